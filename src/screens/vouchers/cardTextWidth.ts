import type { TextWidth } from './voucherCardHeight';

// Inter's average advance per em, by face, and a monospace face's fixed one: without a browser to
// measure with, a card's lines are estimated from its characters.
const EM_PER_CHARACTER = { regular: 0.56, bold: 0.6, monospace: 0.6 } as const;

export const cardTextWidth: TextWidth = (text, fontSize, font) =>
  text.length * fontSize * EM_PER_CHARACTER[font];
