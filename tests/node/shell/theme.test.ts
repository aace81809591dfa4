/*
 * Checks the light and dark themes against the colours the Material library computes from one
 * seed, then the helpers that write and blend colours. The table of roles is the expected side: a
 * scheme is built here for each brightness and compared with the theme token by token. Another
 * check pins four finished CSS values as literals, so its expected side does not come from the
 * library. The blending cases use the colours of both themes as their end points.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  colorTokens,
  lerpColors,
  rgbTriple,
  TabbetTheme,
  type ThemeColors,
  themeCssProperties,
} from '../../../src/theme/theme';

/**
 * Opaque ARGB: alpha ff, then 67, 50 and a4, which rgbTriple writes as 103, 80, 164.
 */
const seed = 0xff6750a4;

// mdui token → the scheme role it must carry, written out independently of the app's own table.
const roles: Record<string, keyof SchemeTonalSpot> = {
  primary: 'primary',
  'primary-container': 'primaryContainer',
  'on-primary': 'onPrimary',
  'on-primary-container': 'onPrimaryContainer',
  'inverse-primary': 'inversePrimary',
  secondary: 'secondary',
  'secondary-container': 'secondaryContainer',
  'on-secondary': 'onSecondary',
  'on-secondary-container': 'onSecondaryContainer',
  tertiary: 'tertiary',
  'tertiary-container': 'tertiaryContainer',
  'on-tertiary': 'onTertiary',
  'on-tertiary-container': 'onTertiaryContainer',
  surface: 'surface',
  'surface-dim': 'surfaceDim',
  'surface-bright': 'surfaceBright',
  'surface-container-lowest': 'surfaceContainerLowest',
  'surface-container-low': 'surfaceContainerLow',
  'surface-container': 'surfaceContainer',
  'surface-container-high': 'surfaceContainerHigh',
  'surface-container-highest': 'surfaceContainerHighest',
  'surface-variant': 'surfaceVariant',
  'on-surface': 'onSurface',
  'on-surface-variant': 'onSurfaceVariant',
  'inverse-surface': 'inverseSurface',
  'inverse-on-surface': 'inverseOnSurface',
  background: 'background',
  'on-background': 'onBackground',
  error: 'error',
  'error-container': 'errorContainer',
  'on-error': 'onError',
  'on-error-container': 'onErrorContainer',
  outline: 'outline',
  'outline-variant': 'outlineVariant',
  shadow: 'shadow',
  'surface-tint-color': 'surfaceTint',
  scrim: 'scrim',
};

// The theme comes as a function, so each call reads TabbetTheme again; with a plain value the
// identity check below would compare one object with itself.
describe.each([
  { name: 'light', theme: () => TabbetTheme.light, dark: false },
  { name: 'dark', theme: () => TabbetTheme.dark, dark: true },
])('TabbetTheme.$name', ({ theme, dark }) => {
  it('sets every colour token of mdui, each to its role in the seed tonal-spot scheme at standard contrast', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
    const built = theme();
    expect(built.brightness).toBe(dark ? 'dark' : 'light');
    // The loop walks the table, not colorTokens, so a token without a row would go unchecked but
    // for this comparison. Sorting makes the order irrelevant, while a duplicate still fails.
    expect([...colorTokens].sort()).toEqual(Object.keys(roles).sort());
    for (const [token, role] of Object.entries(roles)) {
      // The token stands on both sides so that a failure names it.
      expect({ token, color: built.colors[token as keyof ThemeColors] }).toEqual({ token, color: scheme[role] });
    }
  });

  it('builds a new theme on each read', () => {
    expect(theme()).not.toBe(theme());
  });
});

describe('the seed colours', () => {
  it.each([
    { brightness: 'light', theme: () => TabbetTheme.light, primary: '101, 85, 143', surface: '253, 247, 255' },
    { brightness: 'dark', theme: () => TabbetTheme.dark, primary: '207, 189, 254', surface: '20, 18, 24' },
  ])('are the tonal-spot primary and surface in $brightness', ({ theme, primary, surface }) => {
    // The values are bare triples without rgb(). The primary is not the seed itself: the light one
    // is 101, 85, 143, the seed 103, 80, 164.
    const properties = new Map(themeCssProperties(theme().colors));
    expect(properties.get('--mdui-color-primary')).toBe(primary);
    expect(properties.get('--mdui-color-surface')).toBe(surface);
  });
});

describe('rgbTriple', () => {
  it.each([
    [0xff000000, '0, 0, 0'],
    [0xffffffff, '255, 255, 255'],
    [0xff6750a4, '103, 80, 164'],
    [0x00123456, '18, 52, 86'],
  ])('writes %s as "%s"', (argb, triple) => {
    // The alpha byte is left out: 0x00123456 gives 18, 52, 86 although its alpha is zero.
    expect(rgbTriple(argb)).toBe(triple);
  });
});

describe('lerpColors', () => {
  const light = TabbetTheme.light.colors;
  const dark = TabbetTheme.dark.colors;

  it('starts at the old colours and ends exactly at the new ones', () => {
    expect(lerpColors(light, dark, 0)).toEqual(light);
    expect(lerpColors(light, dark, 1)).toEqual(dark);
  });

  it('mixes each channel on its own halfway through', () => {
    const from = { ...light, primary: 0xff000080 };
    const to = { ...light, primary: 0xffff0000 };
    // Red goes from 0 to 255, so half is 127.5, rounded to 128; blue falls from 128 to 64.
    // Averaging the two numbers whole would carry red's odd half into green and give 127, 128, 64.
    expect(rgbTriple(lerpColors(from, to, 0.5).primary)).toBe('128, 0, 64');
  });
});
