/*
 * Exercises the table detail's rules without rendering anything: plain rounds, events, accounts
 * and snapshots go in, and bills, titles, tags, labels and button lists come out. Most groups are
 * tables of cases, where each row isolates one condition. The expected texts are the English
 * translations, so they depend on the wording in the i18n catalogue as well as on the rules.
 */
import type { MaybeAccount } from '../../access/permissions';
import type { OrderLine, TableRound } from '../../common/types';
import type { SendEvent } from '../../store/records';
import {
  getPaidProduct,
  guestsLabel,
  hasOpeningRound,
  productCount,
  roundTitle,
  sendStatusFor,
  shortenName,
  showsWaitingNotice,
  snapshotStep,
  toolbarButtons,
} from './tableDetailRules';

const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 'p', name: 'Plat', quantity: 1, ...fields });
/**
 * Of the three options only Cheddar ends up on the bill: Ketchup is checked but free, and Bacon
 * has a price but isn't checked.
 */
const sauce = { rubricName: 'Sauces', data: [{ name: 'Cheddar', unitPrice: 1.5, quantity: 1, checked: true }, { name: 'Ketchup', unitPrice: 0, quantity: 1, checked: true }, { name: 'Bacon', unitPrice: 2, quantity: 1 }] };

describe('the bill', () => {
  // The burger line's total of 12 already includes its options. Cheddar at 1.5 for 2 burgers is 3,
  // so the line shows 9 and the option 3, while the bill still adds the full 12. The line with
  // quantity 0 is skipped despite its total of 5, and the null round is passed over.
  it('bills priced lines of every round with their paid options apart, and leaves free and zero lines out', () => {
    const rounds: TableRound[] = [
      { products: [line({ name: 'Burger', quantity: 2, total: 12, unitPrice: 4.5, rubric: [sauce] as never })] },
      { products: [line({ name: 'Sushi', quantity: 2, total: 0, unitPrice: 0 }), line({ name: 'Rien', quantity: 0, total: 5 })] },
      null as unknown as TableRound,
    ];
    const bill = getPaidProduct(rounds, undefined);
    expect(bill.total).toBe(12);
    expect(bill.paidProduct).toBe(2);
    expect(bill.lines).toHaveLength(1);
    expect(bill.lines[0]).toMatchObject({ name: 'Burger', quantity: 2, total: 9, options: [{ name: 'Cheddar', units: 2, total: 3 }] });
  });

  // The sum and the displayed line use different sources: the bill adds 3 × 2 = 6, while the line
  // keeps its stored total of 5. The product at unit price 0 is skipped, so its quantity isn't
  // counted either.
  it('adds older opening products at unit price times quantity, showing their stored total', () => {
    const bill = getPaidProduct([], [line({ name: 'Formule', quantity: 2, unitPrice: 3, total: 5 }), line({ name: 'Offert', quantity: 1, unitPrice: 0, total: 0 })]);
    expect(bill).toEqual({ paidProduct: 2, total: 6, lines: [{ name: 'Formule', quantity: 2, unitPrice: 3, vat: undefined, total: 5 }] });
  });

  // The three dots count towards the limit: 29 + 3 = 32 for a product and 25 + 3 = 28 for an
  // option.
  it('shortens product names to 32 and option names to 28 code points', () => {
    const longName = 'B'.repeat(40);
    const longOption = 'o'.repeat(30);
    const rubric = [{ rubricName: 'R', data: [{ name: longOption, unitPrice: 1, quantity: 1, checked: true }] }];
    const [entry] = getPaidProduct([{ products: [line({ name: longName, total: 5, rubric: rubric as never })] }], []).lines;
    expect(entry.name).toBe(`${'B'.repeat(29)}...`);
    expect(entry.options?.[0].name).toBe(`${'o'.repeat(25)}...`);
  });

  // The limit itself is still allowed; shortening starts one above it. The emoji row takes two
  // UTF-16 units per character, so cutting by string length would give a different result and
  // could split a character in half.
  it.each([
    ['x'.repeat(32), 32, 'x'.repeat(32)],
    ['x'.repeat(33), 32, `${'x'.repeat(29)}...`],
    ['🍣'.repeat(33), 32, `${'🍣'.repeat(29)}...`],
    [undefined, 32, ''],
  ])('shortenName(%j, %d)', (name, max, expected) => {
    expect(shortenName(name, max)).toBe(expected);
  });

  it('is empty for a table without rounds and products', () => {
    expect(getPaidProduct(undefined, undefined)).toEqual({ lines: [], paidProduct: 0, total: 0 });
  });
});

describe('round cards', () => {
  const titles = (rounds: TableRound[]) => {
    // The opening decision is taken once for the whole list and passed to each title, as
    // roundTitle expects; it shifts the numbering of the rounds that follow.
    const opening = hasOpeningRound(rounds);
    return rounds.map((_, index) => roundTitle(index, opening).title);
  };
  // With an opening round, index 1 becomes Order 1; without one, index 0 does. In the last row the
  // round marked false is skipped when looking for the flag, and the opening title goes to
  // position 0.
  it.each<[string, TableRound[], string[]]>([
    ['an opening round first', [{ initialOrder: true }, {}, {}], ['Opening order', 'Order 1', 'Order 2']],
    ['no opening round', [{}, {}], ['Order 1', 'Order 2']],
    ['rounds marked false before the opening one', [{ initialOrder: false }, { initialOrder: true }], ['Opening order', 'Order 1']],
  ])('%s', (_, rounds, expected) => {
    expect(titles(rounds)).toEqual(expected);
  });

  it.each<[string, TableRound[], boolean]>([
    ['no round', [], true],
    ['only the opening round', [{ initialOrder: true }], true],
    ['one ordinary round', [{}], false],
    ['the opening round and one more', [{ initialOrder: true }, {}], false],
  ])('waiting notice with %s', (_, rounds, expected) => {
    expect(showsWaitingNotice(rounds)).toBe(expected);
  });

  // The free line gives 2, the line without a quantity adds 0, and the null entry is filtered out
  // before the sum.
  it('counts free lines in a card, not absent quantities', () => {
    expect(productCount([line({ quantity: 2, total: 0 }), line({ quantity: undefined as never }), null])).toBe(2);
  });

  const at = '2026-12-26T11:05:00.000Z';
  // By default this event matches table t1 and the round created at the shared time, and has
  // failed. Each row overrides just the fields it tests.
  const event = (fields: Partial<SendEvent>): SendEvent => ({
    orderItemId: null, tableDocId: 't1', displayId: 'x', table: '4', customerNbr: null, productCount: 1, products: [],
    orderCreatedAt: Date.parse(at), destinationType: 'printer' as SendEvent['destinationType'], destinationName: 'GRILL',
    status: 'failed', error: null, sentAt: 0, id: 'e', ...fields,
  });
  // One success outweighs the failures. An event counts only when both the table id and the exact
  // millisecond match, so a difference of 1 gives null, not 'failed'.
  it.each<[string, SendEvent[], TableRound, string | null]>([
    ['a failed printer and a successful KDS', [event({}), event({ status: 'success', destinationType: 'kds' as SendEvent['destinationType'] })], { createdAt: at }, 'sent'],
    ['only failures', [event({}), event({ destinationName: 'BAR' })], { createdAt: at }, 'failed'],
    ['an event of another table', [event({ tableDocId: 't2', status: 'sent' })], { createdAt: at }, null],
    ['an event of another round time', [event({ orderCreatedAt: Date.parse(at) + 1, status: 'sent' })], { createdAt: at }, null],
    ['an empty history', [], { createdAt: at }, null],
    ['a round without time', [event({ status: 'sent' })], {}, null],
  ])('send tag with %s', (_, events, round, expected) => {
    expect(sendStatusFor(events, 't1', round)).toBe(expected);
  });
});

describe('header and toolbar', () => {
  // Numbers and strings are both accepted, and only the leading digits count, so '12a' reads as
  // 12. A value without leading digits is shown as it is, and an absent one as a dash.
  it.each([
    [4, '4 guests'],
    ['1', '1 guest'],
    ['0', '0 guests'],
    ['12a', '12 guests'],
    ['-', '-'],
    [undefined, '-'],
  ])('guests %j read as %j', (value, expected) => {
    expect(guestsLabel(value)).toBe(expected);
  });

  const owner: MaybeAccount = { username: 'Ana', isOwner: true };
  const waiter: MaybeAccount = { username: 'Léo', isOwner: false, canAddOrder: true, canModifyTable: true, canFinishTable: false };
  // The QR button needs no permission, so it remains with nobody signed in. Status 3 removes
  // limits and turns finish into restore, à la carte removes limits alone, and a null restaurant
  // counts as buffet mode.
  it.each<[string, { status: number; source?: string }, MaybeAccount, { settings?: { aLaCarte?: boolean } } | null, string[]]>([
    ['owner on an open buffet table from a QR code', { status: 2, source: 'qrcode' }, owner, null, ['add', 'qr', 'reprintQr', 'limits', 'finish']],
    ['owner on a completed table', { status: 3 }, owner, null, ['add', 'qr', 'restore']],
    ['owner à la carte', { status: 2 }, owner, { settings: { aLaCarte: true } }, ['add', 'qr', 'finish']],
    ['a waiter who may not finish', { status: 2 }, waiter, null, ['add', 'qr', 'limits']],
    ['nobody signed in', { status: 2 }, null, null, ['qr']],
  ])('%s', (_, table, account, restaurant, expected) => {
    expect(toolbarButtons(table, account, restaurant)).toEqual(expected);
  });

  // The order of the checks matters: a permanent table with status 0 or none means 'leave', and
  // only then does a missing status mean 'cancelled'. An undefined snapshot keeps the screen as it
  // is.
  it.each([
    [undefined, 'keep'],
    [{ permanent: true, status: 0 }, 'leave'],
    [{ permanent: true }, 'leave'],
    [{ status: -1 }, 'cancelled'],
    [{}, 'cancelled'],
    [{ status: 3 }, 'show'],
    [{ permanent: true, status: 2 }, 'show'],
  ])('snapshot %j: %s', (data, expected) => {
    expect(snapshotStep(data)).toBe(expected);
  });
});
