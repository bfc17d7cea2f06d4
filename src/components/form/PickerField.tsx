import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AppMenu, AppMenuItem } from '../AppMenu';
import { BottomSheet } from '../BottomSheet';
import { OptionRow } from '../OptionRow';
import { decorativeFieldIcon } from './fieldIcon';

export interface PickerOption<T> {
  value: T;
  label: string;
  subtitle?: string;
}

export interface PickerFieldProps<T> {
  label: string;
  value: T | undefined;
  /** In the order shown; a "none" entry is an option like any other (its value null, say). */
  options: readonly PickerOption<T>[];
  onChange: (value: T) => void;
  icon?: string;
  /** The hint shown in the field while its value is none of the options. */
  placeholder?: string;
  /** The validation message shown under the field, if any. */
  error?: string;
  /** menu: a drop-down under the field, for a few options; sheet: a bottom sheet, for long lists. */
  presentation?: 'menu' | 'sheet';
  /**
   * outlined: a form field with its label in the outline. compact: a plain bordered box under a label
   * the screen draws itself, showing the chosen label or the hint; only a choice is its value.
   */
  look?: 'outlined' | 'compact';
  /** compact only: the border, which can tell that a choice is still missing. */
  borderColor?: string;
  isDisabled?: boolean;
  testID?: string;
}

/** A drop-down field: shows the chosen option's label and opens the options on a tap. */
export function PickerField<T>({
  label,
  value,
  options,
  onChange,
  icon,
  placeholder,
  error,
  presentation = 'menu',
  look = 'outlined',
  borderColor = appColors.outline,
  isDisabled = false,
  testID,
}: PickerFieldProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  // What Paper draws a field's icons in while the field has no focus (this one never has).
  const iconColor = useTheme().colors.onSurfaceVariant;
  const chosen = options.find((option) => option.value === value);
  const shown = chosen?.label ?? placeholder ?? '';

  const choose = (option: PickerOption<T>) => {
    setIsOpen(false);
    onChange(option.value);
  };

  const field =
    look === 'compact' ? (
      <Pressable
        onPress={() => setIsOpen(true)}
        disabled={isDisabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ disabled: isDisabled }}
        aria-disabled={isDisabled}
        style={[styles.compact, { borderColor }]}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.compactValue, chosen ? null : styles.compactHint]}>
          {shown}
        </Text>
        <Icon source="menu-down" size={24} color={appColors.mutedContent} />
      </Pressable>
    ) : (
      <Pressable
        onPress={() => setIsOpen(true)}
        disabled={isDisabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={isDisabled ? { disabled: true } : undefined}
        testID={testID}
      >
        {/* Drawn by the text field, but only the press above reaches it, and only the button above
          is announced and takes the focus. */}
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <TextInput
            mode="outlined"
            label={label}
            value={shown}
            editable={false}
            // Disabled on the web, so the button holds nothing focusable; drawn as an active field.
            aria-disabled
            error={Boolean(error)}
            textColor={chosen ? undefined : appColors.faintText}
            left={icon ? decorativeFieldIcon(icon, { insideButtonColor: iconColor }) : undefined}
            right={decorativeFieldIcon('menu-down', { insideButtonColor: iconColor })}
          />
        </View>
      </Pressable>
    );

  return (
    <View style={look === 'compact' ? null : styles.root}>
      {presentation === 'menu' ? (
        <AppMenu
          visible={isOpen}
          onDismiss={() => setIsOpen(false)}
          anchor={field}
          anchorPosition="bottom"
          accessibilityLabel={label}
          matchesAnchorWidth
        >
          <ScrollView style={styles.menuList}>
            {options.map((option, index) => (
              <AppMenuItem
                key={`${index}:${option.label}`}
                title={option.label}
                onPress={() => choose(option)}
                testID={testID ? `${testID}-option-${index}` : undefined}
              />
            ))}
          </ScrollView>
        </AppMenu>
      ) : (
        <>
          {field}
          <BottomSheet
            visible={isOpen}
            onDismiss={() => setIsOpen(false)}
            testID={testID ? `${testID}-sheet` : undefined}
          >
            <View style={styles.sheet}>
              <Text style={[styles.sheetTitle, fontStyles.bold]}>{label}</Text>
              <ScrollView>
                {options.map((option, index) => (
                  <OptionRow
                    key={`${index}:${option.label}`}
                    label={option.label}
                    subtitle={option.subtitle}
                    isMarked={option === chosen}
                    onPress={() => choose(option)}
                    testID={testID ? `${testID}-option-${index}` : undefined}
                  />
                ))}
              </ScrollView>
            </View>
          </BottomSheet>
        </>
      )}
      {error ? (
        <HelperText type="error" visible padding="normal">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 12 },
  menuList: { maxHeight: 320 },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 6,
    backgroundColor: appColors.surface,
  },
  compactValue: { flex: 1, fontSize: 15 },
  compactHint: { color: appColors.subtleText },
  sheet: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 24 },
  sheetTitle: { fontSize: 18, marginBottom: 12, marginHorizontal: 8 },
});
