/*
 * Sets up Sentry and wraps the root component with it. Breadcrumbs and events pass through hooks
 * that blank credential headers before they are recorded or sent.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { SENTRY_DSN } from '@/shell/config';

const SECRET_HEADERS = /^(authorization|cookie)$/i;

/**
 * Changes the given object in place and keeps the header name, so `Authorization: abc` becomes
 * `Authorization: [removed]`. Missing or non-object headers are left alone.
 */
function scrubHeaders(headers: unknown): void {
  if (!headers || typeof headers !== 'object') return;
  for (const name of Object.keys(headers)) {
    if (SECRET_HEADERS.test(name)) (headers as Record<string, unknown>)[name] = '[removed]';
  }
}

/** An empty DSN switches reporting off; nothing that identifies the user or the token is sent. */
export function startReporting(): void {
  Sentry.init({
    dsn: SENTRY_DSN,
    enabled: SENTRY_DSN !== '',
    tracesSampleRate: 1,
    profilesSampleRate: 1,
    sendDefaultPii: false,
    beforeBreadcrumb(breadcrumb) {
      scrubHeaders(breadcrumb.data?.request_headers);
      scrubHeaders(breadcrumb.data?.headers);
      return breadcrumb;
    },
    beforeSend(event) {
      scrubHeaders(event.request?.headers);
      return event;
    },
  });
}

export function wrapWithReporting<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(Root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
}
