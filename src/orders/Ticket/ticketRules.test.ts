/*
 * Checks the pure rules behind the order screen, without rendering anything. Plain order objects
 * go in, and titles, tags, subtitle texts, item counts, change due and button lists come out.
 * Expected labels are built with the same translation function as the code, so the tests follow
 * the wording, while times and numbers are written out. The button table crosses order status with
 * three accounts and with nobody signed in.
 */
import type { StaffAccount } from '../../access/staffAccounts';
import { getReturnValue } from '../../common/formatters';
import type { Order } from '../../common/types';
import { t } from '../../i18n';
import { ticketButtons, ticketItemCount, ticketStatusTag, ticketSubtitle, ticketTitle, type TicketButton } from './ticketRules';

const OWNER: StaffAccount = { username: 'Ana', isOwner: true };
const NO_RIGHTS: StaffAccount = { username: 'Bob', canConfirmKiosk: false, canFinishKiosk: false, canModifyKiosk: false, canDeleteKiosk: false };
/**
 * Has no rights set at all, unlike NO_RIGHTS where each is false. The tables expect an unset right
 * to allow editing but not finishing or cancelling.
 */
const DEFAULTS: StaffAccount = { username: 'Eve' };

describe('order detail title', () => {
  // The last column is the type text that moves to the subtitle, null while the type is still the
  // title. A pager number wins over a table tent and is trimmed, so ' 12 ' reads 12; a pager of
  // spaces counts as absent.
  it.each<[string, Order, string, string | null]>([
    ['takeaway with its number', { orderType: 1, orderCount: 57 }, `${t('ui.takeaway')} 57`, null],
    ['table order by its table', { orderType: 3, table: '12', orderCount: 4 }, `${t('ui.table')} 12`, null],
    ['table order without table: the label alone', { orderType: 3, table: '', orderCount: 4 }, t('ui.table'), null],
    ['no number: the label alone', { orderType: 2 }, t('ui.eatIn'), null],
    ['unknown kind as takeaway', { orderType: 5, orderCount: 8 }, `${t('ui.takeaway')} 8`, null],
    ['pager before table tent; the type moves to the subtitle', { orderType: 1, orderCount: 57, beeper: ' 12 ', chevalet: '4' },
      `${t('ui.beeper')} 12`, `${t('ui.takeaway')} 57`],
    ['table tent when the pager is blank', { orderType: 2, orderCount: 3, beeper: '  ', chevalet: '4' }, `${t('ui.chevalet')} 4`, `${t('ui.eatIn')} 3`],
  ])('%s', (_name, order, title, typeTitle) => {
    expect(ticketTitle(order)).toMatchObject({ title, typeTitle });
  });

  it('status tag only for a status with a label', () => {
    expect(ticketStatusTag({ status: -1 })).toEqual({ label: t('ui.statusCancelled'), tone: 'danger' });
    expect(ticketStatusTag({ status: 7 })).toBeNull();
    expect(ticketStatusTag({})).toBeNull();
  });
});

describe('order detail subtitle', () => {
  // Fixed at 14:00 on 26 December, months being counted from 0. The dates are built in local time
  // and read back in local time, so the expected hours hold in any time zone.
  const now = new Date(2026, 11, 26, 14, 0).getTime();
  it('creation time, the edit time when edited, and the item count', () => {
    const order: Order = {
      createdAt: new Date(2026, 11, 26, 12, 5).toISOString(),
      updatedAt: new Date(2026, 11, 25, 21, 40).toISOString(),
      products: [{ id: 'a', name: 'A', quantity: 2 }, { id: 'b', name: 'B', quantity: 3 }],
    };
    expect(ticketSubtitle(order, now)).toEqual([
      '12:05',
      t('ui.editedAt', { time: `${t('ui.yesterday')} 21:40` }),
      t('ui.items', { count: 5 }),
    ]);
    // An order without dates or products still yields a placeholder time and a count of 0, and the
    // edit entry is left out.
    expect(ticketSubtitle({}, now)).toEqual(['--:--', t('ui.items', { count: 0 })]);
  });

  // One line without a quantity turns the whole count into 0, not into the 2 of the valid line.
  // The cast lets that incomplete line past the type check.
  it.each<[string, Order['products'], number]>([
    ['quantities summed', [{ id: 'a', name: 'A', quantity: 2 }, { id: 'b', name: 'B', quantity: 1 }], 3],
    ['a quantity that is no number gives 0', [{ id: 'a', name: 'A', quantity: 2 }, { id: 'b', name: 'B' } as never], 0],
    ['no lines', undefined, 0],
  ])('item count: %s', (_name, products, count) => {
    expect(ticketItemCount({ products })).toBe(count);
  });

  // Paying 15 on 12.5 gives 2.5 back. Paying 10 on 12.5 gives 0, as an underpayment must not show
  // as negative change.
  it.each([
    [[{ name: 'CB', total: 10 }, { name: 'Espèces', total: 5 }], 12.5, 2.5],
    [[{ name: 'CB', total: 10 }], 12.5, 0],
  ])('change due from payments %j on %d is %d', (payments, total, change) => {
    expect(getReturnValue({ payments, total })).toBeCloseTo(change);
  });
});

describe('order detail buttons', () => {
  // Reprints depend on the status alone: 2 and 3 offer them even with no account. The other
  // buttons also need a right, which an owner has without any flag being set. The lists are
  // compared in order, so this table also fixes the order of the buttons on screen.
  it.each<[string, number | undefined, StaffAccount | null, TicketButton[]]>([
    ['to confirm, owner', 1, OWNER, ['confirm', 'edit', 'cancel']],
    ['confirmed, owner', 2, OWNER, ['finish', 'edit', 'kitchen', 'receipt', 'cancel']],
    ['completed, owner', 3, OWNER, ['restore', 'kitchen', 'receipt', 'cancel']],
    ['refunded: only cancel', 4, OWNER, ['cancel']],
    ['no status: only cancel', undefined, OWNER, ['cancel']],
    ['cancelled: nothing', -1, OWNER, []],
    ['to confirm, no rights: nothing', 1, NO_RIGHTS, []],
    ['confirmed, no rights: reprints only', 2, NO_RIGHTS, ['kitchen', 'receipt']],
    ['completed, no rights: reprints only', 3, NO_RIGHTS, ['kitchen', 'receipt']],
    ['confirmed, default rights: no finish nor cancel', 2, DEFAULTS, ['edit', 'kitchen', 'receipt']],
    ['to confirm, nobody signed in', 1, null, []],
    ['completed, nobody signed in', 3, null, ['kitchen', 'receipt']],
  ])('%s', (_name, status, account, buttons) => {
    expect(ticketButtons(status, account)).toEqual(buttons);
  });
});
