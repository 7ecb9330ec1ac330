/*
 * Writes a table round the way order entry does and counts the tickets a test kitchen printer
 * receives. The shared set-up supplies the document database, the store and the printer. The
 * listener has to be open and the table in the store before the round is written, and the edit
 * then works on the round read back from the database.
 */
import { eventually } from '../../../test/support/eventually';
import { lineBlock } from '../../../test/support/fixtures/kitchenTranscripts';
import { setUpOrdersListenerKitchen } from '../../../test/support/ordersListenerKitchen';
import type { TableRound } from '../../common/types';
import type { CartLine } from '../cartTypes';
import { addTableRound, editTableRound } from './orderCommit';
import { loopbackAddress } from '../../../test/support/loopbackNetwork';

const KITCHEN_IP = loopbackAddress(140);
const RESTO = 'resto-entry';

const tables = setUpOrdersListenerKitchen({ kitchenIp: KITCHEN_IP, resto: RESTO });
const { kitchen } = tables;

/**
 * The amounts agree with each other: 2 × 12 = 24, 2 × 10.91 = 21.82, and the VAT is the
 * difference, 2.18.
 */
const line: CartLine = { id: 'p-bobun', name: 'Bo bun', quantity: 2, unitPrice: 12, unitPriceHT: 10.91, vat: 10, total: 24, totalHT: 21.82, totalVat: 2.18, subtotal: 24, subtotalHT: 21.82 };
const cart = { products: [line], total: 24, totalHT: 21.82, totalVat: 2.18, totalProducts: 2, subtotal: 24 };

describe('a round taken on this tablet', () => {
  it('reaches the kitchen printer once through the orders listener, and its edit adds no second round ticket', async () => {
    const { db, store } = tables;
    tables.open();
    await eventually(() => store.getState().tableOrder.tables.length === 1);

    await addTableRound(RESTO, 't1', cart, '', undefined, db);
    const [job] = await kitchen.waitForJobs(1);
    expect(lineBlock(job)).toEqual(['2  BO BUN']);

    // An edit that changes nothing rewrites the round in place: the count of rounds stays, so no round ticket.
    const stored = db.dump()[`Restaurant/${RESTO}/QRCode/t1`] as { order: TableRound[] };
    // The edit needs the round exactly as stored, or it fails with a `RoundChangedError`; index 1
    // is the round just appended after the table's existing one.
    await editTableRound(RESTO, 't1', cart, { opened: stored.order[1], formerLines: [line], index: 1, initialOrder: false, comment: '' }, undefined, db);
    // A ticket that must not come can only be waited for, so the count is read after 1.5 s.
    await new Promise((r) => setTimeout(r, 1500));
    expect(kitchen.connections).toHaveLength(1);
  });
});
