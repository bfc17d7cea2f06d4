import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { BackAction } from './BackAction';
import { OfflineBar } from './OfflineBar';
import { useAppBarSearch, type AppBarSearchProps } from './search/AppBarSearch';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** Action buttons at the end; each icon-only action needs an accessibilityLabel. */
  actions?: ReactNode;
  /** Action buttons at the start, after the back arrow (a bar with many actions can share them out). */
  startActions?: ReactNode;
  /** A search field: in the bar on a wide window, behind a search action on a phone. */
  search?: AppBarSearchProps;
}

const NO_SEARCH: AppBarSearchProps = { value: '', onChangeText: () => undefined, label: '' };

const widthOf = (event: LayoutChangeEvent) => Math.ceil(event.nativeEvent.layout.width);

/**
 * The app's flat title bar, its title centred on the bar itself whatever stands on either side (Paper
 * centres it between the actions, off-centre when one side has more). Spacers as wide as the
 * difference between the sides balance them; when the title needs their room they give it up first,
 * so a long title moves aside before it is cut. Memoised: a screen that keeps its actions' elements
 * redraws the bar only when they or the search change.
 */
export const ScreenAppBar = memo(function ScreenAppBar(props: ScreenAppBarProps) {
  return (
    <>
      <TitleBar {...props} />
      <OfflineBar />
    </>
  );
});

function TitleBar({ title, onBack, actions, startActions, search }: ScreenAppBarProps) {
  const theme = useTheme();
  const [startWidth, setStartWidth] = useState(0);
  const [endWidth, setEndWidth] = useState(0);
  const searchParts = useAppBarSearch(search ?? NO_SEARCH);
  if (search && searchParts.bar) {
    return (
      <Appbar.Header mode="small" elevated={false} testID="screen-app-bar">
        {searchParts.bar}
      </Appbar.Header>
    );
  }
  return (
    <Appbar.Header mode="small" elevated={false} testID="screen-app-bar">
      <View style={styles.side} onLayout={(event) => setStartWidth(widthOf(event))}>
        {onBack ? <BackAction onPress={onBack} /> : null}
        {startActions}
      </View>
      <View style={[styles.balance, { width: Math.max(0, endWidth - startWidth) }]} />
      <View style={styles.fill} />
      <View style={styles.titleBox}>
        <Text
          variant="titleLarge"
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      </View>
      <View style={styles.fill} />
      <View style={[styles.balance, { width: Math.max(0, startWidth - endWidth) }]} />
      <View style={styles.side} onLayout={(event) => setEndWidth(widthOf(event))}>
        {search ? searchParts.action : null}
        {actions}
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  // Shrinks long before the title does.
  balance: { flexShrink: 1000 },
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  titleBox: { flexShrink: 1, minWidth: 0, paddingHorizontal: 4 },
  title: { textAlign: 'center' },
});
