// Rules of the settings tab: what the auto-send switch shows and says, the
// update row's state, the console address, and the fixed row tables.
import { Platform } from 'react-native';
import { isFirebaseConfigured } from '../platform/firebaseConfig';
import { t } from '../i18n';
import type { RouteName } from '../shell/navigation';

/** The auto-send switch: the stored device id when there is one ("" included), else the tablet's own flag. */
export function autoSendShownOn(autoPrintDeviceId: string | undefined, myDeviceId: string | undefined, autoPrintFlag: boolean): boolean {
  if (autoPrintDeviceId !== undefined) return autoPrintDeviceId === myDeviceId;
  return autoPrintFlag;
}

/** The help text under the auto-send switch. */
export function autoSendHelp(
  autoPrintDeviceId: string | undefined,
  myDeviceId: string | undefined,
  translate: (key: string) => string,
): string {
  if (autoPrintDeviceId === undefined) return translate('settings.printTutorial');
  if (autoPrintDeviceId === '') return translate('settings.printDeviceNone');
  if (autoPrintDeviceId === myDeviceId) return translate('settings.printDeviceThis');
  return `${translate('settings.printDeviceOther')} (${autoPrintDeviceId})`;
}

/** The stored `settings.autoPrintDeviceId`: absent unless it is a text. */
export function storedAutoPrintDeviceId(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export interface UpdateState {
  downloadProgress: number | null;
  updateError: boolean;
  updateAvailable: boolean;
  latestVersion: string | null;
}

export type UpdateRow =
  | { kind: 'progress'; installing: boolean; progress: number }
  | { kind: 'error' }
  | { kind: 'available'; version: string | null }
  | { kind: 'upToDate' };

/** The first state of the update row that applies. */
export function updateRow(state: UpdateState): UpdateRow {
  if (state.downloadProgress !== null) {
    return { kind: 'progress', installing: state.downloadProgress >= 100, progress: state.downloadProgress };
  }
  if (state.updateError) return { kind: 'error' };
  if (state.updateAvailable) return { kind: 'available', version: state.latestVersion };
  return { kind: 'upToDate' };
}

/**
 * The console's stand-in page of the local backend, served beside the web
 * build (public/). A static page cannot answer every `/restaurants/<id>`
 * path, so the restaurant's part of the address travels as its `path` query value.
 */
const LOCAL_CONSOLE_PATH = '/console-demo.html?path=';

/**
 * The web administration console's host: a build setting. The local
 * backend's default is the stand-in page served with the web build.
 */
export function consoleHost(): string {
  // Literal read: the bundler inlines EXPO_PUBLIC_* values only in this form.
  const configured = (process.env.EXPO_PUBLIC_CONSOLE_HOST ?? '').trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (!isFirebaseConfigured() && Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}${LOCAL_CONSOLE_PATH}`;
  }
  return '';
}

/** The restaurant's console address: host, then `/restaurants/<restoId>`. */
export function restaurantConsoleUrl(restoId: string, host: string = consoleHost()): string {
  return `${host}/restaurants/${encodeURIComponent(restoId)}`;
}

export interface SettingsRow {
  text: string;
  /** A Material Design Icons glyph. */
  icon: string;
  color: string;
  /** Where the row leads: a route without parameters, or a console page. */
  target: { route: Extract<RouteName, 'Accounts' | 'Preference' | 'Printers' | 'PermanentTables' | 'Kds' | 'DataSource' | 'OrderHistory'> } | { page: string };
}

const ROW_COLOR = '#37474F';

// Built once when the app loads, translated at that moment.
export const STATISTICS_ROW: SettingsRow = { text: t('settings.statistics'), icon: 'trending-up', color: '#2E7D32', target: { page: 'orders' } };

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { text: t('settings.information'), icon: 'information-outline', color: ROW_COLOR, target: { page: 'information' } },
  { text: t('settings.staffAccount'), icon: 'account-multiple', color: ROW_COLOR, target: { route: 'Accounts' } },
  { text: t('settings.preference'), icon: 'cogs', color: ROW_COLOR, target: { route: 'Preference' } },
  { text: t('settings.menu'), icon: 'book-open', color: ROW_COLOR, target: { page: 'menu' } },
  { text: t('settings.menuTakeaway'), icon: 'book-open-outline', color: ROW_COLOR, target: { page: 'menu-takeaway' } },
  { text: t('settings.printers'), icon: 'printer', color: ROW_COLOR, target: { route: 'Printers' } },
  { text: t('settings.permanentTables'), icon: 'qrcode', color: ROW_COLOR, target: { route: 'PermanentTables' } },
  { text: t('settings.kds'), icon: 'monitor', color: ROW_COLOR, target: { route: 'Kds' } },
  { text: 'Source de donnees', icon: 'database-sync', color: ROW_COLOR, target: { route: 'DataSource' } },
];

export const ORDER_HISTORY_ROW: SettingsRow = { text: t('settings.orderHistory'), icon: 'history', color: ROW_COLOR, target: { route: 'OrderHistory' } };
