/*
 * Checks that a cart survives a reload of the application, and when the stored copy is dropped.
 * `Tablet` wires a real cart, cart service and persistence service over an in-memory store; a
 * reload is a second `Tablet` on the same store. A typical test fills a cart, waits for the
 * writes, reloads, logs in and compares lines and notices. The session values in `AppConstants`
 * are static and outlive a simulated reload, so each test starts from fixed ones and changes them
 * by hand where needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../core/constants/app_constants';
import { Logger, setLogSink, type LogRecord } from '../core/logger';
import { MemoryRecordStore } from '../core/platform/record_store';
import { MenuSelection } from '../models/cart/menu_selection';
import { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import {
  BOISSON,
  burger,
  burgerJson,
  coca,
  cocaJson,
  menuMidi,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../test/cart_fixtures';
import type { OrderService } from '../services/order_service';
import { CartViewModel } from './cart_view_model';
import { CartPersistenceService, type PendingCheckoutPort } from '../services/cart_persistence_service';
import { CartService } from '../services/cart_service';

/**
 * The key is made of the device id and company id set in `beforeEach`; change them together, or
 * the checks on `store.texts` look at the wrong record.
 */
const RECORD = 'cart:PAD-1:c-1';

/** An order of the Comptoir being edited: one sent Coca, rebuilt from the order as edit mode does. */
const order = OrderResponse.fromJson({
  uuid: 'order-1',
  number: 41,
  orderItems: [
    {
      id: 1,
      totalPrice: '4.00',
      totalPriceTtc: '4.50',
      quantity: 1,
      send: true,
      paid: false,
      isOrderByRewardsPoint: false,
      product: { id: 555, libelle: 'Cidre', price: '4.00', priceTtc: '4.50' },
    },
  ],
});

/**
 * Stands for one run of the application on a device. Everything but the store is new for each
 * instance, so whatever a later instance shows after login came from the store, the catalogue or
 * `AppConstants`.
 */
class Tablet {
  /**
   * Field initialisers run in order and before the constructor body, so the clock must stay above
   * the services that receive it.
   */
  readonly clock = new TestClock();
  readonly store: MemoryRecordStore;
  readonly cartService = new CartService({ clock: this.clock });
  /**
   * The order service is an empty object: calling any of its methods would throw, so these tests
   * must not send an order through the cart.
   */
  readonly cart = new CartViewModel(this.cartService, {} as OrderService, { clock: this.clock });
  /**
   * Tests replace `products` before the login to play a catalogue that changed while the
   * application was closed.
   */
  readonly catalogue = { products: [burger, coca, menuMidi] as readonly Product[] };
  readonly notices: Array<[string, string | undefined]> = [];
  readonly resumed: unknown[] = [];
  pending: unknown;
  /** What settling a handed-back checkout does: nothing found by default. */
  settle: (cart: CartViewModel) => void = () => undefined;
  readonly service: CartPersistenceService;

  constructor(store = new MemoryRecordStore()) {
    this.store = store;
    const pendingCheckout: PendingCheckoutPort = {
      // Read through a function, so a test can set `pending` after construction and the next save
      // still sees it.
      current: () => this.pending,
      resume: async (kept) => {
        // The kept checkout is recorded before `settle` runs, so tests can check the hand-over
        // even when settling empties the cart.
        this.resumed.push(kept);
        this.settle(this.cart);
      },
    };
    this.service = new CartPersistenceService({
      store,
      cart: this.cart,
      catalogue: this.catalogue,
      cartService: this.cartService,
      pendingCheckout,
      notify: (title, description) => this.notices.push([title, description]),
      logger: new Logger('test'),
      clock: this.clock,
    });
  }

  /** The same device after a reload: a new process over the same storage. */
  reloaded(): Tablet {
    // Only the store is passed on. Notices, `pending`, `settle` and the catalogue go back to their
    // defaults, so a test must set them again on the new instance.
    return new Tablet(this.store);
  }

  /**
   * Also waits for the writes that the restore may cause, so that the store can be inspected
   * straight afterwards.
   */
  async loggedIn(): Promise<this> {
    await this.service.restoreAfterLogin();
    await this.service.whenSaved();
    return this;
  }

  lines() {
    return this.cart.items.map((item) => [
      item.product.libelle,
      item.quantity.value,
      item.totalPrice.format(),
    ]);
  }
}

/**
 * The main course is product 101 with its own options, value 42 of option 4 and value 51 of option
 * 5; the drink is a plain step option and takes none.
 */
function menuChoices() {
  return [
    new MenuSelection({
      stepId: stepId(PLAT),
      selectedItem: stepProductOf(menuMidi, PLAT, 101),
      productOptions: optionsOf(stepProductOf(menuMidi, PLAT, 101), [4, [42]], [5, [51]]),
    }),
    new MenuSelection({ stepId: stepId(BOISSON), selectedItem: stepOptionOf(menuMidi, BOISSON, 201) }),
  ];
}

let logs: LogRecord[];

// The session must be set before a tablet logs in, since a stored cart only returns for the same
// device, company, service and period. Service 7 and period 8 are the values that later tests
// change to 9.
beforeEach(() => {
  AppConstants.resetSession();
  AppConstants.deviceUniqueId = 'PAD-1';
  AppConstants.companyUuid = 'c-1';
  AppConstants.currentServiceId = 7;
  AppConstants.currentPeriodId = 8;
  logs = [];
  setLogSink((record) => logs.push(record));
});

afterEach(() => {
  setLogSink(undefined);
  AppConstants.resetSession();
});

/**
 * Logs in first, because a cart change before the login leaves the store alone. The lines are
 * Burger, Menu midi and Coca in that order, so later tests reach Coca as `items[2]`.
 */
async function filledTablet(): Promise<Tablet> {
  const tablet = await new Tablet().loggedIn();
  tablet.cart.addProduct(burger, { selectedOptions: optionsOf(burger, [1, [12]], [2, [21]]) });
  tablet.cart.addMenu(menuMidi, menuChoices());
  tablet.cart.addProduct(coca);
  tablet.cart.setItemNote(tablet.cart.items[2]!.id, 'avec glaçons');
  await tablet.service.whenSaved();
  return tablet;
}

describe('a cart kept across a reload', () => {
  it('comes back at the next login into the same service, lines, choices and total, with one notice', async () => {
    const before = await filledTablet();
    const after = await before.reloaded().loggedIn();

    expect(after.lines()).toEqual(before.lines());
    expect(after.cart.cart.subtotal.format()).toBe(before.cart.cart.subtotal.format());
    expect(after.cart.items.map((i) => i.optionsDescription)).toEqual(
      before.cart.items.map((i) => i.optionsDescription),
    );
    expect(after.cart.items.map((i) => i.notes)).toEqual([undefined, undefined, 'avec glaçons']);
    expect(after.cart.isEditMode).toBe(false);
    expect(after.notices).toEqual([['Panier restauré : 3 articles', undefined]]);
  });

  it('takes prices from the catalogue of today and drops, naming them, the lines it no longer has', async () => {
    const before = await filledTablet();
    const after = before.reloaded();
    // Burger gets a new price, Menu midi is absent and Coca is inactive, which covers both ways
    // for a product to become unavailable.
    after.catalogue.products = [
      Product.fromJson({ ...burgerJson, priceTtc: '13.00' }),
      Product.fromJson({ ...cocaJson, isActive: false }),
    ];
    await after.loggedIn();

    // The new base price of 13.00 plus 1.50 for the chosen options gives 14.50, so the total is
    // computed again and not read from the store.
    expect(after.lines()).toEqual([['Burger', 1, '14.50€']]);
    expect(after.notices).toEqual([
      ['Panier restauré : 1 article', 'Retirés, plus disponibles : Menu midi, Coca'],
    ]);
    // what is kept now is what came back
    const kept = JSON.parse(after.store.texts.get(RECORD)!) as { lines: Array<{ libelle: string }> };
    expect(kept.lines.map((l) => l.libelle)).toEqual(['Burger']);
  });

  it('drops a line whose chosen option value has gone', async () => {
    const before = await filledTablet();
    const after = before.reloaded();
    // Value 21 is the one `filledTablet` chose for option 2. The product itself is still on sale,
    // yet the whole line goes rather than coming back without its choice.
    const withoutBacon = {
      ...burgerJson,
      options: burgerJson.options.map((o) => ({
        ...o,
        optionValues: o.optionValues.filter((v) => v.id !== 21),
      })),
    };
    after.catalogue.products = [Product.fromJson(withoutBacon), coca, menuMidi];
    await after.loggedIn();
    expect(after.lines().map(([name]) => name)).toEqual(['Menu midi', 'Coca']);
    expect(after.notices[0]?.[1]).toBe('Retiré, plus disponible : Burger');
  });

  it.each([
    ['another service', () => (AppConstants.currentServiceId = 9)],
    ['another period', () => (AppConstants.currentPeriodId = 9)],
    ['no service open', () => (AppConstants.currentServiceId = undefined)],
  ])('is dropped without a word when the login finds %s', async (_name, change) => {
    const before = await filledTablet();
    // Runs after the cart was saved under service 7 and period 8 and before the login, so the
    // stored values and the current ones differ in just one respect.
    change();
    const after = await before.reloaded().loggedIn();
    expect(after.cart.isEmpty).toBe(true);
    expect(after.notices).toEqual([]);
    // Both tablets share the store, so this sees the deletion made by the second one.
    expect(before.store.texts.has(RECORD)).toBe(false);
  });

  // The company id is part of the key, so the login under c-2 neither reads nor removes the record
  // of c-1, which still gives its three lines.
  it('belongs to its company: another company on the same tablet starts empty, and keeps it', async () => {
    const before = await filledTablet();
    AppConstants.companyUuid = 'c-2';
    const other = await before.reloaded().loggedIn();
    expect(other.cart.isEmpty).toBe(true);
    AppConstants.companyUuid = 'c-1';
    expect((await before.reloaded().loggedIn()).cart.itemCount).toBe(3);
  });

  it('brings back edit mode: the order, its own line as the order gave it, the line added, the table', async () => {
    AppConstants.tableManagementEnabled = true;
    const before = await new Tablet().loggedIn();
    // The table is set before the cart changes, so that the saves they cause include it.
    AppConstants.currentTableId = 3;
    AppConstants.currentTableNumber = 12;
    before.cart.startEditingOrder(order);
    before.cart.addProduct(coca);
    await before.service.whenSaved();
    // The static values would otherwise still hold 3 and 12 after the reload, and the last check
    // would pass without any restore.
    AppConstants.currentTableId = undefined;
    AppConstants.currentTableNumber = undefined;

    const after = await before.reloaded().loggedIn();
    expect(after.cart.isEditMode).toBe(true);
    expect(after.cart.editingOrder?.uuid).toBe('order-1');
    // the order's line is not in the catalogue, and stays
    expect(after.lines()).toEqual([
      ['Cidre', 1, '4.50€'],
      ['Coca', 1, '3.50€'],
    ]);
    // The line from the order keeps its sent mark, while the added Coca is still to be sent.
    expect(after.cart.items.map((i) => i.send)).toEqual([true, false]);
    expect([AppConstants.currentTableId, AppConstants.currentTableNumber]).toEqual([3, 12]);
  });

  it('hands the waiting checkout back once the cart is back', async () => {
    const before = await filledTablet();
    before.pending = { key: 'k-1', lines: 'product:101x1' };
    // Setting `pending` informs nobody; the cart change is what causes a save, and that save picks
    // up the waiting checkout.
    before.cart.updateItemQuantity(before.cart.items[2]!.id, 2);
    await before.service.whenSaved();

    const after = await before.reloaded().loggedIn();
    expect(after.resumed).toEqual([{ key: 'k-1', lines: 'product:101x1' }]);
    // `itemCount` counts lines, not pieces: Coca now has quantity 2, yet the result stays 3.
    expect(after.cart.itemCount).toBe(3);
  });

  it('is done with when the waiting checkout is found at the back office: no cart, no table, no notice', async () => {
    AppConstants.tableManagementEnabled = true;
    AppConstants.currentTableId = 3;
    const before = await filledTablet();
    before.pending = { key: 'k-1' };
    before.cart.updateItemQuantity(before.cart.items[2]!.id, 2);
    await before.service.whenSaved();
    AppConstants.currentTableId = undefined;

    const after = before.reloaded();
    // Plays a checkout that turns out to be completed: the cart is emptied from inside `resume`,
    // while the restore is still running. The notice must therefore depend on what is left after
    // `resume`, or it would announce an empty cart.
    after.settle = (cart) => cart.switchToCreationMode();
    await after.loggedIn();
    expect(after.resumed).toEqual([{ key: 'k-1' }]);
    expect(after.cart.isEmpty).toBe(true);
    expect(AppConstants.currentTableId).toBeUndefined();
    expect(after.notices).toEqual([]);
    expect(after.store.texts.has(RECORD)).toBe(false);
  });

  it.each([
    ['the cart is emptied', (t: Tablet) => t.cart.clearCart()],
    ['the order is sent (creation mode again)', (t: Tablet) => t.cart.switchToCreationMode()],
    ['the waiter logs out or the session ends', (t: Tablet) => void t.service.discard()],
  ])('is let go when %s', async (_name, end) => {
    const before = await filledTablet();
    // Makes sure there was a record to remove; without this, the check after `end` could pass on a
    // store that was never written.
    expect(before.store.texts.has(RECORD)).toBe(true);
    end(before);
    // The `discard` case is started without being awaited, so its removal is waited for here.
    await before.service.whenSaved();
    expect(before.store.texts.has(RECORD)).toBe(false);
    expect(before.cart.isEmpty).toBe(true);
    expect((await before.reloaded().loggedIn()).cart.isEmpty).toBe(true);
  });

  it('is not overwritten by the empty cart of a new process before its login', async () => {
    const before = await filledTablet();
    const after = before.reloaded();
    // Changes an empty cart before the restore. If the service already followed the cart at this
    // point, it would take this for a finished order and drop the stored lines.
    after.cart.switchToCreationMode();
    await after.service.whenSaved();
    await after.loggedIn();
    expect(after.cart.itemCount).toBe(3);
  });
});

describe('storage that fails', () => {
  it('never stops the cart: writes that fail are logged and the cart works in memory', async () => {
    const store = new MemoryRecordStore();
    // Set before the login, so no write of this test succeeds.
    store.failWritesWith = new DOMException('plein', 'QuotaExceededError');
    const tablet = await new Tablet(store).loggedIn();
    tablet.cart.addProduct(coca);
    tablet.cart.addProduct(coca);
    await tablet.service.whenSaved();
    // Adding the same product twice gives one line: 2 × 3.50 = 7.00.
    expect(tablet.lines()).toEqual([['Coca', 2, '7.00€']]);
    expect(tablet.cart.error).toBeUndefined();
    // Asks for at least one such warning, since the number of attempted writes is not part of the
    // rule.
    expect(
      logs.filter((l) => l.level === 'warning' && l.message.includes('le panier reste en mémoire')),
    ).not.toEqual([]);
  });

  // The cases cover the three stages of a restore: reading the text, parsing it and checking its
  // shape, where `lines` is a number instead of a list.
  it.each([
    [
      'text that is not JSON',
      (store: MemoryRecordStore) => store.texts.set(RECORD, '{"version": 1, "lines": ['),
    ],
    [
      'JSON of another shape',
      (store: MemoryRecordStore) => store.texts.set(RECORD, '{"version": 1, "lines": 3}'),
    ],
    [
      'a storage that cannot be read',
      (store: MemoryRecordStore) => (store.failReadsWith = new Error('refusé')),
    ],
  ])('restores nothing from %s, without failing the login', async (_name, damage) => {
    const store = new MemoryRecordStore();
    damage(store);
    const tablet = new Tablet(store);
    // A rejection here would make the login fail, so the restore has to absorb the error itself.
    await expect(tablet.service.restoreAfterLogin()).resolves.toBeUndefined();
    expect(tablet.cart.isEmpty).toBe(true);
    expect(tablet.notices).toEqual([]);
    // and the cart is kept again from then on
    store.failReadsWith = undefined;
    // The next save must replace the damaged record; the reload below proves it by reading the new
    // one back.
    tablet.cart.addProduct(coca);
    await tablet.service.whenSaved();
    expect((await tablet.reloaded().loggedIn()).lines()).toEqual([['Coca', 1, '3.50€']]);
  });
});
