import { createContext, isValidElement, useCallback, useContext, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { isMotionReduced } from './motion';

export type AppMenuProps = ComponentProps<typeof Menu> & {
  /** The menu's name for assistive technology, usually its button's. */
  accessibilityLabel?: string;
  /** A drop-down: the menu takes the width of the field it opens from. */
  matchesAnchorWidth?: boolean;
};

/** The width the menu's items stretch to, when the menu is as wide as its field. */
/** Paper scales its menu by the theme's animation scale: none is no opening animation. */
const STILL_MENU_THEME = { animation: { scale: 0 } };

const MenuWidth = createContext<number | undefined>(undefined);

const ITEM_SELECTOR = '[role="menuitem"]:not([aria-disabled="true"])';

/** Up and down arrows, Home and End move between the items, as in any menu of the platform. */
function moveFocus(menu: HTMLElement, event: KeyboardEvent) {
  const items = Array.from(menu.querySelectorAll<HTMLElement>(ITEM_SELECTOR));
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next =
    event.key === 'ArrowDown'
      ? (at + 1) % items.length
      : event.key === 'ArrowUp'
        ? (at - 1 + items.length) % items.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : undefined;
  if (next === undefined) return;
  event.preventDefault();
  items[next].focus();
}

/**
 * Paper's Menu with a surface of role "menu" around its items (Paper gives the items the role
 * "menuitem" but their parent none, which screen readers need to announce them as a menu). Tab and
 * the arrow keys reach the items, Enter and Space press them, Escape closes the menu and the focus
 * goes back to its button.
 *
 * Paper's menu is created only once it is first opened: a closed one hands the focus to its button
 * when it settles after mounting, so a form with drop-downs gave the focus to its last one as it
 * appeared, and a press in that moment could leave the menu closed for good. Each opening gets a
 * fresh Paper menu too: one still fading out does not open again.
 */
export function AppMenu({
  accessibilityLabel,
  matchesAnchorWidth = false,
  anchor,
  contentStyle,
  children,
  ...menu
}: AppMenuProps) {
  const [opening, setOpening] = useState({ count: menu.visible ? 1 : 0, isVisible: menu.visible });
  if (menu.visible !== opening.isVisible) {
    setOpening({ count: opening.count + (menu.visible ? 1 : 0), isVisible: menu.visible });
  }
  const [anchorWidth, setAnchorWidth] = useState<number>();
  const width = matchesAnchorWidth ? anchorWidth : undefined;
  const onAnchorLayout = (event: LayoutChangeEvent) => setAnchorWidth(event.nativeEvent.layout.width);
  const keyboard = useCallback((node: View | null) => {
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => moveFocus(node, event);
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);
  const measuredAnchor =
    matchesAnchorWidth && isValidElement(anchor) ? <View onLayout={onAnchorLayout}>{anchor}</View> : anchor;
  if (opening.count === 0) return isValidElement(measuredAnchor) ? measuredAnchor : null;
  return (
    <Menu
      key={opening.count}
      {...menu}
      theme={isMotionReduced() ? { ...menu.theme, ...STILL_MENU_THEME } : menu.theme}
      anchor={measuredAnchor}
      contentStyle={[width === undefined ? null : { width }, contentStyle]}
    >
      <View
        ref={keyboard}
        role="menu"
        aria-label={accessibilityLabel}
        testID={`${menu.testID ?? 'menu'}-items`}
      >
        <MenuWidth.Provider value={width}>{children}</MenuWidth.Provider>
      </View>
    </Menu>
  );
}

export type AppMenuItemProps = ComponentProps<typeof Menu.Item>;

/** Paper's menu item; in a menu as wide as its field it spans the menu instead of Paper's 280 points. */
export function AppMenuItem({ style, contentStyle, ...item }: AppMenuItemProps) {
  const width = useContext(MenuWidth);
  if (width === undefined) return <Menu.Item style={style} contentStyle={contentStyle} {...item} />;
  return (
    <Menu.Item
      style={[{ maxWidth: width }, style]}
      contentStyle={[styles.stretched, { maxWidth: width }, contentStyle]}
      {...item}
    />
  );
}

const styles = StyleSheet.create({
  stretched: { flex: 1 },
});
