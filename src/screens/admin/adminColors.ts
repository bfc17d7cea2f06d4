import { palette } from '../../theme/palette';

/** Colours of the system administrator's page that the shared palette does not hold. */
export const adminColors = {
  /**
   * The notice's heading: the palette's deep orange (0xFFE65100, 3.6:1 on the amber notice) darkened
   * to read at 5.3:1.
   */
  noticeTitle: palette.deepOrange900,
} as const;
