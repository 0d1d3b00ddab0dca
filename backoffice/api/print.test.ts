import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackoffice, type Backoffice } from '../server';
import { deviceToken } from '../../src/test/login';

let bo: Backoffice;
let token: string;
let itemIds: number[];

const PRINT = '/v1/get-receipt-kitchen-from-pad';

function post(path: string, body: unknown, bearer?: string) {
  return fetch(`${bo.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(body),
  });
}
const tickets = async () =>
  (await (await fetch(`${bo.url}/control/kitchen-tickets`)).json()) as Array<{
    deviceId: string;
    orderItems: number[];
  }>;

beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  await post('/control/reset', {});
  token = await deviceToken(bo, 'PAD-COMPTOIR-01');
  const orders = (await (await fetch(`${bo.url}/control/orders`)).json()) as Array<{
    orderItems: Array<{ id: number }>;
  }>;
  itemIds = orders.flatMap((o) => o.orderItems.map((i) => i.id));
});

describe('kitchen tickets', () => {
  it('records the ticket with its device, marks the lines as sent, and forgets it on reset', async () => {
    const unsent = (await (await fetch(`${bo.url}/control/orders`)).json()) as Array<{
      orderItems: Array<{ id: number; send: boolean }>;
    }>;
    const line = unsent.flatMap((o) => o.orderItems).find((i) => !i.send)!;

    const res = await post(PRINT, { orderItems: [line.id] }, token);

    expect(res.status).toBe(200);
    expect(await tickets()).toMatchObject([{ deviceId: 'PAD-COMPTOIR-01', orderItems: [line.id] }]);
    const after = (await (await fetch(`${bo.url}/control/orders`)).json()) as Array<{
      orderItems: Array<{ id: number; send: boolean }>;
    }>;
    expect(after.flatMap((o) => o.orderItems).find((i) => i.id === line.id)?.send).toBe(true);

    await post('/control/reset', {});
    expect(await tickets()).toEqual([]);
  });

  it('writes on the ticket the options of each line and of each step’s product', async () => {
    const order = (await (
      await post(
        '/v1/add-order',
        {
          device: 'PAD-COMPTOIR-01',
          saleMethod: 'locally',
          orderStatus: 'pending',
          orderType: 'internal',
          price: 1,
          orderItems: [
            {
              quantity: 1,
              product: 3011,
              options: [
                { id: 502, optionValues: [{ id: 5022 }] },
                { id: 503, optionValues: [{ id: 5032 }] },
              ],
              send: false,
            },
            {
              quantity: 1,
              menu: 4002,
              steps: [
                {
                  id: 611,
                  libelle: 'Andouillette',
                  quantity: 1,
                  product: 3011,
                  options: [{ id: 503, optionValues: [{ id: 5031 }] }],
                },
                { id: 612, libelle: 'Limonade', quantity: 1, option: 6122 },
              ],
              send: false,
            },
          ],
        },
        token,
      )
    ).json()) as { orderItems: Array<{ id: number }> };

    await post(PRINT, { orderItems: order.orderItems.map((i) => i.id) }, token);

    expect((await tickets())[0]).toMatchObject({
      lines: [
        {
          libelle: 'Andouillette AAAAA',
          options: ['Sauce: Sauce lyonnaise', 'Accompagnements: Frites'],
          steps: [],
          stepOptions: [],
        },
        {
          libelle: 'Formule Canut',
          options: [],
          steps: ['Andouillette AAAAA', 'Limonade'],
          stepOptions: [['Accompagnements: Gratin dauphinois'], []],
        },
      ],
    });
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['no "orderItems"', {}],
    ['an empty list', { orderItems: [] }],
    ['an id that is a text', { orderItems: ['90001'] }],
    ['an id that is not whole', { orderItems: [1.5] }],
    ['a repeated id', { orderItems: [90001, 90001] }],
    ['an unknown id', { orderItems: [123456] }],
  ])('refuses %s with a 400 in French and records nothing', async (_name, body) => {
    const res = await post(PRINT, body, token);

    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/[a-zé]/);
    expect(await tickets()).toEqual([]);
  });

  it("refuses the items of another restaurant's orders", async () => {
    const other = await deviceToken(bo, 'PAD-PORT-01');

    const res = await post(PRINT, { orderItems: [itemIds[0]] }, other);

    expect(res.status).toBe(400);
    expect(await tickets()).toEqual([]);
  });

  it('needs a device token', async () => {
    const res = await post(PRINT, { orderItems: [itemIds[0]] });

    expect(res.status).toBe(401);
  });
});
