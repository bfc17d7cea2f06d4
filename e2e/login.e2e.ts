import type { Locator } from '@playwright/test';

import {
  DEMO,
  expect,
  field,
  injectFault,
  loginScreen,
  messageBar,
  openAndSignIn,
  openLogin,
  RED,
  signIn,
  splashScreen,
  test,
} from './support';

test('a first visit goes from the splash to the login screen (cold start measured)', async ({
  page,
}, testInfo) => {
  // Marks, in page time, when the splash and then a usable login screen are first drawn.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    const observer = new MutationObserver(() => {
      if (marks.pageSplash === undefined && document.getElementById('start-splash')) {
        marks.pageSplash = performance.now();
      }
      if (marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) {
        marks.splash = performance.now();
      }
      const signIn = document.querySelector('[data-testid="login-submit"]');
      if (marks.login === undefined && signIn && !signIn.closest('[aria-disabled="true"]')) {
        marks.login = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  const sessionChecks: number[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/mobile/auth/session/')) sessionChecks.push(request.timing().responseEnd);
  });

  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('401')) pageErrors.push(message.text());
  });
  await page.goto('/');
  await expect(splashScreen(page)).toBeVisible();
  await expect(splashScreen(page).getByText('Voucher System')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  // The page's splash is gone (it would take the taps), and its session check was the only one:
  // the app took its answer.
  await expect(page.locator('#start-splash')).toHaveCount(0);
  expect(sessionChecks).toHaveLength(1);
  // Its inline script ran under the service's content security policy.
  expect(pageErrors).toEqual([]);
  // The script the page loads asks to be compiled whole while it downloads (its first line).
  const served = await (await page.request.get('/')).text();
  const startScripts = [...served.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((found) => found[1]);
  expect(startScripts).toHaveLength(1);
  const startScript = await (await page.request.get(startScripts[0])).text();
  expect(startScript.slice(0, 29)).toBe('//# allFunctionsCalledOnLoad\n');

  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const report =
    `cold start on localhost: page splash at ${Math.round(marks.pageSplash)} ms, ` +
    `app splash at ${Math.round(marks.splash)} ms, ` +
    `login interactive at ${Math.round(marks.login)} ms ` +
    `(${Math.round(marks.login - 2000)} ms without the splash's fixed 2 s wait)`;
  testInfo.annotations.push({ type: 'cold-start', description: report });
  console.log(report);
  expect(marks.pageSplash).toBeLessThan(marks.splash);
  expect(marks.splash).toBeLessThan(marks.login);
});

test('"Sign In" with empty fields shows both messages and sends nothing', async ({ page }) => {
  await openLogin(page);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mobile/auth/login/')) signIns.push(request.url());
  });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Please enter username', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter password', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  expect(signIns).toEqual([]);
});

test("a wrong password shows the service's text on a red bar and keeps the fields", async ({ page }) => {
  await openAndSignIn(page, { username: DEMO.admin.username, password: 'not-the-password' });
  await expect(page.getByText('Invalid username or password', { exact: true })).toBeVisible();
  expect(await messageBar(page)).toEqual({ text: 'Invalid username or password', background: RED });
  await expect(field(page, 'Username')).toHaveValue(DEMO.admin.username);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await expect(page).toHaveURL(/\/login$/);
});

test('with the service unreachable the login says so', async ({ page, request }) => {
  await openLogin(page);
  // Chromium silently retries a request whose connection closed unanswered (once per pooled
  // connection, then on a fresh one), so drop enough of them to reach the app.
  await injectFault(request, { path: '/mobile/auth/login/', method: 'POST', kind: 'drop', count: 20 });
  await signIn(page, DEMO.admin);
  const text = 'Unable to connect to server. Please check your internet connection.';
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  expect(await messageBar(page)).toEqual({ text, background: RED });
});

test('the password eye button shows and hides the password', async ({ page }) => {
  await openLogin(page);
  await field(page, 'Password').fill('admin1234');
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field(page, 'Password')).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
});

test('the sign-in fields take text as typed (no capitals, no corrections), and Enter signs in', async ({
  page,
}) => {
  await openLogin(page);
  const username = field(page, 'Username');
  const password = field(page, 'Password');
  const expected: [typeof username, Record<string, string>][] = [
    [
      username,
      {
        autocapitalize: 'none',
        autocorrect: 'off',
        spellcheck: 'false',
        autocomplete: 'username',
        enterkeyhint: 'next',
      },
    ],
    [
      password,
      {
        autocapitalize: 'none',
        autocorrect: 'off',
        spellcheck: 'false',
        autocomplete: 'current-password',
        enterkeyhint: 'go',
      },
    ],
  ];
  for (const [input, attributes] of expected) {
    for (const [name, value] of Object.entries(attributes)) await expect(input).toHaveAttribute(name, value);
  }

  await username.pressSequentially(DEMO.admin.username);
  await username.press('Enter');
  await expect(password).toBeFocused();
  await password.pressSequentially(DEMO.admin.password);
  await password.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tablist')).toBeVisible();
});

/** The solid colour drawn behind an element (see-through press and hover layers let it show). */
async function drawnFill(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour.startsWith('rgb(')) return colour;
    }
    return 'none';
  });
}

test('a busy "Sign In" keeps its fill behind a white spinner and takes no second press', async ({
  page,
  request,
}) => {
  await openLogin(page);
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  const idleFill = await drawnFill(button);
  const signIns: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/mobile/auth/login/')) signIns.push(sent.url());
  });
  await injectFault(request, { path: '/mobile/auth/login/', method: 'POST', kind: 'delay', delayMs: 2000 });
  await signIn(page, DEMO.admin);

  const spinner = page.getByTestId('login-submit-busy');
  await expect(spinner).toBeVisible();
  await expect(button).toBeDisabled();
  expect(await drawnFill(button)).toBe(idleFill);
  const spinnerColours = await spinner.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].map((node) => getComputedStyle(node).borderTopColor),
  );
  expect(spinnerColours).toContain('rgb(255, 255, 255)');
  await button.click({ force: true });
  await expect(page).toHaveURL(/\/home$/);
  expect(signIns).toHaveLength(1);
});

test("a first visit is quiet: the icon is served, and the console holds only the browser's line for the expected 401", async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const where = message.location().url;
    // The start-up session check is answered 401 when nobody is signed in, as the contract says, and
    // Chromium itself reports every 4xx answer a page receives; no script can silence that line.
    if (where.endsWith('/mobile/auth/session/') && message.text().includes('status of 401')) return;
    lines.push(`${message.type()}: ${message.text()} (${where})`);
  });
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  await openLogin(page);
  await field(page, 'Username').fill('somebody');
  await page.getByRole('button', { name: "Don't have an account? Sign up", exact: true }).click();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  expect(lines).toEqual([]);

  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/png');
  expect((await icon.body()).subarray(1, 4).toString('latin1')).toBe('PNG');
});
