import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { StoreRegistry } from '../providers/StoreContext';
import { createQueryClient, installQueryManagers } from './queryClient';

const kit = startServiceKit();

describe('the query cache', () => {
  it('tries a failing fetch once and reports the failure at once', async () => {
    const client = createQueryClient();
    const fetch = jest.fn(async () => {
      throw new Error('down');
    });
    await expect(client.fetchQuery({ queryKey: ['failing'], queryFn: fetch })).rejects.toThrow('down');
    expect(fetch).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('is emptied by the logout, with the stores', async () => {
    kit.server.on('POST /auth/logout/', { body: envelope(undefined, 'Logged out') });
    const registry = new StoreRegistry();
    registry.queryClient.setQueryData(['locations'], ['Nakasero Market Kiosk']);
    await registry.signOut();
    expect(registry.queryClient.getQueryData(['locations'])).toBeUndefined();
    expect(registry.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('follows the foreground and the network as the platform reports them', () => {
    let appStateListener: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    installQueryManagers();
    const netListener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    expect(netListener).toBeDefined();

    appStateListener('background');
    expect(focusManager.isFocused()).toBe(false);
    appStateListener('active');
    expect(focusManager.isFocused()).toBe(true);

    const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
      ({ isConnected, isInternetReachable }) as Parameters<NonNullable<typeof netListener>>[0];
    netListener!(state(false, false));
    expect(onlineManager.isOnline()).toBe(false);
    // Reachability not yet known is not a loss.
    netListener!(state(true, null));
    expect(onlineManager.isOnline()).toBe(true);
    netListener!(state(true, false));
    expect(onlineManager.isOnline()).toBe(false);
    netListener!(state(true, true));
    expect(onlineManager.isOnline()).toBe(true);
  });
});
