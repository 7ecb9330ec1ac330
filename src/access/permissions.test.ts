/*
 * Checks the staff rights functions against a table of accounts, one test per row. The checks that
 * depend on a channel are bound to three channels each, which with the six simple ones makes 18
 * functions of an account. A row's answers are joined into a string of y and n and compared with
 * the expected string.
 */
import {
  NEW_ACCOUNT_RIGHTS,
  canAddOrder,
  canAddProduct,
  canConfirmOrder,
  canCreateKioskOrder,
  canCreateTable,
  canDeleteOrder,
  canDeleteProduct,
  canFinishOrder,
  canModifyOrder,
  canViewCompleted,
  type MaybeAccount,
} from './permissions';

type Check = (account: MaybeAccount) => boolean;
/**
 * The order here and in `channels` fixes the meaning of the letters: the seventh is finishing for
 * the kiosk, the eighth finishing for a table.
 */
const channelChecks = [canConfirmOrder, canModifyOrder, canFinishOrder, canDeleteOrder];
/**
 * 'counter' stands for a channel that is neither kiosk nor table and so has no field of its own in
 * the rows below.
 */
const channels = ['kiosk', 'table', 'counter'];

// The answer columns, in the order of the expectation strings below:
// confirm, modify, finish, delete, each for kiosk, table and another channel;
// then add product, delete product, create table, add order, create kiosk
// order, view completed.
const columns: Check[] = [
  ...channelChecks.flatMap((check) => channels.map((channel) => (a: MaybeAccount) => check(a, channel))),
  canAddProduct, canDeleteProduct, canCreateTable, canAddOrder, canCreateKioskOrder, canViewCompleted,
];

/**
 * Built from the keys of the default rights, so a right added there is switched off here as well.
 */
const allFalse = Object.fromEntries(Object.keys(NEW_ACCOUNT_RIGHTS).map((k) => [k, false]));

describe('staff rights', () => {
  // An absent or undefined channel field falls back to the general right, but null counts as off:
  // canModifyTable null gives 'yny'. For canAddProduct, in contrast, null counts as absent and
  // leaves the right on.
  it.each<[string, MaybeAccount, string]>([
    //                                                                        conf mod  fin  del  simple
    ['no account (null)', null,                                               'nnn nnn nnn nnn nnnnnn'],
    ['no account (absent)', undefined,                                        'nnn nnn nnn nnn nnnnnn'],
    ['an account with no field at all', { id: 's1' },                         'yyy yyy nnn nnn yyyyyy'],
    ['a new account', { id: 's1', ...NEW_ACCOUNT_RIGHTS },                    'yyy yyy nnn nnn yyyyyy'],
    ['the owner with every switch off', { ...allFalse, isOwner: true },       'yyy yyy yyy yyy yyyyyy'],
    ['a manager with every switch off', { ...allFalse, isManager: true },     'nnn nnn nnn nnn nnnnnn'],
    ['isOwner stored as null', { isOwner: null },                             'yyy yyy nnn nnn yyyyyy'],
    ['only the old canFinish true', { canFinish: true },                      'yyy yyy yyy nnn yyyyyy'],
    ['canFinishKiosk false, canFinish true', { canFinishKiosk: false, canFinish: true }, 'yyy yyy nyy nnn yyyyyy'],
    ['canModifyTable null', { canModifyTable: null },                         'yyy yny nnn nnn yyyyyy'],
    ['canConfirmKiosk false, canConfirm true (no table field exists)', { canConfirmKiosk: false, canConfirm: true }, 'nyy yyy nnn nnn yyyyyy'],
    ['canDeleteKiosk true, canDelete null', { canDeleteKiosk: true, canDelete: null }, 'yyy yyy nnn ynn yyyyyy'],
    ['canConfirm false and no channel field', { canConfirm: false },          'nnn yyy nnn nnn yyyyyy'],
    ['a channel field left undefined falls back', { canFinishKiosk: undefined, canFinish: true }, 'yyy yyy yyy nnn yyyyyy'],
    ['canAddProduct null (counts as absent)', { canAddProduct: null },        'yyy yyy nnn nnn yyyyyy'],
    ['the six simple rights stored false', {
      canAddProduct: false, canDeleteProduct: false, canCreateTable: false,
      canAddOrder: false, canCreateKioskOrder: false, canViewCompleted: false,
    },                                                                        'yyy yyy nnn nnn nnnnnn'],
    ['canAddOrder false and no canCreateKioskOrder', { canAddOrder: false },  'yyy yyy nnn nnn yyynny'],
    ['canAddOrder false, canCreateKioskOrder true', { canAddOrder: false, canCreateKioskOrder: true }, 'yyy yyy nnn nnn yyynyy'],
    ['canAddOrder false, canCreateKioskOrder null', { canAddOrder: false, canCreateKioskOrder: null }, 'yyy yyy nnn nnn yyynny'],
    ['canAddOrder null, canCreateKioskOrder absent', { canAddOrder: null },   'yyy yyy nnn nnn yyyyyy'],
  ])('%s', (_name, account, expected) => {
    const answers = columns.map((check) => (check(account) ? 'y' : 'n')).join('');
    // The spaces only group the columns for the reader. Without them a row must hold exactly 18
    // letters, so a new column needs a letter in each row.
    expect(answers).toBe(expected.replace(/ /g, ''));
  });
});
