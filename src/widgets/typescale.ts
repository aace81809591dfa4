// The Material type roles as inline styles, read from mdui's typescale variables.
import type { CSSProperties } from 'react';

/**
 * The values are var() references without a fallback, resolved by the browser where the style is
 * applied. role('body-large') gives the font size `var(--mdui-typescale-body-large-size)`.
 */
const role = (name: string): CSSProperties => ({
  fontSize: `var(--mdui-typescale-${name}-size)`,
  fontWeight: `var(--mdui-typescale-${name}-weight)`,
  lineHeight: `var(--mdui-typescale-${name}-line-height)`,
  letterSpacing: `var(--mdui-typescale-${name}-tracking)`,
});

/**
 * `satisfies` checks each entry yet keeps the exact keys, so a misspelt role name fails to
 * compile.
 */
export const typescale = {
  displaySmall: role('display-small'),
  headlineLarge: role('headline-large'),
  headlineMedium: role('headline-medium'),
  headlineSmall: role('headline-small'),
  titleLarge: role('title-large'),
  titleMedium: role('title-medium'),
  titleSmall: role('title-small'),
  bodyLarge: role('body-large'),
  bodyMedium: role('body-medium'),
  bodySmall: role('body-small'),
  labelLarge: role('label-large'),
  labelMedium: role('label-medium'),
  labelSmall: role('label-small'),
} satisfies Record<string, CSSProperties>;
