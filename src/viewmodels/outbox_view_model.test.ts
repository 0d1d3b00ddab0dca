/*
 * Runs the outbox view model over a real outbox service and a real cart view model, with a
 * scripted sender in place of the network. The helper keeps a cart of two cokes in an entry, then
 * flushes the outbox, so each test starts from an entry that has already been answered. The tests
 * then follow that entry through `openInCart`: the outcome returned, the lines and table handed
 * over, and whether the outbox still holds it.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../core/network/dio_client';
import { MemoryRecordStore } from '../core/platform/record_store';
import { Cart } from '../models/cart/cart';
import { captureStoredCart, storedCartToJson } from '../models/cart/stored_cart';
import { Quantity } from '../models/core/quantity';
import type { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { OrderService } from '../services/order_service';
import { OutboxService, type OutboxSendOutcome } from '../services/outbox_service';
import { cocaJson } from '../test/cart_fixtures';
import { CartViewModel } from './cart_view_model';
import { OutboxViewModel } from './outbox_view_model';

const coca = Product.fromJson(cocaJson);
const SESSION = { deviceId: 'PAD-01', companyUuid: 'c-1', serviceId: 5 };

/** A refused order for table N°4, made from a cart of two cokes, and a view model over it. */
async function setUp(options: { answer?: OutboxSendOutcome; ticket?: boolean } = {}) {
  const cartService = new CartService();
  const orders = new OrderService(new OrderRepository(createHttpClient('http://127.0.0.1:9', [])));
  const cart = new CartViewModel(cartService, orders);
  // `made` is built beside the view model's cart, which stays empty. `openInCart` answers
  // `cartBusy` as soon as the current cart holds a line, so adding the cokes to `cart` here would
  // block the successful case.
  const made = cartService.addProductToCart(Cart.empty(), coca, Quantity.of(2));
  const kept = storedCartToJson(
    captureStoredCart({
      session: { ...SESSION, periodId: 9 },
      cart: made,
      editingOrder: undefined,
      orderLineIds: new Set(),
      tableId: 104,
      tableNumber: 4,
      pendingCheckout: undefined,
      now: new Date(0),
    }),
  );
  let n = 0;
  const outbox = new OutboxService({
    store: new MemoryRecordStore(),
    sender: {
      // Without an `answer` the send is refused, which sets the entry's `refusal`; both
      // `canOpenInCart` and `openInCart` need it.
      send: async () =>
        options.answer ?? { kind: 'refused', message: 'La table 4 a déjà une commande en cours' },
      lookup: async () => ({ kind: 'absent' }),
    },
    notices: { sent: () => {}, refused: () => {}, damaged: () => {} },
    session: () => SESSION,
    newKey: () => `key-${++n}`,
  });
  // The ticket carries no `cart`, while the order carries the kept one, for table id 104 and
  // number 4.
  await outbox.add(
    options.ticket
      ? {
          intent: { kind: 'ticket', orderUuid: 'o', orderNumber: 5, orderItemIds: [1] },
          lines: [],
          totalCents: 0,
        }
      : {
          intent: { kind: 'order', body: {}, tableId: 104, tableNumber: 4 },
          lines: [],
          totalCents: 0,
          cart: kept,
        },
  );
  // Awaited so that the scripted answer is already recorded on the entry when the test reads it.
  await outbox.flush();
  const served: Array<{ id: number; number: number | undefined } | undefined> = [];
  const viewModel = new OutboxViewModel({
    outbox,
    cart: {
      get cart() {
        // A getter, because a test may add lines after the setup: the view model must see the cart
        // of the moment, not the one read when the port was built.
        return cart.cart;
      },
      restoreCart: (c: Cart, order: OrderResponse | undefined) => cart.restoreCart(c, order),
      serveTable: (table) => void served.push(table),
    },
    catalogue: { products: [coca] },
    cartService,
  });
  return { viewModel, outbox, cart, served };
}

describe('opening an outbox entry in the cart', () => {
  it('a refused order comes back with its lines, for its table, and leaves the outbox', async () => {
    const { viewModel, outbox, cart, served } = await setUp();
    const [entry] = viewModel.entries;
    expect(viewModel.canOpenInCart(entry!)).toBe(true);
    // Nothing is dropped because the catalogue given to the view model still has the coke.
    expect(await viewModel.openInCart(entry!)).toEqual({ kind: 'opened', dropped: [] });
    expect(cart.items.map((i) => [i.product.id, i.quantity.value])).toEqual([[coca.id, 2]]);
    expect(served).toEqual([{ id: 104, number: 4 }]);
    expect(outbox.count).toBe(0);
  });

  it('a cart holding other lines is not overwritten', async () => {
    const { viewModel, outbox, cart } = await setUp();
    cart.addProduct(coca);
    expect(await viewModel.openInCart(viewModel.entries[0]!)).toEqual({ kind: 'cartBusy' });
    // The busy cart is detected before `takeBack` is called, so the entry keeps its place.
    expect(outbox.count).toBe(1);
  });

  // Each row fails a different condition: the waiting entry has its cart but no refusal, the
  // ticket is refused but is a ticket and has no cart.
  it.each([
    ['a waiting entry', { answer: { kind: 'wait', message: 'Erreur de connexion' } as const }],
    ['a ticket', { ticket: true, answer: { kind: 'refused', message: 'Non' } as const }],
  ])('%s cannot be opened in the cart, and stays', async (_name, options) => {
    const { viewModel, outbox } = await setUp(options);
    const [entry] = viewModel.entries;
    expect(viewModel.canOpenInCart(entry!)).toBe(false);
    expect((await viewModel.openInCart(entry!)).kind).toBe('unavailable');
    expect(outbox.count).toBe(1);
    outbox.dispose();
  });
});
