/*
 * Pins the exact bytes that Printer builds and the dots that Image derives from pixels. Most cases
 * build into a capturing adapter and compare the result as hex, while the control character cases
 * decode it back into commands and text. Adapters written inline stand in where a write has to
 * fail. Printer only appends to its buffer, so a test that reads the adapter's writes must flush
 * first.
 */
import { builtBytes, capturingAdapter as capture, hexOf } from '../../../test/support/capturingAdapter';
import { decodeEscPos } from '../../../test/support/escposDecoder';
import { Image } from './image';
import { Printer, type PrinterAdapter } from './printer';

/**
 * Hex of everything one build callback appends, in order, so a byte too many fails as surely as a
 * wrong one.
 */
const bytesOf = (build: (p: Printer) => unknown, options?: { encoding?: string }): string => hexOf(builtBytes(build, options));

describe('Printer command bytes', () => {
  // Sizes up to 2 x 2 first clear the print mode, so 2 x 1 gives two ESC ! commands. Larger ones
  // use a single GS ! whose high digit is width minus one and low digit height minus one: 4 x 4
  // gives 33, 3 x 1 gives 20. A style writes bold, italic and underline even when they are off,
  // which cancels an earlier style. In the page size, 5A 01 is 346 with the low byte first.
  it.each<[string, (p: Printer) => unknown, string]>([
    ['size 1 x 1', (p) => p.size(1, 1), '1B 21 00'],
    ['size 1 x 2', (p) => p.size(1, 2), '1B 21 00 1B 21 10'],
    ['size 2 x 1', (p) => p.size(2, 1), '1B 21 00 1B 21 20'],
    ['size 2 x 2', (p) => p.size(2, 2), '1B 21 00 1B 21 30'],
    ['size "2" x "2"', (p) => p.size('2', '2'), '1B 21 00 1B 21 30'],
    ['size 4 x 4', (p) => p.size(4, 4), '1D 21 33'],
    ['size 3 x 1', (p) => p.size(3, 1), '1D 21 20'],
    ['style bi', (p) => p.style('bi'), '1B 45 01 1B 34 1B 2D 00'],
    ['style B', (p) => p.style('B'), '1B 45 01 1B 35 1B 2D 00'],
    ['style NORMAL', (p) => p.style('NORMAL'), '1B 45 00 1B 35 1B 2D 00'],
    ['style empty', (p) => p.style(''), '1B 45 00 1B 35 1B 2D 00'],
    ['style U2', (p) => p.style('U2'), '1B 45 00 1B 35 1B 2D 02'],
    ['style biu', (p) => p.style('biu'), '1B 45 01 1B 34 1B 2D 01'],
    ['font a', (p) => p.font('a'), '1B 4D 00'],
    ['font B', (p) => p.font('B'), '1B 4D 01'],
    ['font c', (p) => p.font('c'), '1B 4D 02'],
    ['align CT', (p) => p.align('CT'), '1B 61 01'],
    ['align ct', (p) => p.align('ct'), '1B 61 01'],
    ['align lt', (p) => p.align('lt'), '1B 61 00'],
    ['align rt', (p) => p.align('rt'), '1B 61 02'],
    ['partial cut', (p) => p.cut(true), '0A 0A 0A 1D 56 01'],
    ['cut without arguments', (p) => p.cut(), '0A 0A 0A 1D 56 00'],
    ['cut with one feed', (p) => p.cut(false, 1), '0A 1D 56 00'],
    ['beep', (p) => p.beep(1, 3), '1B 42 01 03'],
    ['reverse on', (p) => p.setReverseColors(true), '1D 42 31'],
    ['reverse off', (p) => p.setReverseColors(false), '1D 42 30'],
    ['empty text', (p) => p.text(''), '0A'],
    ['number as text', (p) => p.text(12), '31 32 0A'],
    ['feed 2', (p) => p.feed(2), '0A 0A'],
    ['initialise', (p) => p.hardware('init'), '1B 40'],
    ['line spacing 0 and default', (p) => p.lineSpace(0).lineSpace(), '1B 33 00 1B 32'],
    ['colour 1 and other', (p) => p.color(1).color(7), '1B 72 01 1B 72 00'],
    ['drawer pin 5', (p) => p.cashdraw(5), '1B 70 01'],
    ['page size', (p) => p.setPageSize(), '1B 57 00 00 00 00 5A 01 00 01'],
    ['label mode off appends nothing', (p) => p.setLabelMode(false), ''],
  ])('%s', (_name, build, expected) => {
    expect(bytesOf(build)).toBe(expected);
  });

  it('draws a rule of 48 dashes whatever the font and size', () => {
    const rule = `${Array(48).fill('2D').join(' ')} 0A`;
    expect(bytesOf((p) => p.drawLine())).toBe(rule);
    expect(bytesOf((p) => p.size(2, 2).font('b').drawLine())).toBe(`1B 21 00 1B 21 30 1B 4D 01 ${rule}`);
  });

  // An unknown name throws while the builder is being called, before anything is appended for it.
  it('rejects alignments and fonts it has no command for', () => {
    const printer = new Printer(capture());
    expect(() => printer.align('middle')).toThrow('Unknown alignment');
    expect(() => printer.font('d')).toThrow('Unknown font');
    expect(() => printer.hardware('boot')).toThrow('Unknown hardware command');
  });

  // The second flush still reaches the adapter, with zero bytes, which shows that the first one
  // emptied the buffer.
  it('chains every operation and sends the buffer in one write, leaving it empty', () => {
    const adapter = capture();
    const printer = new Printer(adapter);
    const result = printer.align('ct').size(2, 2).style('b').text('A').cut(true);
    expect(result).toBe(printer);
    printer.flush();
    printer.flush();
    expect(adapter.writes).toHaveLength(2);
    expect(hexOf(adapter.writes[0])).toBe('1B 61 01 1B 21 00 1B 21 30 1B 45 01 1B 35 1B 2D 00 41 0A 0A 0A 0A 1D 56 01');
    expect(adapter.writes[1]).toHaveLength(0);
  });

  it('passes a write error to the flush callback', () => {
    const failure = new Error('EPIPE');
    const adapter: PrinterAdapter = { write: (_d, cb) => cb?.(failure), close: (cb) => cb?.(null) };
    const seen: unknown[] = [];
    new Printer(adapter).text('x').flush((err) => seen.push(err));
    expect(seen).toEqual([failure]);
  });

  // The adapter is closed even though the write failed, and its own null result must not hide the
  // earlier error.
  it('close reports the write error rather than success', () => {
    const failure = new Error('EPIPE');
    const closed: unknown[] = [];
    const adapter: PrinterAdapter = { write: (_d, cb) => cb?.(failure), close: (cb) => { closed.push('closed'); cb?.(null); } };
    const seen: unknown[] = [];
    new Printer(adapter).close((err) => seen.push(err));
    expect(closed).toEqual(['closed']);
    expect(seen).toEqual([failure]);
  });
});

describe('Printer text', () => {
  // Expected bytes as given by Python's codecs for the same texts.
  it.each<[string, string, string]>([
    ['GB18030', '中文菜单', 'D6 D0 CE C4 B2 CB B5 A5 0A'],
    ['utf8', '中文菜单', 'E4 B8 AD E6 96 87 E8 8F 9C E5 8D 95 0A'],
    ['GB18030', '你好', 'C4 E3 BA C3 0A'],
    ['utf8', '你好', 'E4 BD A0 E5 A5 BD 0A'],
    ['857', 'é', '82 0A'],
    ['cp858', '€', 'D5 0A'],
    ['cp858', 'é€', '82 D5 0A'],
    ['GB18030', 'é', 'A8 A6 0A'],
  ])('in %s: %s', (encoding, content, expected) => {
    // An encoding set on the builder and one passed for a single call must give the same bytes.
    expect(bytesOf((p) => p.encode(encoding).text(content))).toBe(expected);
    expect(bytesOf((p) => p.text(content, encoding))).toBe(expected);
  });

  it('encodes in GB18030 until told otherwise', () => {
    expect(bytesOf((p) => p.text('é'))).toBe('A8 A6 0A');
    expect(bytesOf((p) => p.text('é').encode('utf8').text('é'))).toBe('A8 A6 0A C3 A9 0A');
    expect(bytesOf((p) => p.text('é'), { encoding: 'utf8' })).toBe('C3 A9 0A');
  });

  // tableCustom sets the size before its row, so it alone leaves a command in the output; any
  // further label would come from the typed text.
  it.each<[string, (p: Printer, s: string) => unknown, string[]]>([
    ['text', (p, s) => p.text(s), []],
    ['pureText', (p, s) => p.pureText(s), []],
    ['table', (p, s) => p.table([s]), []],
    ['tableCustom', (p, s) => p.tableCustom([{ text: s, width: 1 }]), ['[SIZE 1x1]']],
  ])('%s prints control characters as blanks, so typed text never becomes a command', (_name, write, commands) => {
    // Sent raw, ESC d 5 would feed and GS V 1 would cut. Each control character becomes one blank,
    // so NUL, DEL and tab give the three blanks before D.
    const typed = 'A\u001bd\u0005B\u001dV\u0001C\u001c&\u0000\u007f\tD';
    const adapter = capture();
    const printer = new Printer(adapter, { encoding: 'cp858' });
    write(printer, typed);
    printer.flush();
    const decoded = decodeEscPos(adapter.writes[0]);
    expect(decoded.tokens.flatMap((t) => (t.kind === 'command' ? [t.label] : []))).toEqual(commands);
    expect(decoded.text.map((line) => line.trimEnd())).toEqual(['A d B V C &   D']);
  });

  // Only the line feed survives: the carriage return turns into 20, and pureText adds no final 0A.
  it('keeps line feeds in typed text as line breaks', () => {
    expect(bytesOf((p) => p.pureText('a\nb\r\nc'), { encoding: 'cp858' })).toBe('61 0A 62 20 0A 63');
  });
});

describe('Image', () => {
  // Rows form the outer loop because the samples are laid out row by row, four per pixel.
  const picture = (width: number, height: number, pixel: (x: number, y: number) => number[]) => {
    const data: number[] = [];
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data.push(...pixel(x, y));
    return new Image({ data, shape: [width, height, 4] });
  };

  // One colour channel at 200 is enough for a dot, while 201 in all three stays blank. Alpha 0
  // leaves even black blank, but alpha 1 already counts as opaque.
  it.each<[number[], number]>([
    [[255, 255, 255, 255], 0],
    [[201, 201, 201, 255], 0],
    [[200, 255, 255, 255], 1],
    [[255, 255, 200, 255], 1],
    [[0, 0, 0, 0], 0],
    [[0, 0, 0, 255], 1],
    [[128, 128, 128, 1], 1],
  ])('pixel %j gives dot %i', (rgba, dot) => {
    expect(Array.from(picture(1, 1, () => rgba).data)).toEqual([dot]);
  });

  it('judges a picture without alpha by its colours alone', () => {
    const image = new Image({ data: [0, 0, 0, 255, 255, 255], shape: [2, 1, 3] });
    expect(Array.from(image.data)).toEqual([1, 0]);
  });

  // The raster width counts bytes, not dots: 10 dots need 2 bytes. In C0 the top two bits are dots
  // 9 and 10, and the other six are padding.
  it('pads rows of a 10-dot picture to 2 bytes with blank dots', () => {
    const raster = picture(10, 3, () => [0, 0, 0, 255]).toRaster();
    expect(raster.width).toBe(2);
    expect(raster.height).toBe(3);
    expect(hexOf(raster.data)).toBe('FF C0 FF C0 FF C0');
  });

  it('puts the leftmost dot in the high bit', () => {
    const raster = picture(9, 1, (x) => (x === 0 || x === 8 ? [0, 0, 0, 255] : [255, 255, 255, 255])).toRaster();
    expect(hexOf(raster.data)).toBe('80 80');
  });

  // 145 dots round up to 19 bytes, so the header carries 13 00 for the row bytes and 91 00 for the
  // rows, low byte first. The checkerboard makes a shifted bit or row show up in the comparison.
  it('appends a 145 x 145 picture as GS v 0 with 19 bytes per row', () => {
    const image = picture(145, 145, (x, y) => ((x + y) % 2 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    const adapter = capture();
    new Printer(adapter).raster(image, 'normal').flush();
    const out = adapter.writes[0];
    expect(hexOf(out.subarray(0, 8))).toBe('1D 76 30 00 13 00 91 00');
    expect(out).toHaveLength(8 + 19 * 145);
    expect(Array.from(out.subarray(8))).toEqual(Array.from(image.toRaster().data));
  });

  // The three names for double width and height share mode 03. The final FF is the single row of 8
  // black dots.
  it.each<[string, string]>([
    ['normal', '00'],
    ['dw', '01'],
    ['dh', '02'],
    ['dwdh', '03'],
    ['dhdw', '03'],
    ['dwh', '03'],
  ])('raster mode %s gives GS v 0 %s', (mode, m) => {
    const image = picture(8, 1, () => [0, 0, 0, 255]);
    expect(bytesOf((p) => p.raster(image, mode as 'normal'))).toBe(`1D 76 30 ${m} 01 00 01 00 FF`);
  });

  // raster throws directly, but image is async, so the same check surfaces there as a rejected
  // promise.
  it('raster and image take only an Image', async () => {
    const printer = new Printer(capture());
    expect(() => printer.raster({} as Image)).toThrow(TypeError);
    await expect(printer.image({} as Image)).rejects.toThrow(TypeError);
  });

  // Each column takes 3 bytes, top to bottom. The second band has only 30 - 24 = 6 rows left, so
  // its columns read FC 00 00.
  it('cuts a 30-row picture into two 24-row bands, the rows past the picture blank', async () => {
    const image = picture(2, 30, () => [0, 0, 0, 255]);
    const bitmap = image.toBitmap(24);
    expect(bitmap.density).toBe(24);
    expect(bitmap.data.map(hexOf)).toEqual(['FF FF FF FF FF FF', 'FC 00 00 FC 00 00']);

    const adapter = capture();
    const printer = new Printer(adapter);
    await printer.image(image);
    printer.flush();
    // Line spacing 0 comes first so the bands join without a gap, and ESC 2 restores the default
    // at the end. The width 02 00 counts dots here, unlike the byte count in a raster header.
    expect(hexOf(adapter.writes[0])).toBe(
      '1B 33 00 1B 2A 21 02 00 FF FF FF FF FF FF 0A 1B 2A 21 02 00 FC 00 00 FC 00 00 0A 1B 32',
    );
  });

  // With 9 rows, the first band is full and the second holds one dot in its top bit, giving 80.
  it('uses bands of 8 rows in density d8', () => {
    const bitmap = picture(1, 9, () => [0, 0, 0, 255]).toBitmap(8);
    expect(bitmap.data.map(hexOf)).toEqual(['FF', '80']);
  });
});
