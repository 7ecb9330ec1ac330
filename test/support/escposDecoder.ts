/**
 * ESC/POS transcript decoder: the test oracle for everything sent to a
 * receipt printer. It reads captured bytes the way the printer would, from
 * the printer's command table (not from the builder), and fails loudly on
 * any byte it does not know.
 *
 *   decodeEscPos(bytes, options?) -> Transcript
 *   transcript(bytes, options?)   -> string[]   (same as decodeEscPos(...).lines)
 *
 * Options:
 *   encoding            text encoding in force when the bytes start
 *                       (default "cp858", the one-byte code page).
 *   singleByteEncoding  encoding that FS . and FS ( C ... 30 01 switch back to
 *                       (default "cp858").
 * The mode commands switch the encoding as the printer would: FS & gives
 * GB18030, FS ( C 02 00 30 02 gives UTF-8, ESC @ restores `encoding`.
 *
 * Transcript:
 *   lines    one entry per line feed (and a last entry for bytes after the
 *            last LF, when there are any): the line's commands and text in
 *            order, joined by one blank, e.g. "[INIT] [SIZE 2x2] TABLE 12".
 *   text     the same lines with the text only (commands left out, blanks kept).
 *   tokens   every command, text run and line feed, in order.
 *   rasters  every GS v 0 image, with its rows, for decoding pictures back.
 *
 * Command tokens (as rendered):
 *   [INIT]                          ESC @
 *   [SIZE wxh]                      ESC ! with only size bits, or GS ! n;
 *                                   consecutive ESC ! commands count as the
 *                                   last one (each replaces the whole mode)
 *   [PRINTMODE 0xNN]                ESC ! with other bits set
 *   [BOLD on|off]                   ESC E n
 *   [ITALIC on|off]                 ESC 4 / ESC 5
 *   [UNDERLINE off|on|double]       ESC - n
 *   [FONT a|b|c]                    ESC M n
 *   [ALIGN left|center|right]       ESC a n
 *   [REVERSE on|off]                GS B n
 *   [COLOR n]                       ESC r n
 *   [BEEP n t]                      ESC B n t
 *   [CUT full|partial]              GS V 00|01 (GS V 41|42 n adds " feed n")
 *   [RASTER WxH mode]               GS v 0 m, W in dots (bytes per row x 8)
 *   [BITMAP m cols]                 ESC * m nL nH data
 *   [LINESPACE default|n]           ESC 2 / ESC 3 n
 *   [CHARSPACE n]                   ESC SP n
 *   [DBCS on|off]                   FS & / FS .
 *   [CHARSET utf8|1-byte]           FS ( C 02 00 30 02|01
 *   [DRAWER 2|5]                    ESC p 00|01
 *   [MARGIN bottom|left|right n]    ESC O|l|Q n
 *   [SELECT] [RESET]                ESC = 01 / ESC ? 0A 00
 *   [PAGEMODE] [PAGESIZE ...] [FF]  ESC L / ESC W 8 bytes / 0C
 *   [UPSIDEDOWN n] [DIRECTION n]    ESC { n / ESC T n
 *   [LABEL on|calibrate]            08 4C 4C / 08 4C 41
 *   [CR] [HT] [VT]                  0D / 09 / 0B
 */
import iconv from 'iconv-lite';

export interface DecodeOptions {
  encoding?: string;
  singleByteEncoding?: string;
}

export interface RasterImage {
  /** Width in dots (bytes per row x 8). */
  widthDots: number;
  bytesPerRow: number;
  height: number;
  mode: 'normal' | 'dw' | 'dh' | 'dwdh';
  /** Row bytes, all rows one after the other. */
  rows: Uint8Array;
}

export type Token =
  | { kind: 'command'; label: string; offset: number; bytes: number[] }
  | { kind: 'text'; text: string; encoding: string; offset: number }
  | { kind: 'newline'; offset: number };

export interface Transcript {
  lines: string[];
  text: string[];
  tokens: Token[];
  rasters: RasterImage[];
}

export class EscPosDecodeError extends Error {}

const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const ONOFF = (n: number) => ((n & 1) === 1 ? 'on' : 'off');

export function decodeEscPos(input: ArrayLike<number>, options: DecodeOptions = {}): Transcript {
  const bytes = Uint8Array.from(input as ArrayLike<number>);
  const singleByte = options.singleByteEncoding ?? 'cp858';
  const startEncoding = options.encoding ?? singleByte;
  let encoding = startEncoding;

  const tokens: Token[] = [];
  const rasters: RasterImage[] = [];
  let textStart = -1;
  let i = 0;

  const fail = (message: string, at: number): never => {
    const from = Math.max(0, at - 8);
    throw new EscPosDecodeError(
      `${message} at offset ${at} (bytes ${hex(bytes.subarray(from, at))} [${hex(bytes.subarray(at, at + 8))}])`,
    );
  };
  const need = (count: number, what: string) => {
    if (i + count > bytes.length) fail(`Truncated ${what}`, i);
  };
  const flushText = () => {
    if (textStart < 0) return;
    const run = bytes.subarray(textStart, i);
    const text = iconv.decode(Buffer.from(run), encoding);
    if (text.includes('\ufffd')) fail(`Bytes that are no text in ${encoding}`, textStart);
    tokens.push({ kind: 'text', text, encoding, offset: textStart });
    textStart = -1;
  };
  const push = (label: string, length: number) => {
    const token: Token = { kind: 'command', label, offset: i, bytes: Array.from(bytes.subarray(i, i + length)) };
    i += length;
    tokens.push(token);
  };

  while (i < bytes.length) {
    const b = bytes[i];
    const isText = b >= 0x20 && b !== 0x7f;
    if (isText) {
      if (textStart < 0) textStart = i;
      i += 1;
      continue;
    }
    flushText();
    const b1 = bytes[i + 1];
    switch (b) {
      case 0x0a:
        tokens.push({ kind: 'newline', offset: i });
        i += 1;
        break;
      case 0x0d:
        push('[CR]', 1);
        break;
      case 0x09:
        push('[HT]', 1);
        break;
      case 0x0b:
        push('[VT]', 1);
        break;
      case 0x0c:
        push('[FF]', 1);
        break;
      case 0x08:
        need(3, 'label command');
        if (b1 === 0x4c && bytes[i + 2] === 0x4c) push('[LABEL on]', 3);
        else if (b1 === 0x4c && bytes[i + 2] === 0x41) push('[LABEL calibrate]', 3);
        else fail('Unknown label command', i);
        break;
      case 0x1b:
        decodeEsc();
        break;
      case 0x1d:
        decodeGs();
        break;
      case 0x1c:
        decodeFs();
        break;
      default:
        fail(`Unknown byte ${hex([b])}`, i);
    }
  }
  flushText();

  function decodeEsc() {
    need(2, 'ESC command');
    const n = bytes[i + 2];
    switch (bytes[i + 1]) {
      case 0x40:
        encoding = startEncoding;
        return push('[INIT]', 2);
      case 0x21: {
        need(3, 'ESC !');
        const sizeBits = n & 0x30;
        const label =
          (n & ~0x30) === 0 ? `[SIZE ${sizeBits & 0x20 ? 2 : 1}x${sizeBits & 0x10 ? 2 : 1}]` : `[PRINTMODE 0x${hex([n])}]`;
        const last = tokens[tokens.length - 1];
        if (last && last.kind === 'command' && last.bytes[0] === 0x1b && last.bytes[1] === 0x21) tokens.pop();
        return push(label, 3);
      }
      case 0x45:
        need(3, 'ESC E');
        return push(`[BOLD ${ONOFF(n)}]`, 3);
      case 0x34:
        return push('[ITALIC on]', 2);
      case 0x35:
        return push('[ITALIC off]', 2);
      case 0x2d:
        need(3, 'ESC -');
        if (n > 2) fail('Unknown underline mode', i);
        return push(`[UNDERLINE ${['off', 'on', 'double'][n]}]`, 3);
      case 0x4d:
        need(3, 'ESC M');
        if (n > 2) fail('Unknown font', i);
        return push(`[FONT ${'abc'[n]}]`, 3);
      case 0x61:
        need(3, 'ESC a');
        if (n > 2) fail('Unknown alignment', i);
        return push(`[ALIGN ${['left', 'center', 'right'][n]}]`, 3);
      case 0x72:
        need(3, 'ESC r');
        return push(`[COLOR ${n}]`, 3);
      case 0x42:
        need(4, 'ESC B');
        return push(`[BEEP ${n} ${bytes[i + 3]}]`, 4);
      case 0x32:
        return push('[LINESPACE default]', 2);
      case 0x33:
        need(3, 'ESC 3');
        return push(`[LINESPACE ${n}]`, 3);
      case 0x20:
        need(3, 'ESC SP');
        return push(`[CHARSPACE ${n}]`, 3);
      case 0x70:
        need(3, 'ESC p');
        if (n > 1) fail('Unknown drawer pin', i);
        return push(`[DRAWER ${n === 1 ? 5 : 2}]`, 3);
      case 0x4f:
        need(3, 'ESC O');
        return push(`[MARGIN bottom ${n}]`, 3);
      case 0x6c:
        need(3, 'ESC l');
        return push(`[MARGIN left ${n}]`, 3);
      case 0x51:
        need(3, 'ESC Q');
        return push(`[MARGIN right ${n}]`, 3);
      case 0x3d:
        need(3, 'ESC =');
        return push('[SELECT]', 3);
      case 0x3f:
        need(4, 'ESC ?');
        return push('[RESET]', 4);
      case 0x4c:
        return push('[PAGEMODE]', 2);
      case 0x57: {
        need(10, 'ESC W');
        const w = (k: number) => bytes[i + k] | (bytes[i + k + 1] << 8);
        return push(`[PAGESIZE ${w(2)} ${w(4)} ${w(6)} ${w(8)}]`, 10);
      }
      case 0x7b:
        need(3, 'ESC {');
        return push(`[UPSIDEDOWN ${n}]`, 3);
      case 0x54:
        need(3, 'ESC T');
        return push(`[DIRECTION ${n}]`, 3);
      case 0x2a: {
        need(5, 'ESC *');
        const m = n;
        if (![0x00, 0x01, 0x20, 0x21].includes(m)) fail('Unknown bitmap mode', i);
        const cols = bytes[i + 3] | (bytes[i + 4] << 8);
        const length = 5 + cols * (m & 0x20 ? 3 : 1);
        need(length, 'bitmap data');
        return push(`[BITMAP ${m} ${cols}]`, length);
      }
      default:
        return fail('Unknown ESC command', i);
    }
  }

  function decodeGs() {
    need(3, 'GS command');
    const n = bytes[i + 2];
    switch (bytes[i + 1]) {
      case 0x21:
        return push(`[SIZE ${(n >> 4) + 1}x${(n & 0x0f) + 1}]`, 3);
      case 0x42:
        return push(`[REVERSE ${ONOFF(n)}]`, 3);
      case 0x56:
        if (n === 0x00 || n === 0x30) return push('[CUT full]', 3);
        if (n === 0x01 || n === 0x31) return push('[CUT partial]', 3);
        if (n === 0x41 || n === 0x42) {
          need(4, 'GS V with feed');
          return push(`[CUT ${n === 0x41 ? 'full' : 'partial'} feed ${bytes[i + 3]}]`, 4);
        }
        return fail('Unknown cut', i);
      case 0x76: {
        if (n !== 0x30) return fail('Unknown GS v command', i);
        need(8, 'GS v 0 header');
        const m = bytes[i + 3];
        if (m > 3) fail('Unknown raster mode', i);
        const bytesPerRow = bytes[i + 4] | (bytes[i + 5] << 8);
        const height = bytes[i + 6] | (bytes[i + 7] << 8);
        const length = 8 + bytesPerRow * height;
        need(length, 'raster data');
        const mode = (['normal', 'dw', 'dh', 'dwdh'] as const)[m];
        rasters.push({ widthDots: bytesPerRow * 8, bytesPerRow, height, mode, rows: bytes.slice(i + 8, i + length) });
        return push(`[RASTER ${bytesPerRow * 8}x${height} ${mode}]`, length);
      }
      default:
        return fail('Unknown GS command', i);
    }
  }

  function decodeFs() {
    need(2, 'FS command');
    switch (bytes[i + 1]) {
      case 0x26:
        encoding = 'GB18030';
        return push('[DBCS on]', 2);
      case 0x2e:
        encoding = singleByte;
        return push('[DBCS off]', 2);
      case 0x28: {
        need(7, 'FS ( C');
        const args = hex(bytes.subarray(i + 2, i + 7));
        if (args === '43 02 00 30 02') {
          encoding = 'utf8';
          return push('[CHARSET utf8]', 7);
        }
        if (args === '43 02 00 30 01') {
          encoding = singleByte;
          return push('[CHARSET 1-byte]', 7);
        }
        return fail('Unknown FS ( command', i);
      }
      default:
        return fail('Unknown FS command', i);
    }
  }

  const lines: string[] = [];
  const text: string[] = [];
  let parts: string[] = [];
  let lineText = '';
  for (const token of tokens) {
    if (token.kind === 'newline') {
      lines.push(parts.join(' '));
      text.push(lineText);
      parts = [];
      lineText = '';
    } else if (token.kind === 'text') {
      parts.push(token.text);
      lineText += token.text;
    } else {
      parts.push(token.label);
    }
  }
  if (parts.length > 0) {
    lines.push(parts.join(' '));
    text.push(lineText);
  }
  return { lines, text, tokens, rasters };
}

export function transcript(bytes: ArrayLike<number>, options?: DecodeOptions): string[] {
  return decodeEscPos(bytes, options).lines;
}

/** A raster image as RGBA pixels (dark dots black, blank dots white), e.g. for a QR decoder. */
export function rasterToRgba(raster: RasterImage): { data: Uint8ClampedArray; width: number; height: number } {
  const width = raster.widthDots;
  const data = new Uint8ClampedArray(width * raster.height * 4).fill(255);
  for (let y = 0; y < raster.height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const dark = raster.rows[y * raster.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7));
      if (dark) {
        const o = (y * width + x) * 4;
        data[o] = 0;
        data[o + 1] = 0;
        data[o + 2] = 0;
      }
    }
  }
  return { data, width, height: raster.height };
}
