import { describe, expect, it } from 'vitest';
import { Quantity } from '../core/quantity';
import { Product } from '../product/product';
import { burger, burgerJson, coca, optionsOf, TestClock } from '../../test/cart_fixtures';
import { CartProductItem } from './cart_product_item';

const q = Quantity.of;

/** The burger with the supplements of its "Suppléments" values replaced. */
function burgerWithSupplements(...supplements: string[]): Product {
  const [cuisson, extras] = burgerJson.options;
  return Product.fromJson({
    ...burgerJson,
    options: [
      cuisson,
      {
        ...extras,
        optionValues: supplements.map((supplementPriceTtc, i) => ({
          id: 21 + i,
          libelle: `V${i}`,
          supplementPriceTtc,
        })),
      },
    ],
  });
}

describe('CartProductItem', () => {
  it('prices the product with every chosen supplement, times the quantity', () => {
    const line = CartProductItem.withOptions(burger, q(3), optionsOf(burger, [1, [12]], [2, [21, 22]]));
    expect(line.unitPrice.format()).toBe('15.50€');
    expect(line.totalPrice.format()).toBe('46.50€');
    expect(CartProductItem.simple(coca, q(2)).totalPrice.format()).toBe('7.00€');
  });

  it('describes each chosen value, with its supplement in two or no decimals', () => {
    const product = burgerWithSupplements('1.5', '2.00', '0.00', 'abc', '-1');
    const line = CartProductItem.withOptions(
      product,
      q(1),
      optionsOf(product, [2, [21, 22, 23, 24, 25]], [1, [11]]),
    );
    expect(line.optionsDescription).toEqual([
      'Suppléments: V0 (+1.50€)',
      'Suppléments: V1 (+2€)',
      'Suppléments: V2',
      'Suppléments: V3',
      'Suppléments: V4',
      'Cuisson: Saignant',
    ]);
  });

  it('fails to describe an option the product does not have', () => {
    const line = CartProductItem.withOptions(coca, q(1), optionsOf(burger, [2, [21]]));
    expect(() => line.optionsDescription).toThrow('Option not found: ProductOptionId(2)');
  });

  it('sends its note, and each supplement as a number, leaving it out only for the exact text "0.0"', () => {
    const product = burgerWithSupplements('0.0', '0.00', '0', '1.50');
    const line = CartProductItem.withOptions(
      product,
      q(2),
      optionsOf(product, [2, [21, 22, 23, 24]]),
      'sans sel',
    );
    expect(JSON.stringify(line.markAsSent().toOrderJson())).toBe(
      JSON.stringify({
        product: 101,
        quantity: 2,
        send: true,
        itemComment: 'sans sel',
        options: [
          {
            id: 2,
            optionValues: [
              { id: 21 },
              { id: 22, supplementPriceTtc: 0 },
              { id: 23, supplementPriceTtc: 0 },
              { id: 24, supplementPriceTtc: 1.5 },
            ],
          },
        ],
      }),
    );
  });

  it('sends no options for a line without any, and refuses a supplement that is not a number', () => {
    expect(CartProductItem.simple(coca, q(1)).toOrderJson()).toEqual({
      product: 102,
      quantity: 1,
      send: false,
    });
    const product = burgerWithSupplements('gratuit');
    expect(() =>
      CartProductItem.withOptions(product, q(1), optionsOf(product, [2, [21]])).toOrderJson(),
    ).toThrow('gratuit');
  });

  it('writes its cart JSON form in order', () => {
    const clock = new TestClock(new Date(2025, 5, 1, 8, 30, 0, 0));
    const line = CartProductItem.withOptions(
      burger,
      q(2),
      optionsOf(burger, [2, [22, 21]]),
      undefined,
      clock,
    );
    const json = line.toJson();
    expect(Object.keys(json)).toEqual([
      'type',
      'id',
      'product',
      'quantity',
      'addedAt',
      'selectedOptions',
      'notes',
      'isPaid',
    ]);
    expect(json).toEqual({
      type: 'product',
      id: line.id.value,
      product: burger.toJson(),
      quantity: { value: 2 },
      addedAt: '2025-06-01T08:30:00.000',
      selectedOptions: {
        '2': [burger.options[1]!.optionValues[1]!.toJson(), burger.options[1]!.optionValues[0]!.toJson()],
      },
      notes: null,
      isPaid: false,
    });
  });

  it('keeps its own copy of the chosen options', () => {
    const options = optionsOf(burger, [1, [12]]);
    const line = CartProductItem.withOptions(burger, q(1), options);
    options.delete(options.keys().next().value!);
    expect(line.selectedOptions.size).toBe(1);
  });

  it('splits a growing sent line into the sent part and a fresh unsent line', () => {
    const clock = new TestClock();
    const sent = CartProductItem.withOptions(burger, q(2), optionsOf(burger, [1, [13]]), 'bien chaud', clock)
      .markAsSent()
      .markAsPaid();
    clock.advance(5_000);
    const [kept, extra] = sent.splitForQuantityIncrease(q(2), q(5), clock);
    expect([kept.id, kept.quantity.value, kept.send, kept.isPaid]).toEqual([sent.id, 2, true, true]);
    expect(extra.id.equals(sent.id)).toBe(false);
    expect([extra.quantity.value, extra.send, extra.isPaid, extra.notes]).toEqual([
      3,
      false,
      false,
      'bien chaud',
    ]);
    expect(extra.addedAt.getTime() - sent.addedAt.getTime()).toBe(5_000);
    expect(extra.optionsDescription).toEqual(['Cuisson: Bien cuit']);
    expect(extra).toBeInstanceOf(CartProductItem);
  });

  it.each([2, 1])('refuses a split to %i units from 2', (requested) => {
    expect(() => CartProductItem.simple(coca, q(2)).splitForQuantityIncrease(q(2), q(requested))).toThrow(
      "La nouvelle quantité doit être supérieure à l'originale",
    );
  });

  it('copies keep everything but what they change', () => {
    const line = CartProductItem.withOptions(burger, q(1), optionsOf(burger, [1, [11]]), 'note');
    const copy = line.copyWithQuantity(q(4)).markAsPaid();
    expect([copy.id, copy.addedAt, copy.notes, copy.send, copy.isPaid]).toEqual([
      line.id,
      line.addedAt,
      'note',
      false,
      true,
    ]);
    expect(copy.selectedOptions).toBe(line.selectedOptions);
    expect(line.isPaid).toBe(false);
  });

  it('is equal by id, product and quantity only', () => {
    const line = CartProductItem.simple(burger, q(1));
    const withOtherOptions = new CartProductItem({
      id: line.id,
      product: Product.fromJson(burgerJson),
      quantity: q(1),
      addedAt: new Date(0),
      selectedOptions: optionsOf(burger, [1, [11]]),
      send: true,
    });
    expect(line.equals(withOtherOptions)).toBe(true);
    expect(line.hashCode()).toBe(withOtherOptions.hashCode());
    expect(line.equals(line.copyWithQuantity(q(2)))).toBe(false);
    expect(line.equals(CartProductItem.simple(burger, q(1)))).toBe(false);
    expect(String(line.copyWithQuantity(q(2)))).toBe(
      `CartProductItem(id: CartItemId(${line.id.value}), product: Burger, quantity: 2, total: 24.00€)`,
    );
  });
});
