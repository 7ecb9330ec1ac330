/*
 * Shows the preferences of one restaurant and writes each change back to its document. A listener
 * fills `copy`, from which the switches and row texts are derived on each render; writes don't
 * touch `copy`, so a change becomes visible through the next snapshot. Switches write at once,
 * whereas values go through a dialog whose text is held in a ref until Confirm checks and writes
 * it. The rules for defaults, paths and parsing live in preferenceRules.
 */
import { mapOf } from '../common/records';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { InfoResto } from '../common/types';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { listenRestaurant, updateRestaurant } from '../orders/restaurantDocument';
import type { RootScreenProps } from '../shell/navigation';
import { selectRestoId, useAppSelector } from '../store';
import { Header, Screen, SectionTitle, Surface } from '../ui';
import { space } from '../ui/tokens';
import { EntryDialog } from './EntryDialog';
import { NavRow } from './NavRow';
import {
  codeRowText,
  PREFERENCE_PATHS,
  preferenceNumberProblem,
  preferenceSwitches,
  readTypedNumber,
  SWITCH_PATHS,
  switchWrite,
  valueText,
  type NumberPreference,
  type PreferenceDialog,
  type PreferenceSwitch,
} from './preferenceRules';
import { ToggleRow } from './ToggleRow';

/**
 * Prefix that `label` puts before each text key of this screen.
 */
const P = 'settings.preferences';

/** Each switch row's icon tile and text keys under `settings.preferences`. */
const SWITCH_ROWS: Record<PreferenceSwitch, { icon: string; tone: string; label: string; hint: string }> = {
  buffet: { icon: 'restaurant-outline', tone: 'accent', label: 'buffetToggle', hint: 'buffetTutorial' },
  waiterConfirm: { icon: 'shield-checkmark-outline', tone: 'info', label: 'waiterConfirm', hint: 'waiterConfirmHint' },
  showSitInCart: { icon: 'cart-outline', tone: 'accent', label: 'cartSitIn', hint: 'cartSitInHint' },
  showTakeAwayCart: { icon: 'bag-handle-outline', tone: 'accent', label: 'cartTakeAway', hint: 'cartTakeAwayHint' },
};

/** Each value row's icon, hint key and entry kind; its label key is its own name. */
const DIALOG_ROWS: Record<PreferenceDialog, { icon: string; hint: string; kind: 'number' | 'code' }> = {
  waitingTime: { icon: 'timer-outline', hint: 'waitingTimeHint', kind: 'number' },
  maxQuantity: { icon: 'layers-outline', hint: 'maxQuantityHint', kind: 'number' },
  maxOrders: { icon: 'repeat-outline', hint: 'maxOrdersHint', kind: 'number' },
  waiterPassword: { icon: 'key-outline', hint: 'waiterPasswordHint', kind: 'code' },
};

/**
 * The order here is the order of the rows in the buffet card. These names also serve as the field
 * names read from buffetSettings.
 */
const NUMBER_ROWS: readonly NumberPreference[] = ['waitingTime', 'maxQuantity', 'maxOrders'];
/**
 * Adding a number row above gives it a dialog as well, since one is rendered per entry.
 */
const DIALOGS: readonly PreferenceDialog[] = [...NUMBER_ROWS, 'waiterPassword'];

/**
 * The rows sit edge to edge without padding, so the card style hides overflow to keep them within
 * the rounded corners.
 */
function PreferenceCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle title={title} />
      <Surface padding={0} radius="lg" style={styles.card}>
        {children}
      </Surface>
    </>
  );
}

/** The restaurant-wide preferences: buffet mode and its limits, waiter confirmation and code, the guests' carts. */
export function Preference({ navigation }: RootScreenProps<'Preference'>) {
  // Read once: the screen edits the restaurant it opened on.
  const [restoId] = useState(useAppSelector(selectRestoId));
  // Null means no snapshot has arrived. That is kept apart from a loaded but empty document,
  // because the switches are disabled only in the first case.
  const [copy, setCopy] = useState<InfoResto | null>(null);
  // Names the one open dialog, or null. `confirm` also uses it to decide which field it writes.
  const [dialog, setDialog] = useState<PreferenceDialog | null>(null);
  // What was last typed into each field; kept until the screen closes, never shown again.
  const typed = useRef<Partial<Record<PreferenceDialog, string>>>({});

  // The function returned by listenRestaurant becomes the effect's cleanup, ending the listener on
  // unmount. Without a restaurant id nothing is listened to and `copy` stays null.
  useEffect(() => {
    if (!restoId) return undefined;
    // A failing listener leaves the last copy on screen.
    return listenRestaurant(restoId, setCopy, () => undefined);
  }, [restoId]);

  // A missing restaurant id becomes a rejected promise instead of a throw, so callers handle it in
  // the same catch as a failed update.
  const write = (fields: Record<string, unknown>) => (restoId ? updateRestaurant(restoId, fields) : Promise.reject(new Error('no restaurant')));

  // Goes from the remembered text through parsing and the range check to the write, and each early
  // return leaves the dialog open. Typing "-5" reads as -5 and ends in the alert; "15" is written
  // as the number 15.
  const confirm = async () => {
    if (dialog === null) return;
    let value: number | string;
    if (DIALOG_ROWS[dialog].kind === 'code') {
      // An untouched code field yields empty text, so confirming it clears the stored code.
      value = typed.current[dialog] ?? '';
    } else {
      const n = readTypedNumber(typed.current[dialog]);
      // Nothing numeric typed: nothing to write, the dialog stays open.
      if (n === null) return;
      const problem = preferenceNumberProblem(n);
      if (problem) {
        showAlert(problem);
        return;
      }
      value = n;
    }
    try {
      // The dialog closes after the awaited write has succeeded; closing it earlier would hide a
      // failure. The key is the path of a single field, not a whole settings object.
      await write({ [PREFERENCE_PATHS[dialog]]: value });
      setDialog(null);
    } catch {
      // A failed update shows nothing; the dialog stays open.
    }
  };

  // Also accepts the null copy and then supplies the defaults, so the switches have a position
  // before the first snapshot.
  const shown = preferenceSwitches(copy);
  const loaded = copy !== null;
  const buffet = mapOf(copy?.buffetSettings);
  const settings = mapOf(copy?.settings);
  const label = (key: string) => t(`${P}.${key}`);

  const switchRow = (name: PreferenceSwitch, first = false) => {
    const row = SWITCH_ROWS[name];
    const flip = (on: boolean) => {
      // Gets both the last copy and the reported position, because some switches negate the stored
      // value while the carts take the position. A null result means there is nothing to write.
      const value = switchWrite(name, copy, on);
      // Switch writes are not awaited: the switch follows the next snapshot.
      if (value !== null) void write({ [SWITCH_PATHS[name]]: value }).catch(() => undefined);
    };
    return (
      <ToggleRow
        key={name}
        first={first}
        icon={row.icon}
        tone={row.tone}
        label={label(row.label)}
        description={label(row.hint)}
        value={shown[name]}
        disabled={!loaded}
        onValueChange={flip}
        testID={`pref-${name}`}
      />
    );
  };

  const valueRow = (name: PreferenceDialog, value: string | null) => (
    <NavRow
      key={name}
      icon={DIALOG_ROWS[name].icon}
      label={label(name)}
      description={label(DIALOG_ROWS[name].hint)}
      value={value}
      onPress={() => setDialog(name)}
      testID={`pref-${name}`}
    />
  );

  // The limit rows need a loaded document as well as buffet mode; otherwise the default "on" would
  // show them before their values are known. One EntryDialog per name stays in the tree and
  // `visible` picks the open one, with each writing its text under its own key in `typed`.
  return (
    <Screen>
      <Header title={label('title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PreferenceCard title={label('sectionBuffet')}>
          {switchRow('buffet', true)}
          {loaded && shown.buffet ? NUMBER_ROWS.map((name) => valueRow(name, valueText(buffet[name]))) : null}
        </PreferenceCard>
        <PreferenceCard title={label('sectionOrders')}>
          {switchRow('waiterConfirm', true)}
          {valueRow('waiterPassword', codeRowText(settings.waiterPassword))}
        </PreferenceCard>
        <PreferenceCard title={label('sectionCart')}>
          {switchRow('showSitInCart', true)}
          {switchRow('showTakeAwayCart')}
        </PreferenceCard>
      </ScrollView>

      {DIALOGS.map((name) => (
        <EntryDialog
          key={name}
          visible={dialog === name}
          title={label(name)}
          text={label(DIALOG_ROWS[name].hint)}
          kind={DIALOG_ROWS[name].kind}
          autoFocus={name === 'waitingTime'}
          onChangeText={(text) => (typed.current[name] = text)}
          onCancel={() => setDialog(null)}
          onConfirm={() => void confirm()}
          testID={`pref-${name}-dialog`}
        />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, paddingBottom: space.xxl },
  card: { overflow: 'hidden', marginBottom: space.lg },
});
