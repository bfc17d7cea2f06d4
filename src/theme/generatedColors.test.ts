/*
 * Checks the committed colours against a fresh computation from the seed, pins a few roles to
 * known values, and compares the set of roles with Paper's own.
 */
import { MD3LightTheme } from 'react-native-paper';

import { appTheme } from './appTheme';
import { generatedColors } from './generatedColors';
import { SEED_COLOR, seedColors } from './schemeColors';

describe('generated theme colours', () => {
  it('are what the colour library computes from the seed (else run `npm run build:theme`)', () => {
    expect(generatedColors).toEqual(seedColors(SEED_COLOR));
  });

  it.each([
    ['primary', 'rgb(87, 89, 146)'],
    ['secondary', 'rgb(93, 92, 114)'],
    ['surface', 'rgb(252, 248, 255)'],
    ['onSurface', 'rgb(27, 27, 33)'],
    ['backdrop', 'rgba(48, 48, 56, 0.4)'],
  ] as const)('give the theme its %s', (role, expected) => {
    expect(appTheme.colors[role]).toBe(expected);
  });

  it('cover every colour role of Paper', () => {
    // Keys are sorted because only their presence matters, not their order. This compares
    // top-level names only, so the nested elevation levels need their own check.
    expect(Object.keys(generatedColors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(generatedColors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
  });
});
