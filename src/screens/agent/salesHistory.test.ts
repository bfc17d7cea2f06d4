/*
 * Checks what a sales history derives from vouchers and their batches: commission, price options,
 * price filter, totals and the age text of a sale. Raw batch and voucher objects pass through the
 * real readers first, so the tables also pin how text, null and absent fields are read. A voucher
 * finds its batch by id through the index, and commission comes from the batch alone, while the
 * amount sold prefers the voucher's own sale price.
 */
import { readBatchSummaries } from '../../models/batchSummary';
import { parseIsoDateTime } from '../../models/json';
import { parseVoucher, type Voucher } from '../../models/voucher';
import {
  batchIndexOf,
  commissionForVoucher,
  formatDate,
  getVoucherPrice,
  salesSummary,
  voucherPriceFilterLabel,
  voucherPriceOptions,
  vouchersAtPrice,
} from './salesHistory';

/**
 * Wraps the raw batches in the object the reader expects and indexes the result, so tests can
 * write only the fields that matter to them.
 */
const indexOf = (...batches: Record<string, unknown>[]) => batchIndexOf(readBatchSummaries({ batches }));

let nextId = 1;
/**
 * A null `batchId` leaves the batch out altogether, and an omitted price leaves out `sale_price`.
 * These are different cases from a batch id that no summary has.
 */
const voucher = (batchId: number | null, salePrice?: number): Voucher =>
  parseVoucher({
    id: nextId++,
    code: `CODE-${nextId}`,
    status: 'used',
    ...(batchId === null ? {} : { batch: { id: batchId, name: `Batch ${batchId}` } }),
    ...(salePrice === undefined ? {} : { sale_price: salePrice }),
  });

describe('commissionForVoucher', () => {
  // A fixed amount above 0 decides; otherwise the commission is percentage × price / 100, for
  // example 2000 at 10% = 200. A number given as text yields 0 for the whole commission, even
  // where the other fields would be enough: with '150' as the amount, the 10% of 2000 is not used
  // instead. Nothing is rounded, so 12.5% of 999 stays 124.875.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a fixed amount wins over a percentage',
      { commission_amount: 150, commission_percentage: 10, voucher_price: 2000 },
      150,
    ],
    [
      'no fixed amount: the percentage of the batch price',
      { commission_amount: 0, commission_percentage: 10, voucher_price: 2000 },
      200,
    ],
    ['an absent fixed amount counts as 0', { commission_percentage: 12, voucher_price: 1000 }, 120],
    [
      'a null fixed amount counts as 0',
      { commission_amount: null, commission_percentage: 8, voucher_price: 2000 },
      160,
    ],
    [
      'a negative fixed amount does not win',
      { commission_amount: -5, commission_percentage: 10, voucher_price: 1000 },
      100,
    ],
    ['a percentage without a price earns nothing', { commission_percentage: 10 }, 0],
    ['a price without a percentage earns nothing', { voucher_price: 1000 }, 0],
    [
      'a fixed amount as text earns nothing',
      { commission_amount: '150', commission_percentage: 10, voucher_price: 2000 },
      0,
    ],
    [
      'a percentage as text earns nothing',
      { commission_amount: 0, commission_percentage: '10', voucher_price: 2000 },
      0,
    ],
    ['a price as text earns nothing', { commission_percentage: 10, voucher_price: '2000' }, 0],
    [
      'a percentage of a fractional price keeps its fraction',
      { commission_percentage: 12.5, voucher_price: 999 },
      124.875,
    ],
  ])('%s', (_case, batch, commission) => {
    // Each rule is tried on a voucher with a large sale price and on one without any. Equal
    // results show that the sale price plays no part.
    const batches = indexOf({ id: 4, ...batch });
    // The voucher's own sale price never changes what it earns.
    expect(commissionForVoucher(voucher(4, 123456), batches)).toBe(commission);
    expect(commissionForVoucher(voucher(4), batches)).toBe(commission);
  });

  // Neither lookup finds a summary, so the commission falls back to 0 instead of undefined and can
  // be added to a total directly.
  it.each<[string, Voucher]>([
    ['a voucher without a batch', voucher(null, 1000)],
    ['a voucher whose batch is not among the summaries', voucher(99, 1000)],
  ])('%s earns 0', (_case, sale) => {
    expect(commissionForVoucher(sale, indexOf({ id: 4, commission_amount: 150 }))).toBe(0);
  });

  // The index keeps the first entry of an id, so a later duplicate of 999 must not replace the
  // 150.
  it('takes the first summary of a batch id', () => {
    const batches = indexOf({ id: 4, commission_amount: 150 }, { id: 4, commission_amount: 999 });
    expect(commissionForVoucher(voucher(4), batches)).toBe(150);
  });
});

describe('getVoucherPrice and the price options', () => {
  // Unlike the commission, the price accepts a number written as text, with surrounding spaces
  // ignored. Text that holds no number gives undefined, not 0, so an unreadable price stays
  // distinct from a price of 0.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1500, 1500],
    ['a numeric text', '1500', 1500],
    ['a text with spaces and a fraction', ' 750.5 ', 750.5],
    ['a text that is no number', 'free', undefined],
    ['nothing', undefined, undefined],
  ])('reads a batch price given as %s', (_case, price, expected) => {
    const batches = indexOf({ id: 1, ...(price === undefined ? {} : { voucher_price: price }) });
    expect(getVoucherPrice(voucher(1), batches)).toBe(expected);
    // Batch 2 is not in the index and the next voucher has no batch. Both give undefined whatever
    // price batch 1 holds.
    expect(getVoucherPrice(voucher(2), batches)).toBeUndefined();
    expect(getVoucherPrice(voucher(null), batches)).toBeUndefined();
  });

  // The options are positive, distinct and in numeric order; sorting them as text would put 1000
  // before 500. '15' and 15 merge into one option because the reader has turned the text into a
  // number before the set compares them.
  it.each<[string, unknown[], number[]]>([
    ['prices 1000, 500, 1000 and 0', [1000, 500, 1000, 0], [500, 1000]],
    ['the text 15 and the number 15', ['15', 15], [15]],
    ['negative, unreadable and missing prices', [-500, 'n/a', undefined, 2000], [2000]],
    ['no batches', [], []],
  ])('offers %s as %j', (_case, prices, options) => {
    // The position in the list serves as the batch id, which gives each price a batch of its own.
    // A missing price leaves the field out rather than sending it as undefined.
    const summaries = readBatchSummaries({
      batches: prices.map((price, id) => (price === undefined ? { id } : { id, voucher_price: price })),
    });
    expect(voucherPriceOptions(summaries)).toEqual(options);
  });

  // The last row shows that the label drops the fraction: 1500.75 becomes 1500 and is not rounded
  // up to 1501.
  it.each<[number | undefined, string]>([
    [undefined, 'Voucher Price'],
    [1000, 'UGX 1000'],
    [1500.75, 'UGX 1500'],
  ])('labels the price chip for %p as %s', (price, label) => {
    expect(voucherPriceFilterLabel(price)).toBe(label);
  });
});

describe('salesSummary and the price filter', () => {
  // One batch for each way of paying: a fixed amount, a percentage with a text price, and a
  // percentage with a numeric price. The second has a usable price of 500 but a commission of 0.
  const batches = indexOf(
    { id: 1, voucher_price: 1000, commission_amount: 100 },
    { id: 2, voucher_price: '500', commission_percentage: 10 },
    { id: 3, voucher_price: 2000, commission_percentage: 10 },
  );
  // The filter test below refers to these vouchers by position, so a new one belongs at the end,
  // and the sums have to be extended with it.
  const list = [
    voucher(1, 1200), // its own sale price counts, the batch's commission
    voucher(1), // no sale price: the batch price
    voucher(2), // a text price: counts as the amount, but pays no commission
    voucher(3, 1800),
    voucher(7), // unknown batch: nothing
    voucher(null, 300),
  ];

  // The terms stand in list order: 4800 sold and 400 earned. The voucher without a batch still
  // adds its own 300 to the amount but no commission, while the one of unknown batch 7 has no
  // price to fall back on and adds 0.
  it('sums the sale price (else the batch price, else 0) and the commissions', () => {
    expect(salesSummary(list, batches)).toEqual({
      amountSold: 1200 + 1000 + 500 + 1800 + 0 + 300,
      commissionEarned: 100 + 100 + 0 + 200,
    });
  });

  // The filter compares the batch price, so the voucher sold at 1200 still appears under 1000. The
  // last two vouchers have no batch price and show up only when no price is chosen.
  it.each<[number | undefined, number[]]>([
    [undefined, [0, 1, 2, 3, 4, 5]],
    [1000, [0, 1]],
    [500, [2]],
    [750, []],
  ])('with price %p shows the vouchers of that batch price only', (price, shown) => {
    expect(vouchersAtPrice(list, batches, price)).toEqual(shown.map((index) => list[index]));
  });

  it('reads UGX 0 for a price that no voucher has', () => {
    expect(salesSummary(vouchersAtPrice(list, batches, 750), batches)).toEqual({
      amountSold: 0,
      commissionEarned: 0,
    });
  });
});

describe('formatDate', () => {
  // Noon local time keeps the calendar day of the dated rows clear of midnight. `ago` takes
  // milliseconds, and a negative value gives a time in the future.
  const now = new Date('2025-03-15T12:00:00').getTime();
  const ago = (ms: number) => new Date(now - ms);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Units are cut off, not rounded: 59 minutes 59 seconds stays 59m, and 6 days 23 hours stays 6d.
  // The date form begins at exactly 7 full days. Future times are cut toward zero as well, so 30
  // seconds ahead reads 0m where rounding down would give -1m, and a negative day count stays in
  // the relative form because it is below 7.
  it.each<[string, Date, string]>([
    ['30 seconds ago', ago(30_000), '0m ago'],
    ['59 minutes ago', ago(59 * MINUTE + 59_000), '59m ago'],
    ['90 minutes ago', ago(90 * MINUTE), '1h ago'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), '23h ago'],
    ['3 days ago', ago(3 * DAY), '3d ago'],
    ['6 days 23 hours ago', ago(7 * DAY - HOUR), '6d ago'],
    ['exactly 7 days ago', ago(7 * DAY), '8/3/2025'],
    ['10 days ago, on 5 March 2025', ago(10 * DAY), '5/3/2025'],
    ['in the year before', new Date('2024-12-31T23:00:00'), '31/12/2024'],
    // A UTC time keeps its UTC day: 23:30Z on 5 March is already 6 March in this zone.
    ['a UTC time by its UTC fields', parseIsoDateTime('2025-03-05T23:30:00Z'), '5/3/2025'],
    ['2 hours in the future', ago(-2 * HOUR), '-2h ago'],
    ['30 seconds in the future', ago(-30_000), '0m ago'],
    ['3 days in the future', ago(-3 * DAY), '-3d ago'],
  ])('%s: %s', (_case, time, text) => {
    expect(formatDate(time, now)).toBe(text);
  });
});
