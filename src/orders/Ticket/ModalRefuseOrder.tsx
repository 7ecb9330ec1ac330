// The cancel dialog of the order detail: the reason, with or without an
// e-mail to the customer.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Order } from '../../common/types';
import { t } from '../../i18n';
import { Button, DialogButtons, DialogLayer, Icon, ModalCard, Text, theme } from '../../ui';
import type { CancelReason } from '../orderDocument';

/**
 * Limits the card on wide screens; the cancel test expects the same 480.
 */
export const REFUSE_CARD_MAX_WIDTH = 480;

/** The reasons in the order shown, each with the code written. */
export const REFUSE_REASONS: readonly { key: string; code: CancelReason }[] = [
  { key: 'ticket.modal.client', code: 3 },
  { key: 'ticket.modal.dishUnavailable', code: 1 },
  { key: 'ticket.modal.tooBusy', code: 2 },
  { key: 'ticket.modal.other', code: 3 },
];
/**
 * A position in REFUSE_REASONS and not a code: 1 points at "dishUnavailable", whose code also
 * happens to be 1. Reordering the list moves the preselection.
 */
const FIRST_SELECTED = 1;

export interface ModalRefuseOrderProps {
  visible: boolean;
  order: Order;
  /** Starts the cancellation; the dialog closes at once without waiting. */
  onRefuse: (status: -1, reason: CancelReason, withEmail: boolean) => void;
  /**
   * Called for a plain dismissal and also at the start of a confirmed cancellation, so it must not
   * be taken to mean that nothing was chosen.
   */
  onClose: () => void;
  /** While another action runs, both buttons refuse presses. */
  disabled?: boolean;
}

export function ModalRefuseOrder({ visible, onRefuse, onClose, disabled = false }: ModalRefuseOrderProps) {
  // Holds the index because two reasons share code 3; storing the code would check both of their
  // radio buttons at once. Closing does not reset it while the component stays mounted.
  const [selected, setSelected] = useState(FIRST_SELECTED);
  // The dialog closes first and the cancellation starts after, so the dialog is not in the way
  // while it runs. Index 2 with the plain button calls onRefuse(-1, 2, false); index 0 with the
  // e-mail button calls onRefuse(-1, 3, true).
  const refuse = (withEmail: boolean) => {
    if (disabled) return;
    onClose();
    onRefuse(-1, REFUSE_REASONS[selected].code, withEmail);
  };
  return (
    <DialogLayer visible={visible} onClose={onClose} testID="refuseOrder">
      <ModalCard
        title={t('ticket.modal.reason')}
        onClose={onClose}
        maxWidth={REFUSE_CARD_MAX_WIDTH}
        footer={
          <DialogButtons>
            <Button title={t('ticket.modal.confirmWithEmail')} variant="secondary" disabled={disabled} onPress={() => refuse(true)} testID="refuseOrder.withEmail" />
            <Button title={t('ticket.modal.confirm')} variant="danger" disabled={disabled} onPress={() => refuse(false)} testID="refuseOrder.confirm" />
          </DialogButtons>
        }
      >
        {REFUSE_REASONS.map((reason, index) => {
          // Comparing with a single index keeps exactly one reason checked, and pressing the
          // checked one again leaves it so.
          const checked = index === selected;
          return (
            <Pressable
              key={reason.key}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              onPress={() => setSelected(index)}
              style={styles.reason}
              testID={`refuseOrder.reason.${index}`}
            >
              <Icon name={checked ? 'radio-button-on' : 'radio-button-off'} color={checked ? 'primary' : 'textSubtle'} />
              <Text>{t(reason.key)}</Text>
            </Pressable>
          );
        })}
      </ModalCard>
    </DialogLayer>
  );
}

/**
 * The minimum height keeps each reason easy to hit even though its text is a single short line.
 */
const styles = StyleSheet.create({
  reason: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md, minHeight: theme.touch.min, paddingVertical: theme.space.xs },
});
