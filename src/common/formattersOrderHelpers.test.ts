/*
 * Checks the order helpers, calendar marks and opening-time ranges against tables of inputs and
 * expected results, one case per row. Times start as local wall-clock values, and the helpers
 * format them back in local time, so both sides agree on the zone. Translation is stubbed, and
 * checkDiff runs under an alert capture because it answers with both a boolean and a message to
 * the staff. Some rows break the declared types on purpose, since stored documents may hold a
 * number as text or the reverse.
 */
import { captureAlerts, type AlertCapture } from '../../test/support/capture';
import { colors } from '../ui/theme';
import {
  checkDiff,
  checkInterval,
  formatSchedule,
  getCardColor,
  getHours,
  getOrderStatus,
  getOrderType,
  getPeriod,
  getStatusTime,
  getTicketTitle,
  isInArray,
  SCHEDULE_CONFLICT_TITLE,
  type WeekSchedule,
} from './formatters';
import type { Order } from './types';

// Each key comes back as its own translation, so the status rows check which key is looked up. The
// French verbs and type names are literals in the helpers and bypass t, which is why they appear
// in full below.
jest.mock('../i18n', () => ({ t: (key: string) => key }));

/** Milliseconds of a local (Europe/Paris) wall-clock time. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('order card helpers', () => {
  it.each<[string, Pick<Order, 'orderType' | 'table'> | null, string]>([
    ['takeaway', { orderType: 1 }, 'EMPORTER'],
    ['eat-in', { orderType: 2, table: '4' }, 'SUR PLACE'],
    ['a table with its name', { orderType: 3, table: ' 12 ' }, 'TABLE 12'],
    ['a table whose name is a number', { orderType: 3, table: 7 as unknown as string }, 'TABLE 7'],
    ['a table without a name', { orderType: 3 }, 'TABLE'],
    ['delivery, type given as text', { orderType: '4' as unknown as number }, 'LIVRAISON'],
    ['an unknown type', { orderType: 9 }, '?'],
    ['no order', null, '?'],
  ])('getOrderType of %s', (_label, order, expected) => {
    expect(getOrderType(order)).toBe(expected);
  });

  // Status 0 is a readable number without an entry, while undefined is no number at all; both must
  // end in the empty label.
  it.each<[number | undefined, string]>([
    [1, 'ui.statusToConfirm'],
    [2, 'ui.statusConfirmed'],
    [3, 'ui.statusCompleted'],
    [4, 'ui.statusRefunded'],
    [-1, 'ui.statusCancelled'],
    [0, ''],
    [undefined, ''],
  ])('getOrderStatus of status %s', (status, expected) => {
    expect(getOrderStatus({ status })).toBe(expected);
  });

  // The four moments differ, so the clock time in a result shows which field was read. They also
  // cover three stored forms: milliseconds, ISO text and a seconds object.
  const created = local(2024, 5, 2, 11, 58);
  const confirmed = new Date(local(2024, 5, 2, 12, 5)).toISOString();
  const completed = { seconds: Math.floor(local(2024, 5, 2, 12, 40) / 1000), nanoseconds: 0 };
  const updated = local(2024, 5, 2, 13, 15);
  // Only a refund has a second field to try: with completedAt null it falls to updatedAt, giving
  // 13:15. A confirmed order without confirmedAt shows "---" even though createdAt is readable, so
  // a missing time is not replaced by an unrelated one.
  it.each<[string, Order, string]>([
    ['sent', { status: 1, createdAt: created }, 'envoyée à 11:58'],
    ['confirmed, time as ISO text', { status: 2, createdAt: created, confirmedAt: confirmed }, 'validée à 12:05'],
    ['finished, time as seconds', { status: 3, confirmedAt: confirmed, completedAt: completed }, 'terminée à 12:40'],
    ['refunded', { status: 4, completedAt: completed }, 'remboursée à 12:40'],
    ['refunded without a completion time', { status: 4, completedAt: null, updatedAt: updated }, 'remboursée à 13:15'],
    ['cancelled', { status: -1, completedAt: completed }, 'annulée à 12:40'],
    ['confirmed without its time', { status: 2, createdAt: created }, 'validée à ---'],
    ['an unknown status', { status: 7, createdAt: created }, ''],
  ])('getStatusTime of an order %s', (_label, order, expected) => {
    expect(getStatusTime(order)).toBe(expected);
  });

  it.each<[number | undefined, string]>([
    [-1, colors.surfaceMuted],
    [4, colors.surfaceMuted],
    [1, colors.surface],
    [3, colors.surface],
    [undefined, colors.surface],
  ])('getCardColor of status %s', (status, expected) => {
    expect(getCardColor({ status })).toBe(expected);
  });

  // A count of 0 is still printed, because the helper tests for null and undefined, not for a
  // falsy value. A missing order reads as type 1 and gives "EMP", unlike getOrderType, which
  // answers "?".
  it.each<[string, Pick<Order, 'orderType' | 'orderCount'> | undefined, string]>([
    ['a takeaway order', { orderType: 1, orderCount: 12 }, 'EMP 12'],
    ['an eat-in order', { orderType: 2, orderCount: 3 }, 'SP 3'],
    ['a delivery', { orderType: 4, orderCount: 0 }, 'LIV 0'],
    ['an order without a number', { orderType: 3 }, 'T'],
    ['no order', undefined, 'EMP'],
  ])('getTicketTitle of %s', (_label, order, expected) => {
    expect(getTicketTitle(order)).toBe(expected);
  });

  // The "toString" row needs the own-property check: a plain lookup on {} would find the method
  // inherited from Object.prototype.
  it.each<[string, unknown, string, unknown]>([
    ['a key present', { lundi: ['0930-1400'] }, 'lundi', ['0930-1400']],
    ['a key absent', { lundi: [] }, 'mardi', undefined],
    ['an inherited name', {}, 'toString', undefined],
    ['no record', null, 'lundi', undefined],
  ])('isInArray with %s', (_label, record, key, expected) => {
    expect(isInArray(record, key)).toEqual(expected);
  });
});

describe('getPeriod', () => {
  const mark = { color: colors.primary, textColor: colors.onPrimary };
  // Days are counted by calendar date, not by elapsed time: 23:30 to 00:30 is one hour but marks
  // two days. The spring row guards the stepping: 31 March 2024 has 23 hours in Paris, so adding a
  // fixed 24 hours twice from 30 March 00:00 would reach 1 April 01:00, past the last day's
  // midnight, and lose its mark.
  it.each<[string, number, number | null, Record<string, object>]>([
    ['over a month end', local(2024, 1, 30, 15), local(2024, 2, 2, 9), {
      '2024-01-30': { ...mark, startingDay: true },
      '2024-01-31': mark,
      '2024-02-01': mark,
      '2024-02-02': { ...mark, endingDay: true },
    }],
    ['over a leap day', local(2024, 2, 28), local(2024, 3, 1), {
      '2024-02-28': { ...mark, startingDay: true },
      '2024-02-29': mark,
      '2024-03-01': { ...mark, endingDay: true },
    }],
    ['over the year end', local(2023, 12, 31, 23, 30), local(2024, 1, 1, 0, 30), {
      '2023-12-31': { ...mark, startingDay: true },
      '2024-01-01': { ...mark, endingDay: true },
    }],
    ['over the spring clock change', local(2024, 3, 30), local(2024, 4, 1), {
      '2024-03-30': { ...mark, startingDay: true },
      '2024-03-31': mark,
      '2024-04-01': { ...mark, endingDay: true },
    }],
    ['without an end', local(2024, 6, 5, 10), null, { '2024-06-05': { ...mark, startingDay: true, endingDay: true } }],
    ['with an end before the start', local(2024, 6, 5), local(2024, 6, 1), { '2024-06-05': { ...mark, startingDay: true, endingDay: true } }],
  ])('%s', (_label, start, end, expected) => {
    // A null end is passed on as null. Turned into a Date it would become 1970, and the row would
    // exercise the end-before-start case instead.
    expect(getPeriod(new Date(start), end === null ? null : new Date(end))).toEqual(expected);
  });

  it('marks nothing without a readable start', () => {
    expect(getPeriod('pas une date')).toEqual({});
  });
});

describe('opening-time ranges', () => {
  it.each<[unknown, string]>([
    ['930-1400', '0930-1400'],
    ['0930-1400', '0930-1400'],
    ['900-930', '0900-0930'],
    [' 930 - 1400 ', '0930-1400'],
    ['930', '0930'],
    ['', ''],
    [null, ''],
    [1400, ''],
  ])('formatSchedule of %j', (value, expected) => {
    expect(formatSchedule(value)).toBe(expected);
  });

  // Empty ranges are dropped before joining, so '' leaves no dangling " / ".
  it.each<[unknown, string]>([
    [['930-1400', '1900-2300'], '0930-1400 / 1900-2300'],
    [['1100-1500', ''], '1100-1500'],
    [[], ''],
    [undefined, ''],
  ])('getHours of %j', (ranges, expected) => {
    expect(getHours(ranges as unknown[])).toBe(expected);
  });

  // Ranges are half-open minutes, and an end at or before the start gains 1440. So 1900-0100 is
  // [1140, 1500) and 0030-0200, moved one day on, is [1470, 1560): they overlap. 0100-0300 moved
  // the same way starts at 1500, exactly where the first ends, so they do not. 2500 is no valid
  // hour, which makes that range unreadable and free of conflicts.
  it.each<[string, string, boolean]>([
    ['0930-1400', '1330-1500', true],
    ['0930-1400', '1400-1500', false],
    ['0930-1400', '930-1400', true],
    ['1000-1100', '0900-1500', true],
    ['1900-0100', '0030-0200', true],
    ['1900-0100', '0100-0300', false],
    ['2200-0200', '2300-2330', true],
    ['0930-1400', 'fermé', false],
    ['2500-2600', '0000-2400', false],
  ])('checkInterval(%s, %s) is %s', (a, b, expected) => {
    // Both argument orders are checked because the day shift is applied to the second range alone;
    // the answer stays symmetric only while shifts in both directions are tried.
    expect([checkInterval(a, b), checkInterval(b, a)]).toEqual([expected, expected]);
  });

  describe('checkDiff', () => {
    let alerts: AlertCapture;
    beforeEach(() => {
      alerts = captureAlerts();
    });
    afterEach(() => alerts.restore());

    // Ranges are compared within one day, so lundi and mardi may both hold 0930-1400. In the
    // three-range row the first and third clash, since 1400 comes before 1500. The message quotes
    // the padded texts, hence 0930-1400 twice for a range entered as 930-1400.
    it.each<[string, WeekSchedule, string | null]>([
      ['a sound week', { lundi: ['0930-1400', '1900-2300'], mardi: ['0930-1400'], dimanche: [] }, null],
      ['ranges that touch', { lundi: ['0930-1400', '1400-1800'] }, null],
      ['overlapping ranges', { lundi: ['0930-1400'], mardi: ['1100-1500', '1900-2300', '1400-1600'] },
        'mardi : les plages 1100-1500 et 1400-1600 se chevauchent.'],
      ['equal ranges written apart', { vendredi: ['930-1400', '0930-1400'] },
        'vendredi : les plages 0930-1400 et 0930-1400 se chevauchent.'],
      ['a late range meeting the next morning', { samedi: ['1900-0200', '0100-0300'] },
        'samedi : les plages 1900-0200 et 0100-0300 se chevauchent.'],
      ['days without ranges', { lundi: null, mardi: undefined }, null],
    ])('%s', (_label, week, message) => {
      expect(checkDiff(week)).toBe(message === null);
      // The list must hold exactly one alert on a conflict, as checkDiff returns at the first
      // clashing pair.
      expect(alerts.alerts).toEqual(message === null ? [] : [{ title: SCHEDULE_CONFLICT_TITLE, message, buttons: undefined }]);
    });
  });
});
