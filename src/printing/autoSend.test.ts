/*
 * Checks how a tablet decides whether it is the one that prints automatically, and how it obtains
 * the POS id which that decision compares with the settings. The functions run against device
 * storage while the device name and unique id are replaced by fixed answers, so the expected id is
 * known beforehand. Storage and spies are shared, so both keys and the spies are reset before each
 * test. A test then seeds a key or makes a storage or device call fail, and expects false or
 * POS-UNKNOWN rather than a rejection.
 */
import { captureReports, type ReportCapture } from '../../test/support/capture';
import { deviceInfo } from '../platform/device';
import { deviceStorage } from '../platform/storage';
import {
  AUTO_PRINT_KEY,
  POS_DEVICE_ID_KEY,
  POS_UNKNOWN,
  getPosDeviceId,
  printsKioskOrders,
  printsTableOrders,
  resolveShouldAutoPrint,
} from './autoSend';

/**
 * Follows from the two device answers set in beforeEach: "Caisse 2" and the first 8 characters of
 * "a1b2c3d4e5f6a7b8", joined behind "POS-" and upper-cased.
 */
const THIS_TABLET = 'POS-CAISSE 2-A1B2C3D4';

let captured: ReportCapture;

beforeEach(async () => {
  captured = captureReports();
  // Must come before the two spies below, since it would undo them; it also removes a failing
  // getItem or setItem left by the test before.
  jest.restoreAllMocks();
  await deviceStorage.removeItem(AUTO_PRINT_KEY);
  await deviceStorage.removeItem(POS_DEVICE_ID_KEY);
  jest.spyOn(deviceInfo, 'deviceName').mockResolvedValue('Caisse 2');
  jest.spyOn(deviceInfo, 'uniqueId').mockResolvedValue('a1b2c3d4e5f6a7b8');
});

afterEach(() => captured.restore());

afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * Null removes the key instead of writing a text, so a row can stand for a tablet on which the
 * flag was never set.
 */
async function store(key: string, value: string | null) {
  if (value === null) await deviceStorage.removeItem(key);
  else await deviceStorage.setItem(key, value);
}

describe('resolveShouldAutoPrint', () => {
  // Undefined settings and an absent field leave the decision to the flag, while "" and null count
  // as a choice of no tablet even with the flag at "true". The flag must parse to the boolean: the
  // text "true" inside JSON quotes parses to a string, and "1" to a number, so both give false.
  it.each<[string, Record<string, unknown> | undefined, string | null, boolean]>([
    ['no settings, flag "true"', undefined, 'true', true],
    ['no settings, flag missing', undefined, null, false],
    ['no settings, flag "false"', undefined, 'false', false],
    ['field absent, flag "true"', { printKioskOrders: true }, 'true', true],
    ['field absent, flag the JSON text "\\"true\\""', {}, '"true"', false],
    ['field absent, flag "1"', {}, '1', false],
    ['"" whatever the flag', { autoPrintDeviceId: '' }, 'true', false],
    ['null whatever the flag', { autoPrintDeviceId: null }, 'true', false],
    ['this tablet', { autoPrintDeviceId: THIS_TABLET }, null, true],
    ['this tablet in another letter case', { autoPrintDeviceId: 'pos-caisse 2-a1b2c3d4' }, 'true', false],
    ['this tablet with a blank around', { autoPrintDeviceId: ` ${THIS_TABLET}` }, 'true', false],
    ['another tablet', { autoPrintDeviceId: 'POS-BAR-00000000' }, 'true', false],
  ])('%s', async (_label, settings, flag, expected) => {
    await store(AUTO_PRINT_KEY, flag);
    await expect(resolveShouldAutoPrint(settings)).resolves.toBe(expected);
  });

  it('reads the stored POS id when the settings name one, and builds it on first use', async () => {
    await expect(resolveShouldAutoPrint({ autoPrintDeviceId: THIS_TABLET })).resolves.toBe(true);
    await expect(deviceStorage.getItem(POS_DEVICE_ID_KEY)).resolves.toBe(THIS_TABLET);
  });

  it('does not read device storage when the settings name no tablet', async () => {
    // The spy still calls through; it covers the flag and the id alike, because both are read with
    // getItem.
    const getItem = jest.spyOn(deviceStorage, 'getItem');
    await expect(resolveShouldAutoPrint({ autoPrintDeviceId: '' })).resolves.toBe(false);
    expect(getItem).not.toHaveBeenCalled();
  });

  it('resolves false, and reports, when the stored flag is not JSON', async () => {
    await store(AUTO_PRINT_KEY, '{tru');
    await expect(resolveShouldAutoPrint(undefined)).resolves.toBe(false);
    expect(captured.messages()).toEqual(['auto-print-flag-malformed']);
  });

  it('resolves false, and reports, when device storage cannot be read', async () => {
    // One rejection hits two paths: the flag read reports it, whereas getPosDeviceId catches it
    // silently and answers POS-UNKNOWN.
    jest.spyOn(deviceStorage, 'getItem').mockRejectedValue(new Error('storage gone'));
    await expect(resolveShouldAutoPrint({})).resolves.toBe(false);
    expect(captured.messages()).toEqual(['auto-print-flag-unreadable']);
    // With a named tablet the id cannot be read either: POS-UNKNOWN matches no one.
    await expect(resolveShouldAutoPrint({ autoPrintDeviceId: THIS_TABLET })).resolves.toBe(false);
  });
});

describe('getPosDeviceId', () => {
  it('builds the id from the device name and unique id, stores it and then reuses it', async () => {
    await expect(getPosDeviceId()).resolves.toBe(THIS_TABLET);
    await expect(deviceStorage.getItem(POS_DEVICE_ID_KEY)).resolves.toBe(THIS_TABLET);
    // The stored id is returned before the device is asked, so renaming a tablet does not detach
    // it from the settings that name it.
    (deviceInfo.deviceName as jest.Mock).mockResolvedValue('Renamed');
    await expect(getPosDeviceId()).resolves.toBe(THIS_TABLET);
  });

  // slice(0, 8) shortens but does not pad: "ab12" stays 4 characters, "ffeeddccbb" loses its last
  // two.
  it.each<[string, string, string, string]>([
    ['a unique id shorter than 8 characters is used whole', 'Bar', 'ab12', 'POS-BAR-AB12'],
    ['a name with lower case and blanks keeps its blanks', 'caisse du bas', 'ffeeddccbb', 'POS-CAISSE DU BAS-FFEEDDCC'],
  ])('%s', async (_label, name, uniqueId, expected) => {
    (deviceInfo.deviceName as jest.Mock).mockResolvedValue(name);
    (deviceInfo.uniqueId as jest.Mock).mockResolvedValue(uniqueId);
    await expect(getPosDeviceId()).resolves.toBe(expected);
  });

  it('returns a stored id as stored, without upper-casing it', async () => {
    await store(POS_DEVICE_ID_KEY, 'pos-old-tablet');
    await expect(getPosDeviceId()).resolves.toBe('pos-old-tablet');
  });

  it('gives POS-UNKNOWN without storing it when the write fails, and builds again next time', async () => {
    // Rejects a single time; the second call reaches the real setItem, which is why two calls are
    // counted and the id ends up stored.
    const setItem = jest.spyOn(deviceStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(getPosDeviceId()).resolves.toBe(POS_UNKNOWN);
    await expect(deviceStorage.getItem(POS_DEVICE_ID_KEY)).resolves.toBeNull();
    await expect(getPosDeviceId()).resolves.toBe(THIS_TABLET);
    expect(setItem).toHaveBeenCalledTimes(2);
    await expect(deviceStorage.getItem(POS_DEVICE_ID_KEY)).resolves.toBe(THIS_TABLET);
  });

  // The failures are passed as functions because the casts to jest.Mock need the spies that
  // beforeEach installs, and those do not exist yet when this table is built.
  it.each<[string, () => void]>([
    ['the storage read fails', () => { jest.spyOn(deviceStorage, 'getItem').mockRejectedValue(new Error('x')); }],
    ['the unique id fails', () => { (deviceInfo.uniqueId as jest.Mock).mockRejectedValue(new Error('x')); }],
    ['there is no unique id', () => { (deviceInfo.uniqueId as jest.Mock).mockResolvedValue(null); }],
    ['the device name fails', () => { (deviceInfo.deviceName as jest.Mock).mockRejectedValue(new Error('x')); }],
    ['there is no device name', () => { (deviceInfo.deviceName as jest.Mock).mockResolvedValue(null); }],
  ])('gives POS-UNKNOWN when %s, and stores nothing', async (_label, breakIt) => {
    breakIt();
    await expect(getPosDeviceId()).resolves.toBe(POS_UNKNOWN);
    // In the first case getItem itself rejects, so the real one has to be back before storage can
    // be inspected.
    jest.restoreAllMocks();
    await expect(deviceStorage.getItem(POS_DEVICE_ID_KEY)).resolves.toBeNull();
  });
});

describe('per-kind switches', () => {
  // The switches compare with !== false, so null and the text "false" still send. The cast lets
  // values of the wrong type through, as settings data might hold them.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['true', true, true],
    ['null', null, true],
    ['the text "false"', 'false', true],
    ['the boolean false', false, false],
  ])('%s', (_label, value, expected) => {
    expect(printsKioskOrders({ printKioskOrders: value as boolean })).toBe(expected);
    expect(printsTableOrders({ printTableOrders: value as boolean })).toBe(expected);
  });

  it('sends both kinds when there are no settings, and reads each switch alone', () => {
    expect(printsKioskOrders(undefined)).toBe(true);
    expect(printsTableOrders(null)).toBe(true);
    expect(printsKioskOrders({ printTableOrders: false })).toBe(true);
    expect(printsTableOrders({ printKioskOrders: false })).toBe(true);
  });
});
