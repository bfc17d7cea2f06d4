import { act, screen, waitFor, within } from '@testing-library/react-native';

import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { heldReply, layOutTabs, renderApp, selectTab, signedInStores } from '../screens/testing/appHarness';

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
    const first = role === 'superadmin' ? 'System Administration' : 'Dashboard';
    expect(screen.getAllByText(first).length).toBeGreaterThan(0);
  });

  it('asks for the "Sold" tab\'s loads as the tab is pressed, and its screen joins them: each goes once', async () => {
    kit.server.on('GET /agent/stats/', { body: envelope(agentStats) });
    kit.server.on('GET /batches/', { body: envelope({ batches: [], count: 0 }) });
    kit.server.on('GET /payments/commissions/', { body: envelope({ payments: [] }) });
    const soldList = heldReply<void>();
    let isSoldListHeld = false;
    kit.server.on('GET /agent/vouchers/', async (request) => {
      const isSold = request.query.get('status') === 'used';
      if (isSold && isSoldListHeld) await soldList.reply;
      const vouchers = isSold
        ? [{ id: 1, code: 'SOLD-1', status: 'used', sold_at: '2026-12-01T10:00:00Z' }]
        : [];
      return { body: envelope({ vouchers, count: vouchers.length }) };
    });
    const stores = await signedInStores(kit, userWithRole('agent'));
    renderApp(stores, '/home');
    await screen.findByTestId('home-tabs');
    layOutTabs();
    await waitFor(() => expect(stores.vouchers.isLoading).toBe(false));
    // The store holds the sellable list, as after "My Vouchers": the sold list must be asked for.
    await act(() => stores.vouchers.loadAgentVouchers({ status: 'available' }));
    isSoldListHeld = true;
    const pressedAt = kit.server.requests.length;
    const asked = (path: string) =>
      kit.server.requests.slice(pressedAt).filter((request) => request.path === path).length;

    selectTab('Sold');
    await waitFor(() => expect(asked('/agent/vouchers/')).toBe(1));
    soldList.release();

    expect(await screen.findByText('SOLD-1')).toBeTruthy();
    await waitFor(() => expect(asked('/payments/commissions/')).toBe(1));
    expect([asked('/agent/vouchers/'), asked('/agent/stats/'), asked('/batches/')]).toEqual([1, 1, 1]);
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
    await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
    await waitFor(() => expect(statsRequests()).toBe(3));

    selectTab('Profile');
    await screen.findByTestId('profile-screen');
    await waitFor(() => expect(statsRequests()).toBe(4));
  });
});
