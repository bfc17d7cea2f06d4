import { useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card, Icon, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBar } from '../../components/MessageBarHost';
import { OfflineBar, useOfflineBarSpace } from '../../components/OfflineBar';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { adminColors } from './adminColors';

const EXPANDED_HEIGHT = 160;
const TOOLBAR_HEIGHT = 64;
/** The title's line (titleLarge); collapsed, it sits in the middle of the toolbar. */
const TITLE_LINE = 28;
const GREETING_LINE = 24;
const EXPANDED_BOTTOM = 16;
const COLLAPSED_BOTTOM = (TOOLBAR_HEIGHT - TITLE_LINE) / 2;

const quickLinks = [
  {
    title: 'Manage Tenants',
    subtitle: 'Add, edit, or remove tenant organizations',
    message: 'Please use the web dashboard to manage tenants',
    icon: 'domain',
  },
  {
    title: 'System Users',
    subtitle: 'Manage system administrators and permissions',
    message: 'Please use the web dashboard to manage users',
    icon: 'account-group',
  },
  {
    title: 'System Settings',
    subtitle: 'Configure global system settings',
    message: 'Please use the web dashboard for system settings',
    icon: 'cog',
  },
  {
    title: 'View Reports',
    subtitle: 'Access system-wide analytics and reports',
    message: 'Please use the web dashboard to view reports',
    icon: 'chart-bar',
  },
] as const;

/** The system administrator's page: a greeting and pointers to the service's web dashboard. */
export function SuperadminDashboardScreen() {
  const theme = useTheme();
  const auth = useStore('auth');
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  const [viewportHeight, setViewportHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));

  const expanded = EXPANDED_HEIGHT + insets.top;
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  const offlineBarSpace = useOfflineBarSpace();
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  const greetingOpacity = scrollY.interpolate({
    inputRange: [0, (expanded - collapsed) / 2],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The greeting gives up its line as the header closes, so the title ends centred in the toolbar
  // instead of being pushed out at the top.
  const greetingHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [GREETING_LINE, 0],
    extrapolate: 'clamp',
  });
  const bottomPadding = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [EXPANDED_BOTTOM, COLLAPSED_BOTTOM],
    extrapolate: 'clamp',
  });
  const onLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.root} onLayout={onLayout} testID="superadmin-screen">
      <Animated.ScrollView
        // Always scrollable, so the header can always collapse.
        contentContainerStyle={[
          styles.content,
          { paddingTop: expanded + 16 + offlineBarSpace, minHeight: viewportHeight + (expanded - collapsed) },
        ]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        alwaysBounceVertical
      >
        <Text variant="titleLarge" style={[styles.section, fontStyles.bold]}>
          System Overview
        </Text>
        <Card style={styles.card}>
          <Card.Content style={styles.overview}>
            <Icon source="shield-account" size={64} color={appColors.superadmin} />
            <Text variant="titleLarge" style={[styles.overviewTitle, fontStyles.bold]}>
              Superadmin Access
            </Text>
            <Text variant="bodyMedium" style={styles.grey}>
              Full system administration capabilities
            </Text>
          </Card.Content>
        </Card>

        <View style={styles.notice}>
          <Icon source="information" size={28} color={appColors.noticeIcon} />
          <View style={styles.noticeText}>
            <Text variant="titleSmall" style={[fontStyles.bold, { color: adminColors.noticeTitle }]}>
              Web Dashboard Required
            </Text>
            <Text variant="bodyMedium" style={styles.noticeBody}>
              System administration features are available on the web dashboard for better management of
              multiple tenants.
            </Text>
          </View>
        </View>

        <Text variant="titleLarge" style={[styles.section, fontStyles.bold]}>
          Quick Links
        </Text>
        {quickLinks.map((link) => (
          <Card key={link.title} style={[styles.card, styles.linkCard]}>
            <List.Item
              title={link.title}
              description={link.subtitle}
              titleStyle={fontStyles.semiBold}
              left={(props) => <List.Icon {...props} icon={link.icon} color={theme.colors.primary} />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => messageBar.show(link.message, { duration: 4000 })}
              accessibilityRole="button"
            />
          </Card>
        ))}
      </Animated.ScrollView>

      <Animated.View
        style={[
          styles.header,
          { height: headerHeight, paddingTop: insets.top, paddingBottom: bottomPadding },
        ]}
        pointerEvents="none"
        testID="superadmin-header"
      >
        <Text
          variant="titleLarge"
          style={[styles.headerTitle, fontStyles.bold]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="superadmin-title"
        >
          System Administration
        </Text>
        <Animated.View style={[styles.greetingLine, { height: greetingHeight, opacity: greetingOpacity }]}>
          <Text style={[styles.greeting, fontStyles.regular]} numberOfLines={1}>
            {`Welcome, ${auth.user?.username ?? 'Superadmin'}`}
          </Text>
        </Animated.View>
      </Animated.View>
      <OfflineBar top={headerHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: appColors.superadmin,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  headerTitle: { color: appColors.onFilled, lineHeight: TITLE_LINE },
  greetingLine: { overflow: 'hidden', justifyContent: 'flex-end' },
  greeting: { color: appColors.onFilledSoft, fontSize: 14, lineHeight: 20 },
  section: { marginTop: 8, marginBottom: 12 },
  card: { backgroundColor: appColors.surface },
  overview: { alignItems: 'center', paddingVertical: 24 },
  overviewTitle: { marginTop: 12 },
  grey: { color: appColors.subtleText, marginTop: 4, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: appColors.noticeBackground,
    borderWidth: 1,
    borderColor: appColors.noticeBorder,
  },
  noticeText: { flex: 1 },
  noticeBody: { marginTop: 4, color: appColors.noticeText },
  linkCard: { marginBottom: 8 },
});
