/*
 * Checks how failed kitchen sends are split between the two tabs, grouped by destination, labelled
 * and counted. Two builders wrap an order in a direct-send failure or a server failure, and the
 * devices and orders declared below them feed most cases. Variants are made by spreading those
 * shared objects, which keeps the fixtures unchanged from one test to the next. Expected labels
 * are built with `t`, so no translated wording is fixed here, whereas group keys and product text
 * are written out literally.
 */
import type { KdsDevice, KitchenLine } from '../common/types';
import { t } from '../i18n';
import {
  failedOrderLabel,
  failedSendCount,
  failedSendGroups,
  isTableOrder,
  productsText,
  serverHost,
} from './failedSendReview';
import type { FailedKdsOrder, FailedPocketBaseOrder, KdsOrder } from './types';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

/**
 * `kds` is a required argument because a missing device is a case of its own: passing null leads
 * to the "kds" group. When `lines` is left out, the item's products text is ''.
 */
function tcpFailure(order: KdsOrder, kds: KdsDevice | null | undefined, lines: KitchenLine[] = [], timestamp = 1_700_000_000_000): FailedKdsOrder {
  return { order, kds, productsByQty: lines, timestamp };
}

/**
 * `id` becomes the item key as it stands, without the prefix that direct sends get. The item's
 * products are read from `orderData.products`, so this builder takes no separate list of lines.
 */
function serverFailure(id: string, serverUrl: string, orderData: KdsOrder, lastError = 'KDS server error (500): down'): FailedPocketBaseOrder {
  return {
    id,
    orderId: orderData.id,
    serverUrl,
    orderData,
    failedAt: '2026-03-04T11:05:00.000Z',
    initialAttempts: 5,
    lastError,
    queueRetries: 0,
    type: 'pocketbase',
  };
}

const grill: KdsDevice = { id: 'k1', name: 'Grill', ip: loopbackAddress(50) };
/**
 * Shares only its name with `grill`; id and address differ. Grouping by either of those would
 * split the two devices.
 */
const grillTwin: KdsDevice = { id: 'k9', name: 'Grill', ip: loopbackAddress(51) };
const bar: KdsDevice = { id: 'k2', name: 'Bar', ip: loopbackAddress(52) };

/**
 * `type` puts this order on the tables tab and `orderType` gives it the table label, so both are
 * set to 3.
 */
const tableRound: KdsOrder = { id: 'TAB001', type: 3, orderType: 3, table: '12', userName: '', products: [] };
/**
 * Carries both a number and a table, so a label has to choose: 7 wins over 42.
 */
const kioskOrder: KdsOrder = { id: 'ORD001', type: '1', orderType: '1', table: '42', orderCount: 7, userName: '' };
// Forwarded from the PocketBase server: no `type`, only `orderType`.
const forwardedTable: KdsOrder = {
  id: 'pbrec1',
  orderType: 3,
  table: 'T5',
  products: [{ id: 'p1', name: 'Pho', quantity: 2 }, { id: 'p2', name: 'Nem', quantity: 1 }],
};
/**
 * With no `type` at all, the order counts as a non-table one and falls to the kiosk tab.
 */
const forwardedTakeaway: KdsOrder = { id: 'pbrec2', orderType: 1, table: 'EMP', products: [] };

describe('isTableOrder', () => {
  // ' 3 ' passes because the value is read as a number before it is compared. `{ orderType: 3 }`
  // fails because only `type` is looked at.
  it.each([
    [{ type: 3 }, true],
    [{ type: '3' }, true],
    [{ type: ' 3 ' }, true],
    [{ type: '1' }, false],
    [{ type: 2 }, false],
    [{}, false],
    [{ orderType: 3 }, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (order, expected) => {
    expect(isTableOrder(order as Pick<KdsOrder, 'type'> | null | undefined)).toBe(expected);
  });
});

describe('failedOrderLabel', () => {
  // A mark counts as missing only when it is undefined, null or ''. That is why number 0 beats
  // table 9, and why an empty table leaves the bare kind label with its trailing space trimmed.
  it.each([
    ['a table round', { orderType: 3, table: '12' }, `${t('ui.table')} 12`],
    ['a table round with its type as text', { orderType: '3', table: 'T5' }, `${t('ui.table')} T5`],
    ['a takeaway order shows its number before its table', { orderType: '1', orderCount: 7, table: '42' }, `${t('ui.takeaway')} 7`],
    ['an eat-in order without number shows its table', { orderType: 2, table: '42' }, `${t('ui.eatIn')} 42`],
    ['a delivery with neither number nor table', { orderType: 4 }, t('ui.delivery')],
    ['an order without kind reads as takeaway', { table: 'EMP' }, `${t('ui.takeaway')} EMP`],
    ['the number 0 is still a number', { orderType: 1, orderCount: 0, table: '9' }, `${t('ui.takeaway')} 0`],
    ['an empty table is nothing', { orderType: 1, table: '' }, t('ui.takeaway')],
  ])('%s', (_case, order, expected) => {
    expect(failedOrderLabel(order as KdsOrder)).toBe(expected);
  });

  // The two fields disagree in both directions, so reading the wrong one would break both
  // expectations.
  it('follows `orderType`, not `type`', () => {
    expect(failedOrderLabel({ type: 3, orderType: 1, orderCount: 3 } as KdsOrder)).toBe(`${t('ui.takeaway')} 3`);
    expect(failedOrderLabel({ type: 1, orderType: 3, table: '8' } as KdsOrder)).toBe(`${t('ui.table')} 8`);
  });
});

describe('productsText and serverHost', () => {
  it('writes quantity, the multiplication sign right after it, and the name', () => {
    expect(productsText([{ name: 'BURGER (M)', quantity: 2 }, { name: 'Cola', quantity: 1 }])).toBe('2\u00D7 BURGER (M), 1\u00D7 Cola');
    expect(productsText([])).toBe('');
    expect(productsText(undefined)).toBe('');
  });

  // The last address has no scheme: nothing is stripped from its front, and cutting at the first
  // slash still leaves 'kds.local:8080'.
  it.each([
    ['http://192.168.1.20:3000', '192.168.1.20:3000'],
    ['http://192.168.1.20:3000/kds/api', '192.168.1.20:3000'],
    ['https://kds.local/', 'kds.local'],
    ['kds.local:8080/x', 'kds.local:8080'],
  ])('the host of %s is %s', (url, host) => {
    expect(serverHost(url)).toBe(host);
  });
});

describe('failedSendGroups', () => {
  // Both items carry the key 'tcp:TAB001', so an item key identifies a direct failure only within
  // its group, not across the whole list.
  it('puts a table round failed on two devices in two groups of the tables tab and in none of the kiosk tab', () => {
    const tcp = [tcpFailure(tableRound, grill), tcpFailure(tableRound, bar)];
    const tables = failedSendGroups(tcp, [], 'tables');
    expect(tables.map((g) => [g.key, g.kind, g.title, g.items.map((i) => i.key)])).toEqual([
      ['tcp:Grill', 'tcp', 'Grill', ['tcp:TAB001']],
      ['tcp:Bar', 'tcp', 'Bar', ['tcp:TAB001']],
    ]);
    expect(failedSendGroups(tcp, [], 'kiosk')).toEqual([]);
  });

  it('groups devices sharing a name, and failures without a device name under "kds"', () => {
    const other: KdsOrder = { ...kioskOrder, id: 'ORD002' };
    const third: KdsOrder = { ...kioskOrder, id: 'ORD003' };
    const tcp = [
      tcpFailure(kioskOrder, grill),
      tcpFailure(other, null),
      tcpFailure(third, grillTwin),
      tcpFailure({ ...kioskOrder, id: 'ORD004' }, { id: 'k5', ip: loopbackAddress(53) }),
    ];
    // ORD001 opens the Grill group and ORD002 the "kds" one. ORD003 then goes back to the first
    // through the shared name, and ORD004, whose device has no name, joins the second.
    const groups = failedSendGroups(tcp, [], 'kiosk');
    expect(groups.map((g) => [g.key, g.title, g.items.map((i) => i.key)])).toEqual([
      ['tcp:Grill', 'Grill', ['tcp:ORD001', 'tcp:ORD003']],
      ['tcp:kds', 'kds', ['tcp:ORD002', 'tcp:ORD004']],
    ]);
  });

  it('lists server failures after every display group, titled with host and port only', () => {
    // The first and third records share a full address and must meet again around the second. The
    // group key keeps the path that the title drops, so two paths on one host would form two
    // groups with equal titles.
    const pb = [
      serverFailure('pb_a', 'http://10.0.0.5:3000/kds', forwardedTakeaway),
      serverFailure('pb_b', 'http://10.0.0.6:3000', { ...forwardedTakeaway, id: 'pbrec3' }),
      serverFailure('pb_c', 'http://10.0.0.5:3000/kds', { ...forwardedTakeaway, id: 'pbrec4' }),
    ];
    const groups = failedSendGroups([tcpFailure(kioskOrder, bar)], pb, 'kiosk');
    expect(groups.map((g) => [g.key, g.kind, g.title, g.items.map((i) => i.key)])).toEqual([
      ['tcp:Bar', 'tcp', 'Bar', ['tcp:ORD001']],
      ['pocketbase:http://10.0.0.5:3000/kds', 'pocketbase', t('ui.kdsServer', { host: '10.0.0.5:3000' }), ['pb_a', 'pb_c']],
      ['pocketbase:http://10.0.0.6:3000', 'pocketbase', t('ui.kdsServer', { host: '10.0.0.6:3000' }), ['pb_b']],
    ]);
  });

  // The tab is chosen by `type` and the label by `orderType`. A forwarded order has only the
  // latter, so a table round lands on the kiosk tab yet reads as a table.
  it('shows a forwarded kiosk order on the kiosk tab whatever its order kind, labelled by its orderType', () => {
    const pb = [serverFailure('pb_t', 'http://10.0.0.5:3000', forwardedTable), serverFailure('pb_e', 'http://10.0.0.5:3000', forwardedTakeaway)];
    const [group] = failedSendGroups([], pb, 'kiosk');
    expect(group.items.map((i) => i.label)).toEqual([`${t('ui.table')} T5`, `${t('ui.takeaway')} EMP`]);
    expect(failedSendGroups([], pb, 'tables')).toEqual([]);
  });

  it('fills each item from its failure', () => {
    const lines: KitchenLine[] = [{ name: 'BURGER', quantity: 2 }, { name: 'Frites', quantity: 1 }];
    const failure = tcpFailure(tableRound, grill, lines, 1_772_622_300_000);
    // The added `type: 3` is what brings this forwarded order onto the tables tab; without it
    // `serverGroup` would be undefined.
    const server = serverFailure('pb_t', 'http://10.0.0.5:3000', { ...forwardedTable, type: 3 });
    const [tcpGroup, serverGroup] = failedSendGroups([failure], [server], 'tables');
    expect(tcpGroup.items[0]).toEqual({
      kind: 'tcp',
      key: 'tcp:TAB001',
      label: `${t('ui.table')} 12`,
      time: 1_772_622_300_000,
      products: '2\u00D7 BURGER, 1\u00D7 Frites',
      error: null,
      failure,
    });
    // `time` is passed through unconverted: ISO text here, a number of milliseconds for the direct
    // send above. Code that shows it must handle both forms.
    expect(serverGroup.items[0]).toEqual({
      kind: 'pocketbase',
      key: 'pb_t',
      label: `${t('ui.table')} T5`,
      time: '2026-03-04T11:05:00.000Z',
      products: '2\u00D7 Pho, 1\u00D7 Nem',
      error: 'KDS server error (500): down',
      failure: server,
    });
    expect(failedSendGroups([], [{ ...server, lastError: '' }], 'tables')[0].items[0].error).toBeNull();
  });

  it('passes over records without an order and tolerates absent lists', () => {
    // One record has a device but no order, the other is null. Both must be skipped before any
    // order field is read, or the whole list would fail.
    const broken = [{ kds: grill, productsByQty: [], timestamp: 1 } as unknown as FailedKdsOrder, null as unknown as FailedKdsOrder];
    const brokenServer = [{ id: 'pb_x', serverUrl: 'http://h' } as unknown as FailedPocketBaseOrder];
    expect(failedSendGroups(broken, brokenServer, 'kiosk')).toEqual([]);
    // Undefined is replaced by the parameter defaults, but null is not; it reaches the array check
    // inside, hence the separate case below.
    expect(failedSendGroups(undefined, undefined, 'kiosk')).toEqual([]);
    expect(failedSendGroups(null, null, 'tables')).toEqual([]);
  });

  it('treats any scope other than "tables" as the kiosk tab', () => {
    const tcp = [tcpFailure(kioskOrder, grill), tcpFailure(tableRound, grill)];
    expect(failedSendGroups(tcp, [], 'other')[0].items.map((i) => i.key)).toEqual(['tcp:ORD001']);
  });
});

describe('failedSendCount', () => {
  it('counts items across groups: 3 on one device and 2 on a server give 5', () => {
    // Three orders on one device make one group and two on one address make another, so a count of
    // groups would give 2 instead of 5.
    const tcp = ['A', 'B', 'C'].map((id) => tcpFailure({ ...kioskOrder, id }, grill));
    const pb = ['x', 'y'].map((id) => serverFailure(`pb_${id}`, 'http://10.0.0.5:3000', { ...forwardedTakeaway, id }));
    const groups = failedSendGroups(tcp, pb, 'kiosk');
    expect(groups).toHaveLength(2);
    expect(failedSendCount(groups)).toBe(5);
    expect(failedSendCount([])).toBe(0);
  });
});
