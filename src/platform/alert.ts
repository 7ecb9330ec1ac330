import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };
export type AlertFn = (title: string, message?: string, buttons?: AlertButton[]) => void;

const nativeAlert: AlertFn = (title, message, buttons) => Alert.alert(title, message, buttons);
let current: AlertFn = nativeAlert;

/** A blocking alert; tests swap the implementation with setAlertImplementation. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  current(title, message, buttons);
}

export function setAlertImplementation(fn: AlertFn | null): void {
  current = fn ?? nativeAlert;
}
