/*
 * Checks what the two API keys may do and which channel names the server takes. The key served to
 * the tablets can subscribe and read history, while publishing takes the back office key; refusals
 * are tried over REST and over WebSocket, and the control API's lists of stored and attached
 * channels then show whether anything was left behind. One server serves all the tests here, so
 * most of the tests that publish take a new channel name from a counter.
 */
import * as Ably from 'ably';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createBackoffice, type Backoffice } from '../server';
import { controlRequest } from '../test_http';
import { MAX_CHANNEL_NAME_LENGTH, MAX_CHANNELS_PER_CONNECTION } from './access';

let bo: Backoffice;
let channelCount = 0;
/**
 * Realtime clients to close after each test; raw sockets are closed by the tests that open them.
 */
const clients: Ably.Realtime[] = [];
const fresh = () => `societe-${++channelCount}`;

/** The key the tablets read in `.env`, and the back office's own. */
const tabletKey = () => bo.ctx.options.ablyKey;
const backofficeKey = () => bo.ctx.options.ablyBackofficeKey;

/**
 * Everything points at the local server, and with no fallback hosts a failed request is not tried
 * elsewhere. The binary protocol stays off, as the hub refuses a format other than "json".
 */
function options(key: string): Ably.ClientOptions {
  return {
    key,
    endpoint: '127.0.0.1',
    port: bo.port,
    tls: false,
    fallbackHosts: [],
    useBinaryProtocol: false,
    transports: ['web_socket'],
    connectivityCheckUrl: `${bo.url}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `ws://127.0.0.1:${bo.port}/ws-up`,
    logLevel: 0,
  };
}

function realtime(key: string): Ably.Realtime {
  const client = new Ably.Realtime(options(key));
  clients.push(client);
  return client;
}

/** A tablet listening on the channel: what it has received so far. */
async function listener(channel: string): Promise<Ably.InboundMessage[]> {
  const received: Ably.InboundMessage[] = [];
  // `subscribe` resolves once the channel is attached, so whatever is published after this helper
  // returns is due to arrive. The returned array goes on filling, which lets tests look at it
  // later.
  await realtime(tabletKey())
    .channels.get(channel)
    .subscribe((m) => void received.push(m));
  return received;
}

const basic = (key: string) => `Basic ${Buffer.from(key).toString('base64')}`;

/**
 * Sends the body without the official client, so tests see the server's bare status and JSON. The
 * name is encoded because it becomes part of the path.
 */
function restPublish(key: string, channel: string, body: unknown): Promise<Response> {
  return fetch(`${bo.url}/channels/${encodeURIComponent(channel)}/messages`, {
    method: 'POST',
    headers: { authorization: basic(key), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Names the channels the store lists; attaching to a channel adds none, as a later test checks.
 */
async function storedChannels(): Promise<string[]> {
  const res = await controlRequest(bo.url, 'GET', '/realtime/channels');
  return ((await res.json()) as Array<{ channel: string }>).map((c) => c.channel);
}

/**
 * Gathers the attached channels of the listed connections into one array, so a channel with two
 * listeners appears twice.
 */
async function attachedChannels(): Promise<string[]> {
  const res = await controlRequest(bo.url, 'GET', '/realtime/connections');
  return ((await res.json()) as Array<{ channels: string[] }>).flatMap((c) => c.channels);
}

/** A raw WebSocket with the tablets' key, and the frames it receives. */
async function rawSocket(): Promise<{ socket: WebSocket; next(): Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(
    `ws://127.0.0.1:${bo.port}/?format=json&key=${encodeURIComponent(tabletKey())}`,
  );
  const received: Array<Record<string, unknown>> = [];
  let waiting: (() => void) | undefined;
  // Registered before `open` is awaited, because the CONNECTED frame may follow at once.
  socket.on('message', (data) => {
    received.push(JSON.parse(String(data)) as Record<string, unknown>);
    waiting?.();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let read = 0;
  return {
    socket,
    async next() {
      // Waits until a frame beyond those already read has come, testing again after each wake-up,
      // and hands frames out in order of arrival.
      while (received.length <= read) await new Promise<void>((r) => (waiting = r));
      return received[read++]!;
    },
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});

afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});

afterAll(async () => {
  await bo.close();
});

describe('the key served to the tablets', () => {
  it('is not the back office’s key, which the served configuration never shows', async () => {
    expect(backofficeKey()).not.toBe(tabletKey());
    const env = await (await fetch(`${bo.url}/.env`)).text();
    expect(env).toContain(`ABLY_KEY_DEV=${tabletKey()}`);
    // Looks for the part after the colon, so the secret would be found even without the key id
    // before it.
    expect(env).not.toContain(backofficeKey().split(':')[1]!);
  });

  it('cannot publish over REST: 40160, and nothing is kept or delivered', async () => {
    const channel = fresh();
    const received = await listener(channel);
    const res = await restPublish(tabletKey(), channel, { name: 'is-active', data: { isActive: false } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: { code: 40160, statusCode: 401, message: expect.stringContaining('publier') },
    });
    // the official client reports the same refusal
    const official = new Ably.Rest(options(tabletKey()));
    await expect(
      official.channels.get(channel).publish('product', { priceTtc: '0.01' }),
    ).rejects.toMatchObject({
      code: 40160,
      statusCode: 401,
    });
    // Nothing signals that a message will not come, so the test allows 100 ms for a stray delivery
    // before it looks.
    await pause(100);
    expect(received).toEqual([]);
    expect(await storedChannels()).not.toContain(channel);
  });

  it('cannot publish over WebSocket: the publication is refused with 40160 and reaches no one', async () => {
    const channel = fresh();
    const received = await listener(channel);
    const forger = realtime(tabletKey()).channels.get(channel);
    // Attaching succeeds with the same key, which pins the 40160 below on publishing.
    await forger.attach();
    await expect(forger.publish('is-active', { isActive: false })).rejects.toMatchObject({
      code: 40160,
      statusCode: 401,
    });
    await pause(100);
    expect(received).toEqual([]);
    expect(await storedChannels()).not.toContain(channel);
  });

  it('still subscribes and reads history', async () => {
    const channel = fresh();
    bo.ctx.publish(channel, 'product', { avant: true });
    const page = await new Ably.Rest(options(tabletKey())).channels.get(channel).history();
    expect(page.items.map((m) => m.data)).toEqual([{ avant: true }]);
  });
});

describe('the back office’s key', () => {
  it.each([
    [
      'REST',
      async (channel: string) => {
        const res = await restPublish(backofficeKey(), channel, {
          name: 'is-active',
          data: { isActive: true },
        });
        expect(res.status).toBe(201);
      },
    ],
    [
      'WebSocket',
      async (channel: string) => {
        await realtime(backofficeKey()).channels.get(channel).publish('is-active', { isActive: true });
      },
    ],
  ])('publishes over %s, and the tablets receive it', async (_transport, publish) => {
    const channel = fresh();
    const received = await listener(channel);
    await publish(channel);
    // Delivery is asynchronous whichever way the message was published, so the array is polled
    // until the message shows up.
    await expect
      .poll(() => received.map((m) => [m.name, m.data]))
      .toEqual([['is-active', { isActive: true }]]);
  });
});

describe('channel names', () => {
  // One character over the limit; a later test attaches a name of exactly the limit.
  const tooLong = 'x'.repeat(MAX_CHANNEL_NAME_LENGTH + 1);

  it.each([
    ['longer than Ably keeps', tooLong],
    ['starting with ":"', ':societe'],
    ['starting with "["', '[meta]societe'],
    ['with a line break', 'societe\nautre'],
  ])('a name %s is refused on attach, and the refusal keeps nothing', async (_label, name) => {
    const raw = await rawSocket();
    // The CONNECTED frame comes first and has to be read off before the answer to the attach.
    expect(await raw.next()).toMatchObject({ action: 4 });
    raw.socket.send(JSON.stringify({ action: 10, channel: name }));
    expect(await raw.next()).toMatchObject({
      action: 9,
      channel: name,
      error: { code: 40010, statusCode: 400 },
    });
    // The refused name must be recorded neither in the connection's attachments nor in the store.
    expect(await attachedChannels()).not.toContain(name);
    expect(await storedChannels()).not.toContain(name);
    raw.socket.close();
  });

  it('a name too long is refused over REST and by the control API', async () => {
    const history = await fetch(`${bo.url}/channels/${tooLong}/messages`, {
      headers: { authorization: basic(tabletKey()) },
    });
    expect(history.status).toBe(400);
    expect(await history.json()).toMatchObject({ error: { code: 40010 } });
    // The back office key may publish, so this 400 comes from the name and not from a missing
    // right.
    expect((await restPublish(backofficeKey(), tooLong, { name: 'x' })).status).toBe(400);
    const control = await controlRequest(bo.url, 'POST', '/realtime/publish', {
      channel: tooLong,
      name: 'x',
    });
    expect(control.status).toBe(400);
    expect(await control.json()).toEqual({ message: expect.stringContaining('Nom de canal invalide') });
    expect(await storedChannels()).not.toContain(tooLong);
  });

  it('listening alone keeps nothing: attaching and reading history leave no channel behind', async () => {
    // The longest name allowed, so the test also shows that the limit itself is accepted.
    const channel = 'x'.repeat(MAX_CHANNEL_NAME_LENGTH);
    const client = realtime(tabletKey());
    await client.channels.get(channel).attach();
    await client.channels.get(channel).history();
    expect(await attachedChannels()).toContain(channel);
    expect(await storedChannels()).not.toContain(channel);
  });

  it(`one connection attaches at most ${MAX_CHANNELS_PER_CONNECTION} channels`, async () => {
    const raw = await rawSocket();
    await raw.next();
    // `<=` sends one attach more than the limit: with a limit of 3 the names would be limite-0 to
    // limite-3, and limite-3 the one refused.
    for (let i = 0; i <= MAX_CHANNELS_PER_CONNECTION; i++) {
      raw.socket.send(JSON.stringify({ action: 10, channel: `limite-${i}` }));
    }
    const answers = [];
    for (let i = 0; i <= MAX_CHANNELS_PER_CONNECTION; i++) answers.push(await raw.next());
    // Attaches are answered in the order sent, so the refusal has to be the last answer.
    expect(answers.filter((a) => a.action === 11)).toHaveLength(MAX_CHANNELS_PER_CONNECTION);
    expect(answers.at(-1)).toMatchObject({
      action: 9,
      channel: `limite-${MAX_CHANNELS_PER_CONNECTION}`,
      error: { code: 90010 },
    });
    raw.socket.close();
  });
});
