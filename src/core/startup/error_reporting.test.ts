/*
 * Starts the real Sentry SDK with a transport that answers 200 locally, then reads the resulting
 * client back to check its options. A project address that cannot be used must throw ConfigError
 * instead of leaving reporting silently off.
 */
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, EnvConfig } from '../config/env_config';
import { startErrorReporting } from './error_reporting';

const transport = (options: Parameters<typeof Sentry.createTransport>[0]) =>
  Sentry.createTransport(options, async () => ({ statusCode: 200 }));

afterEach(async () => {
  // The SDK client is global, so it is closed and the configuration cleared before the next test
  // sets its own.
  await Sentry.close();
  EnvConfig.reset();
});

describe('error reporting start', () => {
  it.each([
    ['missing', {}],
    ['empty', { SENTRY_DSN: '' }],
    ['blank', { SENTRY_DSN: '  ' }],
    ['not an address', { SENTRY_DSN: 'pas-une-adresse' }],
  ])('refuses to start with a %s project address', (_name, values) => {
    // The blank address is caught by the trim check, while "pas-une-adresse" gets as far as
    // Sentry.init and is refused because the client ends up without a DSN.
    EnvConfig.set({ ENVIRONMENT: 'DEV', ...values });

    expect(() => startErrorReporting({ transport })).toThrow(ConfigError);
  });

  it('starts with the project address, the environment and every transaction traced', () => {
    EnvConfig.set({ ENVIRONMENT: 'PREPROD', SENTRY_DSN: 'http://pubkey@127.0.0.1:9/7' });

    startErrorReporting({ transport });

    const options = Sentry.getClient()?.getOptions();
    expect(Sentry.getClient()?.getDsn()).toMatchObject({ publicKey: 'pubkey', projectId: '7' });
    expect(options?.environment).toBe('PREPROD');
    expect(options?.tracesSampleRate).toBe(1.0);
    const names = options?.integrations.map((i) => i.name) ?? [];
    // The default Breadcrumbs integration is filtered out before the configured one is added, so
    // exactly one must remain.
    expect(names.filter((n) => n === 'Breadcrumbs')).toHaveLength(1);
    expect(names).toContain('GlobalHandlers');
  });

  it('without "ENVIRONMENT" still starts, with the SDK’s default environment', () => {
    EnvConfig.set({ SENTRY_DSN: 'http://pubkey@127.0.0.1:9/7' });

    startErrorReporting({ transport });

    expect(Sentry.getClient()?.getDsn()).toBeDefined();
  });
});
