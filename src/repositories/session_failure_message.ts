import { isAxiosError } from 'axios';
import { failureKindOf } from '../core/network/dio_failure';
import { isJsonObject } from '../models/core/json_reader';

export interface FailureMessages {
  /** Message by HTTP status, for an error answer without a message of its own. */
  byStatus: Readonly<Record<number, string>>;
  /** Any other status, and failures that are neither slow nor a lost connection. */
  fallback: string;
}

const SLOW = 'Connexion lente. Vérifiez votre réseau';
const NO_NETWORK = 'Problème de connexion réseau';
const TIMEOUT_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * The user's message for a failed session call, in this order: the back office's own "message";
 * the message of the status; a slow or lost connection; the fallback.
 */
export function sessionFailureMessage(failure: unknown, messages: FailureMessages): string {
  const response = isAxiosError(failure) ? failure.response : undefined;
  if (response) {
    const body: unknown = response.data;
    // A message of another type than text is not shown: the status says more than "[object]".
    if (isJsonObject(body) && typeof body['message'] === 'string') return body['message'];
    return messages.byStatus[response.status] ?? messages.fallback;
  }
  const kind = failureKindOf(failure);
  const text = String(failure).toLowerCase();
  if ((isAxiosError(failure) && TIMEOUT_KINDS.has(kind)) || text.includes('timeout')) return SLOW;
  if ((isAxiosError(failure) && kind === 'connectionError') || text.includes('connection')) return NO_NETWORK;
  return messages.fallback;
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
