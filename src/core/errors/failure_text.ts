import { isAxiosError } from 'axios';
import { failureKindOf, type FailureKind } from '../network/dio_failure';

/** The message of an exception, or the text form of anything else that was raised. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A value for a message or a log line: a text as it is, anything else in its JSON form if it has one. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const KIND_TEXT: Record<FailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/**
 * The text form of a failure, as logs show it and as the failure messages read it: a transport
 * failure names its kind first ("[connection timeout] timeout of 30000ms exceeded").
 */
export function failureText(failure: unknown): string {
  if (isAxiosError(failure)) return `[${KIND_TEXT[failureKindOf(failure)]}] ${failure.message}`;
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/**
 * What a log line may carry of a failure: a transport failure holds the request's headers (the
 * bearer token), so only its method, path, status and code are kept.
 */
export function loggableFailure(failure: unknown): unknown {
  if (!isAxiosError(failure)) return failure;
  return {
    method: failure.config?.method?.toUpperCase(),
    path: failure.config?.url,
    status: failure.response?.status,
    code: failure.code,
  };
}
