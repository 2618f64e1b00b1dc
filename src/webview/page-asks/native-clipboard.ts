import { requireNativeModule } from 'expo';

/** The call of expo-clipboard's Android module that the app makes, as the module takes it. */
export type NativeClipboard = {
  /** Puts `text` on Android's clipboard (plain text, with the options' defaults). */
  setStringAsync(text: string, options: object): Promise<boolean>;
};

/** expo-clipboard's module, reached directly, as the app needs its one call. */
export default requireNativeModule<NativeClipboard>('ExpoClipboard');
