import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../../theme/appColors';

export interface FilterFieldProps {
  label: string;
  /** The chosen option's label, or the hint while nothing is chosen. */
  value: string;
  icon: string;
  /** The value is only the hint: drawn in grey. */
  isHint: boolean;
  onPress: () => void;
  ref?: Ref<View>;
  testID?: string;
}

/**
 * A drop-down of the filter sheet, drawn like an outlined field. One button and nothing focusable
 * inside it; its choices open on the sheet's own page, so no second window lies over the sheet.
 */
export function FilterField({ label, value, icon, isHint, onPress, ref, testID }: FilterFieldProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      style={({ pressed }) => [styles.field, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <Icon source={icon} size={22} color={appColors.mutedContent} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, isHint ? styles.hint : null]} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Icon source="menu-down" size={24} color={appColors.mutedContent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: appColors.subtleText,
  },
  pressed: { backgroundColor: appColors.pressedOverlay },
  texts: { flex: 1 },
  label: { fontSize: 12, color: appColors.mutedContent },
  value: { fontSize: 16 },
  hint: { color: appColors.mutedContent },
});
