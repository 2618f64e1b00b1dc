import type { MD3Theme } from 'react-native-paper';

import colors from './theme-colors.json';

/**
 * The app's one theme: Material Design 3, light, with the colours that the dynamic colour rules
 * generate from the seed colour (scripts/theme-colors.ts; `npm run theme` writes them after a
 * change of seed, and a test keeps them equal). Generating them at build time keeps the colour
 * library out of the app. Paper lays the theme over its own light one, whatever the system's dark
 * mode or contrast setting.
 */
export const theme: Pick<MD3Theme, 'colors'> = { colors };
