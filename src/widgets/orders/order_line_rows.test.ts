import { describe, expect, it } from 'vitest';
import { CartMenuItem } from '../../models/cart/cart_menu_item';
import { MenuSelection } from '../../models/cart/menu_selection';
import { Quantity } from '../../models/core/quantity';
import { OrderItemResponse } from '../../models/order/response/order_item_response';
import {
  BOISSON,
  DESSERT,
  menuMidi,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  TestClock,
} from '../../test/cart_fixtures';
import { cartLineTexts } from '../cart/cart_line_texts';

const line = (menu: unknown) => ({
  id: 1,
  totalPrice: '10.00',
  totalPriceTtc: '11.00',
  quantity: 1,
  send: false,
  paid: false,
  isOrderByRewardsPoint: false,
  menu,
  product: null,
});

describe('an order line under its name', () => {
  it('a menu line shows each step’s choice, then its options, as the cart line does', () => {
    const cart = CartMenuItem.withSelections(
      menuMidi,
      Quantity.of(1),
      [
        new MenuSelection({
          stepId: stepId(PLAT),
          selectedItem: stepProductOf(menuMidi, PLAT, 101),
          productOptions: optionsOf(stepProductOf(menuMidi, PLAT, 101), [4, [41]], [5, [51]]),
        }),
        new MenuSelection({ stepId: stepId(BOISSON), selectedItem: stepOptionOf(menuMidi, BOISSON, 201) }),
        new MenuSelection({ stepId: stepId(DESSERT), selectedItem: stepProductOf(menuMidi, DESSERT, 301) }),
      ],
      undefined,
      new TestClock(),
    );
    const step = (stepIdValue: number, id: number, libelle: string, price: string, extra: object = {}) => ({
      id,
      libelle,
      supplementPriceTtc: price,
      quantity: 1,
      colorCode: '#000000',
      stepId: stepIdValue,
      ...extra,
    });
    const menu = {
      id: 900,
      libelle: 'Menu midi',
      price: '10.00',
      priceTtc: '12.00',
      steps: [
        step(PLAT, 101, 'Burger', '1.50', {
          ingredients: [],
          options: [
            {
              id: 4,
              libelle: 'Cuisson',
              optionValues: [{ id: 41, libelle: 'Saignant', supplementPriceTtc: '0.00' }],
            },
            {
              id: 5,
              libelle: 'Sauce',
              optionValues: [{ id: 51, libelle: 'Mayonnaise', supplementPriceTtc: '0.30' }],
            },
          ],
        }),
        step(BOISSON, 201, 'Coca', '0.50'),
        step(DESSERT, 301, 'Tarte', '0.00', { ingredients: [], options: 'aucune' }),
      ],
    };
    const order = OrderItemResponse.fromJson(line(menu));
    expect(cartLineTexts(order.optionsDescription)).toEqual(cartLineTexts(cart.optionsDescription));
    expect(cartLineTexts(order.optionsDescription)).toEqual([
      { text: 'Burger (+1.50€)', nested: false },
      { text: 'Saignant', nested: true },
      { text: 'Mayonnaise (+0.30€)', nested: true },
      { text: 'Coca (+0.50€)', nested: false },
      { text: 'Tarte', nested: false },
    ]);
  });
});
