import { ChangeNotifier } from './change_notifier';

// Registry keys are classes (or abstract classes / interfaces' tokens).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;
export type RegistryFactory<T> = (registry: ServiceRegistry) => T;

/**
 * Holds the long-lived objects: each entry is created on its first lookup with its factory,
 * which may look up other entries, and the same object is returned afterwards.
 */
export class ServiceRegistry {
  private readonly factories = new Map<RegistryKey<unknown>, RegistryFactory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();
  private readonly creating = new Set<RegistryKey<unknown>>();
  /** Creation order, for tests and diagnostics. */
  readonly createdOrder: string[] = [];

  register<T>(key: RegistryKey<T>, factory: RegistryFactory<T>): this {
    if (this.factories.has(key)) throw new Error(`Entrée déjà enregistrée: ${key.name}`);
    this.factories.set(key, factory as RegistryFactory<unknown>);
    return this;
  }

  has(key: RegistryKey<unknown>): boolean {
    return this.factories.has(key);
  }

  isCreated(key: RegistryKey<unknown>): boolean {
    return this.instances.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`Aucune entrée du registre pour ${key.name}`);
    if (this.creating.has(key)) throw new Error(`Dépendance circulaire dans le registre: ${key.name}`);
    this.creating.add(key);
    try {
      const instance = factory(this);
      this.instances.set(key, instance);
      this.createdOrder.push(key.name);
      return instance as T;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Disposes the change notifiers (end of the application). */
  dispose(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }
}
