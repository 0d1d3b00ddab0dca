import type { BackofficeContext } from '../context';
import { EVERYTHING, KeyRing, LISTEN_ONLY } from './access';
import { ChannelStore, type PublishInput, type Publication } from './channel_store';
import { RealtimeHub } from './realtime_hub';

/**
 * How a value published by the back office travels: an object (or any non-text JSON value) as
 * JSON with the "json" encoding, so the client hands it over decoded; a text as it is, so the
 * client hands over the text; bytes in Base64.
 */
export function encodeData(data: unknown): Pick<PublishInput, 'data' | 'encoding'> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data };
  if (data instanceof Uint8Array) return { data: Buffer.from(data).toString('base64'), encoding: 'base64' };
  return { data: JSON.stringify(data), encoding: 'json' };
}

/** The realtime stand-in of one back office: its channels and its connections. */
export class RealtimeStandIn {
  readonly store = new ChannelStore();
  readonly hub: RealtimeHub;
  /** The tablets' key only listens; the back office's own key does everything. */
  readonly keys: KeyRing;

  constructor(readonly ctx: BackofficeContext) {
    this.keys = new KeyRing([
      [ctx.options.ablyKey, LISTEN_ONLY],
      [ctx.options.ablyBackofficeKey, EVERYTHING],
    ]);
    this.hub = new RealtimeHub(this.store, { capabilityOf: (key) => this.keys.capabilityOf(key) });
  }

  /** Publishes one message from the back office; a missing name publishes a nameless message. */
  publish(channel: string, name: string | undefined, data: unknown): Publication {
    return this.store.publish(channel, [{ ...(name ? { name } : {}), ...encodeData(data) }]);
  }
}

/**
 * The stand-in of a back office, created on first use; creating it installs the context's
 * publishing entry and WebSocket handler.
 */
export function standInOf(ctx: BackofficeContext): RealtimeStandIn {
  return ctx.state('realtime', () => {
    const created = new RealtimeStandIn(ctx);
    ctx.publish = (channel, name, data) => {
      created.publish(channel, name, data);
    };
    ctx.realtimeSocket = (socket, request) => created.hub.accept(socket, request);
    return created;
  });
}
