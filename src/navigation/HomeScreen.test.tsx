/*
 * Drives the signed-in shell through the rendered app against a test server, starting at "/home"
 * with a user of a chosen role. One test checks which tabs each role gets; the other counts
 * requests for the agent statistics to show that selecting a tab creates its screen anew. Both
 * sign in before rendering and wait for the tab bar before reading or pressing it.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { layOutTabs, renderApp, selectTab, signedInStores } from '../screens/testing/appHarness';

const kit = startServiceKit();

const userWithRole = (role?: string) => ({
  id: 9,
  username: 'someone',
  email: 'someone@example.com',
  role,
  tenant: 'Kampala Net',
});
const agentStats = {
  agent: { code: 'AG-001', name: 'Amina Nakato' },
  stats: { total: 10, available: 6, sold: 3, expired: 1 },
};

/**
 * Takes only the first non-empty text of each button, because the bar draws every label twice and
 * collecting all texts would list each title double.
 */
function tabLabels(): string[] {
  const bar = screen.getByTestId('home-tabs');
  return within(bar)
    .getAllByRole('button')
    .map((tab) => within(tab).getAllByText(/.+/)[0].props.children as string);
}

describe('HomeScreen', () => {
  it.each<[string, string | undefined, string[]]>([
    ['"superadmin"', 'superadmin', ['System Admin', 'Profile']],
    ['"agent"', 'agent', ['Dashboard', 'My Vouchers', 'Sold', 'Profile']],
    ['another role', 'admin', ['Dashboard', 'Vouchers', 'Batches', 'Agents', 'Profile']],
    ['a differently cased role', 'Agent', ['Dashboard', 'Vouchers', 'Batches', 'Agents', 'Profile']],
    ['no role', undefined, ['Dashboard', 'Vouchers', 'Batches', 'Agents', 'Profile']],
  ])('gives %s its tab set, the first one shown', async (_case, role, labels) => {
    const stores = await signedInStores(kit, userWithRole(role));
    renderApp(stores, '/home');
    await screen.findByTestId('home-tabs');
    expect(tabLabels()).toEqual(labels);
    // The superadmin's tab is labelled "System Admin", so this longer text has to come from the
    // screen itself. For the other roles "Dashboard" is also a tab label, so several matches must
    // be allowed.
    const first = role === 'superadmin' ? 'System Administration' : 'Dashboard';
    expect(screen.getAllByText(first).length).toBeGreaterThan(0);
  });

  it('creates the selected tab afresh on every selection, so it loads again', async () => {
    kit.server.on('GET /agent/stats/', { body: envelope(agentStats) });
    const stores = await signedInStores(kit, userWithRole('agent'));
    renderApp(stores, '/home');
    await screen.findByTestId('home-tabs');
    layOutTabs();
    const statsRequests = () =>
      kit.server.requests.filter((request) => request.path === '/agent/stats/').length;
    // The agent's dashboard, the first tab, loads the agent's figures as well.
    await waitFor(() => expect(statsRequests()).toBe(1));

    selectTab('Profile');
    expect(await screen.findByText('My Statistics')).toBeTruthy();
    expect(statsRequests()).toBe(2);

    selectTab('Dashboard');
    // Waiting for the profile screen to disappear shows that it was unmounted, not just hidden.
    // The third request then belongs to a new dashboard, and the fourth, below, to a new profile
    // screen.
    await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
    await waitFor(() => expect(statsRequests()).toBe(3));

    selectTab('Profile');
    await screen.findByTestId('profile-screen');
    await waitFor(() => expect(statsRequests()).toBe(4));
  });
});
