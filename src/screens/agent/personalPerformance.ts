import type { Voucher } from '../../models/voucher';

export type PerformancePeriod = 'daily' | 'weekly' | 'monthly' | 'all';

/** The period chips, in order. */
export const PERFORMANCE_PERIODS: readonly { key: PerformancePeriod; label: string }[] = [
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'all', label: 'All' },
];

export interface PersonalPerformanceData {
  labels: string[];
  values: number[];
  total: number;
  salesCount: number;
  peak: number;
}

/** Calendar fields of a moment on some clock; `month` counts from 0, like `Date`. */
export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
}

/** Reads the local clock's calendar fields at a moment (milliseconds since the epoch). */
export type LocalClock = (moment: number) => CalendarFields;

/** The device's own zone. */
export const deviceClock: LocalClock = (moment) => {
  const date = new Date(moment);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), hour: date.getHours() };
};

interface Bucket {
  key: number;
  label: string;
}

const HOUR_MS = 3_600_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const BUCKET_COUNTS: Record<PerformancePeriod, number> = { daily: 6, weekly: 7, monthly: 30, all: 12 };

// One integer per calendar hour, day or month, so a sale finds its bucket with one map look-up.
const monthKey = (year: number, month: number) => year * 12 + month;
const dayKey = (year: number, month: number, day: number) => monthKey(year, month) * 32 + day;
const hourKey = (year: number, month: number, day: number, hour: number) =>
  dayKey(year, month, day) * 24 + hour;

/**
 * The local clock's hours back from now, newest first. Stepping back through real time rather than
 * subtracting from the hour field keeps every bucket a distinct hour the clock really showed: on the
 * night the clock goes back, the repeated hour is one bucket (a sale there must not count twice), and
 * on the night it jumps forward the hour that never was is not a bucket.
 */
function recentHours(now: number, count: number, clock: LocalClock): Bucket[] {
  const buckets: Bucket[] = [];
  let lastKey = Number.NaN;
  for (let step = 0; buckets.length < count; step += 1) {
    const { year, month, day, hour } = clock(now - step * HOUR_MS);
    const key = hourKey(year, month, day, hour);
    if (key === lastKey) continue;
    lastKey = key;
    buckets.push({ key, label: `${hour}:00` });
  }
  return buckets;
}

/** Calendar days back from today with month and year carry-over; plain calendar arithmetic, no zone. */
function recentDays(today: CalendarFields, count: number, label: (date: Date) => string): Bucket[] {
  return Array.from({ length: count }, (_, back) => {
    const date = new Date(Date.UTC(today.year, today.month, today.day - back));
    return {
      key: dayKey(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()),
      label: label(date),
    };
  });
}

function recentMonths(today: CalendarFields, count: number): Bucket[] {
  return Array.from({ length: count }, (_, back) => {
    const date = new Date(Date.UTC(today.year, today.month - back, 1));
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth();
    return { key: monthKey(year, month), label: `${month + 1}/${year % 100}` };
  });
}

/** The buckets of a period, oldest first, counted back from `now` on the local clock. */
export function periodBuckets(
  period: PerformancePeriod,
  now: number,
  clock: LocalClock = deviceClock,
): Bucket[] {
  const count = BUCKET_COUNTS[period];
  const today = clock(now);
  let newestFirst: Bucket[];
  switch (period) {
    case 'daily':
      newestFirst = recentHours(now, count, clock);
      break;
    case 'weekly':
      newestFirst = recentDays(today, count, (date) => WEEKDAYS[date.getUTCDay()]);
      break;
    case 'monthly':
      newestFirst = recentDays(today, count, (date) => `${date.getUTCDate()}/${date.getUTCMonth() + 1}`);
      break;
    case 'all':
      newestFirst = recentMonths(today, count);
      break;
  }
  return newestFirst.reverse();
}

/**
 * A sale's bucket key: the calendar fields of `sold_at` as it was read (a time with a zone designator
 * keeps its UTC fields), never converted to the device's zone.
 */
function saleKey(period: PerformancePeriod, soldAt: Date): number {
  const year = soldAt.getFullYear();
  const month = soldAt.getMonth();
  if (period === 'all') return monthKey(year, month);
  const day = soldAt.getDate();
  if (period === 'daily') return hourKey(year, month, day, soldAt.getHours());
  return dayKey(year, month, day);
}

/**
 * The agent's sales of the period, bucketed. Every voucher with a sold time counts in `salesCount`,
 * whatever the period; only those inside the window add their `sale_price` (0 when absent). A voucher
 * held twice (pages that shifted under a sale made meanwhile) counts once.
 */
export function buildPersonalPerformanceData(
  vouchers: readonly Voucher[],
  period: PerformancePeriod,
  now: number = Date.now(),
  clock: LocalClock = deviceClock,
): PersonalPerformanceData {
  const buckets = periodBuckets(period, now, clock);
  const indexOfKey = new Map<number, number>();
  buckets.forEach((bucket, index) => indexOfKey.set(bucket.key, index));
  const values = buckets.map(() => 0);
  const seen = new Set<number>();
  let salesCount = 0;
  for (const voucher of vouchers) {
    const soldAt = voucher.soldAt;
    if (soldAt === undefined || seen.has(voucher.id)) continue;
    seen.add(voucher.id);
    salesCount += 1;
    const index = indexOfKey.get(saleKey(period, soldAt));
    if (index !== undefined) values[index] += voucher.salePrice ?? 0;
  }
  let total = 0;
  for (const value of values) total += value;
  return {
    labels: buckets.map((bucket) => bucket.label),
    values,
    total,
    salesCount,
    peak: Math.max(...values),
  };
}

/** Sold count over the total as a percentage with one decimal; 0 when the total is under 1. */
export function salesRateText(sold: number, total: number): string {
  const rate = total < 1 ? 0 : (sold / total) * 100;
  return `${rate.toFixed(1)}% Sales Rate`;
}
