/*
 * Keeps the server side of realtime connections, which can outlive the sockets that carry them.
 * `accept` checks a new socket's query, then creates a connection or gives an existing one the new
 * socket; client frames go through `receive`, and publications from the store go out through
 * `deliver`. A lost socket leaves the connection waiting under an expiry timer, while a CLOSE or
 * an unreadable frame removes it at once. Two maps find a connection by id and by its current key,
 * and must be kept in step.
 */
import type { FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { Capability } from './access';
import { attachFrame, presenceFrame, publishFrame } from './channel_frames';
import type { ChannelStore, Publication } from './channel_store';
import {
  Action,
  CONNECTION_DETAILS,
  errorInfo,
  type ClientProtocolMessage,
  type ErrorInfo,
} from './protocol';
import { newId, StandInConnection, type ConnectionState } from './stand_in_connection';

export interface ConnectionSummary {
  connectionId: string;
  state: ConnectionState;
  /**
   * Empty while disconnected, because parting from the socket clears the attachments.
   */
  channels: string[];
  connectedAt: string;
  remoteAddress: string;
  resumes: number;
}

export interface HubOptions {
  /** The capability of an API key ("APPID.KEYID:SECRET"); undefined for an unknown key. */
  capabilityOf: (key: string | null) => Capability | undefined;
  heartbeatIntervalMs?: number;
  connectionStateTtlMs?: number;
}

/** Accepts the official client's WebSockets and speaks the protocol subset to them. */
export class RealtimeHub {
  private readonly connections = new Map<string, StandInConnection>();
  /**
   * Holds a connection under its latest key; a resume removes the replaced one.
   */
  private readonly byKey = new Map<string, StandInConnection>();
  private readonly heartbeatIntervalMs: number;
  private readonly connectionStateTtlMs: number;

  constructor(
    private readonly store: ChannelStore,
    private readonly options: HubOptions,
  ) {
    // Half the idle limit announced to the client, so 7500 ms for a limit of 15000, which lets a
    // beat arrive before the client takes the line for dead.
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
    const capability = this.options.capabilityOf(params.get('key'));
    if (!capability) return refuse(errorInfo(40101, 401, 'Clé Ably invalide'));

    // `resume` wins if both are present. A key found in `byKey` belongs to a connection that was
    // neither closed nor expired, and its old socket may even still look open.
    const previousKey = params.get('resume') ?? params.get('recover');
    const previous = previousKey ? this.byKey.get(previousKey) : undefined;
    let connection: StandInConnection;
    let error: ErrorInfo | undefined;
    if (previous) {
      connection = previous;
      // Parts from the old socket before the new one is set; otherwise two heartbeat timers would
      // go on serving one connection.
      this.detachSocket(connection);
      this.byKey.delete(connection.key);
      // The id stays and the key changes, so a second attempt with the old key finds nothing.
      connection.key = `${newId(6)}!${connection.id}`;
      connection.capability = capability;
      connection.resumes++;
    } else {
      const id = newId(9);
      connection = new StandInConnection(id, `${newId(6)}!${id}`, capability);
      this.connections.set(id, connection);
      // A failed resume still connects, under a new id; the error in the CONNECTED frame tells the
      // client that its old state is gone.
      if (previousKey) {
        error = errorInfo(80008, 400, 'Impossible de reprendre la connexion : état expiré ou inconnu');
      }
    }
    this.byKey.set(connection.key, connection);
    // Without this the pending expiry would forget the connection after it was resumed.
    clearTimeout(connection.expiry);
    connection.expiry = undefined;
    connection.socket = socket;
    connection.state = 'connected';
    connection.connectedAt = Date.now();
    connection.remoteAddress = request.socket.remoteAddress ?? '';

    const current = connection;
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // A replaced socket can still deliver frames, or its `close`, late; comparing with the
      // current socket keeps these from touching the resumed connection.
      if (current.socket === socket) this.receive(current, data, isBinary);
    });
    socket.on('close', () => {
      if (current.socket === socket) this.onSocketGone(current);
    });
    // An `error` event without a listener would be thrown by the emitter. Terminating leads to
    // `close`, which does the bookkeeping.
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
      // Binary frames and JSON without a numeric `action` are thrown into the same `catch` as
      // broken JSON, so they get the same answer.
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
      // Sent before `end`, which takes the socket away from the connection; the CLOSED reply below
      // follows the same order.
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
        return attachFrame(connection, message, this.store);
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
        return publishFrame(connection, message, this.store);
      case Action.PRESENCE:
        return presenceFrame(connection, message);
      default:
        return;
    }
  }

  private deliver(publication: Publication): void {
    for (const connection of this.connections.values()) {
      // No exception is made here for the connection that published: if attached, it is served
      // like the others.
      if (connection.state === 'connected' && connection.attached.has(publication.channel)) {
        connection.sendMessages(publication.channel, publication.protocolId, publication.messages);
      }
    }
  }

  /** Parts the connection from its socket; a graceful close lets queued frames out first. */
  private detachSocket(connection: StandInConnection, graceful = false): void {
    clearInterval(connection.heartbeat);
    connection.heartbeat = undefined;
    const socket = connection.socket;
    // Cleared before the socket is closed, so that its `close` handler no longer matches and
    // cannot start a second disconnection.
    connection.socket = undefined;
    // Attachments do not survive: after a resume the client has to attach again, and can pass a
    // serial to get what it missed.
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
    // Read first, because `forget` clears it.
    const socket = connection.socket;
    this.forget(connection);
    socket?.close();
  }

  /**
   * Removes the connection from both maps and stops its timers, but does not close the socket; a
   * caller must pick that up beforehand and close it itself.
   */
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
      // Connections already waiting for a resume have no socket and are not counted.
      if (!socket) continue;
      dropped++;
      if (mode === 'disconnected') {
        // The notice has to leave before the socket is detached; the graceful close that follows
        // lets it go out.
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
    // Loops over a copy, as `forget` deletes from the map. Forgetting before terminating means
    // that the `close` handler finds no current socket and starts no expiry timer.
    for (const connection of [...this.connections.values()]) {
      const socket = connection.socket;
      this.forget(connection);
      socket?.terminate();
    }
  }
}
