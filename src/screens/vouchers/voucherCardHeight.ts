import { dayText } from '../../format/dayText';
import { isVoucherAvailable, type Voucher } from '../../models/voucher';

/**
 * The voucher card's measures, shared by its styles and by the height rule below, so the list can
 * place a card without drawing it (FlatList's getItemLayout).
 */
export const CARD = {
  marginX: 16,
  marginY: 6,
  padding: 12,
  leadingSize: 44,
  bodyGap: 12,
  /** The code (or its hidden form) and the "TAP TO SELL" badge share this line. */
  titleLine: 20,
  titleFontSize: 16,
  titleGap: 8,
  titleMarginBottom: 2,
  badgePaddingX: 8,
  badgePaddingY: 4,
  badgeIconSize: 14,
  badgeTextGap: 4,
  badgeFontSize: 10,
  detailFontSize: 13,
  detailLine: 16,
  detailMarginTop: 2,
} as const;

/** The list's padding above its first card. */
export const LIST_INSET = 8;

export const SELL_BADGE = 'TAP TO SELL';
const BADGE_HEIGHT = CARD.badgeIconSize + 2 * CARD.badgePaddingY;
const SOLD_STATUSES = new Set(['used', 'sold', 'redeemed']);

/** Sold: the code is the seller's to see, agent or not. */
export function isVoucherSold(voucher: Pick<Voucher, 'status'>): boolean {
  return SOLD_STATUSES.has(voucher.status.toLowerCase());
}

/** Whether the card shows the code: an agent sees only the codes of vouchers sold. */
export function isCodeShown(voucher: Voucher, isAgent: boolean): boolean {
  return !isAgent || isVoucherSold(voucher);
}

/**
 * The badge beside the code: "TAP TO SELL" on a voucher that can be sold; otherwise its status (a
 * search over every status lists sold and expired ones too), drawn without the touch icon.
 */
export function badgeText(voucher: Voucher): string {
  if (isVoucherAvailable(voucher)) return SELL_BADGE;
  return isVoucherSold(voucher) ? 'SOLD' : voucher.status.toUpperCase();
}
const TITLE_ROW = Math.max(CARD.titleLine, BADGE_HEIGHT);

/** The drawn width of a text at a font size; `monospace` for the voucher code. */
export type TextWidth = (text: string, fontSize: number, font: 'regular' | 'bold' | 'monospace') => number;

/** Lines a text takes at a width, wrapped at spaces as the browser does (a too-long word breaks anywhere). */
export function lineCount(text: string, width: number, widthOf: (text: string) => number): number {
  if (width <= 0) return 1;
  let lines = 1;
  let used = 0;
  const space = widthOf(' ');
  for (const word of text.split(' ')) {
    const wordWidth = widthOf(word);
    const needed = used === 0 ? wordWidth : used + space + wordWidth;
    if (needed <= width) {
      used = needed;
      continue;
    }
    if (used > 0) lines += 1;
    // A word wider than the line is broken across lines of its own.
    lines += Math.max(0, Math.ceil(wordWidth / width) - 1);
    used = wordWidth % width || (wordWidth > 0 ? width : 0);
  }
  return lines;
}

// Thousands of vouchers are made on a few days: each day is written out once.
const dayTexts = new Map<number, string>();
function generatedDay(date: Date): string {
  const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
  // An invalid date is left to the formatter, which says so.
  if (Number.isNaN(day)) return dayText(date);
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = dayText(date);
    dayTexts.set(day, text);
  }
  return text;
}

/** "Generated: …" once per voucher: a card is drawn again each time it scrolls back into view. */
const generatedLines = new WeakMap<Voucher, string>();
export function generatedLine(voucher: Voucher): string {
  let line = generatedLines.get(voucher);
  if (line === undefined) {
    line = `Generated: ${voucher.generatedAt ? generatedDay(voucher.generatedAt) : 'N/A'}`;
    generatedLines.set(voucher, line);
  }
  return line;
}

/** The detail lines under the title, as the card writes them. */
export function detailTexts(voucher: Voucher, isAgent: boolean): string[] {
  const texts: string[] = [];
  if (voucher.package !== undefined) texts.push(`Package: ${voucher.package}`);
  if (voucher.batch) texts.push(`Batch: ${voucher.batch.name}`);
  if (!isAgent) texts.push(generatedLine(voucher));
  return texts;
}

/**
 * A card's height, margins included, in a list `listWidth` wide. Long names wrap, and each line they
 * take adds its height: the card is drawn at its natural height either way, so a text measured a
 * little off only shifts where the list thinks later cards start, never cuts one.
 */
export function voucherCardHeight(
  voucher: Voucher,
  isAgent: boolean,
  listWidth: number,
  textWidth: TextWidth,
): number {
  const bodyWidth = listWidth - 2 * CARD.marginX - 2 * CARD.padding - CARD.leadingSize - CARD.bodyGap;
  const badge = badgeText(voucher);
  const badgeWidth =
    2 * CARD.badgePaddingX +
    (badge === SELL_BADGE ? CARD.badgeIconSize + CARD.badgeTextGap : 0) +
    textWidth(badge, CARD.badgeFontSize, 'bold');
  // The hidden code is kept to one line; a real code wraps beside the badge.
  const codeLines = !isCodeShown(voucher, isAgent)
    ? 1
    : lineCount(voucher.code, bodyWidth - badgeWidth - CARD.titleGap, (text) =>
        textWidth(text, CARD.titleFontSize, 'monospace'),
      );
  const titleHeight = Math.max(TITLE_ROW, codeLines * CARD.titleLine);
  let body = titleHeight + CARD.titleMarginBottom;
  for (const text of detailTexts(voucher, isAgent)) {
    const lines = lineCount(text, bodyWidth, (part) => textWidth(part, CARD.detailFontSize, 'regular'));
    body += CARD.detailMarginTop + lines * CARD.detailLine;
  }
  return 2 * CARD.marginY + 2 * CARD.padding + Math.max(CARD.leadingSize, body);
}
