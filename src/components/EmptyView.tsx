import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../theme/appColors';

export interface EmptyViewProps {
  title: string;
  subtitle?: string;
  icon?: string;
  iconColor?: string;
  titleColor?: string;
  subtitleColor?: string;
}

/** A centred "nothing here": icon, title and an optional hint. */
export function EmptyView({
  title,
  subtitle,
  icon = 'inbox',
  iconColor = appColors.emptyIcon,
  titleColor = appColors.subtleText,
  subtitleColor = appColors.faintText,
}: EmptyViewProps) {
  return (
    <View style={styles.root} testID="empty-view">
      <Icon source={icon} size={64} color={iconColor} />
      <Text variant="titleMedium" style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={[styles.subtitle, { color: subtitleColor }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
});
