import { palette } from '../../theme/palette';
import { withAlpha } from '../../theme/withAlpha';

/**
 * Colours of the chart kit. Series colours arrive from the service as hexadecimal texts and are read
 * with `parseHexColor` into a 32-bit ARGB number; `argbToCss` turns such a number into what the
 * drawing takes.
 */

/** The colour of a series whose colour text is absent or empty. */
export const MISSING_SERIES_COLOR = 0xff4caf50;
/** The colour of a series whose colour text is not a hexadecimal number. */
export const UNREADABLE_SERIES_COLOR = 0xff10b981;

const HEX_INTEGER = /^[+-]?[0-9a-fA-F]+$/;

/**
 * A colour text such as "#3b82f6", "3B82F6" or "80FF0000" as ARGB. Six digits are opaque; other
 * lengths are taken as they stand (eight digits carry their own alpha, three digits give a fully
 * transparent colour), and of a longer number only the lowest 32 bits count.
 */
export function parseHexColor(text: string | null | undefined): number {
  if (text === undefined || text === null || text === '') return MISSING_SERIES_COLOR;
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_INTEGER.test(digits)) return UNREADABLE_SERIES_COLOR;
  const isNegative = digits.startsWith('-');
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
  return Number(BigInt.asUintN(32, isNegative ? -magnitude : magnitude));
}

/** An ARGB number as a CSS colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue]
      .map((part) => part.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** Fixed colours of the charts and tables, by meaning. */
export const chartColors = {
  /** Available vouchers: ring slice, legend dot, location table column. */
  available: palette.green500,
  /** Used vouchers: ring slice, legend dot. */
  used: palette.orange500,
  /** Sold vouchers in the location table. */
  sold: palette.blue500,
  /** Columns of a bar chart. */
  bar: palette.blue500,
  /** The ring when there is nothing to show. */
  emptyRing: palette.grey300,
  /** Horizontal gridlines of a line chart. */
  gridline: withAlpha(palette.grey500, 0.18),
  /** Axis labels of a line chart. */
  axisLabel: palette.grey600,
  /** The dot of a table row that has no series. */
  noSeries: palette.grey500,
  /** Under each dot of a line chart. */
  dotHalo: palette.white,
  /** Captions and counts, on white. */
  caption: palette.grey600,
  /** Table headings: a darker grey, which reads at 4.5:1 on the tinted and shaded heading rows too. */
  headingText: palette.grey700,
  text: palette.grey900,
  tableHeading: withAlpha(palette.grey500, 0.08),
  tableShadedHeading: palette.grey100,
  divider: palette.grey200,
} as const;
