/*
 * Runs axe on the login screen, the vouchers list and the sell dialog, then tests by keyboard and
 * by role what those audits leave open: focus that stays in a dialog, Escape, the selected tab and
 * the checked filter option. The openers build on one another: openSellDialog calls openVouchers,
 * which signs in first, so a test can start from a blank page. Dialogs are looked up by role and
 * accessible name, so one that loses its name fails as soon as it is awaited.
 */
import type { Locator, Page } from '@playwright/test';

import { contentOutsideLandmarks, seriousViolations } from './axe';
import { DEMO, expect, injectFault, openAndSignIn, openLogin, tab, test } from './support';

const cards = (page: Page) => page.locator('[data-testid^="voucher-card-"]');

async function openVouchers(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Vouchers').click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Expects the first card to be one that opens the sell dialog when clicked. The returned locator
 * is looked up again at each use.
 */
async function openSellDialog(page: Page): Promise<Locator> {
  await openVouchers(page);
  await cards(page).first().click();
  const dialog = page.getByRole('dialog', { name: 'Sell Voucher' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The first entry of a pair ends up in the test title. The openers return different things, a
 * Locator or nothing, and the loop ignores the result, hence Promise<unknown>.
 */
const audits: [string, (page: Page) => Promise<unknown>][] = [
  ['the login screen', openLogin],
  ['the vouchers list', openVouchers],
  ['the sell dialog', openSellDialog],
];

for (const [name, open] of audits) {
  test(`axe finds nothing serious on ${name}, and no content outside landmarks`, async ({ page }) => {
    await open(page);
    // Comparing with an empty array instead of counting puts the findings themselves into the
    // failure message.
    expect(await seriousViolations(page)).toEqual([]);
    expect(await contentOutsideLandmarks(page)).toEqual([]);
  });
}

/** Tabs forward through the dialog; the focus never reaches the screen behind it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses: number) {
  // The check follows each press, because focus that left the dialog and wrapped back into it
  // would go unnoticed in a single check at the end.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

test('the sell dialog is a named dialog that keeps the focus and closes with Escape, selling nothing', async ({
  page,
}) => {
  // The listener is attached before the dialog opens and the list is compared on the last line, so
  // a sale sent by either way of closing is caught.
  const sales: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/vouchers/redeem/')) sales.push(request.url());
  });
  const dialog = await openSellDialog(page);
  await expectFocusKeptIn(page, dialog, 8);
  // One step backwards, since a focus trap can hold in one direction and leak in the other.
  await page.keyboard.press('Shift+Tab');
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The role lookup also comes up empty if the dialog is merely hidden from the accessibility
  // tree, so the element itself is counted too.
  await expect(page.getByTestId('sell-voucher-dialog')).toHaveCount(0);

  // A tap outside does the same.
  await cards(page).first().click();
  await expect(page.getByRole('dialog', { name: 'Sell Voucher' })).toBeVisible();
  // A click aims at the centre by default, where the dialog may cover the backdrop; 8 px in from
  // its corner lands outside.
  await page.getByTestId('sell-voucher-dialog-backdrop').click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sales).toEqual([]);
});

test('Escape does not close the sell dialog while the sale runs; afterwards it does', async ({
  page,
  request,
}) => {
  const dialog = await openSellDialog(page);
  // Has to be in place before "Sell" is pressed. The 1500 ms keep the sale running long enough for
  // "Selling..." to be seen and Escape to be pressed.
  await injectFault(request, {
    path: '/mobile/vouchers/redeem/',
    method: 'POST',
    kind: 'delay',
    delayMs: 1500,
  });
  await dialog.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Selling...' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Had Escape closed the dialog during the sale, its result could not appear here.
  await expect(page.getByRole('dialog', { name: 'Voucher Sold!' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('the logout confirmation is a named dialog that keeps the focus; Escape answers "no"', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog.getByText('Are you sure you want to logout?', { exact: true })).toBeVisible();
  await expectFocusKeptIn(page, dialog, 4);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(tab(page, 'Profile')).toBeVisible();
});

test('the bottom tabs report the selected one', async ({ page }) => {
  await openAndSignIn(page, DEMO.admin);
  // A locator is evaluated at each expectation, so this one finds "Dashboard" first and "Vouchers"
  // after the change. The count of 1 rules out both no selected tab and two at once.
  const selected = page.getByRole('tablist').getByRole('tab', { selected: true });
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('Dashboard');
  await tab(page, 'Vouchers').click();
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('Vouchers');
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'false');
});

test('the filter sheets are named dialogs whose options report the checked one', async ({ page }) => {
  await openVouchers(page);
  const checked = (sheet: Locator) => sheet.getByRole('radio', { checked: true });

  await page.getByTestId('batch-filter-chip').click();
  let sheet = page.getByRole('dialog', { name: 'Filter by Batch' });
  await expect(checked(sheet)).toHaveCount(1);
  await expect(checked(sheet)).toHaveAccessibleName('All Batches');
  await sheet.getByRole('radio', { name: 'Weekly 5GB', exact: true }).click();
  // Choosing an option closes the sheet without a further button; waiting for that keeps the next
  // click off a sheet on its way out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('batch-filter-chip').click();
  sheet = page.getByRole('dialog', { name: 'Filter by Batch' });
  await expect(checked(sheet)).toHaveCount(1);
  await expect(checked(sheet)).toHaveAccessibleName('Weekly 5GB');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('price-filter-chip').click();
  sheet = page.getByRole('dialog', { name: 'Filter by Voucher Price' });
  await expect(checked(sheet)).toHaveAccessibleName('All Voucher Prices');
  await sheet.getByRole('radio', { name: 'UGX 1000', exact: true }).click();
  // The chip's text shows that the choice reached the screen behind the sheet, before the sheet is
  // reopened to see it checked.
  await expect(page.getByTestId('price-filter-chip')).toHaveText(/UGX 1000/);
  await page.getByTestId('price-filter-chip').click();
  sheet = page.getByRole('dialog', { name: 'Filter by Voucher Price' });
  await expect(checked(sheet)).toHaveCount(1);
  await expect(checked(sheet)).toHaveAccessibleName('UGX 1000');
});
