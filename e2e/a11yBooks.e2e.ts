/*
 * Audits the sales report, locations, expenditures and commission payments with axe, including
 * their menus, sheets, dialogs and form, and tests focus and Escape on the location dialogs. A
 * test signs in once and then walks one page through several states, so an overlay has to be
 * closed before the next step can reach the screen below it. settled holds an audit back until a
 * fade-in is over, because axe would otherwise measure the contrast of half-transparent text.
 * Contrast exceptions are passed on the sales report only; the other screens are audited without
 * any.
 */
import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, field, injectFault, openAndSignIn, test } from './support';

/**
 * The route goes into the test id unchanged, slash included: "/locations" looks for
 * "quick-action-/locations". The exact heading tells the opened screen from others whose title
 * merely contains the word.
 */
async function openFromDashboard(page: Page, route: string, title: string) {
  await openAndSignIn(page, DEMO.admin);
  const action = page.getByTestId(`quick-action-${route}`);
  await expect(action).toBeVisible();
  await action.click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Until the element and everything around it are drawn fully opaque (a fade-in has ended). */
async function settled(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // Opacity is not inherited but fades everything inside an element, so a node that reads 1
        // can still look half transparent. The walk therefore climbs to the root, where
        // parentElement is null.
        for (let node: Element | null = element; node; node = node.parentElement) {
          // The computed value is a string. At "0.99" on any ancestor this answers false and the
          // poll asks again.
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Opens a card's menu (a press in the first frames after a redraw can be missed, so it is repeated). */
async function openCardMenu(page: Page, anchor: Locator) {
  const menu = page.getByRole('menuitem').first();
  await expect(async () => {
    // Presses only while the menu is closed, because a repeated press on an open one could close
    // it or land on what covers the button.
    if (!(await menu.isVisible())) await anchor.click();
    // The short limit of 1000 ms lets a missed press be repeated soon, instead of spending the
    // full default wait on it.
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await settled(page.getByRole('menuitem').last());
}

/** Tabs forward through the dialog; the focus never reaches the screen behind it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses: number) {
  // Checked after each press, since focus that slipped out and came back would pass a single check
  // at the end.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

/**
 * Without a second argument no element is exempt, so contrast counts everywhere on the page.
 */
const audit = async (page: Page, contrastExceptions: string[] = []) =>
  expect(await seriousViolations(page, { contrastExceptions })).toEqual([]);

// Fixed colours of the written design that cannot reach the ratio axe asks for:
// - the report's "Total Sales" figure, 0xFF4CAF50 on white (2.8:1; 3:1 asked of its 24 px);
// - an active filter chip, white on 0xFF2196F3 (3.1:1; 4.5:1 asked of its 14 px).
const TOTAL_SALES = '[data-testid="total-sales-figure"]';
/** The agent chip, audited while an agent is chosen (the only chip active then). */
const ACTIVE_AGENT_CHIP = '[data-testid="agent-filter-chip"]';
/** One selector list: axe reads an array of selectors as a path into frames. */
const REPORT_EXCEPTIONS = `${TOTAL_SALES}, ${ACTIVE_AGENT_CHIP}`;

test.describe('the sales report', () => {
  test('axe finds nothing serious on the report, its filter sheets and the date picker', async ({ page }) => {
    await openFromDashboard(page, '/sales-report', 'Sales Report');
    await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
    // No chip is active yet, so only the figure is exempt and a chip with poor contrast in its
    // resting state would still be reported.
    await audit(page, [TOTAL_SALES]);

    for (const [chip, name] of [
      ['batch-filter-chip', 'Filter by Batch'],
      ['agent-filter-chip', 'Filter by Agent'],
      ['price-filter-chip', 'Filter by Voucher Price'],
    ] as const) {
      await page.getByTestId(chip).click();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      await audit(page, [TOTAL_SALES]);
      // Escape leaves the filter as it was, so no chip becomes active during the loop and the
      // narrow exception stays right for the next round.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // With a filter chosen, the chip turns blue and "Clear All" appears.
    await page.getByTestId('agent-filter-chip').click();
    // nth counts from 0, so this is the second option. "Clear All" appearing below proves that it
    // really set a filter.
    await page.getByRole('dialog', { name: 'Filter by Agent' }).getByRole('radio').nth(1).click();
    await expect(page.getByRole('button', { name: 'Clear All' })).toBeVisible();
    await audit(page, [REPORT_EXCEPTIONS]);

    await page.getByTestId('date-range-chip').click();
    const picker = page.getByRole('dialog', { name: 'Select period' });
    await expect(picker.getByRole('button', { name: 'Save' })).toBeVisible();
    // The Save button can count as visible while the picker is still fading in, so visibility
    // alone is not enough before the audit.
    await settled(picker);
    await audit(page, [REPORT_EXCEPTIONS]);
  });
});

test.describe('locations', () => {
  test('axe finds nothing serious on the list, its card menu and the add, edit and delete dialogs', async ({
    page,
  }) => {
    await openFromDashboard(page, '/locations', 'Locations');
    // Found by a fixed name, so this location has to be in the demo data. The locator is reused
    // for both menu openings below.
    const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Wandegeya Stage' });
    await expect(card).toBeVisible();
    await audit(page);

    await openCardMenu(page, card.getByRole('button', { name: 'Actions for Wandegeya Stage' }));
    await audit(page);
    await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Edit Location' })).toBeVisible();
    await audit(page);
    // Leaves without saving, so the card keeps the name it is looked up by in the later steps.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add Location' }).click();
    await expect(page.getByRole('dialog', { name: 'Add Location' })).toBeVisible();
    await audit(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openCardMenu(page, card.getByRole('button', { name: 'Actions for Wandegeya Stage' }));
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Location' })).toBeVisible();
    // The test ends with the question unanswered, so the location is not deleted.
    await audit(page);
  });
});

test('the location dialogs are named dialogs that keep the focus; Escape closes them and sends nothing', async ({
  page,
}) => {
  // Collected from before the first screen opens until the last line, so a write sent while any of
  // the three dialogs closes is noticed.
  const changes: string[] = [];
  page.on('request', (request) => {
    // The list itself is loaded from this path, so GET requests are let through; a POST or DELETE
    // to the same path would be recorded.
    if (request.method() !== 'GET' && request.url().includes('/mobile/locations/'))
      changes.push(request.url());
  });
  await openFromDashboard(page, '/locations', 'Locations');
  const card = page.locator('[data-testid^="location-card-"]').filter({ hasText: 'Wandegeya Stage' });
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: 'Add Location' }).click();
  let dialog = page.getByRole('dialog', { name: 'Add Location' });
  await expect(field(dialog, 'Location Name *')).toBeVisible();
  // A name is typed first so that Escape is tried on a dialog with unsaved input, where sending it
  // by mistake would do harm.
  await field(dialog, 'Location Name *').fill('Mukono Stage');
  await expectFocusKeptIn(page, dialog, 6);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openCardMenu(page, card.getByRole('button', { name: 'Actions for Wandegeya Stage' }));
  await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'Edit Location' });
  // The filled-in name shows that the dialog has loaded the card whose menu was used.
  await expect(field(dialog, 'Location Name *')).toHaveValue('Wandegeya Stage');
  await expectFocusKeptIn(page, dialog, 6);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openCardMenu(page, card.getByRole('button', { name: 'Actions for Wandegeya Stage' }));
  await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'Delete Location' });
  await expect(dialog.getByText('Are you sure you want to delete "Wandegeya Stage"?')).toBeVisible();
  await expectFocusKeptIn(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Two separate proofs that nothing was deleted: the card is still listed, and no write request
  // went out.
  await expect(card).toBeVisible();
  expect(changes).toEqual([]);
});

test.describe('expenditures', () => {
  test('axe finds nothing serious on the list, its card menu, the filter sheet and its pickers', async ({
    page,
  }) => {
    await openFromDashboard(page, '/expenditures', 'Expenditures');
    const card = page.locator('[data-testid^="expenditure-card-"]').first();
    await expect(card).toBeVisible();
    await audit(page);

    await openCardMenu(page, card.getByRole('button', { name: 'Expenditure actions' }));
    await audit(page);
    await page.keyboard.press('Escape');
    // The menu must have gone before the filter button is pressed, as its layer could take the
    // click.
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const sheet = page.getByTestId('expenditure-filter-sheet');
    await expect(sheet.getByRole('button', { name: 'Apply Filters' })).toBeVisible();
    await audit(page);
    await sheet.getByRole('button', { name: 'Category', exact: true }).click();
    // This second sheet opens from within the first. It has its own test id, so the two can be
    // told apart while both are on screen.
    const choices = page.getByTestId('filter-category-sheet');
    await expect(choices.getByRole('radio', { name: 'Salary', exact: true })).toBeVisible();
    await audit(page);
    await choices.getByRole('radio', { name: 'Salary', exact: true }).click();
    // Counts this sheet only, not dialogs in general, because the filter sheet stays open for the
    // date step below.
    await expect(choices).toHaveCount(0);
    await sheet.getByTestId('expenditure-startDate').click();
    const picker = page.getByRole('dialog', { name: 'Start Date' });
    await expect(picker.getByRole('button', { name: 'Save' })).toBeVisible();
    await settled(picker);
    await audit(page);
  });

  test('axe finds nothing serious on the form, with its messages and its drop-downs open', async ({
    page,
  }) => {
    await openFromDashboard(page, '/expenditures', 'Expenditures');
    await page.getByRole('button', { name: 'Add Expenditure', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Add Expenditure' })).toBeVisible();
    await expect(field(page, 'Amount (UGX) *')).toBeVisible();
    await audit(page);
    // Saving the untouched form brings out its messages; the category message is awaited as the
    // sign that they are drawn.
    await page.getByTestId('save-expenditure').click();
    await expect(page.getByText('Please select a category', { exact: true })).toBeVisible();
    await audit(page);
    await page.getByRole('button', { name: 'Category *', exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Transport', exact: true })).toBeVisible();
    await audit(page);
  });
});

test.describe('commission payments', () => {
  // Goes through the "Payments" button and waits for a text instead of a heading, so
  // openFromDashboard does not fit here.
  async function openPayments(page: Page) {
    await openAndSignIn(page, DEMO.admin);
    await page.getByRole('button', { name: 'Payments', exact: true }).click();
    await expect(page.getByText('Commission Paid', { exact: true })).toBeVisible();
  }

  test('axe finds nothing serious on either tab, in the pay dialog and in its "pay all" question', async ({
    page,
  }) => {
    await openPayments(page);
    await expect(page.getByTestId('payout-table')).toBeVisible();
    await audit(page);
    await page.getByRole('tab', { name: 'Pending' }).click();
    const pending = page.getByTestId('pending-table');
    await expect(pending).toBeVisible();
    await audit(page);

    // Takes the first row with a pay button, so at least one commission must be pending in the
    // data.
    await pending.getByRole('button', { name: /^Pay / }).first().click();
    const dialog = page.getByRole('dialog', { name: /^Pay / });
    await expect(dialog).toBeVisible();
    await audit(page);
    // An empty amount is not refused: confirming it leads to the question whether to pay
    // everything.
    await field(dialog, 'Amount').fill('');
    await dialog.getByTestId('pay-commission-confirm').click();
    // Looked up from the page with the longer pattern, since /^Pay / also matches a name such as
    // "Pay all ..." and would be ambiguous if both dialogs are present.
    await expect(page.getByRole('dialog', { name: /^Pay all / })).toBeVisible();
    // The question is left unanswered, so no payment is confirmed.
    await audit(page);
  });

  test('axe finds nothing serious while the screen loads', async ({ page, request }) => {
    await openAndSignIn(page, DEMO.admin);
    // Set after the sign-in and before the press that requests the payments. The 4000 ms have to
    // outlast the axe run, or it would judge a screen that has finished loading.
    await injectFault(request, { path: '/mobile/payments/commissions/', kind: 'delay', delayMs: 4000 });
    await page.getByRole('button', { name: 'Payments', exact: true }).click();
    await expect(page.getByTestId('payments-loading')).toBeVisible();
    await audit(page);
  });
});

test('axe finds nothing serious on the expenditure form that says its record is no longer held', async ({
  page,
  request,
}) => {
  await openFromDashboard(page, '/expenditures', 'Expenditures');
  const card = page.locator('[data-testid^="expenditure-card-"]').first();
  await expect(card).toBeVisible();
  // Turns a test id such as "expenditure-card-42" into "42", which is needed both for the delete
  // request and to check that this very card has gone.
  const id = (await card.getAttribute('data-testid'))?.replace('expenditure-card-', '');
  await openCardMenu(page, card.getByRole('button', { name: 'Expenditure actions' }));
  await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Expenditure' })).toBeVisible();
  // The form is opened and left again only to put it into the browser history, so that going
  // forward later returns to it for a record that has been deleted meanwhile.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Expenditures', exact: true })).toBeVisible();

  // Signs in the request context, which the delete request below relies on.
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  // Deleted through the service and not on the screen, so the app does not know of it until it
  // reloads its list.
  expect((await request.delete(`/mobile/expenditures/${id}/delete/`)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // Going forward before the list is renewed could still find the record and show the normal form,
  // so the card's absence is awaited first.
  await expect(page.getByTestId(`expenditure-card-${id}`)).toHaveCount(0);
  await page.goForward();
  await expect(page.getByText('This expenditure is not in the list', { exact: true })).toBeVisible();
  await audit(page);
});
