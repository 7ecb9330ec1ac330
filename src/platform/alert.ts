import { Alert, Platform, type AlertButton } from 'react-native';

export type { AlertButton };
export type AlertFn = (title: string, message?: string, buttons?: AlertButton[]) => void;

/**
 * In a browser react-native's Alert does nothing: the page's own dialogs
 * stand in. One button (or none) is an information box; with more, the
 * confirm box chooses between the first non-cancel button and the cancel
 * button (or the other one). The chosen button's handler runs after.
 */
export const webAlert: AlertFn = (title, message, buttons) => {
  const page = globalThis as unknown as { alert?: (text: string) => void; confirm?: (text: string) => boolean };
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    page.alert?.(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
  const accept = list.find((b) => b !== cancel) ?? list[list.length - 1];
  const accepted = page.confirm ? page.confirm(text) : false;
  (accepted ? accept : cancel).onPress?.();
};

const nativeAlert: AlertFn = (title, message, buttons) => Alert.alert(title, message, buttons);
const platformAlert: AlertFn = Platform.OS === 'web' ? webAlert : nativeAlert;
let current: AlertFn = platformAlert;

/** A blocking alert; tests swap the implementation with setAlertImplementation. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  current(title, message, buttons);
}

export function setAlertImplementation(fn: AlertFn | null): void {
  current = fn ?? platformAlert;
}
