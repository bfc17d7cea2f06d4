// Statistics periods and calendar buckets, in the server's local time.
import { addDays, addHours, addMonths, format, startOfDay, startOfMonth, subDays, subMonths } from 'date-fns';
import { fail } from './errors';

export const PERIODS = ['daily', 'weekly', 'monthly', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export function readPeriod(raw: string | undefined, key: string, fallback: Period): Period {
  if (raw === undefined) return fallback;
  if (!(PERIODS as readonly string[]).includes(raw))
    throw fail(400, `${key} must be one of: ${PERIODS.join(', ')}`);
  return raw as Period;
}

/** Where a period starts: today, the last 7 days, the last 30 days, or ever. */
export function periodStart(period: Period, now: number): number {
  switch (period) {
    case 'daily':
      return startOfDay(now).getTime();
    case 'weekly':
      return startOfDay(subDays(now, 6)).getTime();
    case 'monthly':
      return startOfDay(subDays(now, 29)).getTime();
    case 'all':
      return -Infinity;
  }
}

export interface Buckets {
  starts: number[];
  labels: string[];
}

function buckets(
  first: Date,
  count: number,
  step: (date: Date, n: number) => Date,
  label: (date: Date) => string,
): Buckets {
  const dates = Array.from({ length: count }, (_, i) => step(first, i));
  return { starts: dates.map((date) => date.getTime()), labels: dates.map(label) };
}

const MAX_MONTHS = 36;

/** The chart buckets of a period: hours of today, 7 days, 30 days, or the months since the first sale. */
export function periodBuckets(period: Period, now: number, earliest: number | null): Buckets {
  switch (period) {
    case 'daily':
      return buckets(startOfDay(now), new Date(now).getHours() + 1, addHours, (d) => `${d.getHours()}:00`);
    case 'weekly':
      return lastDays(now, 7);
    case 'monthly':
      return buckets(startOfDay(subDays(now, 29)), 30, addDays, (d) => `${d.getDate()}/${d.getMonth() + 1}`);
    case 'all': {
      const current = startOfMonth(now);
      let first = startOfMonth(earliest ?? now);
      if (first < subMonths(current, MAX_MONTHS - 1)) first = subMonths(current, MAX_MONTHS - 1);
      const count =
        (current.getFullYear() - first.getFullYear()) * 12 + current.getMonth() - first.getMonth() + 1;
      return buckets(first, count, addMonths, (d) => `${d.getMonth() + 1}/${d.getFullYear() % 100}`);
    }
  }
}

/** Today and the days before it, labelled by weekday. */
export function lastDays(now: number, days: number): Buckets {
  return buckets(startOfDay(subDays(now, days - 1)), days, addDays, (d) => format(d, 'EEE'));
}

/** The bucket a moment falls in (the last one runs on to now), or -1 before the first. */
export function bucketIndex(starts: number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (starts[mid] <= at) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** A calendar day written YYYY-MM-DD, as local midnight. */
export function readDay(raw: string, key: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const day =
    match === null ? NaN : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  if (match === null || Number.isNaN(day) || format(day, 'yyyy-MM-dd') !== raw) {
    throw fail(400, `${key} must be a date written YYYY-MM-DD`);
  }
  return day;
}

export const dayKey = (ms: number): string => format(ms, 'yyyy-MM-dd');
