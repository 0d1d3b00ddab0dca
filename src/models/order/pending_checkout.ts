import type { CartItem } from '../cart/cart_item';
import { isJsonObject } from '../core/json_reader';
import type { OrderResponse } from './response/order_response';

/**
 * A checkout sent whose answer is not known yet: on its way, or lost (a time-out, a reset
 * connection, an unusable reply). It is plain data so that it can be kept across a reload; every
 * sending of the same checkout carries its `key`, and before sending it again the service's
 * orders are searched for it (see `isAnswerTo`).
 */
export interface PendingCheckout {
  /** The request key every sending of this checkout carries. */
  readonly key: string;
  readonly mode: 'create' | 'edit';
  /** The order being edited (edit mode only). */
  readonly orderUuid?: string;
  /** The table the order was sent for, if any. */
  readonly tableId?: number;
  /** The customer's name given for a new order, reused rather than asked again. */
  readonly customerName?: string;
  /** The device that sent it. */
  readonly deviceId: string;
  /** When it was first sent, in milliseconds since 1970 (the tablet's clock). */
  readonly firstSentAt: number;
  /** The lines as products or menus and quantities (see `linesFingerprintOfCart`). */
  readonly linesFingerprint: string;
  /** Exactly what was sent: a different body needs a different key. */
  readonly bodyFingerprint: string;
}

/**
 * How far the back office's clock may be behind the tablet's for an order to count as made after
 * the first sending. Its times have a one-second resolution.
 */
export const CLOCK_TOLERANCE_MS = 10_000;

function fingerprintOf(
  lines: Iterable<{ kind: 'menu' | 'product'; id: unknown; quantity: unknown }>,
): string {
  const totals = new Map<string, number>();
  for (const { kind, id, quantity } of lines) {
    const name = `${kind}:${String(id)}`;
    totals.set(name, (totals.get(name) ?? 0) + (typeof quantity === 'number' ? quantity : 0));
  }
  return [...totals]
    .filter(([, quantity]) => quantity !== 0)
    .map(([name, quantity]) => `${name}x${quantity}`)
    .sort()
    .join(',');
}

/**
 * What the cart's lines come to: each product or menu with its total quantity, whatever the order
 * of the lines or how a back office groups them. Options and step choices are left out, since an
 * order's lines tell them in another form.
 */
export function linesFingerprintOfCart(items: readonly CartItem[]): string {
  return fingerprintOf(
    items.map((item) => {
      const json = item.toOrderJson();
      return json['menu'] !== undefined
        ? { kind: 'menu' as const, id: json['menu'], quantity: json['quantity'] }
        : { kind: 'product' as const, id: json['product'], quantity: json['quantity'] };
    }),
  );
}

/** The same fingerprint read from an order of the back office. */
export function linesFingerprintOfOrder(order: OrderResponse): string {
  return fingerprintOf(
    order.orderItems.map((item) =>
      item.menu !== undefined
        ? { kind: 'menu' as const, id: item.menu.id, quantity: item.quantity }
        : { kind: 'product' as const, id: item.product?.id, quantity: item.quantity },
    ),
  );
}

/** The table of an order as the back office sends it: `{"id": n}` in "table", else "lastTable". */
export function tableIdOfOrder(order: OrderResponse): number | undefined {
  const table = order.table;
  if (isJsonObject(table) && typeof table['id'] === 'number') return table['id'];
  return typeof order.lastTable === 'number' ? order.lastTable : undefined;
}

function createdAtOf(order: OrderResponse): number | undefined {
  try {
    const at = order.createdAt.getTime();
    return Number.isNaN(at) ? undefined : at;
  } catch {
    return undefined;
  }
}

/**
 * Whether `order` is what the pending creation made: from this device, for the same table, made
 * since the first sending, with the same lines, and not cancelled.
 */
export function isAnswerTo(order: OrderResponse, pending: PendingCheckout): boolean {
  if (order.uuid === '' || order.orderStatus.value === 'cancelled') return false;
  if (order.device !== pending.deviceId) return false;
  if (tableIdOfOrder(order) !== pending.tableId) return false;
  const at = createdAtOf(order);
  if (at === undefined || at < pending.firstSentAt - CLOCK_TOLERANCE_MS) return false;
  return linesFingerprintOfOrder(order) === pending.linesFingerprint;
}

/** Reads a pending checkout kept as JSON; anything else is not one. */
export function pendingCheckoutFromJson(json: unknown): PendingCheckout | undefined {
  if (!isJsonObject(json)) return undefined;
  const { key, mode, orderUuid, tableId, customerName, deviceId, firstSentAt } = json;
  const { linesFingerprint, bodyFingerprint } = json;
  const optional = (value: unknown, type: 'string' | 'number') =>
    value === undefined || value === null || typeof value === type;
  if (typeof key !== 'string' || key === '' || (mode !== 'create' && mode !== 'edit')) return undefined;
  if (typeof deviceId !== 'string' || typeof firstSentAt !== 'number' || !Number.isFinite(firstSentAt)) {
    return undefined;
  }
  if (typeof linesFingerprint !== 'string' || typeof bodyFingerprint !== 'string') return undefined;
  if (!optional(orderUuid, 'string') || !optional(tableId, 'number') || !optional(customerName, 'string')) {
    return undefined;
  }
  if (mode === 'edit' && typeof orderUuid !== 'string') return undefined;
  return {
    key,
    mode,
    deviceId,
    firstSentAt,
    linesFingerprint,
    bodyFingerprint,
    ...(typeof orderUuid === 'string' ? { orderUuid } : {}),
    ...(typeof tableId === 'number' ? { tableId } : {}),
    ...(typeof customerName === 'string' ? { customerName } : {}),
  };
}
