/*
 * Drives the sales report screen against a test HTTP server, checking both what it shows and which
 * requests it sends. A test registers its voucher answers first, then opens the report, waits for
 * a sale card or a figure, and works the chips and sheets as a user would. The one server is
 * shared state: its route handlers decide the next answers, and its request record tells a filter
 * applied on the device from a new download. Several tests register the voucher route again
 * midway, so the next download meets a different list, a held reply or a failure.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Holds the server that the tests register answers on. They compare request counts from the first
 * download on, so the record has to start empty for each test.
 */
const kit = startServiceKit();

const daily = { id: 1, name: 'Daily 500' };
const weekly = { id: 2, name: 'Weekly' };

/**
 * The given fields are spread last, so they replace the defaults: passing batch: null gives a sale
 * without a batch. With no fields the sale has neither a seller nor a date.
 */
const sale = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  code: `SOLD-${id}`,
  status: 'used',
  batch: daily,
  ...fields,
});

const page = (vouchers: unknown[]): Reply => ({ body: envelope({ vouchers }) });
/**
 * Ids run on from the first one: manySales(1000, 500) gives 1000 to 1499, so a second list need
 * not share ids with the first.
 */
const manySales = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => sale(from + index));

const agents = [
  { id: 4, agent_code: 'AG004', name: 'Jane Seller', status: 'active', created_at: '2024-01-01T00:00:00Z' },
  { id: 7, agent_code: 'AG007', name: 'Musa Kato', status: 'active', created_at: '2024-01-01T00:00:00Z' },
];

/**
 * Agents and batches are fetched from the same server, so the record is narrowed to voucher pages
 * before it is counted.
 */
const voucherRequests = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/vouchers/');
/**
 * Gives the whole query as a plain object, so an equality check also fails on a parameter that
 * should not be there, such as a batch_id when no batch is chosen.
 */
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

/** Answers each voucher page by its offset from the given list, 500 at a time. */
function serveSales(all: unknown[], batchId?: number) {
  kit.server.on('GET /vouchers/', (request) => {
    // A request for another batch, or for none, gets an empty page, so a card on screen proves
    // that the right batch_id was sent.
    if (batchId !== undefined && request.query.get('batch_id') !== String(batchId)) return page([]);
    const offset = Number(request.query.get('offset'));
    // An offset at or past the end slices to an empty list: with 1000 sales, offset 1000 answers
    // no vouchers, which ends the download.
    return page(all.slice(offset, offset + 500));
  });
}

/**
 * Voucher answers must be registered before this is called, because the screen starts its download
 * when rendered. One batch price is a number and the other a string, so the price filter is tried
 * on the string form.
 */
async function openReport() {
  kit.server.on('GET /agents/', { body: envelope({ agents }) });
  kit.server.on('GET /batches/', {
    body: envelope({
      batches: [
        { ...daily, voucher_price: 500 },
        { ...weekly, voucher_price: '2000' },
      ],
    }),
  });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.salesReport);
  // The header does not depend on the sales, so the list may still be loading on return; callers
  // wait for a card or a figure themselves.
  await screen.findByRole('header', { name: 'Sales Report' });
}

/**
 * Finds a figure by the start of its accessible name, whatever its value, so the same lookup works
 * for a number and for "not known".
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

/**
 * The option is looked up inside the sheet, so the same words elsewhere on the screen cannot be
 * pressed by mistake. It does not wait for the effect of the choice; the caller does.
 */
async function chooseInSheet(chip: string, sheet: string, option: string) {
  fireEvent.press(screen.getByTestId(chip));
  fireEvent.press(within(await screen.findByTestId(sheet)).getByRole('radio', { name: option }));
}

describe('SalesReportScreen', () => {
  // A page shorter than 500 ends the download. 499 sales need one request; exactly 500 fill the
  // first page, so a second is asked and comes back empty; 1001 bring a single sale on the third
  // page.
  it.each<[number, number[]]>([
    [3, [0]],
    [499, [0]],
    [500, [0, 500]],
    [1000, [0, 500, 1000]],
    [1001, [0, 500, 1000]],
  ])('with %p sold vouchers asks for the pages at offsets %p', async (count, offsets) => {
    serveSales(manySales(1, count));
    await openReport();
    // The total reads "not known" until the last page is in, so waiting for the count also waits
    // for the requests compared next.
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName(`Total Sales: ${count}`));
    expect(voucherRequests().map((request) => queryOf(request))).toEqual(
      offsets.map((offset) => ({ limit: '500', offset: String(offset), status: 'Used' })),
    );
  });

  it('lists the sales in the order received, the first as the last sale, with their sellers', async () => {
    serveSales([
      sale(1, { agent_id: 4, agent_name: 'Jane Seller', package: '1 GB', sold_at: '2024-03-05T23:30:00Z' }),
      sale(2, { agent_name: '   ', batch: null }),
      sale(3, { generated_at: '2024-02-01T08:15:00' }),
    ]);
    await openReport();
    const first = await screen.findByTestId('sale-card-1');
    expect(within(first).getByText('LAST SOLD')).toBeTruthy();
    expect(within(first).getByText('SOLD-1')).toBeTruthy();
    expect(within(first).getByText('Sold by: Jane Seller')).toBeTruthy();
    expect(within(first).getByText('Package: 1 GB')).toBeTruthy();
    expect(within(first).getByText('Batch: Daily 500')).toBeTruthy();
    // The clock digits are expected as they stand in the timestamp, 23:30, without a shift into
    // the next day.
    expect(within(first).getByText('Sold: Mar 05, 2024 23:30')).toBeTruthy();

    const second = screen.getByTestId('sale-card-2');
    // A seller name of blanks counts as no seller.
    expect(within(second).getByText('Sold by: Admin sale')).toBeTruthy();
    expect(within(second).queryByText(/^Batch: /)).toBeNull();
    expect(within(second).queryByText(/^Sold: /)).toBeNull();
    expect(within(screen.getByTestId('sale-card-3')).getByText('Sold: Feb 01, 2024 08:15')).toBeTruthy();
    // A plain string matches the whole text, so "SOLD" finds neither "LAST SOLD" nor "SOLD-1":
    // three matches are one for each card, the first included.
    expect(screen.getAllByText('LAST SOLD')).toHaveLength(1);
    expect(screen.getAllByText('SOLD')).toHaveLength(3);
  });

  it('counts today by the local day of the sale', async () => {
    const now = new Date();
    // Builds the time from local parts and lets the day overflow, so day -1 on the first of a
    // month is the last day of the month before. The UTC text may carry another date than the
    // local day, which is what the count must see through.
    const at = (days: number, hours: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours).toISOString();
    // Sales 1, 2 and 5 fall on today, the last by its generated_at. Sales 3 and 4 lie just outside
    // midnight on either side, and sale 6 has no date, so it counts in the total but not in today.
    serveSales([
      sale(1, { sold_at: at(0, 0) }),
      sale(2, { sold_at: at(0, 23) }),
      sale(3, { sold_at: at(-1, 23) }),
      sale(4, { sold_at: at(1, 0) }),
      sale(5, { generated_at: at(0, 10) }),
      sale(6),
    ]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 6');
    expect(figure('Today')).toHaveAccessibleName('Today: 3');
  });

  it('narrows by agent and price on the device, without downloading again, and clears', async () => {
    // Agent 4 leaves sales 1 and 3, then the price 2000 leaves sale 3. The sales carry no price of
    // their own: it is found through their batch in the batch list.
    serveSales([
      sale(1, { agent_id: 4, agent_name: 'Jane Seller' }),
      sale(2, { agent_id: 7, agent_name: 'Musa Kato', batch: weekly }),
      sale(3, { agent_id: 4, agent_name: 'Jane Seller', batch: weekly }),
    ]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();

    await chooseInSheet('agent-filter-chip', 'agent-filter-sheet', 'Jane Seller (AG004)');
    await waitFor(() => expect(screen.queryByTestId('sale-card-2')).toBeNull());
    expect(screen.getByTestId('agent-filter-chip')).toHaveAccessibleName('Jane Seller');
    expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 2');

    await chooseInSheet('price-filter-chip', 'price-filter-sheet', 'UGX 2000');
    await waitFor(() => expect(screen.queryByTestId('sale-card-1')).toBeNull());
    expect(screen.getByTestId('price-filter-chip')).toHaveAccessibleName('UGX 2000');
    // The first card shown is marked, whatever the filters.
    expect(within(screen.getByTestId('sale-card-3')).getByText('LAST SOLD')).toBeTruthy();
    // Still the one request of the first download, so both filters worked on the list already
    // held.
    expect(voucherRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(await screen.findByTestId('sale-card-2')).toBeTruthy();
    expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 3');
    expect(screen.getByTestId('agent-filter-chip')).toHaveAccessibleName('All Agents');
    expect(screen.getByTestId('price-filter-chip')).toHaveAccessibleName('Voucher Price');
  });

  it('asks the service for the chosen batch and downloads again', async () => {
    serveSales([sale(1), sale(2, { batch: weekly })]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    serveSales([sale(2, { batch: weekly })], 2);
    await chooseInSheet('batch-filter-chip', 'batch-filter-sheet', 'Weekly');
    expect(await screen.findByTestId('sale-card-2')).toBeTruthy();
    expect(screen.queryByTestId('sale-card-1')).toBeNull();
    // The first download was one short page, so index 1 is the first request made for the chosen
    // batch.
    expect(queryOf(voucherRequests()[1])).toEqual({
      limit: '500',
      offset: '0',
      status: 'Used',
      batch_id: '2',
    });
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Weekly');
  });

  it('keeps the batch chosen last when an earlier download answers after it', async () => {
    serveSales([sale(1), sale(2, { batch: weekly })]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    const slowDaily = heldReply<Reply>();
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('batch_id') === '1' ? slowDaily.reply : page([sale(2, { batch: weekly })]),
    );
    await chooseInSheet('batch-filter-chip', 'batch-filter-sheet', 'Daily 500');
    // The slow request must have reached the server before the next choice, or there would be no
    // earlier download left to answer late.
    await waitFor(() => expect(voucherRequests()).toHaveLength(2));
    await chooseInSheet('batch-filter-chip', 'batch-filter-sheet', 'Weekly');
    expect(await screen.findByTestId('sale-card-2')).toBeTruthy();

    slowDaily.release(page([sale(1)]));
    await waitFor(() => expect(voucherRequests()).toHaveLength(3));
    // Waiting for an absence would succeed at once, so a fixed pause gives the late answer time to
    // reach the screen before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByTestId('sale-card-1')).toBeNull();
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Weekly');
  });

  it('abandons a download whose page fails: the earlier list stays, with its batch, and the message shows', async () => {
    serveSales(manySales(1, 600));
    await openReport();
    await screen.findByTestId('sale-card-1');
    // The first page is full, so a second is asked and fails. Its 500 good sales must not appear:
    // a download counts only when complete.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('offset') === '500'
        ? { status: 500, body: { success: false, message: 'Database is down' } }
        : page(manySales(1000, 500)),
    );
    await chooseInSheet('batch-filter-chip', 'batch-filter-sheet', 'Weekly');
    expect(await screen.findByText('Database is down')).toBeTruthy();
    expect(screen.getByTestId('sale-card-1')).toBeTruthy();
    expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 600');
    // The chip goes back to the batch of the list still on screen, not the one that was asked for.
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('All Batches');
  });

  it.each<[string, (request: RecordedRequest) => Reply, string]>([
    [
      'a dropped connection',
      () => ({ drop: true }),
      'Unable to connect to server. Please check your internet connection.',
    ],
    [
      'a second page that fails',
      (request) =>
        request.query.get('offset') === '500'
          ? { status: 500, body: { success: false, message: 'Database is down' } }
          : page(manySales(1, 500)),
      'Database is down',
    ],
  ])(
    'after %s on the first download shows the failure with "Retry", not "0" and "No sales found"',
    async (_case, failing, message) => {
      let isDown = true;
      // The flag is read on each request, so clearing it later makes "Retry" succeed without
      // registering the route again.
      kit.server.on('GET /vouchers/', (request) => (isDown ? failing(request) : page([sale(1), sale(2)])));
      await openReport();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('No sales found')).toBeNull();
      expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: not known');
      expect(figure('Today')).toHaveAccessibleName('Today: not known');
      expect(within(screen.getByTestId('sales-summary')).queryByText('0')).toBeNull();
      expect(within(screen.getByTestId('sales-summary')).getAllByText('—')).toHaveLength(2);

      isDown = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('sale-card-1')).toBeTruthy();
      expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 2');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('while another batch downloads, the figures of the batch before are not shown as its own', async () => {
    serveSales([sale(1), sale(2, { batch: weekly })]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    const slow = heldReply<Reply>();
    kit.server.on('GET /vouchers/', () => slow.reply);
    await chooseInSheet('batch-filter-chip', 'batch-filter-sheet', 'Weekly');
    // The screen has no list of the new batch yet, so the total turns to "not known" rather than
    // staying at 2.
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: not known'));
    slow.release(page([sale(2, { batch: weekly })]));
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 1'));
  });

  it('shows "No sales found", with "Clear Filters" only while a filter is set', async () => {
    serveSales([sale(1, { agent_id: 4 })]);
    await openReport();
    await screen.findByTestId('sale-card-1');
    await chooseInSheet('agent-filter-chip', 'agent-filter-sheet', 'Musa Kato (AG007)');
    expect(await screen.findByText('No sales found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(await screen.findByTestId('sale-card-1')).toBeTruthy();

    // With no filter set, an empty list comes from the service itself, so there is nothing to
    // clear and the button must be gone.
    serveSales([]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No sales found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it('offers only the "All" rows and no prices when agents and batches cannot be loaded', async () => {
    serveSales([sale(1)]);
    // These failures are why the test renders the page itself: openReport would register working
    // answers for both routes.
    kit.server.on('GET /agents/', { status: 500, body: { success: false, message: 'no' } });
    kit.server.on('GET /batches/', { status: 500, body: { success: false, message: 'no' } });
    const stores = await signedInStores(kit, demoAdmin);
    await renderPage(stores, Routes.salesReport);
    await screen.findByTestId('sale-card-1');
    fireEvent.press(screen.getByTestId('agent-filter-chip'));
    const sheet = await screen.findByTestId('agent-filter-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['All Agents']);
    fireEvent.press(screen.getByTestId('agent-filter-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('price-filter-chip'));
    expect(await screen.findByText('No voucher prices available')).toBeTruthy();
    expect(screen.queryByText('Database is down')).toBeNull();
  });
});
