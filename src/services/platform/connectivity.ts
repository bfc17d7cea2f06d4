import NetInfo from '@react-native-community/netinfo';
// eslint-disable-next-line no-restricted-imports -- whether the app is in the foreground is React Native's own
import { AppState } from 'react-native';

/** Calls back with whether the app is in the foreground, each time that changes. */
export function watchAppActive(listener: (isActive: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

/** Calls back with whether the device has a network, each time the platform says so. */
export function watchOnline(listener: (isOnline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown reachability (null) is not taken for offline: only a known loss is.
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
