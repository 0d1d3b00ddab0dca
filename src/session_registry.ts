import { useRegistry, useRegistryInstance } from './core/app/app_scope';
import type { ServiceRegistry } from './core/app/service_registry';
import { Logger } from './core/logger';
import { platform } from './core/platform/platform';
import { OrderRepository } from './repositories/order_repository';
import { CartPersistenceService } from './services/cart_persistence_service';
import { CartService } from './services/cart_service';
import { ServingTable } from './services/serving_table';
import { RecordedLookupService } from './services/recorded_lookup_service';
import { ToastService } from './services/toast_service';
import { CartViewModel } from './viewmodels/cart_view_model';
import { OrderListViewModel } from './viewmodels/order_list_view_model';
import { pendingCheckoutPortFor } from './viewmodels/pending_checkout_port';
import { ProductViewModel } from './viewmodels/product_view_model';

/*
 * The entries of the registry first asked for once a session has begun: the cart kept on the
 * tablet (given back at the end of a login, let go at a session's end) and the order list (its
 * screens and the profile sheet's tap). The login screen needs neither, so their code is not part
 * of its own: `app_registry.ts` loads this module for the kept cart, and the screens that use the
 * order list import it. Each entry is registered at its first use, once.
 */

/** The kept cart's service. */
export function registerKeptCart(registry: ServiceRegistry): CartPersistenceService {
  if (!registry.has(CartPersistenceService))
    registry.register(
      CartPersistenceService,
      (r) =>
        new CartPersistenceService({
          store: platform().records,
          cart: r.get(CartViewModel),
          catalogue: r.get(ProductViewModel),
          cartService: r.get(CartService),
          pendingCheckout: pendingCheckoutPortFor(r.get(CartViewModel), {
            found: (isEdit, order) => ToastService.showOrderSuccess(isEdit, order.displayNumber),
            foundWithOtherCart: (order) =>
              ToastService.showInfo(
                'Commande déjà enregistrée',
                `Commande ${order.displayNumber} enregistrée avec le panier d’avant : « Commander » la modifiera avec ce panier`,
              ),
          }),
          notify: (title, description) => ToastService.showInfo(title, description),
          logger: new Logger('CartPersistenceService'),
          servingTable: r.get(ServingTable),
        }),
    );
  return registry.get(CartPersistenceService);
}

/** The order list's view model, shared by the order screens, the profile sheet and the kept session. */
export function orderListOf(registry: ServiceRegistry): OrderListViewModel {
  if (!registry.has(OrderListViewModel))
    registry.register(
      OrderListViewModel,
      (r) =>
        new OrderListViewModel(
          r.get(OrderRepository),
          new Logger('OrderListViewModel'),
          r.get(RecordedLookupService),
        ),
    );
  return registry.get(OrderListViewModel);
}

/** `useRegistry` for the order list, which registers it at its first use. */
export function useOrderList(options: { listen?: boolean } = {}): OrderListViewModel {
  orderListOf(useRegistryInstance());
  return useRegistry(OrderListViewModel, options);
}
