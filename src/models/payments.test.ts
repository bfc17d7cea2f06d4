/*
 * Fixes how commission rows and payouts are read and how the figures drawn from them are ordered
 * and summed. Reading is lenient: a wrong type inside a row turns into a default or an absent
 * value, and only a row that is no object is refused. Times stay texts from reading to sorting, so
 * the order rests on comparing characters. The readers keep the order of the answer;
 * `owedCommissions` and `payoutHistory` do the sorting afterwards.
 */
import { JsonTypeFailure } from '../services/failures';
import type { JsonObject } from './json';
import {
  commissionDueOf,
  owedCommissions,
  payoutHistory,
  readCommissionPayments,
  readCommissionPayout,
  readPaymentsOverview,
  readPendingCommission,
  totalCommissionDue,
  totalPaidOut,
  type CommissionPayout,
  type PendingCommission,
} from './payments';

/**
 * Puts the amount due first because the figures depend on it; the empty activity text matches what
 * the reader gives for a missing time.
 */
const pending = (commissionDue: number, lastActivityAt = '', agentCode?: string): PendingCommission => ({
  commissionDue,
  lastActivityAt,
  agentCode,
  pendingSalesCount: 0,
});

const payout = (createdAt: string, amount = 0): CommissionPayout => ({ createdAt, amount });

describe('readPendingCommission', () => {
  // `toStrictEqual` also rejects surplus keys, so `total_sales`, `commission_earned` and
  // `commission_paid` must be left out of the row, not merely ignored.
  it('reads a row as the service sends it', () => {
    expect(
      readPendingCommission({
        agent_id: 4,
        agent_name: 'Sarah Nakato',
        agent_code: 'AG004',
        total_sales: 12,
        commission_earned: 1200,
        commission_paid: 400,
        commission_due: 800.5,
        pending_sales_count: 8,
        last_activity_at: '2025-03-05T14:30:00Z',
      }),
    ).toStrictEqual<PendingCommission>({
      agentId: 4,
      agentName: 'Sarah Nakato',
      agentCode: 'AG004',
      commissionDue: 800.5,
      pendingSalesCount: 8,
      lastActivityAt: '2025-03-05T14:30:00Z',
    });
  });

  // A code and a name given as the number 4 part ways: the code is absent, while the name is
  // written out as '4'. The negative amount is kept as sent, since dropping rows that owe nothing
  // is the work of `owedCommissions`. Only the keys listed in a row are compared.
  it.each<[string, JsonObject, Partial<PendingCommission>]>([
    ['an empty row', {}, { commissionDue: 0, pendingSalesCount: 0, lastActivityAt: '' }],
    [
      'nulls',
      { commission_due: null, pending_sales_count: null, last_activity_at: null },
      { commissionDue: 0, pendingSalesCount: 0, lastActivityAt: '' },
    ],
    [
      'numbers given as text',
      { commission_due: '800', pending_sales_count: '8' },
      { commissionDue: 0, pendingSalesCount: 0 },
    ],
    [
      'numbers that are not finite',
      { commission_due: Infinity, pending_sales_count: NaN },
      { commissionDue: 0, pendingSalesCount: 0 },
    ],
    ['a negative amount due', { commission_due: -50 }, { commissionDue: -50 }],
    ['an agent id given as text', { agent_id: '4' }, { agentId: undefined }],
    ['a fractional agent id', { agent_id: 4.5 }, { agentId: undefined }],
    ['an agent code given as a number', { agent_code: 4 }, { agentCode: undefined }],
    ['an agent name given as a number', { agent_name: 4 }, { agentName: '4' }],
    ['an activity time that is no date', { last_activity_at: 'yesterday' }, { lastActivityAt: 'yesterday' }],
  ])('reads %s', (_case, json, expected) => {
    expect(readPendingCommission(json)).toMatchObject(expected);
  });

  // A list is refused even when it holds a valid row; it is not unwrapped.
  it.each([null, 'AG004', [{}]])('refuses %p as a row', (value) => {
    expect(() => readPendingCommission(value)).toThrow(JsonTypeFailure);
  });
});

describe('readCommissionPayout', () => {
  it('reads a payout as the service sends it', () => {
    expect(
      readCommissionPayout({
        id: 9,
        agent: { id: 4, name: 'Sarah Nakato', agent_code: 'AG004' },
        amount: 5000,
        reason: 'March commission',
        created_by: 'admin',
        created_at: '2025-03-05T14:30:00Z',
      }),
    ).toStrictEqual<CommissionPayout>({
      createdAt: '2025-03-05T14:30:00Z',
      agentName: 'Sarah Nakato',
      amount: 5000,
      reason: 'March commission',
    });
  });

  // An agent that is null or a text costs only the name, not the payout. The empty reason stays ''
  // and does not become undefined, and the numeric creation time is written out as '20250305'.
  it.each<[string, JsonObject, Partial<CommissionPayout>]>([
    ['an empty payout', {}, { createdAt: '', agentName: undefined, amount: 0, reason: undefined }],
    ['an agent without a name', { agent: { id: 4 } }, { agentName: undefined }],
    ['an agent given as a text', { agent: 'Sarah' }, { agentName: undefined }],
    ['an agent given as null', { agent: null }, { agentName: undefined }],
    ['an amount given as text', { amount: '5000' }, { amount: 0 }],
    ['an amount that is not finite', { amount: -Infinity }, { amount: 0 }],
    ['an empty reason', { reason: '' }, { reason: '' }],
    ['a creation time that is not a text', { created_at: 20250305 }, { createdAt: '20250305' }],
  ])('reads %s', (_case, json, expected) => {
    expect(readCommissionPayout(json)).toMatchObject(expected);
  });
});

describe('the commission answers', () => {
  it.each<[string, JsonObject, number]>([
    ['a list of rows', { payments: [{ agent_id: 1 }, { agent_id: 2 }], total_due: 0 }, 2],
    ['rows that are not objects', { payments: [{ agent_id: 1 }, 'two', null, 3] }, 1],
    ['no payments entry', {}, 0],
    ['payments given as an object', { payments: { agent_id: 1 } }, 0],
  ])('reads commission payments with %s', (_case, data, count) => {
    expect(readCommissionPayments(data).payments).toHaveLength(count);
  });

  // The nested `[{ amount: 1 }]` is a list, not an object, so it is skipped and one payout remains
  // of the two entries.
  it.each<[string, JsonObject, number]>([
    ['a list of payouts', { commission_payouts: [{ amount: 1 }, { amount: 2 }], total_paid: 3 }, 2],
    ['payouts that are not objects', { commission_payouts: [[{ amount: 1 }], { amount: 2 }] }, 1],
    ['no payouts entry', { total_paid: 0 }, 0],
    ['payouts given as a text', { commission_payouts: 'none' }, 0],
  ])('reads the payments overview with %s', (_case, data, count) => {
    expect(readPaymentsOverview(data).commissionPayouts).toHaveLength(count);
  });

  it('keeps the service order', () => {
    const data = { payments: [{ commission_due: 1 }, { commission_due: 3 }, { commission_due: 2 }] };
    expect(readCommissionPayments(data).payments.map((row) => row.commissionDue)).toEqual([1, 3, 2]);
  });
});

describe('commission figures', () => {
  // The rows of 0 and -20 drop out and 250 leads. The three rows of 100 tie, so their activity
  // texts decide: 4 March, then 1 March, then the empty text, which sorts below any other.
  it('keeps only rows that owe something, largest first, then the later activity first', () => {
    const rows = [
      pending(100, '2025-03-01T10:00:00Z'),
      pending(0, '2025-03-09T10:00:00Z'),
      pending(250, '2025-03-02T10:00:00Z'),
      pending(100, '2025-03-04T10:00:00Z'),
      pending(-20),
      pending(100),
    ];
    expect(owedCommissions(rows).map((row) => [row.commissionDue, row.lastActivityAt])).toEqual([
      [250, '2025-03-02T10:00:00Z'],
      [100, '2025-03-04T10:00:00Z'],
      [100, '2025-03-01T10:00:00Z'],
      [100, ''],
    ]);
  });

  // By character code 'a' (97) is above 'Z' (90), and both are above the digits, so descending
  // order starts with 'a'. A locale comparison would usually rank 'Z' above 'a' and swap the first
  // two.
  it('orders payouts by the later creation text first, comparing characters rather than locale', () => {
    const payouts = [payout('2025-03-01'), payout(''), payout('2025-03-10'), payout('Z'), payout('a')];
    expect(payoutHistory(payouts).map((row) => row.createdAt)).toEqual([
      'a',
      'Z',
      '2025-03-10',
      '2025-03-01',
      '',
    ]);
    // The caller's list must stay as it was; sorting it in place would have put 'a' first.
    expect(payouts[0]?.createdAt).toBe('2025-03-01');
  });

  // 15.25 and 10.5 are exact in binary, so `toBe` can compare the sum without a tolerance.
  it.each<[string, PendingCommission[], number]>([
    ['no rows', [], 0],
    ['fractional amounts', [pending(15.25), pending(10.5)], 25.75],
  ])('sums the amount due over %s', (_case, rows, expected) => {
    expect(totalCommissionDue(rows)).toBe(expected);
  });

  it.each<[string, CommissionPayout[], number]>([
    ['no payouts', [], 0],
    ['several payouts', [payout('', 5000), payout('', 2500.5)], 7500.5],
  ])('sums the amount paid over %s', (_case, payouts, expected) => {
    expect(totalPaidOut(payouts)).toBe(expected);
  });

  // Two rows share the code, and the result is the first one's 40, neither the sum 100 nor the
  // larger 60. A row without a code matches nothing and leaves 0.
  it.each<[string, PendingCommission[], number]>([
    [
      'the first row with the code',
      [pending(5, '', 'AG001'), pending(40, '', 'AG004'), pending(60, '', 'AG004')],
      40,
    ],
    ['no row with the code', [pending(5, '', 'AG001')], 0],
    ['a row without a code', [pending(5)], 0],
  ])('takes the agent’s commission due from %s', (_case, rows, expected) => {
    expect(commissionDueOf(rows, 'AG004')).toBe(expected);
  });
});
