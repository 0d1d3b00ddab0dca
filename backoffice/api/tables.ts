/*
 * Serves a restaurant's room plan and changes its tables, for the tablets under the API and for
 * the demo's control page. Both sides work on the one TableState kept by the context. A change
 * takes the company and table id from the request, goes through TableState, is announced on the
 * company's realtime channel, and is then answered with the table as JSON. A refusal thrown on the
 * way through a change ends in the shared error mapping instead, before anything is announced.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import type { Json } from '../demo/catalogue_builders';
import { BRASSERIE } from '../demo/companies';
import { isTableStatusCode, TABLE_STATUSES, type TableStatusCode } from '../demo/tables';
import { controlCompanyUuid } from './company';
import type { StoredOrder } from './order_model';
import { orderBook, servedOrder } from './orders';
import { readBody, RequestRefusal } from './request_body';
import { StateRefusal } from './restaurant_state';
import { TableRefusal, TableState, type TableRecord } from './table_state';

/**
 * The table state of one back office, reset with it: after the order book (made first), whose
 * demo orders and catalogue the tables' orders are sent through.
 */
export function tableState(ctx: BackofficeContext): TableState {
  return ctx.state('tables', () => {
    const created = new TableState(orderBook(ctx));
    // Hands the state a way to publish without knowing the context. The routes below call the same
    // function themselves after their own changes.
    created.announce = (companyUuid, table) => announce(ctx, companyUuid, table);
    return created;
  });
}

/** Tells the tablets of the restaurant that a table changed. */
function announce(ctx: BackofficeContext, companyUuid: string, table: TableRecord): void {
  // The channel is the company's uuid. A table without status is sent as null, because JSON would
  // drop an undefined field, and the order is reduced to a yes or no.
  ctx.publish(companyUuid, 'tables-plan', {
    companyUuid,
    table: {
      id: table.id,
      num: table.num,
      tablePlanId: table.tablePlanId,
      status: table.status === undefined ? null : TABLE_STATUSES[table.status].value,
      hasOrder: table.orderUuid !== undefined,
    },
  });
}

/** The "table" of an action's body: a table identifier. */
function tableIdOf(body: unknown): number {
  return readBody(body).integer('table', 'Le champ "table" doit être l’identifiant d’une table');
}

/**
 * Turns the two known kinds of refusal into a French body, with the status the error carries or
 * 400. Other errors are thrown again, so that a programming error does not pass for a refused
 * request.
 */
function refused(reply: FastifyReply, e: unknown) {
  if (e instanceof RequestRefusal) return reply.code(e.status).send(refusal(e.message));
  if (e instanceof StateRefusal) return reply.code(400).send(refusal(e.message));
  throw e;
}

/**
 * Binds the order book and the request, so that TableState can convert an order with a
 * one-argument function.
 */
function ordersFor(ctx: BackofficeContext, request: FastifyRequest): (order: StoredOrder) => Json {
  const book = orderBook(ctx);
  return (order) => servedOrder(book, order, request);
}

export const tablesArea: Area = {
  name: 'tables',

  api(api, ctx) {
    // Can be kept for the life of the server: the context hands out the same object after a reset.
    const state = tableState(ctx);

    api.get('/get-tables', async (request) =>
      state.toJson(request.deviceSession?.companyUuid ?? '', ordersFor(ctx, request)),
    );

    // "as const" keeps each row a tuple; otherwise the loop would see a union of text and
    // function, and could not call the action.
    const actions = [
      ['/seating-customer-table', (uuid: string, id: number) => state.seat(uuid, id), 'installée'],
      ['/free-up-table', (uuid: string, id: number) => state.free(uuid, id), 'libérée'],
    ] as const;
    for (const [path, act, done] of actions) {
      api.post<{ Body: unknown }>(path, async (request, reply) => {
        try {
          const uuid = request.deviceSession?.companyUuid ?? '';
          // The table id is read before the action runs, so a malformed body changes nothing.
          const table = act(uuid, tableIdOf(request.body));
          announce(ctx, uuid, table);
          return {
            message: `Table ${table.num} ${done}`,
            table: state.tableJson(table, ordersFor(ctx, request)),
          };
        } catch (e) {
          return refused(reply, e);
        }
      });
    }
  },

  control(control, ctx) {
    const state = tableState(ctx);

    /** The room plans of a restaurant ("companyUuid" in the query, else the Brasserie). */
    control.get<{ Querystring: { companyUuid?: string } }>('/tables', async (request, reply) => {
      try {
        return state.toJson(controlCompanyUuid(request.query), ordersFor(ctx, request));
      } catch (e) {
        return refused(reply, e);
      }
    });

    /** {"tableId", "status": a code or null, "removeOrder"?: boolean, "companyUuid"?}. */
    control.post<{ Body: unknown }>('/tables/status', async (request, reply) => {
      try {
        const body = readBody(request.body);
        const uuid = controlCompanyUuid(body.json);
        const id = body.integer('tableId', 'Le champ "tableId" doit être l’identifiant d’une table');
        const status = body.get('status');
        // Null is let through because it is how a caller clears the status.
        if (status !== null && !isTableStatusCode(status)) {
          throw new TableRefusal(
            `Statut inconnu : ${String(status)} (attendu : ${Object.keys(TABLE_STATUSES).join(', ')} ou null)`,
          );
        }
        const removeOrder = body.optionalBoolean(
          'removeOrder',
          'Le champ "removeOrder" doit être un booléen',
        );
        // Null from the request becomes undefined, the form TableState uses for no status, and an
        // absent "removeOrder" counts as false.
        const table = state.setStatus(uuid, id, status ?? undefined, removeOrder === true);
        announce(ctx, uuid, table);
        return { ok: true, table: state.tableJson(table, ordersFor(ctx, request)) };
      } catch (e) {
        return refused(reply, e);
      }
    });

    // Builds one button. The id is the table's identifier, not its printed number: "Salle N°7" is
    // id 9 and "Salle N°12" is id 8.
    const set = (label: string, tableId: number, status: TableStatusCode | null, removeOrder = false) => ({
      label,
      method: 'POST' as const,
      url: '/control/tables/status',
      body: { companyUuid: BRASSERIE.uuid, tableId, status, removeOrder },
    });
    ctx.pageSections.push({
      title: `Plan de salle (${BRASSERIE.name})`,
      actions: [
        { label: 'Voir les tables', method: 'GET', url: `/control/tables?companyUuid=${BRASSERIE.uuid}` },
        set('Salle N°1 : disponible', 3, 'available', true),
        set('Salle N°1 : installée', 3, 'installed'),
        set('Salle N°1 : occupée sans commande', 3, 'busy', true),
        set('Salle N°7 : en cours d’installation', 9, 'seating'),
        set('Salle N°12 : sans statut', 8, null),
        set('Terrasse N°23 : réservée', 13, 'reserved'),
        set('Terrasse N°23 : disponible', 13, 'available'),
      ],
    });
  },
};
