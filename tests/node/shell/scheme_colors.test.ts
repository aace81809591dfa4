/*
 * Guards the checked-in colour tables: regenerates their source and compares it character by
 * character, so a changed colour library or a hand edit fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeColorsPath, themeColorsSource } from '../../../scripts/theme_colors';

describe('the colour tables in the app', () => {
  it('are what the colour library gives today (else run `node scripts/write_theme_colors.mjs`)', () => {
    const checkedIn = readFileSync(resolve(import.meta.dirname, '../../..', themeColorsPath), 'utf8');
    expect(checkedIn).toBe(themeColorsSource());
  });
});
