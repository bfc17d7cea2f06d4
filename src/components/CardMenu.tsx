import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { palette } from '../theme/palette';
import { AppMenu } from './AppMenu';

export interface CardMenuItem {
  title: string;
  icon: string;
  /** Drawn in red (Delete). */
  isDestructive?: boolean;
  onPress: () => void;
}

/** Red dark enough to read at 4.5:1 on the menu's tinted surface. */
const DESTRUCTIVE_TEXT = palette.red800;

export interface CardMenuProps {
  /** The name of the "more" button, read out by assistive technology. */
  accessibilityLabel: string;
  items: readonly CardMenuItem[];
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A card's "more" button and its menu. The menu is made on its first opening (a closed Paper menu
 * hands the focus to its button once it has settled, so a list of them pulled the list down to its
 * last card as the cards were drawn), and stays once closed, so the focus goes back to the button.
 */
export function CardMenu({ accessibilityLabel, items, isDisabled = false, style }: CardMenuProps) {
  const [menu, setMenu] = useState({ isOpen: false, key: 0 });
  // A press while the menu counts as open means it never appeared (Paper's menu can wait forever
  // for its portal when opened in the frames around a sheet or a reload): start it afresh.
  const open = () =>
    setMenu((old) => (old.isOpen ? { isOpen: true, key: old.key + 1 } : { ...old, isOpen: true }));
  const close = () => setMenu((old) => ({ ...old, isOpen: false }));

  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={accessibilityLabel}
      disabled={isDisabled}
      onPress={open}
      style={style}
    />
  );
  return (
    <AppMenu
      key={menu.key}
      visible={menu.isOpen}
      onDismiss={close}
      anchor={button}
      anchorPosition="bottom"
      accessibilityLabel={accessibilityLabel}
    >
      {items.map((item) => (
        <Menu.Item
          key={item.title}
          leadingIcon={item.icon}
          title={item.title}
          titleStyle={item.isDestructive ? styles.destructive : undefined}
          onPress={() => {
            close();
            item.onPress();
          }}
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  destructive: { color: DESTRUCTIVE_TEXT },
});
