/*
 * Shows an editing form for one kitchen printer and turns it into a database write, a test print
 * or a network search. The route's printer seeds one form object, which the inputs read and change
 * through a single setter. That form is converted to a record when the user saves or prints, so
 * unsaved edits can be tested first. A scan session kept for the life of the screen pushes its
 * progress into state, and a found address goes into the same form. Saving and deleting start
 * their writes and leave at once, so a late result can reach the user only as an alert.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';
import { color } from '../common/config';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { printCalibration, printChineseTest, printTest } from '../printing/printService';
import { ENCODING_MODES } from '../printing/printerRecords';
import type { RootScreenProps } from '../shell/navigation';
import { useAppSelector, selectRestoId } from '../store';
import { AppText, TopBar } from '../ui/legacy';
import {
  ENTRY_MISSING_MESSAGE,
  ENTRY_MISSING_TITLE,
  addKitchenPrinter,
  deleteKitchenPrinter,
  saveKitchenPrinter,
  type ArrayWriteOutcome,
} from './deviceArrayWrites';
import { BottomSheet, Segments, deviceStyles as s, type IconName } from './deviceControls';
import {
  COLUMN_CHOICES,
  KITCHEN_TEXT_SIZE_KEYS,
  LABEL_FONT_SIZE_KEYS,
  MESSAGE_MAX_LENGTH,
  PRINTER_TYPES,
  ZEBRA_PRINTER_TYPE,
  canPrint,
  formFromPrinter,
  isEditMode,
  printerTypeOption,
  recordFromForm,
  testName,
  testRecord,
  type PrinterForm,
} from './printerForm';
import { CLOSED_SCAN_SHEET, PrinterScanSession, type ScanSheetState } from './printerScanSession';

/**
 * Runs when a save or a delete settles, by which time the screen has usually been left, which is
 * why it uses an alert rather than text on the form. Outcomes other than 'missing' stay silent.
 * Adding does not pass through here, as a new printer has no existing entry to look for.
 */
function alertWhenMissing(outcome: ArrayWriteOutcome): void {
  if (outcome === 'missing') showAlert(ENTRY_MISSING_TITLE, ENTRY_MISSING_MESSAGE);
}

/** Creates a kitchen printer, or changes or deletes the one the route gives. */
export function PrinterEdit({ navigation, route }: RootScreenProps<'PrinterEdit'>) {
  // Params are optional: opening the screen for a new printer passes none, so both values are
  // undefined then. The record is the one the list held at the moment of the tap, not a live view
  // of the stored one.
  const printer = route.params?.printer;
  const index = route.params?.index;
  // The position, not the record, decides between changing and creating. Because 0 is a real
  // position, the first printer in the list, test this flag rather than the truth of the index.
  const editing = isEditMode(index);
  const restoId = useAppSelector(selectRestoId);
  // The initialiser function runs on the first render only, so later renders don't overwrite what
  // was typed. For the same reason, new route params on a mounted screen would not refill the
  // form.
  const [form, setForm] = useState<PrinterForm>(() => formFromPrinter(printer));
  const [typeSheet, setTypeSheet] = useState(false);
  // Whether the scan sheet is open, its progress and the printers found live together in this one
  // value. Apart from the closed starting value it is replaced only by the session, so the sheet's
  // buttons call the session instead of setting state themselves.
  const [scan, setScan] = useState<ScanSheetState>(CLOSED_SCAN_SHEET);
  // Keeping the session in state gives one instance per mounted screen; building it in the render
  // body would start a fresh one on each keystroke and lose a running scan. The React setter can
  // be handed over once because its identity stays the same between renders.
  const [scanSession] = useState(() => new PrinterScanSession(setScan));

  // Ties the session to the mounted screen. The session never changes, so this normally runs once,
  // but React's Strict Mode runs setup, cleanup and setup again in development. Attaching here
  // rather than on creation lets the same instance be taken up again after a dispose.
  useEffect(() => {
    scanSession.attach();
    // Leaving the screen by any route, including save and delete, unmounts it and ends the session
    // through this cleanup, so the handlers below need not do so.
    return () => scanSession.dispose();
  }, [scanSession]);

  // The type parameter ties the value to its field, so a string can't be put into a boolean field.
  // Updating from the previous form, not the one this render closed over, keeps both changes when
  // two fields are set before the next render. The copy is shallow and replaces just the named
  // field.
  const set = <K extends keyof PrinterForm>(key: K, value: PrinterForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Bound to the button in the top bar. The form isn't checked here: it is converted and sent as
  // it stands, unlike the test buttons, which wait for canPrint.
  const save = () => {
    // The inputs hold raw text, for example "50" for a label width, so the form goes through this
    // conversion before it is stored.
    const fields = recordFromForm(form);
    // Without a restaurant id there is no document to write to. The write is then skipped, yet the
    // screen still goes back.
    if (restoId) {
      // Not awaited: the screen leaves at once and a failed write shows nothing.
      const write = editing
        ? saveKitchenPrinter(restoId, { record: printer, index }, fields).then(alertWhenMissing)
        : addKitchenPrinter(restoId, fields);
      // Handles a rejection from either branch, and also an error thrown while alerting, since it
      // sits at the end of the chain. Without it a failed write would surface as an unhandled
      // promise rejection.
      write.catch(() => undefined);
    }
    // Sits outside the condition so that pressing save closes the screen whether or not a write
    // was started.
    navigation.goBack();
  };

  // Nothing is deleted until the destructive button is pressed; the cancel button has no handler
  // and leaves the form as it was. The message shows the name currently in the form, which may
  // differ from the stored one if it was edited.
  const confirmDelete = () => {
    showAlert(t('printers.deleteConfirm'), form.name, [
      { text: t('printers.modal.cancel'), style: 'cancel' },
      {
        text: t('printers.modal.delete'),
        style: 'destructive',
        onPress: () => {
          // The delete button is rendered only while editing, and the check is repeated here so
          // that no delete is sent without a position.
          if (restoId && editing) {
            // Passes the record as the route gave it, not the edited form, because unsaved edits
            // are unknown to the stored list. The second handler swallows a failed write, so only
            // a missing entry is reported.
            deleteKitchenPrinter(restoId, { record: printer, index }).then(alertWhenMissing, () => undefined);
          }
          // Leaves without waiting for the delete, as save does.
          navigation.goBack();
        },
      },
    ]);
  };

  // Recomputed on each render, so the test buttons become usable or grey as soon as the form
  // changes.
  const printable = canPrint(form);
  // A function, so the record is built when a test button is pressed and not on each render. It
  // merges the route's printer with the current form, and printer is undefined for a new one. The
  // plain print test also takes its address through recordFromForm, the conversion used for
  // saving.
  const record = () => testRecord(printer, form);
  // Selects between the label settings and the kitchen ticket settings, and hides the Chinese test
  // and the calibration for label printers. Switching type only hides inputs: their values stay in
  // the form, so switching back shows them again.
  const zebra = form.type === ZEBRA_PRINTER_TYPE;
  const currentType = printerTypeOption(form.type);

  // The address input takes 15 characters, the length of the longest dotted IPv4 address: four
  // groups of 3 digits plus 3 dots, as in 255.255.255.255. In the scan sheet the state picks what
  // is shown: while scanning, the progress and a stop button; afterwards, either the "none found"
  // block or the count, with a button to search again. The list stays in both phases, so a printer
  // can be chosen before the scan ends. Rows are keyed by IP address, which therefore has to be
  // unique among the results.
  return (
    <View style={s.screen} testID="printerEdit">
      <TopBar
        back={() => navigation.goBack()}
        title={t(editing ? 'printers.editPrinter' : 'printers.addPrinter')}
        rightButton={save}
        rightButtonIcon="content-save"
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Section title={t('printers.general')}>
          <Field label={t('printers.modal.printerName')}>
            <TextInput
              style={s.input}
              value={form.name}
              onChangeText={(v) => set('name', v)}
              maxLength={20}
              placeholder={t('printers.modal.printerName')}
              testID="printerEdit.name"
            />
          </Field>
          <Pressable accessibilityRole="button" onPress={() => setTypeSheet(true)} style={styles.typeRow} testID="printerEdit.type">
            <View style={{ flex: 1 }}>
              <AppText style={s.label}>{t('printers.printerType')}</AppText>
              <View style={styles.inline}>
                <MaterialCommunityIcons name={currentType.icon} size={22} color={color.black} />
                <AppText style={styles.typeText}>{t(currentType.label)}</AppText>
              </View>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color="grey" />
          </Pressable>
        </Section>

        <Section title={t('printers.connection')}>
          <Field label={t('printers.printerIp')}>
            <TextInput
              style={s.input}
              value={form.address}
              onChangeText={(v) => set('address', v)}
              maxLength={15}
              placeholder="192.168.1.100"
              keyboardType="numbers-and-punctuation"
              autoCapitalize="none"
              testID="printerEdit.address"
            />
          </Field>
          <Pressable
            accessibilityRole="button"
            onPress={() => void scanSession.start()}
            style={[styles.searchButton, { backgroundColor: color.footer }]}
            testID="printerEdit.search"
          >
            <MaterialCommunityIcons name="magnify" size={20} color="white" />
            <AppText style={styles.searchText}>{t('printers.searchPrinters')}</AppText>
          </Pressable>
        </Section>

        {zebra ? (
          <Section title={t('printers.label')}>
            <View style={styles.inline}>
              <Field label={t('printers.labelWidth')} half>
                <Digits value={form.labelWidth} onChange={(v) => set('labelWidth', v)} max={3} placeholder="50" testID="printerEdit.labelWidth" />
              </Field>
              <Field label={t('printers.labelHeight')} half>
                <Digits value={form.labelHeight} onChange={(v) => set('labelHeight', v)} max={3} placeholder="30" testID="printerEdit.labelHeight" />
              </Field>
            </View>
            <Toggle label={t('printers.labelPrinterRow')} value={form.labelPrinterRow} onChange={(v) => set('labelPrinterRow', v)} testID="printerEdit.labelPrinterRow" />
            <AppText style={s.small}>{t('printers.labelPrinterRowHint')}</AppText>
            <AppText style={s.label}>{t('printers.labelFontSize')}</AppText>
            <Segments
              options={LABEL_FONT_SIZE_KEYS}
              selected={form.labelFontSize}
              label={(key) => t(`printers.labelFontSizes.${key}`)}
              onSelect={(key) => set('labelFontSize', key)}
              testID="printerEdit.labelFontSize"
            />
          </Section>
        ) : (
          <>
            <Section title={t('printers.options')}>
              <Field label={t('printers.kitchenTopLine')}>
                <Digits value={form.topLines} onChange={(v) => set('topLines', v)} max={2} placeholder="0" testID="printerEdit.topLines" />
              </Field>
              <Field label={t('printers.maxProductsPerTicket')}>
                <Digits
                  value={form.productsPerTicket}
                  onChange={(v) => set('productsPerTicket', v)}
                  max={2}
                  placeholder="0"
                  testID="printerEdit.productsPerTicket"
                />
              </Field>
              <AppText style={s.label}>{t('printers.encodingMode')}</AppText>
              <Segments
                options={ENCODING_MODES}
                selected={form.encodingMode}
                label={(mode) => t(`printers.encodings.${mode}`)}
                onSelect={(mode) => set('encodingMode', mode)}
                testID="printerEdit.encoding"
              />
              <AppText style={s.label}>{t('printers.columns')}</AppText>
              <Segments
                options={COLUMN_CHOICES}
                selected={form.column}
                label={(n) => String(n)}
                onSelect={(n) => set('column', n)}
                testID="printerEdit.column"
              />
              <View style={styles.inline}>
                <Field label={t('printers.columnsFontB')} half>
                  <Digits value={form.columnsFontB} onChange={(v) => set('columnsFontB', v)} max={3} placeholder={t('printers.auto')} testID="printerEdit.columnsFontB" />
                </Field>
                <Field label={t('printers.columnsFontC')} half>
                  <Digits value={form.columnsFontC} onChange={(v) => set('columnsFontC', v)} max={3} placeholder={t('printers.auto')} testID="printerEdit.columnsFontC" />
                </Field>
              </View>
              <AppText style={s.small}>{t('printers.columnsHint')}</AppText>
            </Section>
            <Section title={t('printers.kitchenTicket')}>
              <Field label={t('printers.copies')}>
                <Digits value={form.copies} onChange={(v) => set('copies', v)} max={2} placeholder="1" testID="printerEdit.copies" />
              </Field>
              <Field label={t('printers.messageTop')}>
                <TextInput
                  style={s.input}
                  value={form.messageTop}
                  onChangeText={(v) => set('messageTop', v)}
                  maxLength={MESSAGE_MAX_LENGTH}
                  placeholder={form.name}
                  testID="printerEdit.messageTop"
                />
              </Field>
              <AppText style={s.small}>{t('printers.messageTopHint')}</AppText>
              <Field label={t('printers.messageBottom')}>
                <TextInput
                  style={s.input}
                  value={form.messageBottom}
                  onChangeText={(v) => set('messageBottom', v)}
                  maxLength={MESSAGE_MAX_LENGTH}
                  testID="printerEdit.messageBottom"
                />
              </Field>
              <Toggle label={t('printers.qrCode')} value={form.qrCode} onChange={(v) => set('qrCode', v)} testID="printerEdit.qrCode" />
              <Toggle
                label={t('printers.kitchenProductLine')}
                value={form.kitchenProductLine}
                onChange={(v) => set('kitchenProductLine', v)}
                testID="printerEdit.kitchenProductLine"
              />
              <AppText style={s.label}>{t('printers.kitchenTextSize')}</AppText>
              <Segments
                options={KITCHEN_TEXT_SIZE_KEYS}
                selected={form.kitchenTextSize}
                label={(key) => key}
                onSelect={(key) => set('kitchenTextSize', key)}
                testID="printerEdit.kitchenTextSize"
              />
              <AppText style={s.small}>{t(`printers.textSizes.${form.kitchenTextSize}`)}</AppText>
            </Section>
          </>
        )}

        <View style={styles.actions}>
          <ActionButton
            label={t('printers.printTest')}
            disabled={!printable}
            onPress={() => void printTest(testName(form), recordFromForm(form).printerIp, record())}
            testID="printerEdit.test"
          />
          {zebra ? null : (
            <>
              <ActionButton
                label={t('printers.chineseTest')}
                disabled={!printable}
                onPress={() => void printChineseTest(record())}
                testID="printerEdit.chineseTest"
              />
              <ActionButton
                label={t('printers.calibration')}
                disabled={!printable}
                onPress={() => void printCalibration(record())}
                testID="printerEdit.calibration"
              />
            </>
          )}
          {editing ? <ActionButton label={t('printers.modal.delete')} danger onPress={confirmDelete} testID="printerEdit.delete" /> : null}
        </View>
      </ScrollView>

      <BottomSheet visible={typeSheet} onBackdrop={() => setTypeSheet(false)} onBackButton={() => setTypeSheet(false)} testID="printerEdit.typeSheet">
        <AppText style={s.heading}>{t('printers.printerType')}</AppText>
        {PRINTER_TYPES.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: option.type === form.type }}
            onPress={() => {
              // Changes the type alone and leaves the other fields as they are. React batches this
              // with closing the sheet, so both show in one render.
              set('type', option.type);
              setTypeSheet(false);
            }}
            style={styles.sheetRow}
            testID={`printerEdit.typeSheet.${option.key}`}
          >
            <MaterialCommunityIcons name={option.icon} size={24} color={color.black} />
            <AppText style={styles.sheetRowText}>{t(option.label)}</AppText>
            <MaterialCommunityIcons
              name={option.type === form.type ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={color.footer}
            />
          </Pressable>
        ))}
      </BottomSheet>

      <BottomSheet
        visible={scan.visible}
        onBackdrop={() => scanSession.closeFromBackdrop()}
        onBackButton={() => scanSession.closeFromBackButton()}
        testID="printerEdit.scanSheet"
      >
        <AppText style={s.heading}>{t('printers.searchPrinters')}</AppText>
        {scan.scanning ? (
          <View style={styles.inline} testID="printerEdit.scanSheet.progress">
            <ActivityIndicator color={color.footer} />
            <AppText style={styles.sheetRowText}>{`${t('printers.scanning')} ${scan.progress}%`}</AppText>
          </View>
        ) : null}
        <FlatList
          data={scan.found}
          keyExtractor={(item) => item.ipAddress}
          style={styles.foundList}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The session returns the address for the chosen printer, and it only fills the
                // form: nothing is stored until save. Going through the session also lets it
                // update the sheet state it owns.
                set('address', scanSession.choose(item));
              }}
              style={styles.sheetRow}
              testID={`printerEdit.scanSheet.found.${item.ipAddress}`}
            >
              <MaterialCommunityIcons name="printer" size={22} color={color.black} />
              <AppText style={styles.sheetRowText}>{item.ipAddress}</AppText>
              <MaterialCommunityIcons name="chevron-right" size={22} color="grey" />
            </Pressable>
          )}
        />
        {!scan.scanning && scan.found.length === 0 ? (
          <View style={styles.empty} testID="printerEdit.scanSheet.none">
            <MaterialCommunityIcons name="printer-off" size={40} color="grey" />
            <AppText style={s.small}>{t('printers.noPrinterFound')}</AppText>
          </View>
        ) : null}
        {!scan.scanning && scan.found.length > 0 ? (
          <AppText style={s.small} testID="printerEdit.scanSheet.count">{`${scan.found.length} ${t('printers.printersFound')}`}</AppText>
        ) : null}
        {scan.scanning ? (
          <ActionButton label={t('printers.stopScan')} danger onPress={() => scanSession.stop()} testID="printerEdit.scanSheet.stop" />
        ) : (
          <ActionButton
            label={t('printers.searchPrinters')}
            icon="refresh"
            onPress={() => void scanSession.start()}
            testID="printerEdit.scanSheet.again"
          />
        )}
      </BottomSheet>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={s.card}>
      <AppText style={s.heading}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * With half set, the field takes an equal share of a row, so it belongs inside a horizontal
 * container. Two of them in a row 300 wide with the gap of 12 get (300 − 12) / 2 = 144 each.
 * Without it the field has no style of its own and stacks with its siblings.
 */
function Field({ label, children, half }: { label: string; children: ReactNode; half?: boolean }) {
  return (
    <View style={half ? styles.half : null}>
      <AppText style={s.label}>{label}</AppText>
      {children}
    </View>
  );
}

interface DigitsProps {
  /**
   * Text rather than a number, so that an empty input stays empty and shows its placeholder
   * instead of turning into 0.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Counts characters, not the largest value: 3 allows up to 999 and 2 allows up to 99.
   */
  max: number;
  placeholder: string;
  testID: string;
}

/**
 * The number pad only chooses the on-screen keyboard. Text that is pasted or typed on a hardware
 * keyboard reaches onChange unchanged, so the caller must treat the value as free text until it is
 * converted.
 */
function Digits({ value, onChange, max, placeholder, testID }: DigitsProps) {
  return (
    <TextInput
      style={s.input}
      value={value}
      onChangeText={onChange}
      maxLength={max}
      keyboardType="number-pad"
      placeholder={placeholder}
      testID={testID}
    />
  );
}

/**
 * The switch displays the value it is given and keeps none of its own, so it moves only if
 * onChange updates the form. The label's flex pushes the switch to the right edge.
 */
function Toggle({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.toggle}>
      <AppText style={[s.label, { flex: 1 }]}>{label}</AppText>
      <Switch value={value} onValueChange={onChange} trackColor={{ true: color.footer }} testID={testID} />
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses as well as greying the button, and is announced to screen readers. Left out, it
   * counts as enabled.
   */
  disabled?: boolean;
  danger?: boolean;
  icon?: IconName;
  testID: string;
}

function ActionButton({ label, onPress, disabled, danger, icon, testID }: ActionButtonProps) {
  // Disabled is tested first, so it wins over danger: a button with both would be grey. The delete
  // button sets only danger and gets the cancel colour, while a print test with an incomplete form
  // gets grey. Border, icon and text share the result.
  const tint = disabled ? 'grey' : danger ? color.cancel : color.footer;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, { borderColor: tint }]}
      testID={testID}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={tint} /> : null}
      <AppText style={[styles.actionText, { color: tint }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Holds what the shared device styles don't cover. The height limit on the found list keeps the
 * button below it on screen: a row needs at least 46 (12 + 12 padding and a 22 icon), so at most
 * six fit whole in 320 (6 × 46 = 276, 7 × 46 = 322) and further ones scroll.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  half: { flex: 1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  typeText: { fontSize: 16 },
  searchButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, paddingVertical: 10, marginVertical: 8 },
  searchText: { color: 'white', marginLeft: 6, fontSize: 16 },
  toggle: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  actions: { marginHorizontal: 16, marginVertical: 16, gap: 10 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderRadius: 6, paddingVertical: 12 },
  actionText: { fontSize: 16, marginLeft: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  sheetRowText: { flex: 1, fontSize: 16 },
  foundList: { maxHeight: 320 },
  empty: { alignItems: 'center', paddingVertical: 20 },
});
