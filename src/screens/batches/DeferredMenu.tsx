import { useState, type ComponentProps, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

export type DeferredMenuProps = ComponentProps<typeof Menu> & { anchor: ReactNode };

/**
 * Paper's Menu, created only once it is first opened. A closed Menu moves the focus to its anchor when
 * it mounts, so a list of cards, each with its menu, would scroll to the last card on the web.
 */
export function DeferredMenu(props: DeferredMenuProps) {
  const [hasOpened, setHasOpened] = useState(props.visible);
  if (props.visible && !hasOpened) setHasOpened(true);
  return hasOpened ? <Menu {...props} /> : <>{props.anchor}</>;
}
