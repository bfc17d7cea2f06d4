/*
 * Signs an agent in to the browser and holds the dashboard and "Sold" screens against the
 * service's own answers. Expected figures come from a separate request client, read through
 * agentService and summed with commissionOf, so the page is compared with data it did not supply
 * itself. Faults set with injectFault have to be in place before the load they are to break and
 * after any load they must not hit. Tests that sell a voucher or pay out commission change the
 * service's data, so they read the figures first and check the difference afterwards.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, injectFault, openAndSignIn, tab, test } from './support';

/**
 * A null batch earns no commission, and a null sale_price adds 0 to the amounts summed below.
 */
interface WireVoucher {
  id: number;
  code: string;
  batch: { id: number } | null;
  sale_price: number | null;
}

interface WireBatch {
  id: number;
  voucher_price: number;
  commission_amount: number;
  commission_percentage: number;
}

/** The agent's own session on the service, as a second client beside the browser. */
async function agentService(request: APIRequestContext) {
  // No token is handed on from this answer: later calls rely on the request context keeping the
  // session, so get must use the same context that signed in.
  const login = await request.post('/mobile/auth/login/', { data: DEMO.agent });
  expect(login.ok()).toBe(true);
  const get = async <T>(path: string): Promise<T> => {
    const response = await request.get(`/mobile${path}`);
    expect(response.ok()).toBe(true);
    // The payload sits under data in the answer. The cast to T is not checked at run time, so a
    // changed field shows up only where a test uses it.
    return (await response.json()).data as T;
  };
  return {
    get,
    stats: () =>
      get<{
        agent: { code: string; name: string };
        stats: { total: number; available: number; sold: number };
      }>('/agent/stats/'),
    /** The first page of the sold list, as the app asks for it. */
    sold: async () =>
      (await get<{ vouchers: WireVoucher[] }>('/agent/vouchers/?limit=1000&offset=0&status=used')).vouchers,
  };
}

const figure = (page: Page, caption: string) => page.getByTestId(`figure-${caption}`);
const soldCards = (page: Page) => page.locator('[data-testid^="sold-voucher-card-"]');
const moneyCard = (page: Page, caption: string) => page.getByTestId(`money-card-${caption}`);

/**
 * Waiting for a locator of the new screen keeps the checks that follow from running against the
 * tab being left.
 */
async function openTab(page: Page, label: string, ready: Locator) {
  await tab(page, label).click();
  await expect(ready).toBeVisible();
}

/** What each sold voucher earns its agent by its batch: a fixed amount first, else a share of the price. */
function commissionOf(batches: WireBatch[], voucher: WireVoucher): number {
  // A voucher without a batch compares each id with undefined, finds nothing and so earns 0, as
  // does one whose batch is not in the list given.
  const batch = batches.find((candidate) => candidate.id === voucher.batch?.id);
  if (!batch) return 0;
  // The fixed amount wins even when a percentage is set: an amount of 500 with 10 percent earns
  // 500. With an amount of 0, a voucher_price of 2000 at 10 percent earns 2000 * 10 / 100 = 200.
  // The share is taken from the batch's price, not from the voucher's sale_price.
  if (batch.commission_amount > 0) return batch.commission_amount;
  return batch.commission_percentage > 0 && batch.voucher_price > 0
    ? (batch.voucher_price * batch.commission_percentage) / 100
    : 0;
}

test("the agent's dashboard shows the service's figures and every sale", async ({ page, request }) => {
  const service = await agentService(request);
  const { agent, stats } = await service.stats();
  const sold = await service.sold();
  expect(sold.length).toBeGreaterThan(0);
  // The list was asked for with a limit of 1000, so a shorter answer proves that it was not cut
  // and that sums over it are complete.
  expect(sold.length).toBeLessThan(1000);

  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByText('Performance Overview', { exact: true })).toBeVisible();
  await expect(page.getByTestId('agent-name')).toHaveText(agent.name);
  await expect(page.getByTestId('agent-code')).toHaveText(agent.code);
  await expect(page.getByText(`${stats.total} total`, { exact: true })).toBeVisible();
  await expect(figure(page, 'Total Sales')).toContainText(String(stats.sold));
  await expect(figure(page, 'Available')).toContainText(String(stats.available));
  await expect(figure(page, 'Total')).toContainText(String(stats.total));
  // With no vouchers the division would be 0 / 0 and print NaN, so the rate is set to 0. With 30
  // sold of 120 it is 25, which toFixed turns into "25.0% Sales Rate".
  const rate = stats.total < 1 ? 0 : (stats.sold / stats.total) * 100;
  await expect(page.getByText(`${rate.toFixed(1)}% Sales Rate`, { exact: true })).toBeVisible();

  await expect(figure(page, 'Sales')).toContainText(String(sold.length));
  // Every seeded sale lies within the last twelve months.
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  // The amount adds what the vouchers were sold for, which is a different basis from the batch
  // price used for commission.
  const amount = sold.reduce((sum, voucher) => sum + (voucher.sale_price ?? 0), 0);
  // The fraction is dropped, not rounded: 1500.75 is expected as "UGX 1500".
  await expect(figure(page, 'Amount')).toContainText(`UGX ${Math.trunc(amount)}`);
});

test('the sales history marks the latest sale and shows what the sales earned and what is due', async ({
  page,
  request,
}) => {
  const service = await agentService(request);
  const { agent } = await service.stats();
  const sold = await service.sold();
  // Commission needs the batches as well, since a sold voucher carries only its batch's id.
  const { batches } = await service.get<{ batches: WireBatch[] }>('/batches/?limit=500&offset=0');
  const { payments } = await service.get<{ payments: { agent_code: string; commission_due: number }[] }>(
    '/payments/commissions/',
  );
  // An agent without a row in the commission list is taken to be owed 0.
  const due = payments.find((row) => row.agent_code === agent.code)?.commission_due ?? 0;
  const earned = sold.reduce((sum, voucher) => sum + commissionOf(batches, voucher), 0);
  const amount = sold.reduce((sum, voucher) => sum + (voucher.sale_price ?? 0), 0);
  // With nothing earned, the check of the earned card could pass on an empty figure, so the data
  // must give more than 0.
  expect(earned).toBeGreaterThan(0);

  await openAndSignIn(page, DEMO.agent);
  await openTab(page, 'Sold', soldCards(page).first());
  const first = soldCards(page).first();
  // The cards are compared with the service's order by position: the first two codes must match
  // the first two entries of the answer.
  await expect(first).toContainText(sold[0].code);
  await expect(first.getByText('LAST SOLD', { exact: true })).toBeVisible();
  // Counted over the whole page, so a second card carrying the mark fails the test.
  await expect(page.getByText('LAST SOLD', { exact: true })).toHaveCount(1);
  await expect(soldCards(page).nth(1)).toContainText(sold[1].code);

  await expect(moneyCard(page, 'Amount Sold')).toContainText(`UGX ${Math.trunc(amount)}`);
  // Truncation comes after the sum. Three sales earning 33.5 each make 100.5 and show as 100,
  // whereas truncating each one first would give 99.
  await expect(moneyCard(page, 'Commission Earned')).toContainText(`UGX ${Math.trunc(earned)}`);
  await expect(moneyCard(page, 'Commission Due')).toContainText(`UGX ${Math.trunc(due)}`);
  await expect(page.getByTestId('legend-Sold')).toContainText(`Sold ${sold.length}`);
});

test('a sale made in "My Vouchers" is at the top of "Sold", and its preview shows its code', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.agent);
  await openTab(page, 'My Vouchers', page.locator('[data-testid^="voucher-card-"]').first());
  await page.locator('[data-testid^="voucher-card-"]').first().click();
  const dialog = page.getByTestId('sell-voucher-dialog');
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  // Which voucher gets sold is not known beforehand, so its code is read here, while the dialog is
  // still open, and used to recognise the card and the preview later.
  const code = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  // The dialog has to be gone before the next tab is pressed, or it could still lie over it.
  await expect(dialog).toHaveCount(0);

  await openTab(page, 'Sold', soldCards(page).first());
  const first = soldCards(page).first();
  await expect(first).toContainText(code);
  await expect(first.getByText('LAST SOLD', { exact: true })).toBeVisible();
  // One digit only, so the sale must read as 0 to 9 minutes old; "Sold: 12m ago" would not match.
  await expect(first.getByText(/^Sold: \dm ago$/)).toBeVisible();

  await first.getByRole('button', { name: 'Print', exact: true }).click();
  const print = page.getByTestId('history-print-dialog');
  await expect(print.getByText('Print Voucher', { exact: true })).toBeVisible();
  // The preview is a document of its own inside an iframe, which locators on the page do not reach
  // into.
  const preview = page.frameLocator('iframe[title="Voucher preview"]');
  await expect(preview.getByText(code, { exact: true })).toBeVisible();

  await print.getByRole('button', { name: 'Print', exact: true }).click();
  // "Print" closes the dialog and leaves a message on the page, which the Escape test further down
  // expects not to see.
  await expect(print).toHaveCount(0);
  await expect(page.getByText('Print functionality coming soon', { exact: true })).toBeVisible();
});

/** What the agent's sales earned and what is still due, worked out from the service's own data. */
async function earnedAndDue(service: Awaited<ReturnType<typeof agentService>>) {
  const { agent } = await service.stats();
  const sold = await service.sold();
  const { batches } = await service.get<{ batches: WireBatch[] }>('/batches/?limit=500&offset=0');
  const { payments } = await service.get<{ payments: { agent_code: string; commission_due: number }[] }>(
    '/payments/commissions/',
  );
  return {
    earned: sold.reduce((sum, voucher) => sum + commissionOf(batches, voucher), 0),
    due: payments.find((row) => row.agent_code === agent.code)?.commission_due ?? 0,
  };
}

// Pairs the path that fails with the figure that depends on it. The const assertion keeps the
// captions as literal types, so that the lookup by caption inside the test is typed.
for (const [load, path, caption] of [
  ['batch summaries', '/mobile/batches/', 'Commission Earned'],
  ['statistics', '/mobile/agent/stats/', 'Commission Due'],
] as const) {
  test(`on "Sold", a failed load of the ${load} reads "—" for ${caption}, says why, and "Retry" brings the figure`, async ({
    page,
    request,
  }) => {
    // Read before the fault is set, because this client asks the same paths and would use up the
    // single failure itself.
    const { earned, due } = await earnedAndDue(await agentService(request));
    const figureOf = { 'Commission Earned': earned, 'Commission Due': due }[caption];
    // The true figure must be above 0; otherwise a wrong "UGX 0" could not be told from a right
    // one.
    expect(figureOf).toBeGreaterThan(0);
    await openAndSignIn(page, DEMO.agent);
    // The dashboard has to be up before the fault is set. Set earlier, the one failure could fall
    // on the dashboard's own load and "Sold" would then load without trouble.
    await expect(page.getByTestId('performance-overview')).toBeVisible();
    await injectFault(request, { path, method: 'GET', kind: 'status500', count: 1 });
    await openTab(page, 'Sold', soldCards(page).first());

    // toHaveText compares the whole text, so the card may hold its caption and the dash and
    // nothing more.
    await expect(moneyCard(page, caption)).toHaveText(`${caption}—`);
    await expect(moneyCard(page, caption)).not.toContainText('UGX 0');
    const notice = page.getByTestId('figure-notice');
    await expect(notice).toContainText('could not be loaded');
    await notice.getByRole('button', { name: 'Retry' }).click();
    // The fault was set for one request, so the load started by "Retry" gets a real answer and the
    // full figure replaces the dash.
    await expect(moneyCard(page, caption)).toHaveText(`${caption}UGX ${Math.trunc(figureOf)}`);
    await expect(notice).toHaveCount(0);
  });
}

test('a dashboard whose sales did not load reads "—" for them, says why, and "Retry" brings them', async ({
  page,
  request,
}) => {
  // Set before signing in, since here the dashboard's first load is the one that has to fail.
  await injectFault(request, { path: '/mobile/agent/vouchers/', method: 'GET', kind: 'status500', count: 1 });
  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByTestId('performance-overview')).toBeVisible();
  await expect(page.getByTestId('sales-notice')).toContainText('Your sales could not be loaded');
  // On the dashboard the value stands before its caption, the other way round from the money cards
  // on "Sold".
  for (const caption of ['Sales', 'Amount', 'Peak'])
    await expect(figure(page, caption)).toHaveText(`—${caption}`);
  await page.getByTestId('sales-notice').getByRole('button', { name: 'Retry' }).click();
  await expect(figure(page, 'Amount')).toContainText('UGX');
  await expect(page.getByTestId('sales-notice')).toHaveCount(0);
});

test('a dashboard whose statistics did not load says so instead of "Loading...", and "Retry" loads them', async ({
  page,
  request,
}) => {
  await injectFault(request, { path: '/mobile/agent/stats/', method: 'GET', kind: 'status500', count: 1 });
  await openAndSignIn(page, DEMO.agent);
  const notice = page.getByTestId('stats-notice');
  await expect(notice).toContainText('Your statistics could not be loaded.');
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  // Sales are loaded apart from the statistics, so the amount still appears while the statistics
  // are missing.
  await expect(figure(page, 'Amount')).toContainText('UGX');
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('performance-overview')).toBeVisible();
  await expect(page.getByTestId('agent-code')).not.toHaveText('Loading...');
});

test('with both loads failing, the error view sits under a header that does not read "Loading..."', async ({
  page,
  request,
}) => {
  // One fault for each path: a failure of just one of them leads to a notice on the dashboard, as
  // the two tests above show, and not to the error view.
  await injectFault(request, { path: '/mobile/agent/vouchers/', method: 'GET', kind: 'status500', count: 1 });
  await injectFault(request, { path: '/mobile/agent/stats/', method: 'GET', kind: 'status500', count: 1 });
  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  // The agent's full name comes with the statistics, so without them the header falls back to the
  // user name of the sign-in.
  await expect(page.getByTestId('agent-name')).toHaveText(DEMO.agent.username);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('performance-overview')).toBeVisible();
  await expect(page.getByTestId('agent-code')).not.toHaveText('Loading...');
});

/**
 * Builds a test for waitForResponse that compares the pathname exactly and leaves the query out,
 * so "/mobile/agent/vouchers/?limit=1000" matches "/mobile/agent/vouchers/". A failed answer does
 * not match, and the request method is not looked at.
 */
const isGet = (path: string) => (response: { url(): string; ok(): boolean }) =>
  new URL(response.url()).pathname === path && response.ok();

test('on the web "Refresh" in the dashboard header asks for the sales and statistics again, and shows the new ones', async ({
  page,
  request,
}) => {
  const service = await agentService(request);
  const { stats } = await service.stats();
  const sold = await service.sold();
  await openAndSignIn(page, DEMO.agent);
  await expect(figure(page, 'Total Sales')).toContainText(String(stats.sold));
  await expect(figure(page, 'Sales')).toContainText(String(sold.length));

  // A sale made on another device of the same agent.
  const { vouchers } = await service.get<{ vouchers: WireVoucher[] }>(
    '/agent/vouchers/?limit=1&offset=0&status=available',
  );
  // Sold through the request client, so nothing in the page takes part in the sale.
  const sale = await request.post('/mobile/vouchers/redeem/', { data: { code: vouchers[0].code } });
  expect(sale.ok()).toBe(true);
  // The page still shows the old count, which ties the later change to the press of "Refresh".
  await expect(figure(page, 'Total Sales')).toContainText(String(stats.sold));

  // Both waits start before the click because waitForResponse sees only answers that arrive after
  // it is called; awaiting them later cannot miss a quick one.
  const salesReload = page.waitForResponse(isGet('/mobile/agent/vouchers/'));
  const statsReload = page.waitForResponse(isGet('/mobile/agent/stats/'));
  const refresh = page
    .getByTestId('agent-dashboard-header')
    .getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await salesReload;
  await statsReload;
  // Exactly one sale was added, so the statistics and the sales list must each have grown by one.
  await expect(figure(page, 'Total Sales')).toContainText(String(stats.sold + 1));
  await expect(figure(page, 'Sales')).toContainText(String(sold.length + 1));
  await expect(refresh).toBeEnabled();
});

test('on the web "Refresh" on "Sold" asks for the commission due again, and shows what is left after a payout', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.agent);
  await openTab(page, 'Sold', soldCards(page).first());
  // page.request shares the browser's cookies and so asks as the signed-in agent, while request is
  // signed in as the administrator just below. Using one client for both would mix up the two
  // sessions.
  const stats = await page.request.get('/mobile/agent/stats/');
  const { agent } = (await stats.json()).data as { agent: { code: string } };
  const admin = await request.post('/mobile/auth/login/', { data: DEMO.admin });
  expect(admin.ok()).toBe(true);
  // Asks afresh at each call, so the same function gives the debt before and after the payout.
  const owed = async () => {
    const answer = await request.get('/mobile/payments/commissions/');
    const rows = (await answer.json()).data.payments as {
      agent_id: number;
      agent_code: string;
      commission_due: number;
    }[];
    return rows.find((row) => row.agent_code === agent.code);
  };
  const row = await owed();
  // More than the 100 paid out below, so that something is left: 350 owed becomes 250. A missing
  // row fails here too, which is what allows row! afterwards.
  expect(row?.commission_due).toBeGreaterThan(100);
  await expect(moneyCard(page, 'Commission Due')).toContainText(`UGX ${Math.trunc(row!.commission_due)}`);

  // The administrator pays part of it meanwhile.
  const payout = await request.post('/mobile/payments/commissions/pay/', {
    data: { agent_id: row!.agent_id, amount: 100, reason: 'Part payment' },
  });
  expect(payout.ok()).toBe(true);
  const left = (await owed())?.commission_due ?? 0;
  // The amounts may carry fractions, so the difference is compared with a small tolerance instead
  // of exactly.
  expect(left).toBeCloseTo(row!.commission_due - 100);

  const dueReload = page.waitForResponse(isGet('/mobile/payments/commissions/'));
  const refresh = page.getByTestId('screen-app-bar').getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await dueReload;
  await expect(moneyCard(page, 'Commission Due')).toContainText(`UGX ${Math.trunc(left)}`);
  await expect(refresh).toBeEnabled();
});

test.describe('on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('"Monthly" names only the days that fit, today always, and draws every day', async ({ page }) => {
    await openAndSignIn(page, DEMO.agent);
    await expect(page.getByTestId('performance-overview')).toBeVisible();
    await page.getByRole('radio', { name: 'Monthly', exact: true }).click();
    const chart = page.getByTestId('performance-chart');
    // The points are counted apart from the labels, since leaving out day names to save room must
    // not leave out points.
    await expect(chart.locator('circle')).toHaveCount(60);
    // Measured in a single call inside the page, so the boxes belong to the same layout. Elements
    // cannot be handed back to the test, so their text and edges are returned instead.
    const boxes = await chart.locator('text').evaluateAll((texts) =>
      texts.map((text) => {
        const box = text.getBoundingClientRect();
        return { text: text.textContent ?? '', left: box.left, right: box.right };
      }),
    );
    expect(boxes.length).toBeGreaterThan(2);
    expect(boxes.length).toBeLessThan(30);
    const today = new Date();
    // getMonth counts from 0, hence the added 1: the 5th of March reads "5/3". The last label must
    // be today even when names before it are left out.
    expect(boxes.at(-1)?.text).toBe(`${today.getDate()}/${today.getMonth() + 1}`);
    // Each label must begin to the right of where the one before it ends: after a right edge of
    // 80, a left edge of 78 is an overlap and fails.
    for (let i = 1; i < boxes.length; i += 1) expect(boxes[i].left).toBeGreaterThan(boxes[i - 1].right);
    const card = (await chart.boundingBox())!;
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(card.x);
      expect(box.right).toBeLessThanOrEqual(card.x + card.width);
    }
  });

  test('the Amount and the "Sold" figures keep "UGX" and the number on one line', async ({ page }) => {
    await openAndSignIn(page, DEMO.agent);
    await expect(page.getByTestId('performance-overview')).toBeVisible();
    await page.getByRole('radio', { name: 'All', exact: true }).click();
    // Runs inside the page, so it may use only its argument and browser globals. The text's
    // rectangles are reduced to their rounded tops: 100.2 and 100.4 count as one line, 100 and 118
    // as two. An element without text has no rectangles, and the result is false.
    const oneLine = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size === 1;
    };
    const amount = figure(page, 'Amount').locator('[dir="auto"]').first();
    // A string expectation treats a no-break space like an ordinary one, but a regular expression
    // sees the text as it is, so this is the check that the no-break space is really there.
    await expect(amount).toHaveText(/^UGX\u00a0\d+$/);
    expect(await amount.evaluate(oneLine)).toBe(true);

    await openTab(page, 'Sold', soldCards(page).first());
    for (const caption of ['Amount Sold', 'Commission Earned', 'Commission Due']) {
      // The second text of the card, because the caption comes first here; on the dashboard figure
      // the value is the first.
      const money = moneyCard(page, caption).locator('[dir="auto"]').nth(1);
      await expect(money).toHaveText(/^UGX\u00a0\d+$/);
      expect(await money.evaluate(oneLine), caption).toBe(true);
    }
  });
});

test('the print preview is a dialog for the keyboard: Tab stays inside, Escape closes it', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.agent);
  await openTab(page, 'Sold', soldCards(page).first());
  await soldCards(page).first().getByRole('button', { name: 'Print', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Print Voucher' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    // contains is also true for the dialog element itself, so focus on its frame counts as inside.
    // Checking after every press catches a focus that leaves and comes back.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing with Escape must not count as printing, so the message that follows "Print" has to be
  // absent.
  await expect(page.getByText('Print functionality coming soon', { exact: true })).toHaveCount(0);
  await expect(soldCards(page).first()).toBeVisible();
});

test.describe('a preview page with a script of its own', () => {
  // The app's own content policy would stop the script altogether; without it, the sandbox alone must hold.
  test.use({ bypassCSP: true });

  test("runs, but cannot read the app's storage, cookie, page or the agent's data", async ({ page }) => {
    // Each attempt writes the value it read, or "blocked" if the read threw or its promise was
    // rejected. The awaits keep the entries in a fixed order, and the text changes from "not run"
    // only after the last one.
    const probe = `<!doctype html><html><body><p>PROBE</p><p id="out">not run</p><script>
      const out = [];
      const attempt = async (name, read) => {
        try { out.push(name + ':' + (await read())); } catch (error) { out.push(name + ':blocked'); }
      };
      (async () => {
        await attempt('storage', () => localStorage.getItem('app_marker'));
        await attempt('session', () => sessionStorage.getItem('app_marker'));
        await attempt('cookie', () => document.cookie);
        await attempt('page', () => parent.document.title);
        await attempt('parentStorage', () => parent.localStorage.getItem('app_marker'));
        await attempt('data', async () => (await fetch('/mobile/agent/stats/', { credentials: 'include' })).status);
        document.getElementById('out').textContent = 'ran ' + out.join(' ');
      })();
    </script></body></html>`;
    // Answers the preview request in the service's place, so the app shows the probe page in its
    // own iframe just as it would a real preview.
    await page.route('**/mobile/vouchers/*/print-preview/', (route) =>
      route.fulfill({ json: { success: true, message: '', data: { html: probe } } }),
    );

    await openAndSignIn(page, DEMO.agent);
    // The markers are set on the app's own page before the preview opens, so there is something to
    // find if a read does get through.
    await page.evaluate(() => {
      localStorage.setItem('app_marker', 'secret');
      sessionStorage.setItem('app_marker', 'secret');
      document.cookie = 'app_marker=secret; path=/';
    });
    await openTab(page, 'Sold', soldCards(page).first());
    await soldCards(page).first().getByRole('button', { name: 'Print', exact: true }).click();

    const out = page.frameLocator('iframe[title="Voucher preview"]').locator('#out');
    // Without this wait, a script that never ran could be mistaken for one whose reads were
    // refused.
    await expect(out).toHaveText(/^ran /);
    const results = (await out.innerText()).replace(/^ran /, '').split(' ');
    // The whole list is compared in order, so a missing entry fails as surely as one that returned
    // a value.
    expect(results).toEqual([
      'storage:blocked',
      'session:blocked',
      'cookie:blocked',
      'page:blocked',
      'parentStorage:blocked',
      'data:blocked',
    ]);
    // The app itself still holds what the preview could not read.
    expect(await page.evaluate(() => localStorage.getItem('app_marker'))).toBe('secret');
    expect(await page.evaluate(() => document.cookie)).toContain('app_marker=secret');
  });
});
