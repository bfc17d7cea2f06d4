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

export type RegisterValues = Record<RegisterField, string>;
export type RegisterErrors = Partial<Record<RegisterField, string>>;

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

/** The fields of each step, in the order shown. */
export const registerSteps: readonly (readonly RegisterField[])[] = [
  ['firstName', 'lastName', 'username', 'email', 'password', 'confirmPassword'],
  ['organizationName', 'phoneNumber', 'organizationEmail', 'cityRegion', 'address'],
];

/** The first failing rule of a field, or undefined. "Empty" means no characters; lengths count characters. */
export function validateRegisterField(field: RegisterField, values: RegisterValues): string | undefined {
  const value = values[field];
  switch (field) {
    case 'firstName':
      return value === '' ? 'Please enter first name' : undefined;
    case 'lastName':
      return value === '' ? 'Please enter last name' : undefined;
    case 'username':
      if (value === '') return 'Please enter username';
      return [...value].length < 3 ? 'Username must be at least 3 characters' : undefined;
    case 'email':
      if (value === '') return 'Please enter email';
      return value.includes('@') ? undefined : 'Please enter a valid email';
    case 'password':
      if (value === '') return 'Please enter password';
      return [...value].length < 6 ? 'Password must be at least 6 characters' : undefined;
    case 'confirmPassword':
      if (value === '') return 'Please confirm password';
      return value !== values.password ? 'Passwords do not match' : undefined;
    case 'organizationName':
      return value === '' ? 'Please enter organization name' : undefined;
    case 'phoneNumber':
      return value === '' ? 'Please enter phone number' : undefined;
    case 'organizationEmail':
      if (value === '') return 'Please enter organization email';
      return value.includes('@') ? undefined : 'Please enter a valid email';
    case 'cityRegion':
    case 'address':
      return undefined;
  }
}

/** Messages of every field of one step; empty when the step is valid. */
export function validateRegisterStep(step: number, values: RegisterValues): RegisterErrors {
  const errors: RegisterErrors = {};
  for (const field of registerSteps[step]) {
    const message = validateRegisterField(field, values);
    if (message) errors[field] = message;
  }
  return errors;
}

/** The two request maps, values exactly as typed. */
export function registrationRequest(values: RegisterValues) {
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
