import { deviceInfo } from '../platform/device';
import { en } from './en';
import { fr } from './fr';
import { zh } from './zh';
import { buildTranslator, type TranslateParams, type TranslationTables, type Translator } from './translator';

export type { TranslateParams, Translator, TranslationTables, TranslationTree, PluralEntry } from './translator';

/** The three interface tables under their language codes. */
export const translationTables: TranslationTables = Object.freeze({ en, fr, zh });

/**
 * A translator over `tables` (the app's three by default) for a device whose
 * preferred languages are `languages`, most preferred first.
 */
export function createTranslator(languages: readonly string[], tables: TranslationTables = translationTables): Translator {
  return buildTranslator(languages, tables);
}

function devicePreferredLanguages(): string[] {
  try {
    return deviceInfo.preferredLanguages();
  } catch {
    return [];
  }
}

/**
 * The app's translator, made when this module is first loaded: the language is the
 * device's most preferred one at start-up and stays so until the next start.
 */
export const i18n: Translator = createTranslator(devicePreferredLanguages());

export function t(key: string, params?: TranslateParams): string {
  return i18n.t(key, params);
}
