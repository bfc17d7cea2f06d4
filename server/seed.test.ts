/*
 * Checks the generated demo data at two levels. The first group calls seedStore directly and
 * compares whole stores, which shows that equal options give equal data and that only dates move
 * with the clock. The second reads the data through the HTTP API of a running server, as the app
 * sees it, and asserts ranges where the figures depend on random draws. Changing a table or the
 * order of draws in the seeding code can shift those figures, so the limits here leave some room.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_SIGN_INS, SECOND_TENANT_ADMIN, seedStore } from './seed';
import type { Store } from './store';
import { Client, allVouchers, signIn, signInAdmin, startServer, serveForTests } from './testing';

const DAY = 86_400_000;

/** Everything a seeded store holds, except password hashes (salted afresh each time). */
function contents(store: Store) {
  // Vouchers are collected tenant by tenant, so a difference in the second tenant's data shows up
  // as well.
  return {
    tenants: store.tenants.all(),
    users: store.users.all().map(({ passwordHash: _hash, ...user }) => user),
    agents: store.agents.all(),
    locations: store.locations.all(),
    templates: store.templates.all(),
    batches: store.batches.all(),
    vouchers: store.tenants.all().flatMap((tenant) => store.vouchersOfTenant(tenant.id)),
    expenditures: store.expenditures.all(),
    payouts: store.payouts.all(),
  };
}

describe('seed determinism', () => {
  test('the same moment gives the same data', () => {
    // One fixed moment for two separate stores; with the real clock the two calls could differ by
    // milliseconds.
    const now = new Date('2026-03-15T10:30:00Z');
    assert.deepEqual(contents(seedStore({ now })), contents(seedStore({ now })));
  });

  test('another moment moves the dates and keeps everything else', () => {
    const first = contents(seedStore({ now: new Date('2026-03-15T10:30:00Z') }));
    const later = contents(seedStore({ now: new Date('2026-04-20T16:05:00Z') }));
    // Codes and statuses match only if both runs use up random numbers in the same order, whatever
    // the hour. A draw that depended on the time of day would shift all later codes and fail here.
    assert.deepEqual(
      later.vouchers.map((v) => [v.code, v.batchId, v.status]),
      first.vouchers.map((v) => [v.code, v.batchId, v.status]),
    );
    assert.deepEqual(
      later.agents.map((a) => a.name),
      first.agents.map((a) => a.name),
    );
    assert.notDeepEqual(later.vouchers[0].generatedAt, first.vouchers[0].generatedAt);
  });

  test('DEMO_VOUCHERS scales the demo tenant', () => {
    const store = seedStore({ vouchers: 10_000 });
    // The batch shares add up to 1: 2,600 + 2,200 + 1,600 + 1,600 + 1,200 + 800 = 10,000. The demo
    // tenant is seeded first and has id 1.
    assert.equal(store.vouchersOfTenant(1).length, 10_000);
    assert.equal(new Set(store.vouchersOfTenant(1).map((v) => v.code)).size, 10_000);
  });
});

describe('seeded demo data', () => {
  const ctx = serveForTests({ admin: signInAdmin });

  test('one believable tenant with locations, priced batches and two templates', async () => {
    const stats = (
      await ctx.admin.get('/mobile/dashboard/stats/?financial_period=all&agent_performance_period=all')
    ).json.data;
    assert.equal(stats.tenant.name, 'Pearl Hotspot Networks Ltd');
    const locations = (await ctx.admin.get('/mobile/locations/')).json.data.locations;
    assert.ok(locations.length >= 3 && locations.length <= 4);
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    assert.ok(batches.length >= 5 && batches.length <= 6);
    // The sort needs a numeric comparison, as the default one would put 1000 before 500. Six
    // batches share these four prices.
    assert.deepEqual(
      [...new Set(batches.map((b: { voucher_price: number }) => b.voucher_price))].sort(
        (a, b) => Number(a) - Number(b),
      ),
      [500, 1000, 2000, 5000],
    );
    // A batch pays either a fixed amount or a percentage, so one of the two is enough.
    assert.ok(
      batches.every(
        (b: { commission_amount: number; commission_percentage: number }) =>
          b.commission_amount > 0 || b.commission_percentage > 0,
      ),
    );
    assert.equal((await ctx.admin.get('/mobile/templates/')).json.data.templates.length, 2);
    const vouchers = await allVouchers(ctx.admin, '/mobile/vouchers/');
    assert.equal(vouchers.length, 2000);
    assert.ok(vouchers.every((v) => typeof v.package === 'string' && v.package !== ''));
  });

  test('sales are spread over the last 60 days, with a figure in every dashboard period', async () => {
    const now = Date.now();
    const used = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Used');
    // The sold and expired shares predict about 1,160 sales out of 2,000, well above this limit.
    assert.ok(used.length > 800);
    const ages = used.map((v) => (now - Date.parse(v.sold_at)) / DAY);
    // Sales are drawn from the last 60 days and then moved to an hour of trade on the same
    // calendar day, which can make one up to a day older; hence 61.
    assert.ok(ages.every((age) => age >= 0 && age <= 61));
    // Counts distinct whole-day ages, so a long stretch without sales would fail even if the total
    // were right.
    assert.ok(new Set(ages.map(Math.floor)).size >= 55);
    for (const period of ['weekly', 'monthly', 'all']) {
      const stats = (
        await ctx.admin.get(
          `/mobile/dashboard/stats/?financial_period=${period}&agent_performance_period=${period}`,
        )
      ).json.data;
      assert.ok(stats.financial.total_sales > 0, period);
      assert.ok(stats.financial.total_expenditure > 0, period);
      assert.ok(stats.agents.performance_chart.series.length > 0, period);
    }
    assert.ok(
      used.some((v) => v.agent_id === null),
      'some sales were made by the administrator',
    );
  });

  test('six agents in all three statuses; the demo agent is active, on some batches and has sales', async () => {
    const agents = (await ctx.admin.get('/mobile/agents/')).json.data.agents;
    assert.equal(agents.length, 6);
    const statuses = agents.map((a: { status: string }) => a.status);
    for (const status of ['active', 'inactive', 'suspended']) assert.ok(statuses.includes(status), status);
    const demo = agents.find((a: { agent_code: string }) => a.agent_code === 'AGT-001');
    assert.equal(demo.status, 'active');
    assert.ok(demo.total_sales > 0);
    // The demo agent is on three of the six batches, so both limits matter: some batches, but not
    // all.
    assert.ok(demo.batches_assigned > 0 && demo.batches_assigned < 6);
    const payouts = (await ctx.admin.get('/mobile/payments/overview/')).json.data.commission_payouts;
    assert.ok(payouts.length > 0);
  });

  test('one user of each role and a second tenant can sign in', async () => {
    for (const credentials of [...Object.values(DEFAULT_SIGN_INS), SECOND_TENANT_ADMIN]) {
      await signIn(ctx.server.base, credentials.username, credentials.password);
    }
    const other = await signIn(ctx.server.base, SECOND_TENANT_ADMIN.username, SECOND_TENANT_ADMIN.password);
    assert.equal((await other.get('/mobile/auth/session/')).json.data.user.tenant, 'Gulu Fibre Link Ltd');
  });

  test('the sign-ins are settings', async () => {
    // No superadmin is given here, so that one keeps its default sign-in.
    const custom = await startServer({
      seed: {
        admin: { username: 'boss', password: 'pass-word-1' },
        agent: { username: 'seller', password: 'pass-word-2' },
      },
    });
    try {
      await signIn(custom.base, 'boss', 'pass-word-1');
      const seller = await signIn(custom.base, 'seller', 'pass-word-2');
      // The code follows from the agent's place in the list, not from the username, so a renamed
      // demo agent is still AGT-001.
      assert.equal((await seller.get('/mobile/agent/stats/')).json.data.agent.code, 'AGT-001');
      const old = await new Client(custom.base).post('/mobile/auth/login/', DEFAULT_SIGN_INS.admin);
      // The given admin replaces the default one; the old credentials must not stay valid beside
      // it.
      assert.equal(old.status, 401);
    } finally {
      // Closes the extra server even when an assertion fails, so it does not outlive the test.
      await custom.close();
    }
  });
});
