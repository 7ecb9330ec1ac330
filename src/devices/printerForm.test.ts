/*
 * Checks how a stored kitchen printer turns into the editor's text fields and back into a record.
 * Most cases make the full round trip, through `formFromPrinter` and then `recordFromForm`,
 * because a value can change at either step. The last test covers the record, name and condition
 * used for test prints.
 */
import type { KitchenPrinter } from '../common/types';
import { canPrint, formFromPrinter, recordFromForm, testName, testRecord, type PrinterForm } from './printerForm';

/**
 * Opens the editor on `printer`, lays `edits` over the form as if typed, and saves. Edits replace
 * form values, so they are in the form's types: copies are the text "25", not a number.
 */
const saved = (printer: Partial<KitchenPrinter> | undefined, edits: Partial<PrinterForm> = {}) =>
  recordFromForm({ ...formFromPrinter(printer), ...edits });

describe('printer editor form', () => {
  it('saves a new printer left as opened with every default', () => {
    // Compares the whole record, so a field added to `recordFromForm` with a defined value must be
    // added here too.
    expect(saved(undefined)).toEqual({
      printerName: '',
      printerIp: '',
      printerChunk: 0,
      kitchenTopLine: 0,
      nbPrint: 1,
      column: 48,
      columnFontB: null,
      columnFontC: null,
      labelWidth: null,
      labelHeight: null,
      type: 1,
      labelPrinter: false,
      encodingMode: 'standard',
      asianCharacter: false,
      kitchenTextSize: 'E',
      labelFontSize: 'medium',
      qrCode: false,
      kitchenProductLine: true,
      labelPrinterRow: false,
      message: '',
      messageBottom: '',
    });
  });

  // Each row starts from a new printer, and just the fields named in its last column are compared.
  // Copies are held between 1 and 10, while column counts and label sizes that are not above 0
  // become null.
  it.each<[string, Partial<PrinterForm>, Partial<KitchenPrinter>]>([
    ['copies "0" save as 1', { copies: '0' }, { nbPrint: 1 }],
    ['copies "25" save as 10', { copies: '25' }, { nbPrint: 10 }],
    ['copies left empty save as 1', { copies: '' }, { nbPrint: 1 }],
    ['font B columns "0" save as null, "56" as 56', { columnsFontB: '0', columnsFontC: '56' }, { columnFontB: null, columnFontC: 56 }],
    ['label sizes not numbers save as null', { labelWidth: 'x', labelHeight: '60' }, { labelWidth: null, labelHeight: 60 }],
    ['empty top lines and chunk save as 0', { topLines: '', productsPerTicket: '' }, { kitchenTopLine: 0, printerChunk: 0 }],
    ['the address is trimmed, the name is not', { name: ' Bar ', address: ' 10.0.0.7 ' }, { printerName: ' Bar ', printerIp: '10.0.0.7' }],
    ['a non-standard mode sets asianCharacter', { encodingMode: 'chinese-utf8' }, { encodingMode: 'chinese-utf8', asianCharacter: true }],
    ['type 7 sets labelPrinter', { type: 7 }, { type: 7, labelPrinter: true }],
  ])('%s', (_case, edits, expected) => {
    expect(saved(undefined, edits)).toMatchObject(expected);
  });

  // Columns are the case, the stored printer, the form it opens as and the record saved without
  // edits. Opening and saving can therefore change a record: a stored `columnFontB` of 0 shows as
  // empty and is saved as null. A stored type wins over `labelPrinter`, which is worked out again
  // from the type on saving. A long message is still shown whole in the form and loses its end at
  // the save.
  it.each<[string, Partial<KitchenPrinter>, Partial<PrinterForm>, Partial<KitchenPrinter>]>([
    ['no type and labelPrinter true: a Zebra printer saved with type 7', { labelPrinter: true }, { type: 7 }, { type: 7, labelPrinter: true }],
    ['type 1 and labelPrinter true: a network printer', { type: 1, labelPrinter: true }, { type: 1 }, { type: 1, labelPrinter: false }],
    ['no mode and asianCharacter true: "Asian 1"', { asianCharacter: true }, { encodingMode: 'chinese-gb' }, { encodingMode: 'chinese-gb' }],
    ['kitchenTopLine 0 shows "0"', { kitchenTopLine: 0 }, { topLines: '0' }, { kitchenTopLine: 0 }],
    ['columnFontB 0 shows empty', { columnFontB: 0 }, { columnsFontB: '' }, { columnFontB: null }],
    ['nbPrint 15 shows "10"', { nbPrint: 15 }, { copies: '10' }, { nbPrint: 10 }],
    ['a stored other column count selects neither choice and is kept', { column: 40 }, { column: 40 }, { column: 40 }],
    ['unknown text and label sizes read as "E" and "medium"', { kitchenTextSize: 'Z', labelFontSize: 'huge' }, { kitchenTextSize: 'E', labelFontSize: 'medium' }, { kitchenTextSize: 'E', labelFontSize: 'medium' }],
    ['kitchenProductLine off only when false', { kitchenProductLine: false }, { kitchenProductLine: false }, { kitchenProductLine: false }],
    ['a message over 78 characters is cut at the next save', { message: 'x'.repeat(90) }, { messageTop: 'x'.repeat(90) }, { message: 'x'.repeat(78) }],
  ])('opens %s', (_case, stored, form, record) => {
    const opened = formFromPrinter({ id: 'p1', ...stored });
    expect(opened).toMatchObject(form);
    expect(recordFromForm(opened)).toMatchObject(record);
  });

  it('tests with the stored record overlaid by the form, under the name or "Test"', () => {
    const stored: KitchenPrinter = { id: 'p1', productId: ['a'], printerName: 'Bar', printerIp: '10.0.0.1', custom: true };
    const form = { ...formFromPrinter(stored), name: '', address: '10.0.0.2' };
    // `id`, `productId` and `custom` survive because the form's record has no such keys. The empty
    // name still replaces "Bar", since an overlaid key wins whatever its value.
    expect(testRecord(stored, form)).toMatchObject({ id: 'p1', productId: ['a'], custom: true, printerName: '', printerIp: '10.0.0.2' });
    expect(testName(form)).toBe('Test');
    expect(testName({ ...form, name: 'Wok' })).toBe('Wok');
    expect(canPrint({ ...form, address: '' })).toBe(false);
    // The name is empty in this form too: printing depends on the address alone.
    expect(canPrint(form)).toBe(true);
  });
});
