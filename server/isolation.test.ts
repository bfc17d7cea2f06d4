/*
 * Sends real HTTP requests as four signed-in users to prove that roles, tenants and agents are
 * kept apart. Tables of method, path and body are turned into one test per row: a wrong role must
 * get 403, an id of another tenant 404. Refused changes are checked by comparing what the demo
 * tenant's administrator reads before and after. The expectations rest on the ids, names and agent
 * codes of the seeded data, so a change to the seed can fail tests here. The clients and the data
 * behind them are shared, and one test near the end really sells a voucher.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_SIGN_INS, OTHER_AGENT_PASSWORD, SECOND_TENANT_ADMIN } from './seed';
import { allVouchers, signIn, signInAdmin, signInAgent, serveForTests } from './testing';

/**
 * Each key becomes a signed-in client on ctx, made by a function that receives the server's base
 * address. otherAdmin belongs to the second tenant; the other administrator and the agent belong
 * to the demo tenant.
 */
const ctx = serveForTests({
  admin: signInAdmin,
  agent: signInAgent,
  superadmin: (base) =>
    signIn(base, DEFAULT_SIGN_INS.superadmin.username, DEFAULT_SIGN_INS.superadmin.password),
  otherAdmin: (base) => signIn(base, SECOND_TENANT_ADMIN.username, SECOND_TENANT_ADMIN.password),
});

/**
 * A written-out copy of the answer, so a change of the wording in http.ts fails these tests until
 * it is made here too.
 */
const FORBIDDEN = { success: false, message: 'You do not have permission to perform this action.' };

// Administrator endpoints, called with harmless bodies.
const adminOnly: [string, string, unknown?][] = [
  ['GET', '/mobile/agents/'],
  ['POST', '/mobile/agents/create/', {}],
  ['POST', '/mobile/agents/1/status/', { status: 'active' }],
  ['POST', '/mobile/agents/1/assign-batch/', { batch_id: 1 }],
  ['GET', '/mobile/dashboard/stats/'],
  ['GET', '/mobile/templates/'],
  ['PUT', '/mobile/batches/1/update/', { name: 'Taken over' }],
  ['DELETE', '/mobile/batches/1/delete/'],
  ['GET', '/mobile/batches/1/print-a4-pdf/'],
  ['GET', '/mobile/locations/'],
  ['POST', '/mobile/locations/create/', { name: 'X', address: '' }],
  ['GET', '/mobile/expenditures/'],
  ['POST', '/mobile/expenditures/create/', {}],
  ['GET', '/mobile/payments/overview/'],
  ['POST', '/mobile/payments/commissions/pay/', { agent_id: 1, amount: 1, reason: null }],
  ['POST', '/mobile/csv/import/', {}],
];
const agentScreens: [string, string, unknown?][] = [
  // The voucher store reloads the tenant list after every sale, whoever sold.
  ['GET', '/mobile/vouchers/'],
  ['GET', '/mobile/agent/vouchers/'],
  ['GET', '/mobile/agent/stats/'],
  ['GET', '/mobile/batches/'],
  ['GET', '/mobile/payments/commissions/'],
  ['POST', '/mobile/vouchers/redeem/', { code: 'NOSUCHCODE' }],
];

describe('roles', () => {
  // Several of these bodies are empty and would be refused with 400 by the handler, so a 403 also
  // shows that the role is checked before the body is read.
  for (const [method, path, json] of adminOnly) {
    test(`an agent gets 403 from ${method} ${path}`, async () => {
      const answer = await ctx.agent.request(method, path, { json });
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.json, FORBIDDEN);
    });
  }

  // The system administrator is refused the agent screens as well as the administrator ones. The
  // expected answer is the one resolveCaller gives a user without a tenant.
  for (const [method, path, json] of [...adminOnly, ...agentScreens]) {
    test(`the system administrator gets 403 from ${method} ${path}`, async () => {
      const answer = await ctx.superadmin.request(method, path, { json });
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.json, FORBIDDEN);
    });
  }

  for (const [method, path, json] of agentScreens) {
    test(`an agent may use ${method} ${path}`, async () => {
      const answer = await ctx.agent.request(method, path, { json });
      // The made-up code cannot be sold, so 400 is accepted for the redeem path: it shows that the
      // agent got past the role check, where a 403 would fail. The answer's text is printed on
      // failure.
      assert.ok(answer.status === 200 || (path.endsWith('redeem/') && answer.status === 400), answer.text);
    });
  }

  test("an agent's tenant voucher list holds only what their own list holds", async () => {
    // Ids are sorted by number so that the comparison does not depend on the order in which the
    // two endpoints list vouchers.
    const ids = async (path: string) =>
      ((await ctx.agent.get(path)).json.data.vouchers as { id: number }[])
        .map((v) => v.id)
        .sort((a, b) => a - b);
    const tenantList = await ids('/mobile/vouchers/?limit=1000&offset=0');
    // Without this line two empty lists would count as equal and the test would prove nothing.
    assert.ok(tenantList.length > 0);
    assert.deepEqual(tenantList, await ids('/mobile/agent/vouchers/?limit=1000&offset=0'));
  });

  const agentsOwn: [string, string][] = [
    ['GET', '/mobile/agent/vouchers/'],
    ['GET', '/mobile/agent/stats/'],
  ];
  // The reverse of the first loop: being an administrator does not open the agent's own screens,
  // since an administrator has no agent record to show figures for.
  for (const [method, path] of agentsOwn) {
    test(`an administrator gets 403 from the agent's own ${path}`, async () => {
      assert.equal((await ctx.admin.request(method, path)).status, 403);
    });
  }
});

describe("another tenant's ids", () => {
  // Ids of the demo tenant, tried by the second tenant's administrator.
  const attempts: [string, string, unknown?][] = [
    ['PUT', '/mobile/batches/1/update/', { name: 'Taken over' }],
    ['DELETE', '/mobile/batches/1/delete/'],
    ['GET', '/mobile/batches/1/print-a4-pdf/'],
    ['GET', '/mobile/vouchers/1/print-preview/'],
    ['POST', '/mobile/agents/1/status/', { status: 'suspended' }],
    ['POST', '/mobile/agents/1/assign-batch/', { batch_id: 7 }],
    ['PUT', '/mobile/locations/1/update/', { name: 'Taken over', address: '' }],
    ['DELETE', '/mobile/locations/1/delete/'],
    ['PUT', '/mobile/expenditures/1/update/', { category: 'other', amount: 1, description: 'x' }],
    ['DELETE', '/mobile/expenditures/1/delete/'],
    ['POST', '/mobile/payments/commissions/pay/', { agent_id: 1, amount: null, reason: null }],
    ['POST', '/mobile/csv/import/', { batch_id: 1, column_mapping: { code: 'Code' } }],
  ];
  // The caller is a proper administrator, so the role check passes and it is the id that must be
  // refused. The answer is 404 rather than 403, the same as for an id that does not exist. The
  // payment attempt sends a null amount, which would pay the whole due commission if it got
  // through.
  for (const [method, path, json] of attempts) {
    test(`${method} ${path} answers 404 and changes nothing`, async () => {
      const before = await snapshot();
      const answer = await ctx.otherAdmin.request(method, path, { json });
      assert.equal(answer.status, 404);
      assert.equal(answer.json.success, false);
      // Taken by the demo tenant's administrator, because the caller under test could not see a
      // change in that tenant.
      assert.deepEqual(await snapshot(), before);
    });
  }

  // A filter differs from a path id: a foreign batch id is not an error but matches nothing.
  test("another tenant's batch id in a voucher filter finds nothing", async () => {
    const answer = await ctx.otherAdmin.get('/mobile/vouchers/?batch_id=1');
    assert.deepEqual(answer.json.data.vouchers, []);
  });

  test("another tenant's voucher code cannot be sold", async () => {
    // The voucher is picked at run time from those still available, so the refusal below cannot
    // come from its having been sold already.
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=Available')).json.data
      .vouchers;
    const answer = await ctx.otherAdmin.post('/mobile/vouchers/redeem/', { code: voucher.code });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json, { success: false, message: 'Voucher not found' });
    // Reads the voucher's batch again with the Available filter; finding the same id there shows
    // that the refused sale did not mark it as used.
    const still = await ctx.admin.get(
      `/mobile/vouchers/?limit=500&offset=0&status=Available&batch_id=${voucher.batch.id}`,
    );
    assert.ok(still.json.data.vouchers.some((v: { id: number }) => v.id === voucher.id));
  });

  test('every list holds only the caller tenant', async () => {
    const vouchers = await allVouchers(ctx.otherAdmin, '/mobile/vouchers/');
    const batchIds = new Set(
      (await ctx.otherAdmin.get('/mobile/batches/')).json.data.batches.map((b: { id: number }) => b.id),
    );
    // every is true for an empty list, so the length is checked first. Each voucher must then
    // point to a batch the same tenant can list.
    assert.ok(vouchers.length > 0 && vouchers.every((v) => batchIds.has(v.batch.id)));
    assert.ok(!batchIds.has(1));
    const agents = (await ctx.otherAdmin.get('/mobile/agents/')).json.data.agents;
    // deepEqual also compares the order, so both the names and their sequence must match the seed.
    assert.deepEqual(
      agents.map((a: { name: string }) => a.name),
      ['Okot Denis', 'Akello Brenda'],
    );
    const locations = (await ctx.otherAdmin.get('/mobile/locations/')).json.data.locations;
    assert.deepEqual(
      locations.map((l: { name: string }) => l.name),
      ['Gulu Main Market'],
    );
    // Both periods are set to all, and the voucher total must equal the number of vouchers
    // collected above; a count across tenants would be higher.
    const stats = (
      await ctx.otherAdmin.get('/mobile/dashboard/stats/?financial_period=all&agent_performance_period=all')
    ).json.data;
    assert.equal(stats.tenant.name, 'Gulu Fibre Link Ltd');
    assert.equal(stats.vouchers.total, vouchers.length);
  });
});

describe("another agent's vouchers", () => {
  test('the agent sees unsold vouchers of assigned batches and only their own sales', async () => {
    const batches = (await ctx.agent.get('/mobile/batches/')).json.data.batches.map(
      (b: { id: number }) => b.id,
    );
    // sort without a comparer orders numbers as text, which is fine for one-digit ids but would
    // put 10 before 2. Batch 3 is not among the agent's batches, and the last test of this group
    // relies on that.
    assert.deepEqual(batches.sort(), [1, 2, 4]);
    const own = await allVouchers(ctx.agent, '/mobile/agent/vouchers/');
    for (const voucher of own) {
      // A sold voucher is judged by its seller and an unsold one by its batch, so a sold one
      // passes here whichever batch it came from.
      if (voucher.status === 'used') assert.equal(voucher.agent_code, 'AGT-001');
      else assert.ok(batches.includes(voucher.batch.id));
    }
  });

  test("another agent's sold voucher in a shared batch is neither listed nor previewable", async () => {
    // Batch 1 is assigned to this agent yet also holds sales by AGT-002, so access to the batch
    // alone must not reveal the voucher. The assertion below stops the test if the seed no longer
    // has such a sale.
    const brians = (await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Used&batch_id=1')).find(
      (v) => v.agent_code === 'AGT-002',
    );
    assert.ok(brians);
    const own = await allVouchers(ctx.agent, '/mobile/agent/vouchers/', '&status=used');
    assert.ok(!own.some((v) => v.id === brians.id));
    const preview = await ctx.agent.get(`/mobile/vouchers/${brians.id}/print-preview/`);
    assert.equal(preview.status, 404);
    const mine = own[0];
    // The agent's own sold voucher can be previewed, which shows that the 404 above comes from the
    // seller and not from the voucher being used.
    assert.equal((await ctx.agent.get(`/mobile/vouchers/${mine.id}/print-preview/`)).status, 200);
  });

  test('a code of a batch not assigned to the agent cannot be sold by them', async () => {
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=Available&batch_id=3'))
      .json.data.vouchers;
    const answer = await ctx.agent.post('/mobile/vouchers/redeem/', { code: voucher.code });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json, { success: false, message: 'Voucher not found' });
    // The agent who holds batch 3 then sells the same code. That proves the code was valid and
    // that the refused attempt left it unsold. The order matters, since after this sale the
    // voucher is no longer available.
    const brian = await signIn(ctx.server.base, 'brian.okello', OTHER_AGENT_PASSWORD);
    assert.equal((await brian.post('/mobile/vouchers/redeem/', { code: voucher.code })).status, 200);
  });
});

/** What the demo tenant holds, to prove a refused request changed nothing. */
async function snapshot() {
  // Promise.all keeps the answers in the order of the requests, whichever arrives first, so two
  // snapshots can be compared item by item. The payments overview carries payouts and totals, so a
  // payment would show in both.
  const [batches, agents, locations, expenditures, payouts] = await Promise.all([
    ctx.admin.get('/mobile/batches/?limit=500&offset=0'),
    ctx.admin.get('/mobile/agents/'),
    ctx.admin.get('/mobile/locations/'),
    ctx.admin.get('/mobile/expenditures/'),
    ctx.admin.get('/mobile/payments/overview/'),
  ]);
  return [batches.json, agents.json, locations.json, expenditures.json, payouts.json];
}
