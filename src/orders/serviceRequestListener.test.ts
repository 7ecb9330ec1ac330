/*
 * Runs the service-request listener against a local Realtime Database and a loopback printer, with
 * the real ticket printing in between. Each test opens one or two tablets, stores requests, and
 * then checks the stored status, the badges received, the sounds counted and the jobs printed. The
 * database is new for each test but the printer is shared, so jobs are counted from a mark taken
 * beforehand. A test about new requests first waits for a tablet's first badge, because requests
 * in the first value are only counted.
 */
import { decodeEscPos } from '../../test/support/escposDecoder';
import { eventually } from '../../test/support/eventually';
import { serviceRequest, REQUESTS_ROOT } from '../../test/support/fixtures/serviceRequests';
import { LoopbackPrinter } from '../../test/support/loopbackPrinter';
import type { KitchenPrinter } from '../common/types';
import { createLocalRtdb, type LocalRtdb } from '../platform/local/rtdb';
import { printServiceRequest } from '../printing/printService';
import { ServiceRequestListener } from './serviceRequestListener';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(110);
const PRINTERS: KitchenPrinter[] = [{ id: 'kitchen', printerName: 'Cuisine', printerIp: HOST }];

let printer: LoopbackPrinter;
beforeAll(async () => {
  printer = await LoopbackPrinter.start(HOST);
});
afterAll(() => printer.close());

interface Tablet {
  listener: ServiceRequestListener;
  badges: (number | null)[];
  sounds: number;
}

let rtdb: LocalRtdb;
let tablets: Tablet[];
let jobsBefore: number;

function openTablet(printers: KitchenPrinter[] = PRINTERS): Tablet {
  // The record exists before its listener because the callbacks below write into it; the null is
  // replaced on the next statement.
  const tablet: Tablet = { badges: [], sounds: 0, listener: null as unknown as ServiceRequestListener };
  tablet.listener = new ServiceRequestListener({
    restoId: 'r1',
    rtdb,
    printers: () => printers,
    setBadge: (badge) => tablet.badges.push(badge),
    print: printServiceRequest,
    announce: () => {
      tablet.sounds += 1;
    },
  });
  tablet.listener.start();
  tablets.push(tablet);
  return tablet;
}

/**
 * `fields` is spread last, so a test can override the kitchen printer, or pass `printerId:
 * undefined` to name none.
 */
const entry = (seconds: number, fields: Record<string, unknown> = {}) => serviceRequest(seconds, { printerId: 'kitchen', ...fields });
const call = (key: string, seconds: number, fields: Record<string, unknown> = {}) => rtdb.set(`${REQUESTS_ROOT}/${key}`, entry(seconds, fields));

const statusOf = (key: string) => rtdb.read(`${REQUESTS_ROOT}/${key}/status`);
/**
 * Undefined until the first value arrives, which keeps "no value yet" apart from a null badge.
 */
const lastBadge = (tablet: Tablet) => tablet.badges[tablet.badges.length - 1];
const newJobs = () => printer.jobs.slice(jobsBefore);
/** After a sync point: the time a stray print or write would take to show, before checking that none came. */
const nothingMoreFor = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  rtdb = createLocalRtdb();
  tablets = [];
  jobsBefore = printer.jobs.length;
});
afterEach(() => {
  // Stopping twice is harmless, so a test may already have stopped its own tablet. The count then
  // shows that no subscription outlives its listener.
  for (const tablet of tablets) tablet.listener.stop();
  expect(rtdb.listenerCount()).toBe(0);
});

describe('service-request listener', () => {
  it('counts the requests pending at opening without printing or announcing them', async () => {
    call('a', 0);
    // Another table and QR code keep this call out of the first one's group, so the badge reaches
    // 2. Its unknown printer would cause a sound if the opening value were handled as new.
    call('b', 200, { printerId: 'nowhere', table: '3', qrId: 'qr-3' });
    const tablet = openTablet();
    await eventually(() => lastBadge(tablet) === 2);
    await nothingMoreFor();
    expect(lastBadge(tablet)).toBe(2);
    expect(newJobs()).toEqual([]);
    expect(tablet.sounds).toBe(0);
    expect(statusOf('a')).toBe('pending');
  });

  it('prints three quick calls once, marks all three done, and prints a call 90 s later again', async () => {
    const tablet = openTablet();
    await eventually(() => tablet.badges.length > 0);
    expect(lastBadge(tablet)).toBeNull();

    // The three calls reach the tablet together, as after a short loss of connection.
    rtdb.update(REQUESTS_ROOT, { a: entry(0, { guestNote: 'kept' }), b: entry(20), c: entry(40) });
    // The calls at 20 and 40 s fold into `a`. Only `a` is claimed by transaction; `b` and `c` are
    // marked done by a separate update after the claim, hence the wait for all three.
    await eventually(() => ['a', 'b', 'c'].every((key) => statusOf(key) === 'done'));
    await printer.waitForJobs(jobsBefore + 1);
    await nothingMoreFor();
    expect(newJobs()).toHaveLength(1);
    const ticket = decodeEscPos(newJobs()[0].bytes, { encoding: 'GB18030' }).text;
    expect(ticket.slice(0, 2)).toEqual(["L'addition", 'Table 7']);
    expect(lastBadge(tablet)).toBeNull();
    // Only the status fields were written: what the guests' site stored stays.
    expect(rtdb.read(`${REQUESTS_ROOT}/a/guestNote`)).toBe('kept');

    // A repeat folded into the request already seen: neither printed nor announced.
    const badgesBefore = tablet.badges.length;
    call('e', 50);
    // The badge is set again on each value, even when unchanged, so a longer list proves that the
    // listener has seen `e`. At 50 s it folds into `a`, which is already done.
    await eventually(() => tablet.badges.length > badgesBefore);
    await nothingMoreFor();
    expect(newJobs()).toHaveLength(1);

    // The window counts from `a`, not from the later `e`: 90 s is past the 60 s limit, so `d` is a
    // new request although only 40 s separate it from `e`.
    call('d', 90);
    await eventually(() => statusOf('d') === 'done');
    await printer.waitForJobs(jobsBefore + 2);
    expect(tablet.sounds).toBe(0);
  });

  // Both cases resolve to no address, so the listener sounds without trying a claim and the status
  // stays untouched.
  it.each<[string, KitchenPrinter[]]>([
    ['a printer id the restaurant does not have', [{ id: 'bar', printerIp: HOST }]],
    ['a printer without an address', [{ id: 'kitchen', printerIp: '' }]],
  ])('announces and leaves pending a request naming %s', async (_label, printers) => {
    const tablet = openTablet(printers);
    await eventually(() => tablet.badges.length > 0);
    call('a', 0);
    await eventually(() => tablet.sounds === 1 && lastBadge(tablet) === 1);
    await nothingMoreFor();
    expect(statusOf('a')).toBe('pending');
    expect(lastBadge(tablet)).toBe(1);
    expect(newJobs()).toEqual([]);
  });

  it('clears the badge when the last request is removed', async () => {
    call('a', 0, { printerId: undefined });
    const tablet = openTablet();
    await eventually(() => lastBadge(tablet) === 1);
    rtdb.set(`${REQUESTS_ROOT}/a`, null);
    // Exactly two badges: 1 from the opening value, then null from the empty one.
    await eventually(() => tablet.badges.length === 2);
    expect(lastBadge(tablet)).toBeNull();
  });

  it('two tablets print a new request once: only the one that claims it prints', async () => {
    const first = openTablet();
    const second = openTablet();
    // Both tablets need their opening value first; otherwise the call could fall into one tablet's
    // baseline and the two would not compete for it.
    await eventually(() => first.badges.length > 0 && second.badges.length > 0);
    call('a', 0);
    await eventually(() => statusOf('a') === 'done');
    await printer.waitForJobs(jobsBefore + 1);
    await nothingMoreFor(150);
    expect(newJobs()).toHaveLength(1);
    // The tablet that loses the claim stays silent too, since the request has been taken care of.
    expect(first.sounds + second.sounds).toBe(0);
  });

  it('a claim that fails is not printed: the request stays pending and is announced', async () => {
    const tablet = openTablet();
    await eventually(() => tablet.badges.length > 0);
    // Set before the call is stored, because the listener claims as soon as the value reaches it.
    rtdb.failNext('transaction');
    call('a', 0);
    await eventually(() => tablet.sounds === 1);
    await nothingMoreFor();
    expect(statusOf('a')).toBe('pending');
    expect(newJobs()).toEqual([]);
  });

  it('stops listening when stopped: later requests change nothing', async () => {
    const tablet = openTablet();
    await eventually(() => tablet.badges.length > 0);
    tablet.listener.stop();
    call('a', 0);
    await nothingMoreFor();
    // The single null comes from the empty opening value; the call stored after the stop adds no
    // badge.
    expect(tablet.badges).toEqual([null]);
    expect(statusOf('a')).toBe('pending');
  });
});
