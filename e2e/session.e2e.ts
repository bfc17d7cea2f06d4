/*
 * Invalidates a signed-in user from outside the page and checks that the next tab press brings up
 * a "Sign in again" button. The first test resets the service and follows the button back to a
 * loaded list. The second suspends an agent from an administrator's separate browser context, then
 * looks for the same button.
 */
import { DEMO, expect, loginScreen, openAndSignIn, signIn, tab, test } from './support';

test('after the service forgets every session, the error view offers "Sign in again", which leads back in', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await expect(tab(page, 'Batches')).toBeVisible();

  // A restart of the service: every session is gone.
  expect((await request.post('/__standin/reset')).ok()).toBe(true);
  await tab(page, 'Batches').click();

  const signInAgain = page.getByRole('button', { name: 'Sign in again' });
  await expect(signInAgain).toBeVisible();
  // Checked after the button above is visible, because a count of zero would also hold before the
  // error view was drawn.
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  await signInAgain.click();
  await expect(loginScreen(page)).toBeVisible();
  await signIn(page, DEMO.admin);
  await tab(page, 'Batches').click();
  await expect(page.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);
  await expect(page.locator('[data-testid^="batch-card-"]').first()).toBeVisible();
});

test('an agent suspended while signed in is offered "Sign in again", not a Retry that cannot work', async ({
  page,
  browser,
}) => {
  await openAndSignIn(page, DEMO.agent);
  await expect(tab(page, 'Sold')).toBeVisible();

  // Fetched inside the page so that the request carries the agent's own session cookie.
  const agentId = await page.evaluate(async () => {
    const stats = await fetch('/mobile/agent/stats/', { credentials: 'include' }).then((answer) =>
      answer.json(),
    );
    return stats.data.agent.id as number;
  });
  const admin = await browser.newContext();
  const adminPage = await admin.newPage();
  await openAndSignIn(adminPage, DEMO.admin);
  // signIn returns right after its click, so this wait keeps the status request from going out
  // before the login has taken effect.
  await expect(tab(adminPage, 'Batches')).toBeVisible();
  const status = await adminPage.evaluate(async (id) => {
    const answer = await fetch(`/mobile/agents/${id}/status/`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'suspended' }),
    });
    return answer.status;
  }, agentId);
  await admin.close();
  expect(status).toBe(200);

  await tab(page, 'My Vouchers').click();
  await expect(page.getByRole('button', { name: 'Sign in again' })).toBeVisible();
});
