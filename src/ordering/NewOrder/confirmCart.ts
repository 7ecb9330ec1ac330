// Sending the cart: one of the four writes, chosen by the screen's mode.
// Resolves the translation key of the alert to show, or null on success.
import type { FirestoreDb } from '../../platform/firestore';
import { isRoundChangedError, type TableRecord } from '../../tables/tableDocument';
import type { CartLine } from '../cartTypes';
import type { EntryMode } from './newOrderRules';
import { addTableRound, createKioskOrder, editTableRound, updateKioskOrder, type CommitCart } from './orderCommit';

export interface ConfirmInput {
  restoId: string;
  mode: EntryMode;
  cart: CommitCart;
  comment: string;
  /** Kiosk creation: the chosen order type and the two marker fields. */
  createType: 1 | 2;
  beeper: string;
  chevalet: string;
  /** Round edit: the round's lines as the screen opened them. */
  formerLines: readonly CartLine[] | null;
  bPrefixRestoId?: string | null;
  now?: () => Date;
}

/** Where a refused round edit's round stands now: the table as stored (null when gone) and the round's index in it (-1 when gone). */
export interface NewestRound {
  table: TableRecord | null;
  index: number;
}

export type ConfirmOutcome =
  | { ok: true }
  | {
      ok: false;
      alert: 'ui.emptyOrderHint' | 'ui.createOrderError' | 'ui.updateOrderError';
      error?: unknown;
      /** A round edit refused because the round changed meanwhile. */
      newest?: NewestRound;
    };

/** A cart with nothing to order: no line, or no quantity. */
const isEmptyCart = (cart: CommitCart) => !(cart.totalProducts > 0) || cart.products.length === 0;

export async function confirmCart(input: ConfirmInput, db?: FirestoreDb): Promise<ConfirmOutcome> {
  const { restoId, mode, cart, comment } = input;
  const now = input.now ?? (() => new Date());
  switch (mode.kind) {
    case 'kioskCreate': {
      if (isEmptyCart(cart)) return { ok: false, alert: 'ui.emptyOrderHint' };
      try {
        await createKioskOrder(restoId, cart, {
          orderType: input.createType, beeper: input.beeper, chevalet: input.chevalet, comment, bPrefixRestoId: input.bPrefixRestoId,
        }, db);
        return { ok: true };
      } catch (error) {
        return { ok: false, alert: 'ui.createOrderError', error };
      }
    }
    case 'kioskEdit':
      // An order edited down to no line is refused as an empty new order is.
      if (isEmptyCart(cart)) return { ok: false, alert: 'ui.emptyOrderHint' };
      try {
        await updateKioskOrder(restoId, String(mode.order.id ?? ''), cart, comment, db);
        return { ok: true };
      } catch (error) {
        return { ok: false, alert: 'ui.updateOrderError', error };
      }
    case 'newRound':
      try {
        await addTableRound(restoId, String(mode.table.id ?? ''), cart, comment, now(), db);
        return { ok: true };
      } catch (error) {
        return { ok: false, alert: 'ui.createOrderError', error };
      }
    case 'roundEdit':
      try {
        const edit = { opened: mode.round, formerLines: input.formerLines ?? [], index: mode.index, initialOrder: mode.initialOrder, comment };
        await editTableRound(restoId, String(mode.table.id ?? ''), cart, edit, now(), db);
        return { ok: true };
      } catch (error) {
        if (isRoundChangedError(error)) return { ok: false, alert: 'ui.updateOrderError', error, newest: { table: error.table, index: error.index } };
        return { ok: false, alert: 'ui.updateOrderError', error };
      }
  }
}
