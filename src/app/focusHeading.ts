import { useEffect } from 'react';

// A screen drawn from a bundle of its own, or waiting on its first answer, shows its heading late.
const WAIT_MS = 3000;

// Whether the last thing the user did was on the keyboard: only then does a moved focus draw its ring.
let byKeyboard = false;
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('keydown', () => (byKeyboard = true), true);
  document.addEventListener('pointerdown', () => (byKeyboard = false), true);
}

/**
 * Focuses the heading; after a touch or a click (or at the start) without the browser's focus ring,
 * which comes back with the next key pressed on it.
 */
function focusQuietly(heading: HTMLElement): void {
  heading.tabIndex = -1;
  if (!byKeyboard) {
    heading.style.outline = 'none';
    const ring = () => {
      heading.style.outline = '';
      document.removeEventListener('keydown', ring, true);
      heading.removeEventListener('blur', ring);
    };
    document.addEventListener('keydown', ring, true);
    heading.addEventListener('blur', ring);
  }
  heading.focus({ preventScroll: true });
}

/**
 * After a move to another screen the keyboard focus goes to that screen's heading (its app-bar
 * title), as a screen reader expects, instead of falling to the page body with the screen it left.
 * A control the user focused in the new screen meanwhile keeps the focus.
 */
export function useFocusOnHeading(screenKey: string | undefined): void {
  useEffect(() => {
    if (!screenKey || typeof document === 'undefined') return;
    const started = Date.now();
    let frame = 0;
    const look = () => {
      const screen = document.querySelector(`[data-screen="${CSS.escape(screenKey)}"]`);
      const active = document.activeElement;
      if (screen && active && active !== document.body && screen.contains(active)) return;
      // a dialog drawn over the screen keeps its own focus
      if (active && active !== document.body && active.closest('[aria-modal="true"]')) return;
      const heading = screen?.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
      if (heading) {
        focusQuietly(heading);
        return;
      }
      if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [screenKey]);
}
