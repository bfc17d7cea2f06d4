// A new batch from a 100,000-row CSV file (about 3 MB) in Chromium: from "Upload & Import" pressed to
// the batches page showing the batch, beside the bare browser's upload and import of the same file and
// the stand-in's own import time; and the longest task the page ran meanwhile (the screen must stay
// responsive while a large file is read and sent).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  RUNS,
  median,
  ms,
  phone,
  runsOf,
  serviceClient,
  signIn,
  startService,
  timeInPage,
  timeUntil,
  type Benchmark,
} from './kit';

const ROWS = 100_000;
/** Past the stand-in's 5 MB limit: read and sent in full, then refused by the service. */
const LARGE_BYTES = 20 * 1024 * 1024;

/** A controller's export: code, status and plan, every code new to the tenant. */
function csvFile(prefix: string): string {
  const lines = ['Code,Status,Plan'];
  for (let row = 0; row < ROWS; row += 1) {
    lines.push(`${prefix}-${String(row).padStart(6, '0')},available,Daily 1GB`);
  }
  return `${lines.join('\n')}\n`;
}

/** Records the longest main-thread task from now on. */
const WATCH_LONG_TASKS = `(() => {
  window.__longestTask = 0;
  window.__taskObserver?.disconnect();
  window.__taskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  });
  window.__taskObserver.observe({ type: 'longtask' });
})()`;
const longestTask = async (page: Page) => (await page.evaluate('window.__longestTask')) as number;
const taskText = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

/** A 20 MB file added to an existing batch: picked and read, then sent and refused. */
async function largeFile(page: Page, file: string) {
  await page.getByTestId('batches-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tablist').getByRole('tab', { name: 'Batches', exact: true }).click();
  await page
    .getByRole('button', { name: /^Actions for / })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Add Vouchers' }).click();
  const box = page.getByRole('button', { name: 'Tap to select CSV file' });
  await box.waitFor();
  await page.evaluate(WATCH_LONG_TASKS);
  const chooser = page.waitForEvent('filechooser');
  const started = Date.now();
  await box.click();
  await (await chooser).setFiles(file);
  await page.getByText('Map Columns').waitFor();
  const read = { time: Date.now() - started, task: await longestTask(page) };
  await page.evaluate(WATCH_LONG_TASKS);
  const refused = `(document.querySelector('[data-testid="message-bar"]')?.textContent ?? '').includes('larger than')`;
  const sent = await timeUntil(
    page,
    () => page.getByRole('button', { name: 'Add Vouchers CSV' }).click(),
    refused,
  );
  return { read, sent: { time: sent, task: await longestTask(page) } };
}

/** The same two requests the app makes, and the batch list it then loads, from the bare page. */
const rawUpload = (name: string) => `
  const form = new FormData();
  form.append('file', new Blob([window.__benchCsv], { type: 'application/octet-stream' }), 'bench.csv');
  form.append('batch_name', ${JSON.stringify(name)});
  form.append('description', '');
  form.append('voucher_price', '500.0');
  form.append('commission_amount', '0.0');
  form.append('commission_percentage', '0.0');
  const upload = await (await fetch('/mobile/csv/upload/', { method: 'POST', body: form, credentials: 'include' })).json();
  const imported = await (await fetch('/mobile/csv/import/', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ batch_id: upload.data.batch.id, column_mapping: { code: 'Code', status: 'Status', package: 'Plan' } }),
  })).json();
  if (!imported.success) throw new Error(imported.message);
  await (await fetch('/mobile/batches/?limit=50&offset=0', { credentials: 'include' })).json();`;

/**
 * Opens batch creation from the dashboard (back from the batches page after an earlier run), names
 * the batch and picks the file; answers the longest task while the file was read and mapped.
 */
async function prepareUpload(page: Page, name: string, file: string): Promise<number> {
  const back = page.getByTestId('batches-screen').getByRole('button', { name: 'Back' });
  if (await back.isVisible()) await back.click();
  await page.getByText('Create Batch', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Batch Name *' }).fill(name);
  await page.getByRole('textbox', { name: 'Voucher Price (UGX)' }).fill('500');
  await page.evaluate(WATCH_LONG_TASKS);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose CSV File' }).click();
  // From a file on disk: a file given as bytes is rebuilt by Playwright in the page, a long task of its own.
  await (await chooser).setFiles(file);
  await page.getByText('File ready to upload').waitFor();
  await page.getByRole('button', { name: 'Continue to Mapping' }).click();
  await page.getByText('Map Columns').waitFor();
  return longestTask(page);
}

const benchmark: Benchmark = {
  name: 'csv upload',
  async run() {
    const service = await startService(2000);
    const folder = mkdtempSync(join(tmpdir(), 'csv-bench-'));
    try {
      const { page } = await phone();
      await signIn(page, service.base);
      const { call } = await serviceClient(service.base);
      const appTimes: number[] = [];
      const rawTimes: number[] = [];
      const importTimes: number[] = [];
      const pickTasks: number[] = [];
      const uploadTasks: number[] = [];
      let bytes = 0;

      // One of each first, to warm up caches and the JIT; then alternate.
      for (let run = 0; run <= RUNS; run += 1) {
        const name = `Bench ${run}`;
        const csv = csvFile(`APP${run}`);
        bytes = Buffer.byteLength(csv);
        const file = join(folder, `bench-${run}.csv`);
        writeFileSync(file, csv);
        const pickTask = await prepareUpload(page, name, file);
        await page.evaluate(WATCH_LONG_TASKS);
        const shown = `document.querySelector('[data-testid="batches-screen"]') !== null && document.body.textContent.includes(${JSON.stringify(name)})`;
        const app = await timeUntil(
          page,
          () => page.getByRole('button', { name: 'Upload & Import' }).click(),
          shown,
        );
        const uploadTask = await longestTask(page);

        const rawCsv = csvFile(`RAW${run}`);
        await page.evaluate((text) => {
          (window as unknown as { __benchCsv: string }).__benchCsv = text;
        }, rawCsv);
        const raw = await timeInPage(page, rawUpload(`Raw ${run}`));

        // The stand-in's own time for the import alone, asked outside the browser.
        const upload = new FormData();
        upload.append('file', new Blob([csvFile(`SVC${run}`)]), 'bench.csv');
        for (const [key, value] of [
          ['batch_name', `Service ${run}`],
          ['voucher_price', '500.0'],
          ['commission_amount', '0.0'],
          ['commission_percentage', '0.0'],
        ])
          upload.append(key, value);
        const { cookie } = await serviceClient(service.base);
        const uploaded = await (
          await fetch(`${service.base}/mobile/csv/upload/`, {
            method: 'POST',
            body: upload,
            headers: { Cookie: cookie, Origin: service.base },
          })
        ).json();
        const started = performance.now();
        await call('/csv/import/', {
          method: 'POST',
          body: JSON.stringify({
            batch_id: uploaded.data.batch.id,
            column_mapping: { code: 'Code', status: 'Status', package: 'Plan' },
          }),
        });
        const imported = performance.now() - started;

        if (run === 0) continue;
        appTimes.push(app);
        rawTimes.push(raw);
        importTimes.push(imported);
        pickTasks.push(pickTask);
        uploadTasks.push(uploadTask);
      }

      const large = join(folder, 'large.csv');
      writeFileSync(large, `Code\n${'LARGE-CODE-0000001\n'.repeat(Math.ceil(LARGE_BYTES / 19))}`);
      const { read, sent } = await largeFile(page, large);

      const app = median(appTimes);
      const raw = median(rawTimes);
      const longestPick = Math.max(...pickTasks);
      const longestUpload = Math.max(...uploadTasks);
      const size = `${(bytes / 1024 / 1024).toFixed(1)} MB`;
      return [
        {
          measure: `"Upload & Import" -> batches page, ${ROWS} rows, ${size} (runs ${runsOf(appTimes)})`,
          value: ms(app),
          raw: ms(raw),
          target: '< 2000 ms',
          met: app < 2000,
        },
        {
          measure: `stand-in's own import of ${ROWS} rows (runs ${runsOf(importTimes)})`,
          value: ms(median(importTimes)),
          target: '< 2000 ms',
          met: median(importTimes) < 2000,
        },
        {
          measure: `longest task while the file is picked and read (runs ${runsOf(pickTasks)})`,
          value: taskText(longestPick),
          target: '< 200 ms',
          met: longestPick < 200,
        },
        {
          measure: `longest task from "Upload & Import" to the batches page (runs ${runsOf(uploadTasks)})`,
          value: taskText(longestUpload),
          target: '< 200 ms',
          met: longestUpload < 200,
        },
        {
          measure: `20 MB file: picked -> columns shown in ${ms(read.time)} (Node clock); longest task`,
          value: taskText(read.task),
          target: '< 200 ms',
          met: read.task < 200,
        },
        {
          measure: `20 MB file: "Add Vouchers CSV" -> the service's refusal shown in ${ms(sent.time)}; longest task`,
          value: taskText(sent.task),
          target: '< 200 ms',
          met: sent.task < 200,
        },
      ];
    } finally {
      service.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
