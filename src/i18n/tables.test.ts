/*
 * Checks the three language tables against each other and against the source code that reads them.
 * The tables are flattened into leaves, one per text or plural form, and the French and Chinese
 * leaves are compared with the English ones for keys, forms and placeholders. Further cases cover
 * keys that screens build from data. The last block scans the sources on disk for literal
 * `t('...')` calls and looks their keys up in the English table; the comparison with the other
 * tables extends that result to them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { en } from './en';
import { fr } from './fr';
import { zh } from './zh';
import { isPluralEntry, type TranslationTree } from './translator';

type Leaf = { key: string; form: string | null; text: string };

// Every text of a table with its dotted key and, for plural entries, its form.
function leaves(tree: TranslationTree, prefix = ''): Leaf[] {
  return Object.entries(tree).flatMap(([name, node]): Leaf[] => {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof node === 'string') return [{ key, form: null, text: node }];
    // This test has to come before the recursion: otherwise the forms of `ui.items` would come out
    // as separate keys such as `ui.items.one` instead of one key with a form.
    if (isPluralEntry(node)) {
      return Object.entries(node).map(([form, text]) => ({ key, form, text: text as string }));
    }
    return leaves(node, key);
  });
}

/**
 * Sorted, so that a translation may name its placeholders in another order. Repeats are kept: a
 * text using {{count}} twice differs from one using it once.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([^{}]+)\}\}/g)].map((m) => m[1]).sort();
}

const tables: [string, TranslationTree][] = [
  ['en', en],
  ['fr', fr],
  ['zh', zh],
];

describe('translation tables', () => {
  const reference = leaves(en);
  // A plural form gives an id like `ui.items#one`, a plain text one like `home.order#`, so a plain
  // text in one table and a plural entry in another do not match.
  const shape = (ls: Leaf[]) => ls.map((l) => `${l.key}#${l.form ?? ''}`).sort();

  it.each(tables.slice(1))('%s holds the same keys, plural forms and placeholders as en', (_code, table) => {
    const ls = leaves(table);
    expect(shape(ls)).toEqual(shape(reference));
    const byId = new Map(ls.map((l) => [`${l.key}#${l.form ?? ''}`, l.text]));
    const mismatched = reference
      .filter((l) => {
        const other = byId.get(`${l.key}#${l.form ?? ''}`) ?? '';
        // The zero and one forms may spell the number out instead of naming {{count}}.
        return l.form === null || l.form === 'other'
          ? placeholders(other).join() !== placeholders(l.text).join()
          : placeholders(other).some((p) => !placeholders(l.text).includes(p));
      })
      .map((l) => l.key);
    expect(mismatched).toEqual([]);
  });

  it.each(tables)('%s has no empty text and only well-formed placeholders', (_code, table) => {
    const ls = leaves(table);
    expect(ls.filter((l) => l.text.trim() === '').map((l) => l.key)).toEqual([]);
    // Stricter than the translator, which trims the name: `{{count}}` is removed before the search
    // for braces, while `{{ count }}` or a single `{count}` leaves braces behind and is reported.
    const stray = ls.filter((l) => l.text.replace(/\{\{[A-Za-z]+\}\}/g, '').match(/[{}]/)).map((l) => l.key);
    expect(stray).toEqual([]);
  });

  it.each(tables)('%s names the four tabs of Home with four different texts', (_code, table) => {
    const home = table.home as Record<string, string>;
    const names = [home.order, home.tableOrder, home.serviceRequests, home.settings];
    expect(new Set(names).size).toBe(names.length);
  });

  // These keys are put together from stored values at run time, so the scan for literal keys
  // further down cannot find them and they are listed by hand.
  const dataBuilt = [
    ...['standard', 'chinese-gb', 'chinese-utf8', 'chinese-utf8-native'].map((v) => `printers.encodings.${v}`),
    'printers.type.network',
    'printers.type.zebra',
    ...['A', 'B', 'C', 'D', 'E', 'F'].map((v) => `printers.textSizes.${v}`),
    ...['small', 'medium', 'big'].map((v) => `printers.labelFontSizes.${v}`),
  ];
  it.each(tables)('%s has a text for every value that screens turn into a key', (_code, table) => {
    const keys = new Set(leaves(table).map((l) => l.key));
    expect(dataBuilt.filter((k) => !keys.has(k))).toEqual([]);
  });

  it('keeps the plural entries that screens count with', () => {
    for (const [, table] of tables) {
      const ui = table.ui as Record<string, object>;
      expect(Object.keys(ui.items).sort()).toEqual(['one', 'other', 'zero']);
      expect(Object.keys(ui.guests).sort()).toEqual(['one', 'other', 'zero']);
      expect(Object.keys(ui.sendErrors).sort()).toEqual(['one', 'other']);
      expect(Object.keys((table.tableLimits as Record<string, object>).turnsSent).sort()).toEqual(['one', 'other', 'zero']);
    }
  });
});

// Every key that app code asks for by name has a text: a typo or a key left out
// of the tables would otherwise show the raw key on screen in every language.
describe('keys looked up by the app', () => {
  const srcRoot = join(__dirname, '..');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  }

  // The closing quote must match the opening one, and a template literal or a variable is not
  // picked up. `i18n.t('...')` matches too, because a word boundary lies between the dot and the
  // `t`. Test files are left out, since they ask for keys that the tables lack on purpose.
  const lookups = sourceFiles(srcRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bt\(\s*(['"])([A-Za-z0-9_.-]+)\1/g)].map((m) => ({
      file: relative(srcRoot, file),
      key: m[2],
    })),
  );
  const known = new Set(leaves(en).map((l) => l.key));

  // Guards the next test, which would pass on an empty list if the pattern or the folder walk
  // stopped finding anything.
  it('finds the lookups it checks', () => {
    expect(lookups.some((l) => l.key === 'ui.yesterday')).toBe(true);
  });

  it('finds a text for each of them', () => {
    expect(lookups.filter((l) => !known.has(l.key)).map((l) => `${l.file}: ${l.key}`)).toEqual([]);
  });
});
