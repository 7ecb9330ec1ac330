// Prints used while setting printers up: the test ticket (or test label on a
// Zebra printer), the column calibration ruler, and the sample of Asian
// scripts printed in each of the three Asian encoding modes.
import type { EncodingMode, KitchenPrinter } from '../common/types';
import { setupPrinterEncoding } from './encodings';
import type { Printer } from './escpos';
import { printKitchenLines, printingTime, type TicketLine } from './kitchenTicketLayout';
import { alertPrintFailure } from './printAlert';
import { printJob } from './printQueue';
import { isZebraPrinter, readKitchenTextSize } from './printerRecords';
import { generateTestLabel, printZpl } from './zebraLabels';

/** A printer record as the printer screens hold it. */
export type TestPrinterRecord = Partial<KitchenPrinter>;

/** The two sample lines of a kitchen printer's test ticket. */
export const TEST_TICKET_LINES: readonly TicketLine[] = [
  { name: 'Nems', quantity: 2, rubric: [{ data: [{ name: 'Sauce piquante' }, { name: 'Salade', quantity: 2 }] }] },
  { name: 'Bobun boeuf', quantity: 1 },
];

function alerted(ok: boolean): boolean {
  if (!ok) alertPrintFailure();
  return ok;
}

/** Writes the test ticket into the builder: the name and address, and with a record its kitchen samples. */
export function buildTestTicket(printer: Printer, name: string, printerIp: string, record?: TestPrinterRecord | null): void {
  if (record) setupPrinterEncoding(printer, record);
  printer.size(2, 2).align('lt');
  printer.text('').text(name).text(printerIp).text('');
  if (record) {
    printer.size(1, 1).text(`Ticket cuisine - taille ${readKitchenTextSize(record)}`);
    printKitchenLines(printer, record, TEST_TICKET_LINES);
    printer.size(1, 1);
  }
  printer.text('').beep(1, 3).cut(true);
}

/**
 * Prints a test on the printer at `printerIp`: a test label when the record
 * is a Zebra printer, else a test ticket. The staff see "ERREUR D'IMPRESSION"
 * when it fails.
 */
export async function printTest(
  name: string,
  printerIp: string | null | undefined,
  record?: TestPrinterRecord | null,
): Promise<boolean> {
  const ip = typeof printerIp === 'string' ? printerIp : '';
  if (record && isZebraPrinter(record)) {
    const target = { ...record, printerIp: ip };
    return alerted(await printZpl(target, generateTestLabel(target, name, printingTime())));
  }
  return alerted(await printJob(ip, 'printTest', (printer) => buildTestTicket(printer, name, ip, record)));
}

/** The numbered ruler: 5, 10 ... 80, each padded on the left with dots to 5 characters. */
export const NUMBERED_RULER = Array.from({ length: 16 }, (_, i) => String((i + 1) * 5).padStart(5, '.')).join('');

/** The digit ruler: "1234567890" eight times. */
export const DIGIT_RULER = '1234567890'.repeat(8);

function shownSetting(value: unknown, whenAbsent: string): string {
  return value === undefined || value === null || value === '' ? whenAbsent : String(value);
}

/** Writes the calibration ruler into the builder. */
export function buildCalibration(printer: Printer, record: TestPrinterRecord): void {
  printer.encode('cp858');
  printer.size(1, 1).font('A');
  printer.align('ct').text('CALIBRAGE COLONNES').align('lt');
  printer.text(
    `Config actuelle: A=${shownSetting(record.column, '48')} B=${shownSetting(record.columnFontB, 'auto')} C=${shownSetting(record.columnFontC, 'auto')}`,
  );
  printer.text('');
  for (const font of ['A', 'B', 'C'] as const) {
    printer.font(font);
    printer.text(`Police ${font} - derniere colonne visible:`);
    printer.text(NUMBERED_RULER).text(DIGIT_RULER);
    if (font === 'C') printer.font('A');
    printer.text('');
  }
  printer.text('Lire la fin de la 1ere ligne de chaque');
  printer.text('regle, puis saisir les valeurs dans');
  printer.text("les reglages de l'imprimante (Colonnes)");
  printer.cut(true);
}

/** Prints the column calibration ruler on the record's printer. */
export async function printCalibration(record: TestPrinterRecord | null | undefined): Promise<boolean> {
  const target = record ?? {};
  return alerted(await printJob(target.printerIp, 'printCalibration', (printer) => buildCalibration(printer, target)));
}

/** The sample lines of the Asian scripts test, in order. */
export const ASIAN_SAMPLE_LINES: readonly string[] = [
  '你好 春卷 牛肉面 炒饭',
  'Crème brûlée àéèçù 12,90 €',
  '안녕하세요 비빔밥 불고기 김치찌개',
  'こんにちは 寿司 ラーメン 唐揚げ',
  'สวัสดี ผัดไทย ต้มยำกุ้ง ส้มตำ',
];

const RESET = [0x1b, 0x40];
const DOUBLE_BYTE_OFF = [0x1c, 0x2e];
const UTF8_OFF = [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x01];

/** The sections of the Asian scripts test: title, encoding mode, and the bytes that end the mode. */
const CHINESE_TEST_SECTIONS: readonly { title: string; mode: EncodingMode; off: number[] | null }[] = [
  { title: 'Asiatique 1', mode: 'chinese-gb', off: DOUBLE_BYTE_OFF },
  { title: 'Asiatique 2', mode: 'chinese-utf8', off: UTF8_OFF },
  { title: 'Asiatique 3', mode: 'chinese-utf8-native', off: null },
];

function samples(printer: Printer): void {
  for (const line of ASIAN_SAMPLE_LINES) printer.text(line);
}

/** Writes the Asian scripts test into the builder: one section per Asian encoding mode. */
export function buildChineseTest(printer: Printer): void {
  printer.encode('cp858');
  printer.size(1, 1).font('A');
  printer.align('ct').text('TEST CARACTERES CHINOIS').align('lt').text('');

  // Each section prints the samples as one encoding mode does; only this
  // print switches the mode back off and resets the printer.
  for (const section of CHINESE_TEST_SECTIONS) {
    printer.buffer.write(RESET);
    printer.text(section.title);
    setupPrinterEncoding(printer, { encodingMode: section.mode });
    samples(printer);
    if (section.off) printer.buffer.write(section.off);
    printer.encode('cp858').text('');
  }

  printer.buffer.write(RESET);
  printer.text('La section lisible (chinois + accents)');
  printer.text("donne l'encodage a choisir pour cette");
  printer.text("imprimante. Un 0 au debut d'Asiatique 2 :");
  printer.text('choisir Asiatique 3');
  printer.cut(true);
}

/** Prints the Asian scripts test on the record's printer. */
export async function printChineseTest(record: TestPrinterRecord | null | undefined): Promise<boolean> {
  return alerted(await printJob(record?.printerIp, 'printChineseTest', (printer) => buildChineseTest(printer)));
}

/** A text cut to `width` characters: longer ones end in ".."; shorter ones come back unchanged. */
export function adjustLength(width: number, text: string, _side?: string): string {
  const characters = Array.from(String(text ?? ''));
  if (characters.length <= width) return String(text ?? '');
  return `${characters.slice(0, Math.max(0, width - 2)).join('')}..`;
}
