import { ServiceRegistry } from './core/app/service_registry';

/** The registry of the long-lived objects, each created on its first lookup. */
export function createAppRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  return registry;
}
