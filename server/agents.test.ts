import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startOfDay, subDays } from 'date-fns';
import { USERNAME_TAKEN } from './auth';
import { allVouchers, signIn, signInAdmin, signInAgent, serveForTests } from './testing';

const AGENT_KEYS = [
  'agent_code',
  'agent_expenditure',
  'assigned_vouchers',
  'available_vouchers',
  'batches_assigned',
  'commission_due',
  'commission_earned',
  'commission_paid',
  'created_at',
  'email',
  'id',
  'name',
  'phone_number',
  'status',
  'total_sales',
  'used_vouchers',
];

const ctx = serveForTests({ admin: signInAdmin });

const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

describe('agents', () => {
  test('lists every agent with figures computed from the data', async () => {
    const answer = await ctx.admin.get('/mobile/agents/');
    assert.equal(answer.status, 200);
    const { agents } = answer.json.data;
    assert.equal(agents.length, 6);
    assert.deepEqual([...new Set(agents.map((a: { status: string }) => a.status))].sort(), [
      'active',
      'inactive',
      'suspended',
    ]);
    const used = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Used');
    const payouts = (await ctx.admin.get('/mobile/payments/overview/')).json.data.commission_payouts;
    for (const agent of agents) {
      assert.deepEqual(Object.keys(agent).sort(), AGENT_KEYS);
      assert.equal(agent.total_sales, used.filter((v) => v.agent_id === agent.id).length);
      const paid = sum(
        payouts
          .filter((p: { agent: { id: number } }) => p.agent.id === agent.id)
          .map((p: { amount: number }) => p.amount),
      );
      assert.equal(agent.commission_paid, paid);
      assert.equal(
        agent.commission_due,
        Math.max(0, Math.round((agent.commission_earned - paid) * 100) / 100),
      );
      assert.ok(agent.assigned_vouchers >= agent.available_vouchers + agent.total_sales);
    }
    const sarah = agents.find((a: { agent_code: string }) => a.agent_code === 'AGT-001');
    assert.ok(sarah.commission_due > 0 && sarah.commission_paid > 0 && sarah.total_sales > 0);
  });

  test('status filters the list', async () => {
    const answer = await ctx.admin.get('/mobile/agents/?status=active');
    assert.ok(answer.json.data.agents.length >= 4);
    assert.ok(answer.json.data.agents.every((a: { status: string }) => a.status === 'active'));
    assert.equal((await ctx.admin.get('/mobile/agents/?status=retired')).status, 400);
  });

  test('create makes an agent who can sign in; a taken user name is refused', async () => {
    const body = {
      username: 'peter.wasswa',
      password: 'secret12',
      phone_number: '+256700000001',
      first_name: 'Peter',
      last_name: 'Wasswa',
      email: '',
    };
    const created = await ctx.admin.post('/mobile/agents/create/', body);
    assert.equal(created.status, 200);
    assert.equal(created.json.message, 'Agent created successfully');
    const agent = created.json.data.agent;
    assert.deepEqual(Object.keys(agent).sort(), AGENT_KEYS);
    assert.equal(agent.name, 'Peter Wasswa');
    assert.equal(agent.status, 'active');
    assert.equal(agent.agent_code, 'AGT-007');
    assert.equal(agent.total_sales, 0);
    const session = await signIn(ctx.server.base, 'peter.wasswa', 'secret12');
    assert.equal((await session.get('/mobile/agent/stats/')).json.data.stats.total, 0);

    const again = await ctx.admin.post('/mobile/agents/create/', body);
    assert.equal(again.status, 400);
    assert.deepEqual(again.json, { success: false, message: USERNAME_TAKEN });
  });

  test('the same creation sent twice at once makes one agent; the other is refused as taken', async () => {
    const body = {
      username: 'twice.sent',
      password: 'secret12',
      phone_number: '+256700000002',
      first_name: '',
      last_name: '',
      email: '',
    };
    const before = (await ctx.admin.get('/mobile/agents/')).json.data.agents.length;
    const answers = await Promise.all([
      ctx.admin.post('/mobile/agents/create/', body),
      ctx.admin.post('/mobile/agents/create/', body),
    ]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 400]);
    assert.equal(answers.find((answer) => answer.status === 400)?.json.message, USERNAME_TAKEN);
    const after = (await ctx.admin.get('/mobile/agents/')).json.data.agents;
    assert.equal(after.length, before + 1);
  });

  const createRefusals: [string, Record<string, string>, string][] = [
    ['a short user name', { username: 'pw' }, 'Username must be at least 3 characters'],
    ['a short password', { password: '12345' }, 'Password must be at least 6 characters'],
    ['no phone number', { phone_number: ' ' }, 'Phone number is required'],
  ];
  for (const [name, change, message] of createRefusals) {
    test(`create refuses ${name}`, async () => {
      const body = {
        username: 'new.agent',
        password: 'secret12',
        phone_number: '+256700',
        first_name: '',
        last_name: '',
        email: '',
        ...change,
      };
      const answer = await ctx.admin.post('/mobile/agents/create/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  test('suspending an agent signs them out; activating lets them back in', async () => {
    const joseph = await signIn(ctx.server.base, 'joseph.ssemakula', 'agent1234');
    const suspend = await ctx.admin.post('/mobile/agents/4/status/', { status: 'suspended' });
    assert.equal(suspend.status, 200);
    assert.equal(suspend.json.message, 'Joseph Ssemakula is now suspended');
    assert.equal((await joseph.get('/mobile/agent/stats/')).status, 401);
    assert.equal((await ctx.admin.post('/mobile/agents/4/status/', { status: 'gone' })).status, 400);
    await ctx.admin.post('/mobile/agents/4/status/', { status: 'active' });
    const back = await signIn(ctx.server.base, 'joseph.ssemakula', 'agent1234');
    assert.equal((await back.get('/mobile/agent/stats/')).status, 200);
  });
});

describe('agent statistics', () => {
  test('answer the AgentStats shape, matching the agent voucher list', async () => {
    const agent = await signInAgent(ctx.server.base);
    const answer = await agent.get('/mobile/agent/stats/');
    assert.equal(answer.status, 200);
    const { agent: who, stats } = answer.json.data;
    assert.equal(who.code, 'AGT-001');
    assert.equal(who.name, 'Sarah Nakato');
    const own = await allVouchers(agent, '/mobile/agent/vouchers/');
    assert.equal(stats.total, own.length);
    assert.equal(stats.available, own.filter((v) => v.status === 'available').length);
    assert.equal(stats.sold, own.filter((v) => v.status === 'used').length);
    assert.equal(stats.used, stats.sold);
    assert.equal(stats.expired, own.filter((v) => v.status === 'expired').length);
    assert.ok(stats.sold > 0 && stats.available > 0);
  });

  test('are an agent thing: an administrator gets 403', async () => {
    const answer = await ctx.admin.get('/mobile/agent/stats/');
    assert.equal(answer.status, 403);
    assert.equal(answer.json.success, false);
  });
});

describe('dashboard statistics', () => {
  const stats = async (financial: string, performance: string) => {
    const answer = await ctx.admin.get(
      `/mobile/dashboard/stats/?financial_period=${financial}&agent_performance_period=${performance}`,
    );
    assert.equal(answer.status, 200);
    return answer.json.data;
  };

  test('tenant totals match the batches and vouchers', async () => {
    const data = await stats('all', 'all');
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    assert.equal(data.tenant.name, 'Pearl Hotspot Networks Ltd');
    assert.equal(data.batches.total, batches.length);
    assert.equal(data.vouchers.total, sum(batches.map((b: { total_vouchers: number }) => b.total_vouchers)));
    assert.equal(data.vouchers.used, sum(batches.map((b: { used: number }) => b.used)));
    assert.equal(data.vouchers.available, sum(batches.map((b: { available: number }) => b.available)));
    assert.equal(
      data.vouchers.usage_rate,
      Math.round((data.vouchers.used / data.vouchers.total) * 10000) / 100,
    );
    const agents = (await ctx.admin.get('/mobile/agents/')).json.data.agents;
    assert.equal(data.agents.total, agents.length);
    assert.equal(data.agents.active, agents.filter((a: { status: string }) => a.status === 'active').length);
    assert.ok(data.locations.length === 4);
    for (const place of data.locations)
      assert.deepEqual(Object.keys(place).sort(), ['available', 'id', 'name', 'used']);
  });

  const periodStart: Record<string, () => number> = {
    daily: () => startOfDay(new Date()).getTime(),
    weekly: () => startOfDay(subDays(new Date(), 6)).getTime(),
    monthly: () => startOfDay(subDays(new Date(), 29)).getTime(),
    all: () => -Infinity,
  };
  // "all" runs from the month of the first sale to this one: two months or three, by the day of the month.
  const monthsSinceFirstSale = (used: { sold_at: string }[]) => {
    const first = new Date(Math.min(...used.map((v) => Date.parse(v.sold_at))));
    const now = new Date();
    return (now.getFullYear() - first.getFullYear()) * 12 + now.getMonth() - first.getMonth() + 1;
  };
  const labelCounts: Record<string, (n: number, used: { sold_at: string }[]) => boolean> = {
    daily: (n) => n === new Date().getHours() + 1,
    weekly: (n) => n === 7,
    monthly: (n) => n === 30,
    all: (n, used) => n >= 2 && n === monthsSinceFirstSale(used),
  };

  for (const period of ['daily', 'weekly', 'monthly', 'all']) {
    test(`"${period}" figures are computed from the sales and expenditures of the period`, async () => {
      const data = await stats(period, period);
      const from = periodStart[period]();
      const used = (await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Used')).filter(
        (v) => Date.parse(v.sold_at) >= from,
      );
      const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
      const perSale = (batchId: number) => {
        const b = batches.find((x: { id: number }) => x.id === batchId);
        return b.commission_amount > 0
          ? b.commission_amount
          : (b.voucher_price * b.commission_percentage) / 100;
      };
      assert.equal(data.financial.total_sales, sum(used.map((v) => v.sale_price)));
      assert.equal(
        data.financial.total_commission,
        sum(used.filter((v) => v.agent_id !== null).map((v) => perSale(v.batch.id))),
      );
      const expenditures = (await ctx.admin.get('/mobile/expenditures/')).json.data.expenditures;
      assert.equal(
        data.financial.total_expenditure,
        sum(
          expenditures
            .filter((e: { created_at: string }) => Date.parse(e.created_at) >= from)
            .map((e: { amount: number }) => e.amount),
        ),
      );

      const chart = data.agents.performance_chart;
      assert.ok(labelCounts[period](chart.labels.length, used), `${chart.labels.length} labels`);
      const byAgent = new Map<number, number>();
      for (const v of used)
        if (v.agent_id !== null) byAgent.set(v.agent_id, (byAgent.get(v.agent_id) ?? 0) + 1);
      assert.deepEqual(
        new Map(chart.table.map((row: { id: number; sales: number }) => [row.id, row.sales])),
        byAgent,
      );
      for (const series of chart.series) {
        assert.match(series.color, /^#[0-9A-F]{6}$/);
        assert.equal(series.points.length, chart.labels.length);
        const row = chart.table.find((r: { id: number }) => r.id === series.agent_id);
        assert.equal(sum(series.points), row.amount_sold);
      }
      assert.deepEqual(
        data.agents.top_performers.map((t: { id: number }) => t.id),
        chart.series.map((s: { agent_id: number }) => s.agent_id),
      );
      assert.ok(data.agents.top_performers.length <= 5);
    });
  }

  test('daily generation covers the last 7 days, oldest first', async () => {
    const data = await stats('daily', 'weekly');
    const days = data.activity.daily_generation_7days;
    assert.equal(days.length, 7);
    const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'short' }).format(new Date());
    assert.equal(days[6].label, weekday);
    for (const day of days) assert.ok(Number.isInteger(day.count) && typeof day.label === 'string');
    assert.equal(data.activity.recent_vouchers_7days, sum(days.map((d: { count: number }) => d.count)));
    assert.ok(data.activity.recent_vouchers_7days > 0);
  });

  const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
  const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

  for (const period of ['daily', 'weekly', 'monthly', 'all']) {
    test(`"${period}" answers every entry the dashboard draws, with the types it reads`, async () => {
      const data = await stats(period, period);
      assert.equal(typeof data.tenant.name, 'string');
      for (const key of ['total', 'available', 'used', 'expired'])
        assert.ok(isCount(data.vouchers[key]), key);
      assert.ok(isAmount(data.vouchers.usage_rate) && data.vouchers.usage_rate <= 100);
      assert.ok(isCount(data.batches.total));
      assert.ok(isCount(data.agents.total) && isCount(data.agents.active));
      for (const key of ['total_sales', 'total_commission', 'total_expenditure'])
        assert.ok(isAmount(data.financial[key]), key);
      assert.ok(isCount(data.activity.recent_vouchers_7days));
      for (const day of data.activity.daily_generation_7days)
        assert.ok(typeof day.label === 'string' && isCount(day.count));
      for (const place of data.locations)
        assert.ok(typeof place.name === 'string' && isCount(place.available) && isCount(place.used));
      const chart = data.agents.performance_chart;
      assert.ok(chart.labels.every((label: unknown) => typeof label === 'string'));
      for (const series of chart.series) {
        assert.ok(Number.isInteger(series.agent_id) && typeof series.color === 'string');
        assert.ok(series.points.every(isAmount));
      }
      for (const row of [...chart.table, ...data.agents.top_performers]) {
        assert.ok(Number.isInteger(row.id) && typeof row.name === 'string');
        assert.ok(isCount(row.sales) && isAmount(row.amount_sold));
      }
    });
  }

  test('vouchers by location add up the batches recorded at each location', async () => {
    const data = await stats('daily', 'weekly');
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    const locations = (await ctx.admin.get('/mobile/locations/')).json.data.locations;
    assert.deepEqual(
      data.locations.map((place: { id: number; name: string }) => [place.id, place.name]),
      locations.map((place: { id: number; name: string }) => [place.id, place.name]),
    );
    for (const place of data.locations) {
      const here = batches.filter((b: { location: { id: number } | null }) => b.location?.id === place.id);
      assert.equal(place.available, sum(here.map((b: { available: number }) => b.available)), place.name);
      assert.equal(place.used, sum(here.map((b: { used: number }) => b.used)), place.name);
    }
  });

  test("daily generation counts each day's vouchers of the voucher list", async () => {
    const data = await stats('daily', 'weekly');
    const vouchers = await allVouchers(ctx.admin, '/mobile/vouchers/');
    for (const day of data.activity.daily_generation_7days) {
      const from = startOfDay(new Date(`${day.date}T12:00:00`)).getTime();
      const to = from + 24 * 3600 * 1000;
      const made = vouchers.filter(
        (v) => Date.parse(v.generated_at) >= from && Date.parse(v.generated_at) < to,
      );
      assert.equal(day.count, made.length, day.date);
    }
  });

  test("a sale shows at once in today's figures, the counts and its batch's location", async () => {
    const before = await stats('daily', 'weekly');
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    const batch = batches.find(
      (b: { available: number; location: unknown }) => b.available > 0 && b.location,
    );
    const [voucher] = (
      await ctx.admin.get(`/mobile/vouchers/?limit=1&offset=0&status=Available&batch_id=${batch.id}`)
    ).json.data.vouchers;
    assert.equal((await ctx.admin.post('/mobile/vouchers/redeem/', { code: voucher.code })).status, 200);

    const after = await stats('daily', 'weekly');
    assert.equal(after.financial.total_sales, sum([before.financial.total_sales, voucher.sale_price]));
    assert.equal(after.vouchers.used, before.vouchers.used + 1);
    assert.equal(after.vouchers.available, before.vouchers.available - 1);
    const place = (data: typeof before) =>
      data.locations.find((p: { id: number }) => p.id === batch.location.id);
    assert.equal(place(after).used, place(before).used + 1);
    assert.equal(place(after).available, place(before).available - 1);
    // Sold by the administrator: no agent earns a commission on it.
    assert.equal(after.financial.total_commission, before.financial.total_commission);
  });

  test('defaults to daily and weekly, and refuses an unknown period', async () => {
    const answer = await ctx.admin.get('/mobile/dashboard/stats/');
    assert.equal(answer.json.data.financial.period, 'daily');
    assert.equal(answer.json.data.agents.period, 'weekly');
    const bad = await ctx.admin.get(
      '/mobile/dashboard/stats/?financial_period=yearly&agent_performance_period=weekly',
    );
    assert.equal(bad.status, 400);
  });
});
