/*
 * Runs the realtime service with the real Ably client against the test back office, which plays
 * the Ably service and also takes control calls to publish, drop connections and reset. A test
 * usually connects a service, collects what a subscription delivers, publishes through the control
 * route, then compares the messages in order. The tests share one back office, so they keep apart
 * through a new channel name and cleared preferences. The last block puts a TCP proxy in between,
 * to cut the network under one service and let a second one recover its connection.
 */
import { createServer, connect as tcpConnect, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EventStream } from '../core/app/event_stream';
import { EnvConfig } from '../core/config/env_config';
import { SecureStorage } from '../core/security/secure_storage';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { buildAblyClientOptions } from './ably_client_options';
import { ABLY_LIBRARY_UNAVAILABLE, sharedLibraryLoader } from './ably_client_loader';
import { AblyRealtimeService } from './ably_realtime_service';
import { RECOVERY_KEY_ENTRY } from './ably_recovery_key';
import { COMPANY_TOPICS } from './company_channel_router';
import { RealtimeMessage, type ConnectionInfo } from './realtime_service';

let channelCount = 0;
/**
 * Services opened by the tests, which `afterEach` disconnects.
 */
const services: AblyRealtimeService[] = [];

/** A channel of its own for each test: the back office is shared by the file. */
function freshChannel(): string {
  // The counter separates the channels of one run, and the time separates them from those of
  // another run.
  return `societe-${++channelCount}-${Date.now()}`;
}

/**
 * Goes through the back office's control route and not through a client, so a message can be
 * published while the service under test is cut off.
 */
async function publish(channel: string, name: string | undefined, data?: unknown): Promise<void> {
  await tb.control('POST', '/realtime/publish', { channel, name, data });
}

/** Everything the stream delivers, with a way to wait for a count. */
function collect(stream: EventStream<RealtimeMessage>) {
  const messages: RealtimeMessage[] = [];
  const errors: unknown[] = [];
  const waiters: Array<() => void> = [];
  stream.listen({
    onData: (m) => {
      messages.push(m);
      // `splice(0)` empties the list as it wakes the waiters, so a waiter is called for one
      // message and then forgotten.
      for (const w of waiters.splice(0)) w();
    },
    onError: (e) => errors.push(e),
  });
  return {
    messages,
    errors,
    // Answers the live array, not a copy: it may hold more than `count` messages, and later ones
    // still appear in it. The tests use this to look for surplus messages after a pause.
    async waitFor(count: number, timeoutMs = 5000): Promise<RealtimeMessage[]> {
      const deadline = Date.now() + timeoutMs;
      while (messages.length < count) {
        if (Date.now() > deadline)
          throw new Error(`${messages.length}/${count} messages: ${messages.join(', ')}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // The timer wakes the loop even when no message comes; without it the deadline would not
          // be looked at again.
          setTimeout(resolve, 50);
        });
      }
      return messages;
    },
  };
}

function waitForState(
  service: AblyRealtimeService,
  state: string,
  timeoutMs = 5000,
): Promise<ConnectionInfo> {
  // The state may have been reached before this call, in which case no further change would
  // announce it.
  if (service.connectionInfo.state === state) return Promise.resolve(service.connectionInfo);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`state ${state} not reached`)), timeoutMs);
    const sub = service.connectionStream.listen((info) => {
      if (info.state === state) {
        clearTimeout(timer);
        sub.cancel();
        resolve(info);
      }
    });
  });
}

async function channelAttached(service: AblyRealtimeService, channel: string): Promise<void> {
  const deadline = Date.now() + 5000;
  // Asks the client for the channel's state instead of listening to `channelStream`, so an
  // attachment that is already done counts too.
  while (service.realtimeClient?.channels.get(channel).state !== 'attached') {
    if (Date.now() > deadline) throw new Error(`channel ${channel} not attached`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A connected service; unless it restarts a program, it is a device of its own (no recovery). */
async function connectedService({ restart = false } = {}): Promise<AblyRealtimeService> {
  // Without a stored key, `initialize` builds the client without `recover`, and a new connection
  // is opened.
  if (!restart) tb.platform.preferences.values.delete('secure_ably_recovery_key');
  const service = new AblyRealtimeService();
  // Registered before connecting, so that it is closed after the test even if the connection is
  // not reached.
  services.push(service);
  await service.initialize(tb.backoffice.ctx.options.ablyKey);
  // `connect` resolves once the attempt has started; the wait below is what makes the service
  // usable by the tests.
  await service.connect();
  await waitForState(service, 'connected');
  return service;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The helpers above name this constant before its declaration, which works because they run once
 * the tests have started.
 */
const tb = setUpTestBackoffice();

beforeEach(() => {
  // Each test is a fresh installation: no recovery key left by the previous one.
  tb.platform.preferences.values.clear();
  SecureStorage.resetInstance();
});

afterEach(async () => {
  // A service that was never initialized returns from `disconnect` at once, so it can be in the
  // list as well.
  for (const service of services.splice(0)) await service.disconnect();
});

describe('buildAblyClientOptions', () => {
  it('talks to the Ably service with TLS when no endpoint is configured', () => {
    const options = buildAblyClientOptions('app.key:secret', undefined, undefined);
    // `toEqual` refuses an extra key that has a value, so this also shows that no `recover`, host
    // or transport setting is present.
    expect(options).toEqual({
      key: 'app.key:secret',
      autoConnect: false,
      logLevel: 1,
      tls: true,
      disconnectedRetryTimeout: 15_000,
      suspendedRetryTimeout: 30_000,
      closeOnUnload: false,
    });
  });

  // The first row gives an IP address with its port. The second has no port, so `wss:` leads to
  // 443. The third is a bare name, which gets a trailing dot: `backoffice` becomes `backoffice.`,
  // in the check addresses too.
  it.each([
    [
      'ws://127.0.0.1:8080',
      '127.0.0.1',
      false,
      { port: 8080 },
      'http://127.0.0.1:8080',
      'ws://127.0.0.1:8080',
    ],
    [
      'wss://pad.example.fr',
      'pad.example.fr',
      true,
      { tlsPort: 443 },
      'https://pad.example.fr:443',
      'wss://pad.example.fr:443',
    ],
    [
      'ws://backoffice:9000',
      'backoffice.',
      false,
      { port: 9000 },
      'http://backoffice.:9000',
      'ws://backoffice.:9000',
    ],
  ])('points at %s only, without fallback hosts', (endpoint, host, tls, port, http, ws) => {
    const options = buildAblyClientOptions('k', 'recovery', endpoint);
    expect(options).toMatchObject({
      endpoint: host,
      tls,
      ...port,
      recover: 'recovery',
      fallbackHosts: [],
      transports: ['web_socket'],
      useBinaryProtocol: false,
      closeOnUnload: false,
      connectivityCheckUrl: `${http}/is-the-internet-up.txt`,
      wsConnectivityCheckUrl: `${ws}/ws-up`,
    });
  });

  it('refuses an endpoint that is not a WebSocket address', () => {
    // This text is a well-formed URL, so it passes the parsing and is refused by the check on the
    // protocol.
    expect(() => buildAblyClientOptions('k', undefined, 'http://127.0.0.1:8080')).toThrow(
      'ABLY_ENDPOINT invalide',
    );
  });
});

describe('AblyRealtimeService against the local stand-in', () => {
  it('refuses to subscribe, connect or read history before initialize', async () => {
    const service = new AblyRealtimeService();
    // `subscribeToChannel` is not async and throws at the call, whereas the two methods below
    // reject their promise, hence the two forms of check.
    expect(() => service.subscribeToChannel('x', { messageNames: COMPANY_TOPICS })).toThrow(
      'AblyRealtimeService not initialized',
    );
    await expect(service.connect()).rejects.toThrow('AblyRealtimeService not initialized');
    await expect(service.getChannelHistory('x')).rejects.toThrow('AblyRealtimeService not initialized');
    // Disconnecting with no client has nothing to close, so it resolves instead of raising.
    await expect(service.disconnect()).resolves.toBeUndefined();
  });

  it('announces the connection and stores its recovery key', async () => {
    const service = new AblyRealtimeService();
    services.push(service);
    const states: string[] = [];
    // Listening starts before `initialize`, so the list would show a connection started too early.
    service.connectionStream.listen((info) => states.push(info.state));
    await service.initialize(tb.backoffice.ctx.options.ablyKey);
    // Initializing builds the client without connecting it: the connection info still equals that
    // of an untouched service.
    expect(service.connectionInfo.equals(new AblyRealtimeService().connectionInfo)).toBe(true);
    await service.connect();
    const connected = await waitForState(service, 'connected');
    expect(states).toEqual(['connecting', 'connected']);
    expect(connected.connectionId).toBeTruthy();
    expect(connected.isRecoverable).toBe(true);

    // The key is saved without being awaited after the connection is announced, so it has to be
    // polled for.
    await expect.poll(() => service.connectionInfo.recoveryKey).toBeTruthy();
    const stored = await (await SecureStorage.getInstance()).getSecureString(RECOVERY_KEY_ENTRY);
    expect(JSON.parse(stored!)).toMatchObject({ connectionKey: expect.any(String) });
    // The text form of the info must not show the recovery key, since such a text can end up in a
    // log.
    expect(service.connectionInfo.toString()).not.toContain(stored!);
  });

  it('delivers published messages with their name and data, objects and JSON texts alike', async () => {
    const service = await connectedService();
    const channel = freshChannel();
    const got = collect(service.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    // The channel must be attached before publishing, so that the messages come live and not
    // through the replay of the history.
    await channelAttached(service, channel);

    await publish(channel, 'is-active', { companyUuid: channel, isActive: false });
    // A JSON text stays a text: the service hands the data on without parsing it.
    await publish(channel, 'is-open', '{"isOpen":false}');
    await publish(channel, 'tables-plan', [1, 2]);
    await publish(channel, 'category', 42);
    const received = await got.waitFor(4);
    expect(received).toEqual([
      new RealtimeMessage('is-active', { companyUuid: channel, isActive: false }),
      new RealtimeMessage('is-open', '{"isOpen":false}'),
      new RealtimeMessage('tables-plan', [1, 2]),
      new RealtimeMessage('category', 42),
    ]);
    expect(got.errors).toEqual([]);
  });

  it('delivers a message without name as "unknown", only to an unfiltered subscription', async () => {
    const filtered = await connectedService();
    // `connectedService` removes the stored key first, so this second service gets a connection of
    // its own instead of taking over the first one's.
    const unfiltered = await connectedService();
    const channel = freshChannel();
    const onlyTopics = collect(filtered.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    const everything = collect(unfiltered.subscribeToChannel(channel));
    await channelAttached(filtered, channel);
    await channelAttached(unfiltered, channel);

    await publish(channel, undefined, { sansNom: true });
    // Published after the nameless message, so once it has reached the filtered subscription, the
    // missing nameless one was filtered out and is not just late.
    await publish(channel, 'product', { marker: 1 });
    await onlyTopics.waitFor(1);
    await everything.waitFor(2);
    expect(onlyTopics.messages.map((m) => m.name)).toEqual(['product']);
    expect(everything.messages).toEqual([
      new RealtimeMessage('unknown', { sansNom: true }),
      new RealtimeMessage('product', { marker: 1 }),
    ]);
  });

  it('replays the history oldest first at a fresh subscription, whatever the names', async () => {
    const channel = freshChannel();
    // Published before a subscriber exists, so these three can reach the stream through the
    // history alone.
    await publish(channel, 'product', { n: 1 });
    await publish(channel, 'edit-stock', '{"n":2}');
    await publish(channel, undefined, { n: 3 });
    const service = await connectedService();
    // The name filter is given to the live subscription, not to the replay: all three messages are
    // expected although one is named `product`.
    const got = collect(service.subscribeToChannel(channel, { messageNames: ['product'] }));

    expect(await got.waitFor(3)).toEqual([
      new RealtimeMessage('product', { n: 1 }),
      new RealtimeMessage('edit-stock', '{"n":2}'),
      new RealtimeMessage('unknown', { n: 3 }),
    ]);
    const history = await service.getChannelHistory(channel);
    // `getChannelHistory` answers newest first, 3, 2, 1; the subscription reverses this before
    // delivering.
    expect(history.map((m) => m.data)).toEqual([{ n: 3 }, '{"n":2}', { n: 1 }]);
  });

  it('keeps the last 100 messages of the history', async () => {
    const channel = freshChannel();
    // With 105 messages and a limit of 100, the five oldest fall out: the replay runs from 6 to
    // 105.
    for (let i = 1; i <= 105; i++) tb.backoffice.ctx.publish(channel, 'product', { i });
    const service = await connectedService();
    const got = collect(service.subscribeToChannel(channel));
    const received = await got.waitFor(100);
    // `received` is the live array, so messages beyond the hundredth would show up in it during
    // this pause.
    await pause(200);
    expect(received).toHaveLength(100);
    expect(received[0]!.data).toEqual({ i: 6 });
    expect(received[99]!.data).toEqual({ i: 105 });
  });

  it('after a dropped connection, resumes without replaying and delivers what was missed', async () => {
    const channel = freshChannel();
    await publish(channel, 'product', { avant: true });
    const service = await connectedService();
    const got = collect(service.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    // This message comes from the history; waiting for it puts the first attachment behind us
    // before the listeners below are added.
    await got.waitFor(1);
    const connectionId = service.connectionInfo.connectionId;
    // Filled from here on, so it records the reattachment and not the first attachment.
    const attachments: boolean[] = [];
    service.channelStream.listen((info) => {
      if (info.channelName === channel && info.state === 'attached') attachments.push(info.resumed);
    });

    const states: string[] = [];
    service.connectionStream.listen((info) => states.push(info.state));

    await tb.control('POST', '/realtime/drop', { mode: 'terminate' });
    // Published just after the cut; the service must receive it through the resumed connection.
    await publish(channel, 'is-open', { pendantLaCoupure: true });
    await got.waitFor(2);
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    await publish(channel, 'is-open', { apres: true });
    await got.waitFor(3);
    // Leaves time for a wrongful replay, which would add `avant` a second time to the list.
    await pause(200);

    expect(got.messages.map((m) => m.data)).toEqual([
      { avant: true },
      { pendantLaCoupure: true },
      { apres: true },
    ]);
    // The same connection id shows that the connection was resumed and not opened anew.
    expect(service.connectionInfo.connectionId).toBe(connectionId);
    // One attachment, marked as resumed: this is the mark that makes the service skip the history.
    expect(attachments).toEqual([true]);
  });

  it('replays the history again when a reattachment lost continuity', async () => {
    const channel = freshChannel();
    const service = await connectedService();
    const got = collect(service.subscribeToChannel(channel));
    await channelAttached(service, channel);
    await publish(channel, 'product', { avantReset: true });
    // The message must have arrived live before the reset, or the reset could remove it
    // undelivered.
    await got.waitFor(1);

    // A reset starts the channel afresh: its earlier position means nothing any more.
    await tb.control('POST', '/reset');
    // Belongs to the channel's new history, which the replay after the reattachment reads.
    await publish(channel, 'product', { apresReset: true });
    await tb.control('POST', '/realtime/drop', { mode: 'disconnected' });
    await got.waitFor(2);
    await pause(200);
    // `avantReset` stands once in the list: the replay must bring what the channel holds since the
    // reset, without repeating older messages.
    expect(got.messages.map((m) => m.data)).toEqual([{ avantReset: true }, { apresReset: true }]);
  });

  it('reconnects the same client after disconnect; a second initialize changes nothing', async () => {
    const service = await connectedService();
    const client = service.realtimeClient;
    const firstId = service.connectionInfo.connectionId;
    const channel = freshChannel();
    collect(service.subscribeToChannel(channel));
    await channelAttached(service, channel);

    await service.disconnect();
    expect(service.connectionInfo.state).toBe('closed');
    // Returns at once because the service stays initialized after `disconnect`. The other key is
    // ignored, and the connection below succeeds with the first one.
    await service.initialize('autre.cle:inconnue');
    expect(service.isInitialized).toBe(true);
    await service.connect();
    await waitForState(service, 'connected');
    expect(service.realtimeClient).toBe(client);
    // Closing ended the earlier connection, so the same client comes back under a new id.
    expect(service.connectionInfo.connectionId).not.toBe(firstId);

    // Published before the new subscription, so it is expected from the history, ahead of the live
    // message that follows.
    await publish(channel, 'product', { hist: 1 });
    const again = collect(service.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    await again.waitFor(1);
    await publish(channel, 'product', { live: 2 });
    expect((await again.waitFor(2)).map((m) => m.data)).toEqual([{ hist: 1 }, { live: 2 }]);
  });

  it('reports a refused key as a failed connection', async () => {
    const service = new AblyRealtimeService();
    services.push(service);
    await service.initialize('orvodemo.padkey:mauvais-secret');
    await service.connect();
    const failed = await waitForState(service, 'failed');
    // The service passes on the reason given with the state change, so this wording comes from the
    // back office.
    expect(failed.errorMessage).toContain('Clé Ably invalide');
    // Only the `connected` and `disconnected` states are marked as recoverable.
    expect(failed.isRecoverable).toBe(false);
  });

  /** A service whose first fetch of the client library fails as with no network, the next ones succeed. */
  const serviceWhoseFirstLibraryFetchFails = () => {
    let attempts = 0;
    const service = new AblyRealtimeService(
      sharedLibraryLoader(() => {
        attempts += 1;
        // The first call rejects as a browser without network would; later ones import the real
        // package, so the service can then connect for good.
        return attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : import('ably');
      }),
    );
    services.push(service);
    // `attempts` is a function so that the tests read the current count; a plain number would stay
    // at its value from this moment.
    return { service, attempts: () => attempts };
  };

  it('fails initialize with the French message when the client library cannot be fetched, then connects at the next one', async () => {
    const { service, attempts } = serviceWhoseFirstLibraryFetchFails();

    await expect(service.initialize(tb.backoffice.ctx.options.ablyKey)).rejects.toThrow(
      ABLY_LIBRARY_UNAVAILABLE,
    );
    // The failure came before the client was built, so the service is as it was before the call
    // and can be initialized again.
    expect(service.isInitialized).toBe(false);
    expect(() => service.subscribeToChannel(freshChannel())).toThrow('AblyRealtimeService not initialized');

    await service.initialize(tb.backoffice.ctx.options.ablyKey);
    await service.connect();
    await waitForState(service, 'connected');
    // The fetch that failed and the one that succeeded.
    expect(attempts()).toBe(2);
  });

  it('fetches the library ahead at prepare, once, connecting nothing; a failed fetch shows at initialize only', async () => {
    const { service, attempts } = serviceWhoseFirstLibraryFetchFails();

    expect(() => service.prepare()).not.toThrow(); // the first fetch fails, silently
    // Lets the rejection be handled, so that the loader forgets the failed load. Without this turn
    // of the event loop, the next `prepare` would share that load and the count would stay at 1.
    await new Promise((r) => setTimeout(r, 0));
    service.prepare();
    // The import function is called within `prepare` itself, so the count can be read without
    // waiting.
    expect(attempts()).toBe(2);
    expect(service.isInitialized).toBe(false);
    await service.initialize(tb.backoffice.ctx.options.ablyKey);
    expect(attempts()).toBe(2); // the load started by prepare
    await service.connect();
    await waitForState(service, 'connected');
  });

  it('starts without recovery when the stored recovery key is corrupted', async () => {
    tb.platform.preferences.values.set('secure_ably_recovery_key', '### illisible ###');
    // `restart` keeps the preferences as they are; otherwise the corrupted entry would be deleted
    // before the service reads it.
    const service = await connectedService({ restart: true });
    expect(service.connectionInfo.errorMessage).toBeUndefined();
    await expect.poll(() => service.connectionInfo.recoveryKey).toBeTruthy();
    // The new connection's key has taken the place of the unreadable entry.
    expect(tb.platform.preferences.values.get('secure_ably_recovery_key')).not.toBe('### illisible ###');
  });
});

describe('recovery across a restart', () => {
  let proxy: Server;
  // Holds both ends of each proxied connection, for `cutProxy` to destroy.
  const proxied = new Set<Socket>();

  /** A path to the back office that can be cut, as a tablet losing its network would be. */
  async function startProxy(): Promise<number> {
    proxy = createServer((client) => {
      const upstream = tcpConnect(tb.backoffice.port, '127.0.0.1');
      proxied.add(client).add(upstream);
      // Carries the bytes both ways: from the client to the back office, and the answers back.
      client.pipe(upstream).pipe(client);
      // When one side ends or fails, the other is closed too, so that neither is left with a
      // half-open connection.
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
    });
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    return (proxy.address() as { port: number }).port;
  }

  function setEndpoint(endpoint: string): void {
    // These settings are read back and passed again with the new endpoint, so that nothing else
    // changes.
    const kept = ['ENVIRONMENT', 'API_URL_DEV', 'ABLY_KEY_DEV', 'SENTRY_DSN'] as const;
    EnvConfig.set({ ...Object.fromEntries(kept.map((k) => [k, EnvConfig.get(k)])), ABLY_ENDPOINT: endpoint });
  }

  function cutProxy(): void {
    // `close` stops new connections but leaves the open ones running, so these are destroyed one
    // by one. Both steps are needed: the first makes the client's retries fail, the second cuts
    // the present connection.
    proxy.close();
    for (const socket of proxied) socket.destroy();
  }

  it('resumes the connection from the stored key and delivers what was published meanwhile', async () => {
    // Kept for the second service, which connects without the proxy.
    const direct = EnvConfig.get('ABLY_ENDPOINT');
    const channel = freshChannel();
    await publish(channel, 'product', { deja: 'vu' });
    // Must precede `connectedService`, because the endpoint is read when the service initializes.
    setEndpoint(`ws://127.0.0.1:${await startProxy()}`);

    const before = await connectedService();
    const seen = collect(before.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    await seen.waitFor(1);
    await publish(channel, 'product', { aussi: 'vu' });
    await seen.waitFor(2);
    // Leaves time to store the recovery key again after the last message. An older key would hold
    // an earlier position in the channel, and the restarted service would receive `aussi` again.
    await pause(100);
    const connectionId = before.connectionInfo.connectionId;

    cutProxy();
    // The first service can no longer reach the back office, so it does not take part in what
    // follows.
    await waitForState(before, 'disconnected');
    await publish(channel, 'is-open', { pendantLAbsence: 1 });
    await publish(channel, 'product', { pendantLAbsence: 2 });

    // The program starts again: a new process, the same preferences.
    SecureStorage.resetInstance();
    setEndpoint(direct);
    // `restart` keeps the stored recovery key, from which the new client takes over the
    // connection.
    const after = await connectedService({ restart: true });
    const resumedAttachments: boolean[] = [];
    // Listening before the subscription, since it is the subscription that attaches the channel.
    after.channelStream.listen((info) => {
      if (info.state === 'attached') resumedAttachments.push(info.resumed);
    });
    const missed = collect(after.subscribeToChannel(channel, { messageNames: COMPANY_TOPICS }));
    await missed.waitFor(2);
    // Time for a replay of the history to show, should one be made.
    await pause(300);

    expect(after.connectionInfo.connectionId).toBe(connectionId);
    // The two messages seen before the cut are absent: delivery goes on from the stored position.
    expect(missed.messages.map((m) => m.data)).toEqual([{ pendantLAbsence: 1 }, { pendantLAbsence: 2 }]);
    expect(resumedAttachments).toEqual([true]);
  });
});
