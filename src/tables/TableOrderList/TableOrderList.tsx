// The table detail (route "TableOrderList"): one table shown live with its
// rounds, its bill and the staff's actions on it.
import { canAddProduct, canDeleteProduct, canModifyOrder } from '../../access/permissions';
import { formatClock } from '../../common/formatters';
import type { TableRound } from '../../common/types';
import { t } from '../../i18n';
import type { RootScreenProps } from '../../shell/navigation';
import { useAppSelector } from '../../store';
import { selectCategories, selectInfoResto, selectProducts, selectRestoId, selectSendEvents, selectStaffAccount } from '../../store/selectors';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Header, Icon, IconButton, Screen, Tag, Text, formatPrice, theme, useResponsive } from '../../ui';
import { TableLimitsModal } from '../TableLimitsModal';
import { isPermanentTable } from '../tableDocument';
import { getNextTurnAt, getTableLimits } from '../tableLimits';
import { OpeningProductsEditor, useEditorCatalogue } from './OpeningProductsEditor';
import { getPaidProduct } from './tableDetailRules';
import { useOpeningEditor } from './useOpeningEditor';
import { BillCard, TableKeypad, TableToolbar } from './TableDetailParts';
import { RoundCards } from './RoundCards';
import { guestsLabel, toolbarButtons, type ToolbarButton } from './tableDetailRules';
import { TABLE_UPDATE_ERROR, useTableDetail } from './useTableDetail';

/**
 * The test is strictly below, so a width of exactly 600 still gets the side-by-side layout.
 */
const NARROW = 600;

/**
 * One table detail, driven by two hooks: useTableDetail holds the table, its rounds, the bill and
 * the overlay slot, and useOpeningEditor holds the working list of opening products. The overlay
 * slot is one value ('rename', 'guests', 'limits', 'editor' or null), so opening one dialog
 * replaces another and two can't show together. Staff permissions decide which buttons and edit
 * actions are offered.
 */
export function TableOrderList({ navigation, route }: RootScreenProps<'TableOrderList'>) {
  // The route's table is only handed to useTableDetail. What is drawn below reads the qrCode that
  // the hook returns, so use that one for anything that must follow the table's current state.
  const { qrCode: routeTable, printers } = route.params;
  const restoId = useAppSelector(selectRestoId);
  const account = useAppSelector(selectStaffAccount);
  const infoResto = useAppSelector(selectInfoResto);
  const events = useAppSelector(selectSendEvents);
  const layout = useResponsive();
  const narrow = layout.width < NARROW;
  // An empty or non-string restaurant id is passed on as null, here and to the editor hook, so
  // both see one single form of "no restaurant".
  const detail = useTableDetail({
    routeTable,
    printers,
    restoId: typeof restoId === 'string' && restoId !== '' ? restoId : null,
    goBack: () => navigation.goBack(),
  });
  const { qrCode, orders, bill } = detail;
  // Decides both the tag beside the title and whether renaming is offered at all.
  const permanent = isPermanentTable(qrCode);
  const canModify = canModifyOrder(account, 'table');
  // Worked out again on each render from the current table, so once its status becomes 3 the
  // finish button gives way to restore without any state of its own.
  const buttons = toolbarButtons(qrCode, account, infoResto);
  // The two useAppSelector calls are hooks although they sit in an argument list, so this line has
  // to run on every render and can't move below an early return.
  const catalogue = useEditorCatalogue(useAppSelector(selectCategories), useAppSelector(selectProducts));
  const editor = useOpeningEditor({
    restoId: typeof restoId === 'string' && restoId !== '' ? restoId : null,
    tableId: qrCode.id,
    // A function instead of a list, so the hook reads the opening products when it calls it. The
    // closure sees the qrCode of the render that created it.
    current: () => qrCode.products,
    catalogue: catalogue.products,
    // The editor has no visibility flag of its own here: it opens and closes through the shared
    // overlay slot, and closing sets that slot to null.
    show: (visible) => detail.setOverlay(visible ? 'editor' : null),
    // Recomputes the bill from the rounds of this render and the list just saved. With no rounds
    // and one saved product of quantity 2 at unit price 3, the header total becomes 6.
    onSaved: (products) => detail.setBill(getPaidProduct(orders, products)),
    errorText: TABLE_UPDATE_ERROR,
  });
  // The same limits feed the dialog and the next-turn time, so the two can't disagree.
  const limits = getTableLimits(qrCode, infoResto?.buffetSettings);

  // Without a round the index is ignored and -1 is sent, which is how the add button starts a new
  // order. With a round its index is sent, and initialOrder is narrowed to a strict boolean, so an
  // absent flag arrives as false.
  const openRound = (index: number, round?: TableRound) =>
    navigation.navigate('NewOrder', round ? { qrCode, orderEditIndex: index, initialOrder: round.initialOrder === true } : { qrCode, orderEditIndex: -1 });

  // Each ToolbarButton value has its case and there is no default, so a button added to
  // toolbarButtons does nothing when pressed until it gets a case here.
  const press = (button: ToolbarButton) => {
    switch (button) {
      case 'add':
        openRound(-1);
        return;
      case 'qr':
        detail.printExitQr();
        return;
      case 'reprintQr':
        detail.printQRcodeAgain();
        return;
      case 'limits':
        detail.setOverlay('limits');
        return;
      case 'finish':
        detail.finishOrder();
        return;
      case 'restore':
        detail.restoreOrder();
        return;
    }
  };
  // Undefined for a permanent table, which leaves the title without a press action. The pencil is
  // replaced by a tag under the same condition, so both ways into the rename keypad disappear
  // together.
  const rename = permanent ? undefined : () => detail.setOverlay('rename');

  // On a narrow screen the opening time loses its label and the item count is left out. That count
  // is the bill's paidProduct, so free lines aren't in it, unlike the count productCount gives.
  const subtitle = (
    <View style={styles.subtitle}>
      <Text variant="caption" color="textMuted" testID="tableDetail.openedAt">
        {narrow ? formatClock(qrCode.createdAt) : t('ui.openedAt', { time: formatClock(qrCode.createdAt) })}
      </Text>
      <Pressable onPress={() => detail.setOverlay('guests')} accessibilityLabel={t('ui.guestsLabel')} style={styles.guests} testID="tableDetail.guests">
        <Text variant="caption">{guestsLabel(detail.maxCustomer)}</Text>
        <Icon name="chevron-down" size={14} />
      </Pressable>
      {narrow ? null : (
        <Text variant="caption" color="textMuted" testID="tableDetail.itemCount">
          {t('ui.items', { count: bill.paidProduct })}
        </Text>
      )}
    </View>
  );

  // The four dialogs stay mounted and differ only in the overlay value they compare with. The
  // header total and the bill card read the same bill object. The olderKiosk flag tests whether
  // the table has a products key at all, so an empty list also sets it.
  return (
    <Screen>
      <Header
        title={`${t('ui.table')} ${detail.table}`}
        onBack={() => navigation.goBack()}
        onTitlePress={rename}
        titleAccessory={
          <View style={styles.accessory}>
            {permanent ? (
              <Tag label={t('permanentTables.tag')} icon="qr-code-outline" size="sm" testID="tableDetail.permanent" />
            ) : (
              <IconButton icon="pencil" round size={32} onPress={rename} accessibilityLabel={t('ui.tableLabel')} testID="tableDetail.rename" />
            )}
            {qrCode.status === 3 ? <Tag label={t('ui.statusCompleted')} tone="success" size="sm" testID="tableDetail.completed" /> : null}
          </View>
        }
        subtitle={subtitle}
        right={
          <Text variant={narrow ? 'heading' : 'display'} tabular testID="tableDetail.total">
            {formatPrice(bill.total)}
          </Text>
        }
        testID="tableDetail.header"
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: layout.gutter }]}>
        <TableToolbar buttons={buttons} narrow={narrow} busy={{ finish: detail.finishing, restore: detail.restoring }} onPress={press} />
        <View style={narrow ? styles.stacked : styles.sideBySide}>
          <View style={narrow ? undefined : styles.roundsWide}>
            <RoundCards
              tableId={qrCode.id}
              rounds={orders}
              openingProducts={qrCode.products}
              tableCreatedAt={qrCode.createdAt}
              events={events}
              canModify={canModify}
              onEditRound={(index) => openRound(index, orders[index])}
              onPrintRound={detail.printOrder}
              onEditOpening={editor.open}
            />
          </View>
          <BillCard bill={bill} olderKiosk={Object.prototype.hasOwnProperty.call(qrCode, 'products')} onPrint={detail.printBill} style={narrow ? undefined : styles.billWide} />
        </View>
      </ScrollView>
      <TableKeypad
        visible={detail.overlay === 'rename'}
        letters
        heading={t('ui.tableLabel')}
        onClose={() => detail.setOverlay(null)}
        onValue={detail.updateTable}
        testID="tableDetail.renameKeypad"
      />
      <TableKeypad
        visible={detail.overlay === 'guests'}
        heading={t('ui.guestsLabel')}
        onClose={() => detail.setOverlay(null)}
        onValue={detail.updateCustomerNb}
        testID="tableDetail.guestsKeypad"
      />
      <TableLimitsModal
        visible={detail.overlay === 'limits'}
        table={detail.table}
        limits={limits}
        nextTurnAt={getNextTurnAt(qrCode, limits)}
        saving={detail.limitsSaving}
        resetting={detail.timerResetting}
        onClose={() => detail.setOverlay(null)}
        onSave={detail.saveLimits}
        onResetTimer={detail.resetTimer}
      />
      <OpeningProductsEditor
        visible={detail.overlay === 'editor'}
        catalogue={catalogue}
        list={editor.list}
        canAdd={canAddProduct(account)}
        canDelete={canDeleteProduct(account)}
        saving={editor.saving}
        onAdd={editor.add}
        onRemove={editor.remove}
        onSave={editor.save}
        onClose={editor.close}
      />
    </Screen>
  );
}

/**
 * In the wide layout rounds and bill share the row 3 to 2, with the bill capped: of 1000 units to
 * share it takes 400, of 1200 it stops at 420 instead of 480.
 */
const styles = StyleSheet.create({
  subtitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: theme.space.md },
  guests: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 32 },
  accessory: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
  content: { paddingVertical: theme.space.lg, gap: theme.space.lg },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.lg },
  stacked: { gap: theme.space.lg },
  roundsWide: { flex: 3 },
  billWide: { flex: 2, maxWidth: 420 },
});
