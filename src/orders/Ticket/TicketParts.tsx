// The blocks of the order detail: header texts, action buttons, the receipt
// card and the side column with the note and the payments.
import { StyleSheet, View } from 'react-native';
import { getReturnValue } from '../../common/formatters';
import type { Order } from '../../common/types';
import { t } from '../../i18n';
import { Button, Divider, Icon, Surface, Text, formatPrice, theme, type ButtonVariant } from '../../ui';
import { OrderLines } from '../OrderLines';
import { TICKET_BUTTON_LABELS, type TicketButton, type TicketTitle } from './ticketRules';

/**
 * The order type appears here when heading.typeTitle is set, which happens when a pager or table
 * tent number has taken the main title. Each item's text is also its React key, so the items must
 * differ from one another.
 */
export function TicketSubtitle({ heading, items }: { heading: TicketTitle; items: string[] }) {
  return (
    <View style={styles.subtitle} testID="ticket.subtitle">
      {heading.typeTitle ? (
        <View style={styles.subtitleItem}>
          <Icon name={heading.typeIcon} size={14} color="text" />
          <Text variant="caption" weight="bold">
            {heading.typeTitle}
          </Text>
        </View>
      ) : null}
      {items.map((item) => (
        <Text key={item} variant="caption" color="textMuted" tabular>
          {item}
        </Text>
      ))}
    </View>
  );
}

/**
 * Typed as a Record over TicketButton, so adding a button without giving it a look fails to
 * compile.
 */
const BUTTON_LOOK: Record<TicketButton, { variant: ButtonVariant; icon: string }> = {
  confirm: { variant: 'success', icon: 'checkmark' },
  finish: { variant: 'primary', icon: 'checkmark-done' },
  restore: { variant: 'secondary', icon: 'arrow-undo-outline' },
  edit: { variant: 'secondary', icon: 'create-outline' },
  kitchen: { variant: 'secondary', icon: 'restaurant-outline' },
  receipt: { variant: 'secondary', icon: 'receipt-outline' },
  cancel: { variant: 'dangerSoft', icon: 'close' },
};

/**
 * Draws the buttons in the order received. With busy set to 'finish', Finish shows its spinner and
 * the others are disabled; the spinning button is not disabled here, and the press handler in
 * Ticket drops repeated presses. An empty list renders nothing, so no empty row takes up a gap in
 * the layout.
 */
export function TicketActions({ buttons, busy, onPress }: { buttons: TicketButton[]; busy: TicketButton | null; onPress: (button: TicketButton) => void }) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.actions} testID="ticket.actions">
      {buttons.map((button) => (
        <Button
          key={button}
          title={t(TICKET_BUTTON_LABELS[button])}
          icon={BUTTON_LOOK[button].icon}
          variant={BUTTON_LOOK[button].variant}
          loading={busy === button}
          disabled={busy !== null && busy !== button}
          onPress={() => onPress(button)}
          testID={`ticket.${button}`}
        />
      ))}
    </View>
  );
}

/**
 * Passing onlyChecked as false keeps unticked options on the receipt. The total is the stored
 * order.total and is not added up from the lines, so the two can differ when the document's
 * figures do.
 */
export function ReceiptCard({ order, style }: { order: Order; style?: object }) {
  return (
    <Surface padding="lg" style={style} testID="ticket.receiptCard">
      <OrderLines products={order.products} onlyChecked={false} />
      <Divider spacing={theme.space.md} />
      <View style={styles.row}>
        <Text variant="subheading">{t('ui.total')}</Text>
        <Text variant="subheading" tabular>
          {formatPrice(order.total)}
        </Text>
      </View>
    </Surface>
  );
}

/** The note and the payments; null when the order has neither. */
export function SideColumn({ order, style }: { order: Order; style?: object }) {
  // Trimming is used just to detect a blank note; a real note is shown with its own spacing. After
  // this line comment is either null or has visible text, so a plain truthiness test is enough.
  const comment = typeof order.comment === 'string' && order.comment.trim() !== '' ? order.comment : null;
  // Anything but an array counts as no payments, so the length check and the map below cannot fail
  // on an incomplete document. Payments are keyed by index because two of them may share a name,
  // such as two card payments.
  const payments = Array.isArray(order.payments) ? order.payments : [];
  // Returning null also removes the column from the wide row, and the receipt card then fills the
  // full width. Further down, the online label needs onlinePayment to be exactly true; an absent
  // value gives the counter label. The change is computed from the whole order and appears only
  // together with payments.
  if (!comment && payments.length === 0) return null;
  return (
    <View style={[styles.side, style]} testID="ticket.side">
      {comment ? (
        <Surface padding="lg" testID="ticket.note">
          <Text variant="label" color="textMuted">
            {t('ui.comment')}
          </Text>
          <Text>{comment}</Text>
        </Surface>
      ) : null}
      {payments.length > 0 ? (
        <Surface padding="lg" testID="ticket.payments">
          <Text variant="label" color="textMuted">
            {t(order.onlinePayment === true ? 'ui.onlinePayment' : 'ui.counterPayment')}
          </Text>
          {payments.map((payment, index) => (
            <View key={index} style={styles.row}>
              <Text>{String(payment?.name ?? '')}</Text>
              <Text tabular>{formatPrice(payment?.total)}</Text>
            </View>
          ))}
          <Divider spacing={theme.space.sm} />
          <View style={styles.row}>
            <Text variant="bodyStrong">{t('ui.change')}</Text>
            <Text variant="bodyStrong" tabular>
              {formatPrice(getReturnValue(order))}
            </Text>
          </View>
        </Surface>
      ) : null}
    </View>
  );
}

/**
 * Subtitle and actions wrap on narrow screens. The subtitle sets just a column gap, so wrapped
 * lines sit directly under each other, while the actions also keep their gap between rows. The row
 * style is shared by the total, the payments and the change, which aligns their amounts on the
 * right edge.
 */
const styles = StyleSheet.create({
  subtitle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.space.md },
  subtitleItem: { flexDirection: 'row', alignItems: 'center', gap: theme.space.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: theme.space.sm, marginTop: theme.space.xs },
  side: { gap: theme.space.md },
});
