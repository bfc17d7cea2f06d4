import { Platform } from 'react-native';

/** The face names Inter's weights are loaded under: native platforms pick a face by family, not by weight. */
export const fontFaces = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

type FaceKey = keyof typeof fontFaces;

// On the web the faces arrive after the first screen; until then the system font stands in
// (react-native-web expands "System" to the platform's font stack).
const familyOf = (key: FaceKey): string =>
  Platform.OS === 'web' ? `${fontFaces[key]}, System` : fontFaces[key];

/** The font family of each weight, as styles name it. */
export const fontFamilies = {
  regular: familyOf('regular'),
  medium: familyOf('medium'),
  semiBold: familyOf('semiBold'),
  bold: familyOf('bold'),
} as const;

/** The platform's monospace face, for voucher codes. */
export const monospaceFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** Styles for text outside Paper's type scale; the weight lives in the face itself. */
export const fontStyles = {
  regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
  medium: { fontFamily: fontFamilies.medium, fontWeight: 'normal' },
  semiBold: { fontFamily: fontFamilies.semiBold, fontWeight: 'normal' },
  bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
  /** A code as it is typed in: monospace, bold. */
  code: { fontFamily: monospaceFamily, fontWeight: 'bold' },
} as const;
