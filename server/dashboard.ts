// The tenant dashboard: every figure of the admin's home screen, worked out in one pass.
import { cents, ok, queryText } from './http';
import { defineArea } from './routes';
import { commissionPerSale, type Store } from './store';
import { bucketIndex, dayKey, lastDays, periodBuckets, periodStart, readPeriod, type Period } from './time';

const SERIES_COLOURS = ['#6366F1', '#10B981', '#F59E0B', '#EF4444', '#3B82F6'];
/**
 * The ranking limit follows the palette's length, so SERIES_COLOURS[i] is defined for every entry
 * of top.
 */
const TOP_AGENTS = SERIES_COLOURS.length;

/**
 * Running totals of one agent within the performance period; points holds the amount sold per
 * chart bucket, in the order of chart.starts.
 */
interface AgentSales {
  sales: number;
  amount: number;
  commission: number;
  points: number[];
}

/** The whole dashboard in one pass over the tenant's vouchers. */
export function dashboardStats(
  store: Store,
  tenantId: number,
  financial: Period,
  performance: Period,
  now: number,
) {
  // The two periods are independent, so one sale can count in the takings and not in the agent
  // ranking, or the other way round.
  const financialFrom = periodStart(financial, now);
  const performanceFrom = periodStart(performance, now);
  const sold = store.soldVouchers(tenantId);
  // Takes the last element as the earliest sale, which holds only while soldVouchers lists the
  // newest sale first.
  const earliestSale = sold.length === 0 ? null : sold[sold.length - 1].soldAt;
  const chart = periodBuckets(performance, now, earliestSale);
  const week = lastDays(now, 7);
  const generated = week.starts.map(() => 0);
  const counts = { available: 0, used: 0, expired: 0 };
  const byLocation = new Map<number, { available: number; used: number }>();
  const byAgent = new Map<number, AgentSales>();
  let totalSales = 0;
  let totalCommission = 0;
  const batches = store.batches.ofTenant(tenantId);

  // A deleted batch's sales stay in the takings and commission; its stock is gone from the counts.
  const retired = new Set(store.retiredBatchesOf(tenantId));
  // The two lists have to be disjoint, as a batch in both would have its sales added twice.
  for (const batch of [...batches, ...retired]) {
    const commission = commissionPerSale(batch);
    const isLive = !retired.has(batch);
    let place: { available: number; used: number } | undefined;
    if (batch.locationId !== null && isLive) {
      // Batches at the same location share one object, so the increments below add up across them.
      // A retired batch, or one without a location, leaves place undefined.
      place = byLocation.get(batch.locationId) ?? { available: 0, used: 0 };
      byLocation.set(batch.locationId, place);
    }
    for (const voucher of store.vouchersOfBatch(batch.id)) {
      if (isLive) {
        counts[voucher.status] += 1;
        // Vouchers from before the first of the seven days, or stamped after now, are kept out
        // here because the index from bucketIndex is used unchecked.
        if (voucher.generatedAt >= week.starts[0] && voucher.generatedAt <= now) {
          generated[bucketIndex(week.starts, voucher.generatedAt)] += 1;
        }
      }
      if (voucher.status === 'available' && place !== undefined) place.available += 1;
      // Everything below concerns sales alone. A used voucher with no sale time has been counted
      // by status but adds nothing to the place, the takings or an agent.
      if (voucher.status !== 'used' || voucher.soldAt === null) continue;
      if (place !== undefined) place.used += 1;
      // Only an absent sale price falls back to the batch's price; a sale at 0 stays 0.
      const price = voucher.salePrice ?? batch.price;
      if (voucher.soldAt >= financialFrom) {
        totalSales += price;
        // Two sales at 1000 with a commission of 100, only one of them through an agent, add 2000
        // to the takings and 100 to the commission.
        if (voucher.agentId !== null) totalCommission += commission;
      }
      if (voucher.agentId === null || voucher.soldAt < performanceFrom) continue;
      let own = byAgent.get(voucher.agentId);
      if (own === undefined) {
        own = { sales: 0, amount: 0, commission: 0, points: chart.starts.map(() => 0) };
        byAgent.set(voucher.agentId, own);
      }
      own.sales += 1;
      own.amount += price;
      own.commission += commission;
      const bucket = bucketIndex(chart.starts, voucher.soldAt);
      // A sale that fits no chart bucket still counts in the agent's amount, just not in a point.
      if (bucket >= 0) own.points[bucket] += price;
    }
  }

  const agents = store.agents.ofTenant(tenantId);
  // Agents without a sale in the performance period are dropped. The rest are ordered by amount,
  // then number of sales, then lowest id, so ties come out the same on each call.
  const ranked = agents
    .flatMap((agent) => {
      const own = byAgent.get(agent.id);
      return own === undefined ? [] : [{ agent, own }];
    })
    .sort((a, b) => b.own.amount - a.own.amount || b.own.sales - a.own.sales || a.agent.id - b.agent.id);
  const row = ({ agent, own }: (typeof ranked)[number]) => ({
    id: agent.id,
    name: agent.name,
    agent_code: agent.code,
    sales: own.sales,
    amount_sold: cents(own.amount),
    commission_earned: cents(own.commission),
  });
  const top = ranked.slice(0, TOP_AGENTS);
  const totalExpenditure = store.expenditures
    .ofTenant(tenantId)
    .filter((expenditure) => expenditure.createdAt >= financialFrom)
    .reduce((sum, expenditure) => sum + expenditure.amount, 0);
  const total = counts.available + counts.used + counts.expired;

  // The usage rate is a percentage: 30 used out of 120 gives 25, and a tenant with no vouchers
  // gets 0 instead of a division by zero.
  return {
    tenant: { id: tenantId, name: store.tenants.get(tenantId)?.name ?? '' },
    vouchers: { total, ...counts, usage_rate: total === 0 ? 0 : cents((counts.used / total) * 100) },
    batches: { total: batches.length },
    agents: {
      total: agents.length,
      active: agents.filter((agent) => agent.status === 'active').length,
      period: performance,
      top_performers: top.map((entry, i) => ({ ...row(entry), color: SERIES_COLOURS[i] })),
      performance_chart: {
        labels: chart.labels,
        series: top.map(({ agent, own }, i) => ({
          agent_id: agent.id,
          name: agent.name,
          color: SERIES_COLOURS[i],
          points: own.points.map(cents),
        })),
        table: ranked.map(row),
      },
    },
    locations: store.locations.ofTenant(tenantId).map((location) => {
      const place = byLocation.get(location.id) ?? { available: 0, used: 0 };
      return { id: location.id, name: location.name, ...place };
    }),
    activity: {
      daily_generation_7days: week.labels.map((label, i) => ({
        date: dayKey(week.starts[i]),
        label,
        count: generated[i],
      })),
      recent_vouchers_7days: generated.reduce((sum, count) => sum + count, 0),
    },
    financial: {
      period: financial,
      total_sales: cents(totalSales),
      total_commission: cents(totalCommission),
      total_expenditure: cents(totalExpenditure),
    },
  };
}

export const registerDashboard = defineArea((app, { ctx, forAdmin, callerOf }) => {
  app.get('/mobile/dashboard/stats/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const financial = readPeriod(queryText(request, 'financial_period'), 'financial_period', 'daily');
    const performance = readPeriod(
      queryText(request, 'agent_performance_period'),
      'agent_performance_period',
      'weekly',
    );
    // The clock is read once, so both periods, the chart and the seven days are measured from the
    // same moment.
    return ok('', dashboardStats(ctx.store, tenantId, financial, performance, Date.now()));
  });
});
