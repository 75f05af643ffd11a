import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The portal address the web build's scripts carry (their build's extra values), if any. */
export function builtFor(dist: string): string | undefined {
  const scripts = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return undefined;
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    // the manifest is a JSON text inside the script, so its quotes may be escaped
    const found = /API_URL\\?":\\?"([^"\\]*)/.exec(readFileSync(join(scripts, name), 'utf8'));
    if (found) return found[1];
  }
  return undefined;
}
