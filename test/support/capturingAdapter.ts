// A printer transport that keeps what the builder hands it, for tests of the
// builder's output without a socket.
//
//   const adapter = capturingAdapter();
//   new Printer(adapter).text('x').flush();   // adapter.writes[0] holds the bytes
//   builtBytes((p) => p.size(2, 2));          // the bytes of one build, one flush
//   hexOf(bytes)                              // "1B 21 00 1B 21 30"
import { Printer, type PrinterAdapter, type PrinterOptions } from '../../src/printing/escpos';

export interface CapturingAdapter extends PrinterAdapter {
  /** Every write, in order. */
  writes: Uint8Array[];
}

/** Keeps every write and calls back at once without an error; `close` calls back too. */
export function capturingAdapter(): CapturingAdapter {
  const writes: Uint8Array[] = [];
  return {
    writes,
    write(data, callback) {
      writes.push(data);
      callback?.(null);
    },
    close(callback) {
      callback?.(null);
    },
  };
}

/** What `build` appends to a fresh builder, taken out with one flush. */
export function builtBytes(build: (printer: Printer) => unknown, options?: PrinterOptions): Uint8Array {
  const adapter = capturingAdapter();
  const printer = new Printer(adapter, options);
  build(printer);
  printer.flush();
  return adapter.writes[0];
}

/** Bytes as upper-case hexadecimal pairs joined by blanks. */
export const hexOf = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
