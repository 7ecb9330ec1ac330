/*
 * Prints the QR tickets over a loopback connection and checks what arrives: the lines with their
 * commands, and the content read back from the raster image. Each case passes a print function to
 * printed, which returns the transcript; decodedQr then reads the code as a scanner would, while
 * withoutRasterBytes hides the image data so that the remaining layout can be compared line by
 * line. Failing jobs are checked through their false result and the alert titles.
 */
import jsQR from 'jsqr';

import { rasterToRgba, type Transcript } from '../../test/support/escposDecoder';
import { printedTranscript } from '../../test/support/printedJob';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import { exitQrContent, qrOrderLink, QR_ORDER_SITE } from './qrOrderLink';
import { printExitQRCode, printOrderQRcode, printQRcode, printTakeawayQRcode } from './qrTickets';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(34);
/**
 * No loopback printer is set up at this address, so the job fails while connecting.
 */
const REFUSED = loopbackAddress(39);

const {
  printers: [peer],
  alerts,
} = setUpLoopbackPrinters([HOST]);

/** Runs one print on the loopback printer and decodes it as the printer would (code page 858 text). */
function printed(print: () => Promise<boolean>): Promise<Transcript> {
  return printedTranscript(peer, print, { encoding: 'cp858' });
}

/**
 * Insists on exactly one image per ticket. An unreadable image gives undefined, which fails the
 * comparison in the calling test.
 */
function decodedQr(ticket: Transcript): string | undefined {
  expect(ticket.rasters).toHaveLength(1);
  const { data, width, height } = rasterToRgba(ticket.rasters[0]);
  return jsQR(data, width, height)?.data;
}

/** The transcript with the raster's own line shown as one token. */
const withoutRasterBytes = (ticket: Transcript) => ticket.lines.map((line) => line.replace(/\[RASTER [^\]]+\]/, '[RASTER]'));

describe('table QR ticket', () => {
  it('prints the exit code of a table as a raster that decodes to k/<resto>/<table>', async () => {
    const ticket = await printed(() => printQRcode(exitQrContent('resto-42', 'table-7'), HOST, 'Terrasse é', 4));
    expect(decodedQr(ticket)).toBe('k/resto-42/table-7');
    // The size command follows the image without a line feed, so it stands on the raster's line,
    // and text('') ends that line. The empty lines before the cut come from cut(true) itself.
    expect(withoutRasterBytes(ticket)).toEqual([
      // Code page 858: "é" is the byte 82.
      '[ALIGN center] [SIZE 2x2] Table Terrasse é / 4 CV',
      '[RASTER] [SIZE 1x1]',
      '[BEEP 1 3]',
      '',
      '',
      '[CUT partial]',
    ]);
    // withoutRasterBytes removes the details of the raster token, so the mode needs its own check.
    expect(ticket.rasters[0].mode).toBe('normal');
  });

  it('prints the ordering link of a table', async () => {
    const ticket = await printed(() => printQRcode(qrOrderLink('resto-42', 'table-7'), HOST, '12'));
    // The expected link is built from QR_ORDER_SITE, so the case holds whatever build setting the
    // test run has.
    expect(decodedQr(ticket)).toBe(`${QR_ORDER_SITE}/resto-42/table-7`);
  });

  it.each<[string, string | number | undefined, number | string | undefined, string]>([
    ['table and guests', '12', 4, 'Table 12 / 4 CV'],
    ['guests given as text', 12, '3', 'Table 12 / 3 CV'],
    ['no guests', '12', undefined, 'Table 12'],
    ['empty guests', '12', '', 'Table 12'],
    ['no table', undefined, undefined, 'Emporter'],
    ['an empty table', '', 4, 'Emporter'],
  ])('title with %s', async (_case, table, guests, title) => {
    // Blank values count as not given, and numbers and text give the same title. Without a table
    // the guests are dropped too: '' with 4 guests is just "Emporter".
    const ticket = await printed(() => printQRcode('content', HOST, table, guests));
    expect(ticket.text[0]).toBe(title);
  });

  it('a QR content too long for any QR Code fails the job with the alert', async () => {
    const before = peer.connections.length;
    // Lower-case letters need byte mode, where the largest QR Code holds 2953 bytes, so 8000
    // cannot be encoded.
    await expect(printQRcode('x'.repeat(8000), HOST, '12')).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
    // The connection was made, but nothing was written on it.
    const [connection] = (await peer.waitForConnections(before + 1)).slice(before);
    expect(connection.bytes).toHaveLength(0);
  });

  it('a refused printer gives false and the alert', async () => {
    await expect(printQRcode('content', REFUSED, '12', 4)).resolves.toBe(false);
    expect(alerts.titles()).toEqual(["ERREUR D'IMPRESSION"]);
  });
});

describe('exit QR ticket', () => {
  it.each<[string, string | undefined, string]>([
    ['the restaurant message', 'Merci de passer en caisse', 'Merci de passer en caisse'],
    ['no message', undefined, "Veuillez apporter ce bon lors de l'encaissement"],
    ['an empty message', '', "Veuillez apporter ce bon lors de l'encaissement"],
  ])('with %s', async (_case, message, shown) => {
    const ticket = await printed(() => printExitQRCode(exitQrContent('resto-42', 'table-7'), HOST, '12', 4, message));
    expect(decodedQr(ticket)).toBe('k/resto-42/table-7');
    // Nothing feeds a line between the image and the message, so both share one line of the
    // transcript; the empty line after it is the text('') before the beep.
    expect(withoutRasterBytes(ticket)).toEqual([
      '[ALIGN center] [SIZE 2x2] Table 12 / 4 CV',
      `[RASTER] [SIZE 1x1] [ALIGN center] ${shown}`,
      '',
      '[BEEP 1 3]',
      '',
      '',
      '[CUT partial]',
    ]);
  });
});

describe('takeaway and menu QR tickets', () => {
  it('the takeaway ticket is headed "Emporter"', async () => {
    const ticket = await printed(() => printTakeawayQRcode('https://menu.example.test/emporter', HOST));
    expect(decodedQr(ticket)).toBe('https://menu.example.test/emporter');
    expect(ticket.text[0]).toBe('Emporter');
  });

  it.each<[string, number | string, string[]]>([
    ['guests', 3, ['Table 12', '3 CV']],
    ['0 guests', 0, ['Table 12']],
    ['"0" guests', '0', ['Table 12']],
  ])('the menu ticket with %s, and no beep', async (_case, guests, heading) => {
    // Only this ticket leaves out 0 guests, as a number or as text. The table ticket counts 0 as
    // given and would print "Table 12 / 0 CV".
    const ticket = await printed(() => printOrderQRcode('https://menu.example.test/12', HOST, '12', guests));
    expect(decodedQr(ticket)).toBe('https://menu.example.test/12');
    // text and lines run in parallel, so an index found in one is valid in the other. The raster
    // is at 2 when guests are printed and at 1 otherwise, and everything before it is the heading.
    const raster = ticket.text.findIndex((_, i) => ticket.lines[i].includes('[RASTER'));
    expect(ticket.text.slice(0, raster)).toEqual(heading);
    expect(withoutRasterBytes(ticket).slice(raster)).toEqual([
      '[RASTER] [SIZE 1x1]',
      'Menu digital',
      'Scanner et commander',
      '',
      '',
      '',
      '',
      '[CUT partial]',
    ]);
  });
});
