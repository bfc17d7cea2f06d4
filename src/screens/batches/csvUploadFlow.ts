import { isJsonObject, type JsonObject } from '../../models/json';
import { readBatchSummaries, type BatchSummary } from '../../models/batchSummary';
import { safeInteger } from '../../models/lenient';
import { ApiService } from '../../services/apiService';
import { uploadNoAnswer } from '../../services/api/csv';
import { NewFeaturesService, type PickedFile } from '../../services/newFeaturesService';
import type { ColumnChoice } from './csvHeader';

/** How an upload ended: done (green, the screen leaves), done with nothing in it, or not done (red). */
export type UploadTone = 'success' | 'warning' | 'danger';

export interface UploadOutcome {
  tone: UploadTone;
  message: string;
  /** A batch this screen created that is still on the service: the next try fills it, makes none. */
  createdBatchId?: number;
}

export interface NewBatchDetails {
  batchName: string;
  description: string;
  locationId?: number;
  voucherPrice: number;
  commissionAmount: number;
  commissionPercentage: number;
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
  const response = await ApiService.getBatches(500);
  if (!response.success || !response.data) return { failure: response.message };
  return { found: readBatchSummaries(response.data) };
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
    const removed = await ApiService.deleteBatch(copy.id!);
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
  const upload = await NewFeaturesService.uploadCSV(
    file,
    details.voucherPrice,
    details.commissionAmount,
    details.commissionPercentage,
    { batchName: name, description: details.description, locationId: details.locationId },
  );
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
  const imported = await NewFeaturesService.importCSV(batchId, mapping);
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
  const result = await NewFeaturesService.uploadCsvWithMapping(batchId, file, mapping);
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
