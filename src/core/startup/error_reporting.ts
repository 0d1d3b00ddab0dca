import * as Sentry from '@sentry/react';
import { ConfigError, EnvConfig } from '../config/env_config';

/**
 * The options the application sets; the others keep the SDK's defaults. Personal information
 * (device, user and network details) is collected by the SDK's defaults, and the browser SDK
 * sends no list of the application's packages.
 */
export function errorReportingOptions(dsn: string): Sentry.BrowserOptions {
  return {
    dsn,
    tracesSampleRate: 1.0,
    environment: EnvConfig.maybe('ENVIRONMENT'),
    // The HTTP client leaves its own trail entries; the SDK's would double every call.
    // The SDK's wrapping of every event listener and animation frame callback cost each tap a
    // few milliseconds on the tablet; an error thrown there is still reported, by the global
    // handlers, with its stack. Timers and XMLHttpRequest keep their wrapping.
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'Breadcrumbs' && i.name !== 'BrowserApiErrors'),
      Sentry.breadcrumbsIntegration({ xhr: false, fetch: false }),
      Sentry.browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }),
    ],
  };
}

/**
 * Starts error reporting. The SDK silently disables itself without a usable project address,
 * so a missing, empty or unusable "SENTRY_DSN" is refused here: start-up must stop.
 */
export function startErrorReporting(extra: Partial<Sentry.BrowserOptions> = {}): void {
  const dsn = EnvConfig.get('SENTRY_DSN');
  if (dsn.trim() === '') throw new ConfigError('Clé de configuration vide: SENTRY_DSN');
  Sentry.init({ ...errorReportingOptions(dsn), ...extra });
  if (!Sentry.getClient()?.getDsn()) {
    throw new ConfigError('Adresse du service de rapports d’erreurs (SENTRY_DSN) inutilisable');
  }
}
