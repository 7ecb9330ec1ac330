/*
 * Draws the settings tab from the store, which gives the restaurant id and the staff account, and
 * from `useSettingsTab`, which gives the shown values, this tablet's id and the toggle callbacks.
 * Its own state is limited to whether the sign-out dialog is visible. The switches keep no
 * position here: a press goes to the hook, and the tab redraws from what the hook then returns.
 * Rows arrive as data from the rules module, and `open` turns a pressed row into a navigation or a
 * pushed console page.
 */
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { getAuthService } from '../platform/auth';
import { deviceInfo } from '../platform/device';
import type { RootStackParamList } from '../shell/navigation';
import { selectRestoId, selectStaffAccount, useAppSelector } from '../store';
import { AppText, TopBar } from '../ui/legacy';
import {
  ORDER_HISTORY_ROW,
  SETTINGS_ROWS,
  STATISTICS_ROW,
  autoSendHelp,
  autoSendShownOn,
  restaurantConsoleUrl,
  updateRow,
  type SettingsRow,
} from './settingsRules';
import { LogoutDialog, OrderToggle, Section, SettingsRowView, UpdateRowView } from './SettingsParts';
import { ToggleRow } from './ToggleRow';
import { useSettingsTab, type KindSwitch } from './useSettingsTab';

/** The footer line: the app's name, with its version where the platform knows one (not on the web). */
const appNameAndVersion = (version: string | null) => (version ? `orvanta v${version}` : 'orvanta');

/** The order kinds the tablet's auto-print may leave out, under the print switch. */
const ORDER_PRINT_ROWS: readonly { kind: KindSwitch; testID: string }[] = [
  { kind: 'printKioskOrders', testID: 'settings-print-kiosk' },
  { kind: 'printTableOrders', testID: 'settings-print-table' },
];

/** What the tab needs of its navigator: plain navigation, and a push that reaches the root stack. */
export interface SettingsNavigation {
  navigate(route: keyof RootStackParamList): void;
  /**
   * Takes an action because a push adds a screen even when one of the same name is already open,
   * each with its own parameters.
   */
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** The fourth tab of the home screen: order taking, auto-send, back-office rows, update and sign-out. */
export function Settings({ navigation }: { navigation: SettingsNavigation }) {
  const restoId = useAppSelector(selectRestoId);
  const staffAccount = useAppSelector(selectStaffAccount);
  const tab = useSettingsTab(restoId);
  // The sign-out row just sets this to true; nobody is signed out before the dialog is confirmed.
  const [isPopUpVisible, setPopUpVisible] = useState(false);
  const { shown, myDeviceId } = tab;
  // Weighs the id in the document, this tablet's id and the local flag. With "POS-OTHER" in the
  // document and "POS-THIS" here it is false even if the flag is set; with "" it is false too. The
  // same value drives the print switch and enables the kind switches below it.
  const printOn = autoSendShownOn(shown.autoPrintDeviceId, myDeviceId, tab.autoPrint);
  const android = Platform.OS === 'android';

  // A target holds either a `route` or a console `page`, and the `in` test tells them apart. For
  // restaurant r1, a row with page "menu-takeaway" pushes an address ending in /restaurants/r1
  // with that page as `hash`. Without a restaurant id no address can be built, so the press does
  // nothing.
  const open = (row: SettingsRow) => {
    if ('route' in row.target) {
      navigation.navigate(row.target.route);
    } else if (restoId) {
      // A new console screen each time, on the row's page.
      navigation.dispatch(
        StackActions.push('SettingsWebview', { url: restaurantConsoleUrl(restoId), hash: row.target.page, pageTitle: row.text }),
      );
    }
  };
  // The text serves as the list key and the icon as the end of the test id, so two rows with the
  // same text would clash in a list, and two with the same icon could not be told apart by tests.
  const rowView = (row: SettingsRow) => (
    <SettingsRowView key={row.text} icon={row.icon} color={row.color} text={row.text} onPress={() => open(row)} testID={`settings-row-${row.icon}`} />
  );

  // The dialog is closed first, so it goes away whatever the sign-out does, and a failure shows no
  // message here.
  const logout = () => {
    setPopUpVisible(false);
    // The outcome is ignored: the root follows the sign-in state.
    getAuthService()
      .signOut()
      .catch(() => undefined);
  };

  // Missing values count as off: order taking needs `canOrder` to be exactly true, and the
  // statistics card needs the right itself, so an owner without it sees no card. The print switch
  // stays disabled until this tablet's id is known, because switching on stores that id. Its
  // handler passes on the value being shown, not the one from the event, and the hook works out
  // what to write. The kind switches are disabled while printing is off but still show their
  // stored values. The account row has no `onPress` and is plain text.
  return (
    <View style={styles.screen}>
      <TopBar title={shown.name} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title={t('settings.fastSettings')}>
          <OrderToggle on={shown.state.canOrder === true} onPress={tab.toggleOrder} />
        </Section>
        {staffAccount?.statistics === true ? <Section title={t('settings.statistics')}>{rowView(STATISTICS_ROW)}</Section> : null}
        <Section title={t('settings.settings')}>{SETTINGS_ROWS.map(rowView)}</Section>
        <Section title={t('orderHistory.title')}>{rowView(ORDER_HISTORY_ROW)}</Section>
        <Section title={t('settings.yourAccount')}>
          <SettingsRowView icon="account" color="#37474F" text={getAuthService().currentUser()?.email ?? ''} />
          <ToggleRow
            icon="printer-check"
            iconFamily="mci"
            label={t('settings.print')}
            description={autoSendHelp(shown.autoPrintDeviceId, myDeviceId, t)}
            value={printOn}
            onValueChange={() => tab.togglePrint(printOn)}
            disabled={myDeviceId === undefined}
            testID="settings-print"
          />
          <View style={styles.indented}>
            {ORDER_PRINT_ROWS.map(({ kind, testID }) => (
              <ToggleRow
                key={kind}
                label={t(`settings.${kind}`)}
                description={t(`settings.${kind}Helper`)}
                value={shown[kind]}
                onValueChange={() => tab.toggleOrderPrint(kind)}
                disabled={!printOn}
                testID={testID}
              />
            ))}
          </View>
        </Section>
        <Section title={t('settings.update')}>
          <UpdateRowView row={updateRow(tab.update)} android={android} onDownload={() => tab.handleDownload(android)} />
        </Section>
        <Section>
          <SettingsRowView icon="logout" color="#db3236" text={t('settings.logout')} onPress={() => setPopUpVisible(true)} testID="settings-logout" />
        </Section>
        <View style={styles.footer}>
          <AppText style={styles.footerText}>{appNameAndVersion(deviceInfo.appVersion())}</AppText>
          {myDeviceId ? (
            <Text selectable style={styles.footerText} testID="settings-pos-id">
              {myDeviceId}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <LogoutDialog visible={isPopUpVisible} onClose={() => setPopUpVisible(false)} onConfirm={logout} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 120 },
  indented: { paddingLeft: 32 },
  footer: { alignItems: 'center', marginTop: 24 },
  footerText: { color: '#9E9E9E', fontSize: 12 },
});
