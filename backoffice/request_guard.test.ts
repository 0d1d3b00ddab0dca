import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackoffice, type Backoffice } from './server';
import { controlRequest } from './test_http';

let bo: Backoffice;
const TOKEN = 'jeton-de-pilotage-de-test';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request with exactly the headers given (fetch would not let a test choose `Host`); from
 * 127.0.0.2 it comes from "another machine", as far as the back office can tell.
 */
function call(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  from?: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const { host = `127.0.0.1:${bo.port}`, ...others } = headers;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: bo.port,
        method,
        path,
        localAddress: from,
        setHost: false,
        headers: {
          host,
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...others,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const corsHeaders = (answer: Answer) =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

async function faultCount(): Promise<number> {
  return ((await (await controlRequest(bo.url, 'GET', '/faults')).json()) as unknown[]).length;
}

beforeAll(async () => {
  bo = await createBackoffice({
    port: 0,
    host: '127.0.0.1',
    distDir: 'dist-none',
    controlToken: TOKEN,
    allowedHosts: ['pilotage.lan'],
  });
});

beforeEach(async () => {
  await controlRequest(bo.url, 'POST', '/reset');
});

afterAll(async () => {
  await bo.close();
});

describe('the control API from a browser', () => {
  const preflight = (origin: string) => ({
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type',
  });

  it.each([
    ['a page of another site', 'GET', '/control/orders', { origin: 'http://evil.example' }],
    ['its preflight', 'OPTIONS', '/control/reset', preflight('http://evil.example')],
    [
      'a preflight for an unknown control path',
      'OPTIONS',
      '/control/nulle-part',
      preflight('http://evil.example'),
    ],
    ['another server of this machine', 'POST', '/control/faults', { origin: 'http://localhost:5173' }],
    ['a sandboxed page', 'POST', '/control/faults', { origin: 'null' }],
    ['an escaped path', 'POST', '/%63ontrol/faults', { origin: 'http://evil.example' }],
    [
      'a tag of another site, without Origin',
      'GET',
      '/control/error-reports',
      { 'sec-fetch-site': 'cross-site' },
    ],
    [
      'another port of this machine, without Origin',
      'GET',
      '/control/orders',
      { 'sec-fetch-site': 'same-site' },
    ],
    [
      'another site, with the token',
      'POST',
      '/control/faults',
      { origin: 'http://evil.example', 'x-control-token': TOKEN },
    ],
  ])('refuses %s with 403, without CORS headers, and does nothing', async (_label, method, path, headers) => {
    const answer = await call(
      method,
      path,
      headers,
      undefined,
      method === 'OPTIONS' ? undefined : { path: '/x' },
    );
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.stringContaining('Accès au pilotage refusé') });
    expect(corsHeaders(answer)).toEqual([]);
    expect(await faultCount()).toBe(0);
  });

  it.each([
    ['127.0.0.1', () => `127.0.0.1:${bo.port}`],
    ['localhost', () => `localhost:${bo.port}`],
    ['[::1]', () => `[::1]:${bo.port}`],
    ['a configured host name', () => `pilotage.lan:${bo.port}`],
  ])('lets its own page under %s drive it', async (_label, hostOf) => {
    const host = hostOf();
    const page = await call('GET', '/control', { host, 'sec-fetch-site': 'none' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Back office de démonstration');
    const answer = await call(
      'POST',
      '/control/faults',
      { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' },
      undefined,
      { path: '/get-products', status: 500 },
    );
    expect(answer.status).toBe(200);
    expect(corsHeaders(answer)).toEqual([]);
    expect(await faultCount()).toBe(1);
  });
});

describe('the control API by host name and caller', () => {
  it.each([
    ['another host name (DNS rebinding)', { host: `attacker.example:8080` }, undefined],
    [
      'another host name, with the token',
      { host: 'attacker.example', 'x-control-token': TOKEN },
      '127.0.0.2',
    ],
    ['a local address not configured', { host: '192.168.1.20:8080' }, undefined],
    ['a name that only starts like this machine’s', { host: 'localhost.attacker.example' }, undefined],
    ['another machine without the token', {}, '127.0.0.2'],
    ['another machine with a wrong token', { 'x-control-token': 'faux' }, '127.0.0.2'],
    ['another machine through a forwarding header', { 'x-forwarded-for': '127.0.0.1' }, '127.0.0.2'],
  ])('refuses %s with 403', async (_label, headers, from) => {
    const answer = await call('POST', '/control/faults', headers, from, { path: '/x' });
    expect(answer.status).toBe(403);
    expect(await faultCount()).toBe(0);
  });

  it('lets another machine with the token through, under an allowed host name', async () => {
    const answer = await call('POST', '/control/faults', { 'x-control-token': TOKEN }, '127.0.0.2', {
      path: '/x',
    });
    expect(answer.status).toBe(200);
    expect(await faultCount()).toBe(1);
  });
});

describe('the app and the API', () => {
  it.each(['192.168.1.20:8080', 'caisse.restaurant.lan', 'tablette-3'])(
    'answer a tablet that reaches them as %s',
    async (host) => {
      const env = await call('GET', '/.env', { host });
      expect(env.status).toBe(200);
      expect(env.body).toContain(`API_URL_DEV=http://${host}/v1`);
      const api = await call('GET', '/v1/get-company-details', { host }, '127.0.0.2');
      expect(api.status).toBe(401);
      expect(JSON.parse(api.body)).toHaveProperty('message');
    },
  );

  it.each([
    ['its own origin', (port: number) => `http://127.0.0.1:${port}`, true],
    ['the app under another of this machine’s names', (port: number) => `http://localhost:${port}`, true],
    ['the app under a configured host name', (port: number) => `http://pilotage.lan:${port}`, true],
    ['another site', () => 'http://evil.example', false],
    ['another server of this machine', () => 'http://localhost:5173', false],
  ])('share their answers with %s only', async (_label, originOf, allowed) => {
    const origin = originOf(bo.port);
    const preflight = await call('OPTIONS', '/v1/get-company-details', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    const answer = await call('GET', '/v1/get-company-details', { origin });
    expect(answer.status).toBe(401);
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-credentials']).toBe('true');
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(preflight.status).toBe(403);
      expect(corsHeaders(preflight)).toEqual([]);
      expect(corsHeaders(answer)).toEqual([]);
    }
  });

  it('share them with the development server’s pages when it runs', async () => {
    const dev = await createBackoffice({
      port: 0,
      host: '127.0.0.1',
      distDir: 'dist-none',
      devServerPort: 5173,
    });
    try {
      const res = await fetch(`${dev.url}/channels/c/messages`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    } finally {
      await dev.close();
    }
  });
});
