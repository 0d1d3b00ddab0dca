import { useEffect } from 'react';
import type { ChangeNotifier } from './change_notifier';

const pendingDisposals = new WeakMap<ChangeNotifier, ReturnType<typeof setTimeout>>();

/**
 * Disposes of a view model owned by the calling component when it goes away. The disposal waits a
 * tick, so that a component shown again at once (React's development mode mounts every effect
 * twice) keeps its view model.
 */
export function useDisposeOnClose(viewModel: ChangeNotifier): void {
  useEffect(() => {
    clearTimeout(pendingDisposals.get(viewModel));
    pendingDisposals.delete(viewModel);
    return () => {
      pendingDisposals.set(
        viewModel,
        setTimeout(() => {
          pendingDisposals.delete(viewModel);
          viewModel.dispose();
        }, 0),
      );
    };
  }, [viewModel]);
}
