// After `expo export --platform web`: fills the page's start script (public/index.html) with what
// only the build knows: the hashed names of the signed-in screens' bundle, and the first screen's
// title in each language. Run: npx tsx scripts/webExport.ts <export dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TFunction } from 'i18next';

import { screenTitle } from '../src/app/documentTitle';
import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';

const CATALOGUES = { ku, ar, en };

const attribute = (value: unknown) => JSON.stringify(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A `t` over one catalogue: the text at a dotted key. */
function catalogueT(catalogue: { translation: object }): TFunction {
  return ((key: string) => key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], catalogue.translation) ?? key) as unknown as TFunction;
}

/** The script paths the entry loads for the signed-in screens' bundle (its chunks included). */
export function signedInScripts(dir: string, html: string): string[] {
  const entries = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
  for (const entry of entries) {
    const paths = /\[("\/[^\]]*\/signedInScreens-[0-9a-f]+\.js"[^\]]*)\]/.exec(readFileSync(join(dir, entry), 'utf8'));
    if (paths) return JSON.parse(`[${paths[1]}]`) as string[];
  }
  throw new Error(`no signed-in bundle named by the scripts of ${dir}/index.html`);
}

export function finishWebExport(dir: string): void {
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const titles = { guest: {} as Record<string, string>, home: {} as Record<string, string> };
  for (const [code, catalogue] of Object.entries(CATALOGUES)) {
    const t = catalogueT(catalogue);
    titles.guest[code] = screenTitle(t, { name: 'Login' });
    titles.home[code] = screenTitle(t, { name: 'Home' });
  }
  const signedIn = signedInScripts(dir, html);
  const start = /(<script id="page-start") data-titles="[^"]*" data-signed-in="[^"]*">/;
  if (!start.test(html)) throw new Error(`${page} has no page-start script`);
  html = html.replace(start, `$1 data-titles="${attribute(titles)}" data-signed-in="${attribute(signedIn)}">`);
  writeFileSync(page, html);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/webExport.ts <export dir>');
  finishWebExport(dir);
  console.log(`${dir}/index.html: page-start script filled`);
}
