import { UTCDate } from '@date-fns/utc';

import type { Voucher } from '../../models/voucher';
import { CARD, generatedLine, lineCount, voucherCardHeight, type TextWidth } from './voucherCardHeight';

// Every character 10 px wide, whatever the face: line breaks are then easy to work out by hand.
const tenEach = (text: string) => text.length * 10;
const tenPx: TextWidth = (text) => tenEach(text);

describe('lineCount', () => {
  it.each([
    ['an empty text', '', 100, 1],
    ['a text that fits', 'abc def', 100, 1],
    ['a text exactly as wide as the line', 'abcde fghij', 110, 1],
    ['a wrap at the last space that fits', 'abcde fghij', 100, 2],
    ['three words on three lines', 'aaaaaaa bbbbbbb ccccccc', 100, 3],
    ['a word wider than the line, broken', 'aaaaaaaaaaaaaaaaaaaaaaaaa', 100, 3],
    ['a long word after a short one', 'ab aaaaaaaaaaaaaaa', 100, 3],
  ])('%s', (_case, text, width, lines) => {
    expect(lineCount(text, width, tenEach)).toBe(lines);
  });
});

const voucher = (overrides: Partial<Voucher>): Voucher => ({
  id: 1,
  code: 'ABCD',
  status: 'Available',
  generatedAt: new Date(Date.UTC(2025, 0, 5, 12)),
  ...overrides,
});

// A 412-wide list leaves 412 - 32 - 24 - 44 - 12 = 300 px for the texts: 30 characters a line.
const WIDTH = 412;
const CHROME = 2 * CARD.marginY + 2 * CARD.padding;
const TITLE = 22 + CARD.titleMarginBottom;
const line = (count: number) => CARD.detailMarginTop + count * CARD.detailLine;

describe('voucherCardHeight', () => {
  it.each([
    [
      'the leading circle when there are no details',
      voucher({ generatedAt: undefined }),
      true,
      CARD.leadingSize,
    ],
    [
      'one line each for short names',
      voucher({ package: 'Daily', batch: { id: 1, name: 'May' } }),
      false,
      TITLE + 3 * line(1),
    ],
    [
      'every line a long package name wraps to',
      // "Package: Unlimited Monthly" is 26 characters; " Family" would make 33.
      voucher({ package: 'Unlimited Monthly Family Bundle' }),
      false,
      TITLE + line(2) + line(1),
    ],
    [
      'a batch name of one very long word, broken over lines',
      // "Batch:" alone, then 700 px of word on lines of 300.
      voucher({ batch: { id: 1, name: 'X'.repeat(70) } }),
      true,
      TITLE + line(4),
    ],
    ['no "Generated" line for an agent', voucher({ package: 'Daily' }), true, CARD.leadingSize],
  ])('%s', (_case, card, isAgent, body) => {
    expect(voucherCardHeight(card, isAgent, WIDTH, tenPx)).toBe(CHROME + Math.max(CARD.leadingSize, body));
  });

  it('a code too long to sit beside the badge takes more title lines', () => {
    // Beside the 144 px badge and its gap, 148 px are left: 400 px of code take three lines.
    const details = { package: 'Daily', batch: { id: 1, name: 'May' } };
    const short = voucherCardHeight(voucher({ ...details, code: 'ABCD' }), false, WIDTH, tenPx);
    const long = voucherCardHeight(voucher({ ...details, code: 'A'.repeat(40) }), false, WIDTH, tenPx);
    expect(long - short).toBe(3 * CARD.titleLine - 22);
  });
});

describe('generatedLine', () => {
  const made = (generatedAt?: Date): Voucher => ({ id: 1, code: 'C', status: 'Available', generatedAt });

  it('writes each voucher its own day, however many share a day or an instant', () => {
    // 23:30 UTC is already the next day in Kampala: a service time and a local one at the same
    // instant are two days, each as its own date reads it.
    const instant = Date.UTC(2026, 11, 21, 23, 30);
    expect(generatedLine(made(new UTCDate(instant)))).toBe('Generated: Dec 21, 2026');
    expect(generatedLine(made(new Date(instant)))).toBe('Generated: Dec 22, 2026');
    expect(generatedLine(made(new UTCDate(instant + 60_000)))).toBe('Generated: Dec 21, 2026');
    expect(generatedLine(made(new UTCDate(Date.UTC(2026, 0, 1, 0, 0))))).toBe('Generated: Jan 01, 2026');
    expect(generatedLine(made())).toBe('Generated: N/A');
  });
});
