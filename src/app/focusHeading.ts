import { useEffect } from 'react';

// A screen drawn from a bundle of its own, or waiting on its first answer, shows its heading late.
const WAIT_MS = 3000;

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
        heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
        return;
      }
      if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [screenKey]);
}
