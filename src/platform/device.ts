import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

type DeviceModule = typeof import('expo-device');
let deviceModule: DeviceModule | undefined;

/** expo-device, loaded on first use: in a browser it parses the user agent as it loads. */
function device(): DeviceModule {
  // A synchronous load on first use: the callers read the device as they draw.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceModule ??= require('expo-device') as DeviceModule;
  return deviceModule;
}

/**
 * The browser's languages as expo-localization lists them, without the
 * number formatting it also probes for each, which costs a start its time.
 */
function browserLanguages(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** Device facilities: identity, app version, languages. */
export interface DeviceInfo {
  deviceName(): Promise<string | null>;
  uniqueId(): Promise<string | null>;
  appVersion(): string | null;
  preferredLanguages(): string[];
  os(): string;
  /** Whether the device is a tablet, which sets key, tile and layout sizes. */
  isTablet(): boolean;
}

export const deviceInfo: DeviceInfo = {
  async deviceName() {
    const Device = device();
    return Device.deviceName ?? Device.modelName ?? null;
  },
  async uniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
  appVersion() {
    return Application.nativeApplicationVersion ?? null;
  },
  preferredLanguages() {
    try {
      return Platform.OS === 'web' ? browserLanguages() : getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
  os() {
    return Platform.OS;
  },
  isTablet() {
    const Device = device();
    return Device.deviceType === Device.DeviceType.TABLET;
  },
};
