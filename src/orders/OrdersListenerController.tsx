// The owner of the orders listener: opens it when mounted, closes it when
// unmounted. Mounted by the home screen once the store holds the restaurant
// and the manager, above the screens' error boundaries, so a screen that
// fails to draw never stops it. Draws only the notice shown while orders
// are not coming in (a listener the database ended, not yet open again).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { t } from '../i18n';
import type { RootState } from '../store';
import { Banner } from '../ui';
import { space } from '../ui/tokens';
import { OrdersListener, type OrdersListenerDeps } from './ordersListener';

export function OrdersListenerController({ deps }: { deps?: Omit<OrdersListenerDeps, 'store' | 'onReceivingChange'> } = {}) {
  const store = useStore<RootState>();
  const [receiving, setReceiving] = useState(true);
  useEffect(() => {
    const listener = new OrdersListener({ ...deps, store, onReceivingChange: setReceiving });
    listener.start();
    return () => listener.stop();
    // One listener per mount: its dependencies are taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  if (receiving) return null;
  return (
    <Banner
      tone="danger"
      icon="cloud-offline-outline"
      title={t('ui.ordersNotReceived')}
      style={styles.banner}
      testID="orders-not-received"
      accessibilityLabel={t('ui.ordersNotReceived')}
    />
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: space.lg, marginTop: space.sm },
});
