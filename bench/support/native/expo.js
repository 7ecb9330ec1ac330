// The Expo native modules the app imports, as far as the benchmarks reach them.
export const deviceName = 'bench';
/**
 * `run.mjs` sends five Expo packages to this one module, so their exports share a single set of
 * names.
 */
export const modelName = 'bench';
export const DeviceType = { UNKNOWN: 0, PHONE: 1, TABLET: 2 };
/**
 * 2 is `TABLET` in `DeviceType`.
 */
export const deviceType = 2;
export const nativeApplicationVersion = '0.0.0';
export const getAndroidId = () => 'bench-android-id';
export const getIosIdForVendorAsync = async () => 'bench-ios-id';
export const getLocales = () => [{ languageTag: 'fr-FR', languageCode: 'fr' }];
export const EncodingType = { Base64: 'base64', UTF8: 'utf8' };
export const readAsStringAsync = async () => '';
/**
 * `seekTo` returns a promise, so callers can await it; the other methods return at once.
 */
export const createAudioPlayer = () => ({ play: () => undefined, pause: () => undefined, remove: () => undefined, seekTo: async () => undefined });
export const setAudioModeAsync = async () => undefined;
