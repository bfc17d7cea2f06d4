// `npm run bench:vouchers`: how fast the vouchers tab shows 20,000 available vouchers in Chromium,
// against the raw download-and-parse time of the same pages, and how fast a price filter redraws.
// A measurement, not a test: it prints the figures and exits 0 unless something breaks.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium, devices, type Page } from '@playwright/test';

import { chromiumPath } from './chromiumPath';
import { ensureWebBuild, root } from './webBuild.mjs';

const TARGET_AVAILABLE = 20_000;
/** About 40 % of the seeded vouchers stay available; this seed gives a little over 20,000. */
const SEEDED_VOUCHERS = Number(process.env.BENCH_SEED_VOUCHERS || 50_000);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const ADMIN = {
  username: process.env.DEMO_ADMIN_USER || 'demo_admin',
  password: process.env.DEMO_ADMIN_PASSWORD || 'admin1234',
};
/** A price whose batches are not the first ones in the list, so the first card must change. */
const FILTER_PRICE = 500;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startService(port: number): Promise<ChildProcess> {
  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_VOUCHERS: String(SEEDED_VOUCHERS) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return service;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The stand-in service did not start');
}

/** A signed-in client of the service, for preparing the data. */
async function adminClient(base: string) {
  const login = await fetch(`${base}/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!login.ok) throw new Error(`Sign-in failed: ${login.status}`);
  const cookie = (login.headers.getSetCookie?.() ?? [login.headers.get('set-cookie') ?? ''])
    .map((header) => header.split(';')[0])
    .join('; ');
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}/mobile${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Cookie: cookie, ...init.headers },
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()).data;
  };
  return { call };
}

/** Sells the surplus from the end of the list, so exactly TARGET_AVAILABLE stay available. */
async function trimToTarget(base: string): Promise<number> {
  const { call } = await adminClient(base);
  const first = await call('/vouchers/?limit=1&offset=0&status=Available');
  const count = first.count as number;
  if (count < TARGET_AVAILABLE) {
    throw new Error(`Only ${count} available vouchers; raise BENCH_SEED_VOUCHERS`);
  }
  const surplus = count - TARGET_AVAILABLE;
  if (surplus > 0) {
    const tail = await call(`/vouchers/?limit=${surplus}&offset=${TARGET_AVAILABLE}&status=Available`);
    for (const voucher of tail.vouchers as { code: string }[]) {
      await call('/vouchers/redeem/', { method: 'POST', body: JSON.stringify({ code: voucher.code }) });
    }
  }
  const after = await call('/vouchers/?limit=1&offset=0&status=Available');
  return after.count as number;
}

// Page scripts are passed as text: the TypeScript runner would otherwise add helpers the page lacks.

/**
 * Runs the click and measures, in the page, from the press (pointerdown) to the first animation frame
 * after the condition holds (checked on every DOM change).
 */
async function timeUntil(page: Page, click: () => Promise<void>, condition: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchStart = undefined;
    document.addEventListener('pointerdown', () => { window.__benchStart = performance.now(); },
      { capture: true, once: true });
    window.__bench = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (window.__benchStart === undefined || !(${condition})) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - window.__benchStart));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
  await click();
  return (await page.evaluate('window.__bench')) as number;
}

/** The same requests the vouchers tab makes, fetched and parsed by the bare browser. */
async function rawLoad(page: Page): Promise<{ ms: number; vouchers: number; pages: number }> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    await (await fetch('/mobile/batches/?limit=50&offset=0', { credentials: 'include' })).json();
    let vouchers = 0;
    let pages = 0;
    for (;;) {
      const url = '/mobile/vouchers/?limit=500&offset=' + vouchers + '&status=Available';
      const body = await (await fetch(url, { credentials: 'include' })).json();
      vouchers += body.data.vouchers.length;
      pages += 1;
      if (body.data.vouchers.length < 500) break;
    }
    return { ms: performance.now() - start, vouchers, pages };
  })()`)) as { ms: number; vouchers: number; pages: number };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  ensureWebBuild();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = await startService(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const available = await trimToTarget(base);
    // The phone the end-to-end tests use.
    const page = await browser.newPage({ ...devices['Pixel 7'] });
    await page.goto(`${base}/`);
    await page.getByRole('textbox', { name: 'Username', exact: true }).fill(ADMIN.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const tabs = page.getByRole('tablist');
    const vouchersTab = tabs.getByRole('tab', { name: 'Vouchers', exact: true });
    const profileTab = tabs.getByRole('tab', { name: 'Profile', exact: true });
    await vouchersTab.waitFor();

    const listShown = `document.querySelector('[data-testid^="voucher-card-"]') !== null`;
    const showList = async () => {
      await profileTab.click();
      await page.getByTestId('vouchers-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      return timeUntil(page, () => vouchersTab.click(), listShown);
    };

    // One of each to warm up the caches and the JIT, then alternate.
    await showList();
    await rawLoad(page);
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    let pages = 0;
    let fetched = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const raw = await rawLoad(page);
      rawTimes.push(raw.ms);
      pages = raw.pages;
      fetched = raw.vouchers;
      appTimes.push(await showList());
    }

    // Price filter redraws: to the chosen price and back to all prices, with the list of 20,000 held.
    const filterTimes: number[] = [];
    const allTimes: number[] = [];
    const firstCardBatch = `(document.querySelector('[data-testid^="voucher-card-"]')?.textContent ?? '')`;
    const batchesAt500 = ['Batch: Hourly 250MB', 'Batch: Student Daily 700MB'];
    const shows500 = `${JSON.stringify(batchesAt500)}.some((name) => ${firstCardBatch}.includes(name))`;
    for (let run = 0; run < RUNS; run += 1) {
      await page.getByTestId('price-filter-chip').click();
      const option = page.getByTestId(`price-option-${FILTER_PRICE}`);
      await option.waitFor();
      await page.waitForTimeout(400);
      filterTimes.push(await timeUntil(page, () => option.click(), shows500));
      await page.getByTestId('price-filter-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('price-filter-chip').click();
      const all = page.getByTestId('price-filter-sheet').getByRole('radio', { name: 'All Voucher Prices' });
      await all.waitFor();
      await page.waitForTimeout(400);
      allTimes.push(await timeUntil(page, () => all.click(), `!(${shows500})`));
      await page.getByTestId('price-filter-sheet').waitFor({ state: 'detached' });
    }

    const app = median(appTimes);
    const raw = median(rawTimes);
    const ratio = app / raw;
    const lines = [
      `Vouchers benchmark: ${available} available vouchers (${fetched} fetched in ${pages} pages of 500), ${RUNS} runs, medians`,
      `  tab selected -> list shown (app):       ${ms(app)}   runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')}`,
      `  same pages downloaded + parsed (raw):   ${ms(raw)}   runs: ${rawTimes.map((t) => t.toFixed(0)).join(', ')}`,
      `  ratio app / raw:                        ${ratio.toFixed(2).padStart(9)}   target <= 1.30: ${ratio <= 1.3 ? 'met' : 'NOT met'}`,
      `  redraw after choosing UGX ${FILTER_PRICE}:          ${ms(median(filterTimes))}   runs: ${filterTimes.map((t) => t.toFixed(0)).join(', ')}   target < 100 ms: ${median(filterTimes) < 100 ? 'met' : 'NOT met'}`,
      `  redraw after "All Voucher Prices":      ${ms(median(allTimes))}   runs: ${allTimes.map((t) => t.toFixed(0)).join(', ')}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
