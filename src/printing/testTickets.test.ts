/*
 * Checks the set-up prints by sending jobs to a loopback printer and reading back what arrived. A
 * job is read either as a decoded transcript, where commands appear in brackets, or as raw bytes,
 * where the exact encoding or the ZPL text matters. The clock is fixed so that the printed time is
 * predictable. Failures come from an address that is absent or has no printer started on it, and
 * are judged by the `false` result together with the alert titles.
 */
import iconv from 'iconv-lite';

import type { Transcript } from '../../test/support/escposDecoder';
import { printedBytes, printedTranscript } from '../../test/support/printedJob';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { fixTicketClock } from '../../test/support/ticketClock';
import { ASIAN_SAMPLE_LINES, adjustLength, printCalibration, printChineseTest, printTest, type TestPrinterRecord } from './testTickets';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(36);
const REFUSED = loopbackAddress(39);

const {
  printers: [peer],
  alerts,
} = setUpLoopbackPrinters([HOST]);

// 21:05 in Paris.
fixTicketClock(Date.parse('2024-05-01T19:05:00.000Z'));

/** The bytes of the next job the loopback printer receives after `print`. */
function sent(print: () => Promise<boolean>): Promise<Uint8Array> {
  return printedBytes(peer, print);
}

function printed(print: () => Promise<boolean>, encoding = 'cp858'): Promise<Transcript> {
  return printedTranscript(peer, print, { encoding });
}

/**
 * `fields` is spread last, so a test can replace a default, even with an explicit `undefined`. No
 * `type` is set here; the label tests add it.
 */
const kitchenPrinter = (fields: TestPrinterRecord = {}): TestPrinterRecord => ({ id: 'p-grill', printerName: 'GRILL', printerIp: HOST, ...fields });

describe('test print', () => {
  it('without a record prints only the name and the address', async () => {
    const ticket = await printed(() => printTest('Caisse', HOST), 'GB18030');
    expect(ticket.lines).toEqual(['[SIZE 2x2] [ALIGN left]', 'Caisse', HOST, '', '', '[BEEP 1 3]', '', '', '[CUT partial]']);
  });

  it('with a record of text size B prints its samples in size B', async () => {
    const ticket = await printed(() => printTest('Grill', HOST, kitchenPrinter({ kitchenTextSize: 'B' })));
    const sizeB = '[SIZE 1x2] [BOLD on] [ITALIC off] [UNDERLINE off] [FONT a]';
    // The four lines skipped are the settings line, the name, the address and a blank. A dish has
    // its quantity in front, while an option shows a quantity only as part of its name: `2 x
    // Salade`, but a bare `Sauce piquante`.
    expect(ticket.lines.slice(4)).toEqual([
      '[SIZE 1x1] Ticket cuisine - taille B',
      `${sizeB} 2     NEMS`,
      sizeB,
      `${sizeB}       Sauce piquante`,
      sizeB,
      `${sizeB}       2 x Salade`,
      sizeB,
      `${sizeB} 1     BOBUN BOEUF`,
      sizeB,
      '[SIZE 1x1]',
      '[BEEP 1 3]',
      '',
      '',
      '[CUT partial]',
    ]);
  });

  // The heading shows the size as read from the record, not the raw value: 'Z' and an absent size
  // both read as E.
  it.each<[string, TestPrinterRecord, string]>([
    ['an unknown size', { kitchenTextSize: 'Z' }, 'E'],
    ['no size', {}, 'E'],
    ['size F', { kitchenTextSize: 'F' }, 'F'],
  ])('with %s it names its size', async (_case, fields, size) => {
    const ticket = await printed(() => printTest('Grill', HOST, kitchenPrinter(fields)));
    expect(ticket.text).toContain(`Ticket cuisine - taille ${size}`);
  });

  // The charset command has to precede the first text, because the name itself must already go out
  // in the record's encoding.
  it("sets up the record's encoding first", async () => {
    const ticket = await printed(() => printTest('厨房', HOST, kitchenPrinter({ encodingMode: 'chinese-utf8' })));
    expect(ticket.lines.slice(0, 2)).toEqual(['[CHARSET utf8] [SIZE 2x2] [ALIGN left]', '厨房']);
  });

  it('a Zebra printer gets the test label on the given address', async () => {
    // The record's own address is not the one being tested.
    const record = kitchenPrinter({ type: 7, printerIp: REFUSED });
    // `printTest` copies the record and puts the given address over the record's own. If the
    // record's address won, the job would go to REFUSED and the loopback printer would receive
    // nothing.
    const zpl = Buffer.from(await sent(() => printTest('Etiquettes', HOST, record))).toString('utf8');
    expect(zpl.startsWith('^XA')).toBe(true);
    expect(zpl).toContain('^FDEtiquettes^FS');
    expect(zpl).toContain(`^FD${HOST}^FS`);
    expect(zpl).toContain('^FDZebra - ZPL^FS');
    expect(zpl).toContain('^FD21:05^FS');
  });

  // Tickets and labels take different send paths but share the alert step in `printTest`.
  // Comparing the whole list also shows that a failure alerts once, not once per layer.
  it.each<[string, TestPrinterRecord | undefined]>([
    ['a ticket', undefined],
    ['a label', kitchenPrinter({ type: 7 })],
  ])('a refused printer fails %s with the alert', async (_case, record) => {
    await expect(printTest('Caisse', REFUSED, record)).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
  });
});

describe('calibration ruler', () => {
  // Each number is padded to five characters, so its last digit stands on the column it names:
  // '....5' ends at column 5 and '...10' at column 10. Sixteen such groups make 80 columns. The
  // ruler is spelled out here, so a change to `NUMBERED_RULER` makes the test fail.
  const numbered = '....5...10...15...20...25...30...35...40...45...50...55...60...65...70...75...80';
  const digits = '1234567890'.repeat(8);

  it('prints the numbered and digit rulers of 80 columns in fonts A, B and C', async () => {
    const ticket = await printed(() => printCalibration(kitchenPrinter()));
    expect(numbered).toHaveLength(80);
    expect(ticket.lines).toEqual([
      '[SIZE 1x1] [FONT a] [ALIGN center] CALIBRAGE COLONNES',
      '[ALIGN left] Config actuelle: A=48 B=auto C=auto',
      '',
      '[FONT a] Police A - derniere colonne visible:',
      numbered,
      digits,
      '',
      '[FONT b] Police B - derniere colonne visible:',
      numbered,
      digits,
      '',
      '[FONT c] Police C - derniere colonne visible:',
      numbered,
      digits,
      '[FONT a]',
      'Lire la fin de la 1ere ligne de chaque',
      'regle, puis saisir les valeurs dans',
      "les reglages de l'imprimante (Colonnes)",
      '',
      '',
      '',
      '[CUT partial]',
    ]);
  });

  it('shows the columns the record holds', async () => {
    // Column settings may be numbers or strings and print as they stand; the defaults 48 and auto
    // appear only for undefined, null or ''.
    const ticket = await printed(() => printCalibration(kitchenPrinter({ column: 42, columnFontB: '56', columnFontC: 42 })));
    expect(ticket.text[1]).toBe('Config actuelle: A=42 B=56 C=42');
  });

  it('a record without address fails with the alert', async () => {
    // The explicit `undefined` overwrites the default HOST in the spread, so the job really has no
    // address.
    await expect(printCalibration(kitchenPrinter({ printerIp: undefined }))).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
  });
});

describe('Asian scripts test', () => {
  const bytes = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
  const LF = [0x0a];
  const samples = (encoding: string) => bytes(...ASIAN_SAMPLE_LINES.map((line) => bytes(iconv.encode(line, encoding), LF)));
  const text = (value: string) => bytes(iconv.encode(value, 'cp858'), LF);

  it('sends each section with its own mode bytes and encoding', async () => {
    const raw = Buffer.from(await sent(() => printChineseTest(kitchenPrinter())));
    // The mode bytes come after the title and are undone before the final line feed, so the title
    // and the blank line lie outside the mode.
    const section1 = bytes([0x1b, 0x40], text('Asiatique 1'), [0x1c, 0x26], samples('GB18030'), [0x1c, 0x2e], LF);
    const section2 = bytes(
      [0x1b, 0x40],
      text('Asiatique 2'),
      [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x02],
      samples('utf8'),
      [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x01],
      LF,
    );
    // UTF-8 with no command at all.
    const section3 = bytes([0x1b, 0x40], text('Asiatique 3'), samples('utf8'), LF);
    const closing = bytes([0x1b, 0x40], text('La section lisible (chinois + accents)'));
    const expected = bytes(section1, section2, section3, closing);
    // The comparison starts at the first reset, which skips the centred heading. It ends with the
    // first advice line; the rest of the advice is covered by the transcript test below.
    const start = raw.indexOf(bytes([0x1b, 0x40]));
    expect(raw.subarray(start, start + expected.length).equals(expected)).toBe(true);
    // The first sample line as each mode encodes it.
    expect(raw.includes(Buffer.from([0xc4, 0xe3, 0xba, 0xc3]))).toBe(true);
    expect(raw.includes(Buffer.from([0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd]))).toBe(true);
  });

  it('reads as the printer would: heading, three sections, advice and cut', async () => {
    const ticket = await printed(() => printChineseTest(kitchenPrinter()));
    expect(ticket.lines.slice(0, 3)).toEqual(['[SIZE 1x1] [FONT a] [ALIGN center] TEST CARACTERES CHINOIS', '[ALIGN left]', '[INIT] Asiatique 1']);
    expect(ticket.lines[3]).toBe(`[DBCS on] ${ASIAN_SAMPLE_LINES[0]}`);
    expect(ticket.lines[10]).toBe(`[CHARSET utf8] ${ASIAN_SAMPLE_LINES[0]}`);
    expect(ticket.lines.slice(-8)).toEqual([
      '[INIT] La section lisible (chinois + accents)',
      "donne l'encodage a choisir pour cette",
      "imprimante. Un 0 au debut d'Asiatique 2 :",
      'choisir Asiatique 3',
      '',
      '',
      '',
      '[CUT partial]',
    ]);
    expect(ticket.lines.join(' ')).not.toContain('[BEEP');
  });
});

describe('adjustLength', () => {
  // Characters are counted, not printed columns, so each Chinese character counts as one. Width 6
  // keeps 6 - 2 = 4 characters of 'Bonjour' and adds '..'. Widths 2 and 1 both keep none, because
  // the count is floored at 0.
  it.each<[number, string, string]>([
    [10, 'Bonjour', 'Bonjour'],
    [7, 'Bonjour', 'Bonjour'],
    [6, 'Bonjour', 'Bonj..'],
    [5, '春卷牛肉面炒饭', '春卷牛..'],
    [2, 'Bonjour', '..'],
    [1, 'Bonjour', '..'],
  ])('width %i, %p gives %p', (width, text, result) => {
    expect(adjustLength(width, text, 'left')).toBe(result);
  });
});
