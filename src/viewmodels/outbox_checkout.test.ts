import { orderEditShape } from '../models/order/order_edit_shape';
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../core/network/dio_client';
import { storedCartFromJson } from '../models/cart/stored_cart';
import type { OutboxEntry } from '../models/outbox/outbox_entry';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { newOrderBody, orderEditBody } from '../services/order_bodies';
import { OrderService } from '../services/order_service';
import type { OutboxInput } from '../services/outbox_service';
import { cocaJson } from '../test/cart_fixtures';
import { CartViewModel } from './cart_view_model';
import { CheckoutKeeper } from './outbox_checkout';

const coca = Product.fromJson(cocaJson);
const edited = new OrderResponse({ id: 31, number: 7, uuid: 'ord-31', totalPriceTtc: '3.5' });
const SESSION = { deviceId: 'PAD-01', companyUuid: 'c-1', serviceId: 5, periodId: 9 };

function setUp(
  options: { editing?: boolean; table?: { id: number; number: number }; addFails?: boolean } = {},
) {
  // never reached: nothing is sent here
  const orders = new OrderService(new OrderRepository(createHttpClient('http://127.0.0.1:9', [])));
  const cart = new CartViewModel(new CartService(), orders);
  if (options.editing) cart.startEditingOrder(edited);
  cart.addProduct(coca);
  cart.addProduct(coca);
  const added: OutboxInput[] = [];
  const keeper = new CheckoutKeeper({
    cart,
    outbox: {
      add: async (input) => {
        if (options.addFails) throw new Error('QuotaExceededError');
        added.push(input);
        return { id: 'e-1' } as OutboxEntry;
      },
    },
    table: () => ({ id: options.table?.id, number: options.table?.number }),
    catalogue: { products: [coca] },
    session: () => SESSION,
  });
  return { cart, keeper, added };
}

const pendingFor = (cart: CartViewModel, changes: Partial<PendingCheckout> = {}): PendingCheckout => ({
  key: 'sent-key',
  mode: 'create',
  deviceId: 'PAD-01',
  firstSentAt: 1_000,
  linesFingerprint: linesFingerprintOfCart(cart.cart.items),
  bodyFingerprint: 'whatever',
  ...changes,
});

describe('CheckoutKeeper', () => {
  it('keeps a new order with the exact body the checkout sends, for its table, and empties the cart', async () => {
    const { cart, keeper, added } = setUp({ table: { id: 104, number: 4 } });
    const body = newOrderBody(cart.cart, 'Léa', 'PAD-01', 104);
    const lineCents = cart.cart.items[0]!.totalPrice.cents;
    await keeper.keep({ kind: 'create', customerName: 'Léa' }, 'PAD-01');

    const [input] = added;
    expect(input?.intent).toEqual({ kind: 'order', body, tableId: 104, tableNumber: 4, customerName: 'Léa' });
    expect(input?.lines).toEqual([{ name: coca.libelle, quantity: 2, totalCents: lineCents }]);
    expect(input?.totalCents).toBe(lineCents);
    // the cart it came from, readable again, for its table
    const stored = storedCartFromJson(input?.cart);
    expect(stored?.table).toEqual({ id: 104, number: 4 });
    expect(stored?.lines.map((l) => [l.productId, l.quantity])).toEqual([[coca.id, 2]]);
    expect(cart.isEmpty).toBe(true);
  });

  it('keeps an edit without its table, as the checkout sends it', async () => {
    const { cart, keeper, added } = setUp({ editing: true, table: { id: 104, number: 4 } });
    const body = orderEditBody(cart.cart, 'PAD-01', 'ord-31', undefined);
    await keeper.keep({ kind: 'edit', orderUuid: 'ord-31' }, 'PAD-01');
    expect(added[0]?.intent).toEqual({
      kind: 'edit',
      body,
      orderUuid: 'ord-31',
      orderNumber: 7,
      // the order as the edit started from it: the outbox sends the edit only if it is still so
      baseShape: orderEditShape(edited),
    });
    expect(storedCartFromJson(added[0]?.cart)?.editingOrder).toMatchObject({ uuid: 'ord-31' });
  });

  type PendingCase = [string, Partial<PendingCheckout>, boolean];
  it.each<PendingCase>([
    ['the same checkout sent before: its key and first sending go with it', {}, true],
    ['another device', { deviceId: 'PAD-02' }, false],
    ['other lines', { linesFingerprint: 'product:1x9' }, false],
    ['another table', { tableId: 3 }, false],
    ['an edit', { mode: 'edit', orderUuid: 'ord-31' }, false],
  ])('%s', async (_name, changes, reused) => {
    const { cart, keeper, added } = setUp();
    cart.restorePendingCheckout(pendingFor(cart, changes));
    await keeper.keep({ kind: 'create', customerName: undefined }, 'PAD-01');
    expect([added[0]?.key, added[0]?.firstSentAt]).toEqual(
      reused ? ['sent-key', 1_000] : [undefined, undefined],
    );
  });

  it('a checkout that cannot be kept leaves the cart as it was', async () => {
    const { cart, keeper } = setUp({ addFails: true });
    await expect(keeper.keep({ kind: 'create', customerName: undefined }, 'PAD-01')).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(cart.itemCount).toBe(1);
  });

  it('an empty cart is not kept', async () => {
    const { cart, keeper, added } = setUp();
    cart.clearCart();
    await expect(keeper.keep({ kind: 'create', customerName: undefined }, 'PAD-01')).rejects.toThrow();
    expect(added).toEqual([]);
  });
});
