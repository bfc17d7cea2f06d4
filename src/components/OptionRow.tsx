import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';

export interface OptionRowProps {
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
  onPress: () => void;
  testID?: string;
}

/** One tappable choice in a sheet or a dialog. */
export function OptionRow({
  label,
  subtitle,
  icon,
  iconColor = appColors.accent,
  marker = 'radio',
  isMarked = false,
  isOutlined = false,
  onPress,
  testID,
}: OptionRowProps) {
  const isChoice = marker !== 'chevron';
  return (
    <Pressable
      onPress={onPress}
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
}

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
