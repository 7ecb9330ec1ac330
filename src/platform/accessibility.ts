import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less transparency, then every change of it;
 * returns the function that ends the listener. Systems without the setting
 * report false.
 */
export function listenReduceTransparency(listener: (reduced: boolean) => void): () => void {
  let open = true;
  AccessibilityInfo.isReduceTransparencyEnabled().then(
    (reduced) => open && listener(reduced === true),
    () => open && listener(false),
  );
  const subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', (reduced) => listener(reduced === true));
  return () => {
    open = false;
    subscription.remove();
  };
}
