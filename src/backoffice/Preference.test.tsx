/*
 * Drives the Preference screen through its test ids against a test database and compares both what
 * the screen shows and what the restaurant document holds afterwards. A case seeds the document,
 * opens the screen, acts on a switch or dialog and lets pending work settle before it asserts.
 * Failures are armed with failNext just before the operation they should hit. A separate table
 * covers the parsing of typed numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { Preference } from './Preference';
import { readTypedNumber } from './preferenceRules';

/**
 * Seeds, armed failures and the `stored` helper all use this one path, so it has to be the
 * document the screen opens on.
 */
const RESTO = 'Restaurant/r1';
const setup = setUpScreenTests();

/**
 * Without an argument nothing is seeded and the document is missing, which differs from passing
 * {}, an existing document with no fields. Settling afterwards gives the first snapshot time to
 * reach the screen.
 */
async function open(resto?: Record<string, unknown>) {
  if (resto) setup.db.seed({ [RESTO]: resto });
  const view = await setup.open(Preference, 'Preference', undefined);
  await settle();
  return view;
}

/**
 * Looks into the database and not at the screen, so a case can tell a real write from a changed
 * display.
 */
const stored = () => setup.db.dump()[RESTO];
const switchOf = (id: string) => screen.getByTestId(`pref-${id}-switch`);
const rowText = (id: string) => screen.getByTestId(`pref-${id}-value`).props.children as string;

/**
 * `to` is the position the switch reports, which isn't necessarily the value that ends up stored.
 */
async function flip(id: string, to: boolean) {
  await act(async () => fireEvent(switchOf(id), 'valueChange', to));
  await settle();
}

/**
 * Confirming starts an asynchronous write, and the dialog closes after it; settling lets both
 * finish before the assertions.
 */
async function dialogConfirm(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`pref-${id}-dialog-confirm`)));
  await settle();
}

describe('reading a typed number', () => {
  // The number at the start counts and the rest is dropped: "7a" gives 7, "1.2.3" gives 1.2, and
  // "1e3" gives 1 because an exponent isn't read. Text without a leading number gives null, which
  // must stay distinct from 0.
  it.each([
    ['15', 15], ['12.5', 12.5], ['-3', -3], ['+4', 4], ['7a', 7], ['1.2.3', 1.2], ['5.', 5], ['.5', 0.5], ['1e3', 1],
    ['', null], ['-', null], ['.', null], ['+.', null], ['a1', null], [undefined, null],
  ])('%j reads as %p', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});

describe('preferences screen', () => {
  it('before the first snapshot: buffet on, waiter confirmation off, carts on, switches blocked, no limit rows, code not set', async () => {
    // A listener that never answers keeps the screen on its first state.
    setup.db.failNext({ op: 'listen', path: RESTO });
    // The seeded values are the opposite of the defaults expected below, so seeing the defaults
    // proves that no snapshot got through.
    await open({ settings: { aLaCarte: true, waiterConfirm: true, showSitInCart: false } });
    // Each pair is the switch's value followed by its disabled flag.
    expect([switchOf('buffet'), switchOf('waiterConfirm'), switchOf('showSitInCart'), switchOf('showTakeAwayCart')].map((s) => [s.props.value, s.props.disabled])).toEqual([
      [true, true], [false, true], [true, true], [true, true],
    ]);
    expect(screen.queryByTestId('pref-waitingTime')).toBeNull();
    expect(rowText('waiterPassword')).toBe('Not set');
  });

  it('switches write the negation of the stored value, the carts the position moved to, and follow the snapshots', async () => {
    // A stored 0 has to show as "0", while the absent maxQuantity shows "Not set".
    await open({ buffetSettings: { waitingTime: 0, maxOrders: 3 }, settings: { waiterConfirm: false } });
    expect([rowText('waitingTime'), rowText('maxQuantity'), rowText('maxOrders')]).toEqual(['0', 'Not set', '3']);

    // Whatever the switch reports, the stored value is negated.
    await flip('buffet', true);
    // The buffet switch is stored inverted, as aLaCarte. The absent field counts as false, so its
    // negation true is written and the buffet turns off, although the switch reported true.
    expect(stored()).toEqual({ buffetSettings: { waitingTime: 0, maxOrders: 3 }, settings: { waiterConfirm: false, aLaCarte: true } });
    expect(switchOf('buffet').props.value).toBe(false);
    // Turning the buffet off hides the limit rows but keeps their stored values, which is why
    // waitingTime comes back as "0" further down.
    expect(screen.queryByTestId('pref-waitingTime')).toBeNull();
    await flip('buffet', false);
    expect(stored().settings).toMatchObject({ aLaCarte: false });
    expect(rowText('waitingTime')).toBe('0');

    // The stored false becomes true even though the event reports false.
    await flip('waiterConfirm', false);
    expect(stored().settings).toMatchObject({ waiterConfirm: true });
    expect(switchOf('waiterConfirm').props.value).toBe(true);

    // The carts store the reported position itself: false writes false, true writes true.
    await flip('showSitInCart', false);
    expect(stored().settings).toMatchObject({ showSitInCart: false });
    expect(switchOf('showSitInCart').props.value).toBe(false);
    await flip('showSitInCart', true);
    expect(stored().settings).toMatchObject({ showSitInCart: true });
  });

  it('a failed switch write keeps showing the stored value', async () => {
    await open({ settings: {} });
    setup.db.failNext({ op: 'update', path: RESTO });
    await flip('showTakeAwayCart', false);
    // The field is absent and therefore shows as on. As the switch follows snapshots, a failed
    // write leaves it there.
    expect(switchOf('showTakeAwayCart').props.value).toBe(true);
    expect(stored()).toEqual({ settings: {} });
  });

  it('a number dialog keeps its last typed text: a bare Confirm writes it again; nothing numeric writes nothing and stays open', async () => {
    await open({ buffetSettings: { maxOrders: 4 } });
    fireEvent.press(screen.getByTestId('pref-waitingTime'));
    expect(screen.getByTestId('pref-waitingTime-dialog-field').props).toMatchObject({ autoFocus: true, maxLength: 2, keyboardType: 'numeric' });
    // Nothing has been typed yet, so there is no number to write and the dialog must remain. The
    // lone "-" below ends the same way.
    await dialogConfirm('waitingTime');
    expect(screen.getByTestId('pref-waitingTime-dialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pref-waitingTime-dialog-field'), '-');
    await dialogConfirm('waitingTime');
    expect(stored()).toEqual({ buffetSettings: { maxOrders: 4 } });

    fireEvent.changeText(screen.getByTestId('pref-waitingTime-dialog-field'), '15');
    await dialogConfirm('waitingTime');
    expect(screen.queryByTestId('pref-waitingTime-dialog')).toBeNull();
    expect(rowText('waitingTime')).toBe('15');

    // Changes the stored value from outside to 30 while the field still remembers "15". The bare
    // Confirm that follows writes 15 over it.
    setup.db.seed({ [RESTO]: { buffetSettings: { maxOrders: 4, waitingTime: 30 } } });
    await settle();
    fireEvent.press(screen.getByTestId('pref-waitingTime'));
    await dialogConfirm('waitingTime');
    expect(stored()).toEqual({ buffetSettings: { maxOrders: 4, waitingTime: 15 } });

    // Cancel and the backdrop close without writing; the fields are kept apart.
    fireEvent.press(screen.getByTestId('pref-maxOrders'));
    fireEvent.changeText(screen.getByTestId('pref-maxOrders-dialog-field'), '9');
    fireEvent.press(screen.getByTestId('pref-maxOrders-dialog-cancel'));
    fireEvent.press(screen.getByTestId('pref-maxQuantity'));
    fireEvent.changeText(screen.getByTestId('pref-maxQuantity-dialog-field'), '2');
    fireEvent.press(screen.getByTestId('pref-maxQuantity-dialog-backdrop'));
    await settle();
    expect(stored()).toEqual({ buffetSettings: { maxOrders: 4, waitingTime: 15 } });
    // The cancelled "9" is still remembered and gets written now, while the "2" typed for
    // maxQuantity must not leak into this field.
    fireEvent.press(screen.getByTestId('pref-maxOrders'));
    await dialogConfirm('maxOrders');
    expect(stored().buffetSettings).toEqual({ maxOrders: 9, waitingTime: 15 });
  });

  it.each(['waitingTime', 'maxQuantity', 'maxOrders'])('%s below 0 is refused with an alert: nothing written, the dialog stays open', async (name) => {
    const { alerts } = await open({ buffetSettings: { [name]: 2 } });
    fireEvent.press(screen.getByTestId(`pref-${name}`));
    // "-5" does parse as a number, so the range check is what stops it, and unlike unreadable text
    // it raises an alert.
    fireEvent.changeText(screen.getByTestId(`pref-${name}-dialog-field`), '-5');
    await dialogConfirm(name);
    expect(alerts.map((a) => a.title)).toEqual(['Enter a number of 0 or more.']);
    expect(stored()).toEqual({ buffetSettings: { [name]: 2 } });
    expect(screen.getByTestId(`pref-${name}-dialog`)).toBeTruthy();
    // Zero is the lowest accepted value, and correcting the text in the same open dialog is enough
    // to get through.
    fireEvent.changeText(screen.getByTestId(`pref-${name}-dialog-field`), '0');
    await dialogConfirm(name);
    expect(stored()).toEqual({ buffetSettings: { [name]: 0 } });
  });

  it('a failed number write keeps the dialog open', async () => {
    await open({});
    fireEvent.press(screen.getByTestId('pref-maxQuantity'));
    fireEvent.changeText(screen.getByTestId('pref-maxQuantity-dialog-field'), '6');
    // Armed after the screen has opened and for the update operation, so loading succeeds and just
    // the write fails.
    setup.db.failNext({ op: 'update', path: RESTO });
    await dialogConfirm('maxQuantity');
    expect(screen.getByTestId('pref-maxQuantity-dialog')).toBeTruthy();
    expect(stored()).toEqual({});
  });

  it('the waiter code is masked, hidden while typed, never prefilled; an untouched Confirm clears it', async () => {
    await open({ settings: { waiterPassword: '2468' } });
    expect(rowText('waiterPassword')).toBe('••••');
    expect(screen.queryByText('2468')).toBeNull();
    fireEvent.press(screen.getByTestId('pref-waiterPassword'));
    const field = screen.getByTestId('pref-waiterPassword-dialog-field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.value ?? '').toBe('');
    // An untouched code field counts as empty text, unlike an untouched number field, so Confirm
    // goes through and replaces "2468".
    await dialogConfirm('waiterPassword');
    expect(stored()).toEqual({ settings: { waiterPassword: '' } });
    expect(rowText('waiterPassword')).toBe('Not set');

    fireEvent.press(screen.getByTestId('pref-waiterPassword'));
    fireEvent.changeText(screen.getByTestId('pref-waiterPassword-dialog-field'), '1357');
    await dialogConfirm('waiterPassword');
    expect(stored()).toEqual({ settings: { waiterPassword: '1357' } });
    expect(rowText('waiterPassword')).toBe('••••');
  });

  // The missing document leaves the switches usable, in contrast to the case where no snapshot
  // arrives and they stay disabled.
  it('a missing restaurant document reads as empty: buffet on with its limit rows, and writes fail leaving the dialog open', async () => {
    await open();
    expect(switchOf('buffet').props).toMatchObject({ value: true, disabled: false });
    expect(rowText('waitingTime')).toBe('Not set');
    fireEvent.press(screen.getByTestId('pref-waitingTime'));
    fireEvent.changeText(screen.getByTestId('pref-waitingTime-dialog-field'), '10');
    await dialogConfirm('waitingTime');
    expect(screen.getByTestId('pref-waitingTime-dialog')).toBeTruthy();
    // The update must not create the document: the database is still empty after the attempt.
    expect(setup.db.dump()).toEqual({});
  });
});
