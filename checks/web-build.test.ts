/*
 * Checks which portal address builtFor reports for a web build. Each case writes a few scripts
 * into a fresh folder under the temporary directory, laid out as builtFor looks for them, and
 * compares the answer: the address found, an empty string where the build carries an empty one, or
 * undefined where no script names any.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { builtFor } from '../scripts/webBuild';

/** A web build's script folder holding the given scripts. */
function buildWith(scripts: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'web-build-'));
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(scripts)) writeFileSync(join(folder, name), text);
  return dist;
}

test('the portal address a web build carries is read from its scripts', (t) => {
  // the entry script holds the manifest as a JSON text inside a string, so with escaped quotes
  const escaped = String.raw`get manifest(){return JSON.parse("{\"extra\":{\"API_URL\":\"http://127.0.0.1:8131\",\"SENTRY_DSN\":\"\"}}")}`;
  const cases: [string, Record<string, string>, string | undefined][] = [
    ['escaped, beside a script without it', { 'a.js': 'x=1', 'index-1.js': escaped }, 'http://127.0.0.1:8131'],
    ['plain JSON', { 'index-2.js': '{"extra":{"API_URL":"https://portal.example.com"}}' }, 'https://portal.example.com'],
    ['built without an address', { 'index-3.js': String.raw`{\"API_URL\":\"\"}` }, ''],
    ['no manifest at all', { 'index-4.js': 'console.log(1)', 'notes.txt': '"API_URL":"http://x"' }, undefined],
  ];
  // In 'no manifest at all' the only address sits in notes.txt, so undefined also shows that a
  // file not ending in .js does not count.
  for (const [label, scripts, expected] of cases) {
    const dist = buildWith(scripts);
    t.after(() => rmSync(dist, { recursive: true, force: true }));
    assert.equal(builtFor(dist), expected, label);
  }
  // A folder that does not exist gives undefined too, not an exception.
  assert.equal(builtFor(join(tmpdir(), 'no-such-build')), undefined);
});
