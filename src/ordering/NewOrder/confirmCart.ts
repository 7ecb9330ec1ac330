// Sending the cart: one of the four writes, chosen by the screen's mode.
// Resolves the translation key of the alert to show, or null on success.
import type { FirestoreDb } from '../../platform/firestore';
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

export type ConfirmOutcome = { ok: true } | { ok: false; alert: 'ui.emptyOrderHint' | 'ui.createOrderError' | 'ui.updateOrderError'; error?: unknown };

export async function confirmCart(input: ConfirmInput, db?: FirestoreDb): Promise<ConfirmOutcome> {
  const { restoId, mode, cart, comment } = input;
  const now = input.now ?? (() => new Date());
  switch (mode.kind) {
    case 'kioskCreate': {
      if (!(cart.totalProducts > 0) || cart.products.length === 0) return { ok: false, alert: 'ui.emptyOrderHint' };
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
        const opened = { id: mode.round.id, createdAt: mode.round.createdAt, products: input.formerLines ?? [] };
        await editTableRound(restoId, String(mode.table.id ?? ''), cart, { opened, index: mode.index, initialOrder: mode.initialOrder, comment }, now(), db);
        return { ok: true };
      } catch (error) {
        return { ok: false, alert: 'ui.updateOrderError', error };
      }
  }
}
