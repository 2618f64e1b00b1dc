/*
 * Holds the app's small colour module to the behaviour of the `color` package that Paper resolves.
 * One test reads Paper's sources to find which of the package's methods they call, so that a new
 * call there fails here. The others run the same chains of calls through both implementations over
 * many inputs and compare the results, then compare how the two refuse text they cannot read.
 */
import { paperPalette as palette, paperRoot, paperSources as sources } from '../test-support/paper';
import color from './paper-color';
import themeColors from './theme-colors.json';

// The package as Paper resolves it, not another version the project may have.
const real: (input: string) => RealColor = jest.requireActual(
  require.resolve('color', { paths: [paperRoot] }),
);
/**
 * Just the part of the package's interface that the chains use; `jest.requireActual` gives no
 * types of its own here.
 */
type RealColor = {
  rgb(): RealColor;
  alpha(value: number): RealColor;
  fade(ratio: number): RealColor;
  lighten(ratio: number): RealColor;
  darken(ratio: number): RealColor;
  mix(other: RealColor, weight?: number): RealColor;
  isLight(): boolean;
  string(): string;
  hex(): string;
};
// The colours Paper's modules and the app's theme give it, and a few more shapes of colour text.
const inputs = [
  ...new Set([
    ...Object.values(themeColors).filter((value) => typeof value === 'string'),
    ...Object.values(palette).slice(0, 60),
    'white',
    'black',
    'transparent',
    '#abc',
    '#abcd',
    '#11223380',
    'rgb(10, 20, 30)',
    'rgba(10, 20, 30, 0.5)',
    'rgba(255,255,255,0.12)',
    'rgba(0, 0, 0, 50%)',
  ]),
];

// Each chain of calls that Paper makes, as `color(input)` then the calls.
type Chain = [name: string, run: (make: typeof color | typeof real, input: string) => unknown];
/**
 * Each chain takes `make` as a parameter, so the colour mixed in comes from the same
 * implementation as the one it is mixed into. The numbers matter: a ratio that is not listed here
 * is not compared.
 */
const chains: Chain[] = [
  ['rgb().string()', (make, input) => make(input).rgb().string()],
  ...[0.12, 0.2, 0.29, 0.32, 0.38, 0.4, 0.54].map<Chain>((alpha) => [
    `alpha(${alpha}).rgb().string()`,
    (make, input) => make(input).alpha(alpha).rgb().string(),
  ]),
  ['fade(0.5).rgb().string()', (make, input) => make(input).fade(0.5).rgb().string()],
  ...[0.2, 0.24, 0.4].map<Chain>((ratio) => [
    `lighten(${ratio}).rgb().string()`,
    (make, input) => make(input).lighten(ratio).rgb().string(),
  ]),
  ...[0.06, 0.08, 0.2].map<Chain>((ratio) => [
    `darken(${ratio}).rgb().string()`,
    (make, input) => make(input).darken(ratio).rgb().string(),
  ]),
  ...[0, 0.05, 0.08, 0.11, 0.12, 0.14].map<Chain>((weight) => [
    `mix(color(primary), ${weight}).rgb().string()`,
    (make, input) => make(input).mix(make(themeColors.primary), weight).rgb().string(),
  ]),
  ['mix(color("white"), 0.16).hex()', (make, input) => make(input).mix(make('white'), 0.16).hex()],
  ['isLight()', (make, input) => make(input).isLight()],
];

describe("what Paper's modules ask of the colour package", () => {
  it('is no more than the calls that the app answers', () => {
    const called = new Set<string>();
    for (const source of sources()) {
      if (!/import color from 'color'/.test(source)) continue;
      // Collects every name called right after a closing parenthesis, so calls that have nothing
      // to do with colours are caught too; the filter by `packageMethods` below drops them.
      for (const [, name] of source.matchAll(/\)\.(\w+)\(/g)) called.add(name);
    }
    // Class methods are not enumerable, so `Object.keys` would find none on this prototype. The
    // list also holds `constructor` and the private helper, which is why it only has to include
    // what is asked.
    const answered = Object.getOwnPropertyNames(Object.getPrototypeOf(color('white')));
    const asked = ['rgb', 'alpha', 'fade', 'lighten', 'darken', 'mix', 'isLight', 'string', 'hex'];
    expect(asked.every((name) => answered.includes(name))).toBe(true);
    // Every method of the package that Paper's modules call is one of these.
    const packageMethods = Object.keys(Object.getPrototypeOf(real('white')));
    // Equality works both ways: a method that Paper starts to call fails this, and so does one in
    // `asked` that it no longer calls. Sorting takes the order of the sources out of it.
    expect([...called].filter((name) => packageMethods.includes(name)).sort()).toEqual(
      [...asked].sort(),
    );
  });

  it.each(chains)('answers %s as the package does, for every colour', (_name, run) => {
    expect(inputs.map((input) => run(color, input))).toEqual(
      inputs.map((input) => run(real, input)),
    );
  });

  it('refuses what the package cannot read, as it does', () => {
    // The package is checked first, to show that the expected message is still its own. `toThrow`
    // looks for a part of the message, so the colour text after it does not matter.
    expect(() => real('chartreuse-ish')).toThrow('Unable to parse color from string');
    expect(() => color('chartreuse-ish')).toThrow('Unable to parse color from string');
  });
});
