import { EventStream } from '../app/event_stream';

/**
 * What a call to the back office told of the network: `answered` when any answer came (even an
 * error status), `unreachable` when it failed for want of network (no connection, a refused one,
 * no answer before the request left). A slow answer that had started arriving says neither.
 */
export type CallReach = 'answered' | 'unreachable';

/** Every call's reach, as the HTTP client sees it; whoever tracks the network listens here. */
export const callReaches = new EventStream<CallReach>();
