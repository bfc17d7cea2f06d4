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

/**
 * An app bar button that reloads a list, drawn only on the web: a browser cannot pull a list down,
 * while a phone keeps its pull-to-refresh and needs no button.
 */
export function RefreshAction({ onRefresh, isRefreshing = false, color }: RefreshActionProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <AppTooltip title="Refresh">
      <Appbar.Action
        icon={
          isRefreshing
            ? ({ size, color: iconColor }) => <LoadingIndicator size={size} color={iconColor} />
            : 'refresh'
        }
        color={color}
        accessibilityLabel="Refresh"
        disabled={isRefreshing}
        onPress={onRefresh}
        testID="refresh-action"
      />
    </AppTooltip>
  );
}
