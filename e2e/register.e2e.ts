/*
 * Walks the two-step registration wizard from the login screen's link to the new administrator's
 * home, and checks how it looks and handles the keyboard on the way. Most tests enter through
 * `openWizard` and fill step 1 from `stepOne`, whose keys are the field labels; "Next" then leads
 * to step 2. Besides the flow, they measure what is drawn: the header's bar, the buttons on
 * several screen sizes and the colour of a busy button. Such measurements are taken once and not
 * retried, so each step's label is awaited first.
 */
import type { Page } from '@playwright/test';

import { expect, field, injectFault, openLogin, tab, tabLabels, TABS, test } from './support';

test("a new tenant registers through both steps and lands in the administrator's shell", async ({ page }) => {
  // The last five digits of the clock keep the name short and different between runs close
  // together: 1700000012345 gives "owner12345". They come round again after 100 seconds.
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
  // One character off on purpose, so "Next" must refuse and stay on step 1.
  await field(wizard, 'Confirm Password').fill('secret124');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  // Step 2's fields must not exist yet, not merely be out of sight.
  await expect(field(wizard, 'Organization Name')).toHaveCount(0);

  // Only this field is filled again, so the refusal must have left the other five as they were.
  await field(wizard, 'Confirm Password').fill('secret123');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Organization Details', { exact: true })).toBeVisible();

  await field(wizard, 'Organization Name').fill('Auma Connect');
  await field(wizard, 'Phone Number').fill('+256700123456');
  await field(wizard, 'Organization Email').fill('office@auma.example');
  await field(wizard, 'City/Region').fill('Gulu');
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  // Waiting for the address first matters, because the tab labels below are read once and compared
  // without a retry.
  await expect(page).toHaveURL(/\/home$/);
  expect(await tabLabels(page)).toEqual(TABS.admin);
  await tab(page, 'Profile').click();
  const details = page.getByTestId('profile-details');
  // The details must show what was typed in the wizard: the user name from step 1 and the
  // organization from step 2.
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
  // A lone "@" is enough for step 1, as the move to step 2 below shows.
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

/**
 * Valid answers for step 1, keyed by field label. The order matters: the Enter test walks the keys
 * as the order of the fields on screen. The user name is fixed, so a test that completes the
 * registration puts its own in its place.
 */
const stepOne = {
  'First Name': 'Grace',
  'Last Name': 'Auma',
  Username: 'grace_auma',
  Email: 'grace@example.com',
  Password: 'secret123',
  'Confirm Password': 'secret123',
};

/**
 * Leaves the page on step 1 and returns the wizard's locator, for callers to look up fields within
 * it.
 */
async function openWizard(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: "Don't have an account? Sign up", exact: true }).click();
  const wizard = page.getByTestId('register-screen');
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  return wizard;
}

/** The header's bar, its filled part and its label, as drawn. */
async function stepHeader(page: Page, label: string) {
  // The bar is found by its accessible name, which must be the same words as the visible label
  // beside it.
  const bar = page.getByRole('progressbar', { name: label });
  const text = page.getByText(label, { exact: true });
  const barBox = (await bar.boundingBox())!;
  const textBox = (await text.boundingBox())!;
  // Measured from the drawn widths, not from a style value: a fill 60 wide in a bar of 120 gives
  // 0.5.
  const fill = await bar.evaluate((element) => {
    const inner = element.firstElementChild as HTMLElement;
    return {
      share: inner.getBoundingClientRect().width / element.getBoundingClientRect().width,
      colour: getComputedStyle(inner).backgroundColor,
    };
  });
  // The boxes and the fill are snapshots of this moment; `bar` and `text` are locators that look
  // the element up again at each use.
  return { bar, barBox, textBox, fill, text };
}

for (const width of [360, 412, 1024]) {
  test(`the step header is a thin white bar with its label beside it on one line, ${width} wide`, async ({
    page,
  }) => {
    // Set before the wizard opens, so that it is laid out at this width from the start.
    await page.setViewportSize({ width, height: width > 600 ? 768 : 740 });
    const wizard = await openWizard(page);
    // The share is the step divided by two. The order counts, since the pass for step 1 ends by
    // moving the wizard to step 2.
    for (const [step, share] of [
      [1, 0.5],
      [2, 1],
    ] as const) {
      const label = `Step ${step} of 2`;
      const { bar, barBox, textBox, fill, text } = await stepHeader(page, label);
      await expect(bar).toHaveAttribute('aria-valuenow', String(step));
      expect(barBox.height).toBeLessThanOrEqual(8);
      expect(barBox.width).toBeGreaterThan(100);
      // Two digits allow a difference below 0.005, which is less than 1.5 pixels on a bar 300
      // wide.
      expect(fill.share).toBeCloseTo(share, 2);
      expect(fill.colour).toBe('rgb(255, 255, 255)');
      await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
      // One line, to the right of the bar, on the bar's line, and clear of the screen's edge.
      expect(textBox.height).toBeLessThan(30);
      expect(textBox.x).toBeGreaterThanOrEqual(barBox.x + barBox.width);
      // Compares the vertical centres: a bar at 20 with height 6 and a label at 14 with height 18
      // both centre on 23.
      expect(Math.abs(textBox.y + textBox.height / 2 - (barBox.y + barBox.height / 2))).toBeLessThan(4);
      // Leaves a margin of 16 at the right: at 360 wide the label must end by 344.
      expect(textBox.x + textBox.width).toBeLessThanOrEqual(width - 16);
      if (step === 1) {
        for (const [label, value] of Object.entries(stepOne)) await field(wizard, label).fill(value);
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        // The next pass measures at once, so the header must already show step 2 here.
        await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
      } else {
        // The two buttons share the card's width; neither label is cut.
        for (const name of ['Back', 'Create Account']) {
          const button = page.getByRole('button', { name, exact: true });
          await expect(button).toHaveText(name);
          // A label cut by its box has content wider than the box, in whichever nested element
          // does the cutting, so all of them are checked.
          expect(
            await button.evaluate((element) =>
              [...element.querySelectorAll('div')].every((node) => node.scrollWidth <= node.clientWidth),
            ),
          ).toBe(true);
        }
      }
    }
  });
}

test('the wizard fields take text as typed, and Enter moves on to the next field, then to step 2', async ({
  page,
}) => {
  const wizard = await openWizard(page);
  const username = field(wizard, 'Username');
  // These attributes keep a phone's keyboard from capitalising or correcting a user name as it is
  // typed.
  await expect(username).toHaveAttribute('autocapitalize', 'none');
  await expect(username).toHaveAttribute('autocorrect', 'off');
  await expect(username).toHaveAttribute('autocomplete', 'username');
  await expect(field(wizard, 'Email')).toHaveAttribute('type', 'email');
  await expect(field(wizard, 'Email')).toHaveAttribute('autocapitalize', 'none');
  // Tells a password manager that a password is being chosen here, not that a stored one is
  // wanted.
  await expect(field(wizard, 'Password')).toHaveAttribute('autocomplete', 'new-password');

  const labels = Object.keys(stepOne);
  // The only click in step 1; from here on, Enter alone has to move the focus.
  await field(wizard, labels[0]).click();
  for (const [index, label] of labels.entries()) {
    const input = field(wizard, label);
    await expect(input).toBeFocused();
    // Sends the characters as single key presses, so the field's handling of typing is exercised;
    // `fill` would set the value in one go.
    await input.pressSequentially(stepOne[label as keyof typeof stepOne]);
    await input.press('Enter');
    // The last of the six labels has no successor: at index 5 the check is skipped, and Enter
    // there must open step 2, as checked after the loop.
    if (index + 1 < labels.length) await expect(field(wizard, labels[index + 1])).toBeFocused();
  }
  await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
  await expect(field(wizard, 'Phone Number')).toHaveAttribute('type', 'tel');

  const stepTwo = [
    'Organization Name',
    'Phone Number',
    'Organization Email',
    'City/Region',
    'Address (Optional)',
  ];
  await field(wizard, stepTwo[0]).click();
  // The last field is left out because nothing follows it, so five labels give four moves. The
  // fields are empty here: Enter moves on without needing a value.
  for (const [index, label] of stepTwo.slice(0, -1).entries()) {
    await field(wizard, label).press('Enter');
    await expect(field(wizard, stepTwo[index + 1])).toBeFocused();
  }
});

test('a busy "Create Account" keeps its fill behind the spinner', async ({ page, request }) => {
  const wizard = await openWizard(page);
  // The later key wins, so the fixed user name gives way to one from the clock, as this test
  // really creates the account.
  for (const [label, value] of Object.entries({ ...stepOne, Username: `fill${Date.now() % 100000}` })) {
    await field(wizard, label).fill(value);
  }
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await field(wizard, 'Organization Name').fill('Auma Connect');
  await field(wizard, 'Phone Number').fill('+256700123456');
  // City/Region and the address stay empty, and the registration still goes through at the end.
  await field(wizard, 'Organization Email').fill('office@auma.example');
  // Looked up by name at each use, so the button must keep its accessible name while the spinner
  // shows.
  const button = page.getByRole('button', { name: 'Create Account', exact: true });
  // Read while idle, as the colour to compare the busy button with.
  const idleFill = await button.evaluate(backgroundOf);
  // Holds the answer back for two seconds, which gives the checks below time to see the busy
  // state. It must be in place before the click.
  await injectFault(request, {
    path: '/mobile/auth/register/',
    method: 'POST',
    kind: 'delay',
    delayMs: 2000,
  });
  await button.click();
  await expect(page.getByTestId('register-submit-busy')).toBeVisible();
  await expect(button).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeDisabled();
  expect(await button.evaluate(backgroundOf)).toBe(idleFill);
  await expect(page).toHaveURL(/\/home$/);
});

/** The solid colour drawn behind an element (see-through press and hover layers let it show). */
function backgroundOf(element: Element): string {
  // Starts at the element itself and climbs to the root. The function runs inside the page, where
  // nothing from this module exists, so it may use only its argument and browser globals.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    // A computed colour with transparency reads "rgba(", as in "rgba(0, 0, 0, 0)" for no
    // background, so this prefix accepts opaque colours only.
    if (colour.startsWith('rgb(')) return colour;
  }
  return 'none';
}

/** The whole of the element is on the screen as it stands, with nothing scrolled. */
async function expectOnScreen(page: Page, name: string, height: number) {
  // The box is relative to the viewport, not the document, so it changes with scrolling. On a 740
  // high screen a button at 690 with height 48 ends at 738 and passes.
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

for (const [width, height] of [
  [360, 740],
  [412, 915],
  [1024, 768],
] as const) {
  test(`the wizard's buttons are whole on a ${width} x ${height} screen, on both steps`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const wizard = await openWizard(page);
    await expectOnScreen(page, 'Next', height);
    await expectOnScreen(page, 'Already have an account? Sign in', height);
    // Kept among the test's output for a person to look at; it is compared with nothing.
    await page.screenshot({ path: test.info().outputPath(`register-step1-${width}x${height}.png`) });
    for (const [label, value] of Object.entries(stepOne)) await field(wizard, label).fill(value);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
    // Filling and clicking may have scrolled the page, which would shift the boxes measured next.
    await page.evaluate(() => window.scrollTo(0, 0));
    for (const name of ['Back', 'Create Account', 'Already have an account? Sign in']) {
      await expectOnScreen(page, name, height);
    }
    // The fields of a step that does not fit scroll inside the step area, down to the last one.
    await field(wizard, 'Address (Optional)').scrollIntoViewIfNeeded();
    // The buttons were measured before this scroll, so bringing the last field into view cannot
    // affect those results.
    await expect(field(wizard, 'Address (Optional)')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath(`register-step2-${width}x${height}.png`) });
  });
}

test('after "Next" the focus is in the first field of step 2, after "Back" in the first of step 1', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const wizard = await openWizard(page);
  for (const [label, value] of Object.entries(stepOne)) await field(wizard, label).fill(value);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
  // Nothing has clicked this field: the wizard itself must move the focus on changing steps.
  await expect(field(wizard, 'Organization Name')).toBeFocused();
  // Types into whatever holds the focus, so the text arriving in this field shows that it can be
  // used straight away.
  await page.keyboard.type('Auma Connect');
  await expect(field(wizard, 'Organization Name')).toHaveValue('Auma Connect');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  await expect(field(wizard, 'First Name')).toBeFocused();
});
