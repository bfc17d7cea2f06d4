import { Platform } from 'react-native';

/** One family name per Inter weight: native platforms pick a face by family, not by weight. */
export const fontFamilies = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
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
