/*
 * Drives the voucher search through the page and checks it against codes read straight from the
 * service. Each test first takes real codes over its own request session, then signs in, types one
 * into the field in the app bar and follows the count line, the cards or the empty view. The phone
 * test covers opening, narrowing and closing; the other two start from the available vouchers and
 * widen the search to every status, once as an administrator and once as an agent.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, openAndSignIn, tab, test } from './support';

const HIDDEN = '••••••••';
const LABEL = 'Search vouchers';

/** The codes the service lists for a user, as a second client with its own session. */
async function codesOf(
  request: APIRequestContext,
  credentials: { username: string; password: string },
  path: string,
): Promise<string[]> {
  // The login's session stays in this request context, so the read below runs as that user without
  // touching the login the page holds.
  expect((await request.post('/mobile/auth/login/', { data: credentials })).ok()).toBe(true);
  const response = await request.get(`/mobile${path}`);
  expect(response.ok()).toBe(true);
  const { vouchers } = (await response.json()).data as { vouchers: { code: string }[] };
  return vouchers.map((voucher) => voucher.code);
}

/** How a customer might read a code out: lower case, with a dash and a space in it. */
const spokenForm = (code: string) =>
  `${code.slice(0, 3)}-${code.slice(3, 5)} ${code.slice(5, 7)}`.toLowerCase();

// The cards, not the code text inside each (its test id shares their prefix).
const cards = (page: Page) =>
  page.locator('[data-testid^="voucher-card-"]:not([data-testid="voucher-card-code"])');
const appBar = (page: Page) => page.getByTestId('screen-app-bar');
/**
 * Looked up inside the app bar by role and name, so a count of zero means the field is closed and
 * not merely empty.
 */
const field = (page: Page) => appBar(page).getByRole('search', { name: LABEL });
const countLine = (page: Page) => page.getByTestId('search-count');
const emptyView = (page: Page) => page.getByTestId('search-empty-view');

async function openVouchers(page: Page, credentials: typeof DEMO.admin, tabLabel: string) {
  await openAndSignIn(page, credentials);
  await tab(page, tabLabel).click();
  // Waiting for a card means the checks that follow start from a loaded list.
  await expect(cards(page).first()).toBeVisible();
}

async function shot(page: Page, name: string) {
  // Goes to the running test's own output folder; the picture is kept for viewing and compared
  // with nothing.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const width of [360, 412]) {
  test(`on a ${width}-wide phone the search action opens the field; typing narrows the list; Escape empties, then closes`, async ({
    page,
    request,
  }) => {
    // Only the first code is used. It comes from the available vouchers, the status the list opens
    // on, so the search has at least one card to find.
    const [code] = await codesOf(request, DEMO.admin, '/vouchers/?status=Available&limit=40&offset=0');
    await page.setViewportSize({ width, height: 760 });
    await openVouchers(page, DEMO.admin, 'Vouchers');
    await expect(field(page)).toHaveCount(0);
    await expect(countLine(page)).toHaveCount(0);
    await shot(page, `bar-admin-${width}`);

    await appBar(page).getByRole('button', { name: LABEL, exact: true }).click();
    await expect(field(page)).toBeFocused();
    // A code ABCDEFGH is typed as "abc-de fg": its first seven characters, in lower case and with
    // separators. The search has to disregard case, dash and space to find it.
    await page.keyboard.type(spokenForm(code));
    await expect(countLine(page)).toHaveText(/^[\d,]+ of [\d,]+ vouchers match$/);
    await expect(cards(page).getByText(code, { exact: true })).toBeVisible();
    // The same seven characters that were typed, without the separators. For ABCDEFGH that is
    // ABCDEFG, so other codes containing it may rightly stay in the list.
    const wanted = code.slice(0, 7);
    // allInnerTexts reads the cards once and does not wait, so the count line and the matching
    // card must be asserted first; otherwise the loop could read the list before it narrowed.
    for (const shown of await cards(page).getByTestId('voucher-card-code').allInnerTexts()) {
      expect(shown.replace(/[\s-]/g, '').toUpperCase()).toContain(wanted);
    }
    await shot(page, `search-admin-${width}`);
    // The field's own search and clear buttons are named, their glyphs hidden.
    expect(await seriousViolations(page)).toEqual([]);
    // Whole in the bar: the field takes it, with its way back.
    const box = (await field(page).boundingBox())!;
    // The right edge of the field may not pass the screen's: with x at 56 on a 360-wide phone, the
    // field may be at most 304 wide.
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    await expect(appBar(page).getByRole('button', { name: 'Close search' })).toBeVisible();

    await page.keyboard.press('Escape');
    // toHaveValue needs the field to exist, so this also shows that the first Escape empties it
    // without closing it. The count line goes with the text.
    await expect(field(page)).toHaveValue('');
    await expect(countLine(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveCount(0);
    await expect(appBar(page).getByRole('heading', { name: 'Vouchers', exact: true })).toBeVisible();
  });
}

test('at 1024 the field stands in the bar; a sold code is found in every status, and its card does not sell', async ({
  page,
  request,
}) => {
  // A sold code is missing from the available vouchers, so the first search must come up empty and
  // offer the wider one.
  const [sold] = await codesOf(request, DEMO.admin, '/vouchers/?status=used&limit=1&offset=0');
  await page.setViewportSize({ width: 1024, height: 800 });
  await openVouchers(page, DEMO.admin, 'Vouchers');
  await expect(field(page)).toBeVisible();
  await expect(appBar(page).getByRole('heading', { name: 'Vouchers', exact: true })).toBeVisible();

  await field(page).fill(sold.toLowerCase());
  // The message quotes the text as it was typed, here in lower case, not the code as the service
  // writes it.
  await expect(
    emptyView(page).getByText(`No available voucher matches "${sold.toLowerCase()}"`),
  ).toBeVisible();
  await expect(countLine(page)).toHaveText(/^0 of [\d,]+ vouchers match$/);
  await shot(page, 'search-empty-1024');
  await emptyView(page).getByRole('button', { name: 'Search all statuses' }).click();

  const card = cards(page).filter({ hasText: sold });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('SOLD', { exact: true })).toBeVisible();
  await expect(card.getByText('TAP TO SELL')).toHaveCount(0);
  await expect(countLine(page)).toHaveText(/^1 of [\d,]+ vouchers match$/);
  await shot(page, 'search-every-status-1024');
  expect(await seriousViolations(page)).toEqual([]);
  await card.click();
  await expect(card).toBeVisible();
  await expect(page.getByTestId('sell-voucher-dialog')).toHaveCount(0);

  // Clearing undoes the widening as well as the text: the list is back on vouchers that can be
  // sold, and the sold card is gone from it.
  await appBar(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(field(page)).toHaveValue('');
  await expect(countLine(page)).toHaveCount(0);
  await expect(cards(page).first().getByText('TAP TO SELL')).toBeVisible();
  await expect(cards(page).filter({ hasText: sold })).toHaveCount(0);
});

test('an agent finds no unsold code, and their sold ones in every status, shown with the code', async ({
  page,
  request,
}) => {
  const [own] = await codesOf(request, DEMO.agent, '/agent/vouchers/?status=Available&limit=1&offset=0');
  const [sold] = await codesOf(request, DEMO.agent, '/agent/vouchers/?status=used&limit=1&offset=0');
  await page.setViewportSize({ width: 412, height: 800 });
  await openVouchers(page, DEMO.agent, 'My Vouchers');

  await appBar(page).getByRole('button', { name: LABEL, exact: true }).click();
  await field(page).fill(own);
  await expect(emptyView(page).getByText(`No available voucher matches "${own}"`)).toBeVisible();
  // An agent's empty view also has to say why the code was not found, since the voucher may well
  // be theirs.
  await expect(
    emptyView(page).getByText(
      'Codes of unsold vouchers stay hidden, so only sold vouchers can be found by their code.',
    ),
  ).toBeVisible();
  await shot(page, 'search-agent-hidden-412');

  // fill replaces the earlier text, and the search still covers available vouchers only until the
  // button is pressed.
  await field(page).fill(sold);
  await emptyView(page).getByRole('button', { name: 'Search all statuses' }).click();
  const card = cards(page).filter({ hasText: sold });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('SOLD', { exact: true })).toBeVisible();
  // With every status searched, no card left on show may carry the mask: the one match is sold and
  // shows its code in full.
  await expect(cards(page).getByText(HIDDEN)).toHaveCount(0);
  await expect(page.getByText(own)).toHaveCount(0);
  await shot(page, 'search-agent-sold-412');
});
