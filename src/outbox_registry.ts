/*
 * Adds the outbox, its connectivity watch, its two keepers and its view model to a registry, then
 * hands back the outbox. Each entry is a factory that receives the registry and finds its
 * collaborators by class, so the repositories, cart, realtime and table services must be
 * registered elsewhere. The factories mostly adapt: they wrap those services in the small
 * functions the outbox classes expect. Some look-ups sit inside these functions and run at each
 * call instead of when the entry is built.
 */
import type { ServiceRegistry } from './core/app/service_registry';
import { AppConstants } from './core/constants/app_constants';
import { DioClient } from './core/network/dio_client';
import { callReaches } from './core/network/reachability';
import { newRequestKey } from './core/network/request_key';
import { platform } from './core/platform/platform';
import { RealtimeConnectionState } from './models/realtime/realtime_connection_state';
import { OrderRepository } from './repositories/order_repository';
import { PrintRepository } from './repositories/print_repository';
import { ServiceRepository } from './repositories/service_repository';
import { CartService } from './services/cart_service';
import { backOfficeProbe, browserNetwork, ConnectivityService } from './services/connectivity_service';
import { OrderService } from './services/order_service';
import type { SessionOutbox } from './services/outbox_loader';
import { outboxNoticesForToasts, outboxSessionNow } from './services/outbox_notices';
import { BackOfficeOutboxSender } from './services/outbox_sender';
import { OutboxService } from './services/outbox_service';
import { PrintService } from './services/print_service';
import { RecordedLookupService } from './services/recorded_lookup_service';
import { RealtimeService } from './services/realtime_service';
import { ServingTable } from './services/serving_table';
import { CartViewModel } from './viewmodels/cart_view_model';
import { CheckoutKeeper } from './viewmodels/outbox_checkout';
import { KitchenTicketKeeper } from './viewmodels/outbox_ticket';
import { OutboxViewModel } from './viewmodels/outbox_view_model';
import { ProductViewModel } from './viewmodels/product_view_model';

/**
 * The outbox's entries of the registry (`app_registry.ts` loads this module at the end of the
 * first login, so that its code is not part of the login screen's). Registered once; answers the
 * outbox as a session uses it.
 */
export function registerOutbox(registry: ServiceRegistry): SessionOutbox {
  // `OutboxService` stands for the whole group: once it is present, none of the five registrations
  // runs again, and a repeated call just returns the outbox.
  if (!registry.has(OutboxService)) register(registry);
  return registry.get(OutboxService);
}

function register(registry: ServiceRegistry): void {
  registry
    .register(ConnectivityService, (r) => {
      const connectivity = new ConnectivityService({
        browser: browserNetwork,
        probe: backOfficeProbe(() => DioClient._getBaseUrl()),
        calls: callReaches,
        // Reduces the realtime connection stream to a plain signal: the listener runs on the
        // connected state and hears nothing of the others. The returned function ends the
        // subscription.
        onRealtimeConnected: (listener) => {
          const subscription = r.get(RealtimeService).connectionStream.listen((info) => {
            if (info.state === RealtimeConnectionState.connected) listener();
          });
          return () => subscription.cancel();
        },
      });
      // Started inside the factory, so whoever obtains the service gets it already running.
      connectivity.start();
      return connectivity;
    })
    .register(OutboxService, (r) => {
      const orders = r.get(OrderRepository);
      const prints = r.get(PrintRepository);
      const orderService = r.get(OrderService);
      const recorded = r.get(RecordedLookupService);
      return new OutboxService({
        store: platform().records,
        sender: new BackOfficeOutboxSender({
          createOrder: async (body, key) => {
            const answer = await orders.createOrder(body, key);
            // Told to the waiter like any order: no later look-up takes it for another sending.
            if (answer.success) recorded.rememberOrder(answer.data);
            // The answer goes back unchanged, failure included; recording the order is a side step
            // that the sender does not see.
            return answer;
          },
          editOrder: (body, key, version) => orders.editOrder(body, key, version),
          readOrder: (uuid) => orders.getOrderByUuid(uuid),
          printKitchen: (ids, key) => prints.triggerKitchenPrint(ids, key),
          findCheckout: (pending) => orderService.findPendingCheckout(pending),
        }),
        notices: outboxNoticesForToasts,
        session: outboxSessionNow,
        connectivity: r.get(ConnectivityService),
        // Gives three distinct results: null when the call itself failed, undefined when it
        // succeeded with a code other than 200, and otherwise the service's id. A successful
        // answer carrying code 404 therefore gives undefined, not null, and the two must not be
        // merged.
        openServiceId: async () => {
          const answer = await r.get(ServiceRepository).getCurrentServiceAndPeriod();
          if (!answer.success) return null;
          return answer.data.code === 200 ? answer.data.serviceId : undefined;
        },
        newKey: newRequestKey,
      });
    })
    .register(
      CheckoutKeeper,
      (r) =>
        new CheckoutKeeper({
          cart: r.get(CartViewModel),
          outbox: r.get(OutboxService),
          // Passed as a function, unlike the cart and the outbox, so the serving table is looked
          // up when it is needed and not while the keeper is being built.
          table: () => r.get(ServingTable),
          catalogue: r.get(ProductViewModel),
          session: () => {
            // Read at each call, since these values change with the session. All four are
            // required. The two identifiers are tested for truth, so an empty text counts as
            // missing; the service and period are compared with undefined, so an id of 0 is still
            // accepted.
            const { deviceUniqueId: deviceId, companyUuid, currentServiceId, currentPeriodId } = AppConstants;
            return deviceId && companyUuid && currentServiceId !== undefined && currentPeriodId !== undefined
              ? { deviceId, companyUuid, serviceId: currentServiceId, periodId: currentPeriodId }
              : undefined;
          },
        }),
    )
    .register(
      KitchenTicketKeeper,
      (r) =>
        new KitchenTicketKeeper({
          outbox: r.get(OutboxService),
          takeLostPrint: (ids) => r.get(PrintService).takeLostPrint(ids),
        }),
    )
    .register(
      OutboxViewModel,
      (r) =>
        new OutboxViewModel({
          outbox: r.get(OutboxService),
          cart: {
            // A getter, so each read sees the view model's present cart; a plain property would
            // freeze the one that existed at construction.
            get cart() {
              return r.get(CartViewModel).cart;
            },
            restoreCart: (cart, editingOrder) => r.get(CartViewModel).restoreCart(cart, editingOrder),
            serveTable: (table) => {
              const serving = r.get(ServingTable);
              // No table means leaving the one being served, so restoring an entry without a table
              // does not keep the previous one.
              if (table) serving.serve(table);
              else serving.leave();
            },
          },
          catalogue: r.get(ProductViewModel),
          cartService: r.get(CartService),
        }),
    );
}
