import { format } from 'date-fns/format';

import { voucherPrice } from '../../format/batchPrice';
import type { Voucher } from '../../models/voucher';
import { getSellerLabel, saleTime, type DayRange } from './salesReport';

/** The columns of the exported report, in order. */
export const SALES_CSV_HEADER = [
  'Code',
  'Package',
  'Batch',
  'Price',
  'Sold by',
  'Sold at (local time)',
  'Sold at (ISO 8601)',
] as const;

/** Spreadsheets read a UTF-8 file without this mark as their own legacy code page. */
const BOM = '\uFEFF';
const CRLF = '\r\n';

/** Rows written between two yields to the event loop. */
export const CSV_SLICE_ROWS = 1000;

// A cell starting with one of these is read as a formula (or splits into one) by spreadsheets; codes,
// names and packages come from CSV uploads anyone with an account can make.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell as written: a formula start defused with a leading `'`, quoted when it holds `"`, `,` or a line break. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + CRLF;
}

/**
 * A sale's row. The local time is read on this device's clock (a time the service wrote in UTC is
 * shifted), the ISO text beside it is the same instant in UTC, so a sheet can sort and convert it.
 */
export function saleCells(voucher: Voucher, prices: ReadonlyMap<number, number>): string[] {
  const at = saleTime(voucher);
  // A UTC-tagged value formats its UTC fields; a plain Date of the same instant formats local ones.
  const local = at ? new Date(at.getTime()) : undefined;
  const price = voucherPrice(voucher, prices);
  return [
    voucher.code,
    voucher.package ?? '',
    voucher.batch?.name ?? '',
    price === undefined ? '' : String(price),
    getSellerLabel(voucher),
    local ? format(local, 'yyyy-MM-dd HH:mm:ss') : '',
    local ? local.toISOString() : '',
  ];
}

export interface CsvBuildOptions {
  /** After each slice: rows written so far and in all. */
  onProgress?: (written: number, total: number) => void;
  /** Asked between slices; true stops the build (the screen has gone). */
  isCancelled?: () => boolean;
  sliceRows?: number;
  /** Hands the thread back between slices; a macrotask by default, so the screen can draw. */
  yieldToLoop?: () => Promise<void>;
}

/** Thrown (as a value to catch) when a build is given up between slices. */
export class CsvBuildCancelled extends Error {
  constructor() {
    super('The export was given up');
    this.name = 'CsvBuildCancelled';
  }
}

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The report as a CSV text: byte-order mark, header, one CRLF line per sale in the order given.
 * Written a slice at a time with the thread handed back between slices, so 50,000 rows never hold
 * the screen still.
 */
export async function buildSalesCsv(
  vouchers: readonly Voucher[],
  prices: ReadonlyMap<number, number>,
  options: CsvBuildOptions = {},
): Promise<string> {
  const {
    onProgress,
    isCancelled = () => false,
    sliceRows = CSV_SLICE_ROWS,
    yieldToLoop = nextMacrotask,
  } = options;
  const total = vouchers.length;
  const parts: string[] = [BOM + csvLine(SALES_CSV_HEADER)];
  for (let from = 0; from < total; from += sliceRows) {
    if (from > 0) {
      await yieldToLoop();
      if (isCancelled()) throw new CsvBuildCancelled();
    }
    const until = Math.min(total, from + sliceRows);
    for (let i = from; i < until; i += 1) parts.push(csvLine(saleCells(vouchers[i], prices)));
    onProgress?.(until, total);
  }
  if (total === 0) onProgress?.(0, 0);
  return parts.join('');
}

// Path separators, characters Windows refuses, control characters and spaces.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\s]+/gu;
const MAX_TENANT_CHARS = 60;

/** The tenant's part of a file name: nothing that leaves the folder or that a file system refuses. */
export function fileNamePart(text: string | undefined): string {
  const cleaned = (text ?? '')
    .normalize('NFC')
    .replace(UNSAFE_IN_NAME, '_')
    .replace(/\.{2,}/g, '.')
    // No hidden file, no name ending in a dot or an underscore run.
    .replace(/^[._-]+|[._-]+$/g, '');
  return Array.from(cleaned)
    .slice(0, MAX_TENANT_CHARS)
    .join('')
    .replace(/[._-]+$/, '');
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** "Kampala_Net-sales-2024-03-05-2024-03-10.csv", "sales-all-dates.csv" without a usable tenant name. */
export function salesCsvFileName(tenant: string | undefined, range: DayRange | undefined): string {
  const prefix = fileNamePart(tenant);
  const dates = range ? `${day(range.start)}-${day(range.end)}` : 'all-dates';
  return `${prefix === '' ? '' : `${prefix}-`}sales-${dates}.csv`;
}
