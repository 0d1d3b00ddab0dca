import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerError, UnknownError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { PayOrderRequest } from '../models/order/request/pay_order_request';
import { PaymentMethodRequest } from '../models/order/request/payment_method_request';
import { OrderResponse } from '../models/order/response/order_response';
import { OrderRepository } from '../repositories/order_repository';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { OrderEditViewModel } from './order_edit_view_model';
import { OrderListViewModel } from './order_list_view_model';
import { OrderViewModel } from './order_view_model';
import { unwrap } from '../core/network/api_response';

let vm: OrderListViewModel;
let loadingSeen: boolean[];
let notifications: number;
const logs: LogRecord[] = [];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
  vm = new OrderListViewModel(new OrderRepository(DioClient.instance));
  loadingSeen = [];
  notifications = 0;
  vm.addListener(() => {
    notifications++;
    loadingSeen.push(vm.isLoading);
  });
  logs.length = 0;
  setLogSink((record) => logs.push(record));
});
afterEach(() => setLogSink(undefined));

const answerWith = (path: string, status: number, body?: unknown, bodyKind?: string) =>
  tb.control('POST', '/faults', { path, status, body, bodyKind, times: 1 });

const cash = (uuid: string, amount: number) =>
  new PayOrderRequest({ order: uuid, paymentMethods: [PaymentMethodRequest.cash(amount)] });

const stamped = (uuid: string, date: string, hour: string, status = 'pending') => ({
  uuid,
  date,
  hour,
  orderStatus: { id: 1, libelle: status, value: status },
});

async function newOrder(): Promise<OrderResponse> {
  const answer = await new OrderRepository(DioClient.instance).createOrder({
    device: 'PAD-COMPTOIR-01',
    orderItems: [{ quantity: 1, product: 3040, send: false }],
    price: 16,
  });
  return unwrap(answer);
}

describe('an order of the service, listed then cashed', () => {
  it('is listed first, stays as it was after a partial payment and is replaced once fully paid', async () => {
    const created = await newOrder();
    await vm.loadOrders();
    expect(loadingSeen[0]).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(vm.orders).toHaveLength(6);
    expect(vm.orders[0]!.uuid).toBe(created.uuid);
    expect(vm.activeOrders).toHaveLength(5);
    const listed = vm.orders[0]!;

    const partial = await vm.payOrder(cash(created.uuid, 10));
    expect([partial!.remainderToPay, partial!.isFullyPaid]).toEqual([6, false]);
    expect(vm.orders[0]).toBe(listed);

    const full = await vm.payOrder(cash(created.uuid, 10));
    expect(full!.remainderToPay).toBe(-4);
    expect(vm.orders[0]).not.toBe(listed);
    expect([vm.orders[0]!.uuid, vm.orders[0]!.paid, vm.orders[0]!.paymentMethodDetails.length]).toEqual([
      created.uuid,
      true,
      2,
    ]);
    expect(logs.map((l) => l.message)).toContain(`Commande ${created.uuid} mise à jour avec succès`);
  });

  it('holds the refusal of a payment and answers nothing', async () => {
    await vm.loadOrders();
    const paid = vm.orders.find((o) => o.paid)!;
    expect(await vm.payOrder(cash(paid.uuid, 5))).toBeUndefined();
    expect(vm.error).toEqual(new ServerError('Commande déjà payée', '409'));
    expect(logs.map((l) => l.message)).toContain("Échec de l'encaissement: Commande déjà payée");
  });

  it('sends one payment when cashing is pressed twice', async () => {
    const created = await newOrder();
    const [a, b] = await Promise.all([
      vm.payOrder(cash(created.uuid, 5)),
      vm.payOrder(cash(created.uuid, 5)),
    ]);
    expect(b).toBe(a);
    const stored = (await tb.control('GET', `/orders/${created.uuid}`)) as {
      paymentMethodDetails: unknown[];
    };
    expect(stored.paymentMethodDetails).toHaveLength(1);
  });
});

describe('loadOrders', () => {
  it('sorts by day, then by hour, newest first', async () => {
    await answerWith('/get-orders-for-this-service', 200, {
      pending: [
        stamped('a', '01/02/2024', '09:59:59'),
        stamped('b', '01/02/2024', '10:00:00'),
        stamped('c', '31/01/2024', '23:00:00'),
      ],
      completed: [stamped('d', '02/02/2024', '08:00:00')],
    });
    await vm.loadOrders();
    expect(vm.orders.map((o) => o.uuid)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('joins a load already under way, and loads anew once it is over', async () => {
    await answerWith('/get-orders-for-this-service', 200, {
      pending: [stamped('seule', '01/02/2024', '10:00:00')],
    });
    // a second request would be answered by the back office's own five orders
    await Promise.all([vm.loadOrders(), vm.loadOrders()]);
    expect(vm.orders.map((o) => o.uuid)).toEqual(['seule']);
    await vm.loadOrders();
    expect(vm.orders).toHaveLength(5);
  });

  it('gives the opening screen the load its tap started, even once answered, and loads anew at the next opening', async () => {
    await answerWith('/get-orders-for-this-service', 200, {
      pending: [stamped('seule', '01/02/2024', '10:00:00')],
    });
    await vm.loadAhead();
    const seen = notifications;
    // a second request would be answered by the back office's own five orders, with the indicator
    await vm.loadOnOpening();
    expect([vm.orders.map((o) => o.uuid), notifications]).toEqual([['seule'], seen]);
    await vm.loadOnOpening();
    expect(vm.orders).toHaveLength(5);
  });

  it('keeps the previous list when a reload fails, and an empty one after a failed first load', async () => {
    await answerWith('/get-orders-for-this-service', 500, { message: 'panne' });
    await vm.loadOrders();
    expect([vm.orders, vm.error, vm.isLoading]).toEqual([
      [],
      new ServerError('Erreur serveur. Veuillez réessayer plus tard', '500'),
      false,
    ]);
    await vm.loadOrders();
    expect([vm.orders.length, vm.error]).toEqual([5, undefined]);
    await answerWith('/get-orders-for-this-service', 404, {});
    await vm.loadOrders();
    expect([vm.orders.length, vm.error!.message]).toEqual([5, 'Aucune commande trouvée pour ce service']);
  });

  it('turns an unreadable date into an unexpected failure, keeping the list', async () => {
    await vm.loadOrders();
    await answerWith('/get-orders-for-this-service', 200, {
      pending: [stamped('a', '2024-02-01', '10:00:00')],
    });
    await vm.loadOrders();
    expect(vm.error).toEqual(new UnknownError('Erreur inattendue lors du chargement des commandes'));
    expect(vm.orders).toHaveLength(5);
  });

  it('is empty for the screens when every order is cancelled', async () => {
    await answerWith('/get-orders-for-this-service', 200, {
      cancelled: [
        stamped('a', '01/02/2024', '10:00:00', 'cancelled'),
        stamped('b', '01/02/2024', '11:00:00', 'cancelled'),
      ],
    });
    await vm.loadOrders();
    expect([vm.orders.length, vm.activeOrders, vm.isEmpty]).toEqual([2, [], true]);
  });
});

describe('refreshOrders', () => {
  it('reloads without the loading flag once orders are shown', async () => {
    await vm.loadOrders();
    loadingSeen = [];
    await newOrder();
    await vm.refreshOrders();
    expect(vm.orders).toHaveLength(6);
    expect(loadingSeen.length).toBeGreaterThan(0);
    expect(loadingSeen.every((loading) => !loading)).toBe(true);
  });

  it('does a full load when nothing is shown yet', async () => {
    await vm.refreshOrders();
    expect([loadingSeen[0], vm.orders.length]).toEqual([true, 5]);
  });

  it('holds a failure and keeps the list', async () => {
    await vm.loadOrders();
    await answerWith('/get-orders-for-this-service', 503, {});
    await vm.refreshOrders();
    expect([vm.orders.length, vm.error!.message]).toEqual([
      5,
      'Impossible de charger les commandes du service',
    ]);
    await answerWith('/get-orders-for-this-service', 200, { pending: [stamped('a', 'hier', '10:00:00')] });
    await vm.refreshOrders();
    expect(vm.error).toEqual(new UnknownError("Erreur lors de l'actualisation"));
  });
});

describe('payOrder against given replies', () => {
  it.each([
    [12.5, false],
    [0, true],
    [-3, true],
  ])('with a remainder of %d, refreshes the listed order: %s', async (remainder, refreshed) => {
    await vm.loadOrders();
    const target = vm.orders[1]!;
    await answerWith('/pay-an-order', 200, { uuid: target.uuid, remainderToPay: remainder });
    const reply = await vm.payOrder(cash(target.uuid, 1));
    expect(reply!.remainderToPay).toBe(remainder);
    expect(vm.orders[1] === target).toBe(!refreshed);
    expect(vm.orders[1]!.uuid).toBe(target.uuid);
  });

  it('ignores a failed refresh of the cashed order', async () => {
    await vm.loadOrders();
    const target = vm.orders[0]!;
    await answerWith('/pay-an-order', 200, { uuid: target.uuid, remainderToPay: 0 });
    await answerWith('/get-order', 500, {});
    expect((await vm.payOrder(cash(target.uuid, 1)))!.isFullyPaid).toBe(true);
    expect([vm.orders[0], vm.error]).toEqual([target, undefined]);
  });
});

describe('updateOrder', () => {
  it('replaces the order with the same uuid in place, and ignores one that is not listed', async () => {
    await vm.loadOrders();
    const replacement = OrderResponse.fromJson({ ...vm.orders[2]!.toJson(), paid: true });
    notifications = 0;
    vm.updateOrder(replacement);
    expect([vm.orders[2], notifications]).toEqual([replacement, 1]);
    const before = vm.orders;
    vm.updateOrder(OrderResponse.fromJson({ uuid: 'inconnue' }));
    expect([vm.orders, notifications]).toEqual([before, 1]);
  });

  it('clears the list when disposed', async () => {
    await vm.loadOrders();
    vm.dispose();
    expect(vm.orders).toEqual([]);
  });
});

describe('OrderEditViewModel and OrderViewModel', () => {
  it('clears the error and notifies when the detail screen sets its order or resets', () => {
    const edit = new OrderEditViewModel();
    let count = 0;
    edit.addListener(() => count++);
    edit.setCurrentOrder(OrderResponse.fromJson({ number: 42 }));
    edit.reset();
    expect([edit.error, count]).toEqual([undefined, 2]);
    expect(logs.map((l) => l.message)).toContain('Commande #42 définie depuis les données locales');
    const orders = new OrderViewModel();
    expect(orders.orders).toEqual([]);
    orders.dispose();
    expect(orders.isDisposed).toBe(true);
  });
});
