import { MAPPING_KEYS } from '../../queries/batches';

export type MappingKey = (typeof MAPPING_KEYS)[number];

/** Voucher field → CSV column name; a field without a column is left out. */
export type ColumnChoice = Partial<Record<MappingKey, string>>;

export interface MappedField {
  key: MappingKey;
  label: string;
  isRequired: boolean;
  hint: string;
}

/** The voucher fields a column can be tied to, in the order they are shown and sent. */
export const MAPPED_FIELDS: readonly MappedField[] = [
  { key: 'code', label: 'Voucher Code', isRequired: true, hint: 'Column containing voucher codes' },
  { key: 'status', label: 'Status', isRequired: false, hint: 'Available, Used, or Expired' },
  { key: 'package', label: 'Package/Plan', isRequired: false, hint: 'Package or plan name' },
  { key: 'date', label: 'Generated Date', isRequired: false, hint: 'Creation or generation date' },
];

/**
 * The column names of a header line: split at every comma and trimmed (which also drops a carriage
 * return and a byte-order mark). No CSV quoting: the service reads the file itself, this only offers
 * the names. Empty and repeated names stay, so the positions match the file.
 */
export function splitHeaderLine(text: string): string[] {
  const firstLine = text.split('\n')[0];
  return firstLine.split(',').map((name) => name.trim());
}

/** The field a header name suggests, by the first rule that matches, or none. */
export function guessedField(header: string): MappingKey | undefined {
  const lower = header.toLowerCase();
  if (lower.includes('code') || lower === 'voucher') return 'code';
  if (lower.includes('status')) return 'status';
  if (lower.includes('package') || lower.includes('plan')) return 'package';
  if (lower.includes('date') || lower.includes('generated')) return 'date';
  return undefined;
}

/**
 * The choice for a file just read: each header that suggests a field takes it (a later one wins).
 * Nothing of an earlier file's choice is kept: its columns need not exist in this file, and a column
 * the service cannot find fails the whole import.
 */
export function guessColumns(headers: readonly string[]): ColumnChoice {
  const next: ColumnChoice = {};
  for (const header of headers) {
    const field = guessedField(header);
    if (field) next[field] = header;
  }
  return next;
}

/** The choice with every column the file lacks left out: what the drop-downs show is what is sent. */
export function withinHeaders(choice: ColumnChoice, headers: readonly string[]): ColumnChoice {
  const names = new Set(headers.filter((header) => header !== ''));
  const kept: ColumnChoice = {};
  for (const key of MAPPING_KEYS) {
    const column = choice[key];
    if (column !== undefined && names.has(column)) kept[key] = column;
  }
  return kept;
}

/** The mapped fields only, in field order, as the import sends them. */
export function mappedColumns(choice: ColumnChoice): ColumnChoice {
  const mapped: ColumnChoice = {};
  for (const key of MAPPING_KEYS) {
    const column = choice[key];
    if (column !== undefined) mapped[key] = column;
  }
  return mapped;
}

const LINE_FEED = 0x0a;
/** Decoded a slice at a time, with a pause between slices, so a large file never stalls the screen. */
const SLICE_BYTES = 512 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The content is not UTF-8 text: the service could not read it either. */
export class NotUtf8Failure extends Error {
  constructor() {
    super('The file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.');
    this.name = 'NotUtf8Failure';
  }
}

/**
 * The header names of a CSV file's content. The whole content must be UTF-8 (a file that is not cannot
 * be imported), so all of it is checked, a slice at a time; only the first line is kept.
 */
export async function readCsvHeaders(bytes: Uint8Array): Promise<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // The decoder's own failure names the browser's call ("Failed to execute 'decode'..."): no help to anyone.
  const decode = (part?: Uint8Array) => {
    try {
      return part ? decoder.decode(part, { stream: true }) : decoder.decode();
    } catch {
      throw new NotUtf8Failure();
    }
  };
  const end = bytes.indexOf(LINE_FEED);
  const firstLineEnd = end < 0 ? bytes.length : end;
  const header = decode(bytes.subarray(0, firstLineEnd));
  for (let start = firstLineEnd; start < bytes.length; start += SLICE_BYTES) {
    await nextTask();
    decode(bytes.subarray(start, Math.min(bytes.length, start + SLICE_BYTES)));
  }
  // Ends the stream: a character cut off at the end of the file fails here.
  decode();
  return splitHeaderLine(header);
}
