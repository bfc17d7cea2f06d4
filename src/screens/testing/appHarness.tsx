import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { envelope, type ServiceKit } from '../../../test/serviceTestKit';
import VoucherApp from '../../App';
import type { User } from '../../models/user';
import { Routes, type RootStackParamList, type RouteName } from '../../navigation/routes';
import { AgentProvider } from '../../providers/agentProvider';
import { AuthProvider } from '../../providers/authProvider';
import { DashboardProvider } from '../../providers/dashboardProvider';
import { VoucherProvider } from '../../providers/voucherProvider';
import type { Stores } from '../../providers/StoreContext';

/** A tenant administrator as the service describes them, for tests that need one signed in. */
export const demoAdmin: User = {
  id: 3,
  username: 'demo_admin',
  email: 'admin@example.com',
  role: 'admin',
  tenant: 'Kampala Net',
};

/** Fresh real stores, as the app would create them. */
export function freshStores(): Stores {
  return {
    auth: new AuthProvider(),
    vouchers: new VoucherProvider(),
    agents: new AgentProvider(),
    dashboard: new DashboardProvider(),
  };
}

/** Signs the session store in through the local service, so the shell sees a real user. */
export async function signedInStores(kit: ServiceKit, user: User): Promise<Stores> {
  kit.server.on('POST /auth/login/', {
    headers: { 'Set-Cookie': 'sessionid=test-session; Path=/; HttpOnly' },
    body: envelope({ user }, 'Login successful'),
  });
  const stores = freshStores();
  const isSignedIn = await stores.auth.login(user.username, 'secret');
  if (!isSignedIn) throw new Error(`test sign-in failed: ${stores.auth.error}`);
  kit.server.requests.length = 0;
  return stores;
}

/** The whole app (stores, theme, message bar, root stack) starting at the given route. */
export function renderApp(stores: Stores, initialRouteName: RouteName) {
  return render(<VoucherApp stores={stores} initialRouteName={initialRouteName} />);
}

/** What a page takes from its opener; nothing for a page without parameters. */
type PageParams<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/**
 * The signed-in home shell with a page pushed over it, as its opener would push it: for pages whose
 * opener is not the subject of the test.
 */
export async function renderPage<Name extends RouteName>(
  stores: Stores,
  name: Name,
  ...[params]: PageParams<Name>
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <VoucherApp stores={stores} initialRouteName={Routes.home} navigationRef={navigation} />,
  );
  await screen.findByTestId('home-screen');
  // Async: what the page starts as it mounts may go on in promises that settle at once (a small
  // handed-over file is read so); those redraws belong to the push.
  await act(async () => navigation.dispatch(StackActions.push(name, params)));
  return result;
}

/** Paper's bottom bar ignores presses until it has been laid out once. */
export function layOutTabs(): void {
  fireEvent(screen.getByTestId('home-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

/** Presses a tab of the home shell by its label. */
export function selectTab(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** A reply the test releases itself, to look at the screen while a request is in flight. */
export function heldReply<T>() {
  let release: (value: T) => void = () => undefined;
  const reply = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * Ends the test's screen inside act once `work` is over. A list redrawn by that work has a batched
 * cell update pending on its own timer; leaving inside act takes it along instead of letting it land
 * outside act after the last assertion.
 */
export async function unmountWhenSettled(work: () => Promise<unknown> = async () => undefined) {
  await act(async () => {
    await work();
    screen.unmount();
  });
}

/** The home shell's dashboard is done loading its figures (shown or failed): its load ends inside the test. */
export async function dashboardLoaded(): Promise<void> {
  await screen.findByTestId('dashboard-screen', { includeHiddenElements: true });
  await waitFor(() =>
    expect(screen.queryByTestId('dashboard-loading', { includeHiddenElements: true })).toBeNull(),
  );
}
