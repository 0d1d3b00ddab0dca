import { AxiosError, isAxiosError, isCancel } from 'axios';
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

/** The one place where axios failures are mapped onto the failure kinds. */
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
  if (
    e.code === AxiosError.ERR_NETWORK ||
    e.code === 'ECONNREFUSED' ||
    e.code === 'ECONNRESET' ||
    e.code === 'ENOTFOUND' ||
    e.code === 'EAI_AGAIN'
  ) {
    return 'connectionError';
  }
  if (e.code === 'CERT_HAS_EXPIRED' || e.code === 'DEPTH_ZERO_SELF_SIGNED_CERT') return 'badCertificate';
  return 'unknown';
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
