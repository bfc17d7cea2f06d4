import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBar } from '../components/MessageBarHost';
import { useStore } from '../providers/StoreContext';
import { homeTabsFor } from './homeTabs';

type TabTouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/** Draws a tab of the bar; the web reads the selected state only in its aria form. */
function renderTab({ key, route, ...props }: TabTouchableProps) {
  return (
    <TouchableRipple
      key={key}
      {...props}
      aria-selected={props.accessibilityState?.selected}
      testID={props.testID ?? `tab-${route.key}`}
    />
  );
}

/** The signed-in frame: the selected tab's screen above a bottom navigation bar of the role's tabs. */
export function HomeScreen() {
  const auth = useStore('auth');
  const insets = useSafeAreaInsets();
  const messageBar = useMessageBar();
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Logout drops the user just before this shell is replaced by the login screen; keeping the
  // last user's tabs meanwhile stops another role's screen from being created (and loading) for a moment.
  const [lastRole, setLastRole] = useState<string | undefined>(undefined);
  const role = auth.user ? (auth.user.role ?? 'user') : (lastRole ?? 'user');
  if (auth.user && role !== lastRole) setLastRole(role);
  const tabs = homeTabsFor({ role });

  const index = selectedIndex < tabs.length ? selectedIndex : 0;
  if (index !== selectedIndex) setSelectedIndex(index);
  const tab = tabs[index];
  const TabScreen = tab.component;

  useEffect(() => () => messageBar.setBottomInset(0), [messageBar]);
  const onBarLayout = (event: LayoutChangeEvent) =>
    messageBar.setBottomInset(event.nativeEvent.layout.height);

  return (
    <View style={styles.root} testID="home-screen">
      <View style={styles.body} role="main">
        {/* Keyed by tab: leaving a tab discards its screen, selecting it creates a fresh one. */}
        <TabScreen key={`${role}:${tab.key}`} />
      </View>
      <View onLayout={onBarLayout} role="navigation" aria-label="Main">
        <BottomNavigation.Bar
          navigationState={{ index, routes: [...tabs] }}
          onTabPress={({ route }) => {
            const next = tabs.findIndex((candidate) => candidate.key === route.key);
            if (next >= 0) setSelectedIndex(next);
          }}
          safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
          // The bar draws each label twice (for its colour change); name each tab once.
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `tab-${route.key}`}
          renderTouchable={renderTab}
          testID="home-tabs"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});
