// The body posted to the KDS server for one order. Pure: the POS device id
// is read by the caller for every attempt.
import { componentLines, kitchenNameOf, withMenuMark } from '../printing/kitchenLines';
import type { OrderLine } from '../common/types';
import { flattenKdsOptions } from './kdsOptions';
import { kdsOrderKey } from './kdsOrderKey';
import type { KdsOrder, KdsServerProduct, KdsServerRequest } from './types';

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The table shown by the KDS server: the order's own `table` when it has one. */
export function getTableName(order: KdsOrder): string | number {
  if (!isAbsent(order.table) && order.table !== '') return order.table;
  if (order.type === 'takeAway') return `TakeAway: ${order.takeAwayName || 'Guest'}`;
  if (order.type === 'delivery') return `Delivery: ${order.customer?.name || 'Guest'}`;
  return 'Table';
}

/** A line's own element, then one element per chosen menu component. */
function lineProducts(line: OrderLine): KdsServerProduct[] {
  const own: KdsServerProduct = {
    productId: String(line.id || line.productId || ''),
    name: kitchenNameOf(line),
    qty: line.quantity || 1,
    unitPrice: line.priceTtc ?? 0,
    notes: line.notes ?? '',
    rubric: flattenKdsOptions(line.rubric),
  };
  const components = componentLines(line).map(
    (component): KdsServerProduct => ({
      productId: component.id,
      name: withMenuMark(kitchenNameOf(component)),
      qty: component.quantity,
      unitPrice: 0,
      notes: '',
      rubric: flattenKdsOptions(component.rubric),
    }),
  );
  return [own, ...components];
}

export function buildKdsServerRequest(order: KdsOrder, posId: string): KdsServerRequest {
  const type = isAbsent(order.orderType) ? '' : String(order.orderType);
  const lines = Array.isArray(order.products) ? order.products : [];
  return {
    idempotencyKey: kdsOrderKey(order),
    order: {
      number: isAbsent(order.id) ? '' : String(order.id),
      posId,
      tableName: getTableName(order),
      guestCount: order.nbCustomer || 1,
      notes: order.notes ?? '',
      products: lines.filter((line): line is OrderLine => !!line).flatMap(lineProducts),
      type: type === '' ? '1' : type,
      beeper: order.beeper ?? order.chevalet ?? '',
      chevalet: order.chevalet || '',
      userName: order.userName ?? '',
      customer: order.customer ?? null,
      deviceId: order.deviceId || null,
    },
  };
}
