/*
 * Checks the figures, date ranges, paging and amount format of the statistics screen as plain
 * functions, without a server or shared state. Local dates are compared with exact UTC instants,
 * which works because the time zone is fixed: Paris is one hour ahead of UTC in winter and two in
 * summer. Run in another zone, the day, hour and range expectations would shift.
 */
import {
  calendarDay,
  canShowNextMonth,
  computePeriodStats,
  dayRange,
  fromCalendarDay,
  fromDayLabel,
  monthRange,
  pageCount,
  shiftMonth,
  statAmount,
} from './statisticsRules';

// The test command fixes TZ=Europe/Paris.
const at = (iso: string) => ({ createdAt: iso });

describe('computePeriodStats', () => {
  it('counts statuses 2 and 3, keeps every row in the total, and splits a month by type, day and hour', () => {
    // The three rows that must not count each carry 100, so including one by mistake would change
    // the revenue visibly.
    const rows = [
      { orderId: 'a', status: 3, orderType: 1, total: 10, ...at('2026-03-01T08:15:00.000Z') }, // 09:15 local
      { orderId: 'b', status: 2, orderType: 3, total: 20, ...at('2026-03-01T08:45:00.000Z') },
      { orderId: 'c', status: 3, orderType: 7, total: 5, ...at('2026-03-02T22:30:00.000Z') }, // 23:30 local
      { orderId: 'd', status: 3, total: 1, ...at('2026-02-28T23:30:00.000Z') }, // 1 March, 00:30 local
      { orderId: 'e', status: 1, orderType: 1, total: 100, ...at('2026-03-03T10:00:00.000Z') },
      { orderId: 'f', status: 4, orderType: 1, total: 100, ...at('2026-03-03T10:00:00.000Z') },
      { orderId: 'g', status: -1, orderType: 1, total: 100, ...at('2026-03-03T10:00:00.000Z') },
    ];
    // Revenue is 10 + 20 + 5 + 1 = 36 over four counted rows, so the average is 9. Row `b` is the
    // pending one and `g` the cancelled one, while `e` and `f` appear in the total of 7 alone.
    expect(computePeriodStats(rows)).toEqual({
      revenue: 36, averageBasket: 9, count: 4, pendingCount: 1, cancelledCount: 1, totalOrders: 7,
    });
    const month = computePeriodStats(rows, { month: true });
    // Row `d` has no type and lands under 0; type 7 keeps its own bucket although the filters do
    // not offer it.
    expect(month.byType).toEqual({ 0: { count: 1, total: 1 }, 1: { count: 1, total: 10 }, 3: { count: 1, total: 20 }, 7: { count: 1, total: 5 } });
    // Row `d` is still February in UTC but belongs to 1 March locally, which makes that day 10 +
    // 20 + 1 = 31.
    expect(month.dailyStats).toEqual([
      { date: '01/03/2026', count: 3, total: 31 },
      { date: '02/03/2026', count: 1, total: 5 },
    ]);
    expect(month.peakHours).toEqual([
      { hour: 0, count: 1, total: 1 },
      { hour: 9, count: 2, total: 30 },
      { hour: 23, count: 1, total: 5 },
    ]);
  });

  // With nothing counted the average must be 0, not the NaN of a division by zero.
  it.each([
    ['an empty month', [], { revenue: 0, averageBasket: 0, count: 0, totalOrders: 0, cancelledCount: 0 }],
    ['an all-cancelled month', [{ orderId: 'x', status: -1, total: 9 }, { orderId: 'y', status: -1 }], { revenue: 0, averageBasket: 0, count: 0, totalOrders: 2, cancelledCount: 2 }],
  ])('%s', (_name, rows, expected) => {
    const stats = computePeriodStats(rows, { month: true });
    expect(stats).toMatchObject({ ...expected, byType: {}, dailyStats: [], peakHours: [] });
  });
});

describe('ranges in local time', () => {
  it('a day across the spring clock change has 23 hours and ends at 23:59:59.999 local', () => {
    // Month 2 is March. The start is at UTC+1 and the end at UTC+2, so adding 24 hours to the
    // start would run into 30 March.
    const { start, end } = dayRange(new Date(2026, 2, 29, 15, 0));
    expect(start.toISOString()).toBe('2026-03-28T23:00:00.000Z');
    expect(end.toISOString()).toBe('2026-03-29T21:59:59.999Z');
  });

  // Months are 0-based. The cases cover February with 28 and 29 days, an October that starts in
  // summer time and ends in winter time, and a December whose end is computed through month 12.
  it.each([
    [2026, 1, '2026-01-31T23:00:00.000Z', '2026-02-28T22:59:59.999Z'],
    [2024, 1, '2024-01-31T23:00:00.000Z', '2024-02-29T22:59:59.999Z'],
    [2026, 9, '2026-09-30T22:00:00.000Z', '2026-10-31T22:59:59.999Z'],
    [2026, 11, '2026-11-30T23:00:00.000Z', '2026-12-31T22:59:59.999Z'],
  ])('month %i-%i', (year, month, start, end) => {
    const range = monthRange(year, month);
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual([start, end]);
  });

  it('reads calendar and table days as local days and writes them from local parts', () => {
    expect(fromCalendarDay('2026-03-29')?.toISOString()).toBe('2026-03-28T23:00:00.000Z');
    expect(fromDayLabel('31/10/2026')?.toISOString()).toBe('2026-10-30T23:00:00.000Z');
    // 30 February fits the pattern, but `Date` rolls it into March and the comparison of parts
    // rejects it. The second text has the wrong layout for a table day.
    expect([fromCalendarDay('2026-02-30'), fromDayLabel('2026-03-01')]).toEqual([null, null]);
    // Just after local midnight the UTC date is still the day before.
    expect(calendarDay(new Date('2026-06-30T22:30:00.000Z'))).toBe('2026-07-01');
  });
});

describe('pages and months', () => {
  // The boundary lies between 50 and 51, and zero orders still give one page.
  it.each([[0, 1], [1, 1], [50, 1], [51, 2], [100, 2], [101, 3]])('%i orders make %i page(s)', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  it('steps months by year and month, and "next" only up to the current month', () => {
    // 2026 * 12 + 0 - 1 = 24311, which splits into year 2025 and month 11.
    expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    const today = new Date(2026, 2, 31, 10); // the 31st: the month before is February
    expect(shiftMonth({ year: 2026, month: 2 }, -1)).toEqual({ year: 2026, month: 1 });
    // The month after February starts on 1 March, which has passed; the one after March starts on
    // 1 April, which has not.
    expect(canShowNextMonth({ year: 2026, month: 1 }, today)).toBe(true);
    expect(canShowNextMonth({ year: 2026, month: 2 }, today)).toBe(false);
  });

  it('writes amounts with a point and the euro sign', () => {
    // `toFixed` alone would write -0.001 as "-0.00", so amounts closer to zero than half a cent
    // become 0 first.
    expect([statAmount(12.5), statAmount(undefined), statAmount(-0.001), statAmount(1234.567)]).toEqual(['12.50€', '0.00€', '0.00€', '1234.57€']);
  });
});
