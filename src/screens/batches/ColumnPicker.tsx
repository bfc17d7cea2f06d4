/*
 * Renders a bordered field that opens a scrolling menu of options below it. The parent owns the
 * value: pressing an entry closes the menu and hands that option's value to onChange, and the
 * field shows the new label once the parent passes the value back. The component's own state is
 * just whether the menu is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppMenuItem } from '../../components/AppMenu';
import { appColors } from '../../theme/appColors';
import { DeferredMenu } from './DeferredMenu';

export interface ColumnPickerOption<T> {
  /**
   * Compared with ===, so an object value matches by identity; of several equal values, the first
   * one supplies the shown label.
   */
  value: T;
  /**
   * Labels may repeat, because the menu keys its entries by index and label together.
   */
  label: string;
}

export interface ColumnPickerProps<T> {
  /** What a screen reader announces for the field. */
  label: string;
  value: T;
  options: readonly ColumnPickerOption<T>[];
  /**
   * Also called when the entry pressed is the one already chosen.
   */
  onChange: (value: T) => void;
  /** Shown while the value is none of the options. */
  hint: string;
  /**
   * Decided by the parent; the picker does not work out itself whether a choice is missing.
   */
  borderColor: string;
  isDisabled?: boolean;
  testID?: string;
}

/** A compact drop-down whose border tells whether a choice is still missing. */
export function ColumnPicker<T>({
  label,
  value,
  options,
  onChange,
  hint,
  borderColor,
  isDisabled = false,
  testID,
}: ColumnPickerProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  // No choice yet shows the hint, even where an option stands for "none".
  const chosen = value === undefined ? undefined : options.find((option) => option.value === value);
  return (
    <DeferredMenu
      visible={isOpen}
      onDismiss={() => setIsOpen(false)}
      anchorPosition="bottom"
      accessibilityLabel={label}
      matchesAnchorWidth
      anchor={
        <Pressable
          onPress={() => setIsOpen(true)}
          disabled={isDisabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          accessibilityState={{ disabled: isDisabled }}
          aria-disabled={isDisabled}
          style={[styles.field, { borderColor }]}
          testID={testID}
        >
          <Text numberOfLines={1} style={[styles.value, chosen ? null : styles.hint]}>
            {chosen?.label ?? hint}
          </Text>
          <Icon source="menu-down" size={24} color={appColors.mutedContent} />
        </Pressable>
      }
    >
      <ScrollView style={styles.list}>
        {options.map((option, index) => (
          <AppMenuItem
            key={`${index}:${option.label}`}
            title={option.label}
            onPress={() => {
              // The menu does not close by itself on a press: isOpen lives here, out of the
              // parent's reach.
              setIsOpen(false);
              onChange(option.value);
            }}
            testID={testID ? `${testID}-option-${index}` : undefined}
          />
        ))}
      </ScrollView>
    </DeferredMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 6,
    backgroundColor: appColors.surface,
  },
  value: { flex: 1, fontSize: 15 },
  hint: { color: appColors.subtleText },
  list: { maxHeight: 320 },
});
