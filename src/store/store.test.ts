/*
 * Checks the store on two levels. The first group calls the root reducer directly with created or
 * hand-written actions and needs no storage. The second builds persisted stores over an in-memory
 * storage, either by saving with one store and restoring with another, or by planting a saved item
 * before the store starts. Tests that read the storage after dispatching must flush first, and the
 * persistors are paused at the end so that none keeps writing.
 */
import { GatedStorage, MemoryStorage } from '../../test/support/memoryStorage';
import { restoredStore } from '../../test/support/restoredStore';
import * as A from './actions';
import { SLICE_DEFAULTS, SLICE_NAMES, type RootState, type SliceName } from './defaults';
import { createAppStore } from './index';
import { rootReducer } from './reducers';

/**
 * An undefined state with an unhandled action makes every reducer return its default, so this is
 * the start state without persistence.
 */
const fresh = (): RootState => rootReducer(undefined, { type: '@@init' }) as RootState;

const restored = restoredStore;

/**
 * redux-persist writes in the background; flushing forces the pending slices out, so the storage
 * can be inspected afterwards.
 */
async function flushWrites(bundle: ReturnType<typeof createAppStore>) {
  await bundle.persistor.flush();
}

describe('state store', () => {
  it('holds the ten slices in order with their defaults', () => {
    const state = fresh();
    expect(Object.keys(state)).toEqual([
      'order', 'product', 'global', 'badge', 'resto', 'cart', 'failedKdsOrders', 'sendHistory', 'orderManager', 'tableOrder',
    ]);
    // `SLICE_NAMES` is written by hand, so this comparison is what catches a slice missing from it
    // or out of order.
    expect(SLICE_NAMES).toEqual(Object.keys(state));
    expect(state).toEqual(SLICE_DEFAULTS);
    expect(state.cart).toMatchObject({ orderType: 1, products: [], pickupTime: null, pickedOrderType: false });
  });

  it('returns the identical state for an action it does not handle', () => {
    const state = fresh();
    // `toBe` compares references: `combineReducers` hands back the same root only if no slice
    // returned a new object. A reducer that copied its state needlessly would fail here.
    expect(rootReducer(state, { type: 'ADD_PRODUCT', payload: { id: 'x' } })).toBe(state);
    expect(rootReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('never keeps a PIN, in the creator or in the reducer', () => {
    const action = A.setStaffAccount({ id: 's1', username: 'Lea', pin: '0123' });
    expect(action.payload.staffAccount).toEqual({ id: 's1', username: 'Lea' });
    // Written by hand to bypass the creator, so that the reducer's own removal of the `pin` is
    // tested separately.
    const raw = { type: 'SET_STAFF_ACCOUNT', payload: { staffAccount: { id: 's1', pin: '0123' } } };
    expect(rootReducer(fresh(), raw).global.staffAccount).toEqual({ id: 's1' });
  });

  it.each([
    ['null account', A.setStaffAccount(null)],
    ['absent account', { type: 'SET_STAFF_ACCOUNT', payload: {} }],
    ['absent payload', { type: 'SET_STAFF_ACCOUNT' }],
  ])('%s leaves staffAccount null', (_name, action) => {
    // Starting signed in matters: null is also the default, so from a fresh state the test would
    // pass even if the action did nothing.
    const signedIn = rootReducer(fresh(), A.setStaffAccount({ id: 's1' }));
    expect(rootReducer(signedIn, action).global.staffAccount).toBeNull();
  });

  it('handles absent payloads without breaking a slice', () => {
    let s = fresh();
    // The state is carried from one action to the next. Without their guards, the failed-send and
    // send-event reducers would each store an undefined entry, which the empty lists below rule
    // out.
    for (const type of ['UPDATE_PRODUCTS', 'SET_RESTO_ID', 'UPDATE_ORDER_BADGE', 'SET_INFO_RESTO', 'ADD_FAILED_KDS_ORDER', 'LOG_SEND_EVENT', 'SET_ORDER_LISTS', 'SET_TABLE_LISTS']) {
      s = rootReducer(s, { type });
    }
    expect(s.product.products).toEqual([]);
    expect(s.global.restoId).toBeNull();
    expect(s.failedKdsOrders.failedOrders).toEqual([]);
    expect(s.sendHistory.events).toEqual([]);
    expect(s.orderManager).toEqual(SLICE_DEFAULTS.orderManager);
  });

  describe('failed KDS sends', () => {
    const order = (id: string) => ({ id, orderNbr: id });
    it('replaces in place per order and KDS name, appends otherwise', () => {
      let s = fresh();
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), { name: 'Grill' }, [{ n: 1 }]));
      s = rootReducer(s, A.addFailedKdsOrder(order('o2'), { name: 'Grill' }, []));
      // Same order and device as the first send, so it takes over index 0 with the new lines; "o2"
      // stays second.
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), { name: 'Grill' }, [{ n: 2 }]));
      expect(s.failedKdsOrders.failedOrders.map((e) => [e.order.id, e.productsByQty])).toEqual([
        ['o1', [{ n: 2 }]],
        ['o2', []],
      ]);
    });

    it('counts a nameless and an absent device as "kds"', () => {
      let s = fresh();
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), { ip: '1.2.3.4' }, []));
      // A device without a name and a null device both resolve to "kds", so the second send
      // replaces the first and only its lines remain.
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), null, [{ second: true }]));
      expect(s.failedKdsOrders.failedOrders).toHaveLength(1);
      expect(s.failedKdsOrders.failedOrders[0].productsByQty).toEqual([{ second: true }]);
    });

    it('removes every entry of an order', () => {
      let s = fresh();
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), { name: 'A' }, []));
      // A second device for the same order: one removal has to clear both "o1" entries. "o2"
      // shares device "A" and must stay, which shows that the device name plays no part in
      // removal.
      s = rootReducer(s, A.addFailedKdsOrder(order('o1'), { name: 'B' }, []));
      s = rootReducer(s, A.addFailedKdsOrder(order('o2'), { name: 'A' }, []));
      s = rootReducer(s, A.removeFailedKdsOrder('o1'));
      expect(s.failedKdsOrders.failedOrders.map((e) => e.order.id)).toEqual(['o2']);
    });
  });

  it('keeps the newest 500 send events, newest first, with sentAt and id', () => {
    const base = {
      tableDocId: 't1', displayId: 'T1', table: '12', customerNbr: 2, productCount: 1, products: [],
      orderCreatedAt: 1, destinationType: 'printer' as const, destinationName: 'Cuisine', status: 'sent' as const, error: null,
    };
    let s = fresh();
    // Logs "r0" to "r500", one more than the limit. "r0" is dropped, which leaves "r500" at index
    // 0 and "r1" at index 499.
    for (let i = 0; i < 501; i++) s = rootReducer(s, A.logSendEvent({ ...base, orderItemId: `r${i}` }));
    const events = s.sendHistory.events;
    expect(events).toHaveLength(500);
    expect(events[0].orderItemId).toBe('r500');
    expect(events[499].orderItemId).toBe('r1');
    // The expected id is built from the stored `sentAt`, as the clock value is not known in
    // advance.
    expect(events[0].id).toBe(`r500-printer-Cuisine-${events[0].sentAt}`);
    expect(rootReducer(s, A.clearSendHistory()).sendHistory.events).toEqual([]);
  });

  it.each([
    ['order lists', A.setOrderLists([{ id: 'a' }], [{ id: 'b' }]), 'orderManager', { newList: [{ id: 'a' }], confirmedList: [{ id: 'b' }], completedList: [] }],
    ['table lists', A.setTableLists([{ id: 'a' }], []), 'tableOrder', { tables: [{ id: 'a' }], completedTables: [], permanentTables: [] }],
  ] as const)('%s without the third list empty it', (_n, action, slice, expected) => {
    // Fills the third list first, so that an empty result proves the omitted argument cleared it.
    const filled = rootReducer(fresh(), slice === 'orderManager'
      ? A.setOrderLists([], [], [{ id: 'old' }])
      : A.setTableLists([], [], [{ id: 'old' }]));
    expect(rootReducer(filled, action)[slice]).toEqual(expected);
  });
});

describe('saved store', () => {
  it('comes back after a restart, without live lists, PINs, the waiter code or push tokens', async () => {
    const storage = new MemoryStorage();
    const first = await restored(storage);
    const d = first.store.dispatch;
    d(A.setRestoId('r1'));
    d(A.setManagerId('m1'));
    d(A.setStaffAccount({ id: 's1', username: 'Lea', pin: '0123' }));
    d(A.updateOrderBadge(3));
    d(
      A.setInfoResto({
        name: 'Chez Lea',
        settings: { waiterPassword: '4321', printerIp: '10.0.0.5' },
        fcmToken: ['push-this-tablet', 'push-other-tablet'],
        tokens: { bar: 'push-bar-tablet' },
      }),
    );
    d(A.setOrderLists([{ id: 'o1' }], []));
    d(A.setTableLists([{ id: 't1' }], []));
    // In memory the waiter code and the tokens must still be there: they are removed only on the
    // way to storage.
    expect(first.store.getState().resto.infoResto).toMatchObject({
      settings: { waiterPassword: '4321', printerIp: '10.0.0.5' },
      fcmToken: ['push-this-tablet', 'push-other-tablet'],
    });
    await flushWrites(first);
    // Stops the first store from writing to the storage that the second one is about to read.
    first.persistor.pause();

    const text = storage.items.get('root') ?? '';
    expect([...storage.items.keys()]).toEqual(['root']);
    // Looks for the secret values and also for their field names, so an emptied field left in the
    // saved text would fail as well.
    expect(text).not.toMatch(/0123|4321|pin|waiterPassword|push-|fcmToken|tokens/);

    const second = await restored(storage);
    const s = second.store.getState();
    expect(s.global).toMatchObject({ restoId: 'r1', managerId: 'm1', staffAccount: { id: 's1', username: 'Lea' } });
    expect(s.badge.orderBadge).toBe(3);
    // The fields around the removed ones survive: the name and the printer address come back.
    expect(s.resto.infoResto).toEqual({ name: 'Chez Lea', settings: { printerIp: '10.0.0.5' } });
    expect(s.cart).toEqual(SLICE_DEFAULTS.cart);
    // The live lists were filled before the save, so finding the defaults here shows that they
    // were left out.
    expect(s.orderManager).toEqual(SLICE_DEFAULTS.orderManager);
    expect(s.tableOrder).toEqual(SLICE_DEFAULTS.tableOrder);
    second.persistor.pause();
  });

  // Only the first text fails to parse. The other three are valid JSON but contain no slice, so
  // the store must cope with both kinds.
  it.each([
    ['not JSON', '{{{'],
    ['a JSON string', '"hello"'],
    ['null', 'null'],
    ['a list', '[1,2]'],
  ])('starts from the defaults when the item is %s', async (_n, text) => {
    const storage = new MemoryStorage();
    storage.items.set('root', text);
    const bundle = await restored(storage);
    // redux-persist keeps its own `_persist` entry in the state; it is split off before the
    // comparison with the defaults.
    const { _persist, ...state } = bundle.store.getState() as RootState & { _persist: unknown };
    expect(_persist).toBeDefined();
    expect(state).toEqual(SLICE_DEFAULTS);
    bundle.persistor.pause();
  });

  it('keeps what is readable: older slices get new fields, broken slices their defaults', async () => {
    const storage = new MemoryStorage();
    // The saved form is JSON within JSON: each slice is a text of its own inside the outer object.
    // That is why the broken `badge` text costs that slice alone.
    storage.items.set('root', JSON.stringify({
      global: JSON.stringify({ restoId: 'r9', staffAccount: { id: 's2', pin: '9999' } }),
      badge: '{broken',
      product: JSON.stringify({ products: 'not a list', categories: [{ id: 'c1' }] }),
      sendHistory: JSON.stringify(42),
      orderManager: JSON.stringify({ newList: [{ id: 'stale' }] }),
      cart: JSON.stringify({ table: '12', comment: 'sans sel', products: [{ id: 'p1', quantity: 2 }] }),
    }));
    const bundle = await restored(storage);
    const s = bundle.store.getState();
    expect(s.global).toEqual({ ...SLICE_DEFAULTS.global, restoId: 'r9', staffAccount: { id: 's2' } });
    expect(s.badge).toEqual(SLICE_DEFAULTS.badge);
    // Three cases in one slice: `products` is unreadable and gets its default, `categories` is
    // kept, and `options` was absent and is filled in.
    expect(s.product).toEqual({ products: [], categories: [{ id: 'c1' }], options: [] });
    // 42 is valid JSON but not a record, so the whole slice falls back to its default.
    expect(s.sendHistory).toEqual(SLICE_DEFAULTS.sendHistory);
    // The planted item does contain this slice; restoring skips it by name, so the stale order
    // never shows up.
    expect(s.orderManager).toEqual(SLICE_DEFAULTS.orderManager);
    expect(s.cart).toEqual({ ...SLICE_DEFAULTS.cart, table: '12', comment: 'sans sel', products: [{ id: 'p1', quantity: 2 }] });
    bundle.persistor.pause();
  });

  // Each row gives the slice, its saved value and the fields expected over the defaults. A single
  // bad element makes a saved list unreadable as a whole: `[{ id: 'o1' }, 3]` comes back empty,
  // whereas a dispatched list would lose only the 3.
  it.each<[string, SliceName, unknown, Partial<RootState[SliceName]> | 'default']>([
    ['a list holding other values than records', 'order', { orders: [{ id: 'o1' }, 3] }, { orders: [] }],
    ['an id that is not a text', 'global', { restoId: 42, managerId: 'm1' }, { restoId: null, managerId: 'm1' }],
    ['an unknown data source', 'global', { dataSource: 'mysql', pocketbaseUrl: 'http://pb' }, { dataSource: 'firestore', pocketbaseUrl: 'http://pb' }],
    ['a field the slice no longer has', 'global', { restoId: 'r1', online: true }, { ...SLICE_DEFAULTS.global, restoId: 'r1' }],
    ['badges of every readable kind and one record', 'badge', { orderBadge: 3, tableBadge: '2', serviceBadge: { n: 1 } }, { orderBadge: 3, tableBadge: '2', serviceBadge: null }],
    ['a restaurant document saved as a list', 'resto', { infoResto: [1] }, { infoResto: null }],
    ['a failed send that is not a record', 'failedKdsOrders', { failedOrders: ['x'] }, { failedOrders: [] }],
  ])('reads back %s', async (_n, name, saved, expected) => {
    const storage = new MemoryStorage();
    // Encoded twice, as redux-persist saves it: the slice first, then the object around it.
    storage.items.set('root', JSON.stringify({ [name]: JSON.stringify(saved) }));
    const bundle = await restored(storage);
    const slice = bundle.store.getState()[name];
    if (expected === 'default') expect(slice).toEqual(SLICE_DEFAULTS[name]);
    else expect(slice).toEqual({ ...SLICE_DEFAULTS[name], ...expected });
    bundle.persistor.pause();
  });

  it('waits for a slow device storage rather than starting over the saved item', async () => {
    const storage = new GatedStorage();
    const saved = JSON.stringify({ global: JSON.stringify({ ...SLICE_DEFAULTS.global, restoId: 'r1', managerId: 'm1' }) });
    storage.items.set('root', saved);
    // Shadows the helper of the same name; here it records whether the restore callback has run.
    let restored = false;
    let bundle!: ReturnType<typeof createAppStore>;
    // Fake timers must be in place before the store is created, or a time-out set at creation
    // would run on the real clock.
    jest.useFakeTimers();
    // A promise executor runs synchronously, so `bundle` is assigned before the first `await`
    // below.
    const done = new Promise<void>((resolve) => {
      bundle = createAppStore({ storage, onRestored: () => { restored = true; resolve(); } });
    });
    try {
      // One simulated minute, well beyond the five seconds after which redux-persist gives up by
      // default.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(restored).toBe(false);
      // The item must be unchanged to the character: writing the defaults at this point would
      // destroy the saved ids.
      expect(storage.items.get('root')).toBe(saved);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
    // Lets the held-back read go through; restoring can finish only from here on.
    storage.open();
    await done;
    expect(bundle.store.getState().global).toMatchObject({ restoId: 'r1', managerId: 'm1' });
    await flushWrites(bundle);
    // Parsed twice because of the nested encoding. It checks the first write after the restore,
    // which must carry the restored ids and not the defaults.
    expect(JSON.parse(JSON.parse(storage.items.get('root') as string).global)).toMatchObject({ restoId: 'r1', managerId: 'm1' });
    bundle.persistor.pause();
  });
});
