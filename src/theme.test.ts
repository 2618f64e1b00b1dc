import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { themeColors } from '../scripts/theme-colors';
import { SEED_COLOR } from './constants';
import { theme } from './theme';

describe('theme', () => {
  it('ships exactly the colours generated from the seed', () => {
    const generated = themeColors(SEED_COLOR);
    if (process.env.UPDATE_THEME_COLORS) {
      writeFileSync(
        join(__dirname, 'theme-colors.json'),
        `${JSON.stringify(generated, null, 2)}\n`,
      );
    }
    expect(theme.colors).toEqual(generated);
  });

  // Reference values for seed #673AB7, tonal spot, light, standard contrast.
  it.each([
    ['primary', '#68548e'],
    ['primaryContainer', '#ebddff'],
    ['secondary', '#635b70'],
    ['surface', '#fef7ff'],
    ['onSurface', '#1d1b20'],
  ] as const)('%s is %s', (role, value) => {
    expect(theme.colors[role].toLowerCase()).toBe(value);
  });

  it('fills the roles Paper reads that the generator has no counterpart for', () => {
    expect(theme.colors.elevation.level0).toBe('transparent');
    expect(theme.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
    expect(theme.colors.surfaceDisabled).toBe('rgba(29, 27, 32, 0.12)');
    expect(theme.colors.backdrop).toMatch(/^rgba\(\d+, \d+, \d+, 0\.4\)$/);
  });
});
