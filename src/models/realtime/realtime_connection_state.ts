/** The service's copy of the realtime client's connection state (same names). */
export const RealtimeConnectionState = {
  initialized: 'initialized',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  suspended: 'suspended',
  closing: 'closing',
  closed: 'closed',
  failed: 'failed',
} as const;

export type RealtimeConnectionState = (typeof RealtimeConnectionState)[keyof typeof RealtimeConnectionState];

const STATES = new Set<string>(Object.values(RealtimeConnectionState));

/** The state of the given name; undefined for a name the service does not know. */
export function realtimeConnectionStateOf(name: string): RealtimeConnectionState | undefined {
  return STATES.has(name) ? (name as RealtimeConnectionState) : undefined;
}
