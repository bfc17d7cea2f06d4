import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyView, type EmptyViewProps } from './EmptyView';
import { ErrorView, type ErrorViewProps } from './ErrorView';
import { LoadingIndicator } from './LoadingIndicator';

export interface LoadStateViewProps {
  isLoading: boolean;
  /** The failure text of the last load; undefined when it succeeded. */
  error: string | undefined;
  /** "Retry" in the error view. */
  onRetry: () => void;
  /** Loaded, and nothing to show. */
  isEmpty: boolean;
  /** The empty view: its icon, title and optional subtitle. */
  empty: EmptyViewProps;
  /** The error view's look (icon, heading, colours); the message is the error text. */
  failure?: Omit<ErrorViewProps, 'message' | 'onRetry'>;
  /**
   * Whether loaded content is held: while it is, a reload or a failure leaves it on screen. Held
   * whenever there is something to show, unless the screen says otherwise.
   */
  isHeld?: boolean;
  /** Drawn instead of the plain spinner (a progress count, say). */
  loading?: ReactNode;
  /** The plain spinner's name ("Loading the agents"); "Loading" without one. */
  loadingLabel?: string;
  /**
   * Where the spinner, error and empty views sit, when not on the whole body (below a header drawn
   * over the top of the screen, say); the content is placed by the screen itself.
   */
  stateStyle?: StyleProp<ViewStyle>;
  /** Prefix of the spinner's test id ("<testID>-loading"). */
  testID?: string;
  children: ReactNode;
}

/**
 * The body of a list screen: a spinner while loading with nothing held, the error view with "Retry"
 * while nothing is held, the empty view when loaded and empty, else the content.
 */
export function LoadStateView({
  isLoading,
  error,
  onRetry,
  isEmpty,
  empty,
  failure,
  isHeld = !isEmpty,
  loading,
  loadingLabel,
  stateStyle,
  testID = 'load-state',
  children,
}: LoadStateViewProps) {
  const placed = (state: ReactNode) =>
    stateStyle === undefined ? state : <View style={[styles.fill, stateStyle]}>{state}</View>;
  if (isLoading && !isHeld) {
    if (loading !== undefined) return placed(loading);
    return placed(
      <View style={styles.centre}>
        <LoadingIndicator size="large" accessibilityLabel={loadingLabel} testID={`${testID}-loading`} />
      </View>,
    );
  }
  if (error !== undefined && !isHeld) {
    return placed(<ErrorView {...failure} message={error} onRetry={onRetry} />);
  }
  if (isEmpty) return placed(<EmptyView {...empty} />);
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
