import { expect, field, openLogin, tab, tabLabels, TABS, test } from './support';

test("a new tenant registers through both steps and lands in the administrator's shell", async ({ page }) => {
  const username = `owner${Date.now() % 100000}`;
  await openLogin(page);
  await page.getByRole('button', { name: "Don't have an account? Sign up", exact: true }).click();
  // The login screen stays mounted beneath the wizard, so look only inside the wizard.
  const wizard = page.getByTestId('register-screen');
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Personal Information', { exact: true })).toBeVisible();

  await field(wizard, 'First Name').fill('Grace');
  await field(wizard, 'Last Name').fill('Auma');
  await field(wizard, 'Username').fill(username);
  await field(wizard, 'Email').fill(`${username}@example.com`);
  await field(wizard, 'Password').fill('secret123');
  await field(wizard, 'Confirm Password').fill('secret124');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  await expect(field(wizard, 'Organization Name')).toHaveCount(0);

  await field(wizard, 'Confirm Password').fill('secret123');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Organization Details', { exact: true })).toBeVisible();

  await field(wizard, 'Organization Name').fill('Auma Connect');
  await field(wizard, 'Phone Number').fill('+256700123456');
  await field(wizard, 'Organization Email').fill('office@auma.example');
  await field(wizard, 'City/Region').fill('Gulu');
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  await expect(page).toHaveURL(/\/home$/);
  expect(await tabLabels(page)).toEqual(TABS.admin);
  await tab(page, 'Profile').click();
  const details = page.getByTestId('profile-details');
  await expect(details.getByText(username, { exact: true })).toBeVisible();
  await expect(details.getByText('Auma Connect', { exact: true })).toBeVisible();
});

test('"Back" returns to step 1 with the fields kept, and the wizard closes back to the login screen', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: "Don't have an account? Sign up", exact: true }).click();
  // The login screen stays mounted beneath the wizard, so look only inside the wizard.
  const wizard = page.getByTestId('register-screen');
  await field(wizard, 'First Name').fill('Grace');
  await field(wizard, 'Last Name').fill('Auma');
  await field(wizard, 'Username').fill('grace');
  await field(wizard, 'Email').fill('@');
  await field(wizard, 'Password').fill('secret123');
  await field(wizard, 'Confirm Password').fill('secret123');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  await expect(field(wizard, 'Username')).toHaveValue('grace');
  await page.getByRole('button', { name: 'Already have an account? Sign in', exact: true }).click();
  await expect(page.getByText('Sign in to continue', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
