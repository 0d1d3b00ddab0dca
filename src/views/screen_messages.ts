import { useMemo } from 'react';
import { withToast } from '../core/app/toasts';
import { useMountedRef } from '../widgets/orders/use_mounted';
import type { OrderScreen } from './order_actions';

/** How long a screen's own message stays. */
const MESSAGE_MS = 3000;

/** A short green message at the top of the screen. */
function showSuccessMessage(text: string): void {
  withToast((toast) => toast.success(text, { duration: MESSAGE_MS }));
}

/** A short red message at the top of the screen. */
function showErrorMessage(text: string): void {
  withToast((toast) => toast.error(text, { duration: MESSAGE_MS }));
}

/** The calling screen as the order actions see it: its messages, and whether it is still shown. */
export function useOrderScreen(): OrderScreen {
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isShown: () => mounted.current,
      showSuccess: showSuccessMessage,
      showError: showErrorMessage,
    }),
    [mounted],
  );
}
