import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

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
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
  os() {
    return Platform.OS;
  },
  isTablet() {
    return Device.deviceType === Device.DeviceType.TABLET;
  },
};
