/*
 * Collects a name, a number of guests and opening products, and hands them to the creation flow,
 * which checks them and creates the table. The plain path closes the dialog and goes on to the
 * order screen with a record built from the result. The QR path stays here for an ordinary table,
 * so that its code can be printed, and closes at once for a permanent one. The product list is
 * local state derived from the store's catalogue, so quantities last only as long as that
 * catalogue and this dialog.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { QRCode } from '../common/types';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { printQRcode } from '../printing/printService';
import type { RootStackParamList } from '../shell/navigation';
import { selectCategories, selectPermanentTables, selectProducts, selectRestaurantSettings, selectRestoId, useAppSelector } from '../store';
import { Banner, Button, EmptyState, Header, IconButton, Stepper, Surface, Text, formatPrice, useResponsive } from '../ui';
import { qrOrderLink } from './permanentTableOps';
import { createTable } from './tableCreationFlow';
import { changeOpeningQuantity, openingProductsOf, openingTotals, type OpeningProduct } from './tableCreationRules';
import { timestampToIso, type TableRecord } from './tableDocument';
import { TableNumpad } from './TableNumpad';

export interface TableCreationProps {
  /** The open tables, for the duplicate-name check. */
  tables: readonly QRCode[];
  /**
   * Only the one route is asked for, so a caller can pass any object able to navigate to the order
   * screen.
   */
  navigation: { navigate(route: 'NewOrder', params: RootStackParamList['NewOrder']): void };
  close: () => void;
}

/** The new-table dialog: name and guests on the keypad, opening products, then the table. */
export function TableCreation({ tables, navigation, close }: TableCreationProps) {
  const layout = useResponsive();
  const restoId = useAppSelector(selectRestoId) ?? '';
  const settings = useAppSelector(selectRestaurantSettings);
  const permanentTables = useAppSelector(selectPermanentTables) as readonly TableRecord[] | undefined;
  const products = useAppSelector(selectProducts);
  const categories = useAppSelector(selectCategories);
  const [name, setName] = useState('');
  const [guests, setGuests] = useState<number | string>(0);
  const [list, setList] = useState<OpeningProduct[]>([]);
  // Set only after a QR creation that leaves the dialog open. From then on the header offers
  // printing in place of creation, so the same entry cannot create a second table.
  const [created, setCreated] = useState<{ id: string; name: string; guests: number } | null>(null);
  // One creation at a time: a second tap while one runs does nothing.
  const running = useRef(false);

  // A catalogue change rebuilds the list, every quantity back to 0.
  const [catalogue, setCatalogue] = useState<{ products: unknown; categories: unknown } | null>(null);
  // State is set during rendering on purpose: React renders again at once with the new list.
  // Storing the compared pair is what ends this, since the next pass finds the same two
  // references; without it the render would loop. While either list is empty nothing is rebuilt,
  // so the current quantities stay.
  if (products.length > 0 && categories.length > 0 && (catalogue?.products !== products || catalogue?.categories !== categories)) {
    setCatalogue({ products, categories });
    setList(openingProductsOf(products, categories));
  }
  // Computed afresh from the list at each render, so the total shown cannot lag behind the
  // steppers.
  const totals = openingTotals(list);

  const create = async (qrSource: boolean) => {
    // A ref changes at once, whereas state would show its old value to a second tap handled before
    // the next render.
    if (running.current) return;
    running.current = true;
    try {
      // The name goes in as typed, together with both table lists, because the checks belong to
      // the flow: it answers with an alert text rather than a table when it refuses.
      const result = await createTable({
        restoId,
        name,
        guests,
        openingProducts: list,
        openTables: tables,
        permanentTables: permanentTables ?? [],
        qrSource,
        now: new Date(),
      });
      if (!result.ok) {
        // The dialog stays open with everything entered, so the user can correct the name and try
        // again.
        showAlert(result.alert);
        return;
      }
      if (qrSource) {
        // A permanent table skips the print step and closes the dialog. For any other table the
        // id, name and guests are kept for printCreated.
        if (result.permanent) close();
        else setCreated({ id: result.id, name: result.name, guests: result.guests });
        return;
      }
      close();
      // The order screen gets the record just built, without waiting for it to come back through
      // the store. The id is set after the spread so that it wins over one in the table, and both
      // creation times are converted to ISO text. With no opening round the order field is left
      // out altogether, not set to an empty list.
      const qrCode = {
        ...result.built.table,
        id: result.id,
        createdAt: timestampToIso(result.built.table.createdAt),
        ...(result.built.round ? { order: [{ ...result.built.round, createdAt: timestampToIso(result.built.round.createdAt) }] } : {}),
      } as QRCode;
      navigation.navigate('NewOrder', { qrCode, orderEditIndex: -1 });
    } finally {
      // Also runs after the early returns above, so a refused name does not block the next
      // attempt.
      running.current = false;
    }
  };

  const printCreated = () => {
    if (!created) return;
    // Uses the values kept at creation, not the name and guests state: the keypad is still on
    // screen and may have changed those since.
    void printQRcode(qrOrderLink(restoId, created.id), settings?.printerIp, created.name, created.guests);
    close();
  };

  // Only an explicit true offers the QR button, so it stays hidden while the settings are not
  // loaded. Compact screens show it under the keypad and others in the header, never both, which
  // is why the two can share a test id.
  const qrOffered = settings?.smartphoneOrderQRCode === true && created === null;
  const right = created ? (
    <Button title={t('ui.printQrCode')} icon="print-outline" onPress={printCreated} testID="creation-print-qr" />
  ) : (
    <View style={styles.headerButtons}>
      {qrOffered && !layout.isCompact ? (
        <Button title={t('ui.generateQr')} icon="qr-code-outline" variant="secondary" onPress={() => void create(true)} testID="creation-qr" style={styles.gap} />
      ) : null}
      <Button title={t('ui.createTable')} icon="add" onPress={() => void create(false)} testID="creation-create" />
    </View>
  );

  // Built once here and placed by either layout below, so both layouts show the same keypad card.
  const keypad = (
    <Surface style={styles.card}>
      <TableNumpad setTableName={setName} setCustomer={setGuests} disabled={false} />
      {qrOffered && layout.isCompact ? (
        <Button title={t('ui.generateQr')} icon="qr-code-outline" variant="secondary" fullWidth onPress={() => void create(true)} style={styles.gapTop} testID="creation-qr" />
      ) : null}
    </Surface>
  );

  // On a wide screen the card fills its column and its product list scrolls inside it; otherwise
  // the whole page scrolls. Steppers address a line by its position in the list, and each change
  // starts from the latest list, so quick taps add up: two on plus take a line from 0 to 2.
  const openingCard = (
    <Surface style={[styles.card, layout.isWide ? styles.flex : null]}>
      <View style={styles.cardHead}>
        <Text variant="heading">{t('ui.openingProducts')}</Text>
        {totals.total > 0 ? <Text variant="numeral">{formatPrice(totals.total)}</Text> : null}
      </View>
      {list.length === 0 ? (
        <EmptyState icon="restaurant-outline" title={t('ui.noInternalProducts')} message={t('ui.noInternalProductsHint')} />
      ) : (
        <ScrollView style={layout.isWide ? styles.flex : undefined}>
          {list.map((line, index) => (
            <View key={line.id} style={styles.line} testID={`opening-${line.id}`}>
              <View style={styles.flex}>
                <Text variant="bodyStrong">{line.name ?? ''}</Text>
                <Text variant="caption" color="textMuted">
                  {formatPrice(line.unitPrice)}
                </Text>
              </View>
              <Stepper
                value={line.quantity}
                canDecrement={line.quantity > 0}
                onDecrement={() => setList((l) => changeOpeningQuantity(l, index, -1))}
                onIncrement={() => setList((l) => changeOpeningQuantity(l, index, 1))}
                size="sm"
              />
            </View>
          ))}
        </ScrollView>
      )}
    </Surface>
  );

  // Wide screens set the two cards side by side in a fixed row; narrower ones stack them, keypad
  // first, in one scrolling column.
  return (
    <View style={styles.sheet} testID="table-creation">
      <Header left={<IconButton icon="close" onPress={close} accessibilityLabel={t('ui.cancel')} testID="creation-close" />} title={t('ui.newTableTitle')} right={right} />
      {created ? <Banner tone="success" icon="checkmark-circle-outline" message={t('ui.qrCreated')} style={styles.banner} testID="creation-created" /> : null}
      {layout.isWide ? (
        <View style={[styles.body, styles.row]}>
          {keypad}
          <View style={styles.gap} />
          {openingCard}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {keypad}
          {openingCard}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', flex: 1 },
  card: { padding: 16, marginBottom: 12 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  flex: { flex: 1 },
  headerButtons: { flexDirection: 'row' },
  gap: { marginRight: 8, width: 8 },
  gapTop: { marginTop: 12 },
  banner: { marginHorizontal: 16 },
});
