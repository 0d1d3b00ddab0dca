import type { DialogController } from './dialog_host';
import type { StackNavigator } from './stack_navigator';

/**
 * Routes the browser's back action (and the tablet's back gesture) to the app: open dialogs close
 * first, then the top screen's own rule runs, otherwise it closes. The browser never leaves the
 * app through it: a guard entry is pushed back each time.
 */
export function bindBrowserBack(navigator: StackNavigator, dialogs: DialogController): () => void {
  const guard = { orvoGuard: true };
  window.history.pushState(guard, '');
  const onPopState = () => {
    window.history.pushState(guard, '');
    if (dialogs.closeTop()) return;
    void navigator.handleBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
