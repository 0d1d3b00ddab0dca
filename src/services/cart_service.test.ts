/*
 * Exercises CartService on real Cart, Product and OrderResponse objects, with the menu, burger and
 * coca taken from the shared fixtures. A test hands the service a cart and reads the cart that
 * comes back, or catches the refusal through `failure` and compares its French text. Carts, lines
 * and service share one TestClock, and log records land in one array that the split and conversion
 * tests read; both are reset before each test. The later groups convert order JSON into a cart and
 * check that prices, notes, options and flags survive the trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError, BusinessLogicError, ValidationError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { MenuSelection } from '../models/cart/menu_selection';
import { CartItemId, ProductOptionId } from '../models/core/identifiers';
import { Quantity } from '../models/core/quantity';
import { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import { StepOption } from '../models/product/step_option';
import { StepProduct } from '../models/product/step_product';
import {
  BOISSON,
  burger,
  burgerJson,
  coca,
  menuMidi,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../test/cart_fixtures';
import { CartService } from './cart_service';

let clock: TestClock;
let service: CartService;
const logs: LogRecord[] = [];

// The service must get the same clock as the carts the tests build, because a split stamps the new
// cart from the service's clock and the result is compared with the cart's own date.
beforeEach(() => {
  clock = new TestClock();
  service = new CartService({ clock });
  // Emptied in place: the array is a constant that the sink and the assertions both hold, so
  // records from an earlier test must go before the next one runs.
  logs.length = 0;
  setLogSink((record) => logs.push(record));
});
// Without this reset the module-wide sink would go on pushing into this array after the tests end.
afterEach(() => setLogSink(undefined));

const one = Quantity.of(1);

/**
 * Runs the call and gives back the AppError it throws, so a test can check both type and text. Any
 * other error is rethrown as it is, so a programming error such as a TypeError shows up as itself
 * and not as a wrong message.
 */
function failure(run: () => unknown): AppError {
  try {
    run();
  } catch (e) {
    if (e instanceof AppError) return e;
    throw e;
  }
  // Reached only when `run` returned normally, so a rule that stops refusing makes the test fail.
  throw new Error('no failure');
}

/**
 * One choice for each of the two steps, Plat first: the test of the missing step relies on that
 * order when it drops the first entry. A function, so each test gets new selections.
 */
const completeMenu = () => [
  new MenuSelection({ stepId: stepId(PLAT), selectedItem: stepProductOf(menuMidi, PLAT, 103) }),
  new MenuSelection({ stepId: stepId(BOISSON), selectedItem: stepOptionOf(menuMidi, BOISSON, 201) }),
];

describe('addProductToCart', () => {
  // Either condition is enough to refuse: the first case changes only the stock, the second only
  // the active flag.
  it.each([
    ['out of stock, though active', { stock: 0 }],
    ['inactive', { isActive: false }],
  ])('refuses a product %s', (_case, change) => {
    const product = Product.fromJson({ ...burgerJson, ...change });
    // No options are passed although the burger requires "Cuisson". The availability message still
    // comes out, because the service checks availability before options.
    const error = failure(() => service.addProductToCart(Cart.empty(clock), product, one));
    expect(error).toEqual(new BusinessLogicError("Ce produit n'est pas disponible"));
  });

  // The cases follow the two passes of the option check. The first pass looks for required options
  // left out. The second walks the chosen ones, so "Cuisson" is filled with 11 there to get past
  // the first pass. Duplicates count: 21, 22, 23, 21 makes four values against a maximum of 3.
  it.each([
    ['a required option left out', () => optionsOf(burger), 'Option "Cuisson" requise (minimum 1 sélection)'],
    [
      'an option the product does not have',
      () => optionsOf(burger, [1, [11]]).set(new ProductOptionId(9), []),
      'Option non trouvée pour ce produit',
    ],
    [
      'too many values',
      () => optionsOf(burger, [1, [11]], [2, [21, 22, 23, 21]]),
      'Option "Suppléments": maximum 3 sélections autorisées',
    ],
  ])('refuses %s', (_case, chosen, message) => {
    const error = failure(() => service.addProductToCart(Cart.empty(clock), burger, one, chosen()));
    expect(error).toBeInstanceOf(ValidationError);
    expect(error.message).toBe(message);
  });

  // One value against a minimum of 2 gives two different texts: a required option fails in the
  // first pass, an optional one in the second. The empty list fails a minimum of 1 because the
  // option is present in the map; an optional option that is absent from it is not checked at all.
  // The "s" appears from 2 on, so a limit of 1 stays singular.
  it.each([
    [
      { required: true, minItemLimit: 2, maxItemLimit: 3 },
      [21],
      'Option "Suppléments" requise (minimum 2 sélections)',
    ],
    [
      { required: false, minItemLimit: 2, maxItemLimit: 3 },
      [21],
      'Option "Suppléments": minimum 2 sélections requises',
    ],
    [
      { required: false, minItemLimit: 1, maxItemLimit: 3 },
      [],
      'Option "Suppléments": minimum 1 sélection requise',
    ],
    [
      { required: false, minItemLimit: 0, maxItemLimit: 1 },
      [21, 22],
      'Option "Suppléments": maximum 1 sélection autorisée',
    ],
  ])('writes the limits of %j in the singular or the plural', (limits, values, message) => {
    // Only the second option takes the limits of the case. The first stays as in the fixture and
    // is satisfied by value 11, so the error can only come from "Suppléments".
    const product = Product.fromJson({
      ...burgerJson,
      options: [burgerJson.options[0], { ...burgerJson.options[1], ...limits }],
    });
    const chosen = optionsOf(product, [1, [11]], [2, values]);
    expect(failure(() => service.addProductToCart(Cart.empty(clock), product, one, chosen)).message).toBe(
      message,
    );
  });

  it('adds one line with the options chosen, and merges the same choice', () => {
    const chosen = optionsOf(burger, [1, [12]], [2, [21]]);
    let cart = service.addProductToCart(Cart.empty(clock), burger, one, chosen);
    // Same choice given in the reverse order: the order in which options were picked must not keep
    // two lines apart. The burger ends at 1 + 1 = 2.
    cart = service.addProductToCart(cart, burger, one, optionsOf(burger, [2, [21]], [1, [12]]));
    cart = service.addProductToCart(cart, coca, Quantity.of(2));
    expect(cart.items.map((i) => [i.product.libelle, i.quantity.value, i.send, i.isPaid])).toEqual([
      ['Burger', 2, false, false],
      ['Coca', 2, false, false],
    ]);
    // Counts options, not values, and shows that merging did not double them.
    expect((cart.items[0] as CartProductItem).selectedOptions.size).toBe(2);
  });
});

describe('addMenuToCart', () => {
  it('refuses a product that is not a menu, and a menu that is not available', () => {
    expect(failure(() => service.addMenuToCart(Cart.empty(clock), burger, one, [])).message).toBe(
      "Ce produit n'est pas un menu",
    );
    // The round trip through JSON keeps the menu flag, so the product passes the "is a menu" check
    // and is refused for its stock.
    const soldOut = Product.fromJson({ ...menuMidi.toJson(), stock: 0 });
    expect(
      failure(() => service.addMenuToCart(Cart.empty(clock), soldOut, one, completeMenu())).message,
    ).toBe("Ce menu n'est pas disponible");
  });

  it('refuses a menu whose mandatory step has no choice, naming the step', () => {
    // `slice(1)` drops the Plat choice and leaves the Boisson one, so a non-empty list of
    // selections is still refused.
    const error = failure(() =>
      service.addMenuToCart(Cart.empty(clock), menuMidi, one, completeMenu().slice(1)),
    );
    expect(error).toEqual(new ValidationError('Étape "Plat" obligatoire non complétée'));
  });

  it('adds a menu whose mandatory steps all have a choice', () => {
    const cart = service.addMenuToCart(Cart.empty(clock), menuMidi, one, completeMenu());
    expect(cart.items).toHaveLength(1);
    expect((cart.items[0] as CartMenuItem).stepSelections).toHaveLength(2);
  });
});

describe('updateItemQuantityInCart', () => {
  // Burger × 2, sent, at index 0 and Coca × 1, unsent, at index 1. The lines are built directly,
  // so the burger needs no "Cuisson" here: option rules belong to the service, not to the line.
  function sentCart(): Cart {
    return Cart.empty(clock)
      .addItem(CartProductItem.simple(burger, Quantity.of(2), undefined, clock).markAsSent())
      .addItem(CartProductItem.simple(coca, one, undefined, clock));
  }

  it('splits a sent line raised from 2 to 3: the sent 2 stay in place, 1 unsent line is added at the end', () => {
    const cart = sentCart();
    // Moves time on before the change, since the new `updatedAt` is read from this clock and the
    // comparison below is strict.
    clock.advance(5000);
    const [sent] = cart.items;
    // 3 is above the 2 already sent, so the line is split into 2 sent and 3 - 2 = 1 unsent.
    const next = service.updateItemQuantityInCart(cart, sent!.id, Quantity.of(3));
    expect(next.items.map((i) => [i.product.libelle, i.quantity.value, i.send])).toEqual([
      ['Burger', 2, true],
      ['Coca', 1, false],
      ['Burger', 1, false],
    ]);
    expect(next.items[0]!.id).toEqual(sent!.id);
    // The extra line needs an id of its own: lookups stop at the first match, so with a shared id
    // a later change would reach the sent line instead.
    expect(next.items[2]!.id.equals(sent!.id)).toBe(false);
    // A split builds a new Cart by hand, so identity and creation date survive only because they
    // are passed on.
    expect([next.id, next.createdAt]).toEqual([cart.id, cart.createdAt]);
    expect(next.updatedAt.getTime()).toBeGreaterThan(cart.updatedAt.getTime());
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'info', message: '🔄 Split automatique: item envoyé 2 → 3' }),
    );
  });

  it.each([
    [
      1,
      [
        ['Burger', 1, true],
        ['Coca', 1, false],
      ],
    ],
    [0, [['Coca', 1, false]]],
  ])('lowers a sent line to %i in place (0 removes it)', (quantity, expected) => {
    const cart = sentCart();
    // Neither 1 nor 0 is above the 2 sent, so there is no split: the cart updates the line itself,
    // and at 1 the line stays marked as sent.
    const next = service.updateItemQuantityInCart(cart, cart.items[0]!.id, Quantity.of(quantity));
    expect(next.items.map((i) => [i.product.libelle, i.quantity.value, i.send])).toEqual(expected);
  });

  it('refuses an unknown line, and a line whose product has no stock', () => {
    const cart = sentCart();
    expect(failure(() => service.updateItemQuantityInCart(cart, new CartItemId('x'), one))).toEqual(
      new BusinessLogicError('Item non trouvé dans le panier'),
    );
    // Id 777 sets this product apart from the burger already in the cart, so it gets a third line,
    // read at index 2. Adding it straight to the cart avoids the service, which would refuse a
    // product without stock.
    const soldOut = Product.fromJson({ ...burgerJson, id: 777, stock: 0 });
    const withSoldOut = cart.addItem(CartProductItem.simple(soldOut, one, undefined, clock));
    const line = withSoldOut.items[2]!;
    expect(
      failure(() => service.updateItemQuantityInCart(withSoldOut, line.id, Quantity.of(3))).message,
    ).toBe('Stock insuffisant. Disponible: 0, demandé: 3');
  });
});

describe('removeItemFromCart', () => {
  it('removes a line and refuses an unknown one', () => {
    const cart = service.addProductToCart(Cart.empty(clock), coca, one);
    expect(service.removeItemFromCart(cart, cart.items[0]!.id).isEmpty).toBe(true);
    expect(failure(() => service.removeItemFromCart(cart, new CartItemId('x'))).message).toBe(
      'Item non trouvé dans le panier',
    );
  });
});

describe('setItemNoteInCart', () => {
  it('sets, trims, replaces and removes the note of a line, in place', () => {
    let cart = service.addProductToCart(
      service.addProductToCart(Cart.empty(clock), coca, one),
      burger,
      one,
      optionsOf(burger, [1, [12]]),
    );
    // Kept from the first cart and used for the later edits: an edit answers a new cart, but the
    // line keeps its id.
    const line = cart.items[0]!;
    cart = service.setItemNoteInCart(cart, line.id, '  sans glaçons ');
    expect(cart.items.map((i) => i.notes)).toEqual(['sans glaçons', undefined]);
    expect(cart.items[0]!.id).toBe(line.id);
    cart = service.setItemNoteInCart(cart, line.id, 'citron');
    expect(cart.items[0]!.notes).toBe('citron');
    // A note made only of spaces is normalised to no note, which removes the previous one.
    cart = service.setItemNoteInCart(cart, line.id, '   ');
    expect(cart.items[0]!.notes).toBeUndefined();
  });

  it.each([
    [
      'an unknown line',
      (cart: Cart) => service.setItemNoteInCart(cart, new CartItemId('x'), 'a'),
      'Item non trouvé dans le panier',
    ],
    [
      'a line already sent',
      (cart: Cart) => {
        // Lands at index 1, after the Coca that the shared test body has already added.
        const sent = cart.addItem(CartProductItem.simple(burger, one, 'saignant', clock).markAsSent());
        return service.setItemNoteInCart(sent, sent.items[1]!.id, 'bien cuit');
      },
      'Cette ligne est déjà envoyée en cuisine : sa note ne peut plus changer',
    ],
    [
      'a note of 141 characters',
      (cart: Cart) => service.setItemNoteInCart(cart, cart.items[0]!.id, 'x'.repeat(141)),
      'La note ne doit pas dépasser 140 caractères',
    ],
  ])('refuses %s', (_case, run, message) => {
    const cart = service.addProductToCart(Cart.empty(clock), coca, one);
    expect(failure(() => run(cart)).message).toBe(message);
  });

  it('accepts a note of exactly 140 characters', () => {
    const cart = service.addProductToCart(Cart.empty(clock), coca, one);
    // The limit is inclusive: 140 passes and 141, in the cases above, is refused.
    expect(service.setItemNoteInCart(cart, cart.items[0]!.id, 'x'.repeat(140)).items[0]!.notes).toHaveLength(
      140,
    );
  });

  it('adds the same product again as a new line next to a noted one, and merges into it only with the same note', () => {
    let cart = service.addProductToCart(Cart.empty(clock), coca, one);
    cart = service.setItemNoteInCart(cart, cart.items[0]!.id, 'sans glaçons');
    // The note is part of what makes two lines the same, so this Coca opens a line without a note,
    // and the next one merges into that line: 1 noted and 2 plain.
    cart = service.addProductToCart(cart, coca, one);
    cart = service.addProductToCart(cart, coca, one);
    expect(cart.items.map((i) => [i.notes, i.quantity.value])).toEqual([
      ['sans glaçons', 1],
      [undefined, 2],
    ]);
  });
});

describe('convertOrderToCart', () => {
  // `extra` is spread last, so a case can replace any field, even the product with null.
  const productLine = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    totalPrice: '3.18',
    totalPriceTtc: '3.50',
    quantity: 1,
    send: false,
    paid: false,
    isOrderByRewardsPoint: false,
    product: { id: 102, libelle: 'Coca', price: '3.18', priceTtc: '3.50' },
    ...extra,
  });
  // The two recorded steps differ in shape: the first has ingredients and options and is rebuilt
  // as a StepProduct, the second has neither and is rebuilt as a StepOption. The tests share this
  // object, so variants must copy it and not change it.
  const menuLine = {
    id: 3,
    totalPrice: '11.36',
    totalPriceTtc: '12.50',
    quantity: 2,
    send: true,
    paid: true,
    itemComment: 'vite',
    isOrderByRewardsPoint: false,
    menu: {
      id: 900,
      libelle: 'Menu midi',
      price: '11.36',
      priceTtc: '12.00',
      image: 'http://img/menu.jpg',
      steps: [
        {
          id: 103,
          libelle: 'Salade',
          supplementPriceTtc: '0.00',
          quantity: 1,
          colorCode: '#00ff00',
          stepId: PLAT,
          ingredients: [],
          options: [],
        },
        {
          id: 201,
          libelle: 'Coca',
          supplementPriceTtc: '0.50',
          quantity: 1,
          colorCode: '#ff0000',
          stepId: BOISSON,
        },
      ],
    },
  };

  it('merges two identical lines into one, the first keeping its flags', () => {
    // Same product and same note, but only the first is sent. The flag does not keep them apart:
    // the quantities add up to 1 + 2 = 3 and the first line's flag wins.
    const order = OrderResponse.fromJson({
      orderItems: [
        productLine(1, { send: true, itemComment: 'frais' }),
        productLine(2, { quantity: 2, itemComment: 'frais' }),
      ],
    });
    const cart = service.convertOrderToCart(order);
    expect(cart.items).toHaveLength(1);
    expect([cart.items[0]!.quantity.value, cart.items[0]!.send, cart.items[0]!.notes]).toEqual([
      3,
      true,
      'frais',
    ]);
  });

  it('keeps lines of the same product with different notes apart, each with its note', () => {
    const order = OrderResponse.fromJson({
      orderItems: [productLine(1, { itemComment: 'sans glaçons' }), productLine(2), productLine(3)],
    });
    const cart = service.convertOrderToCart(order);
    expect(cart.items.map((i) => [i.notes, i.quantity.value])).toEqual([
      ['sans glaçons', 1],
      [undefined, 2],
    ]);
  });

  it('rebuilds an available product from what the order carries', () => {
    const cart = service.convertOrderToCart(OrderResponse.fromJson({ orderItems: [productLine(1)] }));
    const product = cart.items[0]!.product;
    // The order holds only id, name and prices, so the rest is filled with fixed values. A
    // positive stock matters: changing the quantity of a line whose product has less than 1 in
    // stock is refused.
    expect(product).toMatchObject({
      company: '',
      menu: false,
      id: 102,
      libelle: 'Coca',
      price: '3.18',
      priceTtc: '3.50',
      stock: 999,
      isActive: true,
      isDisplayForPos: true,
      image: '',
      options: [],
      steps: [],
    });
    // The order line carries neither category nor VAT rate, so these are fixed values too.
    expect([product.category.id, product.category.libelle]).toEqual([0, 'Produit']);
    expect(product.vatRate.toJson()).toEqual({ id: 1, libelle: 'Standard', value: '20.0', rate: 20 });
  });

  it('rebuilds a menu line with one step and one choice per recorded entry, paid and sent', () => {
    const cart = service.convertOrderToCart(OrderResponse.fromJson({ orderItems: [menuLine] }));
    const line = cart.items[0] as CartMenuItem;
    expect([line.quantity.value, line.isPaid, line.send, line.notes]).toEqual([2, true, true, 'vite']);
    expect([line.product.menu, line.product.category.libelle, line.product.image]).toEqual([
      true,
      'Menu',
      'http://img/menu.jpg',
    ]);
    // An entry's `stepId` serves as both id and rank. The step takes its name from the dish
    // chosen, hence "Salade" and not "Plat".
    expect(line.product.steps.map((s) => [s.id, s.rank, s.libelle, s.isRequired, s.minItemLimit])).toEqual([
      [PLAT, PLAT, 'Salade', true, 1],
      [BOISSON, BOISSON, 'Coca', true, 1],
    ]);
    const [salade, boisson] = line.stepSelections;
    expect(salade!.selectedItem).toBeInstanceOf(StepProduct);
    expect(salade!.selectedItem).toMatchObject({
      id: 103,
      priceTtc: '0.00',
      stock: 999,
      colorCode: '#00ff00',
    });
    expect(boisson!.selectedItem).toBeInstanceOf(StepOption);
    expect(boisson!.selectedItem).toMatchObject({ id: 201, supplementPriceTtc: '0.50', imageUrl: '' });
    expect([salade!.stepId.value, boisson!.stepId.value]).toEqual([PLAT, BOISSON]);
    // 12.00 + Coca 0.50, twice
    expect(line.totalPrice.cents).toBe(2500);
    // Follows from that naming: step and choice read the same. A supplement of 0.00 is left out of
    // the text.
    expect(line.optionsDescription).toEqual(['Salade: Salade', 'Coca: Coca (+0.50€)']);
  });

  it('skips a line without menu nor product with a warning, and a negative quantity', () => {
    // Two of the four lines fail, one without a product and one with quantity -1. The menu and the
    // last Coca must still load, in their original order.
    const order = OrderResponse.fromJson({
      orderItems: [
        productLine(1, { product: null }),
        productLine(2, { quantity: -1 }),
        menuLine,
        productLine(4),
      ],
    });
    const cart = service.convertOrderToCart(order);
    expect(cart.items.map((i) => i.product.libelle)).toEqual(['Menu midi', 'Coca']);
    const warnings = logs.filter((l) => l.level === 'warning').map((l) => l.message);
    expect(warnings[0]).toBe(
      'Erreur conversion item Item inconnu: Item de commande sans menu ni produit: Item inconnu',
    );
    // Only the start is compared, as the rest is the text of the underlying error. Here the
    // product is known, so the warning names it.
    expect(warnings[1]).toMatch(/^Erreur conversion item Coca: /);
  });

  it('keeps the options recorded on a product line, so that an edit does not lose them', () => {
    const recorded = [
      {
        id: 2,
        libelle: 'Suppléments',
        optionValues: [{ id: 21, libelle: 'Bacon', supplementPriceTtc: '1.50' }],
      },
    ];
    // Two burgers with the same id and price, one with Bacon and one without options: they must
    // remain two lines.
    const order = OrderResponse.fromJson({
      orderItems: [
        productLine(1, {
          product: { id: 101, libelle: 'Burger', price: '10.91', priceTtc: '12.00', options: recorded },
        }),
        productLine(2, {
          product: { id: 101, libelle: 'Burger', price: '10.91', priceTtc: '12.00', options: [] },
        }),
      ],
    });
    const [withBacon, plain] = service.convertOrderToCart(order).items as CartProductItem[];
    // 12.00 + 1.50 = 13.50.
    expect(withBacon!.totalPrice.cents).toBe(1350);
    expect(withBacon!.optionsDescription).toEqual(['Suppléments: Bacon (+1.50€)']);
    // Going back to the order format, the supplement turns from the text "1.50" into the number
    // 1.5, and the names are dropped.
    expect(withBacon!.toOrderJson()['options']).toEqual([
      { id: 2, optionValues: [{ id: 21, supplementPriceTtc: 1.5 }] },
    ]);
    expect(plain!.selectedOptions.size).toBe(0);
  });

  it('keeps the options recorded on a menu’s step product, so that an edit sends them again', () => {
    // Taken apart and spread into new objects, so the shared menu line stays as it is for the
    // other tests.
    const [plat, boisson] = menuLine.menu.steps;
    const withSauce = {
      ...plat!,
      options: [
        {
          id: 5,
          libelle: 'Sauce',
          optionValues: [{ id: 51, libelle: 'Mayonnaise', supplementPriceTtc: '0.30' }],
        },
      ],
    };
    const order = OrderResponse.fromJson({
      orderItems: [{ ...menuLine, menu: { ...menuLine.menu, steps: [withSauce, boisson] } }],
    });
    const line = service.convertOrderToCart(order).items[0] as CartMenuItem;
    // An option of a step product gets its own "↳" line, right after the dish it belongs to.
    expect(line.optionsDescription).toEqual([
      'Salade: Salade',
      '↳ Sauce: Mayonnaise (+0.30€)',
      'Coca: Coca (+0.50€)',
    ]);
    // (12.00 + Mayonnaise 0.30 + Coca 0.50) × 2
    expect(line.totalPrice.cents).toBe(2560);
    const steps = line.toOrderJson()['steps'] as Array<Record<string, unknown>>;
    // Values of a step product's options are sent with their id alone, unlike those of a product
    // line, which carry the supplement too. The drink is a StepOption and has null in place of a
    // list.
    expect(steps.map((step) => step['options'])).toEqual([[{ id: 5, optionValues: [{ id: 51 }] }], null]);
  });

  it('leaves out options recorded in another shape', () => {
    // Neither 7 nor an object with only an id has the name and `optionValues` of a recorded
    // option. Both entries are dropped without costing the order its line.
    const order = OrderResponse.fromJson({
      orderItems: [
        productLine(1, {
          product: { id: 1, libelle: 'Burger', price: '1', priceTtc: '1', options: [7, { id: 2 }] },
        }),
      ],
    });
    const [line] = service.convertOrderToCart(order).items as CartProductItem[];
    expect([line!.selectedOptions.size, line!.product.options]).toEqual([0, []]);
  });
});
