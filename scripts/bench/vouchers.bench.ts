// The vouchers tab with 20,000 available vouchers in Chromium, against the bare download and parse of
// the same pages, and the redraw after a price choice.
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
/** About 40 % of the seeded vouchers stay available; this seed gives a little over 20,000. */
const SEEDED_VOUCHERS = Number(process.env.BENCH_SEED_VOUCHERS || 50_000);
/** A price whose batches are not the first ones in the list, so the first card must change. */
const FILTER_PRICE = 500;

/** Sells the surplus from the end of the list, so exactly TARGET_AVAILABLE stay available. */
async function trimToTarget(base: string): Promise<number> {
  const { call } = await serviceClient(base);
  const count = (await call('/vouchers/?limit=1&offset=0&status=Available')).count as number;
  if (count < TARGET_AVAILABLE)
    throw new Error(`Only ${count} available vouchers; raise BENCH_SEED_VOUCHERS`);
  const surplus = count - TARGET_AVAILABLE;
  if (surplus > 0) {
    const tail = await call(`/vouchers/?limit=${surplus}&offset=${TARGET_AVAILABLE}&status=Available`);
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

const benchmark: Benchmark = {
  name: 'vouchers list',
  async run() {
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
