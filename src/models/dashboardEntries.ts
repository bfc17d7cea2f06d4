import type { DashboardStats } from './dashboardStats';
import type { JsonObject } from './json';
import { finiteNumber, scalar, textForm, type JsonScalar } from './lenient';

/**
 * A value the charts can show as a name: a text as it is, a number or boolean written out. An object
 * or list has no name to show (its JSON would be noise on a chart), so it reads as absent.
 */
export function nameText(value: unknown): string | undefined {
  const text = scalar(value);
  return text === undefined ? undefined : String(text);
}

/** The label of a location row that came without a usable name. */
export const UNNAMED_LOCATION = 'Unnamed location';

/**
 * Typed readings of the chart and table entries that `DashboardStats` keeps as plain objects. The
 * lists themselves are already lenient (not a list: empty; non-objects skipped); here each entry's
 * values are read with the defaults the charts draw with, so an odd value changes one bar or row and
 * never the whole dashboard.
 */

/** One day of the daily voucher generation chart. */
export interface DailyGeneration {
  /** "" when missing or not a text or number (no label is drawn under the bar). */
  label: string;
  /** 0 when missing or not a number. */
  count: number;
}

/** One agent's line in the performance chart. */
export interface PerformanceSeries {
  /** Kept as sent: table rows find their series by `id === agentId`, without conversion. */
  agentId?: JsonScalar;
  /** The colour in its text form, for `parseHexColor`; absent when missing. */
  color?: string;
  /** Empty when missing or not a list (the series is not drawn); a point that is not a number is 0. */
  points: number[];
}

/** A row of the top agents table (and of the top performers list, which has the same rows). */
export interface PerformanceRow {
  /** Kept as sent, see `PerformanceSeries.agentId`. */
  id?: JsonScalar;
  /** Absent when missing or not a text or number ("Agent" in the table). */
  name?: string;
  /** 0 when missing or not a number. */
  sales: number;
  /** 0 when missing or not a number; the table is ordered by it. */
  amountSold: number;
}

/** A row of the vouchers by location table. */
export interface LocationVouchers {
  /** `UNNAMED_LOCATION` when missing, empty or not a text or number. */
  name: string;
  /** Absent when missing or not a number. */
  available?: number;
  /** Absent when missing or not a number. */
  used?: number;
}

export interface DashboardEntries {
  dailyGeneration: DailyGeneration[];
  performanceSeries: PerformanceSeries[];
  performanceTable: PerformanceRow[];
  topPerformers: PerformanceRow[];
  locations: LocationVouchers[];
}

export function readDailyGeneration(json: JsonObject): DailyGeneration {
  return { label: nameText(json.label) ?? '', count: finiteNumber(json.count) ?? 0 };
}

export function readPerformanceSeries(json: JsonObject): PerformanceSeries {
  const points = Array.isArray(json.points) ? json.points.map((point) => finiteNumber(point) ?? 0) : [];
  return { agentId: scalar(json.agent_id), color: textForm(json.color), points };
}

export function readPerformanceRow(json: JsonObject): PerformanceRow {
  return {
    id: scalar(json.id),
    name: nameText(json.name),
    sales: finiteNumber(json.sales) ?? 0,
    amountSold: finiteNumber(json.amount_sold) ?? 0,
  };
}

export function readLocationVouchers(json: JsonObject): LocationVouchers {
  const name = nameText(json.name)?.trim();
  return {
    name: name ? name : UNNAMED_LOCATION,
    available: finiteNumber(json.available),
    used: finiteNumber(json.used),
  };
}

type EntryLists = Pick<
  DashboardStats,
  'dailyGeneration' | 'performanceSeries' | 'performanceTable' | 'topPerformers' | 'locations'
>;

export function readDashboardEntries(stats: EntryLists): DashboardEntries {
  return {
    dailyGeneration: stats.dailyGeneration.map(readDailyGeneration),
    performanceSeries: stats.performanceSeries.map(readPerformanceSeries),
    performanceTable: stats.performanceTable.map(readPerformanceRow),
    topPerformers: stats.topPerformers.map(readPerformanceRow),
    locations: stats.locations.map(readLocationVouchers),
  };
}

/** The first series of the row's agent, compared as sent; none when no series matches. */
export function seriesOfRow(
  row: Pick<PerformanceRow, 'id'>,
  series: readonly PerformanceSeries[],
): PerformanceSeries | undefined {
  return series.find((line) => line.agentId === row.id);
}
