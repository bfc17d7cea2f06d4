import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, field, injectFault, messageBar, openAndSignIn, RED, test } from './support';

const GREEN = 'rgb(76, 175, 80)';

interface PendingRow {
  agent_id: number;
  agent_name: string;
  commission_due: number;
}

/** The stand-in's own figures, read with a second administrator session. */
async function service(request: APIRequestContext) {
  const login = await request.post('/mobile/auth/login/', { data: DEMO.admin });
  expect(login.ok()).toBe(true);
  const data = async (path: string) => {
    const answer = await request.get(`/mobile${path}`);
    expect(answer.ok()).toBe(true);
    return (await answer.json()).data;
  };
  return {
    pending: async (): Promise<PendingRow[]> => (await data('/payments/commissions/')).payments,
    payoutCount: async (): Promise<number> => (await data('/payments/overview/')).commission_payouts.length,
    dueOf: async (agentId: number): Promise<number> =>
      ((await data('/payments/commissions/')).payments as PendingRow[]).find(
        (row) => row.agent_id === agentId,
      )?.commission_due ?? 0,
  };
}

/** "UGX " and the whole shillings, grouped by three, as the screen writes money. */
const ugx = (amount: number) => `UGX ${Math.trunc(amount).toLocaleString('en-US')}`;

async function openPayments(page: Page): Promise<void> {
  await openAndSignIn(page, DEMO.admin);
  await page.getByRole('button', { name: 'Payments', exact: true }).click();
  await expect(page.getByText('Commission Paid', { exact: true })).toBeVisible();
}

const pendingTable = (page: Page) => page.getByTestId('pending-table');

/** The pending row of an agent: its cells' texts. */
async function rowOf(page: Page, agentName: string): Promise<Locator> {
  const row = pendingTable(page).locator('[data-testid^="pending-row-"]').filter({ hasText: agentName });
  await expect(row).toHaveCount(1);
  return row;
}

async function openPayDialog(page: Page, agentName: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Pending' }).click();
  await (await rowOf(page, agentName)).getByRole('button', { name: `Pay ${agentName}` }).click();
  const dialog = page.getByTestId('pay-commission-dialog');
  await expect(dialog.getByText(`Pay ${agentName}`, { exact: true })).toBeVisible();
  return dialog;
}

test('the totals and the pending table agree with the service, largest amount owed first', async ({
  page,
  request,
}) => {
  const stand = await service(request);
  await openPayments(page);
  const pending = (await stand.pending()).filter((row) => row.commission_due > 0);
  const total = pending.reduce((sum, row) => sum + row.commission_due, 0);
  await expect(page.getByLabel(/^Commission Due: /)).toHaveAttribute(
    'aria-label',
    `Commission Due: ${ugx(total)}`,
  );

  await page.getByRole('tab', { name: 'Pending' }).click();
  const rows = pendingTable(page).locator('[data-testid^="pending-row-"]');
  await expect(rows).toHaveCount(pending.length);
  const sorted = [...pending].sort((a, b) => b.commission_due - a.commission_due);
  for (const [index, row] of sorted.entries()) {
    await expect(rows.nth(index)).toContainText(row.agent_name);
    await expect(rows.nth(index)).toContainText(ugx(row.commission_due));
  }
});

test('paying part of an agent’s commission lowers the amount due by exactly that amount', async ({
  page,
  request,
}) => {
  const stand = await service(request);
  await openPayments(page);
  const [target] = (await stand.pending()).sort((a, b) => b.commission_due - a.commission_due);
  if (!target || target.commission_due < 2000) throw new Error('the seed owes an agent some commission');
  const before = target.commission_due;
  const payoutsBefore = await stand.payoutCount();

  const dialog = await openPayDialog(page, target.agent_name);
  await expect(field(dialog, 'Amount')).toHaveValue(String(Math.round(before)));
  await expect(field(dialog, 'Reason')).toHaveValue('Commission payout');
  await field(dialog, 'Amount').fill('1000');
  await field(dialog, 'Reason').fill('  Part payment  ');
  await dialog.getByTestId('pay-commission-confirm').click();

  const bar = await messageBar(page);
  expect(bar.background).toBe(GREEN);
  expect(bar.text).toBe(`Paid UGX 1,000 commission to ${target.agent_name}`);
  await expect(dialog).toHaveCount(0);
  expect(await stand.dueOf(target.agent_id)).toBe(Math.round((before - 1000) * 100) / 100);
  expect(await stand.payoutCount()).toBe(payoutsBefore + 1);

  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(await rowOf(page, target.agent_name)).toContainText(ugx(before - 1000));
  await page.getByRole('tab', { name: 'Payout' }).click();
  const newest = page.getByTestId('payout-table');
  await expect(newest).toContainText('Part payment');
  await expect(newest).toContainText(target.agent_name);
});

test('an amount above what is due is refused in red and nothing is paid', async ({ page, request }) => {
  const stand = await service(request);
  await openPayments(page);
  const [target] = await stand.pending();
  if (!target) throw new Error('the seed owes an agent some commission');
  const before = await stand.dueOf(target.agent_id);
  const payoutsBefore = await stand.payoutCount();

  const dialog = await openPayDialog(page, target.agent_name);
  await field(dialog, 'Amount').fill(String(Math.ceil(before) + 5000));
  await dialog.getByTestId('pay-commission-confirm').click();

  const bar = page.getByTestId('pay-dialog-message-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText(/^Amount exceeds the commission due \(UGX [\d,.]+\)$/);
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(RED);
  await expect(dialog).toBeVisible();
  expect(await stand.dueOf(target.agent_id)).toBe(before);
  expect(await stand.payoutCount()).toBe(payoutsBefore);

  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(await rowOf(page, target.agent_name)).toContainText(ugx(before));
});

test('a double tap on "Pay" against a slow answer pays once, and the dialog stays until the answer', async ({
  page,
  request,
}) => {
  const stand = await service(request);
  await openPayments(page);
  const [target] = await stand.pending();
  if (!target) throw new Error('the seed owes an agent some commission');
  const before = await stand.dueOf(target.agent_id);
  const payoutsBefore = await stand.payoutCount();
  await injectFault(request, {
    path: '/mobile/payments/commissions/pay/',
    method: 'POST',
    kind: 'delay',
    delayMs: 1500,
  });

  const dialog = await openPayDialog(page, target.agent_name);
  await field(dialog, 'Amount').fill('500');
  const pay = dialog.getByTestId('pay-commission-confirm');
  await pay.dblclick();
  await expect(pay).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  expect((await messageBar(page)).text).toBe(`Paid UGX 500 commission to ${target.agent_name}`);
  expect(await stand.payoutCount()).toBe(payoutsBefore + 1);
  expect(await stand.dueOf(target.agent_id)).toBe(Math.round((before - 500) * 100) / 100);
});

test('an empty amount pays everything that is due once confirmed, and the agent leaves the pending list', async ({
  page,
  request,
}) => {
  const stand = await service(request);
  await openPayments(page);
  const rows = await stand.pending();
  const target = rows[rows.length - 1];
  if (!target) throw new Error('the seed owes an agent some commission');
  const payoutsBefore = await stand.payoutCount();

  const dialog = await openPayDialog(page, target.agent_name);
  await field(dialog, 'Amount').fill('');
  await dialog.getByTestId('pay-commission-confirm').click();
  // Asked first, naming the amount and the agent; "Cancel" pays nothing.
  const question = page.getByRole('dialog', {
    name: `Pay all ${ugx(target.commission_due)} due to ${target.agent_name}?`,
  });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(field(dialog, 'Amount')).toHaveValue('');
  expect(await stand.payoutCount()).toBe(payoutsBefore);

  await dialog.getByTestId('pay-commission-confirm').click();
  await question.getByRole('button', { name: 'Pay all', exact: true }).click();
  expect((await messageBar(page)).background).toBe(GREEN);
  expect(await stand.dueOf(target.agent_id)).toBe(0);
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(pendingTable(page).getByText(target.agent_name, { exact: true })).toHaveCount(0);
});

test('a payments overview that fails shows Commission Paid as —, says why and offers Retry', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await injectFault(request, { path: '/mobile/payments/overview/', method: 'GET', kind: 'drop', count: 50 });
  await page.getByRole('button', { name: 'Payments', exact: true }).click();
  const notice = page.getByTestId('payouts-not-loaded');
  await expect(notice).toContainText(
    'Commission paid could not be loaded: Unable to connect to server. Please check your internet connection.',
  );
  await expect(page.getByLabel('Commission Paid: not known')).toBeVisible();
  const screen = page.getByTestId('payments-screen');
  await expect(screen.getByText('UGX 0', { exact: true })).toHaveCount(0);
  await expect(screen.getByText('No payout history found', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Payout history could not be loaded', { exact: true })).toBeVisible();

  expect((await request.delete('/__standin/faults')).ok()).toBe(true);
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('payout-table')).toBeVisible();
  await expect(page.getByLabel(/^Commission Paid: UGX [\d,]+$/)).toBeVisible();
  await expect(notice).toHaveCount(0);
});

/** The rules broken seriously below the app bar (the shared bar's back and refresh icons are its own). */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('[data-testid="appbar-header"]').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('axe finds nothing serious on either tab or in the pay dialog', async ({ page }) => {
  await openPayments(page);
  await expect(page.getByTestId('payout-table')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(pendingTable(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await pendingTable(page).getByRole('button', { name: /^Pay / }).first().click();
  // Named and given its role once it has opened.
  await expect(page.getByRole('dialog', { name: /^Pay / })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('Refresh asks again and shows a payout another administrator made meanwhile', async ({
  page,
  request,
}) => {
  const stand = await service(request);
  await openPayments(page);
  await expect(page.getByTestId('payout-table')).toBeVisible();
  const [target] = (await stand.pending()).sort((a, b) => b.commission_due - a.commission_due);
  if (!target || target.commission_due < 2000) throw new Error('the seed owes an agent some commission');
  const reason = `Paid at the office ${Date.now()}`;
  const paid = await request.post('/mobile/payments/commissions/pay/', {
    data: { agent_id: target.agent_id, amount: 1000, reason },
  });
  expect(paid.ok()).toBe(true);
  await expect(page.getByTestId('payout-table')).not.toContainText(reason);

  const asked = page.waitForRequest(
    (sent) => sent.method() === 'GET' && new URL(sent.url()).pathname === '/mobile/payments/commissions/',
  );
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await asked;
  await expect(page.getByTestId('payout-table')).toContainText(reason);
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(await rowOf(page, target.agent_name)).toContainText(ugx(target.commission_due - 1000));
});
