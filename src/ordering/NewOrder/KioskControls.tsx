// Kiosk creation controls: the order type button with its dialog, and the
// pager and table-tent fields, each disabling the other, with their 3-digit pad.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { orderTypeInfo } from '../../common/formatters';
import { t } from '../../i18n';
import { Button, DialogLayer, Icon, Keypad, ModalCard, Surface, Text, theme, type KeypadKey } from '../../ui';
import { padPress } from './newOrderRules';

/**
 * The two names also serve as keys of FIELD and of the values held by KioskControls, and they form
 * the button test ids, such as marker-beeper. Code that picks between them treats whatever is not
 * 'beeper' as the chevalet, so a third name would need those two-way choices changed as well.
 */
export type MarkerField = 'beeper' | 'chevalet';

/**
 * The parent owns the order type and both marker strings; this component only holds which dialog
 * is open. An empty string means that the marker is not set, and that is what enables the other
 * field.
 */
export interface KioskControlsProps {
  createType: 1 | 2;
  onChooseType(type: 1 | 2): void;
  beeper: string;
  chevalet: string;
  onMarkerChange(field: MarkerField, value: string): void;
}

const FIELD = {
  beeper: { icon: 'notifications-outline', label: 'ui.beeper' },
  chevalet: { icon: 'flag-outline', label: 'ui.chevalet' },
} as const;

/**
 * Edits a draft that starts from `initial` and reaches the parent only through onStore, so closing
 * the pad drops what was typed. The draft is read from `initial` at mount only, which is why the
 * parent mounts a new pad each time one opens.
 */
function NumberPad({ field, initial, onClose, onStore }: { field: MarkerField; initial: string; onClose(): void; onStore(value: string): void }) {
  const [value, setValue] = useState(initial);
  // The updater form makes each of two quick presses start from the latest draft, not from the
  // value of the last render.
  const press = (key: string) => setValue((v) => padPress(v, key));
  const digit = (d: string): KeypadKey => ({ label: d, onPress: () => press(d), height: 64, testID: `pad-${d}` });
  // The blank disabled key fills the first place of the last row, which keeps 0 under 8 and the
  // delete key under 9.
  const rows: KeypadKey[][] = [
    ['1', '2', '3'].map(digit), ['4', '5', '6'].map(digit), ['7', '8', '9'].map(digit),
    [{ label: '', disabled: true, height: 64 }, digit('0'),
      { label: t('ui.remove'), icon: 'backspace-outline', accessibilityLabel: t('ui.remove'), onPress: () => press('back'), height: 64, tone: 'muted', testID: 'pad-back' }],
  ];
  // Clear stores an empty string at once, without waiting for Validate, and so frees the other
  // field. Validating an empty draft has the same effect.
  return (
    <ModalCard
      title={t(FIELD[field].label)}
      maxWidth={300}
      onClose={onClose}
      footer={(
        <View style={styles.padFooter}>
          <Button title={t('ui.clear')} variant="secondary" onPress={() => onStore('')} />
          <Button title={t('ui.validate')} variant="primary" onPress={() => onStore(value.trim())} />
        </View>
      )}
    >
      <Text variant="display" align="center" tabular testID="pad-display">{value === '' ? '—' : value}</Text>
      <Keypad rows={rows} keySize={64} style={styles.pad} />
    </ModalCard>
  );
}

export function KioskControls({ createType, onChooseType, beeper, chevalet, onMarkerChange }: KioskControlsProps) {
  const [typeDialog, setTypeDialog] = useState(false);
  // Holds both whether the pad is open and which field it edits; null means closed.
  const [pad, setPad] = useState<MarkerField | null>(null);
  const values = { beeper, chevalet };
  const fieldButton = (field: MarkerField) => {
    // A set marker locks the other one, not itself: with beeper '12' the chevalet button is
    // disabled, while the beeper button still opens the pad to change or clear the 12.
    const other = field === 'beeper' ? chevalet : beeper;
    return (
      <Button
        key={field}
        testID={`marker-${field}`}
        title={values[field] !== '' ? values[field] : t(FIELD[field].label)}
        icon={FIELD[field].icon}
        variant="secondary"
        size="sm"
        disabled={other !== ''}
        onPress={() => setPad(field)}
      />
    );
  };
  return (
    <View style={styles.row}>
      <Button testID="order-type" title={orderTypeInfo(createType).label} icon="swap-horizontal-outline" variant="secondary" size="sm" onPress={() => setTypeDialog(true)} />
      {fieldButton('beeper')}
      {fieldButton('chevalet')}
      <DialogLayer visible={typeDialog} onClose={() => setTypeDialog(false)}>
        <ModalCard title={t('ui.chooseOrderType')} maxWidth={420} onClose={() => setTypeDialog(false)}>
          <View style={styles.cards}>
            {([1, 2] as const).map((type) => {
              const info = orderTypeInfo(type);
              const chosen = type === createType;
              // The dialog closes before the choice is reported. Pressing the type already chosen
              // is reported too, so onChooseType must cope with an unchanged type.
              return (
                <Surface key={type} testID={`order-type-${type}`} onPress={() => { setTypeDialog(false); onChooseType(type); }} style={[styles.card, chosen ? styles.cardChosen : null]}>
                  <Icon name={info.icon} size={32} color={chosen ? 'primary' : 'textMuted'} />
                  <Text variant="bodyStrong">{info.label}</Text>
                </Surface>
              );
            })}
          </View>
        </ModalCard>
      </DialogLayer>
      <DialogLayer visible={pad !== null} onClose={() => setPad(null)}>
        {pad !== null ? (
          <NumberPad
            field={pad}
            initial={values[pad]}
            onClose={() => setPad(null)}
            onStore={(value) => { onMarkerChange(pad, value); setPad(null); }}
          />
        ) : null}
      </DialogLayer>
    </View>
  );
}

/**
 * Each card carries a 2-wide border, transparent until chosen, so marking a card changes only a
 * colour and does not move its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm, flexWrap: 'wrap' },
  cards: { flexDirection: 'row', gap: theme.space.md },
  card: { flex: 1, alignItems: 'center', gap: theme.space.sm, paddingVertical: theme.space.xl, borderWidth: 2, borderColor: 'transparent' },
  cardChosen: { borderColor: theme.colors.primary },
  pad: { alignSelf: 'center', marginTop: theme.space.md },
  padFooter: { flexDirection: 'row', gap: theme.space.sm },
});
