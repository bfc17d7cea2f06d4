/*
 * Runs the vouchers screen against a test server and switches the network off through the mocked
 * NetInfo listener. A sale pressed while offline must be explained inside the dialog, leave the
 * cards in place and send no POST. The online state has to be started before each test, because
 * the helper that changes the network needs the listener registered by then.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import { onlineState } from '../../services/onlineState';
import { demoAdmin, signedInStores, unmountWhenSettled } from '../testing/appHarness';
import { VouchersScreen } from './VouchersScreen';

const kit = startServiceKit();
// Gives the findBy queries and waitFor up to ten seconds, as each test signs in and loads a whole
// screen.
configure({ asyncUtilTimeout: 10_000 });

const daily = { id: 1, name: 'Daily 500' };
const available = (id: number) => ({ id, code: `CODE-${id}`, status: 'available', batch: daily });
const voucherPage = (...vouchers: Record<string, unknown>[]): Reply => ({ body: envelope({ vouchers }) });

/** What the platform says about the network, as NetInfo reports it. */
function setPlatformOnline(isOnline: boolean): void {
  // The last call is the newest subscription, so a listener left from an earlier test is not the
  // one driven. Without a subscription the test stops here with a clear error instead of failing
  // later on a missing message.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the online state does not follow NetInfo');
  act(() => listener({ isConnected: isOnline, isInternetReachable: isOnline } as NetInfoState));
}

beforeEach(() => {
  onlineState.reset();
  onlineState.start();
});
afterAll(() => onlineState.reset());

// A refusal by the service shows behind the dialog too (its card may be stale): see the vouchers
// screen's tests. A sale never sent leaves the list as it was.
describe('a sale not sent while offline keeps the list on screen', () => {
  it.each<{ name: string; prepare: () => void; text: string }>([
    { name: 'offline', prepare: () => setPlatformOnline(false), text: 'You are offline' },
  ])('$name: the dialog says why, the cards stay behind it and after it', async ({ prepare, text }) => {
    kit.server.on('GET /batches/', { body: envelope({ batches: [daily], count: 1 }) });
    // The look-up with status "Used" gets an empty page; other requests for vouchers get the two
    // cards.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('status') === 'Used' ? voucherPage() : voucherPage(available(1), available(2)),
    );
    const stores = await signedInStores(kit, demoAdmin);
    render(
      <AppProviders stores={stores}>
        <VouchersScreen />
      </AppProviders>,
    );
    fireEvent.press(await screen.findByTestId('voucher-card-1'));
    const dialog = within(await screen.findByTestId('sell-voucher-dialog'));
    // The network goes only now, after the list has loaded and the dialog is open, so the sale is
    // the first thing it affects.
    prepare();

    fireEvent.press(dialog.getByRole('button', { name: 'Sell' }));

    expect(await screen.findByTestId('sell-dialog-message-bar')).toHaveTextContent(text);
    // The button is usable again, so the user can retry without reopening the dialog.
    expect(dialog.getByRole('button', { name: 'Sell' })).not.toBeDisabled();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('voucher-card-2')).toBeTruthy();

    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByTestId('voucher-card-1')).toBeTruthy();
    expect(screen.getByTestId('voucher-card-2')).toBeTruthy();
    // A sale stopped before sending leaves no POST, so the offline row expects 0; a row with
    // another text would expect the single POST of a sale that was sent.
    expect(kit.server.requests.filter((request) => request.method === 'POST')).toHaveLength(
      text === 'You are offline' ? 0 : 1,
    );
    await unmountWhenSettled();
  });
});
