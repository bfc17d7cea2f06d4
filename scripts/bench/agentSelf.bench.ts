// The agent's own tabs with 10,000 sold vouchers: bucketing in Node, the "Sold" tab and the dashboard's
// paging in Chromium, each beside the bare download and parse of the same pages.
import { parseVoucher } from '../../src/models/voucher';
import {
  PERFORMANCE_PERIODS,
  buildPersonalPerformanceData,
} from '../../src/screens/agent/personalPerformance';
import {
  AGENT,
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
  type BenchRow,
  type Benchmark,
} from './kit';

const TARGET_SOLD = 10_000;
/** About 17.5 % of the seeded vouchers end up sold by the demo agent; this seed gives a little under 10,000. */
const SEEDED_VOUCHERS = Number(process.env.BENCH_SEED_VOUCHERS || 56_000);
const BUCKET_RUNS = 50;

/** Sells from the agent's own available vouchers until exactly TARGET_SOLD are sold by them. */
async function topUpToTarget(base: string): Promise<number> {
  const { call } = await serviceClient(base, AGENT);
  const soldCount = async () => (await call('/agent/vouchers/?limit=1&offset=0&status=used')).count as number;
  for (
    let missing = TARGET_SOLD - (await soldCount());
    missing !== 0;
    missing = TARGET_SOLD - (await soldCount())
  ) {
    if (missing < 0) throw new Error('More than 10,000 sold vouchers; lower BENCH_SEED_VOUCHERS');
    const page = await call(`/agent/vouchers/?limit=${Math.min(missing, 1000)}&offset=0&status=available`);
    const codes = (page.vouchers as { code: string }[]).map((voucher) => voucher.code);
    if (codes.length === 0)
      throw new Error('Not enough available vouchers to sell; raise BENCH_SEED_VOUCHERS');
    for (const code of codes) {
      await call('/vouchers/redeem/', { method: 'POST', body: JSON.stringify({ code }) });
    }
  }
  return soldCount();
}

/** Every sold voucher as the service sends it (its pages of at most 1,000), as text and read. */
async function soldVouchers(base: string) {
  const { call } = await serviceClient(base, AGENT);
  const wire: unknown[] = [];
  for (let offset = 0; ; offset += 1000) {
    const page = (await call(`/agent/vouchers/?limit=1000&offset=${offset}&status=used`))
      .vouchers as unknown[];
    wire.push(...page);
    if (page.length < 1000) break;
  }
  return { text: JSON.stringify(wire), vouchers: wire.map(parseVoucher) };
}

function bucketingRows(text: string, vouchers: ReturnType<typeof parseVoucher>[]): BenchRow[] {
  const parseTimes: number[] = [];
  for (let run = 0; run < BUCKET_RUNS; run += 1) {
    const start = performance.now();
    (JSON.parse(text) as unknown[]).map(parseVoucher);
    parseTimes.push(performance.now() - start);
  }
  const parse = median(parseTimes);
  return PERFORMANCE_PERIODS.map(({ key }) => {
    buildPersonalPerformanceData(vouchers, key);
    const times: number[] = [];
    for (let run = 0; run < BUCKET_RUNS; run += 1) {
      const start = performance.now();
      buildPersonalPerformanceData(vouchers, key);
      times.push(performance.now() - start);
    }
    const time = median(times);
    return {
      measure: `bucketing ${vouchers.length} sold vouchers, ${key} (Node, raw: reading the same JSON)`,
      value: ms(time),
      raw: ms(parse),
      target: '< 5 ms',
      met: time < 5,
    };
  });
}

/** What the "Sold" tab asks for together, then the commission due (it needs the agent's code first). */
const RAW_HISTORY = `
  const get = async (path) => (await (await fetch('/mobile' + path, { credentials: 'include' })).json()).data;
  await Promise.all([
    get('/batches/?limit=500&offset=0'),
    get('/agent/stats/'),
    get('/agent/vouchers/?limit=1000&offset=0&status=used'),
  ]);
  await get('/payments/commissions/');`;

/** What the "Sold" tab asks for when the store already holds the sold list. */
const RAW_HISTORY_HELD = `
  const get = async (path) => (await (await fetch('/mobile' + path, { credentials: 'include' })).json()).data;
  await Promise.all([get('/batches/?limit=500&offset=0'), get('/agent/stats/')]);
  await get('/payments/commissions/');`;

/** The dashboard's pages of the sold list: the first 1,000, then 500 at a time until a short page. */
const RAW_PAGES = `
  const get = async (path) => (await (await fetch('/mobile' + path, { credentials: 'include' })).json()).data;
  let held = (await get('/agent/vouchers/?limit=1000&offset=0&status=used')).vouchers.length;
  for (;;) {
    const page = (await get('/agent/vouchers/?limit=500&offset=' + held + '&status=used')).vouchers;
    held += page.length;
    if (page.length < 500) break;
  }`;

const benchmark: Benchmark = {
  name: 'agent self-service',
  async run() {
    const service = await startService(SEEDED_VOUCHERS);
    try {
      const sold = await topUpToTarget(service.base);
      const { text, vouchers } = await soldVouchers(service.base);
      const rows = bucketingRows(text, vouchers);

      const { page } = await phone();
      const pageRequests: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/mobile/agent/vouchers/' && url.searchParams.get('status') === 'used') {
          pageRequests.push(url.searchParams.get('offset') ?? '');
        }
      });
      await signIn(page, service.base, AGENT);

      // The "Sold" tab when the store holds the sellable list: it fetches the sold list's first page.
      const lastSoldShown = `document.querySelector('[data-testid="last-sold-ribbon"]') !== null`;
      const dueShown = `(() => {
        const card = document.querySelector('[data-testid="money-card-Commission Due"]');
        return ${lastSoldShown} && card !== null && !/UGX 0$/.test(card.textContent.trim());
      })()`;
      // The store then holds the sellable list; the small Profile tab in between keeps the vouchers
      // tab's own teardown out of the figure.
      const holdSellableList = async () => {
        await tab(page, 'My Vouchers').click();
        await page.locator('[data-testid^="voucher-card-"]').first().waitFor();
        await tab(page, 'Profile').click();
        await page.getByTestId('profile-screen').waitFor();
        await page.waitForTimeout(300);
      };
      // The bare requests are timed on a quiet page: the small Profile tab, not a screen that is still
      // drawing the rest of its list from the run before.
      const quietPage = async () => {
        await tab(page, 'Profile').click();
        await page.getByTestId('profile-screen').waitFor();
        await page.waitForTimeout(300);
      };
      const showHistory = async (condition: string) => {
        await holdSellableList();
        return timeUntil(page, () => tab(page, 'Sold').click(), condition);
      };
      await showHistory(dueShown);
      await timeInPage(page, RAW_HISTORY);
      const listTimes: number[] = [];
      const dueTimes: number[] = [];
      const rawTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await quietPage();
        rawTimes.push(await timeInPage(page, RAW_HISTORY));
        listTimes.push(await showHistory(lastSoldShown));
        dueTimes.push(await showHistory(dueShown));
      }
      const raw = median(rawTimes);
      const list = median(listTimes);
      const due = median(dueTimes);
      rows.push(
        {
          measure: `Sold tab selected -> last sale shown, ${sold} sold (runs ${runsOf(listTimes)})`,
          value: ms(list),
          raw: ms(raw),
          target: 'app / raw <= 1.30',
          met: list / raw <= 1.3,
        },
        {
          measure: `Sold tab selected -> commission due shown (runs ${runsOf(dueTimes)})`,
          value: ms(due),
          raw: ms(raw),
          target: 'app / raw <= 1.30',
          met: due / raw <= 1.3,
        },
      );

      // The dashboard scrolled to its end: every page once, in order, and no voucher twice.
      const allCounted = `(document.querySelector('[data-testid="figure-Sales"]')?.textContent ?? '').startsWith('${sold}')`;
      const pagingTimes: number[] = [];
      const pagingRaw: number[] = [];
      let pagesOnce = true;
      let requestedPages = 0;
      let salesShown = '';
      for (let run = 0; run < RUNS; run += 1) {
        await quietPage();
        pagingRaw.push(await timeInPage(page, RAW_PAGES));
        await holdSellableList();
        pageRequests.length = 0;
        pagingTimes.push(
          await timeUntil(
            page,
            async () => {
              await tab(page, 'Dashboard').click();
              const scroller = page.getByTestId('agent-dashboard-scroll');
              await scroller.waitFor();
              await scroller.hover();
              await page.mouse.wheel(0, 5000);
            },
            allCounted,
          ),
        );
        salesShown = (await page.getByTestId('figure-Sales').innerText()).replace(/\D+/g, '');
        const offsets = pageRequests.map(Number);
        requestedPages = offsets.length;
        pagesOnce &&= new Set(offsets).size === offsets.length;
      }
      // The "Sold" tab straight after that: the store holds all 10,000 and the tab reuses them.
      const heldTimes: number[] = [];
      const heldRaw: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await quietPage();
        heldRaw.push(await timeInPage(page, RAW_HISTORY_HELD));
        await tab(page, 'Dashboard').click();
        await page.getByTestId('figure-Sales').getByText(String(sold), { exact: true }).waitFor();
        await tab(page, 'Profile').click();
        await page.getByTestId('profile-screen').waitFor();
        await page.waitForTimeout(300);
        heldTimes.push(await timeUntil(page, () => tab(page, 'Sold').click(), dueShown));
      }
      const paging = median(pagingTimes);
      const pagingRawTime = median(pagingRaw);
      rows.push({
        measure: `Dashboard to its end: ${sold} sold in ${requestedPages} pages, each once: ${pagesOnce ? 'yes' : 'NO'}, "Sales" ${salesShown} (runs ${runsOf(pagingTimes)})`,
        value: ms(paging),
        raw: ms(pagingRawTime),
        target: 'app / raw <= 1.30',
        met: paging / pagingRawTime <= 1.3 && pagesOnce,
      });
      const held = median(heldTimes);
      const heldRawTime = median(heldRaw);
      rows.push({
        measure: `Sold tab holding all ${sold} from the dashboard -> commission due shown (runs ${runsOf(heldTimes)})`,
        value: ms(held),
        raw: ms(heldRawTime),
        target: 'app / raw <= 1.30',
        met: held / heldRawTime <= 1.3,
      });
      return rows;
    } finally {
      service.stop();
    }
  },
};

export default benchmark;
