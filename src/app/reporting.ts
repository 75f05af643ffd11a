import { Component, createElement, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { SENTRY_DSN } from '@/app/config';
import { ErrorScreen } from '@/app/ErrorScreen';
import { loadSdk, type Sdk } from '@/app/reportingSdk';

const SECRET_HEADERS = /^(authorization|cookie)$/i;

function scrubHeaders(headers: unknown): void {
  if (!headers || typeof headers !== 'object') return;
  for (const name of Object.keys(headers)) {
    if (SECRET_HEADERS.test(name)) (headers as Record<string, unknown>)[name] = '[removed]';
  }
}

// Route words are letters and hyphens; anything else, and everything after it, is a value.
const ROUTE_WORD = /^[A-Za-z]+(?:-[A-Za-z]+)*$/;
const NOT_A_WORD = new Set(['null', 'undefined']);

/**
 * An address with its identifiers taken out: path segments that are values become ":id", query
 * values ":value"; the origin, the route words and the query names stay, so the route is still known.
 */
export function scrubAddress(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?/i.exec(address);
  if (!match) return address;
  const [, origin = '', path = '', query = ''] = match;
  let valueSeen = false;
  const segments = path.split('/').map((segment) => {
    if (segment === '') return segment;
    if (!valueSeen && ROUTE_WORD.test(segment) && !NOT_A_WORD.has(segment)) return segment;
    valueSeen = true;
    return ':id';
  });
  const names = query
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=:value`);
  return origin + segments.join('/') + (names.length > 0 ? `?${names.join('&')}` : '');
}

function scrubData(data: Record<string, unknown> | undefined): void {
  if (!data) return;
  for (const key of ['url', 'from', 'to', 'http.url', 'url.full']) {
    if (typeof data[key] === 'string') data[key] = scrubAddress(data[key] as string);
  }
  for (const key of ['http.query', 'url.query']) if (key in data) delete data[key];
}

/** Any address written inside a free text, e.g. a span's "GET https://…". */
const scrubAddressesIn = (text: string) => text.replace(/(?:[a-z]+:\/\/|\/)[^\s"']*/gi, (found) => scrubAddress(found));

// --- errors before the SDK is there ---------------------------------------

type Pending = { error: unknown; componentStack?: string };

/** Errors since start-up, waiting for the SDK; null once it has taken them. */
let pending: Pending[] | null = [];
let sdk: Sdk | null = null;
let loading: Promise<void> | null = null;
let uninstall: (() => void) | null = null;

/** Reports `error` now, or as soon as the SDK is loaded. */
export function reportError(error: unknown, componentStack?: string): void {
  if (SENTRY_DSN === '') return;
  if (sdk) sdk.captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
  else pending?.push({ error, componentStack });
}

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/** Until the SDK puts its own in place, uncaught errors go to the queue. */
function catchUncaught(): () => void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    const onError = (event: ErrorEvent) => reportError(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return () => undefined;
  const previous = errorUtils.getGlobalHandler();
  let active = true;
  // the SDK keeps this handler as the one it passes errors on to, so it must become a plain relay
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (active) reportError(error);
    previous(error, isFatal);
  });
  return () => {
    active = false;
  };
}

function init(Sentry: Sdk): void {
  Sentry.init({
    dsn: SENTRY_DSN,
    enabled: true,
    tracesSampleRate: 1,
    profilesSampleRate: 1,
    sendDefaultPii: false,
    integrations: (defaults) => defaults.filter((integration) => !/replay|feedback/i.test(integration.name)),
    beforeBreadcrumb(breadcrumb) {
      scrubHeaders(breadcrumb.data?.request_headers);
      scrubHeaders(breadcrumb.data?.headers);
      scrubData(breadcrumb.data);
      return breadcrumb;
    },
    beforeSend(event) {
      scrubHeaders(event.request?.headers);
      if (event.request?.url) event.request.url = scrubAddress(event.request.url);
      if (event.request) delete event.request.query_string;
      return event;
    },
    beforeSendTransaction(event) {
      if (event.transaction) event.transaction = scrubAddressesIn(event.transaction);
      if (event.request?.url) event.request.url = scrubAddress(event.request.url);
      for (const span of event.spans ?? []) {
        if (span.description) span.description = scrubAddressesIn(span.description);
        scrubData(span.data as Record<string, unknown> | undefined);
      }
      return event;
    },
  });
}

/** Loads the SDK (a bundle of its own on the web) and hands it every error kept so far. */
export function loadReporting(): Promise<void> {
  if (SENTRY_DSN === '') return Promise.resolve();
  loading ??= loadSdk().then((Sentry) => {
    init(Sentry);
    uninstall?.();
    sdk = Sentry;
    const kept = pending ?? [];
    pending = null;
    for (const entry of kept) reportError(entry.error, entry.componentStack);
  });
  return loading;
}

/** Once the first screen is drawn and the device is idle, the SDK follows. */
export function loadReportingSoon(): void {
  if (SENTRY_DSN === '' || loading) return;
  const load = () => void loadReporting().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}

/** With no DSN, reporting is off and its SDK is never loaded. */
export function startReporting(): void {
  if (SENTRY_DSN === '' || uninstall) return;
  uninstall = catchUncaught();
}

// --- the root's boundary ----------------------------------------------------

class ReportingBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error, info.componentStack ?? undefined);
  }

  // a failed tree is not drawn again: the error screen offers a restart in its place
  render() {
    return this.state.failed ? createElement(ErrorScreen) : this.props.children;
  }
}

export function wrapWithReporting<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function Reported(props: P) {
    return createElement(ReportingBoundary, null, createElement(Root, props));
  }
  return Reported;
}
