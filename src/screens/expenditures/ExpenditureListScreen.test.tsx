/*
 * Drives the expenditure list, its filter sheet and its add and edit forms through the rendered
 * app, against a scripted HTTP server that records what it receives. A test first scripts the
 * replies, signs in, renders the page and waits for a card, then presses and types as a user would
 * and checks both the screen and the recorded requests. The screen reloads after an applied filter
 * or a successful change, so the reply for that reload has to be in place before the press that
 * causes it. The helpers at the top share one kit and look elements up afresh at each call,
 * because sheets, menus and pages come and go during a test.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import VoucherApp from '../../App';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Shared by the tests below. Their counts start from the page being opened (one list load, no
 * changes), so they rely on requests recorded by an earlier test not being carried over.
 */
const kit = startServiceKit();

/**
 * Builds a record in the service's own field names. The overrides are spread last and so win;
 * agent, location and reason are absent unless a test passes them.
 */
const expenditure = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  category: 'transport',
  category_display: 'Transport',
  amount: 15000,
  description: 'Fuel',
  created_at: '2024-03-05T23:30:00Z',
  ...fields,
});

/**
 * The fraction tells truncation from rounding: 12.9 must show as UGX 12, where rounding would give
 * 13.
 */
const fuel = expenditure(1, {
  amount: 12.9,
  reason: 'Generator',
  agent_id: 4,
  agent_name: 'Jane Seller',
  location_id: 2,
  location_name: 'Wandegeya Stage',
});
/**
 * The sparse counterpart: no agent, no location, an empty reason and a time without a zone, so the
 * card's handling of absent values can be checked.
 */
const rent = expenditure(2, {
  category: 'operational',
  category_display: 'Operational',
  amount: 1000000,
  description: 'Rent',
  reason: '',
  created_at: '2024-03-01T08:05:00',
});

/**
 * Called with no records it gives a successful reply holding an empty list, which the screen must
 * treat differently from a failed load.
 */
const listOf = (...expenditures: ReturnType<typeof expenditure>[]): Reply => ({
  body: envelope({ expenditures }),
});

/**
 * The id matches the agent_id of the fuel record; choosing this name in the filter must send 4,
 * not the name or the code.
 */
const agents = [
  { id: 4, agent_code: 'AG004', name: 'Jane Seller', status: 'active', created_at: '2024-01-01T00:00:00Z' },
];
const locations = [{ id: 2, name: 'Wandegeya Stage' }];

/** Until the sheet has gone (motion is reduced in tests, so it goes without a slide). */
const sheetGone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());

/**
 * Matches on the path, which leaves out the query, so filtered and unfiltered loads are counted
 * alike and stay in the order they were sent. The url of the same request carries the /mobile
 * prefix and the query.
 */
const listLoads = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/expenditures/');
/**
 * Whatever is not a GET counts as a change. Expecting none after the page opens also depends on
 * signing in leaving no such request in the record.
 */
const changes = (): RecordedRequest[] => kit.server.requests.filter((request) => request.method !== 'GET');

/**
 * The three replies are scripted before rendering because the screen starts its loads as it
 * appears. The header proves only that the page is up, not that the list has arrived, so tests go
 * on to wait for a card or for the empty text.
 */
async function openList(...expenditures: ReturnType<typeof expenditure>[]) {
  kit.server.on('GET /expenditures/', listOf(...expenditures));
  kit.server.on('GET /agents/', { body: envelope({ agents }) });
  kit.server.on('GET /locations/', { body: envelope({ locations }) });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.expenditures);
  await screen.findByRole('header', { name: 'Expenditures' });
}

/**
 * Scoped to the panel because a card can show the same figure: with rent alone, both the card and
 * the total read UGX 1,000,000.
 */
const total = () => within(screen.getByTestId('expenditure-total'));

/**
 * Returns queries bound to the sheet just opened. After the sheet has closed, call this again and
 * use the new result.
 */
async function openFilters() {
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  return within(await screen.findByTestId('expenditure-filter-sheet'));
}

/** Chooses in one of the sheet's drop-downs (each opens its own list of choices). */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  // The testID is built from the lower-cased field name: Agent gives filter-agent-sheet. Looking
  // for the radio inside that list keeps the press away from other text on the page, such as an
  // agent's name on a card.
  const choices = await screen.findByTestId(
    `${field === 'Category' ? 'filter-category' : `filter-${field.toLowerCase()}`}-sheet`,
  );
  fireEvent.press(within(choices).getByRole('radio', { name: option }));
}

/** Chooses in a drop-down menu of the form; the menu draws its items again while it opens. */
async function chooseInMenu(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  // The whole step is repeated until the button reports the option. While the menu is not drawn
  // yet, getByText throws and waitFor tries again; once the value is taken, the comparison skips a
  // further press on a menu that may already be closing.
  await waitFor(() => {
    // With nothing chosen yet the value may be missing; undefined then differs from the option, so
    // the press goes ahead.
    const picked = screen.getByRole('button', { name: field }).props.accessibilityValue?.text;
    if (picked !== option) fireEvent.press(screen.getByText(option, { includeHiddenElements: false }));
    expect(screen.getByRole('button', { name: field })).toHaveAccessibilityValue({ text: option });
  });
}

/**
 * Cards share the same name for their actions button, so the lookup starts from the card with this
 * id.
 */
async function openMenuItem(id: number, item: 'Edit' | 'Delete') {
  fireEvent.press(
    within(screen.getByTestId(`expenditure-card-${id}`)).getByRole('button', { name: 'Expenditure actions' }),
  );
  // Retried until the item is on screen, and finished by the first press that finds it. Nothing
  // here checks the effect, so callers wait for the dialog or the form themselves.
  await waitFor(() => {
    fireEvent.press(screen.getByText(item, { includeHiddenElements: false }));
  });
}

describe('ExpenditureListScreen', () => {
  it('asks with no query at all, totals the list and shows each card as the service wrote it', async () => {
    await openList(fuel, rent);
    const card = within(await screen.findByTestId('expenditure-card-1'));
    // Comparing the full url shows that unset filters are left out altogether, not sent as empty
    // parameters.
    expect(listLoads().map((request) => request.url)).toEqual(['/mobile/expenditures/']);
    expect(total().getByText('Total Expenditure')).toBeTruthy();
    // 12.9 + 1,000,000 truncated; each card truncates its own amount.
    expect(total().getByText('UGX 1,000,012')).toBeTruthy();
    expect(card.getByText('Transport')).toBeTruthy();
    expect(card.getByText('UGX 12')).toBeTruthy();
    expect(card.getByText('Fuel')).toBeTruthy();
    expect(card.getByText('Reason: Generator')).toBeTruthy();
    expect(card.getByText('Jane Seller')).toBeTruthy();
    expect(card.getByText('Wandegeya Stage')).toBeTruthy();
    // A UTC time shows its UTC fields, not the device's.
    expect(card.getByText('Mar 05, 2024 23:30')).toBeTruthy();

    const bare = within(screen.getByTestId('expenditure-card-2'));
    expect(bare.getByText('UGX 1,000,000')).toBeTruthy();
    // An empty reason counts as no reason: the line is left out, label included.
    expect(bare.queryByText(/^Reason: /)).toBeNull();
    expect(bare.getByTestId('expenditure-card-who-where')).toBeTruthy();
    // The row for agent and location is still drawn, but no text in it has even one character.
    expect(within(bare.getByTestId('expenditure-card-who-where')).queryAllByText(/./)).toHaveLength(0);
    // A time without a zone is shown with its own digits: 08:05 stays 08:05.
    expect(bare.getByText('Mar 01, 2024 08:05')).toBeTruthy();
  });

  it('shows "No expenditures found" and a total of UGX 0 for an empty list', async () => {
    await openList();
    expect(await screen.findByText('No expenditures found')).toBeTruthy();
    // Here zero is a known figure, since an empty list did arrive. A list that could not be loaded
    // shows a dash instead.
    expect(total().getByText('UGX 0')).toBeTruthy();
  });

  it('shows choices at once but asks again only on "Apply Filters"; a later reload keeps them', async () => {
    await openList(fuel, rent);
    await screen.findByTestId('expenditure-card-1');
    let sheet = await openFilters();
    await choose('Category', 'Transport');
    await choose('Agent', 'Jane Seller');
    expect(sheet.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({ text: 'Transport' });
    expect(sheet.getByRole('button', { name: 'Agent' })).toHaveAccessibilityValue({ text: 'Jane Seller' });
    // Choosing changes the sheet's filters but not the ones the list was asked with, so the query
    // stays the same and the opening load is still the only one.
    expect(listLoads()).toHaveLength(1);

    // Closed without applying: the choices stay, and the next reload sends them.
    fireEvent.press(screen.getByTestId('expenditure-filter-sheet-backdrop', { includeHiddenElements: true }));
    // Reopening before the old sheet has gone could find the one that is closing.
    await sheetGone('expenditure-filter-sheet');
    expect(listLoads()).toHaveLength(1);
    sheet = await openFilters();
    expect(sheet.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({ text: 'Transport' });
    await choose('Location', 'Wandegeya Stage');

    // Narrowing is the service's work, so the shorter list has to be scripted; the screen does not
    // pick out matching records itself.
    kit.server.on('GET /expenditures/', listOf(fuel));
    fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
    // The total falls from UGX 1,000,012 to UGX 12 once the second list has arrived, which makes
    // it a good signal to wait for before checking the cards.
    await waitFor(() => expect(total().getByText('UGX 12')).toBeTruthy());
    expect(await screen.findByTestId('expenditure-card-1')).toBeTruthy();
    expect(screen.queryByTestId('expenditure-card-2')).toBeNull();
    await sheetGone('expenditure-filter-sheet');
    // Index 1 is the load caused by applying. It carries the two choices made before the sheet was
    // dismissed as well as the later location, with ids as text, and the exact comparison rules
    // out further parameters such as dates.
    expect(Object.fromEntries(listLoads()[1].query.entries())).toEqual({
      category: 'transport',
      agent_id: '4',
      location_id: '2',
    });
  });

  it('"Clear All" drops every filter, closes the sheet and asks with no query', async () => {
    await openList(fuel);
    await screen.findByTestId('expenditure-card-1');
    let sheet = await openFilters();
    await choose('Category', 'Salary');
    fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(listLoads()).toHaveLength(2));

    sheet = await openFilters();
    fireEvent.press(sheet.getByRole('button', { name: 'Clear All' }));
    // Opening, applying and clearing make three loads. Clearing returns to the query of the first
    // one, and a fresh request is still expected.
    await waitFor(() => expect(listLoads()).toHaveLength(3));
    expect(listLoads()[2].url).toBe('/mobile/expenditures/');
    sheet = await openFilters();
    expect(sheet.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({
      text: 'All Categories',
    });
    expect(sheet.getByRole('button', { name: 'Start Date' })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'End Date' })).toBeTruthy();
  });

  it('keeps the list and the total when a reload fails, and shows the message', async () => {
    await openList(fuel, rent);
    await screen.findByTestId('expenditure-card-1');
    // Replaced after the first list is on screen, so the failure meets a list that is already
    // held.
    kit.server.on('GET /expenditures/', {
      status: 500,
      body: { success: false, message: 'Database is down' },
    });
    const sheet = await openFilters();
    // No choice was made, so the filters equal those already asked: this takes the path that
    // refetches the same query and does not switch to a new one.
    fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
    // The text in the 500 reply is not shown; the screen's own wording stands in its place.
    expect(await screen.findByText('Failed to load expenditures')).toBeTruthy();
    expect(screen.getByTestId('expenditure-card-2')).toBeTruthy();
    expect(total().getByText('UGX 1,000,012')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    [
      'a dropped connection',
      { drop: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
    ['a refusal', { status: 500, body: { success: false, message: 'down' } }, 'Failed to load expenditures'],
  ])(
    'after %s on the first load shows the failure with "Retry", and no total or empty list it does not know',
    async (_case, reply, message) => {
      let isDown = true;
      // The flag is read at each request, so loads keep failing until the test flips it, however
      // many are made. The replies are scripted by hand here because openList would register a
      // list that succeeds.
      kit.server.on('GET /expenditures/', () => (isDown ? reply : listOf(fuel, rent)));
      kit.server.on('GET /agents/', { body: envelope({ agents }) });
      kit.server.on('GET /locations/', { body: envelope({ locations }) });
      const stores = await signedInStores(kit, demoAdmin);
      await renderPage(stores, Routes.expenditures);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('No expenditures found')).toBeNull();
      // No list is held yet, so the total must be the dash; a zero would claim that nothing was
      // spent.
      expect(total().queryByText('UGX 0')).toBeNull();
      expect(total().getByText('—')).toBeTruthy();

      isDown = false;
      // The filters have not changed since the failed load, so "Retry" refetches the same query,
      // which now gets the list.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('expenditure-card-1')).toBeTruthy();
      expect(total().getByText('UGX 1,000,012')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('says how many filters narrow the list shown, on the filter action and in a line with "Clear"', async () => {
    await openList(fuel, rent);
    await screen.findByTestId('expenditure-card-1');
    expect(screen.queryByTestId('expenditure-filters-active')).toBeNull();
    // The badge is hidden from accessibility, so hidden elements are included; otherwise its
    // absence would prove nothing.
    expect(screen.queryByTestId('expenditure-filter-count', { includeHiddenElements: true })).toBeNull();

    const sheet = await openFilters();
    await choose('Category', 'Transport');
    await choose('Agent', 'Jane Seller');
    // Chosen, not yet applied: the list shown is not narrowed yet.
    expect(screen.queryByTestId('expenditure-filters-active')).toBeNull();
    kit.server.on('GET /expenditures/', listOf(fuel));
    fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
    // The line appears with the reply and not with the press, because the count is taken from the
    // filters stored beside the list on screen: category and agent make 2.
    const line = within(await screen.findByTestId('expenditure-filters-active'));
    expect(line.getByText('2 filters active')).toBeTruthy();
    // Drawn for the eye only: the line says it to a screen reader.
    expect(screen.getByTestId('expenditure-filter-count', { includeHiddenElements: true })).toHaveTextContent(
      '2',
    );
    await sheetGone('expenditure-filter-sheet');

    // The full list must be back in place before "Clear" is pressed, since clearing asks the
    // service again straight away.
    kit.server.on('GET /expenditures/', listOf(fuel, rent));
    fireEvent.press(line.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByTestId('expenditure-filters-active')).toBeNull());
    expect(await screen.findByTestId('expenditure-card-2')).toBeTruthy();
    expect(screen.queryByTestId('expenditure-filter-count', { includeHiddenElements: true })).toBeNull();
    expect(listLoads().at(-1)?.url).toBe('/mobile/expenditures/');
    // Clearing from the line has to reset the sheet's own choices too, or the next reload would
    // send them again.
    const reopened = await openFilters();
    expect(reopened.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({
      text: 'All Categories',
    });
  });

  it('a failed reload with other filters keeps the count of the list shown', async () => {
    await openList(fuel, rent);
    await screen.findByTestId('expenditure-card-1');
    kit.server.on('GET /expenditures/', { drop: true });
    const sheet = await openFilters();
    await choose('Category', 'Salary');
    fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' }));
    expect(
      await screen.findByText('Unable to connect to server. Please check your internet connection.'),
    ).toBeTruthy();
    expect(screen.getByTestId('expenditure-card-2')).toBeTruthy();
    // Salary has been asked for by now, but the list on screen was loaded without filters and is
    // still counted as such: 0 active, so no line.
    expect(screen.queryByTestId('expenditure-filters-active')).toBeNull();
  });

  it('offers only the "All" choices when agents and locations cannot be loaded', async () => {
    kit.server.on('GET /expenditures/', listOf(fuel));
    kit.server.on('GET /agents/', { status: 500, body: { success: false, message: 'no' } });
    kit.server.on('GET /locations/', { status: 500, body: { success: false, message: 'no' } });
    const stores = await signedInStores(kit, demoAdmin);
    await renderPage(stores, Routes.expenditures);
    await screen.findByTestId('expenditure-card-1');
    await openFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Agent' }));
    const choices = within(await screen.findByTestId('filter-agent-sheet'));
    // The "All" row does not depend on the service, so it remains as the single choice when the
    // agents fail to load.
    expect(choices.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['All Agents']);
    // Failed loads of the choices are silent: the message from either reply must not reach the
    // screen.
    expect(screen.queryByText('no')).toBeNull();
  });

  it('asks before deleting; "Cancel" sends nothing', async () => {
    await openList(fuel);
    await screen.findByTestId('expenditure-card-1');
    await openMenuItem(1, 'Delete');
    const question = within(await screen.findByTestId('confirm-dialog'));
    expect(question.getByText('Confirm Delete')).toBeTruthy();
    expect(question.getByText('Are you sure you want to delete this expenditure?')).toBeTruthy();
    fireEvent.press(question.getByRole('button', { name: 'Cancel' }));
    // Deleting would start only after the dialog has answered, so the requests are counted once it
    // has closed.
    await waitFor(() => expect(screen.queryByText('Confirm Delete')).toBeNull());
    expect(changes()).toHaveLength(0);
  });

  it('deletes on "Delete", shows the message and reloads; a refusal does not reload', async () => {
    await openList(fuel, rent);
    await screen.findByTestId('expenditure-card-1');
    kit.server.on('DELETE /expenditures/1/delete/', {
      body: { success: true, message: 'Expenditure deleted successfully' },
    });
    await openMenuItem(1, 'Delete');
    // The list without record 1 is put in place before the deletion is confirmed, because the
    // reload follows the successful reply at once.
    kit.server.on('GET /expenditures/', listOf(rent));
    fireEvent.press(
      within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Expenditure deleted successfully')).toBeTruthy();
    // Without the 12.9 the sum is exactly 1,000,000, so the total comes from the reloaded list.
    await waitFor(() => expect(total().getByText('UGX 1,000,000')).toBeTruthy());
    expect(await screen.findByTestId('expenditure-card-2')).toBeTruthy();
    expect(screen.queryByTestId('expenditure-card-1')).toBeNull();

    kit.server.on('DELETE /expenditures/2/delete/', {
      status: 404,
      body: { success: false, message: 'Expenditure not found' },
    });
    await openMenuItem(2, 'Delete');
    fireEvent.press(
      within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Failed to delete expenditure')).toBeTruthy();
    // The two loads are the opening one and the reload after the first deletion; the refused
    // deletion adds none.
    expect(listLoads()).toHaveLength(2);
    expect(changes().map((request) => request.path)).toEqual([
      '/expenditures/1/delete/',
      '/expenditures/2/delete/',
    ]);
  });

  it('adds through the form: errors first, one request however often it is pressed, then the list reloads', async () => {
    await openList(rent);
    await screen.findByTestId('expenditure-card-2');
    fireEvent.press(screen.getByRole('button', { name: 'Add Expenditure' }));
    expect(await screen.findByRole('header', { name: 'Add Expenditure' })).toBeTruthy();
    const save = await screen.findByTestId('save-expenditure');

    // Saving the untouched form reports the three required fields together and sends nothing.
    fireEvent.press(save);
    expect(await screen.findByText('Please select a category')).toBeTruthy();
    expect(screen.getByText('Please enter amount')).toBeTruthy();
    expect(screen.getByText('Please enter description')).toBeTruthy();
    expect(changes()).toHaveLength(0);

    await chooseInMenu('Category *', 'Transport');
    // Starting with digits is not enough: 12abc must be refused, not read as 12.
    fireEvent.changeText(screen.getByLabelText('Amount (UGX) *'), '12abc');
    fireEvent.changeText(screen.getByLabelText('Description *'), '  Fuel ');
    fireEvent.press(save);
    expect(await screen.findByText('Please enter a valid number')).toBeTruthy();
    expect(screen.queryByText('Please select a category')).toBeNull();

    // Keeps the create request unanswered until release is called, so the second press and the
    // disabled button are seen while the first save is still under way.
    const answer = heldReply<Reply>();
    kit.server.on('POST /expenditures/create/', () => answer.reply);
    fireEvent.changeText(screen.getByLabelText('Amount (UGX) *'), '2500');
    fireEvent.press(save);
    fireEvent.press(save);
    // This passes as soon as one request is recorded. The same count at the end of the test
    // catches a second one that arrives later.
    await waitFor(() => expect(changes()).toHaveLength(1));
    expect(screen.getByTestId('save-expenditure')).toBeDisabled();
    // The raw text is compared because parsing would hide what matters: 2500 goes out as 2500.0,
    // optional fields left blank are sent as null and not omitted, and the spaces around the
    // description are kept.
    expect(changes()[0].text).toBe(
      '{"category":"transport","amount":2500.0,"description":"  Fuel ","reason":null,"agent_id":null,"location_id":null}',
    );

    // Scripted before the held answer is released, since the reload follows it. The created record
    // in that answer has the default amount of 15000, so a total of 2,500 + 1,000,000 = 1,002,500
    // can come only from the reloaded list.
    kit.server.on('GET /expenditures/', listOf(expenditure(3, { amount: 2500 }), rent));
    answer.release({ body: envelope({ expenditure: expenditure(3) }, 'Expenditure recorded successfully') });
    expect(await screen.findByText('Expenditure recorded successfully')).toBeTruthy();
    expect(await screen.findByTestId('expenditure-card-3')).toBeTruthy();
    expect(total().getByText('UGX 1,002,500')).toBeTruthy();
    expect(changes()).toHaveLength(1);
  });

  it('edits a record: amount 50 prefilled as 50.0, "None" sends null, then the list reloads', async () => {
    const kiosk = expenditure(5, {
      amount: 50,
      agent_id: 4,
      agent_name: 'Jane Seller',
      reason: 'Old reason',
    });
    await openList(kiosk);
    await screen.findByTestId('expenditure-card-5');
    await openMenuItem(5, 'Edit');
    expect(await screen.findByRole('header', { name: 'Edit Expenditure' })).toBeTruthy();
    expect(await screen.findByDisplayValue('50.0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agent (optional)' })).toHaveAccessibilityValue({
      text: 'Jane Seller',
    });

    // "None" must replace agent 4 with null in the request; likewise the emptied reason below is
    // sent as null, not as an empty string.
    await chooseInMenu('Agent (optional)', 'None');
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '');
    // The reply brings no record back, so the list has to be loaded again to show the change.
    kit.server.on('PUT /expenditures/5/update/', {
      body: envelope(undefined, 'Expenditure updated successfully'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Update Expenditure' }));
    expect(await screen.findByText('Expenditure updated successfully')).toBeTruthy();
    // The update sends the whole record: the untouched category and description go along with the
    // changed fields.
    expect(changes()[0].text).toBe(
      '{"category":"transport","amount":50.0,"description":"Fuel","reason":null,"agent_id":null,"location_id":null}',
    );
    expect(await screen.findByRole('header', { name: 'Expenditures' })).toBeTruthy();
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  it("keeps the form open with everything entered when the service refuses, with the service's reason", async () => {
    await openList(rent);
    await screen.findByTestId('expenditure-card-2');
    await openMenuItem(2, 'Edit');
    // Waiting for the prefilled amount makes sure the record is in the form before its amount is
    // replaced.
    await screen.findByDisplayValue('1000000.0');
    kit.server.on('PUT /expenditures/2/update/', {
      status: 400,
      body: { success: false, message: 'Location not found' },
    });
    fireEvent.changeText(screen.getByLabelText('Amount (UGX) *'), '750');
    fireEvent.press(screen.getByRole('button', { name: 'Update Expenditure' }));
    expect(await screen.findByText('Location not found')).toBeTruthy();
    // For this 400 the service's own reason is shown and the general wording must not appear as
    // well, unlike the refused deletion, where the general text is used.
    expect(screen.queryByText('Failed to update expenditure')).toBeNull();
    expect(screen.getByRole('header', { name: 'Edit Expenditure' })).toBeTruthy();
    expect(screen.getByDisplayValue('750')).toBeTruthy();
    // Once refused, the form can be sent again: the button is enabled and the typed 750 is still
    // there. No reload follows, as nothing changed.
    expect(screen.getByRole('button', { name: 'Update Expenditure' })).toBeEnabled();
    expect(listLoads()).toHaveLength(1);
  });

  // Values sit just past a rule or test how text is read: 5e9 is taken as 5,000,000,000 and
  // exceeds the limit, 1001 characters are one too many, and a description of spaces counts as
  // empty even though spaces around real text are kept.
  it.each<[string, string, string, string]>([
    ['an oversized amount', 'Amount (UGX) *', '5e9', 'Amount must be below UGX 1,000,000,000'],
    ['a negative amount', 'Amount (UGX) *', '-20', 'Amount must be greater than zero'],
    ['a description of spaces', 'Description *', '   ', 'Please enter description'],
    [
      'an overlong description',
      'Description *',
      'd'.repeat(1001),
      'Description must be at most 1,000 characters',
    ],
    ['an overlong reason', 'Reason (optional)', 'r'.repeat(1001), 'Reason must be at most 1,000 characters'],
  ])(
    'says in the form what the service would refuse, %s, and sends nothing',
    async (_case, label, text, message) => {
      await openList(rent);
      await screen.findByTestId('expenditure-card-2');
      await openMenuItem(2, 'Edit');
      // The form starts from the valid rent record, so the one field replaced here is what causes
      // the refusal.
      await screen.findByDisplayValue('1000000.0');
      fireEvent.changeText(screen.getByLabelText(label), text);
      fireEvent.press(screen.getByRole('button', { name: 'Update Expenditure' }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(changes()).toHaveLength(0);
      expect(screen.getByRole('header', { name: 'Edit Expenditure' })).toBeTruthy();
    },
  );

  it('takes "Please select a category" away once a category is chosen, leaving the other messages', async () => {
    await openList(rent);
    await screen.findByTestId('expenditure-card-2');
    fireEvent.press(screen.getByRole('button', { name: 'Add Expenditure' }));
    fireEvent.press(await screen.findByTestId('save-expenditure'));
    expect(await screen.findByText('Please select a category')).toBeTruthy();
    await chooseInMenu('Category *', 'Utilities');
    // The message goes without another press of save; the other two stay, because their fields are
    // still empty.
    await waitFor(() => expect(screen.queryByText('Please select a category')).toBeNull());
    expect(screen.getByText('Please enter amount')).toBeTruthy();
    expect(screen.getByText('Please enter description')).toBeTruthy();
    expect(changes()).toHaveLength(0);
  });
});

describe('ExpenditureListScreen, after a change made on another page', () => {
  it("offers a location added on the locations page among the filter's choices on return", async () => {
    const stage = { id: 2, name: 'Wandegeya Stage', created_at: '2024-03-05T10:00:00Z' };
    const market = { id: 3, name: 'Nakasero Market', created_at: '2024-03-06T10:00:00Z' };
    // Read again at each request for locations, so a load after the creation returns both places
    // while an earlier one returns the first alone.
    let held = [stage];
    kit.server.on('GET /expenditures/', listOf(fuel));
    kit.server.on('GET /agents/', { body: envelope({ agents }) });
    kit.server.on('GET /locations/', () => ({ body: envelope({ locations: held }) }));
    kit.server.on('POST /locations/create/', () => {
      // Updated before the creation is answered, so a reload set off by that answer already finds
      // the new place.
      held = [stage, market];
      return { body: envelope({ location: market }, 'Location created') };
    });
    const stores = await signedInStores(kit, demoAdmin);
    // Gives the test its own handle on navigation, so it can start at home and push pages by hand.
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(<VoucherApp stores={stores} initialRouteName={Routes.home} navigationRef={navigation} />);
    await screen.findByTestId('home-screen');
    act(() => navigation.dispatch(StackActions.push(Routes.expenditures)));
    await screen.findByTestId('expenditure-card-1');

    // Pushed on top of the expenditures page, which stays in the stack beneath. Its choices may
    // have been loaded before the new place existed, so they have to be brought up to date.
    act(() => navigation.dispatch(StackActions.push(Routes.locations)));
    fireEvent.press(await screen.findByRole('button', { name: 'Add Location' }));
    fireEvent.changeText(
      within(await screen.findByTestId('location-dialog')).getByLabelText('Location Name *'),
      'Nakasero Market',
    );
    fireEvent.press(within(screen.getByTestId('location-dialog')).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Location created')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Both pages exist for a moment while going back; waiting keeps the following lookups on the
    // expenditures page.
    await waitFor(() => expect(screen.queryByTestId('locations-screen')).toBeNull());

    await openFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    const choices = within(await screen.findByTestId('filter-location-sheet'));
    // Retried because the refreshed locations may arrive after the drop-down has opened. The "All"
    // row comes first, then the places in the service's order.
    await waitFor(() =>
      expect(choices.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
        'All Locations',
        'Wandegeya Stage',
        'Nakasero Market',
      ]),
    );
  });
});
