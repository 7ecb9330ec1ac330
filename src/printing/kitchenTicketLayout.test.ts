/*
 * Prints fixture orders on a loopback printer and checks the tickets decoded from the bytes it
 * received. Most tests go through printOne, which prints one ticket and returns the captured job;
 * ticketText, head, lineBlock or decodeEscPos then turn that job into lines to compare. Text lines
 * carry no formatting, so checks on size, font, feeds and cuts use the decoded lines instead. The
 * note and delivery header tests skip the network: they write into a Printer whose connection does
 * nothing and decode its flushed buffer. The ticket clock is fixed because order tickets end with
 * the printing time.
 */
import jsQR from 'jsqr';

import { Printer } from './escpos';
import { printKioskKitchenLines, printKioskOrderHeader, printKitchen, printKitchenLines, replaceSpecialChars } from './kitchenTickets';
import { fixTicketClock } from '../../test/support/ticketClock';
import type { KitchenPrinter, Order, OrderLine } from '../common/types';
import { decodeEscPos, rasterToRgba } from '../../test/support/escposDecoder';
import type { CapturedConnection } from '../../test/support/loopbackPrinter';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { grillPrinter, tableRound, takeawayOrder } from '../../test/support/fixtures/kitchenOrders';
import { lineBlock, ticketText } from '../../test/support/fixtures/kitchenTranscripts';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const IP = loopbackAddress(26);
/**
 * The text a drawn line leaves in the transcript. Tests cut tickets at it, so its length must
 * match the rule the printer draws.
 */
const RULE = '-'.repeat(48);
/**
 * Months count from zero, so 5 is June. The date is built in local time and gives the 21:03
 * expected after "imprimé à".
 */
const PRINTED_AT = new Date(2025, 5, 14, 21, 3).getTime();

const {
  printers: [printer],
} = setUpLoopbackPrinters([IP], { fresh: true });

fixTicketClock(PRINTED_AT);

/**
 * The quantities add up to 2 + 1 = 3, the "3 produits" of the expected count lines. Each call
 * builds new objects, so no test shares lines with another.
 */
const burgerAndFries = (): OrderLine[] => [
  { id: 'p-burger', name: 'Cheeseburger', quantity: 2 },
  { id: 'p-frites', name: 'Frites', quantity: 1 },
];

/** Prints one order on the loopback grill printer and gives back its only ticket. */
async function printOne(order: Order, fields: Partial<KitchenPrinter> = {}, duplicate = false): Promise<CapturedConnection> {
  // One printer and one ticket give one result. Checking it before waiting makes a failed print
  // show up here, not as a job that never arrives.
  expect(await printKitchen(order, [grillPrinter(IP, fields)], duplicate)).toEqual([true]);
  const [job] = await printer.waitForJobs(1);
  return job;
}

/** The printed lines from the station title down to the first rule, empty lines left out. */
function head(job: CapturedConnection): string[] {
  // The first rule is the one that closes the order header, so the "3/7 produits" line below it is
  // left out. Dropping empty lines keeps positions stable: an absent pickup time or the blank
  // under a marker label does not shift the entries. The plain layout draws no such rule, so this
  // helper suits the order layout.
  const text = ticketText(job);
  return text.slice(0, text.indexOf(RULE)).filter((line) => line !== '');
}

describe('order layout: banner, marker, round and pickup time', () => {
  // Each case gives the order, its expected head and its closing type label. A marker replaces the
  // banner: the beeper " 7 " is trimmed to "7", and a beeper of blanks counts as absent, so the
  // table tent "15" is shown instead. A table round prints its turn where other orders print the
  // pickup time.
  it.each<[string, Order, string[], string]>([
    [
      'a takeaway order without marker',
      takeawayOrder({ products: burgerAndFries(), pickUpTime: '12:30' }),
      ['GRILL', ' EMPORTER   A12 ', '12:30', 'A12 / 3 produits', '12:05'],
      '** EMPORTER **',
    ],
    [
      'an eat-in order with a beeper',
      takeawayOrder({ orderType: 2, products: burgerAndFries(), beeper: ' 7 ' }),
      ['GRILL', '7', 'Beeper', 'A12 / 3 produits', '12:05'],
      '** SUR PLACE **',
    ],
    [
      'an eat-in order with a table tent and a blank beeper',
      takeawayOrder({ orderType: 2, products: burgerAndFries(), beeper: '  ', chevalet: '15' }),
      ['GRILL', '15', 'Chevalet', 'A12 / 3 produits', '12:05'],
      '** SUR PLACE **',
    ],
    ['a table round', tableRound() as Order, ['GRILL', 'Tour 2', '12', 'Table', '4 CV / 3 produits', '19:40'], '** TABLE 12 **'],
  ])('%s', async (_case, order, expectedHead, bottom) => {
    const job = await printOne(order);
    expect(head(job)).toEqual(expectedHead);
    expect(ticketText(job)).toContain(bottom);
    // The count on this ticket over the order's own total, such as "3/7 produits" when productNbr
    // is 7.
    expect(ticketText(job)).toContain('3/' + String(order.productNbr) + ' produits');
    // Only the order without marker has the reverse-print banner.
    const banner = decodeEscPos(job.bytes).lines.filter((line) => line.includes('[REVERSE on]'));
    // The second head entry tells which case is running, since the banner comes right after the
    // station title. The cases with a marker must give no reversed line at all.
    expect(banner).toEqual(
      expectedHead[1] === ' EMPORTER   A12 '
        ? ['[SIZE 4x4] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] [REVERSE on]  EMPORTER   A12 ']
        : [],
    );
  });

  // The layout looks at length, not at the format: exactly five characters print as they are, so
  // "12:30" stays bare while the twelve characters of "12h30 demain" go between stars.
  it.each<[string | undefined, string]>([
    ['12:30', '12:30'],
    ['12h30 demain', '* 12h30 demain *'],
    [undefined, ''],
  ])('pickup time %p prints as %p under the banner', async (pickUpTime, printed) => {
    const job = await printOne(takeawayOrder({ products: burgerAndFries(), pickUpTime }));
    const text = ticketText(job);
    // Reads the unfiltered text, because an absent pickup time still prints an empty line under
    // the banner.
    expect(text[text.indexOf(' EMPORTER   A12 ') + 1]).toBe(printed);
  });

  // Leading digits are read from a number or a text. "beaucoup" has none, so the "CV" part
  // disappears and the product count stands alone, without an order number.
  it.each<[number | string | undefined, string]>([
    [4, '4 CV / 3 produits'],
    ['4', '4 CV / 3 produits'],
    [undefined, '3 produits'],
    ['beaucoup', '3 produits'],
  ])('a table round with maxCustomer %p counts %p', async (maxCustomer, line) => {
    const job = await printOne(tableRound({ maxCustomer }) as Order);
    expect(head(job)).toContain(line);
  });

  // The same moment may come as a Date, an ISO text or an object with seconds, hence the division
  // by 1000. All are built from local time and must print as local time, so the cases do not
  // depend on the time zone.
  it.each<[string, unknown, string]>([
    ['a date', new Date(2025, 5, 14, 19, 40), '19:40'],
    ['an ISO text', new Date(2025, 5, 14, 8, 15).toISOString(), '08:15'],
    ['a stored timestamp', { seconds: new Date(2025, 5, 14, 13, 0).getTime() / 1000, nanoseconds: 0 }, '13:00'],
    ['no time', undefined, '---'],
  ])('the order time from %s prints %p; the printing time comes from the clock', async (_case, createdAt, shown) => {
    const job = await printOne(tableRound({ createdAt: createdAt as Date }) as Order);
    // Position 5 follows the title, the turn, the table number, the label "Table" and the count
    // line.
    expect(head(job)[5]).toBe(shown);
    const text = ticketText(job);
    const at = text.indexOf('imprimé à 21:03');
    expect(text.slice(at - 1, at + 2)).toEqual(['', 'imprimé à 21:03', '']);
    expect(decodeEscPos(job.bytes).lines.slice(-4)).toEqual(['[ALIGN left] [BEEP 1 3]', '', '', '[CUT partial]']);
  });
});

describe('order layout: comment, name, reprint mark and printer fields', () => {
  it('prints the comment block between rules and the user name under the count', async () => {
    const job = await printOne(takeawayOrder({ products: burgerAndFries(), comment: 'Sans sel svp', userName: 'Julie' }));
    const text = ticketText(job);
    const from = text.indexOf('3/7 produits');
    // The ticket holds 3 of the order's 7 products. The empty entry after the comment is written
    // by the layout itself, before the closing rule.
    expect(text.slice(from, from + 7)).toEqual(['3/7 produits', 'Julie', RULE, 'COMMENTAIRE', 'Sans sel svp', '', RULE]);
    expect(decodeEscPos(job.bytes).lines).toContain('[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] COMMENTAIRE');
  });

  it('without a comment there is no comment block', async () => {
    // An empty string counts as no comment, just like an absent one.
    const job = await printOne(takeawayOrder({ products: burgerAndFries(), comment: '' }));
    expect(ticketText(job)).not.toContain('COMMENTAIRE');
  });

  it('a reprint starts with "**DUPLICATA**" above the station title', async () => {
    const job = await printOne(takeawayOrder({ products: burgerAndFries() }), {}, true);
    expect(head(job).slice(0, 2)).toEqual(['**DUPLICATA**', 'GRILL']);
  });

  // The setting is doubled into line feeds: 1 gives 2. Zero is kept as zero, while an absent
  // setting gives 4 feeds.
  it.each<[Partial<KitchenPrinter>, number]>([
    [{ kitchenTopLine: 0 }, 0],
    [{}, 4],
    [{ kitchenTopLine: 1 }, 2],
  ])('top space %j gives %i line feeds', async (fields, feeds) => {
    const lines = decodeEscPos((await printOne(takeawayOrder({ products: burgerAndFries() }), fields)).bytes).lines;
    // Taking one line more than the feeds proves that the title follows at once, with neither a
    // missing nor an extra feed.
    expect(lines.slice(0, feeds + 1)).toEqual([...Array(feeds).fill(''), '[ALIGN center] [SIZE 2x2] GRILL']);
  });

  // A message made of blanks does not count, so the title falls back to the printer's name.
  it.each<[Partial<KitchenPrinter>, string]>([
    [{ message: 'CUISINE CHAUDE' }, 'CUISINE CHAUDE'],
    [{ message: '   ' }, 'GRILL'],
  ])('the station title of %j is %p', async (fields, title) => {
    expect(head(await printOne(takeawayOrder({ products: burgerAndFries() }), fields))[0]).toBe(title);
  });

  // An absent size prints like "Z". The quantity column takes a tenth of the row, so its width
  // follows the size and font: three characters for "Z", four for "A" and two for "F".
  it.each<[string | undefined, string]>([
    ['Z', '[SIZE 2x2] [BOLD off] [ITALIC off] [UNDERLINE off] [FONT b] 2  CHEESEBURGER'],
    [undefined, '[SIZE 2x2] [BOLD off] [ITALIC off] [UNDERLINE off] [FONT b] 2  CHEESEBURGER'],
    ['A', '[SIZE 1x1] [BOLD on] [ITALIC off] [UNDERLINE off] [FONT a] 2   CHEESEBURGER'],
    ['F', '[SIZE 2x2] [BOLD on] [ITALIC off] [UNDERLINE off] [FONT c] 2 CHEESEBURGER'],
  ])('kitchenTextSize %p prints the line block as %p', async (kitchenTextSize, row) => {
    const lines = decodeEscPos((await printOne(takeawayOrder({ products: burgerAndFries() }), { kitchenTextSize })).bytes).lines;
    expect(lines.find((line) => line.includes('CHEESEBURGER'))).toBe(row);
  });

  // Only an explicit false turns spacing off. With spacing, an empty row comes before each option
  // and after each line. Without it, the single empty line at the end comes from the ticket
  // layout, not from the line block.
  it.each<[boolean | undefined, string[]]>([
    [undefined, ['2  CHEESEBURGER', '', '   > Sans oignon', '', '1  FRITES', '']],
    [false, ['2  CHEESEBURGER', '   > Sans oignon', '1  FRITES', '']],
  ])('kitchenProductLine %p spaces the line block as %j', async (kitchenProductLine, block) => {
    const products: OrderLine[] = [
      { id: 'p-burger', name: 'Cheeseburger', quantity: 2, rubric: [{ rubricName: 'Cuisson', data: [{ name: 'Sans oignon' }] }] },
      { id: 'p-frites', name: 'Frites', quantity: 1 },
    ];
    const text = ticketText(await printOne(takeawayOrder({ products }), { kitchenProductLine }));
    // The last rule is the one above the products only because these lines carry no note; a note
    // would draw rules of its own.
    expect(text.slice(text.lastIndexOf(RULE) + 1, text.indexOf('** EMPORTER **'))).toEqual(block);
  });

  // The order time wins over the id, which is used only when no time can be read.
  it.each<[string, Partial<Order>, string]>([
    ['the order time in milliseconds', { createdAt: new Date(2025, 5, 14, 12, 5).toISOString() }, String(new Date(2025, 5, 14, 12, 5).getTime())],
    ['the order id without a time', { createdAt: undefined }, 'order-a12'],
  ])('the QR code holds %s, under the bottom message', async (_case, fields, content) => {
    const job = await printOne(takeawayOrder({ products: burgerAndFries(), ...fields }), { qrCode: true, messageBottom: 'Bon appétit' });
    const transcript = decodeEscPos(job.bytes);
    const [raster] = transcript.rasters;
    const { data, width, height } = rasterToRgba(raster);
    // jsQR gives null when it finds no code in the image, so an unreadable raster fails here as
    // undefined.
    expect(jsQR(data, width, height)?.data).toBe(content);
    const text = transcript.text;
    expect(text.slice(text.indexOf('** EMPORTER **'), text.indexOf('** EMPORTER **') + 2)).toEqual(['** EMPORTER **', 'Bon appétit']);
  });
});

describe('line blocks: order form and plain form', () => {
  // Covers the option cases in one line: no quantity, a quantity of 2, a quantity of 1, a kitchen
  // name with blanks around it, and a section with componentOf, which gets the deeper prefix.
  const nuggets: OrderLine = {
    id: 'p-nuggets',
    name: 'Nuggets',
    kitchenName: 'Nuggets x6',
    quantity: 1,
    rubric: [
      { rubricName: 'Sauce', data: [{ name: 'Barbecue' }, { name: 'Ketchup', quantity: 2 }, { name: 'Mayo', kitchenName: ' Mayonnaise ', quantity: 1 }] },
      { rubricName: 'Cuisson', componentOf: { stepId: 's1', productId: 'p-nuggets' }, data: [{ name: 'Bien cuit' }] },
    ],
  };

  it('the order layout marks options with "> " or ">> " and counts every non-zero quantity', async () => {
    const job = await printOne(takeawayOrder({ products: [nuggets] }));
    // In this layout only a quantity of 0 goes unwritten, so "1 x Mayonnaise" appears, with its
    // kitchen name trimmed. Barbecue has no quantity and gets no count.
    expect(lineBlock(job)).toEqual(['1  NUGGETS X6', '   > Barbecue', '   > 2 x Ketchup', '   > 1 x Mayonnaise', '   >> Bien cuit']);
  });

  it('a delivery order gets the plain layout: indented options, no header, number, type label or printing time', async () => {
    const order = takeawayOrder({ orderType: 4, products: [nuggets], customer: { address: '3 rue Haute', postal: '75001', city: 'Paris' } });
    const job = await printOne(order, {}, true);
    const text = ticketText(job).filter((line) => line !== '');
    // Here a quantity of 1 goes unwritten and kitchen names are not trimmed. The empty first
    // column gives three spaces and the prefix two, so Barbecue has five; Mayonnaise keeps its own
    // leading blank and has six; the component option has three plus four, seven.
    expect(text).toEqual(['**DUPLICATA**', 'GRILL', '1   NUGGETS X6', '     Barbecue', '     2 x Ketchup', '      Mayonnaise', '       Bien cuit']);
    expect(decodeEscPos(job.bytes).lines.slice(-5)).toEqual(['[SIZE 1x1] [ALIGN left]', '[BEEP 1 3]', '', '', '[CUT partial]']);
  });

  it('names are upper-cased and folded; option names folded only', async () => {
    const products: OrderLine[] = [
      { id: 'p-frites', name: 'Crème brûlée à l’œuf', quantity: 1, rubric: [{ rubricName: 'Déco', data: [{ name: 'Cœur — 25°' }] }] },
    ];
    // Upper-casing runs before folding, so "œ" becomes "Œ" and then "OE". The option keeps its
    // case, and its degree sign brings its own leading space.
    expect(lineBlock(await printOne(takeawayOrder({ products })))).toEqual(["1  CREME BRULEE A L'OEUF", '   > Coeur - 25 degrees']);
  });
});

describe('line notes', () => {
  it.each<[string, typeof printKioskKitchenLines]>([
    ['order form', printKioskKitchenLines],
    ['plain form', printKitchenLines],
  ])('the %s prints a note between two dashed lines after the options', (_form, block) => {
    // The connection does nothing, so the block's bytes stay in the builder's buffer until the
    // test flushes them.
    const builder = new Printer({ write: () => undefined, close: () => undefined }, { encoding: 'cp858' });
    block(builder, { kitchenProductLine: false, kitchenTextSize: 'A' }, [
      { name: 'Steak', quantity: 1, rubric: [{ rubricName: 'Cuisson', data: [{ name: 'Saignant' }] }], details: 'Allergie arachide' },
      { name: 'Frites', quantity: 1, details: '' },
    ]);
    const text = decodeEscPos(builder.buffer.flush()).text.map((line) => line.trim());
    const option = text.findIndex((line) => line.endsWith('Saignant'));
    // The two forms give the quantity column different widths, so the pattern accepts any number
    // of spaces. The empty note on Frites must draw no dashed lines.
    expect(text.slice(option + 1)).toEqual([RULE, 'Allergie arachide', RULE, expect.stringMatching(/^1 +FRITES$/)]);
  });
});

describe('header block of a delivery order', () => {
  // A complement of blanks leaves no line between the city and the closing rule.
  it.each<[string | undefined, string[]]>([
    ['Bâtiment B', ['A12 / 2 produits', '12:05', RULE, '3 rue Haute', '75001 Paris', 'Bâtiment B', RULE]],
    ['   ', ['A12 / 2 produits', '12:05', RULE, '3 rue Haute', '75001 Paris', RULE]],
  ])('address complement %p', (addressComplement, lines) => {
    const builder = new Printer({ write: () => undefined, close: () => undefined }, { encoding: 'cp858' });
    const order = takeawayOrder({ orderType: 4, customer: { address: '3 rue Haute', postal: '75001', city: 'Paris', addressComplement } });
    // Called directly because a delivery ticket from printKitchen has no header block. The count 2
    // passed here takes precedence over the order's productNbr.
    printKioskOrderHeader(builder, order, 2);
    expect(decodeEscPos(builder.buffer.flush()).text.filter((line) => line !== '')).toEqual(lines);
  });
});

describe('replaceSpecialChars', () => {
  // One character may become several, as in "Œ" to "OE". The degree sign folds to " degrees" with
  // no space after it, hence "25 degreesC". Capital Greek and Chinese characters are not listed
  // and pass through; null and undefined give an empty text, and other values are converted to
  // text first.
  it.each<[unknown, string]>([
    ['Crème brûlée', 'Creme brulee'],
    ['ÉCLAIR À LA CRÈME', 'ECLAIR A LA CREME'],
    ['Œuf «maison»', 'OEuf "maison"'],
    ['l’été “chaud”', 'l\'ete "chaud"'],
    ['5 €, 3 £', '5 EUR, 3 GBP'],
    ['25°C ± 2', '25 degreesC +/- 2'],
    ['μ ≤ π → ∞', 'm <= p -> infinity'],
    ['Straße, Señor', 'Strasse, Senor'],
    ['a\u00a0b\u2009c\u202fd', 'a b c d'],
    ['Ωmega Σ', 'Ωmega Σ'],
    ['中文 ok', '中文 ok'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%p folds to %p', (value, folded) => {
    expect(replaceSpecialChars(value)).toBe(folded);
  });
});
