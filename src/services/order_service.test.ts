import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPTOIR } from '../../backoffice/demo/companies';
import { BusinessLogicError, ServerError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { MenuSelection } from '../models/cart/menu_selection';
import { MenuStepId } from '../models/core/identifiers';
import type { JsonObject } from '../models/core/json_reader';
import { Money } from '../models/core/money';
import { Quantity } from '../models/core/quantity';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { optionsOf } from '../test/cart_fixtures';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { OrderService } from './order_service';

/** The repository over real HTTP, keeping the bodies it was given. */
class RecordingRepository extends OrderRepository {
  readonly created: JsonObject[] = [];
  readonly edited: JsonObject[] = [];
  override createOrder(body: JsonObject) {
    this.created.push(body);
    return super.createOrder(body);
  }
  override editOrder(body: JsonObject) {
    this.edited.push(body);
    return super.editOrder(body);
  }
}

let catalogue: Product[];
let repository: RecordingRepository;
let service: OrderService;
const logs: LogRecord[] = [];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
  const served = (await tb.control('GET', `/catalogue?companyUuid=${COMPTOIR.uuid}`)) as {
    products: unknown[];
  };
  catalogue = served.products.map((json) => Product.fromJson(json));
  repository = new RecordingRepository(DioClient.instance);
  service = new OrderService(repository);
  logs.length = 0;
  setLogSink((record) => logs.push(record));
});
afterEach(() => setLogSink(undefined));

const product = (id: number) => catalogue.find((p) => p.id === id)!;

/** Andouillette with the Lyon sauce and chips ×2 (36.00), and the Formule Canut with a glass of Morgon (19.00). */
function comptoirCart(): Cart {
  const andouillette = product(3011);
  const formule = product(4002);
  const step = (id: number) => formule.steps.find((s) => s.id === id)!;
  return Cart.empty()
    .addItem(
      CartProductItem.withOptions(
        andouillette,
        Quantity.of(2),
        optionsOf(andouillette, [502, [5022]], [503, [5032]]),
      ),
    )
    .addItem(
      CartMenuItem.withSelections(formule, Quantity.of(1), [
        new MenuSelection({ stepId: new MenuStepId(611), selectedItem: step(611).products[0]! }),
        new MenuSelection({ stepId: new MenuStepId(612), selectedItem: step(612).options[0]! }),
      ]),
    );
}

async function caught(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('no failure');
}

const storedOrders = async () =>
  ((await tb.control('GET', `/orders?companyUuid=${COMPTOIR.uuid}`)) as unknown[]).length;

describe('createOrderFromCart', () => {
  it('sends the cart and answers the order priced as the cart is', async () => {
    const cart = comptoirCart();
    const order = await service.createOrderFromCart(cart, 'Léa', 'PAD-COMPTOIR-01', undefined);
    expect(Money.fromString(order.totalPriceTtc)).toEqual(cart.subtotal);
    expect([order.number, order.customerName, order.orderItems.length]).toEqual([6, 'Léa', 2]);
    expect(repository.created[0]).toMatchObject({ price: 55, customerName: 'Léa' });
    expect(repository.created[0]).not.toHaveProperty('table');
  });

  it('refuses an empty cart without any request', async () => {
    const cart = Cart.empty();
    const before = await storedOrders();
    const error = await caught(() =>
      service.createOrderFromCart(cart, undefined, 'PAD-COMPTOIR-01', undefined),
    );
    expect(error).toBeInstanceOf(BusinessLogicError);
    expect((error as BusinessLogicError).message).toBe(
      'Impossible de créer une commande avec un panier vide',
    );
    expect((error as BusinessLogicError).context).toEqual({ cartId: cart.id.value });
    expect(repository.created).toEqual([]);
    expect(await storedOrders()).toBe(before);
  });

  it('passes on the repository’s error unchanged', async () => {
    await tb.control('POST', '/service/close', { companyUuid: COMPTOIR.uuid });
    const error = await caught(() =>
      service.createOrderFromCart(comptoirCart(), undefined, 'PAD-01', undefined),
    );
    expect(error).toEqual(
      new ServerError('Aucun service ouvert : la commande ne peut pas être enregistrée', '409'),
    );
  });

  it('wraps a cart that cannot become a request, and logs why', async () => {
    const stranger = { kind: 'CartGiftItem', totalPrice: Money.zero } as unknown as CartItem;
    const cart = new Cart({ ...Cart.empty(), items: [stranger] });
    const error = (await caught(() =>
      service.createOrderFromCart(cart, undefined, 'PAD-01', undefined),
    )) as BusinessLogicError;
    expect(error).toBeInstanceOf(BusinessLogicError);
    expect([error.message, error.context, error.cause?.message]).toEqual([
      'Erreur lors de la création de la commande',
      { operation: 'Erreur lors de la création de la commande' },
      'Unknown cart item type: CartGiftItem',
    ]);
    expect(logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        '❌ ERREUR lors de la création du OrderRequest: TypeError: Unknown cart item type: CartGiftItem',
        "💥 Type d'erreur: TypeError",
      ]),
    );
    expect(repository.created).toEqual([]);
  });
});

describe('editOrderFromCart', () => {
  it('sends the edit body in its key order, with a null comment and no table when none is given', async () => {
    const created = await service.createOrderFromCart(
      comptoirCart(),
      undefined,
      'PAD-COMPTOIR-01',
      undefined,
    );
    const cart = Cart.empty().addItem(CartProductItem.simple(product(3043), Quantity.of(3)).markAsSent());
    const edited = await service.editOrderFromCart(cart, 'PAD-COMPTOIR-01', created.uuid, undefined);
    const body = repository.edited[0]!;
    expect(Object.keys(body)).toEqual([
      'uuid',
      'device',
      'saleMethod',
      'orderStatus',
      'orderComment',
      'orderType',
      'orderItems',
    ]);
    expect(body).toEqual({
      uuid: created.uuid,
      device: 'PAD-COMPTOIR-01',
      saleMethod: 'locally',
      orderStatus: 'pending',
      orderComment: null,
      orderType: 'internal',
      orderItems: [{ product: 3043, quantity: 3, send: true }],
    });
    expect([edited.uuid, edited.number, edited.totalPriceTtc]).toEqual([
      created.uuid,
      created.number,
      '5.40',
    ]);
  });

  it('puts the table before the lines when one is given', async () => {
    await caught(() => service.editOrderFromCart(comptoirCart(), 'PAD-01', 'inconnue', 4));
    expect(Object.keys(repository.edited[0]!).slice(-2)).toEqual(['table', 'orderItems']);
  });

  it('refuses an empty cart without any request', async () => {
    const cart = Cart.empty();
    const error = (await caught(() =>
      service.editOrderFromCart(cart, 'PAD-01', 'u-1', undefined),
    )) as BusinessLogicError;
    expect([error.message, error.context]).toEqual([
      'Impossible de modifier une commande avec un panier vide',
      { cartId: cart.id.value, orderUuid: 'u-1' },
    ]);
    expect(repository.edited).toEqual([]);
  });

  it('passes on the back office’s refusal and wraps a line that cannot be written', async () => {
    const unknown = await caught(() =>
      service.editOrderFromCart(comptoirCart(), 'PAD-01', 'inconnue', undefined),
    );
    expect(unknown).toEqual(new ServerError('Commande introuvable', '404'));

    const odd = Product.fromJson({
      id: 3011,
      priceTtc: '17.00',
      stock: 5,
      options: [{ id: 502, optionValues: [{ id: 5022, supplementPriceTtc: 'un euro' }] }],
    });
    const cart = Cart.empty().addItem(
      CartProductItem.withOptions(odd, Quantity.of(1), optionsOf(odd, [502, [5022]])),
    );
    const error = (await caught(() =>
      service.editOrderFromCart(cart, 'PAD-01', 'u-1', undefined),
    )) as BusinessLogicError;
    expect(error).toBeInstanceOf(BusinessLogicError);
    expect([error.message, error.context]).toEqual([
      'Erreur lors de la modification de la commande',
      { operation: 'Erreur lors de la modification de la commande' },
    ]);
    expect(error.cause).toBeInstanceOf(Error);
  });
});
