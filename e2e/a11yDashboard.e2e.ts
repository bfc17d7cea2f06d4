/*
 * Audits the dashboards, profiles, sales history and agents screen with axe, signed in as
 * administrator, agent or system administrator, in loaded, loading and failed states. injectFault
 * makes the last two: it has to come before the step that sends the request, and a delay must last
 * until axe is done. Where one test goes through several states, it waits for the loaded view
 * before it sets up the next fault, so that the fault meets the intended request. The contrast
 * exceptions are handed over audit by audit, only where the exempt elements can be on screen.
 */
import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, injectFault, openAndSignIn, tab, test } from './support';

/**
 * Fixed colours of the written design that cannot reach 4.5:1, left out of the contrast rule only
 * (every other rule still runs on them), each by its element:
 * - the vouchers-by-location table's counts: available 0xFF4CAF50 (2.8:1) and sold 0xFF2196F3
 *   (3.1:1) on white;
 * - the agent's statistics on "My Vouchers": total 0xFF2196F3 (3.1:1), available 0xFF4CAF50
 *   (2.8:1), assigned 0xFFFF9800 (2.2:1), redeemed 0xFF9E9E9E (2.7:1) on white.
 */
// One selector list: the audit helper reads a list of several selectors as a path into frames.
const LOCATION_COUNTS = [
  '[data-testid^="locations-table-row-"] > :nth-child(2), [data-testid^="locations-table-row-"] > :nth-child(3)',
];
const AGENT_STATISTICS = ['[data-testid^="agent-stat-"]'];
/** The print preview's page is the service's own rendering of the voucher, not the app's. */
const SERVICE_PREVIEW = ['iframe[title="Voucher preview"]'];

const soldCards = (page: Page) => page.locator('[data-testid^="sold-voucher-card-"]');
const agentCards = (page: Page) => page.locator('[data-testid^="agent-card-"]');

/**
 * The label becomes the message of the expectation, so a test with several audits tells which
 * state failed, for example "weekly".
 */
async function audit(page: Page, where: string, contrastExceptions: string[] = []) {
  expect(await seriousViolations(page, { contrastExceptions }), where).toEqual([]);
}

/**
 * Waits for both sections, since an audit that starts after the first could miss the second
 * entirely.
 */
async function openDashboard(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  await expect(page.getByTestId('agent-performance')).toBeVisible();
}

/**
 * The caller builds the ready locator before anyone is signed in, which works because a locator is
 * evaluated only when it is awaited.
 */
async function openAgentTab(page: Page, label: string, ready: Locator) {
  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByTestId('performance-overview')).toBeVisible();
  // Signing in already lands on the dashboard, so no tab is pressed for it.
  if (label !== 'Dashboard') await tab(page, label).click();
  await expect(ready).toBeVisible();
}

async function openAgents(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Agents').click();
  await expect(agentCards(page).first()).toBeVisible();
}

test('axe finds nothing serious on the admin dashboard in each period, nor on its batch sheet', async ({
  page,
}) => {
  await openDashboard(page);
  await audit(page, 'daily', LOCATION_COUNTS);
  // A click waits for an enabled button and the chosen period's button is disabled, so a pair must
  // not name a period its section already shows. The financial section starts on daily and goes
  // through weekly, monthly and all; the agents' section goes through daily, monthly and all.
  for (const [financial, agent] of [
    ['weekly', 'daily'],
    ['monthly', 'monthly'],
    ['all', 'all'],
  ]) {
    await page.getByTestId(`financial-period-${financial}`).click();
    await page.getByTestId(`agent-period-${agent}`).click();
    // The disabled button marks the period as chosen, but its figures may still be on their way;
    // the two visibility checks below wait for those.
    await expect(page.getByTestId(`financial-period-${financial}`)).toBeDisabled();
    await expect(page.getByTestId(`agent-period-${agent}`)).toBeDisabled();
    await expect(page.getByTestId('financial-Amount Sold')).toBeVisible();
    await expect(page.getByTestId('top-agents-table')).toBeVisible();
    await audit(page, financial, LOCATION_COUNTS);
  }
  await page.getByTestId('voucher-status-card').click();
  const sheet = page.getByRole('dialog', { name: 'Choose a batch' });
  await expect(sheet.getByRole('radio', { name: 'All Batches' })).toBeVisible();
  // The dashboard is still in the page behind the sheet, so its location counts keep their
  // exception.
  await audit(page, 'batch sheet', LOCATION_COUNTS);
});

test('axe finds nothing serious on the dashboard while it loads, nor on its error view', async ({
  page,
  request,
}) => {
  // Set before the sign-in, because the dashboard requests its statistics as soon as it opens.
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'delay',
    delayMs: 4000,
  });
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByRole('progressbar', { name: 'Loading the dashboard' })).toBeVisible();
  await audit(page, 'loading');
  // Waits out the first delay, so that the fault injected next is met by the request for the
  // weekly period.
  await expect(page.getByTestId('financial-overview')).toBeVisible();

  // A period on its way: its figures are loading.
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'delay',
    delayMs: 4000,
  });
  await page.getByTestId('financial-period-weekly').click();
  // Only the amount sold shows a loading bar now; the rest of the dashboard can stay drawn, so the
  // audit below needs the location exception again.
  await expect(page.getByRole('progressbar', { name: 'Loading the Weekly amount sold' })).toBeVisible();
  await audit(page, 'a period loading', LOCATION_COUNTS);
});

test('axe finds nothing serious on the error view of a dashboard that could not load', async ({
  page,
  request,
}) => {
  await injectFault(request, {
    path: '/mobile/dashboard/stats/',
    method: 'GET',
    kind: 'status500',
    count: 1,
  });
  await openAndSignIn(page, DEMO.admin);
  await expect(page.getByText('Connection Error', { exact: true })).toBeVisible();
  await audit(page, 'error view');
});

test('axe finds nothing serious on the system administration page', async ({ page }) => {
  await openAndSignIn(page, DEMO.superadmin);
  await expect(page.getByText('Quick Links', { exact: true })).toBeVisible();
  await audit(page, 'system admin');
});

// The role name goes into the test title and also decides below whether the statistics are
// awaited.
for (const [role, credentials] of [
  ['administrator', DEMO.admin],
  ['agent', DEMO.agent],
  ['system administrator', DEMO.superadmin],
] as const) {
  test(`axe finds nothing serious on the profile screen of the ${role}, nor on its about dialog`, async ({
    page,
  }) => {
    await openAndSignIn(page, credentials);
    await tab(page, 'Profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // The statistics are awaited for the agent only, as an audit made before they arrive would
    // skip them.
    if (role === 'agent') await expect(page.getByTestId('profile-statistics')).toBeVisible();
    await audit(page, 'profile');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    await audit(page, 'about');
  });
}

test('axe finds nothing serious on the agent dashboard in each period', async ({ page }) => {
  await openAgentTab(page, 'Dashboard', page.getByTestId('personal-performance-card'));
  await audit(page, 'weekly');
  // Weekly is missing from the list because it is the period shown at the start, already audited
  // above; its disabled button would also hold up a click.
  for (const period of ['daily', 'monthly', 'all']) {
    await page.getByTestId(`performance-period-${period}`).click();
    await expect(page.getByTestId(`performance-period-${period}`)).toBeDisabled();
    await audit(page, period);
  }
});

test('axe finds nothing serious on the agent dashboard while it loads or when its loads failed', async ({
  page,
  request,
}) => {
  // Both requests behind the agent's dashboard are delayed, so neither answer can bring up content
  // while the loading view is audited.
  await injectFault(request, {
    path: '/mobile/agent/vouchers/',
    method: 'GET',
    kind: 'delay',
    delayMs: 4000,
  });
  await injectFault(request, { path: '/mobile/agent/stats/', method: 'GET', kind: 'delay', delayMs: 4000 });
  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByRole('progressbar', { name: 'Loading your dashboard' })).toBeVisible();
  await audit(page, 'loading');
  // The loaded dashboard has to appear first, or the delayed requests would overlap with the
  // failure set up below.
  await expect(page.getByTestId('performance-overview')).toBeVisible();

  // With the sellable list held instead of the sold one, a failed reload leaves no sales to show.
  await tab(page, 'My Vouchers').click();
  // Once a voucher is visible, this tab's own request has been answered, so the fault set next is
  // left for the reload that the dashboard makes.
  await expect(page.locator('[data-testid^="voucher-card-"]').first()).toBeVisible();
  await injectFault(request, { path: '/mobile/agent/vouchers/', method: 'GET', kind: 'status500', count: 1 });
  await tab(page, 'Dashboard').click();
  // The dashboard itself stays up and shows a notice in place of its sales, unlike the full error
  // view in the next test.
  await expect(page.getByTestId('sales-notice')).toBeVisible();
  await audit(page, 'sales not loaded');
});

test('axe finds nothing serious on the error view of an agent dashboard that could not load', async ({
  page,
  request,
}) => {
  // Both loads fail here. When only the voucher request fails and the statistics are already held,
  // the dashboard shows a notice instead, as in the test above.
  await injectFault(request, { path: '/mobile/agent/vouchers/', method: 'GET', kind: 'status500', count: 1 });
  await injectFault(request, { path: '/mobile/agent/stats/', method: 'GET', kind: 'status500', count: 1 });
  await openAndSignIn(page, DEMO.agent);
  await expect(page.getByTestId('error-view')).toBeVisible();
  await audit(page, 'error view');
});

test('axe finds nothing serious on the agent\'s "My Vouchers" tab', async ({ page }) => {
  // Waits for a voucher card, so the audit judges the filled list and not its loading state.
  await openAgentTab(page, 'My Vouchers', page.locator('[data-testid^="voucher-card-"]').first());
  await audit(page, 'my vouchers', AGENT_STATISTICS);
});

test('axe finds nothing serious on the agent\'s "Sold" tab, its price sheet and the print preview', async ({
  page,
}) => {
  await openAgentTab(page, 'Sold', soldCards(page).first());
  await audit(page, 'sold');
  await page.getByTestId('history-price-chip').click();
  await expect(page.getByRole('dialog', { name: 'Filter by Voucher Price' })).toBeVisible();
  await audit(page, 'price sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before "Print" is pressed, as it would cover the cards.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await soldCards(page).first().getByRole('button', { name: 'Print', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Print Voucher' });
  await expect(dialog.getByTestId('history-print-preview')).toBeVisible();
  // The exception names the preview's frame, so the dialog around it is still judged on contrast.
  await audit(page, 'print preview', SERVICE_PREVIEW);
});

test('axe finds nothing serious on the "Sold" tab while it loads, or with figures and sales that did not load', async ({
  page,
  request,
}) => {
  // The sellable list is held: "Sold" loads the sold one.
  await openAgentTab(page, 'My Vouchers', page.locator('[data-testid^="voucher-card-"]').first());
  // Set only after the sellable list has arrived, so the delay falls on the request that the
  // "Sold" tab sends.
  await injectFault(request, {
    path: '/mobile/agent/vouchers/',
    method: 'GET',
    kind: 'delay',
    delayMs: 4000,
  });
  await tab(page, 'Sold').click();
  // More than one loading bar may carry this name, and an expectation on several matches would be
  // an error, hence first().
  await expect(page.getByRole('progressbar', { name: 'Loading your sales' }).first()).toBeVisible();
  await audit(page, 'loading');
  // The sales must have arrived before the next part, which needs them loaded so that only the
  // figures are missing.
  await expect(soldCards(page).first()).toBeVisible();

  // Leaves "Sold" so that coming back makes it load again. The faults are set in between, while
  // the tab is out of view.
  await tab(page, 'Profile').click();
  // The sold list is not among the two failing requests, so the screen stays up and reports the
  // missing figures in a notice.
  await injectFault(request, { path: '/mobile/batches/', method: 'GET', kind: 'status500', count: 1 });
  await injectFault(request, { path: '/mobile/agent/stats/', method: 'GET', kind: 'status500', count: 1 });
  await tab(page, 'Sold').click();
  await expect(page.getByTestId('figure-notice')).toBeVisible();
  await audit(page, 'figures not loaded');
  // The failed batches request leaves the sheet without prices to offer; it must still open as a
  // named dialog.
  await page.getByTestId('history-price-chip').click();
  await expect(page.getByRole('dialog', { name: 'Filter by Voucher Price' })).toBeVisible();
  await audit(page, 'price sheet without prices');
});

test('axe finds nothing serious on the agents screen, its dialogs, sheets and card menu', async ({
  page,
}) => {
  await openAgents(page);
  await audit(page, 'list');

  await page.getByRole('button', { name: 'Add Agent' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Agent' });
  // Creating with every field empty adds no agent but brings out the messages, so the dialog is
  // audited with its errors showing.
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(dialog.getByText('Username is required', { exact: true })).toBeVisible();
  await audit(page, 'add dialog');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Select agent' }).click();
  await expect(page.getByRole('dialog', { name: 'Select agent' })).toBeVisible();
  await audit(page, 'selector');
  // Picks the entry that sets no filter, so the sheet closes and the full list is there for the
  // card lookup below.
  await page.getByRole('radio', { name: 'All Agents' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The same card is used for both menus, and its menu must offer "Suspend" in the last step. The
  // locator is evaluated anew on each use.
  const active = agentCards(page).filter({ hasText: 'ACTIVE' }).first();
  await active.getByRole('button', { name: /^Actions for / }).click();
  await expect(page.getByRole('menuitem', { name: 'View Details' })).toBeVisible();
  // Paper fades the menu in: its red and green items are judged on the menu as it stands, not half drawn.
  await expect(page.getByTestId('menu-surface')).toHaveCSS('opacity', '1');
  await audit(page, 'menu');
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  const sheet = page.getByTestId('agent-details-sheet');
  await expect(sheet.getByText('Phone:', { exact: true })).toBeVisible();
  // The menu may still be fading out when the sheet opens, and its half-drawn items would count
  // against the sheet's audit.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await audit(page, 'details');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await active.getByRole('button', { name: /^Actions for / }).click();
  await page.getByRole('menuitem', { name: 'Suspend' }).click();
  await expect(page.getByRole('dialog', { name: 'Suspend Agent' })).toBeVisible();
  // Ends on the open question without confirming it, so the agent is not suspended.
  await audit(page, 'confirmation');
});

test.describe('on a small phone', () => {
  // Applies to this group only. At 360 by 560 px the details are taller than the sheet and must
  // scroll, which brings in axe's rule that a scrollable area can be reached by keyboard.
  test.use({ viewport: { width: 360, height: 560 } });

  test("axe finds nothing serious on an agent's details that do not fit the sheet", async ({ page }) => {
    await openAgents(page);
    await agentCards(page)
      .first()
      .getByRole('button', { name: /^Actions for / })
      .click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
    await expect(page.getByTestId('agent-details-sheet').getByText('Phone:', { exact: true })).toBeVisible();
    // As above, the menu has to be gone before the audit, so that only the sheet is judged.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await audit(page, 'details');
  });
});

test('axe finds nothing serious on the agents screen while it loads, nor on its error view', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  // The dashboard is complete before the fault is set, so the delay is kept for the request that
  // opening "Agents" sends.
  await expect(page.getByTestId('financial-overview')).toBeVisible();
  await injectFault(request, { path: '/mobile/agents/', method: 'GET', kind: 'delay', delayMs: 4000 });
  await tab(page, 'Agents').click();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await audit(page, 'loading');
  // Waits until the delayed list has arrived, so that the second fault cannot meet the first
  // request.
  await expect(agentCards(page).first()).toBeVisible();

  // Leaving the tab and returning makes it load the agents again, this time with a failure. The
  // error view is expected even though a list was shown a moment before.
  await tab(page, 'Dashboard').click();
  await injectFault(request, { path: '/mobile/agents/', method: 'GET', kind: 'status500', count: 1 });
  await tab(page, 'Agents').click();
  await expect(page.getByText('Connection Error', { exact: true })).toBeVisible();
  await audit(page, 'error view');
});
