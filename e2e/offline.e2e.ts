import type { Locator, Page, Request } from '@playwright/test';

import { DEMO, expect, field, openAndSignIn, openLogin, signIn, tab, test } from './support';

const OFFLINE = 'You are offline';
const ZONE = 'Africa/Kampala';

test.use({ timezoneId: ZONE });

/** Every request the page starts (sent or not), as it starts it. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/mobile/')) requests.push(request);
  });
  return requests;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
const listLoads = (requests: Request[], path: string) =>
  requests.filter((request) => request.method() === 'GET' && pathOf(request) === path);
const changes = (requests: Request[]) => requests.filter((request) => request.method() !== 'GET');

/** "HH:mm" of a moment on the device's clock, in its zone. */
const clockText = (at: Date) =>
  new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: ZONE })
    .format(at)
    .replace('.', ':');

const offlineBar = (page: Page) => page.getByTestId('offline-bar').filter({ visible: true });
const locationName = (page: Page) =>
  page.getByTestId('locations-screen').getByText('Wandegeya Stage', { exact: true });

async function openLocations(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await page.getByTestId('quick-action-/locations').click();
  await expect(page.getByRole('heading', { name: 'Locations', exact: true })).toBeVisible();
  await expect(locationName(page)).toBeVisible();
}

async function pickInCardMenu(page: Page, anchor: Locator, item: 'Edit' | 'Delete') {
  const entry = page.getByRole('menuitem', { name: item, exact: true });
  await expect(async () => {
    if (!(await entry.isVisible())) await anchor.click();
    await expect(entry).toBeVisible({ timeout: 1000 });
  }).toPass();
  await entry.click();
}

test('offline, the locations keep what they hold, a delete says "You are offline", and the return refreshes them once', async ({
  page,
  context,
}) => {
  const requests = recordRequests(page);
  const loadedAfter = new Date();
  await openLocations(page);
  await expect(page.getByRole('button', { name: 'Add Location' })).toBeEnabled();
  const loadedBefore = new Date();
  const signedIn = requests.length;
  const loads = listLoads(requests, '/mobile/locations/').length;
  expect(loads).toBeGreaterThan(0);
  await expect(offlineBar(page)).toHaveCount(0);

  await context.setOffline(true);
  const bar = offlineBar(page);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('role', 'status');
  await expect(bar).toHaveAttribute('aria-live', 'polite');
  // Read out, not a stop on the way through the page with Tab.
  await expect(bar).not.toHaveAttribute('tabindex', /.*/);
  // The time of the last answer, which came between these two readings of the clock.
  const times = new Set([clockText(loadedAfter), clockText(loadedBefore)]);
  const text = (await bar.innerText()).replace(/^\W+/, '').trim();
  expect([...times].map((time) => `Offline — showing what was loaded at ${time}`)).toContain(text);
  // The bar sits right under the app bar.
  const header = await page.getByTestId('screen-app-bar').boundingBox();
  const barBox = await bar.boundingBox();
  expect(barBox && header && Math.abs(barBox.y - (header.y + header.height))).toBeLessThan(1);
  await expect(locationName(page)).toBeVisible();

  const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Wandegeya Stage' });
  await pickInCardMenu(page, card.getByRole('button', { name: 'Actions for Wandegeya Stage' }), 'Delete');
  await page
    .getByTestId('delete-location-dialog')
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await expect(page.getByTestId('message-bar')).toHaveText(OFFLINE);
  expect(changes(requests.slice(signedIn))).toEqual([]);
  await expect(locationName(page)).toBeVisible();
  expect(listLoads(requests, '/mobile/locations/')).toHaveLength(loads);

  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect.poll(() => listLoads(requests, '/mobile/locations/').length).toBe(loads + 1);
  await expect(page.getByRole('button', { name: 'Add Location' })).toBeEnabled();
  await expect(locationName(page)).toBeVisible();
  expect(listLoads(requests, '/mobile/locations/')).toHaveLength(loads + 1);
  expect(changes(requests.slice(signedIn))).toEqual([]);
});

test('offline, "Sell" says "You are offline", sends nothing, looks nothing up and sells nothing', async ({
  page,
  context,
  request,
}) => {
  const requests = recordRequests(page);
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Vouchers').click();
  const card = page.locator('[data-testid^="voucher-card-"]').first();
  await expect(card).toBeVisible();
  const code = (await card.getByTestId('voucher-card-code').innerText()).trim();
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'Sell Voucher' });
  await expect(dialog).toBeVisible();

  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  const before = requests.length;
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(page.getByText(OFFLINE, { exact: true }).first()).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Sell', exact: true })).toBeEnabled();
  await expect(page.getByRole('dialog', { name: 'Voucher Sold!' })).toHaveCount(0);
  // Not even tried: no sale, and no look-up of one.
  expect(requests.slice(before).map((sent) => `${sent.method()} ${pathOf(sent)}`)).toEqual([]);

  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  expect(changes(requests.slice(before))).toEqual([]);
  // The service, asked by a second client, still has the voucher for sale.
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const available = await request.get('/mobile/vouchers/?status=Available&limit=500&offset=0');
  const codes = ((await available.json()).data.vouchers as { code: string }[]).map((item) => item.code);
  expect(codes).toContain(code);
});

test('offline, signing in says "You are offline" and sends nothing', async ({ page, context }) => {
  const requests = recordRequests(page);
  await openLogin(page);
  const before = requests.length;
  await context.setOffline(true);
  await signIn(page, DEMO.admin);
  await expect(page.getByText(OFFLINE, { exact: true }).first()).toBeVisible();
  expect(requests.slice(before)).toEqual([]);
  await expect(field(page, 'Username')).toHaveValue(DEMO.admin.username);
});

for (const width of [360, 412, 1024]) {
  test(`the offline bar at ${width} wide, under each kind of header`, async ({ page, context }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAndSignIn(page, DEMO.admin);
    await expect(page.getByTestId('dashboard-tenant-name')).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/dashboard-${width}.png` });
    await context.setOffline(false);

    await page.getByTestId('quick-action-/locations').click();
    await expect(locationName(page)).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/locations-${width}.png` });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Batches').click();
    await expect(page.locator('[data-testid^="batch-card-"]').first()).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/batches-${width}.png` });
    await context.setOffline(false);

    await tab(page, 'Agents').click();
    await expect(page.getByRole('heading', { name: 'Agent Management' })).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/agents-${width}.png` });
    await context.setOffline(false);
  });
}

for (const width of [360, 412, 1024]) {
  test(`the offline bar at ${width} wide on the agent's and the system administrator's pages`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAndSignIn(page, DEMO.agent);
    await expect(page.getByTestId('agent-name')).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/agent-dashboard-${width}.png` });
    await context.setOffline(false);
    await tab(page, 'My Vouchers').click();
    await expect(page.locator('[data-testid^="voucher-card-"]').first()).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/agent-vouchers-${width}.png` });
    await context.setOffline(false);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();

    await signIn(page, DEMO.superadmin);
    await expect(page.getByTestId('superadmin-title')).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/offline-shots/superadmin-${width}.png` });
    await context.setOffline(false);
  });
}

test("the stores' lists refresh once when the network comes back: the vouchers, then the agents", async ({
  page,
  context,
}) => {
  const requests = recordRequests(page);
  const firstPages = () =>
    listLoads(requests, '/mobile/vouchers/').filter(
      (sent) => new URL(sent.url()).searchParams.get('offset') === '0',
    ).length;
  const agentLoads = () => listLoads(requests, '/mobile/agents/').length;
  /** Offline and back with the tab shown: `count` goes up by one, and only after the return. */
  const offlineAndBack = async (count: () => number, shown: Locator) => {
    const before = count();
    expect(before).toBeGreaterThan(0);
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await expect(shown).toBeVisible();
    expect(count()).toBe(before);
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    await expect.poll(count).toBe(before + 1);
    await expect(shown).toBeVisible();
    expect(count()).toBe(before + 1);
  };

  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Vouchers').click();
  const card = page.locator('[data-testid^="voucher-card-"]').first();
  await expect(card).toBeVisible();
  await offlineAndBack(firstPages, card);

  await tab(page, 'Agents').click();
  await expect(page.getByRole('heading', { name: 'Agent Management' })).toBeVisible();
  await expect.poll(agentLoads).toBeGreaterThan(0);
  const agentCard = page.locator('[data-testid^="agent-card-"]').first();
  await expect(agentCard).toBeVisible();
  await offlineAndBack(agentLoads, agentCard);
});
