import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import type { Json } from '../demo/catalogue_builders';
import { withAbsolutePictures } from '../demo/catalogue_store';
import { COMPTOIR, DEMO_COMPANIES } from '../demo/companies';
import { seedDemoOrders } from '../demo/orders';
import { catalogueStore } from './catalogue';
import { OrderBook, OrderRefusal, type StoredOrder } from './order_book';
import { restaurantState } from './restaurant_state';

/** The orders of every back office (one per server: tests run several at once). */
const books = new WeakMap<BackofficeContext, OrderBook>();

/**
 * The order book of a back office. Other areas use it to read orders (`findById`, `findByUuid`,
 * `ordersForTable`, `toJson`), to hear of orders sent for a table (`onOrderForTable`) and to
 * decide which tables may take one (`checkTable`).
 */
export function orderBook(ctx: BackofficeContext): OrderBook {
  let book = books.get(ctx);
  if (!book) {
    const created = new OrderBook({
      catalogue: catalogueStore(ctx),
      state: restaurantState(ctx),
      seed: (b) => seedDemoOrders(b),
    });
    ctx.onReset(() => created.reset());
    books.set(ctx, created);
    book = created;
  }
  return book;
}

function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? `127.0.0.1:${request.socket.localPort}`}`;
}

/** The restaurant of an API call: the device's, or the first demo restaurant when no session is known. */
function callerCompany(request: FastifyRequest): string {
  return request.deviceSession?.companyUuid ?? DEMO_COMPANIES[0]!.uuid;
}

async function answer(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    return run();
  } catch (e) {
    if (e instanceof OrderRefusal) return reply.code(e.status).send(refusal(e.message));
    throw e;
  }
}

/** The order as the tablet reads it, with picture addresses on the address the tablet used. */
export function servedOrder(book: OrderBook, order: StoredOrder, request: FastifyRequest): Json {
  return withAbsolutePictures(book.toJson(order), originOf(request));
}

function uuidParam(request: FastifyRequest): string {
  return (request.params as { uuid: string }).uuid;
}

export const ordersArea: Area = {
  name: 'orders',

  api(api, ctx) {
    const book = orderBook(ctx);
    const state = restaurantState(ctx);

    api.post('/add-order', async (request, reply) =>
      answer(reply, () => {
        const order = book.create(callerCompany(request), request.body, {
          deviceId: request.deviceSession?.deviceId,
        });
        return servedOrder(book, order, request);
      }),
    );

    api.post('/edit-order', async (request, reply) =>
      answer(reply, () => {
        const order = book.edit(callerCompany(request), request.body, {
          deviceId: request.deviceSession?.deviceId,
        });
        return servedOrder(book, order, request);
      }),
    );

    api.post('/get-order', async (request, reply) =>
      answer(reply, () => {
        const body = request.body as Json | undefined;
        const uuid = body && typeof body === 'object' ? body['order'] : undefined;
        if (typeof uuid !== 'string' || uuid === '') {
          throw new OrderRefusal('Champ « order » requis : l’identifiant de la commande');
        }
        const order = book.findByUuid(uuid);
        if (!order || order.companyUuid !== callerCompany(request)) return [];
        return [servedOrder(book, order, request)];
      }),
    );

    api.get('/get-orders-for-this-service', async (request, reply) =>
      answer(reply, () => {
        const company = callerCompany(request);
        const serviceId = state.opening(company).serviceId;
        if (serviceId === undefined) throw new OrderRefusal('Aucun service en cours', 404);
        const groups: Record<string, Json[]> = { pending: [], completed: [], cancelled: [] };
        for (const order of book.ordersOfService(company, serviceId)) {
          groups[order.status]!.push(servedOrder(book, order, request));
        }
        return groups;
      }),
    );

    api.post('/pay-an-order', async (request, reply) =>
      answer(reply, () => book.pay(callerCompany(request), request.body)),
    );
  },

  control(control, ctx) {
    const book = orderBook(ctx);

    /** Every order of a restaurant ("companyUuid" in the query, else the Comptoir), oldest first. */
    control.get('/orders', async (request) => {
      const uuid = (request.query as Record<string, string | undefined>)['companyUuid'] ?? COMPTOIR.uuid;
      return book.ordersOf(uuid).map((order) => servedOrder(book, order, request));
    });

    control.get('/orders/:uuid', async (request, reply) =>
      answer(reply, () => {
        const order = book.findByUuid(uuidParam(request));
        if (!order) throw new OrderRefusal('Commande non trouvée', 404);
        return servedOrder(book, order, request);
      }),
    );

    /** Cashes an order as a cash register would: {"amount": euros, "paymentMethodValue"}, by default the remainder in cash. */
    control.post('/orders/:uuid/pay', async (request, reply) =>
      answer(reply, () => {
        const body = (request.body as Json | undefined) ?? {};
        const amount = body['amount'];
        if (amount !== undefined && (typeof amount !== 'number' || !Number.isFinite(amount))) {
          throw new OrderRefusal('Montant invalide');
        }
        const method = body['paymentMethodValue'];
        if (method !== undefined && typeof method !== 'string')
          throw new OrderRefusal('Moyen de paiement invalide');
        return book.payFromControl(
          uuidParam(request),
          amount === undefined ? undefined : Math.round(amount * 100),
          method ?? 'cash',
        );
      }),
    );

    /** {"value": "pending" | "completed" | "cancelled"}. */
    control.post('/orders/:uuid/status', async (request, reply) =>
      answer(reply, () => {
        const body = (request.body as Json | undefined) ?? {};
        const order = book.setStatus(uuidParam(request), body['value']);
        return servedOrder(book, order, request);
      }),
    );

    ctx.pageSections.push({
      title: 'Commandes',
      actions: [
        {
          label: 'Commandes du Comptoir Lyonnais',
          method: 'GET',
          url: `/control/orders?companyUuid=${COMPTOIR.uuid}`,
        },
        {
          label: 'Commandes de la Brasserie du Vieux Port',
          method: 'GET',
          url: `/control/orders?companyUuid=${DEMO_COMPANIES[0]!.uuid}`,
        },
      ],
    });
  },
};
