import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO,
  expect,
  loginScreen,
  openAndSignIn,
  signIn,
  splashScreen,
  tab,
  tabLabels,
  TABS,
  test,
} from './support';

interface ServiceUser {
  id: number;
  username: string;
  email: string;
  role?: string | null;
  tenant?: string | null;
}

/** Who the service says the demo user is (the card must show exactly this). */
async function serviceUser(request: APIRequestContext, credentials: { username: string; password: string }) {
  const answer = await request.post('/mobile/auth/login/', { data: credentials });
  return ((await answer.json()) as { data: { user: ServiceUser } }).data.user;
}

async function openProfile(page: Page, credentials: { username: string; password: string }) {
  await openAndSignIn(page, credentials);
  await tab(page, 'Profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test("the administrator's profile shows their identity card and details, without agent parts", async ({
  page,
  request,
}) => {
  const user = await serviceUser(request, DEMO.admin);
  await openProfile(page, DEMO.admin);
  const card = page.getByTestId('profile-identity');
  await expect(card.getByText(user.username, { exact: true })).toBeVisible();
  await expect(card.getByText(user.email, { exact: true })).toBeVisible();
  await expect(card.getByText(String(user.role).toUpperCase(), { exact: true })).toBeVisible();
  const details = page.getByTestId('profile-details');
  await expect(details.getByText(user.tenant ?? 'Not assigned', { exact: true })).toBeVisible();
  await expect(details.getByText(`#${user.id}`, { exact: true })).toBeVisible();
  await expect(page.getByText('My Statistics', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Agent Code', { exact: true })).toHaveCount(0);
});

test("the agent's profile shows the agent name, statistics and a copyable agent code", async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serviceUser(request, DEMO.agent);
  const stats = (await (await request.get('/mobile/agent/stats/')).json()).data as {
    agent: { code: string; name: string };
    stats: { total: number };
  };
  await openProfile(page, DEMO.agent);
  await expect(
    page.getByTestId('profile-identity').getByText(stats.agent.name, { exact: true }),
  ).toBeVisible();
  const statistics = page.getByTestId('profile-statistics');
  await expect(statistics.getByText('My Statistics', { exact: true })).toBeVisible();
  await expect(statistics.getByText(String(stats.stats.total), { exact: true })).toBeVisible();
  await expect(
    page.getByTestId('profile-details').getByText(stats.agent.code, { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Copy agent code' }).click();
  await expect(page.getByText('Agent code copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stats.agent.code);
});

test('logout asks first, returns to the login screen, and stays signed out after a reload', async ({
  page,
}) => {
  await openProfile(page, DEMO.superadmin);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Are you sure you want to logout?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.reload();
  await expect(splashScreen(page)).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // And signing in again works from here.
  await signIn(page, DEMO.superadmin);
  expect(await tabLabels(page)).toEqual(TABS.superadmin);
});
