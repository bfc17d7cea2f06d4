import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import type { Stores } from '../../providers/StoreContext';
import { heldReply, signedInStores } from '../testing/appHarness';
import { VouchersScreen } from './VouchersScreen';

// The device's temporary directory and share sheet, kept in memory (no native modules under jest).
jest.mock('expo-file-system', () => {
  // Created inside the factory because jest lifts jest.mock above the imports, where variables of
  // this file are not yet set. It is handed out as __files so that the tests can read it.
  const files = new Map<string, Uint8Array>();
  const cache = { uri: 'file:///cache/' };
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    /**
     * Looks in the shared map on every read, so two File objects with the same uri agree on
     * whether the file is there.
     */
    get exists() {
      return files.has(this.uri);
    }
    /**
     * An empty entry makes the file exist before anything is written. An existing file of that
     * name is emptied without an error.
     */
    create() {
      files.set(this.uri, new Uint8Array());
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * Stores a copy, so a buffer that is changed after the write cannot alter what the test
     * compares.
     */
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes.slice());
    }
  }
  return { __files: files, File, Paths: { cache } };
});
// Resolves by default, as a share that went through. Being a jest.fn it also records its calls and
// accepts a one-time rejection.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same mocked module the screen imports, so this is the map the screen
 * writes to. The cast is needed because the real module's types know no __files.
 */
const savedFiles = (): Map<string, Uint8Array> =>
  (jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }).__files;
const shareAsync = (): jest.Mock =>
  (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;

const kit = startServiceKit();

const admin = { id: 3, username: 'demo_admin', email: 'admin@example.com', role: 'admin' };
const agent = { id: 9, username: 'demo_agent', email: 'agent@example.com', role: 'agent' };

interface VoucherFields {
  id: number;
  status?: string;
  batch?: { id: number; name: string } | null;
  package?: string;
  generated_at?: string;
}

/**
 * A batch of null leaves the key out of the JSON, while an omitted batch becomes Daily 500.
 * Package and date are sent only when a test gives them, which is how the "N/A" date and the empty
 * details box come about.
 */
const voucher = ({ id, status = 'available', batch, ...rest }: VoucherFields) => ({
  id,
  code: `CODE-${id}`,
  status,
  ...(batch === null ? {} : { batch: batch ?? { id: 1, name: 'Daily 500' } }),
  ...rest,
});

const voucherPage = (...vouchers: ReturnType<typeof voucher>[]): Reply => ({ body: envelope({ vouchers }) });
/**
 * Takes loose records so that tests can send batches without a name or with an unreadable price.
 */
const batchPage = (...batches: Record<string, unknown>[]): Reply => ({
  body: envelope({ batches, count: batches.length }),
});

const daily = { id: 1, name: 'Daily 500' };
const weekly = { id: 2, name: 'Weekly' };
/**
 * Not part of any batch reply below, so a voucher of this batch has no price that could be looked
 * up.
 */
const unlisted = { id: 99, name: 'Old batch' };

/**
 * Callers pass four different figures, so a number shown under the wrong label fails the test.
 */
const agentStats = (total: number, available: number, used: number, expired: number): Reply => ({
  body: envelope({
    agent: { code: 'AG001', name: 'Jane Seller' },
    stats: { total, available, used, expired },
  }),
});

/**
 * The path decides whose list is counted: administrators load from the default one, agents from
 * /agent/vouchers/.
 */
const voucherRequests = (path = '/vouchers/'): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

/**
 * Hands back the stores so that a test can watch a load from outside or render the screen a second
 * time on the same data.
 */
async function showScreen(user: typeof admin): Promise<Stores> {
  const stores = await signedInStores(kit, user);
  render(
    <AppProviders stores={stores}>
      <VouchersScreen />
    </AppProviders>,
  );
  return stores;
}

/**
 * Opens the sheet by its chip and waits for it before choosing. Searching inside the sheet avoids
 * the chip, which reads the same as the option once that is chosen.
 */
async function chooseInSheet(chip: string, option: string) {
  fireEvent.press(screen.getByTestId(chip));
  const sheet = await screen.findByTestId(
    chip === 'price-filter-chip' ? 'price-filter-sheet' : 'batch-filter-sheet',
  );
  fireEvent.press(within(sheet).getByRole('radio', { name: option }));
}

describe('VouchersScreen, administrator', () => {
  it('loads the batches first, then every available voucher, and shows codes with their dates as read', async () => {
    kit.server.on('GET /batches/', batchPage({ ...daily, voucher_price: 500 }));
    // 23:30 UTC is picked on purpose: in a zone one hour or more ahead it is already 6 March, so a
    // date converted to local time would fail below. The second voucher has no date at all.
    kit.server.on(
      'GET /vouchers/',
      voucherPage(
        voucher({ id: 1, package: '1 GB', generated_at: '2024-03-05T23:30:00Z' }),
        voucher({ id: 2, batch: null }),
      ),
    );
    await showScreen(admin);

    expect(await screen.findByText('CODE-1')).toBeTruthy();
    // Comparing the complete list of paths proves the order and also that nothing else was asked
    // for.
    expect(kit.server.requests.map((request) => request.path)).toEqual(['/batches/', '/vouchers/']);
    expect(queryOf(kit.server.requests[0])).toEqual({ limit: '50', offset: '0' });
    expect(queryOf(kit.server.requests[1])).toEqual({ limit: '500', offset: '0', status: 'Available' });
    expect(screen.getByText('Package: 1 GB')).toBeTruthy();
    expect(screen.getByText('Batch: Daily 500')).toBeTruthy();
    // A UTC time keeps its UTC calendar day, whatever the device's zone.
    expect(screen.getByText('Generated: Mar 05, 2024')).toBeTruthy();
    expect(screen.getByText('Generated: N/A')).toBeTruthy();
    expect(screen.getAllByText('TAP TO SELL')).toHaveLength(2);
    expect(screen.queryByTestId('agent-stats-card')).toBeNull();
  });

  it('offers each readable batch price once, ascending, and labels it as a whole number', async () => {
    kit.server.on(
      'GET /batches/',
      batchPage(
        { id: 1, name: 'A', voucher_price: 2000 },
        { id: 2, name: 'B', voucher_price: ' 500.9 ' },
        { id: 3, name: 'C', voucher_price: 2000 },
        { id: 4, name: 'D', voucher_price: 'free' },
        { id: 5, name: 'E' },
        { id: 6, name: 'F', voucher_price: '1000' },
      ),
    );
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    await showScreen(admin);
    await screen.findByText('CODE-1');

    fireEvent.press(screen.getByTestId('price-filter-chip'));
    const sheet = await screen.findByTestId('price-filter-sheet');
    expect(within(sheet).getByText('Filter by Voucher Price')).toBeTruthy();
    // Of six batches three prices remain. The two of 2000 become one option, "free" and the
    // missing price give none, and " 500.9 " is read despite its spaces and cut to 500, where
    // rounding would show 501. The order is by number, although some prices came as text.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((option) => option.props.accessibilityLabel),
    ).toEqual(['All Voucher Prices', 'UGX 500', 'UGX 1000', 'UGX 2000']);
    expect(within(sheet).getByRole('radio', { name: 'All Voucher Prices' })).toBeChecked();
  });

  it('hides vouchers without a price while a price is chosen, and shows them again without a reload', async () => {
    // Two batches differ by less than one unit, 500.9 and 500, and so carry the same label. The
    // third has a price that cannot be read.
    kit.server.on(
      'GET /batches/',
      batchPage(
        { ...daily, voucher_price: '500.9' },
        { ...weekly, voucher_price: 'n/a' },
        { id: 3, name: 'Exact', voucher_price: 500 },
      ),
    );
    // One voucher for each way to have no matching price: no batch (2), an unreadable price (3), a
    // batch that is not listed (4) and a different price (5). Voucher 6 has the right batch but is
    // already used.
    kit.server.on(
      'GET /vouchers/',
      voucherPage(
        voucher({ id: 1, batch: daily }),
        voucher({ id: 2, batch: null }),
        voucher({ id: 3, batch: weekly }),
        voucher({ id: 4, batch: unlisted }),
        voucher({ id: 5, batch: { id: 3, name: 'Exact' } }),
        voucher({ id: 6, batch: daily, status: 'used' }),
      ),
    );
    await showScreen(admin);
    await screen.findByText('CODE-1');
    for (const code of ['CODE-2', 'CODE-3', 'CODE-4', 'CODE-5']) expect(screen.getByText(code)).toBeTruthy();
    // The service sent it for "Available", but it is not.
    expect(screen.queryByText('CODE-6')).toBeNull();

    fireEvent.press(screen.getByTestId('price-filter-chip'));
    // Chosen by the exact price in its id, because two options are labelled "UGX 500" and the name
    // alone could not tell them apart.
    fireEvent.press(await screen.findByTestId('price-option-500.9'));
    await waitFor(() => expect(screen.queryByText('CODE-2')).toBeNull());
    // Priced exactly 500.9: batch 3 (500) is not the same price, though both read "UGX 500".
    expect(screen.getByText('CODE-1')).toBeTruthy();
    for (const code of ['CODE-3', 'CODE-4', 'CODE-5']) expect(screen.queryByText(code)).toBeNull();
    expect(screen.getByTestId('price-filter-chip')).toHaveAccessibleName('UGX 500');
    expect(within(screen.getByTestId('filter-bar')).getByText('Clear')).toBeTruthy();

    await chooseInSheet('price-filter-chip', 'All Voucher Prices');
    expect(await screen.findByText('CODE-4')).toBeTruthy();
    expect(screen.getByTestId('price-filter-chip')).toHaveAccessibleName('Voucher Price');
    expect(within(screen.getByTestId('filter-bar')).queryByText('Clear')).toBeNull();
    // Setting and lifting the price worked on the vouchers already held, so the first request is
    // still the only one.
    expect(voucherRequests()).toHaveLength(1);
  });

  it('shows the empty view when nothing is sellable, and says so when the price sheet has nothing', async () => {
    // A failed batch list does not stop the vouchers from loading. It leaves the price sheet empty
    // and the batch sheet with its "All Batches" entry alone.
    kit.server.on('GET /batches/', { status: 500, body: 'down' });
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1, status: 'used' })));
    await showScreen(admin);
    expect(await screen.findByText('No available vouchers found')).toBeTruthy();
    expect(screen.queryByTestId('voucher-list')).toBeNull();

    fireEvent.press(screen.getByTestId('price-filter-chip'));
    expect(await screen.findByText('No voucher prices available')).toBeTruthy();
    // Closes the price sheet before the batch chip is used.
    fireEvent.press(screen.getByTestId('price-filter-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('batch-filter-chip'));
    const sheet = await screen.findByTestId('batch-filter-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((option) => option.props.accessibilityLabel),
    ).toEqual(['All Batches']);
  });

  it('filters by batch through the service; "Retry" after a failure reloads without any filter', async () => {
    // The second batch has no name, so the sheet and the chip call it "Batch 2".
    kit.server.on('GET /batches/', batchPage(daily, { id: 2 }));
    // Fails only when a batch is asked for. "Retry" can therefore succeed just because it sends no
    // filter, and its answer includes a sold voucher, written "USED", that the screen has to leave
    // out itself.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.has('batch_id')
        ? { status: 500, body: { success: false, message: 'Batch list is unavailable' } }
        : voucherPage(voucher({ id: 1 }), voucher({ id: 2, batch: { id: 2, name: 'Two' }, status: 'USED' })),
    );
    await showScreen(admin);
    await screen.findByText('CODE-1');

    await chooseInSheet('batch-filter-chip', 'Batch 2');
    expect(await screen.findByText('Batch list is unavailable')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(queryOf(voucherRequests()[1])).toEqual({
      limit: '500',
      offset: '0',
      status: 'Available',
      batch_id: '2',
    });
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Batch 2');

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('CODE-1')).toBeTruthy();
    // Neither status nor batch is sent, unlike in the first load, which asked for "Available".
    expect(queryOf(voucherRequests()[2])).toEqual({ limit: '500', offset: '0' });
    // Unfiltered, the answer holds a sold voucher: still not shown. The chip keeps its choice.
    expect(screen.queryByText('CODE-2')).toBeNull();
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Batch 2');

    fireEvent.press(within(screen.getByTestId('filter-bar')).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(voucherRequests()).toHaveLength(4));
    // "Clear" returns to the query of the first load: the status is back and the batch is gone. It
    // also resets the chip, which "Retry" had left alone.
    expect(queryOf(voucherRequests()[3])).toEqual({ limit: '500', offset: '0', status: 'Available' });
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('All Batches');
  });

  it('on a phone the list is pulled to refresh with the chosen batch, and no Refresh button is drawn', async () => {
    kit.server.on('GET /batches/', batchPage(daily, weekly));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    await showScreen(admin);
    await screen.findByText('CODE-1');
    await chooseInSheet('batch-filter-chip', 'Weekly');
    await waitFor(() => expect(voucherRequests()).toHaveLength(2));
    // The app bar's Refresh stands in for the pull on the web only.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    // The pull gesture is replaced by calling its handler directly. The async act lets the state
    // changes that follow settle before the test goes on.
    await act(async () => {
      screen.getByTestId('voucher-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(voucherRequests()).toHaveLength(3));
    expect(queryOf(voucherRequests()[2])).toEqual({
      limit: '500',
      offset: '0',
      status: 'Available',
      batch_id: '2',
    });
    expect(await screen.findByText('CODE-1')).toBeTruthy();
  });

  it('"All Batches" in the app bar menu reloads every batch while the chip keeps its batch', async () => {
    kit.server.on('GET /batches/', batchPage(daily, weekly));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    await showScreen(admin);
    await screen.findByText('CODE-1');
    await chooseInSheet('batch-filter-chip', 'Weekly');
    await waitFor(() => expect(voucherRequests()).toHaveLength(2));

    fireEvent.press(screen.getByRole('button', { name: 'Filter options' }));
    // An exact text, with hidden elements left out, so that the visible menu entry is the one
    // pressed.
    fireEvent.press(await screen.findByText('All Batches', { exact: true, includeHiddenElements: false }));
    await waitFor(() => expect(voucherRequests()).toHaveLength(3));
    expect(queryOf(voucherRequests()[2])).toEqual({ limit: '500', offset: '0', status: 'Available' });
    // The list now covers every batch although the chip still reads "Weekly": this menu entry
    // reloads without touching the filter choice.
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Weekly');
  });
});

describe('VouchersScreen, agent', () => {
  it('loads the own vouchers, then the figures, and never shows an unsold code or a date', async () => {
    kit.server.on('GET /batches/', batchPage({ ...daily, voucher_price: 500 }));
    kit.server.on(
      'GET /agent/vouchers/',
      voucherPage(
        voucher({ id: 1, package: '1 GB', generated_at: '2024-03-05T10:00:00Z' }),
        voucher({ id: 2 }),
      ),
    );
    kit.server.on('GET /agent/stats/', agentStats(10, 6, 3, 1));
    await showScreen(agent);

    // The agent's name comes with the figures, the last of the three requests, so once it is shown
    // the whole load can be checked.
    expect(await screen.findByText('Agent: Jane Seller')).toBeTruthy();
    expect(kit.server.requests.map((request) => request.path)).toEqual([
      '/batches/',
      '/agent/vouchers/',
      '/agent/stats/',
    ]);
    expect(queryOf(kit.server.requests[1])).toEqual({ limit: '1000', offset: '0', status: 'Available' });
    // One mask for each voucher: an agent sees that it exists, with its package, but not its code.
    expect(screen.getAllByText('••••••••')).toHaveLength(2);
    expect(screen.queryByText(/CODE-/)).toBeNull();
    expect(screen.queryByText(/Generated:/)).toBeNull();
    expect(screen.getByText('Package: 1 GB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Print Vouchers' })).toBeNull();
    for (const [label, value] of [
      ['Total', '10'],
      ['Available', '6'],
      ['Assigned', '3'],
      ['Redeemed', '1'],
    ]) {
      expect(within(screen.getByTestId(`agent-stat-${label}`)).getByText(value)).toBeTruthy();
    }
  });

  it('keeps the code hidden while selling, shows it after, and reloads the own list and figures', async () => {
    kit.server.on('GET /batches/', batchPage(daily));
    // The handlers read this flag when a request arrives, so flipping it changes the later answers
    // without registering them again.
    let isSold = false;
    kit.server.on('GET /agent/vouchers/', () =>
      voucherPage(voucher({ id: 1, status: isSold ? 'used' : 'available' }), voucher({ id: 2 })),
    );
    kit.server.on('GET /agent/stats/', () => (isSold ? agentStats(10, 5, 4, 1) : agentStats(10, 6, 3, 1)));
    // The store's own reload after a sale asks for the administrator's list, which an agent may not see.
    kit.server.on('GET /vouchers/', { status: 403, body: { success: false, message: 'Forbidden' } });
    // Keeps the sale unanswered, which leaves time to check the "Selling..." state and the
    // disabled buttons.
    const held = heldReply<Reply>();
    kit.server.on('POST /vouchers/redeem/', () => held.reply);
    await showScreen(agent);
    await screen.findByText('Agent: Jane Seller');

    fireEvent.press(screen.getByTestId('voucher-card-1'));
    const dialog = await screen.findByTestId('sell-voucher-dialog');
    expect(within(dialog).getByText('Sell Voucher')).toBeTruthy();
    expect(within(dialog).getByText('••••••••')).toBeTruthy();
    fireEvent.changeText(within(dialog).getByTestId('sell-dialog-customer-name'), 'Musa');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sell' }));

    const selling = await within(dialog).findByRole('button', { name: 'Selling...' });
    expect(selling).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Pressing the disabled button must not sell twice; the wait below expects exactly one POST.
    fireEvent.press(selling);
    expect(screen.queryByText('CODE-1')).toBeNull();
    await waitFor(() => expect(kit.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));

    // Set before the reply is released, because the reload starts as soon as the sale is answered
    // and would otherwise be given the old list and figures.
    isSold = true;
    held.release({
      body: envelope({ voucher: voucher({ id: 1, status: 'used' }) }, 'Voucher sold successfully'),
    });
    expect(await within(dialog).findByText('CODE-1')).toBeTruthy();
    expect(within(dialog).getByText('Voucher Sold!')).toBeTruthy();
    expect(within(dialog).getByText('SOLD')).toBeTruthy();
    // The body holds the code and nothing else: the customer name typed above is not sent.
    expect(JSON.parse(kit.server.requests.find((r) => r.method === 'POST')!.text)).toEqual({
      code: 'CODE-1',
    });
    // Refreshed once right after the sale, before "Close", with the filter the screen shows.
    expect(await screen.findByText('5')).toBeTruthy();
    // The new figure 5 arrives after the agent's list was asked for again, so both requests are on
    // record by now: the first load and the one after the sale.
    expect(voucherRequests('/agent/vouchers/').length).toBe(2);
    expect(queryOf(voucherRequests('/agent/vouchers/')[1])).toEqual({
      limit: '1000',
      offset: '0',
      status: 'Available',
    });

    // "Close" starts no second load.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
    expect(voucherRequests('/agent/vouchers/')).toHaveLength(2);
    expect(await screen.findByTestId('voucher-card-2')).toBeTruthy();
    // The reloaded answer still contains voucher 1, now as used, and the screen drops it from the
    // sellable list.
    expect(screen.queryByTestId('voucher-card-1')).toBeNull();
    expect(screen.queryByText(/CODE-/)).toBeNull();
  });
});

describe('SellVoucherDialog', () => {
  it('keeps the dialog open on a refusal and shows the service message on a red bar', async () => {
    kit.server.on('GET /batches/', batchPage(daily));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    kit.server.on('POST /vouchers/redeem/', {
      status: 400,
      body: { success: false, message: 'This voucher has already been sold' },
    });
    await showScreen(admin);
    fireEvent.press(await screen.findByTestId('voucher-card-1'));
    const dialog = await screen.findByTestId('sell-voucher-dialog');
    // The code is kept back before the sale from an administrator too, although the cards in the
    // list show it.
    expect(within(dialog).queryByText('CODE-1')).toBeNull();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sell' }));

    const bar = await screen.findByTestId('sell-dialog-message-bar');
    expect(within(bar).getByText('This voucher has already been sold')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    // The store keeps the refusal, so the screen behind shows it too.
    expect(
      within(screen.getByTestId('error-view')).getByText('This voucher has already been sold'),
    ).toBeTruthy();
    expect(within(dialog).getByText('Sell Voucher')).toBeTruthy();
    expect(within(dialog).queryByText('CODE-1')).toBeNull();
    // After a refusal the form is usable again, so the sale can be tried once more without
    // reopening the dialog.
    expect(within(dialog).getByRole('button', { name: 'Sell' })).not.toBeDisabled();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
    // No reload of the list (the one look at the sales after the refusal aside).
    expect(voucherRequests().filter((request) => request.query.get('status') !== 'Used')).toHaveLength(1);
  });

  it('shows an empty details box, ignores a second tap on the card, and discards typed text on close', async () => {
    kit.server.on('GET /batches/', batchPage());
    // With neither batch nor package there is no detail to list, which is what leaves the box
    // without children.
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1, batch: null })));
    await showScreen(admin);
    fireEvent.press(await screen.findByTestId('voucher-card-1'));
    // Declared with let because the dialog is looked up again after closing: the reopened one is a
    // new element, and the old reference would be out of date.
    let dialog = await screen.findByTestId('sell-voucher-dialog');
    expect(within(dialog).getByTestId('sell-dialog-details').children).toHaveLength(0);
    fireEvent.changeText(within(dialog).getByTestId('sell-dialog-customer-phone'), '0700123456');
    // A second tap on the card while its dialog is open starts nothing: same dialog, same text.
    fireEvent.press(screen.getByTestId('voucher-card-1'));
    expect(screen.getAllByTestId('sell-voucher-dialog')).toHaveLength(1);
    expect(within(dialog).getByTestId('sell-dialog-customer-phone')).toHaveProp('value', '0700123456');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('voucher-card-1'));
    dialog = await screen.findByTestId('sell-voucher-dialog');
    // The phone number typed before "Cancel" is gone, so details of one customer do not carry over
    // to the next sale.
    expect(within(dialog).getByTestId('sell-dialog-customer-phone')).toHaveProp('value', '');
  });
});

describe('Batch printing', () => {
  // The file map and the share mock belong to the mocked modules and outlive a single test.
  // mockClear forgets the recorded calls but keeps the resolving default.
  beforeEach(() => {
    savedFiles().clear();
    shareAsync().mockClear();
  });

  it.each([
    ['the batch list fails', { status: 500, body: 'down' }, 'Failed to load batches: Failed to load batches'],
    ['there is no batch', batchPage(), 'No batches available'],
  ])('says so when %s', async (_case, reply, text) => {
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    await showScreen(admin);
    await screen.findByText('CODE-1');
    // Registered after the list is on screen, so this reply meets the request that the print
    // button makes, not the one of the first load.
    kit.server.on('GET /batches/', reply as Reply);
    fireEvent.press(screen.getByRole('button', { name: 'Print Vouchers' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('batch-choice-dialog')).toBeNull();
  });

  it('names a batch without a name by its id, ignores "Preview PDF" while downloading, and shares the file', async () => {
    // Neither a name nor an available count is sent. The choice then reads "Batch 7" with 0
    // available vouchers, and the print dialogs use the bare id 7.
    kit.server.on('GET /batches/', batchPage({ id: 7 }));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    await showScreen(admin);
    await screen.findByText('CODE-1');
    // Holds the download open so that further presses happen while it runs.
    const held = heldReply<Reply>();
    kit.server.on('GET /batches/7/print-a4-pdf/', () => held.reply);

    fireEvent.press(screen.getByRole('button', { name: 'Print Vouchers' }));
    const choice = await screen.findByTestId('batch-choice-dialog');
    expect(within(choice).getByText('Select a batch to print:')).toBeTruthy();
    expect(within(choice).getByText('Batch 7')).toBeTruthy();
    expect(within(choice).getByText('0 available vouchers')).toBeTruthy();
    fireEvent.press(within(choice).getByText('Batch 7'));

    const print = await screen.findByTestId('print-batch-dialog');
    expect(within(print).getByText('Batch: 7')).toBeTruthy();
    expect(within(print).getByText('Download the A4 PDF printout for this batch.')).toBeTruthy();
    const preview = within(print).getByRole('button', { name: 'Preview PDF' });
    // Both presses hit the same button in a row, before the server has answered. One request must
    // come of them.
    fireEvent.press(preview);
    fireEvent.press(preview);
    await waitFor(() =>
      expect(kit.server.requests.filter((r) => r.path.endsWith('/print-a4-pdf/'))).toHaveLength(1),
    );

    // A second way in while the download runs: the new "Preview PDF" starts nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Print Vouchers' }));
    fireEvent.press(within(await screen.findByTestId('batch-choice-dialog')).getByText('Batch 7'));
    fireEvent.press(
      within(await screen.findByTestId('print-batch-dialog')).getByRole('button', { name: 'Preview PDF' }),
    );

    held.release({
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="batch 7 (A4).pdf"',
      },
      body: Buffer.from('%PDF-1.4 test'),
    });
    const ready = await screen.findByTestId('pdf-ready-dialog');
    expect(within(ready).getByText('The A4 voucher PDF for 7 is ready.')).toBeTruthy();
    expect(kit.server.requests.filter((r) => r.path.endsWith('/print-a4-pdf/'))).toHaveLength(1);
    // The name comes from the response header with each space and parenthesis turned into an
    // underscore: "batch 7 (A4).pdf" gives batch_7__A4_.pdf, with two in a row where a space meets
    // the opening parenthesis.
    expect([...savedFiles().keys()]).toEqual(['file:///cache/batch_7__A4_.pdf']);
    // The saved bytes must equal the ones sent, since a PDF passed through a text conversion could
    // be damaged.
    expect(Buffer.from(savedFiles().get('file:///cache/batch_7__A4_.pdf')!).toString()).toBe('%PDF-1.4 test');

    fireEvent.press(within(ready).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareAsync()).toHaveBeenCalledTimes(1));
    expect(shareAsync().mock.calls[0][0]).toBe('file:///cache/batch_7__A4_.pdf');
    expect(shareAsync().mock.calls[0][1]).toMatchObject({ dialogTitle: 'A4 voucher printout for 7' });
  });

  it('reports a refused download and a viewer that cannot open the file', async () => {
    kit.server.on('GET /batches/', batchPage({ id: 4, name: 'Weekend', available: 12 }));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    kit.server.on('GET /batches/4/print-a4-pdf/', {
      status: 404,
      body: { success: false, message: 'Not found' },
    });
    await showScreen(admin);
    await screen.findByText('CODE-1');

    // Walks from the print button through the choice to "Preview PDF" and returns without waiting
    // for the download, so each caller can wait for its own outcome.
    const downloadOnce = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Print Vouchers' }));
      const choice = await screen.findByTestId('batch-choice-dialog');
      expect(within(choice).getByText('12 available vouchers')).toBeTruthy();
      fireEvent.press(within(choice).getByText('Weekend'));
      fireEvent.press(
        within(await screen.findByTestId('print-batch-dialog')).getByRole('button', { name: 'Preview PDF' }),
      );
    };
    await downloadOnce();
    expect(await screen.findByText('Failed to download PDF')).toBeTruthy();
    // A refused download leaves no file behind, not even an empty one.
    expect(savedFiles().size).toBe(0);

    // Replaces the refusal for the second attempt. No file name is sent this time, so the file is
    // named after the batch id, 4.
    kit.server.on('GET /batches/4/print-a4-pdf/', {
      headers: { 'Content-Type': 'application/pdf' },
      body: Buffer.from('%PDF'),
    });
    // Rejects one call only. The download itself does not use it up, as the share sheet is first
    // called when "Preview" is pressed.
    shareAsync().mockRejectedValueOnce(new Error('No app can open this file'));
    await downloadOnce();
    const ready = await screen.findByTestId('pdf-ready-dialog');
    expect(within(ready).getByText('The A4 voucher PDF for Weekend is ready.')).toBeTruthy();
    expect([...savedFiles().keys()]).toEqual(['file:///cache/a4_vouchers_batch_4.pdf']);
    fireEvent.press(within(ready).getByRole('button', { name: 'Preview' }));
    expect(await screen.findByText('Preview failed: Exception: No app can open this file')).toBeTruthy();
  });
});

describe('VouchersScreen, the batch summaries of one visit', () => {
  // Gives React Native's Share its real method back after the spies below, even when a test fails
  // halfway.
  afterEach(() => jest.restoreAllMocks());

  it('are asked for once, however many parts show them (the filters and the sold view); printing asks afresh', async () => {
    kit.server.on('GET /batches/', batchPage({ ...daily, voucher_price: 500, available: 2 }));
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 }), voucher({ id: 2 })));
    kit.server.on('POST /vouchers/redeem/', {
      body: envelope({ voucher: voucher({ id: 1, status: 'used' }) }, 'Voucher sold successfully'),
    });
    // Replaces the system share sheet and reports a completed share, so the message handed over
    // can be read from the recorded call.
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const batchRequests = () => kit.server.requests.filter((request) => request.path === '/batches/');
    await showScreen(admin);
    fireEvent.press(await screen.findByTestId('voucher-card-1'));

    const dialog = within(await screen.findByTestId('sell-voucher-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: 'Sell' }));
    expect(await dialog.findByText('Voucher Sold!')).toBeTruthy();
    // The sold view prices the hand-over from the batches the screen holds.
    fireEvent.press(await dialog.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // The sold voucher itself carries no price. The 500 comes from its batch in the list loaded
    // with the screen.
    expect(shared.mock.calls[0][0].message).toContain('Price: UGX 500');
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('price-filter-chip'));
    const prices = await screen.findByTestId('price-filter-sheet');
    expect(within(prices).getByRole('radio', { name: 'UGX 500' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('price-filter-sheet-backdrop'));
    // The filters, the sold view and the price sheet have all used the batches by now, and the
    // request of the first load is still the only one.
    expect(batchRequests()).toHaveLength(1);

    // The print choice counts what is available now, the sale of this visit included.
    kit.server.on('GET /batches/', batchPage({ ...daily, voucher_price: 500, available: 1 }));
    // Printing does not reuse the held batches, which still say 2 available. The new count of 1
    // can come only from a second request.
    fireEvent.press(screen.getByRole('button', { name: 'Print Vouchers' }));
    const choice = await screen.findByTestId('batch-choice-dialog');
    expect(within(choice).getByText('Daily 500')).toBeTruthy();
    expect(within(choice).getByText(/^1 available vouchers/)).toBeTruthy();
    expect(batchRequests()).toHaveLength(2);
  });

  it('without a batch list on the screen, the sold view asks for the batches itself', async () => {
    // Tells the two askers apart by their limit: the screen's request for 50 fails, while any
    // other, here the sold view's for 500, gets the batch priced 750.
    kit.server.on('GET /batches/', (request) =>
      request.query.get('limit') === '50'
        ? { status: 500, body: 'down' }
        : batchPage({ ...daily, voucher_price: 750 }),
    );
    kit.server.on('GET /vouchers/', voucherPage(voucher({ id: 1 })));
    kit.server.on('POST /vouchers/redeem/', {
      body: envelope({ voucher: voucher({ id: 1, status: 'used' }) }, 'Voucher sold successfully'),
    });
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showScreen(admin);
    fireEvent.press(await screen.findByTestId('voucher-card-1'));

    const dialog = within(await screen.findByTestId('sell-voucher-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: 'Sell' }));
    fireEvent.press(await dialog.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // The price of 750 exists only in the second reply, so it proves that the sold view loaded the
    // batches on its own.
    expect(shared.mock.calls[0][0].message).toContain('Price: UGX 750');
    expect(
      kit.server.requests
        .filter((request) => request.path === '/batches/')
        .map((request) => request.query.get('limit')),
    ).toEqual(['50', '500']);
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
  });
});

describe('VouchersScreen, a long first load', () => {
  // Exactly as many vouchers as the request limit of 500. A full page makes the load ask for
  // another, whereas a shorter one would end it.
  const fullPage = Array.from({ length: 500 }, (_, index) => voucher({ id: index + 1 }));

  /** The screen with its first page in and the later pages held back. */
  async function showFirstPageOnly() {
    kit.server.on('GET /batches/', batchPage(daily));
    const rest = heldReply<Reply>();
    // Offset 0 is answered at once, and every later page waits for the same held reply. The load
    // thus stays between its first and second page until the test lets it go on.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('offset') === '0' ? voucherPage(...fullPage) : rest.reply,
    );
    const stores = await showScreen(admin);
    expect(await screen.findByText('CODE-1')).toBeTruthy();
    return { rest, store: stores.vouchers };
  }

  /** Resolves once the store's running load is over. */
  const loadEnded = (store: Stores['vouchers']) =>
    new Promise<void>((resolve) => {
      // Has to be subscribed before the last page is released, or the closing notification could
      // be missed and the promise would stay open. Notifications that come while the load still
      // runs are passed over, and the listener removes itself after the first one past the end.
      const stop = store.subscribe(() => {
        if (store.isLoading) return;
        stop();
        resolve();
      });
    });

  it('shows the first page with the count while the rest arrives, then the whole list', async () => {
    const { rest, store } = await showFirstPageOnly();
    expect(within(screen.getByTestId('vouchers-arriving')).getByText('Loading vouchers... 500')).toBeTruthy();
    // The store's own list stays empty until the load is complete, so the cards seen now come from
    // the pages still arriving. Code that reads this list does not get a partial one.
    expect(store.vouchers).toEqual([]);

    // Created ahead of the release below so that the end of the load cannot slip by unseen.
    const ended = loadEnded(store);
    // The pages arrive and redraw the screen while the test waits: inside act.
    await act(async () => {
      rest.release(voucherPage(voucher({ id: 501 })));
      await ended;
    });
    // 500 from the first page and one from the second. That second page is shorter than the limit,
    // so the load stops there.
    expect(store.vouchers).toHaveLength(501);
    await waitFor(() => expect(screen.queryByTestId('vouchers-arriving')).toBeNull());
    expect(screen.getByText('CODE-1')).toBeTruthy();
  });

  it('drops the shown page and shows the error when a later page fails', async () => {
    const { rest } = await showFirstPageOnly();

    // Only the second page fails, after 500 vouchers are already on the screen.
    rest.release({ status: 500, body: { success: false, message: 'Database busy' } });
    expect(await screen.findByText('Database busy')).toBeTruthy();
    // A partial list is not kept beside the error, as it could be taken for the whole one.
    expect(screen.queryByText('CODE-1')).toBeNull();
    expect(screen.queryByTestId('vouchers-arriving')).toBeNull();
  });
});

describe('VouchersScreen, a second visit', () => {
  it('shows the held list at once while it reloads, and a long first load counts what arrived', async () => {
    kit.server.on('GET /batches/', batchPage(daily));
    const fullPage = Array.from({ length: 500 }, (_, index) => voucher({ id: index + 1 }));
    const held = heldReply<Reply>();
    // The held page is released during the first visit and stays answered, so the reload of the
    // second visit can run to its end without another release.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('offset') === '0' ? voucherPage(...fullPage) : held.reply,
    );
    const stores = await showScreen(admin);
    expect(await screen.findByText('Loading vouchers... 500')).toBeTruthy();
    held.release(voucherPage(voucher({ id: 501 })));
    expect(await screen.findByText('CODE-1')).toBeTruthy();
    // The first visit ends with its load: the later pages in and the whole list held.
    await waitFor(() => expect(screen.queryByTestId('vouchers-arriving')).toBeNull());
    // Removes the screen but not the stores, which the second render below receives again with the
    // loaded list inside.
    screen.unmount();

    // The tab again: the list is there before the batches and vouchers come back.
    const again = heldReply<Reply>();
    // The vouchers are asked for after the batches, so holding the batches back stops the reload
    // at its start. Whatever is shown until the release was held from before.
    kit.server.on('GET /batches/', () => again.reply);
    render(
      <AppProviders stores={stores}>
        <VouchersScreen />
      </AppProviders>,
    );
    // Read directly, without waiting: the list must be there in the first drawing, not after a
    // reply.
    expect(screen.getByText('CODE-1')).toBeTruthy();
    expect(screen.queryByTestId('vouchers-loading')).toBeNull();
    again.release(batchPage(daily));
    // The first visit made two requests, offsets 0 and 500, so a third belongs to the reload. The
    // check is for more than two because the reload fetches further pages and their number at this
    // moment is not fixed.
    await waitFor(() => expect(voucherRequests().length).toBeGreaterThan(2));
    expect(screen.getByText('CODE-1')).toBeTruthy();
    // The reload the visit started is over before the test ends.
    await waitFor(() => expect(stores.vouchers.progress.isActive).toBe(false));
  });
});
