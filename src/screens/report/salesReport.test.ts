/*
 * Checks the report's filters, its count of today's sales and its label texts. Vouchers and
 * batches go through the app's own readers from service-shaped fields, then are indexed and
 * selected as one step by two small helpers, one returning the vouchers shown and the other
 * today's count. The current time is passed in, so no result depends on the day the tests run, but
 * the cases with UTC times do depend on the test time zone.
 */
import { parseVoucher, type Voucher } from '../../models/voucher';
import { pricesByBatch } from '../../format/batchPrice';
import { readBatchSummaries } from '../../models/batchSummary';
import {
  dateRangeLabel,
  getAgentName,
  getBatchName,
  getSellerLabel,
  indexSales,
  saleTime,
  selectSales,
  soldText,
  voucherPriceFilterLabel,
  type ClientFilters,
} from './salesReport';

/**
 * A fixed clock for the filter cases; it only affects today's count, which filterSales drops.
 */
const noon = new Date(2024, 2, 20, 12);
const filterSales = (vouchers: Voucher[], filters: ClientFilters, by: ReadonlyMap<number, number>) =>
  selectSales(indexSales(vouchers), filters, by, noon).shown;
/**
 * prices is declared further down, which works because it is read when a test calls this, not when
 * the module loads.
 */
const countToday = (vouchers: Voucher[], now: Date) =>
  selectSales(indexSales(vouchers), {}, prices, now).today;

// Jest runs in Africa/Kampala (UTC+3, no daylight saving): local midnight of 5 March is 21:00 UTC on 4 March.
const sold = (id: number, fields: Record<string, unknown> = {}): Voucher =>
  parseVoucher({ id, code: `C${id}`, status: 'used', ...fields });

/**
 * Batch 2 sends its price as text and must still match the number 1000; batch 3 has none and must
 * match no price.
 */
const prices = pricesByBatch(
  readBatchSummaries({
    batches: [{ id: 1, voucher_price: 500 }, { id: 2, voucher_price: '1000' }, { id: 3 }],
  }),
);

const inBatch = (id: number) => ({ batch: { id, name: `B${id}` } });

/**
 * Months are given as 1 to 12 and shifted to the zero-based ones of Date, so [3, 5] is 5 March.
 */
const range = (start: [number, number], end: [number, number]): ClientFilters['range'] => ({
  start: new Date(2024, start[0] - 1, start[1]),
  end: new Date(2024, end[0] - 1, end[1]),
});

describe('the client-side filters', () => {
  const vouchers = [
    sold(1, { sold_at: '2024-03-05T00:00:00' }), // local midnight opening the range
    sold(2, { sold_at: '2024-03-10T23:59:00' }), // the last minute of the end day
    sold(3, { sold_at: '2024-03-04T23:59:00' }), // a minute before the range
    sold(4, { sold_at: '2024-03-11T00:00:00' }), // the midnight ending it
    sold(5, { sold_at: '2024-03-04T21:00:00Z' }), // 5 March 00:00 in Kampala, written in UTC
    sold(6, { sold_at: '2024-03-04T20:59:59Z' }), // 4 March 23:59:59 in Kampala
    sold(7, {}), // no time at all
    sold(8, { generated_at: '2024-03-07T12:00:00' }), // printed in range, no sale time
    sold(9, { generated_at: '2024-03-07T12:00:00', sold_at: '2024-03-12T09:00:00' }), // printed in, sold after
    sold(10, { generated_at: '2024-02-01T12:00:00', sold_at: '2024-03-06T09:00:00' }), // printed before, sold in
  ];

  // The range 5 to 10 March runs from midnight on the 5th up to, but not including, midnight on
  // the 11th: sale 2 is in and sale 4 is out. Sale 9 is judged by its sale time and drops out
  // although it was printed inside the range.
  it.each<[string, ClientFilters, number[]]>([
    ['no filter keeps every voucher in order', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [
      'a range keeps both chosen days in full, by local midnights, and drops vouchers without a time',
      { range: range([3, 5], [3, 10]) },
      [1, 2, 5, 8, 10],
    ],
    ['a one-day range', { range: range([3, 4], [3, 4]) }, [3, 6]],
    ['a start after the end keeps nothing', { range: range([3, 10], [3, 5]) }, []],
  ])('%s', (_case, filters, ids) => {
    expect(filterSales(vouchers, filters, prices).map((voucher) => voucher.id)).toEqual(ids);
  });

  it.each<[string, ClientFilters, number[]]>([
    ['an agent by id', { agentId: 7 }, [2, 4]],
    ['an agent nobody sold for', { agentId: 99 }, []],
    ['a price through the batch, a number', { price: 500 }, [1]],
    ['a price through the batch, a numeric text', { price: 1000 }, [2]],
    ['agent and price together', { agentId: 7, price: 1000 }, [2]],
  ])('%s', (_case, filters, ids) => {
    // Sale 4 passes the agent filter but no price, having no batch. Sale 5 has no agent, and its
    // batch 60 is not in the price map, so neither kind of filter lets it through.
    const sales = [
      sold(1, { ...inBatch(1), agent_id: 5 }),
      sold(2, { ...inBatch(2), agent_id: 7 }),
      sold(3, { ...inBatch(3), agent_id: 5 }), // batch without a price
      sold(4, { agent_id: 7 }), // no batch
      sold(5, { ...inBatch(60) }), // a batch beyond the first page of choices
    ];
    expect(filterSales(sales, filters, prices).map((voucher) => voucher.id)).toEqual(ids);
  });

  it('takes the sale time from sold_at, and generated_at only when there is none', () => {
    const both = sold(1, { generated_at: '2024-03-01T08:00:00', sold_at: '2024-03-02T09:30:00' });
    // The two times fall on different days, so the day alone tells which field was read.
    expect(saleTime(both)?.getDate()).toBe(2);
    expect(saleTime(sold(2, { generated_at: '2024-03-01T08:00:00' }))?.getDate()).toBe(1);
    expect(saleTime(sold(3))).toBeUndefined();
    expect(soldText(both)).toBe('Sold: Mar 02, 2024 09:30');
    // As the service wrote it: a UTC time shows its UTC fields.
    expect(soldText(sold(4, { sold_at: '2024-03-05T23:30:00Z' }))).toBe('Sold: Mar 05, 2024 23:30');
    expect(soldText(sold(5))).toBeUndefined();
  });
});

describe('today', () => {
  // Today then runs from 4 March 21:00 UTC to 5 March 21:00 UTC, which is why 21:30 UTC on the 4th
  // counts and 21:30 UTC on the 5th does not.
  const now = new Date(2024, 2, 5, 15, 0);

  it('counts the sales between the local midnights of the current day, among the filtered ones', () => {
    const sales = [
      sold(1, { sold_at: '2024-03-05T00:00:00' }),
      sold(2, { sold_at: '2024-03-05T23:59:59' }),
      sold(3, { sold_at: '2024-03-04T21:30:00Z' }), // 00:30 in Kampala
      sold(4, { sold_at: '2024-03-05T21:30:00Z' }), // already 6 March in Kampala
      sold(5, { sold_at: '2024-03-04T23:59:59' }),
      sold(6, { generated_at: '2024-03-05T10:00:00' }),
      sold(7, { generated_at: '2024-03-05T10:00:00', sold_at: '2024-03-04T10:00:00' }),
      sold(8),
    ];
    // Sales 1, 2, 3 and 6. Sale 7 was printed today but sold the day before, and sale 8 has no
    // time.
    expect(countToday(sales, now)).toBe(4);
    // A range of just the current day must pick the same sales as the count, so both follow the
    // same midnights.
    const { shown, today } = selectSales(
      indexSales(sales),
      { range: { start: new Date(2024, 2, 5), end: new Date(2024, 2, 5) } },
      prices,
      now,
    );
    expect(shown.map((voucher) => voucher.id)).toEqual([1, 2, 3, 6]);
    expect(today).toBe(4);
    // None of these sales has an agent, so nothing passes the filter and nothing is left to count.
    expect(selectSales(indexSales(sales), { agentId: 1 }, prices, now).today).toBe(0);
  });
});

describe('texts', () => {
  // Trimming only decides whether a name is blank; a real name keeps its outer spaces.
  it.each<[string | undefined, string]>([
    ['Jane Seller', 'Jane Seller'],
    ['  Jane  ', '  Jane  '],
    ['   ', 'Admin sale'],
    ['', 'Admin sale'],
    [undefined, 'Admin sale'],
  ])('the seller of %p reads %p', (agentName, label) => {
    expect(getSellerLabel({ agentName })).toBe(label);
  });

  // With id 1 given twice the first entry's name is expected, and a batch without a name reads the
  // same as one not in the list.
  const batches = readBatchSummaries({
    batches: [{ id: 1, name: 'Daily' }, { id: 2 }, { id: 1, name: 'Second of id 1' }],
  });
  it.each<[number | undefined, string]>([
    [undefined, 'All Batches'],
    [1, 'Daily'],
    [2, 'Unknown'],
    [9, 'Unknown'],
  ])('batch chip for %p reads %p', (batchId, label) => {
    expect(getBatchName(batchId, batches)).toBe(label);
  });

  it.each<[number | undefined, string]>([
    [undefined, 'All Agents'],
    [4, 'Jane Seller'],
    [9, 'Unknown'],
  ])('agent chip for %p reads %p', (agentId, label) => {
    expect(getAgentName(agentId, [{ id: 4, name: 'Jane Seller', agentCode: 'AG004' }])).toBe(label);
  });

  // The fraction is cut off, not rounded: 1500.75 would otherwise read 1501.
  it.each<[number | undefined, string]>([
    [undefined, 'Voucher Price'],
    [1000, 'UGX 1000'],
    [1500.75, 'UGX 1500'],
  ])('price chip for %p reads %p', (price, label) => {
    expect(voucherPriceFilterLabel(price)).toBe(label);
  });

  // The chip shows month and two-digit day without the year.
  it('date range chip', () => {
    expect(dateRangeLabel(undefined)).toBe('Date Range');
    expect(dateRangeLabel({ start: new Date(2024, 2, 5), end: new Date(2024, 2, 10) })).toBe(
      'Mar 05 - Mar 10',
    );
  });
});
