/*
 * Runs the two CSV uploads against a real local HTTP server and checks both the bytes that go out
 * and the result the caller gets back. Each test registers a reply on the kit's server, calls the
 * service, then takes the recorded request apart with `parts` and compares file and text fields
 * separately. `uploadCSV` answers with the usual response wrapper, while `uploadCsvWithMapping`
 * hands back a plain object, so their expectations differ. Cookie and time limit are set through
 * `ApiService`, whose session the uploads share.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { envelope, startServiceKit } from '../../test/serviceTestKit';
import type { RecordedRequest, Reply } from '../../test/httpTestServer';
import { ApiService } from './apiService';
import { uploadNoAnswer } from './api/csv';
import { NewFeaturesService, type PickedFile } from './newFeaturesService';

// Jest lifts this call above the imports, so the service already gets the replacement when it
// loads. The factory therefore fetches `node:fs` itself through `requireActual` and does not lean
// on the imports of this module.
jest.mock('./platform/files', () => ({
  // The device's file system, played by Node's.
  readFileBytes: async (path: string) =>
    new Uint8Array(jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(path)),
}));

const kit = startServiceKit();
/**
 * Directories created by tests, kept here so that the clean-up runs even when a test fails
 * halfway.
 */
const madeDirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list and returns what was in it, so a directory is removed once and
  // the next test starts with an empty list; `force` keeps an already missing directory from
  // failing the test.
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * One decoded part. A missing `filename` is what marks a text field, and `value` stays a Buffer so
 * that file content can be compared byte for byte.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  value: Buffer;
}

/** Splits a multipart/form-data body the way a server would. */
function parts(request: RecordedRequest): Part[] {
  // A missing header becomes the text "undefined", which fails the check below and shows up in the
  // error message.
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!type.startsWith('multipart/form-data') || !boundary) throw new Error(`not multipart: ${type}`);
  // Latin-1 maps each byte to one character and back, so the body can be cut up as a string
  // without damaging file bytes; UTF-8 would replace invalid sequences.
  const raw = request.body.toString('latin1');
  // Splitting at the boundary leaves an empty piece before the first part and the closing "--"
  // after the last one; `slice(1, -1)` drops both.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The inner slice removes the line break after the boundary and the one before the next. The
      // first blank line ends the headers; later ones belong to the value, which is why `rest` is
      // joined again with the same separator.
      const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      // The pattern would also match inside `filename="..."`, so it relies on `name` standing
      // first in the header.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const contentType = /Content-Type: (.+)/.exec(head)?.[1];
      return { name, filename, contentType, value: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
    });
}

const csv = Buffer.from('Voucher,Status\nAB12,available\nCD34,available\n', 'utf8');
/**
 * Carries its bytes, so tests that use it never need a path on disk.
 */
const picked: PickedFile = { name: 'codes.csv', size: csv.length, bytes: new Uint8Array(csv) };
/**
 * Name and value pairs of the text fields in the order sent; the file part is left out because it
 * has a filename.
 */
const texts = (list: Part[]) =>
  list.filter((p) => p.filename === undefined).map((p) => [p.name, p.value.toString()]);

describe('uploadCSV', () => {
  it('sends the file unchanged, then the details in order, numbers with their fraction', async () => {
    ApiService.sessionCookie = 'sid=9';
    kit.server.on('POST /csv/upload/', { body: envelope({ batch: { id: 41 } }, 'Uploaded') });
    // The three numbers are voucher price, commission amount and commission percentage, in that
    // order. Whole numbers must arrive with a fraction, 1000 as "1000.0", while 2.5 stays as it
    // is.
    const response = await NewFeaturesService.uploadCSV(picked, 1000, 50, 2.5, {
      batchName: 'June',
      description: 'Kiosk codes',
      locationId: 3,
    });
    expect(response).toMatchObject({ success: true, message: 'Uploaded', data: { batch: { id: 41 } } });
    const request = kit.server.last();
    expect(request.headers.cookie).toBe('sid=9');
    const sent = parts(request);
    expect(sent[0]).toMatchObject({
      name: 'file',
      filename: 'codes.csv',
      contentType: 'application/octet-stream',
    });
    expect(sent[0].value.equals(csv)).toBe(true);
    expect(texts(sent)).toEqual([
      ['batch_name', 'June'],
      ['description', 'Kiosk codes'],
      ['location_id', '3'],
      ['voucher_price', '1000.0'],
      ['commission_amount', '50.0'],
      ['commission_percentage', '2.5'],
    ]);
  });

  it('sends an empty description, no location, and zeros as 0.0', async () => {
    kit.server.on('POST /csv/upload/', { body: envelope({ batch: { id: 1 } }) });
    // An empty description is still a value and is sent, whereas a location that was not given
    // leaves out its field altogether.
    await NewFeaturesService.uploadCSV(picked, 0, 0, 0, { batchName: 'B', description: '' });
    expect(texts(parts(kit.server.last()))).toEqual([
      ['batch_name', 'B'],
      ['description', ''],
      ['voucher_price', '0.0'],
      ['commission_amount', '0.0'],
      ['commission_percentage', '0.0'],
    ]);
  });

  it('streams a file known only by its path, named after its last segment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'csv-'));
    madeDirs.push(dir);
    const path = `${dir}/from-disk.csv`;
    writeFileSync(path, csv);
    kit.server.on('POST /csv/upload/', { body: envelope({ batch: { id: 1 } }) });
    // Name and path differ on purpose: the filename sent must be the last path segment,
    // "from-disk.csv", and not `name`.
    await NewFeaturesService.uploadCSV({ name: 'ignored.csv', size: csv.length, path }, 1, 1, 1);
    const [file] = parts(kit.server.last());
    expect(file.filename).toBe('from-disk.csv');
    expect(file.value.equals(csv)).toBe(true);
  });

  it('answers at once, sending nothing, without bytes or path', async () => {
    const response = await NewFeaturesService.uploadCSV({ name: 'x.csv', size: 0 }, 1, 1, 1);
    expect(response).toMatchObject({ success: false, message: 'No file data available for upload.' });
    // Proves that the refusal happens before any network traffic, not as a reply from the server.
    expect(kit.server.requests).toHaveLength(0);
  });

  // An error status decides the text by itself, so the 401's "Login required" is not shown. With
  // status 200 the envelope's own message counts, as "Duplicate codes" shows.
  it.each([
    [
      'a 401, which also ends the session',
      { status: 401, body: envelope(undefined, 'Login required', false) },
      'Upload failed: 401',
    ],
    ['a 500', { status: 500, body: 'boom' }, 'Upload failed: 500'],
    ['a body that is not JSON', { body: 'ok' }, 'Server error. Please contact support.'],
    ['"data" that is not an object', { body: envelope([1]) }, 'Connection failed. Please try again.'],
    [
      'a refused upload with the service message',
      { body: envelope(undefined, 'Duplicate codes', false) },
      'Duplicate codes',
    ],
  ])('reports %s', async (_case, reply: Reply, message) => {
    ApiService.sessionCookie = 'sid=9';
    kit.server.on('POST /csv/upload/', reply);
    expect(await NewFeaturesService.uploadCSV(picked, 1, 1, 1)).toMatchObject({ success: false, message });
    // Needs the cookie set at the start of the test; without it the check would pass even if the
    // session were never cleared.
    if (reply.status === 401) expect(ApiService.sessionCookie).toBeUndefined();
  });

  it('takes the cookie that the answer sets', async () => {
    kit.server.on('POST /csv/upload/', {
      headers: { 'Set-Cookie': 'sid=rotated; Path=/' },
      body: envelope({}),
    });
    await NewFeaturesService.uploadCSV(picked, 1, 1, 1);
    // Just the name=value pair is kept; attributes such as Path are not sent back to a server.
    expect(ApiService.sessionCookie).toBe('sid=rotated');
  });

  it('the time limit covers only the start of the answer', async () => {
    // Short enough for the test to finish quickly: the server accepts the request but never starts
    // an answer, so the limit has to end the wait.
    ApiService.requestTimeoutMs = 150;
    kit.server.on('POST /csv/upload/', { hang: true });
    expect((await NewFeaturesService.uploadCSV(picked, 1, 1, 1)).message).toBe(
      'Connection timeout. Please check your internet connection.',
    );
  });
});

describe('uploadCsvWithMapping', () => {
  it('sends the file and one field per mapped column, in field order', async () => {
    kit.server.on('POST /batches/7/upload/', {
      body: { success: true, message: '3 vouchers added', added: 3 },
    });
    // Called on an instance here and on the class in the tests below; both forms exist. The caller
    // writes date before code, yet code must be sent first, and the null package yields no field.
    const result = await new NewFeaturesService().uploadCsvWithMapping(7, picked, {
      date: 'Date',
      code: 'Voucher',
      package: null,
    });
    expect(result).toEqual({ success: true, message: '3 vouchers added', added: 3 });
    const sent = parts(kit.server.last());
    expect(sent.map((p) => p.name)).toEqual(['file', 'mapping_code', 'mapping_date']);
    expect(texts(sent)).toEqual([
      ['mapping_code', 'Voucher'],
      ['mapping_date', 'Date'],
    ]);
  });

  it('with only the code mapped sends exactly one mapping field', async () => {
    kit.server.on('POST /batches/7/upload/', { body: { success: true, message: 'ok' } });
    await NewFeaturesService.uploadCsvWithMapping(7, picked, { code: 'Voucher' });
    expect(texts(parts(kit.server.last()))).toEqual([['mapping_code', 'Voucher']]);
  });

  it('sends no file part when the file has neither bytes nor path', async () => {
    kit.server.on('POST /batches/7/upload/', { body: { success: false, message: 'No file' } });
    // Unlike `uploadCSV`, this one still sends the request without a file and passes on what the
    // service says about it.
    expect(await NewFeaturesService.uploadCsvWithMapping(7, { name: 'x', size: 0 }, { code: 'c' })).toEqual({
      success: false,
      message: 'No file',
    });
    expect(parts(kit.server.last()).map((p) => p.name)).toEqual(['mapping_code']);
  });

  it.each([
    [
      'a redirect to an HTML page',
      { status: 302, headers: { Location: '/mobile/batches/' } },
      { success: true, message: 'File uploaded successfully' },
    ],
    [
      'a 200 page that is not JSON',
      { body: '<html>done</html>' },
      { success: true, message: 'File uploaded successfully' },
    ],
    ['a 413', { status: 413, body: 'too big' }, { success: false, message: 'Upload failed: 413' }],
  ])('reports %s', async (_case, reply, expected) => {
    kit.server.on('POST /batches/7/upload/', reply);
    // Serves the page that the 302 points to, should the client follow it. The page is not JSON,
    // and that still has to count as a successful upload.
    kit.server.otherwise(() => ({ body: '<!DOCTYPE html><html>Batches</html>' }));
    expect(await NewFeaturesService.uploadCsvWithMapping(7, picked, { code: 'c' })).toEqual(expected);
  });

  it('reports a connection failure as a plain object', async () => {
    kit.server.on('POST /batches/7/upload/', { drop: true });
    expect(await NewFeaturesService.uploadCsvWithMapping(7, picked, { code: 'c' })).toEqual({
      success: false,
      message: 'Unable to connect to server. Please check your internet connection.',
    });
  });

  it('marks an upload that got no answer at all, and only such a one', async () => {
    kit.server.on('POST /batches/7/upload/', { drop: true });
    const lost = await NewFeaturesService.uploadCsvWithMapping(7, picked, { code: 'c' });
    // The mark is read through `uploadNoAnswer` because the plain result must equal just success
    // and message, as the test above checks with the same dropped connection.
    expect(uploadNoAnswer(lost)).toBe('connection');

    // Registering the same route again takes the place of the dropped connection, so the second
    // upload does get an answer, if a bad one.
    kit.server.on('POST /batches/7/upload/', { status: 500, body: 'boom' });
    const refused = await NewFeaturesService.uploadCsvWithMapping(7, picked, { code: 'c' });
    expect(refused).toEqual({ success: false, message: 'Upload failed: 500' });
    expect(uploadNoAnswer(refused)).toBeUndefined();
  });

  it('uploadCSV and importCSV mark an answer that never came', async () => {
    kit.server.on('POST /csv/upload/', { drop: true });
    kit.server.on('POST /csv/import/', { drop: true });
    expect((await NewFeaturesService.uploadCSV(picked, 1, 1, 1)).noAnswer).toBe('connection');
    expect((await NewFeaturesService.importCSV(3, { code: 'Voucher' })).noAnswer).toBe('connection');
  });
});
