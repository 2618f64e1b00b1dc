/**
 * react-native-paper as its modules ship: their sources, for the tests that keep what the bundle
 * gives Paper in place of its own pieces (its colour palette, the colour package) equal to them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const paperRoot = dirname(require.resolve('react-native-paper/package.json'));

/** Every module of Paper's, as text. */
export function paperSources(dir = join(paperRoot, 'lib', 'module')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return paperSources(path);
    return name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
  });
}

/** Paper's Material Design 2 palette. */
export const paperPalette: Record<string, string> = jest.requireActual(
  'react-native-paper/lib/module/styles/themes/v2/colors',
);
