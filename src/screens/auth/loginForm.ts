import type { FieldTable } from '../../components/form/fieldTable';
import { required } from '../../components/form/validators';

/** The sign-in form as typed; both texts are sent exactly so, spaces included. */
export interface LoginValues {
  username: string;
  password: string;
}

export const EMPTY_LOGIN: LoginValues = { username: '', password: '' };

/** Only an empty text fails: spaces count as input. */
export const loginFields: FieldTable<LoginValues> = {
  username: {
    label: 'Username',
    icon: 'account',
    // Sent exactly as typed: no capitals or corrections, and a name password managers recognise.
    autoCapitalize: 'none',
    autoComplete: 'username',
    textContentType: 'username',
    rules: [required('Please enter username')],
  },
  password: {
    label: 'Password',
    icon: 'lock',
    isSecret: true,
    autoComplete: 'current-password',
    textContentType: 'password',
    rules: [required('Please enter password')],
  },
};
