// The app's two themes: Material 3 tonal-spot colour schemes from one seed, as mdui colour tokens.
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

export type ColorToken = keyof typeof tokenColors;
export type Brightness = 'light' | 'dark';

/** ARGB colour per token. */
export type ThemeColors = Readonly<Record<ColorToken, number>>;

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
}

export const colorTokens = Object.keys(tokenColors) as ColorToken[];

function buildTheme(brightness: Brightness): ThemeData {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  const colors = Object.fromEntries(colorTokens.map((token) => [token, tokenColors[token](scheme)])) as ThemeColors;
  return { brightness, colors };
}

export class TabbetTheme {
  private constructor() {}

  static get light(): ThemeData {
    return buildTheme('light');
  }

  static get dark(): ThemeData {
    return buildTheme('dark');
  }
}

/** mdui's form of a colour: "r, g, b". */
export function rgbTriple(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/** The CSS custom properties that give mdui these colours. */
export function themeCssProperties(colors: ThemeColors): [name: string, value: string][] {
  return colorTokens.map((token) => [`--mdui-color-${token}`, rgbTriple(colors[token])]);
}

function lerpChannel(from: number, to: number, shift: number, t: number): number {
  const a = (from >>> shift) & 0xff;
  const b = (to >>> shift) & 0xff;
  return Math.round(a + (b - a) * t) << shift;
}

/** The colours `t` (0 to 1) of the way from `from` to `to`, channel by channel. */
export function lerpColors(from: ThemeColors, to: ThemeColors, t: number): ThemeColors {
  const mix = (a: number, b: number) =>
    (0xff000000 | lerpChannel(a, b, 16, t) | lerpChannel(a, b, 8, t) | lerpChannel(a, b, 0, t)) >>> 0;
  return Object.fromEntries(colorTokens.map((token) => [token, mix(from[token], to[token])])) as ThemeColors;
}
