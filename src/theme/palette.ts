/**
 * Every fixed colour the app draws with, each value once, named by its tone: Material tones by their
 * Material names, the few Tailwind tones of the dashboard and the agents' figures with a `tw` prefix.
 * Feature colour files name roles and take their values from here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',

  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red300: '#E57373',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  /** The pale red behind a notice line (an alert's error tint). */
  alertRed50: '#FDECEA',

  green50: '#E8F5E9',
  green500: '#4CAF50',
  green800: '#2E7D32',
  green900: '#1B5E20',
  lightGreen50: '#F1F8E9',
  teal500: '#009688',
  teal800: '#00695C',

  blue50: '#E3F2FD',
  blue200: '#90CAF9',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue800: '#1565C0',
  indigo500: '#3F51B5',

  purple50: '#F3E5F5',
  purple200: '#CE93D8',
  purple500: '#9C27B0',
  purple700: '#7B1FA2',
  deepPurple500: '#673AB7',

  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange500: '#FF9800',
  orange700: '#F57C00',
  orange900: '#E65100',
  deepOrange900: '#BF360C',
  amber50: '#FFF8E1',
  amber200: '#FFE082',
  amber500: '#FFC107',
  amber800: '#FF8F00',
  brown700: '#5D4037',

  twIndigo200: '#C7D2FE',
  twIndigo500: '#6366F1',
  twIndigo600: '#4F46E5',
  twIndigo700: '#4338CA',
  twEmerald700: '#047857',
  twAmber700: '#B45309',
  twRed700: '#B91C1C',
  twGray600: '#4B5563',
} as const;

export type PaletteTone = keyof typeof palette;
