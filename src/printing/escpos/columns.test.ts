/*
 * Builds table rows through a printer, decodes the bytes back into lines and compares them with
 * text counted out by hand, so layout, encoding and commands are checked together. The width
 * functions behind the layout are also called directly, since a wrong width shows up in a row only
 * as a shifted blank or an early wrap. Expected rows start from 48 columns in font A or 64 in font
 * B, divided by the width factor, and a custom row may fill one column less than that.
 */
import { charWidthFn, isWideCodePoint } from './charWidth';
import type { TableCustomOptions } from './printer';
import type { TableCell } from './columns';
import { builtBytes } from '../../../test/support/capturingAdapter';
import { decodeEscPos } from '../../../test/support/escposDecoder';

/**
 * Bytes are decoded in the row's own encoding, or GB18030 when the options name none; a different
 * decoder encoding would garble non-ASCII text. The inner `expect` also holds `tableCustom` to
 * returning the printer for chaining.
 */
function rows(cells: TableCell[], options?: TableCustomOptions, decodeAs = options?.encoding ?? 'GB18030') {
  const bytes = builtBytes((printer) => expect(printer.tableCustom(cells, options)).toBe(printer));
  return decodeEscPos(bytes, { encoding: decodeAs });
}

const b = (n: number) => ' '.repeat(n);
/**
 * `Array.from` splits by code point, so a surrogate pair is measured once and not as two halves.
 */
const width = (text: string, encoding: string, wide = 2) =>
  Array.from(text).reduce((sum, ch) => sum + charWidthFn(encoding, wide)(ch), 0);

describe('tableCustom', () => {
  it('lays out the receipt heading over 48 columns', () => {
    const out = rows([
      { text: 'Qte', align: 'LEFT', width: 0.1 },
      { text: 'Produit', align: 'LEFT', width: 0.75 },
      { text: 'Total', align: 'RIGHT', width: 0.15 },
    ]);
    // The shares of 48 round down to 4, 36 and 7 columns, 47 in all. "Produit" leaves 29 blanks in
    // its column and the right-aligned "Total" adds 2 in front, hence 31.
    expect(out.text).toEqual([`Qte${b(1)}Produit${b(31)}Total`]);
    expect(out.text[0]).toHaveLength(47);
    expect(out.lines[0].startsWith('[SIZE 1x1] ')).toBe(true);
  });

  it('sends size, then style, then font once, and lays the total out in font B at double size', () => {
    const out = rows(
      [
        { text: 'TOTAL COMMANDE', width: 0.5 },
        { text: '23.50 EUR', align: 'RIGHT', width: 0.4 },
      ],
      { size: [2, 2], encoding: 'cp858', font: 'b', style: 'bi' },
    );
    // Font B at double width gives 64 / 2 = 32 columns, so the cells get 16 and 12. Two blanks
    // after the 14-letter label and three before the 9-character amount make five.
    expect(out.lines).toEqual([
      `[SIZE 2x2] [BOLD on] [ITALIC on] [UNDERLINE off] [FONT b] TOTAL COMMANDE${b(5)}23.50 EUR`,
    ]);
  });

  it('wraps a product name into a continuation row without sending the size again', () => {
    const out = rows(
      [
        { text: 2, width: 0.13 },
        { text: 'POULET CURRY AVEC RIZ ET LEGUMES DU JOUR', width: 0.87 },
      ],
      { size: [2, 2], encoding: 'GB18030', font: 'b', cols: 48 },
    );
    // The cells get 4 and 27 of the 32 columns, and the cut falls at column 27 even inside a word.
    // The used-up first cell still fills its 4 columns in the second row.
    expect(out.lines).toEqual([
      `[SIZE 2x2] [FONT b] 2${b(3)}POULET CURRY AVEC RIZ ET LE`,
      `${b(4)}GUMES DU JOUR`,
    ]);
  });

  it.each<[string, string]>([
    ['utf8', 'utf8'],
    ['GB18030', 'GB18030'],
  ])('puts 10 of fourteen Chinese characters in a 28-column font B cell (%s)', (encoding) => {
    const name = '宫保鸡丁麻婆豆腐鱼香肉丝回锅';
    const out = rows([{ text: 1, width: 0.1 }, { text: name, width: 0.9 }], { size: [2, 2], encoding, font: 'B' });
    // A wide character takes 2 * 64 / 48 = 2.67 of these columns: ten take 26.67, while an
    // eleventh would reach 29.33 and pass 28.
    expect(out.text).toEqual([`1${b(2)}${name.slice(0, 10)}`, `${b(3)}${name.slice(10)}`]);
  });

  it('halves a line into 24 and 23 columns', () => {
    const out = rows([{ text: 'x'.repeat(30), width: 0.5 }, { text: 'y'.repeat(30), width: 0.5 }]);
    // Two halves of 24 would fill all 48 columns, so the last cell gives one up.
    expect(out.text).toEqual([`${'x'.repeat(24)}${'y'.repeat(23)}`, `${'x'.repeat(6)}${b(18)}${'y'.repeat(7)}`]);
  });

  // The too-wide character is placed anyway, because a row that took nothing from its text would
  // repeat forever; the next cell then loses one blank of lead to stay aligned.
  it.each<[string, TableCell[], string[]]>([
    ['line breaks in a cell', [{ text: 'abc\n\ndef', width: 0.5 }, { text: 'x', width: 0.5 }], [`abc${b(21)}x`, '', 'def']],
    ['CR LF and lone CR count as line breaks', [{ text: 'a\r\nb\rc', cols: 5 }], ['a', 'b', 'c']],
    [
      'an overflow, then a line break',
      [{ text: 'abcdefghi\nxyz', cols: 8 }, { text: '', cols: 8 }],
      ['abcdefgh', 'i', 'xyz'],
    ],
    ['blanks at an overflow cut are dropped', [{ text: 'abcd   efg', cols: 4 }], ['abcd', 'efg']],
    ['a first character wider than its column', [{ text: '中', cols: 1 }, { text: 'x', align: 'RIGHT', cols: 3 }], ['中 x']],
    ['centred text', [{ text: 'ab', align: 'CENTER', cols: 10 }, { text: '|', cols: 1 }], [`${b(4)}ab${b(4)}|`]],
    ['an alignment not in capitals aligns left', [{ text: 'ab', align: 'right', cols: 10 }, { text: '|', cols: 1 }], [`ab${b(8)}|`]],
    ['cells that are all empty', [{ text: '', width: 0.5 }, { text: null, width: 0.5 }], ['']],
    ['no cells at all', [], ['']],
  ])('%s', (_name, cells, expected) => {
    expect(rows(cells).text).toEqual(expected);
  });

  it('prints a row without options at size 1 x 1 in the builder encoding', () => {
    const bytes = builtBytes((p) => p.encode('utf8').tableCustom([{ text: 'é', cols: 4 }]));
    expect(Array.from(bytes)).toEqual([0x1b, 0x21, 0x00, 0xc3, 0xa9, 0x0a]);
  });

  it('measures a name by its bytes in the row encoding', () => {
    // û takes four bytes in GB18030, so it counts four columns.
    const name = 'Crème brûlée';
    const out = rows([{ text: name, cols: 20 }, { text: '|', cols: 5 }], { size: [1, 1], encoding: 'GB18030' });
    // In GB18030 the name measures 9 + 2 + 4 + 2 = 17 columns, leaving 3 blanks of 20; in UTF-8 it
    // measures 12 and leaves 8.
    expect(out.text).toEqual([`${name}${b(3)}|`]);
    expect(rows([{ text: name, cols: 20 }, { text: '|', cols: 5 }], { size: [1, 1], encoding: 'utf8' }).text).toEqual([
      `${name}${b(8)}|`,
    ]);
  });
});

describe('character widths', () => {
  // Outside UTF-8 the width is wide * bytes / 2, so the same emoji takes 4 columns in GB18030 but
  // 1 in UTF-8, where it lies outside the wide ranges. Fractional widths are why the comparison is
  // approximate.
  it.each<[string, string, number, number]>([
    ['A', 'GB18030', 2, 1],
    ['é', 'GB18030', 2, 2],
    ['û', 'GB18030', 2, 4],
    ['中', 'GB18030', 2, 2],
    ['中', 'GB18030', 64 / 24, 64 / 24],
    ['😀', 'GB18030', 2, 4],
    ['é', 'utf8', 2, 1],
    ['中', 'UTF-8', 2, 2],
    ['한', 'utf8', 64 / 24, 64 / 24],
    ['😀', 'utf8', 2, 1],
    ['𠀀', 'utf8', 2, 2],
    ['é', 'cp858', 2, 1],
    ['€', 'cp858', 2, 1],
    ['中', 'cp858', 2, 1],
    ['ş', '857', 2, 1],
  ])('%s in %s with wide width %d takes %d', (character, encoding, wide, expected) => {
    expect(charWidthFn(encoding, wide)(character)).toBeCloseTo(expected, 9);
  });

  it('counts Crème brûlée as 17 columns in GB18030 and 12 in UTF-8 and code page 858', () => {
    expect(width('Crème brûlée', 'GB18030')).toBe(17);
    expect(width('Crème brûlée', 'utf8')).toBe(12);
    expect(width('Crème brûlée', 'cp858')).toBe(12);
  });

  // Pairs on either side of a range's edge catch an off-by-one in its bounds.
  it.each<[number, boolean]>([
    [0x10ff, false],
    [0x1100, true],
    [0x115f, true],
    [0x1160, false],
    [0x2e7f, false],
    [0x2e80, true],
    [0x9fff, true],
    [0xac00, true],
    [0xd7af, true],
    [0xd7b0, false],
    [0xf900, true],
    [0xfaff, true],
    [0xff01, true],
    [0xff60, true],
    [0xff61, false],
    [0xffe0, true],
    [0xffe6, true],
    [0xffe7, false],
    [0x20000, true],
    [0x3fffd, true],
    [0x3fffe, false],
  ])('isWideCodePoint(%d) is %s', (codePoint, wide) => {
    expect(isWideCodePoint(codePoint)).toBe(wide);
  });
});

describe('table', () => {
  it('shares 48 columns evenly without wrapping', () => {
    const bytes = builtBytes((p) => p.table(['a', 'bb', 'ccc']).table(['x'.repeat(30), 'y']));
    // Three cells get 16 columns each and two get 24. The 30-letter cell overruns its share
    // without being cut, and trailing blanks stay, unlike in `tableCustom`.
    expect(decodeEscPos(bytes, { encoding: 'GB18030' }).text).toEqual([
      `a${b(15)}bb${b(14)}ccc${b(13)}`,
      `${'x'.repeat(30)}y${b(23)}`,
    ]);
  });
});
