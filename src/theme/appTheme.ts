/*
 * Builds the Paper theme by spreading MD3LightTheme, then replacing its colours with the generated
 * set and its fonts with what interFonts derives from the same base.
 */
import type { MD3Theme } from 'react-native-paper';

import { MD3LightTheme, configureFonts } from './paperParts';
import { fontFamilies } from './fontFamilies';
import { generatedColors } from './generatedColors';

type TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;
type MD3Type = MD3Theme['fonts'][TypescaleKey];

/** Inter for every style of the type scale; the weight is carried by the face. */
function interFonts() {
  const config: Partial<Record<TypescaleKey, Partial<MD3Type>>> = {};
  for (const [key, style] of Object.entries(MD3LightTheme.fonts)) {
    if (key === 'default') continue;
    // A weight that is not a number, such as "normal", gives NaN and counts as 400.
    const weight = Number((style as MD3Type).fontWeight) || 400;
    const fontFamily =
      weight >= 700
        ? fontFamilies.bold
        : weight >= 600
          ? fontFamilies.semiBold
          : weight >= 500
            ? fontFamilies.medium
            : fontFamilies.regular;
    // The face already carries the weight, so a style of weight 500 becomes the medium face at
    // "normal"; keeping 500 as well could make the platform embolden it again.
    config[key as TypescaleKey] = { fontFamily, fontWeight: 'normal' };
  }
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: fontFamilies.regular, fontWeight: 'normal' as const },
  };
}

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  // Computed from the seed colour at build time (scripts/buildTheme.ts).
  colors: generatedColors,
  fonts: interFonts(),
};
