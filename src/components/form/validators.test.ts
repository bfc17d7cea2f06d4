import { validateFields, type FieldTable } from './fieldTable';
import {
  chosen,
  decimal,
  decimalAtLeast,
  includes,
  minLength,
  optional,
  parseDecimal,
  required,
  sameAs,
} from './validators';

describe('validators', () => {
  it.each<[string, (value: never, values: never) => string | undefined, unknown, string | undefined]>([
    ['required, empty', required('Enter it'), '', 'Enter it'],
    ['required, spaces only', required('Enter it'), '  ', undefined],
    ['chosen, nothing', chosen('Pick one'), undefined, 'Pick one'],
    ['chosen, the "none" entry', chosen('Pick one'), null, 'Pick one'],
    ['chosen, the id 0', chosen('Pick one'), 0, undefined],
    ['minLength, two of three', minLength(3, 'Too short'), 'ab', 'Too short'],
    ['minLength, an emoji counts once', minLength(3, 'Too short'), 'a😀', 'Too short'],
    ['minLength, exactly three', minLength(3, 'Too short'), 'abc', undefined],
    ['includes, "@" alone', includes('@', 'Not an e-mail'), '@', undefined],
    ['includes, no "@"', includes('@', 'Not an e-mail'), 'amina.example.com', 'Not an e-mail'],
    ['decimal, "12abc"', decimal('Not a number'), '12abc', 'Not a number'],
    ['decimal, " 12.5 "', decimal('Not a number'), ' 12.5 ', undefined],
    ['decimal, empty', decimal('Not a number'), '', 'Not a number'],
    ['decimalAtLeast 0, "-1"', decimalAtLeast(0, 'Too low'), '-1', 'Too low'],
    ['decimalAtLeast 0, "0"', decimalAtLeast(0, 'Too low'), '0', undefined],
    ['optional decimalAtLeast, empty', optional(decimalAtLeast(0, 'Too low')), '', undefined],
    ['optional decimalAtLeast, "x"', optional(decimalAtLeast(0, 'Too low')), 'x', 'Too low'],
  ])('%s', (_case, rule, value, expected) => {
    expect(rule(value as never, {} as never)).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['12', 12],
    [' -0.5 ', -0.5],
    ['+3.', 3],
    ['.25', 0.25],
    ['1e3', 1000],
    ['', undefined],
    ['1,000', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('parseDecimal reads "%s" as %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('field tables', () => {
  type Values = { password: string; confirm: string; price: string; note: string };
  const table: FieldTable<Values> = {
    password: { label: 'Password', rules: [required('Enter a password'), minLength(6, 'Too short')] },
    confirm: { label: 'Confirm', rules: [required('Confirm it'), sameAs<Values>('password', 'No match')] },
    price: { label: 'Price', rules: [optional(decimalAtLeast(0, 'Bad price'))] },
    note: { label: 'Note' },
  };

  it.each<[string, Partial<Values>, (keyof Values)[] | undefined, Partial<Record<keyof Values, string>>]>([
    ['all valid', {}, undefined, {}],
    [
      'the first failing rule wins',
      { password: '' },
      undefined,
      { password: 'Enter a password', confirm: 'No match' },
    ],
    ['a rule reads another field', { confirm: 'secret2' }, undefined, { confirm: 'No match' }],
    ['only the fields asked for', { password: 'abc', price: '-1' }, ['price'], { price: 'Bad price' }],
  ])('%s', (_case, change, fields, expected) => {
    const values = { password: 'secret1', confirm: 'secret1', price: '', note: '', ...change };
    expect(validateFields(table, values, fields)).toEqual(expected);
  });
});
