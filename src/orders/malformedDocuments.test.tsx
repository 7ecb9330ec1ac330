// Documents written by other programs with their own faults, drawn through
// the working screens and sent through the orders listener to a loopback
// receipt printer, kitchen printer and kitchen display: no screen fails, no
// text, ticket or display order shows a value that is not a text, and a good
// order still prints once afterwards.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { transcript } from '../../test/support/escposDecoder';
import { eventually } from '../../test/support/eventually';
import { openHome, settle, startHomeBackend, MANAGER_UID, MY_DEVICE_ID, OWNER, type HomeBackend, type OpenedHome } from '../../test/support/homeHarness';
import { LoopbackKds } from '../../test/support/loopbackKds';
import { loopbackAddress } from '../../test/support/loopbackNetwork';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import { shownTexts } from '../../test/support/renderedUi';
import { arrayUnion, Timestamp, type DocumentData } from '../platform/firestore';

/**
 * Each device has a loopback address of its own, so a job's destination shows which role it was
 * sent to.
 */
const COUNTER_IP = loopbackAddress(170);
const KITCHEN_IP = loopbackAddress(171);
const KDS_IP = loopbackAddress(172);
const R = 'Restaurant/r1';

let counter: LoopbackPrinter;
let kitchen: LoopbackPrinter;
let kds: LoopbackKds;
let backend: HomeBackend;
let home: OpenedHome | null = null;

// The three devices run for the whole file and keep what they received, so a test compares against
// counts it took earlier, not against zero.
beforeAll(async () => {
  counter = await LoopbackPrinter.start(COUNTER_IP);
  kitchen = await LoopbackPrinter.start(KITCHEN_IP);
  kds = await LoopbackKds.start(KDS_IP);
});
afterAll(async () => {
  await Promise.all([counter.close(), kitchen.close(), kds.close()]);
});
// The app is closed before its backend is restored, and storage is cleared so that no case starts
// with what an earlier one saved. `home` stays null when opening failed, hence the optional call.
afterEach(async () => {
  home?.close();
  home = null;
  backend.restore();
  await AsyncStorage.clear();
});

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * Wraps `leaf` in `depth` maps: `nested(2, 'x')` gives `{ fr: { fr: 'x' } }`. The loop builds from
 * the inside out, so the depth costs no call stack here.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { fr: value };
  return value;
}

/**
 * Each pass puts the sections built so far under the single checked choice of a new section. With
 * depth 2, "Niveau 1" is outermost, its "Choix 1" holds "Niveau 0", and that one's "Choix 0" holds
 * "Fond".
 */
function nestedSections(depth: number): DocumentData[] {
  let sections: DocumentData[] = [{ rubricName: 'Fond', data: [{ name: 'Sel' }] }];
  for (let i = 0; i < depth; i++) sections = [{ rubricName: `Niveau ${i}`, data: [{ name: `Choix ${i}`, checked: true, options: sections }] }];
  return sections;
}

/** What one malformed case puts where: a line of the order and of a round, a table's fields, and the catalogue. */
interface Malformed {
  /**
   * Required, because it is used three times: as the order's product, in the table's first round,
   * and in the guest round added during the test. The optional parts below replace fields of
   * otherwise good documents.
   */
  line: DocumentData;
  order?: DocumentData;
  table?: DocumentData;
  product?: DocumentData;
  group?: DocumentData;
}

/**
 * The well-formed line. Its id is the one the kitchen printer and the display list in `productId`,
 * so a case that spreads it keeps that id and is still routed to both.
 */
const bobun = { id: 'p-bobun', name: 'Bo bun', quantity: 1, total: 12 };

/**
 * Each case puts one kind of fault in as many places as it can: the order, the table, the product
 * and its option group. Most lines spread `bobun` and spoil only some fields. In "negative
 * quantities" the total agrees with the quantity, -2 times 12 being -24. The "10,000 lines" order
 * is one `bobun` plus 9,999 numbered copies, while its table rounds carry a single line.
 */
const CASES: [string, Malformed][] = [
  [
    'null entries',
    {
      line: { ...bobun, rubric: [null, { rubricName: 'Sauce', data: [null, { name: 'Nuoc mam', checked: true }] }] },
      order: { products: [null, { ...bobun, rubric: [null] }, 7], cartOption: [null], payments: [null] },
      table: { order: [null, { createdAt: ago(500_000), products: [null, bobun] }, 'round'], updateHistory: [null] },
      product: { rubric: [null], rubrics: [null, 'g-sauce'] },
      group: { data: [null, { name: 'Piment' }] },
    },
  ],
  [
    'maps for texts',
    {
      line: { ...bobun, name: { fr: 'Bo bun' }, kitchenName: { fr: 'BO BUN' }, rubric: [{ rubricName: { fr: 'Sauce' }, data: [{ name: { fr: 'Nuoc' } }] }] },
      order: { orderNbr: { fr: 'K1' }, beeper: { n: 4 }, comment: { fr: 'sans' }, table: { n: 1 }, pickUpTime: { h: 12 } },
      table: { table: { fr: '12' }, maxCustomer: { n: 4 }, customerNbr: { n: 4 } },
      product: { name: { fr: 'Bo bun' }, description: { fr: 'x' }, unitPrice: { eur: 12 } },
      group: { rubricName: { fr: 'Sauce' }, data: [{ name: { fr: 'Piment' }, unitPrice: { eur: 1 } }] },
    },
  ],
  [
    'texts for lists',
    {
      line: { ...bobun, rubric: 'Sauce' },
      order: { cartOption: 'sel', payments: 'carte' },
      table: { updateHistory: 'x', products: 'x' },
      product: { rubric: 'Sauce', rubrics: 'g-sauce', composition: 'menu' },
      group: { data: 'Piment' },
    },
  ],
  [
    'NaN',
    {
      line: { ...bobun, quantity: NaN, total: NaN, subtotal: NaN, rubric: [{ rubricName: 'Sauce', data: [{ name: 'Nuoc', quantity: NaN, unitPrice: NaN, checked: true }] }] },
      order: { total: NaN, subtotal: NaN, turn: NaN, productNbr: NaN, orderCount: NaN, discount: NaN, discountTotal: NaN },
      table: { maxCustomer: NaN, customerNbr: NaN },
      product: { unitPrice: NaN, unitPriceHT: NaN },
      group: { selectMax: NaN, data: [{ name: 'Piment', unitPrice: NaN, quantity: NaN }] },
    },
  ],
  [
    'Infinity',
    {
      line: { ...bobun, quantity: Infinity, total: -Infinity, rubric: [{ rubricName: 'Sauce', data: [{ name: 'Nuoc', quantity: Infinity, unitPrice: Infinity, checked: true }] }] },
      order: { total: Infinity, orderCount: Infinity, productNbr: Infinity },
      table: { customerNbr: Infinity },
      product: { unitPrice: Infinity },
      group: { selectMax: Infinity, data: [{ name: 'Piment', unitPrice: Infinity }] },
    },
  ],
  [
    'negative quantities',
    { line: { ...bobun, quantity: -2, total: -24 }, product: { unitPrice: -3 }, group: { data: [{ name: 'Piment', quantity: -1, unitPrice: -1 }] } },
  ],
  [
    '10,000 lines',
    { line: bobun, order: { products: [bobun, ...Array.from({ length: 9_999 }, (_, i) => ({ ...bobun, id: `p-${i}`, name: `Plat ${i}` }))] } },
  ],
  [
    'deep nesting',
    {
      line: { ...bobun, name: nested(2000, 'Bo bun'), rubric: nestedSections(200) },
      order: { orderNbr: nested(2000, 'K1') },
      table: { table: nested(2000, '12') },
      product: { name: nested(2000, 'Bo bun'), rubric: nestedSections(200) },
      group: { data: [{ name: 'Piment', options: nestedSections(200) }] },
    },
  ],
  [
    'emoji and right-to-left text',
    {
      line: { ...bobun, name: '🍜 بو بن', rubric: [{ rubricName: 'צלוחית', data: [{ name: '🌶️ حار', checked: true }] }] },
      order: { orderNbr: 'K🍜1', beeper: '٤', comment: 'בלי בצל 🧅' },
      table: { table: 'ط12' },
      product: { name: '🍜 بو بن' },
      group: { rubricName: 'צלוחית', data: [{ name: '🌶️ حار' }] },
    },
  ],
];

/**
 * Builds a complete restaurant in which the faults are spread last, so they override the good
 * defaults. In "null entries" the order's products become the case's own list of null, a line and
 * 7; in "texts for lists" the order names no products and keeps `malformed.line`. The settings
 * name this device for automatic printing.
 */
function documents(malformed: Malformed, orderId: string, tableId: string): Record<string, DocumentData> {
  return {
    [`Manager/${MANAGER_UID}`]: { enable: true, restoId: 'r1' },
    [R]: {
      informations: { name: 'Chez Test' },
      settings: { autoPrintDeviceId: MY_DEVICE_ID, printerIp: COUNTER_IP },
      printers: [{ id: 'cuisine', printerName: 'Cuisine', printerIp: KITCHEN_IP, type: 1, productId: ['p-bobun'] }],
      kds: [{ id: 'ecran', name: 'Ecran', ip: KDS_IP, productId: ['p-bobun'] }],
    },
    [`${R}/Staff/s1`]: OWNER,
    [`${R}/Order/${orderId}`]: {
      isClosed: false,
      status: 2,
      orderType: 1,
      orderNbr: 'K1',
      createdAt: ago(60_000),
      confirmedAt: ago(30_000),
      products: [malformed.line],
      total: 12,
      ...malformed.order,
    },
    [`${R}/QRCode/${tableId}`]: { table: '12', status: 2, maxCustomer: 2, createdAt: ago(600_000), order: [{ createdAt: ago(500_000), products: [malformed.line] }], ...malformed.table },
    [`${R}/Category/c-plats`]: { name: 'Plats', index: 1, status: 1 },
    [`${R}/Product/p-bobun`]: { categoryId: 'c-plats', index: 1, name: 'Bo bun', unitPrice: 12, rubrics: ['g-sauce'], ...malformed.product },
    [`${R}/Rubric/g-sauce`]: { rubricName: 'Sauce', selectMax: 2, data: [{ name: 'Piment', unitPrice: 0.5 }], ...malformed.group },
  };
}

/**
 * Two patterns, because the screens are held to a stricter rule: there the whole word "null" is
 * refused as well, while tickets and display orders are tested without it. The word boundaries let
 * a longer word containing those letters pass. Neither has the `g` flag, so `test` carries no
 * position from one text to the next.
 */
const NOT_A_TEXT = /NaN|undefined|\[object Object\]/;
const NOT_SHOWN = /NaN|undefined|\[object Object\]|\bnull\b/;

function badTexts(pattern: RegExp, texts: readonly string[]): string[] {
  return texts.filter((text) => pattern.test(text));
}

const screenTexts = () => badTexts(NOT_SHOWN, shownTexts());
/**
 * Decodes every job since the printer started, including those of earlier cases, so a bad text
 * printed once also fails the cases after it.
 */
const tickets = (printer: LoopbackPrinter) => printer.jobs.flatMap((job) => transcript(job.bytes));
const kdsTexts = () => kds.connections.map((c) => c.text());

/** Waits inside an act; a time-out names what did not arrive and what each peer holds. */
async function arrived(what: string, check: () => boolean, ms = 15_000) {
  // State updates that happen during the wait belong inside `act`. The counts in the error are
  // totals since the devices started, not those of the current case.
  await act(() =>
    eventually(check, ms).catch(() => {
      throw new Error(`${what} did not arrive: ${counter.jobs.length} receipts, ${kitchen.jobs.length} kitchen tickets, ${kds.connections.length} KDS orders`);
    }),
  );
}

/**
 * Searches only the tab bar, so a button elsewhere with the same label is not pressed, and throws
 * by name when the tab is missing.
 */
async function pressTab(label: string) {
  const tab = within(screen.getByTestId('bottom-tab-bar'))
    .getAllByRole('button')
    .find((b) => String(b.props.accessibilityLabel) === label);
  if (!tab) throw new Error(`no tab ${label}`);
  fireEvent.press(tab);
  await settle();
}

/**
 * The cast lets one helper open any route, so the compiler does not check the parameters given
 * here.
 */
async function go(opened: OpenedHome, route: string, params: unknown) {
  act(() => (opened.nav.navigate as (name: string, p: unknown) => void)(route, params));
  await settle(100);
}

// The app process remembers what it has begun to send, so each case has documents of its own.
let caseNumber = 0;

describe.each(CASES)('a document with %s', (_name, malformed) => {
  it('draws on every working screen, prints and sends only texts, then a good order prints once', async () => {
    caseNumber += 1;
    const orderId = `o-bad-${caseNumber}`;
    const tableId = `t-bad-${caseNumber}`;
    const goodId = `o-good-${caseNumber}`;
    backend = startHomeBackend(documents(malformed, orderId, tableId));
    // Counted before the app opens, since the listener may begin printing as soon as it runs.
    const jobsAt = { counter: counter.jobs.length, kitchen: kitchen.jobs.length, kds: kds.connections.length };
    home = await openHome();
    const opened = home;
    const shown: Record<string, string[]> = {};

    // The listener prints the confirmed order's receipt and kitchen ticket and sends it to the display.
    await arrived('the confirmed order', () => counter.jobs.length > jobsAt.counter && kitchen.jobs.length > jobsAt.kitchen && kds.connections.length > jobsAt.kds);

    await pressTab('Kiosk Orders');
    shown.kioskTab = screenTexts();
    const state = opened.bundle.store.getState();
    // Taken from the store, not from the document written above, so the detail screen receives the
    // order as the app holds it.
    const listed = state.orderManager.confirmedList.find((o) => o.id === orderId);
    expect(listed).toBeDefined();
    await go(opened, 'Ticket', { order: listed, infoResto: state.resto.infoResto?.settings ?? null, printers: [] });
    shown.orderDetail = screenTexts();
    act(() => opened.nav.goBack());
    await settle();

    await pressTab('Tablet orders');
    shown.tablesTab = screenTexts();
    const table = opened.bundle.store.getState().tableOrder.tables.find((t) => t.id === tableId);
    expect(table).toBeDefined();
    await go(opened, 'TableOrderList', { qrCode: table, printers: [] });
    shown.tableDetail = screenTexts();
    await go(opened, 'NewOrder', { qrCode: table, orderEditIndex: -1 });
    // The test renderer computes no layout, so the grid is given its size by hand before its tiles
    // are looked up.
    fireEvent(screen.getByTestId('product-grid'), 'layout', { nativeEvent: { layout: { width: 600, height: 800, x: 0, y: 0 } } });
    await settle(100);
    shown.orderEntry = screenTexts();
    fireEvent(screen.getByTestId('product-tile-p-bobun'), 'longPress');
    await settle();
    shown.productDetail = screenTexts();
    // A screen that failed to draw could show no bad text at all, so the text lists alone would
    // miss it.
    expect(backend.reports.messages()).not.toContain('screen-render-failed');

    // A guest round with the malformed line reaches the kitchen printer and the display.
    const before = { kitchen: kitchen.jobs.length, kds: kds.connections.length };
    // `arrayUnion` appends only an element not already present; the fresh `createdAt` makes this
    // round a new one.
    await act(() =>
      backend.db.doc(`${R}/QRCode`, tableId).update({ order: arrayUnion({ createdAt: ago(1000), products: [malformed.line] }) }),
    );
    await arrived('the guest round', () => kitchen.jobs.length > before.kitchen && kds.connections.length > before.kds);

    // All six screens are compared at once, so a failure names each screen with bad texts and not
    // just the first.
    expect(shown).toEqual({ kioskTab: [], orderDetail: [], tablesTab: [], tableDetail: [], orderEntry: [], productDetail: [] });
    expect({
      receipts: badTexts(NOT_A_TEXT, tickets(counter)),
      kitchenTickets: badTexts(NOT_A_TEXT, tickets(kitchen)),
      kdsOrders: kdsTexts().filter((text) => NOT_A_TEXT.test(text)),
    }).toEqual({ receipts: [], kitchenTickets: [], kdsOrders: [] });

    // Then a good order prints once.
    const receiptsBefore = counter.jobs.length;
    // Written only after the malformed documents have been through every screen and device, which
    // shows that the listener still works.
    await act(() =>
      backend.db.doc(`${R}/Order`, goodId).set({ isClosed: false, status: 1, orderType: 1, orderNbr: 'K77', createdAt: ago(0), products: [bobun], total: 12 }),
    );
    await arrived('the good order', () => counter.jobs.length > receiptsBefore);
    // The wait above ends at the first receipt; this pause gives a second copy time to turn up.
    await settle(300);
    const good = counter.jobs.slice(receiptsBefore).filter((job) => transcript(job.bytes).some((line) => line.includes('K77')));
    // Exactly one new receipt, and the next check finds K77 on it: the good order neither printed
    // twice nor brought the malformed one out again.
    expect(counter.jobs.length - receiptsBefore).toBe(1);
    expect(good).toHaveLength(1);
  }, 60_000);
});
