import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { ICON_FONT_FAMILY, iconFontAsset, iconGlyphs } from '../theme/iconFont';

/**
 * The app's icon component: MaterialCommunityIcons cut down to the icons the app draws
 * (scripts/buildIcons.ts). The bundler points every import of the full set here (metro.config.js),
 * so its 7,000-glyph font and name map never reach a bundle.
 */
export const AppIcon = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFontAsset);

export type AppIconProps = ComponentProps<typeof AppIcon>;

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// An icon is decoration: the control or text beside it carries the meaning (and the name), so
// assistive technology skips the glyph on every platform.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** Paper's icons drawn with the subset: one line of the icon's size, mirrored right to left. */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      // Paper types names as any string; the subset's test keeps every name the app uses in it.
      name={name as AppIconProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** PaperProvider settings: Paper's own icons (check marks, menu arrows, clear buttons) use the subset too. */
export const paperIconSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

// Paper looks for the full set's default export; the bundler hands it this module instead.
export default AppIcon;
