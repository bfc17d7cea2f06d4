import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ButtonProps } from 'react-native-paper';

import { Button, useTheme } from '../theme/paperParts';
import { appColors } from '../theme/appColors';
import { LoadingIndicator } from './LoadingIndicator';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /**
   * While set the button refuses presses and shows a progress indicator instead of its label; a
   * filled button keeps its fill, so the white indicator stays visible.
   */
  isBusy?: boolean;
  isDisabled?: boolean;
  mode?: ButtonProps['mode'];
  icon?: string;
  /** Narrower label margins, for buttons that share a row on a small phone. */
  compact?: boolean;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that turns into a spinner while its request runs. */
export function BusyButton({
  label,
  onPress,
  isBusy = false,
  isDisabled = false,
  mode = 'contained',
  icon,
  compact = false,
  buttonColor,
  textColor,
  style,
  testID,
}: BusyButtonProps) {
  const theme = useTheme();
  const isFilled = mode === 'contained' || mode === 'contained-tonal';
  const fill = buttonColor ?? (mode === 'contained' ? theme.colors.primary : theme.colors.secondaryContainer);
  // White on a primary fill; otherwise the colour the label would have.
  const spinnerColor =
    textColor ??
    (mode === 'contained'
      ? appColors.onFilled
      : mode === 'contained-tonal'
        ? theme.colors.onSecondaryContainer
        : theme.colors.primary);
  return (
    <View style={style}>
      <Button
        mode={mode}
        onPress={onPress}
        disabled={isBusy || isDisabled}
        icon={isBusy ? undefined : icon}
        compact={compact}
        buttonColor={buttonColor}
        textColor={textColor}
        contentStyle={styles.content}
        // Disabled while busy, but not greyed out: the spinner needs the fill behind it.
        style={isBusy && isFilled ? { backgroundColor: fill } : undefined}
        // The label keeps the button's size and its accessible name while the spinner shows.
        labelStyle={isBusy ? styles.hiddenLabel : undefined}
        accessibilityLabel={label}
        aria-busy={isBusy}
        testID={testID}
      >
        {label}
      </Button>
      {isBusy ? (
        <View pointerEvents="none" style={styles.spinner}>
          <LoadingIndicator
            size={20}
            color={spinnerColor}
            testID={testID ? `${testID}-busy` : 'busy-indicator'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { height: 48 },
  hiddenLabel: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
