// Runs one print against a loopback printer and gives back what that
// printer received for it: the raw bytes, or their decoded transcript.
import { decodeEscPos, type DecodeOptions, type Transcript } from './escposDecoder';
import type { LoopbackPrinter } from './loopbackPrinter';

/** The bytes of the job `peer` receives for `print`, which must resolve true. */
export async function printedBytes(peer: LoopbackPrinter, print: () => Promise<boolean>): Promise<Uint8Array> {
  const before = peer.jobs.length;
  await expect(print()).resolves.toBe(true);
  const jobs = await peer.waitForJobs(before + 1);
  return jobs[before].bytes;
}

/** The decoded transcript of the job `peer` receives for `print`. */
export async function printedTranscript(
  peer: LoopbackPrinter,
  print: () => Promise<boolean>,
  options: DecodeOptions = {},
): Promise<Transcript> {
  return decodeEscPos(await printedBytes(peer, print), options);
}
