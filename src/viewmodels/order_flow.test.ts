/*
 * Follows one order through the cart and the order list, both working on the same repository
 * against a test back office that is reset and logged into beforehand. Each stage uses the result
 * of the one before: the created order is found in the list, loaded back into the cart, sent again
 * with a new quantity, then paid in two parts.
 */
import { beforeEach, expect, it } from 'vitest';
import { COMPTOIR } from '../../backoffice/demo/companies';
import { DioClient } from '../core/network/dio_client';
import { Money } from '../models/core/money';
import { PayOrderRequest } from '../models/order/request/pay_order_request';
import { PaymentMethodRequest } from '../models/order/request/payment_method_request';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { OrderService } from '../services/order_service';
import { optionsOf } from '../test/cart_fixtures';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CartViewModel } from './cart_view_model';
import { OrderListViewModel } from './order_list_view_model';

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
});

it('takes an order from the cart to the till: sent, listed, rebuilt, edited, cashed in two payments', async () => {
  const served = (await tb.control('GET', `/catalogue?companyUuid=${COMPTOIR.uuid}`)) as {
    products: unknown[];
  };
  const products = new Map(served.products.map((json) => Product.fromJson(json)).map((p) => [p.id, p]));
  const repository = new OrderRepository(DioClient.instance);
  const cart = new CartViewModel(new CartService(), new OrderService(repository));
  const list = new OrderListViewModel(repository);

  const andouillette = products.get(3011)!;
  cart.addProduct(andouillette, { selectedOptions: optionsOf(andouillette, [502, [5022]], [503, [5032]]) });
  cart.addProduct(products.get(3043)!);
  // Read before sending, because the cart is empty once the order is created.
  const subtotal = cart.cart.subtotal;
  const created = await cart.createOrder('Léa', 'PAD-COMPTOIR-01');
  expect(Money.fromString(created!.totalPriceTtc)).toEqual(subtotal);
  expect(cart.isEmpty).toBe(true);

  await list.loadOrders();
  const listed = list.orders[0]!;
  expect([listed.uuid, listed.customerName, listed.isEditable]).toEqual([created!.uuid, 'Léa', true]);

  cart.startEditingOrder(listed);
  expect(cart.cart.subtotal).toEqual(subtotal);
  cart.updateItemQuantity(cart.items[1]!.id, 3);
  const edited = await cart.createOrder(undefined, 'PAD-COMPTOIR-01');
  // The same uuid and number show that sending an edited cart updates the order instead of
  // creating a second one.
  expect([edited!.uuid, edited!.number, edited!.totalPriceTtc]).toEqual([
    listed.uuid,
    listed.number,
    '23.40',
  ]);
  expect(edited!.orderItems[0]!.product!.options).toHaveLength(2);

  await list.refreshOrders();
  const pay = (amount: number) =>
    list.payOrder(
      new PayOrderRequest({ order: listed.uuid, paymentMethods: [PaymentMethodRequest.cash(amount)] }),
    );
  // 23.40 less 18 leaves 5.40; the comparison is approximate because these are floating-point
  // amounts.
  expect((await pay(18))!.remainderToPay).toBeCloseTo(5.4);
  // Read without reloading, so `payOrder` itself must keep the list up to date.
  expect(list.orders[0]!.paid).toBe(false);
  // 5.40 less 7 gives -1.60: paying too much is accepted, and the remainder goes below zero.
  expect((await pay(7))!.remainderToPay).toBeCloseTo(-1.6);
  expect([list.orders[0]!.paid, list.orders[0]!.isEditable, list.orders[0]!.orderStatus.value]).toEqual([
    true,
    false,
    'completed',
  ]);
});
