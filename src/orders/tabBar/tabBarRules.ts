// What the home screen's tab bar shows for each tab: its icon, label and
// badge. Pure.

/** Ionicons names of each tab's icon: focused first, then not focused; `none` for any other route. */
export const TAB_ICONS = {
  order: ['list', 'list-outline'],
  tableOrder: ['restaurant', 'restaurant-outline'],
  serviceRequests: ['notifications', 'notifications-outline'],
  settings: ['settings', 'settings-outline'],
  none: ['ellipse', 'ellipse-outline'],
} as const satisfies Record<string, readonly [string, string]>;

export type TabIconKey = keyof typeof TAB_ICONS;

/** The label key of each known tab, in the order they are compared. */
const LABEL_KEYS = {
  order: 'home.order',
  tableOrder: 'home.tableOrder',
  serviceRequests: 'home.serviceRequests',
  settings: 'home.settings',
} as const satisfies Partial<Record<TabIconKey, string>>;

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
  for (const [iconKey, labelKey] of Object.entries(LABEL_KEYS) as [TabIconKey, string][]) {
    if (i18n.t(labelKey) === routeName) return iconKey;
  }
  return 'none';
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
