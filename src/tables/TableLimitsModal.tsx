// The buffet limits dialog of a table: the waiting time between turns and
// the maximum number of turns, edited from the limits in force, and the
// waiting timer with its reset.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatClock } from '../common/formatters';
import { t } from '../i18n';
import { Button, DialogButtons, DialogLayer, Divider, Icon, IconButton, ModalCard, Text, theme } from '../ui';
import { stepWaitingTime, type LimitValues, type TableLimits } from './tableLimits';

export const LIMITS_CARD_MAX_WIDTH = 480;
/**
 * The plus button works up to 98 and is then disabled at 99. At the other end 0 means no limit, so
 * minus on 1 goes from a single turn to unlimited, and plus on unlimited goes to 1.
 */
const MAX_ORDERS_TOP = 99;

export interface LimitRowProps {
  label: string;
  hint: string;
  /**
   * Text ready to show: the caller turns the number into words, such as the unlimited label for 0.
   */
  value: string;
  /**
   * The row knows no range of its own. The caller decides when each end is reached, and the row
   * only disables the matching button.
   */
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * Also the stem for the parts' test ids: 'tableLimits.maxOrders' gives
   * 'tableLimits.maxOrders.minus', '.value', '.plus' and '.hint'.
   */
  testID: string;
}

export function LimitRow({ label, hint, value, canDecrease, canIncrease, onDecrease, onIncrease, testID }: LimitRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowText}>
        <Text variant="bodyStrong">{label}</Text>
        <Text variant="caption" color="textMuted" testID={`${testID}.hint`}>
          {hint}
        </Text>
      </View>
      <IconButton icon="remove" round disabled={!canDecrease} onPress={onDecrease} accessibilityLabel="-" testID={`${testID}.minus`} />
      <Text variant="bodyStrong" tabular style={styles.value} testID={`${testID}.value`}>
        {value}
      </Text>
      <IconButton icon="add" round disabled={!canIncrease} onPress={onIncrease} accessibilityLabel="+" testID={`${testID}.plus`} />
    </View>
  );
}

export interface TableLimitsModalProps {
  visible: boolean;
  table: string;
  /**
   * The limits in force, including the defaults and the number of turns sent. Edits are made on a
   * local copy and leave this object alone.
   */
  limits: TableLimits;
  /**
   * Null replaces the time with the no-timer text; the reset button below it does not depend on
   * this value.
   */
  nextTurnAt: Date | null;
  /**
   * Kept apart from resetting, so that each of the two buttons shows only its own progress.
   */
  saving: boolean;
  resetting: boolean;
  onClose: () => void;
  /**
   * Receives both values, changed or not. The dialog does not close itself afterwards: the parent
   * does that through visible.
   */
  onSave: (values: LimitValues) => void;
  onResetTimer: () => void;
}

/**
 * Reads the limits in force, not the values being edited. Stepping the waiting time down to 0
 * therefore does not hide the reset button until the parent passes new limits.
 */
function TimerState({ limits, nextTurnAt, resetting, onResetTimer }: Pick<TableLimitsModalProps, 'limits' | 'nextTurnAt' | 'resetting' | 'onResetTimer'>) {
  // Tested first, because a timer that was reset can still have a waiting time and turns, and
  // would otherwise offer the reset again.
  if (limits.timerReset) {
    return (
      <View style={styles.timer} testID="tableLimits.timer">
        <Icon name="checkmark-circle" color="success" />
        <Text style={styles.rowText}>{t('tableLimits.timerReset')}</Text>
      </View>
    );
  }
  // Both are needed for a wait to exist: with a waiting time of 15 but 0 turns sent, the plain
  // no-timer line below is shown, without a button.
  if (limits.waitingTime > 0 && limits.turns > 0) {
    return (
      <View style={styles.timerBlock} testID="tableLimits.timer">
        <Text>{nextTurnAt ? t('tableLimits.nextTurnAt', { time: formatClock(nextTurnAt) }) : t('tableLimits.noTimer')}</Text>
        <Button title={t('tableLimits.resetTimer')} icon="refresh" variant="secondary" loading={resetting} onPress={onResetTimer} testID="tableLimits.reset" />
      </View>
    );
  }
  return (
    <View style={styles.timer} testID="tableLimits.timer">
      <Text>{t('tableLimits.noTimer')}</Text>
    </View>
  );
}

export function TableLimitsModal({ visible, table, limits, nextTurnAt, saving, resetting, onClose, onSave, onResetTimer }: TableLimitsModalProps) {
  const [waitingTime, setWaitingTime] = useState(limits.waitingTime);
  const [maxOrders, setMaxOrders] = useState(limits.maxOrders);
  // Starts as false, so a dialog mounted already visible also goes through the copy below.
  const [shownFor, setShownFor] = useState(false);
  // Each showing starts from the limits in force.
  if (visible !== shownFor) {
    // Recording the new value makes the condition false on the next pass, which ends the extra
    // render. While the dialog stays open the two are equal, so limits arriving from outside do
    // not overwrite what the user is editing.
    setShownFor(visible);
    if (visible) {
      setWaitingTime(limits.waitingTime);
      setMaxOrders(limits.maxOrders);
    }
  }
  const { defaults } = limits;
  // Both values must match for the defaults button to disappear. With defaults of 10 and 5, an
  // edit of 10 and 4 still shows it.
  const atDefaults = waitingTime === defaults.waitingTime && maxOrders === defaults.maxOrders;
  return (
    <DialogLayer visible={visible} onClose={onClose} testID="tableLimits">
      <ModalCard
        title={t('tableLimits.title')}
        subtitle={`${t('ui.table')} ${table}`}
        onClose={onClose}
        maxWidth={LIMITS_CARD_MAX_WIDTH}
        footer={
          <DialogButtons>
            {atDefaults ? null : (
              <Button
                title={t('tableLimits.useDefaults')}
                variant="secondary"
                onPress={() => {
                  // Fills in the edited values only; nothing reaches the parent until save is
                  // pressed.
                  setWaitingTime(defaults.waitingTime);
                  setMaxOrders(defaults.maxOrders);
                }}
                testID="tableLimits.useDefaults"
              />
            )}
            <Button title={t('ui.save')} loading={saving} onPress={() => onSave({ waitingTime, maxOrders })} testID="tableLimits.save" />
          </DialogButtons>
        }
      >
        <LimitRow
          label={t('tableLimits.waitingTime')}
          hint={t('tableLimits.default', { value: defaults.waitingTime })}
          value={waitingTime > 0 ? t('ui.minutes', { count: waitingTime }) : t('tableLimits.noWait')}
          canDecrease={waitingTime > 0}
          canIncrease
          onDecrease={() => setWaitingTime((value) => stepWaitingTime(value, 'down'))}
          onIncrease={() => setWaitingTime((value) => stepWaitingTime(value, 'up'))}
          testID="tableLimits.waitingTime"
        />
        <LimitRow
          label={t('tableLimits.maxOrders')}
          hint={`${t('tableLimits.turnsSent', { count: limits.turns })} · ${t('tableLimits.default', { value: defaults.maxOrders })}`}
          value={maxOrders > 0 ? String(maxOrders) : t('tableLimits.unlimited')}
          canDecrease={maxOrders > 0}
          canIncrease={maxOrders < MAX_ORDERS_TOP}
          onDecrease={() => setMaxOrders((value) => Math.max(0, value - 1))}
          onIncrease={() => setMaxOrders((value) => Math.min(MAX_ORDERS_TOP, value + 1))}
          testID="tableLimits.maxOrders"
        />
        <Divider spacing={theme.space.sm} />
        <TimerState limits={limits} nextTurnAt={nextTurnAt} resetting={resetting} onResetTimer={onResetTimer} />
      </ModalCard>
    </DialogLayer>
  );
}

/**
 * The minimum width of the value keeps the plus and minus buttons in place while short numbers
 * change, as from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm, paddingVertical: theme.space.sm },
  rowText: { flex: 1 },
  value: { minWidth: 72, textAlign: 'center' },
  timer: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
  timerBlock: { gap: theme.space.sm, alignItems: 'flex-start' },
});
