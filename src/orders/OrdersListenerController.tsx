// The owner of the orders listener: opens it when mounted, closes it when
// unmounted. Draws nothing. Mounted by the home screen once the store holds
// the restaurant and the manager.
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../store';
import { OrdersListener, type OrdersListenerDeps } from './ordersListener';

export function OrdersListenerController({ deps }: { deps?: Omit<OrdersListenerDeps, 'store'> } = {}) {
  const store = useStore<RootState>();
  useEffect(() => {
    const listener = new OrdersListener({ ...deps, store });
    listener.start();
    return () => listener.stop();
    // One listener per mount: its dependencies are taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return null;
}
