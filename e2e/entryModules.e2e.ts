import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { entryScripts } from '../scripts/webExport';
import { expect, test } from './fixtures';

// The web export with its source maps: which packages each script of the page's entry was made
// from. The sign-in screen is drawn by the entry alone, so the navigation and the query cache, which
// come with the screens after it, must not be in it.
const ROOT = join(__dirname, '..');
const WEB = join(ROOT, 'e2e/artifacts/web-maps');
const LATER = ['@react-navigation/', '@tanstack/'];

/** The packages a script was made from, by its source map. */
function packagesOf(script: string): Set<string> {
  type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };
  const sourcesOf = (map: SourceMap): string[] => map.sources ?? (map.sections ?? []).flatMap((section) => sourcesOf(section.map));
  const sources = sourcesOf(JSON.parse(readFileSync(join(WEB, `${script}.map`), 'utf8')) as SourceMap);
  return new Set(sources.flatMap((source) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1] ?? []));
}

test.describe('the entry, by its source maps', () => {
  test.describe.configure({ timeout: 300_000 });

  test.beforeAll(() => {
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB, '--source-maps'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', API_URL: 'http://127.0.0.1:9', CI: '1' },
      encoding: 'utf8',
      timeout: 280_000,
    });
    if (built.status !== 0) throw new Error(`web build with source maps failed:\n${built.stdout}\n${built.stderr}`);
  });

  test('holds no module of the navigation or the query cache, which the bundles after it do', () => {
    const entry = entryScripts(readFileSync(join(WEB, 'index.html'), 'utf8'));
    expect(entry.length).toBeGreaterThan(0);
    const inEntry = [...new Set(entry.flatMap((script) => [...packagesOf(script)]))];
    expect(inEntry).toContain('react-native-web');
    expect(inEntry.filter((name) => LATER.some((prefix) => name.startsWith(prefix)))).toEqual([]);
    // the check can see them: the bundles after the entry are made from them
    const scripts = readdirSync(join(WEB, '_expo/static/js/web')).filter((file) => file.endsWith('.js'));
    const later = new Set(scripts.filter((file) => !entry.some((path) => path.endsWith(`/${file}`))).flatMap((file) => [...packagesOf(`/_expo/static/js/web/${file}`)]));
    for (const prefix of LATER) expect([...later].some((name) => name.startsWith(prefix))).toBe(true);
  });
});
