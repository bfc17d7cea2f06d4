import { ScrollView, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontStyles } from '../../theme/fontFamilies';

export interface PeriodOption {
  /** What the service receives. */
  key: string;
  /** What the chip shows. */
  label: string;
}

export interface PeriodChipColors {
  selectedBackground: string;
  selectedText: string;
  background: string;
  text: string;
  /** The border of a chip that is not selected; none when not given. */
  border?: string;
}

export interface PeriodChipsProps {
  options: readonly PeriodOption[];
  selectedKey: string;
  onSelect: (key: string) => void;
  colors: PeriodChipColors;
  /** Names the row for assistive technology, e.g. "Financial period". */
  accessibilityLabel?: string;
  /** Each chip is `<testID>-<key>`. */
  testID?: string;
}

/**
 * A horizontally scrolling row of period chips, a radio group for assistive technology. The selected
 * one is filled and cannot be tapped: it is already shown, so tapping it again asks for nothing.
 */
export function PeriodChips({
  options,
  selectedKey,
  onSelect,
  colors,
  accessibilityLabel,
  testID = 'period-chips',
}: PeriodChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      // One choice of four: a group of radios, the chosen one checked.
      role="radiogroup"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {options.map((option) => {
        const isSelected = option.key === selectedKey;
        return (
          <Pressable
            key={option.key}
            onPress={() => onSelect(option.key)}
            disabled={isSelected}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: isSelected, disabled: isSelected }}
            // aria-* as well: the web build reads only these.
            aria-checked={isSelected}
            aria-disabled={isSelected}
            style={({ pressed }) => [
              styles.chip,
              {
                backgroundColor: isSelected ? colors.selectedBackground : colors.background,
                borderColor: isSelected ? colors.selectedBackground : (colors.border ?? colors.background),
              },
              pressed ? styles.pressed : null,
            ]}
            testID={`${testID}-${option.key}`}
          >
            <Text
              style={[
                styles.label,
                isSelected ? fontStyles.semiBold : fontStyles.medium,
                { color: isSelected ? colors.selectedText : colors.text },
              ]}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 13 },
});
