import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { FaultInjector } from './faults';
import { ErrorSink } from './sink';

/** Publishes a message on a realtime channel (the realtime stand-in installs the real one). */
export type Publisher = (channel: string, name: string, data: unknown) => void;

export interface BackofficeOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to listen on (default all interfaces for `npm start`, loopback for tests). */
  host?: string;
  /** Folder of the built application (default `dist`). */
  distDir?: string;
  /** When set, the control API accepts remote callers that send it as `x-control-token`. */
  controlToken?: string;
  /**
   * Key served to the tablets in `.env` ("APPID.KEYID:SECRET"): the realtime stand-in lets it
   * subscribe and read history, nothing else.
   */
  ablyKey?: string;
  /** The back office's own realtime key, allowed everything; never served (default: drawn at start). */
  ablyBackofficeKey?: string;
  /** Host names besides this machine's own under which the control API answers. */
  allowedHosts?: string[];
  /** Port of the development server, whose pages are the app's own on any allowed host name. */
  devServerPort?: number;
  /** Log every request. */
  verbose?: boolean;
  /**
   * Honour the tablets' request keys ("Idempotency-Key", the default); false stands in for a back
   * office that ignores them. The control API can switch them until the next reset.
   */
  requestKeys?: boolean;
}

/** Overrides of the served configuration file (for start-up tests). */
export interface EnvOverride {
  /** Keys left out of the file. */
  omit?: string[];
  /** Keys set or replaced. */
  set?: Record<string, string>;
  /** Serve exactly this text (an empty text serves an empty file). */
  text?: string;
  /** Answer 404 for the file. */
  missing?: boolean;
}

/**
 * Shared state of the local back office. Each area (auth, company, catalogue, orders, tables,
 * realtime…) registers its routes and keeps its own state through `state`.
 */
export class BackofficeContext {
  readonly faults = new FaultInjector();
  readonly sink = new ErrorSink();
  envOverride: EnvOverride = {};
  /** The port actually listened on (known once the server has started). */
  port = 0;
  publish: Publisher = () => {};
  /** Handles a WebSocket opened on `/` (the realtime stand-in installs it). */
  realtimeSocket: (socket: WebSocket, request: FastifyRequest) => void = (socket) => socket.close();
  /** Buttons that areas add to the control page. */
  readonly pageSections: ControlPageSection[] = [];
  private readonly resetHandlers: Array<() => void> = [];
  private readonly states = new Map<string, object>();

  /**
   * Identifies the caller of an API route; answers 401 and returns undefined when the token is
   * missing or unknown. Installed by the auth area.
   */
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<DeviceSession | undefined> =
    async () => undefined;

  constructor(
    readonly options: Required<Omit<BackofficeOptions, 'controlToken' | 'devServerPort'>> &
      Pick<BackofficeOptions, 'controlToken' | 'devServerPort'>,
  ) {}

  /** Runs at every reset of the demo; an area's own store is better kept through `state`. */
  onReset(handler: () => void): void {
    this.resetHandlers.push(handler);
  }

  /**
   * The state kept under `key` by this back office (tests run several servers in one process),
   * made by `create` at first use. When it has a `reset()` method, every reset of the demo calls
   * it, in the order the states were made (a state made from others is reset after them);
   * without one it survives resets, as the device tokens do. Keys are the areas' own: one per
   * store, e.g. "orders" or "idempotency:orders".
   */
  state<T extends object>(key: string, create: () => T): T {
    const existing = this.states.get(key);
    if (existing) return existing as T;
    const created = create();
    this.states.set(key, created);
    if (isResettable(created)) this.onReset(() => created.reset());
    return created;
  }

  /** Back to the demo state: every area's data, faults, error reports, configuration overrides. */
  reset(): void {
    this.faults.clear();
    this.sink.clear();
    this.envOverride = {};
    for (const handler of this.resetHandlers) handler();
  }
}

/** State that goes back to its demo form at every reset. */
export interface ResettableState {
  reset(): void;
}

function isResettable(value: object): value is ResettableState {
  return typeof (value as Partial<ResettableState>).reset === 'function';
}

/** The device behind a bearer token. */
export interface DeviceSession {
  token: string;
  deviceId: string;
  companyUuid: string;
}

/** The API's base path: kept apart from the error sink's `/api/<project>/envelope/` and `/channels/…`. */
export const API_BASE = '/v1';
export const DEMO_ABLY_KEY = 'orvodemo.padkey:local-demo-secret';

/** A group of buttons on the control page; each calls one control route. */
export interface ControlPageSection {
  title: string;
  actions: Array<{ label: string; method: 'GET' | 'POST' | 'DELETE'; url: string; body?: unknown }>;
}
