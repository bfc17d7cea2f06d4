import { RefreshControl } from 'react-native';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import type { Stores } from '../../providers/StoreContext';
import { heldReply, signedInStores } from '../testing/appHarness';
import { AgentDashboardScreen } from './AgentDashboardScreen';

const kit = startServiceKit();
// Whole screens over real HTTP: on a busy machine an answer can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const agent = { id: 9, username: 'demo_agent', email: 'agent@example.com', role: 'agent' };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const pad = (value: number) => String(value).padStart(2, '0');
/** A time as a local text without a zone designator: its calendar fields are this device's. */
const localText = (moment: number) => {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

const soldVoucher = (id: number, soldAt: number | undefined, salePrice?: number) => ({
  id,
  code: `SOLD-${id}`,
  status: 'used',
  batch: { id: 1, name: 'Daily 1GB' },
  ...(soldAt === undefined ? {} : { sold_at: localText(soldAt) }),
  ...(salePrice === undefined ? {} : { sale_price: salePrice }),
});

const page = (vouchers: unknown[]): Reply => ({ body: envelope({ vouchers, count: vouchers.length }) });
/** `count` sold vouchers with ids from `first`, each sold an hour earlier than the one before. */
const soldRun = (first: number, count: number) =>
  Array.from({ length: count }, (_, n) =>
    soldVoucher(first + n, Date.now() - (first + n) * 60 * MINUTE, 100),
  );

const stats = (total: number, available: number, sold: number): Reply => ({
  body: envelope({
    agent: { code: 'AGT-007', name: 'Jane Seller' },
    stats: { total, available, sold, used: sold },
  }),
});

const requestsTo = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());
const pageOffsets = () =>
  requestsTo('/agent/vouchers/')
    .map(queryOf)
    .filter((query) => query.offset !== '0')
    .map((query) => Number(query.offset));

async function showScreen(prepare?: (stores: Stores) => Promise<void>): Promise<Stores> {
  const stores = await signedInStores(kit, agent);
  await prepare?.(stores);
  render(
    <AppProviders stores={stores}>
      <AgentDashboardScreen />
    </AppProviders>,
  );
  return stores;
}

const figure = (caption: string) => within(screen.getByTestId(`figure-${caption}`));

/** A scroll of the page to `offset` of `contentHeight`, seen through an 800 pt high window. */
function scrollTo(offset: number, contentHeight = 1400) {
  fireEvent.scroll(screen.getByTestId('agent-dashboard-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('AgentDashboardScreen', () => {
  it("shows the agent's figures, the sales rate and this week's sales from the sold list", async () => {
    const now = Date.now();
    kit.server.on(
      'GET /agent/vouchers/',
      page([
        soldVoucher(1, now - 5 * MINUTE, 1000),
        soldVoucher(2, now - 2 * DAY, 500),
        soldVoucher(3, now - 100 * DAY, 9000), // long ago: a sale, but not of this week
        soldVoucher(4, now - 10 * MINUTE), // no price: adds 0
        soldVoucher(5, undefined, 700), // never sold: not counted at all
      ]),
    );
    kit.server.on('GET /agent/stats/', stats(8, 3, 3));
    await showScreen();

    expect(await screen.findByText('Jane Seller')).toBeTruthy();
    expect(screen.getByText('AGT-007')).toBeTruthy();
    expect(screen.getByText('8 total')).toBeTruthy();
    expect(screen.getByText('Performance Overview')).toBeTruthy();
    expect(figure('Total Sales').getByText('3')).toBeTruthy();
    expect(figure('Available').getByText('3')).toBeTruthy();
    expect(figure('Total').getByText('8')).toBeTruthy();
    expect(screen.getByText('37.5% Sales Rate')).toBeTruthy();

    expect(screen.getByText('Personal Performance')).toBeTruthy();
    await waitFor(() => expect(figure('Sales').getByText('4')).toBeTruthy());
    expect(figure('Amount').getByText('UGX 1500')).toBeTruthy();
    expect(figure('Peak').getByText('UGX 1000')).toBeTruthy();
    expect(screen.getAllByText('UGX 1500')).toHaveLength(2);

    expect(queryOf(requestsTo('/agent/vouchers/')[0])).toEqual({
      limit: '1000',
      offset: '0',
      status: 'used',
    });
    expect(requestsTo('/agent/stats/')).toHaveLength(1);
  });

  it('switches the period without asking the service again; the chosen chip cannot be tapped', async () => {
    const now = Date.now();
    kit.server.on(
      'GET /agent/vouchers/',
      page([soldVoucher(1, now - 5 * MINUTE, 1000), soldVoucher(2, now - 2 * DAY, 500)]),
    );
    kit.server.on('GET /agent/stats/', stats(2, 0, 2));
    await showScreen();
    await waitFor(() => expect(figure('Amount').getByText('UGX 1500')).toBeTruthy());
    const weekly = screen.getByTestId('performance-period-weekly');
    expect(weekly).toBeDisabled();
    expect(weekly).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));
    expect(figure('Amount').getByText('UGX 1000')).toBeTruthy();
    // "Sales" counts every sold voucher, whatever the period.
    expect(figure('Sales').getByText('2')).toBeTruthy();
    expect(screen.getByTestId('performance-period-daily')).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(figure('Amount').getByText('UGX 1500')).toBeTruthy();
    expect(requestsTo('/agent/vouchers/')).toHaveLength(1);
    expect(requestsTo('/agent/stats/')).toHaveLength(1);
  });

  it('shows the user name and "Loading..." until the figures arrive, and 0.0% for an empty total', async () => {
    kit.server.on('GET /agent/vouchers/', page([]));
    const held = heldReply<Reply>();
    kit.server.on('GET /agent/stats/', () => held.reply);
    await showScreen();

    expect(await screen.findByText('demo_agent')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Performance Overview')).toBeNull();
    await waitFor(() => expect(figure('Sales').getByText('0')).toBeTruthy());
    expect(figure('Amount').getByText('UGX 0')).toBeTruthy();
    expect(figure('Peak').getByText('UGX 0')).toBeTruthy();

    act(() => held.release(stats(0, 0, 0)));
    expect(await screen.findByText('0.0% Sales Rate')).toBeTruthy();
    expect(screen.getByText('AGT-007')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
  });

  it('without figures, a failed load shows the error and "Retry" loads the list and the figures again', async () => {
    let isDown = true;
    kit.server.on('GET /agent/vouchers/', () =>
      isDown
        ? { status: 500, body: { success: false, message: 'Sold list is unavailable' } }
        : page([soldVoucher(1, Date.now() - MINUTE, 200)]),
    );
    kit.server.on('GET /agent/stats/', () =>
      isDown ? { status: 500, body: { success: false, message: 'down' } } : stats(4, 3, 1),
    );
    await showScreen();

    expect(await screen.findByText('Sold list is unavailable')).toBeTruthy();
    isDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('25.0% Sales Rate')).toBeTruthy();
    await waitFor(() => expect(figure('Amount').getByText('UGX 200')).toBeTruthy());
    expect(requestsTo('/agent/vouchers/')).toHaveLength(2);
    expect(requestsTo('/agent/stats/')).toHaveLength(2);
  });

  it('near the end of the page loads each further page once, one at a time, until the last', async () => {
    const second = heldReply<Reply>();
    kit.server.on('GET /agent/vouchers/', (request) => {
      const offset = Number(request.query.get('offset'));
      if (offset === 0) return page(soldRun(1, 1000));
      if (offset === 1000) return second.reply;
      return page(soldRun(offset + 1, offset === 1500 ? 500 : 120));
    });
    kit.server.on('GET /agent/stats/', stats(3000, 1380, 1620));
    const stores = await showScreen();
    await waitFor(() => expect(figure('Sales').getByText('1000')).toBeTruthy());

    // Far from the end: nothing.
    scrollTo(100);
    // Within 200 pt of the end, again and again while the page is on its way: one request.
    for (const offset of [420, 450, 500, 600, 600]) scrollTo(offset);
    await waitFor(() => expect(pageOffsets()).toEqual([1000]));
    expect(queryOf(requestsTo('/agent/vouchers/')[1])).toEqual({
      limit: '500',
      offset: '1000',
      status: 'used',
    });

    // Still at the end when it arrives: the next pages follow, each after the last one arrived.
    act(() => second.release(page(soldRun(1001, 500))));
    await waitFor(() => expect(figure('Sales').getByText('2120')).toBeTruthy());
    expect(pageOffsets()).toEqual([1000, 1500, 2000]);
    expect(stores.vouchers.hasMore).toBe(false);
    const ids = stores.vouchers.vouchers.map((voucher) => voucher.id);
    expect(new Set(ids).size).toBe(2120);

    scrollTo(600);
    scrollTo(600);
    await act(async () => stores.vouchers.loadAgentStats());
    expect(pageOffsets()).toEqual([1000, 1500, 2000]);
  });

  it('goes on loading when the first page arrives while the end is already in view', async () => {
    const first = heldReply<Reply>();
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('offset') === '0' ? first.reply : page(soldRun(1001, 3)),
    );
    kit.server.on('GET /agent/stats/', stats(2000, 997, 1003));
    const stores = await showScreen(async (prepared) => {
      await prepared.vouchers.loadAgentStats();
    });
    await screen.findByTestId('agent-dashboard-scroll');
    // Scrolled to the end while the list is still on its way: the store refuses a page meanwhile.
    scrollTo(600);
    act(() => first.release(page(soldRun(1, 1000))));
    await waitFor(() => expect(figure('Sales').getByText('1003')).toBeTruthy());
    expect(pageOffsets()).toEqual([1000]);
    expect(stores.vouchers.hasMore).toBe(false);
  });

  it('a page that failed is asked for again on the next scroll, not at once', async () => {
    let failures = 1;
    kit.server.on('GET /agent/vouchers/', (request) => {
      const offset = Number(request.query.get('offset'));
      if (offset === 0) return page(soldRun(1, 1000));
      if (failures-- > 0) return { status: 503, body: { success: false, message: 'busy' } };
      return page(soldRun(1001, 10));
    });
    kit.server.on('GET /agent/stats/', stats(2000, 990, 1010));
    await showScreen();
    await waitFor(() => expect(figure('Sales').getByText('1000')).toBeTruthy());

    scrollTo(600);
    await waitFor(() => expect(pageOffsets()).toEqual([1000]));
    // The failure shows nothing and starts nothing by itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageOffsets()).toEqual([1000]);
    expect(screen.queryByText('busy')).toBeNull();

    scrollTo(600);
    await waitFor(() => expect(figure('Sales').getByText('1010')).toBeTruthy());
    expect(pageOffsets()).toEqual([1000, 1000]);
  });

  it("never adds sold pages to another screen's list while the sold list is not held", async () => {
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('status') === 'Available'
        ? page(
            Array.from({ length: 600 }, (_, n) => ({ id: 5000 + n, code: `AV-${n}`, status: 'available' })),
          )
        : { status: 500, body: { success: false, message: 'Sold list is unavailable' } },
    );
    kit.server.on('GET /agent/stats/', stats(900, 600, 300));
    const stores = await showScreen(async (prepared) => {
      await prepared.vouchers.loadAgentVouchers({ status: 'Available' });
      await prepared.vouchers.loadAgentStats();
    });
    await waitFor(() => expect(requestsTo('/agent/vouchers/')).toHaveLength(2));
    await waitFor(() => expect(stores.vouchers.isLoading).toBe(false));
    expect(await screen.findByText('33.3% Sales Rate')).toBeTruthy();

    scrollTo(600);
    scrollTo(600);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageOffsets()).toEqual([]);
    expect(stores.vouchers.vouchers).toHaveLength(600);
    // The sellable list is no sales record, and the sold list did not arrive: the sales are not known.
    expect(figure('Sales').getByText('—')).toBeTruthy();
    expect(screen.getByText('Your sales could not be loaded: Sold list is unavailable')).toBeTruthy();
  });

  it('reads "—" for sales that could not be loaded, says why, and "Retry" brings them', async () => {
    let isDown = true;
    kit.server.on('GET /agent/vouchers/', () =>
      isDown
        ? { status: 500, body: { success: false, message: 'Sold list is unavailable' } }
        : page([soldVoucher(1, Date.now() - MINUTE, 1500)]),
    );
    kit.server.on('GET /agent/stats/', stats(4, 3, 1));
    await showScreen();

    expect(await screen.findByText('Your sales could not be loaded: Sold list is unavailable')).toBeTruthy();
    expect(screen.getByText('25.0% Sales Rate')).toBeTruthy();
    for (const caption of ['Sales', 'Amount', 'Peak']) expect(figure(caption).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('personal-total')).toHaveTextContent('—');
    expect(screen.queryByText(/UGX/)).toBeNull();
    expect(screen.queryByTestId('performance-chart')).toBeNull();

    isDown = false;
    fireEvent.press(screen.getByTestId('sales-notice-retry'));
    await waitFor(() => expect(figure('Amount').getByText('UGX 1500')).toBeTruthy());
    expect(screen.queryByTestId('sales-notice')).toBeNull();
    // "UGX" and the number stay on one line.
    expect(screen.getByTestId('personal-total').props.children).toBe('UGX\u00a01500');
  });

  it('says the statistics could not be loaded instead of "Loading..." for ever, and "Retry" loads them', async () => {
    let isDown = true;
    kit.server.on('GET /agent/vouchers/', page([soldVoucher(1, Date.now() - MINUTE, 200)]));
    kit.server.on('GET /agent/stats/', () =>
      isDown ? { status: 500, body: { success: false, message: 'down' } } : stats(4, 3, 1),
    );
    await showScreen();

    expect(await screen.findByText('Your statistics could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('demo_agent')).toBeTruthy();
    await waitFor(() => expect(figure('Amount').getByText('UGX 200')).toBeTruthy());

    isDown = false;
    fireEvent.press(screen.getByTestId('stats-notice-retry'));
    expect(await screen.findByText('25.0% Sales Rate')).toBeTruthy();
    expect(screen.getByTestId('agent-code')).toHaveTextContent('AGT-007');
    expect(screen.queryByTestId('stats-notice')).toBeNull();
  });

  it('shows the error view under a header that no longer reads "Loading..." once both loads failed', async () => {
    kit.server.on('GET /agent/vouchers/', {
      status: 500,
      body: { success: false, message: 'Sold list is unavailable' },
    });
    kit.server.on('GET /agent/stats/', { status: 500, body: { success: false, message: 'down' } });
    await showScreen();

    expect(await screen.findByText('Sold list is unavailable')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/agent/stats/')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryByTestId('agent-code')).toBeNull();
    expect(screen.getByText('demo_agent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('keeps the figures after a failed refresh and says that they could not be refreshed', async () => {
    kit.server.on('GET /agent/vouchers/', page([soldVoucher(1, Date.now() - MINUTE, 1500)]));
    kit.server.on('GET /agent/stats/', stats(4, 3, 1));
    await showScreen();
    await waitFor(() => expect(figure('Amount').getByText('UGX 1500')).toBeTruthy());

    kit.server.on('GET /agent/vouchers/', {
      status: 500,
      body: { success: false, message: 'Sold list is unavailable' },
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'Your sales could not be refreshed: Sold list is unavailable',
      ),
    );
    expect(figure('Amount').getByText('UGX 1500')).toBeTruthy();
    expect(screen.queryByTestId('sales-notice')).toBeNull();
  });

  // A full page on its way would otherwise lead straight on to the next one of the list being replaced.
  it.each([10, 500])(
    'pull-to-refresh waits for a page on its way (%i vouchers) before reloading the first page, then the figures',
    async (onItsWay) => {
      const second = heldReply<Reply>();
      let firstPages = 0;
      let laterPages = 0;
      kit.server.on('GET /agent/vouchers/', (request) => {
        if (request.query.get('offset') !== '0') {
          laterPages += 1;
          return laterPages === 1 ? second.reply : page(soldRun(1001, 10));
        }
        firstPages += 1;
        return page(soldRun(1, 1000));
      });
      kit.server.on('GET /agent/stats/', stats(2000, 500, 1500));
      const stores = await showScreen();
      await waitFor(() => expect(figure('Sales').getByText('1000')).toBeTruthy());
      scrollTo(600);
      await waitFor(() => expect(pageOffsets()).toEqual([1000]));

      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(firstPages).toBe(1);

      act(() => second.release(page(soldRun(1001, onItsWay))));
      await waitFor(() => expect(firstPages).toBe(2));
      await waitFor(() => expect(requestsTo('/agent/stats/')).toHaveLength(2));
      // Still at the end: the reloaded list goes on from its own first page, not from the one before.
      await waitFor(() => expect(figure('Sales').getByText('1010')).toBeTruthy());
      expect(pageOffsets()).toEqual([1000, 1000]);
      expect(stores.vouchers.vouchers).toHaveLength(1010);
      expect(new Set(stores.vouchers.vouchers.map((voucher) => voucher.id)).size).toBe(1010);
    },
  );
});
