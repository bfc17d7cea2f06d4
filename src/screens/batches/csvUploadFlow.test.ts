/*
 * Runs CsvImport as a page would, from the file to the refreshed lists, against a local test
 * server and a faked device picker. Each test opens a flow with openFlow, gives it a file through
 * start or pickFile, registers the server's answers and then calls upload. Results are read from
 * four places: the flow's state, the notices given to the page, the requests the server recorded
 * and the stale mark on a cached batch list. The query clients and the faked device are shared
 * state, reset after each test.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { batchKeys, type NewBatchDetails, type PickedFile } from '../../queries/batches';
import { createQueryClient } from '../../queries/queryClient';
import { CsvImport, type CsvNotice, type CsvTarget } from './csvUploadFlow';
import { deviceFiles } from './testing/deviceFiles';
import { formFields, requestsTo as requestsOf } from './testing/uploadRequests';
import { pickCsvWithContent } from './useCsvFilePicker';

// Jest lifts these mocks above the imports, so the factories load their module themselves instead
// of using the imported names.
jest.mock('expo-document-picker', () => jest.requireActual('./testing/deviceFiles').documentPicker);
jest.mock('expo-file-system', () => jest.requireActual('./testing/deviceFiles').fileSystem);

const kit = startServiceKit();

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The size counts encoded bytes, not characters. With bytes present, useFile goes on to read the
 * header line at once.
 */
const fileOf = (name: string, text: string): PickedFile => ({
  name,
  size: utf8(text).length,
  bytes: utf8(text),
});

/**
 * The first three names each suggest a field; "Notes" fits no rule, so it must show among the
 * headers but never be sent. The carriage return after it is trimmed off.
 */
const CODES = 'Voucher,Plan,Generated,Notes\r\nA1,Daily,2024-03-05,x\r\n';
const details: NewBatchDetails = {
  batchName: 'March Batch',
  description: '',
  voucherPrice: 1000,
  commissionAmount: 0,
  commissionPercentage: 10,
};

const requestsTo = (method: string, path: string): RecordedRequest[] => requestsOf(kit.server, method, path);

/**
 * newBatchIdOf reads the id at data.batch.id, and the import that follows is sent for that id.
 */
const uploadAnswer = (batchId: number): Reply => ({
  body: envelope({ batch: { id: batchId, name: 'March Batch' } }, 'Batch created'),
});

interface Harness {
  flow: CsvImport;
  notices: CsvNotice[];
  /**
   * A function, because the count grows after openFlow returns; a plain number would stay 0.
   */
  leftCount: () => number;
  queryClient: QueryClient;
}

let clients: QueryClient[] = [];
// Clearing a client drops its cached queries along with their timers, so none outlives its test.
afterEach(() => {
  for (const client of clients) client.clear();
  clients = [];
  deviceFiles.reset();
});

/** The flow as a shown page holds it, with a batch list held in its cache. */
function openFlow(target: CsvTarget): Harness {
  const queryClient = createQueryClient();
  clients.push(queryClient);
  // Only a query already in the cache can be marked stale; without this entry isListStale would be
  // false in every test.
  queryClient.setQueryData(batchKeys.summaries(50), []);
  const notices: CsvNotice[] = [];
  let left = 0;
  // The picker is the app's own; only the device modules beneath it are faked.
  const flow = new CsvImport(target, { queryClient, pick: pickCsvWithContent });
  flow.open({ notify: (notice) => notices.push(notice), onDone: () => (left += 1) });
  return { flow, notices, leftCount: () => left, queryClient };
}

const isListStale = ({ queryClient }: Harness) =>
  queryClient.getQueryState(batchKeys.summaries(50))?.isInvalidated === true;

describe('CsvImport, a new batch', () => {
  it('reads the handed-over file, creates the batch, imports only mapped fields, refreshes the lists and leaves', async () => {
    const page = openFlow({ form: 'newBatch', details });
    await page.flow.start(fileOf('march.csv', CODES));
    const read = page.flow.getState();
    expect(read.headers).toEqual(['Voucher', 'Plan', 'Generated', 'Notes']);
    expect(read.mapping).toEqual({ code: 'Voucher', package: 'Plan', date: 'Generated' });

    // Answers the list look-ups before and after the upload. Both are empty, so no batch counts as
    // an earlier one and no copy is found to remove.
    kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    // The figure matters: with created at 0 and no updated count the flow would warn and stay on
    // the page.
    kit.server.on('POST /csv/import/', { body: envelope({ created: 1 }, 'Imported 1 vouchers') });
    await page.flow.upload();

    expect(formFields(requestsTo('POST', '/csv/upload/')[0])).toEqual([
      ['batch_name', 'March Batch'],
      ['description', ''],
      ['voucher_price', '1000.0'],
      ['commission_amount', '0.0'],
      ['commission_percentage', '10.0'],
    ]);
    expect(JSON.parse(requestsTo('POST', '/csv/import/')[0].text)).toEqual({
      batch_id: 31,
      column_mapping: { code: 'Voucher', package: 'Plan', date: 'Generated' },
    });
    expect(page.notices).toEqual([{ text: 'Imported 1 vouchers', tone: 'success' }]);
    expect(page.leftCount()).toBe(1);
    expect(isListStale(page)).toBe(true);
    expect(page.flow.getState()).toMatchObject({ isUploading: false, progress: '' });
  });

  it('keeps the batch a refused import left, and the retry fills that batch instead of making another', async () => {
    const page = openFlow({ form: 'newBatch', details });
    await page.flow.start(fileOf('march.csv', CODES));
    kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    // The refusal makes the flow look up the batch's count. The list is empty, so nothing shows
    // that vouchers arrived, and the answer's own message goes into the notice.
    kit.server.on('POST /csv/import/', { body: envelope(undefined, 'Column "Voucher" is not there', false) });
    await page.flow.upload();

    const text =
      'The batch "March Batch" was created, but its vouchers were not imported: Column "Voucher" is not there. ' +
      'Upload again to import them into this batch.';
    expect(page.notices).toEqual([{ text, tone: 'danger' }]);
    expect(page.flow.getState().outcome).toMatchObject({ tone: 'danger', message: text });
    expect(page.leftCount()).toBe(0);
    // The failed try made a batch: the lists must show it.
    expect(isListStale(page)).toBe(true);

    // The flow kept id 31 from the failed try, so the retry goes to this address in a single
    // request, with the columns as mapping_ fields instead of a separate import.
    kit.server.on('POST /batches/31/upload/', { body: { success: true, message: 'Added 1 new vouchers' } });
    await page.flow.upload();
    expect(page.notices.at(-1)).toEqual({ text: 'Added 1 new vouchers', tone: 'success' });
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
    expect(formFields(requestsTo('POST', '/batches/31/upload/')[0])).toEqual([
      ['mapping_code', 'Voucher'],
      ['mapping_package', 'Plan'],
      ['mapping_date', 'Generated'],
    ]);
    expect(page.leftCount()).toBe(1);
  });

  it('says the handed-over file is gone after a reload, and takes a picked one instead', async () => {
    const page = openFlow({ form: 'newBatch', details });
    // No file is what handedOffFile gives for a key it no longer holds.
    await page.flow.start(undefined);
    const gone = page.flow.getState();
    expect([gone.isFileGone, gone.file, gone.headers]).toEqual([true, undefined, undefined]);

    // The missing file is noticed before the flow marks itself busy, so the picker still works
    // afterwards.
    await page.flow.upload();
    expect(page.notices).toEqual([{ text: 'Please select a file first' }]);

    deviceFiles.offer('again.csv', 'Code,Status\nA1,used\n');
    await page.flow.pickFile();
    expect(page.flow.getState()).toMatchObject({
      isFileGone: false,
      file: { name: 'again.csv' },
      headers: ['Code', 'Status'],
      mapping: { code: 'Code', status: 'Status' },
    });
  });

  it('sends one upload and one import however often the upload is asked for while they run', async () => {
    const page = openFlow({ form: 'newBatch', details });
    await page.flow.start(fileOf('march.csv', CODES));
    kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    kit.server.on('POST /csv/import/', { body: envelope({ created: 1 }, 'Imported 1 vouchers') });
    // The first call sets isBusy before its first await, so the other two, made in the same turn,
    // return at once.
    await Promise.all([page.flow.upload(), page.flow.upload(), page.flow.upload()]);
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
    expect(requestsTo('POST', '/csv/import/')).toHaveLength(1);
    expect(page.leftCount()).toBe(1);
  });
});

describe('CsvImport, an existing batch', () => {
  // The checks run in the order file, batch, code column, and the first one that fails speaks.
  // Each case therefore supplies whatever the checks before its own ask for.
  it.each<[string, CsvTarget, (page: Harness) => Promise<void>, string]>([
    ['no file', { form: 'existingBatch', batchId: 7 }, async () => undefined, 'Please select a file first'],
    [
      'no batch chosen',
      { form: 'batchChoice' },
      (page) => page.flow.start(fileOf('codes.csv', 'Code\nA1\n')),
      'Please select a batch',
    ],
    [
      'the code column skipped',
      { form: 'existingBatch', batchId: 7 },
      async (page) => {
        await page.flow.start(fileOf('codes.csv', 'Code\nA1\n'));
        // "Code" was guessed when the file was read, so the choice has to be taken back;
        // withinHeaders then drops the key.
        page.flow.chooseColumn('code', undefined);
      },
      'Please map the "Code" column',
    ],
  ])('sends nothing with %s, and says what is missing', async (_case, target, prepare, text) => {
    const page = openFlow(target);
    await prepare(page);
    await page.flow.upload();
    expect(page.notices).toEqual([{ text }]);
    expect(kit.server.requests).toHaveLength(0);
    // These early returns come before the try block, so its closing refresh does not run either.
    expect(isListStale(page)).toBe(false);
  });

  it("starts a second file from its own guesses, sending none of the first file's columns", async () => {
    const page = openFlow({ form: 'existingBatch', batchId: 7 });
    // "State" fits no guessing rule, which makes it a choice made by hand: the kind most easily
    // carried over to the next file by mistake.
    deviceFiles.offer('first.csv', 'Code,State,Date\nA1,used,2024-03-05\n');
    await page.flow.pickFile();
    page.flow.chooseColumn('status', 'State');
    expect(page.flow.getState().mapping).toEqual({ code: 'Code', status: 'State', date: 'Date' });

    deviceFiles.offer('second.csv', 'PIN,Plan\nA1,Daily\n');
    await page.flow.pickFile();
    // "PIN" is not guessed as the code, so this file has no code column until one is chosen below.
    expect(page.flow.getState().mapping).toEqual({ package: 'Plan' });
    // A column the file lacks cannot be chosen.
    page.flow.chooseColumn('status', 'State');
    expect(page.flow.getState().mapping).toEqual({ package: 'Plan' });

    page.flow.chooseColumn('code', 'PIN');
    kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
    kit.server.on('POST /batches/7/upload/', { body: { success: true, message: 'Added 1 new vouchers' } });
    await page.flow.upload();
    // Neither "State" nor "Date" is sent, since the second file has no such columns.
    expect(formFields(requestsTo('POST', '/batches/7/upload/')[0])).toEqual([
      ['mapping_code', 'PIN'],
      ['mapping_package', 'Plan'],
    ]);
  });

  it('marks a file that is not UTF-8, says so in red, and offers no mapping', async () => {
    const page = openFlow({ form: 'existingBatch', batchId: 7 });
    // 0xe9 opens a three-byte character in UTF-8. The header is decoded as a stream, so the byte
    // waits there without an error; the line feed at the start of the next slice is what fails.
    deviceFiles.offer('latin1.csv', new Uint8Array([...utf8('Code,Caf'), 0xe9, 0x0a]));
    await page.flow.pickFile();
    const reason = 'The file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.';
    expect(page.flow.getState().fileProblem).toBe(reason);
    expect(page.flow.getState().headers).toBeUndefined();
    expect(page.notices).toEqual([{ text: `Error parsing CSV: ${reason}`, tone: 'danger' }]);
  });

  // In both cases pickFile ends without calling useFile, the one place that replaces the file and
  // its headers. Cancelling is silent; a failure gives a plain notice without a tone.
  it.each<[string, () => void, CsvNotice[]]>([
    ['a cancelled picker', () => deviceFiles.cancelNext(), []],
    [
      'a picker that fails',
      () => deviceFiles.failNext(new Error('No permission')),
      [{ text: 'Error picking file: Exception: No permission' }],
    ],
  ])('keeps the file it has after %s', async (_case, next, notices) => {
    const page = openFlow({ form: 'existingBatch', batchId: 7 });
    await page.flow.start(fileOf('kept.csv', 'Code\nA1\n'));
    next();
    await page.flow.pickFile();
    expect(page.flow.getState()).toMatchObject({ file: { name: 'kept.csv' }, headers: ['Code'] });
    expect(page.notices).toEqual(notices);
  });

  it('once the page is gone, says nothing and does not leave, but still refreshes the lists', async () => {
    const page = openFlow({ form: 'existingBatch', batchId: 7 });
    await page.flow.start(fileOf('codes.csv', 'Code\nA1\n'));
    kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
    // Does nothing until the server handler runs and puts the real resolve here, so it must not be
    // called before the request has arrived.
    let answer: (reply: Reply) => void = () => undefined;
    kit.server.on('POST /batches/7/upload/', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const uploading = page.flow.upload();
    // The flow asks for the batch list before it uploads, so the request comes some turns later;
    // setImmediate lets the network work go on between looks.
    await new Promise<void>((resolve) => {
      const poll = () =>
        requestsTo('POST', '/batches/7/upload/').length > 0 ? resolve() : setImmediate(poll);
      poll();
    });
    // Closing while the answer is outstanding removes the page, so the success that follows finds
    // nobody to notify or to send away. The refresh in upload's finally block does not depend on
    // the page.
    page.flow.close();
    answer({ body: { success: true, message: 'Added 1 new vouchers' } });
    await uploading;
    expect(page.notices).toEqual([]);
    expect(page.leftCount()).toBe(0);
    expect(isListStale(page)).toBe(true);
  });
});
