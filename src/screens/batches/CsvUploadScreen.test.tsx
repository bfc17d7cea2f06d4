/*
 * Drives the CSV upload page through its rendered screen against a test server, then checks the
 * message bar and the requests the server recorded. Tests register a reply per route, offer a file
 * through the fake picker and press the page's own buttons. A new batch goes through POST
 * /csv/upload/ and then POST /csv/import/, while an existing batch, or a retry into one already
 * created, uses POST /batches/<id>/upload/. Registering a route again replaces its earlier reply,
 * so a test can change the service's behaviour between two presses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes, type CsvUploadParams, type NewBatchCsvParams } from '../../navigation/routes';
import { appColors } from '../../theme/appColors';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';
import { batchColors } from './batchColors';
import { handOffFile } from './csvFileHandOff';
import { deviceFiles } from './testing/deviceFiles';
import { formFields, requestsTo as requestsOf } from './testing/uploadRequests';

// Jest hoists these mocks above the imports, so the factory cannot use the imported deviceFiles
// and loads the module itself. Page and tests then share one instance, and a file offered in a
// test reaches the page's picker.
jest.mock('expo-document-picker', () => jest.requireActual('./testing/deviceFiles').documentPicker);
jest.mock('expo-file-system', () => jest.requireActual('./testing/deviceFiles').fileSystem);

/**
 * The exact request counts in the tests rely on the server's record starting empty for each of
 * them.
 */
const kit = startServiceKit();

// The offered file, pickCount and lastOptions are shared module state; left alone, the three picks
// of one test would spoil the count of 1 expected in another.
beforeEach(() => deviceFiles.reset());

/**
 * Sizes are counted in bytes, so text is encoded before it is measured.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * "Notes" fits none of the mapped fields, which lets the tests show that an unmapped column stays
 * out of the mapping although it is in the file.
 */
const CODES = 'Voucher,Plan,Generated,Notes\r\nA1,Daily,2024-03-05,x\r\nA2,Daily,2024-03-05,y\r\n';

/**
 * Each call hands a file over and keeps just the returned key, so the bytes do not travel in the
 * route params. Building the params is therefore a side effect, not a plain literal.
 */
const newBatch = (
  file = { name: 'march.csv', size: utf8(CODES).length, bytes: utf8(CODES) },
): NewBatchCsvParams => ({
  isNewBatch: true,
  batchName: 'March Batch',
  description: '',
  voucherPrice: 1000,
  commissionAmount: 0,
  commissionPercentage: 10,
  fileKey: handOffFile(file),
});

/**
 * Paths are given without the service's prefix: '/batches/' also finds a request recorded as
 * '/mobile/batches/'.
 */
const requestsTo = (method: string, path: string): RecordedRequest[] => requestsOf(kit.server, method, path);

/**
 * The id given here is the one the import request must name afterwards.
 */
const uploadAnswer = (batchId: number): Reply => ({
  body: envelope({ batch: { id: batchId, name: 'March Batch' }, row_count: 2 }, 'Batch created'),
});

type Json = Record<string, unknown>;

/** The batch list as the service holds it, changed by the requests a test lets through. */
function batchListOnService(batches: Json[]) {
  // The reply is a function, so the array is read at each request and a change made by another
  // handler shows in the next GET. Callers must change the returned array in place; assigning a
  // new array to their variable would not reach the service.
  kit.server.on('GET /batches/', () => ({ body: envelope({ batches }) }));
  return batches;
}

/**
 * The empty batch list is registered before the page renders, so a load on opening finds a reply.
 * A test that needs other batches on opening registers its own list and renders the page itself.
 */
async function openPage(params: CsvUploadParams) {
  kit.server.on('GET /batches/', { body: envelope({ batches: [] }) });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.csvUpload, params);
  // Waiting here lets callers query the page synchronously afterwards.
  await screen.findByTestId('csv-upload-screen');
}

/**
 * These are functions so that the element is looked up afresh after each render, instead of
 * keeping an outdated one.
 */
const uploadButton = () => screen.getByTestId('upload-button');
const picker = (field: string) => screen.getByTestId(`mapping-${field}`);
/**
 * Gives the chosen column's label, or '' while the drop-down shows its hint, so '' stands for an
 * unmapped field.
 */
const shownColumn = (field: string) => picker(field).props.accessibilityValue?.text;

/** Opens a drop-down and presses its entry; the menu's portal may redraw entries while it opens. */
async function choose(testID: string, option: string) {
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => {
    // Entries carry the drop-down's testID plus "-option-" and their index. While the menu is
    // still closed this query throws, which makes waitFor try again.
    const entries = screen.getAllByTestId(new RegExp(`^${testID}-option-`));
    // A string passed to queryByText must match the whole text, so 'Code' does not pick an entry
    // named 'PIN Code'.
    const entry = entries.find((candidate) => within(candidate).queryByText(option) !== null);
    // Throwing is what keeps waitFor polling; a plain return would count as success with nothing
    // pressed.
    if (!entry) throw new Error(`no entry ${option}`);
    fireEvent.press(entry);
  });
}

async function chooseColumn(field: string, option: string) {
  await choose(`mapping-${field}`, option);
  // Skipping leaves no column chosen, so the field reports '' and not the entry's label. Waiting
  // for the change makes sure that a following upload uses the new mapping.
  await waitFor(() => expect(shownColumn(field)).toBe(option === '-- Skip --' ? '' : option));
}

/** The message bar once it shows this text (a newer message replaces the bar). */
async function messageBar(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(text)).toBeTruthy());
  // Looked up again after the wait, so the caller checks the colour of the bar that carries the
  // text.
  return screen.getByTestId('message-bar');
}

describe('CsvUploadScreen, new batch', () => {
  it('reads the header line, guesses the columns, creates the batch and imports only mapped fields', async () => {
    await openPage(newBatch());
    expect(screen.getByRole('header', { name: 'Upload CSV' })).toBeTruthy();
    // The mapping section appears once the header line has been read, so the synchronous checks
    // below depend on this wait.
    expect(await screen.findByText('Map Columns')).toBeTruthy();
    expect(screen.getByText('march.csv')).toBeTruthy();
    // CODES is 76 bytes long: 76 / 1024 is about 0.074, shown as "0.07 KB".
    expect(screen.getByText(`${(utf8(CODES).length / 1024).toFixed(2)} KB`)).toBeTruthy();
    expect(shownColumn('code')).toBe('Voucher');
    // None of the four headers is taken for a status, so this field keeps its hint while the other
    // three are guessed.
    expect(shownColumn('status')).toBe('');
    expect(within(picker('status')).getByText('Select CSV column')).toBeTruthy();
    expect(shownColumn('package')).toBe('Plan');
    expect(shownColumn('date')).toBe('Generated');
    // The batch is made from this file: nothing asks to select one.
    expect(screen.getByText('3. Upload to create the batch and import its vouchers')).toBeTruthy();
    expect(screen.queryByText(/Select a batch/)).toBeNull();
    expect(
      screen.getByText('Only "Voucher Code" is required. All other columns will be stored as custom fields.'),
    ).toBeTruthy();

    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    kit.server.on('POST /csv/import/', { body: envelope({ created: 2 }, 'Imported 2 vouchers') });
    fireEvent.press(uploadButton());

    const bar = await messageBar('Imported 2 vouchers');
    expect(bar).toHaveStyle({ backgroundColor: appColors.success });
    const upload = requestsTo('POST', '/csv/upload/')[0];
    // The file goes up whole, "Notes" column included; what gets imported is decided by the
    // mapping in the second request.
    expect(upload.text).toContain(CODES);
    // Amounts are sent with a decimal point even when whole, so 1000 becomes '1000.0' and 0
    // becomes '0.0'. The empty description is still sent. Comparing the full list also fixes the
    // order and rules out extra fields.
    expect(formFields(upload)).toEqual([
      ['batch_name', 'March Batch'],
      ['description', ''],
      ['voucher_price', '1000.0'],
      ['commission_amount', '0.0'],
      ['commission_percentage', '10.0'],
    ]);
    // Batch 31 comes from the upload's answer. The unmapped status is left out altogether, not
    // sent as an empty string.
    expect(JSON.parse(requestsTo('POST', '/csv/import/')[0].text)).toEqual({
      batch_id: 31,
      column_mapping: { code: 'Voucher', package: 'Plan', date: 'Generated' },
    });

    // A fresh batches page right over the shell: "Back" leads home, not to this page.
    expect(await screen.findByTestId('batches-screen')).toBeTruthy();
    // The upload page must be gone from the stack, or "Back" would return to a form whose batch
    // has already been created.
    expect(screen.queryByTestId('csv-upload-screen')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('batches-screen')).toBeNull());
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeTruthy();
  });

  // The upload and the import are separate requests, so the first can succeed and the second fail.
  // The page must then remember batch 31 instead of starting over.
  it('says plainly when the batch was made but the import refused, and a retry fills that batch', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    kit.server.on('POST /csv/import/', {
      body: envelope(undefined, 'Column "Voucher" is not in the CSV file', false),
    });
    fireEvent.press(uploadButton());
    const bar = await messageBar(
      'The batch "March Batch" was created, but its vouchers were not imported: Column "Voucher" is not in the CSV file. Upload again to import them into this batch.',
    );
    expect(bar).toHaveStyle({ backgroundColor: appColors.danger });
    // The button is disabled while the requests run, so a retry pressed too early would be
    // ignored.
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    expect(shownColumn('code')).toBe('Voucher');

    // The retry fills batch 31 through its own route. A second POST /csv/upload/ would create
    // another "March Batch", which is why the counts below must stay at 1.
    kit.server.on('POST /batches/31/upload/', { body: { success: true, message: 'Added 2 new vouchers' } });
    fireEvent.press(uploadButton());
    await messageBar('Added 2 new vouchers');
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
    expect(requestsTo('POST', '/csv/import/')).toHaveLength(1);
    // This route takes the mapping as mapping_* form fields beside the file, in a single request,
    // and the batch details are not repeated.
    expect(formFields(requestsTo('POST', '/batches/31/upload/')[0])).toEqual([
      ['mapping_code', 'Voucher'],
      ['mapping_package', 'Plan'],
      ['mapping_date', 'Generated'],
    ]);
  });

  // Three ways for the first request to fail: the service's own message is shown as it is, another
  // status is shown by its number, and a batch without an id counts as a failure even though the
  // service accepted the request.
  it.each<[string, Reply, string]>([
    ['a refusal', { body: envelope(undefined, 'Location not found', false) }, 'Location not found'],
    ['another status', { status: 413, body: 'too big' }, 'Upload failed: 413'],
    [
      'an answer without the new batch',
      { body: envelope({ batch: {} }) },
      'Upload failed: Exception: the answer names no new batch',
    ],
  ])('shows %s of the upload in red and stays, ready to try again', async (_case, reply, text) => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    kit.server.on('POST /csv/upload/', reply);
    fireEvent.press(uploadButton());
    expect(await messageBar(text)).toHaveStyle({ backgroundColor: appColors.danger });
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    expect(screen.getByTestId('csv-upload-screen')).toBeTruthy();
    // Without a batch id there is nothing to import into, so the second request must not start.
    expect(requestsTo('POST', '/csv/import/')).toHaveLength(0);
  });

  it('sends one upload and one import however often the button is pressed while they run', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    // The server holds its answer until release is called, which keeps the upload running while
    // the button is pressed again.
    const { reply, release } = heldReply<Reply>();
    kit.server.on('POST /csv/upload/', () => reply);
    kit.server.on('POST /csv/import/', { body: envelope({}, 'Imported 2 vouchers') });
    fireEvent.press(uploadButton());
    // Pressed straight after the first press, with no wait in between, so the guard has to work
    // before any answer arrives.
    fireEvent.press(uploadButton());
    await waitFor(() => expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1));
    expect(uploadButton()).toBeDisabled();
    expect(screen.getByText('Uploading...')).toBeTruthy();
    fireEvent.press(uploadButton());
    // Letting the upload finish starts the import. The counts are checked after the final message,
    // so a duplicate sent during the run would show up.
    release(uploadAnswer(31));
    await messageBar('Imported 2 vouchers');
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
    expect(requestsTo('POST', '/csv/import/')).toHaveLength(1);
  });
});

describe('CsvUploadScreen, new batch, opened again without its file', () => {
  it('says the file is gone and takes a picked one, which is uploaded with the batch details', async () => {
    // What a reloaded address holds: the details, and the key of a file no longer handed over.
    const { fileKey: _gone, ...details } = newBatch();
    // Only the file is lost; the name, price and commission still arrive in the params and must
    // end up in the upload.
    await openPage({ ...details, fileKey: 'lost-1' });
    const note = within(await screen.findByTestId('csv-file-gone'));
    expect(
      note.getByText(
        'The CSV file chosen for "March Batch" is gone: the page was reloaded. Choose the file again to map its columns.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Map Columns')).toBeNull();
    expect(uploadButton()).toBeDisabled();

    // The offer sets what the next pick returns, so it has to come before the press that opens the
    // picker.
    deviceFiles.offer('march.csv', CODES);
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    expect(await screen.findByText('Map Columns')).toBeTruthy();
    expect(screen.queryByTestId('csv-file-gone')).toBeNull();
    expect(shownColumn('code')).toBe('Voucher');

    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    kit.server.on('POST /csv/import/', { body: envelope({ created: 2 }, 'Imported 2 vouchers') });
    fireEvent.press(uploadButton());
    await messageBar('Imported 2 vouchers');
    // The same five fields as in the undisturbed flow, taken from the params and not from the
    // picked file.
    expect(formFields(requestsTo('POST', '/csv/upload/')[0])).toEqual([
      ['batch_name', 'March Batch'],
      ['description', ''],
      ['voucher_price', '1000.0'],
      ['commission_amount', '0.0'],
      ['commission_percentage', '10.0'],
    ]);
  });
});

describe('CsvUploadScreen, new batch, answers that tell too little', () => {
  // The service accepts the import but adds nothing, for example because the codes belong to
  // another batch. Showing that as a success would leave the user with an empty batch and no
  // explanation.
  it('shows an import that adds nothing as a warning with the service reason, and a retry fills that batch', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    batchListOnService([]);
    kit.server.on('POST /csv/upload/', uploadAnswer(31));
    const said = 'Imported 0 vouchers into "March Batch" (2 rows skipped: 2 codes already in another batch)';
    // With created and updated both 0 nothing reached the batch, although the reply itself reports
    // no error.
    kit.server.on('POST /csv/import/', { body: envelope({ created: 0, updated: 0, skipped: 2 }, said) });
    fireEvent.press(uploadButton());
    // The service's sentence comes first, followed by the page's advice on what to do with the
    // empty batch.
    const text =
      `${said}. The batch "March Batch" was created but holds no vouchers: ` +
      'choose a corrected file and upload again to fill it, or delete the batch.';
    const bar = await messageBar(text);
    expect(bar).not.toHaveStyle({ backgroundColor: appColors.success });
    // The same text also stays on the page, so the advice can be read apart from the message bar.
    expect(within(screen.getByTestId('csv-outcome-note')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('batches-screen')).toBeNull();

    deviceFiles.offer('fixed.csv', 'Voucher\nN1\n');
    fireEvent.press(screen.getByTestId('csv-file-box'));
    await screen.findByText('fixed.csv');
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    // The note belongs to the previous file, so picking another one removes it.
    expect(screen.queryByTestId('csv-outcome-note')).toBeNull();
    // Batch 31 exists already, so the corrected file goes straight into it.
    kit.server.on('POST /batches/31/upload/', {
      body: { success: true, message: 'Added 1 new vouchers and updated 0', created: 1, updated: 0 },
    });
    fireEvent.press(uploadButton());
    expect(await messageBar('Added 1 new vouchers and updated 0')).toHaveStyle({
      backgroundColor: appColors.success,
    });
    // Still one creating request after both attempts, so there is one "March Batch" and not two.
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
  });

  it('finds the batch an upload without answer created, and imports into it', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    // Batch 12 has the same name from the start, so the name alone cannot tell which batch the
    // upload made. The page has to compare the list with what was there before.
    const batches = batchListOnService([{ id: 12, name: 'March Batch', total_vouchers: 40 }]);
    kit.server.on('POST /csv/upload/', () => {
      // The batch is added before the connection drops: the service did its work and only the
      // answer is missing.
      batches.unshift({ id: 31, name: 'March Batch', total_vouchers: 0 });
      return { drop: true };
    });
    kit.server.on('POST /csv/import/', { body: envelope({ created: 2 }, 'Imported 2 vouchers') });
    fireEvent.press(uploadButton());
    const bar = await messageBar(
      'The upload got no answer, but the batch "March Batch" was created. Imported 2 vouchers',
    );
    expect(bar).toHaveStyle({ backgroundColor: appColors.success });
    // 31 is the entry that was not listed before the upload; importing into 12 would mix the new
    // vouchers with 40 old ones.
    expect(JSON.parse(requestsTo('POST', '/csv/import/')[0].text)).toMatchObject({ batch_id: 31 });
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
    expect(requestsTo('DELETE', '/batches/12/delete/')).toHaveLength(0);
  });

  it('says so when an upload without answer created nothing, and creates nothing by itself', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    // The list stays the same before and after the upload. Batch 12 must not be taken for the new
    // one just because its name matches.
    batchListOnService([{ id: 12, name: 'March Batch', total_vouchers: 40 }]);
    kit.server.on('POST /csv/upload/', { drop: true });
    fireEvent.press(uploadButton());
    const text = 'The upload got no answer, and no batch "March Batch" was created. Upload again.';
    expect(await messageBar(text)).toHaveStyle({ backgroundColor: appColors.danger });
    expect(within(screen.getByTestId('csv-outcome-note')).getByText(text)).toBeTruthy();
    expect(requestsTo('POST', '/csv/import/')).toHaveLength(0);
    // The page leaves the repeat to the user and does not send the upload a second time on its
    // own.
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
  });

  it('removes the empty copy left when the upload reached the service twice', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    const batches = batchListOnService([{ id: 12, name: 'March Batch', total_vouchers: 40 }]);
    kit.server.on('POST /csv/upload/', () => {
      // The first request's answer was lost on the way and the connection sent it again.
      batches.unshift(
        { id: 32, name: 'March Batch', total_vouchers: 0 },
        { id: 31, name: 'March Batch', total_vouchers: 0 },
      );
      // The answer names 32, which leaves 31 as the spare: new since the upload, same name and no
      // vouchers.
      return uploadAnswer(32);
    });
    // Only batch 31 gets a delete reply here, as it is the one batch the page may remove.
    kit.server.on('DELETE /batches/31/delete/', {
      body: envelope(undefined, 'Batch "March Batch" deleted successfully'),
    });
    kit.server.on('POST /csv/import/', { body: envelope({ created: 2 }, 'Imported 2 vouchers') });
    fireEvent.press(uploadButton());
    await messageBar(
      'The upload reached the service twice; its empty copy of "March Batch" was removed. Imported 2 vouchers',
    );
    expect(requestsTo('DELETE', '/batches/31/delete/')).toHaveLength(1);
    // Batch 12 shares the name but was there before and holds 40 vouchers, so it must survive the
    // clean-up.
    expect(requestsTo('DELETE', '/batches/12/delete/')).toHaveLength(0);
    expect(JSON.parse(requestsTo('POST', '/csv/import/')[0].text)).toMatchObject({ batch_id: 32 });
  });

  // Both endings leave it open whether the import ran. The second one can follow a repeated
  // request: the first run has used up the waiting CSV, so the repeat is refused although the
  // vouchers are in. The batch's voucher count decides.
  it.each<[string, Reply, string]>([
    ['no answer', { drop: true }, 'The import got no answer, but'],
    [
      'a refusal of its repeat',
      { body: envelope(undefined, 'No uploaded CSV is waiting to be imported into this batch', false) },
      'The service answered "No uploaded CSV is waiting to be imported into this batch", but',
    ],
  ])(
    'looks at the batch after an import with %s, and reports the vouchers it holds',
    async (_case, reply, lead) => {
      await openPage(newBatch());
      await screen.findByText('Map Columns');
      const batches = batchListOnService([]);
      kit.server.on('POST /csv/upload/', () => {
        batches.unshift({ id: 31, name: 'March Batch', total_vouchers: 0 });
        return uploadAnswer(31);
      });
      kit.server.on('POST /csv/import/', () => {
        // The count goes from 0 to 2 before the reply is sent, so the page's next look at the list
        // finds the imported vouchers.
        batches[0] = { ...batches[0], total_vouchers: 2 };
        return reply;
      });
      fireEvent.press(uploadButton());
      const bar = await messageBar(
        `${lead} the batch "March Batch" now holds 2 vouchers: they were imported.`,
      );
      expect(bar).toHaveStyle({ backgroundColor: appColors.success });
      // Once the vouchers are found, the run ends like an ordinary success and leaves the upload
      // page.
      expect(await screen.findByTestId('batches-screen')).toBeTruthy();
    },
  );

  it('says an import without answer imported nothing when the batch is still empty', async () => {
    await openPage(newBatch());
    await screen.findByText('Map Columns');
    const batches = batchListOnService([]);
    kit.server.on('POST /csv/upload/', () => {
      batches.unshift({ id: 31, name: 'March Batch', total_vouchers: 0 });
      return uploadAnswer(31);
    });
    // This handler leaves the count at 0, so the look at the batch finds nothing imported and the
    // page reports a failure.
    kit.server.on('POST /csv/import/', { drop: true });
    fireEvent.press(uploadButton());
    expect(
      await messageBar(
        'The import got no answer, and the batch "March Batch" holds no vouchers: nothing was imported. ' +
          'Upload again to import them into this batch.',
      ),
    ).toHaveStyle({ backgroundColor: appColors.danger });
    // The run includes the look at the batch list, so the button comes back only after that check
    // is done.
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    kit.server.on('POST /batches/31/upload/', {
      body: { success: true, message: 'Added 2 new vouchers', created: 2 },
    });
    fireEvent.press(uploadButton());
    await messageBar('Added 2 new vouchers');
    // The retry reused batch 31; the creating request was not sent again.
    expect(requestsTo('POST', '/csv/upload/')).toHaveLength(1);
  });
});

describe('CsvUploadScreen, existing batch', () => {
  it('reads a picked file, requires the code column, and sends only the mapped fields', async () => {
    await openPage({ batchId: 7 });
    expect(screen.getByRole('header', { name: 'Add Vouchers CSV' })).toBeTruthy();
    expect(screen.getByText('3. Add new vouchers to this batch or update matching codes')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();

    // The file starts with a byte order mark. It must be dropped from the first header, or the
    // column would not be shown as plain "Voucher Code".
    deviceFiles.offer('more.csv', '\uFEFFVoucher Code,Status\r\nB1,used\r\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    expect(await screen.findByText('Map Columns')).toBeTruthy();
    expect(screen.getByText('more.csv')).toBeTruthy();
    expect(shownColumn('code')).toBe('Voucher Code');
    expect(shownColumn('status')).toBe('Status');
    expect(picker('code')).toHaveStyle({ borderColor: batchColors.mappedBorder });

    // Skipping takes back a guess, so the border returns to the colour of a missing choice.
    await chooseColumn('code', '-- Skip --');
    expect(picker('code')).toHaveStyle({ borderColor: batchColors.unmappedBorder });
    // The button stays enabled without a code column; the check runs on the press and answers with
    // a message instead of a request.
    fireEvent.press(uploadButton());
    await messageBar('Please map the "Code" column');
    expect(requestsTo('POST', '/batches/7/upload/')).toHaveLength(0);

    await chooseColumn('code', 'Voucher Code');
    await chooseColumn('status', '-- Skip --');
    // The answer carries no message, so the page shows its own text, "Upload successful".
    kit.server.on('POST /batches/7/upload/', { body: { success: true } });
    fireEvent.press(uploadButton());
    expect(await messageBar('Upload successful')).toHaveStyle({ backgroundColor: appColors.success });
    const upload = requestsTo('POST', '/batches/7/upload/')[0];
    // Status was guessed but then skipped, so no mapping_status may be sent.
    expect(formFields(upload)).toEqual([['mapping_code', 'Voucher Code']]);
    expect(upload.text).toContain('filename="more.csv"');
    expect(await screen.findByTestId('batches-screen')).toBeTruthy();
  });

  it('starts another file from its own guesses, and reads only the new header line', async () => {
    await openPage({ batchId: 7 });
    deviceFiles.offer('first.csv', 'Code,State\nA1,used\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    // "State" is not guessed as the status, so the test chooses it by hand to have a user choice
    // that could wrongly carry over.
    await chooseColumn('status', 'State');

    // The second file has a "State" column too, so a choice kept from the first file would still
    // look valid here.
    deviceFiles.offer('second.csv', 'PIN Code,Plan,State\nA1,Daily,used\n');
    fireEvent.press(screen.getByTestId('csv-file-box'));
    expect(await screen.findByText('second.csv')).toBeTruthy();
    await waitFor(() => expect(shownColumn('code')).toBe('PIN Code'));
    expect(shownColumn('package')).toBe('Plan');
    // "State" was the user's choice for the first file, not a guess for this one.
    expect(shownColumn('status')).toBe('');

    // Cancelling the picker changes nothing.
    deviceFiles.cancelNext();
    fireEvent.press(screen.getByTestId('csv-file-box'));
    // The cancelled pick counts as the third one. Waiting for it makes sure the picker has
    // answered before the test checks that nothing changed.
    await waitFor(() => expect(deviceFiles.pickCount).toBe(3));
    expect(screen.getByText('second.csv')).toBeTruthy();
    expect(shownColumn('code')).toBe('PIN Code');
  });

  it("sends none of the first file's columns with a second file: each drop-down shows what is sent", async () => {
    await openPage({ batchId: 7 });
    deviceFiles.offer('first.csv', 'Code,Status,Date\nA1,used,2024-03-05\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    expect([shownColumn('code'), shownColumn('status'), shownColumn('date')]).toEqual([
      'Code',
      'Status',
      'Date',
    ]);

    // No header is shared with the first file, and "PIN" alone is not guessed as the code, so any
    // leftover column would be visible.
    deviceFiles.offer('second.csv', 'PIN,Plan\nA1,Daily\n');
    fireEvent.press(screen.getByTestId('csv-file-box'));
    expect(await screen.findByText('second.csv')).toBeTruthy();
    // Package is the one field guessed for this file, so its value shows that the new guesses are
    // in place before the others are checked for being empty.
    await waitFor(() => expect(shownColumn('package')).toBe('Plan'));
    for (const field of ['code', 'status', 'date']) {
      expect(shownColumn(field)).toBe('');
      expect(within(picker(field)).getByText('Select CSV column')).toBeTruthy();
    }
    await chooseColumn('code', 'PIN');
    kit.server.on('POST /batches/7/upload/', { body: { success: true, message: 'Added 1 new vouchers' } });
    fireEvent.press(uploadButton());
    await messageBar('Added 1 new vouchers');
    // The complete list is compared, so a leftover mapping_status or mapping_date from the first
    // file would fail the test.
    expect(formFields(requestsTo('POST', '/batches/7/upload/')[0])).toEqual([
      ['mapping_code', 'PIN'],
      ['mapping_package', 'Plan'],
    ]);
  });

  // The number is the batch's count after the upload, starting from 10: 13 means 13 - 10 = 3
  // vouchers were added, while 10 means none were.
  it.each<[string, number, string, string]>([
    [
      'took the file',
      13,
      'The upload got no answer, but the batch now holds 3 vouchers more (13 in all).',
      appColors.success,
    ],
    [
      'did not take it',
      10,
      'The upload got no answer, and the batch still holds 10 vouchers: no voucher was added. ' +
        'Uploading again is safe: codes the batch holds already are updated, not added twice.',
      appColors.danger,
    ],
  ])('looks at the batch after an upload without answer that %s', async (_case, after, text, colour) => {
    await openPage({ batchId: 7 });
    // openPage served an empty list, so the starting count of 10 can only come from a request made
    // after this line and before the upload changes it.
    const batches = batchListOnService([{ id: 7, name: 'Daily', total_vouchers: 10 }]);
    deviceFiles.offer('more.csv', 'Code\nB1\nB2\nB3\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    kit.server.on('POST /batches/7/upload/', () => {
      batches[0] = { ...batches[0], total_vouchers: after };
      // The answer is dropped in both cases, so the page has just the voucher count to tell them
      // apart.
      return { drop: true };
    });
    fireEvent.press(uploadButton());
    expect(await messageBar(text)).toHaveStyle({ backgroundColor: colour });
    // The upload is not repeated by the page, even when the batch took nothing.
    expect(requestsTo('POST', '/batches/7/upload/')).toHaveLength(1);
  });

  it('says plainly that a file is not UTF-8, and shows it without the check mark', async () => {
    await openPage({ batchId: 7 });
    // In UTF-8, 0xe9 opens a three-byte sequence, and the 0x0a after it cannot continue one, so
    // strict decoding fails.
    deviceFiles.offer('latin1.csv', new Uint8Array([...utf8('Code,Caf'), 0xe9, 0x0a, 0x41, 0x0a]));
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    const text = 'The file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.';
    expect(await messageBar(`Error parsing CSV: ${text}`)).toHaveStyle({ backgroundColor: appColors.danger });
    // The reason also stays beside the file, without the "Error parsing CSV:" lead that the
    // message bar adds.
    expect(screen.getByTestId('csv-file-problem')).toHaveTextContent(text);
    expect(screen.getByTestId('csv-file-unreadable')).toBeTruthy();
    expect(screen.queryByTestId('csv-file-ready')).toBeNull();
    expect(screen.getByText('Cannot be read: choose another file')).toBeTruthy();
    expect(uploadButton()).toBeDisabled();

    // A good file afterwards is ready again.
    deviceFiles.offer('good.csv', 'Code\nA1\n');
    fireEvent.press(screen.getByTestId('csv-file-box'));
    await screen.findByText('Map Columns');
    expect(screen.getByTestId('csv-file-ready')).toBeTruthy();
    expect(screen.queryByTestId('csv-file-problem')).toBeNull();
    expect(uploadButton()).toBeEnabled();
  });

  it('shows an upload that adds nothing as a warning with the service reason, and stays', async () => {
    await openPage({ batchId: 7 });
    deviceFiles.offer('same.csv', 'Code\nA1\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    const said =
      'Added 0 new vouchers and updated 0 in "Daily" (1 row skipped: 1 code already in another batch)';
    // Both counts are 0, so the page must not treat this answer as a finished upload, although it
    // has a message like any other.
    kit.server.on('POST /batches/7/upload/', { body: envelope({ created: 0, updated: 0 }, said) });
    fireEvent.press(uploadButton());
    const text = `${said}. No voucher was added to the batch.`;
    const bar = await messageBar(text);
    expect(bar).not.toHaveStyle({ backgroundColor: appColors.success });
    // The warning has a colour of its own: nothing was added, but the request did not fail either.
    expect(bar).not.toHaveStyle({ backgroundColor: appColors.danger });
    expect(within(screen.getByTestId('csv-outcome-note')).getByText(text)).toBeTruthy();
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    // Staying on the page keeps the reason in view and lets the user pick another file.
    expect(screen.getByTestId('csv-upload-screen')).toBeTruthy();
    expect(screen.queryByTestId('batches-screen')).toBeNull();
  });

  // The offers are functions because the table is built when the test file loads, before
  // beforeEach resets deviceFiles. The bytes 0xff and 0xfe occur nowhere in valid UTF-8, so that
  // file cannot be decoded.
  it.each<[string, () => void, string]>([
    [
      'content that is not UTF-8',
      () => deviceFiles.offer('bad.csv', new Uint8Array([0x43, 0x6f, 0x64, 0x65, 0x0a, 0xff, 0xfe])),
      'Error parsing CSV: ',
    ],
    ['a picker that fails', () => deviceFiles.failNext(new Error('No permission')), 'Error picking file: '],
  ])('refuses %s with a message and keeps the button disabled', async (_case, offer, text) => {
    await openPage({ batchId: 7 });
    offer();
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    const bar = await screen.findByTestId('message-bar');
    // Only the start of the message is matched, as the rest depends on the error raised.
    expect(within(bar).getByText(new RegExp(`^${text}`))).toBeTruthy();
    expect(screen.queryByText('Map Columns')).toBeNull();
    expect(uploadButton()).toBeDisabled();
  });

  it('asks the picker for one CSV file', async () => {
    await openPage({ batchId: 7 });
    // Cancelling ends the pick without a file, so the test looks at nothing but the options passed
    // in.
    deviceFiles.cancelNext();
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await waitFor(() => expect(deviceFiles.pickCount).toBe(1));
    // Other options, and other types beside text/csv, are allowed; only these two settings are
    // fixed.
    expect(deviceFiles.lastOptions).toMatchObject({
      multiple: false,
      type: expect.arrayContaining(['text/csv']),
    });
  });
});

describe('CsvUploadScreen, choosing the batch', () => {
  it('lists the batches, asks for one, then uploads into the one chosen', async () => {
    // Registered before rendering, since the page loads its choices on opening. The second batch
    // has no name and is therefore listed by its id, as "Batch #9".
    kit.server.on('GET /batches/', {
      body: envelope({ batches: [{ id: 4, name: 'Daily' }, { id: 9 }] }),
    });
    const stores = await signedInStores(kit, demoAdmin);
    await renderPage(stores, Routes.csvUpload, {});
    expect(await screen.findByText('Select Batch')).toBeTruthy();
    // The URL must match exactly, so this load carries no query string.
    expect(requestsTo('GET', '/batches/').some((request) => request.url === '/mobile/batches/')).toBe(true);

    deviceFiles.offer('codes.csv', 'Code\nA1\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    // A readable file with a guessed code column is not enough: the missing batch stops the upload
    // with a message.
    fireEvent.press(uploadButton());
    await messageBar('Please select a batch');

    await choose('batch-choice', 'Batch #9');
    // The refusal is shown in the service's words, and the page stays open with the choice still
    // to be corrected.
    kit.server.on('POST /batches/9/upload/', { body: { success: false, message: 'Batch not found' } });
    fireEvent.press(uploadButton());
    expect(await messageBar('Batch not found')).toHaveStyle({ backgroundColor: appColors.danger });
    expect(screen.getByTestId('csv-upload-screen')).toBeTruthy();
  });
});

describe('CsvUploadScreen, choosing the batch when there is none', () => {
  it('asks for no impossible choice: it says there is no batch and offers no upload', async () => {
    const stores = await signedInStores(kit, demoAdmin);
    // A batch without an id cannot be uploaded into, so a list holding just that one counts as
    // empty.
    kit.server.on('GET /batches/', { body: envelope({ batches: [{ name: 'No id' }] }) });
    await renderPage(stores, Routes.csvUpload, {});
    expect(await screen.findByTestId('no-batch-to-choose')).toHaveTextContent(
      'There is no batch to add vouchers to yet. Create one with "Create Batch" on the dashboard.',
    );
    expect(screen.queryByTestId('batch-choice')).toBeNull();
    deviceFiles.offer('codes.csv', 'Code\nA1\n');
    fireEvent.press(screen.getByText('Tap to select CSV file'));
    await screen.findByText('Map Columns');
    // Here the button stays disabled even with a readable file, because there is no batch the user
    // could still select.
    expect(uploadButton()).toBeDisabled();
  });

  it('shows a failed batch load with "Retry", which loads them again', async () => {
    const stores = await signedInStores(kit, demoAdmin);
    // The service's message must reach the error view even though the reply has an error status.
    kit.server.on('GET /batches/', { status: 500, body: { success: false, message: 'Service down' } });
    await renderPage(stores, Routes.csvUpload, {});
    expect(await screen.findByTestId('error-view')).toHaveTextContent(/Service down/);
    // Replaces the failing reply before "Retry" is pressed, so the second load succeeds and the
    // drop-down takes the error's place.
    kit.server.on('GET /batches/', { body: envelope({ batches: [{ id: 4, name: 'Daily' }] }) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('batch-choice')).toBeTruthy();
  });
});
