/*
 * Drives the two-step registration through the rendered app, with a test server standing behind
 * the service calls. Most tests start from one complete set of valid values, change a part of it,
 * type it in by test ID and press the step's button. They then look at the texts on screen and at
 * the requests the server recorded, so a blocked form is proved both by its message and by the
 * absence of a request. The remaining tests cover what is kept after a refusal, the keyboard
 * settings and the way back to login.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { freshStores, renderApp } from '../testing/appHarness';
import type { RegisterField, RegisterValues } from './registerForm';

/**
 * Shared by all tests here: they set answers on `kit.server` and read the requests it received.
 */
const kit = startServiceKit();

/**
 * Passes the rules of both steps, so a test that overrides one entry knows which rule caused the
 * message. The password has 7 characters, above the minimum of 6.
 */
const valid: RegisterValues = {
  firstName: 'Amina',
  lastName: 'Nakato',
  username: 'amina',
  email: 'amina@example.com',
  password: 'secret1',
  confirmPassword: 'secret1',
  organizationName: 'Kampala Net',
  phoneNumber: '+256 700 000000',
  organizationEmail: 'office@kampala.example',
  cityRegion: 'Kampala',
  address: 'Plot 4, Main Street',
};

/**
 * The two lists must follow the split of the form into steps: `fill` looks each field up on
 * screen, and the fields of step 2 are absent while step 1 is shown.
 */
const stepOneFields: RegisterField[] = [
  'firstName',
  'lastName',
  'username',
  'email',
  'password',
  'confirmPassword',
];
const stepTwoFields: RegisterField[] = [
  'organizationName',
  'phoneNumber',
  'organizationEmail',
  'cityRegion',
  'address',
];

/**
 * Types the listed entries of `values` only, so a full set can be passed for either step.
 * `getByTestId` throws when a field is not on screen, which fails the test at the fill.
 */
function fill(fields: RegisterField[], values: RegisterValues) {
  for (const field of fields) fireEvent.changeText(screen.getByTestId(`register-${field}`), values[field]);
}

/**
 * Opens registration, completes step 1 and returns once step 2 is shown. The values must satisfy
 * the rules of step 1, or the wait for "Step 2 of 2" times out. The fields of step 2 are left
 * untouched for the caller.
 */
async function reachStepTwo(values: RegisterValues = valid) {
  renderApp(freshStores(), '/register');
  await screen.findByText('Step 1 of 2');
  fill(stepOneFields, values);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screen.findByText('Step 2 of 2');
  expect(screen.getByText('Organization Details')).toBeTruthy();
}

describe('RegisterScreen step 1 rules', () => {
  // Each case lists only what differs from `valid`. The two password cases change the confirmation
  // along with it, so both texts stay equal and the mismatch rule plays no part: "abcde" is
  // confirmed by "abcde" and fails on its length of 5 alone.
  it.each<[string, Partial<RegisterValues>, string]>([
    ['empty first name', { firstName: '' }, 'Please enter first name'],
    ['empty last name', { lastName: '' }, 'Please enter last name'],
    ['empty user name', { username: '' }, 'Please enter username'],
    ['two-character user name', { username: 'ab' }, 'Username must be at least 3 characters'],
    ['empty e-mail', { email: '' }, 'Please enter email'],
    ['e-mail without "@"', { email: 'amina.example.com' }, 'Please enter a valid email'],
    ['empty password', { password: '', confirmPassword: '' }, 'Please enter password'],
    [
      'five-character password',
      { password: 'abcde', confirmPassword: 'abcde' },
      'Password must be at least 6 characters',
    ],
    ['empty confirmation', { confirmPassword: '' }, 'Please confirm password'],
    ['different confirmation', { confirmPassword: 'secret2' }, 'Passwords do not match'],
  ])('%s stops "Next" with its message', async (_case, change, message) => {
    renderApp(freshStores(), '/register');
    await screen.findByText('Personal Information');
    fill(stepOneFields, { ...valid, ...change });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    // Together with the step label this shows that the pager did not move; a message alone would
    // not prove it.
    expect(screen.queryByTestId('register-organizationName')).toBeNull();
    expect(kit.server.requests).toHaveLength(0);
  });

  it('shows every message of step 1 at once when it is empty', async () => {
    renderApp(freshStores(), '/register');
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    // Validation must not stop at the first failing field: a single press has to produce all six
    // messages.
    for (const message of [
      'Please enter first name',
      'Please enter last name',
      'Please enter username',
      'Please enter email',
      'Please enter password',
      'Please confirm password',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
  });
});

describe('RegisterScreen step 2', () => {
  // City and address have no case here because they may stay empty, as the next test shows.
  it.each<[string, Partial<RegisterValues>, string]>([
    ['empty organisation name', { organizationName: '' }, 'Please enter organization name'],
    ['empty phone number', { phoneNumber: '' }, 'Please enter phone number'],
    ['empty organisation e-mail', { organizationEmail: '' }, 'Please enter organization email'],
    ['organisation e-mail without "@"', { organizationEmail: 'office' }, 'Please enter a valid email'],
  ])('%s stops "Create Account" with its message and sends nothing', async (_case, change, message) => {
    await reachStepTwo();
    fill(stepTwoFields, { ...valid, ...change });
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(kit.server.requests).toHaveLength(0);
  });

  it('sends both field maps as typed ("@" alone passes, optional fields empty) and opens the shell', async () => {
    // The answer must carry a user for the app to move on to the shell.
    kit.server.on('POST /auth/register/', {
      body: envelope({
        user: { id: 41, username: ' amina', email: '@', role: 'admin', tenant: 'Kampala Net' },
      }),
    });
    // Values at the edge of the rules: a leading space in the user name, "@" as a whole e-mail
    // address, and both optional fields empty.
    const values = {
      ...valid,
      username: ' amina',
      email: '@',
      organizationEmail: '@',
      cityRegion: '',
      address: '',
    };
    await reachStepTwo(values);
    fill(stepTwoFields, values);
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('button', { name: 'Batches' })).toBeTruthy();
    // The shell's first tab loads its own data right after; the registration is the request to look at.
    const sent = kit.server.requests.find((request) => request.path === '/auth/register/');
    // `toEqual` also fails on an extra key, so this proves that `confirmPassword` stays out of the
    // body. It fixes the renaming too: `cityRegion` travels as `location` and `organizationEmail`
    // as `contact_email`.
    expect(JSON.parse(sent?.text ?? '')).toEqual({
      user: { username: ' amina', password: 'secret1', email: '@', first_name: 'Amina', last_name: 'Nakato' },
      tenant: {
        name: 'Kampala Net',
        address: '',
        location: '',
        phone_number: '+256 700 000000',
        contact_email: '@',
      },
    });
  });

  it('shows a refusal in red and keeps every field on step 2; "Back" keeps step 1', async () => {
    kit.server.on('POST /auth/register/', {
      status: 400,
      body: envelope(undefined, 'Username already exists', false),
    });
    await reachStepTwo();
    fill(stepTwoFields, valid);
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Username already exists')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    // A refused registration must not cost the user any typing, so the five fields are compared
    // with what was filled in.
    for (const field of stepTwoFields)
      expect(screen.getByTestId(`register-${field}`)).toHaveProp('value', valid[field]);

    // Going back must not reset the form either: the step 1 values have to survive the slide to
    // step 2, the refusal and the return.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Step 1 of 2');
    for (const field of stepOneFields)
      expect(screen.getByTestId(`register-${field}`)).toHaveProp('value', valid[field]);
  });
});

describe('RegisterScreen keyboard', () => {
  it.each<[RegisterField, Record<string, unknown>]>([
    [
      'username',
      { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'username', returnKeyType: 'next' },
    ],
    ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' }],
    ['password', { autoCapitalize: 'none', autoComplete: 'new-password', textContentType: 'newPassword' }],
    ['confirmPassword', { autoComplete: 'new-password', returnKeyType: 'next' }],
  ])('the %s field types what must be sent', async (field, props) => {
    renderApp(freshStores(), '/register');
    const input = await screen.findByTestId(`register-${field}`);
    // Checks just the props named in the case; others on the same input are not compared.
    for (const [name, value] of Object.entries(props)) expect(input).toHaveProp(name, value);
  });

  it('Enter in the last field of step 1 runs "Next": messages when a field fails, else step 2', async () => {
    renderApp(freshStores(), '/register');
    await screen.findByText('Step 1 of 2');
    fill(stepOneFields, { ...valid, confirmPassword: 'other1' });
    fireEvent(screen.getByTestId('register-confirmPassword'), 'submitEditing');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();

    // Only the confirmation is typed again. The other five values must still be in the form for
    // the second Enter to reach step 2.
    fireEvent.changeText(screen.getByTestId('register-confirmPassword'), valid.confirmPassword);
    fireEvent(screen.getByTestId('register-confirmPassword'), 'submitEditing');
    expect(await screen.findByText('Step 2 of 2')).toBeTruthy();
    expect(kit.server.requests).toHaveLength(0);
  });
});

describe('RegisterScreen navigation', () => {
  it('"Already have an account? Sign in" returns to the login screen beneath it', async () => {
    // Starting at login puts that screen beneath registration, so the link has a screen to go back
    // to.
    renderApp(freshStores(), '/login');
    fireEvent.press(await screen.findByRole('button', { name: "Don't have an account? Sign up" }));
    fireEvent.press(await screen.findByRole('button', { name: 'Already have an account? Sign in' }));
    // On step 1 "Create Account" is the title alone, as the button there reads "Next", so its
    // absence means the registration screen has gone.
    await waitFor(() => expect(screen.queryByText('Create Account')).toBeNull());
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
  });
});
