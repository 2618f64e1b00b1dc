import { Platform } from 'react-native';

/** Read at each call, not at load, so that one run of the tests can stand in for each platform. */
export const isAndroid = (): boolean => Platform.OS === 'android';

/** The two phone platforms. */
export const isPhone = (): boolean => Platform.OS === 'android' || Platform.OS === 'ios';
