import * as Sentry from '@sentry/react';
import axios, { type AxiosResponse } from 'axios';
import {
  AuthenticationError,
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
} from '../../errors/app_error';
import type { AppError } from '../../errors/app_error';
import type { Logger } from '../../logger';
import { failureKindOf, type DioFailure, type FailureKind } from '../dio_failure';
import { isUnreachableFailure, markUnreachable } from '../reachability';
import type { FailureDecision, Interceptor } from './interceptor_chain';

/** The update check answers "an update exists" with HTTP 500: that answer is not a failure. */
const UPDATE_CHECK_PATH = '/get-update-device';
const MASK = '***';
const MASKED_HEADERS = new Set(['authorization', 'cookie']);
const MASKED_REQUEST_KEYS = ['password', 'token', 'secret', 'key', 'pin'];
const MASKED_RESPONSE_KEYS = ['token', 'access_token', 'refresh_token', 'secret'];
/** Name of the report's context block that carries the call's details. */
export const API_ERROR_CONTEXT = 'api_error';

type SentryLevel = 'info' | 'warning' | 'error';

/** Translates every failure of a call into an `AppError` with a French message, and reports it. */
export class ErrorInterceptor implements Interceptor {
  constructor(private readonly logger: Logger) {}

  onError(failure: DioFailure): FailureDecision {
    const kind = failureKindOf(failure);
    const path = failure.config?.url ?? '';
    const response = failure.response;

    if (kind === 'badResponse' && response?.status === 500 && path.includes(UPDATE_CHECK_PATH)) {
      this.logger.info(`Réponse 500 de ${path} transmise comme réponse (vérification de mise à jour)`);
      const answer: AxiosResponse = {
        data: response.data,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        config: response.config,
        request: response.request,
      };
      return { resolve: answer };
    }

    const error = this._errorFor(kind, failure);
    if (isUnreachableFailure(failure)) markUnreachable(error);
    // The report and the caller see where the call failed, not where it was translated.
    if (failure.stack) {
      Object.defineProperty(error, 'stack', { value: failure.stack, writable: true, configurable: true });
    }
    // The failure itself holds the request headers (the bearer token): log a summary instead.
    this.logger.error(`API Error: ${error.message}`, summary(failure, kind));
    this._logToSentry(failure, error);
    failure.failureKind = kind;
    failure.error = error;
    return { next: failure };
  }

  private _errorFor(kind: FailureKind, failure: DioFailure): AppError {
    switch (kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new NetworkError('Timeout de connexion');
      case 'badCertificate':
        return new UnknownError('Erreur inconnue');
      case 'badResponse':
        return this._handleResponseError(failure);
      case 'cancel':
        return new NetworkError('Requête annulée');
      case 'connectionError':
        return new UnknownError('Erreur inconnue');
      case 'unknown':
        return new NetworkError('Erreur de connexion');
    }
  }

  private _handleResponseError(failure: DioFailure): AppError {
    const response = failure.response;
    const status = response?.status;
    const data: unknown = response?.data;
    this.logger.error(`📊 Error Response Status: ${String(status)}`);
    this.logger.error(`📋 Error Response Headers: ${JSON.stringify(response?.headers ?? {})}`);
    this.logger.error(`📦 Error Response Data Type: ${typeName(data)}`);
    this.logger.error(`📦 Error Response Data: ${describe(data)}`);

    const message = extractApiMessage(data);
    this.logger.info(`🔍 Message d'erreur extrait de l'API: "${message}"`);

    switch (status) {
      case 400:
        return new ValidationError(message, '400');
      case 401:
        return new AuthenticationError('Non autorisé');
      case 403:
        return new AuthenticationError('Accès refusé');
      case 404:
        return new ServerError(message, '404');
      case 500:
        // the status kept as its code, like the others': a sending told 500 may still be doubtful
        return new ServerError('Erreur serveur interne', '500');
      default:
        return new ServerError(message, status === undefined ? undefined : String(status));
    }
  }

  /** Reports the failure in the background; reporting never changes the outcome of the call. */
  private _logToSentry(failure: DioFailure, error: AppError): void {
    try {
      const config = failure.config;
      const kind = failureKindOf(failure);
      const method = (config?.method ?? 'get').toUpperCase();
      const path = config?.url ?? '';
      const status = failure.response?.status;
      const request = { url: fullUrl(config), method, headers: _sanitizeHeaders(headersOf(config)) };
      const extra = {
        request_data: _sanitizeRequestData(requestBody(config?.data)),
        query_parameters: config?.params ?? {},
        error_type: kind,
        status_code: status ?? null,
        response_data: failure.response ? _sanitizeResponseData(failure.response.data) : null,
      };
      const { level, fingerprint } = levelAndFingerprint(kind, status, path);

      Sentry.withScope((scope) => {
        scope.setLevel(level);
        scope.setTags({ component: 'api_client', http_method: method, endpoint: path, error_type: kind });
        if (status !== undefined) scope.setTag('status_code', String(status));
        scope.setContext(API_ERROR_CONTEXT, extra);
        scope.addEventProcessor((event) => {
          event.request = {
            ...event.request,
            ...request,
            headers: { ...event.request?.headers, ...request.headers },
          };
          return event;
        });
        scope.setFingerprint([fingerprint]);
        Sentry.captureException(error, { data: { dio_exception: failure, app_error: error } });
      });
    } catch (e) {
      this.logger.warning('Rapport d’erreur non envoyé', e);
    }
  }
}

function levelAndFingerprint(
  kind: FailureKind,
  status: number | undefined,
  path: string,
): { level: SentryLevel; fingerprint: string } {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return { level: 'warning', fingerprint: `api-timeout-${path}` };
    case 'badResponse':
      return {
        level: status === undefined || status < 500 ? 'warning' : 'error',
        fingerprint: `api-error-${String(status)}-${path}`,
      };
    case 'cancel':
      return { level: 'info', fingerprint: `api-cancel-${path}` };
    case 'badCertificate':
    case 'connectionError':
    case 'unknown':
      return { level: 'error', fingerprint: `api-unknown-${path}` };
  }
}

/** The message the back office put in an error answer, or "Erreur serveur". */
/** The start of an HTML page rather than of a message. */
const HTML_PAGE = /^<(!doctype\s+html|html|head|body)[\s>]/i;

export function extractApiMessage(data: unknown): string {
  const fallback = 'Erreur serveur';
  if (data === undefined || data === null) return fallback;
  if (typeof data === 'string') {
    const text = data.trim();
    // A page (a gateway's, a Wi-Fi portal's) would show the waiter its markup.
    return text === '' || HTML_PAGE.test(text) ? fallback : text;
  }
  if (isJsonObject(data)) {
    for (const key of ['message', 'error', 'details']) {
      const value = data[key];
      if (value === undefined || value === null) continue;
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      // A blank text would show the waiter an empty message: try the next key.
      if (text.trim() !== '') return text;
    }
    return fallback;
  }
  return fallback;
}

/** Header values as text; the credentials are masked whatever their letter case. */
export function _sanitizeHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = MASKED_HEADERS.has(name.toLowerCase()) ? MASK : String(value);
  }
  return out;
}

export function _sanitizeRequestData(data: unknown): unknown {
  return maskKeys(data, MASKED_REQUEST_KEYS);
}

export function _sanitizeResponseData(data: unknown): unknown {
  return maskKeys(data, MASKED_RESPONSE_KEYS);
}

/** Copies a JSON object with the given keys masked, also in nested objects and lists. */
function maskKeys(data: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(data)) return data.map((v) => maskKeys(v, keys));
  if (!isJsonObject(data)) return data;
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    copy[k] = keys.includes(k) ? MASK : typeof v === 'object' && v !== null ? maskKeys(v, keys) : v;
  }
  return copy;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The body as it was given: axios has already serialised a JSON body into text by now. */
function requestBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    const parsed: unknown = JSON.parse(data);
    return isJsonObject(parsed) || Array.isArray(parsed) ? parsed : data;
  } catch {
    return data;
  }
}

function fullUrl(config: DioFailure['config']): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

function headersOf(config: DioFailure['config']): Record<string, unknown> {
  const headers: unknown = config?.headers;
  if (typeof headers !== 'object' || headers === null) return {};
  const withJson = headers as { toJSON?: () => Record<string, unknown> };
  return typeof withJson.toJSON === 'function' ? withJson.toJSON() : { ...headers };
}

function summary(failure: DioFailure, kind: FailureKind): Record<string, unknown> {
  return {
    type: kind,
    method: failure.config?.method?.toUpperCase(),
    path: failure.config?.url,
    status: failure.response?.status,
    message: failure.message,
  };
}

function typeName(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'array';
  return typeof data;
}

function describe(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}
