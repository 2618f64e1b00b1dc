// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** A module of react-native-paper's (lib/module or lib/commonjs), by its path under `lib/<kind>/`. */
const paperModule = (pattern) =>
  new RegExp(`react-native-paper[\\\\/]lib[\\\\/]\\w+[\\\\/]${pattern}\\.js$`);
const ours = (name) => path.join(__dirname, 'src', name);

// What the release build takes from the app's own modules in place of Paper's, each kept equal to
// what the app needs of it by a test.
const standIns = [
  // The few colours of its Material Design 2 palette that Paper's modules import, without the
  // rest of the palette.
  [paperModule('styles[\\\\/]themes[\\\\/]v2[\\\\/]colors'), ours('paper-md2-colors.ts')],
  // The base themes other than Material Design 3's light one, which the app's theme never takes.
  [
    paperModule(
      'styles[\\\\/]themes[\\\\/](v2[\\\\/]LightTheme|v2[\\\\/]DarkTheme|v3[\\\\/]DarkTheme)',
    ),
    ours('paper-light-theme.ts'),
  ],
  // Components that the app never renders (src/paper-unused.ts says which, and why).
  [
    paperModule(
      'components[\\\\/](MaterialCommunityIcon|Icon|Typography[\\\\/]AnimatedText|Typography[\\\\/]v2[\\\\/](StyledText|Title)|Dialog[\\\\/](DialogIcon|DialogScrollArea))',
    ),
    ours('paper-unused.ts'),
  ],
  // The theme provider's `withTheme`, without the statics' hoisting library and what it brings.
  [
    /@callstack[\\/]react-theme-provider[\\/]lib[\\/]createWithTheme\.js$/,
    ours('paper-with-theme.tsx'),
  ],
];
// Paper's modules ask a few things of the `color` package: src/paper-color.ts does them, and the
// package and the three it brings stay out of the bundle.
const inPaper = /react-native-paper[\\/]lib[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && inPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ours('paper-color.ts') };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const standIn = standIns.find(([pattern]) => pattern.test(resolved.filePath));
  return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolved;
};

module.exports = config;
// For the test that keeps each stand-in to what it replaces.
module.exports.standIns = standIns;
