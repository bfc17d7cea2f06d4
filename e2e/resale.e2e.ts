import { devices, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, openAndSignIn, RED, tab, test } from './support';

const HIDDEN = '••••••••';
const REDEEM = '/mobile/vouchers/redeem/';
/** As far back as the app lets a sale lie before the press and still take it for that press's own. */
const SALE_TIME_TOLERANCE_MS = 2_000;

const cards = (page: Page) => page.locator('[data-testid^="voucher-card-"][role="button"]');
const sellDialog = (page: Page) => page.getByTestId('sell-voucher-dialog');
const codeOf = async (card: Locator) => (await card.getByTestId('voucher-card-code').innerText()).trim();
const cardOf = (page: Page, code: string) => cards(page).filter({ hasText: code });

async function openVouchers(page: Page): Promise<void> {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Vouchers').click();
  await expect(cards(page).first()).toBeVisible();
}

/** When the service recorded the sale of `code`, as a third session of the administrator reads it. */
async function soldAt(request: APIRequestContext, code: string): Promise<number> {
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const answer = await request.get('/mobile/vouchers/?status=used&limit=1000');
  const { vouchers } = (await answer.json()).data as { vouchers: { code: string; sold_at: string }[] };
  const sale = vouchers.find((voucher) => voucher.code === code);
  expect(sale).toBeDefined();
  return Date.parse(sale!.sold_at);
}

/** How many vouchers of the tenant are sold. */
async function usedCount(request: APIRequestContext): Promise<number> {
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const answer = await request.get('/mobile/vouchers/?status=used&limit=1');
  return ((await answer.json()).data as { count: number }).count;
}

/** The service's own time, from the Date header of an answer (to the second, rounded down). */
async function serviceNow(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/mobile/vouchers/?status=used&limit=1');
  expect(answer.ok()).toBe(true);
  return Date.parse(answer.headers()['date']);
}

test('two sessions of one administrator: a card sold on the phone is refused on the desktop, and leaves its list', async ({
  page: phone,
  browser,
  request,
}) => {
  const desktopContext = await browser.newContext({
    ...devices['Desktop Chrome'],
    viewport: { width: 1024, height: 800 },
    baseURL: test.info().project.use.baseURL,
  });
  const desktop = await desktopContext.newPage();
  try {
    await openVouchers(desktop);
    const code = await codeOf(cards(desktop).first());

    await openVouchers(phone);
    await cardOf(phone, code).click();
    await sellDialog(phone).getByRole('button', { name: 'Sell', exact: true }).click();
    await expect(sellDialog(phone).getByText('Voucher Sold!')).toBeVisible();
    await expect(sellDialog(phone).getByTestId('sell-dialog-code')).toHaveText(code);
    await sellDialog(phone).getByRole('button', { name: 'Close', exact: true }).click();

    // The desktop's press comes clearly after the sale, as a person's would.
    const sale = await soldAt(request, code);
    await expect
      .poll(() => serviceNow(request), { intervals: [250] })
      .toBeGreaterThan(sale + SALE_TIME_TOLERANCE_MS + 1_000);

    // The desktop's list is out of date: the card is still there.
    const staleCard = cardOf(desktop, code);
    await expect(staleCard).toBeVisible();
    await staleCard.click();
    const dialog = sellDialog(desktop);
    await expect(dialog.getByText('Sell Voucher')).toBeVisible();
    await dialog.getByRole('button', { name: 'Sell', exact: true }).click();

    const bar = desktop.getByTestId('sell-dialog-message-bar');
    await expect(bar).toContainText('This voucher has already been sold');
    await expect(bar).toHaveCSS('background-color', RED);
    await expect(dialog.getByText('Sell Voucher')).toBeVisible();
    await expect(dialog.getByTestId('sell-dialog-code')).toHaveText(HIDDEN);
    await expect(dialog.getByText('Voucher Sold!')).toHaveCount(0);
    await expect(dialog.getByText('SOLD', { exact: true })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
    await expect(dialog).not.toContainText(code);
    expect(await seriousViolations(desktop, { include: '[data-testid="sell-voucher-dialog"]' })).toEqual([]);
    // The message bar's red is the design's own (0xFFF44336, white text 3.7:1); every other rule holds.
    expect(
      await seriousViolations(desktop, {
        include: '[data-testid="sell-dialog-message-bar"]',
        contrastExceptions: ['[data-testid="sell-dialog-message-bar"] *'],
      }),
    ).toEqual([]);

    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await desktop.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(cards(desktop).first()).toBeVisible();
    await expect(cardOf(desktop, code)).toHaveCount(0);
    await expect(desktop.getByText(code, { exact: true })).toHaveCount(0);
  } finally {
    await desktopContext.close();
  }
});

test('a sale whose answer is cut once is still shown as sold: the copy the browser sends again is refused', async ({
  page,
  request,
}) => {
  const usedBefore = await usedCount(request);
  await openVouchers(page);
  const code = await codeOf(cards(page).first());
  // Counts what the page itself sees of the sale: an answer (the refused copy) or none.
  const outcomes: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === REDEEM) outcomes.push(String(response.status()));
  });
  page.on('requestfailed', (failed) => {
    if (new URL(failed.url()).pathname === REDEEM) outcomes.push('no answer');
  });
  expect(
    (
      await request.post('/__standin/faults', { data: { path: REDEEM, method: 'POST', kind: 'dropAfter' } })
    ).ok(),
  ).toBe(true);

  await cards(page).first().click();
  const dialog = sellDialog(page);
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();

  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  await expect(dialog.getByTestId('sell-dialog-code')).toHaveText(code);
  await expect(page.getByTestId('sell-dialog-message-bar')).toHaveCount(0);
  // The sale went out on a kept-alive connection, which Chromium sends again on when it closes
  // without an answer: what reached the page is the refusal of that copy.
  expect(outcomes).toEqual(['400']);
  expect(await usedCount(request)).toBe(usedBefore + 1);
  await soldAt(request, code);
});
