import { fontFamilies, monospaceFamily } from '../../theme/fontFamilies';
import type { TextWidth } from './voucherCardHeight';

// The browser measures with the card's own faces (once loaded; a system face stands in before).
const families = {
  regular: fontFamilies.regular,
  bold: fontFamilies.bold,
  monospace: monospaceFamily,
} as const;
const BOLD_MONOSPACE = 'bold ';

let context: CanvasRenderingContext2D | null | undefined;
/** A monospace face's advance per size: every code is then a multiplication, not a measurement. */
const monospaceAdvance = new Map<number, number>();

function measure(text: string, fontSize: number, font: keyof typeof families): number {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return text.length * fontSize * 0.6;
  context.font = `${font === 'monospace' ? BOLD_MONOSPACE : ''}${fontSize}px ${families[font]}`;
  return context.measureText(text).width;
}

export const cardTextWidth: TextWidth = (text, fontSize, font) => {
  if (font !== 'monospace') return measure(text, fontSize, font);
  let advance = monospaceAdvance.get(fontSize);
  if (advance === undefined) {
    advance = measure('0000000000', fontSize, font) / 10;
    monospaceAdvance.set(fontSize, advance);
  }
  return text.length * advance;
};
