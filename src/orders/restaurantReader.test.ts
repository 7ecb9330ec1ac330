/*
 * Pins how a stored restaurant document, which may be missing, partial or malformed, becomes the
 * complete view that the orders listener takes its badge, printing and kitchen display choices
 * from. The first test fixes the whole set of fallbacks, the table changes a few stored fields per
 * row, and the last checks that reading leaves its input alone.
 */
import type { InfoResto } from '../common/types';
import { DEFAULT_EXIT_QR_MESSAGE, readRestaurant } from './restaurantReader';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

describe('readRestaurant', () => {
  it('reads an empty or missing document with every absent value', () => {
    for (const info of [null, undefined, {} as InfoResto]) {
      // The fallbacks steer real sends: with an empty document printKioskOrders stays true, so the
      // listener goes on to its auto-send decision, and a null kdsServerUrl selects direct
      // printKDS.
      expect(readRestaurant(info)).toEqual({
        settings: {},
        name: '',
        canOrder: false,
        printers: [],
        exitPrinters: [],
        kds: [],
        devices: [],
        counter: { takeAway: 0, eatIn: 0 },
        buffetSettings: { waitingTime: undefined, maxQuantity: undefined, maxOrders: undefined },
        prepTime: 15,
        deliveryTime: 15,
        fcmTokens: [],
        printKioskOrders: true,
        printTableOrders: true,
        autoAcceptOrder: false,
        counterPrinterIp: '',
        kdsServerUrl: null,
        printUpdateQuantity: false,
        autoPrintQRCodeFirstOrder: false,
        exitQRCodeMessage: DEFAULT_EXIT_QR_MESSAGE,
        smartphoneOrderQRCode: false,
        aLaCarte: false,
        waiterConfirm: false,
        waiterPassword: '',
        showSitInCart: true,
        showTakeAwayCart: true,
      });
    }
  });

  // Rows pair a stored document with the view fields it must give. The text 'no' leaves
  // printTableOrders true because only the boolean false switches it off, and the text '7' reads
  // as the number 7 while the absent eatIn gives 0.
  it.each<[string, InfoResto, Partial<ReturnType<typeof readRestaurant>>]>([
    ['switches off only when exactly false', { settings: { printKioskOrders: false, printTableOrders: 'no' as unknown as boolean } }, { printKioskOrders: false, printTableOrders: true }],
    ['an empty exit message reads as the default line', { settings: { exitQRCodeMessage: '' } }, { exitQRCodeMessage: DEFAULT_EXIT_QR_MESSAGE }],
    ['an own exit message', { settings: { exitQRCodeMessage: 'Merci' } }, { exitQRCodeMessage: 'Merci' }],
    ['a KDS server URL counts only with kdsServer', { settings: { kdsServerUrl: 'http://kds.local' } }, { kdsServerUrl: null }],
    ['a KDS server with its URL', { settings: { kdsServer: true, kdsServerUrl: 'http://kds.local' } }, { kdsServerUrl: 'http://kds.local' }],
    ['a KDS server without URL', { settings: { kdsServer: true, kdsServerUrl: '' } }, { kdsServerUrl: null }],
    ['counters and times as stored text', { counter: { takeAway: '7' as unknown as number }, takeawaySettings: { prepTime: 20 } }, { counter: { takeAway: 7, eatIn: 0 }, prepTime: 20 }],
    ['lists skip holes', { devices: [null, { id: 'k1' }] as unknown as InfoResto['devices'], fcmToken: ['a', 3 as unknown as string] }, { devices: [{ id: 'k1' }], fcmTokens: ['a'] }],
    ['malformed maps read as empty', { settings: 'x' as unknown as InfoResto['settings'], state: { canOrder: true } }, { settings: {}, canOrder: true }],
  ])('%s', (_name, info, expected) => {
    // Only the fields named in the row are compared, but arrays must match in length, so a
    // leftover null in devices would fail.
    expect(readRestaurant(info)).toMatchObject(expected);
  });

  it('keeps absent settings absent and never changes the stored copy', () => {
    const info: InfoResto = { settings: { printerIp: loopbackAddress(5) } };
    // Kept as text because the view shares the settings object, and comparing that object with
    // itself would hide a change.
    const frozen = JSON.stringify(info);
    const view = readRestaurant(info);
    // Tests the key itself, since a key holding undefined would also read as undefined.
    expect('autoPrintDeviceId' in view.settings).toBe(false);
    expect(view.settings).toBe(info.settings);
    expect(view.counterPrinterIp).toBe(loopbackAddress(5));
    expect(JSON.stringify(info)).toBe(frozen);
  });
});
