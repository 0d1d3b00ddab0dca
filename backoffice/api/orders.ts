import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from '../area';
import type { BackofficeContext } from '../context';
import type { Json } from '../demo/catalogue_builders';
import { COMPTOIR, DEMO_COMPANIES } from '../demo/companies';
import { seedDemoOrders } from '../demo/orders';
import { catalogueStore } from './catalogue';
import { withAbsolutePictures } from './catalogue_store';
import { OrderBook } from './order_book';
import { etagOf, OrderRefusal, type StoredOrder } from './order_model';
import { answer, readBody } from './request_body';
import { requestKeyOf, requestKeys, underRequestKey } from './request_keys';
import { restaurantState } from './restaurant_state';

/**
 * The order book of a back office. Other areas use it to read orders (`findById`, `findByUuid`,
 * `ordersForTable`, `toJson`), to hear of orders sent for a table (`onOrderForTable`) and to
 * decide which tables may take one (`checkTable`).
 */
export function orderBook(ctx: BackofficeContext): OrderBook {
  return ctx.state('orders', () => {
    const book = new OrderBook({
      catalogue: catalogueStore(ctx),
      state: restaurantState(ctx),
      seed: (b) => seedDemoOrders(b),
    });
    // A back office that ignores request keys says nothing of them.
    book.reportsKeys = () => requestKeys(ctx).enabled;
    return book;
  });
}

function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? `127.0.0.1:${request.socket.localPort}`}`;
}

/** The restaurant of an API call: the device's, or the first demo restaurant when no session is known. */
function callerCompany(request: FastifyRequest): string {
  return request.deviceSession?.companyUuid ?? DEMO_COMPANIES[0]!.uuid;
}

/** The order as the tablet reads it, with picture addresses on the address the tablet used. */
export function servedOrder(book: OrderBook, order: StoredOrder, request: FastifyRequest): Json {
  return withAbsolutePictures(book.toJson(order), originOf(request));
}

/** The order as it is now, with its version as the entity tag of the answer. */
function versioned(book: OrderBook, order: StoredOrder, request: FastifyRequest, reply: FastifyReply): Json {
  reply.header('etag', etagOf(order));
  return servedOrder(book, order, request);
}

function uuidParam(request: FastifyRequest): string {
  return (request.params as { uuid: string }).uuid;
}

export const ordersArea: Area = {
  name: 'orders',

  api(api, ctx) {
    const book = orderBook(ctx);
    const state = restaurantState(ctx);

    // A repeat under the same request key answers the first call's order as it was then.
    api.post('/add-order', async (request, reply) =>
      underRequestKey(ctx, callerCompany(request), request, reply, () => {
        const order = book.create(callerCompany(request), request.body, {
          deviceId: request.deviceSession?.deviceId,
          requestKey: requestKeyOf(ctx, request),
        });
        return versioned(book, order, request, reply);
      }),
    );

    api.post('/edit-order', async (request, reply) =>
      underRequestKey(ctx, callerCompany(request), request, reply, () => {
        const ifMatch = request.headers['if-match'];
        const order = book.edit(callerCompany(request), request.body, {
          deviceId: request.deviceSession?.deviceId,
          requestKey: requestKeyOf(ctx, request),
          ifMatch: typeof ifMatch === 'string' ? ifMatch : undefined,
        });
        return versioned(book, order, request, reply);
      }),
    );

    api.post('/get-order', async (request, reply) =>
      answer(reply, () => {
        const uuid = readBody(request.body).text(
          'order',
          'Champ « order » requis : l’identifiant de la commande',
        );
        const order = book.findByUuid(uuid);
        if (!order || order.companyUuid !== callerCompany(request)) return [];
        return [versioned(book, order, request, reply)];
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
      underRequestKey(ctx, callerCompany(request), request, reply, () =>
        book.pay(callerCompany(request), request.body, requestKeyOf(ctx, request)),
      ),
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
        const body = readBody(request.body);
        const amount = body.get('amount');
        if (amount !== undefined && (typeof amount !== 'number' || !Number.isFinite(amount))) {
          throw new OrderRefusal('Montant invalide');
        }
        const method = body.optionalText('paymentMethodValue', 'Moyen de paiement invalide');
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
        const order = book.setStatus(uuidParam(request), readBody(request.body).get('value'));
        return servedOrder(book, order, request);
      }),
    );

    /** {"enabled": false} makes the back office ignore request keys, as one that does not know them would. */
    control.post('/request-keys', async (request, reply) =>
      answer(reply, () => {
        const enabled = readBody(request.body).optionalBoolean('enabled', 'Champ « enabled » : vrai ou faux');
        const keys = requestKeys(ctx);
        if (enabled !== undefined) keys.enabled = enabled;
        return { enabled: keys.enabled, answersKept: keys.size };
      }),
    );

    ctx.pageSections.push({
      title: 'Commandes',
      actions: [
        {
          label: 'Clés de requête : honorées',
          method: 'POST',
          url: '/control/request-keys',
          body: { enabled: true },
        },
        {
          label: 'Clés de requête : ignorées',
          method: 'POST',
          url: '/control/request-keys',
          body: { enabled: false },
        },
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
