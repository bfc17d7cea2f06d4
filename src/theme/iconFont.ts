import { iconGlyphs, type IconName } from './iconGlyphs';

export { iconGlyphs, type IconName };

/** The family the subset icon font is registered under; apart from the full font's "material-community". */
export const ICON_FONT_FAMILY = 'app-icons';

/** The subset of MaterialCommunityIcons the app draws (scripts/buildIcons.ts). */
export const iconFontAsset: number = require('../../assets/fonts/AppIcons.ttf');
