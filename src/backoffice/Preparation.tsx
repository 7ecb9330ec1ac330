/*
 * Shows two times from the restaurant document and lets the user replace either one from a list of
 * minutes. The listener copies the two settings maps into state, and the rows and the framed
 * choice are worked out from them. Both rows share a single dialog, and `modalProperty` records
 * which row opened it. A choice is written to the document, and the row changes when the listener
 * reports it.
 */
import { mapOf } from '../common/records';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { listenRestaurant, updateRestaurant } from '../orders/restaurantDocument';
import type { RootScreenProps } from '../shell/navigation';
import { selectRestoId, useAppSelector } from '../store';
import { DialogLayer } from '../ui/DialogLayer';
import { AppText, TopBar } from '../ui/legacy';
import { framedChoice, PREPARATION_CHOICES, PREPARATION_PATHS, shownMinutes, type PreparationProperty } from './preparationRules';

/**
 * The values stay unknown because they come straight from the document; shownMinutes and
 * framedChoice take them in that form.
 */
type TimeMap = Record<string, unknown>;

/** The takeaway preparation and delivery times of the restaurant, each chosen from a list. */
export function Preparation({ navigation }: RootScreenProps<'Preparation'>) {
  const restoId = useAppSelector(selectRestoId);
  // Empty until the first snapshot, so the rows begin with the text for an absent value.
  const [takeawaySettings, setTakeawaySettings] = useState<TimeMap>({});
  const [deliverySettings, setDeliverySettings] = useState<TimeMap>({});
  // The empty string means that no dialog is open; otherwise this is the property the next choice
  // will be written to.
  const [modalProperty, setModalProperty] = useState<PreparationProperty | ''>('');

  // The returned function ends the listener on unmount, and also before a new one starts if the
  // restaurant id changes.
  useEffect(() => {
    if (!restoId) return undefined;
    return listenRestaurant(
      restoId,
      (resto) => {
        // Both maps are replaced on each snapshot, so a field removed from the document disappears
        // here too.
        setTakeawaySettings(mapOf(resto.takeawaySettings));
        setDeliverySettings(mapOf(resto.deliverySettings));
      },
      // The rows keep what they last showed.
      () => undefined,
    );
  }, [restoId]);

  // Returns the raw stored value, possibly undefined, with no fallback applied. The row and the
  // frame need to treat an absent value differently.
  const stored = (property: PreparationProperty) => (property === 'prepTime' ? takeawaySettings.prepTime : deliverySettings.deliveryTime);

  // Does nothing without a restaurant or an open dialog; the second check also narrows the type
  // for the path lookup.
  const _updatePreparationTime = async (minutes: number) => {
    if (!restoId || modalProperty === '') return;
    try {
      // Writes one field by its path, so its neighbours survive: choosing 120 for delivery turns {
      // deliveryTime: 0, fee: 3 } into { deliveryTime: 120, fee: 3 }.
      await updateRestaurant(restoId, { [PREPARATION_PATHS[modalProperty]]: minutes });
      // Reached after the update has resolved, so a failed one leaves the dialog open for another
      // try.
      setModalProperty('');
    } catch {
      // Not reported: the dialog stays open and the value unchanged.
    }
  };

  const row = (property: PreparationProperty, label: string) => (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable style={styles.valueBox} onPress={() => setModalProperty(property)} testID={`preparation-${property}`} accessibilityRole="button">
        <AppText style={styles.value} testID={`preparation-${property}-value`}>
          {String(shownMinutes(stored(property)))}
        </AppText>
      </Pressable>
    </View>
  );

  // Null frames nothing, because no choice equals it. A stored 40 frames the 40 entry, while a
  // stored 35 shows in its row but has no entry to frame.
  const framed = modalProperty === '' ? null : framedChoice(stored(modalProperty));

  return (
    <View style={styles.screen}>
      <TopBar back={() => navigation.goBack()} title={t('preparation.title')} />
      {row('prepTime', t('preparation.takeAway'))}
      {row('deliveryTime', t('preparation.delivery'))}
      <DialogLayer visible={modalProperty !== ''} onClose={() => setModalProperty('')} backdropTestID="preparation-backdrop" dim={0.6}>
        <View style={styles.dialog}>
            <ScrollView>
              {PREPARATION_CHOICES.map((minutes) => (
                <Pressable
                  key={minutes}
                  style={[styles.choice, minutes === framed ? styles.framed : null]}
                  onPress={() => void _updatePreparationTime(minutes)}
                  testID={`preparation-choice-${minutes}${minutes === framed ? '-framed' : ''}`}
                  accessibilityRole="button"
                >
                  <AppText style={styles.choiceText}>{`${minutes} ${t('preparation.minutes')}`}</AppText>
                </Pressable>
              ))}
            </ScrollView>
        </View>
      </DialogLayer>
    </View>
  );
}

/**
 * Each choice carries a transparent border of the same width as the framed one, so framing changes
 * the colour without shifting the text. The dialog's height limit is what makes the list of
 * choices scroll on a short screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: 'white', margin: 16, marginBottom: 0, padding: 16, borderRadius: 12 },
  label: { flex: 1, fontSize: 18 },
  valueBox: { borderWidth: 2, borderColor: '#37474F', borderRadius: 10, paddingHorizontal: 18, paddingVertical: 8, minWidth: 90, alignItems: 'center' },
  value: { fontSize: 32, fontWeight: 'bold' },
  dialog: { backgroundColor: 'white', borderRadius: 12, paddingVertical: 8, width: 320, maxHeight: '80%' },
  choice: { paddingVertical: 12, paddingHorizontal: 20, marginHorizontal: 8, borderWidth: 2, borderColor: 'transparent', borderRadius: 8 },
  framed: { borderColor: '#37474F' },
  choiceText: { fontSize: 18, textAlign: 'center' },
});
