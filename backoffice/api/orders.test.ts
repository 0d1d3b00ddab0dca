import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE, COMPTOIR } from '../demo/companies';
import { createBackoffice, type Backoffice } from '../server';
import { apiRequest, controlRequest } from '../test_http';
import { orderBook } from './orders';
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

const control = (method: string, path: string, body?: unknown) => controlRequest(bo.url, method, path, body);
const api = (path: string, token: string, body?: unknown) => apiRequest(bo.url, path, token, body);

const json = async <T = Json>(res: Response) => (await res.json()) as T;

function newOrder(items: unknown[], extra: Json = {}): Json {
  return {
    device: 'PAD-COMPTOIR-01',
    saleMethod: 'locally',
    orderStatus: 'pending',
    orderType: 'internal',
    orderItems: items,
    price: 1,
    ...extra,
  };
}

/** Andouillette with the Lyon sauce (+1.00) and chips, ×2; the Formule Canut with a glass of Morgon (+1.50). */
const andouillette = {
  quantity: 2,
  product: 3011,
  unitPriceHt: 0.01,
  unitPriceTtc: 0.02,
  options: [
    { id: 502, optionValues: [{ id: 5022 }] },
    { id: 503, optionValues: [{ id: 5032 }] },
  ],
  send: false,
};
const formule = {
  quantity: 1,
  menu: 4002,
  steps: [
    { id: 611, libelle: 'Andouillette', quantity: 1, product: 3011 },
    { id: 612, libelle: 'Verre de Morgon', quantity: 1, option: 6121 },
  ],
  isOrderByRewardsPoint: false,
  send: false,
};

async function ordersOfComptoir(): Promise<Json[]> {
  return json<Json[]>(await control('GET', `/orders?companyUuid=${COMPTOIR.uuid}`));
}

describe('demo orders', () => {
  it('lists the current service of the Comptoir grouped by status, numbered and in creation order', async () => {
    const groups = await json<Record<string, Json[]>>(await api('/get-orders-for-this-service', comptoir));
    expect(Object.keys(groups)).toEqual(['pending', 'completed', 'cancelled']);
    const all = Object.values(groups).flat();
    expect(all.map((o) => o['number']).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(groups['cancelled']!.map((o) => o['number'])).toEqual([2]);
    expect(groups['completed']!.map((o) => [o['number'], o['paid']])).toEqual([[1, true]]);
    const partly = groups['pending']!.find((o) => o['number'] === 3)!;
    expect((partly['orderItems'] as Json[]).map((i) => i['paid'])).toEqual([true, false, false]);
    expect(partly['paid']).toBe(false);
    const stamps = (await ordersOfComptoir()).map((o) => {
      const [d, m, y] = String(o['date']).split('/').map(Number);
      const [h, mi, s] = String(o['hour']).split(':').map(Number);
      return new Date(y!, m! - 1, d, h, mi, s).getTime();
    });
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
  });

  it('keeps each restaurant to its own orders', async () => {
    const groups = await json<Record<string, Json[]>>(await api('/get-orders-for-this-service', brasserie));
    const theirs = new Set((await ordersOfComptoir()).map((o) => o['uuid']));
    const ours = Object.values(groups).flat();
    expect(ours.every((o) => o['company'] === BRASSERIE.uuid && !theirs.has(o['uuid']))).toBe(true);
  });
});

describe('/add-order', () => {
  it('numbers the order in the service and prices it from the catalogue, not from the request', async () => {
    const res = await api(
      '/add-order',
      comptoir,
      newOrder([andouillette, formule], { customerName: ' Léa ' }),
    );
    expect(res.status).toBe(200);
    const order = await json(res);
    expect(order).toMatchObject({
      number: 6,
      totalPriceTtc: '55.00',
      paid: false,
      customerName: 'Léa',
      device: 'PAD-COMPTOIR-01',
      orderStatus: { value: 'pending' },
      saleMethod: { value: 'locally' },
      table: [],
    });
    const [line, menu] = order['orderItems'] as Json[];
    expect(line).toMatchObject({ totalPriceTtc: '36.00', quantity: 2, paid: false, send: false });
    expect((line!['product'] as Json)['priceTtc']).toBe('17.00');
    expect(menu!['totalPriceTtc']).toBe('19.00');
    const steps = (menu!['menu'] as Json)['steps'] as Json[];
    expect(steps.map((s) => [s['stepId'], s['id'], 'ingredients' in s])).toEqual([
      [611, 3011, true],
      [612, 6121, false],
    ]);
    const found = await json<Json[]>(await api('/get-order', comptoir, { order: order['uuid'] }));
    expect(found.map((o) => o['uuid'])).toEqual([order['uuid']]);
  });

  it('records the options chosen with a menu’s step product, priced and named as the order shows them', async () => {
    const withSauce = {
      ...formule,
      steps: [
        {
          id: 611,
          libelle: 'Andouillette',
          quantity: 1,
          product: 3011,
          options: [
            { id: 502, optionValues: [{ id: 5022 }] },
            { id: 503, optionValues: [{ id: 5032 }] },
          ],
        },
        formule.steps[1],
      ],
    };
    const order = await json(await api('/add-order', comptoir, newOrder([withSauce, formule])));
    const [sauced, plain] = order['orderItems'] as Json[];
    // 17.50 + Morgon 1.50 + Sauce lyonnaise 1.00
    expect([sauced!['totalPriceTtc'], plain!['totalPriceTtc']]).toEqual(['20.00', '19.00']);
    const [plat, boisson] = (sauced!['menu'] as Json)['steps'] as Json[];
    expect(plat!['options']).toEqual([
      {
        id: 502,
        libelle: 'Sauce',
        optionValues: [{ id: 5022, libelle: 'Sauce lyonnaise', supplementPriceTtc: '1.00' }],
      },
      {
        id: 503,
        libelle: 'Accompagnements',
        optionValues: [{ id: 5032, libelle: 'Frites', supplementPriceTtc: '0.00' }],
      },
    ]);
    expect('options' in boisson!).toBe(false);
    expect(((plain!['menu'] as Json)['steps'] as Json[])[0]!['options']).toEqual([]);
  });

  it.each([
    ['a text body', '"commande"', /objet JSON/],
    ['no lines', newOrder([]), /au moins un article/],
    [
      'an unknown product',
      newOrder([{ quantity: 1, product: 999999, send: false }]),
      /produit 999999 introuvable/,
    ],
    [
      'a menu sent as a product',
      newOrder([{ quantity: 1, product: 4001, send: false }]),
      /produit 4001 introuvable/,
    ],
    ['a quantity of 0', newOrder([{ ...andouillette, quantity: 0 }]), /quantité invalide/],
    ['both a product and a menu', newOrder([{ ...andouillette, menu: 4002 }]), /l’un des deux/],
    [
      'an option value of another option',
      newOrder([{ ...andouillette, options: [{ id: 502, optionValues: [{ id: 5032 }] }] }]),
      /valeur inconnue/,
    ],
    [
      'an option its step product does not offer',
      newOrder([
        {
          ...formule,
          steps: [{ id: 611, product: 3011, options: [{ id: 505, optionValues: [{ id: 5051 }] }] }],
        },
      ]),
      /option 505 inconnue pour « Andouillette AAAAA »/,
    ],
    [
      'a step that is not the menu’s',
      newOrder([{ ...formule, steps: [{ id: 601, product: 3010 }] }]),
      /étape 601/,
    ],
    ['a table at the Comptoir', newOrder([andouillette], { table: 3 }), /ne travaille pas avec des tables/],
    ['a price that is text', newOrder([andouillette], { price: '12' }), /price/],
    ['another sale method', newOrder([andouillette], { saleMethod: 'delivery' }), /saleMethod/],
  ])('refuses %s with a French message and stores nothing', async (_case, body, message) => {
    const before = (await ordersOfComptoir()).length;
    const res = await api('/add-order', comptoir, body);
    expect(res.status).toBe(400);
    expect((await json(res))['message']).toMatch(message);
    expect(await ordersOfComptoir()).toHaveLength(before);
  });

  it('refuses orders while the service is closed, and the list says so', async () => {
    await control('POST', '/service/close', { companyUuid: COMPTOIR.uuid });
    const res = await api('/add-order', comptoir, newOrder([andouillette]));
    expect([res.status, (await json(res))['message']]).toEqual([
      409,
      'Aucun service ouvert : la commande ne peut pas être enregistrée',
    ]);
    expect((await api('/get-orders-for-this-service', comptoir)).status).toBe(404);
    await control('POST', '/service/open', { companyUuid: COMPTOIR.uuid });
    const first = await json(await api('/add-order', comptoir, newOrder([andouillette])));
    expect(first['number']).toBe(1);
  });

  it('attaches an order sent for a table and tells the tables area', async () => {
    const heard: Array<[number, string, number]> = [];
    orderBook(bo.ctx).onOrderForTable((e) => heard.push([e.tableId, e.action, e.order.number]));
    const body = newOrder([{ quantity: 1, product: 1010, send: false }], { table: 12 });
    const order = await json(await api('/add-order', brasserie, body));
    expect(order).toMatchObject({ lastTable: 12, table: { id: 12 }, company: BRASSERIE.uuid });
    // Numbered after the orders the tables of the demo evening already hold.
    const number = orderBook(bo.ctx).ordersOf(BRASSERIE.uuid).length;
    expect(order['number']).toBe(number);
    await api('/edit-order', brasserie, {
      uuid: order['uuid'],
      device: 'PAD-PORT-01',
      orderItems: [{ quantity: 2, product: 1010, send: true }],
    });
    expect(heard).toEqual([
      [12, 'created', number],
      [12, 'edited', number],
    ]);
    expect(orderBook(bo.ctx).ordersForTable(BRASSERIE.uuid, 12).at(-1)!.uuid).toBe(order['uuid']);
  });
});

describe('/get-order', () => {
  it('answers an empty list for an unknown order or another restaurant’s, and 400 without uuid', async () => {
    const [theirs] = await ordersOfComptoir();
    expect(await json(await api('/get-order', comptoir, { order: 'inconnue' }))).toEqual([]);
    expect(await json(await api('/get-order', brasserie, { order: theirs!['uuid'] }))).toEqual([]);
    expect((await api('/get-order', comptoir, { order: 12 })).status).toBe(400);
  });
});

describe('/edit-order', () => {
  async function created(): Promise<Json> {
    return json(await api('/add-order', comptoir, newOrder([andouillette, formule])));
  }

  it('replaces the lines, keeps the identifier of a line sent again and reprices', async () => {
    const order = await created();
    const [line] = order['orderItems'] as Json[];
    const res = await api('/edit-order', comptoir, {
      uuid: order['uuid'],
      device: 'PAD-COMPTOIR-01',
      saleMethod: 'locally',
      orderStatus: 'pending',
      orderComment: null,
      orderType: 'internal',
      orderItems: [
        {
          product: 3011,
          quantity: 2,
          send: true,
          options: [
            { id: 502, optionValues: [{ id: 5022, supplementPriceTtc: 99 }] },
            { id: 503, optionValues: [{ id: 5032 }] },
          ],
        },
        { product: 3043, quantity: 1, send: false },
      ],
    });
    expect(res.status).toBe(200);
    const edited = await json(res);
    const items = edited['orderItems'] as Json[];
    expect(items.map((i) => [i['totalPriceTtc'], i['send']])).toEqual([
      ['36.00', true],
      ['1.80', false],
    ]);
    expect(items[0]!['id']).toBe(line!['id']);
    expect(edited).toMatchObject({ uuid: order['uuid'], number: order['number'], totalPriceTtc: '37.80' });
  });

  it.each([
    ['an unknown uuid', { uuid: 'inconnue', orderItems: [andouillette] }, 404, 'Commande introuvable'],
    ['no uuid', { uuid: '', orderItems: [andouillette] }, 400, /uuid/],
    ['no line', { orderItems: [] }, 400, /au moins un article/],
  ])('refuses %s', async (_case, body, status, message) => {
    const order = await created();
    const res = await api('/edit-order', comptoir, { uuid: order['uuid'], ...body });
    expect(res.status).toBe(status);
    expect((await json(res))['message']).toMatch(message);
  });

  it('keeps what was cashed: a paid order cannot change, nor fall below the amount cashed', async () => {
    const order = await created();
    await api('/pay-an-order', comptoir, {
      order: order['uuid'],
      paymentMethods: [{ paymentMethodValue: 'cash', amount: 40, data: 'cash' }],
    });
    const cheaper = await api('/edit-order', comptoir, { uuid: order['uuid'], orderItems: [formule] });
    expect(cheaper.status).toBe(409);
    expect((await json(cheaper))['message']).toMatch(/inférieur au montant déjà encaissé \(40\.00 €\)/);
    const [stored] = await json<Json[]>(await api('/get-order', comptoir, { order: order['uuid'] }));
    expect(stored!['totalPriceTtc']).toBe('55.00');
    expect((stored!['orderItems'] as Json[]).map((i) => i['paid'])).toEqual([true, false]);
    await control('POST', `/orders/${String(order['uuid'])}/pay`);
    const paid = await api('/edit-order', comptoir, {
      uuid: order['uuid'],
      orderItems: [andouillette, formule],
    });
    expect([paid.status, (await json(paid))['message']]).toEqual([
      409,
      'Commande déjà payée : modification impossible',
    ]);
  });
});

describe('/pay-an-order', () => {
  const cash = (order: unknown, amount: unknown) => ({
    order,
    paymentMethods: [{ paymentMethodValue: 'cash', amount, data: 'cash' }],
  });

  it('answers the remainder, negative when change is due, then refuses a paid order', async () => {
    const order = await json(await api('/add-order', comptoir, newOrder([andouillette])));
    const partial = await json(await api('/pay-an-order', comptoir, cash(order['uuid'], 10)));
    expect(partial).toMatchObject({ uuid: order['uuid'], remainderToPay: 26, paidDate: null });
    const rest = await json(await api('/pay-an-order', comptoir, cash(order['uuid'], 30)));
    expect(rest['remainderToPay']).toBe(-4);
    expect(typeof rest['paidDate']).toBe('string');
    const [paid] = await json<Json[]>(await api('/get-order', comptoir, { order: order['uuid'] }));
    expect(paid).toMatchObject({ paid: true, orderStatus: { value: 'completed' } });
    expect((paid!['paymentMethodDetails'] as Json[]).map((d) => d['amount'])).toEqual(['10.00', '30.00']);
    const again = await api('/pay-an-order', comptoir, cash(order['uuid'], 1));
    expect([again.status, (await json(again))['message']]).toEqual([409, 'Commande déjà payée']);
  });

  it.each([
    ['an amount of 0', 0],
    ['an amount in text', '10'],
    ['a fraction of a cent', 1.005],
  ])('refuses %s with 400 and records nothing', async (_case, amount) => {
    const order = await json(await api('/add-order', comptoir, newOrder([andouillette])));
    const res = await api('/pay-an-order', comptoir, cash(order['uuid'], amount));
    expect(res.status).toBe(400);
    expect((await json(res))['message']).toMatch(/^Données de paiement invalides/);
    const [stored] = await json<Json[]>(await api('/get-order', comptoir, { order: order['uuid'] }));
    expect(stored!['paymentMethodDetails']).toEqual([]);
  });

  it('refuses an unknown method, an unknown order and a cancelled one', async () => {
    const groups = await json<Record<string, Json[]>>(await api('/get-orders-for-this-service', comptoir));
    const cancelled = groups['cancelled']![0]!['uuid'];
    const open = groups['pending']![0]!['uuid'];
    const unknownMethod = await api('/pay-an-order', comptoir, {
      order: open,
      paymentMethods: [{ paymentMethodValue: 'bitcoin', amount: 1, data: '' }],
    });
    expect(unknownMethod.status).toBe(400);
    expect((await api('/pay-an-order', comptoir, cash('inconnue', 1))).status).toBe(404);
    expect((await api('/pay-an-order', comptoir, cash(cancelled, 1))).status).toBe(409);
  });
});
