// Folders depend downwards only: a screen may use the session, a control may not; the platform
// and the tables know nothing of the app. Tests and their helpers may reach every folder.
// Ordering is split into rooms the same way: the supplier screen uses the catalogue, the orders
// and the basket; the catalogue's dialog fills the basket; what the rooms share sits loose in
// `ordering/` below them all.
import path from 'node:path';
import ts from 'typescript';

import { fileCycles, readSources } from '../checks/importGraph';

/** Top first. A file belongs to the longest unit its path starts with. */
const LAYERS = [
  ['app'],
  ['accounts', 'suppliers', 'settings', 'placeholders', 'localisation/ChangeLang', 'ordering/supplier'],
  ['ordering/statement', 'ordering/catalogue'],
  ['ordering/basket', 'ordering/orders'],
  ['ordering'],
  ['portal', 'session', 'navigation'],
  ['components'],
  ['platform', 'reference', 'localisation'],
];

/**
 * A file counts as a test by its suffix in any folder, or by sitting under a top-level `testing/`
 * or `faults/`. The folder pattern is anchored at the start, so `portal/testing/x.ts` would still
 * be held to the layers.
 */
const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || /^(testing|faults)\//.test(file);
/**
 * Tried one by one behind an import path. The `/index` endings let a folder import such as
 * `@/components` find `components/index.ts`.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

/**
 * The unit name must be followed by `/` or `.`, and the longest match wins whatever the order of
 * the table. `ordering/basket/Line.tsx` matches `ordering` (8 letters) and `ordering/basket` (15),
 * so it gets the second, layer 3. The dot lets `localisation/ChangeLang.tsx` be a unit of its own
 * in layer 1, while its neighbours stay in layer 7.
 */
function unitOf(file: string): { unit: string; layer: number } | null {
  let found: { unit: string; layer: number } | null = null;
  for (const [layer, units] of LAYERS.entries())
    for (const unit of units)
      if ((file.startsWith(`${unit}/`) || file.startsWith(`${unit}.`)) && unit.length > (found?.unit.length ?? 0)) found = { unit, layer };
  // Null means that no unit covers the file; `layerFaults` reports that for an importing file and
  // skips the comparison for a target.
  return found;
}

/**
 * A unit has rooms when another listed name continues it after a slash. `ordering/misc/thing.ts`
 * falls back to `ordering`, and the rest, `misc/thing.ts`, still holds a slash, so the room is
 * unlisted. A subfolder of `components` passes, as nothing below `components` is listed.
 */
const UNITS = LAYERS.flat();

/** A file in a subfolder of a folder that has rooms, which is not one of them. */
const inUnlistedRoom = (file: string, unit: string) =>
  UNITS.some((other) => other.startsWith(`${unit}/`)) && file.slice(unit.length + 1).includes('/');

/** The files an import may name (every platform's variant), or none outside src. */
function resolve(from: string, specifier: string, files: Set<string>): string[] {
  let base: string;
  // Dropping `@/` leaves a path relative to src, the same form as the keys of `sources`. A
  // relative path is joined to the importer's folder to reach that form too; a package name
  // matches neither branch and is left out.
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return [];
  // The bare path comes first, for an import that spells out its extension. All matches are kept,
  // not just the first, so `@/platform/token` yields both `token.ts` and `token.native.ts` when
  // both exist and a fault in either is seen.
  return [base, ...EXTENSIONS.map((ext) => base + ext)].filter((file) => files.has(file));
}

/** Upward imports, two-way folder pairs, imports of test helpers, folders with no layer, and file cycles. */
function layerFaults(sources: Record<string, string>): string[] {
  // Imports resolve against these paths only, so a case in the table below has to list the
  // imported file as well, if only with an empty text.
  const files = new Set(Object.keys(sources));
  const faults: string[] = [];
  const graph = new Map<string, string[]>();
  // Keyed by the pair of units, with one pair of files as the example; a later import between the
  // same units replaces it.
  const unitEdges = new Map<string, string>();

  for (const [file, text] of Object.entries(sources)) {
    // Tests are skipped as importers but stay in `files`, so a production import of one still
    // resolves and can be reported.
    if (isTestFile(file)) continue;
    const own = unitOf(file);
    // The file is reported but not dropped: it still enters the graph, so a cycle through it is
    // found.
    if (!own || inUnlistedRoom(file, own.unit)) faults.push(`${file}: its folder has no layer`);
    // The scan needs no type check and also collects `import type`, `export … from` and lazy
    // `import()`, so none of these gets round the layers.
    const targets = ts
      .preProcessFile(text, true, true)
      .importedFiles.flatMap(({ fileName }) => resolve(file, fileName, files));
    graph.set(file, targets);
    for (const target of targets) {
      if (isTestFile(target)) {
        faults.push(`${file} imports the test helper ${target}`);
        continue;
      }
      const other = unitOf(target);
      // Imports inside one unit have no direction to check; only the file cycles at the end look
      // at them.
      if (!own || !other || other.unit === own.unit) continue;
      // A smaller index is higher up: `components` (6) importing `session` (5) is a fault. Units
      // of equal index pass here, and only an import back makes them one.
      if (other.layer < own.layer) faults.push(`${file} imports ${target}, which is above it`);
      unitEdges.set(`${own.unit} -> ${other.unit}`, `${file} -> ${target}`);
    }
  }
  // Looks at units, not files: `accounts/a.ts` -> `suppliers/b.ts` -> `accounts/c.ts` is no file
  // cycle, yet the two folders depend on each other.
  for (const [edge, example] of unitEdges) {
    const [from, to] = edge.split(' -> ');
    // Both directions are in the map, so the name order picks one of them and the pair is reported
    // once: `accounts -> suppliers` passes, `suppliers -> accounts` does not.
    if (from < to && unitEdges.has(`${to} -> ${from}`))
      faults.push(`${from} and ${to} import each other: ${example}, ${unitEdges.get(`${to} -> ${from}`)}`);
  }

  return [...faults, ...fileCycles(graph)];
}

/** The basket's one owner: the only file that puts a list into `basketItems` or writes the stored basket. */
const BASKET_OWNER = 'ordering/basket/useBasket.tsx';
/**
 * Without an extension, because it is compared with the path written in an import and not with a
 * file name.
 */
const STORED_BASKET = 'ordering/basket/basketStorage';
/**
 * Exported names. One that is not in this set counts as a read, so a new function that writes the
 * stored basket has to be added here.
 */
const STORED_BASKET_WRITES = new Set([
  'writeStoredBasket',
  'updateStoredBasket',
  'saveEntryInStoredBasket',
  'leaveInStoredBasket',
  'removeStoredBasket',
  'removeStoredBasketsOf',
  'clearStoredBasket',
]);

/** Files other than the owner that dispatch `basketItems` or import a write of the stored basket. */
function basketWriters(sources: Record<string, string>): string[] {
  const faults: string[] = [];
  for (const [file, text] of Object.entries(sources)) {
    if (isTestFile(file) || file === BASKET_OWNER) continue;
    // A match on the plain text, with either quote and any space after the colon. A file gets one
    // such fault however often it dispatches.
    if (/type:\s*['"]basketItems['"]/.test(text)) faults.push(`${file} puts a list into basketItems`);
    // Parsed without types and without parent links; the loop reads only the top-level statements.
    const parsed = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    for (const statement of parsed.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const from = statement.moduleSpecifier.text;
      // `./basketStorage` in `ordering/basket/Line.tsx` becomes `ordering/basket/basketStorage`. A
      // package name is joined to the folder as well and simply fails to match.
      const target = from.startsWith('@/') ? from.slice(2) : path.posix.join(path.posix.dirname(file), from);
      if (target !== STORED_BASKET) continue;
      const bindings = statement.importClause?.namedBindings;
      // `propertyName` is the exported name behind an alias, so `writeStoredBasket as write` is
      // still recognised. An import without a list of names, such as `* as storage`, does not show
      // what it uses and counts as a write, under `*`.
      const names = bindings && ts.isNamedImports(bindings) ? bindings.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      for (const name of names) if (name === '*' || STORED_BASKET_WRITES.has(name)) faults.push(`${file} writes the stored basket (${name})`);
    }
  }
  return faults;
}

describe('the basket', () => {
  it('is written by its owner only', () => {
    // This test sits in src itself, so its own folder is the root to read. Comparing with an empty
    // list prints the offending files when it fails.
    expect(basketWriters(readSources(path.join(__dirname), /\.tsx?$/))).toEqual([]);
  });

  it.each<{ name: string; sources: Record<string, string>; faults: string[] }>([
    {
      name: 'a screen dispatching the basket',
      sources: { 'ordering/catalogue/Dialog.tsx': "dispatchState({ type: 'basketItems', value: [] });" },
      faults: ['ordering/catalogue/Dialog.tsx puts a list into basketItems'],
    },
    {
      name: 'a screen writing the stored basket, by a relative path too',
      sources: {
        'settings/Delete.tsx': "import { removeStoredBasketsOf } from '@/ordering/basket/basketStorage';",
        'ordering/basket/Line.tsx': "import { basketKey, writeStoredBasket as write } from './basketStorage';",
      },
      faults: ['settings/Delete.tsx writes the stored basket (removeStoredBasketsOf)', 'ordering/basket/Line.tsx writes the stored basket (writeStoredBasket)'],
    },
    {
      name: 'the owner, a test, and a screen reading only',
      sources: {
        [BASKET_OWNER]: "import { writeStoredBasket } from './basketStorage'; dispatchState({ type: 'basketItems', value });",
        'faults/x.test.tsx': "dispatchState({ type: 'basketItems', value: [] });",
        'ordering/basket/BasketScreen.tsx': "import { findBasketEntry } from '@/ordering/basket/basketStorage';",
      },
      faults: [],
    },
  ])('catches $name', ({ sources, faults }) => {
    // The whole list is compared, in the order of the `sources` entries.
    expect(basketWriters(sources)).toEqual(faults);
  });
});

describe('folder layers', () => {
  it('hold in src', () => {
    expect(layerFaults(readSources(path.join(__dirname), /\.tsx?$/))).toEqual([]);
  });

  // Each case is a tiny source tree in memory, built to break one rule and no other.
  it.each<{ name: string; sources: Record<string, string>; fault: string }>([
    {
      name: 'a control importing the session',
      sources: { 'components/Bar.tsx': "import { useUser } from '@/session/UserProvider';", 'session/UserProvider.tsx': '' },
      fault: 'components/Bar.tsx imports session/UserProvider.tsx, which is above it',
    },
    {
      name: 'the tables reaching a screen by a relative path, as a type',
      sources: { 'reference/tables.ts': "import type { X } from '../ordering/rules';", 'ordering/rules.ts': '' },
      fault: 'reference/tables.ts imports ordering/rules.ts, which is above it',
    },
    {
      name: 'a phone variant importing the app lazily',
      sources: { 'platform/token.native.ts': "const app = () => import('@/app/App');", 'app/App.tsx': '' },
      fault: 'platform/token.native.ts imports app/App.tsx, which is above it',
    },
    {
      name: 'the language screen imported from the catalogues',
      sources: { 'localisation/i18n.ts': "export { ChangeLang } from './ChangeLang';", 'localisation/ChangeLang.tsx': '' },
      fault: 'localisation/i18n.ts imports localisation/ChangeLang.tsx, which is above it',
    },
    {
      name: 'two screens folders importing each other',
      sources: { 'accounts/a.ts': "import '@/suppliers/b';", 'suppliers/b.ts': "import '@/accounts/c';", 'accounts/c.ts': '' },
      fault: 'accounts and suppliers import each other: accounts/a.ts -> suppliers/b.ts, suppliers/b.ts -> accounts/c.ts',
    },
    {
      name: 'a production file importing a test helper',
      sources: { 'portal/api.ts': "import { portal } from '@/testing/portal';", 'testing/portal.ts': '' },
      fault: 'portal/api.ts imports the test helper testing/portal.ts',
    },
    {
      name: 'a room importing the room above it',
      sources: { 'ordering/basket/Line.tsx': "import '@/ordering/catalogue/Dialog';", 'ordering/catalogue/Dialog.tsx': '' },
      fault: 'ordering/basket/Line.tsx imports ordering/catalogue/Dialog.tsx, which is above it',
    },
    {
      name: 'two rooms of one layer importing each other',
      sources: {
        'ordering/basket/a.ts': "import '@/ordering/orders/b';",
        'ordering/orders/b.ts': "import '@/ordering/basket/c';",
        'ordering/basket/c.ts': '',
      },
      fault:
        'ordering/basket and ordering/orders import each other: ordering/basket/a.ts -> ordering/orders/b.ts, ordering/orders/b.ts -> ordering/basket/c.ts',
    },
    {
      name: 'what the rooms share importing a room',
      sources: { 'ordering/rules.ts': "import '@/ordering/basket/storage';", 'ordering/basket/storage.ts': '' },
      fault: 'ordering/rules.ts imports ordering/basket/storage.ts, which is above it',
    },
    {
      name: 'a room that is not listed',
      sources: { 'ordering/misc/thing.ts': '' },
      fault: 'ordering/misc/thing.ts: its folder has no layer',
    },
    {
      name: 'a folder with no layer',
      sources: { 'misc/thing.ts': '' },
      fault: 'misc/thing.ts: its folder has no layer',
    },
    {
      name: 'a file cycle inside one folder',
      sources: { 'ordering/a.ts': "import './b';", 'ordering/b.tsx': "import { a } from '@/ordering/a';" },
      fault: 'cycle: ordering/a.ts -> ordering/b.tsx -> ordering/a.ts',
    },
  ])('catch $name', ({ sources, fault }) => {
    // A list of exactly one fault: a second message for the same mistake fails the case too.
    expect(layerFaults(sources)).toEqual([fault]);
  });

  // The other side of the table: a tree that breaks nothing. `session` importing `portal`, and
  // `localisation` importing `platform`, stay inside one layer and pass because nothing imports
  // back.
  it('let tests and their helpers import from anywhere, and screens from below', () => {
    expect(
      layerFaults({
        'components/Bar.test.tsx': "import '@/app/App'; import '@/testing/portal';",
        'testing/portal.ts': "import '@/app/App';",
        'app/App.tsx': "import '@/ordering/Screen';",
        'ordering/Screen.tsx': "import '@/session/UserProvider'; import '@/components'; import '@/localisation/i18n';",
        'session/UserProvider.tsx': "import '@/portal/api';",
        'portal/api.ts': "import '@/platform/keys';",
        'components/index.ts': "export * from './Bar';",
        'components/Bar.tsx': "import '@/reference/records';",
        'localisation/i18n.ts': "import '@/platform/keys';",
        'platform/keys.ts': '',
        'reference/records.ts': '',
      }),
    ).toEqual([]);
  });
});
