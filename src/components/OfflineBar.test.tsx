/*
 * Follows the offline bar from a network report to the screen: the tests call the listener given
 * to the mocked NetInfo, then look at the rendered locations page and at the requests the test
 * server recorded. The date is held still so that the time in the bar can be predicted.
 * Connectivity outlives a single test, so each one ends by reporting online again.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { Routes } from '../navigation/routes';
import { demoAdmin, renderPage, signedInStores } from '../screens/testing/appHarness';
import { onlineState } from '../services/onlineState';
import { offlineText } from './OfflineBar';
import { holdDateAt } from '../../test/holdDate';

const kit = startServiceKit();

/** What the platform says about the network, as NetInfo reports it. */
function setPlatformOnline(isOnline: boolean): void {
  // Takes the listener registered last. Without one this throws, so a test cannot pass with its
  // network change going nowhere.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('the online state does not follow NetInfo');
  // act lets React apply the updates set off by the listener before the test goes on.
  act(() => listener({ isConnected: isOnline, isInternetReachable: isOnline } as NetInfoState));
}

// Only the clock stands still (at 09:41:30 on the device); timers and the network run as usual.
const LOADED_AT = new Date(2026, 11, 21, 9, 41, 30);
beforeEach(() => {
  holdDateAt(LOADED_AT);
});
// Runs after the text-only cases too, so a NetInfo listener has to exist even when no page was
// rendered.
afterEach(() => {
  setPlatformOnline(true);
  jest.useRealTimers();
});

const kiosk = { id: 1, name: 'Nakasero Market Kiosk', created_at: '2024-03-05T10:00:00Z' };
/**
 * Reads the server's record afresh at each call, so counts taken before and after a network change
 * can be compared.
 */
const listLoads = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/locations/');

async function openLocations() {
  // The answer is set up before the page renders, since rendering starts the load.
  kit.server.on('GET /locations/', { body: envelope({ locations: [kiosk] }) });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.locations);
  expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
}

describe('the offline text', () => {
  // Seconds are dropped, not rounded: 21:59:59 reads 21:59. The 09:05 row holds the leading zero
  // in place.
  it.each([
    [new Date(2026, 11, 21, 9, 5), 'Offline — showing what was loaded at 09:05'],
    [new Date(2026, 11, 21, 21, 59, 59), 'Offline — showing what was loaded at 21:59'],
    [undefined, 'Offline'],
  ])('for a last answer at %s is "%s"', (lastAnswerAt, text) => {
    expect(offlineText(lastAnswerAt)).toBe(text);
  });
});

describe('the offline bar', () => {
  it('shows under the app bar with the time of the last load while offline, and goes when online', async () => {
    await openLocations();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    // Counted before going offline, so the later check for one more load measures the return
    // alone.
    const loads = listLoads().length;

    setPlatformOnline(false);
    const bar = await screen.findByRole('status');
    expect(within(bar).getByText('Offline — showing what was loaded at 09:41')).toBeTruthy();
    // The list keeps what it holds.
    expect(screen.getByText('Nakasero Market Kiosk')).toBeTruthy();

    setPlatformOnline(true);
    await waitFor(() => expect(screen.queryByTestId('offline-bar')).toBeNull());
    // The return asks for the list again; the test ends once that answer is in.
    await waitFor(() => expect(listLoads()).toHaveLength(loads + 1));
    expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
  });

  it('turns a delete away with "You are offline", then refreshes the list once when the network is back', async () => {
    await openLocations();
    setPlatformOnline(false);
    await screen.findByTestId('offline-bar');

    fireEvent.press(await screen.findByRole('button', { name: 'Actions for Nakasero Market Kiosk' }));
    // Retried until the dialog is up: a missing menu item or dialog throws, and waitFor runs the
    // block again. The check before the press keeps a retry from pressing "Delete" once the dialog
    // is open.
    await waitFor(() => {
      if (!screen.queryByTestId('delete-location-dialog')) {
        fireEvent.press(screen.getByText('Delete', { includeHiddenElements: false }));
      }
      expect(screen.getByTestId('delete-location-dialog')).toBeTruthy();
    });
    // Searched within the dialog, because the menu entry carries the same word.
    fireEvent.press(
      within(screen.getByTestId('delete-location-dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('You are offline')).toBeTruthy();
    // No request other than GET was recorded, so the delete was stopped before it reached the
    // server.
    expect(kit.server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
    expect(screen.getByText('Nakasero Market Kiosk')).toBeTruthy();
    // Still the opening load alone: the refused delete triggers no reload.
    expect(listLoads()).toHaveLength(1);

    setPlatformOnline(true);
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('offline-bar')).toBeNull());
    expect(onlineState.isOnline()).toBe(true);
    // Counted again once the bar has gone, so a second refresh arriving in the meantime would fail
    // here.
    expect(listLoads()).toHaveLength(2);
  });
});
