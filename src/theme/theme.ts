// The app's two themes: Material 3 tonal-spot colour schemes from one seed, as mdui colour tokens. The colours are
// worked out ahead of time (scripts/theme_colors.ts) so the colour library stays out of the bundle.
import { darkColors, lightColors } from './scheme_colors';

export type ColorToken = keyof typeof lightColors;
export type Brightness = 'light' | 'dark';

/** ARGB colour per token. */
export type ThemeColors = Readonly<Record<ColorToken, number>>;

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
}

export const colorTokens = Object.keys(lightColors) as ColorToken[];

export class TabbetTheme {
  private constructor() {}

  static get light(): ThemeData {
    return { brightness: 'light', colors: { ...lightColors } };
  }

  static get dark(): ThemeData {
    return { brightness: 'dark', colors: { ...darkColors } };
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
