import { requireNativeModule } from 'expo';

/** The calls of expo-file-system's Android module that the app makes, as the module takes them. */
export type NativeFileSystem = {
  readonly cacheDirectory: string | null;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding: 'base64'; append: boolean },
  ): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
};

/**
 * expo-file-system's module, reached directly: the package's JavaScript would add some 20 KB to
 * the release bundle around these four calls.
 */
export default requireNativeModule<NativeFileSystem>('ExponentFileSystem');
