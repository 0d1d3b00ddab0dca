import { useRegistryInstance } from '../../core/app/app_scope';
import { ChangeNotifier } from '../../core/app/change_notifier';
import { useNotifier } from '../../core/app/use_notifier';
import { OutboxLoader } from '../../services/outbox_loader';

const noOutbox = new ChangeNotifier();

/**
 * Whether the outbox's registry entries exist: its code comes at the end of a login, and the
 * calling component redraws once it is there.
 */
export function useOutboxReady(): boolean {
  const registry = useRegistryInstance();
  const loader = registry.has(OutboxLoader) ? registry.get(OutboxLoader) : undefined;
  useNotifier(loader ?? noOutbox);
  return loader?.isReady ?? false;
}
