/*
 * Pins down the rules of the add-agent form without drawing the dialog: which message each field
 * gives, what the request holds, and the field order. The validation cases run the real field
 * table through validateFields, changing a valid form a little at a time.
 */
import { validateFields } from '../../components/form/fieldTable';
import {
  addAgentFieldTable,
  createAgentRequest,
  emptyAddAgentFields,
  type AddAgentFields,
} from './addAgentForm';

/**
 * Passes every rule, so an error in a case comes from that case's change; 'secret' has exactly the
 * 6 characters needed.
 */
const filled: AddAgentFields = {
  username: 'jane',
  password: 'secret',
  firstName: '',
  lastName: '',
  phoneNumber: '+256700000000',
  email: '',
};

describe('the add-agent form', () => {
  // Each row holds a name, the fields to change and the errors expected, where {} means the form
  // is valid. The empty form expects the "required" texts, not the length ones, though an empty
  // text breaks both rules.
  it.each<[string, Partial<AddAgentFields>, Partial<Record<keyof AddAgentFields, string>>]>([
    [
      'an empty form',
      emptyAddAgentFields,
      {
        username: 'Username is required',
        password: 'Password is required',
        phoneNumber: 'Phone number is required',
      },
    ],
    [
      'a user name of 2 characters',
      { username: 'ab' },
      { username: 'Username must be at least 3 characters' },
    ],
    ['a user name of exactly 3 characters', { username: 'abc' }, {}],
    // Counted as typed: the spaces make it long enough; the service gets it trimmed.
    ['two letters between spaces', { username: ' ab ' }, {}],
    [
      'a password of 5 characters',
      { password: '12345' },
      { password: 'Password must be at least 6 characters' },
    ],
    ['a password of exactly 6 characters', { password: '123456' }, {}],
    ['a password of spaces only', { password: '      ' }, {}],
    ['a blank phone number', { phoneNumber: '' }, { phoneNumber: 'Phone number is required' }],
    ['a phone number of a space', { phoneNumber: ' ' }, {}],
    ['names and e-mail left out', { firstName: '', lastName: '', email: '' }, {}],
    ['an e-mail without "@"', { email: 'jane' }, {}],
  ])('checks %s', (_case, change, expected) => {
    expect(validateFields(addAgentFieldTable, { ...filled, ...change })).toEqual(expected);
  });

  // toEqual treats an undefined property like a missing one, so this does not tell the two apart
  // in options.
  it('sends texts trimmed, the password as typed, and blank optional fields as nothing', () => {
    expect(
      createAgentRequest({
        username: '  jane  ',
        password: ' pass word ',
        firstName: '  ',
        lastName: ' Doe ',
        phoneNumber: ' +256700000000 ',
        email: '',
      }),
    ).toEqual({
      username: 'jane',
      password: ' pass word ',
      phoneNumber: '+256700000000',
      options: { firstName: undefined, lastName: 'Doe', email: undefined },
    });
  });

  // Object.values follows the order in which the keys are written, so moving an entry in the table
  // fails here.
  it('keeps the fields in the order of the dialog, with their labels', () => {
    expect(Object.values(addAgentFieldTable).map((spec) => spec.label)).toEqual([
      'Username *',
      'Password *',
      'First Name',
      'Last Name',
      'Phone Number *',
      'Email',
    ]);
  });
});
