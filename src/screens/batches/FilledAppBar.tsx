import { useMemo, type ReactNode } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { ScreenAppBar } from '../../components/ScreenAppBar';
import { appColors } from '../../theme/appColors';

export interface FilledAppBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** The bar's colour; the theme's primary colour when not given. Title and icons are white on it. */
  color?: string;
}

/**
 * The app's title bar filled with a strong colour, as the batch pages are drawn: the shared bar under
 * a theme whose surface is that colour and whose text is white.
 */
export function FilledAppBar({ title, onBack, actions, color }: FilledAppBarProps) {
  const theme = useTheme();
  const filled = useMemo(
    () => ({
      ...theme,
      colors: {
        ...theme.colors,
        surface: color ?? theme.colors.primary,
        onSurface: appColors.onFilled,
        onSurfaceVariant: appColors.onFilled,
      },
    }),
    [theme, color],
  );
  return (
    <ThemeProvider theme={filled}>
      <ScreenAppBar title={title} onBack={onBack} actions={actions} />
    </ThemeProvider>
  );
}
