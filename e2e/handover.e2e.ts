/*
 * Sells vouchers in a real browser and checks the hand-over of the code: copy, share, QR code and
 * printed receipt, also when the sale request is cut on its way. The `page` fixture plays the
 * seller, while `request` is a separate client that reads the sales from the service and arms or
 * clears faults. Init scripts have to be added before sign-in loads the page. In the tests that
 * count sales, the first count is taken before the click on Sell, and faults are armed only once
 * the sell dialog is open, so that sign-in and the voucher list load undisturbed.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, openAndSignIn, tab, test } from './support';

/**
 * Goes unescaped into the regular expressions below, so it has to stay free of characters that
 * mean something there, such as a dot or a bracket.
 */
const TENANT = 'Pearl Hotspot Networks Ltd';
/**
 * Both roles sell through this one path, though their lists of sales are read from different ones.
 */
const REDEEM = '/mobile/vouchers/redeem/';
/** 58 mm at the 96 CSS pixels of an inch. */
const WIDTH_58_MM = (58 * 96) / 25.4;

// The clipboard is read back; the share sheet and the print dialog are stood in for by recorders.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Lives in the browser's window and reaches the test through `evaluate`, so it may hold plain data
 * only, no functions.
 */
interface Recorded {
  shared: { title?: string; text?: string }[];
  printed: number;
}

/** Records what the page shares and prints: `navigator.share` and the receipt window's `print`. */
async function recordShareAndPrint(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so this must be registered before the
  // first navigation, and a reload starts with an empty record. The function is sent to the
  // browser as text and can't use variables of this module.
  await page.addInitScript(() => {
    const recorded: Recorded = { shared: [], printed: 0 };
    Object.assign(window, { __recorded: recorded });
    // An own property on `navigator` hides the browser's `share`. It resolves at once, so the page
    // takes the share as completed.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        recorded.shared.push({ title: data.title, text: data.text });
      },
    });
    // Kept before the replacement, which would otherwise call itself without end.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      // The init script belongs to this page and doesn't run in windows it opens, so `print` is
      // replaced from here, before the caller gets the window. `window.open` gives null when the
      // window is blocked.
      if (opened) opened.print = () => void (recorded.printed += 1);
      return opened;
    };
  });
}

/**
 * Each call returns a copy of the record as it is at that moment. To wait for a change, call it
 * again, as the polls below do.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);

type Credentials = { username: string; password: string };

/** The sales the service holds, as a second client sees them: how many, and the latest codes first. */
async function sales(
  request: APIRequestContext,
  who: 'admin' | 'agent',
): Promise<{ count: number; codes: string[] }> {
  const credentials = who === 'admin' ? DEMO.admin : DEMO.agent;
  // The list request below names no user: it relies on the session this sign-in leaves in the
  // request context, which is apart from the page's own.
  expect((await request.post('/mobile/auth/login/', { data: credentials })).ok()).toBe(true);
  const path =
    who === 'admin'
      ? '/mobile/vouchers/?status=used&limit=1000'
      : '/mobile/agent/vouchers/?status=used&limit=1000';
  const answer = await request.get(path);
  expect(answer.ok()).toBe(true);
  // `count` is the service's own figure, not the length of the list. The cast checks nothing at
  // run time.
  const { count, vouchers } = (await answer.json()).data as { count: number; vouchers: { code: string }[] };
  return { count, codes: vouchers.map((voucher) => voucher.code) };
}

/** Exactly one sale more than before, and it is this code, once. */
async function expectOneSaleMore(
  request: APIRequestContext,
  who: 'admin' | 'agent',
  before: { count: number },
  code: string,
): Promise<void> {
  // The two checks complete each other: from 12 sales, a double sale gives 14 - 12 = 2 and fails
  // the first, while one sale of another voucher passes it and fails the second. This holds only
  // if nobody else sells for that role between the two readings.
  const after = await sales(request, who);
  expect(after.count - before.count).toBe(1);
  expect(after.codes.filter((sold) => sold === code)).toHaveLength(1);
}

/**
 * Cuts every sale request until cleared: a browser silently sends a request again when a kept-alive
 * connection closes without an answer, as many times as it holds such connections.
 */
async function cutSales(request: APIRequestContext, kind: 'drop' | 'dropAfter'): Promise<void> {
  // With a count of 1, the browser's silent second request could get through, and the page would
  // see an ordinary sale.
  await armFault(request, { path: REDEEM, method: 'POST', kind, count: 10 });
}

/**
 * Checks that the fault was accepted, so a refused one fails here and not later as a puzzling
 * result in the page.
 */
async function armFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__standin/faults', { data: fault })).ok()).toBe(true);
}

/**
 * Names no single fault: one call lifts whatever is armed, cuts and delays alike.
 */
async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__standin/faults')).ok()).toBe(true);
}

/**
 * Matches ids that begin with this text, so the `sold-voucher-card-` cards of the history are left
 * out. A locator is looked up anew at each use: after a sale, `first()` can be another voucher.
 */
const cards = (page: Page) => page.locator('[data-testid^="voucher-card-"]');
const sellDialog = (page: Page) => page.getByTestId('sell-voucher-dialog');

/** Signs in, opens the vouchers tab and the sell dialog of the first voucher. */
async function openSellDialog(page: Page, credentials: Credentials, tabLabel: string) {
  await openAndSignIn(page, credentials);
  await tab(page, tabLabel).click();
  // The list loads after the tab is opened. At least one unsold voucher is needed, and with none
  // the test stops here.
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().click();
  const dialog = sellDialog(page);
  await expect(dialog.getByText('Sell Voucher')).toBeVisible();
  return dialog;
}

test('an agent sells, copies the code, shares it with its QR code and prints a 58 mm receipt', async ({
  page,
  context,
}) => {
  await recordShareAndPrint(page);
  const dialog = await openSellDialog(page, DEMO.agent, 'My Vouchers');
  // From here on (the start-up's session check answers 401 before the sign-in).
  const errors: string[] = [];
  // Logged errors and uncaught exceptions arrive as different events and go into one list,
  // compared with empty at the end. The listeners hear this page, not the receipt window.
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  page.on('pageerror', (error) => void errors.push(error.message));
  // Names match by part and without regard to case unless `exact` is set, so "Sell" would also
  // find the busy button "Selling...".
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  // The code's element is there before the sale too, showing dots, so the heading is awaited
  // before the code is read.
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  const code = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
  const qr = dialog.getByRole('img', { name: `QR code of ${code}` });
  await expect(qr).toBeVisible();
  // Big enough for another phone's camera.
  expect((await qr.boundingBox())?.width).toBeGreaterThanOrEqual(180);

  await dialog.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(dialog.getByTestId('sold-code-message-bar')).toHaveText('Code copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  // The click can return before the page has called `share`, so the record is read until the entry
  // is there.
  await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
  const [shared] = (await recorded(page)).shared;
  expect(shared.title).toBe('Voucher code');
  // Anchored at both ends, so the text may hold these four lines and nothing more. A price such as
  // "UGX 1,500" passes, "UGX 1,500.00" does not.
  expect(shared.text).toMatch(
    new RegExp(`^Your voucher from ${TENANT}\\nCode: ${code}\\nPackage: .+\\nPrice: UGX [\\d,]+$`),
  );

  // Each test gets a fresh browser context, so no earlier choice is remembered and this is the
  // default paper.
  await expect(dialog.getByRole('radio', { name: '58 mm receipt paper' })).toBeChecked();
  // The wait is set up before the click, as the window could otherwise open before anyone listens
  // for it.
  const [receipt] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Print receipt' }).click(),
  ]);
  await expect(receipt.locator('.code')).toHaveText(code);
  await expect(receipt.locator('.tenant')).toHaveText(TENANT);
  // The text of neighbouring cells can run together as "PriceUGX 1,500", hence the optional space.
  await expect(receipt.locator('table')).toContainText(/Price\s*UGX [\d,]+/);
  await expect(receipt.locator('table')).toContainText('Seller');
  const image = receipt.getByRole('img', { name: 'QR code of the voucher code' });
  await expect(image).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0.
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
  const width = await receipt
    .locator('main.receipt')
    .evaluate((element) => element.getBoundingClientRect().width);
  // 58 mm comes to 5568 / 25.4, about 219.2 pixels, so roughly 218.2 to 220.2 is accepted.
  expect(Math.abs(width - WIDTH_58_MM)).toBeLessThan(1);
  // Read from the selling page, not the receipt: the replaced `print` adds to the record of the
  // window that opened it.
  await expect.poll(async () => (await recorded(page)).printed).toBe(1);

  // The sold view is unchanged below the new actions.
  await expect(dialog.getByText('SOLD', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const width of [360, 412, 1024]) {
  test(`at ${width} wide the code is drawn first and nothing below it moves when the actions follow`, async ({
    page,
  }) => {
    // Set before sign-in, so the dialog is laid out at this width from the start and no resize
    // moves anything.
    await page.setViewportSize({ width, height: 915 });
    const dialog = await openSellDialog(page, DEMO.admin, 'Vouchers');
    // Where the QR code's box and the details stand in the first frame with the code, and later.
    await page.evaluate(() => {
      const tops = () => ({
        qr: document.querySelector('[data-testid="sold-code-qr"]')?.getBoundingClientRect().top,
        details: document.querySelector('[data-testid="sell-dialog-details"]')?.getBoundingClientRect().top,
      });
      const seen: { first?: ReturnType<typeof tops> } = {};
      Object.assign(window, { __soldTops: seen, __tops: tops });
      // The callback runs after the change to the document but before the browser paints it, so
      // the tops belong to the first frame with the placeholder. Earlier changes are passed over,
      // and disconnecting keeps later ones from overwriting `first`.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="sold-code-actions-space"]') === null) return;
        seen.first = tops();
        observer.disconnect();
      });
      // Has to be in place before Sell is clicked, or the first frame is missed.
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
    await expect(dialog.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
    // The placeholder gives way to the actions, so its absence shows that the second measurement
    // comes after the swap.
    await expect(dialog.getByTestId('sold-code-actions-space')).toHaveCount(0);
    const { first, now } = await page.evaluate(() => {
      const held = window as unknown as {
        __soldTops: { first?: { qr?: number; details?: number } };
        __tops: () => { qr?: number; details?: number };
      };
      return { first: held.__soldTops.first, now: held.__tops() };
    });
    // A QR box missing both times would become 0 - 0 below and pass, so that is ruled out first.
    expect(first?.qr).toBeDefined();
    // Leaves room for fractions of a pixel: 240 to 240.4 passes, 240 to 241 fails.
    expect(Math.abs((now.qr ?? 0) - (first?.qr ?? 0))).toBeLessThan(1);
    expect(Math.abs((now.details ?? 0) - (first?.details ?? 0))).toBeLessThan(1);
  });
}

test('without a share sheet (a desktop browser) Share puts the text on the clipboard and says so', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Hides the browser's `share` with an undefined value. The name is still found by `in`, so it
    // is the value that is missing.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  const dialog = await openSellDialog(page, DEMO.admin, 'Vouchers');
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  const code = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(dialog.getByTestId('sold-code-message-bar')).toHaveText('Voucher details copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`^Your voucher from ${TENANT}\\nCode: ${code}\\n`),
  );
});

test('the receipt paper is remembered: 80 mm chosen once is the paper of the next receipt', async ({
  page,
  context,
}) => {
  await recordShareAndPrint(page);
  let dialog = await openSellDialog(page, DEMO.admin, 'Vouchers');
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await dialog.getByRole('radio', { name: '80 mm receipt paper' }).click();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();

  // The page isn't reloaded in between, so this shows that the choice outlives the dialog, not
  // that it outlives the page.
  await cards(page).first().click();
  dialog = sellDialog(page);
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByRole('radio', { name: '80 mm receipt paper' })).toBeChecked();
  const [receipt] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Print receipt' }).click(),
  ]);
  await expect(receipt.locator('main.receipt')).toHaveAttribute('data-paper', '80mm');
  const width = await receipt
    .locator('main.receipt')
    .evaluate((element) => element.getBoundingClientRect().width);
  // 80 mm comes to 7680 / 25.4, about 302.4 pixels.
  expect(Math.abs(width - (80 * 96) / 25.4)).toBeLessThan(1);
});

/**
 * `as const` keeps `who` as the literal "agent" or "admin", which `sales` requires. The label
 * differs because each role finds its vouchers under another tab.
 */
const roles = [
  { who: 'agent' as const, credentials: DEMO.agent, tabLabel: 'My Vouchers' },
  { who: 'admin' as const, credentials: DEMO.admin, tabLabel: 'Vouchers' },
];

for (const { who, credentials, tabLabel } of roles) {
  test(`${who}: a sale whose answer is cut after it was recorded ends with the code shown as sold, once`, async ({
    page,
    request,
  }) => {
    const before = await sales(request, who);
    const dialog = await openSellDialog(page, credentials, tabLabel);
    await cutSales(request, 'dropAfter');
    await dialog.getByRole('button', { name: 'Sell', exact: true }).click();

    // The sale request gets no answer here, so this heading means the page learned of the recorded
    // sale in another way.
    await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
    await clearFaults(request);
    const code = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
    await expect(dialog.getByRole('img', { name: `QR code of ${code}` })).toBeVisible();
    await expectOneSaleMore(request, who, before, code);

    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The list is awaited first, as the code would also be absent from a page that has not drawn
    // its cards yet.
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  });

  test(`${who}: a sale cut before it reaches the service says it was not sold, and "Try again" sells it once`, async ({
    page,
    request,
  }) => {
    const before = await sales(request, who);
    const dialog = await openSellDialog(page, credentials, tabLabel);
    await cutSales(request, 'drop');
    await dialog.getByRole('button', { name: 'Sell', exact: true }).click();

    await expect(
      dialog.getByTestId('sale-check-note').getByText('The voucher was not sold. Please try again.'),
    ).toBeVisible();
    await expect(page.getByTestId('sell-dialog-message-bar')).toContainText('The voucher was not sold.');
    await expect(dialog.getByText('Sell Voucher')).toBeVisible();
    await expect(dialog.getByTestId('sell-dialog-code')).toHaveText('••••••••');
    // Compares the codes as well as the count, so the lists must be identical, order included.
    expect(await sales(request, who)).toEqual(before);

    // The signal is back.
    await clearFaults(request);
    // The cut has to be lifted first, or this attempt would be dropped like the one before.
    await dialog.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
    const code = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
    // `before` dates from ahead of both attempts, so a first attempt recorded after all would show
    // as a difference of 2.
    await expectOneSaleMore(request, who, before, code);
  });
}

test('while a dropped sale is checked the dialog says so, and the sell button stays busy', async ({
  page,
  request,
}) => {
  const dialog = await openSellDialog(page, DEMO.agent, 'My Vouchers');
  await cutSales(request, 'dropAfter');
  // The check asks for the agent's own sales: held back long enough to be seen.
  await armFault(request, { path: '/mobile/agent/vouchers/', method: 'GET', kind: 'delay', delayMs: 1500 });
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  // This line and the two after it hold only while the check is pending, which the delay stretches
  // to at least 1.5 seconds. With both buttons disabled, the seller can neither sell again nor
  // leave while the outcome is open.
  await expect(dialog.getByText('Checking whether the sale went through...')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Selling...' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Cancel', exact: true })).toBeDisabled();
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  await expect(dialog.getByText('Checking whether the sale went through...')).toHaveCount(0);
});

test('the sales history hands over a sold code: copy, share, and the QR code with a receipt', async ({
  page,
  context,
  request,
}) => {
  // The history lists the sales as the service does, the last one first.
  const [code] = (await sales(request, 'agent')).codes;
  await recordShareAndPrint(page);
  await openAndSignIn(page, DEMO.agent);
  await tab(page, 'Sold').click();
  const card = page.locator('[data-testid^="sold-voucher-card-"]').first();
  // Ties the first card to the newest sale the service reports, so the buttons below act on a
  // known code. The agent needs at least one earlier sale for this.
  await expect(card.getByText(code, { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Code copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await card.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
  // The line break at the end makes the code match whole: "Code: AB12" alone would also be found
  // in "Code: AB123".
  expect((await recorded(page)).shared[0].text).toContain(`Code: ${code}\n`);

  await card.getByRole('button', { name: 'QR code', exact: true }).click();
  const dialog = page.getByTestId('hand-over-dialog');
  await expect(dialog.getByRole('img', { name: `QR code of ${code}` })).toBeVisible();
  const [receipt] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Print receipt' }).click(),
  ]);
  await expect(receipt.locator('.code')).toHaveText(code);
  await expect.poll(async () => (await recorded(page)).printed).toBe(1);
});

/**
 * The rules broken seriously inside what this change draws, with where. The rest of the sell dialog
 * (its green header, its red message bar) is its own, audited with it.
 */
async function seriousViolations(page: Page, part: string): Promise<string[]> {
  // Looks only inside `part`, as it is drawn at this moment, so callers wait for the content
  // first. Findings of minor or moderate impact are let through, and the rest become lines of rule
  // and elements, which a failed comparison with the empty list prints.
  const results = await new AxeBuilder({ page }).include(part).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('axe finds nothing serious in the not-sold line, the actions of the sold view and the hand-over dialog', async ({
  page,
  request,
}) => {
  const dialog = await openSellDialog(page, DEMO.agent, 'My Vouchers');
  await cutSales(request, 'drop');
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="sale-check-note"]')).toEqual([]);

  await clearFaults(request);
  await dialog.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  // The actions are drawn after the code, so the paper choice is awaited before the audit, which
  // would otherwise run without them.
  await expect(dialog.getByRole('radiogroup', { name: 'Receipt paper' })).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="sold-code-actions"]')).toEqual([]);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();

  await tab(page, 'Sold').click();
  await page
    .locator('[data-testid^="sold-voucher-card-"]')
    .first()
    .getByRole('button', { name: 'QR code' })
    .click();
  const handOver = page.getByRole('dialog', { name: 'Hand over' });
  await expect(handOver.getByRole('img', { name: /^QR code of / })).toBeVisible();
  // Here the whole dialog is audited, unlike the sell dialog, of which only the named parts are.
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(handOver).toHaveCount(0);
});
