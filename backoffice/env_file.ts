import type { FastifyRequest } from 'fastify';
import { API_BASE, type BackofficeContext } from './context';

/**
 * The configuration file served to the app: the development environment points at this server,
 * through whatever host the tablet used to reach it.
 */
export function buildEnvFile(ctx: BackofficeContext, request: FastifyRequest): string | undefined {
  const override = ctx.envOverride;
  if (override.missing) return undefined;
  if (override.text !== undefined) return override.text;
  const host = request.headers.host ?? `127.0.0.1:${ctx.options.port}`;
  // The realtime stand-in is on this server's own port, even behind the development proxy.
  const hostname = host.startsWith('[')
    ? host.slice(0, host.indexOf(']') + 1)
    : (host.split(':')[0] ?? '127.0.0.1');
  const sentryKey = 'orvodemopublickey';
  const values: Record<string, string> = {
    ENVIRONMENT: 'DEV',
    API_URL_PROD: 'https://api.orvo-pad.fr/v1',
    API_URL_PREPROD: 'https://preprod-api.orvo-pad.fr/v1',
    API_URL_DEV: `http://${host}${API_BASE}`,
    ABLY_KEY_PROD: '',
    ABLY_KEY_PREPROD: '',
    ABLY_KEY_DEV: ctx.options.ablyKey,
    SENTRY_DSN: `http://${sentryKey}@${host}/1`,
    ABLY_ENDPOINT: `ws://${hostname}:${ctx.port}`,
    ...override.set,
  };
  for (const key of override.omit ?? []) delete values[key];
  return Object.entries(values)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n')
    .concat('\n');
}
