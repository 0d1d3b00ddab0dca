import type { EventStream } from '../core/app/event_stream';
import type { ChannelInfo } from '../models/realtime/channel_info';
import type { ConnectionInfo } from '../models/realtime/connection_info';
import type { RealtimeMessage } from '../models/realtime/realtime_message';

export { ChannelInfo } from '../models/realtime/channel_info';
export { ConnectionInfo } from '../models/realtime/connection_info';
export { RealtimeConnectionState } from '../models/realtime/realtime_connection_state';
export { RealtimeMessage } from '../models/realtime/realtime_message';

export interface SubscribeOptions {
  /** Replay the channel's recent history at each fresh attachment (default true). */
  recoverHistory?: boolean;
  /** Only messages of these names; every message when empty or absent. */
  messageNames?: readonly string[];
}

/**
 * The program's realtime connection to the back office's announcements: one channel per company.
 * Abstract so that it serves as the registry key; `AblyRealtimeService` implements it.
 */
export abstract class RealtimeService {
  /** Every change of the connection state (broadcast). */
  abstract readonly connectionStream: EventStream<ConnectionInfo>;
  /** Every change of a subscribed channel's state (broadcast). */
  abstract readonly channelStream: EventStream<ChannelInfo>;
  abstract readonly connectionInfo: ConnectionInfo;
  abstract readonly isInitialized: boolean;

  /**
   * Gets ready ahead of `initialize` (the client's code is fetched meanwhile); never fails, and a
   * failure shows at `initialize`. Nothing is connected.
   */
  prepare(): void {}

  /** Prepares the client with the given key; later calls return at once. */
  abstract initialize(key: string): Promise<void>;
  /** Asks the client to connect; returns once the request is handed over, not once connected. */
  abstract connect(): Promise<void>;
  /** Closes the connection; the same client connects again on the next `connect`. */
  abstract disconnect(): Promise<void>;
  /**
   * A single-listener stream of the channel's messages (live, then the replayed history after
   * each fresh attachment, oldest first). Throws "AblyRealtimeService not initialized" before
   * `initialize`; later failures arrive as stream errors.
   */
  abstract subscribeToChannel(channelName: string, options?: SubscribeOptions): EventStream<RealtimeMessage>;
  /** The channel's last 100 messages up to the attachment, newest first. */
  abstract getChannelHistory(channelName: string): Promise<RealtimeMessage[]>;
}
