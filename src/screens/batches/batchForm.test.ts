/*
 * Checks the batch form's validation, number reading and file size text by calling the functions
 * directly, with no screen drawn.
 */
import {
  amountOf,
  EMPTY_BATCH_FORM,
  kilobytes,
  parseDecimal,
  validateBatchForm,
  type BatchFormErrors,
  type BatchFormValues,
} from './batchForm';

/**
 * Passes validation with only the name filled in, so an error in a case below comes from that
 * case's own change.
 */
const valid: BatchFormValues = { ...EMPTY_BATCH_FORM, batchName: 'January 2024 Batch' };

describe('the batch creation form', () => {
  // Each row gives a change and the full set of errors expected, so an extra error fails too. Both
  // ends of the percentage range are allowed: 0 and 100 pass, -0.1 and 100.5 do not.
  it.each<[string, Partial<BatchFormValues>, BatchFormErrors]>([
    ['a name and nothing else', {}, {}],
    ['no name', { batchName: '' }, { batchName: 'Batch name is required' }],
    ['a name of spaces', { batchName: '   ' }, { batchName: 'Batch name is required' }],
    ['a price of 0', { voucherPrice: '0' }, {}],
    ['a decimal price with spaces around', { voucherPrice: ' 1500.50 ' }, {}],
    ['a price of minus one', { voucherPrice: '-1' }, { voucherPrice: 'Please enter a valid price' }],
    ['a grouped price', { voucherPrice: '1,000' }, { voucherPrice: 'Please enter a valid price' }],
    ['a price of words', { voucherPrice: 'free' }, { voucherPrice: 'Please enter a valid price' }],
    ['an infinite price', { voucherPrice: 'Infinity' }, { voucherPrice: 'Please enter a valid price' }],
    ['a negative amount', { commissionAmount: '-5' }, { commissionAmount: 'Please enter a valid amount' }],
    [
      'an amount with a space inside',
      { commissionAmount: '10 0' },
      { commissionAmount: 'Please enter a valid amount' },
    ],
    ['100 %', { commissionPercentage: '100' }, {}],
    ['0 %', { commissionPercentage: '0' }, {}],
    [
      '100.5 %',
      { commissionPercentage: '100.5' },
      { commissionPercentage: 'Please enter a value between 0 and 100' },
    ],
    [
      'a negative percentage',
      { commissionPercentage: '-0.1' },
      { commissionPercentage: 'Please enter a value between 0 and 100' },
    ],
    [
      'every field wrong at once',
      { batchName: '', voucherPrice: 'x', commissionAmount: '-1', commissionPercentage: '101' },
      {
        batchName: 'Batch name is required',
        voucherPrice: 'Please enter a valid price',
        commissionAmount: 'Please enter a valid amount',
        commissionPercentage: 'Please enter a value between 0 and 100',
      },
    ],
  ])('%s', (_case, change, errors) => {
    // The change is spread last so that it overrides the valid values.
    expect(validateBatchForm({ ...valid, ...change })).toEqual(errors);
  });

  // Blank text counts as 0 here, while `parseDecimal` gives undefined for an empty string.
  it.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    [' 2500 ', 2500],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %d', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  // A bare `Number()` would not do: it reads `0x10` as 16 and an empty string as 0.
  it.each(['1,000', '1 000', 'NaN', '-Infinity', '0x10', '', '.'])('%j is no decimal', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  // A kilobyte is 1024 bytes: 3,000,000 / 1024 = 2929.6875, which rounds to 2929.69.
  it.each<[number, number, string]>([
    [2048, 1, '2.0 KB'],
    [1536, 1, '1.5 KB'],
    [2048, 2, '2.00 KB'],
    [3_000_000, 2, '2929.69 KB'],
    [0, 2, '0.00 KB'],
  ])('%d bytes with %d decimals read %s', (size, decimals, text) => {
    expect(kilobytes(size, decimals)).toBe(text);
  });
});
