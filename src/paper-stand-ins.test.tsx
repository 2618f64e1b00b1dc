/*
 * Checks two things about the modules that metro.config.js swaps for the app's own: that the swap
 * leads to the right file, with at least the exports of the module it replaces, and that the app
 * does not need what was dropped. The first part tries the configured patterns on resolved paths
 * and compares export names. The second renders probes under the app's theme and searches the
 * components' source text for names that would need a missing part.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { Dialog, type MD3Theme, PaperProvider, Portal, useTheme } from 'react-native-paper';

import * as lightTheme from './paper-light-theme';
import * as unused from './paper-unused';
import { theme } from './theme';

// The modules of Paper's that the release build replaces with the app's own (metro.config.js),
// because the app never renders them: each stand-in has their exports, and the app keeps to it.
const { standIns } = jest.requireActual<{ standIns: [RegExp, string][] }>('../metro.config.js');
const paper = (path: string) => `react-native-paper/lib/module/${path}`;

/** The app's own components, as text. */
function appComponents(dir = __dirname): string[] {
  // Walks this folder and its subfolders, so a new component is searched without being listed
  // here.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appComponents(path);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe("Paper's modules that the release build leaves out", () => {
  it.each([
    'components/MaterialCommunityIcon',
    'components/Icon',
    'components/Typography/AnimatedText',
    'components/Typography/v2/StyledText',
    'components/Typography/v2/Title',
    'components/Dialog/DialogIcon',
    'components/Dialog/DialogScrollArea',
  ])('give way to a module with the exports of %s', (path) => {
    const file = require.resolve(paper(`${path}.js`));
    // The patterns are tried on the resolved file path, and the first that matches decides: a
    // wider pattern placed earlier in the list would win.
    const replaced = standIns.find(([pattern]) => pattern.test(file));
    expect(replaced?.[1]).toMatch(/[\\/]src[\\/]paper-unused\.ts$/);
    // Extra names are allowed, as this one module stands for every path in the list above.
    expect(Object.keys(unused)).toEqual(
      expect.arrayContaining(Object.keys(jest.requireActual(paper(path)))),
    );
  });

  it.each(['v2/LightTheme', 'v2/DarkTheme', 'v3/DarkTheme'])(
    "give way to Material Design 3's light theme: %s",
    (path) => {
      const file = require.resolve(paper(`styles/themes/${path}.js`));
      const replaced = standIns.find(([pattern]) => pattern.test(file));
      expect(replaced?.[1]).toMatch(/[\\/]src[\\/]paper-light-theme\.ts$/);
      expect(Object.keys(lightTheme)).toEqual(
        expect.arrayContaining(Object.keys(jest.requireActual(paper(`styles/themes/${path}`)))),
      );
    },
  );

  it("leave the dark base themes unused: under a dark system, Paper lays the app's theme over the light one", async () => {
    // Mocked before the render, so that Paper sees a dark system from the start.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const seen: MD3Theme[] = [];
    function Probe() {
      seen.push(useTheme());
      return null;
    }
    await render(
      <PaperProvider theme={theme}>
        <Probe />
      </PaperProvider>,
    );
    const light = jest.requireActual(paper('styles/themes/v3/LightTheme')).MD3LightTheme;
    expect(seen.length).toBeGreaterThan(0);
    for (const given of seen) {
      expect(given.dark).toBe(false);
      // The app's colours are spread last and win; a colour it does not set must come from the
      // light theme, not the dark one.
      expect(given.colors).toEqual({ ...light.colors, ...theme.colors });
    }
  });

  it("are asked for nothing: the app's components show no icon, animated text nor scroll area", () => {
    expect(unused.accessibilityProps).toEqual(
      jest.requireActual(paper('components/MaterialCommunityIcon')).accessibilityProps,
    );
    const sources = appComponents();
    expect(sources.length).toBeGreaterThan(3);
    for (const source of sources) {
      // This matches text, not rendered output, so even a comment in a component fails if it has
      // the word Icon. Whole words count: `Icon` matches, `Icons` does not.
      expect(source).not.toMatch(
        /\bicon=|Dialog\.(Icon|ScrollArea)|\b(IconButton|Icon|Avatar|FAB|Chip|Appbar|AnimatedText)\b/,
      );
    }
  });

  it('leave the Material Design 2 typography unused: the theme Paper gives the app is MD3', async () => {
    const seen: boolean[] = [];
    function Probe() {
      // The app's theme sets colours only, so isV3 comes from the base theme that Paper chose.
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
