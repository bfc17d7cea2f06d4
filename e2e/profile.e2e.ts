/*
 * Compares the profile screen with what the service itself reports, and checks that a logout
 * lasts. The identity tests ask the service through the `request` fixture, then sign in through
 * the page and look for the same values there. The logout tests carry on through page reloads, and
 * two of them record the page's own auth requests to tell a device that merely looks signed out
 * from a session ended on the service. The last group registers a user with an awkward name for
 * each case and measures the card on a narrow screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO,
  expect,
  injectFault,
  loginScreen,
  openAndSignIn,
  signIn,
  splashScreen,
  tab,
  tabLabels,
  TABS,
  test,
} from './support';

/**
 * The fields of the login answer that these tests use. The tenant may be null or absent, and the
 * details then read "Not assigned".
 */
interface ServiceUser {
  id: number;
  username: string;
  email: string;
  role?: string | null;
  tenant?: string | null;
}

/** Who the service says the demo user is (the card must show exactly this). */
async function serviceUser(request: APIRequestContext, credentials: { username: string; password: string }) {
  // Playwright keeps the cookies of this request context, so later calls on the same `request` are
  // signed in as well. The page has its own cookies and must still sign in through the form.
  const answer = await request.post('/mobile/auth/login/', { data: credentials });
  return ((await answer.json()) as { data: { user: ServiceUser } }).data.user;
}

/**
 * Returns once the profile screen is visible, so callers may check straight away that something is
 * absent.
 */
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
  // The match is on the text in the DOM and is case-sensitive, so a role "admin" must be written
  // there as "ADMIN"; upper-casing by style alone would not be found.
  await expect(card.getByText(String(user.role).toUpperCase(), { exact: true })).toBeVisible();
  const details = page.getByTestId('profile-details');
  await expect(details.getByText(user.tenant ?? 'Not assigned', { exact: true })).toBeVisible();
  await expect(details.getByText(`#${user.id}`, { exact: true })).toBeVisible();
  // A count of zero passes at once on a screen not yet drawn, so these two checks come after the
  // card and details are known to be there.
  await expect(page.getByText('My Statistics', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Agent Code', { exact: true })).toHaveCount(0);
});

test("the agent's profile shows the agent name, statistics and a copyable agent code", async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard from the page at the end needs this permission granted beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Called for the login alone: its session is what lets the next request read the agent's
  // statistics.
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
  // Exact, so a total of 12 is not satisfied by a 120.
  await expect(statistics.getByText(String(stats.stats.total), { exact: true })).toBeVisible();
  await expect(
    page.getByTestId('profile-details').getByText(stats.agent.code, { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Copy agent code' }).click();
  await expect(page.getByText('Agent code copied', { exact: true })).toBeVisible();
  // The message only claims a copy; the clipboard itself shows that the right code got there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stats.agent.code);
});

test('logout asks first, returns to the login screen, and stays signed out after a reload', async ({
  page,
}) => {
  await openProfile(page, DEMO.superadmin);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Are you sure you want to logout?', { exact: true })).toBeVisible();
  // Cancel comes first, to show that opening the dialog has signed nobody out: the profile must
  // still be there afterwards.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.reload();
  // Seeing the splash screen again shows that the app went through its start, so the login screen
  // after it is a fresh decision.
  await expect(splashScreen(page)).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // And signing in again works from here.
  await signIn(page, DEMO.superadmin);
  expect(await tabLabels(page)).toEqual(TABS.superadmin);
});

/** What the page sent after its last logout request. */
const afterLastLogout = (sent: string[]) => sent.slice(sent.lastIndexOf('POST /mobile/auth/logout/') + 1);

// Each row gives the words for the test's title and the fault to inject; the test adds the path
// and method to it.
for (const [failure, fault] of [
  // Twice: the logout itself and its first repetition at the next start.
  ['answers 500', { kind: 'status500', count: 2 }],
  // Chromium retries a request whose connection closed unanswered, so drop enough of them.
  ['drops the connection', { kind: 'drop', count: 20 }],
] as const) {
  test(`a logout the service ${failure} still holds after a reload, and is sent again at the next start`, async ({
    page,
    request,
  }) => {
    await openProfile(page, DEMO.admin);
    // Injected after signing in and limited to the logout request, so that the login goes through
    // untouched.
    await injectFault(request, { path: '/mobile/auth/logout/', method: 'POST', ...fault });
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Logout' })
      .getByRole('button', { name: 'Logout', exact: true })
      .click();
    await expect(loginScreen(page)).toBeVisible();

    // The browser still holds the session cookie, yet the device stays signed out.
    const sent: string[] = [];
    // Attached after the first logout, so `sent` begins with the reload. The listener outlives
    // later reloads too.
    page.on('request', (started) => {
      const path = new URL(started.url()).pathname;
      if (path.startsWith('/mobile/auth/')) sent.push(`${started.method()} ${path}`);
    });
    await page.reload();
    await expect(splashScreen(page)).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The owed logout went out again and failed. The page may fetch the session answer ahead of the
    // app (a preload), but the app asks nothing after the logout and uses no answer from before it.
    expect(sent).toContain('POST /mobile/auth/logout/');
    // Only requests after the logout count: a session GET followed by the logout POST leaves an
    // empty list, while the reverse order leaves the GET and fails. With no logout at all the
    // whole list would be kept, hence the check before this one.
    expect(afterLastLogout(sent)).not.toContain('GET /mobile/auth/session/');

    // Once the service takes the owed logout, the session is over on the service too.
    await request.delete('/__standin/faults');
    // Emptied in place, because the listener goes on pushing into this same array.
    sent.length = 0;
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    // Polled, since the login screen may show before the request has gone out.
    await expect.poll(() => sent).toContain('POST /mobile/auth/logout/');
    expect(afterLastLogout(sent)).not.toContain('GET /mobile/auth/session/');
    // `page.request` shares the browser's cookies, unlike the `request` fixture, so a 401 here
    // means that the page's own session is no longer accepted.
    expect((await page.request.get('/mobile/auth/session/')).status()).toBe(401);
    sent.length = 0;
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    // The whole list is compared: with the logout delivered, this start asks for the session once
    // and sends no further logout.
    await expect.poll(() => sent).toEqual(['GET /mobile/auth/session/']);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
}

test.describe('on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The first name is 6 + 62 + 6 = 74 characters. "ß" becomes two letters in upper case, and the
  // emoji takes two UTF-16 units, so cutting after one unit would leave half a character.
  for (const [kind, username, letter] of [
    ['a 74-character user name', `owner_${'k'.repeat(62)}_a1b2c`, 'O'],
    ['a name starting with "ß"', 'ßara_mukasa', 'SS'],
    ['a name starting with an emoji', '😀happy_seller', '😀'],
  ] as const) {
    test(`the identity card fits ${kind}, with a sensible avatar letter`, async ({ page, request }) => {
      const password = 'secret123';
      // The first name "A" differs from each expected letter, so an avatar built from it instead
      // of the user name would fail.
      const registered = await request.post('/mobile/auth/register/', {
        data: {
          user: { username, password, email: `${Date.now()}@example.com`, first_name: 'A', last_name: 'B' },
          tenant: { name: 'Fit Test', phone_number: '+256700000000', contact_email: 'fit@example.com' },
        },
      });
      expect(registered.ok()).toBe(true);
      await openProfile(page, { username, password });
      const card = page.getByTestId('profile-identity');
      await expect(card.getByText(letter, { exact: true })).toBeVisible();
      // U+FFFD is the replacement character that a browser draws for half of a split emoji.
      await expect(card).not.toContainText('\uFFFD');
      const name = page.getByTestId('profile-name');
      await expect(name).toBeVisible();
      // `boundingBox` gives null for an element that is not visible, so the visibility checks
      // above are what make the `!` hold.
      const cardBox = (await card.boundingBox())!;
      const nameBox = (await name.boundingBox())!;
      expect(nameBox.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      // Nothing runs off the card or the page sideways.
      for (const box of [card, page.getByTestId('profile-details')]) {
        // Content wider than its box counts even when it is clipped, which the outer boxes
        // compared above would not reveal.
        expect(await box.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    });
  }
});
