import {
  DEMO,
  expect,
  loginScreen,
  openAndSignIn,
  splashScreen,
  tab,
  tabLabels,
  TABS,
  test,
} from './support';

for (const role of ['admin', 'agent', 'superadmin'] as const) {
  test(`the ${role} signs in and sees exactly the role's tabs, in order`, async ({ page }) => {
    await openAndSignIn(page, DEMO[role]);
    await expect(page).toHaveURL(/\/home$/);
    expect(await tabLabels(page)).toEqual(TABS[role]);
    // The first tab's page is shown: a dashboard, or the system administration page.
    const firstPage = {
      superadmin: page.getByText('System Administration', { exact: true }),
      agent: page.getByTestId('agent-dashboard-screen'),
      admin: page.getByTestId('dashboard-screen'),
    }[role];
    await expect(firstPage).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
  });
}

test('a reload keeps the user signed in and shows the shell again without the login screen', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.agent);
  expect(await tabLabels(page)).toEqual(TABS.agent);

  let sawLogin = false;
  await page.reload();
  await expect(splashScreen(page)).toBeVisible();
  // Poll while the splash decides: the login screen must never appear on the way.
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline && (await page.getByRole('tablist').count()) === 0) {
    if ((await loginScreen(page).count()) > 0) sawLogin = true;
    await page.waitForTimeout(50);
  }
  expect(sawLogin).toBe(false);
  expect(await tabLabels(page)).toEqual(TABS.agent);
  await expect(page).toHaveURL(/\/home$/);
});

test('selecting a tab shows its page; the system admin page answers its quick links with a message', async ({
  page,
}) => {
  await openAndSignIn(page, DEMO.superadmin);
  await expect(page.getByText(`Welcome, ${DEMO.superadmin.username}`, { exact: true })).toBeVisible();
  await page.getByText('View Reports', { exact: true }).click();
  await expect(page.getByText('Please use the web dashboard to view reports', { exact: true })).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(page.getByText('Profile', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('System Administration', { exact: true })).toHaveCount(0);
});

for (const width of [360, 412, 1024]) {
  test(`the system administration header collapses to a toolbar with its title whole and centred, ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width > 600 ? 768 : 640 });
    await openAndSignIn(page, DEMO.superadmin);
    const header = page.getByTestId('superadmin-header');
    const title = page.getByTestId('superadmin-title');
    const greeting = page.getByText(`Welcome, ${DEMO.superadmin.username}`, { exact: true });
    await expect(greeting).toBeVisible();

    await page.mouse.move(width / 2, 400);
    await page.mouse.wheel(0, 2000);
    await expect.poll(async () => (await header.boundingBox())!.height).toBe(64);
    const headerBox = (await header.boundingBox())!;
    const titleBox = (await title.boundingBox())!;
    expect(titleBox.y).toBeGreaterThanOrEqual(headerBox.y);
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(headerBox.y + headerBox.height);
    // In the middle of the toolbar: no empty band under it, nothing cut at the top.
    expect(
      Math.abs(titleBox.y + titleBox.height / 2 - (headerBox.y + headerBox.height / 2)),
    ).toBeLessThanOrEqual(1);
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
}
