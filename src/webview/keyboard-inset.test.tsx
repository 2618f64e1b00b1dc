/*
 * Checks how much of the page the keyboard covers, first as plain arithmetic in keyboardOverlap,
 * then in the running app. The app tests emit the keyboard events React Native would send and read
 * the bottom padding that keeps the page above the keyboard. The numbers rest on the mocked 320 x
 * 640 window.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { leaveQuestions, pressBack, spinnerShown, startApp } from '../../test-support/app';
import { keyboardOverlap } from './keyboard-inset';
import { START_ADDRESS } from '../constants';

const SITE = START_ADDRESS;

// The mocked safe area: a 320 x 640 window with no insets.
const WINDOW = { x: 0, y: 0, width: 320, height: 640 };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The keyboard as React Native's root view reports it on Android. */
const keyboard = {
  // The top edge and the height are passed separately, so a test can report a keyboard whose
  // height does not match the space it covers.
  show: (screenY: number, height: number) =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY, width: 320, height },
      }),
    ),
  hide: () =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 640, width: 320, height: 0 },
      }),
    ),
};

const pageSpace = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-inset').props.style).paddingBottom;

describe('keyboardOverlap', () => {
  // The overlap is the window's bottom less the bottom inset less the keyboard's top, and never
  // below zero: 640 - 0 - 360 = 280, 640 - 24 - 360 = 256, 360 - 0 - 360 = 0, and 640 - 0 - 700 =
  // -60, which counts as 0.
  it.each([
    ['a keyboard over the lower part of an edge-to-edge window', WINDOW, NO_INSETS, 360, 280],
    [
      'the same, above a 24 pt navigation bar the page already keeps clear',
      WINDOW,
      { ...NO_INSETS, bottom: 24 },
      360,
      256,
    ],
    [
      'a window that Android resized to end at the keyboard',
      { ...WINDOW, height: 360 },
      NO_INSETS,
      360,
      0,
    ],
    ['a keyboard below the page (a floating one moved down)', WINDOW, NO_INSETS, 700, 0],
  ])('%s', (_name, window, insets, keyboardTop, overlap) => {
    expect(keyboardOverlap(window, insets, keyboardTop)).toBe(overlap);
  });
});

describe('the site page and the keyboard', () => {
  it('ends the page at the keyboard while it is up, and at the bottom once it is down', async () => {
    await startApp();
    expect(pageSpace()).toBe(0);
    await keyboard.show(360, 280);
    expect(pageSpace()).toBe(280);
    // A taller keyboard without a hide in between replaces the padding: 640 - 300 = 340, not 340
    // on top of 280.
    await keyboard.show(300, 340);
    expect(pageSpace()).toBe(340);
    await keyboard.hide();
    expect(pageSpace()).toBe(0);
  });

  it('changes nothing when the window was resized above the keyboard', async () => {
    await startApp();
    // The keyboard starts where the window ends, so nothing is covered although its height is 280:
    // position decides, not height.
    await keyboard.show(640, 280);
    expect(pageSpace()).toBe(0);
  });

  it('never re-renders the web view, and leaves the spinner and the question in place', async () => {
    const view = await startApp();
    // Committed but never finished, so the spinner has to stay up throughout.
    await view.commit(`${SITE}contact`);
    await pressBack();
    for (let i = 0; i < 20; i += 1) {
      await keyboard.show(360 - i, 280 + i);
      await keyboard.hide();
    }
    await keyboard.show(360, 280);
    expect(view.renders).toBe(1);
    expect(spinnerShown()).toBe(true);
    expect(leaveQuestions()).toBe(1);
    // The spinner is laid over the whole page, not only the part above the keyboard.
    expect(screen.getByTestId('keyboard-inset')).not.toContainElement(
      screen.getByRole('progressbar'),
    );
  });
});
