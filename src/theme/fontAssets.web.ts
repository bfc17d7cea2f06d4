// The web's faces: Latin subsets as WOFF2 (scripts/buildWebFonts.ts), a tenth of the TrueType files.
import { fontFaces } from './fontFamilies';

/* eslint-disable @typescript-eslint/no-require-imports */
export const fontAssets: Record<string, number> = {
  [fontFaces.regular]: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  [fontFaces.medium]: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  [fontFaces.semiBold]: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
  [fontFaces.bold]: require('../../assets/fonts/web/Inter_700Bold.woff2'),
};
