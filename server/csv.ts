// CSV files of voucher codes: upload as a new batch, import with a column mapping,
// and upload with a mapping into an existing batch (new codes added, known codes updated).
import { parse } from 'csv-parse/sync';
import { addDays, endOfDay } from 'date-fns';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, fail } from './errors';
import { LENGTHS, bodyOf, ok, optionalId, ownEntry, readMoney, readPercentage, withinLength } from './http';
import { ID, defineArea } from './routes';
import { codeKey, type Batch, type Store, type VoucherStatus } from './store';
import { batchJson } from './views';

export const MAX_CSV_BYTES = 5 * 1024 * 1024;
/** Column names need far less; a longer first line is refused before the file is parsed. */
export const MAX_HEADER_BYTES = 32 * 1024;
/** Unmapped columns a voucher keeps as custom fields, in file order; the rest are dropped and counted. */
export const MAX_CUSTOM_FIELDS = 20;
const MAX_ROWS = 200_000;
const REPORTED_ERRORS = 20;
/** How much of a cell a row's error message quotes. */
const QUOTED_CHARACTERS = 40;
const MAPPED_FIELDS = ['code', 'status', 'package', 'date'] as const;
type Mapping = Partial<Record<(typeof MAPPED_FIELDS)[number], string>>;

const STATUS_TEXTS: Record<string, VoucherStatus> = {
  available: 'available',
  unused: 'available',
  used: 'used',
  sold: 'used',
  redeemed: 'used',
  expired: 'expired',
};

/** A CSV file read into its header line and rows. */
export interface CsvFile {
  headers: string[];
  /** Every line after the header, blank ones included, so that row numbers match the file's lines. */
  rows: string[][];
  /** The rows that hold anything. */
  rowCount: number;
}

/** A line of nothing but white space and commas: ignored, as an editor leaves them at the end. */
const isBlank = (row: string[]): boolean => row.every((cell) => cell === '');

export function parseCsv(bytes: Buffer): CsvFile {
  // Looked at in bytes, before anything is decoded; a Windows line end is no part of the line.
  const head = bytes.subarray(0, MAX_HEADER_BYTES + 2);
  const lineEnd = head.indexOf(0x0a);
  const headerBytes =
    lineEnd < 0 ? head.length : lineEnd > 0 && head[lineEnd - 1] === 0x0d ? lineEnd - 1 : lineEnd;
  if (headerBytes > MAX_HEADER_BYTES) {
    throw fail(
      400,
      `The first line of the CSV file (its column names) is longer than ${MAX_HEADER_BYTES / 1024} KB`,
    );
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw fail(400, 'The file is not valid UTF-8 text');
  }
  let records: string[][];
  try {
    records = parse(text, { bom: true, trim: true, relax_column_count: true });
  } catch (error) {
    throw fail(
      400,
      `The CSV file could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const [headers, ...rows] = records;
  if (headers === undefined) throw fail(400, 'The CSV file is empty');
  let rowCount = 0;
  for (const row of rows) if (!isBlank(row)) rowCount += 1;
  if (rowCount === 0) throw fail(400, 'The CSV file has no voucher rows');
  if (rowCount > MAX_ROWS) throw fail(400, `The CSV file has more than ${MAX_ROWS} rows`);
  return { headers, rows, rowCount };
}

// The app reads header names without CSV quoting, so "Code" may arrive with its quotes.
const columnName = (name: string): string =>
  name
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();

// The date forms a CSV file may use: day/month/year (local), and ISO 8601 dates (UTC) and date-times
// (UTC with "Z" or an offset, local without). Anything else, or a day the calendar lacks, is no date.
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;
const YEARS = { first: 1900, last: 2999 };

const isCalendarDay = (year: number, month: number, day: number): boolean =>
  year >= YEARS.first &&
  year <= YEARS.last &&
  month >= 1 &&
  month <= 12 &&
  day >= 1 &&
  day <= new Date(Date.UTC(year, month, 0)).getUTCDate();

export function parseDate(text: string): number | undefined {
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (dmy !== null) {
    const [day, month, year] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
    return isCalendarDay(year, month, day) ? new Date(year, month - 1, day).getTime() : undefined;
  }
  const iso = ISO_DATE.exec(text);
  if (iso === null) return undefined;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = iso
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (!isCalendarDay(year, month, day)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 14 || offsetMinutes > 59) return undefined;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? undefined : ms;
}

// Characters that print as nothing, or not at all: a code holding one would look like another code.
const HIDDEN_CHARACTERS =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** The last moment a sale may be dated: the end of tomorrow, a day's grace for other time zones. */
export const latestSaleDate = (now: number): number => endOfDay(addDays(now, 1)).getTime();

/** At most `max` characters, never ending in half a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

/** A cell's text as a row's error message quotes it. */
const quoted = (text: string): string =>
  text.length > QUOTED_CHARACTERS ? `"${cut(text, QUOTED_CHARACTERS)}…"` : `"${text}"`;

/** Why a row was not imported; each kind is counted in the answer's message. */
type SkipReason =
  | 'noCode'
  | 'hiddenCode'
  | 'longCode'
  | 'repeated'
  | 'otherBatch'
  | 'sold'
  | 'status'
  | 'date'
  | 'futureSale'
  | 'longPackage';

const codes = (count: number) => (count === 1 ? 'code' : 'codes');

/** "2 duplicate codes within the file" and the like, in this order. */
const SKIP_TEXTS: Record<SkipReason, (count: number) => string> = {
  noCode: (n) => `${n} without a voucher code`,
  hiddenCode: (n) => `${n} with invisible or control characters in the code`,
  longCode: (n) => `${n} with a code over ${LENGTHS.code} characters`,
  repeated: (n) => `${n} duplicate ${codes(n)} within the file`,
  otherBatch: (n) => `${n} ${codes(n)} already in another batch`,
  sold: (n) => `${n} ${codes(n)} already sold`,
  status: (n) => `${n} with an unknown status`,
  date: (n) => `${n} with an invalid date`,
  futureSale: (n) => `${n} with a sale date after today`,
  longPackage: (n) => `${n} with a package over ${LENGTHS.name} characters`,
};

export type SkipCounts = Partial<Record<SkipReason, number>>;

/** Applies the mapped rows to a batch; codes of other batches of the tenant are left alone. */
export function importRows(store: Store, batch: Batch, csv: CsvFile, mapping: Mapping, now: number) {
  if (mapping.code === undefined) throw fail(400, 'Map the "code" column');
  const index: Partial<Record<keyof Mapping, number>> = {};
  for (const field of MAPPED_FIELDS) {
    const wanted = mapping[field];
    if (wanted === undefined) continue;
    const at = csv.headers.findIndex((header) => columnName(header) === columnName(wanted));
    if (at < 0) throw fail(400, `Column "${wanted}" is not in the CSV file`);
    index[field] = at;
  }
  const mappedColumns = new Set(Object.values(index));
  const unmapped = csv.headers.flatMap((header, at) => (mappedColumns.has(at) || header === '' ? [] : [at]));
  const customColumns = unmapped.slice(0, MAX_CUSTOM_FIELDS);
  const customNames = customColumns.map((at) => cut(csv.headers[at], LENGTHS.name));
  const droppedColumns = unmapped.length - customColumns.length;
  let cutTexts = customColumns.filter((at) => csv.headers[at].length > LENGTHS.name).length;
  const cell = (row: string[], at: number | undefined) =>
    at === undefined ? undefined : (row[at] ?? '').trim();
  const customFieldsOf = (row: string[]): Record<string, string> => {
    const fields: Record<string, string> = {};
    customColumns.forEach((at, i) => {
      const value = (row[at] ?? '').trim();
      if (value.length > LENGTHS.name) cutTexts += 1;
      fields[customNames[i]] = cut(value, LENGTHS.name);
    });
    return fields;
  };
  const latestSale = latestSaleDate(now);

  let created = 0;
  let updated = 0;
  let skipped = 0;
  const errors: string[] = [];
  const counts: SkipCounts = {};
  const skip = (reason: SkipReason, message: string) => {
    counts[reason] = (counts[reason] ?? 0) + 1;
    skipped += 1;
    if (errors.length < REPORTED_ERRORS) errors.push(message);
  };
  const seen = new Set<string>();
  csv.rows.forEach((row, i) => {
    if (isBlank(row)) return;
    const line = i + 2;
    const code = cell(row, index.code) ?? '';
    if (code === '') return skip('noCode', `Row ${line}: no voucher code`);
    if (HIDDEN_CHARACTERS.test(code))
      return skip('hiddenCode', `Row ${line}: the code holds invisible or control characters`);
    if (code.length > LENGTHS.code)
      return skip('longCode', `Row ${line}: the code is longer than ${LENGTHS.code} characters`);
    const key = codeKey(code);
    if (seen.has(key)) return skip('repeated', `Row ${line}: code ${code} appears twice in the file`);
    seen.add(key);
    const statusText = cell(row, index.status)?.toLowerCase();
    const status =
      statusText === undefined || statusText === '' ? undefined : ownEntry(STATUS_TEXTS, statusText);
    if (statusText !== undefined && statusText !== '' && status === undefined) {
      return skip('status', `Row ${line}: unknown status ${quoted(statusText)}`);
    }
    const dateText = cell(row, index.date);
    const date = dateText === undefined || dateText === '' ? undefined : parseDate(dateText);
    if (dateText !== undefined && dateText !== '' && date === undefined) {
      return skip('date', `Row ${line}: ${quoted(dateText)} is not a date`);
    }
    if (status === 'used' && date !== undefined && date > latestSale)
      return skip('futureSale', `Row ${line}: the sale date ${quoted(dateText ?? '')} is after today`);
    const packageText = cell(row, index.package) || undefined;
    if (packageText !== undefined && packageText.length > LENGTHS.name)
      return skip('longPackage', `Row ${line}: the package is longer than ${LENGTHS.name} characters`);
    const customFields = customFieldsOf(row);

    const existing = store.voucherByCode(batch.tenantId, code);
    if (existing !== undefined) {
      // A deleted batch leaves its sales behind: those codes are sold, in no batch of the tenant.
      if (existing.batchId !== batch.id && store.batches.get(existing.batchId) === undefined)
        return skip('sold', `Row ${line}: code ${code} is already sold`);
      if (existing.batchId !== batch.id)
        return skip('otherBatch', `Row ${line}: code ${code} belongs to another batch`);
      // A code is sold once, for good: no file may take the sale back or redo it.
      if (existing.status === 'used' && status !== undefined)
        return skip('sold', `Row ${line}: code ${code} is already sold`);
      if (status !== undefined) store.setStatus(existing, status, date ?? now);
      if (status === 'used') existing.salePrice = existing.salePrice ?? batch.price;
      if (packageText !== undefined) existing.package = packageText;
      if (date !== undefined) existing.generatedAt = date;
      existing.customFields = mergedCustomFields(customFields, existing.customFields);
      updated += 1;
      return;
    }
    const sold = status === 'used';
    store.addVoucher(batch, {
      code,
      status: status ?? 'available',
      package: packageText ?? null,
      generatedAt: date ?? now,
      soldAt: sold ? (date ?? now) : null,
      salePrice: sold ? batch.price : null,
      agentId: null,
      customFields,
    });
    created += 1;
  });
  return {
    created,
    updated,
    skipped,
    skipped_by_reason: counts,
    errors,
    dropped_columns: droppedColumns,
    cut_texts: cutTexts,
  };
}

/** The file's fields first, then those the voucher had, up to the most a voucher keeps. */
function mergedCustomFields(
  fresh: Record<string, string>,
  held: Record<string, string>,
): Record<string, string> {
  const merged = { ...fresh };
  let count = Object.keys(merged).length;
  for (const [name, value] of Object.entries(held)) {
    if (count >= MAX_CUSTOM_FIELDS) break;
    if (Object.hasOwn(merged, name)) continue;
    merged[name] = value;
    count += 1;
  }
  return merged;
}

const grouped = (count: number): string => count.toLocaleString('en-US');

/** What of the unmapped columns was not kept as it came, or nothing. */
function customFieldsNote(dropped: number, cutTexts: number): string {
  const notes: string[] = [];
  if (dropped > 0) {
    notes.push(
      `Only the first ${MAX_CUSTOM_FIELDS} unmapped columns are kept as custom fields; ` +
        `${grouped(dropped)} more ${dropped === 1 ? 'was' : 'were'} dropped.`,
    );
  }
  if (cutTexts > 0) {
    notes.push(
      `${grouped(cutTexts)} custom field ${cutTexts === 1 ? 'text was' : 'texts were'} cut to ${LENGTHS.name} characters.`,
    );
  }
  // Follows the count's sentence, which has no full stop of its own.
  return notes.length === 0 ? '' : `. ${notes.join(' ')}`;
}

/** The notes that follow an import's count: skipped rows, then what of the custom fields was not kept. */
function importNotes(result: ReturnType<typeof importRows>): string {
  return (
    skippedNote(result.skipped, result.skipped_by_reason) +
    customFieldsNote(result.dropped_columns, result.cut_texts)
  );
}

/** " (3 rows skipped: 2 duplicate codes within the file, 1 code already in another batch)", or nothing. */
function skippedNote(skipped: number, counts: SkipCounts): string {
  if (skipped === 0) return '';
  const reasons = (Object.keys(SKIP_TEXTS) as SkipReason[]).flatMap((reason) => {
    const count = counts[reason];
    return count === undefined ? [] : [SKIP_TEXTS[reason](count)];
  });
  return ` (${skipped} ${skipped === 1 ? 'row' : 'rows'} skipped: ${reasons.join(', ')})`;
}

interface Upload {
  file: { name: string; bytes: Buffer } | null;
  fields: Map<string, string>;
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { file: null, fields: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && upload.file === null) upload.file = { name: part.filename, bytes };
    } else {
      upload.fields.set(part.fieldname, String(part.value));
    }
  }
  return upload;
}

/** The app shows a refused upload's message only from a 200 answer, so refusals are answered that way. */
async function refusalsAsAnswers(reply: FastifyReply, work: () => Promise<unknown>): Promise<unknown> {
  try {
    return await work();
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === undefined || status >= 500) throw error;
    const message =
      status === 413
        ? `The file is larger than the ${MAX_CSV_BYTES / 1024 / 1024} MB limit`
        : error instanceof HttpError
          ? error.message
          : 'The upload could not be read';
    return reply.code(200).send({ success: false, message });
  }
}

/** A pricing field of the upload form; one not given counts as 0. */
function pricingField(fields: Map<string, string>, key: string, label: string): number {
  const raw = fields.get(key)?.trim() ?? '';
  if (raw === '') return 0;
  return key === 'commission_percentage' ? readPercentage(raw, label) : readMoney(raw, label, 'zero');
}

export const registerCsv = defineArea((app, { ctx, forAdmin, callerOf, own }) => {
  const multipart = { ...forAdmin, config: { body: 'multipart' as const } };

  app.post('/mobile/csv/upload/', multipart, async (request, reply) =>
    refusalsAsAnswers(reply, async () => {
      const { tenantId } = callerOf(request);
      const { file, fields } = await readUpload(request);
      if (file === null) throw fail(400, 'No file uploaded');
      ctx.uploads.checkRoom(tenantId, file.bytes.length);
      const csv = parseCsv(file.bytes);
      const rawLocation = fields.get('location_id')?.trim() ?? '';
      const locationId = rawLocation === '' ? null : Number(rawLocation);
      if (
        locationId !== null &&
        (!Number.isSafeInteger(locationId) ||
          ctx.store.locations.inTenant(tenantId, locationId) === undefined)
      ) {
        throw fail(400, 'Location not found');
      }
      const given = withinLength(fields.get('batch_name')?.trim() ?? '', 'Batch name', LENGTHS.name);
      const description = withinLength(fields.get('description')?.trim() ?? '', 'Description', LENGTHS.text);
      // A long file name is shortened rather than refused: the user never typed it as a name.
      const name =
        given ||
        file.name
          .replace(/\.csv$/i, '')
          .trim()
          .slice(0, LENGTHS.name)
          .trim() ||
        'CSV batch';
      const batch = ctx.store.batches.insert({
        tenantId,
        name,
        description,
        locationId,
        price: pricingField(fields, 'voucher_price', 'Voucher price'),
        commissionAmount: pricingField(fields, 'commission_amount', 'Commission amount'),
        commissionPercentage: pricingField(fields, 'commission_percentage', 'Commission percentage'),
        templateId: null,
        uploadedAt: Date.now(),
        agentIds: [],
      });
      ctx.uploads.put(tenantId, batch.id, file.bytes);
      return ok(`Batch "${name}" created; map the columns to import ${csv.rowCount} rows`, {
        batch: batchJson(ctx.store, batch),
        headers: csv.headers,
        row_count: csv.rowCount,
      });
    }),
  );

  app.post('/mobile/csv/import/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const body = bodyOf(request);
    const batchId = optionalId(body, 'batch_id');
    const batch = typeof batchId === 'number' ? ctx.store.batches.inTenant(tenantId, batchId) : undefined;
    if (batch === undefined) throw fail(404, 'Batch not found');
    const raw = body.column_mapping;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw fail(400, 'column_mapping is required');
    const mapping: Mapping = {};
    for (const field of MAPPED_FIELDS) {
      const value = (raw as Record<string, unknown>)[field];
      if (typeof value === 'string' && value !== '') mapping[field] = value;
    }
    const waiting = ctx.uploads.get(tenantId, batch.id);
    if (waiting === undefined) throw fail(400, 'No uploaded CSV is waiting to be imported into this batch');
    const result = importRows(ctx.store, batch, parseCsv(waiting), mapping, ctx.clock());
    ctx.uploads.drop(batch.id);
    return ok(`Imported ${result.created} vouchers into "${batch.name}"${importNotes(result)}`, {
      batch: batchJson(ctx.store, batch),
      ...result,
    });
  });

  app.post(`/mobile/batches/:id${ID}/upload/`, multipart, async (request, reply) =>
    refusalsAsAnswers(reply, async () => {
      // Read the whole upload first, so a refusal never leaves the body half sent.
      const { file, fields } = await readUpload(request);
      const batch = own(request, 'batches', 'Batch not found');
      if (file === null) throw fail(400, 'No file uploaded');
      const mapping: Mapping = {};
      for (const field of MAPPED_FIELDS) {
        const value = fields.get(`mapping_${field}`)?.trim();
        if (value) mapping[field] = value;
      }
      const result = importRows(ctx.store, batch, parseCsv(file.bytes), mapping, ctx.clock());
      return ok(
        `Added ${result.created} new vouchers and updated ${result.updated} in "${batch.name}"${importNotes(result)}`,
        { batch: batchJson(ctx.store, batch), ...result },
      );
    }),
  );
});
