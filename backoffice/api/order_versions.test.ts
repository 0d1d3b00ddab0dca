/*
 * Runs one back office on a free local port and checks, over HTTP, how an order's entity tag
 * guards edits and how request keys are kept with what they made. The helpers create an order as
 * the Comptoir's tablet, change it and read it back, and tags or keys from one answer are compared
 * with those of later ones. Before each test the control reset runs and a new device token is
 * fetched. Control calls stand for what happens away from the tablet, such as a payment at the
 * cash register.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMPTOIR } from '../demo/companies';
import { createBackoffice, type Backoffice } from '../server';
import { controlRequest } from '../test_http';
import { deviceToken } from '../../src/test/login';

type Json = Record<string, unknown>;

let bo: Backoffice;
let comptoir: string;

beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  await controlRequest(bo.url, 'POST', '/reset');
  comptoir = await deviceToken(bo, 'PAD-COMPTOIR-01');
});

const control = async (method: string, path: string, body?: unknown): Promise<unknown> =>
  (await controlRequest(bo.url, method, path, body)).json();

/** A POST as the Comptoir's tablet, with the extra headers given. */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${bo.url}/v1${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${comptoir}`, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The price of 3.60 is for two of product 3043, which the catalogue sells at 1.80, so the payments
 * of 1.00 in these tests leave the order open.
 */
const order = (quantity = 2): Json => ({
  device: 'PAD-COMPTOIR-01',
  saleMethod: 'locally',
  orderStatus: 'pending',
  orderType: 'internal',
  orderItems: [{ quantity, product: 3043, send: false }],
  price: 3.6,
});

const edit = (uuid: string, quantity: number): Json => ({ ...order(quantity), uuid });

/**
 * A missing tag becomes an empty string, which fails the pattern check in the first test instead
 * of being compared as null with a later read.
 */
async function created(
  headers: Record<string, string> = {},
): Promise<{ uuid: string; etag: string; json: Json }> {
  const res = await post('/add-order', order(), headers);
  const json = (await res.json()) as Json;
  return { uuid: String(json['uuid']), etag: res.headers.get('etag') ?? '', json };
}

/**
 * The route answers a list holding the order or nothing. This takes the first entry, so it must be
 * given the uuid of an existing order of the Comptoir; otherwise json is undefined despite its
 * type.
 */
async function read(uuid: string): Promise<{ etag: string | null; json: Json }> {
  const res = await post('/get-order', { order: uuid });
  return { etag: res.headers.get('etag'), json: ((await res.json()) as Json[])[0]! };
}

const stored = async (uuid: string) => (await control('GET', `/orders/${uuid}`)) as Json;

describe('the version of an order', () => {
  it('is given as the entity tag of every answer that carries the order, and moves only when the order does', async () => {
    const { uuid, etag } = await created();
    // The opening quote is anchored, so a weak tag such as W/"1" would fail here; If-Match needs a
    // strong one.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect((await read(uuid)).etag).toBe(etag);
    expect((await read(uuid)).etag).toBe(etag);

    const edited = await post('/edit-order', edit(uuid, 3));
    expect(edited.headers.get('etag')).not.toBe(etag);
    // The tag in the edit's own answer is already the current one, so a tablet can edit again
    // without reading the order first.
    expect((await read(uuid)).etag).toBe(edited.headers.get('etag'));
  });

  it.each([
    [
      'a payment',
      (uuid: string) =>
        post('/pay-an-order', { order: uuid, paymentMethods: [{ paymentMethodValue: 'cash', amount: 1 }] }),
    ],
    [
      'a kitchen ticket (the lines become sent)',
      async (uuid: string) => {
        // The ticket route takes line identifiers, which the server assigns, so the order has to
        // be read before its lines can be sent.
        const lines = (await read(uuid)).json['orderItems'] as Json[];
        return post('/get-receipt-kitchen-from-pad', { orderItems: lines.map((l) => l['id']) });
      },
    ],
    [
      'a cancellation at the cash register',
      (uuid: string) => controlRequest(bo.url, 'POST', `/orders/${uuid}/status`, { value: 'cancelled' }),
    ],
  ])('moves with %s', async (_case, change) => {
    const { uuid, etag } = await created();
    expect((await change(uuid)).status).toBe(200);
    expect((await read(uuid)).etag).not.toBe(etag);
  });

  it('is absent when no order is found', async () => {
    const res = await post('/get-order', { order: 'inconnue' });
    expect(await res.json()).toEqual([]);
    expect(res.headers.get('etag')).toBeNull();
  });
});

describe('an edit with If-Match', () => {
  it.each([
    ['the current version', (etag: string) => etag],
    ['a list holding the current version', (etag: string) => `"autre", ${etag}`],
    ['any version ("*")', () => '*'],
  ])('against %s is carried out', async (_case, ifMatch) => {
    const { uuid, etag } = await created();
    const res = await post('/edit-order', edit(uuid, 3), { 'if-match': ifMatch(etag) });
    expect(res.status).toBe(200);
    expect(((await stored(uuid))['orderItems'] as Json[]).map((l) => l['quantity'])).toEqual([3]);
  });

  // Each prepare function returns the If-Match value to send. The first makes an edit without
  // If-Match, so the tag from creation becomes stale. The second adds W/, and a weak tag does not
  // match under If-Match even when its text is the current one.
  it.each([
    [
      'an older version',
      async (uuid: string, etag: string) => {
        await post('/edit-order', edit(uuid, 5));
        return etag;
      },
    ],
    ['the weak form of the current version', async (_uuid: string, etag: string) => `W/${etag}`],
  ])('against %s is refused with 412, names the order and changes nothing', async (_case, prepare) => {
    const { uuid, etag, json } = await created();
    const ifMatch = await prepare(uuid, etag);
    // Taken after prepare, because the stale case itself edits the order to quantity 5; the
    // refused edit to 3 must leave that 5 in place.
    const before = await stored(uuid);

    const res = await post('/edit-order', edit(uuid, 3), { 'if-match': ifMatch });

    expect(res.status).toBe(412);
    expect(((await res.json()) as Json)['message']).toBe(
      `La commande #${String(json['number'])} a été modifiée sur une autre tablette depuis le début de la modification : rien n’a été enregistré`,
    );
    expect(await stored(uuid)).toEqual(before);
  });

  it('without If-Match is carried out whatever changed meanwhile (a tablet that knows no versions)', async () => {
    const { uuid } = await created();
    await post('/edit-order', edit(uuid, 5));
    expect((await post('/edit-order', edit(uuid, 3))).status).toBe(200);
  });

  it('of an order paid meanwhile says it is paid, not that it changed', async () => {
    const { uuid, etag } = await created();
    // With no amount the control route cashes the remainder, here the full 3.60. A payment also
    // moves the version, so the tag sent below is stale as well: the 409 shows that the paid check
    // comes before the 412.
    await control('POST', `/orders/${uuid}/pay`);

    const res = await post('/edit-order', edit(uuid, 3), { 'if-match': etag });

    expect(res.status).toBe(409);
    expect(((await res.json()) as Json)['message']).toBe('Commande déjà payée : modification impossible');
  });

  it('refused with 412 under a request key runs again under that key once it names the current version', async () => {
    const { uuid, etag } = await created();
    await post('/edit-order', edit(uuid, 5));
    const key = { 'Idempotency-Key': 'modif-1' };
    // The 412 must not be kept as the answer for this key: if it were, the second call would get
    // it back instead of running. The two calls differ in If-Match alone, with the same key and
    // body.
    expect((await post('/edit-order', edit(uuid, 3), { ...key, 'if-match': etag })).status).toBe(412);

    const current = (await read(uuid)).etag!;
    const res = await post('/edit-order', edit(uuid, 3), { ...key, 'if-match': current });

    expect(res.status).toBe(200);
    expect(((await stored(uuid))['orderItems'] as Json[]).map((l) => l['quantity'])).toEqual([3]);
  });
});

describe('the request key kept with what it made', () => {
  it('is returned with the order it created, in every answer and listing of the order', async () => {
    // The é is within the characters fetch accepts in a header value (up to U+00FF), and the
    // checks below need it back unchanged.
    const { uuid, json } = await created({ 'Idempotency-Key': 'création-1' });

    expect(json['requestKey']).toBe('création-1');
    expect((await read(uuid)).json['requestKey']).toBe('création-1');
    const listed = (await (
      await fetch(`${bo.url}/v1/get-orders-for-this-service`, {
        headers: { authorization: `Bearer ${comptoir}` },
      })
    ).json()) as Record<string, Json[]>;
    expect(listed['pending']!.find((o) => o['uuid'] === uuid)!['requestKey']).toBe('création-1');
  });

  it('lists the keys of the edits carried out, oldest first', async () => {
    const { uuid } = await created({ 'Idempotency-Key': 'création-1' });
    await post('/edit-order', edit(uuid, 3), { 'Idempotency-Key': 'modif-1' });
    // An edit without a key is carried out but adds nothing to the list, and the creation key
    // stays in its own field.
    await post('/edit-order', edit(uuid, 4));
    const last = await post('/edit-order', edit(uuid, 5), { 'Idempotency-Key': 'modif-2' });

    expect(((await last.json()) as Json)['editRequestKeys']).toEqual(['modif-1', 'modif-2']);
    expect((await read(uuid)).json).toMatchObject({
      requestKey: 'création-1',
      editRequestKeys: ['modif-1', 'modif-2'],
    });
  });

  it('is returned with each payment it made, and null for a payment made without one', async () => {
    const { uuid } = await created();
    const cash = (amount: number) => ({
      order: uuid,
      paymentMethods: [{ paymentMethodValue: 'cash', amount }],
    });
    const answer = (await (
      await post('/pay-an-order', cash(1), { 'Idempotency-Key': 'paiement-1' })
    ).json()) as Json;
    // The control route turns 0.5 euro into 50 cents and passes no key, hence the null below.
    // Together 1.00 and 0.50 leave 2.10 of the 3.60 due.
    await control('POST', `/orders/${uuid}/pay`, { amount: 0.5 });

    expect((answer['paymentMethodDetail'] as Json[]).map((p) => p['requestKey'])).toEqual(['paiement-1']);
    const payments = (await read(uuid)).json['paymentMethodDetails'] as Json[];
    expect(payments.map((p) => [p['amount'], p['requestKey']])).toEqual([
      ['1.00', 'paiement-1'],
      ['0.50', null],
    ]);
  });

  it('is kept with the kitchen ticket it printed', async () => {
    const { json } = await created();
    const ids = (json['orderItems'] as Json[]).map((l) => l['id']);
    await post('/get-receipt-kitchen-from-pad', { orderItems: ids }, { 'Idempotency-Key': 'ticket-1' });

    expect(((await control('GET', '/kitchen-tickets')) as Json[]).map((t) => t['requestKey'])).toEqual([
      'ticket-1',
    ]);
  });

  it('is null for an order sent without one', async () => {
    const { json } = await created();
    // Here null means that keys are known but none was sent; the next test covers the other case,
    // where the fields are missing altogether.
    expect(json).toMatchObject({ requestKey: null, editRequestKeys: [] });
  });

  it('is not spoken of by a back office that ignores keys: no field at all, on orders or payments', async () => {
    // The book looks this switch up through a function, not a value copied when it was built. The
    // following test expects null rather than a missing field, so it relies on the reset to turn
    // keys back on.
    await control('POST', '/request-keys', { enabled: false });
    const { uuid, json } = await created({ 'Idempotency-Key': 'création-1' });
    await post(
      '/pay-an-order',
      { order: uuid, paymentMethods: [{ paymentMethodValue: 'cash', amount: 1 }] },
      { 'Idempotency-Key': 'paiement-1' },
    );

    expect(json).not.toHaveProperty('requestKey');
    expect(json).not.toHaveProperty('editRequestKeys');
    const again = (await read(uuid)).json;
    expect(again).not.toHaveProperty('requestKey');
    expect((again['paymentMethodDetails'] as Json[])[0]).not.toHaveProperty('requestKey');
  });

  it('is absent from demo orders, which no tablet sent', async () => {
    const orders = (await control('GET', `/orders?companyUuid=${COMPTOIR.uuid}`)) as Json[];
    expect(orders.map((o) => o['requestKey'])).toEqual(orders.map(() => null));
  });
});
