import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { InfoResto } from '../common/types';
import { t } from '../i18n';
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
  preferenceSwitches,
  readTypedNumber,
  toggledALaCarte,
  toggledWaiterConfirm,
  valueText,
  type NumberPreference,
  type PreferenceDialog,
} from './preferenceRules';
import { ToggleRow } from './ToggleRow';

const P = 'settings.preferences';

const NUMBER_ROWS: readonly { key: NumberPreference; icon: string; hint: string }[] = [
  { key: 'waitingTime', icon: 'timer-outline', hint: 'waitingTimeHint' },
  { key: 'maxQuantity', icon: 'layers-outline', hint: 'maxQuantityHint' },
  { key: 'maxOrders', icon: 'repeat-outline', hint: 'maxOrdersHint' },
];

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The restaurant-wide preferences: buffet mode and its limits, waiter confirmation and code, the guests' carts. */
export function Preference({ navigation }: RootScreenProps<'Preference'>) {
  // Read once: the screen edits the restaurant it opened on.
  const [restoId] = useState(useAppSelector(selectRestoId));
  const [copy, setCopy] = useState<InfoResto | null>(null);
  const [dialog, setDialog] = useState<PreferenceDialog | null>(null);
  // What was last typed into each field; kept until the screen closes, never shown again.
  const typed = useRef<Partial<Record<NumberPreference, string>>>({});
  const code = useRef('');

  useEffect(() => {
    if (!restoId) return undefined;
    // A failing listener leaves the last copy on screen.
    return listenRestaurant(restoId, setCopy, () => undefined);
  }, [restoId]);

  const write = (fields: Record<string, unknown>) => (restoId ? updateRestaurant(restoId, fields) : Promise.reject(new Error('no restaurant')));
  // Switch writes are not awaited: the switch follows the next snapshot.
  const writeSwitch = (path: string, value: boolean) => void write({ [path]: value }).catch(() => undefined);

  const confirm = async () => {
    if (dialog === null) return;
    let value: number | string;
    if (dialog === 'waiterPassword') {
      value = code.current;
    } else {
      const n = readTypedNumber(typed.current[dialog]);
      // Nothing numeric typed: nothing to write, the dialog stays open.
      if (n === null) return;
      value = n;
    }
    try {
      await write({ [PREFERENCE_PATHS[dialog]]: value });
      setDialog(null);
    } catch {
      // A failed update shows nothing; the dialog stays open.
    }
  };

  const shown = preferenceSwitches(copy);
  const loaded = copy !== null;
  const buffet = mapOf(copy?.buffetSettings);
  const settings = mapOf(copy?.settings);
  const label = (key: string) => t(`${P}.${key}`);

  return (
    <Screen>
      <Header title={label('title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SectionTitle title={label('sectionBuffet')} />
        <Surface padding={0} radius="lg" style={styles.card}>
          <ToggleRow
            first
            icon="restaurant-outline"
            tone="accent"
            label={label('buffetToggle')}
            description={label('buffetTutorial')}
            value={shown.buffet}
            disabled={!loaded}
            onValueChange={() => copy && writeSwitch('settings.aLaCarte', toggledALaCarte(copy))}
            testID="pref-buffet"
          />
          {loaded && shown.buffet
            ? NUMBER_ROWS.map((row) => (
                <NavRow
                  key={row.key}
                  icon={row.icon}
                  label={label(row.key)}
                  description={label(row.hint)}
                  value={valueText(buffet[row.key])}
                  onPress={() => setDialog(row.key)}
                  testID={`pref-${row.key}`}
                />
              ))
            : null}
        </Surface>

        <SectionTitle title={label('sectionOrders')} />
        <Surface padding={0} radius="lg" style={styles.card}>
          <ToggleRow
            first
            icon="shield-checkmark-outline"
            tone="info"
            label={label('waiterConfirm')}
            description={label('waiterConfirmHint')}
            value={shown.waiterConfirm}
            disabled={!loaded}
            onValueChange={() => copy && writeSwitch('settings.waiterConfirm', toggledWaiterConfirm(copy))}
            testID="pref-waiterConfirm"
          />
          <NavRow
            icon="key-outline"
            label={label('waiterPassword')}
            description={label('waiterPasswordHint')}
            value={codeRowText(settings.waiterPassword)}
            onPress={() => setDialog('waiterPassword')}
            testID="pref-waiterPassword"
          />
        </Surface>

        <SectionTitle title={label('sectionCart')} />
        <Surface padding={0} radius="lg" style={styles.card}>
          <ToggleRow
            first
            icon="cart-outline"
            tone="accent"
            label={label('cartSitIn')}
            description={label('cartSitInHint')}
            value={shown.showSitInCart}
            disabled={!loaded}
            onValueChange={(on) => writeSwitch('settings.showSitInCart', on)}
            testID="pref-showSitInCart"
          />
          <ToggleRow
            icon="bag-handle-outline"
            tone="accent"
            label={label('cartTakeAway')}
            description={label('cartTakeAwayHint')}
            value={shown.showTakeAwayCart}
            disabled={!loaded}
            onValueChange={(on) => writeSwitch('settings.showTakeAwayCart', on)}
            testID="pref-showTakeAwayCart"
          />
        </Surface>
      </ScrollView>

      {NUMBER_ROWS.map((row) => (
        <EntryDialog
          key={row.key}
          visible={dialog === row.key}
          title={label(row.key)}
          text={label(row.hint)}
          kind="number"
          autoFocus={row.key === 'waitingTime'}
          onChangeText={(text) => (typed.current[row.key] = text)}
          onCancel={() => setDialog(null)}
          onConfirm={() => void confirm()}
          testID={`pref-${row.key}-dialog`}
        />
      ))}
      <EntryDialog
        visible={dialog === 'waiterPassword'}
        title={label('waiterPassword')}
        text={label('waiterPasswordHint')}
        kind="code"
        onChangeText={(text) => (code.current = text)}
        onCancel={() => setDialog(null)}
        onConfirm={() => void confirm()}
        testID="pref-waiterPassword-dialog"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, paddingBottom: space.xxl },
  card: { overflow: 'hidden', marginBottom: space.lg },
});
