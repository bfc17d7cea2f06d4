import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../components/AppProviders';

import { startServiceKit } from '../../../test/serviceTestKit';
import { SuperadminDashboardScreen } from './SuperadminDashboardScreen';
import { freshStores, renderApp, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();
const sysadmin = { id: 1, username: 'sysadmin', email: 'root@example.com', role: 'superadmin' };

describe('SuperadminDashboardScreen', () => {
  it('greets the user and states where administration happens', async () => {
    renderApp(await signedInStores(kit, sysadmin), '/home');
    expect(await screen.findByText('System Administration')).toBeTruthy();
    for (const text of [
      'Welcome, sysadmin',
      'System Overview',
      'Superadmin Access',
      'Full system administration capabilities',
      'Web Dashboard Required',
      'System administration features are available on the web dashboard for better management of multiple tenants.',
      'Quick Links',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    [
      'Manage Tenants',
      'Add, edit, or remove tenant organizations',
      'Please use the web dashboard to manage tenants',
    ],
    [
      'System Users',
      'Manage system administrators and permissions',
      'Please use the web dashboard to manage users',
    ],
    [
      'System Settings',
      'Configure global system settings',
      'Please use the web dashboard for system settings',
    ],
    [
      'View Reports',
      'Access system-wide analytics and reports',
      'Please use the web dashboard to view reports',
    ],
  ])('"%s" only shows its message', async (title, subtitle, message) => {
    renderApp(await signedInStores(kit, sysadmin), '/home');
    expect(await screen.findByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('System Administration')).toBeTruthy();
    expect(kit.server.requests).toHaveLength(0);
  });

  it('greets "Superadmin" when there is no signed-in user record', () => {
    render(
      <AppProviders stores={freshStores()}>
        <SuperadminDashboardScreen />
      </AppProviders>,
    );
    expect(screen.getByText('Welcome, Superadmin')).toBeTruthy();
  });
});
