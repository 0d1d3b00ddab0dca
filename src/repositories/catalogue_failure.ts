import { isAxiosError } from 'axios';
import { AppError, ServerError } from '../core/errors/app_error';
import { failureKindOf, type FailureKind } from '../core/network/dio_failure';
import { isJsonObject } from '../models/core/json_reader';

export interface CatalogueFailureMessages {
  /** Message by HTTP status, for an error answer without a message of its own. */
  byStatus: Readonly<Record<number, string>>;
  /** Any other status, and failures that are neither slow nor a lost connection. */
  fallback: string;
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
 * Text form of a failure for logs and for the message rules below: a transport failure names its
 * kind first ("[connection timeout] timeout of 30000ms exceeded").
 */
export function failureText(failure: unknown): string {
  if (isAxiosError(failure)) return `[${KIND_TEXT[failureKindOf(failure)]}] ${failure.message}`;
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/**
 * The error of a failed catalogue call: an `AppError` raised as such is kept; an error answer
 * gives the back office's "message", or the status's message; any other failure is slow, a lost
 * connection, or the fallback (tested on its text form, in that order, letter case included).
 */
export function catalogueFailure(failure: unknown, messages: CatalogueFailureMessages): AppError {
  if (failure instanceof AppError) return failure;
  const response = isAxiosError(failure) ? failure.response : undefined;
  if (response) {
    const body: unknown = response.data;
    const message = isJsonObject(body) ? body['message'] : undefined;
    if (message !== undefined && message !== null) return new ServerError(String(message));
    return new ServerError(messages.byStatus[response.status] ?? messages.fallback);
  }
  const text = failureText(failure);
  if (text.includes('timeout')) return new ServerError('Chargement lent. Vérifiez votre réseau');
  if (text.includes('connection')) return new ServerError('Problème de connexion réseau');
  return new ServerError(messages.fallback);
}
