import type { ComponentProps } from 'react';
import { ActivityIndicator } from '../theme/paperParts';

export type LoadingIndicatorProps = ComponentProps<typeof ActivityIndicator>;

/**
 * Paper's spinner with a name: it is a progress bar to assistive technology, and one without a name
 * is announced as nothing but "progress bar". "Loading" unless a closer name is given.
 */
export function LoadingIndicator({ accessibilityLabel = 'Loading', ...props }: LoadingIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
