/*
 * Drives the administrator's agent screen through listing, refreshing, suspending, adding and
 * viewing agents, and compares it with the service's own list. openAgents brings the page to a
 * loaded list, while serviceAgents reads the same agents over a separate request client. countsOf
 * and shownCounts put both sides into one shape, so they can be compared directly. Tests that
 * change something read the service before and after, because the size of the seeded list is not
 * fixed in the code. The last tests audit the screens with axe and measure the amounts on a narrow
 * phone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, field, injectFault, messageBar, openAndSignIn, RED, tab, test } from './support';

/**
 * Written in the rgb form in which browsers report computed colours, because it is compared as a
 * string.
 */
const GREEN = 'rgb(76, 175, 80)';

interface ServiceAgent {
  id: number;
  name: string;
  status: string;
  agent_code: string;
}

/** The agents as the stand-in holds them, read with an administrator's own session. */
async function serviceAgents(request: APIRequestContext): Promise<ServiceAgent[]> {
  // Signs in at each call, so a test can read the list at any point. It also leaves this request
  // client signed in as the administrator for calls the test makes itself.
  const login = await request.post('/mobile/auth/login/', { data: DEMO.admin });
  expect(login.ok()).toBe(true);
  const answer = await request.get('/mobile/agents/');
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data.agents as ServiceAgent[];
}

async function openAgents(page: Page): Promise<void> {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Agents').click();
  await expect(page.getByText('Agent Management', { exact: true })).toBeVisible();
  // Waits for a card and not just the heading, since shownCounts reads the panel once and does not
  // retry.
  await expect(page.locator('[data-testid^="agent-card-"]').first()).toBeVisible();
}

/** The four counts of the summary panel, as their accessible labels read. */
async function shownCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const label of ['Total', 'Active', 'Inactive', 'Suspended']) {
    // The label reads like "Total: 12"; with the caption removed, Number gives 12. A missing label
    // gives NaN, which equals no real count and so fails the comparison.
    const text = await page.getByTestId(`agent-count-${label.toLowerCase()}`).getAttribute('aria-label');
    counts[label] = Number(text?.replace(`${label}: `, ''));
  }
  return counts;
}

/**
 * Total counts every agent whatever the status, so one with a status outside these three shows in
 * Total alone.
 */
const countsOf = (agents: ServiceAgent[]) => ({
  Total: agents.length,
  Active: agents.filter((agent) => agent.status === 'active').length,
  Inactive: agents.filter((agent) => agent.status === 'inactive').length,
  Suspended: agents.filter((agent) => agent.status === 'suspended').length,
});

test('the summary counts are those of the service’s agent list', async ({ page, request }) => {
  await openAgents(page);
  const agents = await serviceAgents(request);
  expect(agents.length).toBeGreaterThan(0);
  expect(await shownCounts(page)).toEqual(countsOf(agents));
  await expect(page.locator('[data-testid^="agent-card-"]')).toHaveCount(agents.length);
});

test('on the web "Refresh" in the bar asks for the agents again and shows one added elsewhere', async ({
  page,
  request,
}) => {
  await openAgents(page);
  const before = await serviceAgents(request);
  // The page must have settled on the old list first, so that the new agent can only come from the
  // refresh.
  await expect(page.locator('[data-testid^="agent-card-"]')).toHaveCount(before.length);

  // Added on the web dashboard meanwhile.
  const created = await request.post('/mobile/agents/create/', {
    data: {
      username: 'refresh_agent',
      password: 'secret12',
      phone_number: '+256700000123',
      first_name: 'Rita',
      last_name: 'Refreshed',
      email: '',
    },
  });
  expect(created.ok()).toBe(true);
  const after = await serviceAgents(request);
  expect(after).toHaveLength(before.length + 1);
  // The page has not asked again yet; without this check the test could pass on a list that
  // updates by itself.
  await expect(page.getByText('Rita Refreshed', { exact: true })).toHaveCount(0);

  // Set up before the click so that a quick answer is not missed. The exact pathname keeps answers
  // from "/mobile/agents/create/" from matching.
  const reload = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/mobile/agents/' && response.ok(),
  );
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await reload;
  await expect(page.getByText('Rita Refreshed', { exact: true })).toBeVisible();
  // This check retries until the list is drawn, which makes the single reading of the counts below
  // dependable.
  await expect(page.locator('[data-testid^="agent-card-"]')).toHaveCount(after.length);
  expect(await shownCounts(page)).toEqual(countsOf(after));
  await expect(refresh).toBeEnabled();
});

test('an active agent is suspended through the card menu and its confirmation, and moves to suspended', async ({
  page,
  request,
}) => {
  await openAgents(page);
  const before = await serviceAgents(request);
  const target = before.find((agent) => agent.status === 'active' && agent.name !== 'Sarah Nakato');
  if (!target) throw new Error('the seed has a second active agent');
  // Found by id, so the locator still points at the same card after its status has changed.
  const card = page.getByTestId(`agent-card-${target.id}`);
  await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();

  await card.getByRole('button', { name: `Actions for ${target.name}` }).click();
  // The menu follows the status: an active agent is offered "Suspend" but not "Activate", and the
  // end of the test checks the reverse.
  await expect(page.getByRole('menuitem', { name: 'Activate' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Suspend' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Suspend Agent', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(`Are you sure you want to suspend ${target.name}?`, { exact: true }),
  ).toBeVisible();
  // Looked up inside the dialog, since the wording matches the menu item that opened it.
  await dialog.getByRole('button', { name: 'Suspend', exact: true }).click();

  // The card is awaited before the service is read, so the change has gone through by then.
  await expect(card.getByText('SUSPENDED', { exact: true })).toBeVisible();
  const after = await serviceAgents(request);
  expect(after.find((agent) => agent.id === target.id)?.status).toBe('suspended');
  expect(await shownCounts(page)).toEqual(countsOf(after));
  // Comparing page and service alone would also pass if nothing had changed; the step of one shows
  // that exactly one agent moved.
  expect(countsOf(after).Suspended).toBe(countsOf(before).Suspended + 1);

  // Its menu now offers the way back.
  await card.getByRole('button', { name: `Actions for ${target.name}` }).click();
  await expect(page.getByRole('menuitem', { name: 'Activate' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Suspend' })).toHaveCount(0);
});

test('adding an agent: the rules first, then the agent is created and listed', async ({ page, request }) => {
  await openAgents(page);
  const before = await serviceAgents(request);
  await page.getByRole('button', { name: 'Add Agent' }).click();
  const dialog = page.getByTestId('add-agent-dialog');
  await expect(dialog.getByText('Create New Agent', { exact: true })).toBeVisible();

  // Sent empty first, so the three required fields report together.
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  for (const message of ['Username is required', 'Password is required', 'Phone number is required']) {
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  }
  // Both values fall one short of their limits: 2 characters where 3 are needed, and 5 where 6 are
  // needed.
  await field(dialog, 'Username *').fill('pw');
  await field(dialog, 'Password *').fill('12345');
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(dialog.getByText('Username must be at least 3 characters', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Password must be at least 6 characters', { exact: true })).toBeVisible();
  // An unchanged count on the service shows that neither refused attempt created anything.
  expect((await serviceAgents(request)).length).toBe(before.length);

  // The spaces around this and the first name are deliberate: the agent is looked up below by a
  // name without them, so the first name must have been trimmed on the way.
  await field(dialog, 'Username *').fill('  peter.wasswa  ');
  await field(dialog, 'Password *').fill('secret12');
  await field(dialog, 'First Name').fill(' Peter ');
  await field(dialog, 'Last Name').fill('Wasswa');
  await field(dialog, 'Phone Number *').fill('+256700000111');
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();

  expect(await messageBar(page)).toEqual({ text: 'Agent created successfully', background: GREEN });
  await expect(dialog).toHaveCount(0);
  const after = await serviceAgents(request);
  const created = after.find((agent) => agent.name === 'Peter Wasswa');
  expect(created).toBeDefined();
  expect(after.length).toBe(before.length + 1);
  // The id comes from the service, which ties the card on the page to the record just created.
  await expect(page.getByTestId(`agent-card-${created?.id}`)).toBeVisible();
  expect((await shownCounts(page)).Total).toBe(after.length);
});

test('a taken user name is refused in red and the dialog keeps what was typed', async ({ page, request }) => {
  await openAgents(page);
  const before = await serviceAgents(request);
  await page.getByRole('button', { name: 'Add Agent' }).click();
  const dialog = page.getByTestId('add-agent-dialog');
  // Takes the demo agent's own user name, which is certain to exist already.
  await field(dialog, 'Username *').fill(DEMO.agent.username);
  await field(dialog, 'Password *').fill('secret12');
  await field(dialog, 'Phone Number *').fill('+256700000112');
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();

  const bar = page.getByTestId('add-agent-message-bar');
  await expect(bar).toBeVisible();
  // The colour is read once without retrying, so the bar has to be visible first.
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(RED);
  await expect(bar).not.toHaveText('');
  // A refusal must not cost the user the form: the dialog stays open with its input.
  await expect(field(dialog, 'Username *')).toHaveValue(DEMO.agent.username);
  expect((await serviceAgents(request)).length).toBe(before.length);
});

test('a double tap on "Create" against a slow answer creates one agent', async ({ page, request }) => {
  await openAgents(page);
  const before = await serviceAgents(request);
  // Holding the answer back for 1.5 seconds leaves time for the further taps to arrive while the
  // first creation is still under way.
  await injectFault(request, {
    path: '/mobile/agents/create/',
    method: 'POST',
    kind: 'delay',
    delayMs: 1500,
  });
  await page.getByRole('button', { name: 'Add Agent' }).click();
  const dialog = page.getByTestId('add-agent-dialog');
  await field(dialog, 'Username *').fill('double.tap');
  await field(dialog, 'Password *').fill('secret12');
  await field(dialog, 'Phone Number *').fill('+256700000113');
  const create = dialog.getByTestId('add-agent-create');
  await create.dblclick();
  await expect(create).toBeDisabled();
  // force skips Playwright's wait for an enabled button. Without it the click would be held until
  // the button came back, and the tap on a disabled button would not be tried.
  await create.click({ force: true });

  expect(await messageBar(page)).toEqual({ text: 'Agent created successfully', background: GREEN });
  const after = await serviceAgents(request);
  expect(after.length).toBe(before.length + 1);
  // A second request would have met the user name just taken and been refused, so the absence of
  // this bar backs up the count.
  await expect(page.getByTestId('add-agent-message-bar')).toHaveCount(0);
});

test('"Edit" points to the web dashboard, and the details sheet shows the agent', async ({
  page,
  request,
}) => {
  await openAgents(page);
  const [first] = await serviceAgents(request);
  if (!first) throw new Error('the seed has agents');
  // Opened from the keyboard, the menu appears by its button.
  const menuButton = page.getByRole('button', { name: `Actions for ${first.name}` });
  // Enter gives no pointer position, so the menu has to take its place from the button.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const viewDetails = page.getByRole('menuitem', { name: 'View Details' });
  await expect(viewDetails).toBeVisible();
  const [buttonBox, itemBox] = [await menuButton.boundingBox(), await viewDetails.boundingBox()];
  // Compares the top edges: a button at 300 and an item at 380 differ by 80 and pass, while a menu
  // opened at the top of the page would differ by about 300 and fail.
  expect(Math.abs((itemBox?.y ?? 0) - (buttonBox?.y ?? 0))).toBeLessThan(120);
  await viewDetails.click();
  const sheet = page.getByTestId('agent-details-sheet');
  await expect(sheet.getByText(first.agent_code, { exact: true })).toBeVisible();
  await expect(sheet.getByText('Commission Due:', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Edit Agent' }).click();
  // The sheet has to close by itself, so that the message about editing is not left behind it.
  await expect(sheet).toHaveCount(0);
  expect((await messageBar(page)).text).toBe('Agent editing is available on the web dashboard');
});

/** The rules broken seriously on the page as it stands, with where. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Analyses the whole page, including whatever dialog is open, and keeps only the two highest
  // impact levels. Each violation becomes a line with its rule and the selectors it hit, so a
  // failed comparison with an empty list names the places to look at.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('axe finds nothing serious on the list, the add dialog with its errors, the selector and the details', async ({
  page,
}) => {
  await openAgents(page);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Add Agent' }).click();
  const dialog = page.getByTestId('add-agent-dialog');
  // Sending the empty form brings up the error texts, so that they are part of the audit too.
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(dialog.getByText('Username is required', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Create New Agent' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The dialog must be gone before the next state is opened, or its remains would be audited along
  // with the selector.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Select agent' }).click();
  await expect(page.getByRole('dialog', { name: 'Select agent' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Picking an entry also closes the selector, which the next line waits for before a card's menu
  // is opened.
  await page.getByRole('radio', { name: 'All Agents' }).click();
  await expect(page.getByRole('radio', { name: 'All Agents' })).toHaveCount(0);

  await page.locator('[data-testid^="agent-menu-"]').first().click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await expect(page.getByTestId('agent-details-sheet').getByText('Phone:', { exact: true })).toBeVisible();
  // The card's menu fades out as the sheet comes in; the sheet is audited once the menu has gone.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every amount of the agent cards keeps "UGX" and its number on one line, whole', async ({ page }) => {
    await openAgents(page);
    // The four kinds of amount are found by how their accessible labels begin, within the agent
    // cards only.
    const amounts = page.locator(
      '[data-testid^="agent-card-"] [aria-label^="Commission: "], [data-testid^="agent-card-"] [aria-label^="Paid: "], [data-testid^="agent-card-"] [aria-label^="Due: "], [data-testid^="agent-card-"] [aria-label^="Expenditure: "]',
    );
    // The check below passes on an empty list of tiles, so there must first be some to measure.
    expect(await amounts.count()).toBeGreaterThan(3);
    // Each tile in order gives nothing and each faulty one a line of text, so a failure shows the
    // tile's label, its line count and whether it was cut.
    const cut = await amounts.evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        // The second text of the tile is the value; the first is its caption.
        const value = tile.querySelectorAll('[dir="auto"]')[1];
        const range = document.createRange();
        range.selectNodeContents(value);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        const box = tile.getBoundingClientRect();
        const text = range.getBoundingClientRect();
        // One pixel of tolerance allows for fractional edges: in a tile ending at 110, text ending
        // at 110.6 is whole and text ending at 112 is cut.
        const isWhole = text.left >= box.left - 1 && text.right <= box.right + 1;
        return lines === 1 && isWhole && /^UGX\u00a0/.test(value.textContent ?? '')
          ? []
          : [`${tile.getAttribute('aria-label')}: ${lines} lines${isWhole ? '' : ', cut'}`];
      }),
    );
    expect(cut).toEqual([]);
  });
});
