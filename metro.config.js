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
  // The app shows no icons: Paper's icon and its default one, which looks for an icon font.
  [paperModule('components[\\\\/](MaterialCommunityIcon|Icon)'), ours('paper-no-icon.ts')],
  // Paper's Material Design 2 typography, which it renders only under an MD2 theme (the app's is
  // MD3).
  [
    paperModule('components[\\\\/]Typography[\\\\/]v2[\\\\/](StyledText|Title)'),
    ours('paper-md2-typography.ts'),
  ],
  // A dialog's icon and scroll area, which no dialog of the app has.
  [
    paperModule('components[\\\\/]Dialog[\\\\/](DialogIcon|DialogScrollArea)'),
    ours('paper-dialog-parts.ts'),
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
