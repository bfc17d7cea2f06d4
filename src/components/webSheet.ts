import { iconGlyphs } from '../theme/iconFont';

// The browser's plain-element twins of busy cards share these: react-native-web writes "System" out
// as this stack, and the twins' faces fall back the same way.
const SYSTEM_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A font family as react-native-web writes it into a page. */
export const webFace = (family: string) => family.replace('System', SYSTEM_STACK);

/** An icon of the icon font as the text that draws it. */
export const iconGlyph = (name: keyof typeof iconGlyphs) => String.fromCodePoint(iconGlyphs[name]);

/** A style sheet put into the page once, the first time something drawn with it is. */
export function sheetOnce(owner: string, css: string): () => void {
  let isStyled = false;
  return () => {
    if (isStyled || typeof document === 'undefined') return;
    isStyled = true;
    const sheet = document.createElement('style');
    sheet.dataset.owner = owner;
    sheet.textContent = css;
    document.head.appendChild(sheet);
  };
}
