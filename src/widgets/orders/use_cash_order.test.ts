/*
 * Checks the message shown after a payment, according to the sign and size of the remainder: still
 * owed, settled, or change to give back.
 */
import { describe, expect, it } from 'vitest';
import { OrderResponse } from '../../models/order/response/order_response';
import { PayOrderResponse } from '../../models/order/response/pay_order_response';
import { paymentOutcomeMessage } from './use_cash_order';

describe('the message after a payment went through', () => {
  const order = new OrderResponse({ number: 42, totalPriceTtc: '23.5' });

  // The near-zero rows fix the limit: 0.004 counts as settled while 0.01 is still owed. Change is
  // shown without its sign and to the cent, so -6.499999999 reads 6.50.
  it.each([
    [13.5, 'Paiement partiel effectué (reste: 13.50€)'],
    [0.004, 'Commande #42 entièrement encaissée'],
    [0.01, 'Paiement partiel effectué (reste: 0.01€)'],
    [-6.5, 'Commande #42 encaissée - À rendre: 6.50€'],
    [-6.499999999, 'Commande #42 encaissée - À rendre: 6.50€'],
    [0, 'Commande #42 entièrement encaissée'],
  ])('remainder %d: %s', (remainderToPay, message) => {
    expect(paymentOutcomeMessage(order, new PayOrderResponse({ remainderToPay }))).toBe(message);
  });
});
