import iconv from 'iconv-lite';

// Control characters other than line feed (and DEL) in printed text would
// reach the printer as commands; they print as a blank instead.
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000b-\u001f\u007f]/g;

/** The text with every control character but LF replaced by a blank. */
export function printableText(content: string): string {
  return content.replace(CONTROL_CHARACTERS, ' ');
}

/** Text to print: a number as its digits, nothing for an absent value. */
export function contentText(content: unknown): string {
  if (content === undefined || content === null) return '';
  return String(content);
}

/** Encodes printable text in the named encoding ("GB18030", "utf8", "857", "cp858", ...). */
export function encodeText(content: string, encoding: string): Uint8Array {
  return iconv.encode(printableText(content), encoding);
}

/** Number of bytes one character takes in the named encoding. */
export function encodedLength(character: string, encoding: string): number {
  return iconv.encode(character, encoding).length;
}
