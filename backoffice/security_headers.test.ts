/*
 * Starts one back office over a small built application in a temporary directory and reads the
 * headers of its real HTTP answers. The cases cover type sniffing, caching and the content
 * security policy, then the origins from which a WebSocket is let in. The server and its directory
 * are shared by the whole suite, so cases that arm a fault or change the configuration go through
 * the control API and count on the reset before each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createBackoffice, type Backoffice } from './server';
import { apiRequest, controlRequest } from './test_http';
import { deviceToken } from '../src/test/login';

let bo: Backoffice;
let dist: string;
/**
 * Written into handover.html and hashed again in the inline script test: both must use exactly
 * this text, since one more space between the tags gives another hash.
 */
const HANDOVER_SCRIPT = "location.replace('/');";

beforeAll(async () => {
  // A built application in small: a page, a page with an inline script, a hashed file.
  dist = mkdtempSync(join(tmpdir(), 'orvo-headers-'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><script type="module" src="/assets/app.js"></script>',
  );
  writeFileSync(join(dist, 'handover.html'), `<!doctype html><script>${HANDOVER_SCRIPT}</script>`);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the system pick a free port, so tests must take addresses from `bo.url` and
  // `bo.port`.
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: dist });
});
afterAll(async () => {
  // The server closes before the directory it serves is removed.
  await bo.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(async () => {
  await controlRequest(bo.url, 'POST', '/reset');
});

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Record<string, string[]> {
  // For example "script-src 'self'; object-src 'none'" gives `script-src` the list ["'self'"] and
  // `object-src` the list ["'none'"]. A missing header gives an empty record, so a comparison with
  // an expected list then fails.
  const out: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string.
    if (name) out[name] = values;
  }
  return out;
}

describe('every answer', () => {
  it.each([
    ['the application', '/'],
    ['a screen address of the application', '/categories'],
    ['a hashed file', '/assets/app.js'],
    ['the configuration file', '/.env'],
    ['an API answer', '/v1/get-orders-for-this-service'],
    ['an API refusal without a token', '/v1/get-tables'],
    ['an unknown API path', '/v1/nulle-part'],
    ['the control API', '/control/faults'],
    ['an unknown file', '/nulle-part.js'],
  ])('forbids sniffing its type: %s', async (_case, path) => {
    const res = await fetch(`${bo.url}${path}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('API answers', () => {
  it.each([
    ['an answer', '/get-orders-for-this-service', true],
    ['a refusal', '/get-tables', false],
  ])('are never stored by a cache: %s', async (_case, path, withToken) => {
    const token = withToken ? await deviceToken(bo, 'PAD-COMPTOIR-01') : undefined;
    const res = await apiRequest(bo.url, path, token);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('are stored neither when a fault answers for the route', async () => {
    await controlRequest(bo.url, 'POST', '/faults', { path: '/get-tables', status: 503, times: 1 });
    const res = await apiRequest(bo.url, '/get-tables');
    // Without a token this route is refused anyway; the 503 proves that the fault gave the answer
    // whose header is checked next.
    expect(res.status).toBe(503);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('leave the application’s own files to their caching rules', async () => {
    expect((await fetch(`${bo.url}/assets/app.js`)).headers.get('cache-control')).toMatch(/immutable/);
    expect((await fetch(`${bo.url}/`)).headers.get('cache-control')).toBe('no-cache');
  });
});

describe('the application’s pages', () => {
  it('run only their own scripts, draw no frame of another site and talk to the configured hosts', async () => {
    const res = await fetch(`${bo.url}/`);
    const policy = directives(res.headers.get('content-security-policy'));

    // `toEqual` compares the whole list, so one extra source fails the test; `arrayContaining`,
    // used for `connect-src`, tolerates others.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['img-src']).toEqual(["'self'", bo.url, 'blob:', 'data:']);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([bo.url, `ws://127.0.0.1:${bo.port}`, `http://127.0.0.1:${bo.port}`]),
    );
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('name the hosts of the configuration served to the tablet, whatever host it used', async () => {
    await controlRequest(bo.url, 'POST', '/env', {
      set: {
        API_URL_DEV: 'http://caisse.restaurant.lan:9000/v1',
        ABLY_ENDPOINT: 'wss://temps-reel.restaurant.lan',
        SENTRY_DSN: 'https://cle@rapports.restaurant.lan/3',
      },
    });
    const policy = directives((await fetch(`${bo.url}/`)).headers.get('content-security-policy'));

    // Each configured address is cut to its origin: "/v1" goes from the first, the key and "/3"
    // from the last. The wss endpoint is listed under https as well. `bo.url`, through which the
    // page was fetched, is absent.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://caisse.restaurant.lan:9000',
      'wss://temps-reel.restaurant.lan',
      'https://temps-reel.restaurant.lan',
      'https://rapports.restaurant.lan',
      'blob:',
    ]);
    expect(policy['img-src']).toContain('http://caisse.restaurant.lan:9000');
  });

  it('without a realtime endpoint, let the realtime client reach the realtime service', async () => {
    await controlRequest(bo.url, 'POST', '/env', { omit: ['ABLY_ENDPOINT'] });
    const policy = directives((await fetch(`${bo.url}/`)).headers.get('content-security-policy'));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['wss://*.ably.io', 'https://*.ably.io']));
  });

  it('allow a page’s own inline script by its hash, and nothing else inline', async () => {
    // A policy names an inline script by the Base64 SHA-256 of the text between its tags.
    const hash = createHash('sha256').update(HANDOVER_SCRIPT).digest('base64');
    const policy = directives(
      (await fetch(`${bo.url}/handover.html`)).headers.get('content-security-policy'),
    );
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});

describe('the realtime stand-in', () => {
  /** The status a WebSocket opened on "/" with this Origin gets: 101 when it is let in. */
  function openWith(origin: string | undefined): Promise<number> {
    return new Promise((resolve, reject) => {
      // With no origin given, the client sends no Origin header at all.
      const socket = new WebSocket(`ws://127.0.0.1:${bo.port}/`, origin === undefined ? {} : { origin });
      socket.on('upgrade', () => {
        socket.terminate();
        resolve(101);
      });
      // Listening here hands over the refused handshake's response, and so its status, instead of
      // a bare error.
      socket.on('unexpected-response', (_request, response) => {
        socket.terminate();
        resolve(response.statusCode ?? 0);
      });
      // Terminating during the handshake also raises an error event; once the promise is resolved,
      // this rejection changes nothing.
      socket.on('error', reject);
    });
  }

  // The application's origin is a function because this table is built before `beforeAll` has set
  // `bo`. The text "null" is what a browser sends for an opaque origin; it does not parse as a
  // URL, so it matches no page of the application.
  it.each([
    ['a page of another site', 'http://evil.example', 403],
    ['a sandboxed page', 'null', 403],
    ['the application’s own page', () => `http://127.0.0.1:${bo.port}`, 101],
    ['a client outside a browser (no Origin)', undefined, 101],
  ])('answers a WebSocket opened by %s with %s', async (_case, origin, status) => {
    expect(await openWith(typeof origin === 'function' ? origin() : origin)).toBe(status);
  });
});
