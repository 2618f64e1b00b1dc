/**
 * The colours of react-native-paper's Material Design 2 palette that Paper's own modules import
 * (its MD2 themes, shadows, buttons, icons...). The release build takes them from here instead of
 * the whole palette, some 24 KB the app's Material Design 3 theme never reads (metro.config.js);
 * a test keeps them equal to Paper's.
 */
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
