import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkError, ServerError, ValidationError } from '../core/errors/app_error';
import { RESPONSE_STARTED, type DioFailure } from '../core/network/dio_failure';
import { failureError, failureMessage, NO_NETWORK, type FailurePolicy } from './failure_policy';

const config = (extra: Record<string, unknown> = {}): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  url: '/get-products',
  method: 'get',
  extra,
});

/** A failed call that got an answer with this status and body. */
function answered(status: number, data?: unknown): AxiosError {
  const request = config();
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    request,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config: request,
    },
  );
}

const timedOut = () => new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config());
const stalled = () =>
  new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config({ [RESPONSE_STARTED]: true }));
const offline = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config());
const cancelled = () => new AxiosError('canceled', AxiosError.ERR_CANCELED, config());

const catalogue: FailurePolicy = {
  serverMessage: true,
  byStatus: { 401: 'Session expirée', 404: 'Catalogue non disponible' },
  slow: 'Chargement lent',
  fallback: 'Impossible de charger',
};
const print: FailurePolicy = {
  byStatus: { 400: 'Données invalides' },
  byKind: { connectionTimeout: 'Timeout de connexion', receiveTimeout: 'Timeout de réception' },
  fallback: "Impossible d'imprimer",
};
const bare: FailurePolicy = { fallback: 'Échec' };

describe('failureMessage', () => {
  it.each<[string, FailurePolicy, unknown, string]>([
    [
      'the back office’s own message first',
      catalogue,
      answered(404, { message: 'Carte fermée' }),
      'Carte fermée',
    ],
    ['the status without a message', catalogue, answered(401, {}), 'Session expirée'],
    [
      'the status when the message is null',
      catalogue,
      answered(404, { message: null }),
      'Catalogue non disponible',
    ],
    [
      'the status when the message is not a text',
      catalogue,
      answered(404, { message: 42 }),
      'Catalogue non disponible',
    ],
    [
      'the status when the body is a list',
      catalogue,
      answered(404, [{ message: 'x' }]),
      'Catalogue non disponible',
    ],
    [
      'the fallback for a status not named',
      catalogue,
      answered(503, { message: null }),
      'Impossible de charger',
    ],
    [
      'no own message unless the policy reads it',
      print,
      answered(400, { message: 'mauvais' }),
      'Données invalides',
    ],
    ['an answer is never slow, whatever its status', catalogue, answered(504), 'Impossible de charger'],
    ['a time-out is slow', catalogue, timedOut(), 'Chargement lent'],
    ['a lost connection is no network', catalogue, offline(), NO_NETWORK],
    ['a cancelled call is neither', catalogue, cancelled(), 'Impossible de charger'],
    [
      'a failure that is not a call, by its text',
      catalogue,
      new Error('connection timeout while reading'),
      'Chargement lent',
    ],
    ['a text naming the connection', catalogue, new Error('connection reset'), NO_NETWORK],
    [
      'the text rules are case-sensitive',
      catalogue,
      new Error('Connection Timeout'),
      'Impossible de charger',
    ],
    ['anything else', catalogue, 'something else', 'Impossible de charger'],
    ['a time-out before the answer, by kind', print, timedOut(), 'Timeout de connexion'],
    ['a time-out once the answer started, by kind', print, stalled(), 'Timeout de réception'],
    ['a kind not named', print, offline(), "Impossible d'imprimer"],
    ['no text rules without a slow message', bare, timedOut(), 'Échec'],
  ])('%s', (_case, policy, failure, message) => {
    expect(failureMessage(failure, policy)).toBe(message);
  });

  it('follows the fallback with the call’s own message, the translated one first', () => {
    const policy: FailurePolicy = { fallback: 'Erreur de configuration', withTransportMessage: true };
    const translated: DioFailure = answered(503);
    translated.error = new ServerError('Base indisponible', '503');

    expect(failureMessage(translated, policy)).toBe('Erreur de configuration: Base indisponible');
    expect(failureMessage(offline(), policy)).toBe('Erreur de configuration: Network Error');
    expect(failureMessage(new TypeError('objet attendu'), policy)).toBe('Erreur de configuration');
  });
});

describe('failureError', () => {
  const translatedCall = (): DioFailure => {
    const failure: DioFailure = answered(400, { message: 'Refusé' });
    failure.error = new ValidationError('Refusé', '400');
    return failure;
  };

  it('keeps an AppError raised as such, whatever the policy', () => {
    const error = new NetworkError('Timeout de connexion');
    expect(failureError(error, bare)).toBe(error);
  });

  it.each([
    [
      'kept when the policy keeps it',
      { ...bare, keepTranslated: true },
      new ValidationError('Refusé', '400'),
    ],
    ['worded by the policy otherwise, with its status', bare, new ServerError('Échec', '400')],
  ])('the client’s translation of a failed call is %s', (_case, policy, expected) => {
    expect(failureError(translatedCall(), policy)).toEqual(expected);
  });
});
