import { useCallback, useRef, useState } from 'react';
import { useDialogs, useNavigator, useRegistry } from '../../core/app/app_scope';
import { Logger } from '../../core/logger';
import { PayOrderRequest } from '../../models/order/request/pay_order_request';
import type { OrderResponse } from '../../models/order/response/order_response';
import type { PayOrderResponse } from '../../models/order/response/pay_order_response';
import { OrderListViewModel } from '../../viewmodels/order_list_view_model';
import { PaymentDialog } from '../dialogs/payment_dialog';
import { showErrorMessage, showSuccessMessage } from './screen_messages';
import { useMountedRef } from './use_mounted';

const logger = new Logger('CashOrder');
const CASHING_FAILED = "Erreur lors de l'encaissement";

/** What the waiter is told after a payment went through. */
export function paymentOutcomeMessage(order: OrderResponse, reply: PayOrderResponse): string {
  // Read to the cent: a remainder of 0.004 is nothing left to pay, not "reste: 0.00€".
  const cents = Math.round(reply.remainderToPay * 100);
  const euros = (Math.abs(cents) / 100).toFixed(2);
  if (cents > 0) return `Paiement partiel effectué (reste: ${euros}€)`;
  if (cents < 0) return `Commande ${order.displayNumber} encaissée - À rendre: ${euros}€`;
  return `Commande ${order.displayNumber} entièrement encaissée`;
}

/**
 * The cashing flow of the order detail screen: the payment sheet, then the payment, then the
 * outcome; the screen closes after a payment that went through. `processing` is true while the
 * payment is being sent.
 */
export function useCashOrder(order: OrderResponse): { processing: boolean; cash: () => Promise<void> } {
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const orders = useRegistry(OrderListViewModel, { listen: false });
  const mounted = useMountedRef();
  const [processing, setProcessing] = useState(false);
  const busy = useRef(false);

  const cash = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const lines = await PaymentDialog.show(dialogs, order);
      if (!lines || lines.length === 0) return;
      setProcessing(true);
      const reply = await orders.payOrder(new PayOrderRequest({ order: order.uuid, paymentMethods: lines }));
      if (!mounted.current) return;
      setProcessing(false);
      if (!reply) {
        showErrorMessage(orders.error?.message || CASHING_FAILED);
        return;
      }
      showSuccessMessage(paymentOutcomeMessage(order, reply));
      navigator.pop();
    } catch (error) {
      logger.error(`${CASHING_FAILED}: ${String(error)}`, error);
      if (mounted.current) {
        setProcessing(false);
        showErrorMessage(CASHING_FAILED);
      }
    } finally {
      busy.current = false;
    }
  }, [dialogs, navigator, orders, mounted, order]);

  return { processing, cash };
}
