// Web layer: the browser's Back closes an open dialog and keeps the page. While a dialog is shown,
// a copy of the current history entry lies on top of it; Back leaves the copy, which is the sign to
// close the dialog. The navigation never sees that step: its own listener would take it for a
// screen left, and on the first screen Back would leave the app. The copy stays after the dialog
// has closed, until the next step: a screen opened takes its place, and a step back skips it.
const MARK = '__dialog';

type State = Record<string, unknown> | null;

const shown: (() => void)[] = [];
/** The mark of our copy while it is the current entry. */
let guard: string | null = null;
let serial = 0;
let native: Pick<History, 'pushState' | 'replaceState' | 'go'> | null = null;

const onGuard = (): boolean => guard !== null && (window.history.state as State)?.[MARK] === guard;

function pushGuard() {
  guard = `${++serial}`;
  native!.pushState({ ...((window.history.state as State) ?? {}), [MARK]: guard }, '', window.location.href);
}

function install() {
  if (native) return;
  const history = window.history;
  const own = { pushState: history.pushState.bind(history), replaceState: history.replaceState.bind(history), go: history.go.bind(history) };
  native = own;
  // a screen opened from our copy takes its place, so no stale step stays behind
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (!onGuard()) return own.pushState(data, unused, url);
    guard = null;
    own.replaceState(data, unused, url);
    if (shown.length > 0) pushGuard();
  };
  // a screen that rewrites its entry under a dialog keeps our mark on it
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) =>
    own.replaceState(onGuard() && data !== null && typeof data === 'object' ? { ...data, [MARK]: guard } : data, unused, url);
  // the navigation's own steps back (the app bar's arrow) pass over our copy
  history.go = (delta?: number) => {
    if (!delta || delta > 0 || !onGuard()) return own.go(delta);
    guard = null;
    own.go(delta - 1);
  };
  history.back = () => history.go(-1);
  // capture: before the navigation's listener on the same window
  window.addEventListener(
    'popstate',
    (event) => {
      if (guard === null) return;
      guard = null;
      event.stopImmediatePropagation();
      const close = shown.pop();
      // no dialog in front: the step was meant for the screen, one further
      if (!close) {
        own.go(-1);
        return;
      }
      close();
      if (shown.length > 0) pushGuard();
    },
    true,
  );
}

/**
 * While held, the browser's Back closes this dialog (the last held one first) and stays on the
 * screen. Hands back the release, for a dialog closed some other way.
 */
export function holdBack(close: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  install();
  const entry = () => close();
  shown.push(entry);
  if (!onGuard()) pushGuard();
  return () => {
    const at = shown.indexOf(entry);
    if (at >= 0) shown.splice(at, 1);
  };
}
