import { loadAsync } from 'expo-font';

import { fontAssets } from './fontAssets';
import { ICON_FONT_FAMILY, iconFontAsset } from './iconFont';

/**
 * The typeface and the icon font, loaded from the app itself. Start-up waits for them: they are
 * on the device, so this is quick, and the first screen never redraws in another face.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync({ ...fontAssets, [ICON_FONT_FAMILY]: iconFontAsset }).catch(() => {
    // A missing face falls back to the system font; the app still starts.
  });
}
