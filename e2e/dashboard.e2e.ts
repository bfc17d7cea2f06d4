/*
 * Checks the dashboard's money, counts, chart, tables and status card against figures worked out
 * again from the service's own lists or its statistics. Requests mostly go through `page.request`,
 * which shares the browser's cookies, so a test signs in on the page before it reads data.
 * `serviceData` collects the lists, `figuresSince` turns them into the three money figures for a
 * period, and `expectFigures` waits until the page shows them. Other tests make the statistics
 * request fail or answer late to see which figures and period chips remain, and the last ones
 * measure the text at phone widths.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { startOfDay, subDays } from 'date-fns';

import { DEMO, expect, injectFault, openAndSignIn, test } from './support';

interface SoldVoucher {
  status: string;
  sold_at: string | null;
  sale_price: number | null;
  agent_id: number | null;
  batch: { id: number } | null;
}

/**
 * The commission is either a fixed amount per voucher or a percentage of the price; `figuresSince`
 * uses the percentage only when the fixed amount isn't above zero.
 */
interface Batch {
  id: number;
  name: string;
  available: number;
  used: number;
  total_vouchers: number;
  voucher_price: number;
  commission_amount: number;
  commission_percentage: number;
}

/** The service's own data, read with the session the browser signed in with. */
async function serviceData(request: APIRequestContext) {
  const get = async (path: string) => {
    const response = await request.get(`/mobile${path}`);
    expect(response.ok()).toBe(true);
    return (await response.json()).data;
  };
  const vouchers: SoldVoucher[] = [];
  // Without a status filter this brings vouchers in every state. The number collected is the next
  // offset and a page shorter than 500 is the last: 1,000 vouchers take three requests, the third
  // one empty.
  for (;;) {
    const page = (await get(`/vouchers/?limit=500&offset=${vouchers.length}`)).vouchers as SoldVoucher[];
    vouchers.push(...page);
    if (page.length < 500) break;
  }
  // Asked for once and not in pages, so the comparison holds for up to 500 batches.
  const batches = (await get('/batches/?limit=500&offset=0')).batches as Batch[];
  const expenditures = (await get('/expenditures/')).expenditures as { amount: number; created_at: string }[];
  return { vouchers, batches, expenditures };
}

const money = (amount: number) => `UGX ${Math.trunc(amount).toLocaleString('en-US')}`;
/**
 * Clears the tiny errors of floating-point sums before `money` cuts off the fraction: a sum of
 * 2999.9999999999995 becomes 3000, where cutting alone would show 2,999.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

/** Amount sold, commission and expenditure since `from`, worked out from the vouchers, batches and expenditures. */
function figuresSince(data: Awaited<ReturnType<typeof serviceData>>, from: number) {
  const sold = data.vouchers.filter(
    (voucher) => voucher.status === 'used' && voucher.sold_at !== null && Date.parse(voucher.sold_at) >= from,
  );
  // Commission per voucher, by batch. A fixed amount above zero wins; otherwise a price of 1,000
  // at 10 percent gives 100.
  const perSale = new Map(
    data.batches.map((batch) => [
      batch.id,
      batch.commission_amount > 0
        ? batch.commission_amount
        : (batch.voucher_price * batch.commission_percentage) / 100,
    ]),
  );
  const sales = sold.reduce((sum, voucher) => sum + (voucher.sale_price ?? 0), 0);
  // A sale without an agent or a batch earns no commission, though it still counts in the amount
  // sold. The -1 only satisfies the type checker, as null batches are filtered out just before; a
  // batch not in the map adds 0.
  const commission = sold
    .filter((voucher) => voucher.agent_id !== null && voucher.batch !== null)
    .reduce((sum, voucher) => sum + (perSale.get(voucher.batch?.id ?? -1) ?? 0), 0);
  const expenditure = data.expenditures
    .filter((item) => Date.parse(item.created_at) >= from)
    .reduce((sum, item) => sum + item.amount, 0);
  return { sales: cents(sales), commission: cents(commission), expenditure: cents(expenditure) };
}

const figure = (page: Page, caption: string) => page.getByTestId(`financial-${caption}`);
const legend = (page: Page, label: string) => page.getByTestId(`status-legend-${label}`);

/**
 * Each expectation retries until its text matches, so this can be called right after a press,
 * while the new figures are still loading.
 */
async function expectFigures(page: Page, figures: ReturnType<typeof figuresSince>) {
  await expect(figure(page, 'Amount Sold')).toHaveText(money(figures.sales));
  await expect(figure(page, 'Commission')).toHaveText(money(figures.commission));
  await expect(figure(page, 'Expenditure')).toHaveText(money(figures.expenditure));
}

test("the administrator's figures are those of the service's own data, by period and by batch", async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  const data = await serviceData(page.request);

  // Today's money, to the shilling.
  const today = figuresSince(data, startOfDay(new Date()).getTime());
  // Needs a sale today, so that the figures aren't compared as zero with zero.
  expect(today.sales).toBeGreaterThan(0);
  await expectFigures(page, today);

  // The tenant's counts.
  const available = data.vouchers.filter((voucher) => voucher.status === 'available').length;
  const used = data.vouchers.filter((voucher) => voucher.status === 'used').length;
  // One decimal is kept even when it is zero: 250 used of 1,000 reads "25.0% used".
  const rate = ((used / data.vouchers.length) * 100).toFixed(1);
  const overview = page.getByTestId('tenant-overview');
  await expect(overview.getByTestId('overview-Total Vouchers')).toContainText(String(data.vouchers.length));
  await expect(overview.getByTestId('overview-Total Vouchers')).toContainText(`${rate}% used`);
  await expect(overview.getByTestId('overview-Total Batches')).toContainText(String(data.batches.length));
  // Label and count are separate pieces of text that join without a space, so 12 vouchers read
  // "Available12".
  await expect(legend(page, 'Available')).toHaveText(`Available${available}`);
  await expect(legend(page, 'Used')).toHaveText(`Used${used}`);

  // Another period: its own figures; the chip just left can be tapped again.
  await page.getByTestId('financial-period-weekly').click();
  // A week is today and the six days before it: on the 20th it starts at midnight on the 14th.
  const week = figuresSince(data, startOfDay(subDays(new Date(), 6)).getTime());
  // Needs sales on earlier days too; with equal amounts, leftover daily figures could pass for the
  // weekly ones.
  expect(week.sales).toBeGreaterThan(today.sales);
  await expectFigures(page, week);
  await expect(page.getByTestId('financial-period-weekly')).toBeDisabled();
  await expect(page.getByTestId('financial-period-daily')).toBeEnabled();

  // One batch: only the two counts of the status card change.
  const batch = data.batches.find((item) => item.available > 0 && item.used > 0) ?? data.batches[0];
  await page.getByTestId('voucher-status-card').click();
  const sheet = page.getByTestId('overview-batch-sheet');
  await expect(sheet.getByRole('radio', { name: 'All Batches' })).toBeVisible();
  await sheet.getByRole('radio', { name: batch.name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(legend(page, 'Available')).toHaveText(`Available${batch.available}`);
  await expect(legend(page, 'Used')).toHaveText(`Used${batch.used}`);
  await expect(overview.getByTestId('overview-Total Vouchers')).toContainText(String(data.vouchers.length));
  await expectFigures(page, week);

  await page.getByTestId('voucher-status-card').click();
  await sheet.getByRole('radio', { name: 'All Batches' }).click();
  await expect(legend(page, 'Available')).toHaveText(`Available${available}`);
});

test('the daily chart, locations and agents are drawn from the statistics, and "View All" opens the agents', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.admin);
  // The periods in the query must match those the page starts with, or the agents' table and chart
  // below would be compared with another period's data.
  const answer = await page.request.get(
    '/mobile/dashboard/stats/?financial_period=daily&agent_performance_period=weekly',
  );
  const stats = (await answer.json()).data;

  const days = stats.activity.daily_generation_7days as { label: string; count: number }[];
  for (const [index, day] of days.entries()) {
    // The column's text is the count followed directly by the day's label, such as "5Mon".
    await expect(page.getByTestId(`daily-bars-column-${index}`)).toHaveText(`${day.count}${day.label}`);
  }
  await expect(
    page.getByText(`${stats.activity.recent_vouchers_7days} vouchers generated in the last 7 days`),
  ).toBeVisible();

  const locations = stats.locations as { name: string; available: number; used: number }[];
  for (const [index, place] of locations.entries()) {
    await expect(page.getByTestId(`locations-table-row-${index}`)).toContainText(
      `${place.name}${place.available}${place.used}`,
    );
  }

  // Sorted here by amount sold, highest first, on a copy, so row 0 of the page has to be the best
  // seller whatever order the service lists the agents in.
  const table = [...stats.agents.performance_chart.table].sort(
    (a: { amount_sold: number }, b: { amount_sold: number }) => b.amount_sold - a.amount_sold,
  );
  const first = page.getByTestId('top-agents-table-row-0');
  await expect(first).toContainText(table[0].name);
  await expect(first).toContainText(money(table[0].amount_sold));
  // One line is drawn for each series, so the number of paths must equal the number of series.
  await expect(page.getByTestId('agent-line-chart').locator('path')).toHaveCount(
    stats.agents.performance_chart.series.length,
  );

  await page.getByTestId('agent-period-monthly').click();
  await expect(page.getByTestId('agent-period-monthly')).toBeDisabled();
  // The agents' period and the money's period are separate: changing the first leaves "Daily"
  // chosen for the second.
  await expect(page.getByTestId('financial-period-daily')).toBeDisabled();

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page).toHaveURL(/\/agents/);
});

test('with the statistics failing, the error view shows; "Retry" brings the figures', async ({
  page,
  request,
}) => {
  // Set before the sign-in, because the dashboard loads its statistics as soon as it opens. With a
  // count of 1 the fault is used up by that load, and Retry gets a proper answer.
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'status500',
    count: 1,
  });
  await openAndSignIn(page, DEMO.admin);

  await expect(page.getByText('Connection Error', { exact: true })).toBeVisible();
  await expect(page.getByText('Failed to load dashboard stats', { exact: true })).toBeVisible();
  await expect(page.getByTestId('dashboard-header')).toHaveCount(0);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  await expect(page.getByText('Connection Error', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('dashboard-tenant-name')).toHaveText('Pearl Hotspot Networks Ltd');

  // A later failure keeps the figures, and the chip of the period they are of; a message says what failed.
  const shown = await figure(page, 'Amount Sold').innerText();
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'status500',
    count: 1,
  });
  await page.getByTestId('financial-period-monthly').click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    'The Monthly figures could not be loaded: Failed to load dashboard stats',
  );
  // A disabled chip marks the period on display, so after the failure it must be "Daily" again,
  // with "Monthly" free for another try.
  await expect(page.getByTestId('financial-period-daily')).toBeDisabled();
  await expect(page.getByTestId('financial-period-monthly')).toBeEnabled();
  await expect(figure(page, 'Amount Sold')).toHaveText(shown);
  await expect(page.getByText('Connection Error', { exact: true })).toHaveCount(0);
});

test('a failed reload after choosing "Weekly" puts "Daily" back over the daily figures and says so', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  const data = await serviceData(page.request);
  const today = figuresSince(data, startOfDay(new Date()).getTime());
  await expectFigures(page, today);

  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'status500',
    count: 1,
  });
  await page.getByTestId('financial-period-weekly').click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    'The Weekly figures could not be loaded: Failed to load dashboard stats',
  );
  await expect(page.getByTestId('financial-period-daily')).toBeDisabled();
  await expect(page.getByTestId('financial-period-weekly')).toBeEnabled();
  await expectFigures(page, today);

  // While the week loads, the day's figures are not shown under its chip.
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'delay',
    delayMs: 1500,
  });
  await page.getByTestId('financial-period-weekly').click();
  await expect(page.getByTestId('financial-period-weekly')).toBeDisabled();
  await expect(page.getByTestId('financial-Amount Sold-loading')).toBeVisible();
  // The figure itself is gone while its placeholder shows, so the old amount can't be read as the
  // weekly one.
  await expect(figure(page, 'Amount Sold')).toHaveCount(0);
  await expectFigures(page, figuresSince(data, startOfDay(subDays(new Date(), 6)).getTime()));
  await expect(page.getByTestId('financial-period-weekly')).toBeDisabled();
});

test('the status card names the batch it counts once one is chosen', async ({ page }) => {
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  const { batches } = await serviceData(page.request);
  // With all batches counted there is no name to show, so the element must be absent and not
  // merely empty.
  await expect(page.getByTestId('status-batch-name')).toHaveCount(0);
  await page.getByTestId('voucher-status-card').click();
  await page
    .getByTestId('overview-batch-sheet')
    .getByRole('radio', { name: batches[0].name, exact: true })
    .click();
  await expect(page.getByTestId('status-batch-name')).toHaveText(batches[0].name);
  await expect(page.getByTestId('voucher-status-card')).toHaveAccessibleName(
    new RegExp(`^Voucher status of ${batches[0].name}: `),
  );
});

test('on the web "Refresh" in the header asks for the figures and the batches again, and shows the new ones', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  const service = page.request;
  const before = await serviceData(service);
  // A batch with a voucher left to sell, counted on the status card.
  const batch = before.batches.find((item) => item.available > 0 && item.voucher_price > 0);
  expect(batch).toBeDefined();
  await page.getByTestId('voucher-status-card').click();
  await page
    .getByTestId('overview-batch-sheet')
    .getByRole('radio', { name: batch!.name, exact: true })
    .click();
  await expect(legend(page, 'Used')).toHaveText(`Used${batch!.used}`);
  const today = startOfDay(new Date()).getTime();
  await expectFigures(page, figuresSince(before, today));

  // A sale made elsewhere (another till, the web dashboard): the page does not know of it yet.
  const listed = await service.get(
    `/mobile/vouchers/?limit=1&offset=0&status=Available&batch_id=${batch!.id}`,
  );
  const [voucher] = (await listed.json()).data.vouchers as { code: string }[];
  // The sale is made through the service, so the page isn't told. The count checked below must
  // still be the old one, or Refresh would have nothing to prove.
  expect((await service.post('/mobile/vouchers/redeem/', { data: { code: voucher.code } })).ok()).toBe(true);
  const after = figuresSince(await serviceData(service), today);
  expect(after.sales).toBeGreaterThan(figuresSince(before, today).sales);
  await expect(legend(page, 'Used')).toHaveText(`Used${batch!.used}`);

  // Only a successful answer counts, so a failed reload leaves the wait open until it times out.
  // The query is ignored.
  const isPath = (path: string) => (response: { url(): string; ok(): boolean }) =>
    new URL(response.url()).pathname === path && response.ok();
  // Both waits begin before the press, because an answer that came earlier than its wait would be
  // missed.
  const statsReload = page.waitForResponse(isPath('/mobile/dashboard/stats/'));
  const batchesReload = page.waitForResponse(isPath('/mobile/batches/'));
  const refresh = page.getByTestId('dashboard-header').getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await statsReload;
  await batchesReload;
  await expectFigures(page, after);
  // The chosen batch stays chosen, with its count of this sale.
  await expect(legend(page, 'Used')).toHaveText(`Used${batch!.used + 1}`);
  await expect(refresh).toBeEnabled();
});

/** Whether the text of an element lies on one line, whole, inside its box. */
async function isOneWholeLine(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // The text has a rectangle for each line it is broken into, so more than one distinct top
    // means it wrapped. Rounding treats tops of 100.2 and 100.4 as the same line. An empty element
    // has no rectangles and gives false.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const box = element.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    // One pixel of slack allows for fractional widths: in a box ending at 180, text ending at
    // 180.6 passes, while text ending at 182.5 counts as cut off.
    return tops.size === 1 && text.left >= box.left - 1 && text.right <= box.right + 1;
  });
}

for (const width of [360, 412]) {
  test.describe(`on a ${width}-wide phone`, () => {
    // The width applies to this group only, so the tests above keep their own viewport.
    test.use({ viewport: { width, height: 800 } });

    test('every money figure of every period stays on one line with its "UGX", whole', async ({ page }) => {
      await openAndSignIn(page, DEMO.admin);
      await expect(page.getByTestId('agent-performance')).toBeVisible();
      for (const period of ['daily', 'weekly', 'monthly', 'all']) {
        // "Daily" is already chosen and its chip disabled; a click would wait for it to become
        // enabled.
        if (period !== 'daily') await page.getByTestId(`financial-period-${period}`).click();
        await expect(page.getByTestId(`financial-period-${period}`)).toBeDisabled();
        for (const caption of ['Amount Sold', 'Commission', 'Expenditure']) {
          const amount = figure(page, caption);
          // A pattern is matched against the raw text, so it can insist on the no-break space that
          // holds "UGX" to its number; a plain string would have its white space normalized. It
          // also waits for the loaded figure, which matters because the measurement below is made
          // once, without retrying.
          await expect(amount).toHaveText(/^UGX\u00a0[\d,-]+$/);
          expect(await isOneWholeLine(amount), `${period} ${caption}`).toBe(true);
        }
      }
    });
  });
}
