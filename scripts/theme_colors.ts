// Writes the app's two colour schemes (Material 3 tonal spot from one seed, as mdui colour tokens) into
// src/theme/scheme_colors.ts, so the colour library is needed only here and never ships in the bundle.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

const seedColor = 0xff6750a4;

/** The colour tokens that mdui reads, each from the scheme colour of the same role. */
const tokenColors = {
  primary: (s) => s.primary,
  'primary-container': (s) => s.primaryContainer,
  'on-primary': (s) => s.onPrimary,
  'on-primary-container': (s) => s.onPrimaryContainer,
  'inverse-primary': (s) => s.inversePrimary,
  secondary: (s) => s.secondary,
  'secondary-container': (s) => s.secondaryContainer,
  'on-secondary': (s) => s.onSecondary,
  'on-secondary-container': (s) => s.onSecondaryContainer,
  tertiary: (s) => s.tertiary,
  'tertiary-container': (s) => s.tertiaryContainer,
  'on-tertiary': (s) => s.onTertiary,
  'on-tertiary-container': (s) => s.onTertiaryContainer,
  surface: (s) => s.surface,
  'surface-dim': (s) => s.surfaceDim,
  'surface-bright': (s) => s.surfaceBright,
  'surface-container-lowest': (s) => s.surfaceContainerLowest,
  'surface-container-low': (s) => s.surfaceContainerLow,
  'surface-container': (s) => s.surfaceContainer,
  'surface-container-high': (s) => s.surfaceContainerHigh,
  'surface-container-highest': (s) => s.surfaceContainerHighest,
  'surface-variant': (s) => s.surfaceVariant,
  'on-surface': (s) => s.onSurface,
  'on-surface-variant': (s) => s.onSurfaceVariant,
  'inverse-surface': (s) => s.inverseSurface,
  'inverse-on-surface': (s) => s.inverseOnSurface,
  background: (s) => s.background,
  'on-background': (s) => s.onBackground,
  error: (s) => s.error,
  'error-container': (s) => s.errorContainer,
  'on-error': (s) => s.onError,
  'on-error-container': (s) => s.onErrorContainer,
  outline: (s) => s.outline,
  'outline-variant': (s) => s.outlineVariant,
  shadow: (s) => s.shadow,
  'surface-tint-color': (s) => s.surfaceTint,
  scrim: (s) => s.scrim,
} satisfies Record<string, (scheme: SchemeTonalSpot) => number>;

export const themeColorsPath = 'src/theme/scheme_colors.ts';

function colorTable(dark: boolean): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  return Object.entries(tokenColors)
    .map(([token, color]) => {
      const key = /^[a-z]+$/.test(token) ? token : `'${token}'`;
      return `  ${key}: 0x${(color(scheme) >>> 0).toString(16).padStart(8, '0')},\n`;
    })
    .join('');
}

/** The text of src/theme/scheme_colors.ts: ARGB per mdui colour token, light and dark. */
export function themeColorsSource(): string {
  return (
    '// Written by `node scripts/write_theme_colors.mjs` from scripts/theme_colors.ts: change that, not this file.\n' +
    '// ARGB per mdui colour token, from the tonal-spot scheme of the seed 0xff6750a4 at standard contrast.\n\n' +
    `export const lightColors = {\n${colorTable(false)}};\n\n` +
    `export const darkColors: typeof lightColors = {\n${colorTable(true)}};\n`
  );
}
