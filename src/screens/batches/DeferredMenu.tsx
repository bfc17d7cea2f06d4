import { useState, type ReactNode } from 'react';

import { AppMenu, type AppMenuProps } from '../../components/AppMenu';

export type DeferredMenuProps = AppMenuProps & { anchor: ReactNode };

/**
 * The app's menu, created only once it is first opened. A closed Menu moves the focus to its anchor when
 * it mounts, so a list of cards, each with its menu, would scroll to the last card on the web.
 */
export function DeferredMenu(props: DeferredMenuProps) {
  const [hasOpened, setHasOpened] = useState(props.visible);
  if (props.visible && !hasOpened) setHasOpened(true);
  return hasOpened ? <AppMenu {...props} /> : <>{props.anchor}</>;
}
