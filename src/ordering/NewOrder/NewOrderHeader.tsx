// The order entry header: title, the line of details and, on the right, the
// kiosk controls or the editing tag.
import { StyleSheet, View } from 'react-native';
import { formatClock, orderTypeInfo } from '../../common/formatters';
import { readNumber } from '../../common/formattersNumbers';
import { t } from '../../i18n';
import { Header, MetaItem, Tag, theme } from '../../ui';
import type { CartState } from '../cartTypes';
import { KioskControls, type KioskControlsProps } from './KioskControls';
import type { EntryMode } from './newOrderRules';

/**
 * The kiosk callbacks and markers are required in each mode, though only kiosk creation passes
 * them on to its controls.
 */
export interface NewOrderHeaderProps extends Omit<KioskControlsProps, 'createType'> {
  mode: EntryMode;
  cart: Pick<CartState, 'createdAt' | 'table' | 'maxCustomer'>;
  createType: 1 | 2;
  compact: boolean;
  now: number;
  onBack(): void;
}

/**
 * An order count of 0 is shown as 0, since only null or undefined becomes a dash, whereas any
 * falsy table, such as an empty string, gives the dash. A compact kiosk creation has no title at
 * all.
 */
export function headerTitle(mode: EntryMode, cart: Pick<CartState, 'table'>, compact: boolean): string | undefined {
  switch (mode.kind) {
    case 'kioskCreate':
      return compact ? undefined : t('ui.newKioskOrder');
    case 'kioskEdit':
      return `${orderTypeInfo(mode.order.orderType).label} ${mode.order.orderCount ?? '-'}`;
    default:
      return `${t('ui.table')} ${cart.table ? cart.table : '-'}`;
  }
}

/** The guests of a table: a whole number as `ui.guests`, anything else as given beside "Guests". */
export function guestsText(maxCustomer: unknown): string {
  const n = readNumber(maxCustomer);
  if (n !== null && Number.isInteger(n)) return t('ui.guests', { count: n });
  // A value such as 2.5 is shown as it stands; the explicit checks keep String from printing the
  // words undefined or null.
  const shown = maxCustomer === undefined || maxCustomer === null || maxCustomer === '' ? '-' : String(maxCustomer);
  return `${shown} ${t('newOrder.customerNb')}`;
}

/**
 * Accepts markers stored as text or as a number: ' 12 ' and 12 both give '12'. Null, undefined and
 * other types give an empty string, which hides the item.
 */
const blankOr = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export function NewOrderHeader(props: NewOrderHeaderProps) {
  const { mode, cart, compact } = props;
  // A new kiosk order has no creation time yet, so it shows the fixed opening time passed in as
  // `now`; the other modes show the cart's own time, or a dash without one.
  const time = mode.kind === 'kioskCreate' ? formatClock(props.now) : cart.createdAt ? formatClock(cart.createdAt) : '-';
  // When a kiosk order is edited, the markers come from the stored order in the mode, not from the
  // props, and are shown as plain text.
  const details = (
    <View style={styles.details}>
      <MetaItem icon="time-outline" label={time} testID="order-time" />
      {mode.kind === 'roundEdit' || mode.kind === 'newRound' ? <MetaItem icon="people-outline" label={guestsText(cart.maxCustomer)} testID="order-guests" /> : null}
      {mode.kind === 'kioskEdit' && blankOr(mode.order.beeper) !== '' ? <MetaItem icon="notifications-outline" label={`${t('ui.beeper')} ${blankOr(mode.order.beeper)}`} /> : null}
      {mode.kind === 'kioskEdit' && blankOr(mode.order.chevalet) !== '' ? <MetaItem icon="flag-outline" label={`${t('ui.chevalet')} ${blankOr(mode.order.chevalet)}`} /> : null}
    </View>
  );
  // A new table round gets neither controls nor tag, so the right side stays empty.
  const right = mode.kind === 'kioskCreate'
    ? <KioskControls createType={props.createType} onChooseType={props.onChooseType} beeper={props.beeper} chevalet={props.chevalet} onMarkerChange={props.onMarkerChange} />
    : mode.kind === 'kioskEdit' || mode.kind === 'roundEdit'
      ? <Tag label={t('ui.editing')} icon="create-outline" tone="info" />
      : undefined;
  return <Header title={headerTitle(mode, cart, compact)} subtitle={details} onBack={props.onBack} right={right} testID="new-order-header" />;
}

const styles = StyleSheet.create({
  details: { flexDirection: 'row', gap: theme.space.md, flexWrap: 'wrap' },
});
