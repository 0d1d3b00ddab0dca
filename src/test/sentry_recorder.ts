import * as Sentry from '@sentry/react';

/** What the real SDK would have sent: events as posted, and every trail entry added. */
export interface SentryRecorder {
  events: Sentry.ErrorEvent[];
  breadcrumbs: Sentry.Breadcrumb[];
  /** Waits until `count` events have been captured. */
  waitForEvents(count?: number): Promise<Sentry.ErrorEvent[]>;
  close(): Promise<void>;
}

/**
 * Starts the real SDK with a valid fake project address and an in-memory transport, so tests
 * observe reports without network. Call `close()` before another test starts the SDK.
 */
export function startSentryRecorder(): SentryRecorder {
  const events: Sentry.ErrorEvent[] = [];
  const breadcrumbs: Sentry.Breadcrumb[] = [];
  Sentry.init({
    dsn: 'http://testkey@127.0.0.1:9/1',
    integrations: [],
    defaultIntegrations: false,
    transport: (options) => Sentry.createTransport(options, async () => ({ statusCode: 200 })),
    beforeBreadcrumb: (crumb) => {
      breadcrumbs.push(crumb);
      return crumb;
    },
    beforeSend: (event) => {
      events.push(event);
      return event;
    },
  });
  return {
    events,
    breadcrumbs,
    async waitForEvents(count = 1) {
      const deadline = Date.now() + 5000;
      while (events.length < count && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 10));
      }
      if (events.length < count) throw new Error(`${events.length} rapport(s) reçu(s), ${count} attendu(s)`);
      return events;
    },
    async close() {
      await Sentry.close(1000);
      Sentry.getIsolationScope().clearBreadcrumbs();
      Sentry.getCurrentScope().clearBreadcrumbs();
    },
  };
}
