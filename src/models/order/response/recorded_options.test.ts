/*
 * Checks what an order line shows for its product's recorded options, whatever shape they came in.
 * The helpers build the JSON of a line around one options value; a table of shapes then goes
 * through OrderItemResponse.fromJson and optionsDescription. Two more tests check that a list is
 * stored as received, and that the texts match those of the cart line for the same choice.
 */
import { describe, expect, it } from 'vitest';
import { burger, optionsOf, TestClock } from '../../../test/cart_fixtures';
import { CartProductItem } from '../../cart/cart_product_item';
import { Quantity } from '../../core/quantity';
import { OrderItemResponse } from './order_item_response';
import { readRecordedOptions } from './recorded_options';

/**
 * Carries the keys fromJson requires. menu is null by default and so reads as absent, which sends
 * optionsDescription down its product branch.
 */
const line = (product: unknown, menu: unknown = null) => ({
  id: 1,
  totalPrice: '10.00',
  totalPriceTtc: '11.00',
  quantity: 1,
  send: false,
  paid: false,
  isOrderByRewardsPoint: false,
  menu,
  product,
});

const productWith = (options: unknown) => ({
  id: 3011,
  libelle: 'Andouillette',
  price: '15.45',
  priceTtc: '17.00',
  ingredients: [],
  options,
});

const sauce = {
  id: 5,
  libelle: 'Sauce',
  optionValues: [{ id: 51, libelle: 'Lyonnaise', supplementPriceTtc: '0.00' }],
};

describe('recorded options', () => {
  // Each row gives a name, the raw options and the texts expected. A zero supplement adds no
  // label, 1.5 shows as (+1.50€) and "2.00" as (+2€), without decimals.
  it.each<[string, unknown, string[]]>([
    ['the back office’s shape', [sauce], ['Sauce: Lyonnaise']],
    [
      'a supplement as a number, and one as text',
      [
        {
          libelle: 'Suppléments',
          optionValues: [
            { libelle: 'Bacon', supplementPriceTtc: 1.5 },
            { libelle: 'Oeuf', supplementPriceTtc: '2.00' },
          ],
        },
      ],
      ['Suppléments: Bacon (+1.50€)', 'Suppléments: Oeuf (+2€)'],
    ],
    ['ids only (the tablet’s own request form)', [{ id: 5, optionValues: [{ id: 51 }] }], []],
    ['an option without a name keeps its values', [{ optionValues: [{ libelle: 'Frites' }] }], [': Frites']],
    ['a value named by a number', [{ libelle: 'Taille', optionValues: [{ libelle: 33 }] }], ['Taille: 33']],
    [
      'an unreadable supplement counts as none',
      [{ libelle: 'Sauce', optionValues: [{ libelle: 'Poivre', supplementPriceTtc: { ttc: 1 } }] }],
      ['Sauce: Poivre'],
    ],
    [
      'blank and odd values are passed over',
      [
        {
          libelle: 'Sauce',
          optionValues: [{ libelle: '  ' }, null, 'Béarnaise', [], { libelle: true }, { libelle: 'Poivre' }],
        },
      ],
      ['Sauce: Poivre'],
    ],
    ['values that are not a list', [{ libelle: 'Sauce', optionValues: { libelle: 'Poivre' } }], []],
    ['entries that are not objects', [null, 3, 'Sauce', [sauce]], []],
    ['an empty list', [], []],
    ['a text instead of a list', 'Sauce lyonnaise', []],
    ['an object instead of a list', sauce, []],
    ['null', null, []],
  ])('%s: the line reads, and shows %j', (_, options, expected) => {
    // The whole path is run: a text or an object is already turned into [] by fromJson, while odd
    // entries inside a list are kept and passed over only when the texts are made.
    const item = OrderItemResponse.fromJson(line(productWith(options)));
    expect(item.optionsDescription).toEqual(expected);
  });

  it('keeps a list as received, and odd shapes without failing', () => {
    expect(readRecordedOptions(undefined)).toEqual([]);
    const odd = [{ libelle: 'Sauce', optionValues: 'Poivre' }, 7];
    // toEqual compares contents; fromJson makes a new array, so toBe would fail here.
    expect(OrderItemResponse.fromJson(line(productWith(odd))).product?.options).toEqual(odd);
  });

  it('a product line reads in the words and order of the cart line it was sent from', () => {
    // Option 2 is chosen before option 1 and value 22 before 21, and the recorded list has the
    // same order, so sorting by id on one side alone would break the match.
    const cart = CartProductItem.withOptions(
      burger,
      Quantity.of(1),
      optionsOf(burger, [2, [22, 21]], [1, [12]]),
      undefined,
      new TestClock(),
    );
    // As the back office records it: the chosen values with their names and supplements.
    const recorded = [
      {
        id: 2,
        libelle: 'Suppléments',
        optionValues: [
          { id: 22, libelle: 'Cheddar', supplementPriceTtc: '2.00' },
          { id: 21, libelle: 'Bacon', supplementPriceTtc: '1.50' },
        ],
      },
      {
        id: 1,
        libelle: 'Cuisson',
        optionValues: [{ id: 12, libelle: 'À point', supplementPriceTtc: '0.00' }],
      },
    ];
    const order = OrderItemResponse.fromJson(line(productWith(recorded)));
    // The expected texts come from the cart itself, so a change of wording on one side alone
    // fails.
    expect(order.optionsDescription).toEqual(cart.optionsDescription);
  });
});
