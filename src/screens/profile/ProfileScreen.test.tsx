/*
 * Drives the profile screen through the rendered app: a user is signed in, the home route opens,
 * the Profile tab is selected, and a test server answers the requests. The tests read the shown
 * texts by test ID, press buttons, and compare the screen with the stores and the requests the
 * server recorded. The kit is shared by the whole file. Replies that a test depends on are
 * registered before the profile opens, because opening it starts an agent's statistics request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { closedPortUrl, type Reply } from '../../../test/httpTestServer';
import { envelope, secureStoreContents, startServiceKit } from '../../../test/serviceTestKit';
import { AppConfig } from '../../config/appConfig';
import type { User } from '../../models/user';
import { ApiService } from '../../services/apiService';
import { heldReply, layOutTabs, renderApp, selectTab, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();

const admin: User = {
  id: 9,
  username: 'demo_admin',
  email: 'admin@example.com',
  role: 'admin',
  tenant: 'Kampala Net',
};
const agent: User = {
  id: 12,
  username: 'demo_agent',
  email: 'agent@example.com',
  role: 'agent',
  tenant: 'Kampala Net',
};
const agentStats = {
  agent: { code: 'AG-001', name: 'Amina Nakato' },
  stats: { total: 10, available: 6, sold: 3, expired: 1 },
};

/**
 * The order matters: the tabs must be on screen before they are laid out and one is selected. The
 * stores are returned so that a test can check the sign-in state after acting on the screen.
 */
async function openProfile(user: User) {
  const stores = await signedInStores(kit, user);
  renderApp(stores, '/home');
  await screen.findByTestId('home-tabs');
  layOutTabs();
  selectTab('Profile');
  await screen.findByTestId('profile-screen');
  return stores;
}

/**
 * Collects the non-empty texts below an element in render order, so comparing the whole list also
 * catches a missing, extra or misplaced text. The raw children are compared, which works because
 * these texts each hold a single string.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => node.props.children);

describe('ProfileScreen identity and details', () => {
  // A row holds the case name, the user, the identity card's texts and the organization. A missing
  // e-mail or role removes its text, whereas a missing tenant keeps the row and shows "Not
  // assigned".
  it.each<[string, User, string[], string]>([
    ['an administrator', admin, ['D', 'demo_admin', 'admin@example.com', 'ADMIN'], 'Kampala Net'],
    ['a user without e-mail', { ...admin, email: '' }, ['D', 'demo_admin', 'ADMIN'], 'Kampala Net'],
    [
      'a user without role',
      { ...admin, role: undefined },
      ['D', 'demo_admin', 'admin@example.com'],
      'Kampala Net',
    ],
    [
      'a user without tenant',
      { ...admin, tenant: undefined },
      ['D', 'demo_admin', 'admin@example.com', 'ADMIN'],
      'Not assigned',
    ],
  ])(
    'shows %s as the service describes them, without agent parts',
    async (_case, user, identity, organization) => {
      await openProfile(user);
      expect(textsIn('profile-identity')).toEqual(identity);
      expect(textsIn('profile-details')).toEqual([
        'Organization',
        organization,
        'Username',
        user.username,
        'User ID',
        `#${user.id}`,
      ]);
      expect(screen.queryByText('My Statistics')).toBeNull();
      expect(screen.queryByText('Agent Code')).toBeNull();
      // None of these users is an agent, so the request must not be sent at all; hiding its result
      // would not be enough.
      expect(kit.server.requests.filter((request) => request.path === '/agent/stats/')).toHaveLength(0);
    },
  );

  it('shows an agent the user name until the statistics arrive, then the agent name, tiles and code', async () => {
    // Holding the reply back keeps the screen in the state between request and answer, so that it
    // can be checked before the release below.
    const held = heldReply<Reply>();
    kit.server.on('GET /agent/stats/', () => held.reply);
    await openProfile(agent);
    // Without this wait the checks that follow could pass simply because the load had not started
    // yet.
    await waitFor(() =>
      expect(kit.server.requests.some((request) => request.path === '/agent/stats/')).toBe(true),
    );
    expect(textsIn('profile-identity')).toEqual(['D', 'demo_agent', 'agent@example.com', 'AGENT']);
    expect(screen.queryByText('My Statistics')).toBeNull();
    expect(screen.queryByText('Agent Code')).toBeNull();

    held.release({ body: envelope(agentStats) });
    expect(await screen.findByText('My Statistics')).toBeTruthy();
    // Only the heading changes to the agent's name. The avatar keeps the "D" of demo_agent, where
    // "Amina Nakato" would have given "A".
    expect(textsIn('profile-identity')).toEqual(['D', 'Amina Nakato', 'agent@example.com', 'AGENT']);
    expect(textsIn('profile-statistics')).toEqual([
      'My Statistics',
      '10',
      'Total',
      '6',
      'Available',
      '3',
      'Sold',
      '1',
      'Expired',
    ]);
    // The agent code row comes first on the card, so the first two texts are its label and its
    // value.
    expect(textsIn('profile-details').slice(0, 2)).toEqual(['Agent Code', 'AG-001']);
  });

  it('keeps an agent without statistics when they cannot be loaded', async () => {
    kit.server.on('GET /agent/stats/', { status: 500, body: envelope(undefined, 'Server error', false) });
    await openProfile(agent);
    await waitFor(() =>
      expect(kit.server.requests.some((request) => request.path === '/agent/stats/')).toBe(true),
    );
    // A recorded request does not mean that the app has handled the 500 reply. These 50 ms let the
    // failure arrive and any update render, so the checks below see the settled screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(textsIn('profile-identity')).toEqual(['D', 'demo_agent', 'agent@example.com', 'AGENT']);
    expect(screen.queryByText('My Statistics')).toBeNull();
  });

  it('copies the agent code to the clipboard and says so', async () => {
    // The spy stands in for the real clipboard, and its resolved promise lets the screen go on to
    // show the message.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    kit.server.on('GET /agent/stats/', { body: envelope(agentStats) });
    await openProfile(agent);
    fireEvent.press(await screen.findByRole('button', { name: 'Copy agent code' }));
    expect(await screen.findByText('Agent code copied')).toBeTruthy();
    expect(copy).toHaveBeenCalledWith('AG-001');
  });
});

describe('ProfileScreen entries', () => {
  it('opens and closes the about dialog', async () => {
    await openProfile(admin);
    fireEvent.press(screen.getByText('About'));
    const dialog = await screen.findByTestId('about-dialog');
    expect(within(dialog).getByText('Voucher System')).toBeTruthy();
    expect(within(dialog).getByText('Version 1.0.0')).toBeTruthy();
    expect(
      within(dialog).getByText('A comprehensive voucher management system for businesses.'),
    ).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Version 1.0.0')).toBeNull());
  });

  it('says help is coming', async () => {
    await openProfile(admin);
    fireEvent.press(screen.getByText('Help & Support'));
    expect(await screen.findByText('Help & Support coming soon')).toBeTruthy();
  });
});

describe('ProfileScreen logout', () => {
  it('"Cancel" leaves the user signed in', async () => {
    const stores = await openProfile(admin);
    // Whatever the first tab loaded before the profile was opened is not the logout's business.
    await act(async () => undefined);
    // Empties the recorded list in place, so the check at the end counts only requests made from
    // here on.
    kit.server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(stores.auth.user?.username).toBe('demo_admin');
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(kit.server.requests).toHaveLength(0);
  });

  // The boolean says whether the service is unreachable. Each case must end in the same state:
  // login screen shown, no user, and no session cookie in memory or in secure storage.
  it.each<[string, User, boolean]>([
    ['an administrator, the service answering', admin, false],
    ['an administrator, the service unreachable', admin, true],
    ['an agent (a smaller tab set), the service answering', agent, false],
    ['a system administrator, the service answering', { ...admin, role: 'superadmin' }, false],
  ])('"Logout" signs out %s and returns to the login screen', async (_case, user, isUnreachable) => {
    kit.server.on('GET /agent/stats/', { body: envelope(agentStats) });
    kit.server.on('POST /auth/logout/', { body: envelope(undefined, 'Logged out') });
    const stores = await openProfile(user);
    expect(ApiService.sessionCookie).toBe('sessionid=test-session');
    // The address changes only after the profile has opened, so the screen loads normally and the
    // logout request is what meets the closed port.
    if (isUnreachable) AppConfig.baseUrl = await closedPortUrl();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The page and the dialog both have a "Logout" button, so the second press is searched for
    // inside the dialog only.
    const dialog = await screen.findByTestId('confirm-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(stores.auth.user).toBeUndefined();
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
    // With a closed port the request cannot reach the recording server, so it is expected only
    // when the service answers.
    if (!isUnreachable) {
      expect(kit.server.requests).toContainEqual(
        expect.objectContaining({ method: 'POST', path: '/auth/logout/' }),
      );
    }
  });
});
