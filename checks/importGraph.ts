// What the app's folder layers and the portal's layout check alike: the sources read, and the
// file cycles in the graph of their imports. The layer rules differ and stay with each check.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The sources below `root` whose names match, keyed by their path from it with forward slashes. */
export function readSources(root: string, names: RegExp): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = entry.split(path.sep).join('/');
    if (names.test(file)) sources[file] = readFileSync(path.join(root, entry), 'utf8');
  }
  return sources;
}

/** Every file cycle of a graph (file → the files it imports), by depth-first search. */
export function fileCycles(graph: Map<string, string[]>): string[] {
  const faults: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') faults.push(`cycle: ${[...trail.slice(trail.indexOf(next)), next].join(' -> ')}`);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return faults;
}
