// Each weight on its own: the package root would ship all eighteen faces.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { fontFaces } from './fontFamilies';

/** The typeface files shipped with the app, keyed by the family names the theme uses. */
export const fontAssets = {
  [fontFaces.regular]: Inter_400Regular,
  [fontFaces.medium]: Inter_500Medium,
  [fontFaces.semiBold]: Inter_600SemiBold,
  [fontFaces.bold]: Inter_700Bold,
};
