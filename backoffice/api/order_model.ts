import type { Json } from '../demo/catalogue_builders';
import { RequestRefusal } from './request_body';

/** A refused order request: its French message goes back with the status, and nothing stored changes. */
export class OrderRefusal extends RequestRefusal {}

export type OrderStatusValue = 'pending' | 'completed' | 'cancelled';

export interface LabelledCode {
  id: number;
  libelle: string;
  value: string;
}

export const ORDER_STATUSES: Record<OrderStatusValue, LabelledCode> = {
  pending: { id: 1, libelle: 'En attente', value: 'pending' },
  completed: { id: 2, libelle: 'Terminée', value: 'completed' },
  cancelled: { id: 3, libelle: 'Annulée', value: 'cancelled' },
};

export const PAYMENT_METHODS: Record<string, LabelledCode> = {
  cash: { id: 1, libelle: 'Espèces', value: 'cash' },
  card: { id: 2, libelle: 'Carte bancaire', value: 'card' },
  check: { id: 3, libelle: 'Chèque', value: 'check' },
  ticket_restaurant: { id: 4, libelle: 'Titre-restaurant', value: 'ticket_restaurant' },
};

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
  method: LabelledCode;
  at: Date;
  /** The request key of the sending that made it, when the tablet sent one. */
  requestKey: string | undefined;
}

/** A payment line as read from a request, before the book numbers and dates it. */
export type PaymentLine = Omit<StoredPayment, 'id' | 'at' | 'requestKey'>;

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
  /**
   * Counts the changes a tablet can see (lines, quantities, sent and paid flags, status, table):
   * the order's version, sent as its entity tag.
   */
  version: number;
  /** The request key of the sending that created it, when the tablet sent one. */
  readonly requestKey: string | undefined;
  /** The request keys of the edits carried out on it, oldest first. */
  editRequestKeys: string[];
}

/** The entity tag of an order as it is now: it changes with every change a tablet can see. */
export function etagOf(order: StoredOrder): string {
  return `"${order.id}-${order.version}"`;
}

/**
 * Whether an `If-Match` header lets a change of the order go on (RFC 9110): "*", or one of the
 * listed tags compared strongly (a weak tag never matches).
 */
export function ifMatchAllows(header: string, order: StoredOrder): boolean {
  const tags = header.split(',').map((tag) => tag.trim());
  return tags.includes('*') || tags.includes(etagOf(order));
}

export function paidCents(order: StoredOrder): number {
  return order.payments.reduce((total, payment) => total + payment.amountCents, 0);
}

export function totalCents(order: StoredOrder): number {
  return order.lines.reduce((total, line) => total + line.totalTtcCents, 0);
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
