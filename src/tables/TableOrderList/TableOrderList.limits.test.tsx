/*
 * Drives the rendered table detail through its buffet-limits dialog and its opening-products
 * editor, then checks both the shown text and the stored document. Each test opens a table from a
 * stored document, presses buttons by testID and waits for the asynchronous write or alert before
 * asserting. The failure cases compare the whole document, so that a partial write would show up
 * too. The fixtures are built afresh by functions, which lets a test compare the stored table with
 * a second, untouched copy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OWNER, TABLE_PATH, storedTable, setUpTableDetail, shownText } from '../../../test/support/renderTableDetail';
import { press, settleFor, until, untilShown } from '../../../test/support/screenActs';
import { Timestamp, type DocumentData } from '../../platform/firestore';
import { updateCategories, updateProducts } from '../../store';
import { shownTexts } from '../../../test/support/renderedUi';
import { TABLE_UPDATE_ERROR } from './useTableDetail';

const SAVE_ERROR = "Couldn't update the table (closed or offline?)";
/**
 * Uses the query form because it gives null for a missing element, where the `getBy` form would
 * throw and could not express "not shown".
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

const openTable = setUpTableDetail();

/**
 * Months count from 0, so 11 is December. The times are local ones.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(2026, 11, 26, 12, minute));
const turn = (minute: number) => ({ createdAt: at(minute), products: [{ id: 'sushi', name: 'Sushi', quantity: 6, unitPrice: 0, total: 0 }] });
/**
 * Five rounds, of which the limits tests count three as sent: the free sushi rounds at minutes 5,
 * 20 and 40. The opening round and the paid cola round are left out. The opening formula carries
 * its own limits, 15 minutes and 5 rounds.
 */
const buffetTable = (fields: DocumentData = {}) =>
  storedTable({
    order: [
      { initialOrder: true, createdAt: at(0), products: [{ id: 'midi', name: 'Formule midi', quantity: 2, unitPrice: 19.9, total: 39.8, menuSettings: { waitingTime: 15, maxOrders: 5 } }] },
      turn(5),
      { createdAt: at(10), products: [{ id: 'cola', name: 'Cola', quantity: 2, unitPrice: 3, total: 6 }] },
      turn(20),
      turn(40),
    ],
    ...fields,
  });

/**
 * The restaurant-wide limits, 10 minutes and 8 rounds, differ on purpose from the formula's 15 and
 * 5. The tests expect 15 and 5 as defaults, which shows that the formula's settings win.
 */
async function open(stored: DocumentData) {
  return openTable({ stored, infoResto: { settings: { aLaCarte: false, printerIp: '' }, buffetSettings: { waitingTime: 10, maxOrders: 8, maxQuantity: 3 } } });
}

describe('buffet limits', () => {
  it('saving values equal to the defaults deletes both overrides and closes the dialog', async () => {
    // Both overrides differ from the defaults (20 against 15, 7 against 5), so going back to the
    // defaults has something to delete. `timerResetTour` is not a limit and has to survive the
    // save.
    const { stored } = await open(buffetTable({ menuOverride: { waitingTime: 20, maxOrders: 7, timerResetTour: 1 } }));
    press('tableDetail.limits');
    expect(shownText('tableLimits.waitingTime.value')).toBe('20 min');
    expect(shownText('tableLimits.maxOrders.hint')).toBe('3 rounds sent · Default: 5');
    press('tableLimits.useDefaults');
    expect(shownText('tableLimits.waitingTime.value')).toBe('15 min');
    expect(shown('tableLimits.useDefaults')).toBe(false);
    press('tableLimits.save');
    await untilShown(() => !shown('tableLimits'));
    expect(stored().menuOverride).toEqual({ timerResetTour: 1 });
  });

  it('saves a changed waiting time and deletes a round limit equal to its default', async () => {
    const { stored } = await open(buffetTable());
    press('tableDetail.limits');
    // One press adds 5 minutes, from 15 to 20. The round limit stays at its default of 5, so only
    // `waitingTime` is expected in the override.
    press('tableLimits.waitingTime.plus');
    press('tableLimits.save');
    await untilShown(() => !shown('tableLimits'));
    expect(stored().menuOverride).toEqual({ waitingTime: 20 });
  });

  it('on a table finished by another writer: "table-closed", nothing written, the dialog stays with its values', async () => {
    const { db, stored, alerts } = await open(buffetTable());
    press('tableDetail.limits');
    press('tableLimits.maxOrders.plus');
    // The table is finished after the dialog has opened and been changed, so the save has to
    // notice the stored status and not just the one it opened with.
    db.seed({ [TABLE_PATH]: buffetTable({ status: 3 }) });
    press('tableLimits.save');
    await until(() => alerts.length > 0);
    expect(alerts.map((alert) => alert.title)).toEqual([SAVE_ERROR]);
    expect(stored()).toEqual(buffetTable({ status: 3 }));
    // One press took the limit from 5 to 6, and the refused save must not put it back.
    expect(shownText('tableLimits.maxOrders.value')).toBe('6');
  });

  it('resetting writes the turn count and then shows the reset timer', async () => {
    const { stored } = await open(buffetTable());
    press('tableDetail.limits');
    expect(shown('tableLimits.reset')).toBe(true);
    press('tableLimits.reset');
    await untilShown(() => shownText('tableLimits.timer').startsWith('Timer reset'));
    // 3 is the number of sushi rounds sent so far. No limit was changed, so nothing else appears
    // in the override.
    expect(stored().menuOverride).toEqual({ timerResetTour: 3 });
    expect(shown('tableLimits')).toBe(true);
  });

  it('offers no limits à la carte', async () => {
    // Calls `openTable` directly because the local `open` fixes `aLaCarte` to false.
    await openTable({ stored: buffetTable(), infoResto: { settings: { aLaCarte: true } } });
    expect(shown('tableDetail.limits')).toBe(false);
  });
});

describe('opening-products editor', () => {
  // The older form of a table: no rounds, with the products on the document itself.
  const older = (products: DocumentData[]) => storedTable({ order: [], products });
  const formula = { id: 'p-formule', name: 'Formule', quantity: 1, unitPrice: 10, unitPriceHT: 9, total: 10, totalHT: 9, categoryId: 'c-int' };
  // The catalogue is dispatched after the screen has opened, so the editor has to pick up lists
  // that fill late. `p-cola` belongs to a category that is not internal, which makes it the
  // product the editor must leave out.
  async function openEditor(stored: DocumentData, account = OWNER) {
    const rendered = await openTable({ stored, account });
    act(() => {
      rendered.store.dispatch(updateCategories([{ id: 'c-int', name: 'Formules', internal: true }, { id: 'c-pub', name: 'Boissons' }]));
      rendered.store.dispatch(
        updateProducts([
          { id: 'p-enfant', name: 'Menu enfant', unitPrice: 4, unitPriceHT: 3.5, categoryId: 'c-int', index: 2 },
          { id: 'p-formule', name: 'Formule', unitPrice: 10, unitPriceHT: 9, categoryId: 'c-int', index: 1 },
          { id: 'p-cola', name: 'Cola', unitPrice: 3, categoryId: 'c-pub', index: 0 },
        ]),
      );
    });
    await settleFor(10);
    press('tableDetail.openingProducts.edit');
    return rendered;
  }
  const stepper = (id: string) => screen.getByTestId(`openingEditor.stepper.${id}`);
  const tap = (id: string, label: 'Ajouter' | 'Retirer') => fireEvent.press(shownButton(id, label));
  // The test renderer can find the same label on several nested nodes of one button, so the first
  // match is taken.
  const shownButton = (id: string, label: string) => stepper(id).findAll((node: { props: { accessibilityLabel?: string } }) => node.props.accessibilityLabel === label)[0];

  it('plus on a new product, minus to 0, then Save writes the entries above 0 and rebuilds the bill', async () => {
    const { stored } = await openEditor(older([formula]));
    expect(shown('openingEditor.product.p-cola')).toBe(false);
    tap('p-enfant', 'Ajouter');
    tap('p-formule', 'Retirer');
    press('openingEditor.save');
    await untilShown(() => !shown('openingEditor'));
    // The formula goes from 1 to 0 and disappears from the list, while the children's menu goes
    // from 0 to 1 with totals of 1 × 4 and 1 × 3.5. The bill and the header must then both read
    // 4,00.
    expect(stored().products).toEqual([expect.objectContaining({ id: 'p-enfant', name: 'Menu enfant', quantity: 1, total: 4, totalHT: 3.5 })]);
    expect(shownText('tableDetail.billTotal')).toMatch(/^4,00/);
    expect(shownText('tableDetail.total')).toMatch(/^4,00/);
  });

  it('Close writes nothing and reopening starts from the table again', async () => {
    const { stored } = await openEditor(older([formula]));
    tap('p-formule', 'Ajouter');
    press('openingEditor.close');
    // Gives an unwanted write time to land before the document is compared.
    await settleFor(20);
    expect(stored()).toEqual(older([formula]));
    press('tableDetail.openingProducts.edit');
    // The discarded press had raised the quantity to 2, so a 1 here shows that the draft was
    // thrown away.
    expect(shownTexts(stepper('p-formule')).join('')).toContain('1');
  });

  it('a failed save alerts and keeps the editor open with its changes', async () => {
    const { db, stored, alerts } = await openEditor(older([formula]));
    tap('p-formule', 'Ajouter');
    db.failNext({ path: TABLE_PATH, op: 'update' });
    press('openingEditor.save');
    await until(() => alerts.length > 0);
    expect(alerts[0].title).toBe(TABLE_UPDATE_ERROR);
    expect(stored()).toEqual(older([formula]));
    // The table still holds 1; the 2 is the unsaved press kept for another try.
    expect(shownTexts(stepper('p-formule')).join('')).toContain('2');
  });

  it.each<[string, DocumentData, string[]]>([
    ['may only add', { canAddProduct: true, canDeleteProduct: false }, ['Ajouter']],
    ['may only remove', { canAddProduct: false, canDeleteProduct: true }, ['Retirer']],
  ])('a staff member who %s sees only that button', async (_, rights, expected) => {
    // `isOwner` is switched off so that the individual rights count, and `canModifyTable` is
    // granted so that the edit button is there to press.
    await openEditor(older([formula]), { ...OWNER, isOwner: false, canModifyTable: true, ...rights });
    const labels = stepper('p-formule').findAll((node: { props: { accessibilityLabel?: string } }) => node.props.accessibilityLabel === 'Ajouter' || node.props.accessibilityLabel === 'Retirer');
    // The set folds together nested nodes that carry the same label, leaving one entry per visible
    // button.
    expect([...new Set(labels.map((node: { props: { accessibilityLabel?: string } }) => node.props.accessibilityLabel))]).toEqual(expected);
  });
});
