// The rounds column of the table detail: the opening products of older
// tables, one card per round and the waiting notice.
import { StyleSheet, View } from 'react-native';
import { formatClock } from '../../common/formatters';
import type { OrderLine, TableRound } from '../../common/types';
import { t } from '../../i18n';
import type { SendEvent } from '../../store/records';
import { Divider, Icon, IconButton, Surface, Tag, Text, formatAmount, theme } from '../../ui';
import { OrderLines } from '../../orders/OrderLines';
import { hasOpeningRound, productCount, roundTitle, sendStatusFor, showsWaitingNotice, type RoundTitle, type SendTag } from './tableDetailRules';

/**
 * The optional members switch parts of the header on: without `updatedAt`, `tag`, `onEdit` or
 * `onPrint`, the matching text, tag or button is left out.
 */
interface CardHeaderProps {
  title: RoundTitle;
  count: number;
  createdAt: unknown;
  updatedAt?: unknown;
  tag?: SendTag;
  onEdit?: () => void;
  onPrint?: () => void;
  testID: string;
}

/**
 * The round badge shows an icon for an opening order and the number otherwise, so `title.number`
 * may be null when `title.opening` is set. The caption joins its parts with a dot after dropping
 * the empty ones, so a round that was never edited leaves no trailing separator. Both tags use the
 * same testID, which is enough because `tag` holds one value at a time.
 */
function CardHeader({ title, count, createdAt, updatedAt, tag, onEdit, onPrint, testID }: CardHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.number}>
        {title.opening ? (
          <Icon name="account-tie" family="mci" color="onPrimary" size={18} testID={`${testID}.openingIcon`} />
        ) : (
          <Text variant="bodyStrong" color="onPrimary">
            {String(title.number)}
          </Text>
        )}
      </View>
      <View style={styles.headerText}>
        <Text variant="bodyStrong" testID={`${testID}.title`}>
          {title.title}
        </Text>
        <Text variant="caption" color="textMuted">
          {[t('ui.items', { count }), formatClock(createdAt), updatedAt ? t('ui.editedAt', { time: formatClock(updatedAt) }) : null].filter(Boolean).join(' · ')}
        </Text>
      </View>
      {tag === 'sent' ? <Tag label={t('orderHistory.sent')} tone="success" icon="checkmark" size="sm" testID={`${testID}.send`} /> : null}
      {tag === 'failed' ? <Tag label={t('orderHistory.failed')} tone="danger" icon="close" size="sm" testID={`${testID}.send`} /> : null}
      {onEdit ? <IconButton icon="create-outline" onPress={onEdit} accessibilityLabel={t('ui.edit')} testID={`${testID}.edit`} /> : null}
      {onPrint ? <IconButton icon="print-outline" onPress={onPrint} accessibilityLabel={t('ui.print')} testID={`${testID}.print`} /> : null}
    </View>
  );
}

export interface RoundCardsProps {
  tableId: string;
  /**
   * Must be in the stored order: the position in this list is the index handed to `onEditRound`
   * and is also part of the title and the testIDs.
   */
  rounds: readonly TableRound[];
  /**
   * Typed `unknown` because it is checked at render time: anything but a non-empty array means no
   * card for it.
   */
  openingProducts: unknown;
  tableCreatedAt: unknown;
  events: readonly SendEvent[] | null | undefined;
  /**
   * Covers both edit buttons, the rounds' and the opening products'. Printing a round does not
   * depend on it.
   */
  canModify: boolean;
  onEditRound: (index: number) => void;
  onPrintRound: (round: TableRound) => void;
  onEditOpening: () => void;
}

/**
 * Stacks three independent parts: the opening products, the rounds and the waiting notice. The
 * notice does not require an empty list: a table whose single round is the opening order shows
 * that card and the notice together. The card for the opening products has no print button and no
 * send tag, since it is not a round.
 */
export function RoundCards({ tableId, rounds, openingProducts, tableCreatedAt, events, canModify, onEditRound, onPrintRound, onEditOpening }: RoundCardsProps) {
  // Worked out over the whole list before the cards are drawn, because `roundTitle` needs to know
  // about an opening round as well as the index. Without one, the round at index 1 is titled
  // "Order 2".
  const opening = hasOpeningRound(rounds);
  // The cast checks only that the value is an array, not what its entries look like.
  const older = Array.isArray(openingProducts) ? (openingProducts as OrderLine[]) : [];
  // Each round's key pairs its position with its id because `round.id` may be missing: two rounds
  // without an id still get the distinct keys `0-` and `1-`. A comment is drawn only when it is a
  // non-empty string, so other stored values leave no empty row.
  return (
    <View style={styles.column} testID="tableDetail.rounds">
      {older.length > 0 ? (
        <Surface padding="md" testID="tableDetail.openingProducts">
          <CardHeader
            title={{ opening: true, number: null, title: t('ui.initialOrder') }}
            count={productCount(older)}
            createdAt={tableCreatedAt}
            onEdit={canModify ? onEditOpening : undefined}
            testID="tableDetail.openingProducts"
          />
          <Divider spacing={theme.space.sm} />
          <OrderLines products={older} format={formatAmount} />
        </Surface>
      ) : null}
      {rounds.map((round, index) => (
        <Surface key={`${index}-${String(round.id ?? '')}`} padding="md" testID={`tableDetail.round.${index}`}>
          <CardHeader
            title={roundTitle(index, opening)}
            count={productCount(round.products)}
            createdAt={round.createdAt}
            updatedAt={round.updatedAt}
            tag={sendStatusFor(events, tableId, round)}
            onEdit={canModify ? () => onEditRound(index) : undefined}
            onPrint={() => onPrintRound(round)}
            testID={`tableDetail.round.${index}`}
          />
          <Divider spacing={theme.space.sm} />
          <OrderLines products={round.products} format={formatAmount} />
          {typeof round.comment === 'string' && round.comment !== '' ? (
            <View style={styles.comment}>
              <Icon name="chatbubble-ellipses-outline" color="textMuted" />
              <Text style={styles.flex}>{round.comment}</Text>
            </View>
          ) : null}
        </Surface>
      ))}
      {showsWaitingNotice(rounds) ? (
        <View style={styles.waiting} testID="tableDetail.waiting">
          <Icon name="hourglass-outline" color="textMuted" size={32} />
          <Text color="textMuted">{t('ui.noOrdersYet')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: theme.space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
  number: { width: 32, height: 32, borderRadius: 16, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  comment: { flexDirection: 'row', gap: theme.space.sm, marginTop: theme.space.sm, alignItems: 'flex-start' },
  flex: { flex: 1 },
  waiting: { alignItems: 'center', gap: theme.space.sm, paddingVertical: theme.space.xl },
});
