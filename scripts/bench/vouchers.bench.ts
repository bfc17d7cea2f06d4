// The vouchers tab with 20,000 available vouchers in Chromium, against the bare download and parse of
// the same pages, and the redraw after a price choice; and a fresh sign-in's first look at a tenant of
// 8,126 available vouchers: its first card and its whole list, each beside the bare pages.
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
  tab,
  timeInPage,
  timeUntil,
  type Benchmark,
} from './kit';

const TARGET_AVAILABLE = 20_000;
/** The tenant a seller signs in to fresh: a little over sixteen pages. */
const FRESH_AVAILABLE = 8_126;
/** Seeds a little over FRESH_AVAILABLE available vouchers. */
const FRESH_SEED = Number(process.env.BENCH_FRESH_SEED || 20_000);
/** About 40 % of the seeded vouchers stay available; this seed gives a little over 20,000. */
const SEEDED_VOUCHERS = Number(process.env.BENCH_SEED_VOUCHERS || 50_000);
/** A price whose batches are not the first ones in the list, so the first card must change. */
const FILTER_PRICE = 500;

/** Sells the surplus from the end of the list, so exactly `target` stay available. */
async function trimToTarget(base: string, target = TARGET_AVAILABLE): Promise<number> {
  const { call } = await serviceClient(base);
  const count = (await call('/vouchers/?limit=1&offset=0&status=Available')).count as number;
  if (count < target) throw new Error(`Only ${count} available vouchers; raise the seed`);
  const surplus = count - target;
  if (surplus > 0) {
    const tail = await call(`/vouchers/?limit=${surplus}&offset=${target}&status=Available`);
    for (const voucher of tail.vouchers as { code: string }[]) {
      await call('/vouchers/redeem/', { method: 'POST', body: JSON.stringify({ code: voucher.code }) });
    }
  }
  return (await call('/vouchers/?limit=1&offset=0&status=Available')).count as number;
}

/** The same requests the vouchers tab makes, one page after another. */
const RAW_LOAD = `
  await (await fetch('/mobile/batches/?limit=50&offset=0', { credentials: 'include' })).json();
  let vouchers = 0;
  for (;;) {
    const url = '/mobile/vouchers/?limit=500&offset=' + vouchers + '&status=Available';
    const body = await (await fetch(url, { credentials: 'include' })).json();
    vouchers += body.data.vouchers.length;
    if (body.data.vouchers.length < 500) break;
  }`;

/** The first page alone, as the tab asks for it. */
const RAW_FIRST_PAGE = `
  await (await fetch('/mobile/vouchers/?limit=500&offset=0&status=Available', { credentials: 'include' })).json();`;

const cardShown = `document.querySelector('[data-testid^="voucher-card-"]') !== null`;
/** Every page in and drawn: cards on screen, neither the spinner nor the arriving line left. */
const wholeListShown = `${cardShown}
  && document.querySelector('[data-testid="vouchers-arriving"]') === null
  && document.querySelector('[data-testid="vouchers-loading"]') === null`;

/**
 * From the press on the tab to the frame after the first card, and to the frame after the whole list
 * (both measured in the page, checked on every DOM change).
 */
async function timeFirstAndWhole(page: Page, action: () => Promise<void>) {
  await page.evaluate(`(() => {
    window.__benchStart = undefined;
    document.addEventListener('pointerdown', () => { window.__benchStart = performance.now(); },
      { capture: true, once: true });
    window.__benchBoth = new Promise((resolve) => {
      const times = {};
      const check = () => {
        if (window.__benchStart === undefined) return;
        if (times.first === undefined && (${cardShown})) {
          times.first = null;
          requestAnimationFrame(() => { times.first = performance.now() - window.__benchStart; });
        }
        if (times.whole === undefined && (${wholeListShown})) {
          times.whole = null;
          observer.disconnect();
          requestAnimationFrame(() => {
            times.whole = performance.now() - window.__benchStart;
            const done = () => (times.first === null ? requestAnimationFrame(done) : resolve(times));
            done();
          });
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
  await action();
  return (await page.evaluate('window.__benchBoth')) as { first: number; whole: number };
}

/** A seller's first look after signing in, on a fresh phone each run, beside the bare pages. */
async function freshSignInRows() {
  const service = await startService(FRESH_SEED);
  try {
    const available = await trimToTarget(service.base, FRESH_AVAILABLE);
    const first: number[] = [];
    const whole: number[] = [];
    const rawFirst: number[] = [];
    const rawWhole: number[] = [];
    // One extra run first to warm up the service and the browser; it is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      const { context, page } = await phone();
      try {
        await signIn(page, service.base);
        await page.waitForTimeout(300);
        const times = await timeFirstAndWhole(page, () => tab(page, 'Vouchers').click());
        // The same requests, bare, in the same page; alternated with the app's run.
        const bareFirst = await timeInPage(page, RAW_FIRST_PAGE);
        const bareWhole = await timeInPage(page, RAW_LOAD);
        if (run === 0) continue;
        first.push(times.first);
        whole.push(times.whole);
        rawFirst.push(bareFirst);
        rawWhole.push(bareWhole);
      } finally {
        await context.close();
      }
    }
    const [app, raw, card, rawCard] = [whole, rawWhole, first, rawFirst].map(median);
    return [
      {
        measure: `fresh sign-in, ${available} available: whole list in, last page arrived and drawn (runs ${runsOf(whole)}; raw ${runsOf(rawWhole)}); app / raw ${(app / raw).toFixed(2)}`,
        value: ms(app),
        raw: ms(raw),
        target: 'app / raw <= 1.30',
        met: app / raw <= 1.3,
      },
      {
        measure: `fresh sign-in, ${available} available: first card (runs ${runsOf(first)}; raw first page ${runsOf(rawFirst)}); app - raw ${ms(card - rawCard)}`,
        value: ms(card),
        raw: ms(rawCard),
        target: 'app - raw first page <= 60 ms',
        met: card - rawCard <= 60,
      },
    ];
  } finally {
    service.stop();
  }
}

const benchmark: Benchmark = {
  name: 'vouchers list',
  async run() {
    // BENCH_VOUCHERS=fresh: only the fresh sign-in's rows (the 20,000 list takes minutes to seed).
    if (process.env.BENCH_VOUCHERS === 'fresh') return freshSignInRows();
    const service = await startService(SEEDED_VOUCHERS);
    try {
      const available = await trimToTarget(service.base);
      const { page } = await phone();
      await signIn(page, service.base);
      const vouchersTab = tab(page, 'Vouchers');
      const listShown = `document.querySelector('[data-testid^="voucher-card-"]') !== null`;
      const showList = async () => {
        await tab(page, 'Profile').click();
        await page.getByTestId('vouchers-screen').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        return timeUntil(page, () => vouchersTab.click(), listShown);
      };

      // One of each to warm up the caches and the JIT, then alternate.
      await showList();
      await timeInPage(page, RAW_LOAD);
      const appTimes: number[] = [];
      const rawTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        rawTimes.push(await timeInPage(page, RAW_LOAD));
        appTimes.push(await showList());
      }

      // Price filter redraws: to the chosen price and back to all prices, with the whole list held.
      const filterTimes: number[] = [];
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
        await timeUntil(page, () => all.click(), `!(${shows500})`);
        await page.getByTestId('price-filter-sheet').waitFor({ state: 'detached' });
      }

      const app = median(appTimes);
      const raw = median(rawTimes);
      const filter = median(filterTimes);
      return [
        ...(await freshSignInRows()),
        {
          measure: `tab selected -> list shown, ${available} available (runs ${runsOf(appTimes)})`,
          value: ms(app),
          raw: ms(raw),
          target: 'app / raw <= 1.30',
          met: app / raw <= 1.3,
        },
        {
          measure: `redraw after choosing UGX ${FILTER_PRICE} (runs ${runsOf(filterTimes)})`,
          value: ms(filter),
          target: '< 100 ms',
          met: filter < 100,
        },
      ];
    } finally {
      service.stop();
    }
  },
};

export default benchmark;
