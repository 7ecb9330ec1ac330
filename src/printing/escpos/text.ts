import iconv from 'iconv-lite';

import type { ByteBuffer } from './byteBuffer';

// Control characters other than line feed (and DEL) in printed text would
// reach the printer as commands; they print as a blank instead.
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000b-\u001f\u007f]/g;

const LINE_FEED = 0x0a;
const BLANK = 0x20;
const DEL = 0x7f;

/** True for a code unit that prints as a blank: a control character other than line feed. */
export function isControlCode(code: number): boolean {
  return (code < BLANK && code !== LINE_FEED) || code === DEL;
}

/** The text with every control character but LF replaced by a blank. */
export function printableText(content: string): string {
  return content.replace(CONTROL_CHARACTERS, ' ');
}

/** Text to print: a number as its digits, nothing for an absent value. */
export function contentText(content: unknown): string {
  if (content === undefined || content === null) return '';
  return String(content);
}

// The byte of every UTF-16 code unit, for the single-byte code pages: the
// table iconv-lite itself encodes those with (unmapped units give its
// replacement byte), with the control characters but line feed given the
// blank's byte. Prepared once per encoding name; null for the other encodings.
const printableTables = new Map<string, Uint8Array | null>();

function preparedTable(encoding: string): Uint8Array | null {
  const codec: unknown = iconv.getCodec(encoding);
  const encodeBuf = (codec as { encodeBuf?: unknown }).encodeBuf;
  if (!(encodeBuf instanceof Uint8Array) || encodeBuf.length !== 0x10000) return null;
  const table = Uint8Array.from(encodeBuf);
  for (let code = 0; code <= DEL; code += 1) {
    if (isControlCode(code)) table[code] = encodeBuf[BLANK];
  }
  return table;
}

/** The code-unit-to-byte table of a single-byte encoding ("cp858", "857", ...); null for any other. */
export function singleByteTable(encoding: string): Uint8Array | null {
  let table = printableTables.get(encoding);
  if (table === undefined) {
    table = preparedTable(encoding);
    printableTables.set(encoding, table);
  }
  return table;
}

/** Encodes printable text in the named encoding ("GB18030", "utf8", "857", "cp858", ...). */
export function encodeText(content: string, encoding: string): Uint8Array {
  const table = singleByteTable(encoding);
  if (!table) return iconv.encode(printableText(content), encoding);
  const bytes = new Uint8Array(content.length);
  for (let i = 0; i < content.length; i += 1) bytes[i] = table[content.charCodeAt(i)];
  return bytes;
}

/** Appends printable text, encoded in the named encoding, to the buffer. */
export function writeText(buffer: ByteBuffer, content: string, encoding: string): void {
  const table = singleByteTable(encoding);
  if (table) buffer.writeThrough(content, table);
  else buffer.write(iconv.encode(printableText(content), encoding));
}

/** Number of bytes one character takes in the named encoding. */
export function encodedLength(character: string, encoding: string): number {
  // A single-byte code page gives each UTF-16 unit one byte.
  if (singleByteTable(encoding)) return character.length;
  return iconv.encode(character, encoding).length;
}
