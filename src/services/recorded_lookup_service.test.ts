/*
 * Runs the payment and order look-ups of `RecordedLookupService` over an in-memory order source
 * and checks whether an uncertain sending is found recorded, absent or unknown. `lookups` turns
 * one order, a list or an error into the answers of both repository calls, and each table row
 * pairs such an answer with the expected kind. Where a payment or order carries a `requestKey`,
 * even null, the service decides by key; otherwise it compares amounts or lines. What was already
 * told or claimed lives in the service instance, so each case starts from a new one.
 */
import { describe, expect, it } from 'vitest';
import { AppError, AuthenticationError, ServerError } from '../core/errors/app_error';
import { ApiResponse } from '../core/network/api_response';
import type { PendingCheckout } from '../models/order/pending_checkout';
import type { PaymentMethodDetailResponse } from '../models/order/response/payment_method_detail_response';
import type { OrderItemResponse } from '../models/order/response/order_item_response';
import { OrderResponse } from '../models/order/response/order_response';
import { RecordedLookupService } from './recorded_lookup_service';

/** A payment line as the back office lists it: only the id, the amount and the key are read here. */
const line = (id: number, amount: string, requestKey?: string | null) =>
  ({ id, amount, requestKey }) as PaymentMethodDetailResponse;

/** The order as the back office holds it now: total 20, with the payments given. */
function orderWith(payments: readonly PaymentMethodDetailResponse[], paid = false): OrderResponse {
  // `paid` is set apart from the payments, so a row can mark the order paid without making this
  // tablet's payment one of them.
  return new OrderResponse({
    uuid: 'ord-1',
    number: 4,
    totalPriceTtc: '20',
    paid,
    paymentMethodDetails: payments,
  });
}

/** The look-ups over a back office holding `orders`, or failing to answer with `error`. */
function lookups(orders: OrderResponse | readonly OrderResponse[] | AppError) {
  // An error is kept as it is so that both calls can answer with it; a single order becomes a list
  // of one. `Array.isArray` does not narrow a readonly array out of the union, hence the cast.
  const held =
    orders instanceof AppError ? orders : Array.isArray(orders) ? orders : [orders as OrderResponse];
  return new RecordedLookupService({
    // Answers with the first order whatever uuid is asked for.
    getOrderByUuid: async () =>
      held instanceof AppError ? ApiResponse.error(held) : ApiResponse.success(held[0]),
    getOrdersForService: async () =>
      held instanceof AppError ? ApiResponse.error(held) : ApiResponse.success([...held]),
  });
}

/**
 * Both are `ServerError`s, but `FAILS` must come out as the "try again" message and `REFUSED` as
 * an `AuthenticationError`. `REFUSED` has no code, so its text is all that marks it here.
 */
const FAILS = new ServerError('Erreur serveur', '500');
const REFUSED = new ServerError('Session expirée. Veuillez vous reconnecter');

// A payment of 5.00 on its way, first sent when the order held payment 501 (10.00).
const payment = { key: 'k-1', body: '{}', paymentsBefore: [501], amounts: [500] };

describe('RecordedLookupService.payment', () => {
  // The last tuple member is the remainder, given for recorded rows only: 20 - 10 - 5 = 5. In the
  // second row payment 502 is new but worth 200 cents, not the 500 sent, so nothing is claimed. A
  // null key on 501 still counts as a returned key, since the service tests for undefined.
  it.each<[string, OrderResponse | AppError, string, number?]>([
    [
      'a new payment of its amount → recorded, with what is left',
      orderWith([line(501, '10'), line(502, '5')]),
      'recorded',
      5,
    ],
    [
      'a new payment of another amount (another tablet’s) → absent',
      orderWith([line(501, '10'), line(502, '2')]),
      'absent',
    ],
    [
      'the order is paid by another tablet only → absent',
      orderWith([line(501, '10'), line(502, '10')], true),
      'absent',
    ],
    ['only the payments it had → absent', orderWith([line(501, '10')]), 'absent'],
    [
      'keys returned: the payment made under its key → recorded',
      orderWith([line(501, '10', null), line(503, '5', 'k-1')]),
      'recorded',
      5,
    ],
    [
      'keys returned: a new payment of its amount under another key → absent',
      orderWith([line(501, '10', null), line(502, '5', 'k-autre')]),
      'absent',
    ],
    ['the order cannot be fetched → unknown', FAILS, 'unknown'],
  ])('%s', async (_, order, kind, remainder) => {
    const found = await lookups(order).payment('ord-1', payment);
    // Asserted before the branches below, so that a wrong kind fails here instead of skipping
    // their checks.
    expect(found.kind).toBe(kind);
    if (found.kind === 'recorded') expect(found.record.reply.remainderToPay).toBe(remainder);
    if (found.kind === 'unknown') {
      expect(found.error.message).toBe('Impossible de vérifier si le paiement a été enregistré — réessayez');
    }
  });

  it('never claims a payment this tablet was already told about', async () => {
    const service = lookups(orderWith([line(501, '10'), line(502, '5')]));
    // Payment 502 is not in `paymentsBefore` and has the right amount, so being remembered is the
    // one thing that rules it out.
    service.rememberPayments([502]);
    expect((await service.payment('ord-1', payment)).kind).toBe('absent');
  });

  it('claims a payment once: a second look-up of the same amount finds it taken', async () => {
    const service = lookups(orderWith([line(501, '10'), line(502, '5')]));
    expect((await service.payment('ord-1', payment)).kind).toBe('recorded');
    // The first look-up remembered 502 as it claimed it. The new key plays no part, because these
    // lines carry none.
    expect((await service.payment('ord-1', { ...payment, key: 'k-2' })).kind).toBe('absent');
  });

  it('keeps a refused session a refused session, so that the waiter is led to the login', async () => {
    const found = await lookups(REFUSED).payment('ord-1', payment);
    // For any other kind the expression is false, which fails the instance check too.
    expect(found.kind === 'unknown' && found.error).toBeInstanceOf(AuthenticationError);
  });
});

describe('RecordedLookupService.order', () => {
  const edit: PendingCheckout = {
    key: 'k-2',
    mode: 'edit',
    orderUuid: 'ord-1',
    deviceId: 'PAD-1',
    firstSentAt: 0,
    linesFingerprint: '',
    bodyFingerprint: '{}',
  };
  // Keeps the `orderUuid` of `edit`: the mode alone sends it to the service's list of orders. The
  // fingerprint is that of one `coffee`, product 3043 with quantity 1.
  const create: PendingCheckout = { ...edit, mode: 'create', linesFingerprint: 'product:3043x1' };
  /** A coffee of PAD-1 made after the first sending, with the key given (undefined: none returned). */
  const coffee = (uuid: string, number: number, requestKey?: string | null) =>
    new OrderResponse({
      uuid,
      number,
      device: 'PAD-1',
      date: '04/01/2027',
      hour: '00:10:00',
      // only the product and the quantity of a line are read here
      orderItems: [{ id: number, quantity: 1, product: { id: 3043 } } as unknown as OrderItemResponse],
      requestKey,
    });

  // For an edit, a defined `editRequestKeys` overrides the lines in both directions. For a
  // creation, one returned key switches the whole list to matching by key: with 'k-autre' on order
  // 6, order 7 and its null key is not claimed by its lines, though they match.
  it.each<[string, OrderResponse | readonly OrderResponse[] | AppError, PendingCheckout, string]>([
    ['an edit whose lines the order holds → recorded', orderWith([]), edit, 'recorded'],
    [
      'an edit whose lines the order does not hold → absent',
      orderWith([]),
      { ...edit, linesFingerprint: 'product:7x1' },
      'absent',
    ],
    [
      'keys returned: an edit whose key the order lists → recorded, whatever its lines',
      new OrderResponse({ uuid: 'ord-1', editRequestKeys: ['k-1', 'k-2'] }),
      { ...edit, linesFingerprint: 'product:7x1' },
      'recorded',
    ],
    [
      'keys returned: an edit whose key the order does not list → absent, even with its lines',
      new OrderResponse({ uuid: 'ord-1', editRequestKeys: ['k-1'] }),
      edit,
      'absent',
    ],
    ['the order cannot be fetched → unknown', FAILS, edit, 'unknown'],
    [
      'a creation the service has no order for → absent',
      orderWith([]),
      { ...edit, mode: 'create' },
      'absent',
    ],
    ['a creation answered by an order of its lines → recorded', [coffee('a', 6)], create, 'recorded'],
    [
      'keys returned: a twin made under another key → absent',
      [coffee('a', 6, 'k-autre'), coffee('b', 7, null)],
      create,
      'absent',
    ],
    [
      'keys returned: the order made under its key → recorded',
      [coffee('a', 6, 'k-autre'), coffee('b', 7, 'k-2')],
      create,
      'recorded',
    ],
  ])('%s', async (_, orders, pending, kind) => {
    // An unknown outcome is checked by kind alone here; its error is covered by the refused
    // session case.
    expect((await lookups(orders).order(pending)).kind).toBe(kind);
  });

  it('never claims the twin this tablet was told about: two identical coffees are two orders', async () => {
    const service = lookups([coffee('a', 6)]);
    // Only the uuid is needed: the look-up skips remembered uuids before it compares content.
    service.rememberOrder({ uuid: 'a' });
    expect((await service.order(create)).kind).toBe('absent');

    const both = lookups([coffee('a', 6), coffee('b', 7)]);
    both.rememberOrder({ uuid: 'a' });
    const found = await both.order(create);
    // Order 6 comes first in the list and has the same lines, so getting number 7 shows that the
    // search went past the remembered one.
    expect(found.kind === 'recorded' && found.record.number).toBe(7);
  });

  it('keeps a refused session a refused session', async () => {
    // A creation goes through `getOrdersForService`, so this covers the refusal on the call that
    // the payment case does not make.
    const found = await lookups(REFUSED).order(create);
    expect(found.kind === 'unknown' && found.error).toBeInstanceOf(AuthenticationError);
  });
});
