import { requireNativeModule } from 'expo';

/** The call of expo-intent-launcher's Android module that the app makes, as the module takes it. */
export type NativeIntentLauncher = {
  /**
   * Starts the activity for `action` and settles when it returns; rejects when no activity takes
   * the intent (ActivityNotFoundException) or while an earlier one has not returned.
   */
  startActivity(
    action: string,
    params: { data?: string; type?: string; flags?: number },
  ): Promise<{ resultCode: number }>;
};

/**
 * expo-intent-launcher's module, reached directly: the package's JavaScript is mostly a list of
 * settings screens that the app never opens.
 */
export default requireNativeModule<NativeIntentLauncher>('ExpoIntentLauncher');
