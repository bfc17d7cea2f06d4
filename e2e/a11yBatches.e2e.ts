/*
 * Audits the batch screens, the CSV upload and mapping pages, the print dialogs and the
 * registration wizard with axe, driven by one table of named openers. Each opener brings the page
 * from sign-in or login to a single state and waits for something visible there; the loop then
 * runs audit on it, so a new state needs only a new row. The helpers chain, for example
 * openCardMenu through openBatches, and each chain signs in once, so two of them cannot simply be
 * called one after the other. The last two tests check menu names and the Tab order of the
 * creation form.
 */
import { join } from 'node:path';

import type { Locator, Page, APIRequestContext } from '@playwright/test';

import { contentOutsideLandmarks, seriousViolations } from './axe';
import { DEMO, expect, field, openAndSignIn, openLogin, tab, test } from './support';

/**
 * Built from this file's own folder, so the fixtures are found whatever directory the run starts
 * in.
 */
const FIXTURES = join(__dirname, 'fixtures');

/**
 * Fixed colours of the written design that cannot reach 4.5:1 on their backgrounds, named by element.
 * Every other rule still runs on them.
 */
const CONTRAST_EXCEPTIONS: string[] = [
  // The red message bar, 0xFFF44336 with white text (3.68:1), as the written design draws failures.
  '[data-testid="message-bar"]',
];

const cards = (page: Page) => page.locator('[data-testid^="batch-card-"]');

/**
 * Both defaults matter: rows without options pass undefined, which becomes {} and then isPopup =
 * false, so the landmark check runs unless a row turns it off.
 */
async function audit(page: Page, { isPopup = false } = {}) {
  expect(await seriousViolations(page, { contrastExceptions: CONTRAST_EXCEPTIONS })).toEqual([]);
  // An open menu is drawn in a layer of its own above the page, outside its landmarks by nature.
  if (!isPopup) expect(await contentOutsideLandmarks(page)).toEqual([]);
}

async function openBatches(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Batches').click();
  await expect(cards(page).first()).toBeVisible();
}

/** The first card's menu, open. */
async function openCardMenu(page: Page): Promise<Locator> {
  // Includes the sign-in, so it suits the start of a test; later openings in the same test click
  // the card's button directly.
  await openBatches(page);
  await cards(page).first().getByTestId('batch-actions').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  return menu;
}

async function chooseFirstCardAction(page: Page, entry: string) {
  await openCardMenu(page);
  // The name matches as a substring here, so the entry must fit one menu item only; Playwright
  // refuses to click when two match.
  await page.getByRole('menuitem', { name: entry }).click();
}

async function pickFile(page: Page, opener: Locator, file: string | { name: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  // A string is the name of a file in the fixtures folder. An object carries its content in
  // memory, and only then is the type set here, to text/csv.
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? join(FIXTURES, file) : { ...file, mimeType: 'text/csv' });
}

/** A code the tenant holds in some batch, and that batch: a file of it adds nothing to another one. */
async function someVoucher(request: APIRequestContext): Promise<{ code: string; batchId: number }> {
  // The request for vouchers below carries no credentials of its own, so it relies on the session
  // this login leaves in the same request context.
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const answer = await (await request.get('/mobile/vouchers/?limit=1&offset=0')).json();
  // Needs at least one voucher: with an empty list, voucher is undefined and the next line throws.
  const [voucher] = answer.data.vouchers as { code: string; batch: { id: number } }[];
  return { code: voucher.code, batchId: voucher.batch.id };
}

async function openCreateBatch(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await page.getByText('Create Batch', { exact: true }).click();
  await expect(page.getByText('Batch Information')).toBeVisible();
}

/**
 * Name and file are both supplied before "Continue to Mapping", which leads on to the mapping page
 * that the returned locator covers.
 */
async function openMapping(page: Page): Promise<Locator> {
  await openCreateBatch(page);
  await page.getByRole('textbox', { name: 'Batch Name *' }).fill('Audit batch');
  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), 'new-batch.csv');
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();
  return csvPage;
}

/**
 * Goes through the login screen's link, without signing in, and returns the whole register screen
 * so that fields can be looked up inside it.
 */
async function openWizard(page: Page): Promise<Locator> {
  await openLogin(page);
  await page.getByRole('button', { name: "Don't have an account? Sign up", exact: true }).click();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  return page.getByTestId('register-screen');
}

const dialogOf = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * A row holds the name for the title, the opener, and options only where a menu is left open.
 * Openers that need no request context just take fewer parameters.
 */
const audits: [
  string,
  (page: Page, request: APIRequestContext) => Promise<unknown>,
  { isPopup?: boolean }?,
][] = [
  ['the login screen', openLogin],
  ['the batches list', openBatches],
  ['a batch card menu', openCardMenu, { isPopup: true }],
  [
    'the Edit Batch dialog',
    async (page) => {
      await chooseFirstCardAction(page, 'Edit Batch');
      await expect(dialogOf(page, 'Edit Batch')).toBeVisible();
    },
  ],
  [
    'the Delete Batch dialog',
    async (page) => {
      await chooseFirstCardAction(page, 'Delete');
      await expect(dialogOf(page, 'Delete Batch')).toBeVisible();
    },
  ],
  [
    'the Assign Template dialog',
    async (page) => {
      await chooseFirstCardAction(page, 'Assign Template');
      // By its role: the dialog's window takes its role a moment after it is drawn.
      await expect(page.getByRole('dialog', { name: /^Assign Template to / })).toBeVisible();
    },
  ],
  [
    'the Assign Agent dialog',
    async (page) => {
      await openBatches(page);
      // A batch without agents has candidates for sure.
      const card = cards(page)
        .filter({ hasNot: page.getByText(/ - /) })
        .first();
      // The filter leaves out cards holding an element with " - " in its text, which is taken here
      // as the sign of an assigned agent. If no card is free of agents, this click times out.
      await card.getByRole('button', { name: 'Assign Agent' }).click();
      await expect(page.getByRole('dialog', { name: /^Assign Agent to / })).toBeVisible();
    },
  ],
  [
    'the Add Vouchers page with a file read',
    async (page) => {
      await chooseFirstCardAction(page, 'Add Vouchers');
      const csvPage = page.getByTestId('csv-upload-screen');
      await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), 'more-codes.csv');
      await expect(csvPage.getByText('Map Columns')).toBeVisible();
    },
  ],
  [
    'the vouchers screen print choice',
    async (page) => {
      await openAndSignIn(page, DEMO.admin);
      await tab(page, 'Vouchers').click();
      await page.getByRole('button', { name: 'Print Vouchers' }).click();
      await expect(page.getByTestId('batch-choice-dialog')).toBeVisible();
    },
  ],
  [
    'the vouchers screen print dialog of one batch',
    async (page) => {
      await openAndSignIn(page, DEMO.admin);
      await tab(page, 'Vouchers').click();
      await page.getByRole('button', { name: 'Print Vouchers' }).click();
      // The search stays inside the choice dialog because the prefix "print-batch-" also matches
      // the test id "print-batch-dialog".
      await page.getByTestId('batch-choice-dialog').locator('[data-testid^="print-batch-"]').first().click();
      await expect(page.getByTestId('print-batch-dialog')).toBeVisible();
    },
  ],
  [
    'the batch creation form with a file',
    async (page) => {
      await openCreateBatch(page);
      await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), 'new-batch.csv');
      await expect(page.getByText('File ready to upload')).toBeVisible();
    },
  ],
  [
    'the batch creation form with its messages',
    async (page) => {
      await openCreateBatch(page);
      // The name stays empty and the price is negative, so the press below brings out validation
      // messages instead of the mapping page.
      await page.getByRole('textbox', { name: 'Voucher Price (UGX)' }).fill('-1');
      await page.getByRole('button', { name: 'Continue to Mapping' }).click();
      await expect(page.getByText('Batch name is required')).toBeVisible();
    },
  ],
  ['the CSV mapping page', openMapping],
  [
    'the CSV mapping page reloaded, its file gone',
    async (page) => {
      const csvPage = await openMapping(page);
      // The chosen file does not survive a reload. The locator does, as it is evaluated again on
      // the reloaded page.
      await page.reload();
      await expect(csvPage.getByTestId('csv-file-gone')).toBeVisible();
    },
  ],
  [
    'the CSV page with a file that is not UTF-8',
    async (page) => {
      await chooseFirstCardAction(page, 'Add Vouchers');
      const csvPage = page.getByTestId('csv-upload-screen');
      // The content is given as raw bytes because Buffer.from encodes a string as UTF-8, which
      // would make the file valid. Here 0xe9 followed by 0x0a is not a valid UTF-8 sequence.
      await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), {
        name: 'latin1.csv',
        buffer: Buffer.from([0x43, 0x6f, 0x64, 0x65, 0xe9, 0x0a]),
      });
      await expect(csvPage.getByTestId('csv-file-problem')).toBeVisible();
    },
  ],
  [
    'the CSV page after an upload that added nothing',
    async (page, request) => {
      // Read at run time through the service, so the case does not depend on a fixed code being in
      // the data.
      const { code, batchId } = await someVoucher(request);
      await openBatches(page);
      // With batchId 7, this is the first card whose test id is not "batch-card-7". openCardMenu
      // would not do, as it takes the first card whatever its batch. At least one other batch must
      // be listed.
      await cards(page)
        .and(page.locator(`:not([data-testid="batch-card-${batchId}"])`))
        .first()
        .getByTestId('batch-actions')
        .click();
      await page.getByRole('menuitem', { name: 'Add Vouchers' }).click();
      const csvPage = page.getByTestId('csv-upload-screen');
      // Made in memory, since the code is known only now: a header line "Code" and one row.
      await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), {
        name: 'taken.csv',
        buffer: Buffer.from(`Code\n${code}\n`),
      });
      await csvPage.getByRole('button', { name: 'Add Vouchers CSV' }).click();
      await expect(csvPage.getByTestId('csv-outcome-note')).toBeVisible();
    },
  ],
  [
    'the CSV column menu',
    async (page) => {
      const csvPage = await openMapping(page);
      await csvPage.getByRole('button', { name: 'Status' }).click();
      await expect(page.getByRole('menu').getByRole('menuitem', { name: '-- Skip --' })).toBeVisible();
    },
    { isPopup: true },
  ],
  ['registration step 1', openWizard],
  [
    'registration step 1 with its messages',
    async (page) => {
      await openWizard(page);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByText('Please enter first name', { exact: true })).toBeVisible();
    },
  ],
  [
    'registration step 2',
    async (page) => {
      const wizard = await openWizard(page);
      const values: Record<string, string> = {
        'First Name': 'Grace',
        'Last Name': 'Auma',
        Username: 'grace_audit',
        Email: 'grace@example.com',
        Password: 'secret123',
        'Confirm Password': 'secret123',
      };
      // String keys keep the order they are written in, so the fields are filled from top to
      // bottom. Pressing "Next" on an empty step shows messages, as the case above does, so the
      // values come first.
      for (const [label, value] of Object.entries(values)) await field(wizard, label).fill(value);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByText('Step 2 of 2', { exact: true })).toBeVisible();
    },
  ],
];

for (const [name, open, options] of audits) {
  // The title follows the same flag as the audit: "the login screen" gets the part about
  // landmarks, "a batch card menu" does not.
  test(`axe finds nothing serious on ${name}${options?.isPopup ? '' : ', and no content outside landmarks'}`, async ({
    page,
    request,
  }) => {
    await open(page, request);
    await audit(page, options);
  });
}

test('the menus are named menus: the card menu after its batch, the column menu after its field', async ({
  page,
}) => {
  await openCardMenu(page);
  // The name is read from the card instead of being written here, so the test holds for whichever
  // batch comes first. The trim drops outer white space that would spoil the comparison.
  const name = (await cards(page).first().getByTestId('batch-name').innerText()).trim();
  await expect(page.getByRole('menu', { name: `Actions for ${name}` })).toBeVisible();
  await page.keyboard.press('Escape');
  // The first menu must be gone before the second opens, or the lookups below could hit the old
  // one.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await cards(page).first().getByTestId('batch-actions').click();
  await page.getByRole('menuitem', { name: 'Add Vouchers' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), 'more-codes.csv');
  await csvPage.getByRole('button', { name: 'Voucher Code' }).click();
  // The menu is looked up with the field's name, so a menu named otherwise would count 0 entries
  // and fail.
  await expect(page.getByRole('menu', { name: 'Voucher Code' }).getByRole('menuitem')).toHaveCount(3);
});

/** What Tab stops on in the batch creation form, from the name field on, as a screen reader names it. */
async function tabStopsFrom(page: Page, start: Locator, presses: number): Promise<string[]> {
  // Only sets the starting point; the start element is not recorded, so 6 presses give 6 entries.
  await start.focus();
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // Runs in the browser, so it can return only plain data such as this string, not the
        // element itself.
        const element = document.activeElement as HTMLElement | null;
        if (!element) return '';
        // The label comes first because an input has no inner text to fall back on. Visible text
        // is used only where the attribute is missing, not where it is empty.
        const name = element.getAttribute('aria-label') ?? element.innerText.trim();
        // An explicit role wins over the tag, so a div with role "button" and a real button both
        // read "button:Choose CSV File", while a plain text field reads "input:" and its label.
        return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${name}`;
      }),
    );
  }
  return stops;
}

test('Tab in the batch creation form goes from field to field, never to a field icon', async ({ page }) => {
  await openCreateBatch(page);
  // The whole list is compared in order: an icon that took the focus would add an entry and push
  // the rest along, so the test fails even if every field is still reached.
  const stops = await tabStopsFrom(page, page.getByRole('textbox', { name: 'Batch Name *' }), 6);
  expect(stops).toEqual([
    'textarea:Description (Optional)',
    'button:Location (Optional)',
    'input:Voucher Price (UGX)',
    'input:Commission Amount (UGX)',
    'input:Commission %',
    'button:Choose CSV File',
  ]);
});
