/*
 * Drives voucher selling, filtering, printing and layout in a real browser, as an administrator
 * and as an agent. Each test signs in through the page; several also open a separate session
 * straight to the service, either to learn which vouchers the agent holds or to sell one behind
 * the page's back. Small helpers find the cards, the sell dialog and the filter bar, and read
 * codes and batch names off the cards. Tests take codes and counts from the running app before
 * they act, then compare them with what is drawn afterwards.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, injectFault, openAndSignIn, tab, test } from './support';

const HIDDEN = '••••••••';
/**
 * Compared whole with the text after "Batch: " on a card, so these must match the seeded batch
 * names character for character.
 */
const PRICED_500 = ['Hourly 250MB', 'Student Daily 700MB – Makerere'];

/** The service as a second client would use it, with its own session. */
async function serviceSession(
  request: APIRequestContext,
  credentials: { username: string; password: string },
) {
  // The request context keeps the session cookie from this answer, so `get` and `sell` below work
  // only after it. The page has its own cookies and still signs in separately.
  const login = await request.post('/mobile/auth/login/', { data: credentials });
  expect(login.ok()).toBe(true);
  return {
    async get(path: string): Promise<Record<string, unknown>> {
      const response = await request.get(`/mobile${path}`);
      expect(response.ok()).toBe(true);
      // Unwraps the `data` envelope. Callers cast the result to the shape they need, and nothing
      // checks that shape at run time.
      return (await response.json()).data as Record<string, unknown>;
    },
    // A refused sale fails the test here, so callers can rely on the voucher being sold once this
    // returns.
    async sell(code: string): Promise<void> {
      const response = await request.post('/mobile/vouchers/redeem/', { data: { code } });
      expect(response.ok()).toBe(true);
    },
  };
}

async function openVouchers(
  page: Page,
  credentials: { username: string; password: string },
  tabLabel: string,
) {
  // Returns only when a card is drawn, so it suits lists that hold at least one voucher and load
  // without error.
  await openAndSignIn(page, credentials);
  await tab(page, tabLabel).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The prefix also matches the `voucher-card-code` element inside a card, so the count of this
 * locator is not the number of cards. `first()` still gives the outer card, because an ancestor
 * comes before its descendants in document order.
 */
const cards = (page: Page) => page.locator('[data-testid^="voucher-card-"]');
const sellDialog = (page: Page) => page.getByTestId('sell-voucher-dialog');
const filterBar = (page: Page) => page.getByTestId('filter-bar');

/** The code on an administrator's card. */
async function codeOf(card: Locator): Promise<string> {
  return (await card.getByTestId('voucher-card-code').innerText()).trim();
}

/** The batch names of the cards drawn so far. */
async function shownBatches(page: Page): Promise<Set<string>> {
  // `allInnerTexts` does not wait: it reads whatever is drawn at that moment, possibly nothing.
  // Callers that expect a change therefore poll this function.
  const lines = await cards(page)
    .getByText(/^Batch: /)
    .allInnerTexts();
  return new Set(lines.map((line) => line.replace(/^Batch: /, '')));
}

test('an administrator sells a voucher: the code appears only after "Sell" and the voucher leaves the list', async ({
  page,
}) => {
  await openVouchers(page, DEMO.admin, 'Vouchers');
  // A locator is looked up afresh on each use, so `card` means whichever card is first at that
  // time. The code is read before the click to pin down which voucher is being sold.
  const card = cards(page).first();
  const code = await codeOf(card);
  // Stops on an empty code. Eight bullets would pass as well; what tells a real code from the mask
  // is the later check that the dialog, showing the mask, does not contain this code.
  expect(code).toMatch(/\S{4,}/);
  await expect(card.getByText(/^Generated: /)).toBeVisible();

  await card.click();
  const dialog = sellDialog(page);
  await expect(dialog.getByText('Sell Voucher')).toBeVisible();
  await expect(dialog.getByText(HIDDEN)).toBeVisible();
  // Checked after the mask is visible, so the absence is judged on a dialog that has already drawn
  // its code line.
  await expect(dialog).not.toContainText(code);
  await dialog.getByRole('textbox', { name: 'Customer Name' }).fill('Musa Kato');

  // Without `exact`, a name matches as a case-insensitive substring, so any button with "sell" in
  // its label would qualify.
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  await expect(dialog.getByText(code, { exact: true })).toBeVisible();
  await expect(dialog.getByText('SOLD', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('This voucher has been marked as sold and the code is now visible to the customer.'),
  ).toBeVisible();

  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Waits for a card first; a list that is briefly empty would otherwise satisfy the two checks
  // below without showing that this voucher left it.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  expect(await codeOf(cards(page).first())).not.toBe(code);
});

test('an agent sees only hidden codes, sells one and sees the figures change', async ({ page, request }) => {
  const agentService = await serviceSession(request, DEMO.agent);
  // Fetched before any sale. The service does send the agent the codes, which is what makes it
  // possible to check that the page hides them.
  const own = (await agentService.get('/agent/vouchers/?status=Available')).vouchers as { code: string }[];
  // With an empty list the loop over the codes below would check nothing and still pass.
  expect(own.length).toBeGreaterThan(0);

  await openVouchers(page, DEMO.agent, 'My Vouchers');
  await expect(page.getByText(/^Agent: /)).toBeVisible();
  const available = page.getByTestId('agent-stat-Available');
  const assigned = page.getByTestId('agent-stat-Assigned');
  // The figure is the first line of the tile's text: "12\nAvailable" gives 12.
  const availableBefore = Number((await available.innerText()).split('\n')[0]);
  const assignedBefore = Number((await assigned.innerText()).split('\n')[0]);

  await expect(cards(page).first().getByText(HIDDEN)).toBeVisible();
  await expect(page.getByText(/Generated:/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Print Vouchers' })).toHaveCount(0);
  // Not on screen, and not anywhere in the page either.
  const html = await page.content();
  for (const { code } of own) expect(html).not.toContain(code);

  await cards(page).first().click();
  const dialog = sellDialog(page);
  await expect(dialog.getByText(HIDDEN)).toBeVisible();
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByText('Voucher Sold!')).toBeVisible();
  // The card gave no code to read beforehand, so the revealed one is checked for membership in the
  // list fetched at the start.
  const soldCode = (await dialog.getByTestId('sell-dialog-code').innerText()).trim();
  expect(own.map((voucher) => voucher.code)).toContain(soldCode);

  // The figures are reloaded right after the sale, before "Close".
  await expect(available).toContainText(String(availableBefore - 1));
  // One sale moves both figures: 12 available and 3 assigned become 11 and 4. These assertions
  // retry, which gives the reload time to arrive.
  await expect(assigned).toContainText(String(assignedBefore + 1));
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards(page).first().getByText(HIDDEN)).toBeVisible();
  expect(await page.content()).not.toContain(soldCode);
});

test('a voucher sold meanwhile: the service message shows on a red bar and the dialog stays open', async ({
  page,
  request,
}) => {
  // Someone else sells it: an agent of the tenant (the same administrator's other session is in
  // resale.e2e.ts).
  const agentService = await serviceSession(request, DEMO.agent);
  const own = (await agentService.get('/agent/vouchers/?status=Available')).vouchers as {
    batch: { name: string };
  }[];
  await openVouchers(page, DEMO.admin, 'Vouchers');
  // The agent's sale further down has to succeed, so the list is narrowed to the batch of a
  // voucher the agent holds before a card is picked.
  await page.getByTestId('batch-filter-chip').click();
  await page
    .getByTestId('batch-filter-sheet')
    .getByRole('radio', { name: own[0].batch.name, exact: true })
    .click();
  // Reading the first card before the filter has taken effect could pick a voucher from another
  // batch.
  await expect.poll(() => shownBatches(page)).toEqual(new Set([own[0].batch.name]));
  const card = cards(page).first();
  const code = await codeOf(card);
  await card.click();
  const dialog = sellDialog(page);
  await expect(dialog.getByText('Sell Voucher')).toBeVisible();

  // Sold only once the dialog is open, so the page still offers the voucher as available and the
  // refusal has to come from the service.
  await agentService.sell(code);
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  const bar = page.getByTestId('sell-dialog-message-bar');
  await expect(bar).toContainText('This voucher has already been sold');
  // Browsers report computed colours in this form; it is #F44336.
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(dialog.getByText('Sell Voucher')).toBeVisible();
  await expect(dialog.getByText(HIDDEN)).toBeVisible();
  // Both buttons must work again after the refusal, so the dialog is not left in a busy state.
  await expect(dialog.getByRole('button', { name: 'Sell', exact: true })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: 'Cancel', exact: true })).toBeEnabled();
});

test('the batch and price filters narrow the list and "Clear" restores it', async ({ page }) => {
  await openVouchers(page, DEMO.admin, 'Vouchers');
  // The first code stands for the unfiltered list: it must return when a filter is lifted and be
  // gone under the price filter.
  const firstCode = await codeOf(cards(page).first());
  expect((await shownBatches(page)).size).toBeGreaterThan(0);

  await page.getByTestId('batch-filter-chip').click();
  const batchSheet = page.getByTestId('batch-filter-sheet');
  await expect(batchSheet.getByText('Filter by Batch')).toBeVisible();
  await batchSheet.getByRole('radio', { name: 'Weekly 5GB', exact: true }).click();
  await expect(page.getByTestId('batch-filter-chip')).toHaveText(/Weekly 5GB/);
  await expect(cards(page).first()).toBeVisible();
  // Exact set equality fails on an empty list and also while any card of another batch is still
  // drawn, so polling ends only when the filtered list is in place.
  await expect.poll(() => shownBatches(page)).toEqual(new Set(['Weekly 5GB']));

  await page.getByTestId('batch-filter-chip').click();
  await page
    .getByTestId('batch-filter-sheet')
    .getByRole('radio', { name: 'All Batches', exact: true })
    .click();
  await expect(page.getByTestId('batch-filter-chip')).toHaveText(/All Batches/);
  await expect.poll(async () => codeOf(cards(page).first())).toBe(firstCode);

  await page.getByTestId('price-filter-chip').click();
  const priceSheet = page.getByTestId('price-filter-sheet');
  await expect(priceSheet.getByText('Filter by Voucher Price')).toBeVisible();
  // An array demands exactly these options in this order. The closing `$` keeps /UGX 500$/ from
  // accepting "UGX 5000".
  await expect(priceSheet.getByRole('radio')).toHaveText([
    /All Voucher Prices/,
    /UGX 500$/,
    /UGX 1000$/,
    /UGX 2000$/,
    /UGX 5000$/,
  ]);
  await priceSheet.getByRole('radio', { name: 'UGX 500', exact: true }).click();
  await expect(page.getByTestId('price-filter-chip')).toHaveText(/UGX 500/);
  // The two batches priced 500; the list is drawn a window at a time, so not both need be on screen yet.
  await expect
    .poll(async () => [...(await shownBatches(page))].every((name) => PRICED_500.includes(name)))
    .toBe(true);
  // `every` also holds for an empty set. Reading the first card's code waits for a card to exist,
  // and its difference from `firstCode` shows that the list really changed.
  expect(await codeOf(cards(page).first())).not.toBe(firstCode);

  await filterBar(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByTestId('price-filter-chip')).toHaveText(/Voucher Price/);
  await expect(filterBar(page).getByRole('button', { name: 'Clear', exact: true })).toHaveCount(0);
  await expect.poll(async () => codeOf(cards(page).first())).toBe(firstCode);
});

/** Print Vouchers -> the batch -> Preview PDF, up to the "PDF Ready" dialog; checks the service's answer. */
async function downloadBatchPdf(page: Page, batchName: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Print Vouchers' }).click();
  const choice = page.getByTestId('batch-choice-dialog');
  await expect(choice.getByText('Select a batch to print:')).toBeVisible();
  await choice.getByText(batchName, { exact: true }).click();

  const print = page.getByTestId('print-batch-dialog');
  await expect(print.getByText(`Batch: ${batchName}`)).toBeVisible();
  await expect(print.getByText(/^\d+ available vouchers$/)).toBeVisible();
  await expect(print.getByText('Download the A4 PDF printout for this batch.')).toBeVisible();
  // Listening starts before the click so that a quick answer is not missed. Awaiting it here
  // instead would hang, since the request is sent only by that click.
  const pdfAnswer = page.waitForResponse((response) => response.url().includes('/print-a4-pdf/'));
  await print.getByRole('button', { name: 'Preview PDF' }).click();
  const answer = await pdfAnswer;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/pdf');

  const ready = page.getByTestId('pdf-ready-dialog');
  await expect(ready.getByText(`The A4 voucher PDF for ${batchName} is ready.`)).toBeVisible();
  // The dialog is handed back still open; the caller finishes with "Preview" or "Share", and
  // either one closes it.
  return ready;
}

/**
 * Looks for the PDF signature in the first five bytes and the end marker within the last 32, which
 * leaves room for a trailing newline. A file cut short fails the second test. Latin-1 maps each
 * byte to one character, so binary content cannot upset the decoding.
 */
const isPdf = (bytes: Buffer) =>
  bytes.subarray(0, 5).toString('latin1') === '%PDF-' &&
  bytes.subarray(-32).toString('latin1').includes('%%EOF');

test('an administrator downloads the A4 PDF of a batch, previews it in a new tab and shares it', async ({
  page,
}) => {
  await openVouchers(page, DEMO.admin, 'Vouchers');

  let ready = await downloadBatchPdf(page, 'Weekly 5GB');
  let downloads = 0;
  // Counts downloads to show that "Preview" opens a tab without saving a file. The count is read
  // before "Share", which does download.
  page.on('download', () => {
    downloads += 1;
  });
  const popup = page.waitForEvent('popup');
  await ready.getByRole('button', { name: 'Preview', exact: true }).click();
  // Hides the imported `tab` helper throughout this test body.
  const tab = await popup;
  expect(tab.url()).toMatch(/^blob:/);
  // A blob URL can be read only inside the browser that made it, so the page fetches it. The bytes
  // cross back to Node as a plain array of numbers, because `evaluate` returns serialised values.
  const previewed = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    tab.url(),
  );
  expect(isPdf(Buffer.from(previewed))).toBe(true);
  expect(downloads).toBe(0);
  await tab.close();
  await expect(ready).toHaveCount(0);

  // The first download has finished with its dialog, so a second one may start.
  ready = await downloadBatchPdf(page, 'Weekly 5GB');
  const download = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // Spaces are not allowed, so the one in "Weekly 5GB" cannot appear in the file name.
  expect(file.suggestedFilename()).toMatch(/^[A-Za-z0-9._-]+\.pdf$/);
  // `path()` waits until the download has finished.
  expect(isPdf(await readFile(await file.path()))).toBe(true);
  await expect(ready).toHaveCount(0);
});

/** How far the middle of an element is from the middle of another (or of the page), across. */
async function offCentre(page: Page, element: Locator, frame?: Locator): Promise<number> {
  // An element at x 100 and 160 wide has its middle at 180, as has a 360-wide page, giving 0.
  // `boundingBox` is null for an element that is not visible, so callers wait for visibility
  // first.
  const box = (await element.boundingBox())!;
  const frameBox = frame ? (await frame.boundingBox())! : { x: 0, width: page.viewportSize()!.width };
  return Math.abs(box.x + box.width / 2 - (frameBox.x + frameBox.width / 2));
}

for (const width of [360, 412, 1024]) {
  test(`the "Vouchers" title is centred on its bar for both roles, ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    for (const [credentials, tabLabel] of [
      [DEMO.admin, 'Vouchers'],
      [DEMO.agent, 'My Vouchers'],
    ] as const) {
      // Drops the session of the previous role; otherwise the second pass would not start from the
      // login form.
      await page.context().clearCookies();
      await openVouchers(page, credentials, tabLabel);
      const title = page.getByRole('heading', { name: 'Vouchers', exact: true });
      await expect(title).toBeVisible();
      // One pixel is allowed for rounding: a 101-wide title on a 360-wide page would have to start
      // at 129.5.
      expect(await offCentre(page, title)).toBeLessThanOrEqual(1);
      // Whole, not cut to "Vouc…".
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
  });
}

test("on a 360-wide phone an agent's cards show their package and batch lines whole", async ({
  page,
  request,
}) => {
  const agentService = await serviceSession(request, DEMO.agent);
  const own = (await agentService.get('/agent/vouchers/?status=Available')).vouchers as {
    package?: string;
    batch?: { name: string };
  }[];
  await page.setViewportSize({ width: 360, height: 640 });
  await openVouchers(page, DEMO.agent, 'My Vouchers');
  const card = cards(page).first();
  const lines = card.getByText(/^(Package|Batch): /);
  await expect(lines).toHaveCount(2);
  const texts = await lines.allInnerTexts();
  // Both lines must come from the same voucher; a package from one and a batch from another do not
  // pass.
  expect(
    own.some(
      (voucher) => texts[0] === `Package: ${voucher.package}` && texts[1] === `Batch: ${voucher.batch?.name}`,
    ),
  ).toBe(true);
  const cardBox = (await card.boundingBox())!;
  const badgeBox = (await card.getByText('TAP TO SELL', { exact: true }).boundingBox())!;
  for (const line of await lines.all()) {
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = (await line.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // Below the badge, not beside it.
    expect(box.y).toBeGreaterThanOrEqual(badgeBox.y + badgeBox.height - 1);
  }
});

test('the filter bar keeps its height when "Clear" comes and goes', async ({ page }) => {
  await openVouchers(page, DEMO.admin, 'Vouchers');
  const heightBefore = (await filterBar(page).boundingBox())!.height;
  await page.getByTestId('batch-filter-chip').click();
  await page
    .getByTestId('batch-filter-sheet')
    .getByRole('radio', { name: 'Weekly 5GB', exact: true })
    .click();
  const clear = filterBar(page).getByRole('button', { name: 'Clear', exact: true });
  await expect(clear).toBeVisible();
  // Measured only after "Clear" has appeared, and compared without tolerance, so a shift of even
  // one pixel fails.
  expect((await filterBar(page).boundingBox())!.height).toBe(heightBefore);
  await clear.click();
  await expect(clear).toHaveCount(0);
  expect((await filterBar(page).boundingBox())!.height).toBe(heightBefore);
});

test('the sold view\'s "Close" is centred in the dialog', async ({ page }) => {
  await openVouchers(page, DEMO.admin, 'Vouchers');
  await cards(page).first().click();
  const dialog = sellDialog(page);
  // No customer name is entered, and the sale is still expected to go through.
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  const close = dialog.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  expect(await offCentre(page, close, dialog)).toBeLessThanOrEqual(1);
});

test('on the web "Refresh" in the app bar reloads the list, as a pull would on a phone', async ({
  page,
  request,
}) => {
  const adminService = await serviceSession(request, DEMO.admin);
  await openVouchers(page, DEMO.admin, 'Vouchers');
  const code = await codeOf(cards(page).first());
  await adminService.sell(code);
  // The sold voucher is still listed, so its later disappearance can be put down to "Refresh".
  await expect(page.getByText(code, { exact: true })).toBeVisible();

  // Comparing the path alone ignores paging parameters and leaves out longer paths such as the
  // redeem call.
  const reload = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/mobile/vouchers/' && response.ok(),
  );
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await reload;
  await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
});

test('a page failing half-way through the list drops the vouchers that arrived and shows the error; "Retry" brings them all', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  // The first page answers, the second fails: the seeded list is longer than one page.
  await injectFault(request, { path: '/mobile/vouchers/', method: 'GET', kind: 'status500', skip: 1 });
  // Opened only now so that the list's requests meet the fault. `openVouchers` would not do here,
  // as it waits for a card.
  await tab(page, 'Vouchers').click();

  const failure = page.getByTestId('error-view');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Internal server error');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('vouchers-arriving')).toHaveCount(0);

  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});
