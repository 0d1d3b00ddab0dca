import { EventStream } from '../app/event_stream';
import { failureKindOf } from './dio_failure';

/**
 * What a call to the back office told of the network: `answered` when any answer came (even an
 * error status), `unreachable` when it failed for want of network (no connection, a refused one,
 * no answer before the request left). A slow answer that had started arriving says neither.
 */
export type CallReach = 'answered' | 'unreachable';

/** Every call's reach, as the HTTP client sees it; whoever tracks the network listens here. */
export const callReaches = new EventStream<CallReach>();

/**
 * Whether a call failed because the back office could not be reached at all (no network, the
 * browser offline, a refused connection, no answer before the request left), as opposed to an
 * answer, even a refusal. Only such failures let the tablet go on with what it kept.
 */
export function isUnreachableFailure(failure: unknown): boolean {
  const kind = failureKindOf(failure);
  if (kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'sendTimeout') return true;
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
