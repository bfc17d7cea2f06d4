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

  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen').getByText('Voucher System')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  expect(sessionChecks).toHaveLength(1);

  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const report =
    `cold start on localhost: splash drawn at ${Math.round(marks.splash)} ms, ` +
    `login interactive at ${Math.round(marks.login)} ms ` +
    `(${Math.round(marks.login - 2000)} ms without the splash's fixed 2 s wait)`;
  testInfo.annotations.push({ type: 'cold-start', description: report });
  console.log(report);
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
