import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider, Portal, useTheme } from 'react-native-paper';

import * as dialogParts from './paper-dialog-parts';
import * as md2Typography from './paper-md2-typography';
import * as noIcon from './paper-no-icon';
import { theme } from './theme';

// The modules of Paper's that the release build replaces with the app's own (metro.config.js),
// because the app never renders them: each stand-in has their exports, and the app keeps to it.
const { standIns } = jest.requireActual<{ standIns: [RegExp, string][] }>('../metro.config.js');
const paper = (path: string) => `react-native-paper/lib/module/${path}`;

/** The app's own components, as text. */
function appComponents(dir = __dirname): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appComponents(path);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe("Paper's modules that the release build leaves out", () => {
  it.each<[string, object]>([
    ['components/MaterialCommunityIcon', noIcon],
    ['components/Icon', noIcon],
    ['components/Typography/v2/StyledText', md2Typography],
    ['components/Typography/v2/Title', md2Typography],
    ['components/Dialog/DialogIcon', dialogParts],
    ['components/Dialog/DialogScrollArea', dialogParts],
  ])('give way to a module with the exports of %s', (path, standIn) => {
    const file = require.resolve(paper(`${path}.js`));
    const replaced = standIns.find(([pattern]) => pattern.test(file));
    expect(replaced?.[1]).toMatch(/[\\/]src[\\/]paper-[\w-]+\.ts$/);
    expect(Object.keys(standIn)).toEqual(
      expect.arrayContaining(Object.keys(jest.requireActual(paper(path)))),
    );
  });

  it("are asked for nothing: the app's components show no icon, nor a dialog's scroll area", () => {
    expect(noIcon.accessibilityProps).toEqual(
      jest.requireActual(paper('components/MaterialCommunityIcon')).accessibilityProps,
    );
    const sources = appComponents();
    expect(sources.length).toBeGreaterThan(3);
    for (const source of sources) {
      expect(source).not.toMatch(
        /\bicon=|Dialog\.(Icon|ScrollArea)|\b(IconButton|Icon|Avatar|FAB|Chip|Appbar)\b/,
      );
    }
  });

  it('leave the Material Design 2 typography unused: the theme Paper gives the app is MD3', async () => {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useTheme().isV3);
      return null;
    }
    await render(
      <PaperProvider theme={theme}>
        <Probe />
        <Portal>
          <Dialog visible>
            <Dialog.Title>Title</Dialog.Title>
          </Dialog>
        </Portal>
      </PaperProvider>,
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    // A dialog's title is drawn by Paper's Material Design 3 text, in its headline size.
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: 24 });
  });
});
