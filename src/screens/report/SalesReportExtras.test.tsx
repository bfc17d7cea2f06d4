/*
 * Tests the sales report's search and CSV export through the whole screen, against a test server
 * and with the file system and share sheet replaced by memory. A test registers its voucher
 * replies first, then opens the report, waits for a card and acts as a user would. Exported bytes
 * land in a map that the tests read back. That map and the share mock outlive a single test, so
 * both are put back before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

// The device's temporary directory and share sheet, kept in memory (no native modules under jest);
// the real csvFiles module writes into it, and the tests read the bytes back.
jest.mock('expo-file-system', () => {
  // Jest lifts this mock above the imports, so its factory builds what it needs inside itself. The
  // map is handed out as __files to let the tests reach it.
  const files = new Map<string, Uint8Array>();
  const cache = { uri: 'file:///cache/' };
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    /**
     * Looked up at each read, so two File objects with the same uri agree on whether the file is
     * there.
     */
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, new Uint8Array());
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * Replaces the content rather than adding to it. Bytes are copied with slice, so a buffer the
     * caller reuses later cannot change what the tests compare.
     */
    write(content: string | Uint8Array) {
      files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
    }
  }
  return { __files: files, File, Paths: { cache } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same module object that the export code imports, so this is the very map
 * its files are written to.
 */
const savedFiles = (): Map<string, Uint8Array> =>
  (jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }).__files;
const shareAsync = (): jest.Mock =>
  (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;

const kit = startServiceKit();

const daily = { id: 1, name: 'Daily 500' };
const weekly = { id: 2, name: 'Weekly' };
const agents = [
  { id: 4, agent_code: 'AG004', name: 'Jane Seller', status: 'active', created_at: '2024-01-01T00:00:00Z' },
  { id: 7, agent_code: 'AG007', name: 'Musa Kato', status: 'active', created_at: '2024-01-01T00:00:00Z' },
];

/**
 * The fields are spread last and so replace the defaults: sale 2 below passes its own batch and is
 * not in the daily one.
 */
const sale = (id: number, code: string, fields: Record<string, unknown> = {}) => ({
  id,
  code,
  status: 'used',
  batch: daily,
  ...fields,
});
const page = (vouchers: unknown[]): Reply => ({ body: envelope({ vouchers }) });

/**
 * Agent 4 has one sale and agent 7 has two, so an agent filter changes the count from 3 to 2. Only
 * sale 1 has a time. Sale 2 has a code and a package that begin with characters a spreadsheet may
 * read as a formula, which the export tests rely on.
 */
const SALES = [
  sale(1, 'KLA-4821-9903', { agent_id: 4, agent_name: 'Jane Seller', sold_at: '2024-03-05T22:30:00Z' }),
  sale(2, '=1+1', { agent_id: 7, agent_name: 'Musa Kato', package: '@pkg', batch: weekly }),
  sale(3, 'KLA-7730-1146', { agent_id: 7, agent_name: 'Musa Kato' }),
];

/**
 * Must run before the report opens. Calling it later changes what the next request gets, which is
 * how the retry test recovers.
 */
function serveSales(all: unknown[]) {
  kit.server.on('GET /vouchers/', (request) => {
    const batchId = request.query.get('batch_id');
    // A missing offset reads as null, which Number turns into 0, the first page.
    const offset = Number(request.query.get('offset'));
    const held =
      batchId === null ? all : all.filter((item) => (item as (typeof SALES)[0]).batch.id === Number(batchId));
    // A reply holds at most 500 sales: with the three above, offset 0 returns them all and offset
    // 500 returns an empty page.
    return page(held.slice(offset, offset + 500));
  });
}

/**
 * Leaves the voucher route to the caller and waits only for the header, not for any sale. That
 * lets a test look at the screen while the sales still load.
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
  await screen.findByRole('header', { name: 'Sales Report' });
}

/**
 * The label is anchored at the start and ends in a colon, so a figure is found whatever its number
 * is; the number is then checked through the accessible name.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
const searchFor = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search sales'), text);
const exportAction = () => screen.getByRole('button', { name: 'Export' });

/**
 * The option is looked up inside the sheet, which is awaited because it opens after the press.
 */
async function chooseInSheet(chip: string, sheet: string, option: string) {
  fireEvent.press(screen.getByTestId(chip));
  fireEvent.press(within(await screen.findByTestId(sheet)).getByRole('radio', { name: option }));
}

/** The one file the export wrote, as text, with its name; its bytes as written. */
function writtenFile(): { name: string; bytes: Uint8Array; text: string } {
  // Fails unless exactly one file exists, so a second export that slipped through would show up
  // here.
  const files = [...savedFiles().entries()];
  expect(files).toHaveLength(1);
  const [uri, bytes] = files[0];
  return { name: uri.replace('file:///cache/', ''), bytes, text: new TextDecoder().decode(bytes) };
}

beforeEach(() => {
  // The map belongs to the mocked module and keeps its files between tests; left over, they would
  // break the count in writtenFile.
  savedFiles().clear();
  // The reset also drops an implementation that an earlier test set, such as a held or failing
  // share. A reset mock returns undefined instead of a promise, hence the new default on the next
  // line.
  shareAsync().mockReset();
  shareAsync().mockImplementation(async () => undefined);
});

describe('SalesReportScreen search', () => {
  it("narrows the list by the last characters of a code and counts the matches; the figures stay the filters'", async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    expect(screen.queryByTestId('search-count')).toBeNull();

    searchFor('1146');
    await waitFor(() => expect(screen.queryByTestId('sale-card-1')).toBeNull());
    expect(screen.getByTestId('sale-card-3')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 3 sales match');
    // The search narrows the list from 3 to 1, but the total is taken before the search.
    expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 3');

    // Case, spaces and dashes as read aloud do not matter.
    searchFor('kla 4821 9903');
    expect(await screen.findByTestId('sale-card-1')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 3 sales match');

    searchFor('');
    expect(await screen.findByTestId('sale-card-2')).toBeTruthy();
    expect(screen.queryByTestId('search-count')).toBeNull();
  });

  it('with no match under a filter says so and searches all sales on request, keeping the code typed', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    await chooseInSheet('agent-filter-chip', 'agent-filter-sheet', 'Musa Kato (AG007)');
    await waitFor(() => expect(screen.queryByTestId('sale-card-1')).toBeNull());

    // This code belongs to agent 4 while the filter is on agent 7, so none of the 2 sales left can
    // match.
    searchFor('4821');
    expect(await screen.findByText('No sales match')).toBeTruthy();
    expect(screen.getByText('No sale under the filters set has a code holding "4821"')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent('0 of 2 sales match');
    expect(screen.queryByText('No sales found')).toBeNull();

    // The button clears the filter but not the text, so the same search now finds 1 of all 3.
    fireEvent.press(screen.getByRole('button', { name: 'Search all sales' }));
    expect(await screen.findByTestId('sale-card-1')).toBeTruthy();
    expect(screen.getByTestId('agent-filter-chip')).toHaveAccessibleName('All Agents');
    expect(screen.getByPlaceholderText('Search sales').props.value).toBe('4821');
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 3 sales match');
  });

  it('with no match and no filter offers no way out but says there is none', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    searchFor('ZZZ');
    expect(await screen.findByText('No sale has a code holding "ZZZ"')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search all sales' })).toBeNull();
  });

  it('never shows an empty search result while the sales load or after their download failed', async () => {
    // The reply stays open until released, which holds the screen in its loading state for as long
    // as the checks need.
    const slow = heldReply<Reply>();
    kit.server.on('GET /vouchers/', () => slow.reply);
    await openReport();
    searchFor('1146');
    expect(await screen.findByTestId('sales-loading')).toBeTruthy();
    expect(screen.queryByText('No sales match')).toBeNull();
    expect(screen.queryByTestId('search-count')).toBeNull();
    expect(exportAction()).toBeDisabled();

    slow.release({ status: 500, body: { success: false, message: 'Database is down' } });
    expect(await screen.findByText('Database is down')).toBeTruthy();
    expect(screen.queryByText('No sales match')).toBeNull();
    expect(screen.queryByTestId('search-count')).toBeNull();
    expect(exportAction()).toBeDisabled();

    // The working route has to be in place before Retry is pressed. The search typed during
    // loading is still applied afterwards, giving 1 of 3.
    serveSales(SALES);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('sale-card-3')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 of 3 sales match');
    expect(exportAction()).toBeEnabled();
  });
});

describe('SalesReportScreen export', () => {
  it('writes what the list shows (filters and search) as a safe CSV and hands it to the share sheet, once at a time', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    await chooseInSheet('agent-filter-chip', 'agent-filter-sheet', 'Musa Kato (AG007)');
    await waitFor(() => expect(screen.queryByTestId('sale-card-1')).toBeNull());
    searchFor('=1');
    await waitFor(() => expect(screen.queryByTestId('sale-card-3')).toBeNull());

    // With the share held open the export cannot finish, so the progress text and the disabled
    // button can be observed.
    const sheet = heldReply<undefined>();
    shareAsync().mockImplementation(() => sheet.reply);
    fireEvent.press(exportAction());
    // Pressed again at once, before any wait: the single share call checked below shows that the
    // second press started nothing.
    fireEvent.press(exportAction());
    expect(await screen.findByText('Exporting… 100 %')).toBeTruthy();
    expect(exportAction()).toBeDisabled();
    await waitFor(() => expect(shareAsync()).toHaveBeenCalledTimes(1));

    const file = writtenFile();
    expect(file.name).toBe('Kampala_Net-sales-all-dates.csv');
    // These three bytes are the UTF-8 byte order mark. They are checked on the raw bytes because
    // TextDecoder removes the mark by default.
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The last entry is empty because the file ends with a line break. The price 2000 comes from
    // the batch list, as the sale's own batch has no price, and the code and package each gain a
    // leading apostrophe. The two time columns are empty since this sale has no time.
    expect(file.text.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
      'Code,Package,Batch,Price,Sold by,Sold at (local time),Sold at (ISO 8601)',
      "'=1+1,'@pkg,Weekly,2000,Musa Kato,,",
      '',
    ]);
    expect(shareAsync()).toHaveBeenCalledWith(`file:///cache/${file.name}`, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Sales report',
    });

    sheet.release(undefined);
    expect(await screen.findByText('Exported 1 sale as Kampala_Net-sales-all-dates.csv')).toBeTruthy();
    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(exportAction()).toBeEnabled();
  });

  it('without a search writes every sale the filters show, in the order listed, with its local time', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    fireEvent.press(exportAction());
    expect(await screen.findByText('Exported 3 sales as Kampala_Net-sales-all-dates.csv')).toBeTruthy();
    // Row 0 is the header, so rows 1 to 3 are the three sales in the order the server sent them.
    const rows = writtenFile().text.split('\r\n');
    expect(rows.slice(1, 4)).toEqual([
      // 22:30 UTC is 01:30 the next day in Kampala, where jest runs.
      'KLA-4821-9903,,Daily 500,500,Jane Seller,2024-03-06 01:30:00,2024-03-05T22:30:00.000Z',
      "'=1+1,'@pkg,Weekly,2000,Musa Kato,,",
      'KLA-7730-1146,,Daily 500,500,Musa Kato,,',
    ]);
  });

  it('says why when the share sheet refuses the file, and can export again', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    // Set after the report has opened and in force for this test only, since beforeEach restores
    // the default.
    shareAsync().mockImplementation(async () => {
      throw new Error('Sharing is not available on this device');
    });
    fireEvent.press(exportAction());
    expect(await screen.findByText('Export failed: Sharing is not available on this device')).toBeTruthy();
    expect(exportAction()).toBeEnabled();
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  it('says there is nothing to export when no sale is shown', async () => {
    serveSales(SALES);
    await openReport();
    await screen.findByTestId('sale-card-1');
    searchFor('ZZZ');
    await screen.findByText('No sales match');
    fireEvent.press(exportAction());
    expect(await screen.findByText('No sales to export')).toBeTruthy();
    // With no rows the export stops before it creates a file, so neither the share mock nor the
    // map is touched.
    expect(shareAsync()).not.toHaveBeenCalled();
    expect(savedFiles().size).toBe(0);
  });
});
