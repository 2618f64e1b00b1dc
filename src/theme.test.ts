import { theme } from './theme';

describe('theme', () => {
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

  it('is a light Material Design 3 theme with every role Paper reads', () => {
    expect(theme.dark).toBe(false);
    expect(theme.version).toBe(3);
    expect(theme.colors.elevation.level0).toBe('transparent');
    expect(theme.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
    expect(theme.colors.surfaceDisabled).toBe('rgba(29, 27, 32, 0.12)');
    expect(theme.colors.backdrop).toMatch(/^rgba\(\d+, \d+, \d+, 0\.4\)$/);
  });
});
