import { failureKindOf } from './dio_failure';

/**
 * Whether a call failed because the back office could not be reached at all (no network, the
 * browser offline, a refused connection, no byte of an answer before the deadline), as opposed to
 * an answer, even a refusal. Only such failures let the tablet go on with what it kept.
 */
export function isUnreachableFailure(failure: unknown): boolean {
  const kind = failureKindOf(failure);
  if (kind === 'connectionError' || kind === 'connectionTimeout') return true;
  return kind === 'unknown' && typeof navigator !== 'undefined' && navigator.onLine === false;
}

// The translated errors keep their classes and messages; whether they came from an unreachable
// back office is noted beside them.
const unreachable = new WeakSet<object>();

/** Notes that `error` stands for a back office out of reach. */
export function markUnreachable(error: object): void {
  unreachable.add(error);
}

/** True for an error noted by `markUnreachable` (the HTTP client's error interceptor does). */
export function wasUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}
