import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export { expect };

/** Every test starts from the seeded data with no faults pending, whatever ran before it. */
export const test = base.extend<{ freshService: void }>({
  freshService: [
    async ({ request }, use) => {
      await resetService(request);
      await use();
    },
    { auto: true },
  ],
});

export const DEMO = {
  admin: {
    username: process.env.DEMO_ADMIN_USER || 'demo_admin',
    password: process.env.DEMO_ADMIN_PASSWORD || 'admin1234',
  },
  agent: {
    username: process.env.DEMO_AGENT_USER || 'demo_agent',
    password: process.env.DEMO_AGENT_PASSWORD || 'agent1234',
  },
  superadmin: {
    username: process.env.DEMO_SUPERADMIN_USER || 'sysadmin',
    password: process.env.DEMO_SUPERADMIN_PASSWORD || 'super1234',
  },
};

export const TABS = {
  admin: ['Dashboard', 'Vouchers', 'Batches', 'Agents', 'Profile'],
  agent: ['Dashboard', 'My Vouchers', 'Sold', 'Profile'],
  superadmin: ['System Admin', 'Profile'],
};

export interface Fault {
  path: string;
  method?: string;
  kind: 'delay' | 'status500' | 'nonjson' | 'html' | 'unauthorized' | 'drop';
  count?: number;
  /** Matching requests let through before the fault starts. */
  skip?: number;
  delayMs?: number;
}

/** Back to the seeded data with no faults pending. */
export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__standin/reset')).ok()).toBe(true);
  expect((await request.delete('/__standin/faults')).ok()).toBe(true);
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post('/__standin/faults', { data: fault })).ok()).toBe(true);
}

/** The text field whose accessible name is exactly this label. */
export const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });

/** Opens the app and waits for the login screen after the splash. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
}

export const loginScreen = (page: Page) => page.getByText('Sign in to continue', { exact: true });
/** The splash: the page's own while the app's script arrives, then the app's (they look the same). */
export const splashScreen = (page: Page) =>
  page.locator('#start-splash, [data-testid="splash-screen"]').first();

/** The message bar's text and its background colour as drawn. */
export async function messageBar(page: Page): Promise<{ text: string; background: string }> {
  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  return {
    text: (await bar.innerText()).trim(),
    background: await bar.evaluate((element) => getComputedStyle(element).backgroundColor),
  };
}

export const RED = 'rgb(244, 67, 54)';

export async function signIn(page: Page, credentials: { username: string; password: string }): Promise<void> {
  await field(page, 'Username').fill(credentials.username);
  await field(page, 'Password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Opens the app and signs in from the login screen. */
export async function openAndSignIn(
  page: Page,
  credentials: { username: string; password: string },
): Promise<void> {
  await openLogin(page);
  await signIn(page, credentials);
}

/** The labels of the home shell's bottom bar, in order, as a screen reader announces them. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  return tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

export const tab = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('tab', { name: label, exact: true });
