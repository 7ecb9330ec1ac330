/*
 * Checks the buffet limit rules: which rounds count as turns, where a table's waiting time and
 * maximum turns come from, and when the next turn may be sent. Small builders produce rounds that
 * the cases combine into table orders. Those orders go through getTableLimits, and in the reset
 * case its result is passed on to getNextTurnAt along with the same table. Times are fixed UTC
 * strings and the current time is passed in, so no result depends on the real clock.
 */
import type { QRCode, TableRound } from '../common/types';
import {
  buildLimitsUpdate,
  countBuffetTurns,
  getDefaultLimits,
  getNextTurnAt,
  getTableLimits,
  isBuffetMode,
  isBuffetTurn,
  stepWaitingTime,
} from './tableLimits';

const formula = { id: 'f', name: 'Formule midi', quantity: 2, unitPrice: 19.9, menuSettings: { waitingTime: 15, maxOrders: 5 } };
/**
 * The line without menuSettings comes first, so the lookup has to skip it and take the first line
 * that carries settings.
 */
const opening: TableRound = { initialOrder: true, products: [{ id: 'w', name: 'Eau', quantity: 1, unitPrice: 2 }, formula] };
const buffet = (at: string, extra: Partial<TableRound> = {}): TableRound => ({
  createdAt: at,
  products: [{ id: 'sushi', name: 'Sushi', quantity: 4, unitPrice: 0 }],
  ...extra,
});
const drinks = (at: string): TableRound => ({ createdAt: at, products: [{ id: 'cola', name: 'Cola', quantity: 1, unitPrice: 3 }] });
/**
 * These differ from the formula's 15 and 5, so an expected value shows which source supplied it.
 */
const resto = { waitingTime: 10, maxOrders: 8, maxQuantity: 3 };

describe('buffet mode', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ settings: {} }, true],
    [{ settings: { aLaCarte: false } }, true],
    [{ settings: { aLaCarte: true } }, false],
  ])('restaurant %j gives %s', (restaurant, expected) => {
    expect(isBuffetMode(restaurant)).toBe(expected);
  });
});

describe('turns', () => {
  it.each<[string, TableRound | null | undefined, boolean]>([
    ['a round with a line at 0', { products: [{ id: 'a', name: 'A', quantity: 1, unitPrice: 3 }, { id: 'b', name: 'B', quantity: 1, unitPrice: 0 }] }, true],
    ['a line without price', { products: [{ id: 'a', name: 'A', quantity: 1 }] }, true],
    ['priced lines only', drinks('2026-01-01T12:00:00Z'), false],
    ['the opening round', { initialOrder: true, products: [{ id: 'a', name: 'A', quantity: 1, unitPrice: 0 }] }, false],
    ['no lines', {}, false],
    ['an absent round', null, false],
  ])('%s', (_, round, expected) => {
    expect(isBuffetTurn(round)).toBe(expected);
  });

  it('counts turns only', () => {
    expect(countBuffetTurns(undefined)).toBe(0);
    // The opening round is excluded by its flag and the drinks round because its only line costs
    // 3, which leaves the two buffet rounds.
    expect(countBuffetTurns([opening, buffet('2026-01-01T12:00:00Z'), drinks('2026-01-01T12:05:00Z'), buffet('2026-01-01T12:20:00Z')])).toBe(2);
  });
});

describe('defaults and limits', () => {
  it.each<[string, Pick<QRCode, 'order'>, typeof resto | undefined, { waitingTime: number; maxOrders: number }]>([
    ['the opening formula wins over the restaurant', { order: [opening] }, resto, { waitingTime: 15, maxOrders: 5 }],
    ['no opening round: the restaurant', { order: [buffet('2026-01-01T12:00:00Z', { products: [formula] })] }, resto, { waitingTime: 10, maxOrders: 8 }],
    ['neither', { order: [] }, undefined, { waitingTime: 0, maxOrders: 0 }],
    ['a formula with null values', { order: [{ initialOrder: true, products: [{ ...formula, menuSettings: { waitingTime: null, maxOrders: 3 } }] }] }, resto, { waitingTime: 0, maxOrders: 3 }],
  ])('%s', (_, table, settings, expected) => {
    // The source is chosen as a whole, not per field: a formula with a null waitingTime still
    // wins, and the null becomes 0 instead of falling back to the restaurant's 10.
    expect(getDefaultLimits(table, settings)).toEqual(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number', 20, 20],
    ['0 is a valid override', 0, 0],
    ['text is ignored', '20', 15],
    ['a negative number is ignored', -5, 15],
    ['NaN is ignored', Number.NaN, 15],
  ])('override %s', (_, value, expected) => {
    const limits = getTableLimits({ order: [opening], menuOverride: { waitingTime: value, maxOrders: value } }, resto);
    expect(limits.waitingTime).toBe(expected);
    // An expected 15 marks an ignored override, in which case maxOrders falls back to the
    // formula's 5; otherwise both limits take the override value.
    expect(limits.maxOrders).toBe(expected === 15 ? 5 : expected);
  });

  it('a reset holds until the next turn arrives, then the wait counts from that turn', () => {
    const rounds = [opening, buffet('2026-01-01T12:00:00Z'), buffet('2026-01-01T12:20:00Z'), buffet('2026-01-01T12:40:00Z')];
    // The reset is stored as the turn count it applies to, so it matches only while the table has
    // exactly 3 turns.
    const afterReset = { order: rounds, menuOverride: { timerResetTour: 3 } };
    const reset = getTableLimits(afterReset, resto);
    expect(reset).toMatchObject({ turns: 3, timerReset: true });
    // Without the reset, the 12:40 turn plus 15 minutes would give 12:55 here.
    expect(getNextTurnAt(afterReset, reset, Date.parse('2026-01-01T12:41:00Z'))).toBeNull();

    // The fourth turn ends the reset with the stored 3 left untouched, and 12:45 plus 15 minutes
    // gives 13:00.
    const fourth = { ...afterReset, order: [...rounds, buffet('2026-01-01T12:45:00Z')] };
    const running = getTableLimits(fourth, resto);
    expect(running).toMatchObject({ turns: 4, timerReset: false });
    expect(getNextTurnAt(fourth, running, Date.parse('2026-01-01T12:46:00Z'))).toEqual(new Date('2026-01-01T13:00:00Z'));
  });

  it('a reset stored as text does not count', () => {
    expect(getTableLimits({ order: [opening, buffet('2026-01-01T12:00:00Z')], menuOverride: { timerResetTour: '1' } }, resto).timerReset).toBe(false);
  });
});

describe('next turn', () => {
  // Only the 12:00 round sets the timer: the priced 12:10 round is no turn, and the last two are
  // turns without a usable time, so they are skipped.
  const table = { order: [opening, buffet('2026-01-01T12:00:00Z'), drinks('2026-01-01T12:10:00Z'), buffet('not a time'), { products: [{ id: 'x', name: 'X', quantity: 1, unitPrice: 0 }] }] };
  const limits = { waitingTime: 15, timerReset: false };
  it.each<[string, string, Date | null]>([
    ['before its time', '2026-01-01T12:14:59Z', new Date('2026-01-01T12:15:00Z')],
    ['at its time', '2026-01-01T12:15:00Z', null],
    ['after its time', '2026-01-01T12:30:00Z', null],
  ])('%s', (_, now, expected) => {
    expect(getNextTurnAt(table, limits, Date.parse(now))).toEqual(expected);
  });

  it.each<[string, Pick<QRCode, 'order'>, { waitingTime: number; timerReset: boolean }]>([
    ['no wait', table, { waitingTime: 0, timerReset: false }],
    ['timer reset', table, { waitingTime: 15, timerReset: true }],
    ['no turn yet (priced rounds only)', { order: [opening, drinks('2026-01-01T12:10:00Z')] }, limits],
  ])('none with %s', (_, t, l) => {
    // At 12:01 the wait after the 12:00 turn is still running, so null in the first two cases
    // comes from the limits, not from elapsed time.
    expect(getNextTurnAt(t, l, Date.parse('2026-01-01T12:01:00Z'))).toBeNull();
  });
});

describe('saving', () => {
  // A symbol equals no number, so a deletion can't be confused with a stored limit.
  const DELETE = Symbol('delete');
  it.each([
    [{ waitingTime: 15, maxOrders: 5 }, { 'menuOverride.waitingTime': DELETE, 'menuOverride.maxOrders': DELETE }],
    [{ waitingTime: 20, maxOrders: 5 }, { 'menuOverride.waitingTime': 20, 'menuOverride.maxOrders': DELETE }],
    [{ waitingTime: 0, maxOrders: 0 }, { 'menuOverride.waitingTime': 0, 'menuOverride.maxOrders': 0 }],
  ])('%j', (values, expected) => {
    // Each field is compared with its own default, and 0 is written as a real override when the
    // default is not 0.
    expect(buildLimitsUpdate(values, { waitingTime: 15, maxOrders: 5 }, DELETE)).toEqual(expected);
  });

  it.each<[number, 'up' | 'down', number]>([
    [7, 'up', 10],
    [7, 'down', 5],
    [10, 'up', 15],
    [10, 'down', 5],
    [0, 'up', 5],
    [0, 'down', 0],
    [3, 'down', 0],
  ])('%d %s gives %d', (value, direction, expected) => {
    // Values between steps snap to the neighbouring multiple of 5: for 7, up gives 1 * 5 + 5 = 10
    // and down gives 2 * 5 - 5 = 5. Going down from 0 would give -5 and is held at 0.
    expect(stepWaitingTime(value, direction)).toBe(expected);
  });
});
