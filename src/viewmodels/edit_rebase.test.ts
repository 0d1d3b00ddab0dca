/*
 * Plays several tablets in one process: each is a `CartViewModel` with its own cart, over one test
 * back office and one login, told apart by the device id given to `createOrder`. A test starts an
 * edit from an order as listed, lets something happen to that order meanwhile, then sends, and
 * compares what the back office holds with what the cart holds. The last group checks
 * `waiterAdditions` alone, on carts that are never sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPTOIR } from '../../backoffice/demo/companies';
import { DioClient } from '../core/network/dio_client';
import { Product } from '../models/product/product';
import type { OrderResponse } from '../models/order/response/order_response';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { OrderService } from '../services/order_service';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CartViewModel } from './cart_view_model';
import { OrderChangedError, waiterAdditions } from './edit_rebase';

const tb = setUpTestBackoffice();
let products: Map<number, Product>;
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
  const served = (await tb.control('GET', `/catalogue?companyUuid=${COMPTOIR.uuid}`)) as {
    products: unknown[];
  };
  products = new Map(served.products.map((json) => Product.fromJson(json)).map((p) => [p.id, p]));
});

interface HeldOrder {
  uuid: string;
  number: number;
  orderItems: Array<{ quantity: number; product: { id: number } | null }>;
}

/**
 * Product ids that the Comptoir's catalogue must contain: `products.get(id)!` is not checked.
 */
const CAFE = 3043;
const MARCELLIN = 3020;
const LIMONADE = 3042;

/**
 * Reads the order through the control route, not the app's repository, so assertions see what is
 * stored and not what a tablet believes.
 */
async function heldOrder(number: number): Promise<HeldOrder> {
  const orders = (await tb.control('GET', `/orders?companyUuid=${COMPTOIR.uuid}`)) as HeldOrder[];
  return orders.find((o) => o.number === number)!;
}
const linesOf = (order: HeldOrder) => order.orderItems.map((i) => [i.product?.id, i.quantity]);

/**
 * The order as a tablet reads it, in the form `startEditingOrder` takes; a failed answer is thrown
 * so that the test stops on the real error.
 */
async function listed(number: number): Promise<OrderResponse> {
  const answer = await new OrderRepository(DioClient.instance).getOrdersForService();
  if (!answer.success) throw answer.error;
  return answer.data.find((o) => o.number === number)!;
}

/** A tablet's cart over the test back office, `readOrder` running `meanwhile` once after its read. */
function tablet(meanwhile?: () => Promise<void>): CartViewModel {
  class Service extends OrderService {
    override async readOrder(uuid: string) {
      // The read comes first, so the caller receives an order already out of date once `meanwhile`
      // has run.
      const read = await super.readOrder(uuid);
      const run = meanwhile;
      // Cleared before it is awaited: the reading that follows a refusal, and the one of a second
      // sending, must not run it again.
      meanwhile = undefined;
      await run?.();
      return read;
    }
  }
  return new CartViewModel(new CartService(), new Service(new OrderRepository(DioClient.instance)));
}

/**
 * Gives the error as a value, so several assertions can look at it; work that succeeds gives
 * `undefined`, which fails `toBeInstanceOf`.
 */
const rejection = (work: () => Promise<unknown>) =>
  work().then(
    () => undefined,
    (e: unknown) => e,
  );

describe('two tablets editing one order', () => {
  it('the later one sends nothing, gets its additions on the order as it now is, then sends both', async () => {
    const order = await listed(5);
    const before = linesOf(await heldOrder(5));
    const a = tablet();
    const b = tablet();
    // Both edits start from the same reading, so the one sent second has an outdated base.
    a.startEditingOrder(order);
    b.startEditingOrder(order);
    a.addProduct(products.get(MARCELLIN)!);
    b.addProduct(products.get(CAFE)!);

    expect(await b.createOrder(undefined, 'PAD-COMPTOIR-02')).toBeDefined();
    const failure = await rejection(() => a.createOrder(undefined, 'PAD-COMPTOIR-01'));

    expect(failure).toBeInstanceOf(OrderChangedError);
    expect((failure as Error).message).toBe(
      'Commande #5 modifiée sur une autre tablette : vos ajouts sont repris sur la commande à jour, vérifiez puis « Commander »',
    );
    expect(a.editNotice).toBe((failure as Error).message);
    // Only the other tablet's coffee was added: the refused edit has sent nothing.
    expect(linesOf(await heldOrder(5))).toEqual([...before, [CAFE, 1]]);
    // The order's current lines come first, the waiter's addition last, as `rebasedCart` joins
    // them.
    expect(a.items.map((i) => [i.product.id, i.quantity.value])).toEqual([
      ...before,
      [CAFE, 1],
      [MARCELLIN, 1],
    ]);

    // The edit now starts from the updated order, so the new reading finds no difference and the
    // edit leaves.
    expect(await a.createOrder(undefined, 'PAD-COMPTOIR-01')).toBeDefined();
    expect(linesOf(await heldOrder(5))).toEqual([...before, [CAFE, 1], [MARCELLIN, 1]]);
    expect(a.editNotice).toBeUndefined();
  });

  it('an edit arriving between the reading and the sending is refused by the version, and carried over too', async () => {
    const order = await listed(5);
    const before = linesOf(await heldOrder(5));
    const b = tablet();
    b.startEditingOrder(order);
    b.addProduct(products.get(CAFE)!);
    // `b` sends just after `a` has read the order, so `a` sees no change and sends with the old
    // version. The refusal then comes from the back office (code 412), and `_send` reads again
    // before carrying the addition over.
    const a = tablet(async () => void (await b.createOrder(undefined, 'PAD-COMPTOIR-02')));
    a.startEditingOrder(order);
    a.addProduct(products.get(LIMONADE)!);

    expect(await rejection(() => a.createOrder(undefined, 'PAD-COMPTOIR-01'))).toBeInstanceOf(
      OrderChangedError,
    );
    expect(linesOf(await heldOrder(5))).toEqual([...before, [CAFE, 1]]);

    await a.createOrder(undefined, 'PAD-COMPTOIR-01');
    expect(linesOf(await heldOrder(5))).toEqual([...before, [CAFE, 1], [LIMONADE, 1]]);
  });

  it('an order cashed whole meanwhile refuses the edit in the back office’s words', async () => {
    const order = await listed(5);
    const a = tablet();
    a.startEditingOrder(order);
    a.addProduct(products.get(CAFE)!);
    await tb.control('POST', `/orders/${order.uuid}/pay`, {});

    // A paid order skips the comparison in `_checkEditBase`: the edit is sent and refused there,
    // so nothing is carried over and no notice appears.
    const failure = await rejection(() => a.createOrder(undefined, 'PAD-COMPTOIR-01'));

    expect((failure as Error).message).toBe('Commande déjà payée : modification impossible');
    expect(a.editNotice).toBeUndefined();
  });

  it('an order unchanged since the edit began is sent at once', async () => {
    const a = tablet();
    a.startEditingOrder(await listed(5));
    a.addProduct(products.get(CAFE)!);
    expect((await a.createOrder(undefined, 'PAD-COMPTOIR-01'))?.number).toBe(5);
  });
});

describe('waiterAdditions', () => {
  // The columns are name, base lines, cart lines and expected additions, as [product id,
  // quantity]. Raised from 1 to 3, the extra is 3 - 1 = 2; lowered from 2 to 1 it is -1 and is
  // dropped, and a base line absent from the cart is never looked at.
  it.each<[string, Array<[number, number]>, Array<[number, number]>, Array<[number, number]>]>([
    ['nothing added', [[CAFE, 1]], [[CAFE, 1]], []],
    [
      'a new line',
      [[CAFE, 1]],
      [
        [CAFE, 1],
        [MARCELLIN, 2],
      ],
      [[MARCELLIN, 2]],
    ],
    ['a line raised from 1 to 3: two more', [[CAFE, 1]], [[CAFE, 3]], [[CAFE, 2]]],
    [
      'a line lowered or removed is no addition',
      [
        [CAFE, 2],
        [MARCELLIN, 1],
      ],
      [[CAFE, 1]],
      [],
    ],
  ])('%s', (_name, base, cart, additions) => {
    const cartOf = (lines: Array<[number, number]>) => {
      const vm = new CartViewModel(new CartService(), new OrderService());
      for (const [id, quantity] of lines) {
        // Adds one unit at a time and relies on equal products merging: three separate coffee
        // lines would give two additions of 1 instead of one of 2.
        for (let i = 0; i < quantity; i++) vm.addProduct(products.get(id)!);
      }
      return vm.items;
    };
    expect(waiterAdditions(cartOf(base), cartOf(cart)).map((i) => [i.product.id, i.quantity.value])).toEqual(
      additions,
    );
  });
});
