import { Platform } from 'react-native';
import { isFirebaseConfigured } from './firebaseConfig';
import { loadedBackend } from './backend';

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

let backgroundHandler: BackgroundMessageHandler | null = null;

/**
 * Cloud Messaging: the handler for messages that arrive while the app is in
 * the background. The app's handler does nothing; it is kept so the platform
 * has one to call.
 */
export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  backgroundHandler = handler;
}

export function getBackgroundMessageHandler(): BackgroundMessageHandler | null {
  return backgroundHandler;
}

/** What the user allowed: notifications, quiet (provisional) notifications, or none. */
export type MessagingPermission = 'granted' | 'provisional' | 'denied';

/** Push messaging as the app uses it. */
export interface Messaging {
  /** Asks for permission to notify (the system asks the user at most once). */
  requestPermission(): Promise<MessagingPermission>;
  /** The device's messaging token (the FCM token on Android). */
  getToken(): Promise<string>;
}

/** Whether a permission lets the app receive push messages: granted or provisional. */
export function isAuthorised(permission: MessagingPermission): boolean {
  return permission === 'granted' || permission === 'provisional';
}

// expo-notifications is loaded on the first request, not at start-up.
export const deviceMessaging: Messaging = {
  async requestPermission() {
    const Notifications = await import('expo-notifications');
    const result = await Notifications.requestPermissionsAsync({ ios: { allowProvisional: true } });
    if (result.status === 'granted') return 'granted';
    if (result.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  async getToken() {
    const Notifications = await import('expo-notifications');
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
};

let current: Messaging | null = null;

/** The process's messaging: the device's, except for the local backend in a browser, where a stand-in answers. */
export function getMessaging(): Messaging {
  if (!current) current = Platform.OS === 'web' && !isFirebaseConfigured() ? loadedBackend('local').messaging() : deviceMessaging;
  return current;
}

/** Tests and the local backend install their own. */
export function setMessaging(next: Messaging | null): void {
  current = next;
}

/** Asks for permission to notify; true when granted or provisional. */
export async function requestMessagingPermission(): Promise<boolean> {
  return isAuthorised(await getMessaging().requestPermission());
}

/** The device's messaging token. */
export function getMessagingToken(): Promise<string> {
  return getMessaging().getToken();
}
