/**
 * The interface translator: lookup by dotted key in the table of the language in
 * force, English when that language or key is missing, `{{name}}` placeholders and
 * plural entries chosen by `count`.
 */

export type TranslateParams = Record<string, string | number | null | undefined>;

/** A plural entry: the text for 0 (optional), for 1 and for any other count. */
export interface PluralEntry {
  zero?: string;
  one: string;
  other: string;
}

/** A table, or a section or group inside one: named texts, plural entries and groups. */
export interface TranslationTree {
  [segment: string]: string | TranslationTree;
}

export type TranslationTables = Readonly<Record<string, TranslationTree>>;

export interface Translator {
  readonly translations: TranslationTables;
  readonly defaultLocale: string;
  readonly locale: string;
  readonly fallbacks: boolean;
  t(key: string, params?: TranslateParams): string;
}

export const DEFAULT_LOCALE = 'en';

const PLURAL_FORMS = new Set(['zero', 'one', 'other']);

/** The lower-case language part of a locale tag: "fr-CA" and "fr_FR" give "fr", "zh-Hant-TW" gives "zh". */
export function languageCode(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

export function isPluralEntry(node: unknown): node is PluralEntry {
  if (!node || typeof node !== 'object') return false;
  const entries = Object.entries(node);
  return (
    entries.length > 0 &&
    'other' in node &&
    entries.every(([name, text]) => PLURAL_FORMS.has(name) && typeof text === 'string')
  );
}

type Leaf = string | PluralEntry;

function findLeaf(table: TranslationTree | undefined, key: string): Leaf | undefined {
  let node: string | TranslationTree | undefined = table;
  for (const segment of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = node[segment];
  }
  if (typeof node === 'string') return node;
  if (isPluralEntry(node)) return node;
  return undefined;
}

function choosePluralForm(entry: PluralEntry, count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (n === 0 && entry.zero !== undefined) return entry.zero;
  if (n === 1) return entry.one;
  return entry.other;
}

function fillPlaceholders(text: string, params: TranslateParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{\{([^{}]+)\}\}/g, (whole, rawName: string) => {
    const name = rawName.trim();
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value = params[name];
    // A parameter passed without a value leaves its placeholder visible.
    return value === null || value === undefined ? whole : String(value);
  });
}

/**
 * Makes a translator over `tables` for a device whose preferred languages are
 * `languages`, most preferred first; only the first one counts.
 */
export function buildTranslator(languages: readonly string[], tables: TranslationTables): Translator {
  const first = languages.length > 0 && typeof languages[0] === 'string' ? languageCode(languages[0]) : '';
  const locale = first || DEFAULT_LOCALE;
  const defaultLocale = DEFAULT_LOCALE;

  const t = (key: string, params?: TranslateParams): string => {
    const leaf =
      findLeaf(tables[locale], key) ?? (locale !== defaultLocale ? findLeaf(tables[defaultLocale], key) : undefined);
    // A key that no table holds shows itself, so the gap is visible on screen.
    if (leaf === undefined) return key;
    const text = typeof leaf === 'string' ? leaf : choosePluralForm(leaf, params?.count);
    return fillPlaceholders(text, params);
  };

  return Object.freeze({ translations: tables, defaultLocale, locale, fallbacks: true, t });
}
