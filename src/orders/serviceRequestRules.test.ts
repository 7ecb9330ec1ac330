/*
 * Checks the pure service-request rules on plain objects, with no database or printer. The folding
 * cases start from calls that share a table and service and change only the field under test, then
 * compare a compact text of what was kept and what was folded. The remaining cases cover reading
 * stored entries, the badge count and the choice of printer.
 */
import {
  dedupeServiceRequests,
  DUPLICATE_WINDOW_MS,
  requestKeys,
  requestsFromValue,
  resolveServicePrinterIp,
  serviceBadgeOf,
  type ServiceRequest,
} from './serviceRequestRules';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

/**
 * Times start at 0 and are given in seconds. `fields` comes last, so an explicit undefined removes
 * a default and makes the grouping fall back to the next field.
 */
const call = (key: string, seconds: number, fields: Partial<ServiceRequest> = {}): ServiceRequest => ({
  _key: key,
  createdAt: seconds * 1000,
  status: 'pending',
  table: '4',
  qrId: 'qr-4',
  serviceId: 'water',
  serviceName: 'Eau',
  ...fields,
});

/** Kept requests as "key:folded,folded". */
const shape = (kept: ServiceRequest[]) => kept.map((r) => `${r._key}:${(r._duplicateKeys ?? []).join(',')}`);

describe('dedupeServiceRequests', () => {
  // With a 60 s window, calls at 0, 50 and 100 s give two requests: 50 folds into 0, but 100 is
  // measured from 0 and not from 50, so it opens a new one. At exactly 60 s the difference is no
  // longer below the window.
  it.each<[string, ServiceRequest[], string[]]>([
    ['calls at 0, 20, 40 s fold into the first', [call('a', 0), call('b', 20), call('c', 40)], ['a:b,c']],
    ['calls at 0, 50, 100 s: the window counts from the representative', [call('a', 0), call('b', 50), call('c', 100)], ['a:b', 'c:']],
    ['a call exactly one window later is new', [call('a', 0), call('b', DUPLICATE_WINDOW_MS / 1000)], ['a:', 'b:']],
    ['two services of one table stay apart', [call('a', 0), call('b', 10, { serviceId: 'bill', serviceName: 'Addition' })], ['a:', 'b:']],
    [
      'requests without table and qrId are never folded',
      [call('a', 0, { table: undefined, qrId: undefined }), call('b', 5, { table: undefined, qrId: undefined })],
      ['a:', 'b:'],
    ],
    ['without qrId the table groups', [call('a', 0, { qrId: undefined }), call('b', 5, { qrId: undefined })], ['a:b']],
    [
      'without serviceId the service name groups',
      [call('a', 0, { serviceId: undefined }), call('b', 5, { serviceId: undefined, serviceName: 'Pain' }), call('c', 6, { serviceId: undefined })],
      ['a:c', 'b:'],
    ],
    ['equal times: the smaller key represents', [call('z', 0), call('m', 0)], ['m:z']],
  ])('%s', (_label, requests, expected) => {
    expect(shape(dedupeServiceRequests(requests))).toEqual(expected);
  });

  it('keeps the given order, copies the kept requests and leaves the input as it was', () => {
    // Newest first, as the listener receives them, while folding works from the oldest. `a`
    // therefore represents `b`, yet `c` still comes first in the result.
    const input = [call('c', 100), call('b', 50), call('a', 0)];
    const before = JSON.parse(JSON.stringify(input));
    const kept = dedupeServiceRequests(input);
    expect(shape(kept)).toEqual(['c:', 'a:b']);
    // Folded keys are pushed onto the kept request, so it must be a copy or the caller's object
    // would change.
    expect(kept[1]).not.toBe(input[2]);
    expect(input).toEqual(before);
  });

  it('the group shows the representative status; requestKeys lists its own key first', () => {
    // The later pending call is hidden behind a done representative, so a repeat of a handled
    // request does not raise the badge.
    const [kept] = dedupeServiceRequests([call('a', 0, { status: 'done' }), call('b', 10, { status: 'pending' })]);
    expect(kept.status).toBe('done');
    expect(requestKeys(kept)).toEqual(['a', 'b']);
    expect(serviceBadgeOf([kept])).toBeNull();
  });
});

describe('entries and printers', () => {
  it('turns a value into requests newest first, skipping entries that are not records', () => {
    // The keys are given out of time order, so the expected result depends on the sort and not on
    // insertion order.
    const requests = requestsFromValue({ k1: { createdAt: 1 }, k3: { createdAt: 3 }, k2: { createdAt: 2 }, junk: 'x', gone: null });
    expect(requests.map((r) => r._key)).toEqual(['k3', 'k2', 'k1']);
    expect(requestsFromValue(null)).toEqual([]);
  });

  it('counts pending requests for the badge, null when none is', () => {
    // Only the exact status "pending" counts; an unknown status is treated as neither pending nor
    // done.
    expect(serviceBadgeOf([call('a', 0), call('b', 100), call('c', 200, { status: 'done' }), call('d', 300, { status: 'other' })])).toBe(2);
    expect(serviceBadgeOf([])).toBeNull();
  });

  const printers = [
    { id: 'kitchen', printerIp: loopbackAddress(110) },
    { id: 'bar', printerIp: '' },
  ];
  // A request's `printerId` is only compared with stored ids. Text that looks like an address is
  // therefore never used as one, and a missing list gives null instead of throwing.
  it.each<[string, Partial<ServiceRequest>, typeof printers | undefined, string | null]>([
    ['a stored printer with an address', { printerId: 'kitchen' }, printers, loopbackAddress(110)],
    ['no printer named', {}, printers, null],
    ['no printers stored', { printerId: 'kitchen' }, undefined, null],
    ['an id no printer has', { printerId: '10.0.0.1' }, printers, null],
    ['a printer without an address', { printerId: 'bar' }, printers, null],
  ])('printer of a request: %s', (_label, fields, list, expected) => {
    expect(resolveServicePrinterIp(call('a', 0, fields), list)).toBe(expected);
  });
});
