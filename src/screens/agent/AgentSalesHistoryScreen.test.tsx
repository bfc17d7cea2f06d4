/*
 * Renders the agent's sold-voucher screen inside its real providers and checks it against a test
 * HTTP server, from the figures and the filter to refresh, retry and the print dialog. A test
 * first sets the answers of the service's routes, then signs an agent in and mounts the screen,
 * because the loads leave as soon as it is mounted. The server's record of requests is the second
 * thing looked at: many tests count requests or check their order, not just the text drawn.
 * Answers that are held open let a test see the state between a request and its reply.
 */
import { RefreshControl } from 'react-native';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import type { Stores } from '../../providers/StoreContext';
import { heldReply, signedInStores } from '../testing/appHarness';
import { AgentSalesHistoryScreen } from './AgentSalesHistoryScreen';

const kit = startServiceKit();
// Whole screens over real HTTP: on a busy machine an answer can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const agent = { id: 9, username: 'demo_agent', email: 'agent@example.com', role: 'agent' };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The sale as a test describes it, under the service's field names. `batch` has three cases: left
 * out means the daily batch, null means a sale without a batch, and an object is used as given.
 */
interface SoldFields {
  id: number;
  batch?: { id: number; name: string } | null;
  package?: string;
  sold_at?: string;
  generated_at?: string;
  sale_price?: number;
  status?: string;
}

const daily = { id: 1, name: 'Daily 1GB' };
const hourly = { id: 2, name: 'Hourly 250MB' };
/**
 * Spreads `rest` last and adds no defaults for it, so a time, package or price that a test leaves
 * out is missing from the reply too. With `batch: null` the key itself is left out instead of
 * being sent as null.
 */
const sold = ({ id, batch, status = 'used', ...rest }: SoldFields) => ({
  id,
  code: `SOLD-${id}`,
  status,
  ...(batch === null ? {} : { batch: batch ?? daily }),
  ...rest,
});
/**
 * Counts back from the moment of the call, so the age on screen grows by however long the test has
 * run. Ages are therefore chosen away from a rounding edge, such as 90 minutes for "1h ago".
 */
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

const voucherPage = (...vouchers: ReturnType<typeof sold>[]): Reply => ({
  body: envelope({ vouchers, count: vouchers.length }),
});
/**
 * Takes loose records, so that a test can leave out a name or a commission field, or give a price
 * as text.
 */
const batchPage = (...batches: Record<string, unknown>[]): Reply => ({
  body: envelope({ batches, count: batches.length }),
});
/**
 * The `sold` of 3 is fixed on purpose of no figure: the ring counts the sold list itself, which is
 * why tests with a single sale expect "Sold 1" and not "Sold 3".
 */
const statsReply = (available: number): Reply => ({
  body: envelope({
    agent: { code: 'AGT-007', name: 'Jane Seller' },
    stats: { total: 20, available, sold: 3 },
  }),
});
const paymentsReply = (...payments: Record<string, unknown>[]): Reply => ({ body: envelope({ payments }) });

/** The batches of the demo tenant as the history needs them: prices and commission rules. */
const BATCHES = batchPage(
  { ...daily, voucher_price: 1000, commission_amount: 100, commission_percentage: 0 },
  { ...hourly, voucher_price: '500', commission_amount: 0, commission_percentage: 10 },
  { id: 3, name: 'Free', voucher_price: 0 },
);

/**
 * Sets a good answer for the four loads of the screen; a test overrides just the ones it is about.
 * The default payments hold another agent's 9999 before the 450.5 of AGT-007, the code in the
 * statistics, so a due of "UGX 450" also proves that the right agent's row was picked and that the
 * half is not rounded up.
 */
function serveAgent({
  vouchers = voucherPage(),
  batches = BATCHES,
  stats = statsReply(5),
  payments = paymentsReply(
    { agent_code: 'AGT-001', commission_due: 9999 },
    { agent_code: 'AGT-007', commission_due: 450.5 },
  ),
}: {
  vouchers?: Reply;
  batches?: Reply;
  stats?: Reply;
  payments?: Reply | (() => Reply | Promise<Reply>);
} = {}) {
  // Setting a route again must replace its earlier answer: the retry tests call this function a
  // second time to bring a failed service back.
  kit.server.on('GET /agent/vouchers/', vouchers);
  kit.server.on('GET /batches/', batches);
  kit.server.on('GET /agent/stats/', stats);
  kit.server.on('GET /payments/commissions/', payments);
}

/**
 * Filters the record by method and exact path, without the query, and keeps the order in which the
 * requests came in. The result is a copy, so it has to be asked for again inside `waitFor` to see
 * later requests.
 */
const requestsTo = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

/**
 * The order matters: sign in, let `prepare` fill the stores, empty the request record, then
 * render. Requests made by the first two steps are thus never counted as the screen's own, and a
 * count of 0 means the screen asked for nothing.
 */
async function showScreen(prepare?: (stores: Stores) => Promise<void>): Promise<Stores> {
  const stores = await signedInStores(kit, agent);
  await prepare?.(stores);
  // Setting the length empties the same array that the server kit holds, where assigning a new one
  // would not.
  kit.server.requests.length = 0;
  render(
    <AppProviders stores={stores}>
      <AgentSalesHistoryScreen />
    </AppProviders>,
  );
  return stores;
}

const moneyCard = (caption: string) => within(screen.getByTestId(`money-card-${caption}`));
const cardOf = (id: number) => within(screen.getByTestId(`sold-voucher-card-${id}`));

/**
 * Returns right after the press, without waiting for the sheet to go or the list to change. A
 * caller that needs either has to wait for it.
 */
async function choosePrice(option: string) {
  fireEvent.press(screen.getByTestId('history-price-chip'));
  const sheet = await screen.findByTestId('history-price-sheet');
  fireEvent.press(within(sheet).getByRole('radio', { name: option }));
}

describe('AgentSalesHistoryScreen', () => {
  it('lists the sales in service order, the first as "LAST SOLD", with the amounts, commission and ring', async () => {
    // The first sale is the oldest by time (three days, against 90 minutes and 30 seconds), so
    // sorting by date anywhere on the way would break the expected order 30, 20, 10.
    serveAgent({
      vouchers: voucherPage(
        sold({ id: 30, package: 'Daily 1GB (24 hours)', sold_at: isoAgo(3 * DAY + HOUR), sale_price: 1200 }),
        sold({ id: 20, batch: hourly, sold_at: isoAgo(90 * 60_000) }),
        sold({ id: 10, batch: null, generated_at: isoAgo(30_000), sale_price: 300 }),
      ),
    });
    await showScreen();

    expect(await screen.findByText('SOLD-30')).toBeTruthy();
    // A string matches the whole text, so this finds the title of the bar and not the legend's
    // "Sold 3".
    expect(screen.getByText('Sold')).toBeTruthy();
    const codes = screen.getAllByText(/^SOLD-\d+$/).map((text) => text.props.children);
    expect(codes).toEqual(['SOLD-30', 'SOLD-20', 'SOLD-10']);
    expect(cardOf(30).getByText('LAST SOLD')).toBeTruthy();
    // The badge belongs to one card, not to every card that is drawn first in some batch of the
    // list.
    expect(screen.getAllByText('LAST SOLD')).toHaveLength(1);
    expect(screen.getAllByText('USED')).toHaveLength(3);

    expect(cardOf(30).getByText('Package: Daily 1GB (24 hours)')).toBeTruthy();
    expect(cardOf(30).getByText('Batch: Daily 1GB')).toBeTruthy();
    // 3 days and 1 hour is 73 hours, which is cut down to 3 whole days; the extra hour keeps the
    // age clear of the edge.
    expect(cardOf(30).getByText('Sold: 3d ago')).toBeTruthy();
    // The package is not filled in from the batch: this sale has a batch with a name and still
    // reads "No package".
    expect(cardOf(20).getByText('Package: No package')).toBeTruthy();
    expect(cardOf(20).getByText('Sold: 1h ago')).toBeTruthy();
    // No sold time: the generation time.
    expect(cardOf(10).getByText('Batch: Unknown batch')).toBeTruthy();
    expect(cardOf(10).getByText('Sold: 0m ago')).toBeTruthy();

    // 1200 (its own price) + 500 (the batch's price, given as text) + 300; commission 100 + 0 (a rate on
    // a price written as text pays nothing) + 0 (no batch).
    await waitFor(() => expect(moneyCard('Amount Sold').getByText('UGX 2000')).toBeTruthy());
    expect(moneyCard('Commission Earned').getByText('UGX 100')).toBeTruthy();
    await waitFor(() => expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy());
    expect(within(screen.getByTestId('legend-Available')).getByText('Available 5')).toBeTruthy();
    expect(within(screen.getByTestId('legend-Sold')).getByText('Sold 3')).toBeTruthy();
    expect(screen.getByTestId('sales-ring-wedge-0').props.fill).toBeTruthy();
    expect(screen.getByTestId('sales-ring-centre')).toBeTruthy();

    // Query values are text once they have travelled in a URL, hence '500' and '0' and not
    // numbers. Comparing the whole object also shows that no further parameter was sent.
    expect(queryOf(requestsTo('/batches/')[0])).toEqual({ limit: '500', offset: '0' });
    expect(queryOf(requestsTo('/agent/vouchers/')[0])).toEqual({
      limit: '1000',
      offset: '0',
      status: 'used',
    });
    expect(requestsTo('/agent/stats/')).toHaveLength(1);
    // The commission due is asked for last, once the agent's code is known.
    expect(kit.server.requests[kit.server.requests.length - 1].path).toBe('/payments/commissions/');
    // One request in all: the due is not asked for before the statistics bring the code, and not
    // repeated when the other loads arrive.
    expect(requestsTo('/payments/commissions/')).toHaveLength(1);
  });

  it('shows a faint disc, UGX 0 for no sales, "—" for what could not be loaded, and "No sold vouchers yet"', async () => {
    serveAgent({
      stats: { status: 500, body: { success: false, message: 'down' } },
      batches: { status: 500, body: { success: false, message: 'down' } },
    });
    await showScreen();
    expect(await screen.findByText('No sold vouchers yet')).toBeTruthy();
    // No sales at all: nothing sold, nothing earned, whatever the batches.
    expect(moneyCard('Amount Sold').getByText('UGX 0')).toBeTruthy();
    // The batches failed here too, yet the commission is known: the screen needs the batch rules
    // only when at least one sale is shown.
    expect(moneyCard('Commission Earned').getByText('UGX 0')).toBeTruthy();
    // The due needs the agent's code from the statistics that did not arrive.
    await waitFor(() => expect(moneyCard('Commission Due').getByText('—')).toBeTruthy());
    expect(screen.getByText('Available —')).toBeTruthy();
    expect(screen.getByText('Your statistics could not be loaded: down')).toBeTruthy();
    expect(screen.getByTestId('sales-ring-empty')).toBeTruthy();
    // The ring gets no sections while the available count is unknown, so it draws the empty disc
    // and no centre.
    expect(screen.queryByTestId('sales-ring-centre')).toBeNull();
    // Without figures there is no agent code to look up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // A request that must not happen cannot be waited for, so 50 ms of real time pass first to
    // give a wrong one the chance to arrive.
    expect(requestsTo('/payments/commissions/')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('history-price-chip'));
    const sheet = await screen.findByTestId('history-price-sheet');
    // A list of prices that could not be loaded is not an empty one.
    expect(within(sheet).getByText('The voucher prices could not be loaded.')).toBeTruthy();
    expect(within(sheet).queryByText('No voucher prices available')).toBeNull();
    // "All Voucher Prices" does not come from the batches, so it is offered even when they failed.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['All Voucher Prices']);
  });

  // Each row gives the name of the case, the answer that fails, the captions that must then read
  // "—", and the notice. The service's own word "down" reaches the notice for the statistics only;
  // the batches and the payments are told with a fixed text of the app.
  it.each<[string, Parameters<typeof serveAgent>[0], string[], string]>([
    [
      'the batch summaries',
      { batches: { status: 500, body: { success: false, message: 'down' } } },
      ['Commission Earned'],
      'The batch prices and commissions could not be loaded: Failed to load batches',
    ],
    [
      'the statistics',
      { stats: { status: 500, body: { success: false, message: 'down' } } },
      ['Commission Due'],
      'Your statistics could not be loaded: down',
    ],
    [
      'the commission payments',
      { payments: { status: 500, body: { success: false, message: 'Ledger offline' } } },
      ['Commission Due'],
      'Your commission payments could not be loaded: Failed to load commission payments',
    ],
  ])(
    'reads "—", never UGX 0, when %s could not be loaded, says why, and "Retry" loads them',
    async (_case, faults, unknown, line) => {
      // `faults` is spread last so that it replaces the good answer of the same name, the batches
      // above included.
      serveAgent({
        vouchers: voucherPage(
          sold({ id: 1, sold_at: isoAgo(HOUR), sale_price: 1000 }),
          sold({ id: 2, batch: hourly, sold_at: isoAgo(2 * HOUR), sale_price: 500 }),
        ),
        batches: batchPage(
          { ...daily, voucher_price: 1000, commission_amount: 100 },
          { ...hourly, voucher_price: 500, commission_percentage: 10 },
        ),
        ...faults,
      });
      await showScreen();
      expect(await screen.findByText(line)).toBeTruthy();
      // The checks below need settled cards: one that is still loading shows neither "—" nor "UGX
      // 0", so the second check would pass without proving anything.
      await waitFor(() => expect(screen.queryByLabelText(/^Loading/)).toBeNull());
      for (const caption of unknown) expect(moneyCard(caption).getByText('—')).toBeTruthy();
      expect(screen.queryByText('UGX 0')).toBeNull();
      // Every sale has its own price: the amount is known whatever failed.
      expect(moneyCard('Amount Sold').getByText('UGX 1500')).toBeTruthy();

      // The service must be well again before "Retry" is pressed, because the press sends its
      // requests at once.
      serveAgent({
        vouchers: voucherPage(
          sold({ id: 1, sold_at: isoAgo(HOUR), sale_price: 1000 }),
          sold({ id: 2, batch: hourly, sold_at: isoAgo(2 * HOUR), sale_price: 500 }),
        ),
        batches: batchPage(
          { ...daily, voucher_price: 1000, commission_amount: 100 },
          { ...hourly, voucher_price: 500, commission_percentage: 10 },
        ),
      });
      // The count so far depends on the row: with failed statistics there was no code and so no
      // request for the due, while the other rows have already asked. Comparing with it checks in
      // each case that a retry asks exactly once more.
      const duesAsked = requestsTo('/payments/commissions/').length;
      fireEvent.press(screen.getByTestId('figure-notice-retry'));
      // The due is asked for last, once everything else has answered.
      await waitFor(() => expect(requestsTo('/payments/commissions/')).toHaveLength(duesAsked + 1));
      await waitFor(() => {
        expect(screen.queryByTestId('figure-notice')).toBeNull();
        expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy();
        // 100 for the daily sale plus 10% of 500, which is 50, for the hourly one.
        expect(moneyCard('Commission Earned').getByText('UGX 150')).toBeTruthy();
      });
      expect(screen.getByText('Available 5')).toBeTruthy();
      expect(screen.queryByTestId('figure-notice')).toBeNull();
    },
  );

  it('says the sold vouchers could not be loaded instead of "No sold vouchers yet", and "Retry" loads them', async () => {
    // Only the sold list fails; the other three loads answer well, so no figure notice appears and
    // a single "Retry" button is on the screen.
    serveAgent({ vouchers: { status: 500, body: { success: false, message: 'Sold list is unavailable' } } });
    await showScreen();
    expect(await screen.findByText('Your sales could not be loaded')).toBeTruthy();
    expect(screen.getByText('Sold list is unavailable')).toBeTruthy();
    expect(screen.queryByText('No sold vouchers yet')).toBeNull();
    for (const caption of ['Amount Sold', 'Commission Earned']) {
      expect(moneyCard(caption).getByText('—')).toBeTruthy();
    }
    // The statistics arrived with a sold count of 3, but the legend does not fall back on it when
    // the list itself is missing.
    expect(screen.getByText('Sold —')).toBeTruthy();

    serveAgent({ vouchers: voucherPage(sold({ id: 1, sold_at: isoAgo(HOUR), sale_price: 1000 })) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('SOLD-1')).toBeTruthy();
    // Text queries fold white space, the no-break space included, so this line passes with either
    // kind of space. Only the raw `children` compared below show which one was drawn.
    expect(moneyCard('Amount Sold').getByText('UGX 1000')).toBeTruthy();
    // "UGX" and the number stay on one line.
    expect(within(screen.getByTestId('money-card-Amount Sold')).getByText('UGX 1000').props.children).toBe(
      'UGX\u00a01000',
    );
  });

  it('filters by batch price without asking the service; the due and the ring stay whole', async () => {
    // Each sale covers one case: the first has no price of its own and takes the batch's 1000, the
    // second was sold at 450 though its batch costs 500, and the third belongs to a batch that the
    // list does not hold.
    serveAgent({
      vouchers: voucherPage(
        sold({ id: 1, sold_at: isoAgo(HOUR) }),
        sold({ id: 2, batch: hourly, sold_at: isoAgo(2 * HOUR), sale_price: 450 }),
        sold({ id: 3, batch: { id: 99, name: 'Gone' }, sold_at: isoAgo(3 * HOUR) }),
      ),
      batches: batchPage(
        { ...daily, voucher_price: 1000, commission_amount: 100 },
        { ...hourly, voucher_price: 500, commission_percentage: 10 },
        { id: 4, name: 'Again', voucher_price: 1000 },
        { id: 5, name: 'Free', voucher_price: 0 },
      ),
    });
    await showScreen();
    await waitFor(() => expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy());
    // 1000 + 450 + 0: a sale with neither its own price nor a known batch adds nothing, and does
    // not make the sum unknown once the batches are loaded.
    expect(moneyCard('Amount Sold').getByText('UGX 1450')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-price-chip'));
    const sheet = await screen.findByTestId('history-price-sheet');
    expect(within(sheet).getByText('Filter by Voucher Price')).toBeTruthy();
    // The choices are the distinct batch prices in rising order. 1000 is shared by two batches and
    // listed once, and the price of 0 is left out.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['All Voucher Prices', 'UGX 500', 'UGX 1000']);
    expect(within(sheet).getByRole('radio', { name: 'All Voucher Prices' })).toBeChecked();
    fireEvent.press(within(sheet).getByRole('radio', { name: 'UGX 500' }));
    await waitFor(() => expect(screen.queryByText('SOLD-1')).toBeNull());

    // The filter goes by the batch's price: this sale was made at 450 and is still found under
    // 500.
    expect(screen.getByText('SOLD-2')).toBeTruthy();
    expect(screen.queryByText('SOLD-3')).toBeNull();
    // The badge follows the list as filtered: this sale was second before and is now the first.
    expect(cardOf(2).getByText('LAST SOLD')).toBeTruthy();
    expect(screen.getByTestId('history-price-chip')).toHaveAccessibleName('UGX 500');
    // The amount counts what was paid, 450, although the sale was chosen by its batch price of
    // 500.
    expect(moneyCard('Amount Sold').getByText('UGX 450')).toBeTruthy();
    // The rate is taken from the batch's price: 10% of 500 is 50, where 10% of the 450 paid would
    // be 45.
    expect(moneyCard('Commission Earned').getByText('UGX 50')).toBeTruthy();
    expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy();
    // The legend counts the whole sold list of three, not the one card left by the filter.
    expect(screen.getByText('Sold 3')).toBeTruthy();

    // A price that none of the shown vouchers has (batch 4 sold nothing).
    await choosePrice('UGX 1000');
    expect(screen.getByText('SOLD-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-price-chip'));
    const again = await screen.findByTestId('history-price-sheet');
    expect(within(again).getByRole('radio', { name: 'UGX 1000' })).toBeChecked();
    fireEvent.press(within(again).getByRole('radio', { name: 'All Voucher Prices' }));
    await waitFor(() => expect(screen.getByText('SOLD-3')).toBeTruthy());
    expect(screen.getByTestId('history-price-chip')).toHaveAccessibleName('Voucher Price');
    // Still one request for each list after three choices: filtering works on what is already
    // held.
    expect(requestsTo('/agent/vouchers/')).toHaveLength(1);
    expect(requestsTo('/batches/')).toHaveLength(1);
  });

  it('reads UGX 0 and "No sold vouchers yet" for a chosen price that no sale has', async () => {
    // The only sale is in the batch of 1000, whatever its own 900 says, so the price of 2000 finds
    // nothing.
    serveAgent({
      vouchers: voucherPage(sold({ id: 1, sold_at: isoAgo(HOUR), sale_price: 900 })),
      batches: batchPage(
        { ...daily, voucher_price: 1000, commission_amount: 100 },
        { id: 4, voucher_price: 2000 },
      ),
    });
    await showScreen();
    await waitFor(() => expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy());
    await choosePrice('UGX 2000');
    expect(screen.getByText('No sold vouchers yet')).toBeTruthy();
    // An empty choice is a known zero, unlike a failed load, which reads "—".
    expect(moneyCard('Amount Sold').getByText('UGX 0')).toBeTruthy();
    expect(moneyCard('Commission Earned').getByText('UGX 0')).toBeTruthy();
    expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy();
    expect(screen.getByText('Sold 1')).toBeTruthy();
  });

  it('reuses the sold list the store holds; a refresh fetches only what is missing, and the due again', async () => {
    // Read by the route at every request, so changing it later brings the batch list back without
    // setting the route again.
    let isBatchListDown = true;
    serveAgent({ vouchers: voucherPage(sold({ id: 1, sold_at: isoAgo(HOUR) })) });
    // Replaces the batch answer that `serveAgent` has just set, so it has to come after that call.
    kit.server.on('GET /batches/', () =>
      isBatchListDown ? { status: 500, body: { success: false, message: 'down' } } : BATCHES,
    );
    // Fills the store before the screen is mounted and before the request record is emptied. The
    // filter has to be the sold status with no batch, or the screen would not take the list for
    // its own.
    await showScreen((stores) => stores.vouchers.loadAgentVouchers({ status: 'used' }));

    expect(await screen.findByText('SOLD-1')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/payments/commissions/')).toHaveLength(1));
    expect(requestsTo('/agent/vouchers/')).toHaveLength(0);
    // No sale price and no batch price to fall back on: the amount is not known.
    await waitFor(() => expect(moneyCard('Amount Sold').getByText('—')).toBeTruthy());

    isBatchListDown = false;
    // Calls the handler directly instead of imitating a pull. The control is looked up by its type
    // because it has no test id, and `act` lets the state changes of the refresh settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The due goes from one request to two even though it was already loaded; it is the one figure
    // that every refresh asks for again.
    await waitFor(() => expect(requestsTo('/payments/commissions/')).toHaveLength(2));
    expect(requestsTo('/batches/')).toHaveLength(2);
    expect(requestsTo('/agent/stats/')).toHaveLength(1);
    expect(requestsTo('/agent/vouchers/')).toHaveLength(0);
    // The sale has no price of its own, so the amount becomes known only now, from the daily
    // batch's 1000.
    await waitFor(() => expect(moneyCard('Amount Sold').getByText('UGX 1000')).toBeTruthy());

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(requestsTo('/payments/commissions/')).toHaveLength(3));
    // With everything held, the second refresh sends the due alone: the batches stay at two
    // requests, the failed one and its repeat.
    expect(requestsTo('/batches/')).toHaveLength(2);
    expect(requestsTo('/agent/stats/')).toHaveLength(1);
  });

  it('never shows the sellable list as sold: it loads the sold vouchers, with a spinner meanwhile', async () => {
    // A reply that stays open until `release` is called, so the screen can be looked at while its
    // request is on the way.
    const held = heldReply<Reply>();
    serveAgent();
    // Answers by the status asked for: the sold list waits, while any other status gets two
    // sellable vouchers at once.
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('status') === 'used'
        ? held.reply
        : voucherPage(sold({ id: 77, status: 'available' }), sold({ id: 78, status: 'available' })),
    );
    // Leaves the sellable vouchers 77 and 78 in the shared store, as another screen would, just
    // before this one opens.
    await showScreen((stores) => stores.vouchers.loadAgentVouchers({ status: 'Available' }));

    expect(await screen.findByTestId('sales-history-loading')).toBeTruthy();
    expect(screen.queryByText('SOLD-77')).toBeNull();
    await waitFor(() => expect(requestsTo('/agent/vouchers/')).toHaveLength(1));
    expect(queryOf(requestsTo('/agent/vouchers/')[0]).status).toBe('used');

    act(() => held.release(voucherPage(sold({ id: 5, sold_at: isoAgo(HOUR) }))));
    expect(await screen.findByText('SOLD-5')).toBeTruthy();
    expect(screen.queryByText('SOLD-77')).toBeNull();
    // One sold voucher: neither the two sellable ones nor the 3 from the statistics is counted.
    expect(screen.getByText('Sold 1')).toBeTruthy();
  });

  it('previews a sale in a web view of the HTML alone, without a bridge to the app', async () => {
    serveAgent({ vouchers: voucherPage(sold({ id: 41, sold_at: isoAgo(HOUR) })) });
    const preview = heldReply<Reply>();
    // The preview is held back so that the dialog's loading state can be seen before the HTML
    // arrives.
    kit.server.on('GET /vouchers/41/print-preview/', () => preview.reply);
    await showScreen();
    await screen.findByText('SOLD-41');

    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    const dialog = await screen.findByTestId('history-print-dialog');
    expect(within(dialog).getByText('Print Voucher')).toBeTruthy();
    expect(within(dialog).getByTestId('history-print-loading')).toBeTruthy();

    // The script is part of the sample so that the check below shows the HTML being handed over
    // unchanged.
    const html = '<html><body><p class="code">SOLD-41</p><script>window.print()</script></body></html>';
    act(() => preview.release({ body: envelope({ html }) }));
    const view = await within(dialog).findByTestId('history-print-preview');
    expect(view.props.source).toEqual({ html });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.setSupportMultipleWindows).toBe(false);
    expect(view.props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    // The web view library gives a page a way to post messages to the app when `onMessage` is set,
    // so it has to stay unset, as do the two injected scripts.
    expect(view.props.onMessage).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // Links inside the preview go nowhere.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://evil.example/' })).toBe(false);
    // HTML given without a base address loads as about:blank, so a handler that refused this one
    // too could keep the preview itself from loading.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);

    // Both the card behind and the dialog have a "Print" button, so the search is limited to the
    // dialog.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(screen.queryByTestId('history-print-dialog')).toBeNull());
    expect(await screen.findByText('Print functionality coming soon')).toBeTruthy();
  });

  // The first row shows the service's own message; in the second the request succeeds but carries
  // no HTML, which counts as a failure and gets the general text.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 404, body: { success: false, message: 'Voucher not found' } },
      'Voucher not found',
    ],
    ['an answer without HTML', { body: envelope({}) }, 'Connection failed. Please try again.'],
  ])('shows %s inside the dialog until it is closed', async (_case, reply, text) => {
    serveAgent({ vouchers: voucherPage(sold({ id: 41, sold_at: isoAgo(HOUR) })) });
    kit.server.on('GET /vouchers/41/print-preview/', reply);
    await showScreen();
    await screen.findByText('SOLD-41');

    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    const error = await screen.findByTestId('history-print-error');
    expect(error).toHaveTextContent(text);
    expect(screen.queryByTestId('history-print-preview')).toBeNull();
    fireEvent.press(
      within(screen.getByTestId('history-print-dialog')).getByRole('button', { name: 'Close' }),
    );
    await waitFor(() => expect(screen.queryByTestId('history-print-dialog')).toBeNull());
    // "Close" ends the dialog without the message that "Print" gives.
    expect(screen.queryByText('Print functionality coming soon')).toBeNull();
  });

  it('asks for the batch list once however many parts read it: figures, cards, price sheet and print dialog', async () => {
    // With the default batches the hourly price arrives as the text '500'; the choice of 1000 must
    // still leave that sale out.
    serveAgent({
      vouchers: voucherPage(
        sold({ id: 41, sold_at: isoAgo(HOUR) }),
        sold({ id: 42, batch: hourly, sold_at: isoAgo(2 * HOUR), sale_price: 450 }),
      ),
    });
    kit.server.on('GET /vouchers/41/print-preview/', { body: envelope({ html: '<p>SOLD-41</p>' }) });
    await showScreen();
    await screen.findByText('SOLD-41');
    await waitFor(() => expect(moneyCard('Commission Due').getByText('UGX 450')).toBeTruthy());

    await choosePrice('UGX 1000');
    await waitFor(() => expect(screen.queryByText('SOLD-42')).toBeNull());
    fireEvent.press(screen.getByTestId('history-price-chip'));
    const sheet = await screen.findByTestId('history-price-sheet');
    expect(within(sheet).getByRole('radio', { name: 'UGX 1000' })).toBeChecked();
    fireEvent.press(within(sheet).getByRole('radio', { name: 'All Voucher Prices' }));
    await screen.findByText('SOLD-42');

    // Two cards are listed, each with a "Print" button, so the press has to name its card.
    fireEvent.press(
      within(screen.getByTestId('sold-voucher-card-41')).getByRole('button', { name: 'Print' }),
    );
    await within(await screen.findByTestId('history-print-dialog')).findByTestId('history-print-preview');
    // 1000 from the batch plus 450 of its own price, the same sum as before the filter was set and
    // cleared.
    expect(moneyCard('Amount Sold').getByText('UGX 1450')).toBeTruthy();
    expect(requestsTo('/batches/')).toHaveLength(1);
  });

  it('asks for a preview again when its dialog is opened again after a failure, the failure gone meanwhile', async () => {
    serveAgent({ vouchers: voucherPage(sold({ id: 41, sold_at: isoAgo(HOUR) })) });
    kit.server.on('GET /vouchers/41/print-preview/', {
      status: 404,
      body: { success: false, message: 'Voucher not found' },
    });
    await showScreen();
    await screen.findByText('SOLD-41');
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    expect(await screen.findByTestId('history-print-error')).toHaveTextContent('Voucher not found');
    fireEvent.press(
      within(screen.getByTestId('history-print-dialog')).getByRole('button', { name: 'Close' }),
    );
    await waitFor(() => expect(screen.queryByTestId('history-print-dialog')).toBeNull());

    // The second answer is held back: if it came at once, an old failure still showing at the
    // start could go unseen.
    const preview = heldReply<Reply>();
    kit.server.on('GET /vouchers/41/print-preview/', () => preview.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    const dialog = await screen.findByTestId('history-print-dialog');
    // Two in all, the failed one and this one: a failed preview is not kept as the answer for the
    // voucher.
    await waitFor(() => expect(requestsTo('/vouchers/41/print-preview/')).toHaveLength(2));
    expect(within(dialog).getByTestId('history-print-loading')).toBeTruthy();
    expect(within(dialog).queryByTestId('history-print-error')).toBeNull();
    act(() => preview.release({ body: envelope({ html: '<p>SOLD-41</p>' }) }));
    expect(await within(dialog).findByTestId('history-print-preview')).toBeTruthy();
  });

  it('says "No preview available" for an empty preview', async () => {
    serveAgent({ vouchers: voucherPage(sold({ id: 41, sold_at: isoAgo(HOUR) })) });
    kit.server.on('GET /vouchers/41/print-preview/', { body: envelope({ html: '' }) });
    await showScreen();
    await screen.findByText('SOLD-41');
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    // The dialog tells this case apart from an answer without HTML, which reads "Connection
    // failed. Please try again."
    expect(await screen.findByText('No preview available')).toBeTruthy();
  });
});
