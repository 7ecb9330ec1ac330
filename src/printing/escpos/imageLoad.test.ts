// A PNG read by Image.load, printed as a raster on a loopback printer and
// read back dot for dot; a source that cannot be read or decoded reaches
// the callback as an error and nothing reaches the printer.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { encode, type ImageData } from 'fast-png';

import { decodeEscPos } from '../../../test/support/escposDecoder';
import { LoopbackPrinter } from '../../../test/support/loopbackPrinter';
import { swapPlatform } from '../../../test/support/platformSwap';
import { setFileReader } from '../../platform/byteSource';
import { Image, Network, Printer } from './index';
import { loopbackAddress } from '../../../test/support/loopbackNetwork';

const HOST = loopbackAddress(80);
/**
 * 13 is not a multiple of 8, so each packed row takes two bytes with three padding bits; a mix-up
 * of dots and bytes per row would skew the picture.
 */
const WIDTH = 13;
const HEIGHT = 5;

type Dot = 'dark' | 'light' | 'clear';
/** The test picture: a diagonal pattern of dark, light and transparent pixels. */
const dotAt = (x: number, y: number): Dot => (['dark', 'light', 'clear'] as const)[(x + 2 * y) % 3];
/**
 * Light and transparent pixels both count as 0, because `Image` leaves both blank.
 */
const expectedDots = (): number[][] =>
  Array.from({ length: HEIGHT }, (_, y) => Array.from({ length: WIDTH }, (_, x) => (dotAt(x, y) === 'dark' ? 1 : 0)));

/**
 * `value` may return more channels than the format has; the surplus is cut off.
 */
function pixels(channels: number, value: (dot: Dot) => number[]): number[] {
  const out: number[] = [];
  for (let y = 0; y < HEIGHT; y += 1) for (let x = 0; x < WIDTH; x += 1) out.push(...value(dotAt(x, y)).slice(0, channels));
  return out;
}

/** Packs one-bit samples row by row, leftmost in the high bit. */
function packBits(samples: number[]): Uint8Array {
  const rowBytes = Math.ceil(WIDTH / 8);
  const out = new Uint8Array(rowBytes * HEIGHT);
  // Every row starts on a fresh byte: sample 13 is the first dot of the second row and goes to the
  // high bit of byte 2, not into the padding of byte 1.
  samples.forEach((bit, i) => {
    const y = Math.floor(i / WIDTH);
    const x = i % WIDTH;
    if (bit) out[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
  });
  return out;
}

/**
 * The same dots in different PNG layouts, so one expected pattern serves them all. Where there is
 * alpha, transparent pixels are stored as black with alpha 0 and would print dark if alpha were
 * ignored. The layouts without alpha store them as white.
 */
const PNGS: [string, ImageData][] = [
  ['8-bit RGBA', { width: WIDTH, height: HEIGHT, channels: 4, depth: 8,
    data: new Uint8Array(pixels(4, (d) => (d === 'dark' ? [0, 0, 0, 255] : d === 'light' ? [255, 255, 255, 255] : [0, 0, 0, 0]))) }],
  ['8-bit RGB, transparent as white', { width: WIDTH, height: HEIGHT, channels: 3, depth: 8,
    data: new Uint8Array(pixels(3, (d) => (d === 'dark' ? [40, 40, 200] : [255, 255, 255]))) }],
  ['16-bit grey with alpha', { width: WIDTH, height: HEIGHT, channels: 2, depth: 16,
    data: new Uint16Array(pixels(2, (d) => (d === 'dark' ? [0, 65535] : d === 'light' ? [65535, 65535] : [0, 0]))) }],
  ['1-bit grey', { width: WIDTH, height: HEIGHT, channels: 1, depth: 1,
    data: packBits(pixels(1, (d) => [d === 'dark' ? 0 : 1])) }],
  ['8-bit palette', { width: WIDTH, height: HEIGHT, channels: 1, depth: 8, palette: [[0, 0, 0], [255, 255, 255]],
    data: new Uint8Array(pixels(1, (d) => [d === 'dark' ? 0 : 1])) }],
];

const pngBytes = (name: string): Uint8Array => encode(PNGS.find(([n]) => n === name)![1]);
/**
 * `type` is only the label in the URI; the bytes stay as they are, which lets a test mislabel a
 * real PNG.
 */
const dataUri = (bytes: Uint8Array, type = 'image/png') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

function load(source: string, type?: string): Promise<Image | Error> {
  return new Promise((resolve) => {
    // Without a type the callback moves to second place, so both call forms of `Image.load` are
    // exercised. Errors resolve the promise too, since they arrive through the same callback.
    if (type === undefined) Image.load(source, resolve);
    else Image.load(source, type, resolve);
  });
}

/** Loads the source and, when it gives an image, prints it as a raster. */
async function loadAndPrint(source: string, type?: string): Promise<Image | Error> {
  const result = await load(source, type);
  // The connection is opened only for an image. The error tests depend on this when they expect no
  // connection at all.
  if (result instanceof Image) {
    await new Promise<void>((resolve, reject) => {
      const adapter = new Network(HOST);
      adapter.open((error) => {
        if (error) return reject(error);
        new Printer(adapter).raster(result).close((closeError) => (closeError ? reject(closeError) : resolve()));
      });
    });
  }
  return result;
}

function printedDots(bytes: Uint8Array): number[][] {
  const [raster] = decodeEscPos(bytes).rasters;
  expect(raster.mode).toBe('normal');
  // Reverses the raster packing: dot 0 is bit 7 of its byte, dot 12 is bit 3 of the second byte.
  // Reading stops at `WIDTH`, so padding bits are not compared.
  return Array.from({ length: raster.height }, (_, y) =>
    Array.from({ length: WIDTH }, (_, x) => (raster.rows[y * raster.bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1));
}

let printer: LoopbackPrinter;
let server: http.Server;
let base: string;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'image-load-'));
  server = http.createServer((req, res) => {
    // Any other path answers 404, which the missing-address test relies on.
    if (req.url === '/ticket-logo.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(pngBytes('8-bit RGBA')));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  // A new printer for each test keeps jobs and connections of earlier tests out of the counts.
  printer = await LoopbackPrinter.start(HOST);
  swapPlatform(setFileReader, async (uri: string) => new Uint8Array(readFileSync(new URL(uri))));
});
afterEach(async () => {
  await printer.close();
});

describe('Image.load', () => {
  it.each(PNGS.map(([name]) => [name]))('a %s PNG from a data URI prints as the same dots', async (name) => {
    const image = await loadAndPrint(dataUri(pngBytes(name)));
    expect(image).toBeInstanceOf(Image);
    const [job] = await printer.waitForJobs(1);
    expect(printedDots(job.bytes)).toEqual(expectedDots());
  });

  // Sources are functions because the table is built before `beforeAll` runs, when `base` and
  // `folder` are still unset.
  it.each<[string, () => string]>([
    ['an http address', () => `${base}/ticket-logo.png`],
    ['a file of the device', () => {
      const file = path.join(folder, 'logo.png');
      writeFileSync(file, pngBytes('8-bit RGBA'));
      return pathToFileURL(file).href;
    }],
  ])('reads %s', async (_label, source) => {
    await loadAndPrint(source(), 'image/png');
    const [job] = await printer.waitForJobs(1);
    expect(printedDots(job.bytes)).toEqual(expectedDots());
  });

  it.each<[string, () => string, string | undefined, RegExp]>([
    ['a PNG whose compressed data is broken', () => {
      const broken = pngBytes('8-bit RGBA');
      // The PNG signature takes 8 bytes, the header chunk 25, and the next chunk's length and type
      // 8, so its data starts at byte 41. Flipping the first eight data bytes spoils the
      // compressed stream but leaves the chunk structure readable.
      for (let i = 41; i < 49; i += 1) broken[i] ^= 0xff;
      return dataUri(broken);
    }, undefined, /zlib|decompress/i],
    ['a cut-off PNG', () => dataUri(pngBytes('8-bit RGBA').slice(0, 30)), undefined, /outside the bounds/i],
    ['bytes that are no PNG', () => dataUri(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])), undefined, /signature/i],
    ['a data URI of another type', () => dataUri(pngBytes('8-bit RGBA'), 'image/jpeg'), undefined, /image\/jpeg/],
    ['another type given by the caller', () => dataUri(pngBytes('8-bit RGBA')), 'image/gif', /image\/gif/],
    ['an address the server does not have', () => `${base}/missing.png`, undefined, /HTTP 404/],
    ['a missing file', () => pathToFileURL(path.join(folder, 'none.png')).href, undefined, /ENOENT/],
    ['an address of an unknown kind', () => 'ftp://127.0.0.1/logo.png', undefined, /ftp:/],
  ])('%s gives the error to the callback and prints nothing', async (_label, source, type, message) => {
    const result = await loadAndPrint(source(), type);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toMatch(message);
    // A connection made by mistake would arrive asynchronously, so the test waits briefly before
    // checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(printer.connections).toEqual([]);
  });

  it('calls back after it has returned', async () => {
    const seen: string[] = [];
    // The promise executor runs at once, so `Image.load` has already returned when "returned" is
    // pushed; a synchronous callback would have put "called back" first.
    const done = new Promise<void>((resolve) => Image.load(dataUri(pngBytes('1-bit grey')), () => { seen.push('called back'); resolve(); }));
    seen.push('returned');
    await done;
    expect(seen).toEqual(['returned', 'called back']);
  });
});
