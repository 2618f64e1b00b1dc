/*
 * Compares the exports of paper-no-icon with those of Paper's two icon modules, then searches the
 * text of the app's components for any use of an icon.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as noIcon from './paper-no-icon';

/** The app's own components, as text. */
function appComponents(dir = __dirname): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appComponents(path);
    // Test files are left out: they may name icons without the app showing one.
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe('what the release build gives Paper in place of its default icon', () => {
  it.each(['MaterialCommunityIcon', 'Icon'])("has the exports of Paper's %s", (name) => {
    const paper = jest.requireActual(`react-native-paper/lib/module/components/${name}`);
    // Extra names are allowed, since one module stands for both of Paper's.
    expect(Object.keys(noIcon)).toEqual(expect.arrayContaining(Object.keys(paper)));
    if ('accessibilityProps' in paper) {
      expect(noIcon.accessibilityProps).toEqual(paper.accessibilityProps);
    }
  });

  it('is never asked for an icon: no component of the app shows one', () => {
    const sources = appComponents();
    // With no sources found, the loop below would pass without checking anything.
    expect(sources.length).toBeGreaterThan(3);
    for (const source of sources) {
      expect(source).not.toMatch(
        /\bicon=|Dialog\.Icon|\b(IconButton|Icon|Avatar|FAB|Chip|Appbar)\b/,
      );
    }
  });
});
