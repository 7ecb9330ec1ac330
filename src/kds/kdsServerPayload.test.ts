/*
 * Checks the order part of the request body sent to the KDS server: the defaults for missing
 * fields, the table name, and the flattening of menu lines into products. The field cases go
 * through `orderPart`, which lays a few fields over a minimal order, so each row shows only what
 * matters to it.
 */
import type { OrderLine } from '../common/types';
import { buildKdsServerRequest, getTableName } from './kdsServerPayload';
import type { KdsOrder } from './types';

const base: KdsOrder = { id: 'ABC123' };
const orderPart = (fields: Partial<KdsOrder>) => buildKdsServerRequest({ ...base, ...fields }, 'POS-1').order;

describe('KDS server request', () => {
  // Fallbacks differ by field. `beeper` gives way only to null or undefined, so 0 is sent as 0,
  // while `chevalet`, `guestCount` and `deviceId` also replace 0 or ''.
  it.each([
    ['guestCount absent', {}, 'guestCount', 1],
    ['guestCount 0', { nbCustomer: 0 }, 'guestCount', 1],
    ['guestCount empty', { nbCustomer: '' }, 'guestCount', 1],
    ['guestCount as given', { nbCustomer: '4' }, 'guestCount', '4'],
    ['type 3', { orderType: 3 }, 'type', '3'],
    ['type absent', {}, 'type', '1'],
    ['type empty', { orderType: '' }, 'type', '1'],
    ['beeper 0 goes out as 0', { beeper: 0, chevalet: 'C9' }, 'beeper', 0],
    ['beeper falls back to chevalet', { chevalet: 'C9' }, 'beeper', 'C9'],
    ['beeper null falls back to chevalet', { beeper: null, chevalet: 'C9' }, 'beeper', 'C9'],
    ['beeper with neither', {}, 'beeper', ''],
    ['chevalet 0', { chevalet: 0 }, 'chevalet', ''],
    ['deviceId empty', { deviceId: '' }, 'deviceId', null],
    ['customer absent', {}, 'customer', null],
    ['number absent id', { id: undefined as unknown as string }, 'number', ''],
  ])('%s', (_label, fields, key, expected) => {
    expect(orderPart(fields as Partial<KdsOrder>)[key as keyof ReturnType<typeof orderPart>]).toEqual(expected);
  });

  // A table that is neither absent nor empty wins over the order type. Only the texts 'takeAway'
  // and 'delivery' build a name, so a numeric type gives plain 'Table'.
  it.each([
    [{ table: '12' }, '12'],
    [{ table: 7 }, 7],
    [{ table: '', type: 'takeAway', takeAwayName: 'Léa' }, 'TakeAway: Léa'],
    [{ type: 'takeAway' }, 'TakeAway: Guest'],
    [{ type: 'delivery', customer: { name: 'Marc' } }, 'Delivery: Marc'],
    [{ type: 'delivery', customer: {} }, 'Delivery: Guest'],
    [{ type: 3 }, 'Table'],
  ])('table name of %j is %j', (fields, expected) => {
    expect(getTableName({ ...base, ...(fields as Partial<KdsOrder>) })).toBe(expected);
  });

  it('lists a menu line, then each chosen component marked (M), with all option items flattened', () => {
    // The blank `kitchenName` must fall back to `name`. The second section belongs to the burger
    // through `componentOf`, matching step and product.
    const menu: OrderLine = {
      id: 'm1',
      name: 'Menu Midi',
      kitchenName: '  ',
      quantity: 2,
      priceTtc: 14,
      notes: 'vite',
      rubric: [
        {
          rubricName: 'Plat',
          stepId: 's1',
          data: [
            { name: 'Burger', kitchenName: ' BURGER ', productId: 'p-burger', checked: true, quantity: 1 },
            { name: 'Salade', productId: 'p-salade', checked: false },
          ],
        },
        {
          rubricName: 'Cuisson',
          componentOf: { stepId: 's1', productId: 'p-burger' },
          data: [
            { name: 'Saignant', checked: true },
            { name: 'Bien cuit', checked: false },
          ],
        },
      ],
    };
    // Without an `id` the product id is used, and quantity 0 goes out as 1.
    const plain = { productId: 'p9', name: 'Eau', quantity: 0 } as unknown as OrderLine;
    // The menu's own entry lists unchosen items too, such as Salade. Only the checked Burger gets
    // an entry of its own, with quantity 2 from the menu, price 0 and just its chosen cooking.
    expect(orderPart({ products: [menu, plain] }).products).toEqual([
      {
        productId: 'm1',
        name: 'Menu Midi',
        qty: 2,
        unitPrice: 14,
        notes: 'vite',
        rubric: [
          { quantity: 1, name: 'Burger' },
          { quantity: 1, name: 'Salade' },
          { quantity: 1, name: 'Saignant' },
          { quantity: 1, name: 'Bien cuit' },
        ],
      },
      { productId: 'p-burger', name: 'BURGER (M)', qty: 2, unitPrice: 0, notes: '', rubric: [{ quantity: 1, name: 'Saignant' }] },
      { productId: 'p9', name: 'Eau', qty: 1, unitPrice: 0, notes: '', rubric: [] },
    ]);
  });
});
