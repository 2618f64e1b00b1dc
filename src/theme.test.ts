/*
 * Checks the stored theme colours against what the generator gives for the app's seed, and the
 * generator against known values for a reference seed. With UPDATE_THEME_COLORS set, the first
 * test writes the JSON file instead of comparing.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { themeColors } from '../scripts/theme-colors';
import { SEED_COLOR } from './constants';
import { theme } from './theme';

describe('theme', () => {
  // `npm run theme` runs this file to write the colours for a new seed.
  it('ships exactly the colours generated from the seed', () => {
    const generated = themeColors(SEED_COLOR);
    if (process.env.UPDATE_THEME_COLORS) {
      writeFileSync(
        join(__dirname, 'theme-colors.json'),
        `${JSON.stringify(generated, null, 2)}\n`,
      );
      // `theme` was loaded before the write and still holds the old colours, so comparing now
      // would fail after a change of seed.
      return;
    }
    expect(theme.colors).toEqual(generated);
  });

  describe('the generator, for the reference seed #673AB7 (tonal spot, light, standard contrast)', () => {
    const colors = themeColors(0xff673ab7);

    it.each([
      ['primary', '#68548e'],
      ['primaryContainer', '#ebddff'],
      ['secondary', '#635b70'],
      ['surface', '#fef7ff'],
      ['onSurface', '#1d1b20'],
    ] as const)('gives %s %s', (role, value) => {
      expect(colors[role].toLowerCase()).toBe(value);
    });

    it('fills the roles Paper reads that the dynamic colour rules have no counterpart for', () => {
      expect(colors.elevation.level0).toBe('transparent');
      expect(colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
      // This is `onSurface` from the table above, #1d1b20, in decimal: 0x1d is 29, 0x1b is 27,
      // 0x20 is 32.
      expect(colors.surfaceDisabled).toBe('rgba(29, 27, 32, 0.12)');
      expect(colors.backdrop).toMatch(/^rgba\(\d+, \d+, \d+, 0\.4\)$/);
    });
  });
});
