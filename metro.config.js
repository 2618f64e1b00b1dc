// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper's modules import a few colours of its Material Design 2 palette: they get
// them from src/paper-md2-colors.ts, and the rest of the palette stays out of the bundle.
const md2Palette =
  /react-native-paper[\\/]lib[\\/]\w+[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const paperColors = path.join(__dirname, 'src', 'paper-md2-colors.ts');
// Paper's modules ask a few things of the `color` package: src/paper-color.ts does them, and the
// package and the three it brings stay out of the bundle.
const inPaper = /react-native-paper[\\/]lib[\\/]/;
const paperColor = path.join(__dirname, 'src', 'paper-color.ts');
// The app shows no icons: Paper's icon and its default one, which looks for an icon font, are
// src/paper-no-icon.ts.
const paperIcon =
  /react-native-paper[\\/]lib[\\/]\w+[\\/]components[\\/](MaterialCommunityIcon|Icon)\.js$/;
const noIcon = path.join(__dirname, 'src', 'paper-no-icon.ts');
// Paper's Material Design 2 typography, which it renders only under an MD2 theme (the app's is
// MD3), is src/paper-md2-typography.ts.
const md2Typography =
  /react-native-paper[\\/]lib[\\/]\w+[\\/]components[\\/]Typography[\\/]v2[\\/](StyledText|Title)\.js$/;
const noMd2Typography = path.join(__dirname, 'src', 'paper-md2-typography.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && inPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && md2Palette.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: paperColors };
  }
  if (resolved.type === 'sourceFile' && paperIcon.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: noIcon };
  }
  if (resolved.type === 'sourceFile' && md2Typography.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: noMd2Typography };
  }
  return resolved;
};

module.exports = config;
