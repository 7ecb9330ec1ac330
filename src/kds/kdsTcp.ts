// Direct sends to kitchen displays: one TCP connection per display and
// order, one JSON object written to port 54682, then the connection is
// closed. Each display receives only the lines its product list routes to
// it. A failed send is recorded in the store's list of failed KDS sends.
import { breadcrumb, monotonicNow, socketClosed, socketOpened } from '../common/diagnostics';
import type { KdsDevice, KitchenLine } from '../common/types';
import { createConnection, type TcpSocket } from '../platform/tcp';
import { deliveryOf } from '../platform/tcpDelivery';
import { CLOSE_WAIT_MS } from '../printing/printQueue';
import { canMergeKitchenLines, kitchenNameOf, linesForDevice, sortedByName, withMenuMark } from '../printing/kitchenLines';
import { KDS_PORT } from '../printing/ports';
import { addFailedKdsOrder } from '../store/actions';
import { flattenKdsOptions } from './kdsOptions';
import type { KdsDispatch, KdsOrder, KdsTcpPayload, KdsTcpProduct } from './types';

export { KDS_PORT };
export const KDS_IDLE_TIMEOUT_MS = 5000;
export const KDS_TCP_GAUGE = 'kdsTcp';

export type KdsSendReport = (device: KdsDevice, error: Error | null) => void;

/**
 * The kitchen lines one display receives: the order's lines not yet sent to
 * the kitchen, routed by the display's product list, sorted by name and
 * merged where plain lines share a name.
 */
export function kdsLinesForDevice(order: Pick<KdsOrder, 'products'>, device: Pick<KdsDevice, 'productId'>): KitchenLine[] {
  const pending = (Array.isArray(order.products) ? order.products : []).filter((line) => line && !line.printedKitchen);
  const routed = sortedByName(linesForDevice(pending, device.productId));
  const merged: KitchenLine[] = [];
  for (const line of routed) {
    const same = merged.find((kitchenLine) => kitchenLine.name === line.name);
    if (same && canMergeKitchenLines(same, line)) {
      same.quantity += line.quantity;
      continue;
    }
    merged.push({
      name: kitchenNameOf(line),
      quantity: line.quantity,
      rubric: line.rubric,
      image: line.image,
      parentName: line.parentName,
    });
  }
  return merged;
}

function productEntry(line: KitchenLine): KdsTcpProduct {
  const hasParent = line.parentName !== undefined && line.parentName !== null && line.parentName !== '';
  return {
    type: 'product',
    quantity: line.quantity,
    name: hasParent ? withMenuMark(line.name) : line.name,
    parentName: line.parentName ?? null,
    image: line.image?.path ?? null,
    rubric: flattenKdsOptions(line.rubric),
  };
}

/** The object written to a display, keys in the order the displays expect. */
export function buildKdsTcpPayload(order: KdsOrder, lines: readonly KitchenLine[]): KdsTcpPayload {
  return {
    products: lines.map(productEntry),
    id: order.id,
    table: order.table,
    userName: order.userName,
    customer: order.customer,
    type: order.type,
    deviceId: order.deviceId ?? null,
  };
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * One send of `lines` to one display. Resolves once the whole object was
 * handed to the connection and the display showed no reset before the
 * connection closed (or the close wait passed); nothing is read. Rejects
 * otherwise; without `retry` a failure is first recorded in the store.
 */
export function sendToKDS(
  device: KdsDevice,
  order: KdsOrder,
  lines: KitchenLine[],
  dispatch: KdsDispatch,
  retry = false,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const ip = device.ip;
    const gauge = socketOpened(KDS_TCP_GAUGE);
    const start = monotonicNow();
    breadcrumb('diag.kdsTcp', 'kdsTcp-open-begin', { ip, gauge });

    let settled = false;
    let connected = false;
    let finishing = false;
    let counted = true;
    let socket: TcpSocket | null = null;

    const uncount = () => {
      if (!counted) return;
      counted = false;
      socketClosed(KDS_TCP_GAUGE);
    };

    const fail = (error: Error) => {
      socket?.destroy();
      if (settled) return;
      settled = true;
      if (!retry) dispatch(addFailedKdsOrder(order, device, lines));
      reject(error);
    };
    const sendFailed = (reason: Error) => new Error(`Failed to send data: ${reason.message}`);

    const onConnect = () => {
      connected = true;
      breadcrumb('diag.kdsTcp', 'kdsTcp-connected', { ip, connectMs: Math.round(monotonicNow() - start) });
      const open = socket;
      if (!open || settled) return;
      const delivery = deliveryOf(open);
      try {
        const bytes = new TextEncoder().encode(JSON.stringify(buildKdsTcpPayload(order, lines)));
        open.write(bytes, (error) => {
          delivery.written(error ?? null);
          if (settled || finishing) return;
          const failure = error ?? delivery.failure;
          if (failure) {
            fail(sendFailed(failure));
            return;
          }
          finishing = true;
          // The device socket drops its idle timer on end(); arm it again so a
          // display that never closes its side is let go after 5 s of silence.
          delivery.finish(CLOSE_WAIT_MS, () => open.setTimeout(KDS_IDLE_TIMEOUT_MS)).then((reset) => {
            if (reset) {
              fail(sendFailed(reset));
              return;
            }
            settled = true;
            resolve();
          });
        });
      } catch (error) {
        fail(sendFailed(asError(error)));
      }
    };

    try {
      socket = createConnection({ host: ip as string, port: KDS_PORT }, onConnect);
    } catch (error) {
      uncount();
      fail(asError(error));
      return;
    }
    const delivery = deliveryOf(socket);
    socket.setTimeout(KDS_IDLE_TIMEOUT_MS);
    socket.on('timeout', () => fail(new Error('Connection timeout')));
    // Before the connection, the error as it came (refused, unreachable);
    // after it and before the write completed, a failed send. While the send
    // finishes, its own step answers for a reset.
    delivery.onFailure((error) => {
      if (!connected) fail(error);
      else if (!finishing) fail(sendFailed(error));
    });
    socket.on('close', () => {
      // A socket closed by the display still holds its idle timer on the device.
      socket?.setTimeout(0);
      uncount();
    });
  });
}

/**
 * Sends the order to every display that receives lines, all at once, and
 * returns at once. `report` learns each such send's outcome: (device, null)
 * on success, (device, error) on failure. The third argument has no effect.
 */
export function printKDS(
  order: KdsOrder,
  devices: readonly KdsDevice[] | null | undefined,
  _unused: unknown,
  dispatch: KdsDispatch,
  report?: KdsSendReport,
): void {
  if (!devices) return;
  for (const device of devices) {
    if (!device || device.ip === '') continue;
    const lines = kdsLinesForDevice(order, device);
    if (lines.length === 0) continue;
    const tell = (error: Error | null) => {
      try {
        report?.(device, error);
      } catch {
        // the caller's report cannot undo the send
      }
    };
    sendToKDS(device, order, lines, dispatch).then(
      () => tell(null),
      (error: unknown) => tell(asError(error)),
    );
  }
}
