import { newRequestKey } from '../core/network/request_key';
import type { CartItem } from '../models/cart/cart_item';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';

/** What a checkout sends: the edit of an order, or a new order. */
export interface CheckoutTarget {
  readonly mode: 'create' | 'edit';
  readonly orderUuid?: string;
  readonly tableId: number | undefined;
  readonly customerName?: string | undefined;
  readonly deviceId: string;
}

/**
 * The pending checkout of a sending: `current` itself when the same body is sent again (same key,
 * same first sending), else a new one with a new key, first sent at `now`.
 */
export function pendingCheckoutFor(
  target: CheckoutTarget,
  items: readonly CartItem[],
  current: PendingCheckout | undefined,
  now: number,
): PendingCheckout {
  const bodyFingerprint = JSON.stringify({
    mode: target.mode,
    orderUuid: target.orderUuid ?? null,
    tableId: target.tableId ?? null,
    customerName: target.customerName ?? null,
    deviceId: target.deviceId,
    lines: items.map((item) => item.toOrderJson()),
  });
  if (current?.bodyFingerprint === bodyFingerprint) return current;
  return {
    key: newRequestKey(),
    mode: target.mode,
    deviceId: target.deviceId,
    firstSentAt: now,
    linesFingerprint: linesFingerprintOfCart(items),
    bodyFingerprint,
    ...(target.orderUuid === undefined ? {} : { orderUuid: target.orderUuid }),
    ...(target.tableId === undefined ? {} : { tableId: target.tableId }),
    ...(target.customerName === undefined ? {} : { customerName: target.customerName }),
  };
}
