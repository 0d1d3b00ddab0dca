import { isAxiosError } from 'axios';
import { AppError, AuthenticationError, ServerError } from '../core/errors/app_error';
import { failureText } from '../core/errors/failure_text';
import { appErrorOf, failureKindOf, statusOf, type FailureKind } from '../core/network/dio_failure';
import { isUnreachableFailure, markUnreachable } from '../core/network/reachability';
import { isJsonObject } from '../models/core/json_reader';

export const SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter';
export const SERVER_ERROR = 'Erreur serveur. Veuillez réessayer plus tard';
export const NO_NETWORK = 'Problème de connexion réseau';

/**
 * How a repository words its failures. Every rule is optional but the fallback; the rules are
 * tried in the order of the fields below.
 */
export interface FailurePolicy {
  /** The error the client's error interceptor attached to a failed call is kept as it is. */
  readonly keepTranslated?: boolean;
  /** An error answer's own "message" (a text; any other type is not shown) comes before its status. */
  readonly serverMessage?: boolean;
  /** Message by HTTP status of an error answer. */
  readonly byStatus?: Readonly<Record<number, string>>;
  /** Message by kind of a failed call that got no answer. */
  readonly byKind?: Readonly<Partial<Record<FailureKind, string>>>;
  /**
   * Message of a failure without an answer whose text form says "timeout"; one that says
   * "connection" is then a lost network. Case-sensitive, the time-out first.
   */
  readonly slow?: string;
  /** Every failure that no other rule names. */
  readonly fallback: string;
  /** A failed call's own message follows the fallback: "fallback: message". */
  readonly withTransportMessage?: boolean;
}

/** The user's message for a failure that is not already an `AppError`, by the policy's rules. */
export function failureMessage(failure: unknown, policy: FailurePolicy): string {
  const call = isAxiosError(failure) ? failure : undefined;
  const response = call?.response;
  if (response) {
    const body: unknown = response.data;
    if (policy.serverMessage && isJsonObject(body) && typeof body['message'] === 'string') {
      return body['message'];
    }
    const byStatus = policy.byStatus?.[response.status];
    if (byStatus !== undefined) return byStatus;
  } else {
    const byKind = call && policy.byKind?.[failureKindOf(call)];
    if (byKind !== undefined) return byKind;
    if (policy.slow !== undefined) {
      const text = failureText(failure);
      if (text.includes('timeout')) return policy.slow;
      if (text.includes('connection')) return NO_NETWORK;
    }
  }
  if (call && policy.withTransportMessage) {
    return `${policy.fallback}: ${appErrorOf(call)?.message ?? call.message}`;
  }
  return policy.fallback;
}

/**
 * The error of a failed call: an `AppError` raised as such is kept, anything else is worded, with
 * the answer's status as its code (whoever retries tells a refusal from a passing failure by it).
 */
export function failureError(failure: unknown, policy: FailurePolicy): AppError {
  if (failure instanceof AppError) return failure;
  const translated = policy.keepTranslated ? appErrorOf(failure) : undefined;
  const error = translated ?? new ServerError(failureMessage(failure, policy), statusOf(failure)?.toString());
  // worded anew, it still tells that the back office was out of reach
  if (isUnreachableFailure(failure)) markUnreachable(error);
  return error;
}

/**
 * A refused session as an `AuthenticationError`, whichever way the repository worded it (its
 * policy's "Session expirée" message, or the client's translation), so that a flow can lead the
 * waiter to the login instead of asking them to try again; any other error as it is.
 */
export function sessionRefusalOf(error: AppError): AppError {
  if (error instanceof AuthenticationError) return error;
  return error.message === SESSION_EXPIRED ? new AuthenticationError(SESSION_EXPIRED) : error;
}
