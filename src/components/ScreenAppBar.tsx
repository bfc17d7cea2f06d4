import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** Action buttons at the end; each icon-only action needs an accessibilityLabel. */
  actions?: ReactNode;
}

/** The app's flat title bar with a centred title. */
export function ScreenAppBar({ title, onBack, actions }: ScreenAppBarProps) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false}>
      {onBack ? <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}
