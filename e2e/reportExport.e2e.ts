import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, injectFault, openAndSignIn, test } from './support';

// The local time column is read on the device's clock: a zone three hours from UTC tells them apart.
test.use({ timezoneId: 'Africa/Kampala' });

// The fixed green of "Total Sales" and the blue of an active chip cannot reach 4.5:1 on their backgrounds.
const CONTRAST_EXCEPTIONS = ['[data-testid="total-sales-figure"], [data-testid="agent-filter-chip"]'];

const TENANT_FILE = 'Pearl_Hotspot_Networks_Ltd-sales-all-dates.csv';
const HEADER = 'Code,Package,Batch,Price,Sold by,Sold at (local time),Sold at (ISO 8601)';

/**
 * A batch uploaded as anyone with an account could, with codes a spreadsheet would read as formulas,
 * and one of them sold by the administrator.
 */
async function seedFormulaSale(request: APIRequestContext): Promise<void> {
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const upload = await request.post('/mobile/csv/upload/', {
    multipart: {
      file: {
        name: 'formulas.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('code,package\n=1+1,@pkg\n+CMD-0002,-1\n'),
      },
      batch_name: 'Formula batch',
      voucher_price: '1500',
    },
  });
  const uploaded = await upload.json();
  expect(uploaded.success).toBe(true);
  const imported = await request.post('/mobile/csv/import/', {
    data: { batch_id: uploaded.data.batch.id, column_mapping: { code: 'code', package: 'package' } },
  });
  expect((await imported.json()).success).toBe(true);
  const sold = await request.post('/mobile/vouchers/redeem/', { data: { code: '=1+1' } });
  expect((await sold.json()).success).toBe(true);
}

async function openReport(page: Page): Promise<void> {
  await openAndSignIn(page, DEMO.admin);
  await page.getByTestId('quick-action-/sales-report').click();
  await expect(page.getByRole('heading', { name: 'Sales Report', exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
}

/** The field in the bar on a wide window; on a phone, behind the search action. */
async function searchFor(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('Search sales');
  if (!(await input.isVisible())) await page.getByRole('button', { name: 'Search sales' }).click();
  await input.fill(text);
}

const totalSales = async (page: Page) =>
  Number(
    ((await page.getByLabel(/^Total Sales: /).getAttribute('aria-label')) ?? '').replace('Total Sales: ', ''),
  );

/** The audit of the report: every finding counts. */
async function reportViolations(page: Page): Promise<string[]> {
  return seriousViolations(page, { contrastExceptions: CONTRAST_EXCEPTIONS });
}

/** Console errors of the page, to be none at the end. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('Export downloads the searched sales as a CSV with a byte-order mark, CRLF lines and formula cells defused', async ({
  page,
  request,
}) => {
  await seedFormulaSale(request);
  await openReport(page);
  // From here: the 401 of the session check before signing in is the browser's own network line.
  const errors = consoleErrors(page);
  const held = await totalSales(page);

  await searchFor(page, '=1+1');
  await expect(page.getByTestId('search-count')).toHaveText(
    `1 of ${held.toLocaleString('en-US')} sales match`,
  );
  await expect(page.locator('[data-testid^="sale-card-"]')).toHaveCount(1);
  await expect(page.locator('[data-testid^="sale-card-"]')).toContainText('=1+1');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(TENANT_FILE);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines).toHaveLength(3);
  expect(lines[0]).toBe(HEADER);
  expect(lines[2]).toBe('');
  const [code, pkg, batch, price, seller, local, iso] = lines[1].split(',');
  expect([code, pkg, batch, price, seller]).toEqual([
    "'=1+1",
    "'@pkg",
    'Formula batch',
    '1500',
    'Admin sale',
  ]);
  // The same instant, on Kampala's clock beside UTC's.
  const instant = new Date(iso);
  expect(iso).toBe(instant.toISOString());
  const kampala = new Date(instant.getTime() + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  expect(local).toBe(kampala);
  await expect(page.getByTestId('message-bar')).toContainText(`Downloaded 1 sale as ${TENANT_FILE}`);
  expect(errors).toEqual([]);
});

test('Export without a search writes every sale the filters show', async ({ page }) => {
  await openReport(page);
  await expect.poll(() => totalSales(page)).toBeGreaterThan(0);
  const held = await totalSales(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const text = (await readFile(await (await downloading).path())).toString('utf8');
  const lines = text.replace(/^\uFEFF/, '').split('\r\n');
  expect(lines[0]).toBe(HEADER);
  expect(lines.length - 2).toBe(held);
  await expect(page.getByTestId('message-bar')).toContainText(
    `Downloaded ${held.toLocaleString('en-US')} sales as ${TENANT_FILE}`,
  );
});

test('Export waits while the sales are not known', async ({ page, request }) => {
  await openAndSignIn(page, DEMO.admin);
  await injectFault(request, { path: '/mobile/vouchers/', kind: 'delay', delayMs: 3000, count: 1 });
  await page.getByTestId('quick-action-/sales-report').click();
  await expect(page.getByTestId('sales-loading')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export', exact: true })).toBeDisabled();
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export', exact: true })).toBeEnabled();
});

for (const width of [360, 412, 1024]) {
  test(`the search at ${width} wide finds a sale by its last characters, and "Search all sales" looks past a filter`, async ({
    page,
    request,
  }) => {
    await seedFormulaSale(request);
    await page.setViewportSize({ width, height: width > 600 ? 768 : 800 });
    await openReport(page);
    const errors = consoleErrors(page);
    const held = await totalSales(page);
    await page.screenshot({ path: test.info().outputPath(`report-bar-${width}.png`) });
    const searchField = page.getByPlaceholder('Search sales');
    // Open in the bar on a wide window; behind an action on a phone.
    if (width >= 720) await expect(searchField).toBeVisible();
    else await expect(searchField).toHaveCount(0);

    await searchFor(page, '1+1');
    await expect(page.getByTestId('search-count')).toHaveText(
      `1 of ${held.toLocaleString('en-US')} sales match`,
    );
    await expect(page.locator('[data-testid^="sale-card-"]')).toHaveCount(1);
    // The figures stay those of the filters.
    expect(await totalSales(page)).toBe(held);
    await page.screenshot({ path: test.info().outputPath(`report-search-${width}.png`) });
    expect(await reportViolations(page)).toEqual([]);

    // Export is at hand while searching: in the bar on a wide window, on the count line on a phone.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const lines = (await readFile(await (await downloading).path())).toString('utf8').split('\r\n');
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^'=1\+1,'@pkg,Formula batch,1500,Admin sale,/),
      '',
    ]);
    await expect(page.getByTestId('message-bar')).toContainText(`Downloaded 1 sale as ${TENANT_FILE}`);
    await page.screenshot({ path: test.info().outputPath(`report-exported-${width}.png`) });

    // A filter that hides the sale: the empty result says so and offers to look at every sale.
    await page.getByTestId('agent-filter-chip').click();
    await page.getByTestId('agent-filter-sheet').getByRole('radio').nth(1).click();
    await expect(page.getByTestId('agent-filter-sheet')).toHaveCount(0);
    await expect(page.getByText('No sales match', { exact: true })).toBeVisible();
    await expect(page.getByText('No sale under the filters set has a code holding "1+1"')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`report-search-none-${width}.png`) });
    expect(await reportViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Search all sales' }).click();
    await expect(page.locator('[data-testid^="sale-card-"]')).toHaveCount(1);
    await expect(page.getByTestId('agent-filter-chip')).toContainText('All Agents');
    await expect(searchField).toHaveValue('1+1');
    expect(errors).toEqual([]);
  });
}
