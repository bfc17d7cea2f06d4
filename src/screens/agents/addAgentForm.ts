/*
 * Holds the data side of the add-agent dialog: the blank form, the table of labels, icons and
 * rules, and the step from typed fields to a request. The fields are checked as typed and trimmed
 * only when the request is built, so the two steps can see different texts.
 */
import type { FieldTable } from '../../components/form/fieldTable';
import { minLength, required } from '../../components/form/validators';
import type { AgentContactFields } from '../../services/api/agents';

/**
 * Plain texts throughout: a field left blank is '', not undefined, until createAgentRequest
 * converts the optional ones.
 */
export interface AddAgentFields {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

export const emptyAddAgentFields: AddAgentFields = {
  username: '',
  password: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  email: '',
};

/** The dialog's fields in order; lengths count the text as typed, spaces included. */
export const addAgentFieldTable: FieldTable<AddAgentFields> = {
  username: {
    label: 'Username *',
    icon: 'account',
    rules: [required('Username is required'), minLength(3, 'Username must be at least 3 characters')],
  },
  password: {
    label: 'Password *',
    icon: 'lock',
    isSecret: true,
    rules: [required('Password is required'), minLength(6, 'Password must be at least 6 characters')],
  },
  firstName: { label: 'First Name', icon: 'account-outline' },
  lastName: { label: 'Last Name', icon: 'account-outline' },
  phoneNumber: {
    label: 'Phone Number *',
    icon: 'phone',
    keyboardType: 'phone-pad',
    rules: [required('Phone number is required')],
  },
  email: { label: 'Email', icon: 'email', keyboardType: 'email-address' },
};

export const PHONE_HINT = '+256700000000';

/**
 * The mandatory values stand at the top level; the three optional ones go together in options.
 */
export interface CreateAgentRequest {
  username: string;
  password: string;
  phoneNumber: string;
  options: AgentContactFields;
}

/**
 * An empty string is falsy, so blank input becomes undefined: '  ' trims to '' and gives
 * undefined, while ' Doe ' gives 'Doe'.
 */
const trimmedOrNone = (text: string): string | undefined => text.trim() || undefined;

/** What is sent: texts trimmed, except the password, which is sent exactly as typed. */
export function createAgentRequest(fields: AddAgentFields): CreateAgentRequest {
  return {
    username: fields.username.trim(),
    password: fields.password,
    phoneNumber: fields.phoneNumber.trim(),
    options: {
      firstName: trimmedOrNone(fields.firstName),
      lastName: trimmedOrNone(fields.lastName),
      email: trimmedOrNone(fields.email),
    },
  };
}
