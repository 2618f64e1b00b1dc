/*
 * Renders a probe and a dialog under the app's theme and reads from both that Paper chose Material
 * Design 3: the probe notes isV3 at each render, the dialog shows its title's size.
 */
import { render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider, Portal, useTheme } from 'react-native-paper';

import { theme } from './theme';

describe("Paper's Material Design 2 typography, which the release build leaves out", () => {
  it('is never rendered: the theme Paper gives the app is Material Design 3', async () => {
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
    // `every` is true of an empty list, so the probe must be known to have run.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    // A dialog's title is drawn by Paper's Material Design 3 text, in its headline size.
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: 24 });
  });
});
