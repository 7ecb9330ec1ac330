/*
 * Drives the whole order entry screen with a real store and navigator over a local Firestore.
 * `beforeEach` gives each test a newly seeded database and an alert recorder, then `open` fills
 * the store, mounts the navigator and waits for the cart to be set up. The tests press what a user
 * would press and check the cart, the written orders, the alerts and the navigation stack. The
 * store and the `close` function are shared module variables set by `open`, so a test has to await
 * it before it touches the screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { captureAlerts, type AlertCapture } from '../../../test/support/capture';
import { MemoryStorage } from '../../../test/support/memoryStorage';
import { restoredStore } from '../../../test/support/restoredStore';
import { settleFor, until, untilShown } from '../../../test/support/screenActs';
import { useLocalFirestore, type LocalFirestore } from '../../platform/firestore';
import type { RootStackParamList } from '../../shell/navigation';
import { setRestoId, setStaffAccount, updateCategories, updateOptions, updateProducts, type AppStore } from '../../store';
import { addProduct as addCartLine } from '../cartActions';
import { NewOrder } from './NewOrder';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Sits under NewOrder in the stack so that going back has somewhere to land; a stack of length 1
 * then means that the entry screen has closed.
 */
const Opener = () => <Text>opener</Text>;

/**
 * c2 is limited to eat-in, so it is absent while the order type is 1 and appears after the switch
 * to 2.
 */
const categories = [
  { id: 'c1', key: 'item-category-c1', name: 'Plats', index: 0, status: 1, color: '#D23A70' },
  { id: 'c2', key: 'item-category-c2', name: 'Sur place', index: 1, status: 1, categoryAvailability: 'eatin' },
];
/**
 * p1 costs 4, or 2 with its 50% takeaway discount, which makes the order type visible in the
 * totals. p2 refers to option group g1 and so cannot be added by a plain tap.
 */
const products = [
  { id: 'p1', key: 'item-product-p1', name: 'Frites', categoryId: 'c1', index: 0, unitPrice: 4, unitPriceHT: 3.5, vat: 10, takeawayDiscount: { discount: 50, canDiscount: true } },
  { id: 'p2', key: 'item-product-p2', name: 'Burger', categoryId: 'c1', index: 1, unitPrice: 12, unitPriceHT: 10, vat: 10, rubrics: ['g1'] },
  { id: 'p3', key: 'item-product-p3', name: 'Fromages', categoryId: 'c2', index: 0, unitPrice: 9, unitPriceHT: 8, vat: 10 },
];
/**
 * A necessary group with a minimum of one choice: this is what turns a tap on p2 into the opening
 * of the detail sheet.
 */
const options = [{ id: 'g1', rubricName: 'Cuisson', necessary: true, selectMin: 1, selectMax: 1, data: [{ name: 'Saignant' }] }];

let db: LocalFirestore;
let alerts: AlertCapture;
let store: AppStore;
let close: () => void;
const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Gives an empty list while the navigator has no state yet, so it can be polled at any moment.
 */
const stack = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Picks the order documents out of the full dump by their path, leaving out the restaurant
 * document seeded for each test.
 */
const orders = () => Object.entries(db.dump()).filter(([p]) => p.startsWith('Restaurant/r1/Order/')).map(([, o]) => o);

/** The lists draw their further cells in a batch 50 ms after a layout or a change of their rows. */
const listsDrawn = () => settleFor(100);

/**
 * The restaurant, staff and catalogue go into the store before the render, because the screen
 * reads the restaurant id only once, at mount. Passing a storage that an earlier store wrote to
 * makes the screen start from that store's persisted cart.
 */
async function open(params: RootStackParamList['NewOrder'], staff: { id: string; [field: string]: unknown } = { id: 's1', username: 'Lea' }, storage = new MemoryStorage()) {
  const bundle = await restoredStore(storage);
  store = bundle.store;
  store.dispatch(setRestoId('r1'));
  store.dispatch(setStaffAccount(staff));
  store.dispatch(updateCategories(categories));
  store.dispatch(updateProducts(products));
  store.dispatch(updateOptions(options));
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={'Opener' as never}>
          <Stack.Screen name={'Opener' as never} component={Opener} />
          <Stack.Screen name="NewOrder" component={NewOrder} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await until(() => nav.isReady());
  // Kept to compare by identity: setting up the cart puts a new object in the store, even when it
  // has no lines, and the wait below ends on that change.
  const emptyCart = store.getState().cart;
  act(() => nav.navigate('NewOrder', params));
  // The cart is set up once the opening transition is over.
  await untilShown(() => store.getState().cart !== emptyCart);
  // Unmounting comes first, since the screen empties the cart in its cleanup and the store must
  // still be there for it.
  close = () => {
    view.unmount();
    bundle.persistor.pause();
  };
  // The test renderer computes no layout, so the grid gets its size from this event before the
  // tiles are looked up.
  fireEvent(screen.getByTestId('product-grid'), 'layout', { nativeEvent: { layout: { width: 600, height: 800, x: 0, y: 0 } } });
  await listsDrawn();
}

beforeEach(() => {
  db = useLocalFirestore();
  db.seed({ 'Restaurant/r1': { informations: { name: 'R' } } });
  alerts = captureAlerts();
});
afterEach(() => {
  close?.();
  alerts.restore();
});

const kioskCreate = { kioskCreate: { orderType: 1 }, orderEditIndex: -1, qrCode: null };

describe('order entry', () => {
  it('kiosk creation: a plain product twice, a required one opens the sheet, Send writes the order and goes back with an empty cart', async () => {
    await open(kioskCreate);
    expect(screen.queryByTestId('category-c2')).toBeNull();
    fireEvent.press(screen.getByTestId('product-tile-p1'));
    fireEvent.press(screen.getByTestId('product-tile-p1'));
    // Takeaway halves the price of 4, so two taps give one line of quantity 2 and total 2 × 2 = 4,
    // not two lines.
    expect(store.getState().cart.products.map((l) => [l.id, l.quantity, l.total])).toEqual([['p1', 2, 4]]);
    fireEvent.press(screen.getByTestId('product-tile-p2'));
    expect(screen.getByTestId('product-detail')).toBeTruthy();
    expect(store.getState().cart.products).toHaveLength(1);
    fireEvent.press(screen.getByText('Annuler'));

    // The second press comes before the first send has finished. It has to be ignored, which the
    // single stored order below proves.
    fireEvent.press(screen.getByTestId('send-order'));
    fireEvent.press(screen.getByTestId('send-order'));
    await until(() => stack().length === 1);
    expect(orders()).toHaveLength(1);
    expect(orders()[0]).toMatchObject({ orderNbr: 'EMP 1', orderType: 1, total: 4, productNbr: 2, source: 'manager' });
    expect(store.getState().cart.products).toEqual([]);
  });

  it('switching to eat-in re-prices the lines and offers the eat-in categories', async () => {
    await open(kioskCreate);
    fireEvent.press(screen.getByTestId('product-tile-p1'));
    expect(store.getState().cart.total).toBe(2);
    fireEvent.press(screen.getByTestId('order-type'));
    // The eat-in price drops the takeaway discount, so the same single line goes from 2 to 4
    // without being added again.
    fireEvent.press(screen.getByTestId('order-type-2'));
    await listsDrawn();
    expect(store.getState().cart).toMatchObject({ orderType: 2, total: 4 });
    expect(screen.getByTestId('category-c2')).toBeTruthy();
  });

  it('an empty kiosk order is refused with its alert and writes nothing', async () => {
    await open(kioskCreate);
    fireEvent.press(screen.getByTestId('send-order'));
    await until(() => alerts.alerts.length === 1);
    // The extra wait after the alert gives a late write or a late navigation the time to show up
    // before their absence is checked.
    await listsDrawn();
    expect(alerts.titles()).toEqual(['Add at least one product to the order.']);
    expect(orders()).toEqual([]);
    expect(stack()).toEqual(['Opener', 'NewOrder']);
  });

  it('without the add right a tap alerts and changes nothing', async () => {
    await open(kioskCreate, { id: 's1', username: 'Lea', canAddProduct: false });
    fireEvent.press(screen.getByTestId('product-tile-p1'));
    // The long press takes the path that opens the detail sheet, which checks the right on its
    // own; hence two alerts, one for each gesture.
    fireEvent(screen.getByTestId('product-tile-p2'), 'longPress');
    expect(alerts.titles()).toEqual(['You are not allowed to add products', 'You are not allowed to add products']);
    expect(store.getState().cart.products).toEqual([]);
  });

  it('lines left from an unfinished entry show, and leaving asks first', async () => {
    const storage = new MemoryStorage();
    const saved = await restoredStore(storage);
    saved.store.dispatch(addCartLine({ id: 'p1', name: 'Frites', quantity: 3, unitPrice: 4, total: 12, totalHT: 10.5, totalVat: 1.5, subtotal: 12, subtotalHT: 10.5 }));
    // The flush makes sure the line has reached the storage, and the pause stops this first store
    // from writing there once the second one uses it.
    await saved.persistor.flush();
    saved.persistor.pause();

    // `undefined` selects the default staff member, so that only the storage differs from an
    // ordinary opening.
    await open({ qrCode: { id: 't1', table: '5', maxCustomer: 2, order: [] }, orderEditIndex: -1 }, undefined, storage);
    expect(screen.getByTestId('product-quantity-p1')).toHaveTextContent('3');
    expect(screen.getByTestId('order-guests')).toHaveTextContent(/2 guests/);
    act(() => nav.goBack());
    expect(alerts.titles()).toEqual(['Leave without saving?']);
    expect(stack()).toEqual(['Opener', 'NewOrder']);
    // Confirming replays the held-back navigation; the cart is then emptied by the screen's
    // cleanup, not by the alert button itself.
    act(() => alerts.press('Leave'));
    await until(() => stack().length === 1);
    expect(store.getState().cart.products).toEqual([]);
  });

  it('a kiosk edit saves exactly its fields, keeping the kiosk options and the totals of an unchanged order', async () => {
    const order = {
      orderType: 2, orderCount: 9, orderNbr: 'SP 9', status: 2, subtotal: 10, total: 10, totalHT: 9, totalVat: 1, productNbr: 2, beeper: '12', comment: 'vite',
      products: [{ id: 'p1', name: 'Frites', quantity: 2, unitPrice: 4, unitPriceHT: 3.5, vat: 10, total: 10, totalHT: 9, totalVat: 1, subtotal: 8, subtotalHT: 7,
        rubric: [{ rubricName: 'Sauce', data: [{ name: 'Maison', unitPrice: 1, unitPriceHT: 0.9, vat: 10 }] }] }],
    };
    db.seed({ 'Restaurant/r1/Order/o1': order });
    await open({ standaloneOrder: { ...order, id: 'o1' }, orderEditIndex: -1, qrCode: null });
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send-order'));
    await until(() => stack().length === 1);
    // The update time differs from run to run, so it is taken out and only required to exist; the
    // remaining fields are compared exactly.
    const { updatedAt, ...stored } = db.dump()['Restaurant/r1/Order/o1'];
    expect(updatedAt).toBeDefined();
    // The stored options come back marked as checked and a VAT detail is added: 2 × 0.5 + 0.1,
    // about 1.1 at rate 10. It stays written as a calculation because 1 - 0.9 is not exactly 0.1
    // in floating point and toEqual allows no tolerance.
    expect(stored).toEqual({
      ...order,
      products: [{ ...order.products[0], rubric: [{ rubricName: 'Sauce', data: [{ name: 'Maison', unitPrice: 1, unitPriceHT: 0.9, vat: 10, checked: true }] }] }],
      vatDetail: { '10': 2 * (4 - 3.5) + (1 - 0.9) },
    });
  });
});
