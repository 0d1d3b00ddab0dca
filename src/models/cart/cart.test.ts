/*
 * Exercises the cart's rules: when an added line merges, how quantities and removals work, what
 * gets stamped, and what equality, text and JSON contain. Lines are built from shared product and
 * menu fixtures through small helpers, then put into carts by chained `addItem` calls. Each of
 * these calls returns a new cart, so a test can compare the earlier cart with the later one.
 */
import { describe, expect, it } from 'vitest';
import { CartItemId } from '../core/identifiers';
import { Quantity } from '../core/quantity';
import {
  BOISSON,
  burger,
  coca,
  DESSERT,
  menuMidi,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../../test/cart_fixtures';
import { Cart } from './cart';
import { CartMenuItem } from './cart_menu_item';
import { CartProductItem } from './cart_product_item';
import { MenuSelection } from './menu_selection';

const q = Quantity.of;
/**
 * Shared by the lines and most carts, and never advanced here, so time plays no part in the merge
 * cases.
 */
const clock = new TestClock();
/**
 * The default options are built from whichever product was passed, so `productLine(coca)` gets
 * options belonging to Coca.
 */
const productLine = (product = burger, quantity = 1, options = optionsOf(product)) =>
  CartProductItem.withOptions(product, q(quantity), options, undefined, clock);

const plat = new MenuSelection({
  stepId: stepId(PLAT),
  selectedItem: stepProductOf(menuMidi, PLAT, 101),
  productOptions: optionsOf(stepProductOf(menuMidi, PLAT, 101), [5, [51]]),
});
const boisson = new MenuSelection({
  stepId: stepId(BOISSON),
  selectedItem: stepOptionOf(menuMidi, BOISSON, 201),
});
const tarte = new MenuSelection({
  stepId: stepId(DESSERT),
  selectedItem: stepProductOf(menuMidi, DESSERT, 301),
});
/**
 * Belongs to the same step as `tarte`: the menu cases use the pair to tell the order within a step
 * from the order between steps.
 */
const glace = new MenuSelection({
  stepId: stepId(DESSERT),
  selectedItem: stepProductOf(menuMidi, DESSERT, 303),
});
const menuLine = (...selections: MenuSelection[]) =>
  CartMenuItem.withSelections(menuMidi, q(1), selections, undefined, clock);

describe('Cart', () => {
  it('starts empty, named after its creation time', () => {
    // Months count from 0, so this is 2 January. Both dates are built from local parts, which
    // keeps the expected id right in any time zone.
    const start = new TestClock(new Date(2025, 0, 2, 3, 4, 5, 6));
    const cart = Cart.empty(start);
    expect(cart.id.value).toBe(`cart_${new Date(2025, 0, 2, 3, 4, 5, 6).getTime()}`);
    expect(cart.isEmpty).toBe(true);
    expect(cart.subtotal.cents).toBe(0);
    expect(cart.createdAt).toEqual(cart.updatedAt);
  });

  it('merges an identical line into the first one, keeping its place, id and flags', () => {
    // The first burger line is already sent and the second is not. They still merge: 2 + 3 = 5
    // units on the first line, which stays marked as sent and ahead of the Coca.
    const sent = productLine(burger, 2).markAsSent();
    const cart = Cart.empty(clock).addItem(sent).addItem(productLine(coca)).addItem(productLine(burger, 3));
    expect(cart.items.map((i) => [i.product.libelle, i.quantity.value])).toEqual([
      ['Burger', 5],
      ['Coca', 1],
    ]);
    expect(cart.items[0]!.id).toBe(sent.id);
    expect(cart.items[0]!.send).toBe(true);
    expect(cart.items[0]!.addedAt).toBe(sent.addedAt);
  });

  // Pairs of an option id and the ids of its chosen values, in the order they were chosen.
  type Choices = Array<[number, number[]]>;
  // The boolean is the expected merge against a line with value 12 for option 1 and values 21, 22
  // for option 2. The order in which options were entered is ignored, but the order of values
  // inside one option counts.
  it.each<[string, boolean, Choices]>([
    [
      'the same values for two options entered in another order',
      true,
      [
        [2, [21, 22]],
        [1, [12]],
      ],
    ],
    [
      'the values of one option chosen in another order',
      false,
      [
        [1, [12]],
        [2, [22, 21]],
      ],
    ],
    ['one option fewer', false, [[1, [12]]]],
    [
      'another value',
      false,
      [
        [1, [13]],
        [2, [21, 22]],
      ],
    ],
  ])('product lines with %s merge: %s', (_, merges, choices) => {
    const first = productLine(burger, 1, optionsOf(burger, [1, [12]], [2, [21, 22]]));
    const second = productLine(burger, 1, optionsOf(burger, ...choices));
    expect(Cart.empty(clock).addItem(first).addItem(second).itemCount).toBe(merges ? 1 : 2);
  });

  // Each case is added after a line with plat, boisson, tarte, glace. Moving whole steps around
  // changes nothing, but swapping the two desserts, which share a step, makes a different line.
  it.each<[string, boolean, MenuSelection[]]>([
    ['the steps filled in another order', true, [boisson, tarte, glace, plat]],
    ['the two desserts in another order', false, [plat, boisson, glace, tarte]],
    ['one dessert fewer', false, [plat, boisson, tarte]],
    [
      'no options on the step product',
      false,
      [new MenuSelection({ stepId: stepId(PLAT), selectedItem: plat.selectedItem }), boisson, tarte, glace],
    ],
  ])('menu lines with %s merge: %s', (_, merges, selections) => {
    const cart = Cart.empty(clock)
      .addItem(menuLine(plat, boisson, tarte, glace))
      .addItem(menuLine(...selections));
    expect(cart.itemCount).toBe(merges ? 1 : 2);
  });

  // Both directions of a note against none are listed because the existing line is the one that
  // decides about the new one. The same table runs on product lines and on menu lines.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['no note on either', undefined, undefined, true],
    ['the same note', 'bien cuit', 'bien cuit', true],
    ['a note and none', 'bien cuit', undefined, false],
    ['none and a note', undefined, 'bien cuit', false],
    ['two different notes', 'bien cuit', 'saignant', false],
  ])('lines with %s merge: %s', (_, first, second, merges) => {
    const noted = (notes: string | undefined) => CartProductItem.simple(coca, q(1), notes, clock);
    const menu = (notes: string | undefined) =>
      CartMenuItem.withSelections(menuMidi, q(1), [boisson], notes, clock);
    expect(Cart.empty(clock).addItem(noted(first)).addItem(noted(second)).itemCount).toBe(merges ? 1 : 2);
    expect(Cart.empty(clock).addItem(menu(first)).addItem(menu(second)).itemCount).toBe(merges ? 1 : 2);
  });

  it('never merges a product line with a menu line of the same id', () => {
    // Both lines carry the same product, without options or selections, so only their kind can
    // keep them apart.
    const menuAsProduct = CartProductItem.simple(menuMidi, q(1), undefined, clock);
    expect(Cart.empty(clock).addItem(menuLine()).addItem(menuAsProduct).itemCount).toBe(2);
  });

  it('counts lines, not units, and totals every line', () => {
    const cart = Cart.empty(clock).addItem(productLine(coca, 5));
    expect(cart.itemCount).toBe(1);
    // Five units at 3.50 give 17.50; one burger at 12.00 then brings the total to 29.50.
    expect(cart.subtotal.format()).toBe('17.50€');
    expect(cart.addItem(productLine(burger, 1)).subtotal.format()).toBe('29.50€');
  });

  it('changes a quantity in place, removes a line at 0 and refuses an unknown line', () => {
    const burgerLine = productLine(burger);
    const cart = Cart.empty(clock).addItem(burgerLine).addItem(productLine(coca));
    const raised = cart.updateItemQuantity(burgerLine.id, q(4));
    expect(raised.items.map((i) => [i.id, i.quantity.value])).toEqual([
      [burgerLine.id, 4],
      [cart.items[1]!.id, 1],
    ]);
    // Starts again from `cart`, not from `raised`, and takes the removal path, so the Coca is left
    // alone.
    expect(cart.updateItemQuantity(burgerLine.id, q(0)).items.map((i) => i.product.libelle)).toEqual([
      'Coca',
    ]);
    // Changing the quantity of an unknown line throws, while removing one leaves the lines as they
    // were. Because 0 is passed on to the removal, the failing call has to use a quantity above 0.
    const unknown = new CartItemId('cart_item_0_0');
    expect(() => cart.updateItemQuantity(unknown, q(2))).toThrow('Item not found: CartItemId(cart_item_0_0)');
    expect(cart.removeItem(unknown).items).toEqual(cart.items);
  });

  it('keeps its id and creation time and stamps every change', () => {
    // The cart keeps the clock it was created with, so advancing that clock afterwards shows up in
    // the stamp of its next change.
    const ticking = new TestClock();
    const cart = Cart.empty(ticking);
    ticking.advance(60_000);
    const changed = cart.addItem(productLine(coca));
    expect(changed.id).toBe(cart.id);
    expect(changed.createdAt).toBe(cart.createdAt);
    expect(changed.updatedAt.getTime() - cart.updatedAt.getTime()).toBe(60_000);
    // The earlier cart is untouched by the addition, as carts are immutable.
    expect(cart.isEmpty).toBe(true);
  });

  it('is equal by id and line count, and prints its summary', () => {
    const cart = Cart.empty(clock).addItem(productLine(coca, 2));
    // Only the id and the number of lines count: going from 2 to 3 units keeps the carts equal.
    // Adding another Coca merges into the existing line, so the hash stays too, while a burger
    // adds a second line and breaks equality.
    expect(cart.equals(cart.updateItemQuantity(cart.items[0]!.id, q(3)))).toBe(true);
    expect(cart.hashCode()).toBe(cart.addItem(productLine(coca)).hashCode());
    expect(cart.equals(cart.addItem(productLine(burger)))).toBe(false);
    expect(cart.equals(Cart.empty(new TestClock(new Date(2020, 0, 1))))).toBe(false);
    expect(String(cart)).toBe(`Cart(id: UuidId(${cart.id.value}), items: 1, total: 7.00€, table: null)`);
  });

  it('writes its JSON form in order, with local date-time stamps', () => {
    // Month 2 is March. The stamp is written from local parts without a zone suffix, so the
    // literal below holds in any time zone.
    const at = new Date(2025, 2, 14, 9, 7, 5, 3);
    const line = productLine(coca);
    const json = Cart.empty(new TestClock(at)).addItem(line).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'items',
      'tableId',
      'customerName',
      'notes',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({ tableId: null, customerName: null, notes: null });
    expect(json.createdAt).toBe('2025-03-14T09:07:05.003');
    expect(json.items).toEqual([line.toJson()]);
  });
});
