/*
 * Checks how sales are bucketed per period and how the sales rate is worded. Vouchers go through
 * the real parser, so a test covers the whole path from the `sold_at` text to the slot in
 * `values`. Expected labels and values run oldest first, so the last entry is the hour, day or
 * month of `now`. Cases on the device clock write `now` as local wall-clock text, while the
 * daylight saving cases pass a UTC instant together with a Berlin clock, which keeps them
 * independent of the zone the tests run in.
 */
import { parseVoucher, type Voucher } from '../../models/voucher';
import {
  buildPersonalPerformanceData,
  deviceClock,
  periodBuckets,
  salesRateText,
  type LocalClock,
  type PerformancePeriod,
} from './personalPerformance';

/** The calendar fields of a moment in a named zone, as the device would read them living there. */
function zoneClock(timeZone: string): LocalClock {
  // The h23 cycle makes midnight hour 0 rather than 12 or 24, which is what `Date.getHours` gives
  // and what the hour labels are built from.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
  });
  return (moment) => {
    // Parts are looked up by type, so the order of the fields in the locale does not matter. The
    // separators all share the key `literal` and are ignored.
    const parts = Object.fromEntries(format.formatToParts(moment).map((part) => [part.type, part.value]));
    return {
      year: Number(parts.year),
      month: Number(parts.month) - 1,
      day: Number(parts.day),
      hour: Number(parts.hour) % 24,
    };
  };
}

/**
 * Counting up gives each sale its own id unless a test passes one. That matters because the
 * builder skips an id it has already seen, so two sales sharing an id by accident would count as
 * one.
 */
let nextId = 1;
/** A sold voucher as the service sends it, read by the real reader. */
const sold = (soldAt: string | undefined, salePrice?: number, id = nextId++): Voucher =>
  parseVoucher({
    id,
    code: `CODE-${id}`,
    status: 'used',
    ...(soldAt === undefined ? {} : { sold_at: soldAt }),
    ...(salePrice === undefined ? {} : { sale_price: salePrice }),
  });

/** A local wall-clock time on this device (jest runs in a zone away from UTC). */
const local = (text: string) => new Date(text).getTime();

describe('periodBuckets on the device clock', () => {
  // Each row is a name, the period, the local `now` and the labels expected. The rows sit on
  // boundaries where plain subtraction from a field would go wrong: hour 2 minus 5 has to become
  // 21:00 of the day before, and month 1 minus 11 has to become 2/25.
  it.each<[string, PerformancePeriod, string, string[]]>([
    [
      'daily, across midnight and a year end',
      'daily',
      '2026-01-01T02:10:00',
      ['21:00', '22:00', '23:00', '0:00', '1:00', '2:00'],
    ],
    [
      'daily, at the first minute of an hour',
      'daily',
      '2026-03-05T00:00:00',
      ['19:00', '20:00', '21:00', '22:00', '23:00', '0:00'],
    ],
    [
      'weekly, across a February month end',
      'weekly',
      '2026-03-02T09:00:00',
      ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
    ],
    [
      'all, from January back into the year before',
      'all',
      '2026-01-15T12:00:00',
      ['2/25', '3/25', '4/25', '5/25', '6/25', '7/25', '8/25', '9/25', '10/25', '11/25', '12/25', '1/26'],
    ],
    [
      'all, in a year ending in 05 (no leading zero)',
      'all',
      '2005-03-31T12:00:00',
      ['4/4', '5/4', '6/4', '7/4', '8/4', '9/4', '10/4', '11/4', '12/4', '1/5', '2/5', '3/5'],
    ],
  ])('%s', (_case, period, now, labels) => {
    expect(periodBuckets(period, local(now)).map((bucket) => bucket.label)).toEqual(labels);
  });

  // The window includes today, so it starts 29 days back: 5 February to 29 February is 25 days and
  // 1 to 5 March adds 5. Index 23 is therefore 28/2, and the slice from there shows 29/2 between
  // February and March.
  it('monthly: 30 days from 29 days back to today, across a month end and a leap day', () => {
    const labels = periodBuckets('monthly', local('2024-03-05T08:00:00')).map((bucket) => bucket.label);
    expect(labels).toHaveLength(30);
    expect(labels.slice(0, 3)).toEqual(['5/2', '6/2', '7/2']);
    expect(labels.slice(23)).toEqual(['28/2', '29/2', '1/3', '2/3', '3/3', '4/3', '5/3']);
    // Distinct labels prove that no day is repeated, which the two slices alone would not show for
    // the middle of the list.
    expect(new Set(labels).size).toBe(30);
  });

  // Ties the two clocks together: the Berlin cases rely on `zoneClock` behaving as `deviceClock`
  // would there, including the month counted from 0. The moments lie near a year end and at the
  // end of a leap February, where a zone's offset can change the day, month or year.
  it('reads the same fields as a zone-aware clock for the device zone', () => {
    const clock = zoneClock(Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const moment of [
      Date.UTC(2026, 0, 1, 0, 30),
      Date.UTC(2025, 11, 31, 21, 5),
      Date.UTC(2024, 1, 29, 23),
    ]) {
      expect(deviceClock(moment)).toEqual(clock(moment));
    }
  });
});

describe('periodBuckets where the clock changes for daylight saving (Europe/Berlin)', () => {
  const berlin = zoneClock('Europe/Berlin');

  // In the first row the steps back from 01:10 UTC read 2, 2, 1, 0, 23, 22, 21 on the Berlin
  // clock. The second 2 has the same key as the first and is skipped, so seven steps give six
  // buckets. In the spring row the step from 01:10 to 00:10 UTC goes straight from 3:00 to 1:00.
  // The weekly rows are both 00:30 in Berlin, on Monday and on Sunday, although the UTC date is
  // still the day before.
  it.each<[string, PerformancePeriod, number, string[]]>([
    // 26 Oct 2025: 03:00 CEST becomes 02:00 CET; 02:10 CET is 01:10 UTC. The hour shown twice is one bucket.
    [
      'daily, the night the clock goes back',
      'daily',
      Date.UTC(2025, 9, 26, 1, 10),
      ['21:00', '22:00', '23:00', '0:00', '1:00', '2:00'],
    ],
    [
      'daily, an hour after the clock went back',
      'daily',
      Date.UTC(2025, 9, 26, 2, 10),
      ['22:00', '23:00', '0:00', '1:00', '2:00', '3:00'],
    ],
    // 29 Mar 2026: 02:00 CET becomes 03:00 CEST; 03:10 CEST is 01:10 UTC. 2:00 never shows on the clock.
    [
      'daily, the night the clock jumps forward',
      'daily',
      Date.UTC(2026, 2, 29, 1, 10),
      ['21:00', '22:00', '23:00', '0:00', '1:00', '3:00'],
    ],
    [
      'weekly, over the change',
      'weekly',
      Date.UTC(2026, 2, 29, 22, 30),
      ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
    ],
    [
      'weekly, just after midnight on the change day',
      'weekly',
      Date.UTC(2026, 2, 28, 23, 30),
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    ],
  ])('%s', (_case, period, now, labels) => {
    expect(periodBuckets(period, now, berlin).map((bucket) => bucket.label)).toEqual(labels);
  });

  // The sold times carry no zone, so their own hour fields pick the bucket: 02:30 goes to the last
  // slot and 01:59 to the one before. With two 2:00 buckets the labels would repeat and the window
  // would lose its oldest hour.
  it('counts a sale in the repeated hour once, not in both of its occurrences', () => {
    const data = buildPersonalPerformanceData(
      [sold('2025-10-26T02:30:00', 700), sold('2025-10-26T01:59:00', 300)],
      'daily',
      Date.UTC(2025, 9, 26, 1, 10),
      berlin,
    );
    expect(data.values).toEqual([0, 0, 0, 0, 300, 700]);
    expect(data.total).toBe(1000);
  });
});

describe('buildPersonalPerformanceData', () => {
  // Shared by the tests below. It is a Thursday, so the daily window starts at 21:00 on 31
  // December, the weekly one on 26 December, the monthly one on 3 December and the yearly one in
  // February 2025.
  const now = local('2026-01-01T02:10:00');

  it('puts a sale of 23:30 the evening before in the 23:00 bucket, at 02:10 on New Year', () => {
    const data = buildPersonalPerformanceData([sold('2025-12-31T23:30:00', 500)], 'daily', now);
    expect(data.labels).toEqual(['21:00', '22:00', '23:00', '0:00', '1:00', '2:00']);
    expect(data.values).toEqual([0, 0, 500, 0, 0, 0]);
  });

  // The position of the 1000 tells which fields were used. 22:30Z on 31 December lands in slot 5
  // of the week; read in the device's zone it would already be 1 January and land in slot 6.
  // Likewise 02:00+03:00 is 23:00 UTC the day before, which is slot 2 of the daily labels.
  it.each<[string, PerformancePeriod, string, number[]]>([
    // With a zone designator the UTC fields count, never the device's: 01:30Z is 04:30 here.
    ['a UTC time by its UTC hour', 'daily', '2026-01-01T01:30:00Z', [0, 0, 0, 0, 1000, 0]],
    ['a UTC time of another day by its UTC day', 'weekly', '2025-12-31T22:30:00Z', [0, 0, 0, 0, 0, 1000, 0]],
    [
      'a time with an offset by its UTC hour (23:00 the day before)',
      'daily',
      '2026-01-01T02:00:00+03:00',
      [0, 0, 1000, 0, 0, 0],
    ],
    [
      'the last month of the year before',
      'all',
      '2025-12-31T23:59:59',
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1000, 0],
    ],
  ])('buckets %s', (_case, period, soldAt, values) => {
    expect(buildPersonalPerformanceData([sold(soldAt, 1000)], period, now).values).toEqual(values);
  });

  // The times lie just past an edge of their window, most of them by one second, so a window one
  // bucket too long or shifted by one would let the 9000 in.
  it.each<[PerformancePeriod, string]>([
    ['daily', '2026-01-01T03:00:00'], // a later hour than now
    ['daily', '2025-12-31T20:59:59'], // just before the first bucket
    ['weekly', '2025-12-25T23:59:59'],
    ['weekly', '2026-01-02T00:00:00'],
    ['monthly', '2025-12-02T23:59:59'],
    ['all', '2025-01-31T23:59:59'],
  ])('%s: a sale at %s lies outside the window, counts in Sales but adds nothing', (period, soldAt) => {
    // The daily window needs an hour it contains, while for the other periods any time on 1
    // January falls in the newest bucket.
    const inside = period === 'daily' ? '2026-01-01T02:00:00' : '2026-01-01T00:00:00';
    const data = buildPersonalPerformanceData([sold(soldAt, 9000), sold(inside, 100)], period, now);
    // The count rises before the bucket is looked up, so the sale outside still makes it 2, while
    // the total and the peak are taken from the bucketed values only.
    expect(data.salesCount).toBe(2);
    expect(data.total).toBe(100);
    expect(data.peak).toBe(100);
  });

  it('counts every voucher with a sold time once, adds 0 for one without a price, skips unsold ones', () => {
    // The fixed id lets the same voucher appear twice in the list below. Only its first appearance
    // counts, so the 1:00 bucket holds 400 + 0 and not 800. The three counted sales are this one,
    // the one without a price and the one at 00:05; the unsold voucher's 800 appears nowhere.
    const twice = sold('2026-01-01T01:15:00', 400, 77);
    const data = buildPersonalPerformanceData(
      [twice, sold('2026-01-01T01:45:00'), sold(undefined, 800), sold('2026-01-01T00:05:00', 250), twice],
      'daily',
      now,
    );
    expect(data.salesCount).toBe(3);
    expect(data.values).toEqual([0, 0, 0, 250, 400, 0]);
    expect(data.total).toBe(650);
    expect(data.peak).toBe(400);
  });

  // The peak is the maximum over the buckets, and each period has a fixed, non-zero number of
  // them, so an empty list gives 0 rather than -Infinity.
  it.each<PerformancePeriod>(['daily', 'weekly', 'monthly', 'all'])(
    '%s without sales: every value 0, total, peak and count 0',
    (period) => {
      const data = buildPersonalPerformanceData([], period, now);
      expect(data.values.every((value) => value === 0)).toBe(true);
      expect(data.values).toHaveLength(data.labels.length);
      expect([data.total, data.peak, data.salesCount]).toEqual([0, 0, 0]);
    },
  );
});

describe('salesRateText', () => {
  // The row with 3 sold of 0 pins the guard on the total: a plain division would give Infinity
  // there, and NaN for 0 of 0. The remaining rows fix the rounding to one decimal, as in 382 / 794
  // = 48.11…%, shown as 48.1.
  it.each<[number, number, string]>([
    [0, 0, '0.0% Sales Rate'],
    [3, 0, '0.0% Sales Rate'],
    [1, 3, '33.3% Sales Rate'],
    [2, 3, '66.7% Sales Rate'],
    [382, 794, '48.1% Sales Rate'],
    [10, 10, '100.0% Sales Rate'],
  ])('%i sold of %i: %s', (soldCount, total, text) => {
    expect(salesRateText(soldCount, total)).toBe(text);
  });
});
