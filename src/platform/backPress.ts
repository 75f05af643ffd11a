// Web layer: the browser's Back closes an open dialog and keeps the page. While a dialog is shown,
// a copy of the current history entry lies on top of it; Back leaves the copy, which is the sign to
// close the dialog. The navigation never sees that step: its own listener would take it for a
// screen left, and on the first screen Back would leave the app.
const MARK = '__dialog';

type State = Record<string, unknown> | null;

const shown: (() => void)[] = [];
/** The mark of our copy while it is the current entry. */
let guard: string | null = null;
let serial = 0;
/** Our own steps back that the navigation must not see. */
let ownSteps = 0;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;

const currentMark = (): unknown => (window.history.state as State)?.[MARK];
const onGuard = (): boolean => guard !== null && currentMark() === guard;

function pushGuard() {
  guard = `${++serial}`;
  nativePush({ ...((window.history.state as State) ?? {}), [MARK]: guard }, '', window.location.href);
}

let nativePush: History['pushState'];

function install() {
  if (installed) return;
  installed = true;
  const history = window.history;
  nativePush = history.pushState.bind(history);
  const nativeReplace = history.replaceState.bind(history);
  // A screen opened while our copy is on top takes the copy's place, so no stale step stays behind.
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (!onGuard()) return nativePush(data, unused, url);
    guard = null;
    clearTimeout(releaseTimer);
    nativeReplace(data, unused, url);
    if (shown.length > 0) pushGuard();
  };
  // a screen that rewrites its entry under a dialog keeps our mark on it
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) =>
    nativeReplace(onGuard() && data !== null && typeof data === 'object' ? { ...data, [MARK]: guard } : data, unused, url);
  // capture: before the navigation's listener on the same window
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps > 0) {
        ownSteps -= 1;
        event.stopImmediatePropagation();
        return;
      }
      if (guard === null) return;
      guard = null;
      event.stopImmediatePropagation();
      const close = shown.pop();
      // the dialog had closed already and its copy was about to go: this Back is for the screen
      if (!close) {
        clearTimeout(releaseTimer);
        window.history.back();
        return;
      }
      close();
      if (shown.length > 0) pushGuard();
    },
    true,
  );
}

/** Once no dialog is shown, our copy goes, unless a screen was opened in its place meanwhile. */
function scheduleRelease() {
  clearTimeout(releaseTimer);
  // a dialog that closes to open another (the reader, then the quantity dialog) or a screen
  // keeps the copy for them
  releaseTimer = setTimeout(() => {
    if (shown.length > 0 || !onGuard()) return;
    guard = null;
    ownSteps += 1;
    window.history.back();
  }, 100);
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
  clearTimeout(releaseTimer);
  if (!onGuard()) pushGuard();
  return () => {
    const at = shown.indexOf(entry);
    if (at < 0) return;
    shown.splice(at, 1);
    if (shown.length === 0) scheduleRelease();
  };
}
