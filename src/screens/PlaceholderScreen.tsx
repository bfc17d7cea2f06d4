import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '../components/ScreenAppBar';

export interface PlaceholderScreenProps {
  title: string;
}

/** A plain page with its title, standing in for a tab whose screen is not built yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return (
    <View style={styles.root} testID="placeholder-screen">
      <ScreenAppBar title={title} />
    </View>
  );
}

function placeholder(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

// Stand-ins for the tab screens that come later; the tab table imports them by these names.
export const DashboardScreen = placeholder('Dashboard');
export const VouchersScreen = placeholder('Vouchers');
export const BatchesScreen = placeholder('Batches');
export const AgentsScreen = placeholder('Agents');
export const AgentDashboardScreen = placeholder('Dashboard');
export const AgentSalesHistoryScreen = placeholder('Sold');

const styles = StyleSheet.create({
  root: { flex: 1 },
});
