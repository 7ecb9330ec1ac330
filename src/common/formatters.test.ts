/*
 * Checks what the formatters return for stored order and table values, mostly as tables that pair
 * one input with its exact result. Times come from `local`, which builds them on the machine's own
 * clock, and the current time is passed in wherever a result depends on it, so the real date plays
 * no part. The translator is replaced by one that echoes its key, so expectations name a key and
 * its parameters instead of a translated sentence. The option and bill tests share a single order
 * line whose numbers are worked through both functions. The cases with UTC text hold only when the
 * process runs in the Europe/Paris zone.
 */
import { Timestamp } from '../platform/firestoreTypes';
import {
  billLine,
  categoryMatchesOrderType,
  computeTableSummary,
  formatClock,
  formatDuration,
  formatOrderMoment,
  getDate,
  getPaymentMethod,
  getReturnValue,
  minutesSince,
  optionLines,
  orderMarker,
  orderStatusInfo,
  orderTypeInfo,
  orderTypeToString,
  shortDisplayId,
  summarizeProducts,
  toDateSafe,
  toMillis,
} from './formatters';
import type { OrderLine, QRCode } from './types';

// The translator shows the key and its parameters, so the tests see both.
jest.mock('../i18n', () => ({
  // Without parameters the bare key comes back. With them the JSON follows the key, in the order
  // the caller wrote the properties, so swapping `hours` and `minutes` in a call would change the
  // expected text. The JSON also shows whether a parameter is a number or a string.
  t: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key),
}));

/** Milliseconds of a local (Europe/Paris) wall-clock time. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

// The two readers differ on purpose-built inputs here: `toMillis` accepts 0 and answers null for
// what it cannot read, while `toDateSafe` treats 0 as absent and turns unreadable text into an
// invalid date.
describe('toMillis and toDateSafe', () => {
  // The 250 ms matter: they make a result cut to whole seconds differ from the full time.
  const at = local(2024, 3, 15, 9, 5, 30, 250);
  // Drops the 250 ms, so `seconds * 1000` equals `at - 250`.
  const seconds = Math.floor(at / 1000);

  // The `_nanoseconds` case would come out exactly at `at` if the fraction were added, so
  // expecting `seconds * 1000` shows that it is ignored. An exception thrown by `toDate` must end
  // as null and not reach the caller.
  it.each<[string, unknown, number | null]>([
    ['a Firestore timestamp', Timestamp.fromMillis(at), at],
    ['an object with toDate()', { toDate: () => new Date(at) }, at],
    ['JSON {seconds, nanoseconds}: nanoseconds ignored', { seconds, nanoseconds: 999_999_999 }, seconds * 1000],
    ['JSON {_seconds, _nanoseconds}', { _seconds: seconds, _nanoseconds: 250_000_000 }, seconds * 1000],
    ['ISO text', new Date(at).toISOString(), at],
    ['a date', new Date(at), at],
    ['milliseconds', at, at],
    ['0', 0, 0],
    ['the empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['unreadable text', 'not a date', null],
    ['an invalid date', new Date(NaN), null],
    ['a record of something else', { when: 'now' }, null],
    ['a timestamp whose toDate throws', { toDate: () => { throw new Error('bad'); } }, null],
  ])('toMillis of %s', (_label, value, expected) => {
    // `toBe` tells NaN from null, so an invalid date has to be turned into null and may not leak
    // through as NaN.
    expect(toMillis(value)).toBe(expected);
  });

  // Here the fraction counts, cut down to whole milliseconds: 250,900,000 ns is 250.9 ms and adds
  // 250, not 251.
  it.each<[string, unknown, number | undefined]>([
    ['a Firestore timestamp', Timestamp.fromMillis(at), at],
    ['JSON {seconds, nanoseconds}: whole milliseconds added', { seconds, nanoseconds: 250_900_000 }, seconds * 1000 + 250],
    ['JSON {_seconds, _nanoseconds}', { _seconds: seconds, _nanoseconds: 7_000_000 }, seconds * 1000 + 7],
    ['JSON seconds without nanoseconds', { seconds }, seconds * 1000],
    ['ISO text', new Date(at).toISOString(), at],
    ['milliseconds', at, at],
    ['0', 0, undefined],
    ['the empty text', '', undefined],
    ['false', false, undefined],
    ['null', null, undefined],
    ['a record of something else', { when: 'now' }, undefined],
  ])('toDateSafe of %s', (_label, value, expected) => {
    // An undefined result stays undefined through `?.`, whereas an invalid date would give NaN and
    // fail the cases that expect undefined.
    expect(toDateSafe(value)?.getTime()).toBe(expected);
  });

  it('toDateSafe keeps a date as it is and gives an invalid date for unreadable text', () => {
    const date = new Date(at);
    // Compares identity: the caller gets its own date object back, so changing the result changes
    // the input too.
    expect(toDateSafe(date)).toBe(date);
    // The result is a truthy object even though it holds no time, so a caller must test
    // `getTime()` for NaN, not just for undefined.
    const invalid = toDateSafe('not a date');
    expect(invalid).toBeInstanceOf(Date);
    expect(Number.isNaN(invalid!.getTime())).toBe(true);
  });
});

describe('formatClock', () => {
  // Paris is one hour ahead of UTC in March before the clock change and two hours ahead in July,
  // so the same 08:05 UTC reads 09:05 and then 10:05.
  it.each<[string, unknown, string]>([
    ['a timestamp', Timestamp.fromMillis(local(2024, 3, 15, 9, 5)), '09:05'],
    ['UTC text in winter time', '2024-03-15T08:05:00.000Z', '09:05'],
    ['UTC text in summer time', '2024-07-15T08:05:00.000Z', '10:05'],
    ['JSON seconds', { seconds: local(2024, 3, 15, 23, 59) / 1000, nanoseconds: 0 }, '23:59'],
    ['nothing', null, '--:--'],
    ['unreadable text', 'soon', '--:--'],
  ])('%s: %j gives %s', (_label, value, expected) => {
    expect(formatClock(value)).toBe(expected);
  });
});

// Days are told apart by the calendar, not by elapsed time: 23:50 seen 40 minutes later is already
// yesterday, and so is 00:00 seen almost 48 hours later. A later day gets its date, just as an
// older one does.
describe('formatOrderMoment', () => {
  // The time follows the key as plain text with no JSON around it, which means it is appended to
  // the translation and not passed as a parameter.
  const yesterday = (hhmm: string) => `ui.yesterday ${hhmm}`;
  it.each<[string, number, number, string]>([
    ['same day', local(2024, 3, 15, 0, 10), local(2024, 3, 15, 0, 30), '00:10'],
    ['23:50 the evening before, seen at 00:30', local(2024, 3, 14, 23, 50), local(2024, 3, 15, 0, 30), yesterday('23:50')],
    ['the day before, at its very start', local(2024, 3, 14, 0, 0), local(2024, 3, 15, 23, 59), yesterday('00:00')],
    ['two days back', local(2024, 3, 13, 23, 50), local(2024, 3, 15, 0, 30), '13/03 23:50'],
    ['a later day', local(2024, 3, 16, 8, 0), local(2024, 3, 15, 12, 0), '16/03 08:00'],
    ['the evening before the change to summer time', local(2024, 3, 30, 23, 15), local(2024, 3, 31, 10, 0), yesterday('23:15')],
    ['across the new year', local(2023, 12, 31, 22, 0), local(2024, 1, 1, 1, 0), yesterday('22:00')],
  ])('%s', (_label, value, now, expected) => {
    expect(formatOrderMoment(value, now)).toBe(expected);
  });

  it('shows "--:--" for an unreadable time and reads ISO text', () => {
    const now = local(2024, 3, 15, 12, 0);
    expect(formatOrderMoment(undefined, now)).toBe('--:--');
    expect(formatOrderMoment(new Date(local(2024, 3, 15, 11, 0)).toISOString(), now)).toBe('11:00');
  });
});

describe('minutesSince and formatDuration', () => {
  const now = local(2024, 3, 15, 12, 0);
  // Minutes are rounded down, so 59.9 gives 59, and a future time gives 0 instead of a negative
  // count. Null is kept for unreadable times, which `formatDuration` then shows as an empty text.
  it.each<[string, unknown, number | null]>([
    ['59.9 minutes ago', now - 59.9 * 60_000, 59],
    ['exactly 2 hours ago', now - 120 * 60_000, 120],
    ['a time in the future', now + 5 * 60_000, 0],
    ['an unreadable time', 'later', null],
    ['a timestamp', Timestamp.fromMillis(now - 3 * 60_000), 3],
  ])('minutesSince of %s', (_label, value, expected) => {
    expect(minutesSince(value, now)).toBe(expected);
  });

  // The form changes at 60 minutes. 135 is 2 × 60 + 15, and 605 is 10 × 60 + 5 with the rest
  // padded to "05"; minutes are then passed as text, while hours and `count` stay numbers.
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [0, 'ui.minutes {"count":0}'],
    [45, 'ui.minutes {"count":45}'],
    [59, 'ui.minutes {"count":59}'],
    [60, 'ui.hoursMinutes {"hours":1,"minutes":"00"}'],
    [135, 'ui.hoursMinutes {"hours":2,"minutes":"15"}'],
    [605, 'ui.hoursMinutes {"hours":10,"minutes":"05"}'],
  ])('formatDuration(%s) is %s', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

describe('order type and status labels', () => {
  // Code 5 and an absent code both give the takeaway entry, and a code stored as text is read as
  // its number.
  it.each<[unknown, { icon: string; label: string; short: string }]>([
    [1, { icon: 'basket-outline', label: 'ui.takeaway', short: 'EMP' }],
    [2, { icon: 'restaurant-outline', label: 'ui.eatIn', short: 'SP' }],
    [3, { icon: 'restaurant-outline', label: 'ui.table', short: 'T' }],
    [4, { icon: 'bicycle-outline', label: 'ui.delivery', short: 'LIV' }],
    [5, { icon: 'basket-outline', label: 'ui.takeaway', short: 'EMP' }],
    [undefined, { icon: 'basket-outline', label: 'ui.takeaway', short: 'EMP' }],
    ['4', { icon: 'bicycle-outline', label: 'ui.delivery', short: 'LIV' }],
  ])('orderTypeInfo(%j)', (code, expected) => {
    expect(orderTypeInfo(code)).toEqual(expected);
  });

  // Codes without a status, such as 0 or null, give an empty label with the neutral tone, so there
  // is still an object to read.
  it.each<[unknown, { label: string; tone: string }]>([
    [1, { label: 'ui.statusToConfirm', tone: 'warning' }],
    [2, { label: 'ui.statusConfirmed', tone: 'success' }],
    [3, { label: 'ui.statusCompleted', tone: 'neutral' }],
    [4, { label: 'ui.statusRefunded', tone: 'neutral' }],
    [-1, { label: 'ui.statusCancelled', tone: 'danger' }],
    [0, { label: '', tone: 'neutral' }],
    [null, { label: '', tone: 'neutral' }],
  ])('orderStatusInfo(%j)', (code, expected) => {
    expect(orderStatusInfo(code)).toEqual(expected);
  });

  // These are fixed French words: had they gone through the translator, the mock would show a key.
  // Unlike `orderTypeInfo`, an unknown code gives "?" and not takeaway.
  it.each<[unknown, string]>([
    [1, 'Emporter'],
    [2, 'Sur place'],
    [3, 'Table'],
    [4, 'Livraison'],
    [0, '?'],
    [undefined, '?'],
  ])('orderTypeToString(%j) is %s', (code, expected) => {
    expect(orderTypeToString(code)).toBe(expected);
  });
});

describe('orderMarker', () => {
  // The beeper wins when both are present. Presence is judged on the trimmed text and not on
  // truthiness, so "0" is a real beeper while spaces fall through to the tent number, which is
  // returned as text even when stored as a number.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a beeper', { beeper: ' 7 ', chevalet: '12' }, { kind: 'beeper', label: 'ui.beeper', value: '7' }],
    ['a beeper "0"', { beeper: '0' }, { kind: 'beeper', label: 'ui.beeper', value: '0' }],
    ['a blank beeper and a numeric tent', { beeper: '   ', chevalet: 12 }, { kind: 'chevalet', label: 'ui.chevalet', value: '12' }],
    ['neither', { beeper: null, chevalet: '' }, null],
  ])('%s', (_label, order, expected) => {
    expect(orderMarker(order)).toEqual(expected);
  });
});

describe('summarizeProducts', () => {
  const line = (name: string, quantity: number) => ({ id: name, name, quantity });
  // Lines with quantity 0 are removed before counting. With five kept and the default maximum of
  // 3, the rest is 5 - 3 = 2, shown as "+2"; with exactly three kept the rest is 0 and no count
  // appears.
  it.each<[string, OrderLine[] | undefined, number | undefined, string]>([
    ['quantities above 1 with the sign', [line('Nems', 2), line('Bobun', 1)], undefined, '2× Nems, Bobun'],
    ['five lines: three then the count', ['a', 'b', 'c', 'd', 'e'].map((n) => line(n, 1)), undefined, 'a, b, c, +2'],
    ['exactly max lines: no count', ['a', 'b', 'c'].map((n) => line(n, 1)), 3, 'a, b, c'],
    ['quantity 0 only', [line('a', 0), line('b', 0)], undefined, ''],
    ['no list', undefined, undefined, ''],
  ])('%s', (_label, lines, max, expected) => {
    expect(summarizeProducts(lines, max)).toBe(expected);
  });
});

describe('option and bill lines', () => {
  // Covers the distinct option cases: a quantity above 1, an item not chosen, one without a price
  // and one whose price is stored as text. `total` is taken as stored; `billLine` subtracts from
  // it and does not rebuild it from `unitPrice`.
  const line: OrderLine = {
    id: 'p-bobun',
    name: 'Bobun',
    quantity: 2,
    unitPrice: 12,
    vat: 10,
    total: 29.2,
    rubric: [
      {
        rubricName: 'Suppléments',
        data: [
          { name: 'Nems', checked: true, quantity: 2, unitPrice: 1.3 },
          { name: 'Sauce', checked: false, unitPrice: 0.5 },
          { name: 'Coriandre', checked: true },
        ],
      },
      { rubricName: 'Piment', data: [{ name: 'Fort', checked: true, unitPrice: '0.5' as unknown as number }] },
    ],
  };

  // Nems cost 2 × 1.3 × 2 = 5.2 and Fort 1 × 0.5 × 2 = 1. Keys keep the positions in the stored
  // lists, so leaving out Sauce makes them jump from 0-0 to 0-2 and an item has the same key
  // whichever filter is used.
  it('lists the chosen items, priced per item quantity and line quantity', () => {
    expect(optionLines(line)).toEqual([
      { key: '0-0', name: 'Nems', quantity: 2, unitPrice: 1.3, price: 2 * 1.3 * 2 },
      { key: '0-2', name: 'Coriandre', quantity: 1, unitPrice: 0, price: 0 },
      { key: '1-0', name: 'Fort', quantity: 1, unitPrice: 0.5, price: 1 },
    ]);
  });

  // Sauce now appears under 0-1 at 1 × 0.5 × 2 = 1, and the other keys do not shift.
  it('lists items not chosen too when asked, priced the same way', () => {
    expect(optionLines(line, { onlyChecked: false }).map((o) => [o.key, o.price])).toEqual([
      ['0-0', 2 * 1.3 * 2],
      ['0-1', 1],
      ['0-2', 0],
      ['1-0', 1],
    ]);
  });

  it('bills the product apart from its paid options', () => {
    const bill = billLine(line);
    expect(bill).toMatchObject({ name: 'Bobun', quantity: 2, unitPrice: 12, vat: 10 });
    // Coriandre is missing because its price is 0. `units` multiplies the option's quantity by the
    // line's: 2 × 2 = 4 for Nems and 1 × 2 = 2 for Fort.
    expect(bill.options).toEqual([
      { name: 'Nems', quantity: 2, unitPrice: 1.3, units: 4, total: 2 * 1.3 * 2 },
      { name: 'Fort', quantity: 1, unitPrice: 0.5, units: 2, total: 1 },
    ]);
    // Nothing is rounded: 29.2 - 5.2 - 1 in floating point.
    expect(bill.total).toBe(29.2 - 2 * 1.3 * 2 - 1);
  });

  it('never bills a product below 0 when its options cost more than its total', () => {
    // The options come to 6.2, so 3 - 6.2 would be -3.2 and is raised to 0. An absent total counts
    // as 0 and ends the same way.
    expect(billLine({ ...line, total: 3 }).total).toBe(0);
    expect(billLine({ ...line, total: undefined }).total).toBe(0);
  });
});

describe('computeTableSummary', () => {
  // Opening lines are priced as unit price times quantity, while round lines use their stored
  // total. A line that is skipped, such as the free water or the negative C, adds to neither the
  // total nor the item count.
  it('adds priced opening lines and positive round lines', () => {
    const first = local(2024, 3, 15, 12, 0);
    const table: QRCode = {
      products: [
        { id: 'buffet', name: 'Buffet', quantity: 3, unitPrice: 15.9 },
        { id: 'free', name: 'Eau', quantity: 2, unitPrice: 0 },
      ],
      order: [
        { initialOrder: true, createdAt: Timestamp.fromMillis(first), products: [{ id: 'a', name: 'A', quantity: 2, total: 8 }] },
        {
          createdAt: new Date(first + 600_000).toISOString(),
          products: [
            { id: 'b', name: 'B', quantity: 1, total: 4.5 },
            { id: 'c', name: 'C', quantity: -1, total: -4.5 },
            { id: 'd', name: 'D', quantity: 1, total: 0 },
          ],
        },
        { createdAt: 'unreadable', products: [] },
      ],
    };
    // The round without products still counts in `orderCount`, and only the one marked
    // `initialOrder` is left out of `guestOrderCount`. Its unreadable time is passed over, so the
    // latest readable one, ten minutes after the first, is kept.
    expect(computeTableSummary(table)).toEqual({
      total: 3 * 15.9 + 8 + 4.5,
      itemCount: 3 + 2 + 1,
      orderCount: 3,
      guestOrderCount: 2,
      lastOrderAt: first + 600_000,
    });
  });

  // With no rounds the last order time is null, not 0, which would be a real instant.
  it('reads a table without lists as empty', () => {
    expect(computeTableSummary({})).toEqual({ total: 0, itemCount: 0, orderCount: 0, guestOrderCount: 0, lastOrderAt: null });
  });
});

describe('categoryMatchesOrderType', () => {
  // An absent or empty availability means no restriction. "eatin" matches type 2 alone, so type 3
  // is refused, and a word other than the known ones matches no type, as "delivery" shows.
  it.each<[unknown, number, boolean]>([
    [undefined, 3, true],
    ['', 4, true],
    ['both', 1, true],
    ['eatin', 2, true],
    ['eatin', 3, false],
    ['takeaway', 1, true],
    ['takeaway', 2, false],
    ['delivery', 4, false],
  ])('availability %j for type %s', (availability, type, expected) => {
    expect(categoryMatchesOrderType(availability, type)).toBe(expected);
  });
});

describe('ticket helpers', () => {
  // Despite its name, `getDate` returns a clock time, and its placeholder is "---" where
  // `formatClock` uses "--:--".
  it.each<[string, unknown, string]>([
    ['absent', undefined, '---'],
    ['null', null, '---'],
    ['a date', new Date(local(2024, 3, 15, 7, 4)), '07:04'],
    ['a timestamp', Timestamp.fromMillis(local(2024, 3, 15, 21, 30)), '21:30'],
    ['an invalid date', new Date(NaN), '---'],
  ])('getDate of %s', (_label, value, expected) => {
    expect(getDate(value as Date)).toBe(expected);
  });

  // The change due is the sum of the payments minus the total: 10 + 10 - 17.5 = 2.5. An underpaid
  // order gives 0, not a negative amount, and a missing list counts as nothing paid.
  it.each<[string, Record<string, unknown>, number]>([
    ['payments above the total', { total: 17.5, payments: [{ name: 'CB', total: 10 }, { name: 'Espèces', total: 10 }] }, 20 - 17.5],
    ['payments below the total', { total: 17.5, payments: [{ name: 'CB', total: 10 }] }, 0],
    ['no payments', { total: 17.5 }, 0],
  ])('getReturnValue with %s', (_label, order, expected) => {
    expect(getReturnValue(order)).toBe(expected);
  });
});

describe('payment label and short display id', () => {
  // Only the boolean `true` counts as online; a missing order falls back to the counter label.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['paid online', { onlinePayment: true }, 'ui.onlinePayment'],
    ['paid at the counter', { onlinePayment: false }, 'ui.counterPayment'],
    ['"true" as text is not online', { onlinePayment: 'true' }, 'ui.counterPayment'],
    ['no order', undefined, 'ui.counterPayment'],
  ])('getPaymentMethod when %s', (_label, order, expected) => {
    expect(getPaymentMethod(order)).toBe(expected);
  });

  // Ids shorter than six characters are kept whole, and a value that is not text gives an empty
  // string instead of failing.
  it.each<[unknown, string]>([
    ['a1b2c3d4e5f6', 'A1B2C3'],
    ['xYz', 'XYZ'],
    ['', ''],
    [undefined, ''],
  ])('shortDisplayId(%j) is %j', (id, expected) => {
    expect(shortDisplayId(id)).toBe(expected);
  });
});
