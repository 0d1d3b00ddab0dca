import { useCallback, useRef } from 'react';
import { useDialogs, useRegistry } from '../../core/app/app_scope';
import { Logger } from '../../core/logger';
import type { OrderResponse } from '../../models/order/response/order_response';
import { PrintService, PrintServiceExtension } from '../../services/print_service';
import { PrintOrderDialog } from '../dialogs/print_order_dialog';
import { showErrorMessage, showSuccessMessage } from './screen_messages';
import { useMountedRef } from './use_mounted';

const logger = new Logger('KitchenPrint');

/**
 * The kitchen printing flow of the order screens: the waiter picks the lines, the service sends
 * them, the screen says how it went. A second tap while a print is being sent is ignored.
 */
export function useKitchenPrint(): (order: OrderResponse) => Promise<void> {
  const dialogs = useDialogs();
  const printService = useRegistry(PrintService, { listen: false });
  const mounted = useMountedRef();
  const busy = useRef(false);

  return useCallback(
    async (order: OrderResponse) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const ids = await PrintOrderDialog.show(dialogs, order);
        if (!ids || ids.length === 0) return;
        await printService.printSelectedItems(ids);
        if (mounted.current) showSuccessMessage(PrintServiceExtension.getSuccessMessage(ids.length));
      } catch (error) {
        // The detailed reason is for the log; the waiter only needs to know it did not start.
        logger.error(`Erreur lors de l'impression: ${String(error)}`, error);
        if (mounted.current) showErrorMessage("Erreur lors du lancement de l'impression");
      } finally {
        busy.current = false;
      }
    },
    [dialogs, printService, mounted],
  );
}
