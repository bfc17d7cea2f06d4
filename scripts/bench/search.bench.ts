// The vouchers search with 100,000 vouchers held (the whole tenant, every status) in Chromium: from a
// keystroke in the field to the end of the first frame that draws the narrowed list and its count, beside a
// bare `Array.prototype.filter` of the same codes by the same text in the same page.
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
  type Benchmark,
} from './kit';

const HELD = Number(process.env.BENCH_SEARCH_VOUCHERS || 100_000);
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** Characters typed per run, one measured keystroke each: from a broad match down to one code. */
const TYPED = 6;
/** No seeded code holds it: the sellable list finds nothing, and the screen offers every status. */
const NOTHING = 'ZZZZZZZZZZZZ';

/** Every code of the tenant, in the order the screen holds them. */
async function allCodes(base: string): Promise<string[]> {
  const { call } = await serviceClient(base);
  const codes: string[] = [];
  for (;;) {
    const page = (await call(`/vouchers/?limit=1000&offset=${codes.length}`)) as {
      vouchers: { code: string }[];
    };
    for (const voucher of page.vouchers) codes.push(voucher.code);
    if (page.vouchers.length < 1000) return codes;
  }
}

const counted = new Intl.NumberFormat('en-US');

/**
 * Presses one key in the focused field and measures, in the page, from its keydown to the end of the
 * first frame drawn after the count reads `count` and the first card holds the typed text.
 */
async function timeKeystroke(
  page: Page,
  key: string,
  typed: string,
  count: number,
): Promise<[drawn: number, committed: number]> {
  const countText = `${counted.format(count)} of ${counted.format(HELD)} vouchers match`;
  await page.evaluate(`(() => {
    window.__benchStart = undefined;
    document.addEventListener('keydown', () => { window.__benchStart = performance.now(); },
      { capture: true, once: true });
    window.__bench = new Promise((resolve) => {
      const check = () => {
        if (window.__benchStart === undefined) return;
        const line = document.querySelector('[data-testid="search-count"]');
        const code = document.querySelector('[data-testid="voucher-card-code"]');
        if (!line || line.textContent !== ${JSON.stringify(countText)}) return;
        if (!code || !code.textContent.includes(${JSON.stringify(typed)})) return;
        observer.disconnect();
        const committed = performance.now() - window.__benchStart;
        // The frame's callbacks run before its style, layout and paint; a task posted from them runs
        // once that frame is out, so the figure holds the drawing of the narrowed list too.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([performance.now() - window.__benchStart, committed]);
          channel.port2.postMessage(undefined);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
  await page.keyboard.press(key);
  return (await page.evaluate('window.__bench')) as [number, number];
}

/** The bare filter of the held codes by each typed text, timed in the page; the matches it found. */
async function timeBareFilter(page: Page, texts: string[]): Promise<{ times: number[]; counts: number[] }> {
  return (await page.evaluate(`(() => {
    const texts = ${JSON.stringify(texts)};
    const times = [];
    const counts = [];
    for (const text of texts) {
      const start = performance.now();
      const found = window.__codes.filter((code) => code.includes(text));
      times.push(performance.now() - start);
      counts.push(found.length);
    }
    return { times, counts };
  })()`)) as { times: number[]; counts: number[] };
}

const benchmark: Benchmark = {
  name: 'vouchers search',
  async run() {
    const service = await startService(HELD);
    try {
      const codes = await allCodes(service.base);
      if (codes.length !== HELD) throw new Error(`The tenant holds ${codes.length} vouchers, not ${HELD}`);
      const { page } = await phone();
      await signIn(page, service.base);
      await page.evaluate(`window.__codes = ${JSON.stringify(codes)};`);
      await tab(page, 'Vouchers').click();
      await page.locator('[data-testid^="voucher-card-"]').first().waitFor();

      // Every status, so the whole tenant is held: searched for what no code holds, then widened.
      await page.getByTestId('screen-app-bar').getByRole('button', { name: 'Search vouchers' }).click();
      const field = page.getByTestId('search-field');
      await field.fill(NOTHING);
      await page.getByRole('button', { name: 'Search all statuses' }).click();
      await page
        .getByTestId('search-count')
        .filter({ hasText: `0 of ${counted.format(HELD)} vouchers match` })
        .waitFor({ timeout: 300_000 });

      // Each run types the start of another held code, a key at a time, over a field whose text is
      // selected (so the first key replaces it and the search is never empty).
      const appTimes: number[] = [];
      const commitTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let run = -1; run < RUNS; run += 1) {
        const code = codes[Math.abs((run + 2) * 7919) % codes.length];
        const texts = Array.from({ length: TYPED }, (_, index) => code.slice(0, index + 1));
        const bare = await timeBareFilter(page, texts);
        await field.press('ControlOrMeta+a');
        for (const [index, text] of texts.entries()) {
          await page.waitForTimeout(150);
          const [drawn, committed] = await timeKeystroke(page, code[index], text, bare.counts[index]);
          // The first run warms the caches and the JIT.
          if (run >= 0) {
            appTimes.push(drawn);
            commitTimes.push(committed);
          }
        }
        if (run >= 0) bareTimes.push(...bare.times);
      }

      const app = median(appTimes);
      const bare = median(bareTimes);
      return [
        {
          // The frame that shows the list follows the page's change to it (median "in the page").
          measure: `keystroke -> list drawn, ${counted.format(HELD)} held, ${TYPED} keys a run (in the page ${ms(median(commitTimes))}; max ${ms(Math.max(...appTimes))}; runs ${runsOf(appTimes)})`,
          value: ms(app),
          raw: `${ms(bare)} bare filter (the list ${(app / bare).toFixed(1)}× it)`,
          target: `< ${ms(FRAME_MS)} (one frame)`,
          met: app < FRAME_MS,
        },
      ];
    } finally {
      service.stop();
    }
  },
};

export default benchmark;
