/*
 * Searches the source text of Paper for the names it takes from its palette, then compares them,
 * with Paper's values, to the kept module. The match is exact: a kept colour that no module
 * imports fails as well as a missing one.
 */
import { paperPalette as palette, paperSources as sources } from '../test-support/paper';
import * as kept from './paper-md2-colors';

/** Every colour that a module of Paper takes from its Material Design 2 palette. */
function importedFromPalette(): Set<string> {
  const names = new Set<string>();
  for (const source of sources()) {
    for (const [, list] of source.matchAll(/import \{([^}]+)\} from '[^']*(?:v2\/|\.\/)colors'/g)) {
      // For `grey50 as light` this adds `grey50`, the exported name, which is the key looked up
      // later.
      for (const name of list.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
    }
    for (const [, alias] of source.matchAll(/import \* as (\w+) from '[^']*v2\/colors'/g)) {
      for (const [, name] of source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) {
        names.add(name);
      }
    }
  }
  return names;
}

describe("the part of Paper's Material Design 2 palette that the bundle keeps", () => {
  it("has every colour that a module of Paper imports, with Paper's value", () => {
    const names = importedFromPalette();
    expect(names.size).toBeGreaterThan(3);
    const wanted = Object.fromEntries([...names].map((name) => [name, palette[name]]));
    expect(kept).toEqual(wanted);
  });
});
