// The dashboard tab with 100,000 vouchers in Chromium: from the tab press to the new figures and the
// charts drawn, against the bare fetch and parse of the same statistics answer.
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

const SEEDED_VOUCHERS = 100_000;
const STATS_PATH = '/mobile/dashboard/stats/?financial_period=daily&agent_performance_period=weekly';

/** The same request the tab makes, parsed; leaves today's amount sold where the page can read it. */
const RAW_LOAD = `
  const body = await (await fetch('${STATS_PATH}', { credentials: 'include' })).json();
  window.__benchSales = body.data.financial.total_sales;`;

/** The amount as the dashboard writes it. */
const moneyText = (amount: number) => `UGX ${Math.trunc(amount).toLocaleString('en-US')}`;

const chartsDrawn = `document.querySelector('[data-testid="agent-line-chart"] path') !== null
  && document.querySelector('[data-testid="daily-bars-bar-6"]') !== null
  && document.querySelector('[data-testid="status-ring"]') !== null`;
/** The figure keeps "UGX" and its number together with a no-break space, read here as a plain one. */
const salesShown = (text: string) =>
  `(document.querySelector('[data-testid="financial-Amount Sold"]')?.textContent ?? '').replace(/\u00a0/g, ' ') === ${JSON.stringify(text)}`;

const benchmark: Benchmark = {
  name: 'dashboard',
  async run() {
    const service = await startService(SEEDED_VOUCHERS);
    try {
      const { call } = await serviceClient(service.base);
      // One sale before each run, so every run must fetch and draw figures it has not shown yet.
      const codes = (
        (await call(`/vouchers/?limit=${2 * RUNS + 4}&offset=0&status=Available`)).vouchers as {
          code: string;
        }[]
      ).map((voucher) => voucher.code);
      const sell = async () => {
        const code = codes.shift();
        if (code === undefined) throw new Error('No voucher left to sell');
        await call('/vouchers/redeem/', { method: 'POST', body: JSON.stringify({ code }) });
      };

      const { page } = await phone();
      await signIn(page, service.base);
      await page.getByTestId('financial-overview').waitFor();
      const dashboardTab = tab(page, 'Dashboard');

      const leaveDashboard = async () => {
        await tab(page, 'Profile').click();
        await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      };
      /** A sale, the raw fetch of the new answer, then the tab until the new figure and the charts show. */
      const oneRun = async () => {
        await leaveDashboard();
        await sell();
        const raw = await timeInPage(page, RAW_LOAD);
        const expected = moneyText((await page.evaluate('window.__benchSales')) as number);
        const app = await timeUntil(
          page,
          () => dashboardTab.click(),
          `${chartsDrawn} && ${salesShown(expected)}`,
        );
        return { raw, app };
      };
      /** The tab again with nothing new: the held figures and charts drawn, before the reload answers. */
      const heldRun = async () => {
        await leaveDashboard();
        return timeUntil(page, () => dashboardTab.click(), chartsDrawn);
      };

      // One of each to warm up the caches and the JIT.
      await oneRun();
      await heldRun();
      const appTimes: number[] = [];
      const rawTimes: number[] = [];
      const heldTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const { raw, app } = await oneRun();
        rawTimes.push(raw);
        appTimes.push(app);
        heldTimes.push(await heldRun());
      }

      const app = median(appTimes);
      const raw = median(rawTimes);
      const held = median(heldTimes);
      const own = app - raw;
      return [
        {
          measure: `tab selected -> new figures and charts drawn, ${SEEDED_VOUCHERS} vouchers (runs ${runsOf(appTimes)})`,
          value: ms(app),
          raw: ms(raw),
        },
        {
          measure: "the screen's own cost (the two above, subtracted)",
          value: ms(own),
          target: '< 150 ms',
          met: own < 150,
        },
        {
          measure: `tab selected -> held figures and charts drawn (runs ${runsOf(heldTimes)})`,
          value: ms(held),
          target: '< 150 ms',
          met: held < 150,
        },
      ];
    } finally {
      service.stop();
    }
  },
};

export default benchmark;
