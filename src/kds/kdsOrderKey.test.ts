/*
 * Pins the text of the idempotency key for the forms in which a creation time can arrive, and its
 * stability once an order has been through JSON.
 */
import { Timestamp } from '../platform/firestoreTypes';
import { kdsOrderKey } from './kdsOrderKey';

/**
 * Ends in a non-zero millisecond part, so a key cut to whole seconds would not match.
 */
const MS = 1718000000123;

describe('kdsOrderKey', () => {
  // Fractions are dropped, not rounded: 123999999 nanoseconds still give 123 ms. Unusable times, 0
  // included, leave the part after the last underscore empty.
  it.each([
    ['a timestamp object', Timestamp.fromMillis(MS), `order_T1_${MS}`],
    ['its JSON form', { seconds: 1718000000, nanoseconds: 123999999 }, `order_T1_${MS}`],
    ['the server JSON form', { _seconds: 1718000000, _nanoseconds: 123000000 }, `order_T1_${MS}`],
    ['seconds without nanoseconds', { seconds: 1718000000 }, 'order_T1_1718000000000'],
    ['a date', new Date(MS), `order_T1_${MS}`],
    ['milliseconds', MS, `order_T1_${MS}`],
    ['milliseconds with a fraction', MS + 0.75, `order_T1_${MS}`],
    ['milliseconds past the last date', 8.64e15 + 1, 'order_T1_'],
    ['an ISO text', new Date(MS).toISOString(), `order_T1_${MS}`],
    ['absent', undefined, 'order_T1_'],
    ['null', null, 'order_T1_'],
    ['0', 0, 'order_T1_'],
    ['false', false, 'order_T1_'],
    ['empty text', '', 'order_T1_'],
    ['a text that is no date', 'hier soir', 'order_T1_'],
    ['an object without time', { when: 'now' }, 'order_T1_'],
  ])('createdAt as %s', (_label, createdAt, expected) => {
    expect(kdsOrderKey({ id: 'T1', createdAt: createdAt as never })).toBe(expected);
  });

  // Were the keys to differ, a retry from storage would look like a new order.
  it('gives the same key to an order and its copy read back from JSON', () => {
    const live = { id: 'T1', createdAt: Timestamp.fromMillis(MS + 0.5) };
    const stored = JSON.parse(JSON.stringify(live));
    expect(stored.createdAt).toEqual({ seconds: expect.any(Number), nanoseconds: expect.any(Number) });
    expect(kdsOrderKey(stored)).toBe(kdsOrderKey(live));
  });
});
