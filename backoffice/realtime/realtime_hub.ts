import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ChannelStore, Publication } from './channel_store';
import {
  Action,
  ATTACH_MODES,
  CONNECTION_DETAILS,
  errorInfo,
  Flag,
  type ClientProtocolMessage,
  type ErrorInfo,
  type WireMessage,
} from './protocol';

type ConnectionState = 'connected' | 'disconnected';

/** One realtime connection; it outlives its socket for `connectionStateTtl` after a drop. */
class StandInConnection {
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
  ) {}

  send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }
}

export interface ConnectionSummary {
  connectionId: string;
  state: ConnectionState;
  channels: string[];
  connectedAt: string;
  remoteAddress: string;
  resumes: number;
}

export interface HubOptions {
  /** The key clients must present ("APPID.KEYID:SECRET"). */
  key: () => string;
  heartbeatIntervalMs?: number;
  connectionStateTtlMs?: number;
}

function newId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Accepts the official client's WebSockets and speaks the protocol subset to them. */
export class RealtimeHub {
  private readonly connections = new Map<string, StandInConnection>();
  private readonly byKey = new Map<string, StandInConnection>();
  private readonly heartbeatIntervalMs: number;
  private readonly connectionStateTtlMs: number;

  constructor(
    private readonly store: ChannelStore,
    private readonly options: HubOptions,
  ) {
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? CONNECTION_DETAILS.maxIdleInterval / 2;
    this.connectionStateTtlMs = options.connectionStateTtlMs ?? CONNECTION_DETAILS.connectionStateTtl;
    store.onPublish((publication) => this.deliver(publication));
  }

  /** A WebSocket opened on "/": checks the parameters, then connects, resumes or recovers. */
  accept(socket: WebSocket, request: FastifyRequest): void {
    const params = new URL(request.url, 'http://stand-in').searchParams;
    const refuse = (error: ErrorInfo) => {
      socket.send(JSON.stringify({ action: Action.ERROR, error }));
      socket.close();
    };
    if (params.get('format') !== 'json') {
      return refuse(errorInfo(40000, 400, 'Format non pris en charge : seul "json" est accepté'));
    }
    if (params.get('key') !== this.options.key()) {
      return refuse(errorInfo(40101, 401, 'Clé Ably invalide'));
    }

    const previousKey = params.get('resume') ?? params.get('recover');
    const previous = previousKey ? this.byKey.get(previousKey) : undefined;
    let connection: StandInConnection;
    let error: ErrorInfo | undefined;
    if (previous) {
      connection = previous;
      this.detachSocket(connection);
      this.byKey.delete(connection.key);
      connection.key = `${newId(6)}!${connection.id}`;
      connection.resumes++;
    } else {
      const id = newId(9);
      connection = new StandInConnection(id, `${newId(6)}!${id}`);
      this.connections.set(id, connection);
      if (previousKey) {
        error = errorInfo(80008, 400, 'Impossible de reprendre la connexion : état expiré ou inconnu');
      }
    }
    this.byKey.set(connection.key, connection);
    clearTimeout(connection.expiry);
    connection.expiry = undefined;
    connection.socket = socket;
    connection.state = 'connected';
    connection.connectedAt = Date.now();
    connection.remoteAddress = request.socket.remoteAddress ?? '';

    const current = connection;
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (current.socket === socket) this.receive(current, data, isBinary);
    });
    socket.on('close', () => {
      if (current.socket === socket) this.onSocketGone(current);
    });
    socket.on('error', () => socket.terminate());
    connection.heartbeat = setInterval(
      () => current.send({ action: Action.HEARTBEAT }),
      this.heartbeatIntervalMs,
    );
    connection.heartbeat.unref();

    connection.send({
      action: Action.CONNECTED,
      connectionId: connection.id,
      connectionDetails: { ...CONNECTION_DETAILS, connectionKey: connection.key },
      ...(error ? { error } : {}),
    });
  }

  private receive(connection: StandInConnection, data: RawData, isBinary: boolean): void {
    let message: ClientProtocolMessage;
    try {
      if (isBinary) throw new Error('binary frame');
      const parsed: unknown = JSON.parse(data.toString());
      if (
        typeof parsed !== 'object' ||
        parsed === null ||
        typeof (parsed as { action?: unknown }).action !== 'number'
      ) {
        throw new Error('not a protocol message');
      }
      message = parsed as ClientProtocolMessage;
    } catch {
      connection.send({
        action: Action.ERROR,
        error: errorInfo(40000, 400, 'Message de protocole illisible'),
      });
      this.end(connection);
      return;
    }

    switch (message.action) {
      case Action.HEARTBEAT:
        if (message.id !== undefined) connection.send({ action: Action.HEARTBEAT, id: message.id });
        return;
      case Action.ATTACH:
        return this.attach(connection, message);
      case Action.DETACH:
        if (typeof message.channel !== 'string') return;
        connection.attached.delete(message.channel);
        connection.send({ action: Action.DETACHED, channel: message.channel });
        return;
      case Action.CLOSE:
        connection.send({ action: Action.CLOSED });
        this.end(connection);
        return;
      case Action.MESSAGE:
      case Action.PRESENCE:
        // The tablets' key may only subscribe and read history.
        connection.send({
          action: Action.NACK,
          msgSerial: message.msgSerial ?? 0,
          count: message.count ?? 1,
          error: errorInfo(40160, 401, 'Publication refusée : cette clé ne permet que de recevoir'),
        });
        return;
      default:
        return;
    }
  }

  private attach(connection: StandInConnection, message: ClientProtocolMessage): void {
    const channel = message.channel;
    if (typeof channel !== 'string' || channel === '') {
      connection.send({
        action: Action.ERROR,
        channel: channel ?? '',
        error: errorInfo(40010, 400, 'Nom de canal invalide'),
      });
      return;
    }
    const requested = typeof message.channelSerial === 'string' ? message.channelSerial : undefined;
    const missed = requested ? this.store.messagesAfter(channel, requested) : undefined;
    const resumed = missed !== undefined;
    connection.attached.add(channel);
    connection.send({
      action: Action.ATTACHED,
      channel,
      channelSerial: resumed && requested ? requested : this.store.attachSerial(channel),
      flags: ATTACH_MODES | (resumed ? Flag.RESUMED : 0),
    });
    for (const wire of missed ?? []) this.sendMessages(connection, channel, wire.id, [wire]);
  }

  private deliver(publication: Publication): void {
    for (const connection of this.connections.values()) {
      if (connection.state === 'connected' && connection.attached.has(publication.channel)) {
        this.sendMessages(connection, publication.channel, publication.protocolId, publication.messages);
      }
    }
  }

  private sendMessages(
    connection: StandInConnection,
    channel: string,
    protocolId: string,
    messages: WireMessage[],
  ): void {
    const last = messages[messages.length - 1];
    if (!last) return;
    connection.send({
      action: Action.MESSAGE,
      channel,
      channelSerial: last.serial,
      id: protocolId,
      timestamp: last.timestamp,
      messages,
    });
  }

  /** Parts the connection from its socket; a graceful close lets queued frames out first. */
  private detachSocket(connection: StandInConnection, graceful = false): void {
    clearInterval(connection.heartbeat);
    connection.heartbeat = undefined;
    const socket = connection.socket;
    connection.socket = undefined;
    connection.attached.clear();
    if (socket && socket.readyState !== socket.CLOSED) {
      if (graceful) socket.close();
      else socket.terminate();
    }
  }

  /** The socket went away without CLOSE: the connection may still be resumed for a while. */
  private onSocketGone(connection: StandInConnection, graceful = false): void {
    this.detachSocket(connection, graceful);
    connection.state = 'disconnected';
    clearTimeout(connection.expiry);
    connection.expiry = setTimeout(() => this.forget(connection), this.connectionStateTtlMs);
    connection.expiry.unref();
  }

  /** Closed for good: neither resume nor recovery can reach it any more. */
  private end(connection: StandInConnection): void {
    const socket = connection.socket;
    this.forget(connection);
    socket?.close();
  }

  private forget(connection: StandInConnection): void {
    clearTimeout(connection.expiry);
    clearInterval(connection.heartbeat);
    connection.heartbeat = undefined;
    connection.socket = undefined;
    connection.attached.clear();
    this.connections.delete(connection.id);
    this.byKey.delete(connection.key);
  }

  /**
   * Fault: cuts every open realtime socket. "terminate" drops the TCP connection as a network
   * loss would; "disconnected" first tells the client, which then resumes at once.
   */
  dropAll(mode: 'terminate' | 'disconnected' = 'terminate'): number {
    let dropped = 0;
    for (const connection of this.connections.values()) {
      const socket = connection.socket;
      if (!socket) continue;
      dropped++;
      if (mode === 'disconnected') {
        connection.send({
          action: Action.DISCONNECTED,
          error: errorInfo(80003, 400, 'Connexion coupée par le back office de démonstration'),
        });
      }
      this.onSocketGone(connection, mode === 'disconnected');
    }
    return dropped;
  }

  list(): ConnectionSummary[] {
    return [...this.connections.values()].map((c) => ({
      connectionId: c.id,
      state: c.state,
      channels: [...c.attached],
      connectedAt: new Date(c.connectedAt).toISOString(),
      remoteAddress: c.remoteAddress,
      resumes: c.resumes,
    }));
  }

  /** Server shutdown: stops every timer and socket. */
  shutdown(): void {
    for (const connection of [...this.connections.values()]) {
      const socket = connection.socket;
      this.forget(connection);
      socket?.terminate();
    }
  }
}
