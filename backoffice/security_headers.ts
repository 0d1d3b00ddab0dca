import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'dotenv';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_BASE, type BackofficeContext } from './context';
import { buildEnvFile } from './env_file';

/**
 * Headers that keep the tablets' answers where they belong: no answer is sniffed into another
 * type, no API answer (a restaurant's orders, its tokens' work) is kept by a cache, and the
 * application's pages run only what comes from the hosts its configuration names, inside no
 * other site's frame.
 */

/** Answers that hold a restaurant's data: never stored by a browser or a proxy. */
const NO_STORE_PREFIXES = [API_BASE, '/control', '/channels'];

/** The Ably service's own hosts, for a configuration without `ABLY_ENDPOINT`. */
const ABLY_SERVICE_SOURCES = ['*.ably.io', '*.ably.net', '*.ably-realtime.com'].flatMap((host) => [
  `https://${host}`,
  `wss://${host}`,
]);

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function urlOf(value: string | undefined): URL | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  try {
    return new URL(value.trim());
  } catch {
    return undefined;
  }
}

/** The origins of a WebSocket endpoint: the socket itself and its HTTP side (connectivity checks). */
function realtimeSources(endpoint: URL): string[] {
  const secure = endpoint.protocol === 'wss:';
  const hosts = [endpoint.host];
  // The tablet names a host without a dot with a trailing one (a plain host name for the client).
  if (!endpoint.hostname.includes('.') && !endpoint.hostname.includes(':')) {
    hosts.push(endpoint.port ? `${endpoint.hostname}.:${endpoint.port}` : `${endpoint.hostname}.`);
  }
  return hosts.flatMap((host) => [
    `${secure ? 'wss' : 'ws'}://${host}`,
    `${secure ? 'https' : 'http'}://${host}`,
  ]);
}

/**
 * The hosts the application served to this request is configured to talk to: the back office of
 * its environment (its API and pictures), the realtime host, the error reporter.
 */
export function configuredSources(
  ctx: BackofficeContext,
  request: FastifyRequest,
): {
  backoffice: string[];
  realtime: string[];
  reports: string[];
} {
  const text = buildEnvFile(ctx, request);
  const values = text === undefined ? {} : parse(text);
  const environment = values['ENVIRONMENT'];
  const apiKey =
    environment === 'PROD' ? 'API_URL_PROD' : environment === 'PREPROD' ? 'API_URL_PREPROD' : 'API_URL_DEV';
  const api = urlOf(values[apiKey]);
  const endpoint = urlOf(values['ABLY_ENDPOINT']);
  const dsn = urlOf(values['SENTRY_DSN']);
  return {
    backoffice: api ? [api.origin] : [],
    realtime: endpoint ? realtimeSources(endpoint) : ABLY_SERVICE_SOURCES,
    reports: dsn ? [dsn.origin] : [],
  };
}

/** `'sha256-…'` sources of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The inline scripts of every page at the root of the built application, by served path. */
function pageScripts(distDir: string): Map<string, string[]> {
  const pages = new Map<string, string[]>();
  let names: string[];
  try {
    names = readdirSync(distDir).filter((name) => name.endsWith('.html'));
  } catch {
    return pages;
  }
  for (const name of names) {
    const hashes = inlineScriptHashes(readFileSync(join(distDir, name), 'utf8'));
    pages.set(`/${name}`, hashes);
    if (name === 'index.html') pages.set('/', hashes);
  }
  return pages;
}

/**
 * The policy of the application's pages. Emotion inserts `<style>` elements as screens are drawn,
 * hence inline styles; pictures come from the back office and, once stored on the tablet, from
 * `blob:` addresses; the picture workers and the service worker are the application's own files.
 */
export function applicationPolicy(
  sources: ReturnType<typeof configuredSources>,
  scriptHashes: readonly string[],
): string {
  const own = (...more: string[]) => ["'self'", ...new Set(more)].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', own(...scriptHashes)],
    ['style-src', `${own()} 'unsafe-inline'`],
    ['img-src', own(...sources.backoffice, 'blob:', 'data:')],
    ['font-src', own('data:')],
    ['connect-src', own(...sources.backoffice, ...sources.realtime, ...sources.reports, 'blob:')],
    ['worker-src', own('blob:')],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Installs the headers on every answer of the back office (before the request guard answers anything). */
export function installSecurityHeaders(app: FastifyInstance, ctx: BackofficeContext): void {
  let scripts: Map<string, string[]> | undefined;
  // Callback hooks: they add no turn of the event loop before an answer.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const path = pathOf(request);
    if (NO_STORE_PREFIXES.some((prefix) => underPrefix(path, prefix))) {
      reply.header('cache-control', 'no-store');
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const path = pathOf(request);
    if (typeof type === 'string' && type.startsWith('text/html') && !underPrefix(path, '/control')) {
      // Read once: the built pages do not change under a running back office.
      scripts ??= pageScripts(ctx.options.distDir);
      const hashes = scripts.get(path) ?? scripts.get('/') ?? [];
      reply.header('content-security-policy', applicationPolicy(configuredSources(ctx, request), hashes));
      reply.header('x-frame-options', 'DENY');
    }
    done(null, payload);
  });
}
