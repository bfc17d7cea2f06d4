import { formatMoney, formatMoneyPlain } from './money';

describe('money texts', () => {
  it.each([
    [0, 'UGX 0', 'UGX 0'],
    [500.9, 'UGX 500', 'UGX 500'],
    [1234567.99, 'UGX 1,234,567', 'UGX 1234567'],
    [-0.5, 'UGX 0', 'UGX 0'],
    [-1500.7, 'UGX -1,500', 'UGX -1500'],
    [Number.NaN, 'UGX 0', 'UGX 0'],
    [Number.POSITIVE_INFINITY, 'UGX 0', 'UGX 0'],
    [Number.NEGATIVE_INFINITY, 'UGX 0', 'UGX 0'],
  ])('%p reads %p grouped and %p plain (truncated toward zero)', (amount, grouped, plain) => {
    expect(formatMoney(amount)).toBe(grouped);
    expect(formatMoneyPlain(amount)).toBe(plain);
  });
});
