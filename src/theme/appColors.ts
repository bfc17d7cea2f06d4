/** Fixed colours the screens name outright (not part of the generated scheme). */
export const appColors = {
  white: '#FFFFFF',
  red: '#F44336',
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
  grey: '#9E9E9E',
  greyText: '#757575',
  deepPurple: '#673AB7',
  amber: '#FFC107',
  amberLight: '#FFF8E1',
  amberDark: '#FF8F00',
} as const;
