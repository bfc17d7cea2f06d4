import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTooltip } from './AppTooltip';
import { LoadingIndicator } from './LoadingIndicator';

export interface RefreshActionProps {
  /** The same reload as the list's pull-to-refresh. */
  onRefresh: () => void;
  /** While set the button shows a spinner and takes no press. */
  isRefreshing?: boolean;
  /** The icon's colour, for a bar of its own colour (a gradient or the primary colour). */
  color?: string;
}

const spinner: ComponentProps<typeof Appbar.Action>['icon'] = ({ size, color }) => (
  <LoadingIndicator size={size} color={color} />
);

/**
 * An app bar button that reloads a list, drawn only on the web: a browser cannot pull a list down,
 * while a phone keeps its pull-to-refresh and needs no button.
 */
export function RefreshAction({ onRefresh, isRefreshing = false, color }: RefreshActionProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <AppTooltip title="Refresh">
      <Appbar.Action
        // Drawn afresh when the reload starts and ends: Paper cross-fades a changed icon and keeps the
        // old one, hidden, so the spinner went on turning behind the arrow, every frame, for good.
        key={isRefreshing ? 'refreshing' : 'idle'}
        icon={isRefreshing ? spinner : 'refresh'}
        color={color}
        accessibilityLabel="Refresh"
        disabled={isRefreshing}
        onPress={onRefresh}
        testID="refresh-action"
      />
    </AppTooltip>
  );
}
