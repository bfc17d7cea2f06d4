/*
 * Describes the registration form as plain data plus one function that builds the request from it.
 * The typed text starts from the empty values, the rules in the field table judge it, the step
 * lists say which fields appear together and in what order, and the finished values are split into
 * one map for the organization and one for the user. The union of field names ties these together:
 * a new name must get an empty value before the code compiles, but its place in a step and in the
 * request has to be added by hand.
 */
import type { FieldTable } from '../../components/form/fieldTable';
import { includes, minLength, required, sameAs } from '../../components/form/validators';

/** The registration wizard's fields, their rules and how they map onto the request. */
export type RegisterField =
  | 'firstName'
  | 'lastName'
  | 'username'
  | 'email'
  | 'password'
  | 'confirmPassword'
  | 'organizationName'
  | 'phoneNumber'
  | 'organizationEmail'
  | 'cityRegion'
  | 'address';

/**
 * A record over the whole union, so no field can be absent: one left blank is the empty string,
 * not undefined, and numbers such as the phone number stay text.
 */
export type RegisterValues = Record<RegisterField, string>;

/**
 * One shared object for the whole module, so code that edits values should work on a copy. The
 * city and the address have no rules, which means their empty strings can travel unchanged into
 * the request.
 */
export const emptyRegisterValues: RegisterValues = {
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  password: '',
  confirmPassword: '',
  organizationName: '',
  phoneNumber: '',
  organizationEmail: '',
  cityRegion: '',
  address: '',
};

/** Each field's look and rules; the first failing rule gives its message. */
export const registerFields: FieldTable<RegisterValues> = {
  firstName: {
    label: 'First Name',
    icon: 'account-outline',
    autoCapitalize: 'words',
    autoComplete: 'given-name',
    textContentType: 'givenName',
    rules: [required('Please enter first name')],
  },
  lastName: {
    label: 'Last Name',
    icon: 'account-outline',
    autoCapitalize: 'words',
    autoComplete: 'family-name',
    textContentType: 'familyName',
    rules: [required('Please enter last name')],
  },
  username: {
    label: 'Username',
    icon: 'account-circle',
    autoCapitalize: 'none',
    autoComplete: 'username',
    textContentType: 'username',
    rules: [required('Please enter username'), minLength(3, 'Username must be at least 3 characters')],
  },
  email: {
    label: 'Email',
    icon: 'email',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    rules: [required('Please enter email'), includes('@', 'Please enter a valid email')],
  },
  password: {
    label: 'Password',
    icon: 'lock',
    isSecret: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    rules: [required('Please enter password'), minLength(6, 'Password must be at least 6 characters')],
  },
  confirmPassword: {
    label: 'Confirm Password',
    icon: 'lock-outline',
    isSecret: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    rules: [
      required('Please confirm password'),
      sameAs<RegisterValues>('password', 'Passwords do not match'),
    ],
  },
  organizationName: {
    label: 'Organization Name',
    icon: 'domain',
    autoComplete: 'organization',
    textContentType: 'organizationName',
    rules: [required('Please enter organization name')],
  },
  phoneNumber: {
    label: 'Phone Number',
    icon: 'phone',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    rules: [required('Please enter phone number')],
  },
  organizationEmail: {
    label: 'Organization Email',
    icon: 'email-outline',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    rules: [required('Please enter organization email'), includes('@', 'Please enter a valid email')],
  },
  cityRegion: { label: 'City/Region', icon: 'city', textContentType: 'addressCity' },
  address: {
    label: 'Address (Optional)',
    icon: 'map-marker',
    lines: 3,
    autoComplete: 'street-address',
    textContentType: 'fullStreetAddress',
  },
};

/** The fields of each step, in the order shown. */
export const registerSteps: readonly (readonly RegisterField[])[] = [
  ['firstName', 'lastName', 'username', 'email', 'password', 'confirmPassword'],
  ['organizationName', 'phoneNumber', 'organizationEmail', 'cityRegion', 'address'],
];

/** The two request maps, values exactly as typed. */
export function registrationRequest(values: RegisterValues) {
  // Nothing is checked or trimmed here, so a first name typed as " Ann " is sent with both spaces.
  // The password confirmation has no place in either map, as it serves only the comparison in the
  // form. An optional field left blank is sent as an empty string rather than being left out.
  return {
    tenantFields: {
      name: values.organizationName,
      address: values.address,
      location: values.cityRegion,
      phone_number: values.phoneNumber,
      contact_email: values.organizationEmail,
    },
    userFields: {
      username: values.username,
      password: values.password,
      email: values.email,
      first_name: values.firstName,
      last_name: values.lastName,
    },
  };
}
