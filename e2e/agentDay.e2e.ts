/*
 * Tests the agent's Sold tab: sharing the day's sales as text, and searching the sold vouchers. A
 * second session, held by Playwright's request context, sells a voucher or reads the service's
 * data, and the expected text and counts are worked out from that data. Sales made for a test come
 * before the page opens, so that both sides see them. Replacements for navigator.share are
 * likewise installed before the page loads.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, injectFault, openAndSignIn, tab, test } from './support';

/**
 * A missing sold_at falls back to generated_at, and a missing sale_price to the price of the
 * batch.
 */
interface WireVoucher {
  code: string;
  batch: { id: number } | null;
  sold_at: string | null;
  generated_at: string | null;
  sale_price: number | null;
}

interface WireBatch {
  id: number;
  voucher_price: number | string | null;
  commission_amount: number;
  commission_percentage: number;
}

const SHARE = "Share today's sales";
const soldCards = (page: Page) => page.locator('[data-testid^="sold-voucher-card-"]');
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * The fraction is cut off before formatting, so 1999.9 reads "UGX 1,999" and is not rounded up to
 * 2,000.
 */
const money = (amount: number) => `UGX ${grouped.format(Math.trunc(amount))}`;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The agent's session beside the browser's: a sale of today, and the figures as the service holds them. */
async function agentService(request: APIRequestContext) {
  // The sign-in must come first: the later calls pass no credentials and rely on the session this
  // request context keeps.
  expect((await request.post('/mobile/auth/login/', { data: DEMO.agent })).ok()).toBe(true);
  // Unwraps the data field of a successful answer. The type parameter is only a cast, so a changed
  // answer shows up later, as a failed expectation or an undefined value.
  const get = async <T>(path: string): Promise<T> => {
    const response = await request.get(`/mobile${path}`);
    expect(response.ok()).toBe(true);
    return (await response.json()).data as T;
  };
  return {
    get,
    // Redeems the first available voucher, so the agent must have at least one left, and each call
    // uses one up.
    sellOne: async () => {
      const { vouchers } = await get<{ vouchers: WireVoucher[] }>(
        '/agent/vouchers/?limit=1&offset=0&status=available',
      );
      const sale = await request.post('/mobile/vouchers/redeem/', { data: { code: vouchers[0].code } });
      expect(sale.ok()).toBe(true);
    },
  };
}

/** The day's text as the service's data makes it, the day taken from the browser's own clock and zone. */
async function expectedDayText(page: Page, request: APIRequestContext): Promise<RegExp> {
  // The figures are read when this is called, so any sale the text should include has to be made
  // beforehand.
  const service = await agentService(request);
  const { agent } = await service.get<{ agent: { code: string; name: string } }>('/agent/stats/');
  const { vouchers } = await service.get<{ vouchers: WireVoucher[] }>(
    '/agent/vouchers/?limit=1000&offset=0&status=used',
  );
  const { batches } = await service.get<{ batches: WireBatch[] }>('/batches/?limit=500&offset=0');
  const { payments } = await service.get<{ payments: { agent_code: string; commission_due: number }[] }>(
    '/payments/commissions/',
  );
  // The day runs from local midnight to the next one. Building the end with date + 1 rolls over at
  // a month's end (the 31st becomes the 1st) and holds on days that are not 24 hours long.
  const { from, until, day } = await page.evaluate(() => {
    const now = new Date();
    return {
      from: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      until: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime(),
      day: now.toLocaleDateString('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      }),
    };
  });
  // A price of "1500" gives 1500; a missing batch, a null price or text that is no number gives 0.
  const priceOf = (batch: WireBatch | undefined) => Number(batch?.voucher_price ?? 0) || 0;
  // Midnight at the start belongs to the day, the one at the end does not. A voucher with no date
  // parses to NaN, fails both comparisons and is left out.
  const today = vouchers.filter((voucher) => {
    const at = Date.parse(voucher.sold_at ?? voucher.generated_at ?? '');
    return at >= from && at < until;
  });
  let amount = 0;
  let commission = 0;
  for (const voucher of today) {
    const batch = batches.find((candidate) => candidate.id === voucher.batch?.id);
    // A sale price of 0 is kept, since only null or undefined falls back to the batch price.
    amount += voucher.sale_price ?? priceOf(batch);
    // A voucher whose batch is not found still counts in the amount but earns no commission.
    if (!batch) continue;
    // The percentage is taken from the batch price, not the sale price, and only when it arrives
    // as a number. A fixed commission wins over it: at a price of 2000 and 10 percent the result
    // is 200, but a fixed 150 would give 150.
    const price = typeof batch.voucher_price === 'number' ? batch.voucher_price : 0;
    commission +=
      batch.commission_amount > 0
        ? batch.commission_amount
        : batch.commission_percentage > 0 && price > 0
          ? (price * batch.commission_percentage) / 100
          : 0;
  }
  expect(today.length).toBeGreaterThan(0);
  const due = payments.find((row) => row.agent_code === agent.code)?.commission_due ?? 0;
  // The NUL character marks where the clock time goes. It passes through the escaping unchanged
  // and only then becomes the digit pattern, whose backslashes would otherwise be escaped too. The
  // line then accepts "(00:00 to 14:05)", while the anchors hold the rest of the text to an exact
  // match.
  return new RegExp(
    `^${escaped(
      [
        `${agent.name} (${agent.code})`,
        `Sales of ${day} (00:00 to \u0000)`,
        `Vouchers sold: ${grouped.format(today.length)}`,
        `Amount sold: ${money(amount)}`,
        `Commission earned today: ${money(commission)}`,
        `Commission due: ${money(due)}`,
      ].join('\n'),
    ).replace('\u0000', '\\d\\d:\\d\\d')}$`,
  );
}

/**
 * Needs at least one sold voucher, because it waits for the first card.
 */
async function openSold(page: Page) {
  await openAndSignIn(page, DEMO.agent);
  await tab(page, 'Sold').click();
  await expect(soldCards(page).first()).toBeVisible();
}

/** Console errors from here on (the start-up's session check answers 401 before the sign-in). */
function collectErrors(page: Page): string[] {
  // The caller gets the same array the listeners go on filling, so it should be checked at the end
  // of the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('"Share today\'s sales" hands the day\'s text to the share sheet', async ({ page, request }) => {
  // Init scripts run before the page's own scripts, so the app finds this share function from its
  // first load on.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves to undefined, as the browser's own share does on success; void drops the length
      // that push returns.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await (await agentService(request)).sellOne();
  await openSold(page);
  const errors = collectErrors(page);
  const expected = await expectedDayText(page, request);

  const share = page.getByRole('button', { name: SHARE, exact: true });
  await expect(share).toBeEnabled();
  await share.click();
  // The message appears after the share has gone through, so the recorded calls are read after it.
  await expect(page.getByTestId('message-bar')).toHaveText("Today's sales shared");
  const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  expect(shared).toHaveLength(1);
  expect(shared[0].title).toBe("Today's sales");
  expect(shared[0].text).toMatch(expected);
  // Number formatting can put in no-break spaces; the shared text must carry ordinary ones.
  expect(shared[0].text).not.toContain('\u00a0');
  expect(errors).toEqual([]);
});

test.describe('without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Share today\'s sales" puts the text on the clipboard and says so', async ({ page, request }) => {
    await page.addInitScript(() => {
      // An undefined value hides the browser's own share function, so the page has to take the
      // clipboard path.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await (await agentService(request)).sellOne();
    await openSold(page);
    const expected = await expectedDayText(page, request);
    await page.getByRole('button', { name: SHARE, exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(expected);
  });
});

test('with the commission due not loaded, the day is not shared and the page says why', async ({
  page,
  request,
}) => {
  // Set before the page opens, so the first load already fails for the commissions, while the sold
  // cards still have to appear.
  await injectFault(request, { path: '/mobile/payments/commissions/', method: 'GET', kind: 'status500' });
  await openSold(page);
  await expect(page.getByTestId('share-day-hint')).toHaveText(
    "Today's sales can't be shared: the commission due could not be loaded",
  );
  await expect(page.getByRole('button', { name: SHARE, exact: true })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('sold-share-refused.png') });
});

for (const { width, height } of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 1024, height: 768 },
]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height } });

    test('the search finds a sold voucher by the end of its code, counts it, and Escape shows all again', async ({
      page,
      request,
    }) => {
      const service = await agentService(request);
      const { vouchers } = await service.get<{ vouchers: WireVoucher[] }>(
        '/agent/vouchers/?limit=1000&offset=0&status=used',
      );
      // Taking the second voucher means the search has to change the list's first card, so at
      // least two must be sold.
      const wanted = vouchers[1].code;
      const tail = wanted.slice(-5);
      // The same rule as the search: spaces, hyphens and letter case do not count, and the tail
      // may stand anywhere in a code. For "WX7-K2-CD9" the tail "2-CD9" becomes "2cd9", which is
      // found in "wx7k2cd9".
      const matching = vouchers.filter((voucher) =>
        voucher.code.replace(/[\s-]/g, '').toLowerCase().includes(tail.replace(/[\s-]/g, '').toLowerCase()),
      );
      await openSold(page);
      const errors = collectErrors(page);
      await page.screenshot({ path: test.info().outputPath(`sold-${width}.png`) });

      // At 360 and 412 the field stays out of the page until its button is pressed; at 1024 it is
      // there at once.
      if (width < 720) {
        await expect(page.getByTestId('search-field')).toHaveCount(0);
        await page.getByRole('button', { name: 'Search sold vouchers', exact: true }).click();
      }
      const input = page.getByTestId('search-field');
      await expect(input).toBeVisible();
      // Typed in lower case to show that the search ignores case.
      await input.fill(tail.toLowerCase());
      await expect(page.getByTestId('search-count')).toHaveText(
        `${matching.length} of ${grouped.format(vouchers.length)} sold vouchers match`,
      );
      await expect(soldCards(page).filter({ hasText: wanted })).toBeVisible();
      await expect(soldCards(page)).toHaveCount(matching.length);
      const card = soldCards(page).filter({ hasText: wanted });
      for (const action of ['Copy', 'Share', 'QR code']) {
        await expect(card.getByRole('button', { name: action, exact: true })).toBeVisible();
      }
      await page.screenshot({ path: test.info().outputPath(`sold-search-${width}.png`) });

      await input.press('Escape');
      await expect(page.getByTestId('search-count')).toHaveCount(0);
      // The first card must again be the service's first voucher, so the page is expected to keep
      // the service's order.
      await expect(soldCards(page).first()).toContainText(vouchers[0].code);
      expect(errors).toEqual([]);
    });
  });
}
