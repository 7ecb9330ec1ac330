import { AccessibilityInfo } from 'react-native';

type ReduceTransparencyInfo = {
  isReduceTransparencyEnabled?: () => Promise<boolean>;
  addEventListener?: (event: 'reduceTransparencyChanged', handler: (reduced: boolean) => void) => { remove(): void } | undefined;
};

/**
 * Whether the system asks for less transparency, then every change of it;
 * returns the function that ends the listener. Systems without the setting
 * (Android, the web) report false.
 */
export function listenReduceTransparency(listener: (reduced: boolean) => void): () => void {
  const info = AccessibilityInfo as unknown as ReduceTransparencyInfo;
  let open = true;
  const ask = typeof info.isReduceTransparencyEnabled === 'function' ? info.isReduceTransparencyEnabled() : Promise.resolve(false);
  Promise.resolve(ask).then(
    (reduced) => open && listener(reduced === true),
    () => open && listener(false),
  );
  let subscription: { remove(): void } | undefined;
  try {
    subscription = info.addEventListener?.('reduceTransparencyChanged', (reduced) => listener(reduced === true));
  } catch {
    subscription = undefined;
  }
  return () => {
    open = false;
    subscription?.remove();
  };
}
