import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/**
 * What the release build has in place of Paper's other base themes (metro.config.js): Paper
 * picks its base by the theme's version and the system's colour scheme, and for a theme given to
 * it (the app's, Material Design 3) it takes the light one, whatever the system's dark mode. A
 * test (paper-stand-ins.test.tsx) keeps it so.
 */
export {
  MD3LightTheme as MD2LightTheme,
  MD3LightTheme as MD2DarkTheme,
  MD3LightTheme as MD3DarkTheme,
};
