/*
 * Renders the whole vouchers screen against a scripted HTTP server and checks what a typed search
 * shows, what it counts and which requests it causes. Each screen test registers its replies
 * first, renders with signed-in stores, waits for a first text, then types or presses and compares
 * the card codes, the count line and the recorded requests. Typing filters the vouchers already
 * held, while widening to other statuses or batches costs a new request, so the request count
 * tells the two apart. The last group needs no screen: it checks the badge text and the card
 * height worked out from a fixed text width.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import { heldReply, signedInStores } from '../testing/appHarness';
import type { Voucher } from '../../models/voucher';
import { VouchersScreen } from './VouchersScreen';
import { CARD, badgeText, voucherCardHeight, type TextWidth } from './voucherCardHeight';

/**
 * One server serves the whole file. The tests count requests from the first one on, so they rely
 * on the record starting empty for each test.
 */
const kit = startServiceKit();

const admin = { id: 3, username: 'demo_admin', email: 'admin@example.com', role: 'admin' };
const agent = { id: 9, username: 'demo_agent', email: 'agent@example.com', role: 'agent' };

const daily = { id: 1, name: 'Daily 500' };
const weekly = { id: 2, name: 'Weekly' };

/**
 * Defaults to an available voucher of the 500 batch, so a test spells out just the status or batch
 * that matters to it.
 */
const voucher = (id: number, code: string, status = 'available', batch = daily) => ({
  id,
  code,
  status,
  batch,
  generated_at: '2025-01-05T10:00:00Z',
});
type VoucherJson = ReturnType<typeof voucher>;

/**
 * The reply carries no total. The lists used here stay far below the page limit of 500, so one
 * request is a complete load and the request counts below work out.
 */
const voucherPage = (...vouchers: VoucherJson[]): Reply => ({ body: envelope({ vouchers }) });
const batchPage: Reply = {
  body: envelope({
    batches: [
      { ...daily, voucher_price: 500 },
      { ...weekly, voucher_price: 1000 },
    ],
    count: 2,
  }),
};
const agentStats: Reply = {
  body: envelope({
    agent: { code: 'AG001', name: 'Jane Seller' },
    stats: { total: 4, available: 2, used: 2 },
  }),
};

/**
 * Filters the server's record at the moment of the call. Ask again after every step, because an
 * array taken earlier does not grow.
 */
const requestsTo = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);
/**
 * A plain object lets toEqual compare the complete query, so a missing filter and an unexpected
 * extra one both fail the test.
 */
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

/**
 * Returns right after rendering, before the vouchers are in. Callers wait for a text of the loaded
 * list before they type or count.
 */
async function showScreen(user: typeof admin) {
  const stores = await signedInStores(kit, user);
  render(
    <AppProviders stores={stores}>
      <VouchersScreen />
    </AppProviders>,
  );
}

const searchField = () => screen.getByTestId('search-field');
const type = (text: string) => fireEvent.changeText(searchField(), text);
/**
 * Gives the codes in the order the cards are drawn, and an empty array when there is no card, so
 * it can be polled inside waitFor.
 */
const shownCodes = () =>
  screen.queryAllByTestId('voucher-card-code').map((code) => String(code.props.children));
const countLine = () => screen.queryByTestId('search-count');

/**
 * A chip id other than the price one is taken for the batch chip. The option is looked up inside
 * the sheet because the chip outside can carry the same name.
 */
async function chooseInSheet(chip: string, option: string) {
  fireEvent.press(screen.getByTestId(chip));
  const sheet = await screen.findByTestId(
    chip === 'price-filter-chip' ? 'price-filter-sheet' : 'batch-filter-sheet',
  );
  fireEvent.press(within(sheet).getByRole('radio', { name: option }));
}

describe('Voucher search, administrator', () => {
  // With case, spaces and dashes dropped these read ab12cd34, ab12cd99, zz990000 and xy12cd. The
  // second and fourth belong to the 1000 batch, the others to the 500 one.
  const available = [
    voucher(1, 'AB12-CD34'),
    voucher(2, 'ab12 cd99', 'available', weekly),
    voucher(3, 'ZZ99-0000'),
    voucher(4, 'XY–12–CD', 'available', weekly),
  ];

  it('narrows by code ignoring case, spaces and dashes, with the price chip still applied and the count above', async () => {
    kit.server.on('GET /batches/', batchPage);
    kit.server.on('GET /vouchers/', voucherPage(...available));
    await showScreen(admin);
    await screen.findByText('AB12-CD34');
    expect(searchField()).toHaveAccessibleName('Search vouchers');
    expect(countLine()).toBeNull();

    // Reduces to "ab12c", which is inside ab12cd34 and ab12cd99. xy12cd has "12c" but no "ab"
    // before it, so it stays out.
    type('aB 1-2c');
    await waitFor(() => expect(shownCodes()).toEqual(['AB12-CD34', 'ab12 cd99']));
    expect(countLine()).toHaveTextContent('2 of 4 vouchers match');

    // A dash of another kind (an en dash) is ignored too.
    type('12CD');
    await waitFor(() => expect(shownCodes()).toEqual(['AB12-CD34', 'ab12 cd99', 'XY–12–CD']));
    expect(countLine()).toHaveTextContent('3 of 4 vouchers match');

    await chooseInSheet('price-filter-chip', 'UGX 1000');
    await waitFor(() => expect(shownCodes()).toEqual(['ab12 cd99', 'XY–12–CD']));
    // The second number is what the price leaves, not what was loaded: two of the four vouchers
    // cost 1000 and both contain "12cd".
    expect(countLine()).toHaveTextContent('2 of 2 vouchers match');
    // The search and the price run over what is held: no request after the first load.
    expect(requestsTo('/vouchers/')).toHaveLength(1);
  });

  it('typing on narrows what the last key found, and taking a key back widens it again', async () => {
    kit.server.on('GET /batches/', batchPage);
    kit.server.on('GET /vouchers/', voucherPage(...available));
    await showScreen(admin);
    await screen.findByText('AB12-CD34');
    // The order matters, because each text replaces the one before. "12cd9" leaves one voucher and
    // "12cd" must bring two back, which fails if a search looks only through the previous result.
    // "b12" and "9" do not extend the text before them, so they need the full list again.
    const steps: [string, string[]][] = [
      ['12', ['AB12-CD34', 'ab12 cd99', 'XY–12–CD']],
      ['12c', ['AB12-CD34', 'ab12 cd99', 'XY–12–CD']],
      ['12cd9', ['ab12 cd99']],
      ['12cd', ['AB12-CD34', 'ab12 cd99', 'XY–12–CD']],
      ['b12', ['AB12-CD34', 'ab12 cd99']],
      ['9', ['ab12 cd99', 'ZZ99-0000']],
    ];
    for (const [typed, codes] of steps) {
      type(typed);
      await waitFor(() => expect(shownCodes()).toEqual(codes));
      expect(countLine()).toHaveTextContent(`${codes.length} of 4 vouchers match`);
    }
  });

  // The actions are functions because the field and the button exist only once the test has
  // rendered. "Clear" is looked up inside the app bar, since the filter bar has a button of that
  // name while a filter is set.
  it.each([
    ['Escape', () => fireEvent(searchField(), 'keyPress', { nativeEvent: { key: 'Escape' } })],
    ['"Clear"', () => fireEvent.press(within(screen.getByTestId('screen-app-bar')).getByLabelText('Clear'))],
  ])('%s empties the search and shows every voucher again', async (_key, empty) => {
    kit.server.on('GET /batches/', batchPage);
    kit.server.on('GET /vouchers/', voucherPage(...available));
    await showScreen(admin);
    await screen.findByText('AB12-CD34');
    type('zz99');
    await waitFor(() => expect(shownCodes()).toEqual(['ZZ99-0000']));

    empty();
    await waitFor(() => expect(shownCodes()).toHaveLength(4));
    expect(searchField()).toHaveProp('value', '');
    expect(countLine()).toBeNull();
    expect(requestsTo('/vouchers/')).toHaveLength(1);
  });

  it('finds nothing among the available ones, says so, and searches every status of the chosen batch on request', async () => {
    const sold = voucher(8, 'SOLD-7788', 'used', weekly);
    const expired = voucher(9, 'OLD-7789', 'expired', weekly);
    const everyStatus = heldReply<Reply>();
    kit.server.on('GET /batches/', batchPage);
    // The presence of a status parameter decides the reply: with it the two Weekly vouchers come
    // at once, without it the request hangs until the test releases it.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.has('status') ? voucherPage(available[1], available[3]) : everyStatus.reply,
    );
    await showScreen(admin);
    await screen.findByText('ab12 cd99');
    await chooseInSheet('batch-filter-chip', 'Weekly');
    await waitFor(() => expect(requestsTo('/vouchers/')).toHaveLength(2));

    // The spaces around the number are dropped in the message, which quotes "778". Neither held
    // code contains it, hence 0 of 2.
    type(' 778 ');
    const empty = await screen.findByTestId('search-empty-view');
    expect(within(empty).getByText('No available voucher matches "778"')).toBeTruthy();
    expect(within(empty).getByText('Only Weekly was searched.')).toBeTruthy();
    expect(countLine()).toHaveTextContent('0 of 2 vouchers match');
    expect(within(empty).getByRole('button', { name: 'Search all batches' })).toBeTruthy();

    fireEvent.press(within(empty).getByRole('button', { name: 'Search all statuses' }));
    // While the wider list loads, nothing claims there is no match.
    expect(await screen.findByTestId('vouchers-loading')).toBeTruthy();
    expect(screen.queryByTestId('search-empty-view')).toBeNull();
    await waitFor(() => expect(requestsTo('/vouchers/')).toHaveLength(3));
    // Widening drops the status parameter altogether and keeps the chosen batch.
    expect(queryOf(requestsTo('/vouchers/')[2])).toEqual({ limit: '500', offset: '0', batch_id: '2' });
    everyStatus.release(voucherPage(available[1], sold, expired));

    await waitFor(() => expect(shownCodes()).toEqual(['SOLD-7788', 'OLD-7789']));
    // Three vouchers arrived. "ab12 cd99" has no 778, while SOLD-7788 and OLD-7789 both do.
    expect(countLine()).toHaveTextContent('2 of 3 vouchers match');
    expect(within(screen.getByTestId('voucher-card-8')).getByText('SOLD')).toBeTruthy();
    expect(within(screen.getByTestId('voucher-card-9')).getByText('EXPIRED')).toBeTruthy();
    expect(screen.queryByText('TAP TO SELL')).toBeNull();
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('Weekly');

    // A sold card is not a way to sell it.
    fireEvent.press(screen.getByTestId('voucher-card-8'));
    expect(screen.getByTestId('voucher-card-8')).not.toHaveProp('accessibilityRole', 'button');
    expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull();

    // Emptied: the sellable list of the chosen batch again, asked for afresh.
    fireEvent.press(within(screen.getByTestId('screen-app-bar')).getByLabelText('Clear'));
    await waitFor(() => expect(requestsTo('/vouchers/')).toHaveLength(4));
    expect(queryOf(requestsTo('/vouchers/')[3])).toEqual({
      limit: '500',
      offset: '0',
      status: 'Available',
      batch_id: '2',
    });
    await waitFor(() => expect(shownCodes()).toEqual(['ab12 cd99', 'XY–12–CD']));
    expect(screen.getAllByText('TAP TO SELL')).toHaveLength(2);
  });

  it('"Search all batches" drops the batch and keeps the search; a failed wider load offers "Retry"', async () => {
    kit.server.on('GET /batches/', batchPage);
    // Batch 2 alone gets an answer. The first load therefore fails, choosing Weekly recovers, and
    // going back to every batch fails again.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('batch_id') === '2'
        ? voucherPage(available[1])
        : { status: 500, body: { success: false, message: 'Vouchers are unavailable' } },
    );
    await showScreen(admin);
    expect(await screen.findByText('Vouchers are unavailable')).toBeTruthy();
    await chooseInSheet('batch-filter-chip', 'Weekly');
    await screen.findByText('ab12 cd99');

    type('ZZ99');
    fireEvent.press(await screen.findByRole('button', { name: 'Search all batches' }));
    expect(await screen.findByText('Vouchers are unavailable')).toBeTruthy();
    expect(screen.queryByTestId('search-empty-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(queryOf(requestsTo('/vouchers/').at(-1)!)).toEqual({
      limit: '500',
      offset: '0',
      status: 'Available',
    });
    // The batch is dropped even though the wider load failed, and the typed text survives the
    // error.
    expect(screen.getByTestId('batch-filter-chip')).toHaveAccessibleName('All Batches');
    expect(searchField()).toHaveProp('value', 'ZZ99');
  });
});

describe('Voucher search, agent', () => {
  it('never matches an unsold code; every status finds the sold ones, whose codes the card shows', async () => {
    kit.server.on('GET /batches/', batchPage);
    kit.server.on('GET /agent/stats/', agentStats);
    kit.server.on('GET /agent/vouchers/', (request) =>
      request.query.has('status')
        ? voucherPage(voucher(1, 'AGT-1111'), voucher(2, 'AGT-2222'))
        : voucherPage(
            voucher(1, 'AGT-1111'),
            voucher(2, 'AGT-2222'),
            voucher(3, 'AGT-1133', 'used'),
            voucher(4, 'AGT-1144', 'expired'),
          ),
    );
    await showScreen(agent);
    await screen.findByText('Agent: Jane Seller');
    expect(screen.getAllByText('••••••••')).toHaveLength(2);

    // The code of an available voucher, typed exactly: it stays hidden, so it is not found.
    type('AGT-1111');
    const empty = await screen.findByTestId('search-empty-view');
    expect(within(empty).getByText('No available voucher matches "AGT-1111"')).toBeTruthy();
    expect(
      within(empty).getByText(
        'Codes of unsold vouchers stay hidden, so only sold vouchers can be found by their code.',
      ),
    ).toBeTruthy();
    expect(within(empty).queryByRole('button', { name: 'Search all batches' })).toBeNull();
    // The text match is on the whole string, so the message that quotes the typed code does not
    // count. A card showing the code would.
    expect(screen.queryByText('AGT-1111')).toBeNull();

    type('agt11');
    // The empty view found earlier is still in use here: "agt11" matches nothing among the unsold
    // vouchers either, so that view stayed up while the text changed.
    fireEvent.press(within(empty).getByRole('button', { name: 'Search all statuses' }));
    await waitFor(() => expect(shownCodes()).toEqual(['AGT-1133']));
    expect(queryOf(requestsTo('/agent/vouchers/').at(-1)!)).toEqual({ limit: '1000', offset: '0' });
    // All four codes contain "agt11", yet one is found. The hidden ones are left out of the
    // matches but still count in the total.
    expect(countLine()).toHaveTextContent('1 of 4 vouchers match');
    expect(within(screen.getByTestId('voucher-card-3')).getByText('SOLD')).toBeTruthy();
    // Neither the available nor the expired one is found by its hidden code.
    expect(screen.queryByTestId('voucher-card-1')).toBeNull();
    expect(screen.queryByTestId('voucher-card-4')).toBeNull();
    expect(screen.queryByText(/AGT-11(11|44)/)).toBeNull();
  });
});

describe('The card of a voucher found in every status', () => {
  // Every character 10 px wide; a 412-wide list leaves 300 px for the texts.
  const tenPx: TextWidth = (text) => text.length * 10;
  // Two detail lines, so the body stands taller than the leading circle whatever the title takes.
  const card = (status: string, code: string): Voucher => ({
    id: 1,
    code,
    status,
    package: 'Daily',
    batch: { id: 1, name: 'May' },
  });
  const heightOf = (status: string, code: string, isAgent: boolean) =>
    voucherCardHeight(card(status, code), isAgent, 412, tenPx);

  it.each([
    ['available', 'TAP TO SELL'],
    ['Used', 'SOLD'],
    ['expired', 'EXPIRED'],
    ['blocked', 'BLOCKED'],
  ])('a voucher %s shows "%s"', (status, text) => {
    // The status is compared without regard to case ("Used" gives SOLD), and one without a wording
    // of its own, such as "blocked", is shown in capitals.
    expect(badgeText(card(status, 'X'))).toBe(text);
  });

  it.each([
    // Beside "TAP TO SELL" (144 px and its gap) 148 px are left, beside "SOLD" (56 px) 236 px.
    ['a 200 px code beside "TAP TO SELL" takes two lines', 'available', 20, false, 2],
    ['beside the narrower "SOLD" one', 'used', 20, false, 1],
    ["an agent's sold code is shown, and wraps", 'used', 40, true, 2],
    ["an agent's unsold code stays one hidden line", 'expired', 40, true, 1],
  ])('%s', (_case, status, length, isAgent, lines) => {
    const oneLine = heightOf('used', 'X', isAgent);
    // The title row is 22 high at the least, so a single line adds nothing and two lines add twice
    // the line height less 22. In the third case 40 characters are 400 px, which 236 px hold in
    // two lines.
    expect(heightOf(status, 'X'.repeat(length), isAgent) - oneLine).toBe(
      Math.max(0, lines * CARD.titleLine - 22),
    );
  });
});
