/*
 * Turns a dashboard answer into one flat record of totals, labels and raw entry lists. Totals are
 * strict about type: a missing one takes its default, but a text where a number belongs throws.
 * Lists are lenient and keep their entries as plain objects, whose fields are not checked here.
 */
import { asObject, decimalOr, intOr, isJsonObject, optObject, textOr, type JsonObject } from './json';

export interface DashboardStats {
  totalVouchers: number;
  availableVouchers: number;
  usedVouchers: number;
  expiredVouchers: number;
  usageRate: number;
  totalBatches: number;
  totalAgents: number;
  activeAgents: number;
  topPerformers: JsonObject[];
  performanceLabels: string[];
  performanceSeries: JsonObject[];
  performanceTable: JsonObject[];
  locations: JsonObject[];
  dailyGeneration: JsonObject[];
  recentVouchers: number;
  tenantName: string;
  totalSales: number;
  totalCommission: number;
  totalExpenditure: number;
}

/** A missing or null group counts as empty; a present one must be an object. */
const group = (json: JsonObject, key: string): JsonObject => optObject(json, key) ?? {};

/** Lenient lists: anything but a list is empty, and items that are not objects are skipped. */
function objectList(value: unknown): JsonObject[] {
  // Each item is copied one level deep, so replacing a key on a result leaves the answer as it
  // was; nested values are still shared.
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** A label that is an object, a list or null names nothing: it keeps its place, blank. */
function labelList(value: unknown): string[] {
  // Mapped rather than filtered so that indexes hold: ['Mon', null, 3] gives ['Mon', '', '3'].
  return Array.isArray(value)
    ? value.map((label) =>
        typeof label === 'string'
          ? label
          : typeof label === 'number' || typeof label === 'boolean'
            ? String(label)
            : '',
      )
    : [];
}

/**
 * Throws `JsonTypeFailure` when the answer itself, or a present group, is not an object; an empty
 * object gives zeros, empty lists and the name 'Dashboard'.
 */
export function parseDashboardStats(value: unknown): DashboardStats {
  const json = asObject(value, 'dashboard statistics');
  const vouchers = group(json, 'vouchers');
  const batches = group(json, 'batches');
  const agents = group(json, 'agents');
  const activity = group(json, 'activity');
  const tenant = group(json, 'tenant');
  const financial = group(json, 'financial');
  // Not read with `group`, which would throw on a wrong type: a chart of 'none' only empties its
  // three lists.
  const chart = isJsonObject(agents.performance_chart) ? agents.performance_chart : {};
  return {
    totalVouchers: intOr(vouchers, 'total', 0),
    availableVouchers: intOr(vouchers, 'available', 0),
    usedVouchers: intOr(vouchers, 'used', 0),
    expiredVouchers: intOr(vouchers, 'expired', 0),
    usageRate: decimalOr(vouchers, 'usage_rate', 0),
    totalBatches: intOr(batches, 'total', 0),
    totalAgents: intOr(agents, 'total', 0),
    activeAgents: intOr(agents, 'active', 0),
    topPerformers: objectList(agents.top_performers),
    performanceLabels: labelList(chart.labels),
    performanceSeries: objectList(chart.series),
    performanceTable: objectList(chart.table),
    locations: objectList(json.locations),
    dailyGeneration: objectList(activity.daily_generation_7days),
    recentVouchers: intOr(activity, 'recent_vouchers_7days', 0),
    tenantName: textOr(tenant, 'name', 'Dashboard'),
    totalSales: decimalOr(financial, 'total_sales', 0),
    totalCommission: decimalOr(financial, 'total_commission', 0),
    totalExpenditure: decimalOr(financial, 'total_expenditure', 0),
  };
}
