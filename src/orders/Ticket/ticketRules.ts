// What the order detail shows and offers, from the shown order and the
// signed-in staff member: pure, so tests drive it without rendering.
import { canConfirmOrder, canDeleteOrder, canFinishOrder, canModifyOrder, type MaybeAccount } from '../../access/permissions';
import { formatOrderMoment, numberOr, orderMarker, orderStatusInfo, orderTypeInfo, type Tone } from '../../common/formatters';
import { ORDER_STATUS, ORDER_TYPE, type Order } from '../../common/types';
import { t } from '../../i18n';

export interface TicketTitle {
  title: string;
  /** The type title moved into the subtitle when a marker takes the title. */
  typeTitle: string | null;
  typeIcon: string;
}

function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** "Table 12" for a table order, else "Takeaway 57"; the label alone without a number. */
export function orderTypeTitle(order: Pick<Order, 'orderType' | 'table' | 'orderCount'>): string {
  const { label } = orderTypeInfo(order.orderType);
  const suffix = numberOr(order.orderType, ORDER_TYPE.TAKEAWAY) === ORDER_TYPE.TABLE ? presentText(order.table) : presentText(order.orderCount);
  return suffix === null ? label : `${label} ${suffix}`;
}

export function ticketTitle(order: Order): TicketTitle {
  const typeTitle = orderTypeTitle(order);
  const marker = orderMarker(order);
  const typeIcon = orderTypeInfo(order.orderType).icon;
  return marker ? { title: `${marker.label} ${marker.value}`, typeTitle, typeIcon } : { title: typeTitle, typeTitle: null, typeIcon };
}

/** The status tag, or null for a status without a label. */
export function ticketStatusTag(order: Pick<Order, 'status'>): { label: string; tone: Tone } | null {
  const info = orderStatusInfo(order.status);
  return info.label === '' ? null : info;
}

/** The sum of the lines' quantities; 0 when it is not a number. */
export function ticketItemCount(order: Pick<Order, 'products'>): number {
  const lines = Array.isArray(order.products) ? order.products : [];
  const sum = lines.reduce((total, line) => total + Number(line?.quantity), 0);
  return Number.isFinite(sum) ? sum : 0;
}

/** Creation time, edit time when the order was edited, and the item count. */
export function ticketSubtitle(order: Order, now: number): string[] {
  const items = [formatOrderMoment(order.createdAt, now)];
  if (order.updatedAt !== undefined && order.updatedAt !== null) {
    items.push(t('ui.editedAt', { time: formatOrderMoment(order.updatedAt, now) }));
  }
  items.push(t('ui.items', { count: ticketItemCount(order) }));
  return items;
}

export type TicketButton = 'confirm' | 'finish' | 'restore' | 'edit' | 'kitchen' | 'receipt' | 'cancel';

export const TICKET_BUTTON_LABELS: Record<TicketButton, string> = {
  confirm: 'ticket.confirmOrder',
  finish: 'ticket.finish',
  restore: 'ui.restore',
  edit: 'ticket.edit',
  kitchen: 'ticket.kitchenReceipt',
  receipt: 'ticket.receipt',
  cancel: 'ticket.cancel',
};

/** The action buttons, in their order, for the order's status and the staff member's rights. */
export function ticketButtons(status: unknown, account: MaybeAccount): TicketButton[] {
  const { TO_CONFIRM, CONFIRMED, COMPLETED, CANCELLED } = ORDER_STATUS;
  const code = typeof status === 'number' ? status : undefined;
  const shown: [TicketButton, boolean][] = [
    ['confirm', code === TO_CONFIRM && canConfirmOrder(account, 'kiosk')],
    ['finish', code === CONFIRMED && canFinishOrder(account, 'kiosk')],
    ['restore', code === COMPLETED && canFinishOrder(account, 'kiosk')],
    ['edit', (code === TO_CONFIRM || code === CONFIRMED) && canModifyOrder(account, 'kiosk')],
    ['kitchen', code === CONFIRMED || code === COMPLETED],
    ['receipt', code === CONFIRMED || code === COMPLETED],
    ['cancel', code !== CANCELLED && canDeleteOrder(account, 'kiosk')],
  ];
  return shown.filter(([, visible]) => visible).map(([button]) => button);
}
