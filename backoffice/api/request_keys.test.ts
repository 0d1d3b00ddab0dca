import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE, COMPTOIR } from '../demo/companies';
import { createBackoffice, type Backoffice } from '../server';
import { controlRequest } from '../test_http';
import { deviceToken } from '../../src/test/login';

type Json = Record<string, unknown>;

let bo: Backoffice;
let comptoir: string;
let brasserie: string;

beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  await control('POST', '/reset');
  comptoir = await deviceToken(bo, 'PAD-COMPTOIR-01');
  brasserie = await deviceToken(bo, 'PAD-PORT-01');
});

const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
  const res = await controlRequest(bo.url, method, path, body);
  return res.json();
};

/** A POST as a tablet, with a request key when one is given. */
function post(path: string, body: unknown, key?: string, token = comptoir): Promise<Response> {
  return fetch(`${bo.url}/v1${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
}

async function answerOf(res: Response): Promise<[number, Json]> {
  return [res.status, (await res.json()) as Json];
}

const order = (quantity = 2): Json => ({
  device: 'PAD-COMPTOIR-01',
  saleMethod: 'locally',
  orderStatus: 'pending',
  orderType: 'internal',
  orderItems: [{ quantity, product: 3043, send: false }],
  price: 3.6,
});

const ordersOf = async (company = COMPTOIR.uuid) =>
  (await control('GET', `/orders?companyUuid=${company}`)) as Json[];
const tickets = async () => (await control('GET', '/kitchen-tickets')) as Json[];

async function createdOrder(): Promise<Json> {
  return (await (await post('/add-order', order())).json()) as Json;
}

const cash = (uuid: string, amount: number) => ({
  order: uuid,
  paymentMethods: [{ paymentMethodValue: 'cash', amount }],
});

describe('a repeat under the same request key', () => {
  it.each([
    ['a creation', async () => ['/add-order', order()] as const],
    ['an edit', async () => ['/edit-order', { ...order(3), uuid: (await createdOrder())['uuid'] }] as const],
    ['a payment', async () => ['/pay-an-order', cash((await createdOrder())['uuid'] as string, 1)] as const],
    [
      'a kitchen ticket',
      async () => {
        const lines = (await createdOrder())['orderItems'] as Json[];
        return ['/get-receipt-kitchen-from-pad', { orderItems: lines.map((l) => l['id']) }] as const;
      },
    ],
  ])('answers %s exactly as the first time and changes nothing', async (_case, prepare) => {
    const [path, body] = await prepare();
    const first = await answerOf(await post(path, body, 'clé-1'));
    const stateAfterFirst = [await ordersOf(), await tickets()];

    const again = await answerOf(await post(path, body, 'clé-1'));

    expect(first[0]).toBe(200);
    expect(again).toEqual(first);
    expect([await ordersOf(), await tickets()]).toEqual(stateAfterFirst);
  });

  it('with another body is refused (422) and changes nothing', async () => {
    const first = await answerOf(await post('/add-order', order(2), 'clé-1'));
    const before = await ordersOf();

    const [status, body] = await answerOf(await post('/add-order', order(5), 'clé-1'));

    expect(first[0]).toBe(200);
    expect(status).toBe(422);
    expect(body['message']).toBe(
      'Clé de requête déjà utilisée pour une autre demande : la demande n’a pas été traitée',
    );
    expect(await ordersOf()).toEqual(before);
  });

  it('is not remembered after a refusal: the same request runs again once it can', async () => {
    await control('POST', '/period/close', { companyUuid: COMPTOIR.uuid });
    expect((await post('/add-order', order(), 'clé-1')).status).toBe(409);
    await control('POST', '/period/open', { companyUuid: COMPTOIR.uuid });
    const before = (await ordersOf()).length;
    expect((await post('/add-order', order(), 'clé-1')).status).toBe(200);
    expect(await ordersOf()).toHaveLength(before + 1);
  });

  it.each([
    ['another key', 'clé-2', comptoir],
    ['no key', undefined, comptoir],
  ])('with %s is a new request', async (_case, key, token) => {
    await post('/add-order', order(), 'clé-1');
    const before = (await ordersOf()).length;
    expect((await post('/add-order', order(), key, token)).status).toBe(200);
    expect(await ordersOf()).toHaveLength(before + 1);
  });

  it('belongs to one restaurant: the same key elsewhere is another request', async () => {
    const brasserieOrder = {
      ...order(),
      device: 'PAD-PORT-01',
      orderItems: [{ quantity: 1, product: 1030 }],
    };
    await post('/add-order', order(), 'clé-1');
    const before = (await ordersOf(BRASSERIE.uuid)).length;
    expect((await post('/add-order', brasserieOrder, 'clé-1', brasserie)).status).toBe(200);
    expect(await ordersOf(BRASSERIE.uuid)).toHaveLength(before + 1);
  });

  it('is a new request when key support is switched off, until the next reset', async () => {
    expect(await control('POST', '/request-keys', { enabled: false })).toMatchObject({ enabled: false });
    const before = (await ordersOf()).length;
    await post('/add-order', order(), 'clé-1');
    await post('/add-order', order(), 'clé-1');
    expect(await ordersOf()).toHaveLength(before + 2);

    await control('POST', '/reset');
    expect(await control('POST', '/request-keys', {})).toMatchObject({ enabled: true });
  });
});

describe('an "after" fault', () => {
  it.each([
    ['drops', { drop: true }],
    ['stalls', { stall: true, stallMs: 300 }],
  ])('runs the route, then %s its answer: the order is stored', async (_case, fault) => {
    await control('POST', '/faults', { path: '/add-order', after: true, times: 1, ...fault });
    const before = (await ordersOf()).length;

    await expect(post('/add-order', order(), 'clé-1').then((res) => res.json())).rejects.toThrow();

    expect(await ordersOf()).toHaveLength(before + 1);
    const [status, replayed] = await answerOf(await post('/add-order', order(), 'clé-1'));
    expect([status, replayed['uuid']]).toEqual([200, (await ordersOf()).at(-1)!['uuid']]);
    expect(await ordersOf()).toHaveLength(before + 1);
  });

  it('delays the answer of a route that has already stored its work', async () => {
    await control('POST', '/faults', { path: '/add-order', after: true, delayMs: 400, times: 1 });
    const before = (await ordersOf()).length;
    const answered = post('/add-order', order());
    await new Promise((r) => setTimeout(r, 150));

    expect(await ordersOf()).toHaveLength(before + 1);
    expect((await answered).status).toBe(200);
  });
});
