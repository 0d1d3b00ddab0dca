/*
 * Checks that a cart turned into its kept JSON form reads back with the same content, and that a
 * damaged record gives undefined without an exception. Both halves start from `keptJson`, which
 * builds a three-line cart and passes it through `captureStoredCart` and `storedCartToJson`. The
 * first test reads that JSON unchanged, while the table-driven one spoils a single part of it
 * before reading.
 */
import { describe, expect, it } from 'vitest';
import {
  burger,
  coca,
  menuMidi,
  optionsOf,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../../test/cart_fixtures';
import { PLAT, BOISSON, DESSERT, stepId } from '../../test/cart_fixtures';
import { Quantity } from '../core/quantity';
import { Cart } from './cart';
import { CartMenuItem } from './cart_menu_item';
import { CartProductItem } from './cart_product_item';
import { MenuSelection } from './menu_selection';
import { captureStoredCart, storedCartFromJson, storedCartToJson } from './stored_cart';

const clock = new TestClock();
/**
 * Written into the record and compared after reading, so the four values must come back with their
 * types, numbers as numbers.
 */
const session = { deviceId: 'PAD-1', companyUuid: 'c-1', serviceId: 7, periodId: 8 };

/**
 * Builds a new cart and a new record on each call, so a case that alters its copy cannot affect
 * the next one.
 */
function keptJson() {
  const menuLine = CartMenuItem.withSelections(
    menuMidi,
    Quantity.of(1),
    [
      new MenuSelection({
        stepId: stepId(PLAT),
        selectedItem: stepProductOf(menuMidi, PLAT, 101),
        productOptions: optionsOf(stepProductOf(menuMidi, PLAT, 101), [4, [42]]),
      }),
      new MenuSelection({ stepId: stepId(BOISSON), selectedItem: stepOptionOf(menuMidi, BOISSON, 201) }),
      new MenuSelection({ stepId: stepId(DESSERT), selectedItem: stepProductOf(menuMidi, DESSERT, 301) }),
    ],
    undefined,
    clock,
  );
  const cart = Cart.empty(clock)
    .addItem(
      CartProductItem.withOptions(
        burger,
        Quantity.of(2),
        optionsOf(burger, [1, [12]], [2, [22, 21]]),
        'sans sel',
        clock,
      ),
    )
    .addItem(menuLine)
    .addItem(CartProductItem.simple(coca, Quantity.of(1), undefined, clock));
  // With no order being edited, `captureStoredCart` marks each line `fromOrder: false` whatever
  // `orderLineIds` holds, so the lines carry ids and no product JSON.
  return storedCartToJson(
    captureStoredCart({
      session,
      cart,
      editingOrder: undefined,
      orderLineIds: new Set(),
      tableId: 3,
      tableNumber: 12,
      pendingCheckout: { key: 'k-1', mode: 'create' },
      now: clock.now,
    }),
  );
}

describe('the kept cart', () => {
  it('reads back what it wrote: lines by ids, choices in order, notes, table and the waiting checkout', () => {
    // The extra trip through text proves the record holds nothing that JSON would lose. Absent
    // values were written as null and must come back as undefined.
    const stored = storedCartFromJson(JSON.parse(JSON.stringify(keptJson())));
    expect(stored?.session).toEqual(session);
    expect(stored?.table).toEqual({ id: 3, number: 12 });
    expect(stored?.pendingCheckout).toEqual({ key: 'k-1', mode: 'create' });
    expect(stored?.editingOrder).toBeUndefined();
    expect(
      stored?.lines.map((l) => [l.type, l.productId, l.quantity, l.notes, l.fromOrder, l.product]),
    ).toEqual([
      ['product', 101, 2, 'sans sel', false, undefined],
      ['menu', 900, 1, undefined, false, undefined],
      ['product', 102, 1, undefined, false, undefined],
    ]);
    // Values 22 then 21 must keep that order; a sort by id anywhere on the way would fail here.
    expect(stored?.lines[0]?.selectedOptions).toEqual([
      { optionId: 1, valueIds: [12] },
      { optionId: 2, valueIds: [22, 21] },
    ]);
    // The drink is a step option, not a product, hence `isProduct` false. Its missing options come
    // back as undefined, not as an empty list.
    expect(
      stored?.lines[1]?.stepSelections.map((s) => [s.stepId, s.itemId, s.isProduct, s.productOptions]),
    ).toEqual([
      [PLAT, 101, true, [{ optionId: 4, valueIds: [42] }]],
      [BOISSON, 201, false, undefined],
      [DESSERT, 301, true, undefined],
    ]);
  });

  // Each function receives a good record and returns a copy with one fault, or a value that is no
  // record at all. Setting `session` to undefined leaves the key present, so it is the object
  // check that refuses it, not the missing-key check.
  const damaged: Array<[string, (json: Record<string, unknown>) => unknown]> = [
    ['not an object', () => 'panier'],
    ['a list', () => []],
    ['null', () => null],
    ['another version', (j) => ({ ...j, version: 2 })],
    ['no session', (j) => ({ ...j, session: undefined })],
    [
      'a session without its service',
      (j) => ({ ...j, session: { ...(j['session'] as object), serviceId: '7' } }),
    ],
    ['lines that are not a list', (j) => ({ ...j, lines: {} })],
    [
      'a line of an unknown kind',
      (j) => ({ ...j, lines: [{ ...(j['lines'] as object[])[0], type: 'boisson' }] }),
    ],
    ['a line of quantity 0', (j) => ({ ...j, lines: [{ ...(j['lines'] as object[])[0], quantity: 0 }] })],
    [
      'a line with a broken date',
      (j) => ({ ...j, lines: [{ ...(j['lines'] as object[])[0], addedAt: 'hier' }] }),
    ],
    [
      'option values that are not ids',
      (j) => ({
        ...j,
        lines: [{ ...(j['lines'] as object[])[0], selectedOptions: [{ optionId: 1, valueIds: ['12'] }] }],
      }),
    ],
    [
      'an order line without its product',
      (j) => ({ ...j, lines: [{ ...(j['lines'] as object[])[0], fromOrder: true }] }),
    ],
    ['a table without an id', (j) => ({ ...j, table: { number: 12 } })],
  ];

  // One bad line refuses the whole record: with quantity 0, below the minimum of 1, the two good
  // lines are not given back either.
  it.each(damaged)('with %s, gives nothing and does not throw', (_name, damage) => {
    const json = damage(keptJson());
    expect(() => storedCartFromJson(json)).not.toThrow();
    expect(storedCartFromJson(json)).toBeUndefined();
  });
});
