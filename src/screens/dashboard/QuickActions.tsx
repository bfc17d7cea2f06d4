/*
 * Draws a sideways-scrolling row of shortcut cards from a fixed table, each opening the route in
 * its entry. It takes no props and is memoised, so redraws of the dashboard for loads or chip
 * changes pass it by.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Routes, useAppNavigation } from '../../navigation/routes';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { dashboardColors } from './dashboardColors';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

/**
 * The order here is the order on screen. Labels double as React keys and routes as test ids, so
 * both must be unique. The const assertion keeps each route as its literal type, which lets
 * navigate be checked against known routes; a new entry must be a route that opens without
 * parameters, since none are passed.
 */
const actions = [
  {
    label: 'Sales Report',
    icon: 'chart-line',
    color: dashboardColors.salesReport,
    route: Routes.salesReport,
  },
  {
    label: 'Expenditures',
    icon: 'cash-minus',
    color: dashboardColors.expenditures,
    route: Routes.expenditures,
  },
  { label: 'Payments', icon: 'cash-multiple', color: dashboardColors.payments, route: Routes.payments },
  { label: 'Locations', icon: 'map-marker', color: dashboardColors.locations, route: Routes.locations },
  { label: 'Create Batch', icon: 'plus-box', color: dashboardColors.createBatch, route: Routes.batchCreate },
] as const;

/** Cards that open the other administration screens over the home shell; the same on every redraw. */
export const QuickActions = memo(function QuickActions() {
  // With no props to compare, memo skips each redraw that comes from the parent; what can still
  // redraw the row is a change reported by this hook.
  const navigation = useAppNavigation();
  return (
    <View testID="quick-actions">
      <SectionTitle title="Quick Actions" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // Out to the screen edges, so the next card peeks in and shows the row scrolls.
        style={styles.bleed}
        contentContainerStyle={styles.row}
      >
        {actions.map((action) => (
          <Pressable
            key={action.label}
            // navigate, not push: a quick second tap does not open the page twice.
            onPress={() => navigation.navigate(action.route)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [dashboardStyles.card, styles.card, pressed ? styles.pressed : null]}
            testID={`quick-action-${action.route}`}
          >
            <View style={[styles.iconWrap, { backgroundColor: withAlpha(action.color, 0.1) }]}>
              <Icon source={action.icon} size={26} color={action.color} />
            </View>
            <Text style={[styles.label, fontStyles.medium]} numberOfLines={2}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The -16 margin cancels the page's side padding of 16, and the row's own padding puts it back
 * inside the scroll area, so the first card lines up with the sections above while later cards run
 * to the edge. Change these with the page padding. Five cards take 5 * 96 + 4 * 12 + 2 * 16 = 560,
 * so the row scrolls on narrower windows and fits on wider ones. The icon's radius of 24 is half
 * its 48 box, which makes a circle.
 */
const styles = StyleSheet.create({
  bleed: { marginHorizontal: -16 },
  row: { gap: 12, paddingVertical: 4, paddingHorizontal: 16 },
  card: { width: 96, minHeight: 100, alignItems: 'center', justifyContent: 'center', padding: 10 },
  pressed: { opacity: 0.75 },
  iconWrap: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontSize: 12, textAlign: 'center', color: dashboardColors.sectionTitle },
});
