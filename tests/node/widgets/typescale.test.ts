// Every variable the type roles read is one that mdui's stylesheet defines.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { typescale } from '../../../src/widgets/typescale';

const mduiCss = readFileSync(createRequire(import.meta.url).resolve('mdui/mdui.css'), 'utf8');

describe('typescale', () => {
  it.each(Object.entries(typescale))(
    '%s reads size, weight, line height and tracking that mdui defines',
    (_name, style) => {
      expect(Object.keys(style).sort()).toEqual(['fontSize', 'fontWeight', 'letterSpacing', 'lineHeight']);
      for (const value of Object.values(style)) {
        // A value that isn't a single `var(...)` of this form gives undefined, and the next line
        // then fails with that value as its message.
        const variable = /^var\((--mdui-typescale-[a-z-]+)\)$/.exec(String(value))?.[1];
        expect(variable, String(value)).toBeDefined();
        // The colon matches a declaration, so neither a mere `var()` use nor a longer name with
        // the same beginning passes.
        expect(mduiCss).toContain(`${variable}:`);
      }
    },
  );
});
