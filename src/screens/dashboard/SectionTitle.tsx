import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontStyles } from '../../theme/fontFamilies';
import { dashboardColors } from './dashboardColors';

export interface SectionTitleProps {
  title: string;
  /** Drawn before the title. */
  start?: ReactNode;
  /** Drawn at the end of the row (a text button, say). */
  end?: ReactNode;
}

/** A section's heading on the dashboard page. */
export function SectionTitle({ title, start, end }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      {start}
      <Text
        variant="titleMedium"
        style={[styles.title, fontStyles.bold]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 10, minHeight: 32 },
  title: { flex: 1, color: dashboardColors.sectionTitle },
});
