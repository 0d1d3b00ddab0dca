import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import type { BackofficeContext } from '../context';
import type { Json } from '../demo/catalogue_builders';
import { orderBook } from './orders';
import { readBody, RequestRefusal } from './request_body';
import { requestKeyOf, underRequestKey } from './request_keys';

/** One line of a kitchen ticket, as the kitchen reads it. */
export interface KitchenTicketLine {
  id: number;
  libelle: string;
  quantity: number;
  /** The choices of a menu line, one per step. */
  steps: string[];
  /** The options chosen for a product line, one per value: "Cuisson: Saignant". */
  options: string[];
  /** For each of `steps`, in the same order, the options chosen with that step's product. */
  stepOptions: string[][];
  comment: string | null;
}

/** A kitchen ticket asked for by a tablet. */
export interface KitchenTicket {
  id: number;
  /** When it was received (ISO 8601). */
  at: string;
  deviceId: string;
  companyUuid: string;
  /** The order item ids exactly as the tablet sent them. */
  orderItems: number[];
  /** The orders the items belong to, in the order they first appear. */
  orders: Array<{ uuid: string; number: number }>;
  lines: KitchenTicketLine[];
  /** The request key of the sending that asked for it, when the tablet sent one. */
  requestKey: string | null;
}

/** Longest ticket a tablet may ask for (a larger request is a fault of the caller). */
const MAX_ITEMS = 500;

/** The kitchen tickets received by one back office, oldest first. */
export class KitchenTicketLog {
  private tickets: KitchenTicket[] = [];
  private nextId = 1;

  record(ticket: Omit<KitchenTicket, 'id' | 'at'>, at: Date = new Date()): KitchenTicket {
    const stored: KitchenTicket = { id: this.nextId++, at: at.toISOString(), ...ticket };
    this.tickets.push(stored);
    return stored;
  }

  list(companyUuid?: string): KitchenTicket[] {
    return this.tickets
      .filter((t) => companyUuid === undefined || t.companyUuid === companyUuid)
      .map((t) => structuredClone(t));
  }

  clear(): void {
    this.tickets = [];
    this.nextId = 1;
  }

  reset(): void {
    this.clear();
  }
}

/** The kitchen tickets of a back office (cleared by every reset of the demo). */
export function kitchenTickets(ctx: BackofficeContext): KitchenTicketLog {
  return ctx.state('kitchen-tickets', () => new KitchenTicketLog());
}

/** The item ids of a print request, exactly as sent; refuses anything else. */
export function readPrintRequest(body: unknown): number[] {
  const ids = readBody(body, { notAnObject: 'Le corps de la demande doit être un objet JSON' }).list(
    'orderItems',
    'Champ « orderItems » requis : la liste des articles à imprimer',
  );
  if (ids.length === 0) throw new RequestRefusal('Aucun article à imprimer');
  if (ids.length > MAX_ITEMS)
    throw new RequestRefusal(`Trop d’articles pour un ticket (${MAX_ITEMS} au plus)`);
  const seen = new Set<number>();
  return ids.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw new RequestRefusal(`Identifiant d’article invalide : ${JSON.stringify(id)}`);
    }
    if (seen.has(id)) throw new RequestRefusal(`Article demandé deux fois : ${id}`);
    seen.add(id);
    return id;
  });
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Sauce: Lyonnaise" per chosen value of the options recorded on a line or a step. */
function optionTexts(recorded: unknown): string[] {
  if (!Array.isArray(recorded)) return [];
  return recorded.flatMap((option: unknown) => {
    if (!isObject(option) || !Array.isArray(option['optionValues'])) return [];
    const name = typeof option['libelle'] === 'string' ? option['libelle'] : '';
    return (option['optionValues'] as unknown[]).flatMap((value) =>
      isObject(value) && typeof value['libelle'] === 'string'
        ? [name === '' ? value['libelle'] : `${name}: ${value['libelle']}`]
        : [],
    );
  });
}

function lineOf(
  id: number,
  quantity: number,
  comment: string | undefined,
  product: Json | undefined,
  menu: Json | undefined,
): KitchenTicketLine {
  const named = menu ?? product;
  const libelle = typeof named?.['libelle'] === 'string' ? named['libelle'] : 'Article inconnu';
  const rawSteps = menu?.['steps'];
  const chosen = Array.isArray(rawSteps)
    ? rawSteps.filter((s: unknown): s is Json => isObject(s) && typeof s['libelle'] === 'string')
    : [];
  return {
    id,
    libelle,
    quantity,
    steps: chosen.map((step) => step['libelle'] as string),
    options: optionTexts(product?.['options']),
    stepOptions: chosen.map((step) => optionTexts(step['options'])),
    comment: comment ?? null,
  };
}

function companyOf(request: FastifyRequest): string | undefined {
  return request.deviceSession?.companyUuid;
}

/** Kitchen tickets: the tablet names the order items to print; the back office records the ticket. */
export const printArea: Area = {
  name: 'print',

  api(api, ctx) {
    const book = orderBook(ctx);
    const log = kitchenTickets(ctx);

    // A repeat under the same request key prints no second ticket.
    api.post('/get-receipt-kitchen-from-pad', async (request, reply) =>
      underRequestKey(ctx, companyOf(request) ?? '', request, reply, () => {
        const ids = readPrintRequest(request.body);
        const company = companyOf(request);
        const found = book.findItems(ids).filter(({ order }) => order.companyUuid === company);
        const known = new Set(found.map(({ line }) => line.id));
        const unknown = ids.filter((id) => !known.has(id));
        if (unknown.length > 0) {
          throw new RequestRefusal(`Article de commande introuvable : ${unknown.join(', ')}`);
        }
        const orders: KitchenTicket['orders'] = [];
        for (const { order } of found) {
          if (!orders.some((o) => o.uuid === order.uuid))
            orders.push({ uuid: order.uuid, number: order.number });
        }
        const ticket = log.record({
          deviceId: request.deviceSession?.deviceId ?? '',
          companyUuid: company ?? '',
          orderItems: [...ids],
          orders,
          lines: found.map(({ line }) =>
            lineOf(line.id, line.quantity, line.comment, line.product, line.menu),
          ),
          requestKey: requestKeyOf(ctx, request) ?? null,
        });
        // The kitchen has them now: an edit of the order keeps these lines as sent.
        book.markSent(ids);
        return { message: 'Ticket cuisine envoyé', ticket: ticket.id };
      }),
    );
  },

  control(control, ctx) {
    const log = kitchenTickets(ctx);

    /** Every kitchen ticket received, oldest first ("companyUuid" in the query keeps one restaurant's). */
    control.get('/kitchen-tickets', async (request) => {
      const company = (request.query as Record<string, string | undefined>)['companyUuid'];
      return log.list(company);
    });

    control.delete('/kitchen-tickets', async () => {
      log.clear();
      return { ok: true };
    });

    ctx.pageSections.push({
      title: 'Tickets cuisine',
      actions: [
        { label: 'Tickets cuisine reçus', method: 'GET', url: '/control/kitchen-tickets' },
        { label: 'Effacer les tickets', method: 'DELETE', url: '/control/kitchen-tickets' },
      ],
    });
  },
};
