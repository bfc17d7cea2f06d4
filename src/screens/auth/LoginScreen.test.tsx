/*
 * Runs the login screen inside the whole app against a local HTTP test server, so the tests see
 * both what is drawn and what is really sent. Each test sets the server's reply, renders at
 * /login, fills in and presses, then waits for the home shell or an error text. Replies that must
 * stay pending are held and released by hand, which keeps the busy state open long enough to
 * inspect. Tests that sign in successfully finish by waiting for the dashboard's own loading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { closedPortUrl, type Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppConfig } from '../../config/appConfig';
import { dashboardLoaded, demoAdmin, freshStores, heldReply, renderApp } from '../testing/appHarness';

const kit = startServiceKit();

/**
 * Looks the fields up without waiting, so the login screen must already be drawn when this is
 * called.
 */
function fillAndSignIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginScreen', () => {
  it('shows both messages and sends nothing when both fields are empty', async () => {
    renderApp(freshStores(), '/login');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Please enter username')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    // Checked after both messages are on screen, when the press has been handled; validation
    // stopped it before any request.
    expect(kit.server.requests).toHaveLength(0);
  });

  it('sends the texts exactly as typed, spaces included, and opens the home shell', async () => {
    // The reply is registered before the render, so it is in place when the request arrives.
    kit.server.on('POST /auth/login/', { body: envelope({ user: demoAdmin }, 'Login successful') });
    renderApp(freshStores(), '/login');
    // The password is three spaces: it passes the empty check and must arrive untrimmed, as must
    // the spaces around the user name.
    fillAndSignIn('  demo_admin ', '   ');
    expect(await screen.findByRole('button', { name: 'Dashboard' })).toBeTruthy();
    // The shell's first tab loads its own data right after; the sign-in is the request to look at.
    const sent = kit.server.requests.find((request) => request.path === '/auth/login/');
    // If no sign-in was sent, JSON.parse('') throws and the test fails here.
    expect(JSON.parse(sent?.text ?? '')).toEqual({ username: '  demo_admin ', password: '   ' });
    expect(screen.queryByText('Sign in to continue')).toBeNull();
    // Lets the requests begun by the first tab finish inside this test, so they do not run on into
    // the next one.
    await dashboardLoaded();
  });

  it('takes the user name as typed (no capitals, no corrections), and Enter in the password signs in', async () => {
    kit.server.on('POST /auth/login/', { body: envelope({ user: demoAdmin }, 'Login successful') });
    renderApp(freshStores(), '/login');
    const username = await screen.findByTestId('login-username');
    const password = screen.getByTestId('login-password');
    expect(username).toHaveProp('autoCapitalize', 'none');
    expect(username).toHaveProp('autoCorrect', false);
    expect(username).toHaveProp('autoComplete', 'username');
    expect(username).toHaveProp('returnKeyType', 'next');
    expect(password).toHaveProp('autoComplete', 'current-password');
    expect(password).toHaveProp('textContentType', 'password');
    expect(password).toHaveProp('returnKeyType', 'go');

    // Each event goes to the field as it is now drawn, not as it was first found.
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo_admin');
    fireEvent.changeText(screen.getByTestId('login-password'), 'admin1234');
    // Stands for Enter on the keyboard; the button is not pressed in this test.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByRole('button', { name: 'Dashboard' })).toBeTruthy();
    const sent = kit.server.requests.filter((request) => request.path === '/auth/login/');
    // Comparing the whole list also proves that one Enter sends one request, not two.
    expect(sent.map((request) => JSON.parse(request.text))).toEqual([
      { username: 'demo_admin', password: 'admin1234' },
    ]);
    await dashboardLoaded();
  });

  it('keeps the fill of a busy "Sign In" behind its white spinner', async () => {
    // The server does not answer until release is called, so the screen stays busy for the checks
    // in between.
    const held = heldReply<Reply>();
    kit.server.on('POST /auth/login/', () => held.reply);
    renderApp(freshStores(), '/login');
    // The colour is read before the press, as the reference for the busy button. Comparing with it
    // keeps the test free of a fixed theme colour.
    const idle = StyleSheet.flatten(
      (await screen.findByTestId('login-submit-container')).props.style,
    ).backgroundColor;
    fillAndSignIn('demo_admin', 'admin1234');
    expect(await screen.findByTestId('login-submit-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByTestId('login-submit-container')).toHaveStyle({ backgroundColor: idle });
    // Enter in the password field while the sign-in runs sends nothing either.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // This reply sets no error status; the refusal lies in the envelope, and its text still has to
    // reach the user.
    held.release({ body: envelope(undefined, 'Invalid username or password', false) });
    expect(await screen.findByText('Invalid username or password')).toBeTruthy();
    // Counted after the failure is shown, when the first sign-in has ended, so the Enter sent
    // meanwhile is covered. Filtering by path leaves other requests out.
    expect(kit.server.requests.filter((request) => request.path === '/auth/login/')).toHaveLength(1);
  });

  it('disables "Sign In" while the sign-in runs, so a second press sends nothing', async () => {
    const held = heldReply<Reply>();
    kit.server.on('POST /auth/login/', () => held.reply);
    renderApp(freshStores(), '/login');
    fillAndSignIn('demo_admin', 'admin1234');
    // Waiting for the request to arrive proves the sign-in is running before the button is
    // examined.
    await waitFor(() => expect(kit.server.requests).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    held.release({ body: envelope(undefined, 'Invalid username or password', false) });
    expect(await screen.findByText('Invalid username or password')).toBeTruthy();
    expect(kit.server.requests).toHaveLength(1);
    // The button must come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
  });

  // Three kinds of failure: an error status with a readable message, a success without a user, and
  // a body that is not JSON. The first shows the service's own text, the other two a fixed one.
  it.each([
    [
      'the service refuses',
      { status: 401, body: envelope(undefined, 'Invalid username or password', false) },
      'Invalid username or password',
    ],
    ['the answer has no user', { body: envelope(undefined, '', true) }, 'Login failed'],
    [
      'the service sends an HTML page',
      { status: 500, body: '<html><body>Oops</body></html>' },
      'Server error. Please contact support.',
    ],
  ])('shows the failure on the red bar when %s, keeping the fields', async (_case, reply, text) => {
    kit.server.on('POST /auth/login/', reply as Reply);
    renderApp(freshStores(), '/login');
    fillAndSignIn('demo_admin', 'wrong');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#F44336' });
    // Both fields keep their text, so the user can correct one without typing the other again.
    expect(screen.getByTestId('login-username')).toHaveProp('value', 'demo_admin');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong');
  });

  it('tells the user when the service cannot be reached', async () => {
    // Set before the render, so the sign-in goes to a port where nothing answers. This tests a
    // failed connection, unlike the cases above, where the server does reply.
    AppConfig.baseUrl = await closedPortUrl();
    renderApp(freshStores(), '/login');
    fillAndSignIn('demo_admin', 'admin1234');
    expect(
      await screen.findByText('Unable to connect to server. Please check your internet connection.'),
    ).toBeTruthy();
  });
});
