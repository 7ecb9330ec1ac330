// The order detail's state: the shown order kept live from its document, and
// the actions on it, one at a time, so a double tap never writes, prints,
// refunds or e-mails twice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { report } from '../../common/diagnostics';
import type { KitchenPrinter, Order, RestaurantSettings } from '../../common/types';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getFunctions } from '../../platform/functions';
import { filterPrintersByDevice, printKitchen, printTicket } from '../../printing/printService';
import { cancelOrder, changeOrderStatus, listenOrder, type CancelReason, type StatusAction } from '../orderDocument';
import { newCancellationMemory, runCancellation } from './cancellation';
import type { TicketButton } from './ticketRules';

export const MISSING_PRINTER_IP_ALERT = "Veuillez entrer une adresse IP pour l'imprimante dans les réglages de l'application";

/**
 * With restoId null nothing listens, and status changes and cancellations do nothing; reprints
 * need no restaurant id.
 */
export interface TicketInputs {
  /**
   * Read as the first shown order and for its id only; the listener's snapshots replace its
   * content afterwards.
   */
  routeOrder: Order;
  restoId: string | null;
  settings: RestaurantSettings | null | undefined;
  printers: readonly KitchenPrinter[] | null | undefined;
  /** The restaurant's ordering devices at the moment of a kitchen reprint. */
  devices: () => unknown;
  goBack: () => void;
}

/**
 * The actions return nothing: progress shows through busy, and a failed status change or
 * cancellation through an alert.
 */
export interface TicketState {
  order: Order;
  /** The action under way, or null. */
  busy: TicketButton | null;
  /** The blocking spinner of a cancellation. */
  cancelling: boolean;
  runStatus: (action: StatusAction) => void;
  cancel: (reason: CancelReason, withEmail: boolean) => void;
  reprintKitchen: () => void;
  reprintReceipt: () => void;
}

export function useTicket({ routeOrder, restoId, settings, printers, devices, goBack }: TicketInputs): TicketState {
  const [order, setOrder] = useState<Order>(routeOrder);
  const [busy, setBusy] = useState<TicketButton | null>(null);
  // Holds the slot synchronously. State changes only at the next render, so two taps before it
  // would both find busy null.
  const busyRef = useRef<TicketButton | null>(null);
  // Set only while a status change runs; it tells the listener to hold snapshots back.
  const statusAction = useRef<StatusAction | null>(null);
  /** The newest snapshot that came while a status change ran. */
  const heldBack = useRef<Order | null>(null);
  // One memory for the hook's whole life, so a cancellation tried again after a failure gets the
  // same object as the first try.
  const memory = useRef(newCancellationMemory());
  const mounted = useRef(true);
  // Lets the actions read the newest shown order without being rebuilt at each snapshot.
  const orderRef = useRef(order);
  useEffect(() => {
    orderRef.current = order;
  }, [order]);
  // A missing id becomes an empty string, which keeps the listener below from starting.
  const orderId = String(routeOrder.id ?? '');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!restoId || !orderId) return undefined;
    // The function returned here is the effect's cleanup, so a change of restaurant or order ends
    // the old listener first.
    return listenOrder(
      restoId,
      orderId,
      (next) => {
        // Without a document the last shown order stays on screen.
        if (!next) return;
        // Shown at once, the new status would swap the buttons while the write is still under way.
        if (statusAction.current) heldBack.current = next;
        else setOrder(next);
      },
      (error) => report('order-detail-listener-failed', { restoId, orderId, error: error.message }),
    );
  }, [restoId, orderId]);

  /** Takes the one action slot; false when another action holds it. */
  const begin = useCallback((button: TicketButton) => {
    if (busyRef.current !== null) return false;
    busyRef.current = button;
    setBusy(button);
    return true;
  }, []);
  const end = useCallback(() => {
    busyRef.current = null;
    // The slot is freed even after unmounting; only the state update is skipped.
    if (mounted.current) setBusy(null);
  }, []);

  const runStatus = useCallback(
    (action: StatusAction) => {
      if (!restoId || !begin(action)) return;
      statusAction.current = action;
      // Drops any leftover, so a failure can show only a snapshot that came during this change.
      heldBack.current = null;
      changeOrderStatus(restoId, orderRef.current, action).then(
        () => {
          // Cleared before the slot is freed, so snapshots reach the screen again.
          statusAction.current = null;
          end();
          goBack();
        },
        (error: unknown) => {
          statusAction.current = null;
          // Show what changed meanwhile, so the buttons follow the stored order.
          if (heldBack.current && mounted.current) setOrder(heldBack.current);
          heldBack.current = null;
          end();
          report('order-status-change-failed', { restoId, orderId, action, error: String(error) });
          showAlert(t(action === 'restore' ? 'ui.restoreError' : 'ui.updateOrderError'));
        },
      );
    },
    [restoId, orderId, begin, end, goBack],
  );

  const cancel = useCallback(
    (reason: CancelReason, withEmail: boolean) => {
      if (!restoId || !begin('cancel')) return;
      // Snapshots are not held back here, since statusAction stays null during a cancellation.
      runCancellation({ order: orderRef.current, restoId, reason, withEmail }, memory.current, {
        functions: getFunctions(),
        writeCancel: (code) => cancelOrder(restoId, orderId, code),
      }).then(
        () => {
          end();
          goBack();
        },
        (error: unknown) => {
          end();
          report('order-cancel-failed', { restoId, orderId, error: String(error) });
          showAlert(t('ui.updateOrderError'));
        },
      );
    },
    [restoId, orderId, begin, end, goBack],
  );

  const reprintKitchen = useCallback(() => {
    if (!begin('kitchen')) return;
    const shown = orderRef.current;
    const chosen = filterPrintersByDevice(printers, devices(), shown.deviceId);
    // The slot is freed whether the print succeeds or fails.
    printKitchen(shown, chosen, false).finally(end);
  }, [begin, end, printers, devices]);

  const reprintReceipt = useCallback(() => {
    // Checked before the address, so a tap during another action raises no alert; the slot is
    // taken only once printing is sure to start.
    if (busyRef.current !== null) return;
    const printerIp = settings?.printerIp;
    if (printerIp === '') {
      showAlert(MISSING_PRINTER_IP_ALERT);
      return;
    }
    begin('receipt');
    printTicket(orderRef.current, printerIp).finally(end);
  }, [begin, end, settings]);

  return { order, busy, cancelling: busy === 'cancel', runStatus, cancel, reprintKitchen, reprintReceipt };
}
