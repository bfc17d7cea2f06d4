import type { ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';

export type AppTooltipProps = ComponentProps<typeof Tooltip>;

// Paper paints a tooltip in the theme around it (the surface colour on the content colour). A bar
// drawn in white on a strong colour changes only the content colour to white, which left the tip
// white on white; the tip is its own layer above the page, so it keeps the app's own colours.
const tooltipTheme = {
  colors: { onSurface: appTheme.colors.onSurface, surface: appTheme.colors.surface },
};

/** Paper's tooltip in the app's own dark-on-light colours, whatever the bar around its button. */
export function AppTooltip(props: AppTooltipProps) {
  return <Tooltip theme={tooltipTheme} {...props} />;
}
