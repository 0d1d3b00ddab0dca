/*
 * Checks a cart line for a menu: its price, its texts, the two JSON forms it writes, and its split
 * when the quantity grows. Each test builds its line from the shared choices below, which are
 * looked up in the fixture menu by step and item id. The lines copy themselves on change, so the
 * tests can reuse these choices without affecting one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '../../core/logger';
import { Quantity } from '../core/quantity';
import { Product } from '../product/product';
import {
  BOISSON,
  DESSERT,
  menuMidi,
  menuMidiJson,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../../test/cart_fixtures';
import { CartMenuItem } from './cart_menu_item';
import { MenuSelection } from './menu_selection';

const q = Quantity.of;
const burgerStep = stepProductOf(menuMidi, PLAT, 101);
const select = (
  step: number,
  item: MenuSelection['selectedItem'],
  productOptions?: MenuSelection['productOptions'],
) => new MenuSelection({ stepId: stepId(step), selectedItem: item, productOptions });

/**
 * Option 5 with its value 51, the mayonnaise that adds 0.30.
 */
const burgerMayo = select(PLAT, burgerStep, optionsOf(burgerStep, [5, [51]]));
const coca = select(BOISSON, stepOptionOf(menuMidi, BOISSON, 201));
const mousse = select(DESSERT, stepProductOf(menuMidi, DESSERT, 302));
const tarte = select(DESSERT, stepProductOf(menuMidi, DESSERT, 301));

// The log sink outlives the test that sets it, so it is cleared even after a failure.
afterEach(() => setLogSink(undefined));

describe('CartMenuItem', () => {
  it('totals the menu, its step products with their options and its step options, per unit', () => {
    // 12.00 + 1.50 + 0.30 + 0.50 = 14.30, twice.
    const line = CartMenuItem.withSelections(menuMidi, q(2), [burgerMayo, coca]);
    expect(line.totalPrice.format()).toBe('28.60€');
    // Extras are per unit: 1.50 + 0.30 + 0.50, not doubled by the quantity of 2.
    expect(line.extrasPrice.format()).toBe('2.30€');
  });

  it('describes every choice under its step, the product options after an arrow', () => {
    const burgerTwoSauces = select(PLAT, burgerStep, optionsOf(burgerStep, [5, [52, 51]]));
    const line = CartMenuItem.withSelections(menuMidi, q(1), [burgerTwoSauces, coca, mousse, tarte]);
    // A choice without a surcharge gets no price label, and two choices of one step each repeat
    // the step's name.
    expect(line.optionsDescription).toEqual([
      'Plat: Burger (+1.50€)',
      '↳ Sauce: Ketchup',
      '↳ Sauce: Mayonnaise (+0.30€)',
      'Boisson: Coca (+0.50€)',
      'Dessert: Mousse (+2€)',
      'Dessert: Tarte',
    ]);
  });

  it('fails to describe a choice of a step the menu does not have', () => {
    // Building the line accepts the unknown step; the lookup happens when the description is read,
    // hence the arrow function below.
    const line = CartMenuItem.withSelections(menuMidi, q(1), [select(99, burgerStep)]);
    expect(() => line.optionsDescription).toThrow('Step not found: MenuStepId(99)');
  });

  it('writes the order line of an edited order with its note, one entry per choice, and logs each step', () => {
    const lines: LogRecord[] = [];
    setLogSink((record) => lines.push(record));
    // This drink has a picture but no supplement price, which the order line must write as "0.00".
    const withPicture = Product.fromJson({
      ...menuMidiJson,
      steps: menuMidiJson.steps.map((s) =>
        s.id === BOISSON
          ? { ...s, options: [{ id: 201, libelle: 'Coca', image: 'https://img.example/coca.png' }] }
          : s,
      ),
    });
    // Picked from the altered menu, because the order line takes the image from the selected item,
    // not from the line's product.
    const cocaWithPicture = select(BOISSON, stepOptionOf(withPicture, BOISSON, 201));
    const json = CartMenuItem.withSelections(withPicture, q(3), [burgerMayo, cocaWithPicture], 'sans sel')
      .markAsSent()
      .toOrderJson();
    // Comparing strings also fixes the key order and tells null from an absent key. The 3 units
    // stay on the line; each step entry keeps quantity 1.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        menu: 900,
        quantity: 3,
        send: true,
        itemComment: 'sans sel',
        steps: [
          {
            key: 101,
            id: PLAT,
            quantity: 1,
            libelle: 'Burger',
            image: '',
            supplementPriceTtc: '1.50',
            vatRate: null,
            options: [{ id: 5, optionValues: [{ id: 51 }] }],
            product: 101,
            type: 'products',
            step: 0,
          },
          {
            key: 201,
            id: BOISSON,
            quantity: 1,
            libelle: 'Coca',
            image: 'https://img.example/coca.png',
            supplementPriceTtc: '0.00',
            vatRate: null,
            options: null,
            option: 201,
            type: 'options',
            step: 0,
          },
        ],
      }),
    );
    expect(lines.filter((l) => l.level === 'debug').map((l) => l.message)).toEqual([
      '🎯 Step 10: PRODUCT 101 (Burger)',
      '🎯 Step 20: OPTION 201 (Coca)',
    ]);
  });

  it('writes its cart JSON form in order', () => {
    const line = CartMenuItem.withSelections(menuMidi, q(1), [burgerMayo, coca], 'vite', new TestClock());
    const json = line.toJson();
    // The sent flag is absent here, though the order form carries it.
    expect(Object.keys(json)).toEqual([
      'type',
      'id',
      'product',
      'quantity',
      'addedAt',
      'stepSelections',
      'notes',
      'isPaid',
    ]);
    expect(json).toMatchObject({
      type: 'menu',
      addedAt: '2025-03-14T12:05:09.042',
      stepSelections: [burgerMayo.toJson(), coca.toJson()],
      notes: 'vite',
    });
  });

  it('gives the extra units of a split the same choices', () => {
    const sent = CartMenuItem.withSelections(menuMidi, q(1), [burgerMayo, coca]).markAsSent();
    const [kept, extra] = sent.splitForQuantityIncrease(q(1), q(3));
    // Same array, not just equal content: the frozen list is shared between copies.
    expect(kept.stepSelections).toBe(sent.stepSelections);
    // 3 − 1 = 2 extra units, unsent although the source was sent: 2 × 14.30 = 28.60.
    expect([extra.quantity.value, extra.send, extra.totalPrice.format()]).toEqual([2, false, '28.60€']);
    expect(extra.isSameChoiceAs(sent)).toBe(true);
    expect(String(kept)).toBe(
      `CartMenuItem(id: CartItemId(${sent.id.value}), product: Menu midi, quantity: 1, total: 14.30€)`,
    );
  });
});
