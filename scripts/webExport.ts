// After `expo export --platform web`: fills the page's start script (public/index.html) with what
// only the build knows: the app's own scripts, which the start script loads (so a first start's
// restart comes before any of them), the hashed names of the navigation's and the signed-in
// screens' bundles, the font cut each language draws, the sign-in picture, the addresses of the
// profile request and of the home list, and the first screen's title in each language. Run: npx tsx scripts/webExport.ts <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TFunction } from 'i18next';

import { screenTitle } from '../src/app/documentTitle';
import { FONT_CUTS, LANGUAGE_CUTS } from '../src/app/fontFiles.web';
import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { PROFILE_PATH, SUPPLIER_LIST_PATH } from '../src/portal/paths';
import { builtFor } from './webBuild';

const CATALOGUES = { ku, ar, en };

/** Where the export puts the picture the sign-in screen draws largest (its largest paint). */
const SIGN_IN_PICTURE = { dir: 'assets/assets/img/src', name: /^LoginIcons\.[0-9a-f]+\.svg$/ };

const attribute = (value: unknown) => JSON.stringify(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/>/g, '&gt;');
const unattribute = (value: string) => JSON.parse(value.replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&')) as unknown;

/** A `t` over one catalogue: the text at a dotted key. */
function catalogueT(catalogue: { translation: object }): TFunction {
  return ((key: string) => key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], catalogue.translation) ?? key) as unknown as TFunction;
}

const SCRIPT_TAG = /<script src="(\/[^"]+)" defer><\/script>/g;
const START = /(<script id="page-start")[^>]*>/;

/** The app's own scripts: the export's script tags, or, on a page already finished, its start script's list. */
export function entryScripts(html: string): string[] {
  const tags = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (tags.length > 0) return tags;
  const listed = /<script id="page-start"[^>]* data-entry="([^"]*)"/.exec(html);
  return listed ? (unattribute(listed[1]) as string[]) : [];
}

/** The script paths the app loads for one bundle of its own (its chunks included), by the bundle's module name. */
export function bundleScripts(dir: string, name: string): string[] {
  const named = new RegExp(`\\[("\\/[^\\]]*\\/${name}-[0-9a-f]+\\.js"[^\\]]*)\\]`);
  const scripts = join(dir, '_expo/static/js/web');
  // named by the entry or by another bundle that loads it
  for (const script of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const paths = named.exec(readFileSync(join(scripts, script), 'utf8'));
    if (paths) return JSON.parse(`[${paths[1]}]`) as string[];
  }
  throw new Error(`no script of ${dir} names a ${name} bundle`);
}

/** What a signed-in start needs beside the entry: the navigation and the signed-in set's first screen. */
export const signedInScripts = (dir: string): string[] => [...new Set([...bundleScripts(dir, 'Navigation'), ...bundleScripts(dir, 'homeScreens')])];

function signInPicture(dir: string): string {
  const found = readdirSync(join(dir, SIGN_IN_PICTURE.dir)).filter((name) => SIGN_IN_PICTURE.name.test(name));
  if (found.length !== 1) throw new Error(`${dir}/${SIGN_IN_PICTURE.dir} holds ${found.length} sign-in pictures, not one`);
  return `/${SIGN_IN_PICTURE.dir}/${found[0]}`;
}

export function finishWebExport(dir: string): void {
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (!START.test(html)) throw new Error(`${page} has no page-start script`);
  const titles = { guest: {} as Record<string, string>, home: {} as Record<string, string> };
  for (const [code, catalogue] of Object.entries(CATALOGUES)) {
    const t = catalogueT(catalogue);
    titles.guest[code] = screenTitle(t, { name: 'Login' });
    titles.home[code] = screenTitle(t, { name: 'Home' });
  }
  const entry = entryScripts(html);
  if (entry.length === 0) throw new Error(`${page} names no script of the app`);
  const apiUrl = builtFor(dir)?.trim().replace(/\/+$/, '');
  const data = {
    titles,
    'signed-in': signedInScripts(dir),
    entry,
    fonts: Object.fromEntries(Object.entries(LANGUAGE_CUTS).map(([lang, cut]) => [lang, [FONT_CUTS[cut].uri]])),
    picture: signInPicture(dir),
    // a build without a portal address asks nothing early: the app's own request fails as it should
    profile: apiUrl ? `${apiUrl}/api/client-portal/${PROFILE_PATH}` : null,
    suppliers: apiUrl ? `${apiUrl}/api/${SUPPLIER_LIST_PATH}` : null,
  };
  const filled = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${attribute(value)}"`)
    .join('');
  html = html.replace(SCRIPT_TAG, '').replace(START, `$1${filled}>`);
  writeFileSync(page, html);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/webExport.ts <export dir>');
  finishWebExport(dir);
  console.log(`${dir}/index.html: page-start script filled`);
}
