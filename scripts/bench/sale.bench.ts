// One sale on a seller's phone in the field (400 ms round trip, 1 Mbit/s down, 512 kbit/s up, the CPU
// slowed four times): "Sell" to "Voucher Sold!" beside its floor (one round trip and the sale's bytes at
// the profile's rates), on a settled list and while the tab's pages are still arriving.
import type { CDPSession, Page } from '@playwright/test';

import {
  ADMIN,
  median,
  ms,
  phone,
  runsOf,
  signIn,
  startService,
  tab,
  timeUntil,
  type BenchRow,
  type Benchmark,
} from './kit';

/** The field profile, as field.bench.ts sets it up. */
const FIELD = { latencyMs: 400, downBytesPerSecond: 125_000, upBytesPerSecond: 64_000, cpuSlowdown: 4 };
const RUNS = Number(process.env.BENCH_SALE_RUNS || 3);
const SIZES = (process.env.BENCH_SALE_SIZES || '2000,20000').split(',').map(Number);
/** Where the arriving pages are worth a row: a list of many pages. */
const ARRIVING_FROM = 10_000;

const soldShown = `(document.querySelector('[data-testid="sell-voucher-dialog"]')?.textContent ?? '').includes('Voucher Sold!')`;

/** The bytes of the sale's own request: what went up and what came down. */
class SaleBytes {
  private readonly ids = new Set<string>();
  up = 0;
  down = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.includes('/vouchers/redeem/')) return;
      this.ids.add(event.requestId);
      this.up += (event.request.postData?.length ?? 0) + 600; // the request line and headers, about
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (this.ids.has(event.requestId)) this.down += event.encodedDataLength;
    });
  }

  reset(): void {
    this.up = 0;
    this.down = 0;
  }

  /** One round trip and the bytes at the profile's rates. */
  floorMs(): number {
    return (
      FIELD.latencyMs +
      (this.up / FIELD.upBytesPerSecond) * 1000 +
      (this.down / FIELD.downBytesPerSecond) * 1000
    );
  }
}

async function throttle(cdp: CDPSession, isOn: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: isOn ? FIELD.latencyMs : 0,
    downloadThroughput: isOn ? FIELD.downBytesPerSecond : -1,
    uploadThroughput: isOn ? FIELD.upBytesPerSecond : -1,
  });
}

const isArriving = `document.querySelector('[data-testid="vouchers-arriving"]') !== null`;
const isSettled = `document.querySelector('[data-testid^="voucher-card-"]') !== null
  && document.querySelector('[data-testid="vouchers-arriving"]') === null
  && document.querySelector('[data-testid="vouchers-loading"]') === null`;

async function pollInPage(page: Page, expression: string, limitMs = 180_000): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if ((await page.evaluate(expression)) === true) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** Opens the first card's dialog and times "Sell" to "Voucher Sold!"; closes the dialog after. */
async function sellFirstCard(page: Page, bytes: SaleBytes): Promise<{ sell: number; floor: number }> {
  await page.locator('[data-testid^="voucher-card-"]').first().click();
  const dialog = page.getByTestId('sell-voucher-dialog');
  const sellButton = dialog.getByRole('button', { name: 'Sell', exact: true });
  await sellButton.waitFor();
  bytes.reset();
  const sell = await timeUntil(page, () => sellButton.click(), soldShown);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return { sell, floor: bytes.floorMs() };
}

interface Run {
  settled: { sell: number; floor: number };
  arriving?: { sell: number; floor: number; wasArriving: boolean };
}

/** A fresh phone: signed in on a fast link, then the field profile for the vouchers tab and the sales. */
async function oneRun(base: string, vouchers: number): Promise<Run> {
  const { context, page } = await phone();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = new SaleBytes(cdp);
    await signIn(page, base, ADMIN);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FIELD.cpuSlowdown });
    let arriving: Run['arriving'];
    if (vouchers >= ARRIVING_FROM) {
      await throttle(cdp, true);
      await tab(page, 'Vouchers').click();
      await page.locator('[data-testid^="voucher-card-"]').first().waitFor({ timeout: 120_000 });
      const wasArriving = (await page.evaluate(isArriving)) === true;
      arriving = { ...(await sellFirstCard(page, bytes)), wasArriving };
      // The rest of the list on a fast link; the settled sale is on the field profile again.
      await throttle(cdp, false);
    } else {
      await tab(page, 'Vouchers').click();
    }
    if (!(await pollInPage(page, isSettled))) throw new Error('The list did not settle');
    await page.waitForTimeout(1_500);
    await throttle(cdp, true);
    await page.waitForTimeout(500);
    const settled = await sellFirstCard(page, bytes);
    return { settled, arriving };
  } finally {
    await context.close();
  }
}

const benchmark: Benchmark = {
  name: 'field sale',
  async run() {
    const rows: BenchRow[] = [];
    for (const seeded of SIZES) {
      const service = await startService(seeded);
      try {
        const runs: Run[] = [];
        for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(service.base, seeded));
        const sells = runs.map((run) => run.settled.sell);
        const floor = median(runs.map((run) => run.settled.floor));
        const ratios = runs.map((run) => run.settled.sell / run.settled.floor);
        rows.push({
          measure: `field, ${seeded} seeded: "Sell" -> "Voucher Sold!" (runs ${runsOf(sells)}; floor ${ms(floor)}: one round trip and the sale's bytes; ratio runs ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
          value: `${ms(median(sells))} = ${median(ratios).toFixed(2)} x floor`,
          target: '<= 1.5 x floor',
          met: median(ratios) <= 1.5,
        });
        const arriving = runs.flatMap((run) =>
          run.arriving ? [{ ...run.arriving, settled: run.settled.sell }] : [],
        );
        if (arriving.length > 0) {
          const during = arriving.map((run) => run.sell);
          const ratiosDuring = arriving.map((run) => run.sell / run.settled);
          const stillArriving = arriving.filter((run) => run.wasArriving).length;
          rows.push({
            measure: `field, ${seeded} seeded: "Sell" pressed while the tab's pages are still arriving (runs ${runsOf(during)}, pages still arriving in ${stillArriving} of ${arriving.length}) beside the same sale on the settled list (runs ${runsOf(arriving.map((run) => run.settled))}; ratio runs ${ratiosDuring.map((r) => r.toFixed(2)).join(', ')})`,
            value: `${ms(median(during))} = ${median(ratiosDuring).toFixed(2)} x settled`,
            target: '<= 1.1 x settled',
            met: median(ratiosDuring) <= 1.1,
          });
        }
      } finally {
        service.stop();
      }
    }
    return rows;
  },
};

export default benchmark;
