/*
 * Drives the table routes of a running back office over HTTP and checks what the tablets then read
 * back. One server serves the whole run, while each test begins with a demo reset, new device
 * tokens and an empty record of published messages. Tests act through the tablet API or the
 * control API, then read the plans again through `/get-tables` to see the effect. Because server,
 * tokens and record are shared module variables, the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE } from '../demo/companies';
import { createBackoffice, type Backoffice } from '../server';
import { apiRequest, controlRequest } from '../test_http';
import { deviceToken } from '../../src/test/login';

type Json = Record<string, unknown>;
/**
 * `status` and `order` are independent: a table may have no status at all (null), and may keep an
 * order whatever its status is.
 */
type Table = { id: number; num: number; tablePlanId: number; status: Json | null; order: Json | null };

let bo: Backoffice;
let brasserie: string;
let comptoir: string;
/**
 * Filled by the recorder installed before each test, in publishing order, so tests can check both
 * what was announced and that a refusal announced nothing.
 */
const published: Array<{ channel: string; name: string; data: unknown }> = [];

// Port 0 takes a free port, so the helpers must read the address from `bo.url` instead of assuming
// one.
beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});
afterAll(async () => {
  await bo.close();
});
// The order matters. The recorder of the previous test is still installed during the reset and the
// logins, so anything published there lands in `published`; emptying it afterwards makes each test
// start from zero.
beforeEach(async () => {
  await control('POST', '/reset');
  brasserie = await deviceToken(bo, 'PAD-PORT-01');
  comptoir = await deviceToken(bo, 'PAD-COMPTOIR-01');
  // Emptied in place, since the recorder and the assertions share this one constant array.
  published.length = 0;
  bo.ctx.publish = (channel, name, data) => published.push({ channel, name, data });
});

/**
 * Both helpers read `bo.url` at call time, because `bo` is only assigned once `beforeAll` has run.
 */
const control = (method: string, path: string, body?: unknown) => controlRequest(bo.url, method, path, body);
const api = (path: string, token: string, body?: unknown) => apiRequest(bo.url, path, token, body);

/**
 * The default token is evaluated at each call, so it is the one drawn for the current test. The
 * reply is an object keyed by plan name, each holding its tables.
 */
async function plans(token = brasserie): Promise<Record<string, Table[]>> {
  return (await (await api('/get-tables', token)).json()) as Record<string, Table[]>;
}

/**
 * Fetches the plans again at each call, so a value kept from before an action is a snapshot and
 * does not follow later changes. It searches the Brasserie's plans only and throws on an absent
 * id, which makes a failure name the table.
 */
async function table(id: number): Promise<Table> {
  const found = Object.values(await plans())
    .flat()
    .find((t) => t.id === id);
  if (!found) throw new Error(`table ${id} absente`);
  return found;
}

/**
 * Gives null for a table without status, so that case can be compared like a code.
 */
const statusOf = async (id: number) => ((await table(id)).status?.['value'] as string | undefined) ?? null;

/** Demo tables of the Brasserie by what they are doing. */
const T = { n10: 1, n3Paid: 2, n1: 3, n5NoStatus: 4, n2Unpaid: 5, n4Installed: 6, n6Seating: 7 };
/**
 * Keys carry the number shown to staff, values the id sent to the API. The two differ: table 24
 * has id 11, and in the other plan table 2 has id 5. Requests take the id, while the French
 * messages quote the number.
 */
const T_TERRASSE = { n24Unpaid: 11, n22: 12, n23Reserved: 13 };

/**
 * The price of 8 is two of product 1030 at 4.00 each; the same product ordered three times comes
 * to 12.00 in a later test. The table key is left out altogether when no id is given.
 */
function orderFor(tableId: number | undefined): Json {
  return {
    device: 'PAD-PORT-01',
    saleMethod: 'locally',
    orderStatus: 'pending',
    orderType: 'internal',
    orderItems: [{ quantity: 2, product: 1030, send: false }],
    ...(tableId === undefined ? {} : { table: tableId }),
    price: 8,
  };
}

describe('/get-tables', () => {
  it('sends the Brasserie’s plans in creation order, every status and one table without', async () => {
    const all = await plans();

    expect(Object.keys(all)).toEqual(['Salle', 'Terrasse']);
    // The sequence is neither sorted by number nor by id, so sorting on either side would break
    // this check.
    expect(all['Salle']!.map((t) => t.num)).toEqual([10, 2, 1, 4, 3, 5, 6, 12, 7]);
    expect(all['Terrasse']!.every((t) => t.tablePlanId === 2)).toBe(true);
    // A set drops repeats, and comparing whole sets fails both on a missing status and on an
    // unexpected one.
    const codes = new Set(
      Object.values(all)
        .flat()
        .map((t) => t.status?.['value'] ?? null),
    );
    expect(codes).toEqual(new Set(['available', 'busy', 'installed', 'seating', 'reserved', null]));
    expect(Object.keys(all['Salle']![0]!)).toEqual(['id', 'num', 'tablePlanId', 'status', 'order']);
  });

  it('carries the running orders, priced by the order book, paid or not', async () => {
    const unpaid = await table(T.n2Unpaid);
    const paid = await table(T.n3Paid);

    expect(unpaid.status).toEqual({ id: 2, libelle: 'Occupée', value: 'busy' });
    // 2 × 9.50 + 16.00 + 2 × 5.50
    expect(unpaid.order).toMatchObject({ totalPriceTtc: '46.00', paid: false, table: { id: T.n2Unpaid } });
    expect(paid.order).toMatchObject({ totalPriceTtc: '43.00', paid: true });
    expect((await table(T_TERRASSE.n24Unpaid)).order).toMatchObject({ paid: false });
    expect((await table(T.n1)).order).toBeNull();
    // Links the two routes by uuid: the order shown on a table must be one that the service list
    // also returns, paid or unpaid.
    const served = (await (await api('/get-orders-for-this-service', brasserie)).json()) as Record<
      string,
      Json[]
    >;
    const uuids = Object.values(served)
      .flat()
      .map((o) => o['uuid']);
    expect(uuids).toContain(unpaid.order!['uuid']);
    expect(uuids).toContain(paid.order!['uuid']);
  });

  it('sends no plan to a restaurant without tables', async () => {
    // A restaurant without tables gets an empty object, not an error.
    expect(await plans(comptoir)).toEqual({});
  });
});

describe('seating and freeing', () => {
  it('seats customers at an available table and frees it again, announcing each change', async () => {
    const seated = await api('/seating-customer-table', brasserie, { table: T.n1 });
    expect(seated.status).toBe(200);
    expect((await table(T.n1)).status).toEqual({ id: 3, libelle: 'Installé', value: 'installed' });

    expect((await api('/free-up-table', brasserie, { table: T.n1 })).status).toBe(200);
    expect(await statusOf(T.n1)).toBe('available');
    // The announcement carries the bare status code, whereas `/get-tables` returns an object with
    // id, label and value. Comparing the full list also fixes the order and rules out a third
    // message.
    expect(published.map((p) => [p.channel, p.name, (p.data as { table: Json }).table['status']])).toEqual([
      [BRASSERIE.uuid, 'tables-plan', 'installed'],
      [BRASSERIE.uuid, 'tables-plan', 'available'],
    ]);
  });

  // Freeing accepts more than busy tables: one being seated can be freed too, while available and
  // reserved ones are refused below.
  it('frees a busy table with its paid order, and a table being seated', async () => {
    expect((await api('/free-up-table', brasserie, { table: T.n3Paid })).status).toBe(200);
    expect((await api('/free-up-table', brasserie, { table: T.n6Seating })).status).toBe(200);

    expect(await table(T.n3Paid)).toMatchObject({ status: { value: 'available' }, order: null });
    expect(await statusOf(T.n6Seating)).toBe('available');
  });

  // Each row gives the title, route, table id, expected HTTP status and exact message. A status
  // that forbids the action answers 400, an id that is not found answers 404, and a null status
  // reads as "inconnu" in the message.
  it.each([
    [
      'seat a busy table',
      '/seating-customer-table',
      T.n2Unpaid,
      400,
      'Cette table ne peut pas être installée (statut: Occupée)',
    ],
    [
      'seat a table without status',
      '/seating-customer-table',
      T.n5NoStatus,
      400,
      'Cette table ne peut pas être installée (statut: inconnu)',
    ],
    [
      'seat an installed table',
      '/seating-customer-table',
      T.n4Installed,
      400,
      'Cette table ne peut pas être installée (statut: Installé)',
    ],
    [
      'free an available table',
      '/free-up-table',
      T.n10,
      400,
      'Cette table ne peut pas être libérée (statut: Disponible)',
    ],
    [
      'free a reserved table',
      '/free-up-table',
      T_TERRASSE.n23Reserved,
      400,
      'Cette table ne peut pas être libérée (statut: Réservée)',
    ],
    [
      'free a table without status',
      '/free-up-table',
      T.n5NoStatus,
      400,
      'Cette table ne peut pas être libérée (statut: inconnu)',
    ],
    ['free an unknown table', '/free-up-table', 999, 404, 'Table introuvable'],
    ['seat another restaurant’s table', '/seating-customer-table', 999, 404, 'Table introuvable'],
  ])('refuses to %s in French and changes nothing', async (_name, path, id, status, message) => {
    // The whole of the plans is compared before and after, so a side effect on another table would
    // show as well.
    const before = await plans();

    const res = await api(path, brasserie, { table: id });

    expect(res.status).toBe(status);
    expect(((await res.json()) as Json)['message']).toBe(message);
    expect(await plans()).toEqual(before);
    expect(published).toEqual([]);
  });

  it.each([
    ['table N°2', T.n2Unpaid, 2],
    ['terrace table N°24', T_TERRASSE.n24Unpaid, 24],
  ])(
    'refuses to free %s under its unpaid order (409 naming both) and leaves the order on it',
    async (_name, id, num) => {
      const before = await plans();
      // The order number is read from the live data, as the expected message must quote whichever
      // number the demo gave it.
      const order = (await table(id)).order!;

      const res = await api('/free-up-table', brasserie, { table: id });

      // An unpaid order is a conflict (409), distinct from the 400 given when the table's status
      // alone forbids freeing.
      expect(res.status).toBe(409);
      expect(((await res.json()) as Json)['message']).toBe(
        `La table ${num} a une commande non payée (commande #${String(order['number'])}) : encaissez-la avant de libérer la table`,
      );
      expect(await plans()).toEqual(before);
      expect(published).toEqual([]);
    },
  );

  it('frees the table once its order is paid, even when it was paid in several payments', async () => {
    const uuid = String((await table(T.n2Unpaid)).order!['uuid']);
    // A payment of 1 against a total of 46.00 leaves the order unpaid, so the table stays blocked.
    await control('POST', `/orders/${uuid}/pay`, { amount: 1 });
    expect((await api('/free-up-table', brasserie, { table: T.n2Unpaid })).status).toBe(409);

    // Without an amount the payment settles what remains, which is why freeing succeeds right
    // after.
    await control('POST', `/orders/${uuid}/pay`);

    expect((await api('/free-up-table', brasserie, { table: T.n2Unpaid })).status).toBe(200);
    expect(await table(T.n2Unpaid)).toMatchObject({ status: { value: 'available' }, order: null });
  });

  it('frees a table whose order was cancelled', async () => {
    const uuid = String((await table(T.n2Unpaid)).order!['uuid']);
    // A cancelled order no longer holds the table, although it was never paid.
    await control('POST', `/orders/${uuid}/status`, { value: 'cancelled' });

    expect((await api('/free-up-table', brasserie, { table: T.n2Unpaid })).status).toBe(200);
  });

  // Ids are not converted: the text '3' and the fraction 3.5 are refused like a missing key. The
  // last row passes the array [3] as the body, since the outer brackets of each row only hold the
  // arguments.
  it.each([[{}], [{ table: '3' }], [{ table: 3.5 }], [[3]]])('refuses the body %j with 400', async (body) => {
    const res = await api('/free-up-table', brasserie, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as Json)['message']).toMatch(/"table"/);
  });

  it('refuses a table of a restaurant without plans', async () => {
    // This id exists in the Brasserie, but tables are looked up within the restaurant of the
    // token, so the caller gets 404.
    const res = await api('/seating-customer-table', comptoir, { table: T.n1 });
    expect(res.status).toBe(404);
  });
});

describe('orders sent for a table', () => {
  it('makes the table busy with its order, kept after payment until the table is freed', async () => {
    const sent = (await (await api('/add-order', brasserie, orderFor(T_TERRASSE.n22))).json()) as Json;

    const busy = await table(T_TERRASSE.n22);
    expect(busy.status?.['value']).toBe('busy');
    expect(busy.order).toMatchObject({ uuid: sent['uuid'], totalPriceTtc: '8.00', paid: false });
    // Looks at the last message only, leaving room for others published while the order is added.
    expect(published.at(-1)).toMatchObject({
      name: 'tables-plan',
      data: { table: { id: T_TERRASSE.n22, status: 'busy', hasOrder: true } },
    });

    await control('POST', `/orders/${String(sent['uuid'])}/pay`);
    // Payment alone does not free the table; the order stays on it, marked paid, until the
    // explicit call below.
    expect((await table(T_TERRASSE.n22)).order).toMatchObject({ uuid: sent['uuid'], paid: true });

    await api('/free-up-table', brasserie, { table: T_TERRASSE.n22 });
    expect(await table(T_TERRASSE.n22)).toMatchObject({ status: { value: 'available' }, order: null });
  });

  it('keeps an installed table’s customers and an edited order on their table', async () => {
    const sent = (await (await api('/add-order', brasserie, orderFor(T.n4Installed))).json()) as Json;
    // The edit names no table, and the order must still stay where it was. The new total is 3 ×
    // 4.00 = 12.00.
    await api('/edit-order', brasserie, {
      uuid: sent['uuid'],
      orderItems: [{ quantity: 3, product: 1030, send: true }],
    });

    expect((await table(T.n4Installed)).order).toMatchObject({ uuid: sent['uuid'], totalPriceTtc: '12.00' });
  });

  it('frees the table an order moves away from', async () => {
    const sent = (await (await api('/add-order', brasserie, orderFor(T.n1))).json()) as Json;
    // Naming another table in an edit moves the order: the old table becomes available and empty,
    // the new one receives the same uuid.
    await api('/edit-order', brasserie, {
      uuid: sent['uuid'],
      table: T.n10,
      orderItems: [{ quantity: 1, product: 1030, send: false }],
    });

    expect(await table(T.n1)).toMatchObject({ status: { value: 'available' }, order: null });
    expect((await table(T.n10)).order).toMatchObject({ uuid: sent['uuid'] });
  });

  it('does not hand a table to an older order edited after the table was freed and taken again', async () => {
    const first = (await (await api('/add-order', brasserie, orderFor(T.n1))).json()) as Json;
    // Taken off its table at the cash register, still unpaid.
    await control('POST', '/tables/status', { tableId: T.n1, status: 'available', removeOrder: true });
    const second = (await (await api('/add-order', brasserie, orderFor(T.n1))).json()) as Json;

    // The body gives no table, so the first order's only tie to this one dates from its creation.
    // That tie must not displace the second order, which now holds the table.
    await api('/edit-order', brasserie, { uuid: first['uuid'], orderItems: orderFor(T.n1)['orderItems'] });

    expect((await table(T.n1)).order).toMatchObject({ uuid: second['uuid'] });
  });

  // An unknown table answers 400 here, as a bad order, and not the 404 of the seating and freeing
  // routes. A text passed to `toMatch` only has to appear within the message; the pattern checks
  // just the part about payment.
  it.each([
    [
      'a reserved table',
      T_TERRASSE.n23Reserved,
      'Cette table ne peut pas prendre de commande (statut: Réservée)',
    ],
    ['a busy table whose order is paid', T.n3Paid, /déjà payée/],
    ['an unknown table', 999, 'Table introuvable'],
  ])('refuses a new order for %s', async (_name, id, message) => {
    const before = await plans();

    const res = await api('/add-order', brasserie, orderFor(id));

    expect(res.status).toBe(400);
    expect(((await res.json()) as Json)['message']).toMatch(message);
    expect(await plans()).toEqual(before);
  });

  it('refuses a new order for a table whose order is unpaid (409 naming it), and still takes its edit', async () => {
    const before = await plans();
    const served = (await table(T.n2Unpaid)).order!;

    const res = await api('/add-order', brasserie, orderFor(T.n2Unpaid));

    expect(res.status).toBe(409);
    expect(((await res.json()) as Json)['message']).toBe(
      'La table 2 a déjà une commande en cours : touchez la table sur le plan pour l’ouvrir',
    );
    expect(await plans()).toEqual(before);
    // The same content that was refused as a new order is accepted once it carries the uuid of the
    // order already on the table.
    const edit = { ...orderFor(T.n2Unpaid), uuid: served['uuid'] };
    expect((await api('/edit-order', brasserie, edit)).status).toBe(200);
  });
});

describe('control', () => {
  it('sets any status, or none, keeping the order unless told otherwise, and a reset brings the demo back', async () => {
    const demo = await plans();
    const order = (await table(T.n2Unpaid)).order;

    expect((await control('POST', '/tables/status', { tableId: T.n2Unpaid, status: 'seating' })).status).toBe(
      200,
    );
    expect(await table(T.n2Unpaid)).toMatchObject({
      status: { value: 'seating' },
      order: { uuid: order!['uuid'] },
    });
    // A null status is a valid value that clears it, and `removeOrder` must be given for the order
    // to go as well.
    await control('POST', '/tables/status', { tableId: T.n2Unpaid, status: null, removeOrder: true });
    expect(await table(T.n2Unpaid)).toMatchObject({ status: null, order: null });
    // One message for each of the two status changes, including the one that clears the status.
    expect(published).toHaveLength(2);

    await control('POST', '/reset');
    const again = await plans();
    // Only ids, statuses and totals are compared, so the demo orders may come back with other
    // uuids.
    expect(again['Salle']!.map((t) => [t.id, t.status, t.order?.['totalPriceTtc'] ?? null])).toEqual(
      demo['Salle']!.map((t) => [t.id, t.status, t.order?.['totalPriceTtc'] ?? null]),
    );
  });

  it.each([
    [{ tableId: T.n1, status: 'closed' }, /Statut inconnu/],
    [{ tableId: 'un', status: 'busy' }, /"tableId"/],
    [{ tableId: T.n1, status: 'busy', removeOrder: 'oui' }, /"removeOrder"/],
    [{ tableId: 999, status: 'busy' }, /Table introuvable/],
    [{ tableId: T.n1, status: 'busy', companyUuid: 'inconnu' }, /Restaurant inconnu/],
  ])('refuses %j', async (body, message) => {
    const res = await control('POST', '/tables/status', body);
    // Any error status passes; the message is what tells the cases apart.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(((await res.json()) as Json)['message']).toMatch(message);
    expect(published).toEqual([]);
  });

  it('lists the plans and offers buttons on the control page', async () => {
    expect(Object.keys((await (await control('GET', '/tables')).json()) as Json)).toEqual([
      'Salle',
      'Terrasse',
    ]);
    const sections = (await (await control('GET', '/page-sections')).json()) as Array<{ title: string }>;
    // Other areas may add sections of their own, so only the presence of this title is checked.
    expect(sections.map((s) => s.title)).toContain('Plan de salle (Brasserie du Vieux Port)');
  });
});
