import { randomUUID } from 'node:crypto';
import type { Json } from '../demo/catalogue_builders';
import type { CatalogueStore } from '../demo/catalogue_store';
import { DEMO_COMPANIES } from '../demo/companies';
import type { RestaurantState } from './restaurant_state';

/** A refused request: its French message goes back with the status, and nothing stored changes. */
export class OrderRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type OrderStatusValue = 'pending' | 'completed' | 'cancelled';

export const ORDER_STATUSES: Record<OrderStatusValue, { id: number; libelle: string; value: string }> = {
  pending: { id: 1, libelle: 'En attente', value: 'pending' },
  completed: { id: 2, libelle: 'Terminée', value: 'completed' },
  cancelled: { id: 3, libelle: 'Annulée', value: 'cancelled' },
};

export const PAYMENT_METHODS: Record<string, { id: number; libelle: string; value: string }> = {
  cash: { id: 1, libelle: 'Espèces', value: 'cash' },
  card: { id: 2, libelle: 'Carte bancaire', value: 'card' },
  check: { id: 3, libelle: 'Chèque', value: 'check' },
  ticket_restaurant: { id: 4, libelle: 'Titre-restaurant', value: 'ticket_restaurant' },
};

const SALE_METHOD = { id: 1, libelle: 'Sur place', value: 'locally', image: null, blurHash: null };

/** One line of a stored order, priced from the catalogue when it was sent. */
export interface StoredLine {
  id: number;
  quantity: number;
  send: boolean;
  comment: string | undefined;
  isOrderByRewardsPoint: boolean;
  /** The product or menu and the choices made, to recognise the same line in an edit. */
  signature: string;
  /** The product as the order carries it (set for a product line). */
  product: Json | undefined;
  /** The menu as the order carries it, with its step choices (set for a menu line). */
  menu: Json | undefined;
  totalTtcCents: number;
  totalHtCents: number;
}

export interface StoredPayment {
  id: number;
  amountCents: number;
  data: string;
  method: { id: number; libelle: string; value: string };
  at: Date;
}

export interface StoredOrder {
  readonly id: number;
  readonly uuid: string;
  readonly number: number;
  readonly companyUuid: string;
  readonly serviceId: number;
  readonly createdAt: Date;
  device: string;
  customerName: string;
  tableId: number | undefined;
  status: OrderStatusValue;
  comment: string | undefined;
  lines: StoredLine[];
  payments: StoredPayment[];
  paidAt: Date | undefined;
}

/** What the tables area hears when an order is sent for one of its tables. */
export interface OrderForTableEvent {
  companyUuid: string;
  tableId: number;
  order: StoredOrder;
  action: 'created' | 'edited';
}

export type OrderForTableListener = (event: OrderForTableEvent) => void;

/** Decides whether an order may be sent for a table; answers the refusal message, or undefined. */
export type TableCheck = (companyUuid: string, tableId: number) => string | undefined;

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
}

// ---------------------------------------------------------------------------------------------
// Reading of the request bodies

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPositiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A price of the catalogue (text or number) in cents; anything unreadable counts as 0. */
export function centsOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Math.round(Number(text) * 100);
}

/** "12.50" for 1250 cents. */
export function priceText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function catalogueText(value: unknown): string {
  return priceText(centsOf(value));
}

function excludingTax(ttcCents: number, rate: unknown): number {
  const r = typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : 0;
  return Math.round(ttcCents / (1 + r / 100));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day first, as the tablet reads it: "01/02/2024". */
export function dateText(at: Date): string {
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
}

export function hourText(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function checkFixed(body: Json, key: string, expected: string): void {
  const value = body[key];
  if (!absent(value) && value !== expected) {
    throw new OrderRefusal(
      `Valeur refusée pour « ${key} » : ${JSON.stringify(value)} (attendu "${expected}")`,
    );
  }
}

function readTable(body: Json): number | undefined {
  const table = body['table'];
  if (absent(table)) return undefined;
  if (!isPositiveInt(table))
    throw new OrderRefusal('Table invalide : un identifiant entier positif est attendu');
  return table;
}

function readLines(body: Json): unknown[] {
  const items = body['orderItems'];
  if (!Array.isArray(items)) throw new OrderRefusal('Champ « orderItems » requis : la liste des articles');
  if (items.length === 0) throw new OrderRefusal('La commande doit contenir au moins un article');
  if (items.length > 200) throw new OrderRefusal('Trop d’articles dans une seule commande (200 au plus)');
  return items;
}

function readComment(value: unknown, what: string): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new OrderRefusal(`${what} doit être un texte`);
  if (value.length > 500) throw new OrderRefusal(`${what} est trop long (500 caractères au plus)`);
  return value === '' ? undefined : value;
}

// ---------------------------------------------------------------------------------------------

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
    for (const { line } of found) line.send = true;
    return found.length;
  }

  paidCents(order: StoredOrder): number {
    return order.payments.reduce((total, payment) => total + payment.amountCents, 0);
  }

  totalCents(order: StoredOrder): number {
    return order.lines.reduce((total, line) => total + line.totalTtcCents, 0);
  }

  isPaid(order: StoredOrder): boolean {
    return order.paidAt !== undefined;
  }

  // -- Changes ----------------------------------------------------------------------------------

  /** A new order of the restaurant's open service, from the body the tablet sends. */
  create(companyUuid: string, body: unknown, options: SendOptions = {}): StoredOrder {
    this.ensureSeeded();
    if (!isObject(body)) throw new OrderRefusal('Le corps de la commande doit être un objet JSON');
    const open = this.deps.state.currentServiceAndPeriod(companyUuid);
    if (!open) {
      throw new OrderRefusal('Aucun service ouvert : la commande ne peut pas être enregistrée', 409);
    }
    const device = body['device'];
    if (typeof device !== 'string' || device.trim() === '') {
      throw new OrderRefusal('Champ « device » requis : l’identifiant de la tablette');
    }
    checkFixed(body, 'saleMethod', 'locally');
    checkFixed(body, 'orderStatus', 'pending');
    checkFixed(body, 'orderType', 'internal');
    const price = body['price'];
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
      throw new OrderRefusal('Champ « price » invalide : un montant positif est attendu');
    }
    const customerName = body['customerName'];
    if (!absent(customerName) && typeof customerName !== 'string') {
      throw new OrderRefusal('Le nom du client doit être un texte');
    }
    if (typeof customerName === 'string' && customerName.length > 100) {
      throw new OrderRefusal('Le nom du client est trop long (100 caractères au plus)');
    }
    const tableId = readTable(body);
    if (tableId !== undefined) this.refuseTable(companyUuid, tableId);
    const lines = readLines(body).map((raw, i) => this.priceLine(companyUuid, raw, i + 1));

    const order: StoredOrder = {
      id: this.nextOrderId++,
      uuid: randomUUID(),
      number: this.nextNumber(companyUuid, open.serviceId),
      companyUuid,
      serviceId: open.serviceId,
      createdAt: options.at ?? this.now(),
      device: options.deviceId ?? device,
      customerName: typeof customerName === 'string' ? customerName.trim() : '',
      tableId,
      status: 'pending',
      comment: undefined,
      lines: lines.map((line) => ({ ...line, id: this.nextItemId++ })),
      payments: [],
      paidAt: undefined,
    };
    this.orders.push(order);
    this.announce(order, 'created');
    return order;
  }

  /** Replaces the lines of an order with those of the body; payments already made are kept. */
  edit(companyUuid: string, body: unknown, options: SendOptions = {}): StoredOrder {
    this.ensureSeeded();
    if (!isObject(body)) throw new OrderRefusal('Le corps de la modification doit être un objet JSON');
    const uuid = body['uuid'];
    if (typeof uuid !== 'string' || uuid === '') {
      throw new OrderRefusal('Champ « uuid » requis : la commande à modifier');
    }
    const device = body['device'];
    if (!absent(device) && typeof device !== 'string') {
      throw new OrderRefusal('Champ « device » invalide');
    }
    checkFixed(body, 'saleMethod', 'locally');
    checkFixed(body, 'orderStatus', 'pending');
    checkFixed(body, 'orderType', 'internal');
    const comment = readComment(body['orderComment'], 'Le commentaire de la commande');
    const order = this.find(companyUuid, uuid);
    if (!order) throw new OrderRefusal('Commande introuvable', 404);
    if (order.status === 'cancelled')
      throw new OrderRefusal('Commande annulée : modification impossible', 409);
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée : modification impossible', 409);
    const tableId = readTable(body);
    if (tableId !== undefined && tableId !== order.tableId) this.refuseTable(companyUuid, tableId);
    const priced = readLines(body).map((raw, i) => this.priceLine(companyUuid, raw, i + 1));
    const total = priced.reduce((sum, line) => sum + line.totalTtcCents, 0);
    const paid = this.paidCents(order);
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
    else if (typeof device === 'string' && device !== '') order.device = device;
    order.comment = comment;
    this.announce(order, 'edited');
    return order;
  }

  /** Records the payment lines of the body; answers what the tablet reads. */
  pay(companyUuid: string, body: unknown): Json {
    this.ensureSeeded();
    if (!isObject(body)) throw new OrderRefusal('Données de paiement invalides : un objet JSON est attendu');
    const uuid = body['order'];
    if (typeof uuid !== 'string' || uuid === '') {
      throw new OrderRefusal('Données de paiement invalides : champ « order » requis');
    }
    const methods = body['paymentMethods'];
    if (!Array.isArray(methods) || methods.length === 0) {
      throw new OrderRefusal('Données de paiement invalides : au moins un moyen de paiement est requis');
    }
    const lines = methods.map((raw, i) => readPaymentLine(raw, i + 1));
    const order = this.find(companyUuid, uuid);
    if (!order) throw new OrderRefusal('Commande non trouvée', 404);
    return this.record(order, lines);
  }

  /** Cashes an order outside the tablet (control API): by default its whole remainder in cash. */
  payFromControl(uuid: string, amountCents?: number, method = 'cash'): Json {
    const order = this.findByUuid(uuid);
    if (!order) throw new OrderRefusal('Commande non trouvée', 404);
    const known = PAYMENT_METHODS[method];
    if (!known) throw new OrderRefusal(`Moyen de paiement inconnu : ${method}`);
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée', 409);
    const amount = amountCents ?? this.totalCents(order) - this.paidCents(order);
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
    order.status = value;
    return order;
  }

  private record(order: StoredOrder, lines: Array<Omit<StoredPayment, 'id' | 'at'>>): Json {
    if (this.isPaid(order)) throw new OrderRefusal('Commande déjà payée', 409);
    if (order.status === 'cancelled')
      throw new OrderRefusal('Commande annulée : encaissement impossible', 409);
    const at = this.now();
    const added = lines.map((line) => ({ ...line, id: this.nextPaymentId++, at }));
    order.payments.push(...added);
    const remainder = this.totalCents(order) - this.paidCents(order);
    if (remainder <= 0) {
      order.paidAt = at;
      order.status = 'completed';
    }
    return {
      uuid: order.uuid,
      remainderToPay: remainder / 100,
      message: remainder > 0 ? 'Paiement partiel enregistré' : 'Commande encaissée',
      paidDate: order.paidAt ? `${dateText(order.paidAt)} ${hourText(order.paidAt)}` : null,
      qrCode: qrCodeOf(order),
      paymentMethodDetail: added.map(paymentJson),
      tickets: [],
    };
  }

  private find(companyUuid: string, uuid: string): StoredOrder | undefined {
    return this.orders.find((order) => order.uuid === uuid && order.companyUuid === companyUuid);
  }

  private nextNumber(companyUuid: string, serviceId: number): number {
    return 1 + Math.max(0, ...this.ordersOfService(companyUuid, serviceId).map((order) => order.number));
  }

  private refuseTable(companyUuid: string, tableId: number): void {
    const refusal = this.checkTable(companyUuid, tableId);
    if (refusal !== undefined) throw new OrderRefusal(refusal);
  }

  private announce(order: StoredOrder, action: 'created' | 'edited'): void {
    if (order.tableId === undefined) return;
    for (const listener of this.tableListeners) {
      listener({ companyUuid: order.companyUuid, tableId: order.tableId, order, action });
    }
  }

  // -- Pricing ----------------------------------------------------------------------------------

  /** Reads one line of a new order or of an edit (both forms) and prices it from the catalogue. */
  private priceLine(companyUuid: string, raw: unknown, n: number): Omit<StoredLine, 'id'> {
    const where = `Article ${n}`;
    if (!isObject(raw)) throw new OrderRefusal(`${where} : un objet est attendu`);
    const quantity = raw['quantity'];
    if (!isPositiveInt(quantity) || quantity > 999) {
      throw new OrderRefusal(`${where} : quantité invalide (un entier de 1 à 999 est attendu)`);
    }
    const send = raw['send'];
    if (!absent(send) && typeof send !== 'boolean')
      throw new OrderRefusal(`${where} : « send » doit être un booléen`);
    const comment = readComment(raw['itemComment'], `${where} : le commentaire`);
    const rewards = raw['isOrderByRewardsPoint'];
    if (!absent(rewards) && typeof rewards !== 'boolean') {
      throw new OrderRefusal(`${where} : « isOrderByRewardsPoint » doit être un booléen`);
    }
    const productId = raw['product'];
    const menuId = raw['menu'];
    const base = {
      quantity,
      send: send === true,
      comment,
      isOrderByRewardsPoint: rewards === true,
    };
    if (!absent(productId) && absent(menuId)) {
      if (!isPositiveInt(productId)) throw new OrderRefusal(`${where} : identifiant de produit invalide`);
      return { ...base, ...this.priceProduct(companyUuid, productId, raw['options'], quantity, where) };
    }
    if (!absent(menuId) && absent(productId)) {
      if (!isPositiveInt(menuId)) throw new OrderRefusal(`${where} : identifiant de menu invalide`);
      return { ...base, ...this.priceMenu(companyUuid, menuId, raw['steps'], quantity, where) };
    }
    throw new OrderRefusal(`${where} : un produit ou un menu est attendu (l’un des deux)`);
  }

  private priceProduct(
    companyUuid: string,
    id: number,
    rawOptions: unknown,
    quantity: number,
    where: string,
  ): Pick<StoredLine, 'signature' | 'product' | 'menu' | 'totalTtcCents' | 'totalHtCents'> {
    const product = this.deps.catalogue.findItem(companyUuid, 'product', id);
    if (!product) throw new OrderRefusal(`${where} : produit ${id} introuvable`);
    const catalogueOptions = (product['options'] as Json[] | undefined) ?? [];
    const chosen: Json[] = [];
    let supplements = 0;
    if (!absent(rawOptions)) {
      if (!Array.isArray(rawOptions)) throw new OrderRefusal(`${where} : « options » doit être une liste`);
      for (const rawOption of rawOptions) {
        if (!isObject(rawOption) || !isPositiveInt(rawOption['id'])) {
          throw new OrderRefusal(`${where} : option invalide`);
        }
        const option = catalogueOptions.find((o) => o['id'] === rawOption['id']);
        if (!option) {
          throw new OrderRefusal(
            `${where} : option ${rawOption['id']} inconnue pour « ${String(product['libelle'])} »`,
          );
        }
        if (chosen.some((c) => c['id'] === option['id'])) {
          throw new OrderRefusal(`${where} : option « ${String(option['libelle'])} » donnée deux fois`);
        }
        const rawValues = rawOption['optionValues'];
        if (!Array.isArray(rawValues))
          throw new OrderRefusal(`${where} : « optionValues » doit être une liste`);
        const max = typeof option['maxItemLimit'] === 'number' ? option['maxItemLimit'] : 1;
        if (rawValues.length > max) {
          throw new OrderRefusal(
            `${where} : trop de choix pour « ${String(option['libelle'])} » (${max} au plus)`,
          );
        }
        const catalogueValues = (option['optionValues'] as Json[] | undefined) ?? [];
        const values = rawValues.map((rawValue) => {
          const value = isObject(rawValue)
            ? catalogueValues.find((v) => v['id'] === rawValue['id'])
            : undefined;
          if (!value) {
            throw new OrderRefusal(
              `${where} : valeur inconnue pour l’option « ${String(option['libelle'])} »`,
            );
          }
          supplements += centsOf(value['supplementPriceTtc']);
          return {
            id: value['id'],
            libelle: value['libelle'],
            supplementPriceTtc: catalogueText(value['supplementPriceTtc']),
          };
        });
        if (values.length > 0)
          chosen.push({ id: option['id'], libelle: option['libelle'], optionValues: values });
      }
    }
    const ttc = (centsOf(product['priceTtc']) + supplements) * quantity;
    const rate = (product['vatRate'] as Json | undefined)?.['rate'];
    const signature = `p:${id}:${chosen
      .map((o) => `${String(o['id'])}=${(o['optionValues'] as Json[]).map((v) => String(v['id'])).join(',')}`)
      .join(';')}`;
    return {
      signature,
      product: {
        id,
        libelle: product['libelle'],
        price: catalogueText(product['price']),
        priceTtc: catalogueText(product['priceTtc']),
        image: product['image'] || null,
        blurHash: null,
        ingredients: product['ingredients'] ?? [],
        options: chosen,
      },
      menu: undefined,
      totalTtcCents: ttc,
      totalHtCents: excludingTax(ttc, rate),
    };
  }

  private priceMenu(
    companyUuid: string,
    id: number,
    rawSteps: unknown,
    quantity: number,
    where: string,
  ): Pick<StoredLine, 'signature' | 'product' | 'menu' | 'totalTtcCents' | 'totalHtCents'> {
    const menu = this.deps.catalogue.findItem(companyUuid, 'menu', id);
    if (!menu) throw new OrderRefusal(`${where} : menu ${id} introuvable`);
    if (!Array.isArray(rawSteps)) throw new OrderRefusal(`${where} : « steps » doit être une liste`);
    const menuSteps = (menu['steps'] as Json[] | undefined) ?? [];
    const counts = new Map<number, number>();
    let supplements = 0;
    const steps = rawSteps.map((rawStep) => {
      if (!isObject(rawStep) || !isPositiveInt(rawStep['id'])) {
        throw new OrderRefusal(`${where} : étape de menu invalide`);
      }
      const step = menuSteps.find((s) => s['id'] === rawStep['id']);
      if (!step)
        throw new OrderRefusal(
          `${where} : étape ${rawStep['id']} inconnue pour « ${String(menu['libelle'])} »`,
        );
      const productId = rawStep['product'];
      const optionId = rawStep['option'];
      const count = (counts.get(step['id'] as number) ?? 0) + 1;
      counts.set(step['id'] as number, count);
      const max = typeof step['maxItemLimit'] === 'number' ? step['maxItemLimit'] : 1;
      if (count > max) {
        throw new OrderRefusal(
          `${where} : trop de choix pour l’étape « ${String(step['libelle'])} » (${max} au plus)`,
        );
      }
      if (isPositiveInt(productId) && absent(optionId)) {
        const item = ((step['products'] as Json[] | undefined) ?? []).find((p) => p['id'] === productId);
        if (!item)
          throw new OrderRefusal(
            `${where} : produit ${productId} absent de l’étape « ${String(step['libelle'])} »`,
          );
        supplements += centsOf(item['priceTtc']);
        return {
          id: productId,
          libelle: item['libelle'],
          supplementPriceTtc: catalogueText(item['priceTtc']),
          quantity: 1,
          colorCode: typeof item['colorCode'] === 'string' ? item['colorCode'] : '#000000',
          image: item['image'] || null,
          blurHash: null,
          stepId: step['id'],
          ingredients: item['ingredients'] ?? [],
          // The options chosen for a product inside a menu are not sent by the tablet.
          options: [],
        };
      }
      if (isPositiveInt(optionId) && absent(productId)) {
        const item = ((step['options'] as Json[] | undefined) ?? []).find((o) => o['id'] === optionId);
        if (!item)
          throw new OrderRefusal(
            `${where} : choix ${optionId} absent de l’étape « ${String(step['libelle'])} »`,
          );
        supplements += centsOf(item['supplementPriceTtc']);
        return {
          id: optionId,
          libelle: item['libelle'],
          supplementPriceTtc: catalogueText(item['supplementPriceTtc']),
          quantity: 1,
          colorCode: typeof item['colorCode'] === 'string' ? item['colorCode'] : '#000000',
          image: item['image'] || null,
          blurHash: null,
          stepId: step['id'],
        };
      }
      throw new OrderRefusal(`${where} : chaque étape doit désigner un produit ou un choix (l’un des deux)`);
    });
    const ttc = (centsOf(menu['priceTtc']) + supplements) * quantity;
    const rate = (menu['vatRate'] as Json | undefined)?.['rate'];
    const signature = `m:${id}:${steps
      .map((s) => `${String(s['stepId'])}=${'ingredients' in s ? 'p' : 'o'}${String(s['id'])}`)
      .sort()
      .join(';')}`;
    return {
      signature,
      product: undefined,
      menu: {
        id,
        libelle: menu['libelle'],
        price: catalogueText(menu['price']),
        priceTtc: catalogueText(menu['priceTtc']),
        image: menu['image'] || null,
        blurHash: null,
        steps,
      },
      totalTtcCents: ttc,
      totalHtCents: excludingTax(ttc, rate),
    };
  }

  // -- The order as the tablet reads it ---------------------------------------------------------

  /** The order in the form the tablet reads (picture paths still relative to the picture server). */
  toJson(order: StoredOrder): Json {
    this.ensureSeeded();
    const paid = this.paidCents(order);
    const fullyPaid = this.isPaid(order);
    // Payments cover the lines in order: a line is paid once the amount cashed reaches its end.
    let covered = 0;
    const items = order.lines.map((line) => {
      covered += line.totalTtcCents;
      return {
        id: line.id,
        totalPrice: priceText(line.totalHtCents),
        totalPriceTtc: priceText(line.totalTtcCents),
        quantity: line.quantity,
        send: line.send,
        paid: fullyPaid || covered <= paid,
        isRefund: false,
        itemComment: line.comment ?? null,
        isOrderByRewardsPoint: line.isOrderByRewardsPoint,
        discountData: [],
        menu: line.menu ? structuredClone(line.menu) : null,
        product: line.product ? structuredClone(line.product) : null,
      };
    });
    return {
      id: order.id,
      number: order.number,
      date: dateText(order.createdAt),
      hour: hourText(order.createdAt),
      type: 'internal',
      totalPrice: priceText(order.lines.reduce((sum, line) => sum + line.totalHtCents, 0)),
      totalPriceTtc: priceText(this.totalCents(order)),
      discountData: [],
      paid: fullyPaid,
      isRefund: false,
      refundType: null,
      refundAmount: null,
      paidDate: order.paidAt ? `${dateText(order.paidAt)} ${hourText(order.paidAt)}` : '',
      uuid: order.uuid,
      company: order.companyUuid,
      seller: '',
      customer: null,
      customerName: order.customerName,
      billingAddress: null,
      shippingAddress: null,
      deliverySlot: null,
      device: order.device,
      qrCode: qrCodeOf(order),
      saleMethod: { ...SALE_METHOD },
      paymentMethodDetails: order.payments.map(paymentJson),
      orderStatus: { ...ORDER_STATUSES[order.status] },
      service: String(order.serviceId),
      orderComment: order.comment ?? null,
      orderItems: items,
      chevaletNumber: null,
      lastTable: order.tableId ?? null,
      table: order.tableId === undefined ? [] : { id: order.tableId },
    };
  }
}

function qrCodeOf(order: StoredOrder): string {
  return `CMD-${order.uuid.slice(0, 8).toUpperCase()}`;
}

function paymentJson(payment: StoredPayment): Json {
  return {
    id: payment.id,
    amount: priceText(payment.amountCents),
    data: payment.data,
    paymentMethod: { ...payment.method, image: null, blurHash: null },
  };
}

function readPaymentLine(raw: unknown, n: number): Omit<StoredPayment, 'id' | 'at'> {
  const where = `Données de paiement invalides (ligne ${n})`;
  if (!isObject(raw)) throw new OrderRefusal(`${where} : un objet est attendu`);
  const code = raw['paymentMethodValue'];
  const method = typeof code === 'string' ? PAYMENT_METHODS[code] : undefined;
  if (!method) throw new OrderRefusal(`${where} : moyen de paiement inconnu`);
  const amount = raw['amount'];
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > 100_000) {
    throw new OrderRefusal(`${where} : montant invalide`);
  }
  const cents = Math.round(amount * 100);
  if (Math.abs(amount * 100 - cents) > 1e-6)
    throw new OrderRefusal(`${where} : montant au centime près attendu`);
  const data = raw['data'];
  if (!absent(data) && typeof data !== 'string')
    throw new OrderRefusal(`${where} : « data » doit être un texte`);
  return { amountCents: cents, data: typeof data === 'string' ? data : '', method };
}
