/*
 * Runs the dashboard and voucher list against a large seeded data set and checks that the answers
 * are complete, not how long they take. Requests whose answers are examined pass through one
 * helper that insists on status 200. The tests share one server, and the last one changes its data
 * by redeeming a voucher.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signInAdmin, serveForTests } from './testing';

// The big tenant answers whole pages and every period; how fast is measured by `npm run bench`.
const ctx = serveForTests({ admin: signInAdmin }, { seed: { vouchers: 100_000 } });

async function answered(path: string) {
  const answer = await ctx.admin.get(path);
  // The body serves as the assertion message, so a failure shows what the server said.
  assert.equal(answer.status, 200, answer.text);
  return answer;
}

describe('with 100,000 vouchers', () => {
  for (const period of ['daily', 'weekly', 'monthly', 'all']) {
    test(`dashboard statistics for "${period}" answer`, async () => {
      const answer = await answered(
        `/mobile/dashboard/stats/?financial_period=${period}&agent_performance_period=${period}`,
      );
      assert.equal(answer.json.success, true);
    });
  }

  const pages: [string, string][] = [
    ['the first available page', '/mobile/vouchers/?limit=500&offset=0&status=Available'],
    ['a deep unfiltered page', '/mobile/vouchers/?limit=500&offset=60000'],
    ['a page of sales', '/mobile/vouchers/?limit=500&offset=20000&status=Used'],
    ['a page of one batch', '/mobile/vouchers/?limit=500&offset=5000&status=Available&batch_id=1'],
  ];
  // A full page is expected even at high offsets, so the seed must hold enough matches: the sales
  // case needs at least 20,500 used vouchers.
  for (const [name, path] of pages) {
    test(`${name} holds 500 vouchers`, async () => {
      assert.equal((await answered(path)).json.data.vouchers.length, 500);
    });
  }

  test('a sale comes first in the list of sales at once', async () => {
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=Available')).json.data
      .vouchers;
    await ctx.admin.post('/mobile/vouchers/redeem/', { code: voucher.code });
    const first = await answered('/mobile/vouchers/?limit=500&offset=0&status=Used');
    // The voucher just redeemed must lead the list, so sales are ordered newest first and the new
    // one shows without delay.
    assert.equal(first.json.data.vouchers[0].id, voucher.id);
  });
});
