// What a user can read on the rendered screens, and whether any of it is the portal's own words
// or a failure's inner text instead of a catalogue text.
import { screen } from '@testing-library/react-native';
import type { JsonNode } from 'test-renderer';

import { PORTAL_WORDS } from '@/testing/faultPortal';

function collect(node: JsonNode | JsonNode[] | null, into: string[]) {
  if (node === null) return;
  if (Array.isArray(node)) {
    for (const child of node) collect(child, into);
    return;
  }
  if (typeof node === 'string') {
    into.push(node);
    return;
  }
  for (const prop of ['value', 'placeholder', 'accessibilityLabel', 'aria-label'] as const) {
    const value = node.props?.[prop];
    if (typeof value === 'string' && value !== '') into.push(value);
  }
  collect(node.children, into);
}

/** Every text drawn, input values and placeholders included. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  collect(screen.toJSON(), texts);
  return texts;
}

// The portal's injected words, and what a failure carries inside: its reason, its stack.
const LEAKS = [
  PORTAL_WORDS,
  'RequestFailure',
  'error status',
  'no answer within',
  'not a JSON',
  'fetch failed',
  'ECONN',
  'socket',
  'TypeError',
  'Error:',
  'statusCode',
  '/srv/',
  '[object Object]',
  'undefined',
  'NaN',
];

/** Texts on screen that carry portal words or failure internals; the empty list when none. */
export function leakedTexts(): string[] {
  return shownTexts().filter((text) => LEAKS.some((leak) => text.includes(leak)));
}
