// Web layer. Browsers send no keyboard events; a phone's on-screen keyboard shows as a text
// field holding the focus while the visual viewport has lost a good part of its height.
// Desktop browsers (no touch) have no such keyboard, whatever the window does.

/** The viewport is counted as covered by a keyboard below this share of its free height. */
const KEYBOARD_SHARE = 0.8;

const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

const hasTouch = () => (globalThis.navigator?.maxTouchPoints ?? 0) > 0;

/** Runs `opened` and `closed` as an on-screen keyboard comes and goes; hands back the unsubscribe. */
export function watchKeyboard(opened: () => void, closed: () => void): () => void {
  const viewport = globalThis.visualViewport;
  if (!viewport || typeof document === 'undefined') return () => undefined;

  // the height with no keyboard: followed while no field has the focus
  let freeHeight = viewport.height;
  let open = false;
  let live = true;
  const update = () => {
    if (!live) return;
    const typing = isTextField(document.activeElement);
    if (!typing || viewport.height > freeHeight) freeHeight = viewport.height;
    const now = typing && hasTouch() && viewport.height < freeHeight * KEYBOARD_SHARE;
    if (now === open) return;
    open = now;
    if (now) opened();
    else closed();
  };
  // while focus moves, the element losing it is still the active one
  const afterFocusMove = () => setTimeout(update, 0);

  viewport.addEventListener('resize', update);
  document.addEventListener('focusin', update);
  document.addEventListener('focusout', afterFocusMove);
  return () => {
    live = false;
    viewport.removeEventListener('resize', update);
    document.removeEventListener('focusin', update);
    document.removeEventListener('focusout', afterFocusMove);
  };
}
