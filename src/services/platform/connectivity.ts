import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
// eslint-disable-next-line no-restricted-imports -- whether the app is in the foreground is React Native's own
import { AppState } from 'react-native';

/** Calls back with whether the app is in the foreground, each time that changes. */
export function watchAppActive(listener: (isActive: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

// Unknown reachability (null) is not taken for offline: only a known loss is.
const isOnlineIn = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Calls back with whether the device has a network, each time the platform says so. */
export function watchOnline(listener: (isOnline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnlineIn(state)));
}

/** Whether the device has a network right now; the platform answers asynchronously here. */
export function readOnline(): boolean | Promise<boolean> {
  return NetInfo.fetch().then(isOnlineIn);
}
