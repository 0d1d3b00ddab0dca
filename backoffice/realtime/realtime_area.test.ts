/*
 * Starts one back office on a local port and checks its realtime side from outside, with the
 * official Ably clients, plain fetch calls and raw WebSockets. The server is opened before the
 * first test and closed after the last, so stored messages can outlive a test; tests that compare
 * history therefore take a new channel name from a counter. Realtime clients go into a shared list
 * that is closed and emptied after each test.
 */
import * as Ably from 'ably';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createBackoffice, type Backoffice } from '../server';

/**
 * Set by `beforeAll`, so helpers may read it when called, but not while the `describe` bodies or
 * the `it.each` tables are being built.
 */
let bo: Backoffice;
const clients: Ably.Realtime[] = [];
let channelCount = 0;

const fresh = () => `canal-${++channelCount}`;

/**
 * `extra` is spread last, so a caller can replace a default, as `rest` does with `key`. The empty
 * `fallbackHosts` and the two local check URLs keep the client from turning to Ably's public hosts
 * when this server refuses or drops it. `useBinaryProtocol` must stay false, because the hub
 * answers a format other than "json" with error 40000.
 */
function clientOptions(extra: Partial<Ably.ClientOptions> = {}): Ably.ClientOptions {
  return {
    key: bo.ctx.options.ablyKey,
    endpoint: '127.0.0.1',
    port: bo.port,
    tls: false,
    fallbackHosts: [],
    useBinaryProtocol: false,
    transports: ['web_socket'],
    connectivityCheckUrl: `${bo.url}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `ws://127.0.0.1:${bo.port}/ws-up`,
    logLevel: 0,
    ...extra,
  };
}

function realtime(extra: Partial<Ably.ClientOptions> = {}): Ably.Realtime {
  const client = new Ably.Realtime(clientOptions(extra));
  clients.push(client);
  return client;
}

/** A REST client with the tablets' key, or with another one (the back office's, to publish). */
const rest = (key?: string) => new Ably.Rest(clientOptions(key ? { key } : {}) as Ably.ClientOptions);

/**
 * An undefined body sends neither content type nor payload, while `{}` is sent as JSON. An empty
 * reply gives `json: undefined`, since `JSON.parse('')` would throw.
 */
async function control(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${bo.url}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

/** Opens a raw WebSocket and collects the protocol messages it receives. */
async function rawSocket(query: string): Promise<{
  socket: WebSocket;
  received: Array<Record<string, unknown>>;
  next(): Promise<Record<string, unknown>>;
}> {
  const socket = new WebSocket(`ws://127.0.0.1:${bo.port}/?${query}`);
  const received: Array<Record<string, unknown>> = [];
  let waiting: (() => void) | undefined;
  // The listener is in place before the wait for `open`: the hub sends its first frame as soon as
  // it accepts the socket, and a later listener could miss it.
  socket.on('message', (data) => {
    received.push(JSON.parse(String(data)) as Record<string, unknown>);
    waiting?.();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let read = 0;
  return {
    socket,
    received,
    async next() {
      // `read` counts the frames already handed out: with `read` at 0 and nothing received the
      // loop waits, then the first frame makes the length 1 and is returned as `received[0]`.
      // Frames that came early are returned without waiting. `waiting` holds one resolver, so
      // calls must be awaited in turn.
      while (received.length <= read) await new Promise<void>((r) => (waiting = r));
      return received[read++]!;
    },
  };
}

beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
});

afterAll(async () => {
  await bo.close();
});

describe('control publishing', () => {
  // The rows fail on different conditions: a missing channel, a channel that is blank once
  // trimmed, and a good channel with a numeric name.
  it.each([
    [{ name: 'product', data: {} }, 'Champ "channel" requis'],
    [{ channel: '  ', name: 'product' }, 'Champ "channel" requis'],
    [{ channel: 'c', name: 12 }, 'Champ "name" : un texte est attendu'],
  ])('refuses %j with a French message and publishes nothing', async (body, message) => {
    const answer = await control('POST', '/realtime/publish', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.stringContaining(message) });
    const channels = (await control('GET', '/realtime/channels')).json as Array<{ channel: string }>;
    // The third row alone names 'c', so its absence shows that the name is checked before anything
    // is stored.
    expect(channels.map((c) => c.channel)).not.toContain('c');
  });

  it('keeps what it publishes until a reset', async () => {
    const channel = fresh();
    expect(
      (await control('POST', '/realtime/publish', { channel, name: 'is-open', data: { isOpen: true } })).json,
    ).toMatchObject({
      ok: true,
      serial: expect.any(String),
    });
    const page = await rest().channels.get(channel).history({ limit: 10 });
    expect(page.items.map((m) => [m.name, m.data])).toEqual([['is-open', { isOpen: true }]]);

    await control('POST', '/reset');
    expect((await rest().channels.get(channel).history({ limit: 10 })).items).toEqual([]);
  });
});

describe('REST', () => {
  it('pages the history newest first, and stops at the attach serial', async () => {
    const channel = fresh();
    // Five messages read two at a time give 5 and 4, then 3 and 2, then 1 alone, and the last page
    // offers no next one.
    for (let i = 1; i <= 5; i++) bo.ctx.publish(channel, 'product', { i });
    const history = rest().channels.get(channel);
    const first = await history.history({ limit: 2 });
    expect(first.items.map((m) => m.data)).toEqual([{ i: 5 }, { i: 4 }]);
    expect(first.hasNext()).toBe(true);
    const second = await first.next();
    const third = await second!.next();
    expect([...second!.items, ...third!.items].map((m) => m.data)).toEqual([{ i: 3 }, { i: 2 }, { i: 1 }]);
    expect(third!.hasNext()).toBe(false);

    const forwards = await history.history({ direction: 'forwards', limit: 2 });
    expect(forwards.items.map((m) => m.data)).toEqual([{ i: 1 }, { i: 2 }]);

    // A realtime attachment marks the point that `untilAttach` reads up to.
    const client = realtime();
    const live = client.channels.get(channel);
    await live.attach();
    // Published after the attachment, so message 6 must be missing below although it is the newest
    // one stored.
    bo.ctx.publish(channel, 'product', { i: 6 });
    const untilAttach = await live.history({ untilAttach: true, limit: 100 });
    expect(untilAttach.items.map((m) => m.data)).toEqual([{ i: 5 }, { i: 4 }, { i: 3 }, { i: 2 }, { i: 1 }]);
  });

  it('publishes through the official REST client, objects and texts as sent', async () => {
    const channel = fresh();
    // Publishing needs the back office key, as the tablets' key is refused with 40160. The second
    // message carries JSON in a text, which has to come back as that text and not as an object.
    const restChannel = rest(bo.ctx.options.ablyBackofficeKey).channels.get(channel);
    await restChannel.publish([
      { name: 'product', data: { action: 'create' } },
      { name: 'is-active', data: '{"isActive":false}' },
    ]);
    const page = await restChannel.history({ direction: 'forwards' });
    expect(page.items.map((m) => [m.name, m.data])).toEqual([
      ['product', { action: 'create' }],
      ['is-active', '{"isActive":false}'],
    ]);
  });

  it.each([
    ['GET', undefined],
    ['POST', JSON.stringify({ name: 'x' })],
  ])("refuses %s with a wrong key, in Ably's error shape", async (method, body) => {
    const res = await fetch(`${bo.url}/channels/c/messages`, {
      method,
      headers: {
        authorization: `Basic ${Buffer.from('orvodemo.padkey:faux').toString('base64')}`,
        'content-type': 'application/json',
      },
      body,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: { code: 40101, statusCode: 401, message: 'Clé Ably invalide' },
    });
  });

  it('answers in an envelope when the browser build asks for one', async () => {
    const channel = fresh();
    bo.ctx.publish(channel, 'product', 'texte');
    const res = await fetch(`${bo.url}/channels/${channel}/messages?envelope=json&limit=1`, {
      headers: { authorization: `Basic ${Buffer.from(bo.ctx.options.ablyKey).toString('base64')}` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      statusCode: 200,
      response: [{ name: 'product', data: 'texte', serial: expect.any(String) }],
    });
  });

  // Origins are functions of the port because this table is built before `beforeAll` has a port to
  // give. The refused rows show that neither the right port on a foreign host nor a local host on
  // another port is enough; `null` is the origin browsers send for a sandboxed page.
  it.each([
    ['the app on another of this machine’s names', (port: number) => `http://localhost:${port}`, true],
    ['the app on this very origin', (port: number) => `http://127.0.0.1:${port}`, true],
    ['another site', () => 'http://evil.example', false],
    ['another site on the same port', (port: number) => `http://evil.example:${port}`, false],
    ['another server of this machine', () => 'http://localhost:5173', false],
    ['a sandboxed page', () => 'null', false],
  ])('shares the history with %s only (preflight and request)', async (_label, originOf, allowed) => {
    const origin = originOf(bo.port);
    const preflight = await fetch(`${bo.url}/channels/c/messages`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'ably-agent,authorization,x-ably-version',
      },
    });
    const get = await fetch(`${bo.url}/channels/c/messages`, {
      headers: { origin, authorization: `Basic ${Buffer.from(bo.ctx.options.ablyKey).toString('base64')}` },
    });
    if (allowed) {
      expect(preflight.status).toBe(204);
      // The origin is echoed by name, because browsers reject a `*` here once credentials are
      // allowed.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      expect(preflight.headers.get('access-control-allow-headers')).toBe(
        'ably-agent,authorization,x-ably-version',
      );
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // The key is valid, so it is the missing header that makes a browser withhold this reply
      // from the page.
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
      expect(get.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });
});

describe('WebSocket protocol', () => {
  const key = () => encodeURIComponent(bo.ctx.options.ablyKey);

  it.each([
    ['format=msgpack', 40000],
    ['format=json&key=orvodemo.padkey%3Afaux', 40101],
  ])('refuses %s with an ERROR without channel', async (query, code) => {
    // A row with its own key is sent as it stands; the other gets the valid key, so that the
    // format is the sole reason for its refusal.
    const raw = await rawSocket(query.includes('key=') ? query : `${query}&key=${key()}`);
    expect(await raw.next()).toMatchObject({ action: 9, error: { code } });
    await new Promise((resolve) => raw.socket.once('close', resolve));
  });

  it('echoes a client heartbeat with its id, and closes on CLOSE', async () => {
    const raw = await rawSocket(`format=json&heartbeats=true&key=${key()}`);
    expect(await raw.next()).toMatchObject({ action: 4, connectionDetails: { maxIdleInterval: 15000 } });
    raw.socket.send(JSON.stringify({ action: 0, id: 'ping-1' }));
    expect(await raw.next()).toEqual({ action: 0, id: 'ping-1' });
    raw.socket.send(JSON.stringify({ action: 7 }));
    expect(await raw.next()).toEqual({ action: 8 });
    await new Promise((resolve) => raw.socket.once('close', resolve));
  });

  it('cannot recover a connection that was closed', async () => {
    const first = realtime({ autoConnect: false });
    first.connect();
    await first.connection.whenState('connected');
    const recoveryKey = first.connection.createRecoveryKey()!;
    const firstId = first.connection.id;
    first.close();
    await first.connection.whenState('closed');

    const second = realtime({ autoConnect: false, recover: recoveryKey });
    // `autoConnect: false` leaves time to register this listener before `connect()`, so the state
    // change that carries the reason is not missed.
    const connected = new Promise<Ably.ConnectionStateChange>((resolve) =>
      second.connection.once('connected', resolve),
    );
    second.connect();
    const change = await connected;
    // Closing made the hub forget the old key, so the client does get connected, but with a new id
    // and 80008 as the reason.
    expect(change.reason?.code).toBe(80008);
    expect(second.connection.id).not.toBe(firstId);
  });

  it('lists the connections, and a dropped one stays resumable', async () => {
    const client = realtime();
    const channel = fresh();
    await client.channels.get(channel).attach();
    const id = client.connection.id;
    expect((await control('GET', '/realtime/connections')).json).toContainEqual(
      expect.objectContaining({ connectionId: id, state: 'connected', channels: [channel] }),
    );

    const dropped = new Promise((resolve) => client.connection.once('disconnected', resolve));
    // An empty object selects `terminate`. The count is left open because sockets of earlier tests
    // may still be there.
    expect((await control('POST', '/realtime/drop', {})).json).toMatchObject({
      ok: true,
      dropped: expect.any(Number),
    });
    await dropped;
    await client.connection.whenState('connected');
    // The same id proves that the connection was resumed; a fresh one would have another id.
    expect(client.connection.id).toBe(id);
    expect((await control('POST', '/realtime/drop', { mode: 'sans-fil' })).status).toBe(400);
  });
});
