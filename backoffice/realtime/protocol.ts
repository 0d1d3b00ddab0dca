/**
 * The subset of Ably's realtime protocol (JSON text frames) that the official client uses for
 * what the tablet does: connect with a key, heartbeats, attach, messages, detach, close, and
 * resume or recovery of a connection.
 */

export const Action = {
  HEARTBEAT: 0,
  ACK: 1,
  NACK: 2,
  CONNECT: 3,
  CONNECTED: 4,
  DISCONNECT: 5,
  DISCONNECTED: 6,
  CLOSE: 7,
  CLOSED: 8,
  ERROR: 9,
  ATTACH: 10,
  ATTACHED: 11,
  DETACH: 12,
  DETACHED: 13,
  PRESENCE: 14,
  MESSAGE: 15,
} as const;

/** Channel flags of ATTACHED: the granted modes, and whether continuity was kept. */
export const Flag = {
  RESUMED: 4,
  PRESENCE: 65536,
  PUBLISH: 131072,
  SUBSCRIBE: 262144,
  PRESENCE_SUBSCRIBE: 524288,
} as const;

/** Ably's error object, as carried by protocol messages and REST error bodies. */
export interface ErrorInfo {
  code: number;
  statusCode: number;
  message: string;
}

export function errorInfo(code: number, statusCode: number, message: string): ErrorInfo {
  return { code, statusCode, message };
}

/** A refusal in Ably's terms, answered as an error body over REST or an error frame over WebSocket. */
export class StandInError extends Error {
  constructor(readonly info: ErrorInfo) {
    super(info.message);
  }
}

/** A message as it travels: `data` is left encoded, `encoding` says how (e.g. "json"). */
export interface WireMessage {
  id: string;
  name?: string;
  data?: unknown;
  encoding?: string;
  clientId?: string;
  connectionId?: string;
  extras?: unknown;
  timestamp: number;
  serial: string;
}

/** A message to publish, still encoded the way its publisher sent it. */
export interface PublishInput {
  id?: string;
  name?: string;
  data?: unknown;
  encoding?: string;
  clientId?: string;
  extras?: unknown;
}

/** What a client sends (only the fields the stand-in reads). */
export interface ClientProtocolMessage {
  action: number;
  id?: string;
  channel?: string;
  channelSerial?: string | null;
  msgSerial?: number;
  count?: number;
  messages?: unknown[];
  presence?: unknown[];
}

export const CONNECTION_DETAILS = {
  maxIdleInterval: 15_000,
  connectionStateTtl: 120_000,
  maxMessageSize: 65_536,
  serverId: 'orvo-standin',
} as const;

function optionalText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new StandInError(errorInfo(40003, 400, `Champ "${field}" : un texte est attendu`));
  return value;
}

/** Reads the messages of a publication (REST body or MESSAGE frame): one message or a list. */
export function publishInputsOf(body: unknown): PublishInput[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0) throw new StandInError(errorInfo(40003, 400, 'Aucun message à publier'));
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new StandInError(errorInfo(40003, 400, 'Chaque message doit être un objet JSON'));
    }
    const m = item as Record<string, unknown>;
    const size = m['data'] === undefined ? 0 : JSON.stringify(m['data']).length;
    if (size > CONNECTION_DETAILS.maxMessageSize) {
      throw new StandInError(errorInfo(40009, 413, 'Message trop volumineux'));
    }
    const name = optionalText(m['name'], 'name');
    const encoding = optionalText(m['encoding'], 'encoding');
    const id = optionalText(m['id'], 'id');
    const clientId = optionalText(m['clientId'], 'clientId');
    return {
      ...(name !== undefined ? { name } : {}),
      ...(m['data'] !== undefined && m['data'] !== null ? { data: m['data'] } : {}),
      ...(encoding ? { encoding } : {}),
      ...(id !== undefined ? { id } : {}),
      ...(clientId !== undefined ? { clientId } : {}),
      ...(m['extras'] !== undefined ? { extras: m['extras'] } : {}),
    };
  });
}
