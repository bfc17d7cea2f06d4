import { format } from 'date-fns/format';
import { useSyncExternalStore } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { onlineState } from '../services/onlineState';

/** What the bar says: how old what is shown may be, on the device's clock; nothing loaded yet says just that. */
export function offlineText(lastAnswerAt: Date | undefined): string {
  return lastAnswerAt ? `Offline — showing what was loaded at ${format(lastAnswerAt, 'HH:mm')}` : 'Offline';
}

export const OFFLINE_BAR_HEIGHT = 28;

function useOnlineSnapshot() {
  return useSyncExternalStore(onlineState.subscribe, onlineState.snapshot, onlineState.snapshot);
}

/** The room a page under a floating header leaves for the bar: its height while offline, else none. */
export function useOfflineBarSpace(): number {
  return useOnlineSnapshot().isOnline ? 0 : OFFLINE_BAR_HEIGHT;
}

export interface OfflineBarProps {
  /** Over the page at this distance from the top, under a header that floats over its page. */
  top?: Animated.Value | Animated.AnimatedInterpolation<number>;
}

/** A thin line under the app bar while the platform says the device is offline; nothing while online. */
export function OfflineBar({ top }: OfflineBarProps) {
  const theme = useTheme();
  const { isOnline, lastAnswerAt } = useOnlineSnapshot();
  if (isOnline) return null;
  const color = theme.colors.inverseOnSurface;
  return (
    <Animated.View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.inverseSurface },
        top === undefined ? null : [styles.floating, { top }],
      ]}
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="offline-bar"
    >
      <Icon source="cloud-off-outline" size={16} color={color} />
      <Text variant="labelMedium" style={[styles.text, { color }]}>
        {offlineText(lastAnswerAt)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: OFFLINE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  floating: { position: 'absolute', left: 0, right: 0, zIndex: 2 },
  text: { flexShrink: 1, textAlign: 'center' },
});
