import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../errors/app_error';
import { Logger } from '../../logger';
import { setUpTestBackoffice } from '../../../test/test_backoffice';
import { createHttpClient } from '../dio_client';
import type { DioFailure } from '../dio_failure';
import { SessionStore } from '../session_store';
import { AuthInterceptor } from './auth_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import type { FailureDecision, Interceptor } from './interceptor_chain';

const bo = setUpTestBackoffice();
beforeEach(async () => {
  await bo.control('POST', '/reset');
});

/** Records every phase it sees; optionally turns a failure into an answer. */
class Recorder implements Interceptor {
  constructor(
    private readonly name: string,
    private readonly seen: string[],
    private readonly resolveFailures = false,
  ) {}
  onRequest(config: InternalAxiosRequestConfig) {
    this.seen.push(`${this.name}.request`);
    return config;
  }
  onResponse(response: AxiosResponse) {
    this.seen.push(`${this.name}.response`);
    return response;
  }
  onError(failure: DioFailure): FailureDecision {
    this.seen.push(`${this.name}.error`);
    if (this.resolveFailures && failure.response) return { resolve: failure.response };
    return { next: failure };
  }
}

describe('interceptor chain', () => {
  it('requests, answers and failures all pass the interceptors in registration order', async () => {
    const seen: string[] = [];
    const dio = createHttpClient(
      `${bo.url}/v1`,
      ['A', 'B', 'C'].map((n) => new Recorder(n, seen)),
    );
    await bo.control('POST', '/faults', { path: '/ok', status: 200, body: {} });
    await bo.control('POST', '/faults', { path: '/ko', status: 400, body: {} });

    await dio.get('/ok');
    await dio.get('/ko').catch(() => undefined);

    expect(seen).toEqual([
      'A.request',
      'B.request',
      'C.request',
      'A.response',
      'B.response',
      'C.response',
      'A.request',
      'B.request',
      'C.request',
      'A.error',
      'B.error',
      'C.error',
    ]);
  });

  it('a failure turned into an answer skips every later interceptor', async () => {
    const seen: string[] = [];
    const dio = createHttpClient(`${bo.url}/v1`, [
      new Recorder('A', seen),
      new Recorder('B', seen, true),
      new Recorder('C', seen),
    ]);
    await bo.control('POST', '/faults', { path: '/ko', status: 500, body: { code: 500 } });

    const answer = await dio.get('/ko');

    expect(answer.status).toBe(500);
    expect(seen).toEqual(['A.request', 'B.request', 'C.request', 'A.error', 'B.error']);
  });

  it('the real interceptors run before a later one: token added, error translated', async () => {
    const sessionStore = new SessionStore();
    await sessionStore.setString(SessionStore.authTokenKey, 'tok-9');
    const seenHeaders: unknown[] = [];
    const seenErrors: unknown[] = [];
    const probe: Interceptor = {
      onRequest(config) {
        seenHeaders.push(config.headers.get('Authorization'));
        return config;
      },
      onError(failure) {
        seenErrors.push(failure.error);
        return { next: failure };
      },
    };
    const dio = createHttpClient(`${bo.url}/v1`, [
      new AuthInterceptor(new Logger(), sessionStore),
      new ErrorInterceptor(new Logger()),
      probe,
    ]);
    await bo.control('POST', '/faults', { path: '/ko', status: 403, body: {} });

    await dio.get('/ko').catch(() => undefined);

    expect(seenHeaders).toEqual(['Bearer tok-9']);
    expect(seenErrors[0]).toBeInstanceOf(AppError);
    expect((seenErrors[0] as AppError).message).toBe('Accès refusé');
  });
});
