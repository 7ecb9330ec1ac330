/*
 * Pins down how a translator picks its language, its text and its plural form. Most cases run on
 * the app's real tables through createTranslator; the fallback cases use two small tables passed
 * to buildTranslator, so that gaps can be placed exactly. The last block loads the index module
 * afresh with a mocked device, because the app's own translator reads the device language once, at
 * load.
 */
import { createTranslator } from './index';
import { buildTranslator, languageCode } from './translator';

describe('createTranslator: language in force', () => {
  it.each([
    [['fr-FR'], 'fr', 'Réglages'],
    [['fr-CA', 'en-US'], 'fr', 'Réglages'],
    [['fr_BE'], 'fr', 'Réglages'],
    [['zh-Hans-CN'], 'zh', '设置'],
    [['zh-Hant-TW'], 'zh', '设置'],
    [['en-GB'], 'en', 'Settings'],
    [['de-DE', 'fr-FR'], 'de', 'Settings'],
    [[], 'en', 'Settings'],
  ])('preferred %j gives locale %s', (languages, locale, settingsTab) => {
    const translator = createTranslator(languages);
    expect(translator.locale).toBe(locale);
    expect(translator.defaultLocale).toBe('en');
    expect(translator.fallbacks).toBe(true);
    expect(translator.t('home.settings')).toBe(settingsTab);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['FR', 'fr'],
    ['zh_Hans_SG', 'zh'],
    ['en', 'en'],
  ])('languageCode(%s) is %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });
});

describe('t: texts, plurals and placeholders', () => {
  const byLanguage = { en: createTranslator(['en-US']), fr: createTranslator(['fr-FR']), zh: createTranslator(['zh-CN']) };

  it.each([
    ['en', 0, 'No items'],
    ['en', 1, '1 item'],
    ['en', 2, '2 items'],
    ['fr', 0, 'Aucun article'],
    ['fr', 1, '1 article'],
    ['fr', 2, '2 articles'],
    ['zh', 0, '没有商品'],
    ['zh', 1, '1 件商品'],
    ['zh', 2, '2 件商品'],
  ] as const)('ui.items in %s with count %d', (lang, count, text) => {
    expect(byLanguage[lang].t('ui.items', { count })).toBe(text);
  });

  it.each([
    ['en', 'ui.guests', 3, '3 guests'],
    ['fr', 'tableLimits.turnsSent', 0, 'Aucun tour envoyé'],
    ['zh', 'tableLimits.turnsSent', 12, '已下 12 轮'],
    // An entry without a zero form gives its other form for 0.
    ['en', 'ui.sendErrors', 0, '0 kitchen sends failed'],
    ['fr', 'ui.sendErrors', 1, '1 envoi en cuisine a échoué'],
    ['en', 'ui.items', '1', '1 item'],
  ] as const)('%s %s with count %s', (lang, key, count, text) => {
    expect(byLanguage[lang].t(key, { count })).toBe(text);
  });

  it.each([
    ['en', 'ui.hoursMinutes', { hours: 1, minutes: '05' }, '1 h 05'],
    ['zh', 'ui.hoursMinutes', { hours: 1, minutes: '05' }, '1 小时 05'],
    ['en', 'updateModal.downloading', { progress: 42 }, 'Downloading… 42%'],
    ['fr', 'permanentTables.deleteTitle', { table: '12', unused: 'x' }, 'Supprimer la table 12 ?'],
    ['fr', 'ui.removeLine', { name: 'Sushi {{table}}', table: 'X' }, 'Retirer Sushi {{table}} de la commande ?'],
    ['en', 'ui.kdsServer', {}, 'KDS server {{host}}'],
  ] as const)('%s %s fills %j', (lang, key, params, text) => {
    expect(byLanguage[lang].t(key, params)).toBe(text);
  });

  it('gives the English cancel dialog readable texts', () => {
    expect(byLanguage.en.t('ticket.modal.reason')).toBe('Reason?');
    expect(byLanguage.fr.t('ticket.modal.reason')).toBe('Raisson ?');
  });
});

describe('t: fallback to English', () => {
  // The French table lacks `only` and has an empty `empty`, which separates a missing text from
  // one that is present but blank.
  const tables = {
    en: { a: { only: 'English only', both: 'both en', empty: 'en text', plural: { one: '1 en', other: '{{count}} en' } } },
    fr: { a: { both: 'les deux', empty: '', plural: { one: '1 fr', other: '{{count}} fr' } } },
  };

  it.each([
    [['fr-FR'], 'a.only', 'English only'],
    [['fr-FR'], 'a.both', 'les deux'],
    // An empty text counts as found.
    [['fr-FR'], 'a.empty', ''],
    [['it-IT'], 'a.both', 'both en'],
    // A key naming a group rather than a text, or no key at all, shows the key.
    [['fr-FR'], 'a', 'a'],
    [['fr-FR'], 'a.both.deeper', 'a.both.deeper'],
    [['fr-FR'], 'nowhere.key', 'nowhere.key'],
  ])('%j %s gives %j', (languages, key, text) => {
    expect(buildTranslator(languages, tables).t(key)).toBe(text);
  });

  // With no `de` table the whole entry comes from English, and the form is then chosen within it:
  // 4 is neither 0 nor 1, so `{{count}} en` becomes `4 en`.
  it('falls back for a plural entry as a whole', () => {
    expect(buildTranslator(['de'], tables).t('a.plural', { count: 4 })).toBe('4 en');
  });
});

describe('i18n', () => {
  // Gives a copy of the index module whose translator was built for `languages`. A function is
  // used as the device call itself, which lets a test make that call throw.
  function loadWith(languages: string[] | (() => string[])) {
    let loaded: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted to the top of the file as `mock` would be, so the factory can use
      // `languages`. It has to run before the `require`, since the language is read while the
      // module loads.
      jest.doMock('../platform/device', () => ({
        deviceInfo: { preferredLanguages: typeof languages === 'function' ? languages : () => languages },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per device
      loaded = require('./index');
    });
    // Later loads of the device module get the real one again; the copy already loaded keeps its
    // mock.
    jest.dontMock('../platform/device');
    return loaded!;
  }

  it('follows the device language read when the module loads', () => {
    const { i18n, t } = loadWith(['fr-CA', 'zh-CN']);
    expect(i18n.locale).toBe('fr');
    expect(t('home.order')).toBe('Commande Borne');
    expect(i18n.t('ui.items', { count: 0 })).toBe('Aucun article');
    expect(Object.isFrozen(i18n)).toBe(true);
  });

  // The error is caught while the module loads and turned into an empty language list, which
  // selects English. Without that catch, the load itself would fail.
  it('speaks English when the device cannot name its languages', () => {
    const { t } = loadWith(() => {
      throw new Error('no locales');
    });
    expect(t('home.order')).toBe('Kiosk Orders');
  });
});
