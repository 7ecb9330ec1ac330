// Only the path module, the data service and the one document module of
// each collection name a collection path: a search over every source file
// of the app for string and template texts that spell one, for paths put
// together from path values, and for imports that reach the database.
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

/** The document modules: each is the one owner of its collections' paths, reads and writes. */
const DOCUMENT_MODULES = [
  'orders/restaurantDocument.ts',
  'orders/orderDocument.ts',
  'orders/notificationDocument.ts',
  'orders/serviceRequestEntries.ts',
  'tables/tableDocument.ts',
  'ordering/catalogue.ts',
  'access/staffAccounts.ts',
  'access/managerDocument.ts',
  'devices/deviceArrayWrites.ts',
];

/** The composition roots, which hand the data service to what they build. */
const COMPOSITION_ROOTS = ['shell/App.tsx', 'orders/Home.tsx'];

/** Folders that reach the database themselves: the data layer and the platform. */
const DATABASE_FOLDERS = ['data/', 'platform/'];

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

/** The modules that reach the database, as paths under src/ without extension. */
const PATH_MODULE = 'data/paths';
const DATA_SERVICE_MODULE = 'data/DataService';
const FIRESTORE_MODULE = 'platform/firestore';

/**
 * The imports of a source file (`file` under src/) that reach the database:
 * the path module, the data service, or `getFirestore` of the document
 * database, type-only imports included.
 */
function databaseImports(source: string, file: string): string[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  for (const statement of tree.statements) {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) || !statement.moduleSpecifier) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const spec = statement.moduleSpecifier.text;
    if (!spec.startsWith('.')) continue;
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
    if (target === PATH_MODULE || target === DATA_SERVICE_MODULE) found.push(target);
    if (target === FIRESTORE_MODULE) {
      const names = ts.isImportDeclaration(statement) ? statement.importClause?.namedBindings : statement.exportClause;
      const named = names && (ts.isNamedImports(names) || ts.isNamedExports(names)) ? names.elements : [];
      if (named.some((element) => (element.propertyName ?? element.name).text === 'getFirestore')) found.push(`${target} getFirestore`);
    }
  }
  return found;
}

/** The exported names of a module that hold or give a collection or document path. */
function pathNamesOf(file: string): string[] {
  const tree = ts.createSourceFile(file, readFileSync(path.join(SRC, file), 'utf8'), ts.ScriptTarget.Latest, false);
  const names: string[] = [];
  for (const statement of tree.statements) {
    const exported = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (exported && ts.isFunctionDeclaration(statement) && statement.name) names.push(statement.name.text);
    if (exported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
    }
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      names.push(...statement.exportClause.elements.map((element) => element.name.text));
    }
  }
  return names.filter((name) => /(Path|PATH|_COLLECTION|_ROOT|_ID)$/.test(name));
}

/** Names that hold or give a path: those of the path module and the owners, and the orders listener's prefix. */
const PATH_NAMES = new Set([
  ...pathNamesOf(`${PATH_MODULE}.ts`),
  ...DOCUMENT_MODULES.flatMap(pathNamesOf),
  'restoPath',
]);

/** The name an expression reads or calls: `a`, `x.a`, `a(...)`, `x.a(...)`. */
function nameOf(node: ts.Expression): string | null {
  let target: ts.Expression = node;
  while (ts.isParenthesizedExpression(target)) target = target.expression;
  if (ts.isCallExpression(target)) target = target.expression;
  if (ts.isIdentifier(target)) return target.text;
  if (ts.isPropertyAccessExpression(target)) return target.name.text;
  return null;
}

/**
 * The paths a source file puts together from path values: a template or a
 * `+` with a part that reads or calls a path name (`${restoPath}/Order`,
 * `orderCollectionPath(id) + '/' + orderId`).
 */
function builtPaths(source: string, file: string): string[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    let parts: ts.Expression[] = [];
    if (ts.isTemplateExpression(node)) parts = node.templateSpans.map((span) => span.expression);
    else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) parts = [node.left, node.right];
    if (parts.some((part) => PATH_NAMES.has(nameOf(part) ?? ''))) {
      found.push(node.getText(tree));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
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

  it.each<[string, string, string, string[]]>([
    ['the path module', 'tables/Screen.tsx', "import { restaurantPath } from '../data/paths';", ['data/paths']],
    ['the data service, for its type only', 'orders/rules.ts', "import type { DataServiceClass } from '../data/DataService';", ['data/DataService']],
    ['getFirestore of the document database', 'orders/Ticket/useTicket.ts', "import { getFirestore, serverTimestamp } from '../../platform/firestore';", ['platform/firestore getFirestore']],
    ['getFirestore passed on', 'tables/x.ts', "export { getFirestore } from '../platform/firestore';", ['platform/firestore getFirestore']],
    ['other names of the document database', 'tables/x.ts', "import { deleteField, type FirestoreDb } from '../platform/firestore';", []],
    ['the one data interface', 'orders/x.ts', "import type { DocumentSource } from '../data/documentSource';", []],
    ['a module of the same name elsewhere', 'orders/x.ts', "import { paths } from './data/paths';", []],
  ])('an import of %s is found', (_label, file, source, expected) => {
    expect(databaseImports(source, file)).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['a template on a path value', 'const p = `${this.restoPath}/Order`;', true],
    ['a template on a path call', 'const p = `${orderCollectionPath(id)}/${orderId}`;', true],
    ['a template on a collection name', 'const p = `${RESTAURANT_COLLECTION}/${id}`;', true],
    ['a sum on a path value', "const p = restoPath + '/QRCode';", true],
    ['a path value passed on whole', 'listen(orderCollectionPath(id));', false],
    ['a template of other values', 'const label = `${table.name}/${count}`;', false],
  ])('a path put together is found: %s', (_label, source, expected) => {
    expect(builtPaths(source, 'x.ts').length > 0).toBe(expected);
  });

  it('knows the path names of the path module and of the owners', () => {
    expect([...PATH_NAMES]).toEqual(
      expect.arrayContaining(['restaurantPath', 'restaurantCollectionPath', 'RESTAURANT_COLLECTION', 'orderCollectionPath', 'tablesPath', 'staffCollectionPath', 'restoPath']),
    );
  });

  it('no source file outside the owners, the data layer, the platform and the composition roots reaches the database', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const relative = path.relative(SRC, file).split(path.sep).join('/');
      if (DOCUMENT_MODULES.includes(relative) || COMPOSITION_ROOTS.includes(relative)) continue;
      if (DATABASE_FOLDERS.some((folder) => relative.startsWith(folder))) continue;
      const imports = databaseImports(readFileSync(file, 'utf8'), relative);
      if (imports.length > 0) offenders.push(`${relative}: ${imports.join(', ')}`);
    }
    // Screens and hooks call the owner of the collection, which chooses the database.
    expect(offenders).toEqual([]);
  });

  it('no source file outside the document modules, the data layer and the platform puts a path together', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const relative = path.relative(SRC, file).split(path.sep).join('/');
      if (DOCUMENT_MODULES.includes(relative)) continue;
      if (DATABASE_FOLDERS.some((folder) => relative.startsWith(folder))) continue;
      const built = builtPaths(readFileSync(file, 'utf8'), relative);
      if (built.length > 0) offenders.push(`${relative}: ${built.join(', ')}`);
    }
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
