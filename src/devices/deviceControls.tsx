// Building blocks shared by the printer and kitchen display screens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { color } from '../common/config';
import { t } from '../i18n';
import { DialogLayer } from '../ui/DialogLayer';
import { AppText } from '../ui/legacy';
import { SheetLayer } from '../ui/SheetLayer';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SegmentsProps<T extends string | number> {
  options: readonly T[];
  /** The selected option; a value outside the options selects none. */
  selected: T | string | number | null;
  label: (option: T) => string;
  onSelect: (option: T) => void;
  testID: string;
}

/** One segment per option; the selected one is filled with the accent colour. */
export function Segments<T extends string | number>({ options, selected, label, onSelect, testID }: SegmentsProps<T>) {
  return (
    <View style={styles.segments} testID={testID}>
      {options.map((option) => {
        const on = option === selected;
        return (
          <Pressable
            key={String(option)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(option)}
            style={[styles.segment, on ? styles.segmentOn : null]}
            testID={`${testID}.${option}`}
          >
            <AppText style={on ? styles.segmentTextOn : styles.segmentText}>{label(option)}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface DeviceRowProps {
  title: string;
  subtitle: string;
  onPress: () => void;
  onTest: () => void;
  testID: string;
  /** The address at the right, as on the kitchen displays list, instead of under the name. */
  addressRight?: boolean;
}

/**
 * A printer or display row: its name and address, a test button and a
 * chevron. The test button sits between two pressable parts of the row,
 * never inside one (a button within a button is not allowed on the web).
 */
export function DeviceRow({ title, subtitle, onPress, onTest, testID, addressRight }: DeviceRowProps) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.rowText} testID={testID}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        {addressRight ? null : <AppText style={styles.rowSubtitle}>{subtitle}</AppText>}
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onTest} style={styles.testButton} testID={`${testID}.test`}>
        <MaterialCommunityIcons name="printer-wireless" size={20} color={color.footer} />
        <AppText style={styles.testText}>{t('printers.printTest')}</AppText>
      </Pressable>
      {/* The rest of the row opens the device too; for assistive technology the first part stands for both. */}
      <Pressable onPress={onPress} style={styles.rowEnd} focusable={false} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {addressRight ? <AppText style={styles.rowRight}>{subtitle}</AppText> : null}
        <MaterialCommunityIcons name="chevron-right" size={24} color="grey" />
      </Pressable>
    </View>
  );
}

export interface DialogProps {
  visible: boolean;
  /** The backdrop and the system back button. */
  onRequestClose: () => void;
  children: ReactNode;
  testID: string;
  /** Opacity of the black backdrop. */
  backdropOpacity?: number;
}

/** A centred dialog over a dark backdrop. */
export function CentredDialog({ visible, onRequestClose, children, testID, backdropOpacity = 0.6 }: DialogProps) {
  return (
    <DialogLayer visible={visible} onClose={onRequestClose} backdropTestID={`${testID}.backdrop`} dim={backdropOpacity}>
      <View style={styles.dialog} testID={testID}>
        {children}
      </View>
    </DialogLayer>
  );
}

export interface SheetProps {
  visible: boolean;
  onBackdrop: () => void;
  onBackButton: () => void;
  children: ReactNode;
  testID: string;
}

/** A sheet from the bottom edge over a dark backdrop. */
export function BottomSheet({ visible, onBackdrop, onBackButton, children, testID }: SheetProps) {
  return (
    <SheetLayer visible={visible} onClose={onBackButton} onBackdrop={onBackdrop} testID={testID} dim={0.5} style={styles.sheet}>
      {children}
    </SheetLayer>
  );
}

export interface DialogButtonsProps {
  onCancel: () => void;
  onSave: () => void;
  testID: string;
}

/** The "Cancel" and "Save" buttons of a dialog. */
export function DialogButtons({ onCancel, onSave, testID }: DialogButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID={`${testID}.cancel`}>
        <AppText style={styles.cancelText}>{t('printers.modal.cancel')}</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSave} style={styles.button} testID={`${testID}.save`}>
        <AppText style={styles.saveText}>{t('printers.modal.save')}</AppText>
      </Pressable>
    </View>
  );
}

export const deviceStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F7' },
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, marginTop: 16, paddingHorizontal: 16, paddingVertical: 8 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: color.black },
  small: { fontSize: 13, color: 'grey' },
  input: {
    borderWidth: 1,
    borderColor: 'lightgrey',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    marginVertical: 6,
    color: 'black',
  },
  label: { fontSize: 14, color: color.black, marginTop: 8 },
});

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: color.footer, borderRadius: 6, overflow: 'hidden', marginVertical: 6 },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  segmentOn: { backgroundColor: color.footer },
  segmentText: { color: color.footer },
  segmentTextOn: { color: 'white', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#EEE' },
  rowText: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rowTitle: { fontSize: 16 },
  rowSubtitle: { fontSize: 13, color: 'grey' },
  rowRight: { fontSize: 14, color: 'grey', marginHorizontal: 8 },
  testButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  testText: { color: color.footer, marginLeft: 4 },
  dialog: { width: '80%', maxWidth: 520, backgroundColor: 'white', borderRadius: 8, padding: 20 },
  sheet: { backgroundColor: 'white', padding: 20, maxHeight: '80%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelText: { fontSize: 16, color: color.cancel },
  saveText: { fontSize: 16, fontWeight: 'bold', color: color.footer },
});
