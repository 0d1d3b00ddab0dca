import { describe, expect, it } from 'vitest';
import { ServerError } from '../core/errors/app_error';
import { ApiResponse } from '../core/network/api_response';
import type { PendingCheckout } from '../models/order/pending_checkout';
import type { PaymentMethodDetailResponse } from '../models/order/response/payment_method_detail_response';
import { OrderResponse } from '../models/order/response/order_response';
import { RecordedLookupService } from './recorded_lookup_service';

/** The order as the back office holds it now: total 20, paid lines of the given amounts. */
function orderWith(amounts: readonly string[], paid = false): OrderResponse {
  return new OrderResponse({
    uuid: 'ord-1',
    number: 4,
    totalPriceTtc: '20',
    paid,
    // only the amounts are read here
    paymentMethodDetails: amounts.map((amount) => ({ amount }) as PaymentMethodDetailResponse),
  });
}

/** The look-ups over a back office holding `order`, or failing to answer. */
function lookups(order: OrderResponse | 'fails') {
  const failed = ApiResponse.error(new ServerError('Erreur serveur', '500'));
  return new RecordedLookupService({
    getOrderByUuid: async () => (order === 'fails' ? failed : ApiResponse.success(order)),
    getOrdersForService: async () => (order === 'fails' ? failed : ApiResponse.success([order])),
  });
}

// One line of 5 was on its way; the order held one line of 10 before.
const payment = { key: 'k-1', body: '{}', linesBefore: 1, lines: 1 };

describe('RecordedLookupService.payment', () => {
  it.each<[string, OrderResponse | 'fails', string, number?]>([
    [
      'the order holds the line the payment adds → recorded, with what is left',
      orderWith(['10', '5']),
      'recorded',
      5,
    ],
    ['the order is paid → recorded', orderWith(['10', '10'], true), 'recorded', 0],
    ['the order holds only the lines it had → absent', orderWith(['10']), 'absent'],
    ['the order cannot be fetched → unknown', 'fails', 'unknown'],
  ])('%s', async (_, order, kind, remainder) => {
    const found = await lookups(order).payment('ord-1', payment);
    expect(found.kind).toBe(kind);
    if (found.kind === 'recorded') expect(found.record.reply.remainderToPay).toBe(remainder);
    if (found.kind === 'unknown') {
      expect(found.error.message).toBe('Impossible de vérifier si le paiement a été enregistré — réessayez');
    }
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

  it.each<[string, OrderResponse | 'fails', PendingCheckout, string]>([
    ['an edit whose lines the order holds → recorded', orderWith([]), edit, 'recorded'],
    [
      'an edit whose lines the order does not hold → absent',
      orderWith([]),
      { ...edit, linesFingerprint: 'product:7x1' },
      'absent',
    ],
    ['the order cannot be fetched → unknown', 'fails', edit, 'unknown'],
    [
      'a creation the service has no order for → absent',
      orderWith([]),
      { ...edit, mode: 'create' },
      'absent',
    ],
  ])('%s', async (_, order, pending, kind) => {
    expect((await lookups(order).order(pending)).kind).toBe(kind);
  });
});
