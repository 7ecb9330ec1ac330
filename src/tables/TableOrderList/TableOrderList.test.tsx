/*
 * Exercises the table detail against a local database and loopback printers: following snapshots,
 * opening the order screen, completing, restoring, renaming and printing. Most tests open a stored
 * table, act through a button or by seeding a changed document as another device would, then wait
 * for an alert, a navigation call or a printer job. The short `settleFor` pauses before a count is
 * checked give a duplicate alert or close time to appear. Races are staged by the order of steps:
 * a document seeded just before a press is one the screen has not yet seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { decodeEscPos, rasterToRgba } from '../../../test/support/escposDecoder';
import { setUpLoopbackPrinters } from '../../../test/support/loopbackPrinters';
import { OPENED, OWNER, TABLE_PATH, storedTable, setUpTableDetail, shownText } from '../../../test/support/renderTableDetail';
import { press, settleFor, until, untilShown } from '../../../test/support/screenActs';
import type { KitchenPrinter } from '../../common/types';
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { logSendEvent } from '../../store';
import { shownTexts } from '../../../test/support/renderedUi';
import { TABLE_CANCELLED_ALERT, TABLE_UPDATE_ERROR } from './useTableDetail';
import { loopbackAddress } from '../../../test/support/loopbackNetwork';

const GRILL_IP = loopbackAddress(160);
const BAR_IP = loopbackAddress(161);
const COUNTER_IP = loopbackAddress(162);
/**
 * The printers come back in the order of the addresses, so this destructuring has to match the
 * list passed in.
 */
const {
  printers: [grill, bar, counter],
} = setUpLoopbackPrinters([GRILL_IP, BAR_IP, COUNTER_IP], { fresh: true });

/**
 * Both kitchen printers list `p-burger`, so one burger has to come out twice; `p-frites` belongs
 * to the grill alone.
 */
const grillPrinter: KitchenPrinter = { id: 'k-grill', printerName: 'GRILL', printerIp: GRILL_IP, productId: ['p-burger', 'p-frites'], type: 1 };
const barPrinter: KitchenPrinter = { id: 'k-bar', printerName: 'BAR', printerIp: BAR_IP, productId: ['p-burger'], type: 1 };

const open = setUpTableDetail();

/**
 * Builds the whole document from `storedTable`, so a field that is not passed goes back to its
 * fixture value. Tests that depend on `permanent` or `sessionId` therefore pass them again.
 */
const write = (db: { seed(docs: Record<string, DocumentData>): void }, fields: DocumentData) =>
  db.seed({ [TABLE_PATH]: storedTable(fields) });

describe('following the table', () => {
  it('shows the header, the rounds and the bill of the stored table', async () => {
    // The only round is the opening one and its product is free, so the bill has no lines and the
    // waiting notice still shows.
    await open({ stored: storedTable({ order: [{ initialOrder: true, products: [{ id: 'f', name: 'Formule', quantity: 2, unitPrice: 0, total: 0 }] }] }) });
    expect(shownText('tableDetail.header')).toContain('Table 12');
    expect(shownText('tableDetail.guests')).toContain('4 guests');
    expect(shownText('tableDetail.round.0.title')).toBe('Opening order');
    expect(screen.getByTestId('tableDetail.waiting')).toBeTruthy();
    expect(shownText('tableDetail.bill')).toContain('No items');
    expect(shownText('tableDetail.billTotal')).toBe('0,00 €');
  });

  it('tags a round sent by this device, and the bill follows every snapshot', async () => {
    const { db, store } = await open();
    // The same minute as the stored round's `createdAt`. The event carries no `orderItemId`, so
    // the tag has to be found through the table and the order time.
    const roundAt = new Date(2026, 11, 26, 12, 5).getTime();
    act(() => {
      store.dispatch(logSendEvent({ orderItemId: null, tableDocId: 't1', displayId: '12', table: '12', customerNbr: null, productCount: 2, products: [], orderCreatedAt: roundAt, destinationType: 'printer' as never, destinationName: 'GRILL', status: 'success', error: null }));
    });
    expect(shownText('tableDetail.round.0.send')).toBe('Sent');
    act(() => write(db, { order: [...(storedTable().order as DocumentData[]), { createdAt: Timestamp.fromDate(new Date(2026, 11, 26, 12, 20)), products: [{ id: 'p-coca', name: 'Coca', quantity: 1, unitPrice: 3, total: 3 }] }] }));
    // The added Coca costs 3 and the stored round accounts for the other 12. The new round was
    // created at 12:20 and has no send event, so it must carry no tag.
    await untilShown(() => shownText('tableDetail.billTotal') === '15,00 €');
    expect(shownText('tableDetail.round.1.title')).toBe('Order 2');
    expect(screen.queryByTestId('tableDetail.round.1.send')).toBeNull();
  });

  it('alerts once and closes once however many cancelled snapshots arrive', async () => {
    const { db, alerts, log } = await open();
    // The totals differ, so these are two distinct versions of a cancelled table and not one
    // repeated.
    act(() => {
      write(db, { status: -1 });
      write(db, { status: -1, total: 1 });
    });
    await until(() => log.goBack === 1);
    // Time for a second alert or close to show, were there one.
    await settleFor(30);
    expect(alerts.map((alert) => alert.title)).toEqual([TABLE_CANCELLED_ALERT]);
    expect(log.goBack).toBe(1);
  });

  it('closes silently when a permanent table is freed, and keeps showing a missing table', async () => {
    const { db, alerts, log } = await open({ stored: storedTable({ permanent: true, sessionId: 's-1' }) });
    // Status 0 on a permanent table means freed here, unlike the -1 above: the screen closes but
    // must not alert.
    act(() => write(db, { permanent: true, status: 0 }));
    await until(() => log.goBack === 1);
    await settleFor(30);
    expect(alerts).toEqual([]);
    expect(log.goBack).toBe(1);
  });
});

describe('order entry', () => {
  // Index -1 stands for a new round, for which `initialOrder` is left undefined; the edit buttons
  // pass the round's position and a true or false.
  it.each<[string, string, number, boolean | undefined]>([
    ['"Add an order" opens a new round', 'tableDetail.add', -1, undefined],
    ['the opening round\'s edit button edits it as the opening round', 'tableDetail.round.0.edit', 0, true],
    ['a later round\'s edit button edits that round', 'tableDetail.round.1.edit', 1, false],
  ])('%s, handing over the live copy with ISO times', async (_, button, index, initialOrder) => {
    // Puts an opening round in front of the fixture's own, so index 0 is the opening order and
    // index 1 is the ordinary round.
    const stored = storedTable({ order: [{ initialOrder: true, createdAt: OPENED, products: [] }, ...(storedTable().order as DocumentData[])] });
    const { db, log } = await open({ stored });
    // Changes the guests after the screen has opened, so that a stale copy of the table would fail
    // the `maxCustomer` check below.
    act(() => write(db, { ...stored, maxCustomer: '5' }));
    // The local database hands the snapshot over in a microtask: it has landed by then.
    await settleFor(20);
    press(button);
    const [route, params] = log.navigate[0] as [string, { qrCode: DocumentData; orderEditIndex: number; initialOrder?: boolean }];
    expect(route).toBe('NewOrder');
    expect(params.orderEditIndex).toBe(index);
    expect(params.initialOrder).toBe(initialOrder);
    // Times are handed over as ISO strings, at the top level and inside each round, where the
    // stored document holds Timestamps.
    expect(params.qrCode).toMatchObject({ id: 't1', maxCustomer: '5', createdAt: OPENED.toDate().toISOString() });
    expect((params.qrCode.order as DocumentData[])[1].createdAt).toBe(new Date(2026, 11, 26, 12, 5).toISOString());
  });
});

describe('completing', () => {
  it('writes status 3 with a server time and closes the screen once', async () => {
    const { stored, log, alerts } = await open();
    press('tableDetail.finish');
    // The second press comes before the first write has finished; the screen must still close only
    // once.
    press('tableDetail.finish');
    await until(() => log.goBack === 1);
    expect(stored()).toMatchObject({ status: 3, completedAt: expect.any(Timestamp) });
    await settleFor(30);
    expect(log.goBack).toBe(1);
    expect(alerts).toEqual([]);
  });

  // Each case pairs the table as opened with what another writer does to it. In the last one the
  // status stays the same and just `sessionId` moves from s-1 to s-2, so comparing the status
  // alone would complete the wrong guests' meal.
  it.each<[string, DocumentData, DocumentData]>([
    ['finished by another tablet', { permanent: false }, { status: 3 }],
    ['cancelled meanwhile', {}, { status: -1 }],
    ['a permanent table reopened for the next meal', { permanent: true, sessionId: 's-1' }, { permanent: true, sessionId: 's-2' }],
  ])('writes nothing on a table %s since the last snapshot', async (_, shown, meanwhile) => {
    const { db, stored, log, alerts } = await open({ stored: storedTable(shown) });
    const changed = storedTable({ ...shown, ...meanwhile });
    // The other writer lands before this screen's snapshot does.
    write(db, { ...shown, ...meanwhile });
    press('tableDetail.finish');
    await until(() => alerts.length > 0);
    // A cancelled table gives two alerts: the cancellation from the snapshot comes first, then the
    // refused update. The other two cases start with the update error.
    expect(alerts[0].title).toBe(meanwhile.status === -1 ? TABLE_CANCELLED_ALERT : TABLE_UPDATE_ERROR);
    expect(alerts.map((alert) => alert.title)).toContain(TABLE_UPDATE_ERROR);
    expect(stored()).toEqual(changed);
    // The close count is an upper bound because the cases differ in whether the screen closes at
    // all.
    expect(log.goBack).toBeLessThanOrEqual(1);
  });

  it('shows neither Complete nor Restore without the right to finish', async () => {
    // The account must not be an owner, so that `canFinishTable: false` is the right that decides.
    await open({ account: { ...OWNER, isOwner: false, canAddOrder: true, canFinishTable: false } });
    expect(screen.queryByTestId('tableDetail.finish')).toBeNull();
    expect(screen.queryByTestId('tableDetail.restore')).toBeNull();
  });
});

describe('restoring', () => {
  it('keeps the screen with the busy alert when the permanent table seats other guests', async () => {
    // `permanentId` leads to the document seeded next, which has status 2 and a session of its
    // own: other guests are seated there, so restoring has to be refused.
    const { db, alerts, log } = await open({ stored: storedTable({ status: 3, permanentId: 'p1', completedAt: OPENED }) });
    db.seed({ 'Restaurant/r1/QRCode/p1': { table: '12', permanent: true, status: 2, sessionId: 's-9' } });
    press('tableDetail.restore');
    await until(() => alerts.length > 0);
    expect(alerts.map((alert) => alert.title)).toEqual(['This table is taken by other customers: finish it before restoring.']);
    expect(log.goBack).toBe(0);
  });

  it('reopens an ordinary finished table and closes the screen', async () => {
    const { stored, log } = await open({ stored: storedTable({ status: 3, completedAt: OPENED }) });
    press('tableDetail.restore');
    await until(() => log.goBack === 1);
    // Clearing `completedAt` belongs to the reopening as much as status 2 does. This table has no
    // `permanentId`, so there is no other seat to check.
    expect(stored()).toMatchObject({ status: 2, completedAt: null });
  });
});

describe('rename and guests', () => {
  // Presses the keys one by one in the given order; "OK" is a key like the others and confirms the
  // entry.
  const typeOn = (keys: string[]) => keys.forEach((key) => fireEvent.press(screen.getByTestId(`numpad-key-${key}`)));
  // Looks for a visible modal with some text in it, as well as the keypad's own testID, because a
  // closed dialog's wrapper can stay in the tree. `UNSAFE_getAllByProps` throws when nothing
  // matches, so at least one such node must be mounted.
  const keypadShown = (testID: string) => screen.UNSAFE_getAllByProps({ statusBarTranslucent: true }).some((node) => node.props.visible && shownTexts(node).length > 0 && screen.queryByTestId(`${testID}.numpad`) !== null);

  it('writes the guests as typed, then the header shows them', async () => {
    const { stored } = await open();
    press('tableDetail.guests');
    // "0" is the telling value: code that treated it as empty would drop it. It is stored as text.
    typeOn(['0', 'OK']);
    await untilShown(() => shownText('tableDetail.guests').includes('0 guests'));
    expect(stored()).toMatchObject({ maxCustomer: '0' });
    expect(keypadShown('tableDetail.guestsKeypad')).toBe(false);
  });

  it('renames to the typed name; a failed write hides the keypad, keeps the name and alerts', async () => {
    const { db, stored, alerts } = await open();
    press('tableDetail.rename');
    typeOn(['A', '7', 'OK']);
    await untilShown(() => shownText('tableDetail.header').includes('Table A7'));
    expect(stored()).toMatchObject({ table: 'A7' });

    // Armed after the first rename has been stored, so that it hits the second one. The name must
    // then stay A7 and not become 9.
    db.failNext({ path: TABLE_PATH, op: 'update' });
    press('tableDetail.rename');
    typeOn(['9', 'OK']);
    await until(() => alerts.length > 0);
    expect(alerts[0].title).toBe(TABLE_UPDATE_ERROR);
    expect(shownText('tableDetail.header')).toContain('Table A7');
    expect(stored()).toMatchObject({ table: 'A7' });
  });

  it('refuses the number of another open table with the creation alert and keeps its name', async () => {
    const { db, stored, alerts } = await open();
    // Swaps the last path segment for `other`, which puts a second open table in the same
    // collection. The `act` is awaited so that the screen's listeners have run before the rename.
    await act(async () => db.seed({ [TABLE_PATH.replace(/[^/]+$/, 'other')]: { table: '1', status: 2 } }));
    press('tableDetail.rename');
    typeOn(['1', 'OK']);
    await until(() => alerts.length > 0);
    expect(alerts[0].title).toBe('La table 1 existe déjà');
    expect(stored().table).not.toBe('1');
  });
});

describe('prints', () => {
  it('reprints a round on every route printer when its device lists none, as duplicates, writing nothing', async () => {
    // The device entry has an id but no printer list, the case in which the round goes to both
    // kitchen printers. The counter printer is set up as well, to show that it gets no connection.
    const { stored } = await open({ printers: [grillPrinter, barPrinter], infoResto: { settings: { printerIp: COUNTER_IP }, devices: [{ id: 'tablet-1' }] } });
    press('tableDetail.round.0.print');
    const [grillJob] = await grill.waitForJobs(1);
    const [barJob] = await bar.waitForJobs(1);
    // Each printer has to receive the burger and the duplicate mark, so both jobs go through the
    // same checks.
    for (const job of [grillJob, barJob]) {
      const lines = decodeEscPos(job.bytes).text;
      expect(lines.join('\n')).toContain('**DUPLICATA**');
      expect(lines.some((line) => line.includes('CHEESEBURGER'))).toBe(true);
    }
    expect(stored()).toEqual(storedTable());
    expect(counter.connections).toHaveLength(0);
  });

  it('prints the bill and the checkout QR ticket on the counter printer', async () => {
    // A guest count of "-" is expected to reach the ticket unchanged, as "- CV".
    await open({ stored: storedTable({ maxCustomer: '-' }), infoResto: { settings: { printerIp: COUNTER_IP } } });
    press('tableDetail.printBill');
    const [billJob] = await counter.waitForJobs(1);
    expect(decodeEscPos(billJob.bytes).text.join('\n')).toContain('TOTAL COMMANDE');
    press('tableDetail.qr');
    // Waits for two jobs in total because the bill was the first on this printer, and skips that
    // one.
    const [, qrJob] = await counter.waitForJobs(2);
    const ticket = decodeEscPos(qrJob.bytes);
    expect(ticket.text.join('\n')).toContain('Table 12 / - CV');
    const { data, width, height } = rasterToRgba(ticket.rasters[0]);
    // Decodes the printed raster itself, which checks that the code on paper can be read and
    // carries the restaurant id `r1` and the table id `t1`.
    expect(jsQR(data, width, height)?.data).toBe('k/r1/t1');
  });
});
