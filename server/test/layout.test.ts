// The portal's folders depend downwards only: the start-up on the assembly, the assembly on the
// routes, a route on the store and the common parts, the store on those, and the rules on nothing.
// A route file is no other route's library, and nothing in src/ reaches outside the portal (the
// app's build is the root's business).
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import ts from 'typescript';

import { fileCycles, readSources } from '../../checks/importGraph';

/** The common parts: the files loose in src/ but for the start-up and the assembly. */
const COMMON = '(common)';

/** Top first. */
const LAYERS = [['main'], ['app'], ['routes'], ['store'], [COMMON], ['rules']];

/** Rooms whose files import none of each other. */
const ALONE = new Set(['routes']);

const EXTENSIONS = ['.ts', '/index.ts'];

function unitOf(file: string): { unit: string; layer: number } | null {
  const slash = file.indexOf('/');
  const name = slash < 0 ? file.replace(/\.ts$/, '') : file.slice(0, slash);
  const unit = slash < 0 && !['main', 'app'].includes(name) ? COMMON : name;
  // only one level of folders: a room of a room has no layer
  if (slash >= 0 && file.indexOf('/', slash + 1) >= 0) return null;
  const layer = LAYERS.findIndex((units) => units.includes(unit));
  return layer < 0 ? null : { unit, layer };
}

/** The file an import names, `outside` for a relative path out of src, or null for a package. */
function resolve(from: string, specifier: string, files: Set<string>): string | 'outside' | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.join(path.posix.dirname(from), specifier);
  if (base.startsWith('../') || base === '..') return 'outside';
  return [base, ...EXTENSIONS.map((ext) => base + ext)].find((file) => files.has(file)) ?? null;
}

/** Upward imports, imports between rooms that stand alone, imports out of src, folders with no layer, and file cycles. */
function layoutFaults(sources: Record<string, string>): string[] {
  const files = new Set(Object.keys(sources));
  const faults: string[] = [];
  const graph = new Map<string, string[]>();

  for (const [file, text] of Object.entries(sources)) {
    const own = unitOf(file);
    if (!own) faults.push(`${file}: its folder has no layer`);
    const targets: string[] = [];
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const target = resolve(file, fileName, files);
      if (target === 'outside') faults.push(`${file} imports ${fileName}, outside the portal`);
      if (target === null || target === 'outside') continue;
      targets.push(target);
      const other = unitOf(target);
      if (!own || !other) continue;
      if (other.layer < own.layer) faults.push(`${file} imports ${target}, which is above it`);
      else if (other.unit === own.unit && ALONE.has(own.unit)) faults.push(`${file} imports ${target}: ${own.unit} files import none of each other`);
    }
    graph.set(file, targets);
  }

  return [...faults, ...fileCycles(graph)];
}

describe('the portal layout', () => {
  test('holds in server/src', () => {
    const sources = readSources(path.join(__dirname, '..', 'src'), /\.ts$/);
    assert.ok(Object.keys(sources).some((file) => file.startsWith('routes/')), 'the routes were read');
    assert.deepEqual(layoutFaults(sources), []);
  });

  const cases: [string, Record<string, string>, string][] = [
    [
      'a route using another route as its library',
      { 'routes/orders.ts': "import { loadSupplier } from './suppliers';", 'routes/suppliers.ts': '' },
      'routes/orders.ts imports routes/suppliers.ts: routes files import none of each other',
    ],
    [
      'the store reaching a route, as a type',
      { 'store/orders.ts': "import type { X } from '../routes/orders';", 'routes/orders.ts': '' },
      'store/orders.ts imports routes/orders.ts, which is above it',
    ],
    [
      'a common part reaching the store',
      { 'records.ts': "import type { OrderRow } from './store/orders';", 'store/orders.ts': '' },
      'records.ts imports store/orders.ts, which is above it',
    ],
    [
      'a rule reading the database',
      { 'rules/stock.ts': "import { openDatabase } from '../db';", 'db.ts': '' },
      'rules/stock.ts imports db.ts, which is above it',
    ],
    [
      'a common part starting the portal',
      { 'context.ts': "export { buildApp } from './app';", 'app.ts': '' },
      'context.ts imports app.ts, which is above it',
    ],
    [
      'the start-up building the app with the root\'s scripts',
      { 'main.ts': "import { finishWebExport } from '../../scripts/webExport';" },
      'main.ts imports ../../scripts/webExport, outside the portal',
    ],
    ['a folder with no layer', { 'misc/thing.ts': '' }, 'misc/thing.ts: its folder has no layer'],
    ['a room of a room', { 'store/orders/rows.ts': '' }, 'store/orders/rows.ts: its folder has no layer'],
    [
      'a cycle of common parts, through a type',
      {
        'auth.ts': "import type { Db } from './db';",
        'db.ts': "import { SCHEMA } from './idempotency';",
        'idempotency.ts': "import type { Portal } from './context';",
        'context.ts': "import { customerFromRequest } from './auth';",
      },
      'cycle: auth.ts -> db.ts -> idempotency.ts -> context.ts -> auth.ts',
    ],
  ];
  for (const [label, sources, fault] of cases)
    test(`catches ${label}`, () => {
      assert.deepEqual(layoutFaults(sources), [fault]);
    });

  test('lets every layer use those below it, and a room its own files', () => {
    assert.deepEqual(
      layoutFaults({
        'main.ts': "import { buildApp } from './app'; import { portalAddress } from './settings';",
        'app.ts': "import { orderRoutes } from './routes/orders'; import { Portal } from './context';",
        'routes/orders.ts': "import { createOrder } from '../store/orders'; import { shortLines } from '../rules/orders'; import type { Portal } from '../context';",
        'store/orders.ts': "import { loadSupplier } from './suppliers'; import { newId } from '../db'; import type { Statement } from 'better-sqlite3';",
        'store/suppliers.ts': "import { isWithinWorkTime } from '../rules/worktime';",
        'context.ts': "import type { Db } from './db';",
        'settings.ts': '',
        'db.ts': "import { searchFold } from './folding';",
        'folding.ts': '',
        'rules/orders.ts': "import { x } from './worktime';",
        'rules/worktime.ts': '',
      }),
      [],
    );
  });
});
