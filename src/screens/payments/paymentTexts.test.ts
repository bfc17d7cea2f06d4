/*
 * Checks the pure text helpers behind the payments tables and the pay dialog with tables of input
 * and expected output. Nothing is rendered and no service is called, so the rows do not depend on
 * one another. The dialog's helpers are checked in both directions: a due amount becomes the
 * field's first text, and typed text becomes a tagged result.
 */
import type { CommissionPayout, PendingCommission } from '../../models/payments';
import {
  formatAmount,
  formatDateTime,
  payoutCells,
  payReason,
  pendingCells,
  prefilledAmount,
  readPayAmount,
  type PayAmount,
} from './paymentTexts';

// The tests run in Africa/Kampala (UTC+3).
describe('formatDateTime', () => {
  // The zoned rows hold only at UTC+3: 11:30Z becomes 14:30, and 23:30+01:00 is 22:30Z, which is
  // 01:30 on the next day. A date alone counts as local midnight, and 30 February is refused
  // rather than rolled over into March.
  it.each<[string, string | undefined, string]>([
    ['a UTC time, shown in local time', '2025-03-05T11:30:00Z', '05 Mar, 14:30'],
    ['a time with an offset', '2025-03-05T23:30:00+01:00', '06 Mar, 01:30'],
    ['a local time, as it stands', '2025-12-01T08:05:00', '01 Dec, 08:05'],
    ['a date only', '2025-07-09', '09 Jul, 00:00'],
    ['no value', undefined, '-'],
    ['an empty text', '', '-'],
    ['a text that is no date', 'yesterday', '-'],
    ['a day that does not exist', '2025-02-30T10:00:00Z', '-'],
  ])('shows %s', (_case, text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });
});

describe('formatAmount', () => {
  // Fractions are cut, not rounded: 25.6 gives 25. A value such as -0.5 must lose its minus sign
  // along with its fraction.
  it.each<[number | undefined, string]>([
    [0, 'UGX 0'],
    [undefined, 'UGX 0'],
    [25.6, 'UGX 25'],
    [1234567.99, 'UGX 1,234,567'],
    [-0.5, 'UGX 0'],
  ])('writes %p as %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('the pay dialog', () => {
  // The prefill rounds to the nearest whole, unlike the table figures: a due of 25.6 reads 25 in a
  // table but is prefilled as 26.
  it.each<[number, string]>([
    [25.4, '25'],
    [25.6, '26'],
    [15.5, '16'],
    [16600, '16600'],
    [0, ''],
    [-3, ''],
  ])('prefills a due of %p with %p', (due, text) => {
    expect(prefilledAmount(due)).toBe(text);
  });

  // Blank and unreadable text must stay different kinds, since 'all' pays everything due. The sign
  // is not judged at this step, so 0 and -5 still read as amounts.
  it.each<[string, PayAmount]>([
    ['16600', { kind: 'amount', value: 16600 }],
    [' 250.5 ', { kind: 'amount', value: 250.5 }],
    ['0', { kind: 'amount', value: 0 }],
    ['-5', { kind: 'amount', value: -5 }],
    ['', { kind: 'all' }],
    ['   ', { kind: 'all' }],
    ['1,000', { kind: 'invalid' }],
    ['12abc', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
  ])('reads the amount %p', (text, amount) => {
    expect(readPayAmount(text)).toEqual(amount);
  });

  it.each<[string, string | null]>([
    ['Commission payout', 'Commission payout'],
    ['  March  ', 'March'],
    ['', null],
    ['   ', null],
  ])('sends the reason %p as %p', (text, reason) => {
    expect(payReason(text)).toBe(reason);
  });
});

describe('table cells', () => {
  // Object.values follows the order in which payoutCells writes its keys, so these arrays fix the
  // order of the cells as well as their texts.
  it.each<[string, CommissionPayout, string[]]>([
    [
      'a full payout',
      { createdAt: '2025-03-05T11:30:00Z', agentName: 'Sarah Nakato', amount: 5000.9, reason: 'March' },
      ['05 Mar, 14:30', 'Sarah Nakato', 'UGX 5,000', 'March'],
    ],
    [
      'a payout without agent, reason or date',
      { createdAt: '', amount: 0, reason: '' },
      ['-', 'Agent', 'UGX 0', 'Commission payout'],
    ],
  ])('fills a payout row from %s', (_case, payout, cells) => {
    expect(Object.values(payoutCells(payout))).toEqual(cells);
  });

  // The count is shown as a bare number and the due amount as money with its fraction cut;
  // lastActivityAt fills no cell.
  it.each<[string, PendingCommission, string[]]>([
    [
      'a full row',
      {
        agentId: 1,
        agentName: 'Brian Okello',
        pendingSalesCount: 78,
        commissionDue: 16600.7,
        lastActivityAt: '',
      },
      ['Brian Okello', '78', 'UGX 16,600'],
    ],
    [
      'a row without a name',
      { pendingSalesCount: 0, commissionDue: 5, lastActivityAt: '' },
      ['Agent', '0', 'UGX 5'],
    ],
  ])('fills a pending row from %s', (_case, row, cells) => {
    expect(Object.values(pendingCells(row))).toEqual(cells);
  });
});
