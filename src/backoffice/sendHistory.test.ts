/*
 * Exercises the send history from grouping to table list. Events are built by a helper whose
 * defaults all belong to one round, so each case overrides only the fields that matter to it. The
 * groups are then checked for key, times, products, marks and filters, and the last case covers
 * table order.
 */
import type { SendEvent } from '../store/records';
import { groupSendEvents, sendHistoryTables, sendMarks } from './sendHistory';

/**
 * Never reset between tests, so every built event gets its own id; grouping does not read it.
 */
let seq = 0;
/**
 * The defaults give the key "t1-1000", so events share a group unless a case changes `tableDocId`
 * or `orderCreatedAt`. `fields` is spread last to win over them.
 */
function event(fields: Partial<SendEvent>): SendEvent {
  seq += 1;
  return {
    orderItemId: null, tableDocId: 't1', displayId: '', table: '5', customerNbr: 2, productCount: 0, products: [],
    orderCreatedAt: 1000, destinationType: 'printer', destinationName: 'Cuisine', status: 'sent', error: null,
    sentAt: 2000, id: `e${seq}`, ...fields,
  };
}

const burger = { name: 'Burger', quantity: 2 };

describe('grouping send events per round', () => {
  it('a round sent to a printer and the KDS is one group, first event giving the table and time, products from the first that has some', () => {
    const events = [
      event({ destinationType: 'kds', status: 'failed', sentAt: 2100, table: '5' }),
      event({ destinationType: 'printer', status: 'sent', sentAt: 2500, table: 'changed', products: [burger] }),
      event({ destinationType: 'printer', status: 'sent', sentAt: 2200, products: [{ name: 'Frites', quantity: 1 }] }),
    ];
    const [group, ...rest] = groupSendEvents(events);
    expect(rest).toEqual([]);
    // `sentAt` is the largest of 2100, 2500 and 2200. The first event has no products, so the
    // second supplies them, but its table "changed" is ignored.
    expect(group).toMatchObject({ key: 't1-1000', table: '5', orderCreatedAt: 1000, sentAt: 2500, products: [burger] });
    expect(group.events).toEqual(events);
    expect(sendMarks(group)).toEqual({ printer: 'ok', kds: 'failed' });
    // One matching event is enough, so this mixed round passes both the sent and the failed
    // filter.
    expect(groupSendEvents(events, { status: 'sent' })).toHaveLength(1);
    expect(groupSendEvents(events, { status: 'failed' })).toHaveLength(1);
  });

  it('events without creation time of one table share one key timed by the latest send; groups keep their first appearance', () => {
    const events = [
      event({ tableDocId: 't2', orderCreatedAt: null, sentAt: 300 }),
      event({ tableDocId: 't1', orderCreatedAt: 50 }),
      event({ tableDocId: 't2', orderCreatedAt: null, sentAt: 900 }),
      event({ tableDocId: 't2', orderCreatedAt: null, sentAt: 100 }),
    ];
    // A null creation time adds nothing after the dash, hence "t2-". Its time goes from 300 to 900
    // and the later 100 does not lower it.
    const groups = groupSendEvents(events);
    expect(groups.map((g) => [g.key, g.orderCreatedAt, g.sentAt, g.events.length])).toEqual([
      ['t2-', null, 900, 3],
      ['t1-50', 50, 2000, 1],
    ]);
  });

  it.each([
    ['two printers, one sent and one failed', [event({ status: 'sent' }), event({ status: 'failed' })], { printer: 'ok', kds: null }],
    ['printers only, all failed', [event({ status: 'failed' })], { printer: 'failed', kds: null }],
    ['KDS only, success', [event({ destinationType: 'kds', status: 'success' })], { printer: null, kds: 'ok' }],
  ])('marks: %s', (_case, events, marks) => {
    expect(sendMarks({ events })).toEqual(marks);
  });

  it('filters by table and result together', () => {
    const events = [
      event({ tableDocId: 'a', table: '5', status: 'sent' }),
      event({ tableDocId: 'b', table: '5', status: 'failed' }),
      event({ tableDocId: 'c', table: 7, status: 'failed' }),
      event({ tableDocId: 'd', table: '5', destinationType: 'kds', status: 'success' }),
    ];
    expect(groupSendEvents(events, { table: '5', status: 'failed' }).map((g) => g.key)).toEqual(['b-1000']);
    // Round d has status "success", which counts as sent.
    expect(groupSendEvents(events, { table: '5', status: 'sent' }).map((g) => g.key)).toEqual(['a-1000', 'd-1000']);
    // The stored table is the number 7; it matches because tables are compared as text.
    expect(groupSendEvents(events, { table: '7' }).map((g) => g.key)).toEqual(['c-1000']);
    expect(groupSendEvents(events, { table: null, status: null })).toHaveLength(4);
  });

  it('offers the distinct tables in natural order, tables left out when absent', () => {
    const events = ['10', 'A', '2', null, '', 2, 'B12', 'B3', '10'].map((table) => event({ table }));
    // The number 2 and the text "2" merge into one entry. Digits sort before letters, and B3
    // precedes B12 because 3 is below 12.
    expect(sendHistoryTables(events)).toEqual(['2', '10', 'A', 'B3', 'B12']);
  });
});
