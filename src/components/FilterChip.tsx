import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';

export interface FilterChipProps {
  icon: string;
  label: string;
  /** Filled blue with white content while a value is chosen. */
  isActive: boolean;
  onPress: () => void;
  /** Names the chip for assistive technology; the label is used when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A tappable pill with an icon, a label and a drop-down arrow, opening a filter's choices. */
export const FilterChip = memo(function FilterChip({
  icon,
  label,
  isActive,
  onPress,
  accessibilityLabel,
  testID,
}: FilterChipProps) {
  const content = isActive ? appColors.filterChipActiveContent : appColors.filterChipInactiveContent;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: isActive }}
      style={({ pressed }) => [
        styles.chip,
        isActive ? styles.active : styles.inactive,
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <Icon source={icon} size={18} color={content} />
      <Text style={[styles.label, fontStyles.medium, { color: content }]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.arrow}>
        <Icon source="menu-down" size={18} color={content} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 8,
    marginRight: 8,
  },
  active: {
    backgroundColor: appColors.filterChipActive,
    borderColor: appColors.filterChipActive,
  },
  inactive: {
    backgroundColor: appColors.filterChipInactive,
    borderColor: appColors.filterChipBorder,
  },
  pressed: { opacity: 0.8 },
  label: { marginLeft: 6, fontSize: 14, maxWidth: 220 },
  arrow: { marginLeft: 2 },
});
