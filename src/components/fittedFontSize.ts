/**
 * How large a one-line figure may be drawn in the width it has. The advance of a character is taken a
 * little wide of Inter's bold digits and capitals, so a figure that is said to fit does fit.
 */

/** Estimated advance of one character, as a share of the font size. */
export const CHARACTER_ADVANCE = 0.64;

export interface FitOptions {
  /** The size the figure is designed at; it never grows beyond it. */
  fontSize: number;
  /** Below this a figure is no longer comfortable to read: it wraps instead. */
  minFontSize: number;
}

/**
 * The font size at which `text` fits on one line of `width`: the designed size when it fits, else
 * the largest whole size that fits, down to the minimum; undefined when it does not fit even then.
 * An unknown width (0 before layout) keeps the designed size.
 */
export function fittedFontSize(text: string, width: number, { fontSize, minFontSize }: FitOptions) {
  if (!(width > 0) || text.length === 0) return fontSize;
  const fitting = Math.floor(width / (Array.from(text).length * CHARACTER_ADVANCE));
  if (fitting >= fontSize) return fontSize;
  return fitting >= minFontSize ? fitting : undefined;
}
