import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { appColors } from '../../theme/appColors';

export interface FilledAppBarProps {
  title: string;
  onBack?: () => void;
  /** The bar's colour; the theme's primary colour when not given. Title and icons are white on it. */
  color?: string;
}

/** A flat title bar filled with a strong colour, as the batch pages are drawn. */
export function FilledAppBar({ title, onBack, color }: FilledAppBarProps) {
  const theme = useTheme();
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[styles.bar, { backgroundColor: color ?? theme.colors.primary }]}
    >
      {onBack ? (
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" color={appColors.onFilled} />
      ) : null}
      <Appbar.Content title={title} color={appColors.onFilled} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
});
