/*
 * Checks how a checkout that was kept with the cart is taken up again through the port. An order
 * service with a fixed lookup outcome stands behind a real cart view model holding one coke, and
 * the notices are recorded as short strings. Each resume goes from the kept JSON through strict
 * reading to restoring and then the lookup, so the tests look at the number of lookups, the
 * checkout still pending, the cart's lines and what the waiter was told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../core/config/env_config';
import { DioClient } from '../core/network/dio_client';
import { NetworkError } from '../core/errors/app_error';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import { OrderResponse } from '../models/order/response/order_response';
import { CartService } from '../services/cart_service';
import { OrderService, type CheckoutLookup } from '../services/order_service';
import { coca, TestClock } from '../test/cart_fixtures';
import { CartViewModel } from './cart_view_model';
import { pendingCheckoutPortFor } from './pending_checkout_port';

/** Answers every lookup of a waiting checkout with the given outcome, and counts them. */
class LookupOrderService extends OrderService {
  lookups = 0;
  constructor(private readonly outcome: CheckoutLookup) {
    super();
  }
  override async findPendingCheckout(): Promise<CheckoutLookup> {
    // Counted so that a test can tell a lookup that found nothing from one that was never made.
    this.lookups++;
    return this.outcome;
  }
}

const made = OrderResponse.fromJson({ uuid: 'o-1', number: 12 });

function tabletWith(outcome: CheckoutLookup) {
  const orders = new LookupOrderService(outcome);
  const cart = new CartViewModel(new CartService(), orders, { clock: new TestClock() });
  // The line must be in the cart before `kept` is built, since the fingerprint below is computed
  // from the cart's items.
  cart.addProduct(coca);
  const told: string[] = [];
  const port = pendingCheckoutPortFor(cart, {
    found: (isEdit, order) => told.push(`found ${isEdit} ${order.number}`),
    foundWithOtherCart: (order) => told.push(`other ${order.number}`),
  });
  const kept: PendingCheckout = {
    key: 'k-1',
    mode: 'create',
    deviceId: 'PAD-1',
    firstSentAt: 1_700_000_000_000,
    linesFingerprint: linesFingerprintOfCart(cart.items),
    bodyFingerprint: '{}',
  };
  // as the kept cart writes it: through JSON, absent values as null
  const json: unknown = JSON.parse(JSON.stringify({ ...kept, tableId: null }));
  return { orders, cart, told, port, json };
}

beforeEach(() => {
  // Never reached: every lookup is answered above.
  EnvConfig.set({ ENVIRONMENT: 'DEV', API_URL_DEV: 'http://127.0.0.1:9/v1' });
  DioClient.reset();
});

describe('the waiting checkout of a kept cart', () => {
  it('is written as the cart view model holds it', () => {
    const { cart, port, json } = tabletWith({ kind: 'absent' });
    // Nothing is pending until a checkout is restored. The `toBe` below then requires the very
    // object the view model holds, not a copy.
    expect(port.current()).toBeUndefined();
    cart.restorePendingCheckout(json as PendingCheckout);
    expect(port.current()).toBe(cart.pendingCheckout);
  });

  // Both outcomes end alike: `resume` has no notice for them, so `told` stays empty, and the one
  // coke remains with key `k-1`, ready for another sending.
  it.each([
    ['absent', { kind: 'absent' } as CheckoutLookup, 1, []],
    ['the lookup failed', { kind: 'unknown', error: new NetworkError('réseau') } as CheckoutLookup, 1, []],
  ])('once back and %s, stays waiting with its key and the cart', async (_name, outcome, lines, told) => {
    const tablet = tabletWith(outcome);
    await tablet.port.resume(tablet.json);
    // `resume` awaits the lookup, so the count is final here: exactly one, with no retry of its
    // own.
    expect(tablet.orders.lookups).toBe(1);
    expect(tablet.cart.pendingCheckout?.key).toBe('k-1');
    expect(tablet.cart.itemCount).toBe(lines);
    expect(tablet.told).toEqual(told);
  });

  it('once back and found, is done: the cart is emptied and the waiter told', async () => {
    const tablet = tabletWith({ kind: 'found', order: made });
    await tablet.port.resume(tablet.json);
    expect(tablet.cart.isEmpty).toBe(true);
    expect(tablet.cart.pendingCheckout).toBeUndefined();
    // `false` comes from the kept mode, `create`, which is not `edit`; 12 is the number of the
    // order found.
    expect(tablet.told).toEqual(['found false 12']);
  });

  it('read back damaged, is not restored and nothing is looked up', async () => {
    const tablet = tabletWith({ kind: 'found', order: made });
    // The mode is not a known one and the other fields are absent, so reading gives undefined and
    // `resume` returns before it touches the cart. The scripted outcome is `found` on purpose: a
    // lookup made by mistake would empty the cart and show up in the item count.
    await tablet.port.resume({ key: 'k-1', mode: 'envoyer' });
    expect(tablet.orders.lookups).toBe(0);
    expect(tablet.cart.pendingCheckout).toBeUndefined();
    expect(tablet.cart.itemCount).toBe(1);
  });
});
