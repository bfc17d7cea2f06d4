import type { RecordedRequest, Reply } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { DashboardProvider } from './dashboardProvider';

const kit = startServiceKit();

const statsFor = (request: RecordedRequest) =>
  envelope({
    tenant: { name: 'Acme Wi-Fi' },
    vouchers: { total: 120, available: 80, used: 40, usage_rate: 33.3 },
    financial: { total_sales: 40000, total_commission: 4000.5, total_expenditure: 1500 },
    agents: {
      total: 4,
      active: 3,
      performance_chart: { labels: [request.query.get('agent_performance_period')] },
    },
  });

const queryOf = (request: RecordedRequest) => [...request.query.entries()];

function watch(store: DashboardProvider): boolean[] {
  const seen: boolean[] = [];
  store.subscribe(() => seen.push(store.isLoading));
  return seen;
}

describe('DashboardProvider.loadDashboardStats', () => {
  beforeEach(() => {
    kit.server.on('GET /dashboard/stats/', (request) => ({ body: statsFor(request) }));
  });

  it('asks with the default periods, financial first, and holds the statistics', async () => {
    const store = new DashboardProvider();
    const seen = watch(store);

    await store.loadDashboardStats();

    expect(queryOf(kit.server.last())).toEqual([
      ['financial_period', 'daily'],
      ['agent_performance_period', 'weekly'],
    ]);
    expect(store.stats).toMatchObject({
      tenantName: 'Acme Wi-Fi',
      totalVouchers: 120,
      usageRate: 33.3,
      totalCommission: 4000.5,
      activeAgents: 3,
      performanceLabels: ['weekly'],
    });
    expect(store.error).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });

  it.each([
    {
      name: 'both periods',
      calls: [{ financialPeriod: 'monthly', agentPerformancePeriod: 'all' }],
      sent: ['monthly', 'all'],
    },
    {
      name: 'only an agent period after a financial choice',
      calls: [{ financialPeriod: 'monthly' }, { agentPerformancePeriod: 'daily' }],
      sent: ['monthly', 'daily'],
    },
    {
      name: 'only a financial period',
      calls: [{ agentPerformancePeriod: 'monthly' }, { financialPeriod: 'weekly' }],
      sent: ['weekly', 'monthly'],
    },
    {
      name: 'a plain reload after a choice',
      calls: [{ financialPeriod: 'all', agentPerformancePeriod: 'daily' }, {}],
      sent: ['all', 'daily'],
    },
  ])('remembers the periods: $name', async ({ calls, sent }) => {
    const store = new DashboardProvider();
    for (const call of calls) await store.loadDashboardStats(call);

    expect(queryOf(kit.server.last())).toEqual([
      ['financial_period', sent[0]],
      ['agent_performance_period', sent[1]],
    ]);
    expect([store.financialPeriod, store.agentPerformancePeriod]).toEqual(sent);
  });

  it.each<{ name: string; reply: Reply; error: string }>([
    {
      name: 'a 500 answer',
      reply: { status: 500, body: { success: false, message: 'Database unavailable' } },
      error: 'Failed to load dashboard stats',
    },
    {
      name: 'a refusal in a 200 answer',
      reply: { body: { success: false, message: 'Tenant suspended' } },
      error: 'Tenant suspended',
    },
    {
      name: 'a group that is a list',
      reply: { body: envelope({ agents: [] }) },
      error: 'Connection failed. Please try again.',
    },
  ])('keeps the previous statistics on $name', async ({ reply, error }) => {
    const store = new DashboardProvider();
    await store.loadDashboardStats();
    const before = store.stats;
    expect(before).toBeDefined();

    kit.server.on('GET /dashboard/stats/', reply);
    const seen = watch(store);
    expect(await store.loadDashboardStats({ financialPeriod: 'monthly' })).toBe('failed');

    expect(store.error).toBe(error);
    expect(store.stats).toBe(before);
    // The figures held are still the daily ones, and a plain reload asks for those again.
    expect(store.statsPeriods).toEqual({ financialPeriod: 'daily', agentPerformancePeriod: 'weekly' });
    expect(store.financialPeriod).toBe('daily');
    expect(seen).toEqual([true, false]);
  });

  it('remembers a choice that failed while nothing was held, so a retry asks for it again', async () => {
    kit.server.on('GET /dashboard/stats/', { status: 500, body: { success: false, message: 'down' } });
    const store = new DashboardProvider();
    expect(
      await store.loadDashboardStats({ financialPeriod: 'monthly', agentPerformancePeriod: 'all' }),
    ).toBe('failed');
    expect(store.statsPeriods).toBeUndefined();

    kit.server.on('GET /dashboard/stats/', (request) => ({ body: statsFor(request) }));
    expect(await store.loadDashboardStats()).toBe('loaded');
    expect(queryOf(kit.server.last())).toEqual([
      ['financial_period', 'monthly'],
      ['agent_performance_period', 'all'],
    ]);
    expect(store.statsPeriods).toEqual({ financialPeriod: 'monthly', agentPerformancePeriod: 'all' });
  });

  it('tells a load overtaken by a later one apart, and keeps the periods of the figures it shows', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    kit.server.on('GET /dashboard/stats/', async (request) => {
      if (request.query.get('financial_period') === 'weekly') {
        await held;
        return { status: 500, body: { success: false, message: 'late failure' } };
      }
      return { body: statsFor(request) };
    });
    const store = new DashboardProvider();
    await store.loadDashboardStats();

    const weekly = store.loadDashboardStats({ financialPeriod: 'weekly' });
    const monthly = store.loadDashboardStats({ financialPeriod: 'monthly' });
    expect(await monthly).toBe('loaded');
    release();
    expect(await weekly).toBe('overtaken');
    expect(store.error).toBeUndefined();
    expect(store.statsPeriods).toEqual({ financialPeriod: 'monthly', agentPerformancePeriod: 'weekly' });
    expect(store.financialPeriod).toBe('monthly');
  });

  it('clears an earlier error once a load succeeds', async () => {
    kit.server.on('GET /dashboard/stats/', { status: 503, body: '' });
    const store = new DashboardProvider();
    await store.loadDashboardStats();
    expect(store.error).toBe('Failed to load dashboard stats');

    kit.server.on('GET /dashboard/stats/', { body: envelope({}) });
    await store.loadDashboardStats();
    expect(store.error).toBeUndefined();
    expect(store.stats?.tenantName).toBe('Dashboard');
  });
});
