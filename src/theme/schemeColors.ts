// Build-time only: the colour library is a development dependency, so nothing the app imports may
// import this file. scripts/buildTheme.ts runs it and writes generatedColors.ts.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];

/** Indigo: the seed every colour role of the app is generated from. */
export const SEED_COLOR = 0xff6366f1;

function rgbaOf(argb: number, alpha = 1): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Paper tints raised surfaces with the primary colour at these opacities. */
function tint(surface: number, primary: number, alpha: number): string {
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - alpha) + ((primary >> shift) & 0xff) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** Maps a generated scheme onto Paper's colour roles. */
export function paperColorsOf(scheme: DynamicScheme): MD3Colors {
  return {
    primary: rgbaOf(scheme.primary),
    primaryContainer: rgbaOf(scheme.primaryContainer),
    secondary: rgbaOf(scheme.secondary),
    secondaryContainer: rgbaOf(scheme.secondaryContainer),
    tertiary: rgbaOf(scheme.tertiary),
    tertiaryContainer: rgbaOf(scheme.tertiaryContainer),
    surface: rgbaOf(scheme.surface),
    surfaceVariant: rgbaOf(scheme.surfaceVariant),
    surfaceDisabled: rgbaOf(scheme.onSurface, 0.12),
    background: rgbaOf(scheme.background),
    error: rgbaOf(scheme.error),
    errorContainer: rgbaOf(scheme.errorContainer),
    onPrimary: rgbaOf(scheme.onPrimary),
    onPrimaryContainer: rgbaOf(scheme.onPrimaryContainer),
    onSecondary: rgbaOf(scheme.onSecondary),
    onSecondaryContainer: rgbaOf(scheme.onSecondaryContainer),
    onTertiary: rgbaOf(scheme.onTertiary),
    onTertiaryContainer: rgbaOf(scheme.onTertiaryContainer),
    onSurface: rgbaOf(scheme.onSurface),
    onSurfaceVariant: rgbaOf(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgbaOf(scheme.onSurface, 0.38),
    onError: rgbaOf(scheme.onError),
    onErrorContainer: rgbaOf(scheme.onErrorContainer),
    onBackground: rgbaOf(scheme.onBackground),
    outline: rgbaOf(scheme.outline),
    outlineVariant: rgbaOf(scheme.outlineVariant),
    inverseSurface: rgbaOf(scheme.inverseSurface),
    inverseOnSurface: rgbaOf(scheme.inverseOnSurface),
    inversePrimary: rgbaOf(scheme.inversePrimary),
    shadow: rgbaOf(scheme.shadow),
    scrim: rgbaOf(scheme.scrim),
    backdrop: rgbaOf(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(scheme.surface, scheme.primary, 0.05),
      level2: tint(scheme.surface, scheme.primary, 0.08),
      level3: tint(scheme.surface, scheme.primary, 0.11),
      level4: tint(scheme.surface, scheme.primary, 0.12),
      level5: tint(scheme.surface, scheme.primary, 0.14),
    },
  };
}

/** The light scheme of the seed by the tonal-spot rule (MD3's default for a seed colour). */
export function seedColors(seed = SEED_COLOR): MD3Colors {
  return paperColorsOf(new SchemeTonalSpot(Hct.fromInt(seed), false, 0));
}
