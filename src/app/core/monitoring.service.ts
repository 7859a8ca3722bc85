import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/**
 * Error reporting to the monitoring client. Off unless the build sets a key; the client is
 * loaded on first use so builds without a key carry none of it.
 */
@Injectable({ providedIn: 'root' })
export class MonitoringService {
  private readonly key = inject(BUILD_SETTINGS).monitoringKey;
  private client?: Promise<typeof import('@sentry/browser') | null>;

  get enabled(): boolean {
    return !!this.key;
  }

  /** Reports an error whose text is the given record as JSON. Never throws. */
  reportError(record: Record<string, unknown>): void {
    if (!this.enabled) return;
    const text = safeJson(record);
    void this.load().then((sentry) => sentry?.captureException(new Error(text)));
  }

  private load(): Promise<typeof import('@sentry/browser') | null> {
    this.client ??= import('@sentry/browser')
      .then((sentry) => {
        sentry.init(monitoringOptions(this.key));
        return sentry;
      })
      .catch(() => null);
    return this.client;
  }
}

/**
 * Only the errors the app reports go out: the client's default integrations (every unhandled
 * error, console and click breadcrumbs, sessions, request data) stay off, so nothing the owner
 * typed or did leaves the device unasked.
 */
export function monitoringOptions(dsn: string | undefined) {
  return {
    dsn,
    defaultIntegrations: false as const,
    integrations: [],
    sendDefaultPii: false,
    sendClientReports: false,
  };
}

function safeJson(record: Record<string, unknown>): string {
  try {
    return JSON.stringify(record, (_k, v) => (v instanceof Error ? { name: v.name, message: v.message } : v));
  } catch {
    return String(record);
  }
}
