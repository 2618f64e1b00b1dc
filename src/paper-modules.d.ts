// The one module of Paper's that the app imports by its path (paper-light-theme.ts): Paper ships
// its types for its index only.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper').MD3Theme;
}
