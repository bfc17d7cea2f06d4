/*
 * Runs the voucher store against a local HTTP test server and checks what a sale does to the list
 * it holds, whether the sale is refused, attempted offline, or made while pages are still loading.
 * Each test registers its endpoint handlers, loads the available vouchers, then sells CODE-2 and
 * inspects the store's state. The online state is a singleton shared by the tests, so it is
 * restarted before each one, and connectivity is changed through the mocked NetInfo listener.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { RecordedRequest, Reply } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { ApiService } from '../services/apiService';
import { onlineState } from '../services/onlineState';
import { PAGES_AHEAD, PAGE_SIZE, VoucherProvider } from './voucherProvider';

const kit = startServiceKit();

/** Waits for a condition, however long the machine takes (the test's own time limit ends a wait for ever). */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
};

const voucher = (id: number, status = 'available') => ({
  id,
  code: `CODE-${id}`,
  status,
  package: '1 GB',
  batch: { id: 3, name: 'Morning batch' },
  generated_at: '2024-03-05T10:20:30Z',
});
const vouchers = (from: number, count: number) => Array.from({ length: count }, (_, i) => voucher(from + i));

/** A list endpoint over `total` available vouchers, honouring limit and offset. */
const pagedList =
  (total: number) =>
  (request: RecordedRequest): Reply => {
    const offset = Number(request.query.get('offset'));
    const limit = Number(request.query.get('limit'));
    return {
      body: envelope({ vouchers: vouchers(offset + 1, Math.max(0, Math.min(limit, total - offset))) }),
    };
  };

/** What the platform says about the network, as NetInfo reports it. */
function setPlatformOnline(isOnline: boolean): void {
  // Takes the newest registration, because start() runs before each test and an older listener may
  // belong to an earlier one.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the online state does not follow NetInfo');
  listener({ isConnected: isOnline, isInternetReachable: isOnline } as NetInfoState);
}

beforeEach(() => {
  // Reset comes first so that an offline state set by one test does not carry over into the next.
  onlineState.reset();
  onlineState.start();
});
afterAll(() => onlineState.reset());

describe('a sale that is not made leaves the list as it was', () => {
  it.each<{ name: string; prepare: () => void; text: string; listError: string | undefined }>([
    {
      name: 'refused by the service',
      prepare: () =>
        kit.server.on('POST /vouchers/redeem/', {
          status: 400,
          body: { success: false, message: 'Voucher already sold' },
        }),
      text: 'Voucher already sold',
      // The list behind says so too: its card may be stale, and "Retry" drops it.
      listError: 'Voucher already sold',
    },
    {
      name: 'not sent while offline',
      // No redeem endpoint is registered in this case, so the expected text has to come from the
      // client itself.
      prepare: () => setPlatformOnline(false),
      text: 'You are offline',
      listError: undefined,
    },
  ])(
    '$name: the dialog has the reason, the list keeps what it holds',
    async ({ prepare, text, listError }) => {
      kit.server.on('GET /vouchers/', pagedList(3));
      const store = new VoucherProvider();
      await store.loadVouchers({ status: 'Available' });
      prepare();
      let notified = 0;
      // Subscribed only after the load, so the count covers notifications from the sale alone.
      store.subscribe(() => (notified += 1));

      expect(await store.redeemVoucher('CODE-2')).toBe(false);

      expect(store.saleError).toBe(text);
      expect(store.error).toBe(listError);
      expect(store.isLoading).toBe(false);
      expect(store.vouchers.map((item) => item.code)).toEqual(['CODE-1', 'CODE-2', 'CODE-3']);
      expect(store.holds({ scope: 'tenant', status: 'Available', batchId: undefined })).toBe(true);
      expect(notified).toBeGreaterThan(0);
    },
  );

  it('a later sale that goes through forgets the earlier refusal; a load error stays the list’s own', async () => {
    kit.server.on('GET /vouchers/', pagedList(3));
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available' });
    // Lets one handler refuse the first attempt and accept the second.
    let attempts = 0;
    kit.server.on('POST /vouchers/redeem/', () =>
      ++attempts === 1
        ? { status: 400, body: { success: false, message: 'Try later' } }
        : { body: envelope({ voucher: voucher(2, 'used') }, 'Voucher sold') },
    );
    expect(await store.redeemVoucher('CODE-2')).toBe(false);
    expect(store.saleError).toBe('Try later');

    expect(await store.redeemVoucher('CODE-2')).toBe(true);
    // Awaited before the list endpoint is switched to failing, so whatever it waits for still
    // meets the working one.
    await store.settleAfterSale();
    expect(store.saleError).toBeUndefined();

    kit.server.on('GET /vouchers/', {
      status: 500,
      body: { success: false, message: 'Database unavailable' },
    });
    await store.loadVouchers({ status: 'Available' });
    expect(store.error).toBe('Database unavailable');
    expect(store.saleError).toBeUndefined();
  });
});

describe('a sale while the look-ahead pages are still arriving', () => {
  it('no further page is asked for until the sale is answered, and the whole list still arrives without it', async () => {
    // Eight full pages and a ninth of 20. The list must be longer than the first page plus the
    // look-ahead, or the request count below would prove nothing.
    const total = PAGE_SIZE * 8 + 20;
    // The spy still calls the real method; it only counts the page requests.
    const asked = jest.spyOn(ApiService, 'getVouchers');
    const store = new VoucherProvider();
    let releasePages: () => void = () => undefined;
    // The promise executor runs synchronously, so releasePages is the real resolver before any
    // handler can call it.
    const pagesHeld = new Promise<void>((resolve) => (releasePages = resolve));
    const serve = pagedList(total);
    kit.server.on('GET /vouchers/', async (request) => {
      // The first page answers; the ones asked for ahead of it wait for the sale to be sent.
      if (request.query.get('offset') !== '0') await pagesHeld;
      return serve(request);
    });
    let askedWhileSelling: number | undefined;
    kit.server.on('POST /vouchers/redeem/', async () => {
      releasePages();
      // The pages in flight reach the client while the sale waits for its answer.
      await until(() => store.progress.arrived === (1 + PAGES_AHEAD) * PAGE_SIZE);
      // Read before the answer is sent, since paging may resume afterwards and raise the count.
      askedWhileSelling = asked.mock.calls.length;
      return { body: envelope({ voucher: voucher(2, 'used') }, 'Voucher sold') };
    });
    // Not awaited yet: the later pages are held until the sale reaches the server, so waiting here
    // would never end.
    const load = store.loadVouchers({ status: 'Available' });
    // Makes sure the look-ahead requests are already out when the sale starts.
    await until(() => asked.mock.calls.length === 1 + PAGES_AHEAD);

    expect(await store.redeemVoucher('CODE-2')).toBe(true);
    await load;

    expect(askedWhileSelling).toBe(1 + PAGES_AHEAD);
    expect(store.error).toBeUndefined();
    // The list handler knows nothing of the sale and goes on counting CODE-2 as available, so the
    // store itself has to end up one short of the total.
    expect(store.vouchers).toHaveLength(total - 1);
    expect(store.vouchers.some((item) => item.code === 'CODE-2')).toBe(false);
    asked.mockRestore();
  });
});
