/*
 * Turns one seed colour into the full colour set of a Paper theme. `themeColors` builds a scheme
 * from the seed, and `colorsFrom` reads the scheme's ARGB integers role by role into strings that
 * styles accept. Most roles become plain hex; the elevation levels are blended to opaque colours
 * by `mix`, while the disabled and backdrop roles keep real transparency through `rgba`. Nothing
 * is stored between calls, so the result depends on the seed alone.
 */
import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/**
 * The colour's own alpha byte is dropped and `alpha` takes its place: 0xff102030 at 0.12 gives
 * `rgba(16, 32, 48, 0.12)`.
 */
function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `base` with `over` laid on it at `amount` (0 to 1), as an opaque hex colour. */
function mix(base: number, over: number, amount: number): string {
  // Blends one 8-bit channel, picked by its bit offset: a base of 200 under 100 at 0.05 gives 190
  // + 5 = 195. With `amount` within 0 to 1 the result stays within 0 to 255, so no channel spills
  // into its neighbour when they are packed below.
  const channel = (shift: number) =>
    Math.round(((base >> shift) & 0xff) * (1 - amount) + ((over >> shift) & 0xff) * amount);
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function colorsFrom(scheme: DynamicScheme): MD3Theme['colors'] {
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    // Roles Paper needs that the generator has no counterpart for, made as Paper makes its own.
    elevation: {
      level0: 'transparent',
      level1: mix(scheme.surface, scheme.primary, 0.05),
      level2: mix(scheme.surface, scheme.primary, 0.08),
      level3: mix(scheme.surface, scheme.primary, 0.11),
      level4: mix(scheme.surface, scheme.primary, 0.12),
      level5: mix(scheme.surface, scheme.primary, 0.14),
    },
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
  };
}

/**
 * Every colour role of Paper's Material Design 3 theme, generated from `seed` by the dynamic colour
 * rules: the tonal spot scheme, light, at standard contrast.
 */
export function themeColors(seed: number): MD3Theme['colors'] {
  // `false` selects the light scheme and `0` the standard contrast.
  return colorsFrom(new SchemeTonalSpot(Hct.fromInt(seed), false, 0));
}
