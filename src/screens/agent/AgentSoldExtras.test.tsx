/*
 * Drives the agent's sales history screen against a test HTTP server, checking the search over
 * sold vouchers and the sharing of one day's sales as text. A test first registers its replies
 * with `serveAgent`, then `showScreen` signs in, empties the request log and renders, and the
 * assertions read the screen, the share mock or the logged requests. Replies must be in place
 * before rendering. The server kit and the share mock are shared by all the tests, so routes are
 * registered again in each one and the mock is reset before each. The reply fixtures are linked by
 * batch id and agent code, which is how prices, commissions and the amount due come out.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import { shareText } from '../../services/platform/textShare';
import { heldReply, signedInStores } from '../testing/appHarness';
import { AgentSalesHistoryScreen } from './AgentSalesHistoryScreen';
import { holdDateAt } from '../../../test/holdDate';

// The share sheet is the platform's: only it is stood in for.
jest.mock('../../services/platform/textShare', () => ({ shareText: jest.fn() }));
/**
 * The same function as the import, which Jest has already replaced because `jest.mock` is hoisted
 * above the imports; `jest.mocked` only adds the mock's types.
 */
const shareTextMock = jest.mocked(shareText);

const kit = startServiceKit();
// Applies to every `waitFor` and `findBy` query here. It is an upper limit, so a condition that is
// met early does not wait it out.
configure({ asyncUtilTimeout: 10_000 });

const agent = { id: 9, username: 'demo_agent', email: 'agent@example.com', role: 'agent' };
const daily = { id: 1, name: 'Daily 1GB' };
const hourly = { id: 2, name: 'Hourly 250MB' };

interface SoldFields {
  id: number;
  code?: string;
  batch?: { id: number; name: string };
  sold_at?: string;
  sale_price?: number;
}
/**
 * `rest` carries `sold_at` and `sale_price` only when the caller gave them. A voucher without
 * `sale_price` takes its price from its batch, so the sums below also depend on the `BATCHES`
 * reply.
 */
const sold = ({ id, code, batch = daily, ...rest }: SoldFields) => ({
  id,
  code: code ?? `SOLD-${id}`,
  status: 'used',
  batch,
  ...rest,
});
const voucherPage = (...vouchers: ReturnType<typeof sold>[]): Reply => ({
  body: envelope({ vouchers, count: vouchers.length }),
});
const failure = (message: string): Reply => ({ status: 500, body: { success: false, message } });

/**
 * The two batches cover both kinds of commission: a fixed 100 for a daily voucher, and 10 percent
 * of 500, so 50, for an hourly one.
 */
const BATCHES: Reply = {
  body: envelope({
    batches: [
      { ...daily, voucher_price: 1000, commission_amount: 100 },
      { ...hourly, voucher_price: 500, commission_percentage: 10 },
    ],
  }),
};
const STATS: Reply = {
  body: envelope({
    agent: { code: 'AGT-007', name: 'Jane Seller' },
    stats: { total: 20, available: 5, sold: 3 },
  }),
};
/**
 * The row for the other agent comes first and has a larger sum, so taking the first row, or adding
 * them up, would show. The right row is the one whose code equals `agent.code` in `STATS`.
 */
const PAYMENTS: Reply = {
  body: envelope({
    payments: [
      { agent_code: 'AGT-001', commission_due: 9999 },
      { agent_code: 'AGT-007', commission_due: 450.5 },
    ],
  }),
};

/**
 * Every route gets a reply even when a test overrides just one; by default the agent has sold
 * nothing.
 */
function serveAgent(
  overrides: {
    /**
     * A function is run when the request comes in, and may return a promise, which lets a test
     * keep the reply pending.
     */
    vouchers?: Reply | (() => Reply | Promise<Reply>);
    batches?: Reply;
    stats?: Reply;
    payments?: Reply | (() => Reply | Promise<Reply>);
  } = {},
) {
  kit.server.on('GET /agent/vouchers/', overrides.vouchers ?? voucherPage());
  kit.server.on('GET /batches/', overrides.batches ?? BATCHES);
  kit.server.on('GET /agent/stats/', overrides.stats ?? STATS);
  kit.server.on('GET /payments/commissions/', overrides.payments ?? PAYMENTS);
}

const requestsTo = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);

async function showScreen() {
  const stores = await signedInStores(kit, agent);
  // Signing in may make requests of its own. Emptying the array in place leaves only the screen's
  // requests for `requestsTo` to count.
  kit.server.requests.length = 0;
  render(
    <AppProviders stores={stores}>
      <AgentSalesHistoryScreen />
    </AppProviders>,
  );
  return stores;
}

/**
 * Gives the codes in the order they are rendered, so comparing with an array checks the order as
 * well as the selection. The anchored pattern keeps out longer texts that merely contain a code.
 */
const codesShown = () => screen.queryAllByText(/^SOLD-\d+$/).map((text) => text.props.children);
const searchField = () => screen.getByTestId('search-field');
const typeSearch = (text: string) => fireEvent.changeText(searchField(), text);
const moneyCard = (caption: string) => within(screen.getByTestId(`money-card-${caption}`));
const shareButton = () => screen.getByRole('button', { name: "Share today's sales" });

async function choosePrice(option: string) {
  fireEvent.press(screen.getByTestId('history-price-chip'));
  // The options are looked up inside the sheet, since the same price may also be written elsewhere
  // on the screen.
  const sheet = await screen.findByTestId('history-price-sheet');
  fireEvent.press(within(sheet).getByRole('radio', { name: option }));
}

// Drops both the recorded calls and the implementation, so a test that shares has to set its own
// outcome.
beforeEach(() => shareTextMock.mockReset());

describe('Sold: search by code', () => {
  const FOUR = voucherPage(
    sold({ id: 31, sold_at: '2026-01-05T10:00:00Z', sale_price: 1000 }),
    sold({ id: 25, batch: hourly, sold_at: '2026-01-04T10:00:00Z' }),
    sold({ id: 20, sold_at: '2026-01-03T10:00:00Z', sale_price: 1000 }),
    sold({ id: 12, sold_at: '2026-01-02T10:00:00Z', sale_price: 1000 }),
  );

  it('narrows the list by code or its last characters, counts the matches, and "Clear" or Escape shows all again', async () => {
    serveAgent({ vouchers: FOUR });
    await showScreen();
    await screen.findByText('SOLD-31');
    // 1000 + 500 + 1000 + 1000. The 500 is the batch price of SOLD-25, so this also waits until
    // the batches have arrived.
    await waitFor(() => expect(moneyCard('Amount Sold').getByText('UGX 3500')).toBeTruthy());
    expect(searchField()).toHaveAccessibleName('Search sold vouchers');
    expect(screen.queryByTestId('search-count')).toBeNull();

    typeSearch('2');
    await waitFor(() => expect(codesShown()).toEqual(['SOLD-25', 'SOLD-20', 'SOLD-12']));
    expect(screen.getByTestId('search-count')).toHaveTextContent('3 of 4 sold vouchers match');
    // The figures are those of the price chosen, not of the search; "LAST SOLD" stays the last sale's.
    expect(moneyCard('Amount Sold').getByText('UGX 3500')).toBeTruthy();
    // SOLD-31 is the latest sale and does not match "2"; the label must not move to SOLD-25, the
    // first card left.
    expect(screen.queryByText('LAST SOLD')).toBeNull();

    // Case, spaces and dashes are not part of a code as read aloud.
    typeSearch('sold 25');
    await waitFor(() => expect(codesShown()).toEqual(['SOLD-25']));
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 4 sold vouchers match');
    // The card found still hands the code over.
    expect(
      within(screen.getByTestId('sold-code-actions-25')).getByRole('button', { name: 'QR code' }),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Clear'));
    await waitFor(() => expect(codesShown()).toHaveLength(4));
    expect(screen.queryByTestId('search-count')).toBeNull();
    expect(screen.getByText('LAST SOLD')).toBeTruthy();

    typeSearch('31');
    await waitFor(() => expect(codesShown()).toEqual(['SOLD-31']));
    fireEvent(searchField(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    await waitFor(() => expect(codesShown()).toHaveLength(4));
    expect(searchField().props.value).toBe('');
    // Neither searching nor clearing asks the server again; the list already held is filtered.
    expect(requestsTo('/agent/vouchers/')).toHaveLength(1);
  });

  it('searches what the price chip shows; no match there says so and "Search all prices" widens it', async () => {
    serveAgent({ vouchers: FOUR });
    await showScreen();
    await screen.findByText('SOLD-31');
    // SOLD-25 has no sale price of its own, so it is found here through its batch's price.
    await choosePrice('UGX 500');
    await waitFor(() => expect(codesShown()).toEqual(['SOLD-25']));

    typeSearch('12');
    expect(await screen.findByText('No sold vouchers at UGX 500 match "12"')).toBeTruthy();
    // The total counts the vouchers at the chosen price, 1, and not all 4. Once the price is
    // widened below, the same search reads 1 of 4.
    expect(screen.getByTestId('search-count')).toHaveTextContent('0 of 1 sold vouchers match');
    expect(screen.queryByText('No sold vouchers yet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Search all prices' }));
    await waitFor(() => expect(codesShown()).toEqual(['SOLD-12']));
    expect(screen.getByTestId('history-price-chip')).toHaveAccessibleName('Voucher Price');
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 4 sold vouchers match');

    typeSearch('XYZ');
    expect(await screen.findByText('No sold vouchers match "XYZ"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(codesShown()).toHaveLength(4));
  });

  it('never reads as no match while the sales load or after they failed', async () => {
    const held = heldReply<Reply>();
    serveAgent({ vouchers: () => held.reply });
    await showScreen();
    typeSearch('12');
    // Waiting for the loading state first gives the check for absence its meaning: the screen is
    // up and the search is typed while the reply is still held.
    expect(await screen.findByTestId('sales-history-loading')).toBeTruthy();
    expect(screen.queryByText(/match/)).toBeNull();

    act(() => held.release(failure('Sold list is unavailable')));
    expect(await screen.findByText('Your sales could not be loaded')).toBeTruthy();
    expect(screen.queryByText(/match/)).toBeNull();
    expect(screen.queryByTestId('search-count')).toBeNull();
  });
});

describe("Sold: Share today's sales", () => {
  // Today is 21 December 2026, 14:05 on this device; times without a zone designator are local.
  const NOW = new Date(2026, 11, 21, 14, 5);
  const midnight = new Date(2026, 11, 21);
  beforeEach(() => {
    // Only the date is held still: every timer, the HTTP time-outs included, runs as usual.
    holdDateAt(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const DAY = voucherPage(
    sold({ id: 3, sold_at: '2026-12-21T11:00:00', sale_price: 1200 }),
    sold({ id: 2, batch: hourly, sold_at: midnight.toISOString() }),
    sold({ id: 1, sold_at: '2026-12-20T23:59:00', sale_price: 9000 }),
  );
  // SOLD-3 sold for 1200 and SOLD-2 takes 500 from its batch, giving 1,700; their commissions are
  // 100 + 50. SOLD-2 was sold at exactly local midnight and counts as today, while SOLD-1, a
  // minute before, does not. The 450.5 due is printed without its fraction.
  const TEXT = [
    'Jane Seller (AGT-007)',
    'Sales of Monday, December 21, 2026 (00:00 to 14:05)',
    'Vouchers sold: 2',
    'Amount sold: UGX 1,700',
    'Commission earned today: UGX 150',
    'Commission due: UGX 450',
  ].join('\n');

  // Each row holds a function and not a promise, so the failing one rejects only when the button
  // is pressed. An `undefined` message means that nothing is announced.
  it.each<[string, () => Promise<'shared' | 'copied' | 'dismissed'>, string | undefined]>([
    ['handed to an app', async () => 'shared', "Today's sales shared"],
    ['put on the clipboard where there is no share sheet', async () => 'copied', 'Copied to the clipboard'],
    ['with the sheet closed', async () => 'dismissed', undefined],
    [
      'failing',
      async () => Promise.reject(new Error('the clipboard cannot be reached here')),
      "Could not share today's sales: Exception: the clipboard cannot be reached here",
    ],
  ])('hands the day in one text to the share sheet: %s', async (_case, outcome, message) => {
    shareTextMock.mockImplementation(outcome);
    serveAgent({ vouchers: DAY });
    await showScreen();
    await screen.findByText('SOLD-3');
    await waitFor(() => expect(shareButton()).toBeEnabled());

    fireEvent.press(shareButton());
    await waitFor(() => expect(shareTextMock).toHaveBeenCalledWith(TEXT, "Today's sales"));
    if (message === undefined) {
      // With no message to wait for, the button being enabled again is the sign to go on before
      // checking that no message bar appeared.
      await waitFor(() => expect(shareButton()).toBeEnabled());
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(shareTextMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Parameters<typeof serveAgent>[0], string]>([
    [
      'the sold vouchers',
      { vouchers: failure('Sold list is unavailable') },
      "Today's sales could not be loaded",
    ],
    [
      'the commission payments',
      { payments: failure('Ledger offline') },
      "Today's sales can't be shared: the commission due could not be loaded",
    ],
    [
      'the statistics',
      { stats: failure('down') },
      "Today's sales can't be shared: your name and code and the commission due could not be loaded",
    ],
    [
      'the batches, with sales today',
      { batches: failure('down') },
      "Today's sales can't be shared: the batch prices and commissions could not be loaded",
    ],
  ])(
    'shares no made-up figure when %s could not be loaded: disabled, and says why',
    async (_case, faults, why) => {
      // The spread comes last, so in the first case the failed reply replaces `DAY`. The
      // statistics case loses the commission due as well, because the agent code that picks the
      // payment row comes from there.
      serveAgent({ vouchers: DAY, ...faults });
      await showScreen();
      expect(await screen.findByTestId('share-day-hint')).toHaveTextContent(why);
      await waitFor(() => expect(screen.queryByLabelText(/^Loading/)).toBeNull());
      // Checked again once nothing is loading, because a reply arriving later could still change
      // or remove the reason given.
      expect(screen.getByTestId('share-day-hint')).toHaveTextContent(why);
      expect(shareButton()).toBeDisabled();
      fireEvent.press(shareButton());
      expect(shareTextMock).not.toHaveBeenCalled();
    },
  );

  it('waits for the commission due before it can share, and shares once it is in', async () => {
    shareTextMock.mockResolvedValue('shared');
    const due = heldReply<Reply>();
    serveAgent({ vouchers: DAY, payments: () => due.reply });
    await showScreen();
    await screen.findByText('SOLD-3');
    await waitFor(() => expect(requestsTo('/payments/commissions/')).toHaveLength(1));
    // 100 + 50 + 100 over all three sales, yesterday's included. Seeing it proves that the sales
    // and batches are in, so the held payment reply is all that keeps the button disabled.
    await waitFor(() => expect(moneyCard('Commission Earned').getByText('UGX 250')).toBeTruthy());
    expect(shareButton()).toBeDisabled();
    // A figure still loading is not a failure, so no reason is shown yet.
    expect(screen.queryByTestId('share-day-hint')).toBeNull();

    act(() => due.release(PAYMENTS));
    await waitFor(() => expect(shareButton()).toBeEnabled());
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareTextMock).toHaveBeenCalledWith(TEXT, "Today's sales"));
  });

  it('shares nothing when the next page of a busy day does not arrive, and says so', async () => {
    // A full first page whose oldest sale is still from today, so more of today's sales may follow
    // on the next page.
    const busyDay = Array.from({ length: 500 }, (_, index) =>
      sold({ id: 1000 - index, sold_at: '2026-12-21T13:00:00', sale_price: 1000 }),
    );
    serveAgent();
    // Takes the place of the empty list `serveAgent` registered for this route. Only the page at
    // offset 0 succeeds; the later one is requested when the button is pressed.
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('offset') === '0' ? voucherPage(...busyDay) : failure('down'),
    );
    await showScreen();
    await screen.findByText('SOLD-1000');
    await waitFor(() => expect(shareButton()).toBeEnabled());
    fireEvent.press(shareButton());
    expect(await screen.findByText("Today's sales could not all be loaded. Please try again.")).toBeTruthy();
    expect(shareTextMock).not.toHaveBeenCalled();
    // The failure must not leave the button stuck, as the message asks the agent to try again.
    await waitFor(() => expect(shareButton()).toBeEnabled());
  });

  it('asks for the next page first when the held sales may go on past it into today', async () => {
    shareTextMock.mockResolvedValue('shared');
    const busyDay = Array.from({ length: 500 }, (_, index) =>
      sold({ id: 1000 - index, sold_at: '2026-12-21T13:00:00', sale_price: 1000 }),
    );
    serveAgent();
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.get('offset') === '0'
        ? voucherPage(...busyDay)
        : voucherPage(
            sold({ id: 400, sold_at: '2026-12-21T00:30:00', sale_price: 1000 }),
            sold({ id: 399, sold_at: '2026-12-20T22:00:00', sale_price: 1000 }),
          ),
    );
    await showScreen();
    await screen.findByText('SOLD-1000');
    await waitFor(() => expect(shareButton()).toBeEnabled());
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareTextMock).toHaveBeenCalledTimes(1));
    const [text] = shareTextMock.mock.calls[0];
    // 500 sales from the first page and SOLD-400 from the second; SOLD-399 was sold yesterday and
    // is left out. At 1000 each with a commission of 100, that makes 501,000 and 50,100.
    expect(text).toContain('Vouchers sold: 501\n');
    expect(text).toContain('Amount sold: UGX 501,000\n');
    expect(text).toContain('Commission earned today: UGX 50,100\n');
    // The second offset equals the number of sales already held, and no third page is requested
    // after it.
    expect(requestsTo('/agent/vouchers/').map((request) => request.query.get('offset'))).toEqual([
      '0',
      '500',
    ]);
  });
});
