// Runs the web page's own start script (public/index.html) outside a browser, with the storage and
// the data attributes a test gives it, so request tests see what it asks of a loopback portal and
// what it leaves for the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PAGE = join(__dirname, '../../public/index.html');

export interface PageStart {
  /** What localStorage holds when the page starts. */
  stored: Record<string, string>;
  /** The data attributes the export fills, by name without "data-", as values (written as JSON). */
  data: Record<string, unknown>;
  /** The page's address; home's by default. */
  path?: string;
}

/** The start script's text: the one inline script of the page. */
function startScript(): string {
  const found = /<script id="page-start"[^>]*>([\s\S]*?)<\/script>/.exec(readFileSync(PAGE, 'utf8'));
  if (!found) throw new Error(`${PAGE} has no page-start script`);
  return found[1];
}

/** Runs the start script once; hands back the storage as it left it and the links it added. */
export function runPageStart({ stored, data, path = '/' }: PageStart) {
  const storage = new Map(Object.entries(stored));
  const links: { rel?: string; as?: string; href?: string }[] = [];
  // what the export fills but a request test does not need: no scripts, faces, titles or picture
  const filled: Record<string, unknown> = { entry: [], 'signed-in': [], fonts: {}, titles: {}, picture: '', ...data };
  const el = { getAttribute: (name: string) => (name.startsWith('data-') && name.slice(5) in filled ? JSON.stringify(filled[name.slice(5)]) : null) };
  const document = {
    currentScript: el,
    documentElement: {} as { lang?: string; dir?: string },
    title: '',
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    createElement: () => ({}),
    // the app's scripts are not run here
    addEventListener: () => undefined,
  };
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, String(value)),
    removeItem: (key: string) => void storage.delete(key),
  };
  const page = { pathname: path, reload: () => undefined };
  // the script reads `window` for what it leaves the app: the test's global, where the app looks
  new Function('document', 'localStorage', 'window', 'history', 'location', startScript())(document, localStorage, globalThis, { replaceState: () => undefined }, page);
  return { storage, links, document };
}
