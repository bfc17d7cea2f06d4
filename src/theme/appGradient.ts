import { appTheme } from './appTheme';

/** The diagonal primary-to-secondary wash behind the splash, login and registration screens. */
export const appGradient = {
  colors: [appTheme.colors.primary, appTheme.colors.secondary] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
