// The bill card, the toolbar and the two keypads of the table detail.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { Numpad } from '../../ordering/Numpad';
import { Banner, Button, DialogLayer, Divider, SectionTitle, Surface, Text, formatAmount, formatPrice, theme } from '../../ui';
import type { Bill, ToolbarButton } from './tableDetailRules';

/**
 * `bill` arrives already computed: the card formats its lines and total but adds nothing up.
 */
export interface BillCardProps {
  bill: Bill;
  /** The table document carries a `products` field (older kiosk app). */
  olderKiosk: boolean;
  onPrint: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The update banner needs both an older kiosk document and at least one bill line, so an empty
 * bill never shows it. A line without a total prints as 0, and an option shows its units only
 * above 1: 2 units give "2×", 1 unit gives a blank. With no lines the card says so, yet keeps the
 * total and the print button.
 */
export function BillCard({ bill, olderKiosk, onPrint, style }: BillCardProps) {
  return (
    <Surface padding="md" style={[styles.bill, style]} testID="tableDetail.bill">
      <SectionTitle title={t('ui.bill')} />
      {bill.lines.length > 0 && olderKiosk ? <Banner tone="warning" icon="warning-outline" title={t('ui.updateKioskApp')} testID="tableDetail.kioskBanner" /> : null}
      {bill.lines.map((line, index) => (
        <View key={index} testID="tableDetail.billLine">
          <View style={styles.row}>
            <Text tabular>{`${String(line.quantity)}×`}</Text>
            <Text style={styles.name}>{line.name}</Text>
            <Text tabular>{formatAmount(line.total ?? 0)}</Text>
          </View>
          {(line.options ?? []).map((option, optionIndex) => (
            <View key={optionIndex} style={[styles.row, styles.option]} testID="tableDetail.billOption">
              <Text variant="caption" tabular>{option.units > 1 ? `${option.units}×` : ''}</Text>
              <Text variant="caption" style={styles.name}>{option.name}</Text>
              <Text variant="caption" tabular>{formatAmount(option.total)}</Text>
            </View>
          ))}
        </View>
      ))}
      {bill.lines.length === 0 ? <Text color="textMuted">{t('ui.items', { count: 0 })}</Text> : null}
      <Divider spacing={theme.space.sm} />
      <View style={styles.row}>
        <Text variant="bodyStrong" style={styles.name}>{t('ui.total')}</Text>
        <Text variant="bodyStrong" tabular testID="tableDetail.billTotal">{formatPrice(bill.total)}</Text>
      </View>
      <Button title={t('ui.printBill')} icon="print-outline" fullWidth onPress={onPrint} testID="tableDetail.printBill" />
    </Surface>
  );
}

/**
 * One entry per `ToolbarButton`; the `Record` type makes a new button without an entry a compile
 * error. Titles are translation keys, looked up at render time rather than when the module loads.
 * An entry without a `variant` is drawn as secondary.
 */
const TOOLBAR: Record<ToolbarButton, { title: string; icon: string; variant?: 'primary' | 'secondary' }> = {
  add: { title: 'ui.addOrder', icon: 'add', variant: 'primary' },
  qr: { title: 'ui.qrCode', icon: 'qr-code-outline' },
  reprintQr: { title: 'ui.reprintQr', icon: 'qr-code-outline' },
  limits: { title: 'tableLimits.button', icon: 'timer-outline' },
  finish: { title: 'ui.finish', icon: 'checkmark-done-outline' },
  restore: { title: 'ui.restore', icon: 'arrow-undo-outline' },
};

export interface TableToolbarProps {
  /**
   * Which buttons appear is decided by the caller; the toolbar does no checking of rights or table
   * status.
   */
  buttons: readonly ToolbarButton[];
  narrow: boolean;
  /**
   * A button with no entry counts as idle, so the caller lists only what is running.
   */
  busy: Partial<Record<ToolbarButton, boolean>>;
  onPress: (button: ToolbarButton) => void;
}

export function TableToolbar({ buttons, narrow, busy, onPress }: TableToolbarProps) {
  // The key is set here because the buttons are mapped straight into a row. The testID comes from
  // the button's name, as in `tableDetail.finish`, so renaming a `ToolbarButton` also changes what
  // the tests press.
  const make = (button: ToolbarButton, style?: StyleProp<ViewStyle>) => {
    const spec = TOOLBAR[button];
    return (
      <Button
        key={button}
        title={t(spec.title)}
        icon={spec.icon}
        variant={spec.variant ?? 'secondary'}
        loading={busy[button] === true}
        onPress={() => onPress(button)}
        style={style}
        testID={`tableDetail.${button}`}
      />
    );
  };
  if (!narrow) return <View style={styles.toolbar}>{buttons.map((button) => make(button))}</View>;
  // On a narrow screen "add" gets a line to itself and the rest share the next one equally. For
  // example, `qr`, `add`, `finish` becomes `add` on top with `qr` and `finish` at half the width
  // each.
  const others = buttons.filter((button) => button !== 'add');
  return (
    <View style={styles.narrowToolbar}>
      {buttons.includes('add') ? make('add') : null}
      <View style={styles.equalRow}>{others.map((button) => make(button, styles.equal))}</View>
    </View>
  );
}

/**
 * `onValue` gets the confirmed text. The keypad does not hide itself afterwards: the caller does
 * so through `visible`.
 */
export interface TableKeypadProps {
  visible: boolean;
  letters?: boolean;
  heading: string;
  onClose: () => void;
  onValue: (value: string) => void;
  testID: string;
}

/** A keypad for one field, centred over a backdrop; the backdrop and the back key close it without a write. */
export function TableKeypad({ visible, letters, heading, onClose, onValue, testID }: TableKeypadProps) {
  // The `Numpad` is mounted only while visible, so whatever it holds is dropped on closing and the
  // next opening starts afresh. `String(value)` gives the caller text in every case, so a typed 0
  // arrives as "0".
  return (
    <DialogLayer visible={visible} onClose={onClose} testID={testID}>
      <Surface padding="lg">
        {visible ? <Numpad switchTable letters={letters} inputLabel={heading} getNumpad={(value) => onValue(String(value))} testID={`${testID}.numpad`} /> : null}
      </Surface>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  bill: { gap: theme.space.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.sm },
  option: { paddingLeft: theme.space.lg },
  name: { flex: 1 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.sm },
  narrowToolbar: { gap: theme.space.sm },
  equalRow: { flexDirection: 'row', gap: theme.space.sm },
  equal: { flex: 1 },
});
