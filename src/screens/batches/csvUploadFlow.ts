import type { QueryClient } from '@tanstack/react-query';

import type { BatchSummary } from '../../models/batchSummary';
import { failureText } from '../../models/failures';
import { isJsonObject, type JsonObject } from '../../models/json';
import { safeInteger } from '../../models/lenient';
import {
  deleteBatch,
  fetchBatchSummaries,
  importBatchFile,
  refreshBatchLists,
  uploadFileToBatch,
  uploadNewBatchFile,
  uploadNoAnswer,
  type NewBatchDetails,
  type PickedFile,
} from '../../queries/batches';
import {
  guessColumns,
  mappedColumns,
  NotUtf8Failure,
  readCsvHeaders,
  withinHeaders,
  type ColumnChoice,
  type MappingKey,
} from './csvHeader';

export type { NewBatchDetails };

/** How an upload ended: done (green, the screen leaves), done with nothing in it, or not done (red). */
export type UploadTone = 'success' | 'warning' | 'danger';

export interface UploadOutcome {
  tone: UploadTone;
  message: string;
  /** A batch this screen created that is still on the service: the next try fills it, makes none. */
  createdBatchId?: number;
}

/** Tells the screen what the flow is doing now (a look-up after a lost answer takes a moment). */
export type ProgressReport = (text: string) => void;

/** The new batch's id in an upload answer's data: data.batch.id. */
function newBatchIdOf(data: JsonObject): number {
  const batch = data.batch;
  const id = isJsonObject(batch) ? safeInteger(batch.id) : undefined;
  if (id === undefined) throw new Error('the answer names no new batch');
  return id;
}

/**
 * A count the service reports ("created", "updated"): in the data object of an import answer, in
 * the body's "data" of an upload into a batch (or beside its message); undefined when it says none.
 */
function countIn(answer: unknown, key: string): number | undefined {
  if (!isJsonObject(answer)) return undefined;
  const value = isJsonObject(answer.data) && key in answer.data ? answer.data[key] : answer[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The answer says, in figures, that not one voucher was added or changed. */
function addedNothing(answer: unknown): boolean {
  return countIn(answer, 'created') === 0 && (countIn(answer, 'updated') ?? 0) === 0;
}

const vouchers = (count: number) => `${count} ${count === 1 ? 'voucher' : 'vouchers'}`;

const joined = (notes: readonly string[], message: string) => [...notes, message].join(' ');

type Look<T> = { found: T } | { failure: string };

/** The tenant's batches as the service lists them now (as many as one answer holds). */
async function batchList(): Promise<Look<BatchSummary[]>> {
  try {
    return { found: await fetchBatchSummaries(500) };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/** How many vouchers a batch holds now, as the batch list says. */
async function vouchersHeld(batchId: number): Promise<Look<number>> {
  const list = await batchList();
  if ('failure' in list) return list;
  const batch = list.found.find((candidate) => candidate.id === batchId);
  if (batch?.totalVouchers === undefined) return { failure: 'the batch is not in the batch list' };
  return { found: batch.totalVouchers };
}

/**
 * Empty batches of this name that were not there before the upload, other than `keep`: copies made
 * when the upload reached the service twice (a browser sends a request again by itself when the
 * connection it used closes before the answer). They are this upload's own, so they are removed.
 */
async function removeCopies(
  batches: readonly BatchSummary[],
  keep: number,
  name: string,
  earlier: Set<number>,
) {
  const copies = batches.filter(
    (batch) =>
      batch.name === name &&
      batch.id !== undefined &&
      batch.id !== keep &&
      !earlier.has(batch.id) &&
      (batch.totalVouchers ?? 0) === 0,
  );
  let left = 0;
  for (const copy of copies) {
    const removed = await deleteBatch(copy.id!);
    if (!removed.success) left += 1;
  }
  if (copies.length === 0) return [];
  const times = copies.length === 1 ? 'twice' : `${copies.length + 1} times`;
  const them = copies.length === 1 ? 'its empty copy' : `its ${copies.length} empty copies`;
  if (left === 0) {
    return [
      `The upload reached the service ${times}; ${them} of "${name}" ${copies.length === 1 ? 'was' : 'were'} removed.`,
    ];
  }
  return [
    `The upload reached the service ${times}: ${left === 1 ? 'an empty copy' : `${left} empty copies`} of "${name}" ` +
      `${left === 1 ? 'is' : 'are'} left; delete ${left === 1 ? 'it' : 'them'} in the batches list.`,
  ];
}

/**
 * New-batch form: `uploadCSV` creates the batch from the file, then `importCSV` applies the columns.
 * The service takes no key that would make a repeated request harmless, so whenever an answer is
 * missing (or a repeat may have been refused) the batch list is asked what happened before anything
 * is said: the new batch by its name, then its count.
 */
export async function uploadNewBatch(
  details: NewBatchDetails,
  file: PickedFile,
  mapping: ColumnChoice,
  report: ProgressReport,
): Promise<UploadOutcome> {
  const name = details.batchName;
  // The batches of that name before: a batch made by this upload is then one that is new.
  const before = await batchList();
  const earlier =
    'found' in before
      ? new Set(before.found.filter((batch) => batch.name === name).flatMap((batch) => batch.id ?? []))
      : undefined;

  report('Uploading...');
  const upload = await uploadNewBatchFile(details, file);
  const notes: string[] = [];
  let batchId: number;
  if (upload.success && upload.data) {
    batchId = newBatchIdOf(upload.data);
    if (earlier) {
      const after = await batchList();
      if ('found' in after) notes.push(...(await removeCopies(after.found, batchId, name, earlier)));
    }
  } else if (upload.noAnswer) {
    report('The upload got no answer. Looking for the batch on the service...');
    const after = await batchList();
    if (!earlier || 'failure' in after) {
      const reason = 'failure' in after ? after.failure : 'failure' in before ? before.failure : '';
      return {
        tone: 'danger',
        message:
          `The upload got no answer, and the batch list could not be checked (${reason}). ` +
          `Look for "${name}" in the batches list before uploading again.`,
      };
    }
    const made = after.found
      .filter((batch) => batch.name === name && batch.id !== undefined && !earlier.has(batch.id))
      .sort((a, b) => b.id! - a.id!);
    if (made.length === 0) {
      return {
        tone: 'danger',
        message: `The upload got no answer, and no batch "${name}" was created. Upload again.`,
      };
    }
    batchId = made[0].id!;
    notes.push(`The upload got no answer, but the batch "${name}" was created.`);
    notes.push(...(await removeCopies(after.found, batchId, name, earlier)));
  } else {
    return { tone: 'danger', message: upload.message };
  }

  report('Importing vouchers...');
  const imported = await importBatchFile(batchId, mapping);
  if (imported.success) {
    const message = imported.message || 'Upload successful';
    if (addedNothing(imported.data)) {
      return {
        tone: 'warning',
        message: joined(
          notes,
          `${message}. The batch "${name}" was created but holds no vouchers: ` +
            'choose a corrected file and upload again to fill it, or delete the batch.',
        ),
        createdBatchId: batchId,
      };
    }
    return { tone: 'success', message: joined(notes, message) };
  }

  // A refusal may answer a repeat of an import that went through; a lost answer tells nothing.
  report('Checking the batch...');
  const held = await vouchersHeld(batchId);
  if ('found' in held && held.found > 0) {
    const how = imported.noAnswer
      ? 'The import got no answer, but'
      : `The service answered "${imported.message}", but`;
    return {
      tone: 'success',
      message: joined(
        notes,
        `${how} the batch "${name}" now holds ${vouchers(held.found)}: they were imported.`,
      ),
    };
  }
  if (!imported.noAnswer) {
    return {
      tone: 'danger',
      message: joined(
        notes,
        `The batch "${name}" was created, but its vouchers were not imported: ${imported.message}. ` +
          'Upload again to import them into this batch.',
      ),
      createdBatchId: batchId,
    };
  }
  return {
    tone: 'danger',
    message: joined(
      notes,
      'found' in held
        ? `The import got no answer, and the batch "${name}" holds no vouchers: nothing was imported. ` +
            'Upload again to import them into this batch.'
        : `The import got no answer, and the batch "${name}" could not be checked (${held.failure}). ` +
            'Look at its count in the batches list before uploading again.',
    ),
    createdBatchId: batchId,
  };
}

/**
 * Existing batch (or the batch a new-batch upload made and could not fill): one request adds the
 * file's vouchers with the column choice. Codes the batch holds already are updated, not added twice,
 * so sending the same file again is safe; a lost answer is still looked up, so the user knows.
 */
export async function uploadToBatch(
  batchId: number,
  file: PickedFile,
  mapping: ColumnChoice,
  report: ProgressReport,
  batchName?: string,
): Promise<UploadOutcome> {
  const theBatch = batchName === undefined ? 'the batch' : `the batch "${batchName}"`;
  const keep = batchName === undefined ? {} : { createdBatchId: batchId };
  const before = await vouchersHeld(batchId);
  report('Uploading...');
  const result = await uploadFileToBatch(batchId, file, mapping);
  if (result.success === true) {
    const message = result.message || 'Upload successful';
    if (addedNothing(result)) {
      return { tone: 'warning', message: `${message}. No voucher was added to ${theBatch}.`, ...keep };
    }
    return { tone: 'success', message };
  }
  if (!uploadNoAnswer(result)) return { tone: 'danger', message: String(result.message), ...keep };

  report('The upload got no answer. Checking the batch...');
  const after = await vouchersHeld(batchId);
  if ('found' in before && 'found' in after) {
    const added = after.found - before.found;
    if (added > 0) {
      return {
        tone: 'success',
        message: `The upload got no answer, but ${theBatch} now holds ${vouchers(added)} more (${after.found} in all).`,
      };
    }
    return {
      tone: 'danger',
      message:
        `The upload got no answer, and ${theBatch} still holds ${vouchers(after.found)}: no voucher was added. ` +
        'Uploading again is safe: codes the batch holds already are updated, not added twice.',
      ...keep,
    };
  }
  const failure = 'failure' in after ? after.failure : 'failure' in before ? before.failure : '';
  return {
    tone: 'danger',
    message:
      `The upload got no answer, and ${theBatch} could not be checked (${failure}). ` +
      'Uploading again is safe: codes the batch holds already are updated, not added twice.',
    ...keep,
  };
}

/** Where the file's vouchers go, chosen by what the page was opened with. */
export type CsvTarget =
  /** Batch creation's details: the upload creates the batch, the import fills it. */
  | { form: 'newBatch'; details: NewBatchDetails }
  /** "Add Vouchers" of a batch. */
  | { form: 'existingBatch'; batchId: number }
  /** No batch given: the user chooses one. */
  | { form: 'batchChoice' };

export interface CsvImportState {
  /** The batch the file goes into (existing-batch and batch-choice forms). */
  batchId?: number;
  file?: PickedFile;
  /** The file batch creation handed over is no longer held (the page was reloaded): choose it again. */
  isFileGone: boolean;
  /** A chosen file's content is being read. */
  isReadingFile: boolean;
  /** Its header line is being read (the whole file is checked to be UTF-8). */
  isReadingHeaders: boolean;
  /** Why the file cannot be used, if so. */
  fileProblem?: string;
  /** The column names of the file; set once its header line has been read. */
  headers?: readonly string[];
  /** The column of each voucher field, only columns of this file. */
  mapping: ColumnChoice;
  isUploading: boolean;
  /** What the upload is doing now. */
  progress: string;
  /** What the last upload left to be done, kept on the page. */
  outcome?: UploadOutcome;
}

/** A transient message for the user: green when done, red when not done, plain otherwise. */
export interface CsvNotice {
  text: string;
  tone?: 'success' | 'danger';
}

export interface CsvImportOptions {
  /** Every batch list shown is refreshed after each upload: each may have changed the service. */
  queryClient: QueryClient;
  /** The system picker, the chosen file's content loaded; `onReading` once a file is chosen. */
  pick: (onReading: () => void) => Promise<PickedFile | undefined>;
}

/** What the page shown does with the flow's news. */
export interface CsvImportPage {
  notify: (notice: CsvNotice) => void;
  /** The upload is done: the page leaves for the batches list. */
  onDone: () => void;
}

/**
 * The whole CSV import of one page: the file (handed over or picked), its header line, the column
 * guesses and choices, the upload and, for a new batch, the import, and a retry that fills the batch
 * already created instead of making another. The page only draws `state` and passes the taps on.
 * Only while a page is open (`open`) is anything said; once it is gone nothing is, and it is not left
 * again.
 */
export class CsvImport {
  private current: CsvImportState;
  private readonly listeners = new Set<() => void>();
  private page: CsvImportPage | undefined;
  private isBusy = false;
  // Only the newest file's header line is applied.
  private latestFile: PickedFile | undefined;
  // In the new-batch form, a batch the service created but could not fill: a retry fills that one.
  private createdBatchId: number | undefined;

  constructor(
    readonly target: CsvTarget,
    private readonly options: CsvImportOptions,
  ) {
    this.current = {
      batchId: target.form === 'existingBatch' ? target.batchId : undefined,
      isFileGone: false,
      isReadingFile: false,
      isReadingHeaders: false,
      mapping: {},
      isUploading: false,
      progress: '',
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): CsvImportState => this.current;

  /** The page is shown: the flow's messages and its leaving go to it. */
  open(page: CsvImportPage): void {
    this.page = page;
  }

  /** The page is gone: answers still arriving change what is held, but say nothing. */
  close(): void {
    this.page = undefined;
  }

  /**
   * The first frame: the file batch creation handed over is read; in the new-batch form without it
   * (a reload lost it), the page says so and asks for it again.
   */
  start(handedOver: PickedFile | undefined): Promise<void> {
    if (handedOver) return this.useFile(handedOver);
    if (this.target.form === 'newBatch') this.update({ isFileGone: true });
    return Promise.resolve();
  }

  /** The file box: the picker, then the chosen file's header line. Cancelling changes nothing. */
  async pickFile(): Promise<void> {
    if (this.isBusy) return;
    let file: PickedFile | undefined;
    try {
      file = await this.options.pick(() => this.update({ isReadingFile: true }));
    } catch (error) {
      this.say({ text: `Error picking file: ${failureText(error)}` });
      return;
    } finally {
      this.update({ isReadingFile: false });
    }
    if (file) await this.useFile(file);
  }

  chooseColumn(field: MappingKey, column: string | undefined): void {
    const headers = this.current.headers ?? [];
    this.update({ mapping: withinHeaders({ ...this.current.mapping, [field]: column }, headers) });
  }

  chooseBatch(batchId: number): void {
    this.update({ batchId });
  }

  /**
   * The action button. Checks what is missing, then uploads (and imports); done: a green message and
   * `onDone`; otherwise the page stays with file and mapping, and what is left to do is kept in
   * `outcome`. One upload at a time.
   */
  async upload(): Promise<void> {
    if (this.isBusy) return;
    const { file, batchId, mapping } = this.current;
    if (!file) return this.say({ text: 'Please select a file first' });
    if (this.target.form === 'batchChoice' && batchId === undefined) {
      return this.say({ text: 'Please select a batch' });
    }
    if (mapping.code === undefined) return this.say({ text: 'Please map the "Code" column' });

    this.isBusy = true;
    this.update({ isUploading: true, outcome: undefined, progress: 'Uploading...' });
    try {
      const result = await this.send(file, mappedColumns(mapping), batchId);
      if (result.createdBatchId !== undefined) this.createdBatchId = result.createdBatchId;
      if (result.tone === 'success') {
        this.say({ text: result.message, tone: 'success' });
        this.page?.onDone();
        return;
      }
      // Not done, or done with nothing in it: the page stays, and so does what is left to do.
      this.update({ outcome: result });
      this.say({ text: result.message, tone: result.tone === 'danger' ? 'danger' : undefined });
    } catch (error) {
      this.say({ text: `Upload failed: ${failureText(error)}`, tone: 'danger' });
    } finally {
      this.isBusy = false;
      this.update({ isUploading: false, progress: '' });
      void refreshBatchLists(this.options.queryClient);
    }
  }

  private send(file: PickedFile, mapping: ColumnChoice, batchId: number | undefined): Promise<UploadOutcome> {
    const report = (text: string) => this.update({ progress: text });
    if (this.target.form === 'newBatch') {
      const { details } = this.target;
      if (this.createdBatchId !== undefined) {
        // The batch exists already: its file goes straight into it, no second batch is made.
        return uploadToBatch(this.createdBatchId, file, mapping, report, details.batchName);
      }
      return uploadNewBatch(details, file, mapping, report);
    }
    return uploadToBatch(batchId!, file, mapping, report);
  }

  /** A new file starts from its own guesses: an earlier file's columns may not exist in it. */
  private async useFile(file: PickedFile): Promise<void> {
    this.latestFile = file;
    this.update({
      file,
      isFileGone: false,
      headers: undefined,
      fileProblem: undefined,
      mapping: {},
      outcome: undefined,
    });
    if (!file.bytes) return;
    this.update({ isReadingHeaders: true });
    try {
      const headers = await readCsvHeaders(file.bytes);
      if (this.latestFile !== file) return;
      this.update({ headers, mapping: guessColumns(headers) });
    } catch (error) {
      if (this.latestFile !== file) return;
      const reason = error instanceof NotUtf8Failure ? error.message : failureText(error);
      this.update({ fileProblem: reason });
      this.say({ text: `Error parsing CSV: ${reason}`, tone: 'danger' });
    } finally {
      if (this.latestFile === file) this.update({ isReadingHeaders: false });
    }
  }

  private say(notice: CsvNotice): void {
    this.page?.notify(notice);
  }

  private update(changes: Partial<CsvImportState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
