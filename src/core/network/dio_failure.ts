import { AxiosError, isAxiosError, isCancel, type InternalAxiosRequestConfig } from 'axios';
import { AppError } from '../errors/app_error';

/** Kinds of transport failure the client reports. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed call as the interceptors see it: the axios error, with the `AppError` once translated. */
export type DioFailure = AxiosError & { error?: unknown; failureKind?: FailureKind };

/** Marks a request whose response had started arriving (a later time-out is a receive time-out). */
export const RESPONSE_STARTED = 'response_started';

/** Certificate failures as Node reports them (the browser reports them as network errors). */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function causeCode(e: AxiosError): string | undefined {
  const cause = (e as { cause?: unknown }).cause;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // undici nests the socket error one level deeper
  return causeCode(cause as AxiosError);
}

/**
 * The one place where axios failures are mapped onto the failure kinds. The browser has a
 * single deadline per call: a time-out after the first bytes of the answer arrived is a
 * receive time-out, before that a connection time-out (send time-outs cannot be told apart).
 */
export function failureKindOf(e: unknown): FailureKind {
  if (isCancel(e)) return 'cancel';
  if (!isAxiosError(e)) return 'unknown';
  const failure = e as DioFailure;
  if (failure.failureKind) return failure.failureKind;
  if (e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (e.code === 'ETIMEDOUT' || e.code === 'ECONNABORTED') {
    const extra = e.config?.extra;
    return extra?.[RESPONSE_STARTED] ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (e.response) return 'badResponse';
  const code = causeCode(e);
  if ((code && CERTIFICATE_CODES.has(code)) || (e.code && CERTIFICATE_CODES.has(e.code))) {
    return 'badCertificate';
  }
  if ((e.code && CONNECTION_CODES.has(e.code)) || (code && CONNECTION_CODES.has(code))) {
    return 'connectionError';
  }
  return 'unknown';
}

/**
 * The key, in a request's `fetchOptions`, of a function the connection factory calls once the
 * answer's head has arrived (see `MyHttpClient.fetch`).
 */
export const RESPONSE_START_HOOK = 'onResponseStart';

/**
 * Prepares a request so that its failure can be classified: gives it its own extra values and
 * marks them as soon as the answer starts arriving. The mark comes from the connection itself,
 * not from a download-progress callback: with one, the HTTP client reads every answer in small
 * pieces through a stream of its own, which costs dearly on a large catalogue.
 */
export function trackResponseStart(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const extra: Record<string, unknown> = { ...config.extra };
  config.extra = extra;
  config.fetchOptions = {
    ...config.fetchOptions,
    [RESPONSE_START_HOOK]: () => {
      extra[RESPONSE_STARTED] = true;
    },
  };
  return config;
}

/** The `AppError` carried by a failed call, when the error interceptor translated it. */
export function appErrorOf(e: unknown): AppError | undefined {
  if (e instanceof AppError) return e;
  if (isAxiosError(e)) {
    const value = (e as DioFailure).error;
    if (value instanceof AppError) return value;
  }
  return undefined;
}

/** The HTTP status of a failed call, when it got a response. */
export function statusOf(e: unknown): number | undefined {
  return isAxiosError(e) ? e.response?.status : undefined;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request extra values, carried to `response.config` and `error.config`. */
    extra?: Record<string, unknown>;
  }
}
