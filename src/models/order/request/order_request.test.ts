import { describe, expect, it } from 'vitest';
import { Cart } from '../../cart/cart';
import type { CartItem } from '../../cart/cart_item';
import { CartMenuItem } from '../../cart/cart_menu_item';
import { CartProductItem } from '../../cart/cart_product_item';
import { MenuSelection } from '../../cart/menu_selection';
import { Quantity } from '../../core/quantity';
import { Product } from '../../product/product';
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
} from '../../../test/cart_fixtures';
import { OrderItemRequest } from './order_item_request';
import { OrderRequest } from './order_request';
import { PayOrderRequest } from './pay_order_request';
import { PaymentMethodRequest } from './payment_method_request';

const clock = new TestClock();

/** 10.00 with a topping at 1.50 and a free one. */
const gratin = Product.fromJson({
  id: 55,
  libelle: 'Gratin',
  priceTtc: '10.00',
  stock: 9,
  options: [
    {
      id: 7,
      libelle: 'Garniture',
      maxItemLimit: 2,
      optionValues: [
        { id: 71, libelle: 'Lardons', supplementPriceTtc: '1.50' },
        { id: 72, libelle: 'Ciboulette', supplementPriceTtc: '0.00' },
      ],
    },
    { id: 8, libelle: 'Fromage', optionValues: [{ id: 81, libelle: 'Comté', supplementPriceTtc: '0.00' }] },
  ],
});

const menuLine = (notes?: string) =>
  CartMenuItem.withSelections(
    menuMidi,
    Quantity.of(1),
    [
      new MenuSelection({ stepId: stepId(PLAT), selectedItem: stepProductOf(menuMidi, PLAT, 103) }),
      new MenuSelection({ stepId: stepId(BOISSON), selectedItem: stepOptionOf(menuMidi, BOISSON, 201) }),
      new MenuSelection({ stepId: stepId(DESSERT), selectedItem: stepProductOf(menuMidi, DESSERT, 301) }),
    ],
    notes,
    clock,
  );

describe('OrderItemRequest.fromCartItem', () => {
  it('sends a product line with its unit price and its line total in euros, options in map order', () => {
    const line = CartProductItem.withOptions(
      gratin,
      Quantity.of(2),
      optionsOf(gratin, [8, [81]], [7, [72, 71]]),
      'bien gratiné',
      clock,
    ).markAsSent();
    const json = OrderItemRequest.fromCartItem(line).toJson();
    expect(json).toEqual({
      quantity: 2,
      product: 55,
      unitPriceHt: 11.5,
      unitPriceTtc: 23,
      itemComment: 'bien gratiné',
      options: [
        { id: 8, optionValues: [{ id: 81 }] },
        { id: 7, optionValues: [{ id: 72 }, { id: 71 }] },
      ],
      send: true,
    });
    expect(Object.keys(json)).toEqual([
      'quantity',
      'product',
      'unitPriceHt',
      'unitPriceTtc',
      'itemComment',
      'options',
      'send',
    ]);
  });

  it.each([
    ['no note', undefined],
    ['an empty note', ''],
  ])('leaves out the options of a line without any, and the note with %s', (_case, notes) => {
    const json = OrderItemRequest.fromCartItem(
      CartProductItem.simple(gratin, Quantity.of(1), notes, clock),
    ).toJson();
    expect(json).toEqual({ quantity: 1, product: 55, unitPriceHt: 10, unitPriceTtc: 10, send: false });
  });

  it('sends a menu line with its steps and no prices', () => {
    const json = OrderItemRequest.fromCartItem(menuLine('sans sel')).toJson();
    expect(json).toEqual({
      quantity: 1,
      menu: 900,
      itemComment: 'sans sel',
      steps: [
        { id: PLAT, libelle: 'Salade', quantity: 1, product: 103 },
        { id: BOISSON, libelle: 'Coca', quantity: 1, option: 201 },
        { id: DESSERT, libelle: 'Tarte', quantity: 1, product: 301 },
      ],
      isOrderByRewardsPoint: false,
      send: false,
    });
    expect(Object.keys((json['steps'] as object[])[1]!)).toEqual(['id', 'libelle', 'quantity', 'option']);
  });

  it('keeps "steps" on a menu line without choices', () => {
    const empty = CartMenuItem.withSelections(menuMidi, Quantity.of(1), [], undefined, clock);
    expect(OrderItemRequest.fromCartItem(empty).toJson()).toEqual({
      quantity: 1,
      menu: 900,
      steps: [],
      isOrderByRewardsPoint: false,
      send: false,
    });
  });

  it('refuses a line of another kind', () => {
    const stranger = { kind: 'CartGiftItem' } as unknown as CartItem;
    expect(() => OrderItemRequest.fromCartItem(stranger)).toThrow('Unknown cart item type: CartGiftItem');
  });
});

describe('OrderRequest.fromCart', () => {
  const cart = Cart.empty(clock)
    .addItem(
      CartProductItem.withOptions(gratin, Quantity.of(2), optionsOf(gratin, [7, [71]]), undefined, clock),
    )
    .addItem(menuLine());

  it('writes the keys in order, without table nor customer name when there are none', () => {
    const json = OrderRequest.fromCart(cart, undefined, 'PAD-01', undefined).toJson();
    expect(Object.keys(json)).toEqual([
      'device',
      'saleMethod',
      'orderStatus',
      'orderType',
      'orderItems',
      'price',
    ]);
    expect(json).toMatchObject({
      device: 'PAD-01',
      saleMethod: 'locally',
      orderStatus: 'pending',
      orderType: 'internal',
    });
    // 23.00 + (12.00 + Coca 0.50)
    expect(json['price']).toBe(35.5);
    expect(
      (json['orderItems'] as Array<Record<string, unknown>>).map((i) => i['product'] ?? i['menu']),
    ).toEqual([55, 900]);
  });

  it('adds the table before the price and the customer name after it', () => {
    const request = OrderRequest.fromCart(cart, 'Léa', 'PAD-01', 12);
    expect(Object.keys(request.toJson())).toEqual([
      'device',
      'saleMethod',
      'orderStatus',
      'orderType',
      'orderItems',
      'table',
      'price',
      'customerName',
    ]);
    expect(String(request)).toBe('OrderRequest(device: PAD-01, items: 2)');
    expect(request.orderItems.map(String)).toEqual([
      'OrderItemRequest(product: 55, menu: null, qty: 2)',
      'OrderItemRequest(product: null, menu: 900, qty: 1)',
    ]);
    expect(String(request.orderItems[0]!.options![0])).toBe('ProductOptionRequest(id: 7, values: 1)');
    expect(String(request.orderItems[0]!.options![0]!.optionValues[0])).toBe(
      'ProductOptionValueRequest(id: 71)',
    );
    expect(String(request.orderItems[1]!.steps![0])).toBe('MenuStepRequest(id: 10, libelle: Salade, qty: 1)');
  });
});

describe('PayOrderRequest', () => {
  it('writes its lines and sums them', () => {
    const request = new PayOrderRequest({
      order: 'u-1',
      paymentMethods: [
        PaymentMethodRequest.cash(10),
        new PaymentMethodRequest({ paymentMethodValue: 'card', amount: 2.5, data: 'cb' }),
      ],
    });
    expect(request.toJson()).toEqual({
      order: 'u-1',
      paymentMethods: [
        { paymentMethodValue: 'cash', amount: 10, data: 'cash' },
        { paymentMethodValue: 'card', amount: 2.5, data: 'cb' },
      ],
    });
    expect(request.totalAmount).toBe(12.5);
    expect(String(request)).toBe('PayOrderRequest(order: u-1, methods: 2, total: 12.5€)');
    expect(String(request.paymentMethods[0])).toBe('cash: 10€');
    expect(new PayOrderRequest({ order: 'u', paymentMethods: [] }).totalAmount).toBe(0);
  });
});
