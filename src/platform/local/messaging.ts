import type { Messaging, MessagingPermission } from '../messaging';

export const LOCAL_MESSAGING_TOKEN = 'local-messaging-token';

/** A stand-in for push messaging: a fixed answer to the permission request and a fixed token. */
export function createLocalMessaging(
  options: { permission?: MessagingPermission; token?: string } = {},
): Messaging & { requests: number } {
  const messaging = {
    requests: 0,
    async requestPermission() {
      messaging.requests += 1;
      return options.permission ?? 'granted';
    },
    async getToken() {
      return options.token ?? LOCAL_MESSAGING_TOKEN;
    },
  };
  return messaging;
}
