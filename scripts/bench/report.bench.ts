// The sales report with 50,000 sold vouchers in Chromium: its first open after a sign-in (every page
// downloaded and read) and a revisit (the held list), each beside the bare fetch and parse of the same
// pages, and the redraw after an agent or price choice with the whole list held.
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

const ratio = (value: number, raw: number) => `${(value / raw).toFixed(2)} ×`;

const TARGET_SOLD = 50_000;
/** About 58 % of the seeded vouchers end up sold; this seed gives just under 50,000. */
const SEEDED_VOUCHERS = Number(process.env.BENCH_REPORT_SEED_VOUCHERS || 86_000);

/** Sells vouchers from the end of the available list until exactly TARGET_SOLD are sold. */
async function topUpToTarget(base: string): Promise<{ sold: number; agentId: number; agentSales: number }> {
  const { call } = await serviceClient(base);
  const count = async () => (await call('/vouchers/?limit=1&offset=0&status=Used')).count as number;
  const sold = await count();
  if (sold > TARGET_SOLD) throw new Error(`${sold} sold vouchers already; lower BENCH_REPORT_SEED_VOUCHERS`);
  const missing = TARGET_SOLD - sold;
  if (missing > 0) {
    const available = await call(`/vouchers/?limit=${missing}&offset=0&status=Available`);
    for (const voucher of available.vouchers as { code: string }[]) {
      await call('/vouchers/redeem/', { method: 'POST', body: JSON.stringify({ code: voucher.code }) });
    }
  }
  // The agent whose choice changes the list the most: the one with the most sales.
  const agents = (await call('/agents/')).agents as { id: number; total_sales: number }[];
  const top = [...agents].sort((a, b) => b.total_sales - a.total_sales)[0];
  return { sold: await count(), agentId: top.id, agentSales: top.total_sales };
}

/** The same requests the report makes, one page after another. */
const RAW_LOAD = `
  await Promise.all([
    fetch('/mobile/agents/', { credentials: 'include' }).then((r) => r.json()),
    fetch('/mobile/batches/?limit=50&offset=0', { credentials: 'include' }).then((r) => r.json()),
  ]);
  let vouchers = 0;
  for (;;) {
    const url = '/mobile/vouchers/?limit=500&offset=' + vouchers + '&status=Used';
    const body = await (await fetch(url, { credentials: 'include' })).json();
    vouchers += body.data.vouchers.length;
    if (body.data.vouchers.length < 500) break;
  }`;

const totalIs = (count: number) => `document.querySelector('[aria-label="Total Sales: ${count}"]') !== null`;

const benchmark: Benchmark = {
  name: 'sales report',
  async run() {
    const service = await startService(SEEDED_VOUCHERS);
    try {
      const { sold, agentId, agentSales } = await topUpToTarget(service.base);
      // First opens: a fresh browser context and sign-in each run, so no query cache holds the list.
      // The raw fetch and parse of the same pages runs in that page just before, alternating.
      const openReport = async (page: Page) => {
        const quickAction = page.getByTestId('quick-action-/sales-report');
        await quickAction.waitFor();
        await page.waitForTimeout(300);
        const time = await timeUntil(page, () => quickAction.click(), totalIs(sold));
        await page.locator('[data-testid^="sale-card-"]').first().waitFor();
        return time;
      };
      const closeReport = async (page: Page) => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('sales-report-screen').waitFor({ state: 'detached' });
      };
      const freshPage = async () => {
        const opened = await phone();
        await signIn(opened.page, service.base);
        return opened;
      };

      // One of each to warm up the server's and the browser's caches, then alternate.
      const warm = await freshPage();
      await timeInPage(warm.page, RAW_LOAD);
      await openReport(warm.page);
      await warm.context.close();
      const firstTimes: number[] = [];
      const rawTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const fresh = await freshPage();
        rawTimes.push(await timeInPage(fresh.page, RAW_LOAD));
        firstTimes.push(await openReport(fresh.page));
        await fresh.context.close();
      }

      // Revisits: the same sign-in, the report closed and opened again; the held list shows at once.
      const { page } = await freshPage();
      await openReport(page);
      await closeReport(page);
      const againTimes: number[] = [];
      const againRawTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        againRawTimes.push(await timeInPage(page, RAW_LOAD));
        againTimes.push(await openReport(page));
        if (run < RUNS - 1) await closeReport(page);
      }

      // Filter redraws with the whole list held: an agent, then back to all agents; a price, then back.
      const agentTimes: number[] = [];
      const priceTimes: number[] = [];
      const agentSheet = page.getByTestId('agent-filter-sheet');
      const priceSheet = page.getByTestId('price-filter-sheet');
      const agentRow = agentSheet.getByRole('radio').nth(1 + (await agentIndex(service.base, agentId)));
      for (let run = 0; run < RUNS; run += 1) {
        await page.getByTestId('agent-filter-chip').click();
        await agentRow.waitFor();
        await page.waitForTimeout(400);
        agentTimes.push(await timeUntil(page, () => agentRow.click(), totalIs(agentSales)));
        await agentSheet.waitFor({ state: 'detached' });
        await page.getByTestId('agent-filter-chip').click();
        const allAgents = agentSheet.getByRole('radio', { name: 'All Agents' });
        await allAgents.waitFor();
        await page.waitForTimeout(400);
        await timeUntil(page, () => allAgents.click(), totalIs(sold));
        await agentSheet.waitFor({ state: 'detached' });

        await page.getByTestId('price-filter-chip').click();
        const priceRow = priceSheet.getByRole('radio').nth(1);
        await priceRow.waitFor();
        await page.waitForTimeout(400);
        priceTimes.push(await timeUntil(page, () => priceRow.click(), `!(${totalIs(sold)})`));
        await priceSheet.waitFor({ state: 'detached' });
        await page.getByTestId('price-filter-chip').click();
        const allPrices = priceSheet.getByRole('radio', { name: 'All Voucher Prices' });
        await allPrices.waitFor();
        await page.waitForTimeout(400);
        await timeUntil(page, () => allPrices.click(), totalIs(sold));
        await priceSheet.waitFor({ state: 'detached' });
      }

      const first = median(firstTimes);
      const raw = median(rawTimes);
      const again = median(againTimes);
      const againRaw = median(againRawTimes);
      const agent = median(agentTimes);
      const price = median(priceTimes);
      return [
        {
          measure: `report opened first (fresh sign-in) -> ${sold} sales counted and listed (runs ${runsOf(firstTimes)})`,
          value: `${ms(first)} (${ratio(first, raw)} raw)`,
          raw: ms(raw),
          target: 'app / raw <= 1.30',
          met: first / raw <= 1.3,
        },
        {
          measure: `report opened again -> the held ${sold} sales counted and listed (runs ${runsOf(againTimes)})`,
          value: `${ms(again)} (${ratio(again, againRaw)} raw)`,
          raw: ms(againRaw),
        },
        {
          measure: `redraw after choosing the top agent, ${agentSales} sales (runs ${runsOf(agentTimes)})`,
          value: ms(agent),
          target: '< 30 ms',
          met: agent < 30,
        },
        {
          measure: `redraw after choosing the lowest price (runs ${runsOf(priceTimes)})`,
          value: ms(price),
          target: '< 30 ms',
          met: price < 30,
        },
      ];
    } finally {
      service.stop();
    }
  },
};

/** Where the agent stands in the service's agent list, which the sheet follows. */
async function agentIndex(base: string, agentId: number): Promise<number> {
  const { call } = await serviceClient(base);
  const agents = (await call('/agents/')).agents as { id: number }[];
  return agents.findIndex((agent) => agent.id === agentId);
}

export default benchmark;
