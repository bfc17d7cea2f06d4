import { memo } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { OfflineBar } from '../../components/OfflineBar';
import { RefreshAction } from '../../components/RefreshAction';
import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';

export const EXPANDED_HEADER_HEIGHT = 128;
export const TOOLBAR_HEIGHT = 64;
const TITLE_LINE_HEIGHT = 28;
const USER_LINE_HEIGHT = 28;
/** Lined up with the page under it, which keeps a readable width on a tablet. */
export const MAX_CONTENT_WIDTH = 960;

export interface DashboardHeaderProps {
  tenantName: string;
  username: string;
  /** The page's scroll offset: the header shrinks from expanded to toolbar height as it grows. */
  scrollY: Animated.Value;
  /** The status bar's height above the header. */
  topInset: number;
  /** The page's pull-to-refresh, for a browser that cannot pull. */
  onRefresh: () => void;
  isRefreshing: boolean;
}

/** The pinned header over the dashboard page: the tenant's name, and the signed-in user with an "Admin" badge. */
export const DashboardHeader = memo(function DashboardHeader({
  tenantName,
  username,
  scrollY,
  topInset,
  onRefresh,
  isRefreshing,
}: DashboardHeaderProps) {
  const expanded = EXPANDED_HEADER_HEIGHT + topInset;
  const collapsed = TOOLBAR_HEIGHT + topInset;
  const travel = expanded - collapsed;
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  const userOpacity = scrollY.interpolate({
    inputRange: [0, travel / 2],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The user line folds away, so the name sits centred in the toolbar once collapsed.
  const userHeight = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [USER_LINE_HEIGHT, 0],
    extrapolate: 'clamp',
  });
  const bottomSpace = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [16, (TOOLBAR_HEIGHT - TITLE_LINE_HEIGHT) / 2],
    extrapolate: 'clamp',
  });
  return (
    <>
      <Animated.View style={[styles.root, { height }]} testID="dashboard-header">
        <LinearGradient
          colors={dashboardColors.headerGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.fill, { paddingTop: topInset }]}
        >
          <Animated.View style={[styles.inner, { paddingBottom: bottomSpace }]}>
            <View style={styles.titleRow}>
              <Text
                variant="titleLarge"
                style={[styles.title, fontStyles.bold]}
                numberOfLines={1}
                ellipsizeMode="tail"
                accessibilityRole="header"
                testID="dashboard-tenant-name"
              >
                {tenantName}
              </Text>
              <View style={styles.action}>
                <RefreshAction
                  onRefresh={onRefresh}
                  isRefreshing={isRefreshing}
                  color={dashboardColors.onHeader}
                />
              </View>
            </View>
            <Animated.View style={[styles.user, { opacity: userOpacity, height: userHeight }]}>
              <Icon source="account" size={18} color={dashboardColors.onHeaderSoft} />
              <Text style={[styles.username, fontStyles.medium]} numberOfLines={1} ellipsizeMode="tail">
                {username}
              </Text>
              <View style={styles.badge}>
                <Text style={[styles.badgeText, fontStyles.semiBold]}>Admin</Text>
              </View>
            </Animated.View>
          </Animated.View>
        </LinearGradient>
      </Animated.View>
      <OfflineBar top={height} />
    </>
  );
});

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  fill: { flex: 1, justifyContent: 'flex-end' },
  inner: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: TITLE_LINE_HEIGHT },
  title: { flex: 1, color: dashboardColors.onHeader, lineHeight: TITLE_LINE_HEIGHT },
  // The button is taller than the title's line: it overhangs it rather than push the header open.
  action: { height: TITLE_LINE_HEIGHT, justifyContent: 'center', marginRight: -8 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  username: { color: dashboardColors.onHeaderSoft, fontSize: 14, flexShrink: 1 },
  badge: {
    backgroundColor: dashboardColors.headerBadge,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: dashboardColors.onHeader, fontSize: 11 },
});
