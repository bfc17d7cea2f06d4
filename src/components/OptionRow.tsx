import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';

interface OptionRowLook {
  label: string;
  /** A second, grey line; the label then reads as a semi-bold title over it. */
  subtitle?: string;
  /** A leading icon (after the radio mark, if any). */
  icon?: string;
  iconColor?: string;
  /**
   * radio: one choice of a list, with a radio mark; check: the same, marked by a check mark at the
   * end; chevron: a choice that leads on to the next step.
   */
  marker?: 'radio' | 'check' | 'chevron';
  isMarked?: boolean;
  /** Drawn as an outlined card, for choices listed inside a dialog. */
  isOutlined?: boolean;
  testID?: string;
}

interface PressedRow {
  onPress: () => void;
  value?: undefined;
  onSelect?: undefined;
}

/**
 * A row that hands its value to one handler shared by the whole list, so that a list redrawn with the
 * same handler and values redraws only the rows whose mark changed.
 */
interface SelectedRow<T> {
  value: T;
  onSelect: (value: T) => void;
  onPress?: undefined;
}

export type OptionRowProps<T = unknown> = OptionRowLook & (PressedRow | SelectedRow<T>);

/** One tappable choice in a sheet or a dialog; drawn again only when its props change. */
export const OptionRow = memo(function OptionRow<T>({
  label,
  subtitle,
  icon,
  iconColor = appColors.accent,
  marker = 'radio',
  isMarked = false,
  isOutlined = false,
  onPress,
  value,
  onSelect,
  testID,
}: OptionRowProps<T>) {
  const isChoice = marker !== 'chevron';
  const press = useCallback(() => {
    if (onSelect) onSelect(value as T);
    else onPress?.();
  }, [onPress, onSelect, value]);
  return (
    <Pressable
      onPress={press}
      accessibilityRole={isChoice ? 'radio' : 'button'}
      accessibilityState={isChoice ? { checked: isMarked } : undefined}
      // The web reads only the aria form of the state.
      aria-checked={isChoice ? isMarked : undefined}
      // A choice is named by its label alone; a row that leads on reads out its subtitle too.
      accessibilityLabel={isChoice ? label : undefined}
      style={({ pressed }) => [
        styles.row,
        isOutlined ? styles.outlined : null,
        pressed ? (isOutlined ? styles.pressedOutlined : styles.pressed) : null,
      ]}
      testID={testID}
    >
      {marker === 'radio' ? (
        <Icon
          source={isMarked ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={isMarked ? appColors.selected : appColors.unselected}
        />
      ) : null}
      {icon ? <Icon source={icon} size={24} color={iconColor} /> : null}
      <View style={styles.text}>
        {subtitle === undefined ? (
          <Text style={styles.label}>{label}</Text>
        ) : (
          <>
            <Text style={fontStyles.semiBold}>{label}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </>
        )}
      </View>
      {marker === 'check' && isMarked ? <Icon source="check" size={22} color={appColors.selected} /> : null}
      {marker === 'chevron' ? <Icon source="chevron-right" size={22} color={appColors.mutedContent} /> : null}
    </Pressable>
  );
}) as <T>(props: OptionRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  outlined: {
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appColors.outline,
  },
  pressed: { backgroundColor: appColors.pressedOverlay },
  pressedOutlined: { backgroundColor: appColors.accentPressed },
  text: { flex: 1 },
  label: { fontSize: 15 },
  subtitle: { color: appColors.mutedContent, fontSize: 13, marginTop: 2 },
});
