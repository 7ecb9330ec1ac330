/** A growable byte buffer: bytes go in at the end, `flush` takes them all out. */
export class ByteBuffer {
  private bytes = new Uint8Array(256);
  private length = 0;

  get size(): number {
    return this.length;
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  /**
   * Appends a byte array unchanged, or a text of command characters as one
   * byte per character (command characters are all below 0x100).
   */
  write(data: ArrayLike<number> | string): this {
    if (typeof data === 'string') {
      this.reserve(data.length);
      for (let i = 0; i < data.length; i += 1) {
        const code = data.charCodeAt(i);
        if (code > 0xff) throw new RangeError(`Not a command character: U+${code.toString(16).toUpperCase()}`);
        this.bytes[this.length] = code;
        this.length += 1;
      }
      return this;
    }
    this.reserve(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
    return this;
  }

  /** Appends one byte per UTF-16 code unit of the text: the table's byte for that unit. */
  writeThrough(text: string, table: Uint8Array): this {
    this.reserve(text.length);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < text.length; i += 1) bytes[at++] = table[text.charCodeAt(i)];
    this.length = at;
    return this;
  }

  writeUInt8(value: number): this {
    this.reserve(1);
    this.bytes[this.length] = value & 0xff;
    this.length += 1;
    return this;
  }

  /** A 16-bit number, low byte first. */
  writeUInt16LE(value: number): this {
    this.reserve(2);
    this.bytes[this.length] = value & 0xff;
    this.bytes[this.length + 1] = (value >> 8) & 0xff;
    this.length += 2;
    return this;
  }

  /** Returns every byte held and empties the buffer (which keeps its room for what comes next). */
  flush(): Uint8Array {
    const out = this.bytes.slice(0, this.length);
    this.length = 0;
    return out;
  }
}
