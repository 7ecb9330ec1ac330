// The rules of the data source screen, apart from the screen: the form's
// state and its changes, the check of a URL before a connection test, what
// a test result does, and what a save does.
import type { DataSourceName } from '../store';

export const DATA_SOURCE_TEXTS = {
  title: 'Source de donnees',
  currentSection: 'Etat actuel',
  changeSection: 'Changer la source',
  localSection: 'Configuration serveur local',
  cloud: 'Cloud',
  local: 'Local',
  localServer: 'Serveur Local',
  urlLabel: 'URL du serveur',
  urlPlaceholder: 'http://192.168.1.100:8090',
  test: 'Tester la connexion',
  warning:
    "Le changement de source de donnees necessite un redemarrage de l'application. Les donnees ne sont pas synchronisees entre les deux sources.",
  save: 'Enregistrer les modifications',
  error: 'Erreur',
  noUrl: 'Veuillez entrer une URL',
  badScheme: "L'URL doit commencer par http:// ou https://",
  testing: 'Test en cours...',
  connected: 'Connexion OK',
  notConnected: 'Connexion impossible',
  testError: 'Erreur de connexion',
  noPocketBaseUrl: 'Veuillez entrer une URL PocketBase',
  confirmTitle: 'Attention',
  confirmMessage: "La connexion n'a pas été testée ou a échoué. Voulez-vous continuer quand même?",
  no: 'Non',
  yes: 'Oui',
  savedTitle: 'Changement enregistre',
  savedMessage: "Le changement prendra effet au prochain demarrage de l'application. Veuillez fermer et rouvrir l'app.",
  ok: 'OK',
} as const;

export type ConnectionStatus = 'testing' | 'connected' | 'failed';

export interface DataSourceForm {
  isPocketBase: boolean;
  pocketbaseUrl: string;
  connectionStatus: ConnectionStatus | null;
  statusMessage: string;
  hasChanges: boolean;
  /** Counts every change and test: a test result counts only for the state it was started in. */
  revision: number;
}

export function initialForm(dataSource: DataSourceName | string | null | undefined, url: string | null | undefined): DataSourceForm {
  return {
    isPocketBase: dataSource === 'pocketbase',
    pocketbaseUrl: url ?? '',
    connectionStatus: null,
    statusMessage: '',
    hasChanges: false,
    revision: 0,
  };
}

function changed(form: DataSourceForm, fields: Partial<DataSourceForm>): DataSourceForm {
  return { ...form, ...fields, hasChanges: true, connectionStatus: null, statusMessage: '', revision: form.revision + 1 };
}

/** The switch moved (`toggleBackend`). */
export function toggleBackend(form: DataSourceForm, isPocketBase: boolean): DataSourceForm {
  return changed(form, { isPocketBase });
}

/** The URL field changed (`handleUrlChange`). */
export function handleUrlChange(form: DataSourceForm, pocketbaseUrl: string): DataSourceForm {
  return changed(form, { pocketbaseUrl });
}

/** Why a URL cannot be tested, or null when it can (the URL as typed; the scheme's case counts). */
export function testRefusal(url: string): string | null {
  if (url === '') return DATA_SOURCE_TEXTS.noUrl;
  if (!url.startsWith('http://') && !url.startsWith('https://')) return DATA_SOURCE_TEXTS.badScheme;
  return null;
}

export function testStarted(form: DataSourceForm): DataSourceForm {
  return { ...form, connectionStatus: 'testing', statusMessage: DATA_SOURCE_TEXTS.testing, revision: form.revision + 1 };
}

export type TestOutcome = { result: { success?: boolean; message?: string } } | { error: unknown };

function messageOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The form once a test started at `revision` has ended. A result that
 * arrives after the choice, the URL or a newer test changed is dropped.
 */
export function testEnded(form: DataSourceForm, revision: number, outcome: TestOutcome): DataSourceForm {
  if (form.revision !== revision || form.connectionStatus !== 'testing') return form;
  if ('error' in outcome) {
    const message = outcome.error instanceof Error ? messageOf(outcome.error.message) : messageOf((outcome.error as { message?: unknown } | null)?.message);
    return { ...form, connectionStatus: 'failed', statusMessage: message ?? DATA_SOURCE_TEXTS.testError };
  }
  if (outcome.result?.success === true) return { ...form, connectionStatus: 'connected', statusMessage: DATA_SOURCE_TEXTS.connected };
  return { ...form, connectionStatus: 'failed', statusMessage: messageOf(outcome.result?.message) ?? DATA_SOURCE_TEXTS.notConnected };
}

export type SaveStep = { kind: 'refuse'; message: string } | { kind: 'apply' } | { kind: 'confirm' };

/** What the save button does (`saveChanges`). */
export function saveChanges(form: DataSourceForm): SaveStep {
  if (form.isPocketBase && form.pocketbaseUrl === '') return { kind: 'refuse', message: DATA_SOURCE_TEXTS.noPocketBaseUrl };
  if (!form.isPocketBase || form.connectionStatus === 'connected') return { kind: 'apply' };
  return { kind: 'confirm' };
}

/** The stored values a save gives (`applySave`). */
export function savedValues(form: DataSourceForm): { dataSource: DataSourceName; pocketbaseUrl: string | null } {
  return form.isPocketBase
    ? { dataSource: 'pocketbase', pocketbaseUrl: form.pocketbaseUrl }
    : { dataSource: 'firestore', pocketbaseUrl: null };
}
