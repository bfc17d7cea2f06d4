/*
 * Drives the batch screens in a real browser and checks the outcome twice: on the page, through
 * the cards and the message bar, and at the service, read through a separate API session. Most
 * tests first log that session in and read the batches, because the ids, names and totals found
 * there are used to locate cards and to work out the expected counts. They then sign in on the
 * page, act as a user would and read the service again. Faults, renames from outside and window
 * sizes are set before the step they should affect.
 */
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, injectFault, messageBar, openAndSignIn, RED, tab, test } from './support';

/**
 * A plain string given to `pickFile` is resolved against this folder. The counts expected in the
 * tests, such as 5 imported vouchers for new-batch.csv, come from the contents of those files, so
 * the two must change together.
 */
const FIXTURES = join(__dirname, 'fixtures');
/**
 * Compared as an exact string with the background that `messageBar` returns, so the spacing and
 * the rgb form matter.
 */
const GREEN = 'rgb(76, 175, 80)';

/**
 * Holds just the fields the tests read. The answer is cast to this type without a check at run
 * time, so a renamed field shows up as undefined in an assertion, not as a type error. A null
 * `template` goes with "Default Template" being the checked choice in the template dialog.
 */
interface BatchJson {
  id: number;
  name: string;
  total_vouchers: number;
  assigned_agents: { id: number; name: string }[];
  template: { id: number; name: string } | null;
}

/** The service as a second client would see it, with its own session. */
async function service(request: APIRequestContext) {
  // `batches()` sends no credentials of its own: it relies on the session this login leaves in
  // `request`. Direct calls such as the rename by `request.put` rely on it too, so they must come
  // after `service(request)`.
  const login = await request.post('/mobile/auth/login/', { data: DEMO.admin });
  expect(login.ok()).toBe(true);
  return {
    async batches(): Promise<BatchJson[]> {
      // The tests compare list lengths before and after an action, so a single request has to
      // return the whole list. That holds up to 500 batches.
      const response = await request.get('/mobile/batches/?limit=500&offset=0');
      return (await response.json()).data.batches as BatchJson[];
    },
  };
}

/** Waits until the message bar shows this text (in this colour, when given). */
async function expectMessage(page: Page, text: string, background?: string) {
  // The text is polled because the message arrives some time after the click that causes it. The
  // colour is read once, after the text has matched, so it is not taken from an earlier message.
  await expect.poll(async () => (await messageBar(page)).text).toBe(text);
  if (background) expect((await messageBar(page)).background).toBe(background);
}

/**
 * Found by id, not by name, so the same locator still points to the card after the batch has been
 * renamed.
 */
const card = (page: Page, batchId: number) => page.getByTestId(`batch-card-${batchId}`);
const batchesScreen = (page: Page) => page.getByTestId('batches-screen');

/**
 * Waiting for a first card keeps the tests from acting on a list that is still loading. It also
 * means that the service must hold at least one batch.
 */
async function openBatches(page: Page) {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Batches').click();
  await expect(page.locator('[data-testid^="batch-card-"]').first()).toBeVisible();
}

/**
 * The menu button is found by the batch's name, so `batch.name` must be the name on the card at
 * that moment. After a rename, pass an object with the new name. The entry is looked up on the
 * whole page, not inside the card.
 */
async function chooseAction(page: Page, batch: BatchJson, entry: string) {
  await card(page, batch.id)
    .getByRole('button', { name: `Actions for ${batch.name}` })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Picks a file through the browser's own file chooser, opened by clicking `opener`. */
async function pickFile(page: Page, opener: Locator, file: string | { name: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited first, it would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? join(FIXTURES, file) : { ...file, mimeType: 'text/csv' });
}

test('a batch is created from a CSV file, its columns mapped, and shown with its count', async ({
  page,
  request,
}) => {
  const api = await service(request);
  const before = await api.batches();
  await openAndSignIn(page, DEMO.admin);
  await page.getByText('Create Batch', { exact: true }).click();
  await expect(page.getByText('Batch Information')).toBeVisible();

  await page.getByRole('textbox', { name: 'Batch Name *' }).fill('E2E March');
  await page.getByRole('textbox', { name: 'Voucher Price (UGX)' }).fill('1000');
  // Sent without a file on purpose. The form must refuse, stay open and keep the name and price,
  // because the same button is clicked again below without filling them in a second time.
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  await expectMessage(page, 'Please select a CSV file to upload');

  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), 'new-batch.csv');
  await expect(page.getByText('new-batch.csv')).toBeVisible();
  // This is the size of new-batch.csv as the page rounds it, so editing the fixture can change the
  // expected text.
  await expect(page.getByText('0.3 KB')).toBeVisible();
  await expect(page.getByText('File ready to upload')).toBeVisible();
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();

  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();
  // Each button is named after a voucher field and shows the CSV column chosen for it. Nothing has
  // been clicked here yet, so these checks cover the columns the page matched by itself.
  await expect(csvPage.getByRole('button', { name: 'Voucher Code' })).toContainText('Voucher');
  await expect(csvPage.getByRole('button', { name: 'Status' })).toContainText('Status');
  await expect(csvPage.getByRole('button', { name: 'Package/Plan' })).toContainText('Plan');
  await expect(csvPage.getByRole('button', { name: 'Generated Date' })).toContainText('Generated');
  // Reaching the mapping page must not create anything: the batch appears at the service only
  // after "Upload & Import".
  expect((await api.batches()).length).toBe(before.length);

  await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
  await expectMessage(page, 'Imported 5 vouchers into "E2E March"', GREEN);

  const created = (await api.batches()).find((batch) => batch.name === 'E2E March');
  expect(created?.total_vouchers).toBe(5);
  expect((await api.batches()).length).toBe(before.length + 1);
  const shown = card(page, created!.id);
  await expect(shown.getByText('5 Total')).toBeVisible();
  await expect(shown.getByText('UGX 1000')).toBeVisible();

  // The creation and CSV pages are gone: back leads to the home shell.
  await batchesScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('csv-upload-screen')).toHaveCount(0);
  await expect(page.getByTestId('batch-create-screen')).toHaveCount(0);
});

test('codes are added to an existing batch, a repeated code counted as skipped', async ({
  page,
  request,
}) => {
  const api = await service(request);
  // Read before the upload, so `total_vouchers` stays the old figure that the final check adds to.
  const [batch] = await api.batches();
  await openBatches(page);
  await chooseAction(page, batch, 'Add Vouchers');

  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByRole('heading', { name: 'Add Vouchers CSV' }).first()).toBeVisible();
  await expect(csvPage.getByRole('button', { name: 'Add Vouchers CSV' })).toBeDisabled();
  await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), 'more-codes.csv');
  await expect(csvPage.getByText('more-codes.csv')).toBeVisible();
  await expect(csvPage.getByRole('button', { name: 'Voucher Code' })).toContainText('Code');
  await expect(csvPage.getByRole('button', { name: 'Package/Plan' })).toContainText('Package');
  await csvPage.getByRole('button', { name: 'Add Vouchers CSV' }).click();

  await expectMessage(
    page,
    `Added 3 new vouchers and updated 0 in "${batch.name}" (1 row skipped: 1 duplicate code within the file)`,
    GREEN,
  );
  // The shell's own Batches tab below is fresh too: the card to look at is the page's shown on top.
  const shown = batchesScreen(page).filter({ has: page.getByRole('button', { name: 'Back' }) });
  // Just the 3 new codes count; the repeated row does not. A batch that held 10 vouchers must now
  // show "13 Total".
  await expect(
    shown.getByTestId(`batch-card-${batch.id}`).getByText(`${batch.total_vouchers + 3} Total`),
  ).toBeVisible();
});

test('a file whose code column is skipped is not sent, and a refused upload says why in red', async ({
  page,
  request,
}) => {
  const api = await service(request);
  const [batch] = await api.batches();
  await openBatches(page);
  await chooseAction(page, batch, 'Add Vouchers');
  const csvPage = page.getByTestId('csv-upload-screen');
  await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), 'more-codes.csv');

  await csvPage.getByRole('button', { name: 'Voucher Code' }).click();
  // Skipping the code column clears its mapping, but the upload button can still be clicked. The
  // refusal therefore comes as a message after the click, not as a disabled button.
  await page.getByRole('menuitem', { name: '-- Skip --' }).click();
  await expect(csvPage.getByRole('button', { name: 'Voucher Code' })).toContainText('Select CSV column');
  await csvPage.getByRole('button', { name: 'Add Vouchers CSV' }).click();
  await expectMessage(page, 'Please map the "Code" column');

  // A file over the service's size limit: refused with its reason, nothing is lost on the screen.
  const big = Buffer.from(`Code\n${'BIGCODE-0000001\n'.repeat(400_000)}`);
  // Each repeated line is 16 bytes with its line break, so 400,000 of them make 6,400,000 bytes,
  // well over 5 MB. The button is matched by a pattern because, once a file is chosen, its name
  // starts with "CSV file" and no longer reads "Tap to select CSV file".
  await pickFile(page, csvPage.getByRole('button', { name: /^CSV file / }), { name: 'big.csv', buffer: big });
  await expect(csvPage.getByText('big.csv')).toBeVisible();
  await csvPage.getByRole('button', { name: 'Add Vouchers CSV' }).click();
  await expectMessage(page, 'The file is larger than the 5 MB limit', RED);
  await expect(csvPage.getByRole('button', { name: 'Add Vouchers CSV' })).toBeEnabled();
  expect((await api.batches()).find((b) => b.id === batch.id)?.total_vouchers).toBe(batch.total_vouchers);
});

test('a slow answer and repeated taps make one batch and one import', async ({ page, request }) => {
  const api = await service(request);
  const before = (await api.batches()).length;
  await openAndSignIn(page, DEMO.admin);
  await page.getByText('Create Batch', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Batch Name *' }).fill('E2E Slow');
  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), 'new-batch.csv');
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();

  // The delay holds the upload open for 1.5 seconds, long enough to see the busy state and to
  // click again during it. It must be set before the first click, or the request could be answered
  // at once.
  await injectFault(request, { path: '/mobile/csv/upload/', kind: 'delay', delayMs: 1500 });
  const upload = csvPage.getByRole('button', { name: 'Upload & Import' });
  await upload.click();
  await expect(csvPage.getByText('Uploading...')).toBeVisible();
  await expect(upload).toBeDisabled();
  // Without `force`, Playwright would wait for the disabled button to become enabled and so click
  // after the upload, not during it.
  await upload.click({ force: true });
  await upload.click({ force: true });

  await expectMessage(page, 'Imported 5 vouchers into "E2E Slow"');
  const after = await api.batches();
  expect(after.length).toBe(before + 1);
  // A list of exactly one 5 covers both halves of the title: a second batch would add an entry,
  // and codes imported twice into one batch would change the number.
  expect(after.filter((batch) => batch.name === 'E2E Slow').map((batch) => batch.total_vouchers)).toEqual([
    5,
  ]);
});

test('a batch is edited, then deleted after its confirmation', async ({ page, request }) => {
  const api = await service(request);
  const [batch] = await api.batches();
  await openBatches(page);

  await chooseAction(page, batch, 'Edit Batch');
  const edit = page.getByTestId('edit-batch-dialog');
  await expect(edit.getByRole('textbox', { name: 'Batch Name' })).toHaveValue(batch.name);
  await edit.getByRole('textbox', { name: 'Batch Name' }).fill('  Renamed in E2E  ');
  await edit.getByRole('textbox', { name: 'Description' }).fill(' Kept for the stall ');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Batch updated successfully');
  await expect(card(page, batch.id).getByText('Renamed in E2E', { exact: true })).toBeVisible();
  await expect(card(page, batch.id).getByText('Kept for the stall', { exact: true })).toBeVisible();

  // `batch` still carries the name read before the edit, and `chooseAction` would look for a menu
  // button with that old name. The copy keeps the id and total and takes the new name.
  const renamed = { ...batch, name: 'Renamed in E2E' };
  await chooseAction(page, renamed, 'Delete');
  const confirm = page.getByTestId('delete-batch-dialog');
  await expect(confirm.getByText('Delete Batch')).toBeVisible();
  // The quotes stand directly against the name, so this also shows that the spaces typed around it
  // were dropped. The text locators above cannot show that, as Playwright ignores leading and
  // trailing white space when matching text.
  await expect(confirm).toContainText('Are you sure you want to delete "Renamed in E2E"?');
  await expect(confirm).toContainText(`• ${batch.total_vouchers} vouchers`);
  await expect(confirm).toContainText('• All batch assignments');
  await expect(confirm).toContainText('This action cannot be undone.');
  // Cancelling comes first: the dialog must close and the card must stay. The second round then
  // confirms the deletion.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(card(page, batch.id)).toBeVisible();

  await chooseAction(page, renamed, 'Delete');
  await page.getByTestId('delete-batch-dialog').getByRole('button', { name: 'Delete' }).click();
  await expectMessage(page, 'Batch "Renamed in E2E" deleted successfully');
  await expect(card(page, batch.id)).toHaveCount(0);
  expect((await api.batches()).some((b) => b.id === batch.id)).toBe(false);
});

test('an agent and a template are assigned to a batch, and the template cleared again', async ({
  page,
  request,
}) => {
  const api = await service(request);
  const batch = (await api.batches()).find((b) => b.assigned_agents.length === 0) ?? (await api.batches())[0];
  await openBatches(page);

  await card(page, batch.id).getByRole('button', { name: 'Assign Agent' }).click();
  const agents = page.getByTestId('assign-agent-dialog');
  await expect(agents.getByText(`Assign Agent to ${batch.name}`)).toBeVisible();
  // Each candidate is named "name, code"; the dialog's backdrop is a button too.
  const first = agents.getByRole('button', { name: /, / }).first();
  // Read before the click, while the dialog is still open. A label such as "Ann Bell, 0042" gives
  // "Ann Bell", which is the part the message and the card show.
  const label = (await first.getAttribute('aria-label')) ?? '';
  const agentName = label.split(', ')[0];
  await first.click();
  await expectMessage(page, `Successfully assigned ${agentName} to batch`);
  await expect(card(page, batch.id).getByText(new RegExp(` - ${agentName}$`))).toBeVisible();

  await chooseAction(page, batch, 'Assign Template');
  const templates = page.getByTestId('assign-template-dialog');
  await expect(templates.getByText(`Assign Template to ${batch.name}`)).toBeVisible();
  const choices = templates.getByRole('radio');
  const current = batch.template ? batch.template.name : 'Default Template';
  // Besides checking the preselected choice, this waits until the radios are drawn. `evaluateAll`
  // below does not wait and would return an empty list if it ran too early.
  await expect(templates.getByRole('radio', { name: current })).toBeChecked();
  // Takes a template that is neither the current one nor the default, so that saving is a real
  // change. The service must offer at least one such template.
  const other = (
    await choices.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
  ).find((name) => name !== current && name !== 'Default Template')!;
  await templates.getByRole('radio', { name: other }).click();
  await templates.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Batch template updated successfully');
  await expect
    .poll(async () => (await api.batches()).find((b) => b.id === batch.id)?.template?.name)
    .toBe(other);

  await chooseAction(page, batch, 'Assign Template');
  // The step above has just set a template, so choosing the default here really removes one,
  // whatever the batch started with. The page reports this with its own "cleared" message, and the
  // service must then return null.
  await page.getByTestId('assign-template-dialog').getByRole('radio', { name: 'Default Template' }).click();
  await page.getByTestId('assign-template-dialog').getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Batch template cleared');
  await expect
    .poll(async () => (await api.batches()).find((b) => b.id === batch.id)?.template ?? null)
    .toBe(null);
});

test('"Refresh" in the bar reloads the list, as pulling it down does on a phone', async ({
  page,
  request,
}) => {
  await openBatches(page);
  const [batch] = await (await service(request)).batches();
  // The rename is made behind the page's back, after the list has loaded. Made earlier, the new
  // name would already be on the card and the refresh would prove nothing.
  const renamed = await request.put(`/mobile/batches/${batch.id}/update/`, {
    data: { name: 'Renamed elsewhere' },
  });
  expect(renamed.ok()).toBe(true);
  // The old name must still be there: it shows that the new one arrives through the button, not by
  // some update of its own.
  await expect(card(page, batch.id).getByText(batch.name, { exact: true })).toBeVisible();
  await batchesScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, batch.id).getByText('Renamed elsewhere', { exact: true })).toBeVisible();
});

test('"Print A4" and "Print Thermal" open the web print page of the batch in a new tab', async ({
  page,
  request,
  baseURL,
}) => {
  const [batch] = await (await service(request)).batches();
  await openBatches(page);
  for (const [entry, kind] of [
    ['Print A4', 'a4'],
    ['Print Thermal', 'thermal'],
  ]) {
    // The menu of the last print fades out only once the page is in front again: wait until it is gone.
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Awaited after the menu entry is clicked, for the same reason as the file chooser: the new
    // tab could open before a later wait began.
    const popup = page.waitForEvent('popup');
    // Right after a print tab closes a click may come before the page takes taps again: click the
    // card's menu button until its menu is shown.
    const menu = page.getByRole('menu').filter({ has: page.getByRole('menuitem', { name: entry }) });
    await expect(async () => {
      // A retry clicks the card's button only while the menu is hidden, so it does not click again
      // over a menu that has opened meanwhile. The 2 second limit below ends a failed try early
      // enough for another one.
      if (!(await menu.isVisible())) {
        await card(page, batch.id)
          .getByRole('button', { name: `Actions for ${batch.name}` })
          .click();
      }
      await expect(menu).toBeVisible({ timeout: 2000 });
    }).toPass();
    await menu.getByRole('menuitem', { name: entry }).click();
    const printPage = await popup;
    await printPage.waitForLoadState();
    // The whole address is compared. For batch 7 and "Print A4" it must end in
    // /vouchers/print/a4/?batch_id=7.
    expect(printPage.url()).toBe(`${baseURL}/vouchers/print/${kind}/?batch_id=${batch.id}`);
    await printPage.close();
  }
  await expect(batchesScreen(page)).toBeVisible();
});

/**
 * The rules broken seriously on the page as it stands, and content outside every landmark. The
 * location drop-down and the back arrow are shared components, left out of this page's audit.
 */
async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="location-picker"]')
    .exclude('[aria-label="Back"]')
    .analyze();
  // `region` is kept by its id because axe rates it as moderate, so the impact test alone would
  // drop it. A finding reads like "region: #a, #b", which makes a failed comparison with the empty
  // list show where to look.
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region',
    )
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('axe finds nothing serious, and no content outside landmarks, on the batch pages', async ({ page }) => {
  await openBatches(page);
  expect(await accessibilityFindings(page)).toEqual([]);

  // "Create Batch" is opened from the dashboard, so the test goes back there first. The form is
  // audited with a file chosen and then the mapping page, each after a wait for text that shows it
  // has been drawn.
  await tab(page, 'Dashboard').click();
  await page.getByText('Create Batch', { exact: true }).click();
  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), 'new-batch.csv');
  await expect(page.getByText('File ready to upload')).toBeVisible();
  expect(await accessibilityFindings(page)).toEqual([]);

  await page.getByRole('textbox', { name: 'Batch Name *' }).fill('E2E Audit');
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  await expect(page.getByText('Map Columns')).toBeVisible();
  expect(await accessibilityFindings(page)).toEqual([]);
});

/** The stand-in carries the next matching request out in full, then cuts its answer (`count` times). */
async function cutAnswers(request: APIRequestContext, path: string, count: number) {
  const armed = await request.post('/__standin/faults', { data: { path, kind: 'dropAfter', count } });
  // If the fault were not armed, the answers would arrive normally and the test would fail later
  // in a confusing place. Checking here names the real cause.
  expect(armed.ok()).toBe(true);
}

/**
 * Stops at the mapping page, where the service holds no new batch yet. Callers can therefore take
 * their "before" count or arm a fault around this call, as long as it is done before "Upload &
 * Import".
 */
async function openNewBatchMapping(page: Page, name: string, file = 'new-batch.csv') {
  await openAndSignIn(page, DEMO.admin);
  await page.getByText('Create Batch', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Batch Name *' }).fill(name);
  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), file);
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();
  return csvPage;
}

test('a second file on the mapping page starts from its own columns, and the upload sends only those', async ({
  page,
  request,
}) => {
  const api = await service(request);
  const csvPage = await openNewBatchMapping(page, 'E2E Second File');
  await expect(csvPage.getByRole('button', { name: 'Status' })).toContainText('Status');
  await pickFile(page, csvPage.getByRole('button', { name: /^CSV file / }), 'more-codes.csv');
  await expect(csvPage.getByText('more-codes.csv')).toBeVisible();
  await expect(csvPage.getByRole('button', { name: 'Voucher Code' })).toContainText('Code');
  await expect(csvPage.getByRole('button', { name: 'Package/Plan' })).toContainText('Package');
  // new-batch.csv filled this field and more-codes.csv has no column for it. It must return to the
  // placeholder, or the upload would name a column that the second file lacks.
  await expect(csvPage.getByRole('button', { name: 'Status' })).toContainText('Select CSV column');
  await expect(csvPage.getByRole('button', { name: 'Generated Date' })).toContainText('Select CSV column');
  await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
  await expectMessage(
    page,
    'Imported 3 vouchers into "E2E Second File" (1 row skipped: 1 duplicate code within the file)',
    GREEN,
  );
  const made = (await api.batches()).filter((batch) => batch.name === 'E2E Second File');
  expect(made.map((batch) => batch.total_vouchers)).toEqual([3]);
});

test('a file that is not UTF-8 gets a plain error and no check mark', async ({ page }) => {
  await openBatches(page);
  const [first] = await page.locator('[data-testid^="batch-card-"]').all();
  // This test opens no session at the service and so knows no batch name. It takes the first card
  // by position and its menu by test id instead of using `chooseAction`.
  await first.getByTestId('batch-actions').click();
  await page.getByRole('menuitem', { name: 'Add Vouchers' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  // The byte 0xE9 is "é" in Latin-1. In UTF-8 it opens a three-byte character, and the line break
  // after it cannot continue one, so strict decoding must fail.
  const latin1 = Buffer.concat([Buffer.from('Code,Caf'), Buffer.from([0xe9]), Buffer.from('\nA1,x\n')]);
  await pickFile(page, csvPage.getByRole('button', { name: 'Tap to select CSV file' }), {
    name: 'latin1.csv',
    buffer: latin1,
  });
  const text = 'The file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.';
  await expectMessage(page, `Error parsing CSV: ${text}`, RED);
  await expect(csvPage.getByTestId('csv-file-problem')).toHaveText(text);
  await expect(csvPage.getByTestId('csv-file-ready')).toHaveCount(0);
  await expect(csvPage.getByText('Map Columns')).toHaveCount(0);
  await expect(csvPage.getByRole('button', { name: 'Add Vouchers CSV' })).toBeDisabled();
});

// Once: the browser sends the upload again by itself and that answer arrives. Many times: the browser
// gives up (after sending it again on each connection it holds), and no answer arrives at all.
for (const [count, said] of [
  [1, /^The upload reached the service twice; its empty copy of "E2E Lost Upload" was removed\. /],
  [
    20,
    /^The upload got no answer, but the batch "E2E Lost Upload" was created\. (The upload reached the service \d+ times; its \d+ empty copies of "E2E Lost Upload" were removed\. )?/,
  ],
] as const) {
  test(`an upload whose answer is cut ${count === 1 ? 'once' : 'every time'} leaves one batch, filled, and says what was found`, async ({
    page,
    request,
  }) => {
    const api = await service(request);
    const before = (await api.batches()).length;
    const csvPage = await openNewBatchMapping(page, 'E2E Lost Upload');
    // Armed once the mapping page is open and before the click, so that the cut falls on this
    // upload.
    await cutAnswers(request, '/mobile/csv/upload/', count);
    await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
    // The pattern covers just the start of the message, since the number of repeated uploads can
    // vary between runs. The end is checked separately on one reading of the bar, which gives text
    // and colour from the same moment.
    await expect.poll(async () => (await messageBar(page)).text).toMatch(said);
    const shown = await messageBar(page);
    expect(shown.text.endsWith('Imported 5 vouchers into "E2E Lost Upload"')).toBe(true);
    expect(shown.background).toBe(GREEN);
    await expect(batchesScreen(page)).toBeVisible();
    const after = await api.batches();
    // An upload that reached the service several times made several batches of this name. One
    // entry of 5 shows that the empty copies are gone and the filled one was kept.
    expect(after.filter((batch) => batch.name === 'E2E Lost Upload').map((b) => b.total_vouchers)).toEqual([
      5,
    ]);
    expect(after.length).toBe(before + 1);
  });
}

// With one cut, the browser's repeat finds the CSV already used up and gets a refusal; with
// twenty, no answer arrives. In both cases the page has to go by the number of vouchers in the
// batch.
for (const [count, said] of [
  [
    1,
    'The service answered "No uploaded CSV is waiting to be imported into this batch", but the batch "E2E Lost Import" now holds 5 vouchers: they were imported.',
  ],
  [20, 'The import got no answer, but the batch "E2E Lost Import" now holds 5 vouchers: they were imported.'],
] as const) {
  test(`an import whose answer is cut ${count === 1 ? 'once' : 'every time'} is reported as done, from the batch's count`, async ({
    page,
    request,
  }) => {
    const api = await service(request);
    const before = (await api.batches()).length;
    const csvPage = await openNewBatchMapping(page, 'E2E Lost Import');
    await cutAnswers(request, '/mobile/csv/import/', count);
    await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
    await expectMessage(page, said, GREEN);
    await expect(batchesScreen(page)).toBeVisible();
    const after = await api.batches();
    expect(after.filter((batch) => batch.name === 'E2E Lost Import').map((b) => b.total_vouchers)).toEqual([
      5,
    ]);
    expect(after.length).toBe(before + 1);
  });
}

/**
 * Neither name has a space to wrap at. The second is 100 characters long, "Kiosk" and 95 wide
 * letters, so it has no underscore to break at either.
 */
const LONG_NAMES = ['Daily_1GB_Nakasero_Market_Kiosk_Jan_2027', `Kiosk${'W'.repeat(95)}`];

/** The element's box lies inside the container's (a pixel of rounding allowed). */
async function expectInside(inner: Locator, outer: Locator) {
  // `boundingBox` gives null for an element that is not visible, so both must be on show before
  // the call. Left and right edges alone are compared: in a container from 10 to 350, the inner
  // box may run from 9 to 351.
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
}

for (const width of [360, 412, 1024]) {
  test(`long unbroken batch names wrap on the card and leave its actions on it, ${width} wide`, async ({
    page,
    request,
  }) => {
    // Set before the page is opened, so that the first layout already has this width. The names
    // are changed before that as well, so the list loads with them.
    await page.setViewportSize({ width, height: 800 });
    const [first, second] = await (await service(request)).batches();
    for (const [batch, name] of [
      [first, LONG_NAMES[0]],
      [second, LONG_NAMES[1]],
    ] as const) {
      const renamed = await request.put(`/mobile/batches/${batch.id}/update/`, { data: { name } });
      expect(renamed.ok()).toBe(true);
    }
    await openBatches(page);
    for (const [batch, name] of [
      [first, LONG_NAMES[0]],
      [second, LONG_NAMES[1]],
    ] as const) {
      const shown = card(page, batch.id);
      await shown.scrollIntoViewIfNeeded();
      const title = shown.getByTestId('batch-name');
      await expect(title).toHaveText(name);
      await expectInside(title, shown);
      // Text can spill out of an element without making its box wider, and `expectInside` would
      // not notice. Comparing the scroll width with the client width catches that.
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      const actions = shown.getByRole('button', { name: `Actions for ${name}` });
      await expectInside(actions, shown);
      await expectInside(shown.getByTestId('batch-total'), shown);
      await expectInside(shown.getByRole('button', { name: 'Assign Agent' }), shown);
    }
    await page.screenshot({ path: test.info().outputPath(`long-names-${width}.png`) });
    await card(page, first.id)
      .getByRole('button', { name: `Actions for ${LONG_NAMES[0]}` })
      .click();
    for (const entry of [
      'Add Vouchers',
      'Assign Template',
      'Edit Batch',
      'Print Thermal',
      'Print A4',
      'Delete',
    ]) {
      await expect(page.getByRole('menuitem', { name: entry })).toBeInViewport();
    }
    await page.getByRole('menuitem', { name: 'Edit Batch' }).click();
    await expect(
      page.getByTestId('edit-batch-dialog').getByRole('textbox', { name: 'Batch Name' }),
    ).toHaveValue(LONG_NAMES[0]);
  });
}

test('a new batch whose import adds nothing is a warning with the reason, and the page stays to fill it', async ({
  page,
  request,
}) => {
  // Called for its login alone: the voucher request below needs the session it leaves in
  // `request`.
  await service(request);
  // The two codes already belong to vouchers at the service, so the new batch can take neither.
  // That is where the "2 rows skipped: 2 codes" of the expected message comes from.
  const answer = await (await request.get('/mobile/vouchers/?limit=2&offset=0')).json();
  const codes = (answer.data.vouchers as { code: string }[]).map((voucher) => voucher.code);
  await openAndSignIn(page, DEMO.admin);
  await page.getByText('Create Batch', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Batch Name *' }).fill('E2E Nothing New');
  await pickFile(page, page.getByRole('button', { name: 'Choose CSV File' }), {
    name: 'taken.csv',
    buffer: Buffer.from(`Code\n${codes.join('\n')}\n`),
  });
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  const csvPage = page.getByTestId('csv-upload-screen');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();
  await csvPage.getByRole('button', { name: 'Upload & Import' }).click();

  const text =
    'Imported 0 vouchers into "E2E Nothing New" (2 rows skipped: 2 codes already in another batch). ' +
    'The batch "E2E Nothing New" was created but holds no vouchers: choose a corrected file and upload again to fill it, or delete the batch.';
  await expect.poll(async () => (await messageBar(page)).text).toBe(text);
  // An import that adds nothing must look like neither a success nor an error. The exact warning
  // colour is left open.
  expect([GREEN, RED]).not.toContain((await messageBar(page)).background);
  await expect(csvPage.getByTestId('csv-outcome-note')).toContainText(text);

  // A corrected file goes into that same batch.
  await pickFile(page, csvPage.getByRole('button', { name: /^CSV file / }), 'more-codes.csv');
  await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
  await expect
    .poll(async () => (await messageBar(page)).text)
    .toMatch(/^Added 3 new vouchers and updated 0 in "E2E Nothing New"/);
  // The second upload is reported as "Added", the wording for an existing batch. A single entry of
  // 3 confirms that it filled the empty batch and did not make another of the same name.
  const made = (await (await service(request)).batches()).filter((batch) => batch.name === 'E2E Nothing New');
  expect(made.map((batch) => batch.total_vouchers)).toEqual([3]);
});

test('the mapping page reloaded in the browser says its file is gone and takes it again', async ({
  page,
  request,
}) => {
  const api = await service(request);
  const before = (await api.batches()).length;
  const csvPage = await openNewBatchMapping(page, 'E2E Reloaded');
  // A reload returns to whatever address the browser has at that moment, so the mapping page's own
  // address must be in place first.
  await expect(page).toHaveURL(/\/csv-upload\?/);

  await page.reload();
  // The session check first, then the same page over the shell, without the file.
  await expect(csvPage.getByTestId('csv-file-gone')).toContainText(
    'The CSV file chosen for "E2E Reloaded" is gone: the page was reloaded. Choose the file again to map its columns.',
  );
  await expect(csvPage.getByText('Map Columns')).toHaveCount(0);
  // Without a file there is nothing to map or send, so the upload stays disabled until the file is
  // chosen again.
  await expect(csvPage.getByRole('button', { name: 'Upload & Import' })).toBeDisabled();
  const pickAgain = csvPage.getByRole('button', { name: 'Tap to select CSV file' });
  await expect(pickAgain).toBeVisible();

  await pickFile(page, pickAgain, 'new-batch.csv');
  await expect(csvPage.getByText('Map Columns')).toBeVisible();
  await expect(csvPage.getByTestId('csv-file-gone')).toHaveCount(0);
  await csvPage.getByRole('button', { name: 'Upload & Import' }).click();
  // The name was typed before the reload and not entered again, so the page must have kept it even
  // though the file was lost.
  await expectMessage(page, 'Imported 5 vouchers into "E2E Reloaded"', GREEN);
  await expect(batchesScreen(page)).toBeVisible();
  const after = await api.batches();
  expect(after.filter((batch) => batch.name === 'E2E Reloaded').map((batch) => batch.total_vouchers)).toEqual(
    [5],
  );
  expect(after.length).toBe(before + 1);
  // Back from the list leads to the home shell.
  await batchesScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});
