/*
 * Pins down the expenditure form from its first values to the request it sends, along with the
 * list's filter query and total. Form cases run typed values through validateFields with the real
 * field table and compare the whole error map, so an unexpected message fails as surely as a
 * missing one. Request cases turn a stored record into form values and back into a request body,
 * which shows what an untouched edit sends. The cases share two constant fixtures and copy them
 * with spread before changing a value, so they can run in any order.
 */
import { validateFields } from '../../components/form/fieldTable';
import type { Expenditure } from '../../models/expenditure';
import { ApiService } from '../../services/apiService';
import { expenditureQuery, totalAmount } from './expenditureFilters';
import {
  expenditureFields,
  expenditureRequest,
  initialExpenditureValues,
  type ExpenditureFormValues,
} from './expenditureForm';

/**
 * Passes every rule as it stands, so a row names only the fields it changes and any error comes
 * from that change.
 */
const filled: ExpenditureFormValues = {
  category: 'transport',
  amount: '15000',
  description: 'Fuel',
  reason: '',
  agentId: null,
  locationId: null,
};

/**
 * The spaces around the description and the whole-number amount matter: they reveal any trimming
 * on the way through the form, and the rewrite of 50 as 50.0.
 */
const record: Expenditure = {
  id: 12,
  category: 'transport',
  categoryDisplay: 'Transport',
  amount: 50,
  description: '  Fuel for the generator ',
  reason: 'Power cut',
  agentId: 4,
  agentName: 'Jane Seller',
  locationId: 2,
  locationName: 'Wandegeya Stage',
  createdAt: new Date(2024, 2, 5),
};

describe('the expenditure form rules', () => {
  // Each row gives a name, the change to the filled form and the exact errors expected. Amounts
  // are judged after rounding to cents: 0.005 becomes 0.01 and passes, 0.004 becomes 0 and is
  // refused, and 999999999.996 becomes 1000000000, which the ceiling itself excludes.
  it.each<[string, Partial<ExpenditureFormValues>, Record<string, string>]>([
    ['a filled form', {}, {}],
    [
      'an empty form',
      { category: undefined, amount: '', description: '' },
      {
        category: 'Please select a category',
        amount: 'Please enter amount',
        description: 'Please enter description',
      },
    ],
    ['an amount that is not a number', { amount: '12abc' }, { amount: 'Please enter a valid number' }],
    ['an amount of spaces', { amount: '   ' }, { amount: 'Please enter a valid number' }],
    ['a hexadecimal amount', { amount: '0x10' }, { amount: 'Please enter a valid number' }],
    ['an amount too large to hold', { amount: '1e400' }, { amount: 'Please enter a valid number' }],
    ['an amount with spaces around it', { amount: ' 2500 ' }, {}],
    ['an amount with a sign and an exponent', { amount: '+1.5e3' }, {}],
    ['a fraction without a leading digit', { amount: '.5' }, {}],
    // The service trims the description and refuses what is left empty: the form says so first.
    ['a description of spaces', { description: '   ' }, { description: 'Please enter description' }],
    ['an amount of zero', { amount: '0' }, { amount: 'Amount must be greater than zero' }],
    ['a negative amount', { amount: '-250' }, { amount: 'Amount must be greater than zero' }],
    ['an amount below a cent', { amount: '0.004' }, { amount: 'Amount must be greater than zero' }],
    ['half a cent, kept as one', { amount: '0.005' }, {}],
    ['the largest amount taken', { amount: '999999999.99' }, {}],
    [
      'an amount of the ceiling',
      { amount: '1000000000' },
      { amount: 'Amount must be below UGX 1,000,000,000' },
    ],
    [
      'an amount that rounds to the ceiling',
      { amount: '999999999.996' },
      { amount: 'Amount must be below UGX 1,000,000,000' },
    ],
    [
      'an oversized amount in an exponent',
      { amount: '5e9' },
      { amount: 'Amount must be below UGX 1,000,000,000' },
    ],
    ['a description of 1,000 characters, spaces around it', { description: ` ${'d'.repeat(1000)}  ` }, {}],
    [
      'a description of 1,001 characters',
      { description: 'd'.repeat(1001) },
      { description: 'Description must be at most 1,000 characters' },
    ],
    ['a reason of 1,000 characters', { reason: 'r'.repeat(1000) }, {}],
    [
      'a reason of 1,001 characters',
      { reason: 'r'.repeat(1001) },
      { reason: 'Reason must be at most 1,000 characters' },
    ],
    ['no reason, agent or location', { reason: '', agentId: null, locationId: null }, {}],
  ])('%s', (_case, change, errors) => {
    // Spread copies a key even when its value is undefined, so the empty-form row really clears
    // the category.
    expect(validateFields(expenditureFields, { ...filled, ...change })).toEqual(errors);
  });

  it('labels the fields as the form shows them', () => {
    // Object.values follows the order in which the table declares its fields, so moving a field
    // fails here as well as renaming it.
    expect(Object.values(expenditureFields).map((field) => field.label)).toEqual([
      'Category *',
      'Amount (UGX) *',
      'Description *',
      'Reason (optional)',
      'Agent (optional)',
      'Location (optional)',
    ]);
  });
});

describe('what the form starts with and sends', () => {
  it('starts empty for a new expenditure', () => {
    expect(initialExpenditureValues()).toEqual({
      category: undefined,
      amount: '',
      description: '',
      reason: '',
      agentId: null,
      locationId: null,
    });
  });

  // A whole number goes through toFixed(1), so 1234567 reads 1234567.0 with no grouping; other
  // amounts are written by String.
  it.each<[number, string]>([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1234567, '1234567.0'],
  ])('prefills an amount of %p as %p', (amount, text) => {
    expect(initialExpenditureValues({ ...record, amount }).amount).toBe(text);
  });

  it("prefills an edit with the record's values, a missing reason as empty", () => {
    expect(initialExpenditureValues(record)).toEqual({
      category: 'transport',
      amount: '50.0',
      description: '  Fuel for the generator ',
      reason: 'Power cut',
      agentId: 4,
      locationId: 2,
    });
    expect(initialExpenditureValues({ ...record, reason: undefined, agentId: undefined }).reason).toBe('');
  });

  it('sends the description as typed, an empty reason and "None" as null, spaces as spaces', () => {
    // The body is compared as text, so key order and the 50.0 count; JSON.stringify alone would
    // write the number as 50.
    const unchanged = expenditureRequest(initialExpenditureValues(record));
    expect(
      ApiService.expenditureBody(
        unchanged.amount,
        unchanged.category,
        unchanged.description,
        unchanged.options,
      ),
    ).toBe(
      '{"category":"transport","amount":50.0,"description":"  Fuel for the generator ","reason":"Power cut","agent_id":4,"location_id":2}',
    );
    const cleared = expenditureRequest({ ...filled, reason: '', agentId: null, locationId: null });
    expect(cleared.options).toEqual({ reason: null, agentId: null, locationId: null });
    expect(expenditureRequest({ ...filled, reason: '   ' }).options.reason).toBe('   ');
    // No rule runs here: the form would refuse -250, yet the request carries it, so validation has
    // to come first.
    expect(expenditureRequest({ ...filled, amount: ' -2.5e2 ' }).amount).toBe(-250);
  });
});

describe('the list request', () => {
  // Months count from zero, so new Date(2024, 2, 5) is 5 March. Days are taken in local time,
  // which keeps 23:59 on 31 December on that day.
  it.each<[string, Parameters<typeof expenditureQuery>[0], Record<string, unknown>]>([
    ['no filter', {}, {}],
    ['a category only', { category: 'salary' }, { category: 'salary' }],
    [
      'every filter, days as yyyy-MM-dd',
      {
        category: 'other',
        agentId: 4,
        locationId: 2,
        startDate: new Date(2024, 2, 5),
        endDate: new Date(2024, 11, 31, 23, 59),
      },
      { category: 'other', agentId: 4, locationId: 2, startDate: '2024-03-05', endDate: '2024-12-31' },
    ],
    [
      'a start later than the end, sent as chosen',
      { startDate: new Date(2024, 5, 9), endDate: new Date(2024, 0, 1) },
      { startDate: '2024-06-09', endDate: '2024-01-01' },
    ],
  ])('%s', (_case, filters, query) => {
    const sent = Object.fromEntries(
      Object.entries(expenditureQuery(filters)).filter(([, value]) => value !== undefined),
    );
    expect(sent).toEqual(query);
  });

  it('totals the amounts as listed', () => {
    expect(totalAmount([])).toBe(0);
    // Fractions are kept, as cutting them off would give 1012; toBeCloseTo allows for binary
    // rounding in the sum.
    expect(totalAmount([{ amount: 12.9 }, { amount: 1000 }, { amount: 0.2 }])).toBeCloseTo(1013.1);
  });
});
