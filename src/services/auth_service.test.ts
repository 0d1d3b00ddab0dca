/*
 * Runs AuthService against a test backoffice over HTTP, covering device login, logout and the
 * device identifier. Many login tests plant an answer for the login route, log in, then check
 * three things: the returned result, the token written to the preferences, and the header that a
 * later call carries. DioClient.instance and the platform preferences are shared between tests, so
 * the backoffice is reset and the preferences are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationError, UnknownError, type AppError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { SessionStore } from '../core/network/session_store';
import type { DeviceIdentifier } from '../core/platform/device_identifier';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { AuthService } from './auth_service';
import { unwrap } from '../core/network/api_response';

const BOUND_ELSEWHERE =
  "Cet appareil est déjà connecté sur une autre boutique. Veuillez vous déconnecter de l'autre boutique ou contacter votre administrateur.";

let logs: LogRecord[];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  tb.platform.preferences.values.clear();
  logs = [];
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

/**
 * Reads the preferences directly and not through SessionStore, so the assertions see what was
 * really written.
 */
const storedToken = () => tb.platform.preferences.values.get(SessionStore.authTokenKey);
const login = (id = 'PAD-PORT-01') =>
  new AuthService(DioClient.instance).loginAsDevice(new DeviceLoginRequest(id));
/**
 * Plants the answer for the login route; it must be awaited before login, or the request could
 * arrive first. bodyKind covers bodies that are not plain JSON: 'text', 'empty' or 'malformed'.
 */
const answerLoginWith = (status: number, body: unknown, bodyKind?: string) =>
  tb.control('POST', '/faults', { path: '/login-as-device', status, body, bodyKind });
/** What the later calls carry: the Authorization header a probe call went out with. */
async function sentAuthorization(): Promise<unknown> {
  // The probe route gets a planted 200, so the call succeeds with or without a token and its
  // request headers can be read from the response's config.
  await tb.control('POST', '/faults', { path: '/probe', status: 200, body: {} });
  return (await DioClient.instance.get('/probe')).config.headers.get('Authorization');
}

describe('loginAsDevice', () => {
  it('stores the token of a demo tablet and every later call carries it', async () => {
    const answer = await login();

    expect(answer.success).toBe(true);
    const token = storedToken();
    // The pattern asks for at least 20 characters without a space, so an empty or placeholder
    // token would not pass.
    expect(token).toMatch(/^\S{20,}$/);
    expect(answer.data?.token).toBe(token);
    expect(await sentAuthorization()).toBe(`Bearer ${token}`);
    expect((await DioClient.instance.get('/get-company-details')).status).toBe(200);
  });

  it('takes a text token without a "success" key as a success', async () => {
    await answerLoginWith(200, { token: 'jeton-sans-success' });

    const answer = await login();

    expect(answer.success).toBe(true);
    // The body had no "success" key; the parsed answer still says true because a text token was
    // present.
    expect(answer.data?.success).toBe(true);
    expect(storedToken()).toBe('jeton-sans-success');
    expect(await sentAuthorization()).toBe('Bearer jeton-sans-success');
  });

  // A 200 status and "success" true are not enough: without a token the login is an authentication
  // error, and later calls go out with no Authorization header.
  it.each([
    ['"success" true with a null token', { success: true, token: null }],
    ['no token at all', { success: true, message: 'Bienvenue' }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    await answerLoginWith(200, body);

    const answer = await login();

    expect(answer.error).toBeInstanceOf(AuthenticationError);
    expect(answer.error?.message).toBe('Impossible de se connecter avec cet appareil');
    expect(storedToken()).toBeUndefined();
    expect(await sentAuthorization()).toBeUndefined();
  });

  // All of these come with status 200, so the failure lies in reading the body. They give an
  // UnknownError, unlike a missing token, which gives an AuthenticationError.
  it.each([
    ['a numeric token', 200, { token: 987654321 }, undefined],
    ['a body that is not an object', 200, 'Bienvenue', 'text'],
    ['a list', 200, [{ token: 'x' }], undefined],
    ['broken JSON', 200, undefined, 'malformed'],
  ])('answers %s with "Erreur inattendue: "', async (_name, status, body, bodyKind) => {
    await answerLoginWith(status, body, bodyKind);

    const answer = await login();

    expect(answer.error).toBeInstanceOf(UnknownError);
    expect(answer.error?.message.startsWith('Erreur inattendue: ')).toBe(true);
    expect(storedToken()).toBeUndefined();
  });

  it('never writes a numeric token into the error or the logs', async () => {
    await answerLoginWith(200, { token: 987654321 });

    const answer = await login();

    expect(answer.error?.message).not.toContain('987654321');
    // The error is turned into text first because JSON.stringify writes an Error as "{}", which
    // would hide a token in its message.
    expect(JSON.stringify(logs.map((l) => [l.message, String(l.error)]))).not.toContain('987654321');
  });

  it('never writes a real token into the logs', async () => {
    const answer = await login();
    await DioClient.instance.get('/get-company-details');

    const token = unwrap(answer).token!;
    // The text form says that a token is present without showing it, so printing the answer does
    // not reveal it.
    expect(String(answer.data)).toBe(
      'LoginResponse{success: true, token: [PRESENT], message: Appareil connecté}',
    );
    for (const record of logs) {
      expect(record.message).not.toContain(token);
      expect(record.error === undefined ? '' : String(record.error)).not.toContain(token);
    }
  });

  it('gives the other-shop message for the tablet bound elsewhere', async () => {
    const answer = await login('PAD-AUTRE-BOUTIQUE');

    expect(answer.error).toBeInstanceOf(AuthenticationError);
    expect(answer.error?.message).toBe(BOUND_ELSEWHERE);
  });

  // The status alone decides: a different message, plain text and no body at all lead to the same
  // wording.
  it.each([
    [{ message: 'Autre chose' }, undefined],
    ['Conflit', 'text'],
    [undefined, 'empty'],
  ])('gives the other-shop message for any 409, body %j', async (body, bodyKind) => {
    await answerLoginWith(409, body, bodyKind);

    expect((await login()).error?.message).toBe(BOUND_ELSEWHERE);
  });

  it('passes on the translated error of another failed answer', async () => {
    const answer = await login('PAD-INCONNU');

    // This message differs from the service's own fallback wording: an error already translated by
    // the client reaches the caller unchanged, with its HTTP status as a text code.
    expect(answer.error?.message).toBe(
      "Appareil inconnu : PAD-INCONNU n'est enregistré dans aucun restaurant",
    );
    expect(answer.error?.code).toBe('404');
  });

  it('answers "Erreur de connexion avec l\'appareil" for a failure the client did not translate', async () => {
    // A client without the error interceptor: the transport failure carries no AppError.
    const bare = (await import('axios')).default.create({ baseURL: `${tb.url}/v1`, adapter: 'fetch' });
    // The bare client talks to the same backoffice, so the planted 503 reaches it too. Its
    // "Maintenance" message does not show in the result, which carries the service's fixed
    // wording.
    await answerLoginWith(503, { message: 'Maintenance' });

    const answer = await new AuthService(bare).loginAsDevice(new DeviceLoginRequest('PAD-PORT-01'));

    expect(answer.error).toBeInstanceOf(AuthenticationError);
    expect(answer.error?.message).toBe("Erreur de connexion avec l'appareil");
  });

  it('answers "Erreur inattendue: " when the token cannot be stored', async () => {
    // A store whose reads and removals work but whose writes throw, so the login itself succeeds
    // and the failure comes from keeping the token.
    const failing = new SessionStore({
      getString: async () => undefined,
      setString: async () => {
        throw new Error('stockage plein');
      },
      remove: async () => {},
    });

    const answer = await new AuthService(DioClient.instance, failing).loginAsDevice(
      new DeviceLoginRequest('PAD-PORT-01'),
    );

    expect(answer.error).toBeInstanceOf(UnknownError);
    expect(answer.error?.message).toBe('Erreur inattendue: stockage plein');
  });
});

describe('logout', () => {
  it('forgets the session: later calls carry no token until the next login', async () => {
    await login();
    // Login is not relied on to write user data, so an entry is planted here; without it the check
    // that logout removes it would prove nothing.
    tb.platform.preferences.values.set(SessionStore.userDataKey, '{"nom":"ancien"}');

    await new AuthService(DioClient.instance).logout();

    expect(storedToken()).toBeUndefined();
    expect(tb.platform.preferences.values.has(SessionStore.userDataKey)).toBe(false);
    expect(await sentAuthorization()).toBeUndefined();
    // The catch turns the rejection into its translated error. If the call succeeded, refused
    // would be a response and the instance check would fail.
    const refused = await DioClient.instance
      .get('/get-company-details')
      .catch((e: { error?: AppError }) => e.error);
    expect(refused).toBeInstanceOf(AuthenticationError);

    // Logging in again on the same client shows that logout leaves it usable and that the new
    // token is picked up.
    await login();
    expect(await sentAuthorization()).toBe(`Bearer ${storedToken()}`);
  });
});

describe('getUniqueIdentifier', () => {
  // Each failing case ends in an empty string, so a caller gets text and not a rejection. The cast
  // lets the last case return undefined, which the declared type forbids.
  it.each<[string, DeviceIdentifier, string]>([
    ['the platform identifier', { getHardwareId: async () => 'PAD-PORT-02' }, 'PAD-PORT-02'],
    [
      'empty when the read fails',
      { getHardwareId: () => Promise.reject(new Error('lecture impossible')) },
      '',
    ],
    ['empty when the platform gives none', { getHardwareId: async () => undefined as unknown as string }, ''],
  ])('answers %s', async (_name, identifier, expected) => {
    tb.platform.deviceIdentifier = identifier as typeof tb.platform.deviceIdentifier;

    expect(await new AuthService(DioClient.instance).getUniqueIdentifier()).toBe(expected);
  });
});
