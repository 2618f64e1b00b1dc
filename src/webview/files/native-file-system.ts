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
  /** The names in a folder; fails when there is no such folder. */
  readDirectoryAsync(uri: string): Promise<string[]>;
  /** The file's content URI, which another app may read once it is granted. */
  getContentUriAsync(uri: string): Promise<string>;
};

/**
 * expo-file-system's module, reached directly: the package's JavaScript would add some 20 KB to
 * the release bundle around these six calls.
 */
export default requireNativeModule<NativeFileSystem>('ExponentFileSystem');
