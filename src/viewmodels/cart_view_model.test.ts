/*
 * Exercises the cart view model through the real cart rules, order service and HTTP client against
 * a local back office, so the assertions cover what is stored as well as what the view model
 * shows. Before each test the demo data is reset, a device logs in, the catalogue is read and a
 * new view model is built on a repository that records its sendings. Control calls read or change
 * the back office directly, beside the client under test. A cart service that can be made to throw
 * covers failures the rules do not foresee.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../core/constants/app_constants';
import { AppError, BusinessLogicError, ServerError, ValidationError } from '../core/errors/app_error';
import { DioClient } from '../core/network/dio_client';
import type { Cart } from '../models/cart/cart';
import { MenuSelection } from '../models/cart/menu_selection';
import { MenuStepId } from '../models/core/identifiers';
import type { JsonObject } from '../models/core/json_reader';
import { Money } from '../models/core/money';
import type { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { OrderService } from '../services/order_service';
import { optionsOf } from '../test/cart_fixtures';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CartViewModel } from './cart_view_model';
import { unwrap } from '../core/network/api_response';
import * as demo from '../../backoffice/demo/companies';

const COMPTOIR = demo.COMPTOIR.uuid;
const BRASSERIE = demo.BRASSERIE.uuid;

/** Over real HTTP, keeping the bodies sent. */
class RecordingRepository extends OrderRepository {
  /**
   * Filled before the call is forwarded, so a sending the back office refuses is recorded too. An
   * empty list therefore proves that a refusal came before the repository was reached.
   */
  readonly sent: Array<['create' | 'edit', JsonObject]> = [];
  override createOrder(body: JsonObject) {
    this.sent.push(['create', body]);
    return super.createOrder(body);
  }
  override editOrder(body: JsonObject) {
    this.sent.push(['edit', body]);
    return super.editOrder(body);
  }
}

/** The real rules until told to break in a way they do not know. */
class BreakableCartService extends CartService {
  /**
   * Starts false so that a test can first fill a cart with the working rules, then switch it on.
   */
  broken = false;
  /**
   * Throws a plain `TypeError`, not an `AppError`, so the view model has to wrap it. It runs
   * before the real rule, which is then not reached at all.
   */
  private check(): void {
    if (this.broken) throw new TypeError('panne');
  }
  override addProductToCart(...args: Parameters<CartService['addProductToCart']>): Cart {
    this.check();
    return super.addProductToCart(...args);
  }
  override addMenuToCart(...args: Parameters<CartService['addMenuToCart']>): Cart {
    this.check();
    return super.addMenuToCart(...args);
  }
  override updateItemQuantityInCart(...args: Parameters<CartService['updateItemQuantityInCart']>): Cart {
    this.check();
    return super.updateItemQuantityInCart(...args);
  }
  override removeItemFromCart(...args: Parameters<CartService['removeItemFromCart']>): Cart {
    this.check();
    return super.removeItemFromCart(...args);
  }
  override convertOrderToCart(...args: Parameters<CartService['convertOrderToCart']>): Cart {
    this.check();
    return super.convertOrderToCart(...args);
  }
}

let products: Map<number, Product>;
let repository: RecordingRepository;
let vm: CartViewModel;
let notifications: number;

/**
 * Registers its own start and stop hooks and returns a handle that stays empty until the start
 * hook has run, so `tb` may be read only inside hooks and tests.
 */
const tb = setUpTestBackoffice();
beforeEach(async () => {
  // Must come first: it replaces the HTTP client with one that has no token. The login then needs
  // that new client, and the repository below takes `DioClient.instance` once, when it is built.
  await tb.reset();
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
  products = await catalogueOf(COMPTOIR);
  repository = new RecordingRepository(DioClient.instance);
  vm = new CartViewModel(new CartService(), new OrderService(repository));
  notifications = 0;
  vm.addListener(() => notifications++);
});
// Some tests set `AppConstants.currentTableId`, which is shared by the whole module and would
// otherwise reach the next test.
afterEach(() => AppConstants.resetSession());

async function catalogueOf(company: string): Promise<Map<number, Product>> {
  const served = (await tb.control('GET', `/catalogue?companyUuid=${company}`)) as { products: unknown[] };
  return new Map(served.products.map((json) => Product.fromJson(json)).map((p) => [p.id, p]));
}

/**
 * Reads `products` at call time, so a test may swap in another company's catalogue. An unknown id
 * gives undefined despite the assertion.
 */
const product = (id: number) => products.get(id)!;
const storedOrders = async (company = COMPTOIR) =>
  (await tb.control('GET', `/orders?companyUuid=${company}`)) as JsonObject[];

/**
 * Returns the `AppError` that `run` rejects with. Other errors are rethrown so that a bug is not
 * taken for a refusal, and the final throw stands outside the `try`, so a run that succeeds fails
 * the test.
 */
async function rejection(run: () => Promise<unknown>): Promise<AppError> {
  try {
    await run();
  } catch (e) {
    if (e instanceof AppError) return e;
    throw e;
  }
  throw new Error('no failure');
}

describe('cart operations', () => {
  it('adds, changes and removes lines, notifying each change', () => {
    vm.addProduct(product(3043));
    vm.addProduct(product(3043));
    const andouillette = product(3011);
    vm.addProduct(andouillette, { selectedOptions: optionsOf(andouillette, [503, [5031]]) });
    expect(vm.items.map((i) => [i.product.libelle, i.quantity.value])).toEqual([
      ['Café', 2],
      ['Andouillette AAAAA', 1],
    ]);
    // The first value counts lines, not units: two coffees and one andouillette make 3 units on 2
    // lines.
    expect([vm.itemCount, vm.isEmpty, vm.isNotEmpty, vm.canCreateOrder, vm.isLoading]).toEqual([
      2,
      false,
      true,
      true,
      false,
    ]);
    vm.updateItemQuantity(vm.items[0]!.id, 5);
    vm.removeItem(vm.items[1]!.id);
    expect(vm.items.map((i) => [i.product.libelle, i.quantity.value])).toEqual([['Café', 5]]);
    // A loose lower bound of one per operation. A successful `_change` calls `notifyListeners`
    // four times (loading on, error cleared, cart replaced, loading off), so these five operations
    // make 20 calls.
    expect(notifications).toBeGreaterThanOrEqual(5);
  });

  it('holds a refusal of the rules, leaves the cart as it was and clears it at the next operation', () => {
    vm.addProduct(product(3043));
    const before = vm.cart;
    vm.addProduct(product(3012));
    expect(vm.error).toEqual(new BusinessLogicError("Ce produit n'est pas disponible"));
    // The cart still has its coffee line, yet `canCreateOrder` is false, because it also requires
    // that no error is held.
    expect([vm.cart, vm.canCreateOrder, vm.isLoading]).toEqual([before, false, false]);
    vm.addProduct(product(3011));
    expect(vm.error).toEqual(new ValidationError('Option "Accompagnements" requise (minimum 1 sélection)'));
    // Needs no explicit reset: each operation clears the held error before it applies its change.
    // The coffee goes from 1 to 2, which shows that the two refusals between left the line intact.
    vm.addProduct(product(3043));
    expect([vm.error, vm.items[0]!.quantity.value]).toEqual([undefined, 2]);
  });

  it('adds a menu with its choices', () => {
    const formule = product(4002);
    const step = (id: number) => formule.steps.find((s) => s.id === id)!;
    // The two steps are filled from different lists, 611 from its products and 612 from its
    // options.
    vm.addMenu(formule, [
      new MenuSelection({ stepId: new MenuStepId(611), selectedItem: step(611).products[0]! }),
      new MenuSelection({ stepId: new MenuStepId(612), selectedItem: step(612).options[1]! }),
    ]);
    expect(vm.cart.subtotal).toEqual(new Money(1750));
    vm.addMenu(formule, []);
    expect(vm.error!.message).toBe('Étape "Plat" obligatoire non complétée');
  });

  // The table is built before any hook has run, so the rows hold functions: `product(...)` and
  // `m.items[0]` are looked up only once the test is running.
  it.each([
    ['addProduct', (m: CartViewModel) => m.addProduct(product(3043)), "Erreur lors de l'ajout du produit"],
    ['addMenu', (m: CartViewModel) => m.addMenu(product(4002), []), "Erreur lors de l'ajout du menu"],
    [
      'updateItemQuantity',
      (m: CartViewModel) => m.updateItemQuantity(m.items[0]!.id, 3),
      'Erreur lors de la mise à jour de la quantité',
    ],
    [
      'removeItem',
      (m: CartViewModel) => m.removeItem(m.items[0]!.id),
      "Erreur lors de la suppression de l'item",
    ],
  ])('%s turns an unexpected failure into its own message, with the cause', (_name, run, message) => {
    const rules = new BreakableCartService();
    const broken = new CartViewModel(rules, new OrderService(repository));
    // Added while the rules still work, because the quantity and removal rows need an existing
    // first line.
    broken.addProduct(product(3043));
    const before = broken.cart;
    rules.broken = true;
    run(broken);
    expect(broken.error).toBeInstanceOf(BusinessLogicError);
    expect([broken.error!.message, (broken.error as BusinessLogicError).cause?.message]).toEqual([
      message,
      'panne',
    ]);
    expect([broken.cart, broken.isLoading]).toEqual([before, false]);
  });

  it('refuses a negative quantity as an unexpected failure', () => {
    vm.addProduct(product(3043));
    // `Quantity.of` is called inside the callback given to `_change`, so a throw from it is caught
    // there just like one from the cart service, and the line keeps its quantity of 1.
    vm.updateItemQuantity(vm.items[0]!.id, -1);
    expect(vm.error!.message).toBe('Erreur lors de la mise à jour de la quantité');
    expect(vm.items[0]!.quantity.value).toBe(1);
  });

  it('empties the cart without leaving edit mode', async () => {
    // This local `demo` hides the imported module of the same name within the test.
    const [demo] = await storedOrders();
    vm.startEditingOrder(
      unwrap(await new OrderRepository(DioClient.instance).getOrderByUuid(String(demo!['uuid'])))!,
    );
    // Only the cart and any pending checkout are dropped; `switchToCreationMode` is what also
    // leaves the edited order.
    vm.clearCart();
    expect([vm.isEmpty, vm.isEditMode]).toEqual([true, true]);
  });
});

describe('createOrder', () => {
  it('holds and passes on the empty-cart refusal without any request', async () => {
    const before = (await storedOrders()).length;
    const error = await rejection(() => vm.createOrder(undefined, 'PAD-COMPTOIR-01'));
    expect(error).toEqual(new BusinessLogicError('Impossible de commander avec un panier vide'));
    expect([vm.error, vm.isLoading]).toEqual([error, false]);
    expect(repository.sent).toEqual([]);
    expect((await storedOrders()).length).toBe(before);
  });

  it('sends a new order for the table being served, then empties the cart', async () => {
    await loginTestDevice(tb, 'PAD-PORT-01');
    products = await catalogueOf(BRASSERIE);
    AppConstants.currentTableId = 12;
    // A product that can be added without any choice: not a menu, available and without options.
    const someProduct = [...products.values()].find((p) => !p.menu && p.isAvailable && !p.hasOptions)!;
    vm.addProduct(someProduct);
    const before = (await storedOrders(BRASSERIE)).map((o) => o['uuid']);
    // Not awaited yet, so that the next line can see the loading flag, which must be raised
    // synchronously, before the answer arrives.
    const pending = vm.createOrder('Léa', 'PAD-PORT-01');
    expect(vm.isLoading).toBe(true);
    const order = await pending;
    expect([order!.customerName, order!.lastTable, order!.number]).toEqual(['Léa', 12, before.length + 1]);
    expect(repository.sent[0]![1]).toMatchObject({ table: 12, customerName: 'Léa' });
    expect([vm.isEmpty, vm.isEditMode, vm.isLoading, vm.error]).toEqual([true, false, false, undefined]);
    expect((await storedOrders(BRASSERIE)).map((o) => o['uuid'])).toEqual([...before, order!.uuid]);
  });

  it('sends the cart only once when checkout is pressed twice', async () => {
    vm.addProduct(product(3043));
    // Both calls start before either is answered. The second must join the first sending and yield
    // the very same order object, not an equal copy.
    const [first, second] = await Promise.all([
      vm.createOrder(undefined, 'PAD-COMPTOIR-01'),
      vm.createOrder(undefined, 'PAD-COMPTOIR-01'),
    ]);
    expect(second).toBe(first);
    expect(repository.sent).toHaveLength(1);
    // Five demo orders plus this one make 6. The sending is shared only while it runs, so the next
    // cart becomes a separate order, number 7.
    expect((await storedOrders()).length).toBe(6);
    vm.addProduct(product(3043));
    expect((await vm.createOrder(undefined, 'PAD-COMPTOIR-01'))!.number).toBe(7);
  });

  it('holds and passes on the back office’s refusal, keeping the cart', async () => {
    await tb.control('POST', '/service/close', { companyUuid: COMPTOIR });
    vm.addProduct(product(3043));
    const error = await rejection(() => vm.createOrder(undefined, 'PAD-COMPTOIR-01'));
    expect(error).toEqual(
      new ServerError('Aucun service ouvert : la commande ne peut pas être enregistrée', '409'),
    );
    // The line survives the refusal, but ordering stays blocked until another operation clears the
    // error.
    expect([vm.error, vm.itemCount, vm.canCreateOrder]).toEqual([error, 1, false]);
  });
});

describe('edit mode', () => {
  // Finds the order by its readable number through the control path, then loads it by uuid through
  // the repository, to get the typed `OrderResponse` that the view model takes.
  async function demoOrder(number: number): Promise<OrderResponse> {
    const stored = (await storedOrders()).find((o) => o['number'] === number)!;
    return unwrap(await new OrderRepository(DioClient.instance).getOrderByUuid(String(stored['uuid'])))!;
  }

  it('loads an order, sends its edit, and returns to creation mode', async () => {
    const order = await demoOrder(3);
    vm.startEditingOrder(order);
    expect([vm.isEditMode, vm.editingOrder, vm.itemCount]).toEqual([true, order, 3]);
    expect(vm.items.map((i) => [i.isPaid, i.send])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
    vm.addProduct(product(3043));
    // In edit mode `createOrder` builds an edit target, which has no customer name, so this
    // argument is dropped.
    const edited = await vm.createOrder('ignoré', 'PAD-COMPTOIR-01');
    expect(repository.sent.map(([kind]) => kind)).toEqual(['edit']);
    expect(repository.sent[0]![1]).not.toHaveProperty('table');
    // Three loaded lines plus the added coffee make 4, under the same uuid and number: the order
    // was changed, not duplicated.
    expect([edited!.uuid, edited!.number, edited!.orderItems.length]).toEqual([order.uuid, 3, 4]);
    // The sauce and the chips of the andouillette are still there after the edit.
    expect(edited!.totalPriceTtc).toBe('44.80');
    expect(edited!.orderItems.map((i) => i.paid)).toEqual([true, false, false, false]);
    expect([vm.isEditMode, vm.editingOrder, vm.isEmpty]).toEqual([false, undefined, true]);
  });

  it('editOrder always edits, without table, and refuses an empty cart', async () => {
    const order = await demoOrder(5);
    // A table is being served here, so the missing `table` in the body checked below comes from
    // `editOrder` itself, which passes no table id.
    AppConstants.currentTableId = 4;
    const refused = await rejection(() => vm.editOrder('PAD-COMPTOIR-01', order.uuid));
    expect(refused.message).toBe('Impossible de modifier avec un panier vide');
    vm.addProduct(product(3043));
    const edited = await vm.editOrder('PAD-COMPTOIR-01', order.uuid);
    // A single entry also shows that the empty-cart refusal sent nothing.
    expect(repository.sent.map(([kind, body]) => [kind, 'table' in body])).toEqual([['edit', false]]);
    // The view model never loaded order 5, so its cart held only the coffee. An edit replaces the
    // order's content with the cart, and the coffee is all that remains.
    expect(edited!.orderItems.map((i) => i.product?.libelle)).toEqual(['Café']);
    expect([vm.isEmpty, vm.isEditMode]).toEqual([true, false]);
  });

  it('holds a failure to load an order and leaves the cart alone', async () => {
    const rules = new BreakableCartService();
    rules.broken = true;
    const broken = new CartViewModel(rules, new OrderService(repository));
    const before = broken.cart;
    // The conversion is the first step that can throw, ahead of the assignments that enter edit
    // mode, so a failure leaves both the mode and the cart as they were.
    broken.startEditingOrder(await demoOrder(3));
    expect(broken.error).toBeInstanceOf(BusinessLogicError);
    expect([broken.error!.message, broken.isEditMode, broken.cart, broken.isLoading]).toEqual([
      'Erreur lors du chargement de la commande pour édition',
      false,
      before,
      false,
    ]);
  });

  it('switchToCreationMode leaves edit mode with an empty cart', async () => {
    vm.startEditingOrder(await demoOrder(3));
    vm.switchToCreationMode();
    expect([vm.isEditMode, vm.editingOrder, vm.isEmpty]).toEqual([false, undefined, true]);
  });
});
