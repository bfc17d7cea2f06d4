import { FontDisplay, loadAsync } from 'expo-font';

import { fontAssets } from './fontAssets';
import { ICON_FONT_FAMILY, iconFontAsset } from './iconFont';

/**
 * On the web the faces come over the network, so start-up does not wait for them: text shows in the
 * system font (the fallback in fontFamilies) and swaps to Inter when it arrives. Icons stay blank until
 * their font is there rather than showing stand-in boxes.
 */
export function loadAppFonts(): Promise<void> {
  const faces = Object.fromEntries(
    Object.entries(fontAssets).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
  );
  loadAsync({ ...faces, [ICON_FONT_FAMILY]: { uri: iconFontAsset, display: FontDisplay.BLOCK } }).catch(
    () => {
      // The fallbacks stay; nothing waits on this.
    },
  );
  return Promise.resolve();
}
