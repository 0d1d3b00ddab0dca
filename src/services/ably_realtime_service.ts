/*
 * Drives one Ably client and turns its events into the program's own connection, channel and
 * message streams. `initialize` must succeed before connecting, subscribing or reading history;
 * after `disconnect` the client is kept, and `connect` starts it again. A subscription's live
 * messages and its replayed history go into the same stream. Connections, attachments and messages
 * lead to the recovery key being stored again, and a later start reads it in `initialize` to
 * resume where this one stopped.
 */
import type * as Ably from 'ably';
import { EventStream } from '../core/app/event_stream';
import { EnvConfig } from '../core/config/env_config';
import { BusinessLogicError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ChannelInfo } from '../models/realtime/channel_info';
import { ConnectionInfo } from '../models/realtime/connection_info';
import {
  RealtimeConnectionState,
  realtimeConnectionStateOf,
} from '../models/realtime/realtime_connection_state';
import { RealtimeMessage } from '../models/realtime/realtime_message';
import { buildAblyClientOptions } from './ably_client_options';
import { loadAblyLibrary, type AblyLibraryLoader } from './ably_client_loader';
import { RecoveryKeyStore } from './ably_recovery_key';
import { RealtimeService, type SubscribeOptions } from './realtime_service';

const NOT_INITIALIZED = 'AblyRealtimeService not initialized';
/**
 * One page is read and no next page is asked for, so this is also the longest replay: of 105
 * messages, the last 100 are delivered.
 */
const HISTORY_LIMIT = 100;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps the two callbacks because the client removes a listener by the very function that was
 * registered.
 */
interface ChannelSubscription {
  controller: EventStream<RealtimeMessage>;
  messageListener: (message: Ably.Message) => void;
  stateListener: (change: Ably.ChannelStateChange) => void;
}

/** `RealtimeService` on the official Ably client. */
export class AblyRealtimeService extends RealtimeService {
  private readonly logger = new Logger('AblyRealtimeService');
  private readonly recoveryKey = new RecoveryKeyStore(this.logger);
  private client: Ably.Realtime | undefined;
  /**
   * Holds the channels by name, also across a disconnection, so that the listener feeding
   * `channelStream` is added once for each.
   */
  private readonly channels = new Map<string, Ably.RealtimeChannel>();
  /**
   * The latest subscription by channel name, looked up when the next one to that channel is set
   * up.
   */
  private readonly subscriptions = new Map<string, ChannelSubscription>();
  readonly connectionStream = new EventStream<ConnectionInfo>();
  readonly channelStream = new EventStream<ChannelInfo>();
  private _connectionInfo = ConnectionInfo.initial;
  private _isInitialized = false;
  private _initializing: Promise<void> | undefined;

  /** `loadLibrary` answers the client library; the default fetches its chunk at the first call. */
  constructor(private readonly loadLibrary: AblyLibraryLoader = loadAblyLibrary) {
    super();
  }

  /** The library's chunk starts loading; `initialize` waits for the same load, or tries again. */
  override prepare(): void {
    // Nobody awaits this load, so without the `catch` a failure would be an unhandled rejection.
    // It is not lost: `initialize` asks for the library itself and reports its own failure.
    this.loadLibrary().catch(() => undefined);
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get connectionInfo(): ConnectionInfo {
    return this._connectionInfo;
  }

  /** The realtime client (tests check that a reconnection reuses it). */
  get realtimeClient(): Ably.Realtime | undefined {
    return this.client;
  }

  async initialize(key: string): Promise<void> {
    if (this._isInitialized) return;
    // Calls made while one is running share its promise, and the first call's key is the one used.
    // The promise is cleared at the end, so a failed attempt can be followed by a new one; after a
    // success the flag above answers.
    this._initializing ??= this._initialize(key).finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _initialize(key: string): Promise<void> {
    try {
      // The two loads run side by side, and a rejection of either ends the attempt before any
      // field is set.
      const [{ Realtime }, recover] = await Promise.all([this.loadLibrary(), this.recoveryKey.load()]);
      const client = new Realtime(buildAblyClientOptions(key, recover, EnvConfig.maybe('ABLY_ENDPOINT')));
      // Registered while the client is still idle (`autoConnect` is false), so the first state
      // change is heard as well.
      client.connection.on((change) => this._handleConnectionStateChange(change));
      this.client = client;
      // Set last, once nothing that can fail remains: a service marked as initialized has its
      // client.
      this._isInitialized = true;
      this.logger.info(
        `AblyRealtimeService initialized${recover ? ' (recovering the previous connection)' : ''}`,
      );
    } catch (error) {
      this.logger.error(`Error initializing Ably service: ${describe(error)}`, error);
      throw error;
    }
  }

  /**
   * Resolves when the attempt has started, not when the connection is up; success or refusal is
   * told by `connectionStream`.
   */
  async connect(): Promise<void> {
    const client = this._ensureInitialized();
    this.logger.info('Connecting to Ably');
    try {
      client.connect();
    } catch (error) {
      this.logger.error(`Error connecting to Ably: ${describe(error)}`, error);
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    if (!this._isInitialized || !client) return;
    try {
      const connection = client.connection;
      // In these two states `close` would bring no change to wait for, and the promise below would
      // not settle.
      if (connection.state !== 'closed' && connection.state !== 'failed') {
        await new Promise<void>((resolve) => {
          const onChange = (change: Ably.ConnectionStateChange) => {
            if (change.current === 'closed' || change.current === 'failed') {
              connection.off(onChange);
              resolve();
            }
          };
          // Listening comes before closing, so that the final change cannot slip by. `failed` ends
          // the wait as well as `closed`.
          connection.on(onChange);
          connection.close();
        });
      }
      this.logger.info('Disconnected from Ably');
    } catch (error) {
      this.logger.error(`Error disconnecting from Ably: ${describe(error)}`, error);
      throw error;
    }
  }

  private _ensureInitialized(): Ably.Realtime {
    if (!this._isInitialized || !this.client) throw new BusinessLogicError(NOT_INITIALIZED);
    return this.client;
  }

  private _handleConnectionStateChange(change: Ably.ConnectionStateChange): void {
    // A state of the client without a counterpart here is reported as failed.
    const state = realtimeConnectionStateOf(change.current) ?? RealtimeConnectionState.failed;
    // The new info starts without a recovery key; `_updateRecoveryKey` adds it once it is stored.
    const info = new ConnectionInfo({
      state,
      connectionId: this.client?.connection.id,
      errorMessage: change.reason?.message,
      isRecoverable:
        state === RealtimeConnectionState.connected || state === RealtimeConnectionState.disconnected,
    });
    // Replaced before the event goes out, so that a listener reading `connectionInfo` finds the
    // state it is being told about.
    this._connectionInfo = info;
    this.connectionStream.add(info);
    if (state === RealtimeConnectionState.connected) void this._updateRecoveryKey();
  }

  /**
   * Stores the connection's recovery key. Besides each connection, it runs after each attachment
   * and each message: the key carries the channels' positions, and a restarted program resumes
   * the channels from there (with what it missed) instead of replaying their history.
   */
  private _updateRecoveryKey(): Promise<void> {
    return this.recoveryKey.save(
      () => this.client?.connection.createRecoveryKey(),
      (key) => {
        // Copies the info as it stands at that moment, so the state and the connection id are
        // kept.
        this._connectionInfo = this._connectionInfo.copyWith({ recoveryKey: key, isRecoverable: true });
      },
    );
  }

  /**
   * Throws at once when the service is not initialized. Later failures, such as a refused
   * attachment, arrive as errors on the returned stream, because the setup is not awaited.
   */
  subscribeToChannel(channelName: string, options: SubscribeOptions = {}): EventStream<RealtimeMessage> {
    this._ensureInitialized();
    const controller = new EventStream<RealtimeMessage>(true);
    void this._setupChannelSubscription(
      channelName,
      options.messageNames ?? [],
      options.recoverHistory ?? true,
      controller,
    );
    return controller;
  }

  private async _setupChannelSubscription(
    channelName: string,
    messageNames: readonly string[],
    recoverHistory: boolean,
    controller: EventStream<RealtimeMessage>,
  ): Promise<void> {
    try {
      const channel = this._getOrCreateChannel(channelName);
      // Until the subscription is made, a failed channel rejects `subscribe` and is reported by
      // the `catch` below. The flag keeps the state listener from reporting that same failure a
      // second time.
      let subscribed = false;
      const stateListener = (change: Ably.ChannelStateChange) => {
        this._handleChannelStateChange(channelName, change, controller, recoverHistory);
        if (subscribed && change.current === 'failed') {
          const error = change.reason ?? new Error(`Channel ${channelName} failed`);
          this.logger.error(`Error in channel subscription ${channelName}: ${describe(error)}`, error);
          controller.addError(error);
        }
      };
      // Must come before `subscribe`, which attaches the channel: the first `attached` change is
      // what starts the replay of the history.
      channel.on(stateListener);
      const messageListener = (message: Ably.Message) => {
        controller.add(RealtimeMessage.fromAblyMessage(message));
        void this._updateRecoveryKey();
      };
      // Must run before the map entry is replaced, since it finds the earlier callbacks there.
      this._releaseAbandonedSubscription(channelName);
      this.subscriptions.set(channelName, { controller, messageListener, stateListener });
      // An empty list means every message. The names narrow the live messages only; the replayed
      // history is not filtered.
      if (messageNames.length > 0) await channel.subscribe([...messageNames], messageListener);
      else await channel.subscribe(messageListener);
      subscribed = true;
      this.logger.debug(`Subscribed to channel: ${channelName}`);
    } catch (error) {
      this.logger.error(
        `Error setting up channel subscription for ${channelName}: ${describe(error)}`,
        error,
      );
      controller.addError(error);
    }
  }

  /**
   * An earlier subscription to the channel stays live while someone listens to it; once nobody
   * does, its listeners are removed so that they do not pile up session after session.
   */
  private _releaseAbandonedSubscription(channelName: string): void {
    const previous = this.subscriptions.get(channelName);
    const channel = this.channels.get(channelName);
    // `hasListener` decides: a stream still being listened to keeps its callbacks, even when a
    // newer subscription exists.
    if (!previous || !channel || previous.controller.hasListener) return;
    channel.unsubscribe(previous.messageListener);
    channel.off(previous.stateListener);
  }

  private _getOrCreateChannel(channelName: string): Ably.RealtimeChannel {
    let channel = this.channels.get(channelName);
    if (!channel) {
      // Reached for the first use of a name; a later subscription finds the channel in the map,
      // with its announcing listener already in place.
      const created = this._ensureInitialized().channels.get(channelName);
      // One announcement per change, however many subscriptions the channel has had.
      created.on((change) =>
        this.channelStream.add(
          new ChannelInfo(
            channelName,
            change.current,
            change.previous,
            change.resumed,
            change.reason?.message,
          ),
        ),
      );
      this.channels.set(channelName, created);
      channel = created;
    }
    return channel;
  }

  private _handleChannelStateChange(
    channelName: string,
    change: Ably.ChannelStateChange,
    controller: EventStream<RealtimeMessage>,
    recoverHistory: boolean,
  ): void {
    if (change.current !== 'attached') return;
    void this._updateRecoveryKey();
    // A resumed attachment lost nothing; any other one may have missed messages.
    if (!change.resumed && recoverHistory && controller.hasListener) {
      void this._recoverChannelHistory(channelName, controller);
    }
  }

  private async _recoverChannelHistory(
    channelName: string,
    controller: EventStream<RealtimeMessage>,
  ): Promise<void> {
    try {
      const history = await this.getChannelHistory(channelName);
      // The history comes newest first, so 3, 2, 1 is delivered as 1, 2, 3. The copy leaves the
      // answered array in its order.
      for (const message of [...history].reverse()) controller.add(message);
    } catch (error) {
      // A failed replay is logged and goes no further: the stream gets no error and live messages
      // keep coming.
      this.logger.warning(`Failed to recover history for ${channelName}: ${describe(error)}`, error);
    }
  }

  /**
   * Answers newest first, and passes a failure on to the caller after logging it.
   */
  async getChannelHistory(channelName: string): Promise<RealtimeMessage[]> {
    this._ensureInitialized();
    try {
      const channel = this._getOrCreateChannel(channelName);
      // `untilAttach` ends the history at the point where the channel was attached, so that it
      // joins the live messages without repeating them. It needs an attached channel and the
      // backwards direction, which with the limit gives the latest messages before that point.
      const page = await channel.history({
        start: 0,
        end: Date.now(),
        direction: 'backwards',
        limit: HISTORY_LIMIT,
        untilAttach: true,
      });
      const messages = page.items.map((m) => RealtimeMessage.fromAblyMessage(m));
      this.logger.info(`Retrieved ${messages.length} historical messages for ${channelName}`);
      return messages;
    } catch (error) {
      this.logger.error(`Error getting history for ${channelName}: ${describe(error)}`, error);
      throw error;
    }
  }
}
