/*
 * Checks the pure rules behind the kiosk-orders tab with fixed inputs, without drawing a
 * component. Screen sizes go through the real `getLayout` before they reach the grid rule, and
 * expected labels are built with `t`, so those cases follow the app's own breakpoints and
 * translations. The remaining cases hand plain orders to the rules and compare what comes back.
 */
import type { Order } from '../common/types';
import { t } from '../i18n';
import { Timestamp } from '../platform/firestore';
import { getLayout } from '../ui';
import { cardAccessibilityLabel, cardItemCount, gridRows, gridShape, ticketParams, withIsoTimes } from './kioskOrderRules';

describe('kiosk-orders grid shape', () => {
  // A card is narrow below 280. Four cards of 299 with three gaps of 12 fill 1232 and are not
  // narrow, while the three portrait cards of about 209 are.
  it.each<[string, number, number, number, boolean]>([
    ['compact phone', 390, 844, 1, false],
    ['expanded landscape 1280: 3 fit, raised to 4, 299 wide', 1280, 800, 4, false],
    ['portrait 700: 3 of about 209', 700, 1000, 3, true],
    ['medium landscape 800: 2 fit', 800, 600, 2, false],
    ['wide landscape 2400: at most 6', 2400, 1200, 6, false],
    ['expanded portrait 1000 wide: 3', 1000, 1400, 3, false],
  ])('%s', (_name, width, height, columns, narrow) => {
    expect(gridShape(getLayout(width, height))).toEqual({ columns, narrow });
  });

  it('fills rows left to right and pads the last one', () => {
    expect(gridRows(['a', 'b', 'c', 'd', 'e'], 3)).toEqual([['a', 'b', 'c'], ['d', 'e', null]]);
    // The loop never starts for an empty list, so there is no row of nulls.
    expect(gridRows([], 3)).toEqual([]);
  });
});

describe('kiosk-order card and detail parameters', () => {
  it('passes the four times as ISO texts, the settings and the printers', () => {
    const created = new Date(2026, 11, 26, 12, 5);
    // One time of each kind: a timestamp, a Date and a text. The first two are converted, the text
    // passes unchanged.
    const order: Order = {
      id: 'o1',
      createdAt: Timestamp.fromDate(created),
      confirmedAt: created,
      updatedAt: '2026-12-26T11:00:00.000Z',
      status: 2,
    };
    const printers = [{ id: 'k1', printerIp: '127.0.0.1' }];
    // `devices` must not reach the detail screen; an extra key would fail this comparison.
    expect(ticketParams(order, { settings: { printerIp: '' }, printers, devices: [] })).toEqual({
      order: { id: 'o1', status: 2, createdAt: created.toISOString(), confirmedAt: created.toISOString(), updatedAt: '2026-12-26T11:00:00.000Z' },
      infoResto: { printerIp: '' },
      printers,
    });
    expect(ticketParams(order, {})).toMatchObject({ infoResto: null, printers: [] });
    expect(withIsoTimes({ id: 'o2' })).toEqual({ id: 'o2' });
  });

  // A stored count wins even when the lines disagree: 4 here, although the quantities add up to 1.
  it.each<[string, Order, number]>([
    ['stored count', { productNbr: 4, products: [{ id: 'a', name: 'A', quantity: 1 }] }, 4],
    ['sum of quantities without one', { products: [{ id: 'a', name: 'A', quantity: 2 }, { id: 'b', name: 'B', quantity: 3 }] }, 5],
    ['nothing', {}, 0],
  ])('item count: %s', (_name, order, count) => {
    expect(cardItemCount(order)).toBe(count);
  });

  // A beeper is trimmed, and a blank one gives way to the chevalet.
  it.each<[Order, string]>([
    [{ orderType: 1, orderCount: 57 }, `${t('ui.takeaway')} 57`],
    [{ orderType: 2, orderCount: 3, beeper: ' 12 ' }, `${t('ui.eatIn')} 3, ${t('ui.beeper')} 12`],
    [{ orderType: 1, orderCount: 8, beeper: ' ', chevalet: '4' }, `${t('ui.takeaway')} 8, ${t('ui.chevalet')} 4`],
  ])('accessibility label of %j', (order, label) => {
    expect(cardAccessibilityLabel(order)).toBe(label);
  });
});
