import { useCallback, useState } from 'react';
import { useDialogs, useRegistry } from '../core/app/app_scope';
import type { OrderResponse } from '../models/order/response/order_response';
import { PrintService } from '../services/print_service';
import { PrintOrderDialog } from '../widgets/dialogs/print_order_dialog';
import { printForKitchen } from './order_actions';
import { PressGuard } from './press_guard';
import { useOrderScreen } from './screen_messages';

/** The kitchen printing of the order screens (`printForKitchen`); a second tap while a print is being sent is ignored. */
export function useKitchenPrint(): (order: OrderResponse) => Promise<void> {
  const dialogs = useDialogs();
  const printer = useRegistry(PrintService, { listen: false });
  const screen = useOrderScreen();
  const [guard] = useState(() => new PressGuard());

  return useCallback(
    async (order: OrderResponse) => {
      await guard.run(() =>
        printForKitchen(order, {
          screen,
          printer,
          pickLines: (shown) => PrintOrderDialog.show(dialogs, shown),
        }),
      );
    },
    [guard, screen, printer, dialogs],
  );
}
