// What the home screen's tab bar shows for each tab: its icon, label and
// badge. Pure.

/** The icon of each known tab; `none` for any other route. */
export type TabIconKey = 'order' | 'tableOrder' | 'serviceRequests' | 'settings' | 'none';

/** Ionicons names: focused first, then not focused. */
export const TAB_ICONS: Readonly<Record<TabIconKey, readonly [string, string]>> = {
  order: ['list', 'list-outline'],
  tableOrder: ['restaurant', 'restaurant-outline'],
  serviceRequests: ['notifications', 'notifications-outline'],
  settings: ['settings', 'settings-outline'],
  none: ['ellipse', 'ellipse-outline'],
};

const LABEL_KEYS: readonly (readonly [string, TabIconKey])[] = [
  ['home.order', 'order'],
  ['home.tableOrder', 'tableOrder'],
  ['home.serviceRequests', 'serviceRequests'],
  ['home.settings', 'settings'],
];

/** Anything with the translator's `t`. */
export interface TabTranslator {
  t(key: string): string;
}

/**
 * The icon of a route. The home screen names its tabs by their translated
 * labels, so the route name is compared with those texts in the language in use.
 */
export function resolveIconKey(routeName: string, i18n: TabTranslator | null | undefined): TabIconKey {
  if (!i18n) return 'none';
  const match = LABEL_KEYS.find(([key]) => i18n.t(key) === routeName);
  return match ? match[1] : 'none';
}

export function tabIconName(key: TabIconKey, focused: boolean): string {
  return TAB_ICONS[key][focused ? 0 : 1];
}

/** The label: `tabBarLabel` when it is a text, else `title`, else the route name. */
export function tabLabelOf(options: { tabBarLabel?: unknown; title?: unknown }, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (typeof options.title === 'string') return options.title;
  return routeName;
}

/** The text of a tab's badge pill, or null for no pill (absent, null, false, empty text). */
export function tabBadgeText(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return null;
  const text = String(value);
  return text === '' ? null : text;
}
