/*
 * Shows which backend the shared data uses and lets the user switch it, test a server URL and
 * save. The screen works on a form in local state, and the switch, the URL field and the test each
 * replace it with the result of a function from dataSourceRules. The store is read for the current
 * section and for the first form, and is written only in applySave. A test runs asynchronously and
 * carries the revision of the form it started from, so its result can be matched with the form
 * present when it arrives. Saving passes through saveChanges, which decides between refusing,
 * storing and asking first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import { loadPocketBaseAdapter } from '../data/pocketBaseLoader';
import { showAlert } from '../platform/alert';
import type { RootScreenProps } from '../shell/navigation';
import { setDataSource, setPocketBaseUrl, useAppDispatch, useAppSelector } from '../store';
import { selectDataSource, selectPocketBaseUrl } from '../store/selectors';
import { AppText, TopBar } from '../ui/legacy';
import {
  DATA_SOURCE_TEXTS as TX,
  handleUrlChange,
  initialForm,
  saveChanges,
  savedValues,
  testEnded,
  testRefusal,
  testStarted,
  toggleBackend,
  type DataSourceForm,
  type TestOutcome,
} from './dataSourceRules';

/**
 * Blue goes with Cloud and a running test, green with Local and a successful test, red with a
 * failed one, and grey with the side of the switch that is not chosen.
 */
const BLUE = '#1976D2';
const GREEN = '#2E7D32';
const RED = '#C62828';
const GREY = '#9E9E9E';
const DARK = '#212121';

/** A test of the URL on an adapter of its own; tests may swap it. */
export type ConnectionTester = (url: string) => Promise<{ success?: boolean; message?: string }>;
/**
 * The adapter module is loaded when a test runs, not when the screen opens. As the function is
 * async, a failure to load or to construct the adapter also becomes a rejected promise, which
 * testConnection turns into an error outcome.
 */
const adapterTest: ConnectionTester = async (url) => new (await loadPocketBaseAdapter()).PocketBaseAdapter(url).testConnection();

/**
 * The title is upper-cased in the text itself and not by a style, so a lookup by text has to use
 * the upper-case form.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title.toUpperCase()}</AppText>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * Renders nothing while the form has no connection status, which is the case before a test and
 * after an edit that clears its result.
 */
function ConnectionStatusLine({ form }: { form: DataSourceForm }) {
  if (!form.connectionStatus) return null;
  // Any status other than testing and connected counts as a failure here, for the colour and the
  // icon alike.
  const color = form.connectionStatus === 'testing' ? BLUE : form.connectionStatus === 'connected' ? GREEN : RED;
  return (
    <View style={styles.statusLine} testID="dataSource-status">
      {form.connectionStatus === 'testing' ? (
        <ActivityIndicator size="small" color={BLUE} />
      ) : (
        <MaterialCommunityIcons name={form.connectionStatus === 'connected' ? 'check-circle' : 'close-circle'} size={18} color={color} />
      )}
      <AppText style={[styles.statusText, { color }]} testID="dataSource-status-message">
        {form.statusMessage}
      </AppText>
    </View>
  );
}

/** Where the shared data is kept: Firestore ("Cloud") or a PocketBase server on the restaurant's network ("Local"). */
export function DataSource({ navigation, tester = adapterTest }: RootScreenProps<'DataSource'> & { tester?: ConnectionTester }) {
  const dispatch = useAppDispatch();
  const storedSource = useAppSelector(selectDataSource);
  const storedUrl = useAppSelector(selectPocketBaseUrl);
  // The initialiser runs on the first render only. Later changes in the store show up in the
  // current section but do not overwrite what the user is editing.
  const [form, setForm] = useState(() => initialForm(storedSource, storedUrl));

  // Refuses an unusable URL with an alert, or else marks the form as testing and hands the URL to
  // the tester. Pressing again during a test starts another one; the newer revision makes the
  // older answer obsolete.
  const testConnection = () => {
    const url = form.pocketbaseUrl;
    const refusal = testRefusal(url);
    if (refusal) {
      showAlert(TX.error, refusal);
      return;
    }
    // Kept in a constant because the revision is needed again when the answer comes in. By then
    // form may be several edits behind, which is why ended works on the current state instead.
    const started = testStarted(form);
    setForm(started);
    // Applied to the form as it is then: a result for an older state is dropped.
    const ended = (outcome: TestOutcome) => setForm((current) => testEnded(current, started.revision, outcome));
    // Both ways of ending lead to one outcome: a resolved promise gives result, even when its
    // success is false, and a rejected one gives error. Either way the status leaves testing,
    // unless the form has moved on.
    tester(url).then(
      (result) => ended({ result }),
      (error: unknown) => ended({ error }),
    );
  };

  // Stores what savedValues derives from the form and not the raw fields: choosing Cloud stores a
  // null URL even if one had been typed. Both values are dispatched before the alert opens, so the
  // choice is kept whichever way the alert is closed; its OK button only leaves the screen.
  const applySave = () => {
    const { dataSource, pocketbaseUrl } = savedValues(form);
    dispatch(setDataSource(dataSource));
    dispatch(setPocketBaseUrl(pocketbaseUrl));
    showAlert(TX.savedTitle, TX.savedMessage, [{ text: TX.ok, onPress: () => navigation.goBack() }]);
  };

  // An empty local URL is refused, Cloud or a URL whose test succeeded is stored at once, and a
  // local URL without a successful test needs a confirmation. The "yes" button calls the applySave
  // of this render, so it stores the form as it was when save was pressed.
  const save = () => {
    const step = saveChanges(form);
    if (step.kind === 'refuse') showAlert(TX.error, step.message);
    else if (step.kind === 'apply') applySave();
    else showAlert(TX.confirmTitle, TX.confirmMessage, [{ text: TX.no, style: 'cancel' }, { text: TX.yes, onPress: applySave }]);
  };

  // Taken from the store and not from the form, so the current section stays put while the user
  // flips the switch and changes only after a save.
  const storedLocal = storedSource === 'pocketbase';
  return (
    <View style={styles.screen}>
      <TopBar back={() => navigation.goBack()} title={TX.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title={TX.currentSection}>
          <View style={styles.row} testID="dataSource-current">
            <MaterialCommunityIcons name={storedLocal ? 'server' : 'cloud'} size={24} color={storedLocal ? GREEN : BLUE} />
            <View>
              <AppText style={styles.strong}>{storedLocal ? TX.localServer : TX.cloud}</AppText>
              {storedLocal && storedUrl ? <AppText style={styles.muted}>{storedUrl}</AppText> : null}
            </View>
          </View>
        </Section>

        <Section title={TX.changeSection}>
          <View style={styles.switchRow}>
            <View style={styles.side}>
              <MaterialCommunityIcons name="cloud" size={22} color={form.isPocketBase ? GREY : BLUE} />
              <AppText style={form.isPocketBase ? styles.off : styles.on}>{TX.cloud}</AppText>
            </View>
            <Switch value={form.isPocketBase} onValueChange={(on) => setForm((current) => toggleBackend(current, on))} testID="dataSource-switch" />
            <View style={styles.side}>
              <AppText style={form.isPocketBase ? styles.on : styles.off}>{TX.local}</AppText>
              <MaterialCommunityIcons name="server" size={22} color={form.isPocketBase ? GREEN : GREY} />
            </View>
          </View>
        </Section>

        {form.isPocketBase ? (
          <Section title={TX.localSection}>
            <AppText style={styles.label}>{TX.urlLabel}</AppText>
            <TextInput
              style={styles.input}
              value={form.pocketbaseUrl}
              onChangeText={(url) => setForm((current) => handleUrlChange(current, url))}
              placeholder={TX.urlPlaceholder}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              numberOfLines={1}
              testID="dataSource-url"
            />
            <ConnectionStatusLine form={form} />
            <Pressable style={[styles.button, styles.testButton]} onPress={testConnection} testID="dataSource-test" accessibilityRole="button">
              <AppText style={styles.buttonText}>{TX.test}</AppText>
            </Pressable>
          </Section>
        ) : null}

        <View style={styles.warning}>
          <MaterialCommunityIcons name="alert" size={22} color="#E65100" />
          <AppText style={styles.warningText}>{TX.warning}</AppText>
        </View>

        {form.hasChanges ? (
          <Pressable style={[styles.button, styles.saveButton]} onPress={save} testID="dataSource-save" accessibilityRole="button">
            <AppText style={styles.buttonText}>{TX.save}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The on and off styles belong to the two labels beside the switch, and exactly one label has
 * each. In warningText, flex: 1 makes the text wrap in the space beside the icon instead of
 * running past the edge of the box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEBE9' },
  content: { padding: 16, gap: 16 },
  section: { gap: 6 },
  sectionTitle: { fontSize: 13, color: '#616161', fontWeight: '600', letterSpacing: 0.5 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  on: { color: DARK, fontWeight: 'bold', fontSize: 16 },
  off: { color: GREY, fontSize: 16 },
  strong: { fontSize: 16, fontWeight: 'bold', color: DARK },
  muted: { color: '#616161' },
  label: { color: '#616161' },
  input: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { fontSize: 14 },
  button: { borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  testButton: { backgroundColor: BLUE },
  saveButton: { backgroundColor: '#3cba54' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  warning: { flexDirection: 'row', gap: 10, backgroundColor: '#FFF3E0', borderRadius: 8, padding: 12, alignItems: 'flex-start' },
  warningText: { flex: 1, color: '#E65100' },
});
