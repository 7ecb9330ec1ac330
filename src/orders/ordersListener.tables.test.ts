/*
 * Drives the orders listener against a local Firestore and a kitchen printer on a loopback
 * address, and checks what it does with rounds that guests add to a table. The cases share one
 * kitchen set-up, which provides the database, the store and the function that opens the listener.
 * A test appends a round to table t1, then compares what reached the printer with what the store
 * lists.
 */
import { eventually } from '../../test/support/eventually';
import { lineBlock } from '../../test/support/fixtures/kitchenTranscripts';
import { setUpOrdersListenerKitchen } from '../../test/support/ordersListenerKitchen';
import type { TableRound } from '../common/types';
import { captureReports } from '../../test/support/capture';
import { arrayUnion, FirestoreError, Timestamp } from '../platform/firestore';
import { setDataSource } from '../store';
import { tableRef } from '../tables/tableDocument';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const KITCHEN_IP = loopbackAddress(125);
const RESTO = 'resto1';

const tables = setUpOrdersListenerKitchen({ kitchenIp: KITCHEN_IP, resto: RESTO });
const { kitchen } = tables;

/**
 * Gives a round its own id, so that arrayUnion appends it as a new element. The quantity 2 and the
 * name in capitals make the expected kitchen line '2  BO BUN'.
 */
const round = (id: string): TableRound => ({
  id,
  createdAt: Timestamp.fromMillis(Date.now()),
  products: [{ id: 'p-bobun', name: 'Bo bun', quantity: 2 }],
});

const openIds = () => tables.store.getState().tableOrder.tables.map((t) => t.id);

describe('the orders listener and its tables', () => {
  it('sends a guest round appended while it listens, keeps the lists, and writes none once stopped', async () => {
    const { db, store } = tables;
    const listener = tables.open();
    await eventually(() => openIds().length === 1);
    expect(store.getState().badge.tableBadge).toBe(1);

    await tableRef(RESTO, 't1', db).update({ order: arrayUnion(round('g1')) });
    const [job] = await kitchen.waitForJobs(1);
    expect(lineBlock(job)).toEqual(['2  BO BUN']);
    await eventually(() => store.getState().sendHistory.events.length === 1);
    expect(store.getState().sendHistory.events[0]).toMatchObject({ tableDocId: 't1', destinationName: 'Cuisine', status: 'sent' });

    listener.stop();
    expect(db.listenerCount()).toBe(0);
    // Both writes come after the stop. The table still being listed and the connection count
    // staying at one show that neither was handled.
    await tableRef(RESTO, 't1', db).update({ status: 3 });
    await tableRef(RESTO, 't1', db).update({ order: arrayUnion(round('g2')) });
    await new Promise((r) => setTimeout(r, 100));
    expect(openIds()).toEqual(['t1']);
    expect(kitchen.connections).toHaveLength(1);
  });

  it('reports a refused table listener, opens it again after 1 s, and sends the next round once', async () => {
    const { db } = tables;
    const reports = captureReports();
    // Has to be set before the listener opens, because it is the listen call itself that is
    // refused.
    db.failNext({ op: 'listen', path: `Restaurant/${RESTO}/QRCode`, error: new FirestoreError('permission-denied', 'no') });
    const receiving: boolean[] = [];
    tables.open({ onReceivingChange: (value) => receiving.push(value) });
    await eventually(() => receiving.length === 1);
    expect(reports.reports.find((r) => r.message === 'tables-listener-failed')?.data).toMatchObject({
      restoId: RESTO,
      code: 'permission-denied',
      retryInMs: 1000,
    });
    expect(openIds()).toEqual([]);

    await eventually(() => openIds().length === 1, 3000);
    // False came with the refusal, true with the successful second opening.
    expect(receiving).toEqual([false, true]);
    await tableRef(RESTO, 't1', db).update({ order: arrayUnion(round('g1')) });
    const [job] = await kitchen.waitForJobs(1);
    expect(lineBlock(job)).toEqual(['2  BO BUN']);
    // An absence cannot be polled for, so a fixed wait gives a duplicate job time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(kitchen.jobs).toHaveLength(1);
  });

  it('does not listen to tables in PocketBase mode', async () => {
    const { db, store } = tables;
    store.dispatch(setDataSource('pocketbase'));
    tables.open();
    await tableRef(RESTO, 't1', db).update({ order: arrayUnion(round('g1')) });
    await new Promise((r) => setTimeout(r, 100));
    expect(db.listenerCount()).toBe(0);
    expect(store.getState().tableOrder.tables).toEqual([]);
    expect(kitchen.connections).toEqual([]);
  });
});
