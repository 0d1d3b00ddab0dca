import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppError } from '../../errors/app_error';
import {
  AuthenticationError,
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
} from '../../errors/app_error';
import { Logger } from '../../logger';
import { setUpTestBackoffice } from '../../../test/test_backoffice';
import { startSentryRecorder, type SentryRecorder } from '../../../test/sentry_recorder';
import { DioClient } from '../dio_client';
import { appErrorOf, failureKindOf, statusOf, type DioFailure } from '../dio_failure';
import {
  _sanitizeHeaders,
  _sanitizeRequestData,
  _sanitizeResponseData,
  API_ERROR_CONTEXT,
  ErrorInterceptor,
} from './error_interceptor';

type ErrorClass = abstract new (...args: never[]) => AppError;

let sentry: SentryRecorder;

const bo = setUpTestBackoffice();
beforeEach(async () => {
  await bo.reset();
  sentry = startSentryRecorder();
});
afterEach(async () => {
  await sentry.close();
});

async function failureOf(call: Promise<unknown>): Promise<DioFailure> {
  try {
    await call;
  } catch (e) {
    return e as DioFailure;
  }
  throw new Error('the call was expected to fail');
}

describe('error answers', () => {
  it.each<{
    status: number;
    body?: unknown;
    bodyKind?: 'json' | 'text' | 'empty';
    kind: ErrorClass;
    message: string;
    code: string | undefined;
  }>([
    {
      status: 400,
      body: { message: 'Quantité invalide' },
      kind: ValidationError,
      message: 'Quantité invalide',
      code: '400',
    },
    {
      status: 400,
      body: { message: null, error: 'Produit inconnu' },
      kind: ValidationError,
      message: 'Produit inconnu',
      code: '400',
    },
    {
      status: 400,
      body: { details: 'Table occupée' },
      kind: ValidationError,
      message: 'Table occupée',
      code: '400',
    },
    {
      status: 400,
      body: { message: '   ', error: 'Stock épuisé' },
      kind: ValidationError,
      message: 'Stock épuisé',
      code: '400',
    },
    { status: 400, body: { other: 'x' }, kind: ValidationError, message: 'Erreur serveur', code: '400' },
    {
      status: 400,
      body: '  Menu incomplet \n',
      bodyKind: 'text',
      kind: ValidationError,
      message: 'Menu incomplet',
      code: '400',
    },
    {
      status: 400,
      body: '    ',
      bodyKind: 'text',
      kind: ValidationError,
      message: 'Erreur serveur',
      code: '400',
    },
    { status: 400, body: ['a', 'b'], kind: ValidationError, message: 'Erreur serveur', code: '400' },
    { status: 400, body: 42, kind: ValidationError, message: 'Erreur serveur', code: '400' },
    { status: 400, bodyKind: 'empty', kind: ValidationError, message: 'Erreur serveur', code: '400' },
    {
      status: 401,
      body: { message: 'Jeton expiré' },
      kind: AuthenticationError,
      message: 'Non autorisé',
      code: undefined,
    },
    {
      status: 403,
      body: { message: 'Interdit' },
      kind: AuthenticationError,
      message: 'Accès refusé',
      code: undefined,
    },
    {
      status: 404,
      body: { message: 'Commande introuvable' },
      kind: ServerError,
      message: 'Commande introuvable',
      code: '404',
    },
    { status: 404, bodyKind: 'empty', kind: ServerError, message: 'Erreur serveur', code: '404' },
    { status: 409, body: { message: 'X' }, kind: ServerError, message: 'X', code: '409' },
    {
      status: 500,
      body: { message: 'NullPointerException' },
      kind: ServerError,
      message: 'Erreur serveur interne',
      code: '500',
    },
    {
      status: 502,
      body: 'Bad gateway',
      bodyKind: 'text',
      kind: ServerError,
      message: 'Bad gateway',
      code: '502',
    },
    {
      // a gateway's or a portal's page is no message for the waiter
      status: 504,
      body: '\n<!DOCTYPE html><html><body><h1>504 Gateway Time-out</h1></body></html>',
      bodyKind: 'text',
      kind: ServerError,
      message: 'Erreur serveur',
      code: '504',
    },
    {
      status: 502,
      body: '<html><head><title>502 Bad Gateway</title></head></html>',
      bodyKind: 'text',
      kind: ServerError,
      message: 'Erreur serveur',
      code: '502',
    },
    {
      status: 422,
      body: { error: { field: 'qty' } },
      kind: ServerError,
      message: '{"field":"qty"}',
      code: '422',
    },
  ])(
    '$status with $body gives $kind.name "$message"',
    async ({ status, body, bodyKind, kind, message, code }) => {
      await bo.control('POST', '/faults', { path: '/probe', status, body, bodyKind });

      const failure = await failureOf(DioClient.instance.post('/probe', { name: 'x' }));

      const error = appErrorOf(failure);
      expect(error).toBeInstanceOf(kind);
      expect(error?.message).toBe(message);
      expect(error?.code).toBe(code);
      // The failure is passed on as received, with the translated error as its error value.
      expect(failure).toBeInstanceOf(AxiosError);
      expect(statusOf(failure)).toBe(status);
      expect(failure.message).toBe(`Request failed with status code ${status}`);
      expect(failure.config?.url).toBe('/probe');
      expect(failureKindOf(failure)).toBe('badResponse');
    },
  );

  it('a 500 of the update check reaches the caller as an answer, unreported', async () => {
    const update = { code: 500, url: 'http://127.0.0.1/app.apk', version: '2.0.0' };
    await bo.control('POST', '/faults', { path: '/get-update-device', status: 500, body: update });

    const answer = await DioClient.instance.post('/get-update-device', {
      deviceType: 'pad',
      versionApp: '1.0.0',
    });

    expect(answer.status).toBe(500);
    expect(answer.data).toEqual(update);
    expect(answer.headers['content-type']).toContain('application/json');
    await new Promise((r) => setTimeout(r, 50));
    expect(sentry.events).toEqual([]);
  });

  it('a 500 elsewhere, or another status on the update check, stays a failure', async () => {
    await bo.control('POST', '/faults', { path: '/get-products', status: 500, body: { code: 500 } });
    await bo.control('POST', '/faults', { path: '/get-update-device', status: 503, body: {} });

    const other = await failureOf(DioClient.instance.get('/get-products'));
    const unavailable = await failureOf(DioClient.instance.post('/get-update-device', {}));

    expect(appErrorOf(other)?.message).toBe('Erreur serveur interne');
    expect(appErrorOf(unavailable)).toBeInstanceOf(ServerError);
    expect(appErrorOf(unavailable)?.code).toBe('503');
  });
});

/** A server that sends the head of its answer and part of the body, then never finishes. */
async function startStallingServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[' + '1,'.repeat(100));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stall`,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('transport failures', () => {
  it.each<{
    name: string;
    call: () => Promise<unknown>;
    kind: ReturnType<typeof failureKindOf>;
    error: ErrorClass;
    message: string;
    level: string;
    fingerprint: string;
  }>([
    {
      name: 'no answer before the deadline',
      call: async () => {
        await bo.control('POST', '/faults', { path: '/slow', delayMs: 1000, status: 200, body: {} });
        return DioClient.instance.get('/slow', { timeout: 150 });
      },
      kind: 'connectionTimeout',
      error: NetworkError,
      message: 'Timeout de connexion',
      level: 'warning',
      fingerprint: 'api-timeout-/slow',
    },
    {
      name: 'an answer that stops arriving',
      call: async () => {
        const stalling = await startStallingServer();
        try {
          return await DioClient.instance.get(stalling.url, { timeout: 300 });
        } finally {
          await stalling.close();
        }
      },
      kind: 'receiveTimeout',
      error: NetworkError,
      message: 'Timeout de connexion',
      level: 'warning',
      fingerprint: 'api-timeout-',
    },
    {
      name: 'a cancelled request',
      call: async () => {
        await bo.control('POST', '/faults', { path: '/slow', delayMs: 1000, status: 200, body: {} });
        const abort = new AbortController();
        setTimeout(() => abort.abort(), 50);
        return DioClient.instance.get('/slow', { signal: abort.signal });
      },
      kind: 'cancel',
      error: NetworkError,
      message: 'Requête annulée',
      level: 'info',
      fingerprint: 'api-cancel-/slow',
    },
    {
      name: 'a connection closed without an answer',
      call: async () => {
        await bo.control('POST', '/faults', { path: '/drop', drop: true });
        return DioClient.instance.get('/drop');
      },
      kind: 'connectionError',
      error: UnknownError,
      message: 'Erreur inconnue',
      level: 'error',
      fingerprint: 'api-unknown-/drop',
    },
    {
      name: 'a refused connection',
      call: () => DioClient.instance.get('http://127.0.0.1:9/refused'),
      kind: 'connectionError',
      error: UnknownError,
      message: 'Erreur inconnue',
      level: 'error',
      fingerprint: 'api-unknown-http://127.0.0.1:9/refused',
    },
    {
      name: 'a failure of no known kind (answer over the size limit)',
      call: async () => {
        await bo.control('POST', '/faults', {
          path: '/big',
          status: 200,
          body: { message: 'x'.repeat(100) },
        });
        return DioClient.instance.get('/big', { maxContentLength: 10 });
      },
      kind: 'unknown',
      error: NetworkError,
      message: 'Erreur de connexion',
      level: 'error',
      fingerprint: 'api-unknown-/big',
    },
  ])('$name: $kind gives "$message", reported at level $level', async (row) => {
    const failure = await failureOf(row.call());

    expect(failureKindOf(failure)).toBe(row.kind);
    expect(appErrorOf(failure)).toBeInstanceOf(row.error);
    expect(appErrorOf(failure)?.message).toBe(row.message);
    const [event] = await sentry.waitForEvents(1);
    expect(event?.level).toBe(row.level);
    expect(event?.fingerprint?.[0]).toContain(row.fingerprint);
    expect(event?.tags?.['error_type']).toBe(row.kind);
    expect(event?.tags).not.toHaveProperty('status_code');
    expect(event?.contexts?.[API_ERROR_CONTEXT]).toMatchObject({ status_code: null, response_data: null });
  });

  it('a certificate failure gives "Erreur inconnue", reported as an error', async () => {
    const cause = Object.assign(new Error('self-signed certificate'), {
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    const failure: DioFailure = new AxiosError('fetch failed', AxiosError.ERR_NETWORK, {
      url: '/secure',
      method: 'get',
      headers: new AxiosHeaders(),
    });
    Object.defineProperty(failure, 'cause', { value: new TypeError('fetch failed', { cause }) });

    const decision = new ErrorInterceptor(new Logger()).onError(failure);

    expect('next' in decision && decision.next).toBe(failure);
    expect(failureKindOf(failure)).toBe('badCertificate');
    expect(appErrorOf(failure)).toBeInstanceOf(UnknownError);
    expect(appErrorOf(failure)?.message).toBe('Erreur inconnue');
    const [event] = await sentry.waitForEvents(1);
    expect(event?.level).toBe('error');
    expect(event?.fingerprint).toEqual(['api-unknown-/secure']);
  });
});

describe('error report', () => {
  it('carries tags, the context block, the request and the fingerprint, with secrets masked', async () => {
    await bo.control('POST', '/faults', {
      path: '/pay-an-order',
      status: 409,
      body: { message: 'Commande déjà encaissée', token: 'srv-secret', refresh_token: 'r' },
    });
    const dio = DioClient.instance;
    DioClient.updateToken('bearer-secret-123');

    const failure = await failureOf(
      dio.post(
        '/pay-an-order',
        { pin: '4321', name: 'Alice', password: 'pw', key: 'k', amount: 12.5 },
        { params: { table: 3 }, headers: { Cookie: 'sid=abc' } },
      ),
    );

    expect(appErrorOf(failure)?.message).toBe('Commande déjà encaissée');
    const [event] = await sentry.waitForEvents(1);
    expect(event?.exception?.values?.[0]).toMatchObject({
      type: 'ServerError',
      value: 'Commande déjà encaissée',
    });
    expect(event?.level).toBe('warning');
    expect(event?.tags).toEqual({
      component: 'api_client',
      http_method: 'POST',
      endpoint: '/pay-an-order',
      error_type: 'badResponse',
      status_code: '409',
    });
    const context = event?.contexts?.[API_ERROR_CONTEXT];
    expect(Object.keys(context ?? {})).toEqual([
      'request_data',
      'query_parameters',
      'error_type',
      'status_code',
      'response_data',
    ]);
    expect(context).toEqual({
      request_data: { pin: '***', name: 'Alice', password: '***', key: '***', amount: 12.5 },
      query_parameters: { table: 3 },
      error_type: 'badResponse',
      status_code: 409,
      response_data: { message: 'Commande déjà encaissée', token: '***', refresh_token: '***' },
    });
    expect(event?.request?.url).toBe(`${bo.url}/v1/pay-an-order?table=3`);
    expect(event?.request?.method).toBe('POST');
    expect(event?.request?.headers?.['Authorization']).toBe('***');
    expect(event?.request?.headers?.['Cookie']).toBe('***');
    expect(event?.request?.headers?.['Content-Type']).toBe('application/json');
    expect(JSON.stringify(event)).not.toContain('bearer-secret-123');
    expect(JSON.stringify(event)).not.toContain('4321');
    expect(event?.fingerprint).toEqual(['api-error-409-/pay-an-order']);
  });

  it.each([
    [
      'request',
      _sanitizeRequestData,
      { order: { pin: '1', lines: [{ secret: 's', qty: 2 }] } },
      { order: { pin: '***', lines: [{ secret: '***', qty: 2 }] } },
    ],
    ['response', _sanitizeResponseData, [{ access_token: 'a', id: 1 }], [{ access_token: '***', id: 1 }]],
    ['request', _sanitizeRequestData, 'pin=1234', 'pin=1234'],
    ['response', _sanitizeResponseData, { key: 'k', password: 'p' }, { key: 'k', password: 'p' }],
  ])('masks the %s secrets also in nested objects and lists', (_side, sanitize, body, reported) => {
    const original = JSON.stringify(body);
    expect(sanitize(body)).toEqual(reported);
    expect(JSON.stringify(body)).toBe(original);
  });

  it('masks the credential headers whatever their letter case, and turns values into text', () => {
    expect(_sanitizeHeaders({ AUTHORIZATION: 'Bearer x', cookie: 'a=b', 'X-Count': 3 })).toEqual({
      AUTHORIZATION: '***',
      cookie: '***',
      'X-Count': '3',
    });
  });

  it('a 5xx answer is reported at level error', async () => {
    await bo.control('POST', '/faults', { path: '/get-tables', status: 503, bodyKind: 'empty' });

    await failureOf(DioClient.instance.get('/get-tables'));

    const [event] = await sentry.waitForEvents(1);
    expect(event?.level).toBe('error');
    expect(event?.fingerprint).toEqual(['api-error-503-/get-tables']);
  });
});

describe('an answer made from a failure', () => {
  it('keeps the request of the failed call', async () => {
    await bo.control('POST', '/faults', { path: '/v2/get-update-device', status: 500, body: { code: 500 } });

    const answer: AxiosResponse = await DioClient.instance.post('/v2/get-update-device', { versionApp: '1' });

    expect(answer.config.url).toBe('/v2/get-update-device');
    expect(answer.data).toEqual({ code: 500 });
  });
});
