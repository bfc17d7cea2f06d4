import type { RecordedRequest, Reply } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { ApiService } from '../services/apiService';
import { createHttpClient } from '../services/http';
import { serviceClock } from '../services/serviceClock';
import { PAGES_AHEAD, SALE_NOT_MADE, SALE_UNCHECKED, VoucherProvider } from './voucherProvider';

/** Waits for a condition, however long the machine takes (the test's own time limit ends a wait for ever). */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

const kit = startServiceKit();

const voucher = (id: number, status = 'available') => ({
  id,
  code: `CODE-${id}`,
  status,
  package: '1 GB',
  batch: { id: 3, name: 'Morning batch' },
  generated_at: '2024-03-05T10:20:30Z',
  sale_price: 1000,
});

const vouchers = (from: number, count: number, status?: string) =>
  Array.from({ length: count }, (_, i) => voucher(from + i, status));

/** Answers a list endpoint from a store of `total` vouchers, honouring limit and offset. */
const pagedList =
  (total: number, status?: string) =>
  (request: RecordedRequest): Reply => {
    const offset = Number(request.query.get('offset'));
    const limit = Number(request.query.get('limit'));
    const count = Math.max(0, Math.min(limit, total - offset));
    return { body: envelope({ vouchers: vouchers(offset + 1, count, status) }) };
  };

const requestsTo = (path: string) => kit.server.requests.filter((request) => request.path === path);
const queryOf = (request: RecordedRequest) => [...request.query.entries()];

/** Records `isLoading` at every notification. */
function watchLoading(store: VoucherProvider): boolean[] {
  const seen: boolean[] = [];
  store.subscribe(() => seen.push(store.isLoading));
  return seen;
}

describe('VoucherProvider.loadVouchers', () => {
  it.each([
    { total: 1200, offsets: ['0', '500', '1000'] },
    { total: 1000, offsets: ['0', '500', '1000'] },
    { total: 499, offsets: ['0'] },
    { total: 0, offsets: ['0'] },
  ])('loads every page of $total vouchers until a short page', async ({ total, offsets }) => {
    kit.server.on('GET /vouchers/', pagedList(total));
    const store = new VoucherProvider();

    await store.loadVouchers({ status: 'Available', batchId: 3 });

    const requests = requestsTo('/vouchers/');
    // Pages are asked for ahead: every page up to the short one, and at most a few past it.
    const asked = requests
      .map((request) => request.query.get('offset'))
      .sort((a, b) => Number(a) - Number(b));
    expect(asked.slice(0, offsets.length)).toEqual(offsets);
    expect(asked.length - offsets.length).toBeLessThan(PAGES_AHEAD);
    for (const request of requests) {
      expect(queryOf(request)).toEqual([
        ['limit', '500'],
        ['offset', request.query.get('offset')],
        ['status', 'Available'],
        ['batch_id', '3'],
      ]);
    }
    expect(store.vouchers).toHaveLength(total);
    expect(store.vouchers.map((item) => item.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(store.loadedCount).toBe(total);
    expect(store.hasMore).toBe(false);
    expect(store.error).toBeUndefined();
  });

  it('marks itself loading while the pages arrive and notifies at start and end', async () => {
    const store = new VoucherProvider();
    const loadingSeenByServer: boolean[] = [];
    const serve = pagedList(600);
    kit.server.on('GET /vouchers/', (request) => {
      loadingSeenByServer.push(store.isLoading);
      return serve(request);
    });
    const seen = watchLoading(store);

    await store.loadVouchers();

    expect(loadingSeenByServer.length).toBeGreaterThanOrEqual(2);
    expect(loadingSeenByServer.every(Boolean)).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(store.isLoading).toBe(false);
  });

  it.each<{ name: string; reply: Reply; error: string }>([
    {
      name: 'a refusal with a message',
      reply: { status: 500, body: { success: false, message: 'Database unavailable' } },
      error: 'Database unavailable',
    },
    {
      name: 'the HTML sign-in page',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: '<!DOCTYPE html><html><body><form>Sign in</form></body></html>',
      },
      error: 'Not logged in - session expired. Please login again.',
    },
    {
      name: 'a page with a malformed date',
      reply: { body: envelope({ vouchers: [{ ...voucher(501), generated_at: 'soon' }] }) },
      error: 'Server error. Please contact support.',
    },
    {
      name: 'a dropped connection',
      reply: { drop: true },
      error: 'Unable to connect to server. Please check your internet connection.',
    },
  ])('keeps the previous list when the second page fails with $name', async ({ reply, error }) => {
    const store = new VoucherProvider();
    kit.server.on('GET /vouchers/', pagedList(3));
    await store.loadVouchers();
    expect(store.vouchers).toHaveLength(3);

    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('offset') === '0' ? { body: envelope({ vouchers: vouchers(1, 500) }) } : reply,
    );
    const seen = watchLoading(store);
    await store.loadVouchers({ status: 'Available' });

    expect(store.error).toBe(error);
    expect(store.vouchers.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(store.loadedCount).toBe(0);
    expect(store.hasMore).toBe(true);
    expect(seen).toEqual([true, false]);
    const asked = requestsTo('/vouchers/')
      .slice(1)
      .map((request) => request.query.get('offset'));
    expect(asked).toEqual(expect.arrayContaining(['0', '500']));
  });

  it('drops a previous error when a later load succeeds', async () => {
    const store = new VoucherProvider();
    kit.server.on('GET /vouchers/', { status: 500, body: { success: false, message: 'Busy' } });
    await store.loadVouchers();
    expect(store.error).toBe('Busy');

    kit.server.on('GET /vouchers/', pagedList(2));
    await store.loadVouchers();
    expect(store.error).toBeUndefined();
    expect(store.vouchers).toHaveLength(2);
  });
});

describe('VoucherProvider.loadVouchers while pages arrive', () => {
  /** Holds the answer to each offset until the test lets it go. */
  function heldPages(total: number) {
    const gates = new Map<string, () => void>();
    const opened = new Map<string, Promise<void>>();
    const gate = (offset: string) => {
      if (!opened.has(offset)) opened.set(offset, new Promise<void>((resolve) => gates.set(offset, resolve)));
      return opened.get(offset) as Promise<void>;
    };
    kit.server.on('GET /vouchers/', async (request) => {
      const offset = request.query.get('offset') ?? '0';
      await gate(offset);
      return pagedList(total)(request);
    });
    return {
      release: (offset: number) => {
        void gate(String(offset));
        gates.get(String(offset))?.();
      },
    };
  }
  const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

  it('shows the pages from the first on, in order, and the store list only once all are in', async () => {
    const pages = heldPages(1200);
    const store = new VoucherProvider();
    const load = store.loadVouchers({ status: 'Available' });

    pages.release(0);
    await until(() => store.progress.shown.length === 500);
    expect(store.progress).toMatchObject({ arrived: 500, isActive: true });
    expect(store.vouchers).toEqual([]);

    // The third page before the second: counted, not shown, so nothing is missing in between.
    pages.release(1000);
    await until(() => store.progress.arrived === 700);
    expect(store.progress.shown).toHaveLength(500);

    pages.release(500);
    pages.release(1500); // asked for ahead, past the short page
    await load;
    expect(ids(store.vouchers)).toEqual(Array.from({ length: 1200 }, (_, index) => index + 1));
    expect(store.progress).toMatchObject({ arrived: 1200, isActive: false, shown: [] });
  });

  it('drops the shown pages when a later one fails, keeping the previous list', async () => {
    const store = new VoucherProvider();
    kit.server.on('GET /vouchers/', pagedList(2));
    await store.loadVouchers();

    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('offset') === '0'
        ? { body: envelope({ vouchers: vouchers(1, 500) }) }
        : { status: 500, body: { success: false, message: 'Busy' } },
    );
    const shownOnTheWay: number[] = [];
    store.progress.subscribe(() => shownOnTheWay.push(store.progress.shown.length));
    await store.loadVouchers();

    expect(shownOnTheWay).toContain(500);
    expect(store.progress.shown).toEqual([]);
    expect(ids(store.vouchers)).toEqual([1, 2]);
    expect(store.error).toBe('Busy');
  });

  it('keeps a voucher sold while the load ran out of its result, though an early page listed it', async () => {
    const pages = heldPages(700);
    kit.server.on('POST /vouchers/redeem/', {
      body: envelope({ voucher: voucher(2, 'used') }, 'Voucher sold'),
    });
    const store = new VoucherProvider();
    const load = store.loadVouchers({ status: 'Available' });
    pages.release(0);
    await until(() => store.progress.shown.length === 500);

    expect(await store.redeemVoucher('CODE-2')).toBe(true);
    expect(ids(store.progress.shown)).not.toContain(2);
    expect(store.progress.shown).toHaveLength(499);

    for (const offset of [500, 1000, 1500]) pages.release(offset);
    await load;
    await store.settleAfterSale();
    expect(store.vouchers).toHaveLength(699);
    expect(ids(store.vouchers)).not.toContain(2);
  });

  it('lets only the latest of two loads report its pages', async () => {
    const store = new VoucherProvider();
    let slow: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (slow = resolve));
    kit.server.on('GET /vouchers/', async () => {
      await gate;
      return { body: envelope({ vouchers: vouchers(1, 500) }) };
    });
    const first = store.loadVouchers({ status: 'Available', batchId: 3 });
    kit.server.on('GET /vouchers/', pagedList(3));
    await store.loadVouchers({ status: 'Available', batchId: 4 });
    expect(store.progress).toMatchObject({ arrived: 3, isActive: false });
    slow();
    await first;
    expect(store.progress).toMatchObject({ arrived: 3, isActive: false, shown: [] });
  });
});

describe('VoucherProvider agent lists', () => {
  it('loads a 700-voucher first page, then asks for the next sold page at offset 700 and appends it', async () => {
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('offset') === '0'
        ? { body: envelope({ vouchers: vouchers(1, 700) }) }
        : { body: envelope({ vouchers: vouchers(701, 20, 'used') }) },
    );
    const store = new VoucherProvider();
    const seen = watchLoading(store);

    await store.loadAgentVouchers({ status: 'available', batchId: 4 });

    expect(queryOf(kit.server.requests[0])).toEqual([
      ['limit', '1000'],
      ['offset', '0'],
      ['status', 'available'],
      ['batch_id', '4'],
    ]);
    expect(store.vouchers).toHaveLength(700);
    expect(store.loadedCount).toBe(700);
    expect(store.hasMore).toBe(true);
    expect(store.agentStatusFilter).toBe('available');
    expect(store.agentBatchFilter).toBe(4);
    expect(seen).toEqual([true, false]);

    await store.loadMoreAgentVouchers();

    expect(kit.server.requests).toHaveLength(2);
    expect(queryOf(kit.server.requests[1])).toEqual([
      ['limit', '500'],
      ['offset', '700'],
      ['status', 'used'],
    ]);
    expect(store.vouchers).toHaveLength(720);
    expect(store.vouchers[699].id).toBe(700);
    expect(store.vouchers[700]).toMatchObject({ id: 701, status: 'used' });
    expect(store.loadedCount).toBe(720);
    expect(store.hasMore).toBe(false);
    expect(store.agentStatusFilter).toBe('used');
    expect(store.agentBatchFilter).toBeUndefined();
    expect(seen).toEqual([true, false, false]);
    expect(store.isLoading).toBe(false);
  });

  it('keeps paging while the extra pages are full', async () => {
    kit.server.on('GET /agent/vouchers/', pagedList(1600, 'used'));
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'used' });
    await store.loadMoreAgentVouchers();
    expect(store.loadedCount).toBe(1500);
    expect(store.hasMore).toBe(true);
    await store.loadMoreAgentVouchers();
    expect(store.loadedCount).toBe(1600);
    expect(store.hasMore).toBe(false);
    expect(kit.server.requests.map((request) => request.query.get('offset'))).toEqual(['0', '1000', '1500']);
  });

  describe('paging on while the caller wants more', () => {
    /** Node's fetch, counting the sold-list pages asked for. */
    let pagesAsked = 0;
    const counting: typeof fetch = (input, init) => {
      if (String(input).includes('/agent/vouchers/')) pagesAsked += 1;
      return fetch(input, init);
    };
    beforeEach(() => {
      pagesAsked = 0;
      ApiService.setHttpClient(createHttpClient(counting));
    });

    it.each([
      // The pages asked for when each notification went out: the next one is already on its way.
      {
        case: 'to the last page',
        wantedTimes: Infinity,
        offsets: ['0', '1000', '1500', '2000', '2500'],
        asked: [3, 4, 5, 5],
        held: 2600,
      },
      {
        case: 'until no longer wanted',
        wantedTimes: 1,
        offsets: ['0', '1000', '1500'],
        asked: [3, 3],
        held: 2000,
      },
      {
        case: 'not at all when never wanted',
        wantedTimes: 0,
        offsets: ['0', '1000'],
        asked: [2],
        held: 1500,
      },
    ])('$case', async ({ wantedTimes, offsets, asked, held }) => {
      kit.server.on('GET /agent/vouchers/', pagedList(2600, 'used'));
      const store = new VoucherProvider();
      await store.loadAgentVouchers({ status: 'used' });
      const seen: number[] = [];
      store.subscribe(() => seen.push(pagesAsked));
      let wanted = 0;

      await store.loadMoreAgentVouchers(() => (wanted += 1) <= wantedTimes);

      expect(kit.server.requests.map((request) => request.query.get('offset'))).toEqual(offsets);
      expect(seen).toEqual(asked);
      expect(store.loadedCount).toBe(held);
      expect(store.vouchers.map((item) => item.id)).toEqual(Array.from({ length: held }, (_, i) => i + 1));
      expect(store.hasMore).toBe(held < 2600);
    });

    it('stops at a page that is refused, keeping the pages before it', async () => {
      kit.server.on('GET /agent/vouchers/', (request) =>
        request.query.get('offset') === '1500'
          ? { status: 403, body: { success: false, message: 'Not allowed' } }
          : pagedList(2600, 'used')(request),
      );
      const store = new VoucherProvider();
      await store.loadAgentVouchers({ status: 'used' });

      await store.loadMoreAgentVouchers(() => true);

      expect(kit.server.requests.map((request) => request.query.get('offset'))).toEqual([
        '0',
        '1000',
        '1500',
      ]);
      expect(store.loadedCount).toBe(1500);
      expect(store.hasMore).toBe(true);
      expect(store.error).toBeUndefined();
    });
  });

  it.each([
    { count: 499, hasMore: false },
    { count: 500, hasMore: true },
  ])('an agent list of $count vouchers sets hasMore to $hasMore', async ({ count, hasMore }) => {
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(1, count) }) });
    const store = new VoucherProvider();
    await store.loadAgentVouchers();
    expect(store.hasMore).toBe(hasMore);
    expect(store.agentStatusFilter).toBeUndefined();
    expect(store.agentBatchFilter).toBeUndefined();
    expect(queryOf(kit.server.requests[0])).toEqual([
      ['limit', '1000'],
      ['offset', '0'],
    ]);
  });

  it('sends nothing for more vouchers once the last page is held', async () => {
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(1, 499) }) });
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'used' });
    const seen = watchLoading(store);

    await store.loadMoreAgentVouchers();

    expect(kit.server.requests).toHaveLength(1);
    expect(store.vouchers).toHaveLength(499);
    expect(seen).toEqual([]);
  });

  it('sends nothing for more vouchers while a full load runs', async () => {
    const store = new VoucherProvider();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    kit.server.on('GET /agent/vouchers/', async () => {
      await held;
      return { body: envelope({ vouchers: vouchers(1, 10) }) };
    });
    const loading = store.loadAgentVouchers();
    await until(() => kit.server.requests.length === 1);

    await store.loadMoreAgentVouchers();
    release();
    await loading;

    expect(kit.server.requests).toHaveLength(1);
    expect(store.vouchers).toHaveLength(10);
  });

  it('leaves the list alone when the next page is refused', async () => {
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('offset') === '0'
        ? { body: envelope({ vouchers: vouchers(1, 600) }) }
        : { status: 403, body: { success: false, message: 'Not allowed' } },
    );
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'available' });
    const seen = watchLoading(store);

    await store.loadMoreAgentVouchers();

    expect(kit.server.requests).toHaveLength(2);
    expect(store.vouchers).toHaveLength(600);
    expect(store.loadedCount).toBe(600);
    expect(store.hasMore).toBe(true);
    expect(store.agentStatusFilter).toBe('available');
    expect(store.error).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('reports a refused first page and keeps what it held', async () => {
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(1, 5) }) });
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'used', batchId: 9 });

    kit.server.on('GET /agent/vouchers/', { status: 403, body: { success: false, message: 'Agents only' } });
    await store.loadAgentVouchers({ status: 'available' });

    expect(store.error).toBe('Agents only');
    expect(store.vouchers).toHaveLength(5);
    expect(store.agentStatusFilter).toBe('used');
    expect(store.agentBatchFilter).toBe(9);
    expect(store.isLoading).toBe(false);
  });
});

describe('VoucherProvider.loadAgentStats', () => {
  const statsBody = envelope({
    agent: { code: 'AG-7', name: 'Amina' },
    stats: { total: 40, available: 25, used: 12, expired: 3 },
  });

  it('holds the agent statistics and notifies', async () => {
    kit.server.on('GET /agent/stats/', { body: statsBody });
    const store = new VoucherProvider();
    const seen = watchLoading(store);

    await store.loadAgentStats();

    expect(store.agentStats).toEqual({
      agent: { code: 'AG-7', name: 'Amina' },
      total: 40,
      available: 25,
      sold: 12,
      expired: 3,
    });
    expect(seen).toEqual([false]);
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal', reply: { status: 403, body: { success: false, message: 'Agents only' } } },
    { name: 'a success without data', reply: { body: envelope(null, 'Nothing yet') } },
  ])('changes nothing on $name', async ({ reply }) => {
    kit.server.on('GET /agent/stats/', { body: statsBody });
    const store = new VoucherProvider();
    await store.loadAgentStats();
    const before = store.agentStats;

    kit.server.on('GET /agent/stats/', reply);
    const seen = watchLoading(store);
    await store.loadAgentStats();

    expect(store.agentStats).toBe(before);
    expect(store.error).toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('VoucherProvider.redeemVoucher', () => {
  it('sells in one round trip: the voucher leaves the list at once, one quiet refresh keeps the filters', async () => {
    kit.server.on('GET /vouchers/', pagedList(4));
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available', batchId: 3 });
    kit.server.reset();
    let releaseRefresh: () => void = () => undefined;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    kit.server.on('POST /vouchers/redeem/', {
      body: envelope({ voucher: voucher(2, 'used') }, 'Voucher sold'),
    });
    kit.server.on('GET /vouchers/', async () => {
      await refreshHeld;
      return { body: envelope({ vouchers: [voucher(1), voucher(3), voucher(4), voucher(9)] }) };
    });
    ApiService.sessionCookie = 'sessionid=abc';
    const seen = watchLoading(store);

    const sold = await store.redeemVoucher('CODE-2');

    expect(sold).toBe(true);
    expect(store.vouchers.map((item) => item.id)).toEqual([1, 3, 4]);
    const [redeem] = kit.server.requests;
    expect(redeem.path).toBe('/vouchers/redeem/');
    expect(JSON.parse(redeem.text)).toEqual({ code: 'CODE-2' });
    expect(redeem.headers.cookie).toBe('sessionid=abc');

    releaseRefresh();
    await store.settleAfterSale();
    const refreshes = requestsTo('/vouchers/');
    expect(refreshes).toHaveLength(1);
    expect(queryOf(refreshes[0])).toEqual([
      ['limit', '500'],
      ['offset', '0'],
      ['status', 'Available'],
      ['batch_id', '3'],
    ]);
    expect(store.vouchers.map((item) => item.id)).toEqual([1, 3, 4, 9]);
    expect(store.error).toBeUndefined();
    // No spinner: the refresh never marks the store loading.
    expect(seen.every((isLoading) => !isLoading)).toBe(true);
    await store.settleAfterSale();
    expect(requestsTo('/vouchers/')).toHaveLength(1);
  });

  it('an agent sale refreshes the list with the filters it holds, then the figures', async () => {
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(1, 3) }) });
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'Available', batchId: 4 });
    kit.server.reset();
    kit.server.on('POST /vouchers/redeem/', { body: envelope({ voucher: voucher(1, 'used') }) });
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(2, 2) }) });
    kit.server.on('GET /agent/stats/', {
      body: envelope({
        agent: { code: 'A', name: 'A' },
        stats: { total: 3, available: 2, used: 1, expired: 0 },
      }),
    });

    expect(await store.redeemVoucher('CODE-1')).toBe(true);
    await store.settleAfterSale();

    expect(kit.server.requests.map((request) => request.path)).toEqual([
      '/vouchers/redeem/',
      '/agent/vouchers/',
      '/agent/stats/',
    ]);
    expect(queryOf(kit.server.requests[1])).toEqual([
      ['limit', '1000'],
      ['offset', '0'],
      ['status', 'Available'],
      ['batch_id', '4'],
    ]);
    expect(store.vouchers.map((item) => item.id)).toEqual([2, 3]);
    expect(store.agentStats?.sold).toBe(1);
  });

  it('a failed refresh after a sale keeps the list without the sold voucher and says nothing', async () => {
    kit.server.on('GET /vouchers/', pagedList(3));
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available' });
    kit.server.on('POST /vouchers/redeem/', { body: envelope({ voucher: voucher(3, 'used') }) });
    kit.server.on('GET /vouchers/', { drop: true });

    expect(await store.redeemVoucher('CODE-3')).toBe(true);
    await store.settleAfterSale();

    expect(store.vouchers.map((item) => item.id)).toEqual([1, 2]);
    expect(store.error).toBeUndefined();
  });

  it('passes a refusal on as the error, notifies and answers false', async () => {
    kit.server.on('POST /vouchers/redeem/', {
      status: 400,
      body: { success: false, message: 'Voucher already sold' },
    });
    const store = new VoucherProvider();
    const seen = watchLoading(store);

    const sold = await store.redeemVoucher('CODE-7');

    expect(sold).toBe(false);
    expect(store.error).toBe('Voucher already sold');
    expect(seen).toEqual([false]);
    // Besides the sale, only the look for it among this user's sales (a re-sent sale is refused too).
    expect(kit.server.requests.map((request) => request.path)).toEqual(['/vouchers/redeem/', '/vouchers/']);
  });
});

describe('VoucherProvider progress and sign-out', () => {
  it('counts the vouchers that arrived while a long load runs, on its own notifier', async () => {
    kit.server.on('GET /vouchers/', pagedList(1700));
    const store = new VoucherProvider();
    const counts: number[] = [];
    store.progress.subscribe(() => {
      if (store.progress.isActive) counts.push(store.progress.arrived);
    });
    const seen = watchLoading(store);

    await store.loadVouchers({ status: 'Available' });

    expect(counts[0]).toBe(0);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts).toEqual(expect.arrayContaining([500, 1000, 1500]));
    expect(counts[counts.length - 1]).toBe(1700);
    expect(seen).toEqual([true, false]);
    expect(store.progress.isActive).toBe(false);
  });

  it('tells whether it holds the list a screen asks for, and forgets everything at reset', async () => {
    kit.server.on('GET /vouchers/', pagedList(2));
    const store = new VoucherProvider();
    const tenantAvailable = { scope: 'tenant', status: 'Available', batchId: undefined } as const;
    expect(store.holds(tenantAvailable)).toBe(false);
    await store.loadVouchers({ status: 'Available' });
    expect(store.holds(tenantAvailable)).toBe(true);
    expect(store.holds({ ...tenantAvailable, batchId: 3 })).toBe(false);
    expect(store.holds({ ...tenantAvailable, scope: 'agent' })).toBe(false);

    store.reset();

    expect(store.holds(tenantAvailable)).toBe(false);
    expect(store.vouchers).toEqual([]);
    expect(store.agentStats).toBeUndefined();
  });
});

describe('VoucherProvider.redeemVoucher without an answer', () => {
  const sold = (id: number, agentId?: number) => ({ ...voucher(id, 'used'), agent_id: agentId });

  it.each<{ name: string; check: Reply; isSold: boolean; error?: string }>([
    {
      name: 'the sale went through',
      check: { body: envelope({ vouchers: [sold(5), sold(2)] }) },
      isSold: true,
    },
    {
      name: 'it did not',
      check: { body: envelope({ vouchers: [sold(5)] }) },
      isSold: false,
      error: SALE_NOT_MADE,
    },
    {
      name: 'an agent sold it meanwhile',
      check: { body: envelope({ vouchers: [sold(2, 44)] }) },
      isSold: false,
      error: SALE_NOT_MADE,
    },
    { name: 'the check fails too', check: { drop: true }, isSold: false, error: SALE_UNCHECKED },
  ])(
    'a dropped sale is checked against the sales before anything is said: $name',
    async ({ check, isSold, error }) => {
      kit.server.on('GET /vouchers/', pagedList(3));
      const store = new VoucherProvider();
      await store.loadVouchers({ status: 'Available' });
      kit.server.reset();
      kit.server.on('POST /vouchers/redeem/', { drop: true });
      kit.server.on('GET /vouchers/', (request) =>
        request.query.get('status') === 'Used' ? check : { body: envelope({ vouchers: vouchers(1, 1) }) },
      );
      const checking: boolean[] = [];
      store.subscribe(() => checking.push(store.isCheckingSale));

      expect(await store.redeemVoucher('CODE-2')).toBe(isSold);
      await store.settleAfterSale();

      const used = kit.server.requests.find((request) => request.query.get('status') === 'Used');
      expect(used && queryOf(used)).toEqual([
        ['limit', '500'],
        ['offset', '0'],
        ['status', 'Used'],
        ['batch_id', '3'],
      ]);
      expect(checking[0]).toBe(true);
      expect(store.isCheckingSale).toBe(false);
      expect(store.error).toBe(error);
      expect(store.vouchers.some((item) => item.code === 'CODE-2')).toBe(!isSold);
    },
  );

  it("an agent's dropped sale is looked for in their own sold list", async () => {
    kit.server.on('GET /agent/vouchers/', { body: envelope({ vouchers: vouchers(1, 3) }) });
    const store = new VoucherProvider();
    await store.loadAgentVouchers({ status: 'Available' });
    kit.server.reset();
    kit.server.on('POST /vouchers/redeem/', { drop: true });
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('status') === 'used'
        ? { body: envelope({ vouchers: [{ ...voucher(3, 'used'), agent_id: 9 }] }) }
        : { body: envelope({ vouchers: vouchers(1, 2) }) },
    );
    kit.server.on('GET /agent/stats/', { status: 500, body: 'down' });

    expect(await store.redeemVoucher('CODE-3')).toBe(true);
    await store.settleAfterSale();
    expect(store.error).toBeUndefined();
  });

  // The times are taken when the look-up is answered, so "now" is after the press.
  const soldAgo = (ms: number) => ({
    ...voucher(1, 'used'),
    sold_at: new Date(Date.now() - ms).toISOString(),
  });
  it.each<{ name: string; sales: () => unknown[]; isSold: boolean; isDropped: boolean }>([
    {
      name: 'sold by someone else',
      sales: () => [{ ...voucher(1, 'used'), agent_id: 44 }],
      isSold: false,
      isDropped: true,
    },
    { name: 'not among the sales', sales: () => [], isSold: false, isDropped: false },
    // Two sessions of one administrator: the other one sold it, this one pressed "Sell" on a stale card.
    {
      name: 'sold by this user in another session, minutes before the press',
      sales: () => [soldAgo(10 * 60_000)],
      isSold: false,
      isDropped: true,
    },
    {
      name: 'sold by this user, no time of sale given',
      sales: () => [voucher(1, 'used')],
      isSold: false,
      isDropped: true,
    },
    // The HTTP stack re-sent a sale whose answer was cut: the retry is refused, the sale is this one.
    { name: 'this very sale, re-sent', sales: () => [soldAgo(0)], isSold: true, isDropped: true },
  ])(
    'a refusal keeps the service message unless this press made the sale: $name',
    async ({ sales, isSold, isDropped }) => {
      kit.server.on('GET /vouchers/', pagedList(3));
      const store = new VoucherProvider();
      await store.loadVouchers({ status: 'Available' });
      kit.server.reset();
      kit.server.on('POST /vouchers/redeem/', {
        status: 400,
        body: { success: false, message: 'Already sold' },
      });
      kit.server.on('GET /vouchers/', (request) =>
        request.query.get('status') === 'Used'
          ? { body: envelope({ vouchers: sales() }) }
          : { body: envelope({ vouchers: vouchers(2, 2) }) },
      );
      expect(await store.redeemVoucher('CODE-1')).toBe(isSold);
      await store.settleAfterSale();
      expect(store.error).toBe(isSold ? undefined : 'Already sold');
      // A voucher the service lists as sold is not offered again; a refusal for another reason keeps it.
      expect(store.vouchers.some((item) => item.code === 'CODE-1')).toBe(!isDropped);
    },
  );

  describe("without the service's clock (its answers carry no Date header)", () => {
    /** Node's fetch, with the Date header taken off every answer. */
    const withoutDate: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      const headers = new Headers(answer.headers);
      headers.delete('date');
      return new Response(await answer.arrayBuffer(), { status: answer.status, headers });
    };
    beforeEach(() => {
      ApiService.setHttpClient(createHttpClient(withoutDate));
      serviceClock.forget();
    });
    afterAll(() => serviceClock.forget());

    it('a refusal stands, even for a sale of this user made a moment ago, and nothing is looked up', async () => {
      kit.server.on('GET /vouchers/', pagedList(3));
      const store = new VoucherProvider();
      await store.loadVouchers({ status: 'Available' });
      kit.server.reset();
      kit.server.on('POST /vouchers/redeem/', {
        status: 400,
        body: { success: false, message: 'Already sold' },
      });
      kit.server.on('GET /vouchers/', (request) =>
        request.query.get('status') === 'Used'
          ? { body: envelope({ vouchers: [soldAgo(0)] }) }
          : pagedList(3)(request),
      );

      expect(await store.redeemVoucher('CODE-1')).toBe(false);
      expect(store.error).toBe('Already sold');
      expect(kit.server.requests.map((request) => request.path)).toEqual(['/vouchers/redeem/']);
    });

    it('a sale without an answer is still found among the sales, as before', async () => {
      kit.server.on('GET /vouchers/', pagedList(3));
      const store = new VoucherProvider();
      await store.loadVouchers({ status: 'Available' });
      kit.server.reset();
      kit.server.on('POST /vouchers/redeem/', { drop: true });
      kit.server.on('GET /vouchers/', (request) =>
        request.query.get('status') === 'Used'
          ? { body: envelope({ vouchers: [voucher(1, 'used')] }) }
          : pagedList(2)(request),
      );

      expect(await store.redeemVoucher('CODE-1')).toBe(true);
      await store.settleAfterSale();
      expect(store.error).toBeUndefined();
    });
  });
});

describe('VoucherProvider refresh after a sale in a long list', () => {
  it('asks for the first page only and keeps the held rest after its last voucher', async () => {
    kit.server.on('GET /vouchers/', pagedList(1200));
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available' });
    kit.server.reset();
    kit.server.on('POST /vouchers/redeem/', { body: envelope({ voucher: voucher(7, 'used') }) });
    // The service's list without the sold voucher: its first page now ends at 501.
    const remaining = vouchers(1, 1200).filter((item) => item.id !== 7);
    kit.server.on('GET /vouchers/', (request) => {
      const offset = Number(request.query.get('offset'));
      return { body: envelope({ vouchers: remaining.slice(offset, offset + 500) }) };
    });

    expect(await store.redeemVoucher('CODE-7')).toBe(true);
    await store.settleAfterSale();

    expect(requestsTo('/vouchers/').map((request) => request.query.get('offset'))).toEqual(['0']);
    expect(store.vouchers.map((item) => item.id)).toEqual(remaining.map((item) => item.id));
  });

  it('loads every page again when the fresh first page ends on a voucher it does not hold', async () => {
    kit.server.on('GET /vouchers/', pagedList(600));
    const store = new VoucherProvider();
    await store.loadVouchers({ status: 'Available' });
    kit.server.reset();
    kit.server.on('POST /vouchers/redeem/', { body: envelope({ voucher: voucher(1, 'used') }) });
    const changed = vouchers(5000, 600);
    kit.server.on('GET /vouchers/', (request) => {
      const offset = Number(request.query.get('offset'));
      return { body: envelope({ vouchers: changed.slice(offset, offset + 500) }) };
    });

    expect(await store.redeemVoucher('CODE-1')).toBe(true);
    await store.settleAfterSale();

    expect(store.vouchers.map((item) => item.id)).toEqual(changed.map((item) => item.id));
  });
});
