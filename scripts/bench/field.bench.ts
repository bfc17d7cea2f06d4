// The web app on a seller's phone in the field: Chromium with a slow mobile network (400 ms round trip,
// 1 Mbit/s down, 512 kbit/s up) and the CPU slowed four times, through the DevTools protocol. Each
// timed step is printed beside the least time its bytes and round trips allow on that network.
import type { CDPSession, Locator, Page } from '@playwright/test';

import {
  ADMIN,
  RUNS,
  median,
  ms,
  phone,
  runsOf,
  serviceClient,
  startService,
  tab,
  timeUntil,
  type BenchRow,
  type Benchmark,
} from './kit';

/** The field profile: the network as DevTools emulates it, and the CPU slowdown. */
export const FIELD = {
  latencyMs: 400,
  downBytesPerSecond: 125_000,
  upBytesPerSecond: 64_000,
  cpuSlowdown: 4,
};
/** Fresh phones per seeded size: each run is a first visit, with nothing cached. */
const FIELD_RUNS = Number(process.env.BENCH_FIELD_RUNS || Math.min(RUNS, 3));
const SIZES = (process.env.BENCH_FIELD_SIZES || '2000,20000').split(',').map(Number);
/** The splash waits this long after the session check, whatever the network. */
const SPLASH_WAIT_MS = 2_000;
/** A price whose batches are not the first ones in the list, so the first card must change. */
const FILTER_PRICE = 500;
const BATCHES_AT_500 = ['Batch: Hourly 250MB', 'Batch: Student Daily 700MB'];

interface Request {
  id: string;
  url: string;
  start: number;
  end?: number;
  bytes: number;
}

/** Every request the page makes, as the DevTools protocol reports it (times in seconds). */
class Traffic {
  readonly requests: Request[] = [];
  private readonly byId = new Map<string, Request>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (this.byId.has(event.requestId)) return; // a redirect keeps its id
      const request: Request = {
        id: event.requestId,
        url: event.request.url,
        start: event.timestamp,
        bytes: 0,
      };
      this.byId.set(event.requestId, request);
      this.requests.push(request);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.byId.get(event.requestId);
      if (!request) return;
      request.end = event.timestamp;
      request.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = this.byId.get(event.requestId);
      if (request) request.end = event.timestamp;
    });
  }

  /** A point to count from. */
  mark(): number {
    return this.requests.length;
  }

  /** The requests started since the mark (up to another mark). */
  since(from: number, to = this.requests.length): Request[] {
    return this.requests.slice(from, to);
  }

  /** Waits until nothing has been in flight for `quietMs` (at most `limitMs`). */
  async settle(quietMs = 1_000, limitMs = 60_000): Promise<void> {
    const deadline = Date.now() + limitMs;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (this.requests.some((request) => request.end === undefined)) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
    }
  }
}

/** Round trips one after another: the stretches of time in which some request was in flight. */
function roundTrips(requests: Request[]): number {
  const spans = requests
    .filter((request) => request.end !== undefined)
    .map((request) => [request.start, request.end as number] as const)
    .sort((a, b) => a[0] - b[0]);
  let count = 0;
  let reach = -Infinity;
  for (const [start, end] of spans) {
    if (start > reach) count += 1;
    reach = Math.max(reach, end);
  }
  return count;
}

const totalBytes = (requests: Request[]) => requests.reduce((sum, request) => sum + request.bytes, 0);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The least time these requests can take on the field network, plus any fixed wait. */
function limitOf(requests: Request[], fixedMs = 0) {
  const trips = roundTrips(requests);
  const bytes = totalBytes(requests);
  const limitMs = fixedMs + trips * FIELD.latencyMs + (bytes / FIELD.downBytesPerSecond) * 1000;
  return { trips, bytes, limitMs, text: `limit ${ms(limitMs)}: ${trips} round trips, ${kb(bytes)}` };
}

/**
 * The least time to a usable form: the start's bytes and round trips, or the page and then the
 * session check followed by the splash's 2 s wait, whichever is longer (the page makes the check
 * while the script downloads, so the wait runs alongside the download).
 */
function startLimit(requests: Request[]) {
  const download = limitOf(requests);
  const checkAndWait = 2 * FIELD.latencyMs + SPLASH_WAIT_MS;
  const limitMs = Math.max(download.limitMs, checkAndWait);
  const text =
    limitMs === checkAndWait
      ? `limit ${ms(limitMs)}: the page, the session check and the 2 s splash; the download (${download.trips} round trips, ${kb(download.bytes)}) fits in it`
      : `limit ${ms(limitMs)}: ${download.trips} round trips, ${kb(download.bytes)}, the 2 s splash alongside`;
  return { ...download, limitMs, text };
}

/** A fresh phone on the field profile: no cache, the slow network, the slow CPU. */
async function fieldPhone(): Promise<{
  page: Page;
  cdp: CDPSession;
  traffic: Traffic;
  close(): Promise<void>;
}> {
  const { context, page } = await phone();
  const cdp = await context.newCDPSession(page);
  const traffic = new Traffic(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: FIELD.latencyMs,
    downloadThroughput: FIELD.downBytesPerSecond,
    uploadThroughput: FIELD.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FIELD.cpuSlowdown });
  // Measured in the page from the start of navigation: the first frame after the form is there.
  await page.addInitScript(`(() => {
    const isUsable = () => document.querySelector('[data-testid="login-username"]') !== null
      && document.querySelector('[data-testid="login-submit"]') !== null;
    const observer = new MutationObserver(() => {
      if (!isUsable()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__loginUsableAt = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true });
  })()`);
  return { page, cdp, traffic, close: () => context.close() };
}

const cardShown = `document.querySelector('[data-testid^="voucher-card-"]') !== null`;
const firstCardText = `(document.querySelector('[data-testid^="voucher-card-"]')?.textContent ?? '')`;
const shows500 = `${JSON.stringify(BATCHES_AT_500)}.some((name) => ${firstCardText}.includes(name))`;
const soldShown = `(document.querySelector('[data-testid="sell-voucher-dialog"]')?.textContent ?? '').includes('Voucher Sold!')`;
const listBack = `document.querySelector('[data-testid="sell-voucher-dialog"]') === null && ${cardShown}
  && document.querySelector('[data-testid="vouchers-loading"]') === null
  && document.querySelector('[role="progressbar"]') === null`;

interface RunFigures {
  coldStart: number;
  coldLimit: ReturnType<typeof startLimit>;
  splashDrawn: number;
  signIn: number;
  signInLimit: ReturnType<typeof limitOf>;
  firstCard: number;
  firstCardLimit: ReturnType<typeof limitOf>;
  sell: number;
  sellLimit: ReturnType<typeof limitOf>;
  close: number;
  saleBytes: number;
  saleRequests: number;
}

/** Reads an expression in the page until it has a value (the page's policy forbids waitForFunction's eval). */
async function pollInPage<T>(page: Page, expression: string, limitMs = 120_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const value = (await page.evaluate(expression)) as T | undefined;
    if (value !== undefined && value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${expression} did not come within ${limitMs} ms`);
}

/** One seller's first visit: cold start, sign-in, the vouchers tab, one sale and back to the list. */
async function firstVisit(base: string, keepOpen: boolean) {
  const phoneOnField = await fieldPhone();
  const { page, traffic } = phoneOnField;

  const coldMark = traffic.mark();
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const coldStart = await pollInPage<number>(page, 'window.__loginUsableAt');
  const splashDrawn = (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  )) as number;
  // Only what the start waited for: the requests sent before the form was usable.
  const coldEnd = traffic.mark();
  await traffic.settle();
  // Fonts, the browser's own icon request and the screens past the form (fetched once it shows) do
  // not hold the start.
  const coldLimit = startLimit(
    traffic
      .since(coldMark, coldEnd)
      .filter(
        (request) =>
          !/(\.(woff2|ttf)|\/favicon\.ico|\/signedInScreens-[0-9a-f]+\.js)(\?|$)/.test(request.url),
      ),
  );

  await page.getByTestId('login-username').fill(ADMIN.username);
  await page.getByTestId('login-password').fill(ADMIN.password);
  const signInMark = traffic.mark();
  const signIn = await timeUntil(
    page,
    () => page.getByTestId('login-submit').click(),
    `document.querySelector('[role="tablist"]') !== null`,
  );
  const signInEnd = traffic.mark();
  await traffic.settle();
  const signInLimit = limitOf(traffic.since(signInMark, signInEnd));

  const vouchersMark = traffic.mark();
  const firstCard = await timeUntil(page, () => tab(page, 'Vouchers').click(), cardShown);
  const vouchersEnd = traffic.mark();
  await traffic.settle();
  const firstCardLimit = limitOf(traffic.since(vouchersMark, vouchersEnd));

  await page.locator('[data-testid^="voucher-card-"]').first().click();
  const dialog = page.getByTestId('sell-voucher-dialog');
  const sellButton = dialog.getByRole('button', { name: 'Sell', exact: true });
  await sellButton.waitFor();
  await page.waitForTimeout(500);
  const saleMark = traffic.mark();
  const sell = await timeUntil(page, () => sellButton.click(), soldShown);
  const sellEnd = traffic.mark();
  const sellLimit = limitOf(traffic.since(saleMark, sellEnd));
  await page.waitForTimeout(300);
  const close = await timeUntil(
    page,
    () => dialog.getByRole('button', { name: 'Close', exact: true }).click(),
    listBack,
  );
  // The sale and the list's refresh after it.
  await traffic.settle(1_500);
  const sale = traffic.since(saleMark);

  const figures: RunFigures = {
    coldStart,
    coldLimit,
    splashDrawn,
    signIn,
    signInLimit,
    firstCard,
    firstCardLimit,
    sell,
    sellLimit,
    close,
    saleBytes: totalBytes(sale),
    saleRequests: sale.length,
  };
  if (!keepOpen) await phoneOnField.close();
  return { figures, phoneOnField: keepOpen ? phoneOnField : undefined };
}

/** Median of the runs, with every run shown. */
const summary = (values: number[]) => `${ms(median(values))} (runs ${runsOf(values)})`;

/** With the whole list held: a price choice, fast scrolling, and leaving and re-entering the tab. */
async function heldListRows(page: Page, cdp: CDPSession, vouchers: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];

  const priceTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.getByTestId('price-filter-chip').click();
    const option = page.getByTestId(`price-option-${FILTER_PRICE}`);
    await option.waitFor();
    await page.waitForTimeout(600);
    priceTimes.push(await timeUntil(page, () => option.click(), shows500));
    await page.getByTestId('price-filter-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('price-filter-chip').click();
    const all = page.getByTestId('price-filter-sheet').getByRole('radio', { name: 'All Voucher Prices' });
    await all.waitFor();
    await page.waitForTimeout(600);
    await timeUntil(page, () => all.click(), `!(${shows500})`);
    await page.getByTestId('price-filter-sheet').waitFor({ state: 'detached' });
  }
  const drops = await wheelDrops(page, page.getByTestId('voucher-list'));
  const floor = await staticPage();
  const priceMax = Math.max(...priceTimes);
  const priceFloor = median(floor.redraws);
  rows.push({
    measure: `field: redraw after choosing UGX ${FILTER_PRICE}, ${vouchers} vouchers held (runs ${runsOf(priceTimes)}; floor: a static page swapping in a screenful of plain cards, ${ms(priceFloor)}: runs ${runsOf(floor.redraws)}; ${ratio(median(priceTimes), priceFloor)} the floor)`,
    value: ms(median(priceTimes)),
    target: '< 200 ms in every run',
    met: priceMax < 200,
  });

  const dropFloor = median(floor.drops);
  rows.push({
    measure: `field: frames dropped while wheel-scrolling fast (runs ${percents(drops)}; floor: the same loop over a static page of ${STATIC_CARDS} plain cards, ${percent(dropFloor)}: runs ${percents(floor.drops)}; ${ratio(median(drops), dropFloor)} the floor, runs ${drops.map((drop) => ratio(drop, dropFloor)).join(', ')})`,
    value: percent(median(drops)),
    target: '<= 1.5 x the floor in every run',
    met: drops.every((drop) => drop <= 1.5 * dropFloor),
  });

  // Leaving the tab and coming back: the page's nodes, and the live nodes after a collection.
  const counts: { page: number; live: number }[] = [];
  for (let visit = 0; visit <= RUNS; visit += 1) {
    await tab(page, 'Profile').click();
    await page.getByTestId('vouchers-screen').waitFor({ state: 'detached' });
    await tab(page, 'Vouchers').click();
    await page.locator('[data-testid^="voucher-card-"]').first().waitFor();
    await page.waitForTimeout(800);
    await cdp.send('HeapProfiler.collectGarbage');
    const live = (await cdp.send('Memory.getDOMCounters')).nodes;
    counts.push({ page: (await page.evaluate('document.getElementsByTagName("*").length')) as number, live });
  }
  const first = counts[0];
  const last = counts[counts.length - 1];
  rows.push({
    measure: `field: DOM nodes over ${counts.length} returns to the tab (page ${counts.map((count) => count.page).join(', ')}; live ${counts.map((count) => count.live).join(', ')})`,
    value: `${first.page} -> ${last.page}`,
    target: 'level (last within 5 % of first)',
    met: last.page <= first.page * 1.05 && last.live <= first.live * 1.05,
  });
  return rows;
}

const percent = (value: number) => `${value.toFixed(1)} %`;
const percents = (values: number[]) => values.map(percent).join(', ');
/** A figure as a multiple of its floor. */
const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)} x` : 'n/a x');

/**
 * Fast wheel scrolling down the scrollable element inside `target`, RUNS times from the top: the share
 * of frames dropped, a frame counted as dropped for every 16.7 ms past the first in a gap.
 */
async function wheelDrops(page: Page, target: Locator): Promise<number[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to scroll on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const drops: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__isScrolling = true;
      const frame = (time) => { window.__frames.push(time); if (window.__isScrolling) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    })()`);
    for (let step = 0; step < 40; step += 1) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    const frames = (await page.evaluate('window.__isScrolling = false, window.__frames')) as number[];
    const period = 1000 / 60;
    let dropped = 0;
    for (let index = 1; index < frames.length; index += 1) {
      const gap = frames[index] - frames[index - 1];
      if (gap > 1.5 * period) dropped += Math.round(gap / period) - 1;
    }
    const expected = Math.max(1, Math.round((frames[frames.length - 1] - frames[0]) / period));
    drops.push((100 * dropped) / expected);
    await target.evaluate((element) => {
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
      );
      scroller?.scrollTo({ top: 0 });
    });
    await page.waitForTimeout(500);
  }
  return drops;
}

const STATIC_CARDS = 600;

/**
 * The floors of the held list's rows, on the same slowed phone over plain HTML cards with no
 * framework: the same wheel loop (the slowed CPU and the injected wheel events cost frames by
 * themselves), and a press that swaps in a screenful of new cards, timed as the price choice is.
 */
async function staticPage(): Promise<{ drops: number[]; redraws: number[] }> {
  const phoneOnField = await fieldPhone();
  const { page } = phoneOnField;
  try {
    const card = (index: number, batch: string) =>
      `<div class="card"><div class="title"><span>CODE${index}XYZ</span><span>TAP TO SELL</span></div>` +
      `<div>Package: Daily 1GB</div><div>${batch}</div><div>Generated: Oct 06, 2026</div></div>`;
    const cards = (count: number, batch: string) =>
      Array.from({ length: count }, (_, index) => card(index, batch)).join('');
    await page.setContent(
      '<style>body{margin:0}#list{height:100vh;overflow-y:auto}#swap{position:fixed;top:0;height:48px;width:100%}' +
        '.card{margin:6px 16px;padding:12px;border-radius:12px;background:#fff;box-shadow:0 1px 3px #0004;font:13px sans-serif}' +
        '.title{display:flex;justify-content:space-between;font-size:16px}</style>' +
        `<div id="list">${cards(STATIC_CARDS, 'Batch: Daily 1GB')}</div>`,
    );
    const drops = await wheelDrops(page, page.locator('#list'));
    // The press that swaps the list comes once the scrolling is measured, over the page as it was.
    await page.evaluate(`(() => {
      const screenful = ${JSON.stringify(cards(8, BATCHES_AT_500[0]))};
      const full = document.getElementById('list').innerHTML;
      const swap = document.createElement('button');
      swap.id = 'swap';
      swap.textContent = 'swap';
      document.body.prepend(swap);
      swap.addEventListener('click', () => {
        const list = document.getElementById('list');
        list.innerHTML = list.innerHTML.length > screenful.length ? screenful : full;
      });
    })()`);
    const redraws: number[] = [];
    const swapped = `(document.querySelector('.card')?.textContent ?? '').includes(${JSON.stringify(BATCHES_AT_500[0])})`;
    for (let run = 0; run < RUNS; run += 1) {
      await page.waitForTimeout(600);
      redraws.push(await timeUntil(page, () => page.locator('#swap').click(), swapped));
      await page.waitForTimeout(600);
      await timeUntil(page, () => page.locator('#swap').click(), `!(${swapped})`);
    }
    return { drops, redraws };
  } finally {
    await phoneOnField.close();
  }
}

const benchmark: Benchmark = {
  name: 'field profile',
  async run() {
    const rows: BenchRow[] = [];
    for (const seeded of SIZES) {
      const service = await startService(seeded);
      try {
        const runs: RunFigures[] = [];
        let held: Awaited<ReturnType<typeof firstVisit>>['phoneOnField'];
        for (let run = 0; run < FIELD_RUNS; run += 1) {
          const isLast = run === FIELD_RUNS - 1;
          const visit = await firstVisit(service.base, isLast && seeded === SIZES[SIZES.length - 1]);
          runs.push(visit.figures);
          held = visit.phoneOnField ?? held;
        }
        const pick = <T>(key: (figures: RunFigures) => T) => runs.map(key);
        const middle = runs[Math.floor(runs.length / 2)];
        const label = `${seeded} seeded`;
        const cold = median(pick((figures) => figures.coldStart));
        const coldRatios = pick((figures) => ratio(figures.coldStart, figures.coldLimit.limitMs)).join(', ');
        rows.push({
          measure: `field, ${label}: cold start -> login form usable, splash drawn at ${ms(median(pick((figures) => figures.splashDrawn)))} (floor ${middle.coldLimit.text}; ${ratio(cold, middle.coldLimit.limitMs)} the floor, runs ${coldRatios})`,
          value: summary(pick((figures) => figures.coldStart)),
          target: '<= 6.5 s',
          met: cold <= 6_500,
        });
        rows.push({
          measure: `field, ${label}: "Sign In" -> home shell (${middle.signInLimit.text})`,
          value: summary(pick((figures) => figures.signIn)),
        });
        const firstCard = median(pick((figures) => figures.firstCard));
        const cardTarget = seeded <= 2_000 ? 2_500 : 5_000;
        rows.push({
          measure: `field, ${label}: vouchers tab -> first card (${middle.firstCardLimit.text})`,
          value: summary(pick((figures) => figures.firstCard)),
          target: `<= ${cardTarget / 1000} s`,
          met: firstCard <= cardTarget,
        });
        const sell = median(pick((figures) => figures.sell));
        const sellRatios = pick((figures) => ratio(figures.sell, figures.sellLimit.limitMs)).join(', ');
        rows.push({
          measure: `field, ${label}: "Sell" -> "Voucher Sold!" (floor ${middle.sellLimit.text}; ${ratio(sell, middle.sellLimit.limitMs)} the floor, runs ${sellRatios})`,
          value: summary(pick((figures) => figures.sell)),
          target: '< 1.5 s',
          met: sell < 1_500,
        });
        rows.push({
          measure: `field, ${label}: "Close" -> list back, no spinner`,
          value: summary(pick((figures) => figures.close)),
        });
        const saleBytes = Math.max(...pick((figures) => figures.saleBytes));
        rows.push({
          measure: `field, ${label}: bytes of one sale with the refresh after it (runs ${pick((figures) => `${kb(figures.saleBytes)} in ${figures.saleRequests} requests`).join(', ')})`,
          value: kb(saleBytes),
          target: '< 50 KB',
          met: saleBytes < 50_000,
        });
        if (held) {
          try {
            rows.push(...(await heldListRows(held.page, held.cdp, await availableCount(service.base))));
          } finally {
            await held.close();
          }
        }
      } finally {
        service.stop();
      }
    }
    return rows;
  },
};

/** How many vouchers the list holds: the available ones. */
async function availableCount(base: string): Promise<number> {
  const { call } = await serviceClient(base);
  return (await call('/vouchers/?limit=1&offset=0&status=Available')).count as number;
}

export default benchmark;
