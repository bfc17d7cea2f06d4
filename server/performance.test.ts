import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signInAdmin, serveForTests } from './testing';

// Budgets over real HTTP with 100,000 vouchers: dashboard under 200 ms, a page of 500 under 50 ms.
const ctx = serveForTests({ admin: signInAdmin }, { seed: { vouchers: 100_000 } });

/** Median time of a few runs, after one warm-up run. */
async function median(path: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i += 1) {
    const start = performance.now();
    const answer = await ctx.admin.get(path);
    const elapsed = performance.now() - start;
    assert.equal(answer.status, 200, answer.text);
    if (i > 0) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

describe('with 100,000 vouchers', () => {
  for (const period of ['daily', 'weekly', 'monthly', 'all']) {
    test(`dashboard statistics for "${period}" answer in under 200 ms`, async (t) => {
      const ms = await median(
        `/mobile/dashboard/stats/?financial_period=${period}&agent_performance_period=${period}`,
      );
      t.diagnostic(`dashboard ${period}: ${ms.toFixed(1)} ms`);
      assert.ok(ms < 200, `${ms} ms`);
    });
  }

  const pages: [string, string][] = [
    ['the first available page', '/mobile/vouchers/?limit=500&offset=0&status=Available'],
    ['a deep unfiltered page', '/mobile/vouchers/?limit=500&offset=60000'],
    ['a page of sales', '/mobile/vouchers/?limit=500&offset=20000&status=Used'],
    ['a page of one batch', '/mobile/vouchers/?limit=500&offset=5000&status=Available&batch_id=1'],
  ];
  for (const [name, path] of pages) {
    test(`${name} of 500 vouchers answers in under 50 ms`, async (t) => {
      const ms = await median(path);
      const count = (await ctx.admin.get(path)).json.data.vouchers.length;
      assert.equal(count, 500);
      t.diagnostic(`${name}: ${ms.toFixed(1)} ms`);
      assert.ok(ms < 50, `${ms} ms`);
    });
  }

  test('a sale keeps the list of sales fast', async (t) => {
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=Available')).json.data
      .vouchers;
    await ctx.admin.post('/mobile/vouchers/redeem/', { code: voucher.code });
    const start = performance.now();
    const first = await ctx.admin.get('/mobile/vouchers/?limit=500&offset=0&status=Used');
    const ms = performance.now() - start;
    assert.equal(first.json.data.vouchers[0].id, voucher.id);
    t.diagnostic(`sales page right after a sale: ${ms.toFixed(1)} ms`);
    assert.ok(ms < 50, `${ms} ms`);
  });
});
