import { readBatchSummaries } from '../../models/batchSummary';
import { parseVoucher, type Voucher } from '../../models/voucher';
import {
  DAY_FIGURES_LOADING,
  SALES_NOT_LOADED,
  dayShareReadiness,
  daySummaryText,
  mayHoldMoreOfToday,
  todaysSales,
  type DayFigureStates,
} from './daySummary';
import { batchIndexOf } from './salesHistory';

// Times without a zone designator are the device's local time, whatever zone the tests run in.
const NOW = new Date(2026, 11, 21, 14, 5);

let nextId = 1;
const sale = ({
  batch,
  ...fields
}: {
  sold_at?: string;
  generated_at?: string;
  sale_price?: number;
  batch?: number;
}) =>
  parseVoucher({
    id: nextId++,
    code: `CODE-${nextId}`,
    status: 'used',
    ...(batch === undefined ? {} : { batch: { id: batch, name: `Batch ${batch}` } }),
    ...fields,
  });

const batches = batchIndexOf(
  readBatchSummaries({
    batches: [
      { id: 1, voucher_price: 1000, commission_amount: 100 },
      { id: 2, voucher_price: 500, commission_percentage: 10 },
    ],
  }),
);

describe('todaysSales', () => {
  it.each<[string, boolean, Parameters<typeof sale>[0]]>([
    ['23:59 yesterday', false, { sold_at: '2026-12-20T23:59:59' }],
    ['00:00 today', true, { sold_at: '2026-12-21T00:00:00' }],
    ['a moment ago', true, { sold_at: '2026-12-21T14:04:30' }],
    ['without a sale time, generated today', true, { generated_at: '2026-12-21T08:00:00' }],
    [
      'yesterday, generated today',
      false,
      { sold_at: '2026-12-20T10:00:00', generated_at: '2026-12-21T08:00:00' },
    ],
    ['at no known time', false, {}],
    ['00:00 tomorrow', false, { sold_at: '2026-12-22T00:00:00' }],
  ])('a sale %s is today: %s', (_case, isToday, fields) => {
    const day = todaysSales([sale({ ...fields, sale_price: 700, batch: 1 })], batches, NOW);
    expect(day.count).toBe(isToday ? 1 : 0);
    expect(day.amount).toBe(isToday ? 700 : 0);
    expect(day.commission).toBe(isToday ? 100 : 0);
  });

  it('reads a time with a zone designator as the instant it names', () => {
    const midnight = new Date(2026, 11, 21);
    const justBefore = sale({ sold_at: new Date(midnight.getTime() - 1000).toISOString() });
    const justAfter = sale({ sold_at: new Date(midnight.getTime()).toISOString() });
    expect(todaysSales([justBefore, justAfter], batches, NOW).vouchers).toEqual([justAfter]);
  });

  it('adds the sale price, else the batch price, and the commission of each batch', () => {
    const day = todaysSales(
      [
        sale({ sold_at: '2026-12-21T09:00:00', sale_price: 1200, batch: 1 }),
        sale({ sold_at: '2026-12-21T10:00:00', batch: 2 }),
        sale({ sold_at: '2026-12-21T11:00:00', sale_price: 300 }),
        sale({ sold_at: '2026-12-20T11:00:00', sale_price: 9000, batch: 1 }),
      ],
      batches,
      NOW,
    );
    expect(day).toMatchObject({ count: 3, amount: 2000, commission: 150 });
  });
});

describe('daySummaryText', () => {
  it('names the agent, the day and its figures, money grouped with a plain space', () => {
    const text = daySummaryText({
      agentName: 'Jane Seller',
      agentCode: 'AGT-007',
      now: NOW,
      count: 1234,
      amount: 1_234_567.9,
      commission: 12_345.5,
      due: 450.5,
    });
    expect(text).toBe(
      [
        'Jane Seller (AGT-007)',
        'Sales of Monday, December 21, 2026 (00:00 to 14:05)',
        'Vouchers sold: 1,234',
        'Amount sold: UGX 1,234,567',
        'Commission earned today: UGX 12,345',
        'Commission due: UGX 450',
      ].join('\n'),
    );
    expect(text).not.toContain('\u00a0');
  });
});

describe('dayShareReadiness', () => {
  const known: DayFigureStates = { sales: 'loaded', agent: 'loaded', batches: 'loaded', due: 'loaded' };
  const soldToday: Voucher[] = [sale({ sold_at: '2026-12-21T09:00:00', batch: 1 })];

  it.each<[string, Partial<DayFigureStates>, readonly Voucher[], ReturnType<typeof dayShareReadiness>]>([
    ['everything known', {}, soldToday, { kind: 'ready' }],
    [
      'the sales failed',
      { sales: 'failed', due: 'loading' },
      [],
      { kind: 'missing', text: SALES_NOT_LOADED },
    ],
    [
      'the due failed',
      { due: 'failed' },
      soldToday,
      { kind: 'missing', text: "Today's sales can't be shared: the commission due could not be loaded" },
    ],
    [
      'the statistics, the batches and the due failed',
      { agent: 'failed', batches: 'failed', due: 'failed' },
      soldToday,
      {
        kind: 'missing',
        text: "Today's sales can't be shared: your name and code, the batch prices and commissions and the commission due could not be loaded",
      },
    ],
    ['the batches failed with nothing sold today', { batches: 'failed' }, [], { kind: 'ready' }],
    ['the sales on their way', { sales: 'loading' }, [], { kind: 'waiting', text: DAY_FIGURES_LOADING }],
    ['the due on its way', { due: 'loading' }, soldToday, { kind: 'waiting', text: DAY_FIGURES_LOADING }],
    [
      'one failed while another loads',
      { agent: 'failed', due: 'loading' },
      soldToday,
      { kind: 'missing', text: "Today's sales can't be shared: your name and code could not be loaded" },
    ],
  ])('%s', (_case, states, today, readiness) => {
    expect(dayShareReadiness({ ...known, ...states }, today)).toEqual(readiness);
  });
});

describe('mayHoldMoreOfToday', () => {
  it.each<[string, boolean, readonly Voucher[], boolean]>([
    ['no more pages', false, [sale({ sold_at: '2026-12-21T09:00:00' })], false],
    ['more pages, the last held sale yesterday', true, [sale({ sold_at: '2026-12-20T23:59:00' })], false],
    ['more pages, the last held sale today', true, [sale({ sold_at: '2026-12-21T00:00:00' })], true],
    ['more pages, the last held sale without a time', true, [sale({})], true],
    ['nothing held', true, [], false],
  ])('%s', (_case, hasMore, vouchers, expected) => {
    expect(mayHoldMoreOfToday(vouchers, hasMore, NOW)).toBe(expected);
  });
});
