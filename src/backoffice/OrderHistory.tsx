/*
 * Lists the logged sends as cards, narrowed by a table and a result filter, and lets the user
 * clear the log. The events come from the store; groupSendEvents turns them into groups under the
 * two chosen filters, and GroupCard draws one group with its printer and kds marks. The filters
 * and the open list are state of the screen alone, so they are gone when it unmounts. Clearing
 * passes through a confirmation before anything is dispatched.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { formatClock } from '../common/formattersTime';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import type { RootScreenProps } from '../shell/navigation';
import { clearSendHistory, selectSendEvents, useAppDispatch, useAppSelector } from '../store';
import { AppText, TopBar } from '../ui/legacy';
import { groupSendEvents, sendHistoryTables, sendMarks, tableText, type SendGroup, type SendMark, type SendResult } from './sendHistory';
import { StatsDropDown, type DropDownItem } from './StatsDropDown';

/**
 * One value covers both filter lists, so two can't be open at the same time; null means both are
 * closed.
 */
type OpenList = 'table' | 'status' | null;

/**
 * Leaving null out of the key type makes the compiler demand a colour for each mark that gets
 * drawn, so a new SendMark member fails to compile until it is added here.
 */
const MARK_COLOR: Record<Exclude<SendMark, null>, string> = { ok: '#2E7D32', failed: '#C62828' };

/**
 * The result becomes part of the test id: a failed printer mark in group k ends up as
 * "send-group-k-printer-failed".
 */
function Mark({ mark, icon, testID }: { mark: SendMark; icon: 'printer' | 'monitor'; testID: string }) {
  // A null mark takes no space in the row. The check also narrows the type, which the MARK_COLOR
  // lookup below needs.
  if (mark === null) return null;
  return (
    <View style={[styles.mark, { backgroundColor: MARK_COLOR[mark] }]} testID={`${testID}-${mark}`}>
      <MaterialCommunityIcons name={icon} size={14} color="white" />
    </View>
  );
}

function GroupCard({ group }: { group: SendGroup }) {
  // The same text fills the circle and the label, so a group without a table text shows "-" in
  // both places.
  const table = tableText(group.table) ?? '-';
  // Printer and kds are marked separately, so one card can show a success beside a failure.
  const marks = sendMarks(group);
  // The card shows the order's creation time and falls back to the send time when that is null or
  // undefined. Product keys include the index because a name may repeat within a group: two "Cola"
  // entries get "Cola-0" and "Cola-1". With no products the tag box is left out, along with its
  // top margin.
  return (
    <View style={styles.card} testID={`send-group-${group.key}`}>
      <View style={styles.cardTop}>
        <View style={styles.circle}>
          <AppText style={styles.circleText} numberOfLines={1}>
            {table}
          </AppText>
        </View>
        <AppText style={styles.tableLabel}>{`${t('orderHistory.table')} ${table}`}</AppText>
        <View style={styles.right}>
          <AppText style={styles.time} testID={`send-group-${group.key}-time`}>
            {formatClock(group.orderCreatedAt ?? group.sentAt)}
          </AppText>
          <View style={styles.marks}>
            <Mark mark={marks.printer} icon="printer" testID={`send-group-${group.key}-printer`} />
            <Mark mark={marks.kds} icon="monitor" testID={`send-group-${group.key}-kds`} />
          </View>
        </View>
      </View>
      {group.products.length > 0 ? (
        <View style={styles.tags}>
          {group.products.map((product, index) => (
            <View key={`${product.name}-${index}`} style={styles.tag}>
              <AppText>
                <AppText style={styles.bold}>{`${product.quantity}×`}</AppText> {product.name}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The logged sends of table rounds, one card per round, with table and result filters. */
export function OrderHistory({ navigation }: RootScreenProps<'OrderHistory'>) {
  const dispatch = useAppDispatch();
  const events = useAppSelector(selectSendEvents);
  // Starts as undefined, meaning nothing was picked yet; null is the value of the "all" row, and a
  // string is one table. The status filter below uses the same three states.
  const [table, setTable] = useState<string | null | undefined>(undefined);
  const [status, setStatus] = useState<SendResult | null | undefined>(undefined);
  const [open, setOpen] = useState<OpenList>(null);

  // Depends on the events and both filters, so opening or closing a list doesn't regroup the log.
  const groups = useMemo(() => groupSendEvents(events, { table, status }), [events, table, status]);
  // Built from all the events instead of the filtered groups; otherwise picking one table would
  // drop the others from the list.
  const tableItems = useMemo<DropDownItem<string | null>[]>(
    () => [
      { label: t('orderHistory.all'), value: null },
      ...sendHistoryTables(events).map((name) => ({ label: `${t('orderHistory.table')} ${name}`, value: name })),
    ],
    [events],
  );
  const statusItems: DropDownItem<SendResult | null>[] = [
    { label: t('orderHistory.all'), value: null },
    { label: t('orderHistory.sent'), value: 'sent' },
    { label: t('orderHistory.failed'), value: 'failed' },
  ];

  // The dispatch sits in the destructive button's handler, so cancelling leaves the log alone. The
  // action carries no table or status: the chosen filters don't narrow what is cleared.
  const askClear = () =>
    showAlert(t('orderHistory.title'), t('orderHistory.clearConfirm'), [
      { text: t('orderHistory.cancel'), style: 'cancel' },
      { text: t('orderHistory.clear'), style: 'destructive', onPress: () => dispatch(clearSendHistory()) },
    ]);

  // Opening one list overwrites the other's name in `open`, which closes it. The table list gets
  // the higher zIndex so that it lies above the status filter. The empty view appears both for an
  // empty log and for filters that match nothing.
  return (
    <View style={styles.screen}>
      <TopBar back={() => navigation.goBack()} title={t('orderHistory.title')} rightButton={askClear} rightButtonIcon="trash-can-outline" />
      <View style={styles.filters}>
        <StatsDropDown
          placeholder={t('orderHistory.table')}
          items={tableItems}
          value={table}
          open={open === 'table'}
          onOpenChange={(next) => setOpen(next ? 'table' : null)}
          onChange={setTable}
          zIndex={20}
          testID="history-table"
        />
        <StatsDropDown
          placeholder={t('orderHistory.status')}
          items={statusItems}
          value={status}
          open={open === 'status'}
          onOpenChange={(next) => setOpen(next ? 'status' : null)}
          onChange={setStatus}
          zIndex={10}
          testID="history-status"
        />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {groups.length > 0 ? (
          groups.map((group) => <GroupCard key={group.key} group={group} />)
        ) : (
          <View style={styles.empty} testID="history-empty">
            <MaterialCommunityIcons name="history" size={48} color="#BDBDBD" />
            <AppText style={styles.emptyText}>{t('orderHistory.empty')}</AppText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The filter row's zIndex of 30 keeps its dropped lists above the scroll view, which comes later
 * in the tree and would otherwise be drawn over them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  filters: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, zIndex: 30 },
  list: { padding: 16 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#37474F', alignItems: 'center', justifyContent: 'center' },
  circleText: { color: 'white', fontWeight: 'bold' },
  tableLabel: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: 'bold' },
  right: { alignItems: 'flex-end' },
  time: { fontSize: 16, color: '#424242' },
  marks: { flexDirection: 'row', marginTop: 4 },
  mark: { width: 22, height: 22, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tag: { backgroundColor: '#EEEEEE', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginRight: 6, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyText: { marginTop: 12, color: '#9E9E9E' },
});
