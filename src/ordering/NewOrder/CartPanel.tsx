// The cart beside the catalogue: its lines, the comment, the total and the
// send button; on compact screens a bottom sheet resting 124 units high.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Button, EmptyState, Icon, SectionTitle, Text, formatPrice, theme } from '../../ui';
import type { CartLine } from '../cartTypes';
import { ProductCartRow } from '../ProductCartRow';

/**
 * Shared by the side panel and the bottom sheet. Both show `total` and `itemCount` as given and
 * compute neither from `lines`, so the host must keep the three in step.
 */
export interface CartPanelProps {
  lines: readonly CartLine[];
  total: number;
  itemCount: number;
  comment: string;
  onCommentChange(text: string): void;
  editing: boolean;
  submitting: boolean;
  onSend(): void;
}

/**
 * Height of the closed sheet, which lies over the bottom of its container. Exported so that a
 * layout can leave this much room beneath its content.
 */
export const SHEET_REST_HEIGHT = 124;

function Lines({ lines }: { lines: readonly CartLine[] }) {
  if (lines.length === 0) {
    return <EmptyState icon="cart-outline" title={t('ui.cartEmpty')} message={t('ui.cartEmptyHint')} testID="cart-empty" />;
  }
  // The index is part of the key because two cart lines may carry the same product id. Rows are
  // thus tied to their position: when a line is removed, those after it get new keys and mount
  // afresh.
  return (
    <>
      {lines.map((line, index) => <ProductCartRow key={`${line.id}-${index}`} product={line} index={index} />)}
    </>
  );
}

/**
 * The text lives with the host and comes back through `comment`, so what was typed survives when
 * the sheet closes and unmounts this input.
 */
function Comment({ comment, onCommentChange }: Pick<CartPanelProps, 'comment' | 'onCommentChange'>) {
  return (
    <View style={styles.comment}>
      <Icon name="chatbubble-ellipses-outline" color="textMuted" />
      <TextInput
        testID="order-comment"
        multiline
        value={comment}
        onChangeText={onCommentChange}
        placeholder={t('ui.commentPlaceholder')}
        placeholderTextColor={theme.colors.textSubtle}
        style={styles.commentInput}
      />
    </View>
  );
}

/**
 * `editing` changes only the label and the icon; the press calls the same `onSend` either way, so
 * the host decides between saving and sending.
 */
function SendButton({ editing, submitting, onSend, fullWidth }: Pick<CartPanelProps, 'editing' | 'submitting' | 'onSend'> & { fullWidth?: boolean }) {
  return (
    <Button
      testID="send-order"
      title={editing ? t('ui.save') : t('ui.send')}
      icon={editing ? 'checkmark' : 'paper-plane-outline'}
      variant="accent"
      size="lg"
      fullWidth={fullWidth}
      loading={submitting}
      onPress={onSend}
    />
  );
}

/**
 * Only the lines scroll; the comment, the total and the button sit below the scroll view and stay
 * in sight with a long cart. The whole props object is spread into the button, which picks out the
 * ones it uses.
 */
export function CartPanel(props: CartPanelProps) {
  const { lines, total, itemCount } = props;
  // Padding is added for the keyboard on iOS only; on other platforms no behavior is set and this
  // view makes no adjustment of its own.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.panel} testID="cart-panel">
      <SectionTitle title={t('ui.cart')} count={itemCount} style={styles.title} />
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        <Lines lines={lines} />
      </ScrollView>
      <Comment comment={props.comment} onCommentChange={props.onCommentChange} />
      <View style={styles.totalRow}>
        <Text variant="subheading">{t('ui.total')}</Text>
        <Text variant="numeral" tabular testID="cart-total">{formatPrice(total)}</Text>
      </View>
      <SendButton {...props} fullWidth />
    </KeyboardAvoidingView>
  );
}

/** Compact screens: the summary row at rest, the lines and the comment when pulled up to 90 % of the screen. */
export function CartSheet(props: CartPanelProps & { screenHeight: number }) {
  // Local to the sheet, which starts closed each time it is mounted. The handle is what toggles
  // it; sending an order does not close it.
  const [open, setOpen] = useState(false);
  // On a screen 800 units high the sheet switches between 124 and 800 * 0.9 = 720. The summary
  // with the send button stays mounted in both states, while the lines and the comment exist only
  // when open.
  return (
    <View style={[styles.sheet, { height: open ? props.screenHeight * 0.9 : SHEET_REST_HEIGHT }]} testID="cart-sheet">
      <Pressable onPress={() => setOpen((o) => !o)} accessibilityRole="button" accessibilityLabel={t('ui.cart')} style={styles.handleArea}>
        <View style={styles.handle} />
      </Pressable>
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text variant="label" color="textMuted">{t('ui.items', { count: props.itemCount })}</Text>
          <Text variant="numeral" tabular testID="cart-total">{formatPrice(props.total)}</Text>
        </View>
        <SendButton {...props} />
      </View>
      {open ? (
        <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
          <Lines lines={props.lines} />
          <Comment comment={props.comment} onCommentChange={props.onCommentChange} />
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `lines` takes the height left over by its siblings, and `linesContent` grows to fill it when the
 * cart is short. `sheet` is positioned absolutely, so it covers what lies behind it instead of
 * pushing it up. The comment input grows with its text from 40 to 96 units.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: theme.space.md, gap: theme.space.sm, backgroundColor: theme.colors.surface },
  title: { paddingHorizontal: theme.space.xs },
  lines: { flex: 1 },
  linesContent: { gap: theme.space.xs, flexGrow: 1 },
  comment: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.sm, borderWidth: 1, borderColor: theme.colors.border, borderRadius: 10, padding: theme.space.sm },
  commentInput: { flex: 1, minHeight: 40, maxHeight: 96, color: theme.colors.text, fontSize: 15 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: theme.space.xs },
  sheet: {
    position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: theme.space.md, paddingBottom: theme.space.md,
    borderTopWidth: 1, borderColor: theme.colors.border,
  },
  handleArea: { alignItems: 'center', paddingVertical: theme.space.sm },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: theme.colors.borderStrong },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space.md },
  summaryText: { flex: 1 },
});
