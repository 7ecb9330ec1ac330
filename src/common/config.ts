// The app record and the configuration record.

export const appRecord = { name: 'lumaro', displayName: 'lumaro' } as const;

export const color = {
  save: '#3cba54',
  cancel: '#db3236',
  topBar: '#37474F',
  footer: '#1976D2',
  background: '#EFEBE9',
  add: '#2196F3',
  remove: 'white',
  twitch: '#6441A5',
  borderColor: '#E0E0E0',
  modify: '#90A4AE',
  darkBlue: '#0D47A1',
  deactivated: '#E0E0E0',
  black: '#37474F',
} as const;

export const button = { fontSize: 29, fontFamily: 'Futura-CondensedMedium', height: 100 } as const;

// Defaults of the statistics database, themselves build settings.
const DEFAULT_SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_DEFAULT_URL || 'https://lumaro.supabase.co';
const DEFAULT_SUPABASE_ANON_KEY = process.env.EXPO_PUBLIC_SUPABASE_DEFAULT_ANON_KEY || '';

/** A build setting counts only when present and not empty. */
export function supabaseSettings(url: string | undefined, anonKey: string | undefined): { url: string; anonKey: string } {
  return {
    url: url ? url : DEFAULT_SUPABASE_URL,
    anonKey: anonKey ? anonKey : DEFAULT_SUPABASE_ANON_KEY,
  };
}

export const supabase = supabaseSettings(process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);

/** The error-reporting DSN, a build setting. */
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

export const config = { color, button, supabase };

/** The configuration record under the name its readers use. */
export const appConfig = config;

/** The one restaurant whose staff-made kiosk orders are numbered "B <n>": a build setting, absent by default. */
export const B_PREFIX_RESTO_ID: string | null = process.env.EXPO_PUBLIC_B_PREFIX_RESTO_ID || null;
