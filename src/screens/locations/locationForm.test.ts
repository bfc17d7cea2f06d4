/*
 * Checks the rules behind the add and edit dialog, and the wording of a location's counts and
 * delete question, without drawing anything. One table runs typed values through the check and,
 * where they pass, through the building of the request.
 */
import {
  deleteLocationQuestion,
  locationCounts,
  locationProblem,
  locationRequest,
  type LocationFormValues,
} from './locationForm';

describe('the location dialog', () => {
  // Each row gives the values typed, the problem expected and what is sent, with undefined for a
  // refused row. Lengths are tried on both sides of the edge. The name of 100 characters has a
  // space at either end, 102 in all, and still passes because the limit applies to the trimmed
  // text.
  it.each<[string, LocationFormValues, string | undefined, LocationFormValues | undefined]>([
    [
      'a name and an address',
      { name: 'Mukono', address: 'Jinja Road' },
      undefined,
      { name: 'Mukono', address: 'Jinja Road' },
    ],
    [
      'texts with spaces around them, sent trimmed',
      { name: '  Mukono Stage ', address: ' Jinja Road\n' },
      undefined,
      { name: 'Mukono Stage', address: 'Jinja Road' },
    ],
    [
      'no address, sent as an empty text',
      { name: 'Mukono', address: '   ' },
      undefined,
      { name: 'Mukono', address: '' },
    ],
    ['an empty name', { name: '', address: 'Jinja Road' }, 'Name is required', undefined],
    ['a name of spaces only', { name: ' \t ', address: '' }, 'Name is required', undefined],
    [
      'a name of 100 characters, spaces around it',
      { name: ` ${'n'.repeat(100)} `, address: '' },
      undefined,
      { name: 'n'.repeat(100), address: '' },
    ],
    [
      'a name of 101 characters',
      { name: 'n'.repeat(101), address: '' },
      'Location name must be at most 100 characters',
      undefined,
    ],
    [
      'an address of 1,000 characters',
      { name: 'Mukono', address: 'a'.repeat(1000) },
      undefined,
      { name: 'Mukono', address: 'a'.repeat(1000) },
    ],
    [
      'an address of 1,001 characters',
      { name: 'Mukono', address: 'a'.repeat(1001) },
      'Address must be at most 1,000 characters',
      undefined,
    ],
  ])('%s', (_case, values, problem, sent) => {
    expect(locationProblem(values)).toBe(problem);
    // Refused values have no request to compare, as the dialog sends nothing for them.
    if (sent) expect(locationRequest(values)).toEqual(sent);
  });

  // Only exactly 1 takes the singular, so 0 reads "0 batches", and each of the two counts chooses
  // its word on its own.
  it('words the counts and the delete question', () => {
    expect(locationCounts({ batchesCount: 3, vouchersCount: 120 })).toBe('3 batches • 120 vouchers');
    expect(locationCounts({ batchesCount: 0, vouchersCount: 0 })).toBe('0 batches • 0 vouchers');
    expect(locationCounts({ batchesCount: 1, vouchersCount: 1 })).toBe('1 batch • 1 voucher');
    expect(locationCounts({ batchesCount: 1, vouchersCount: 2 })).toBe('1 batch • 2 vouchers');
    expect(deleteLocationQuestion({ name: 'Wandegeya Stage' })).toBe(
      'Are you sure you want to delete "Wandegeya Stage"?',
    );
  });
});
