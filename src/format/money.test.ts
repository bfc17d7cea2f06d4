import { formatMoney, formatMoneyPlain, formatMoneyPlainUnbroken, formatMoneyUnbroken } from './money';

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

  it.each([
    [0, 'UGX\u00a00', 'UGX\u00a00'],
    [309500, 'UGX\u00a0309,500', 'UGX\u00a0309500'],
    [1234567.99, 'UGX\u00a01,234,567', 'UGX\u00a01234567'],
    [-1500.7, 'UGX\u00a0-1,500', 'UGX\u00a0-1500'],
    [Number.NaN, 'UGX\u00a00', 'UGX\u00a00'],
  ])(
    'on screen, %p reads %p grouped and %p plain, with no place to break a line',
    (amount, grouped, plain) => {
      expect(formatMoneyUnbroken(amount)).toBe(grouped);
      expect(formatMoneyPlainUnbroken(amount)).toBe(plain);
      for (const text of [formatMoneyUnbroken(amount), formatMoneyPlainUnbroken(amount)]) {
        expect(text).not.toMatch(/[ \t\n]/);
        expect(text.replace('\u00a0', ' ')).toBe(
          text === grouped ? formatMoney(amount) : formatMoneyPlain(amount),
        );
      }
    },
  );
});
