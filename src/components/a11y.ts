import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Attributes only the browser knows (aria-invalid, aria-describedby, aria-level, aria-haspopup, lang):
 * react-native-web writes them on the element; on phones they are left out.
 */
export function webAttributes(attributes: Record<string, string | number | boolean | undefined>): object {
  return Platform.OS === 'web' ? attributes : {};
}

/** The props of a screen's own heading: a level-one heading, a "header" for the phone screen readers. */
export const HEADING_PROPS = { role: 'heading', ...webAttributes({ 'aria-level': 1 }) } as const;

/** A section's heading under the screen's own. */
export const SECTION_HEADING_PROPS = { role: 'heading', ...webAttributes({ 'aria-level': 2 }) } as const;

/**
 * iOS has no live regions: a message that appears is spoken once. Android and the web read the
 * region (aria-live) the message sits in.
 */
export function useAnnounced(message: string | false | null | undefined): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}

// How many dialogs are open over the page; the page stays inert while any is.
let openDialogs = 0;
// The control that had the focus last outside any dialog: the one that opened it. (A dialog's first
// control takes the focus as it is drawn, before the dialog's own effects run.)
let lastFocusOutside: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) lastFocusOutside = target;
  });
}

/**
 * While a dialog is open on the web, the page behind it leaves the accessibility tree and the tab
 * order (the dialogs themselves are drawn outside the app's root); when it closes, the focus goes
 * back where it was. Phones draw a dialog in a window of its own, which hides the page already.
 */
export function useHidePageBehind(open: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return;
    const root = document.getElementById('root');
    const opener = lastFocusOutside;
    openDialogs += 1;
    root?.setAttribute('inert', '');
    return () => {
      openDialogs -= 1;
      if (openDialogs > 0) return;
      root?.removeAttribute('inert');
      // after the dialog has gone: while its focus trap is still on it would pull the focus back in
      setTimeout(() => {
        const lost = !document.activeElement || document.activeElement === document.body || !document.activeElement.isConnected;
        if (lost && opener && opener.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [open]);
}

/** On the web, moves the keyboard focus to this element (a dialog's first control) once it is drawn. */
export function focusOnWeb(element: unknown): void {
  if (Platform.OS === 'web' && element && typeof (element as HTMLElement).focus === 'function') (element as HTMLElement).focus({ preventScroll: true });
}
