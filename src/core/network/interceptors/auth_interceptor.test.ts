import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '../../logger';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform/platform';
import { setUpTestBackoffice } from '../../../test/test_backoffice';
import { DioClient } from '../dio_client';
import { appErrorOf } from '../dio_failure';
import { SessionStore } from '../session_store';

let fake: FakePlatform;
let logs: LogRecord[];

const bo = setUpTestBackoffice();
beforeEach(async () => {
  await bo.reset();
  fake = createFakePlatform();
  setPlatform(fake);
  logs = [];
  setLogSink((r) => logs.push(r));
  await bo.control('POST', '/faults', { path: '/probe', status: 200, body: { ok: true } });
});
afterEach(() => {
  setLogSink(undefined);
});

/** The Authorization header the request actually went out with. */
async function sentAuthorization(): Promise<unknown> {
  const answer = await DioClient.instance.get('/probe');
  return answer.config.headers.get('Authorization');
}

describe('bearer token', () => {
  it('falls back to the stored token when the client has none', async () => {
    fake.preferences.values.set(SessionStore.authTokenKey, 'stored-tok');

    expect(await sentAuthorization()).toBe('Bearer stored-tok');
  });

  it('keeps the client’s own header over the stored token', async () => {
    fake.preferences.values.set(SessionStore.authTokenKey, 'stored-tok');
    void DioClient.instance;
    DioClient.updateToken('login-tok');

    expect(await sentAuthorization()).toBe('Bearer login-tok');
    expect(logs.map((l) => l.message)).toContain('Token déjà présent dans les headers pour /probe');
  });

  it('sends the request without a token when none is stored, with a warning', async () => {
    expect(await sentAuthorization()).toBeUndefined();
    expect(logs.some((l) => l.level === 'warning')).toBe(true);
  });

  it('sends the request when the store cannot be read, and logs the failure', async () => {
    fake.preferences.failReadsWith = new Error('stockage illisible');

    expect(await sentAuthorization()).toBeUndefined();
    expect(logs.map((l) => l.message)).toContain(
      'Erreur lors de la récupération du token: Error: stockage illisible',
    );
  });

  it('never logs the token itself', async () => {
    fake.preferences.values.set(SessionStore.authTokenKey, 'very-secret-tok');
    await sentAuthorization();
    expect(JSON.stringify(logs)).not.toContain('very-secret-tok');
  });
});

describe('refused session', () => {
  it('a 401 forgets "auth_token" then "user_data", and leaves the client’s header alone', async () => {
    fake.preferences.values.set(SessionStore.authTokenKey, 'old-tok');
    fake.preferences.values.set(SessionStore.userDataKey, '{"id":1}');
    fake.preferences.values.set('device_unique_id', 'PAD-1');
    const dio = DioClient.instance;
    DioClient.updateToken('old-tok');
    await bo.control('POST', '/faults', { path: '/get-company-details', status: 401, body: {} });

    const failure = await dio.get('/get-company-details').catch((e: unknown) => e);

    expect(appErrorOf(failure)?.message).toBe('Non autorisé');
    await vi.waitFor(() => {
      expect(fake.preferences.values.has(SessionStore.authTokenKey)).toBe(false);
      expect(fake.preferences.values.has(SessionStore.userDataKey)).toBe(false);
    });
    expect(fake.preferences.values.get('device_unique_id')).toBe('PAD-1');
    expect(dio.defaults.headers.common['Authorization']).toBe('Bearer old-tok');
  });

  it.each([403, 404, 500])('a %i keeps the stored token', async (status) => {
    fake.preferences.values.set(SessionStore.authTokenKey, 'tok');
    await bo.control('POST', '/faults', { path: '/get-company-details', status, body: {} });

    await DioClient.instance.get('/get-company-details').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));

    expect(fake.preferences.values.get(SessionStore.authTokenKey)).toBe('tok');
  });
});
