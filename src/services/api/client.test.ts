/*
 * Checks how the shared transport behaves when the platform reports the device offline, exercised
 * through the public services and the voucher store rather than by calling the client directly. A
 * fake server from the test kit records what was really sent, and the NetInfo mock lets a test
 * switch the network state. The cases cover changes, which must be refused before sending, reads,
 * which are still tried, the noted time of the last answer, and a sale refused while offline.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { VoucherProvider } from '../../providers/voucherProvider';
import { ApiService } from '../apiService';
import { NewFeaturesService, type PickedFile } from '../newFeaturesService';
import { onlineState } from '../onlineState';
import { serviceClock } from '../serviceClock';

const kit = startServiceKit();

const OFFLINE = 'You are offline';

/** What the platform says about the network, as NetInfo reports it. */
function setPlatformOnline(isOnline: boolean): void {
  // Takes the listener from the latest `addEventListener` call, because `onlineState.start()` runs
  // before each test and older listeners may still be in the mock's call list.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the online state does not follow NetInfo');
  listener({ isConnected: isOnline, isInternetReachable: isOnline } as NetInfoState);
}

beforeEach(() => {
  // Resetting first keeps the online flag and `lastAnswerAt` of one test from leaking into the
  // next; `start()` must follow so that `setPlatformOnline` has a listener to call.
  onlineState.reset();
  onlineState.start();
});
afterAll(() => onlineState.reset());

/**
 * With `bytes` given, the upload code uses them and does not read from a path. The size fits the
 * content: 5 bytes for the header row and 4 for the second, newlines included.
 */
const csvFile: PickedFile = { name: 'codes.csv', size: 9, bytes: new TextEncoder().encode('code\nA-1\n') };

describe('a change while offline', () => {
  // The rows reach `send` by different routes, among them JSON bodies, PUT, DELETE, multipart and
  // the sign-in helper, since the offline check there applies to every method but GET.
  it.each([
    ['a sale', () => ApiService.redeemVoucher('ABC-123')],
    ['a payment', () => ApiService.payCommission(7, { amount: 5000, reason: 'June' })],
    ['a save', () => ApiService.updateBatch(3, { name: 'June' })],
    ['a delete', () => NewFeaturesService.deleteLocation(4)],
    ['an upload', () => NewFeaturesService.uploadCsvWithMapping(3, csvFile, { code: 'code' })],
    ['a login', () => ApiService.login('amina', 'secret')],
  ])('is never sent and says "You are offline" (%s)', async (_name, change) => {
    // The server would answer any request with success, so a change that slipped through would
    // fail both expectations.
    kit.server.otherwise(() => ({ body: envelope({}, 'Done') }));
    setPlatformOnline(false);
    const response = await change();
    expect(response).toMatchObject({ success: false, message: OFFLINE });
    expect(kit.server.requests).toHaveLength(0);
  });

  it('is sent again as usual once the network is back', async () => {
    kit.server.on('DELETE /locations/4/delete/', { body: envelope(undefined, 'Location deleted') });
    setPlatformOnline(false);
    await NewFeaturesService.deleteLocation(4);
    setPlatformOnline(true);
    const response = await NewFeaturesService.deleteLocation(4);
    expect(response).toMatchObject({ success: true, message: 'Location deleted' });
    // Two calls but one recorded request: the refused delete was neither sent nor queued for
    // later.
    expect(kit.server.requests.map((request) => request.method)).toEqual(['DELETE']);
  });
});

describe('a read while offline', () => {
  it('is still tried, and an answer is taken (the platform may be wrong)', async () => {
    kit.server.on('GET /locations/', { body: envelope({ locations: [] }) });
    setPlatformOnline(false);
    const response = await NewFeaturesService.getLocations();
    expect(response.success).toBe(true);
    expect(kit.server.requests).toHaveLength(1);
  });

  it.each([
    ['offline', OFFLINE, false],
    ['online', 'Unable to connect to server. Please check your internet connection.', true],
  ])('that gets no answer while %s says "%s"', async (_name, text, isOnline) => {
    // `drop` makes the server give no answer. The same lost request gets a different text
    // depending on the network state, because `send` swaps the error for an `OfflineFailure` only
    // while offline.
    kit.server.on('GET /locations/', { drop: true });
    setPlatformOnline(isOnline);
    const response = await NewFeaturesService.getLocations();
    expect(response).toMatchObject({ success: false, message: text });
    // It may have reached the service: that is still known.
    expect(response.noAnswer).toBe('connection');
    // `failureOf` reports a request as unsent only when an `OfflineFailure` has no `noAnswer`;
    // here it is 'connection', so the outcome stays open.
    expect(response.isUnsent).toBe(false);
  });

  it('gives the offline wording through every endpoint shape', async () => {
    kit.server.otherwise(() => ({ drop: true }));
    setPlatformOnline(false);
    // These calls differ in how they turn errors into answers: `getBatches` relies on
    // `statusChecked`, for example, while `getSessionUser` has its own catch.
    const answers = await Promise.all([
      ApiService.getVouchers(0, { status: 'Available' }),
      ApiService.getBatches(),
      ApiService.getDashboardStats('daily', 'all'),
      ApiService.getSessionUser(),
    ]);
    expect(answers.map((answer) => answer.message)).toEqual([OFFLINE, OFFLINE, OFFLINE, OFFLINE]);
    expect((await NewFeaturesService.getBatches()).message).toBe(OFFLINE);
  });
});

describe('the time of the last answer', () => {
  // The boundary is the `status < 400` test in `send`: a redirect counts as an answer, a 404 or
  // 500 does not.
  it.each([
    [200, true],
    [302, true],
    [404, false],
    [500, false],
  ])('is noted for an answer with status %d (%s)', async (status, isNoted) => {
    kit.server.on('GET /locations/', { status, body: envelope({ locations: [] }) });
    // Taken before the request so that the noted time can be compared with it; the two may be
    // equal within one millisecond.
    const before = new Date();
    await NewFeaturesService.getLocations();
    const noted = onlineState.snapshot().lastAnswerAt;
    if (!isNoted) {
      expect(noted).toBeUndefined();
      return;
    }
    expect(noted).toBeDefined();
    expect(noted!.getTime()).toBeGreaterThanOrEqual(before.getTime());
  });

  it('is not noted for a request that got no answer', async () => {
    kit.server.on('GET /locations/', { drop: true });
    await NewFeaturesService.getLocations();
    expect(onlineState.snapshot().lastAnswerAt).toBeUndefined();
  });
});

describe('a sale refused before it was sent', () => {
  it('is not looked up afterwards, nor taken for done', async () => {
    const voucher = { id: 1, code: 'ABC-123', status: 'available', batch: { id: 2, name: 'June' } };
    // The list is loaded while still online, so the store holds a voucher that a wrongly assumed
    // sale could remove.
    kit.server.on('GET /vouchers/', { body: envelope({ vouchers: [voucher] }) });
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available' });
    expect(store.vouchers).toHaveLength(1);
    // With the service's clock known, a refusal is normally checked against the user's sales.
    expect(serviceClock.at(serviceClock.steadyNow())).toBeDefined();
    // Clears the recorded requests, so the final count of zero covers only the sale attempt and
    // not the earlier load.
    kit.server.reset();

    setPlatformOnline(false);
    expect(await store.redeemVoucher('ABC-123')).toBe(false);
    // The refusal shows up as the sale's own error, while the store's general `error` stays unset.
    expect(store.saleError).toBe(OFFLINE);
    expect(store.error).toBeUndefined();
    expect(store.isCheckingSale).toBe(false);
    // The voucher is still held, so the refused sale was not taken for a completed one.
    expect(store.vouchers.map((held) => held.code)).toEqual(['ABC-123']);
    expect(kit.server.requests).toHaveLength(0);
  });
});
