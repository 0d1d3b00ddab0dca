/*
 * Tests the hub by itself, with an in-memory socket in place of the network and short timings in
 * place of the defaults. `open` passes a fake socket to `accept`, after which the hub's frames can
 * be read from `sent` and client frames are injected with `receive`. Both directions run
 * synchronously, so the tests wait just for timers: heartbeats and expiry. Hubs made by `newHub`
 * are shut down after each test.
 */
import { EventEmitter } from 'node:events';
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { EVERYTHING } from './access';
import { ChannelStore } from './channel_store';
import { RealtimeHub } from './realtime_hub';

const KEY = 'app.key:secret';

/** The side of a WebSocket the hub uses: it sends frames, and is told of frames and closing. */
class FakeSocket extends EventEmitter {
  /**
   * The hub compares `readyState` with the socket's own `CLOSED`, so that constant has to exist on
   * the instance.
   */
  readonly OPEN = 1;
  readonly CLOSED = 3;
  readyState = 1;
  readonly sent: Array<Record<string, unknown>> = [];

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.terminate();
  }
  /**
   * `close` is emitted inside this call, and just the first time, so the hub's close handler has
   * run when `terminate()` returns.
   */
  terminate(): void {
    if (this.readyState === this.CLOSED) return;
    this.readyState = this.CLOSED;
    this.emit('close');
  }
  receive(message: Record<string, unknown>): void {
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }
}

function open(hub: RealtimeHub, query: string): FakeSocket {
  const socket = new FakeSocket();
  const request = {
    url: `/?format=json&key=${encodeURIComponent(KEY)}&${query}`,
    socket: { remoteAddress: '127.0.0.1' },
  };
  hub.accept(socket as unknown as WebSocket, request as unknown as FastifyRequest);
  return socket;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const hubs: RealtimeHub[] = [];

function newHub(options: { heartbeatIntervalMs?: number; connectionStateTtlMs?: number } = {}) {
  // The store keeps three messages a channel, few enough for the last test to push some out.
  const store = new ChannelStore(3);
  const hub = new RealtimeHub(store, {
    capabilityOf: (key) => (key === KEY ? EVERYTHING : undefined),
    ...options,
  });
  hubs.push(hub);
  return { store, hub };
}

afterEach(() => {
  for (const hub of hubs.splice(0)) hub.shutdown();
});

describe('RealtimeHub', () => {
  it('sends protocol heartbeats while the connection is open, and stops once it is closed', async () => {
    const { hub } = newHub({ heartbeatIntervalMs: 20 });
    const socket = open(hub, '');
    await pause(110);
    const beats = socket.sent.filter((m) => m.action === 0).length;
    // At 20 ms about five beats fit into 110 ms; asking for three leaves room for late timers.
    expect(beats).toBeGreaterThanOrEqual(3);
    socket.receive({ action: 7 });
    // Counted after the CLOSED reply, which is sent inside `receive`.
    const afterClose = socket.sent.length;
    await pause(60);
    expect(socket.sent.length).toBe(afterClose);
  });

  it('resumes a dropped connection within its time to live, not after', async () => {
    const { hub } = newHub({ connectionStateTtlMs: 80 });
    const first = open(hub, '');
    const connected = first.sent[0] as { connectionId: string; connectionDetails: { connectionKey: string } };
    first.terminate();

    const resumed = open(hub, `resume=${encodeURIComponent(connected.connectionDetails.connectionKey)}`);
    expect(resumed.sent[0]).toMatchObject({ action: 4, connectionId: connected.connectionId });
    expect(resumed.sent[0]).not.toHaveProperty('error');
    const newKey = (resumed.sent[0] as typeof connected).connectionDetails.connectionKey;
    expect(newKey).not.toBe(connected.connectionDetails.connectionKey);

    // The replaced key no longer reaches the connection.
    const stale = open(hub, `resume=${encodeURIComponent(connected.connectionDetails.connectionKey)}`);
    expect(stale.sent[0]).toMatchObject({ action: 4, error: { code: 80008 } });

    // A new 80 ms period starts here and the 120 ms pause outlasts it. `newKey` is the current
    // key, so the refusal comes from expiry and not from replacement.
    resumed.terminate();
    await pause(120);
    const late = open(hub, `recover=${encodeURIComponent(newKey)}`);
    expect(late.sent[0]).toMatchObject({ action: 4, error: { code: 80008 } });
    expect((late.sent[0] as typeof connected).connectionId).not.toBe(connected.connectionId);
  });

  it('attaches afresh when the serial is older than what the channel keeps', () => {
    const { hub, store } = newHub();
    const first = store.publish('c', [{ name: 'a' }]).messages[0]!;
    // Five messages in a store of three leave c, d and e, so the serial of a is no longer kept and
    // the attach replays nothing.
    for (const name of ['b', 'c', 'd', 'e']) store.publish('c', [{ name }]);
    const socket = open(hub, '');
    socket.receive({ action: 10, channel: 'c', channelSerial: first.serial });
    expect(socket.sent[1]).toMatchObject({ action: 11, channel: 'c', flags: 983040 });
    expect(socket.sent).toHaveLength(2);

    const kept = store.history('c', { start: 0, end: Date.now(), direction: 'forwards', limit: 10 }).items;
    socket.receive({ action: 10, channel: 'c', channelSerial: kept[0]!.serial });
    // Starting from c, the oldest message kept, the attach answers with that serial and then
    // replays d and e in separate frames. Its flags exceed those of the fresh attach by 4.
    expect(socket.sent[2]).toMatchObject({ action: 11, flags: 983044, channelSerial: kept[0]!.serial });
    expect(socket.sent.slice(3).map((m) => (m.messages as Array<{ name: string }>)[0]!.name)).toEqual([
      'd',
      'e',
    ]);
  });
});
