import { useCallback, useState } from 'react';
import { useDialogs, useNavigator, useRegistryInstance } from '../core/app/app_scope';
import type { OrderResponse } from '../models/order/response/order_response';
import { ConnectivityService } from '../services/connectivity_service';
import { SessionEndService } from '../services/session_end_service';
import { useOrderList } from '../session_registry';
import { PaymentDialog } from '../widgets/dialogs/payment_dialog';
import { cashOrder } from './order_actions';
import { PressGuard } from './press_guard';
import { useOrderScreen } from './screen_messages';

/**
 * The cashing of the order detail screen (`cashOrder`), one at a time. `processing` is true while
 * the payment is being sent.
 */
export function useCashOrder(order: OrderResponse): { processing: boolean; cash: () => Promise<void> } {
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const orders = useOrderList({ listen: false });
  const screen = useOrderScreen();
  const registry = useRegistryInstance();
  const [processing, setProcessing] = useState(false);
  const [guard] = useState(() => new PressGuard());

  const cash = useCallback(async () => {
    await guard.run(() =>
      cashOrder(order, {
        screen,
        orders,
        askPayment: (shown) => PaymentDialog.show(dialogs, shown),
        setProcessing,
        close: () => navigator.pop(),
        isOffline: () => registry.has(ConnectivityService) && registry.get(ConnectivityService).isOffline,
        sessionRefused: () => void registry.get(SessionEndService).expire(),
      }),
    );
  }, [guard, order, screen, orders, dialogs, navigator, registry]);

  return { processing, cash };
}
