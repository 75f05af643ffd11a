import { createElement, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { MaterialCommunityIcons } from './glyphSets';

// The glyph sets bring the icon library and its font loader. On the web the page's first scripts,
// which draw the sign-in screen, leave them to a bundle fetched once that screen is drawn and the
// page is idle; the glyph, whose font comes after the screen anyway, keeps its place until then.
type Glyphs = typeof MaterialCommunityIcons;

let glyphs: Glyphs | null = null;
let asked = false;
const waiting = new Set<() => void>();

function askForGlyphs(): void {
  if (asked) return;
  asked = true;
  const load = () =>
    import('./glyphSets').then(
      (sets) => {
        glyphs = sets.MaterialCommunityIcons;
        for (const redraw of waiting) redraw();
      },
      () => {
        // a bundle that did not arrive is asked for again by the next glyph drawn
        asked = false;
      },
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load(), { timeout: 2000 });
  else setTimeout(() => void load(), 0);
}

const subscribe = (redraw: () => void) => {
  waiting.add(redraw);
  return () => void waiting.delete(redraw);
};

export function EntryGlyph(props: ComponentProps<Glyphs>) {
  const loaded = useSyncExternalStore(subscribe, () => glyphs);
  useEffect(() => {
    if (!loaded) askForGlyphs();
  }, [loaded]);
  const size = props.size ?? 12;
  return loaded ? createElement(loaded, props) : <View style={{ width: size, height: size }} />;
}
