import { randomUUID } from 'node:crypto';
import type { Json } from '../demo/catalogue_builders';
import { DEMO_COMPANIES } from '../demo/companies';
import type { CatalogueStore } from './catalogue_store';
import { pricingCatalogue } from './catalogue_view';
import { orderJson, paymentAnswerJson } from './order_json';
import {
  ifMatchAllows,
  OrderRefusal,
  PAYMENT_METHODS,
  paidCents,
  priceText,
  totalCents,
  type PaymentLine,
  type StoredLine,
  type StoredOrder,
} from './order_model';
import { priceLine, type PricedLine } from './order_pricing';
import { orderFields, readEdit, readLines, readNewOrder, readPayment, readTable } from './order_requests';
import type { RequestRefusal } from './request_body';
import type { RestaurantState } from './restaurant_state';

/** What the tables area hears when an order is sent for one of its tables. */
export interface OrderForTableEvent {
  companyUuid: string;
  tableId: number;
  order: StoredOrder;
  action: 'created' | 'edited';
}

export type OrderForTableListener = (event: OrderForTableEvent) => void;

/** Decides whether an order may be sent for a table; answers the refusal (or its message), or undefined. */
export type TableCheck = (companyUuid: string, tableId: number) => RequestRefusal | string | undefined;

export interface OrderBookDeps {
  catalogue: CatalogueStore;
  state: RestaurantState;
  /** Fills a freshly reset book with the demo orders. */
  seed?: (book: OrderBook) => void;
  now?: () => Date;
}

export interface SendOptions {
  /** The authenticated tablet: it, not the body, says which device sent the order. */
  deviceId?: string | undefined;
  /** Creation time of a demo order. */
  at?: Date;
  /** The request key the tablet sent, kept with what the sending made. */
  requestKey?: string | undefined;
}

export interface EditOptions extends SendOptions {
  /** The `If-Match` header of the edit: the version of the order the editor started from. */
  ifMatch?: string | undefined;
}

/**
 * The orders of every demo restaurant, priced from its catalogue. Totals and paid flags are the
 * book's own: the prices a request carries are never taken from it.
 */
export class OrderBook {
  private orders: StoredOrder[] = [];
  private nextOrderId = 7001;
  private nextItemId = 90001;
  private nextPaymentId = 501;
  private seeded = false;
  private seeding = false;
  private readonly tableListeners = new Set<OrderForTableListener>();
  private readonly now: () => Date;

  /**
   * Whether an order may be sent for a table. By default a restaurant without room plans refuses
   * every table; the tables area replaces it with its own rules.
   */
  checkTable: TableCheck = (companyUuid) =>
    DEMO_COMPANIES.find((c) => c.uuid === companyUuid)?.tables === false
      ? 'Ce restaurant ne travaille pas avec des tables'
      : undefined;

  /** Whether the orders' JSON says which request keys made them (the orders area sets it). */
  reportsKeys: () => boolean = () => true;

  constructor(private readonly deps: OrderBookDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** Back to the demo orders (they are laid down again at the next use, once every area is reset). */
  reset(): void {
    this.orders = [];
    this.nextOrderId = 7001;
    this.nextItemId = 90001;
    this.nextPaymentId = 501;
    this.seeded = false;
  }

  private ensureSeeded(): void {
    if (this.seeded || this.seeding) return;
    this.seeding = true;
    try {
      this.deps.seed?.(this);
    } finally {
      this.seeding = false;
      this.seeded = true;
    }
  }

  /** Called after every order sent with a table; answers a function that stops the calls. */
  onOrderForTable(listener: OrderForTableListener): () => void {
    this.tableListeners.add(listener);
    return () => this.tableListeners.delete(listener);
  }

  // -- Lookups ----------------------------------------------------------------------------------

  findById(id: number): StoredOrder | undefined {
    this.ensureSeeded();
    return this.orders.find((order) => order.id === id);
  }

  findByUuid(uuid: string): StoredOrder | undefined {
    this.ensureSeeded();
    return this.orders.find((order) => order.uuid === uuid);
  }

  /** Every order of a restaurant, oldest first. */
  ordersOf(companyUuid: string): StoredOrder[] {
    this.ensureSeeded();
    return this.orders.filter((order) => order.companyUuid === companyUuid);
  }

  ordersOfService(companyUuid: string, serviceId: number): StoredOrder[] {
    return this.ordersOf(companyUuid).filter((order) => order.serviceId === serviceId);
  }

  /** The orders sent for a table, oldest first (the tables area decides which one is current). */
  ordersForTable(companyUuid: string, tableId: number): StoredOrder[] {
    return this.ordersOf(companyUuid).filter((order) => order.tableId === tableId);
  }

  /** The order items of the given ids, with their order, in the order asked. */
  findItems(ids: readonly number[]): Array<{ order: StoredOrder; line: StoredLine }> {
    this.ensureSeeded();
    const found: Array<{ order: StoredOrder; line: StoredLine }> = [];
    for (const id of ids) {
      for (const order of this.orders) {
        const line = order.lines.find((l) => l.id === id);
        if (line) found.push({ order, line });
      }
    }
    return found;
  }

  /** Marks order items as sent to the kitchen; answers how many were found. */
  markSent(ids: readonly number[]): number {
    const found = this.findItems(ids);
    const changed = new Set<StoredOrder>();
    for (const { order, line } of found) {
      if (!line.send) changed.add(order);
      line.send = true;
    }
    for (const order of changed) order.version++;
    return found.length;
  }

  isPaid(order: StoredOrder): boolean {
    return order.paidAt !== undefined;
  }

  /** The order in the form the tablet reads (picture paths still relative to the picture server). */
  toJson(order: StoredOrder): Json {
    this.ensureSeeded();
    return orderJson(order, { withKeys: this.reportsKeys() });
  }

  // -- Changes ----------------------------------------------------------------------------------

  /** A new order of the restaurant's open service, from the body the tablet sends. */
  create(companyUuid: string, body: unknown, options: SendOptions = {}): StoredOrder {
    this.ensureSeeded();
    const fields = orderFields(body, 'Le corps de la commande doit être un objet JSON');
    const open = this.deps.state.currentServiceAndPeriod(companyUuid);
    if (!open) {
      throw new OrderRefusal('Aucun service ouvert : la commande ne peut pas être enregistrée', 409);
    }
    const request = readNewOrder(fields);
    if (request.tableId !== undefined) this.refuseTable(companyUuid, request.tableId);
    const lines = this.priceLines(companyUuid, readLines(fields));

    const order: StoredOrder = {
      id: this.nextOrderId++,
      uuid: randomUUID(),
      number: this.nextNumber(companyUuid, open.serviceId),
      companyUuid,
      serviceId: open.serviceId,
      createdAt: options.at ?? this.now(),
      device: options.deviceId ?? request.device,
      customerName: request.customerName,
      tableId: request.tableId,
      status: 'pending',
      comment: undefined,
      lines: lines.map((line) => ({ ...line, id: this.nextItemId++ })),
      payments: [],
      paidAt: undefined,
      version: 1,
      requestKey: options.requestKey,
      editRequestKeys: [],
    };
    this.orders.push(order);
    this.announce(order, 'created');
    return order;
  }

  /**
   * Replaces the lines of an order with those of the body; payments already made are kept. With
   * `ifMatch`, an order changed since the editor's version is refused (412) and stays as it is.
   */
  edit(companyUuid: string, body: unknown, options: EditOptions = {}): StoredOrder {
    this.ensureSeeded();
    const fields = orderFields(body, 'Le corps de la modification doit être un objet JSON');
    const request = readEdit(fields);
    const order = this.find(companyUuid, request.uuid);
    if (!order) throw new OrderRefusal('Commande introuvable', 404);
    if (order.status === 'cancelled')
      throw new OrderRefusal('Commande annulée : modification impossible', 409);
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée : modification impossible', 409);
    if (options.ifMatch !== undefined && !ifMatchAllows(options.ifMatch, order)) {
      throw new OrderRefusal(
        `La commande #${order.number} a été modifiée sur une autre tablette depuis le début de la modification : rien n’a été enregistré`,
        412,
      );
    }
    const tableId = readTable(fields);
    if (tableId !== undefined && tableId !== order.tableId) this.refuseTable(companyUuid, tableId);
    const priced = this.priceLines(companyUuid, readLines(fields));
    const total = priced.reduce((sum, line) => sum + line.totalTtcCents, 0);
    const paid = paidCents(order);
    if (total < paid) {
      throw new OrderRefusal(
        `Le nouveau total (${priceText(total)} €) est inférieur au montant déjà encaissé (${priceText(paid)} €)`,
        409,
      );
    }

    // The same line keeps its identifier, so that kitchen tickets keep naming it.
    const unused = [...order.lines];
    order.lines = priced.map((line) => {
      const index = unused.findIndex((old) => old.signature === line.signature);
      const id = index >= 0 ? unused.splice(index, 1)[0]!.id : this.nextItemId++;
      return { ...line, id };
    });
    if (tableId !== undefined) order.tableId = tableId;
    if (options.deviceId !== undefined) order.device = options.deviceId;
    else if (request.device !== undefined && request.device !== '') order.device = request.device;
    order.comment = request.comment;
    order.version++;
    if (options.requestKey !== undefined) order.editRequestKeys.push(options.requestKey);
    this.announce(order, 'edited');
    return order;
  }

  /** Records the payment lines of the body, with the request key that sent them; answers what the tablet reads. */
  pay(companyUuid: string, body: unknown, requestKey?: string): Json {
    this.ensureSeeded();
    const request = readPayment(body);
    const order = this.find(companyUuid, request.uuid);
    if (!order) throw new OrderRefusal('Commande non trouvée', 404);
    return this.record(order, request.lines, requestKey);
  }

  /** Cashes an order outside the tablet (control API): by default its whole remainder in cash. */
  payFromControl(uuid: string, amountCents?: number, method = 'cash'): Json {
    const order = this.findByUuid(uuid);
    if (!order) throw new OrderRefusal('Commande non trouvée', 404);
    const known = PAYMENT_METHODS[method];
    if (!known) throw new OrderRefusal(`Moyen de paiement inconnu : ${method}`);
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée', 409);
    const amount = amountCents ?? totalCents(order) - paidCents(order);
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      throw new OrderRefusal('Montant invalide : un montant positif est attendu');
    }
    return this.record(order, [{ amountCents: amount, data: method, method: known }]);
  }

  setStatus(uuid: string, value: unknown): StoredOrder {
    const order = this.findByUuid(uuid);
    if (!order) throw new OrderRefusal('Commande non trouvée', 404);
    if (value !== 'pending' && value !== 'completed' && value !== 'cancelled') {
      throw new OrderRefusal('Statut inconnu : "pending", "completed" ou "cancelled" attendu');
    }
    if (order.status !== value) order.version++;
    order.status = value;
    return order;
  }

  private record(order: StoredOrder, lines: PaymentLine[], requestKey?: string): Json {
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée', 409);
    if (order.status === 'cancelled')
      throw new OrderRefusal('Commande annulée : encaissement impossible', 409);
    const at = this.now();
    const added = lines.map((line) => ({ ...line, id: this.nextPaymentId++, at, requestKey }));
    order.payments.push(...added);
    order.version++;
    const remainder = totalCents(order) - paidCents(order);
    if (remainder <= 0) {
      order.paidAt = at;
      order.status = 'completed';
    }
    return paymentAnswerJson(order, added, remainder, { withKeys: this.reportsKeys() });
  }

  private find(companyUuid: string, uuid: string): StoredOrder | undefined {
    return this.orders.find((order) => order.uuid === uuid && order.companyUuid === companyUuid);
  }

  private nextNumber(companyUuid: string, serviceId: number): number {
    return 1 + Math.max(0, ...this.ordersOfService(companyUuid, serviceId).map((order) => order.number));
  }

  private refuseTable(companyUuid: string, tableId: number): void {
    const refusal = this.checkTable(companyUuid, tableId);
    if (refusal !== undefined) throw typeof refusal === 'string' ? new OrderRefusal(refusal) : refusal;
  }

  private announce(order: StoredOrder, action: 'created' | 'edited'): void {
    if (order.tableId === undefined) return;
    for (const listener of this.tableListeners) {
      listener({ companyUuid: order.companyUuid, tableId: order.tableId, order, action });
    }
  }

  private priceLines(companyUuid: string, raw: unknown[]): PricedLine[] {
    const catalogue = pricingCatalogue(this.deps.catalogue, companyUuid);
    return raw.map((line, i) => priceLine(catalogue, line, i + 1));
  }
}
