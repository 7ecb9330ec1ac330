import type { en } from './en';

/** The shape every language table follows: the English table's keys and plural forms. */
export type TranslationTable = typeof en;
