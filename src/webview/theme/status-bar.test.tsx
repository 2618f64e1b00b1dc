/*
 * Checks the status bar's colour and icon style at two levels. The first group starts the whole
 * app, posts theme messages as a page would, and reads back the rendered area together with the
 * native bar's style. The second calls the colour functions directly, with no app running. Page
 * tests keep one order: start the app, open a page, then post, since opening another page drops
 * the colour posted before.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle, startApp } from '../../../test-support/app';
import { nativeStatusBar } from '../../../test-support/phone';
import { START_ADDRESS, THEME_COLOR } from '../../constants';
import { contrastRatio, iconsOver, opaqueColor } from './colors';

const theme = (color: string) => JSON.stringify({ type: 'ravolin:theme', color });

/** The status bar's area as the user sees it: its colour, and the icons' style over it. */
async function statusBar() {
  // Lets pending effects and state updates finish first, so the area and the native style are read
  // from the same render.
  await settle();
  // The area hides itself from accessibility, so a query that leaves out hidden elements would
  // miss it.
  const area = screen.getByTestId('status-bar-area', { includeHiddenElements: true });
  return {
    color: StyleSheet.flatten(area.props.style).backgroundColor as string,
    icons: nativeStatusBar.style,
  };
}

describe('the status bar', () => {
  it("is in the organization's theme colour before the page says, with icons that stand out", async () => {
    await startApp();
    expect(await statusBar()).toEqual({ color: THEME_COLOR, icons: iconsOver(THEME_COLOR) });
  });

  it.each<[string, string, { color: string; icons: string }]>([
    ['a dark colour', '#1a237e', { color: '#1a237e', icons: 'light-content' }],
    ['a light colour', '#fff59d', { color: '#fff59d', icons: 'dark-content' }],
    ['black', '#000000', { color: '#000000', icons: 'light-content' }],
    ['white', '#ffffff', { color: '#ffffff', icons: 'dark-content' }],
    // Composited on white: half red is a light pink.
    ['a colour with alpha', 'rgba(255, 0, 0, 0.5)', { color: '#ff8080', icons: 'dark-content' }],
    ['none', '', { color: THEME_COLOR, icons: iconsOver(THEME_COLOR) }],
    [
      'no colour',
      'url(javascript:alert(1))',
      { color: THEME_COLOR, icons: iconsOver(THEME_COLOR) },
    ],
  ])("takes the page's theme colour: %s", async (_name, color, expected) => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.post(theme(color));
    expect(await statusBar()).toEqual(expected);
  });

  it('follows each change, and starts again from the theme colour at each new page', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.post(theme('#1a237e'));
    await view.post(theme('#fff59d'));
    // Two colours were posted before this read, and the later one must win.
    expect((await statusBar()).color).toBe('#fff59d');
    await view.open(`${START_ADDRESS}news`);
    expect((await statusBar()).color).toBe(THEME_COLOR);
  });

  it("goes back to the organization's colour when the page takes its colour away", async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.post(theme('#1a237e'));
    // Proves the page's colour was applied first; without this, the last check would also pass if
    // no message had ever had an effect.
    expect((await statusBar()).color).toBe('#1a237e');
    await view.post(theme(''));
    expect(await statusBar()).toEqual({ color: THEME_COLOR, icons: iconsOver(THEME_COLOR) });
  });

  it('takes no colour from a frame of another origin', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    // The second argument is the origin the message claims to come from, here not the site's own.
    await view.post(theme('#000000'), 'https://ads.example.net');
    expect((await statusBar()).color).toBe(THEME_COLOR);
  });
});

describe("the status bar's colours", () => {
  // Each channel is mixed with white by its alpha: at 0.25, red and green become 0.75 × 255 = 191,
  // or bf, while blue stays ff. Out-of-range channels or alpha, a five-digit hex and colour names
  // give undefined.
  it.each([
    ['#336699', '#336699'],
    ['rgba(0, 0, 0, 0)', '#ffffff'],
    ['rgba(0, 0, 255, 0.25)', '#bfbfff'],
    ['rgb(1, 2, 3)', '#010203'],
    ['#33669', undefined],
    ['rgba(256, 0, 0, 0.5)', undefined],
    ['rgba(0, 0, 0, 1.5)', undefined],
    ['red', undefined],
  ])('%j reads as %j', (serialized, opaque) => {
    expect(opaqueColor(serialized)).toBe(opaque);
  });

  // Red and green are far brighter than blue to the eye: WCAG weighs them so.
  it.each<[string, string, 'light-content' | 'dark-content']>([
    ['pure red', '#ff0000', 'dark-content'],
    ['pure green', '#00ff00', 'dark-content'],
    ['pure blue', '#0000ff', 'light-content'],
  ])('give icons over %s that stand out more', (_name, color, icons) => {
    expect(iconsOver(color)).toBe(icons);
    // Checks the choice against the ratios themselves: on pure red, black reaches about 5.25 and
    // white about 4; on pure blue, white reaches about 8.6 and black about 2.4.
    const [light, dark] = [contrastRatio('#ffffff', color), contrastRatio('#000000', color)];
    expect(icons === 'light-content' ? light > dark : dark > light).toBe(true);
  });

  it('measure contrast as WCAG does', () => {
    // The largest possible ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    // A mid grey: black stands out a little more (4.6 against 4.5).
    expect(iconsOver('#767676')).toBe('dark-content');
    expect(iconsOver('#673ab7')).toBe('light-content');
  });
});
