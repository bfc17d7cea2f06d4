/*
 * Drives the expenditure, location and sales report screens in a browser and compares what they
 * show with what the service answers to a separate session. The `page` fixture acts as the user,
 * while `request` signs in on its own to read totals, change data behind the page's back or
 * arrange faults. Expected figures are worked out from the service's answers during the test, so
 * they need no fixed totals, though some tests rely on certain records being there. Faults are set
 * before the action that should meet them, and values for comparison are read before the page
 * changes them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, field, injectFault, openAndSignIn, test } from './support';

/** The service as a second client sees it, with its own session. */
async function serviceSession(request: APIRequestContext) {
  // The login is made for its effect on `request`: the context keeps the cookies it receives, and
  // the getter returned below adds no credentials of its own.
  const login = await request.post('/mobile/auth/login/', { data: DEMO.admin });
  expect(login.ok()).toBe(true);
  // Insists on a successful status and unwraps the `data` member of the answer. `T` is only a
  // cast, so a wrong shape goes unnoticed here and shows up where the caller uses the value.
  return async <T>(path: string): Promise<T> => {
    const response = await request.get(`/mobile${path}`);
    expect(response.ok()).toBe(true);
    return (await response.json()).data as T;
  };
}

/**
 * When `sold_at` is null, `saleTime` falls back to `generated_at`. A null `agent_id` matches no
 * agent, so such a sale counts in the total but under nobody's filter.
 */
interface SoldVoucher {
  agent_id: number | null;
  sold_at: string | null;
  generated_at: string | null;
}

/** Every sold voucher, as the report downloads them. */
async function soldVouchers(get: Awaited<ReturnType<typeof serviceSession>>): Promise<SoldVoucher[]> {
  const all: SoldVoucher[] = [];
  // The number collected so far is the next offset. With 1,200 sold vouchers the requests go out
  // at offsets 0, 500 and 1000, and the last brings 200 and ends the loop. With exactly 500, a
  // second request brings an empty page, which ends it too.
  for (;;) {
    const { vouchers } = await get<{ vouchers: SoldVoucher[] }>(
      `/vouchers/?limit=500&offset=${all.length}&status=Used`,
    );
    all.push(...vouchers);
    if (vouchers.length < 500) return all;
  }
}

/**
 * Reaches the screen through its dashboard tile, not by URL. It returns once the exact heading is
 * visible; the list below may still be loading, so callers wait for their own content.
 */
async function openFromDashboard(page: Page, route: string, title: string) {
  await openAndSignIn(page, DEMO.admin);
  const action = page.getByTestId(`quick-action-${route}`);
  await expect(action).toBeVisible();
  await action.click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Takes the first "UGX" amount out of the element's text, dropping any caption around it. Without
 * a match it gives an empty string instead of throwing, so a poll simply tries again.
 */
const totalText = async (page: Page) =>
  (await page.getByTestId('expenditure-total').innerText()).match(/UGX [\d,]+/)?.[0] ?? '';
/**
 * The fraction is cut off, not rounded: 25000.5 becomes "UGX 25,000", and so would 25000.9.
 */
const ugx = (amount: number) => `UGX ${Math.trunc(amount).toLocaleString('en-US')}`;

/**
 * `hasText` matches any part of the card's text, so the description has to be unique. The tests
 * append `Date.now()` to it for that reason.
 */
const expenditureCard = (page: Page, description: string) =>
  page.locator('[data-testid^="expenditure-card-"]').filter({ hasText: description });

/** A drop-down of the expenditure form: its menu of choices. */
async function pickInForm(page: Page, label: string, option: string) {
  // Names are matched exactly, so the label must include its mark, as in "Category *". The last
  // step waits until the field holds the choice; pressing Save sooner could send the earlier
  // value.
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('button', { name: label, exact: true }).locator('input')).toHaveValue(option);
}

/** A drop-down of the filter sheet: its choices on the sheet's own page, then back to the filters. */
async function pickInFilters(page: Page, label: string, option: string) {
  const filters = page.getByTestId('expenditure-filter-sheet');
  await filters.getByRole('button', { name: label, exact: true }).click();
  // The sheet's id is built from the label in lower case: "Category" gives
  // `filter-category-sheet`.
  const testID = `filter-${label.toLowerCase()}-sheet`;
  await page.getByTestId(testID).getByRole('radio', { name: option, exact: true }).click();
  // The choices must be gone before the filters are used again. The choice is only set on the
  // sheet at this point; the callers still have to press "Apply Filters".
  await expect(page.getByTestId(testID)).toHaveCount(0);
  await expect(filters.getByRole('button', { name: label, exact: true })).toContainText(option);
}

/**
 * Opens a card's menu and picks an item. Paper's menu on the web can miss a press that comes in the
 * first frames after its card was drawn, so the press is repeated until the menu shows.
 */
async function pickInCardMenu(page: Page, anchor: Locator, item: 'Edit' | 'Delete') {
  const entry = page.getByRole('menuitem', { name: item, exact: true });
  await expect(async () => {
    // `isVisible` answers at once without waiting, so a repeated attempt presses the anchor only
    // if the menu isn't up. Pressing it again over an open menu could close it.
    if (!(await entry.isVisible())) await anchor.click();
    // The short timeout ends a missed attempt after a second, so that `toPass` can press again
    // instead of spending the whole default wait on it.
    await expect(entry).toBeVisible({ timeout: 1000 });
  }).toPass();
  await entry.click();
}

const menuOf = (card: Locator, page: Page, item: 'Edit' | 'Delete') =>
  pickInCardMenu(page, card.getByRole('button', { name: 'Expenditure actions' }), item);

// One record goes through its whole life here, and each stage starts from the state the one before
// left. The total should move from `sumBefore` up by 25000.5, then to 30000 above it, and end at
// `sumBefore` again.
test('an expenditure is added (errors first), counted, filtered out and back, edited and deleted', async ({
  page,
  request,
}) => {
  const get = await serviceSession(request);
  const { expenditures: before } = await get<{ expenditures: { amount: number }[] }>('/expenditures/');
  // The page's total is later compared exactly with this sum plus the test's own record, so
  // nothing else may change the expenditures while the test runs.
  const sumBefore = before.reduce((sum, e) => sum + e.amount, 0);

  await openFromDashboard(page, '/expenditures', 'Expenditures');
  await expect.poll(() => totalText(page)).toBe(ugx(sumBefore));

  await page.getByRole('button', { name: 'Add Expenditure', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Expenditure' })).toBeVisible();
  const save = page.getByTestId('save-expenditure');
  // Saving the untouched form must show the three messages together, not stop at the first empty
  // field.
  await save.click();
  await expect(page.getByText('Please select a category', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter amount', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter description', { exact: true })).toBeVisible();

  const description = `Generator fuel ${Date.now()}`;
  await pickInForm(page, 'Category *', 'Transport');
  // Text that begins with digits is the telling case: `parseFloat` would read "12abc" as 12, while
  // the form has to refuse it as a whole.
  await field(page, 'Amount (UGX) *').fill('12abc');
  await field(page, 'Description *').fill(description);
  await save.click();
  await expect(page.getByText('Please enter a valid number', { exact: true })).toBeVisible();
  // The half shilling tells a stored fraction from a displayed one: the card shows 25,000, while
  // the edit form further down must still hold 25000.5.
  await field(page, 'Amount (UGX) *').fill('25000.5');
  await field(page, 'Reason (optional)').fill('Power cut at the kiosk');
  await pickInForm(page, 'Location (optional)', 'Wandegeya Stage');

  // A slow answer and a second tap still make one record.
  await injectFault(request, { path: '/mobile/expenditures/create/', kind: 'delay', delayMs: 1500 });
  await save.click();
  // `force` skips Playwright's wait for the button to be enabled, so the second press lands while
  // the first request is still held back. Without it the click would wait for a button that may be
  // disabled or gone.
  await save.click({ force: true });
  await expect(page.getByText('Expenditure recorded successfully', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Expenditures', exact: true })).toBeVisible();

  const card = expenditureCard(page, description);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Transport');
  await expect(card).toContainText('UGX 25,000');
  await expect(card).toContainText('Reason: Power cut at the kiosk');
  await expect(card).toContainText('Wandegeya Stage');
  // The sum is made first and cut afterwards: with 100,000 before, 125000.5 is expected to show as
  // "UGX 125,000".
  await expect.poll(() => totalText(page)).toBe(ugx(sumBefore + 25000.5));
  const { expenditures: after } = await get<{ expenditures: { description: string }[] }>('/expenditures/');
  // Asked of the service as well, because a single card on the page would not prove that a single
  // record was stored.
  expect(after.filter((e) => e.description === description)).toHaveLength(1);

  // Filtered out by another category, and back with "Clear All".
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await pickInFilters(page, 'Category', 'Salary');
  // Choosing a category must not filter yet: the card stays until "Apply Filters" is pressed.
  await expect(card).toHaveCount(1);
  await page.getByTestId('expenditure-filter-sheet').getByRole('button', { name: 'Apply Filters' }).click();
  await expect(card).toHaveCount(0);
  // The service takes the category as a lower-case key, not as the label "Salary". Its answer
  // gives the total expected under the filter, and an empty answer sums to 0 and reads "UGX 0".
  const { expenditures: salaries } = await get<{ expenditures: { amount: number }[] }>(
    '/expenditures/?category=salary',
  );
  await expect.poll(() => totalText(page)).toBe(ugx(salaries.reduce((sum, e) => sum + e.amount, 0)));
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByTestId('expenditure-filter-sheet').getByRole('button', { name: 'Clear All' }).click();
  await expect(card).toHaveCount(1);
  await expect.poll(() => totalText(page)).toBe(ugx(sumBefore + 25000.5));

  // Edited: the amount keeps its fraction, the location goes.
  await menuOf(card, page, 'Edit');
  await expect(page.getByRole('heading', { name: 'Edit Expenditure' })).toBeVisible();
  await expect(field(page, 'Amount (UGX) *')).toHaveValue('25000.5');
  await field(page, 'Amount (UGX) *').fill('30000');
  // "None" is a choice in the menu like the others, and picking it is how a location is taken off
  // a record.
  await pickInForm(page, 'Location (optional)', 'None');
  await page.getByRole('button', { name: 'Update Expenditure', exact: true }).click();
  await expect(page.getByText('Expenditure updated successfully', { exact: true })).toBeVisible();
  await expect(card).toContainText('UGX 30,000');
  await expect(card).not.toContainText('Wandegeya Stage');
  // The new amount replaces the old one, so the total is expected 30000 above `sumBefore`, not
  // 55000.5.
  await expect.poll(() => totalText(page)).toBe(ugx(sumBefore + 30000));

  // Deleted after its question; "Cancel" first keeps it.
  await menuOf(card, page, 'Delete');
  const question = page.getByTestId('confirm-dialog');
  await expect(question.getByText('Are you sure you want to delete this expenditure?')).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  // A menu opened while the question still fades out can lose its items under the pointer.
  await expect(question).toHaveCount(0);
  await expect(card).toHaveCount(1);
  await menuOf(card, page, 'Delete');
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Expenditure deleted successfully', { exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);
  // Back at the starting sum, which shows that the deleted record's amount has left the total
  // along with its card.
  await expect.poll(() => totalText(page)).toBe(ugx(sumBefore));
});

/**
 * Reads the number from the accessible name, not the drawn text: "Total Sales: 42" is split at the
 * colon and gives 42. A name without that separator, or a number written with commas, gives NaN
 * and fails the comparison. The label goes into the pattern as it stands, so it should hold no
 * characters special to regular expressions.
 */
const figure = async (page: Page, label: string) =>
  Number(
    ((await page.getByLabel(new RegExp(`^${label}: `)).getAttribute('aria-label')) ?? '').split(': ')[1],
  );

/**
 * Midnight in the local time of the test process, as milliseconds. The page's "Today" agrees only
 * if the browser uses the same time zone.
 */
const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
/**
 * With neither date, parsing gives NaN. Comparisons with NaN are false, so such a voucher counts
 * in the total but falls in no range of days.
 */
const saleTime = (voucher: SoldVoucher) => Date.parse(voucher.sold_at ?? voucher.generated_at ?? '');

test("the sales report counts the service's sold vouchers; agent and dates narrow them as the data says", async ({
  page,
  request,
}) => {
  const get = await serviceSession(request);
  const sold = await soldVouchers(get);
  const now = new Date();
  const today = localDay(now);
  // Built from calendar parts instead of adding 24 hours, so it stays right on days when the
  // clocks change. Day 32 of January rolls over to 1 February by itself.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  // The start is included and the end is not, so a sale at exactly midnight belongs to one day
  // only.
  const inDays = (from: number, until: number) =>
    sold.filter((voucher) => saleTime(voucher) >= from && saleTime(voucher) < until);
  // Needs at least one sale today in the data; otherwise the "Today" check below would pass on a
  // bare zero.
  expect(inDays(today, tomorrow).length).toBeGreaterThan(0);

  await openFromDashboard(page, '/sales-report', 'Sales Report');
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
  // Polled, because the report downloads its vouchers in pages and the figure may still be on its
  // way when the first card appears.
  await expect.poll(() => figure(page, 'Total Sales')).toBe(sold.length);
  expect(await figure(page, 'Today')).toBe(inDays(today, tomorrow).length);
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toContainText('LAST SOLD');

  // By agent: the one with the most sales.
  const { agents } = await get<{ agents: { id: number; name: string; agent_code: string }[] }>('/agents/');
  const salesOf = (id: number) => sold.filter((voucher) => voucher.agent_id === id);
  // The list is copied because `sort` works in place. Agents with equal sales keep the service's
  // order, so the choice is repeatable.
  const agent = [...agents].sort((a, b) => salesOf(b.id).length - salesOf(a.id).length)[0];
  await page.getByTestId('agent-filter-chip').click();
  await page
    .getByTestId('agent-filter-sheet')
    .getByRole('radio', { name: `${agent.name} (${agent.agent_code})`, exact: true })
    .click();
  await expect(page.getByTestId('agent-filter-chip')).toContainText(agent.name);
  await expect.poll(() => figure(page, 'Total Sales')).toBe(salesOf(agent.id).length);
  await expect(page.getByText(/^Sold by: /).first()).toHaveText(`Sold by: ${agent.name}`);
  await page.getByRole('button', { name: 'Clear All' }).click();
  await expect.poll(() => figure(page, 'Total Sales')).toBe(sold.length);

  // By date: this month's days up to today, both ends in full.
  const first = new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - 5));
  await page.getByTestId('date-range-chip').click();
  // The month in these ids counts from zero, as `getMonth` does, so 5 March 2024 is `2024-2-5`.
  const day = (date: Date) =>
    page.getByTestId(
      `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
    );
  await day(first).click();
  await day(now).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('date-range-chip')).not.toContainText('Date Range');
  // Running up to `tomorrow` takes in the whole of the last chosen day. Ending at `today` would
  // leave out the sales made since midnight.
  const expected = inDays(first.getTime(), tomorrow).length;
  await expect.poll(() => figure(page, 'Total Sales')).toBe(expected);
  expect(await figure(page, 'Today')).toBe(inDays(today, tomorrow).length);
  // Shows that the range really left something out, which needs at least one sale older than the
  // first chosen day.
  expect(expected).toBeLessThan(sold.length);
});

test('a location is added (the name checked first), renamed and deleted', async ({ page, request }) => {
  await openFromDashboard(page, '/locations', 'Locations');
  const screen = page.getByTestId('locations-screen');
  await expect(screen.getByText('Wandegeya Stage', { exact: true })).toBeVisible();
  const dialog = page.getByTestId('location-dialog');

  await page.getByRole('button', { name: 'Add Location' }).click();
  await expect(dialog.getByText('Add Location')).toBeVisible();
  // Spaces alone must count as an empty name, and the dialog has to stay open for another try.
  await field(dialog, 'Location Name *').fill('   ');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Name is required', { exact: true })).toBeVisible();
  await expect(dialog).toBeVisible();

  await field(dialog, 'Location Name *').fill('  Mukono Taxi Park ');
  await field(dialog, 'Address').fill(' Jinja Road, Mukono ');
  await injectFault(request, { path: '/mobile/locations/create/', kind: 'delay', delayMs: 1500 });
  // The delay above keeps the first request open while the second press of the double click
  // arrives. The single card expected below shows that only one location was made.
  await dialog.getByRole('button', { name: 'Add', exact: true }).dblclick();
  // Up, busy, until the service answers.
  await expect(dialog.getByTestId('location-submit')).toBeDisabled();
  // The field still shows the text as typed, spaces included, while the request is out. The edit
  // dialog later shows "Mukono Taxi Park", so the spaces were trimmed from the saved name and not
  // from the field.
  await expect(field(dialog, 'Location Name *')).toHaveValue('  Mukono Taxi Park ');
  await expect(page.getByText('Location created successfully', { exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Mukono Taxi Park' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Jinja Road, Mukono');
  await expect(card).toContainText('0 batches • 0 vouchers');

  await expect(page.getByRole('button', { name: 'Add Location' })).toBeEnabled();
  await pickInCardMenu(page, card.getByRole('button', { name: 'Actions for Mukono Taxi Park' }), 'Edit');
  await expect(dialog.getByText('Edit Location')).toBeVisible();
  await expect(field(dialog, 'Location Name *')).toHaveValue('Mukono Taxi Park');
  await field(dialog, 'Location Name *').fill('Mukono Stage');
  await dialog.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Location updated successfully', { exact: true })).toBeVisible();
  // A locator is evaluated afresh at each use, and `card` looks for the old name, so the renamed
  // card needs a locator of its own.
  const renamed = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Mukono Stage' });
  await expect(renamed).toHaveCount(1);
  await expect(screen.getByText('Mukono Taxi Park')).toHaveCount(0);

  // The change and its reload are over once "Add Location" is enabled again.
  await expect(page.getByRole('button', { name: 'Add Location' })).toBeEnabled();
  await pickInCardMenu(page, renamed.getByRole('button', { name: 'Actions for Mukono Stage' }), 'Delete');
  const question = page.getByTestId('delete-location-dialog');
  await expect(question.getByText('Are you sure you want to delete "Mukono Stage"?')).toBeVisible();
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Location "Mukono Stage" deleted successfully', { exact: true })).toBeVisible();
  await expect(renamed).toHaveCount(0);
  await expect(screen.getByText('Wandegeya Stage', { exact: true })).toBeVisible();
});

test('the expenditure list stays at its top as it fills, and a failed reload keeps it and the total', async ({
  page,
  request,
}) => {
  await openFromDashboard(page, '/expenditures', 'Expenditures');
  const cards = page.locator('[data-testid^="expenditure-card-"]');
  const first = cards.first();
  await expect(first).toBeVisible();
  // Drawing the rest of the cards leaves the list where it is, at its top.
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
  await expect(first).toBeInViewport();
  // The first card is remembered by its id, since `cards.first()` would also accept another record
  // that had taken its place.
  const firstId = await first.getAttribute('data-testid');
  const total = await totalText(page);
  // Set only once the list is loaded, so that the reload caused by the filter meets the failure
  // and not the first load.
  await injectFault(request, { path: '/mobile/expenditures/', method: 'GET', kind: 'status500' });
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await pickInFilters(page, 'Category', 'Salary');
  await page.getByTestId('expenditure-filter-sheet').getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('Failed to load expenditures', { exact: true })).toBeVisible();
  await expect(page.getByTestId(firstId ?? '')).toBeVisible();
  // Read once, without polling: the failure message is already up, so the total must have stayed
  // as it was.
  expect(await totalText(page)).toBe(total);
});

test('a refused location keeps the dialog and what was typed, with the reason, ready to send again', async ({
  page,
}) => {
  await openFromDashboard(page, '/locations', 'Locations');
  await expect(
    page.getByTestId('locations-screen').getByText('Wandegeya Stage', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Add Location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Location' });
  // Differs from the existing "Wandegeya Stage" only in its capitals, so the refusal shows that
  // names are compared without regard to case.
  await field(dialog, 'Location Name *').fill('wandegeya stage');
  await field(dialog, 'Address').fill('Bombo Road');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByTestId('location-dialog-message-bar')).toHaveText(
    'A location with this name already exists',
  );
  await expect(field(dialog, 'Location Name *')).toHaveValue('wandegeya stage');
  await expect(field(dialog, 'Address')).toHaveValue('Bombo Road');

  // Too long for the service: said before anything is sent.
  await field(dialog, 'Location Name *').fill('N'.repeat(101));
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByTestId('location-dialog-message-bar')).toHaveText(
    'Location name must be at most 100 characters',
  );

  // Only the name is typed again; the same dialog, still open after two refusals, must now be able
  // to save.
  await field(dialog, 'Location Name *').fill('Bombo Road Stage');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Location created successfully', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Bombo Road Stage' });
  await expect(card).toContainText('0 batches • 0 vouchers');
});

const DROPPED = 'Unable to connect to server. Please check your internet connection.';

test('with the connection dropped, the report, locations and expenditures say so and offer Retry, not an empty list', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  // The members are the route, the heading, the service path to fail, the text of the empty list,
  // the start of a card's test id and the screen's test id, in the order the loop unpacks them.
  const screens: [string, string, string, string, string, string][] = [
    [
      '/sales-report',
      'Sales Report',
      '/mobile/vouchers/',
      'No sales found',
      'sale-card-',
      'sales-report-screen',
    ],
    [
      '/locations',
      'Locations',
      '/mobile/locations/',
      'No locations yet',
      'location-card-',
      'locations-screen',
    ],
    [
      '/expenditures',
      'Expenditures',
      '/mobile/expenditures/',
      'No expenditures found',
      'expenditure-card-',
      'expenditure-list-screen',
    ],
  ];
  for (const [route, title, path, empty, card, screenId] of screens) {
    // Every load of that list fails until the faults are cleared (the dashboard may ask too).
    await injectFault(request, { path, method: 'GET', kind: 'drop', count: 50 });
    await page.getByTestId(`quick-action-${route}`).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const screen = page.getByTestId(screenId);
    const failure = screen.getByTestId('error-view');
    await expect(failure.getByText(DROPPED, { exact: true })).toBeVisible();
    // An empty-list text or a zero would tell the user there is no data, when in truth it could
    // not be fetched. The pattern below is anchored, so it rejects a lone "0" or "UGX 0" but not a
    // number like 10.
    await expect(screen.getByText(empty, { exact: true })).toHaveCount(0);
    await expect(screen.getByText(/^(0|UGX 0)$/)).toHaveCount(0);
    // The error stays: no message bar that goes away leaving an empty screen behind.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);

    // The faults are cleared before Retry, or its request would be dropped as well. It also keeps
    // what remains of the 50 from reaching the next screen in the loop.
    expect((await request.delete('/__standin/faults')).ok()).toBe(true);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.locator(`[data-testid^="${card}"]`).first()).toBeVisible();
    await expect(screen.getByTestId('error-view')).toHaveCount(0);
    // The loop signs in once, so each round has to end on the dashboard, where the next tile is.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId(`quick-action-${route}`)).toBeVisible();
  }
});

test('a record hidden by the filters is explained: the list counts its filters and offers Clear', async ({
  page,
}) => {
  await openFromDashboard(page, '/expenditures', 'Expenditures');
  await expect(page.locator('[data-testid^="expenditure-card-"]').first()).toBeVisible();
  await expect(page.getByTestId('expenditure-filters-active')).toHaveCount(0);
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await pickInFilters(page, 'Category', 'Salary');
  await page.getByTestId('expenditure-filter-sheet').getByRole('button', { name: 'Apply Filters' }).click();
  const line = page.getByTestId('expenditure-filters-active');
  await expect(line).toContainText('1 filter active');
  await expect(page.getByTestId('expenditure-filter-count')).toHaveText('1');

  // A transport record added now is saved, but the salary filter hides it; the line says why.
  const description = `Boda to the depot ${Date.now()}`;
  await page.getByRole('button', { name: 'Add Expenditure', exact: true }).click();
  await pickInForm(page, 'Category *', 'Transport');
  await field(page, 'Amount (UGX) *').fill('7000');
  await field(page, 'Description *').fill(description);
  await page.getByTestId('save-expenditure').click();
  await expect(page.getByRole('heading', { name: 'Expenditures', exact: true })).toBeVisible();
  // The filter has to survive the trip to the form and back; only then does the missing card below
  // come from the filter.
  await expect(line).toContainText('1 filter active');
  await expect(expenditureCard(page, description)).toHaveCount(0);
  await line.getByRole('button', { name: 'Clear' }).click();
  // The same record appears once the filter is cleared, so its absence before meant hidden and not
  // unsaved.
  await expect(expenditureCard(page, description)).toHaveCount(1);
  await expect(line).toHaveCount(0);
});

/** A second client's session that changes the service's data, as another administrator would. */
async function otherAdmin(request: APIRequestContext) {
  // Called only for its login; the getter it returns isn't needed. The session stays with
  // `request`, which the function below posts with.
  await serviceSession(request);
  return async <T>(path: string, data: unknown): Promise<T> => {
    const response = await request.post(`/mobile${path}`, { data });
    expect(response.ok()).toBe(true);
    return (await response.json()).data as T;
  };
}

/** Presses the app bar's Refresh and waits for the list request it sends. */
async function refreshAndWaitFor(page: Page, path: string) {
  // The wait starts before the press, since a request sent earlier than the wait would be missed.
  // Only the path is compared, so `/vouchers/` also matches a request with a limit and an offset.
  // It ends when the request is sent, not answered, so callers still wait for the result on the
  // page.
  const asked = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === `/mobile${path}`,
  );
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await asked;
}

test('Refresh on the expenditures asks again and shows a record another administrator added', async ({
  page,
  request,
}) => {
  const post = await otherAdmin(request);
  await openFromDashboard(page, '/expenditures', 'Expenditures');
  await expect(page.locator('[data-testid^="expenditure-card-"]').first()).toBeVisible();
  const total = await totalText(page);
  const description = `Airtime for the kiosk ${Date.now()}`;
  await post('/expenditures/create/', {
    category: 'operational',
    amount: 4000,
    description,
    reason: null,
    agent_id: null,
    location_id: null,
  });
  // The page must not show the record yet; otherwise its appearance after Refresh would prove
  // nothing.
  await expect(expenditureCard(page, description)).toHaveCount(0);

  await refreshAndWaitFor(page, '/expenditures/');
  await expect(expenditureCard(page, description)).toHaveCount(1);
  await expect.poll(() => totalText(page)).not.toBe(total);
});

test('Refresh on the locations asks again and shows a location another administrator added', async ({
  page,
  request,
}) => {
  const post = await otherAdmin(request);
  await openFromDashboard(page, '/locations', 'Locations');
  const screen = page.getByTestId('locations-screen');
  await expect(screen.getByText('Wandegeya Stage', { exact: true })).toBeVisible();
  await post('/locations/create/', { name: 'Ntinda Trading Centre', address: 'Ntinda Road' });
  await expect(screen.getByText('Ntinda Trading Centre', { exact: true })).toHaveCount(0);

  await refreshAndWaitFor(page, '/locations/');
  const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Ntinda Trading Centre' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Ntinda Road');
  // Once the list is in, the button holds no spinner: none goes on turning, hidden, behind its arrow.
  await expect(page.getByTestId('refresh-action').getByRole('progressbar')).toHaveCount(0);
});

test('Refresh on the sales report downloads again and counts a sale made meanwhile', async ({
  page,
  request,
}) => {
  const get = await serviceSession(request);
  const post = await otherAdmin(request);
  await openFromDashboard(page, '/sales-report', 'Sales Report');
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
  // Counted from the service before the sale, so it is the base for the `sold + 1` expected at the
  // end.
  const sold = (await soldVouchers(get)).length;
  await expect.poll(() => figure(page, 'Total Sales')).toBe(sold);

  // One voucher still for sale is enough. The data must hold at least one, since its code is
  // redeemed next.
  const { vouchers } = await get<{ vouchers: { code: string }[] }>(
    '/vouchers/?limit=1&offset=0&status=Available',
  );
  await post('/vouchers/redeem/', { code: vouchers[0].code });
  await refreshAndWaitFor(page, '/vouchers/');
  await expect.poll(() => figure(page, 'Total Sales')).toBe(sold + 1);
});

test('the expenditure form opened again from the browser history for a record since deleted says so and leads back', async ({
  page,
  request,
}) => {
  await openFromDashboard(page, '/expenditures', 'Expenditures');
  const card = page.locator('[data-testid^="expenditure-card-"]').first();
  await expect(card).toBeVisible();
  // The record's number is taken from the card's id: `expenditure-card-17` gives 17. The URL check
  // and the deletion below both use it.
  const id = Number((await card.getAttribute('data-testid'))?.replace('expenditure-card-', ''));
  await menuOf(card, page, 'Edit');
  await expect(page.getByRole('heading', { name: 'Edit Expenditure' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/expenditure-form\\?expenditureId=${id}$`));

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Expenditures', exact: true })).toBeVisible();
  // Signs `request` in, so that the deletion comes from a session apart from the page.
  await serviceSession(request);
  expect((await request.delete(`/mobile/expenditures/${id}/delete/`)).ok()).toBe(true);
  // Makes the page load the list without the record before going forward; with the old list it
  // could still find the record and open the form as usual.
  await refreshAndWaitFor(page, '/expenditures/');
  await expect(page.getByTestId(`expenditure-card-${id}`)).toHaveCount(0);

  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Edit Expenditure' })).toBeVisible();
  await expect(page.getByText('This expenditure is not in the list', { exact: true })).toBeVisible();
  // With no record to change, the form must offer nothing to submit, only the way back.
  await expect(page.getByRole('button', { name: 'Update Expenditure' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to Expenditures' }).click();
  await expect(page.getByRole('heading', { name: 'Expenditures', exact: true })).toBeVisible();
});
