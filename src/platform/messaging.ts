import * as Notifications from 'expo-notifications';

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

/** Asks for permission to notify; true when granted. */
export async function requestMessagingPermission(): Promise<boolean> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

/** The device's messaging token (the FCM token on Android). */
export async function getMessagingToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}
