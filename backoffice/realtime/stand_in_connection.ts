import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Capability } from './access';
import { Action, type ClientProtocolMessage, type ErrorInfo, type WireMessage } from './protocol';

export type ConnectionState = 'connected' | 'disconnected';

export function newId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** One realtime connection; it outlives its socket for `connectionStateTtl` after a drop. */
export class StandInConnection {
  socket: WebSocket | undefined;
  state: ConnectionState = 'connected';
  readonly attached = new Set<string>();
  heartbeat: NodeJS.Timeout | undefined;
  expiry: NodeJS.Timeout | undefined;
  connectedAt = Date.now();
  remoteAddress = '';
  /** Number of times the connection was resumed or recovered on a new socket. */
  resumes = 0;

  constructor(
    readonly id: string,
    public key: string,
    /** What the API key of the current socket allows. */
    public capability: Capability,
  ) {}

  send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  sendMessages(channel: string, protocolId: string, messages: WireMessage[]): void {
    const last = messages[messages.length - 1];
    if (!last) return;
    this.send({
      action: Action.MESSAGE,
      channel,
      channelSerial: last.serial,
      id: protocolId,
      timestamp: last.timestamp,
      messages,
    });
  }

  /** Refuses a MESSAGE or PRESENCE frame. */
  nack(message: ClientProtocolMessage, error: ErrorInfo): void {
    this.send({ action: Action.NACK, msgSerial: message.msgSerial ?? 0, count: message.count ?? 1, error });
  }
}
