// Only the path module, the data service and the one document module of
// each collection name a collection path: a search over every source file
// of the app for string and template texts that spell one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import {
  managerPath,
  MANAGER_SETTING_PATH,
  restaurantCollectionPath,
  restaurantPath,
  serviceRequestsPath,
  STAFF_COLLECTION,
} from './paths';

const SRC = path.resolve(__dirname, '..');

/** The document modules: each is the one owner of its collections' paths. */
const DOCUMENT_MODULES = [
  'orders/restaurantDocument.ts',
  'orders/orderDocument.ts',
  'tables/tableDocument.ts',
  'ordering/catalogue.ts',
  'access/staffAccounts.ts',
  'access/managerDocument.ts',
];

/** Folders that may spell paths: the data layer itself, and the demo documents given by full path. */
const PATH_FOLDERS = ['data/', 'platform/local/demo/'];

/** Folders whose texts are words shown to people, never paths. */
const TEXT_FOLDERS = ['i18n/'];

const TOP = ['Restaurant', 'Manager', 'Setting', 'serviceRequests'];
const SUB = ['Order', 'QRCode', 'Notification', 'Staff', 'Category', 'Product', 'Rubric'];

/** A text that spells a collection path, or a part of one. */
function namesCollection(text: string): boolean {
  if ([...TOP, ...SUB].includes(text)) return true;
  if (new RegExp(`^(${TOP.join('|')})/`).test(text)) return true;
  return new RegExp(`(^|/)(${SUB.join('|')})(/|$)`).test(text) && text.includes('/');
}

/** The string and template texts of a source file, comments left out. */
function textsOf(source: string, tsx: boolean): string[] {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, tsx ? ts.LanguageVariant.JSX : ts.LanguageVariant.Standard, source);
  const texts: string[] = [];
  const braces: boolean[] = [];
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    if (kind === ts.SyntaxKind.CloseBraceToken && braces.pop() === true) {
      kind = scanner.reScanTemplateToken(false);
    }
    switch (kind) {
      case ts.SyntaxKind.StringLiteral:
      case ts.SyntaxKind.NoSubstitutionTemplateLiteral:
      case ts.SyntaxKind.TemplateTail:
        texts.push(scanner.getTokenValue());
        break;
      case ts.SyntaxKind.TemplateHead:
      case ts.SyntaxKind.TemplateMiddle:
        texts.push(scanner.getTokenValue());
        braces.push(true);
        break;
      case ts.SyntaxKind.OpenBraceToken:
        braces.push(false);
        break;
      case ts.SyntaxKind.CloseBraceToken:
        break;
      case ts.SyntaxKind.SlashToken:
      case ts.SyntaxKind.SlashEqualsToken:
        // A regular expression where one may stand; its text is never a path.
        scanner.reScanSlashToken();
        break;
      default:
        break;
    }
  }
  return texts;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('collection paths', () => {
  it.each<[string, string, boolean]>([
    ['a restaurant path', 'Restaurant/', true],
    ['a manager path', 'Manager/', true],
    ['the setting document', 'Setting', true],
    ['a service request path', 'serviceRequests/', true],
    ['a sub-collection tail of a template', '/Staff/', true],
    ['a sub-collection tail at the end', '/Order', true],
    ['a bare sub-collection name', 'QRCode', true],
    ['a word that starts like one', 'Orders', false],
    ['a route name', 'OrderManager', false],
    ['an order field', 'orderStatus', false],
    ['a text with a slash', 'Order n°/table', false],
  ])('%s (%s) counts as a path: %s', (_label, text, expected) => {
    expect(namesCollection(text)).toBe(expected);
  });

  it('finds path texts in strings and templates, not in comments or regular expressions', () => {
    const source = [
      '// Restaurant/r1 in a comment',
      "const a = 'Restaurant';",
      'const b = `${root}/Staff/${id}`;',
      'const c = /Order\\/x/;',
      'const d = { e: `x${f({ g: 1 })}/Rubric` };',
    ].join('\n');
    expect(textsOf(source, false).filter(namesCollection)).toEqual(['Restaurant', '/Staff/', '/Rubric']);
  });

  it('the path module spells the documented paths', () => {
    expect([
      restaurantPath('r1'),
      restaurantCollectionPath('r1', STAFF_COLLECTION),
      managerPath('u1'),
      MANAGER_SETTING_PATH,
      serviceRequestsPath('r1'),
    ]).toEqual(['Restaurant/r1', 'Restaurant/r1/Staff', 'Manager/u1', 'Setting/manager', 'serviceRequests/r1']);
  });

  it('no source file outside the document modules and the data layer names a collection path', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const relative = path.relative(SRC, file).split(path.sep).join('/');
      if (DOCUMENT_MODULES.includes(relative)) continue;
      if ([...PATH_FOLDERS, ...TEXT_FOLDERS].some((folder) => relative.startsWith(folder))) continue;
      const texts = textsOf(readFileSync(file, 'utf8'), file.endsWith('.tsx')).filter(namesCollection);
      if (texts.length > 0) offenders.push(`${relative}: ${texts.map((text) => JSON.stringify(text)).join(', ')}`);
    }
    // A new collection's paths belong in src/data/paths.ts and its one document module (listed above).
    expect(offenders).toEqual([]);
  });

  it('no screen imports the path module', () => {
    const screens = sourceFiles(SRC).filter((file) => file.endsWith('.tsx'));
    const importing = screens
      .filter((file) => /from '(\.\.\/)+data\/paths'|from '\.\/paths'/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(importing).toEqual([]);
  });
});
