/*
 * Checks the record readers, device routing and settings-screen helpers as plain functions:
 * records go in, values come out, and no printer or database takes part. The early tables feed
 * absent, malformed and text-typed fields to single readers and to readKitchenPrinter, which
 * combines those readers into one view. Later groups pick printers, displays and receipt addresses
 * for an ordering device, then build the arrays that would be written back. Fixtures are shared by
 * the cases of a group, so the functions under test must not change their inputs.
 */
import type { KdsDevice, KitchenPrinter, OrderingDevice } from '../common/types';
import {
  counterPrinterUpdate,
  editedExitPrinters,
  editedKdsDevices,
  editedKitchenPrinters,
  filterKdsByDevice,
  filterPrintersByDevice,
  getEncodingMode,
  isZebraPrinter,
  kitchenPrintersWithout,
  mmToDots,
  newExitPrinterRecord,
  newKitchenPrinterRecord,
  parseCopies,
  readKitchenPrinter,
  readKitchenTopLine,
  receiptPrinterIps,
  resolveExitPrinter,
} from './printerRecords';

/**
 * Spreading after the default `id` lets a row name just the fields it tests, and would also let it
 * replace the id.
 */
const printer = (fields: Partial<KitchenPrinter>): KitchenPrinter => ({ id: 'p', ...fields });

describe('kitchen printer defaults', () => {
  it('reads a bare record with every default', () => {
    // Whole-object equality also pins the set of fields: a new field with a defined value in
    // KitchenPrinterView fails here until its default is listed. Font B's 64 is derived, not
    // stored: 48 * 4 / 3.
    expect(readKitchenPrinter({ id: 'k1' })).toEqual({
      id: 'k1',
      printerName: '',
      printerIp: '',
      productId: [],
      zebra: false,
      encodingMode: 'standard',
      column: 48,
      columnFontB: 64,
      columnFontC: 48,
      copies: 1,
      printerChunk: 0,
      kitchenTopLine: 2,
      message: '',
      messageBottom: '',
      qrCode: false,
      kitchenProductLine: true,
      kitchenTextSize: 'E',
      labelWidthDots: 400,
      labelHeightDots: 240,
      labelPrinterRow: false,
      labelFontSize: 'medium',
    });
    // A missing record is read as an empty object, so callers get defaults instead of an
    // exception.
    expect(readKitchenPrinter(undefined).column).toBe(48);
  });

  // An unset font B follows the column that was read, not the fixed default: 42 * 4 / 3 = 56,
  // while a column of 0 first falls back to 48 and then gives 64. Font C simply takes the column.
  // Values below 1 count as not set, which is why font C 0 reads as 48.
  it.each<[string, Partial<KitchenPrinter>, [number, number, number]]>([
    ['column 42, fonts B and C null', { column: 42, columnFontB: null, columnFontC: null }, [42, 56, 42]],
    ['column 0', { column: 0 }, [48, 64, 48]],
    ['column as text "42"', { column: '42' }, [42, 56, 42]],
    ['column not a number', { column: 'wide' }, [48, 64, 48]],
    ['font B set, font C 0', { column: 48, columnFontB: 60, columnFontC: 0 }, [48, 60, 48]],
    ['fonts as text', { column: 42, columnFontB: '50', columnFontC: '40' }, [42, 50, 40]],
  ])('columns for %s', (_label, fields, [column, fontB, fontC]) => {
    const read = readKitchenPrinter(printer(fields));
    expect([read.column, read.columnFontB, read.columnFontC]).toEqual([column, fontB, fontC]);
  });

  // Numbers are truncated and text goes through parseInt, then the result is held within 1..10. So
  // 2.7 gives 2, -3 is raised to 1 and 15 is cut to 10, while empty or non-numeric text becomes
  // NaN and counts as 1.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    [-3, 1],
    [1, 1],
    ['3', 3],
    [2.7, 2],
    [10, 10],
    [15, 10],
    ['15', 10],
  ])('copies of nbPrint %j: %s', (nbPrint, expected) => {
    expect(parseCopies(nbPrint)).toBe(expected);
    // The same value goes through the whole record too, which ties `copies` in the view to the
    // stored field `nbPrint`.
    expect(readKitchenPrinter(printer({ nbPrint: nbPrint as number })).copies).toBe(expected);
  });

  // Absent and empty differ here: an absent field takes the default of 2, but an emptied one means
  // no spacer lines at all.
  it.each<[string, Partial<KitchenPrinter>, number]>([
    ['absent', {}, 2],
    ['saved empty (0)', { kitchenTopLine: 0 }, 0],
    ['stored as empty text', { kitchenTopLine: '' }, 0],
    ['5', { kitchenTopLine: 5 }, 5],
    ['"3"', { kitchenTopLine: '3' }, 3],
  ])('spacer lines when kitchenTopLine is %s', (_label, fields, expected) => {
    expect(readKitchenTopLine(printer(fields))).toBe(expected);
  });

  // Unlike the column widths, a fraction is not rounded down: 2.5 is refused and reads as 0, which
  // puts all lines on one ticket.
  it.each<[Partial<KitchenPrinter>, number]>([
    [{}, 0],
    [{ printerChunk: 0 }, 0],
    [{ printerChunk: 3 }, 3],
    [{ printerChunk: '4' }, 4],
    [{ printerChunk: 2.5 }, 0],
    [{ printerChunk: -1 }, 0],
  ])('lines per ticket of %j: %s', (fields, expected) => {
    expect(readKitchenPrinter(printer(fields)).printerChunk).toBe(expected);
  });

  // 'toString' exists on every plain object by inheritance, so a bare `key in table` test would
  // accept it; the reader checks own properties. The two flags lean opposite ways:
  // kitchenProductLine is on unless exactly false, qrCode is off unless exactly true.
  it.each<[Partial<KitchenPrinter>, Partial<ReturnType<typeof readKitchenPrinter>>]>([
    [{ kitchenTextSize: 'Z' }, { kitchenTextSize: 'E' }],
    [{ kitchenTextSize: 'A' }, { kitchenTextSize: 'A' }],
    [{ kitchenTextSize: 'toString' }, { kitchenTextSize: 'E' }],
    [{ labelFontSize: 'huge' }, { labelFontSize: 'medium' }],
    [{ labelFontSize: 'big' }, { labelFontSize: 'big' }],
    [{ kitchenProductLine: false, qrCode: true }, { kitchenProductLine: false, qrCode: true }],
    [{ kitchenProductLine: null as unknown as boolean, qrCode: 'yes' as unknown as boolean }, { kitchenProductLine: true, qrCode: false }],
    [{ message: 'CUISINE', messageBottom: 42 as unknown as string }, { message: 'CUISINE', messageBottom: '' }],
  ])('reads %j', (fields, expected) => {
    expect(readKitchenPrinter(printer(fields))).toMatchObject(expected);
  });
});

describe('labels', () => {
  // The last two rows sit on either side of half a dot: 0.0625 * 203 / 25.4 is about 0.4995 and
  // gives 0, 0.0626 gives about 0.5003 and so 1. For 50 mm the quotient is about 399.6, hence 400.
  it.each([
    [50, 400],
    [30, 240],
    [60, 480],
    [0.0625, 0],
    [0.0626, 1],
  ])('%s mm is %s dots', (mm, dots) => {
    expect(mmToDots(mm)).toBe(dots);
  });

  // A size of 0 counts as absent, so the height falls back to 240 dots while the width of the same
  // record is still converted.
  it.each<[Partial<KitchenPrinter>, [number, number]]>([
    [{}, [400, 240]],
    [{ labelWidth: null, labelHeight: null }, [400, 240]],
    [{ labelWidth: 60, labelHeight: 40 }, [480, 320]],
    [{ labelWidth: '60', labelHeight: 0 }, [480, 240]],
  ])('label size of %j in dots', (fields, expected) => {
    const read = readKitchenPrinter(printer(fields));
    expect([read.labelWidthDots, read.labelHeightDots]).toEqual(expected);
  });

  // A `type` that is present decides alone, even against `labelPrinter`; the older flag counts
  // just when `type` is absent, null or empty, and then must be the boolean true.
  it.each<[Partial<KitchenPrinter> | undefined, boolean]>([
    [{ type: 7 }, true],
    [{ type: 7, labelPrinter: false }, true],
    [{ type: 1, labelPrinter: true }, false],
    [{ labelPrinter: true }, true],
    [{ type: null, labelPrinter: true }, true],
    [{}, false],
    [{ labelPrinter: 'true' as unknown as boolean }, false],
    [{ type: '7' as unknown as number }, true],
    [undefined, false],
  ])('isZebraPrinter(%j) is %s', (fields, expected) => {
    // Undefined is passed straight through because printer(undefined) would build a record with an
    // id and miss the null branch.
    expect(isZebraPrinter(fields === undefined ? undefined : printer(fields))).toBe(expected);
  });
});

describe('encoding mode', () => {
  // A non-empty mode wins over the older `asianCharacter` flag, and an unknown name comes back
  // unchanged rather than being replaced by a default.
  it.each<[Partial<KitchenPrinter> | undefined, string]>([
    [{ asianCharacter: true }, 'chinese-gb'],
    [{ encodingMode: '', asianCharacter: true }, 'chinese-gb'],
    [{}, 'standard'],
    [{ encodingMode: 'chinese-utf8', asianCharacter: false }, 'chinese-utf8'],
    [{ encodingMode: 'standard', asianCharacter: true }, 'standard'],
    [{ encodingMode: 'klingon' }, 'klingon'],
    [undefined, 'standard'],
  ])('getEncodingMode(%j) is %s', (fields, expected) => {
    expect(getEncodingMode(fields === undefined ? undefined : printer(fields))).toBe(expected);
  });
});

describe('exit printers', () => {
  const stored = [
    { id: 'x1', printerName: 'SORTIE', printerIp: '10.0.0.9', encodingMode: 'standard' },
    { id: 'x2', printerName: 'BAR', printerIp: '10.0.0.8' },
  ];

  // `note` exists just on the round's object and survives the merge, while the stored address
  // replaces 10.0.0.1. The absent spacer count becomes 0, not the 2 used for kitchen printers.
  it('lays the stored entry of the same id over the round own object', () => {
    expect(resolveExitPrinter({ id: 'x1', printerIp: '10.0.0.1', note: 'kept' }, stored)).toEqual({
      id: 'x1', printerName: 'SORTIE', printerIp: '10.0.0.9', encodingMode: 'standard', note: 'kept', kitchenTopLine: 0,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a stored entry without mode', { id: 'x2' }, { printerIp: '10.0.0.8', encodingMode: 'chinese-gb', kitchenTopLine: 0 }],
    ['an object without id: no lookup', { printerIp: '10.0.0.3' }, { printerIp: '10.0.0.3', encodingMode: 'chinese-gb', kitchenTopLine: 0 }],
    ['an id that is not stored', { id: 'x9', printerIp: '10.0.0.4' }, { printerIp: '10.0.0.4', encodingMode: 'chinese-gb' }],
    ['its own spacer lines', { id: 'x9', kitchenTopLine: 3 }, { kitchenTopLine: 3 }],
  ])('defaults for %s', (_label, own, expected) => {
    const resolved = resolveExitPrinter(own, stored);
    expect(resolved).toMatchObject(expected);
    // The merged record must carry its own 0, since readKitchenTopLine would otherwise apply its
    // default of 2. The row for x9 without spacer lines leaves the value out, so 0 is assumed.
    expect(readKitchenTopLine(resolved)).toBe(expected.kitchenTopLine ?? 0);
  });

  it('gives nothing when the round names no exit printer', () => {
    expect(resolveExitPrinter(null, stored)).toBeNull();
    expect(resolveExitPrinter(undefined, undefined)).toBeNull();
  });
});

describe('routing by ordering device', () => {
  const printers: KitchenPrinter[] = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }];
  // The second kiosk-a entry shows that the first match wins: were it used, the expected printers
  // would be p2 instead of p1 and p3.
  const devices: OrderingDevice[] = [
    { id: 'kiosk-a', printerIds: ['p3', 'p1'], kdsIds: ['k2'] },
    { id: 'kiosk-b', printerIds: [] },
    { id: 'kiosk-c', printerIds: ['deleted'], kdsIds: ['deleted'] },
    { id: 'kiosk-d', printerIds: 'p1' as unknown as string[] },
    { id: 'kiosk-a', printerIds: ['p2'] },
  ];
  const ids = (list: { id?: unknown }[]) => list.map((entry) => entry.id);

  // An empty or malformed id list means no restriction, but a non-empty list that matches nothing
  // gives no printers. Treating kiosk-c like kiosk-b would send its orders everywhere.
  it.each<[string, unknown, unknown, unknown, string[]]>([
    ['the listed printers, in the order of printers', printers, devices, 'kiosk-a', ['p1', 'p3']],
    ['an empty list: all printers', printers, devices, 'kiosk-b', ['p1', 'p2', 'p3']],
    ['only deleted printers listed: none', printers, devices, 'kiosk-c', []],
    ['a list that is not a list: all', printers, devices, 'kiosk-d', ['p1', 'p2', 'p3']],
    ['an order made on the tablet: all', printers, devices, 'manager', ['p1', 'p2', 'p3']],
    ['a round without device: all', printers, devices, undefined, ['p1', 'p2', 'p3']],
    ['no devices: all', printers, undefined, 'kiosk-a', ['p1', 'p2', 'p3']],
    ['no printers: none', undefined, devices, 'kiosk-a', []],
    ['holes in the printers list are skipped', [null, { id: 'p1' }], devices, 'kiosk-a', ['p1']],
  ])('filterPrintersByDevice: %s', (_label, list, devs, deviceId, expected) => {
    expect(ids(filterPrintersByDevice(list, devs, deviceId))).toEqual(expected);
  });

  it.each<[string, string | undefined, string[]]>([
    ['its listed screens', 'kiosk-a', ['k2']],
    ['no kdsIds: all', 'kiosk-b', ['k1', 'k2']],
    ['unknown ids: none', 'kiosk-c', []],
    ['unknown device: all', 'kiosk-z', ['k1', 'k2']],
  ])('filterKdsByDevice: %s', (_label, deviceId, expected) => {
    const kds: KdsDevice[] = [{ id: 'k1', ip: '10.0.0.21' }, { id: 'k2', ip: '10.0.0.22' }];
    expect(ids(filterKdsByDevice(kds, devices, deviceId))).toEqual(expected);
  });

  // `printerIp2` counts just beside a non-empty `printerIp`; alone it is ignored and the counter
  // printer is used.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a device with two receipt printers', [{ id: 'b', printerIp: '10.0.0.5', printerIp2: '10.0.0.6' }], 'b', ['10.0.0.5', '10.0.0.6']],
    ['a device with one', [{ id: 'b', printerIp: '10.0.0.5', printerIp2: '' }], 'b', ['10.0.0.5']],
    ['a device whose printer is ""', [{ id: 'b', printerIp: '', printerIp2: '10.0.0.6' }], 'b', ['10.0.0.1']],
    ['no devices', undefined, 'b', ['10.0.0.1']],
    ['an order made on the tablet', [{ id: 'b', printerIp: '10.0.0.5' }], 'manager', ['10.0.0.1']],
  ])('receipts: %s', (_label, devs, deviceId, expected) => {
    expect(receiptPrinterIps(devs, deviceId, { printerIp: '10.0.0.1' })).toEqual(expected);
  });

  // The list holds one empty address instead of being empty, so a caller looping over it still
  // makes one attempt.
  it('sends a receipt to an empty address when no counter printer is set, so that print fails visibly', () => {
    expect(receiptPrinterIps([], 'b', undefined)).toEqual(['']);
  });
});

describe('writes of the settings screens', () => {
  const current: KitchenPrinter[] = [
    { id: 'p1', printerName: 'CUISINE', printerIp: '10.0.0.2', productId: ['a', 'b'], nbPrint: 1 },
    { id: 'p2', printerName: 'BAR', productId: ['c'] },
  ];

  it('adds a new kitchen printer with its id and an empty product list', () => {
    // The id and empty product list are set after the editor's fields, so those fields cannot
    // replace them.
    expect(newKitchenPrinterRecord('new-id', { printerName: 'PIZZA', printerIp: '10.0.0.3', nbPrint: 2, message: undefined })).toEqual({
      printerName: 'PIZZA', printerIp: '10.0.0.3', nbPrint: 2, id: 'new-id', productId: [],
    });
  });

  it('edits one entry and keeps the product list set elsewhere', () => {
    // The stray `id` is passed on purpose: the merge would take it, so the helper puts the entry's
    // own id back afterwards.
    const list = editedKitchenPrinters(current, 0, { printerName: 'CHAUD', nbPrint: 3, id: 'other' });
    expect(list).toEqual([
      { id: 'p1', printerName: 'CHAUD', printerIp: '10.0.0.2', productId: ['a', 'b'], nbPrint: 3 },
      current[1],
    ]);
    // The edit works on a copy of the array and a new entry object; the screen's own list stays as
    // it was.
    expect(current[0].printerName).toBe('CUISINE');
  });

  it.each([
    ['past the end', 2],
    ['negative', -1],
    ['not whole', 0.5],
  ])('writes nothing when the position is %s', (_label, index) => {
    expect(editedKitchenPrinters(current, index, { printerName: 'X' })).toBeNull();
    // Deletion needs its own range check, because filtering out a position that does not exist
    // would return a full copy instead of null.
    expect(kitchenPrintersWithout(current, index)).toBeNull();
    expect(editedKdsDevices([{ id: 'k' }], index, { name: 'X', ip: '' })).toBeNull();
    expect(editedExitPrinters([{ id: 'x' }], index, { printerName: 'X', printerIp: '', encodingMode: 'standard' })).toBeNull();
  });

  it('deletes one entry by rewriting the array', () => {
    expect(kitchenPrintersWithout(current, 0)).toEqual([current[1]]);
    expect(kitchenPrintersWithout(undefined, 0)).toBeNull();
  });

  it('adds and edits exit printers, edits kitchen displays, sets the counter printer', () => {
    expect(newExitPrinterRecord('x-new', { printerName: 'SORTIE', printerIp: '10.0.0.9', encodingMode: 'chinese-gb' })).toEqual({
      printerName: 'SORTIE', printerIp: '10.0.0.9', id: 'x-new', encodingMode: 'chinese-gb',
    });
    // `extra` stands for a field the editor does not know: the entry is spread first, then just
    // the three edited fields are laid over it.
    expect(editedExitPrinters([{ id: 'x1', printerName: 'A', extra: 1 }], 0, { printerName: 'B', printerIp: '10.0.0.7', encodingMode: 'standard' }))
      .toEqual([{ id: 'x1', printerName: 'B', printerIp: '10.0.0.7', encodingMode: 'standard', extra: 1 }]);
    expect(editedKdsDevices([{ id: 'k1', name: 'old', ip: '1.1.1.1', productId: ['a'] }], 0, { name: 'Chaud', ip: '10.0.0.21' }))
      .toEqual([{ id: 'k1', name: 'Chaud', ip: '10.0.0.21', productId: ['a'] }]);
    // The dotted key is one flat property; a Firestore update reads it as a path and leaves the
    // other settings alone, where a nested object would replace the whole map.
    expect(counterPrinterUpdate('10.0.0.1')).toEqual({ 'settings.printerIp': '10.0.0.1' });
  });
});
