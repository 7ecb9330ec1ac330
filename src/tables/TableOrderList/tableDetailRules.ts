// The table detail's rules: the bill, the round titles, the send tag of a
// round, the guests label, item counts and the toolbar offered to a staff
// member.
import { canAddOrder, canFinishOrder, canModifyOrder, type MaybeAccount } from '../../access/permissions';
import { billLine, numberOr, type BillOption } from '../../common/formatters';
import { toMillis } from '../../common/storedTime';
import { TABLE_STATUS, type InfoResto, type OrderLine, type QRCode, type TableRound } from '../../common/types';
import { t } from '../../i18n';
import type { SendEvent } from '../../store/records';
import { isBuffetMode, isTableOpen } from '../tableLimits';

/** A name of more than `max` code points: its first `max` − 3 followed by "...". */
export function shortenName(name: unknown, max: number): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const points = Array.from(text);
  return points.length > max ? `${points.slice(0, max - 3).join('')}...` : text;
}

export interface BillEntry {
  name: string;
  quantity: number;
  unitPrice: number | undefined;
  vat: OrderLine['vat'];
  total: number;
  options?: BillOption[];
}

export interface Bill {
  lines: BillEntry[];
  /** Priced items on the bill. */
  paidProduct: number;
  total: number;
}

const NAME_MAX = 32;
const OPTION_MAX = 28;

function linesOf(list: unknown): OrderLine[] {
  return Array.isArray(list) ? list.filter((line): line is OrderLine => !!line && typeof line === 'object') : [];
}

/** The bill of a table: priced opening products of the older form, then every priced line of its rounds. */
export function getPaidProduct(rounds: readonly (TableRound | null | undefined)[] | null | undefined, openingProducts: unknown): Bill {
  const bill: Bill = { lines: [], paidProduct: 0, total: 0 };
  for (const product of linesOf(openingProducts)) {
    const unitPrice = numberOr(product.unitPrice, 0);
    if (!(unitPrice > 0)) continue;
    const quantity = numberOr(product.quantity, 0);
    bill.paidProduct += quantity;
    bill.total += unitPrice * quantity;
    bill.lines.push({ name: shortenName(product.name, NAME_MAX), quantity: product.quantity, unitPrice: product.unitPrice, vat: product.vat, total: numberOr(product.total, 0) });
  }
  for (const round of Array.isArray(rounds) ? rounds : []) {
    for (const line of linesOf(round?.products)) {
      const quantity = numberOr(line.quantity, 0);
      const total = numberOr(line.total, 0);
      if (!(quantity > 0 && total > 0)) continue;
      bill.paidProduct += quantity;
      bill.total += total;
      const entry = billLine(line);
      bill.lines.push({ ...entry, name: shortenName(entry.name, NAME_MAX), options: entry.options.map((option) => ({ ...option, name: shortenName(option.name, OPTION_MAX) })) });
    }
  }
  return bill;
}

/** Whether the table has an opening round: the first round whose `initialOrder` is not false says so. */
export function hasOpeningRound(rounds: readonly (TableRound | null | undefined)[]): boolean {
  const first = rounds.find((round) => round?.initialOrder !== false);
  return first?.initialOrder === true;
}

export interface RoundTitle {
  opening: boolean;
  number: number | null;
  title: string;
}

/** The title of the round at `index`, given the one decision about the opening round. */
export function roundTitle(index: number, opening: boolean): RoundTitle {
  if (opening && index === 0) return { opening: true, number: null, title: t('ui.initialOrder') };
  const number = opening ? index : index + 1;
  return { opening: false, number, title: t('ui.orderNumber', { number }) };
}

export type SendTag = 'sent' | 'failed' | null;

/** The send tag of a round from the send events this device logged. */
export function sendStatusFor(events: readonly SendEvent[] | null | undefined, tableDocId: string, round: Pick<TableRound, 'createdAt'>): SendTag {
  if (!Array.isArray(events) || events.length === 0 || !round.createdAt) return null;
  const at = toMillis(round.createdAt);
  if (at === null) return null;
  const mine = events.filter((event) => event.tableDocId === tableDocId && event.orderCreatedAt === at);
  if (mine.length === 0) return null;
  return mine.some((event) => event.status === 'success' || event.status === 'sent') ? 'sent' : 'failed';
}

/** The guests button's text: "N guests" from the value's leading digits, else the value itself. */
export function guestsLabel(maxCustomer: unknown): string {
  const text = maxCustomer === undefined || maxCustomer === null ? '-' : String(maxCustomer);
  const digits = /^\s*[+-]?\d+/.exec(text);
  if (!digits) return text;
  return t('ui.guests', { count: parseInt(digits[0], 10) });
}

/** The items of a card: the sum of the quantities, free lines included. */
export function productCount(lines: unknown): number {
  return linesOf(lines).reduce((sum, line) => sum + numberOr(line.quantity, 0), 0);
}

/** The guests have not ordered: no round, or only the opening one. */
export function showsWaitingNotice(rounds: readonly (TableRound | null | undefined)[]): boolean {
  return rounds.length === 0 || (rounds.length === 1 && rounds[0]?.initialOrder === true);
}

export type ToolbarButton = 'add' | 'qr' | 'reprintQr' | 'limits' | 'finish' | 'restore';

/** The toolbar of the table for the signed-in staff member, in order. */
export function toolbarButtons(table: Pick<QRCode, 'status' | 'source'>, account: MaybeAccount, restaurant: Pick<InfoResto, 'settings'> | null | undefined): ToolbarButton[] {
  const buttons: ToolbarButton[] = [];
  if (canAddOrder(account)) buttons.push('add');
  buttons.push('qr');
  if (table.source === 'qrcode') buttons.push('reprintQr');
  if (isBuffetMode(restaurant) && canModifyOrder(account, 'table') && isTableOpen(table)) buttons.push('limits');
  if (canFinishOrder(account, 'table')) buttons.push(table.status === TABLE_STATUS.FINISHED ? 'restore' : 'finish');
  return buttons;
}

/** What a snapshot of the table asks of the screen. */
export type SnapshotStep = 'keep' | 'leave' | 'cancelled' | 'show';

export function snapshotStep(data: Pick<QRCode, 'permanent' | 'status'> | undefined): SnapshotStep {
  if (!data) return 'keep';
  if (data.permanent === true && !data.status) return 'leave';
  if (data.status === undefined || data.status === null || data.status === TABLE_STATUS.CANCELLED) return 'cancelled';
  return 'show';
}
