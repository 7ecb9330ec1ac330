// What order entry writes, built from the cart: a new kiosk order numbered
// from the restaurant's counter, the lines of an edited kiosk order, a new
// table round, or one edited round. The orders and tables modules write
// them, straight to the document database whatever the data source.
import { B_PREFIX_RESTO_ID } from '../../common/config';
import type { Order, TableRound, UpdateHistoryEntry } from '../../common/types';
import { addNumberedOrder, updateOrder } from '../../orders/orderDocument';
import { serverTimestamp, Timestamp, type DocumentData, type FirestoreDb } from '../../platform/firestore';
import { appendTableRound, newRoundId, replaceTableRound } from '../../tables/tableDocument';
import type { CartLine, CartState } from '../cartTypes';
import { _getVatDetail, getFinalProduct, getProductMovement } from './storedLines';

export type CommitCart = Pick<CartState, 'products' | 'total' | 'totalHT' | 'totalVat' | 'totalProducts' | 'subtotal'>;

/** The order number: "B " for the one restaurant the build names, else "EMP " (takeaway) or "SP " (eat-in), then n. */
export function orderNumber(restoId: string, orderType: 1 | 2, n: number, bPrefixRestoId: string | null = B_PREFIX_RESTO_ID): string {
  const prefix = bPrefixRestoId && restoId === bPrefixRestoId ? 'B ' : orderType === 1 ? 'EMP ' : 'SP ';
  return `${prefix}${n}`;
}

const trimmedOrNull = (text: string | null | undefined): string | null => {
  const value = (text ?? '').trim();
  return value === '' ? null : value;
};

export interface KioskCreation {
  orderType: 1 | 2;
  beeper: string;
  chevalet: string;
  comment: string;
  bPrefixRestoId?: string | null;
}

/** Creates the order and takes its number from the restaurant's counter, in one transaction. Resolves the order id. */
export function createKioskOrder(restoId: string, cart: CommitCart, input: KioskCreation, db?: FirestoreDb): Promise<string> {
  const products = getFinalProduct(cart.products);
  const counter = input.orderType === 1 ? 'takeAway' : 'eatIn';
  return addNumberedOrder(
    restoId,
    counter,
    (n) => {
      const fields: Order = {
        table: '',
        createdAt: serverTimestamp() as unknown as Order['createdAt'],
        isClosed: false,
        products: products as Order['products'],
        orderType: input.orderType,
        productNbr: cart.totalProducts,
        status: 1,
        subtotal: cart.subtotal,
        total: cart.total,
        totalHT: cart.totalHT,
        totalVat: cart.totalVat,
        vatDetail: _getVatDetail(products),
        exitPrinter: null,
        orderCount: n,
        deviceId: 'manager',
        paid: false,
        orderNbr: orderNumber(restoId, input.orderType, n, input.bPrefixRestoId === undefined ? B_PREFIX_RESTO_ID : input.bPrefixRestoId),
        beeper: trimmedOrNull(input.beeper),
        chevalet: trimmedOrNull(input.chevalet),
        source: 'manager',
        comment: input.comment ?? '',
      };
      return fields as DocumentData;
    },
    db,
  );
}

/** Rewrites an edited kiosk order's lines, totals and comment. */
export async function updateKioskOrder(restoId: string, orderId: string, cart: CommitCart, comment: string, db?: FirestoreDb): Promise<void> {
  const products = getFinalProduct(cart.products);
  await updateOrder(
    restoId,
    orderId,
    {
      products,
      total: cart.total,
      totalHT: cart.totalHT,
      totalVat: cart.totalVat,
      // Printed as the receipt's "Sous total": it follows the new lines.
      subtotal: cart.subtotal,
      productNbr: cart.totalProducts,
      vatDetail: _getVatDetail(products),
      comment,
      updatedAt: serverTimestamp(),
    },
    db,
  );
}

function roundFields(cart: CommitCart, comment: string): TableRound {
  const products = getFinalProduct(cart.products);
  return {
    comment,
    products: products as TableRound['products'],
    total: cart.total,
    totalHT: cart.totalHT,
    totalVat: cart.totalVat,
    productNbr: cart.totalProducts,
    vatDetail: _getVatDetail(products),
    orderType: 3,
  };
}

/** Appends a new round, with an id of its own and the current device time. */
export async function addTableRound(restoId: string, tableId: string, cart: CommitCart, comment: string, now: Date = new Date(), db?: FirestoreDb): Promise<void> {
  const round: TableRound = { id: newRoundId(restoId, db), createdAt: Timestamp.fromDate(now), ...roundFields(cart, comment) };
  await appendTableRound(restoId, tableId, round, db);
}

export interface RoundEdit {
  /** The round as the screen read it. */
  opened: TableRound;
  /** Its lines as the screen took them over: what the movement is counted from. */
  formerLines: readonly CartLine[];
  /** Its index in the table's rounds when the screen opened. */
  index: number;
  initialOrder: boolean;
  comment: string;
}

/**
 * Replaces the edited round with the cart's lines, inside a transaction that
 * keeps every other round; the movement from the former lines is appended to
 * the table's update history. Fails with a `RoundChangedError`, writing
 * nothing, when the round is no longer stored as the screen read it.
 */
export async function editTableRound(
  restoId: string,
  tableId: string,
  cart: CommitCart,
  edit: RoundEdit,
  now: Date = new Date(),
  db?: FirestoreDb,
): Promise<void> {
  const written = roundFields(cart, edit.comment);
  const movement: UpdateHistoryEntry = getProductMovement(edit.formerLines, (written.products ?? []) as CartLine[]);
  await replaceTableRound(restoId, tableId, { opened: edit.opened, index: edit.index, initialOrder: edit.initialOrder, written, movement }, now, db);
}
