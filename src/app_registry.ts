import type { AppContext, AppNavigator, DialogHost } from './core/app/app_context';
import { ServiceRegistry } from './core/app/service_registry';
import { messageOf } from './core/errors/failure_text';
import { Logger } from './core/logger';
import { DioClient } from './core/network/dio_client';
import { CategoryRepository } from './repositories/category_repository';
import { CompanyRepository } from './repositories/company_repository';
import { DeviceConfigRepository } from './repositories/device_config_repository';
import { OrderRepository } from './repositories/order_repository';
import { PrintRepository } from './repositories/print_repository';
import { ProductRepository } from './repositories/product_repository';
import { ServiceRepository } from './repositories/service_repository';
import { TableRepository } from './repositories/table_repository';
import { loadAblyLibrary } from './services/ably_client_loader';
import { AblyRealtimeService } from './services/ably_realtime_service';
import { AssetService } from './services/asset_service';
import { AuthService } from './services/auth_service';
import { BusinessPeriodService } from './services/business_period_service';
import { CartService } from './services/cart_service';
import { CompanyChannelRouter } from './services/company_channel_router';
import { OrderService } from './services/order_service';
import { OutboxLoader } from './services/outbox_loader';
import { PrintService } from './services/print_service';
import { RealtimeService } from './services/realtime_service';
import { RecordedLookupService } from './services/recorded_lookup_service';
import { ServingTable } from './services/serving_table';
import { SessionEndService, type SessionEndNotice } from './services/session_end_service';
import { UpdateService } from './services/update_service';
import { CartViewModel } from './viewmodels/cart_view_model';
import { CategoryViewModel } from './viewmodels/category_view_model';
import { CompanyViewModel } from './viewmodels/company_view_model';
import { DeviceConfigViewModel } from './viewmodels/device_config_view_model';
import { LoginViewModel } from './viewmodels/login_view_model';
import { OrderEditViewModel } from './viewmodels/order_edit_view_model';
import { OrderViewModel } from './viewmodels/order_view_model';
import { ProductViewModel } from './viewmodels/product_view_model';
import { TableViewModel } from './viewmodels/table_view_model';
import { ServiceClosedDialog } from './widgets/dialogs/service_closed_dialog';
import { OfflineResumeAccess } from './viewmodels/offline_resume_access';

/** What the registry's objects reach of the running shell. */
export interface AppShell {
  readonly navigator: AppNavigator;
  readonly dialogs: DialogHost;
  /** The notice that ends a session; `ServiceClosedDialog` over the shell's dialogs by default. */
  readonly showSessionEnd?: SessionEndNotice;
  /** The pause at the end of the realtime step of a login (tests shorten it). */
  readonly wait?: (ms: number) => Promise<void>;
  /** This device's identifier, read once at start; read from the platform when not given (tests). */
  readonly deviceId?: string;
}

/**
 * Never rejects and cannot be cancelled: once started, the timer runs out even if the caller has
 * lost interest. `pause(200)` resolves after at least about 200 ms.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `load` run at the first call, its answer kept for the next ones; a load that failed (a chunk
 * that could not be fetched) is tried again at the next call rather than kept failed.
 */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

/**
 * The registry of the long-lived objects, each created on its first lookup and kept for the
 * life of the process. Every object is handed what it needs here, so the whole graph reads
 * from this one place.
 */
export function createAppRegistry(shell: AppShell): ServiceRegistry {
  const registry = new ServiceRegistry();
  const { navigator, dialogs } = shell;
  const context: AppContext = { registry, navigator, dialogs };
  const showSessionEnd: SessionEndNotice =
    shell.showSessionEnd ??
    ((onConfirm, options) => ServiceClosedDialog.showGlobal(dialogs, onConfirm, options));
  const logger = new Logger('AppRegistry');
  // Resuming a session without network needs its code only after the login: fetched at first use.
  const offline = loadedOnce(() =>
    import('./app_offline_registry').then((m) => m.registerOfflineResume(registry, showSessionEnd)),
  );
  // The kept cart is first needed at the end of a login or at a session's end: fetched then.
  const loadKeptCart = loadedOnce(() =>
    import('./session_registry').then((m) => m.registerKeptCart(registry)),
  );
  const keptCart = {
    // As the service itself: never raises, the login goes on with an empty cart.
    restoreAfterLogin: async () => {
      try {
        await (await loadKeptCart()).restoreAfterLogin();
      } catch (failure) {
        logger.error(`Panier gardé indisponible: ${messageOf(failure)}`, failure);
      }
    },
    discard: async () => (await loadKeptCart()).discard(),
  };
  registry
    .register(AuthService, () => new AuthService(DioClient.instance, undefined, shell.deviceId))
    .register(ServingTable, () => new ServingTable())
    .register(RealtimeService, () => new AblyRealtimeService(loadAblyLibrary))
    .register(CartService, () => new CartService())
    .register(AssetService, () => new AssetService(new Logger('AssetService')))
    .register(UpdateService, () => new UpdateService())
    .register(ServiceRepository, () => new ServiceRepository(DioClient.instance))
    .register(BusinessPeriodService, (r) => new BusinessPeriodService(r.get(ServiceRepository)))
    .register(
      CategoryRepository,
      () => new CategoryRepository(DioClient.instance, new Logger('CategoryRepository')),
    )
    .register(
      ProductRepository,
      () => new ProductRepository(DioClient.instance, new Logger('ProductRepository')),
    )
    .register(
      CompanyRepository,
      () => new CompanyRepository(DioClient.instance, new Logger('CompanyRepository')),
    )
    .register(TableRepository, () => new TableRepository(DioClient.instance))
    .register(OrderRepository, () => new OrderRepository(DioClient.instance, new Logger('OrderRepository')))
    .register(PrintRepository, () => new PrintRepository(DioClient.instance, new Logger('PrintRepository')))
    .register(
      DeviceConfigRepository,
      (r) => new DeviceConfigRepository(DioClient.instance, r.get(AuthService)),
    )
    .register(RecordedLookupService, (r) => new RecordedLookupService(r.get(OrderRepository)))
    .register(
      OrderService,
      (r) =>
        new OrderService(r.get(OrderRepository), new Logger('OrderService'), r.get(RecordedLookupService)),
    )
    .register(PrintService, (r) => new PrintService(r.get(PrintRepository)))
    .register(
      CompanyChannelRouter,
      (r) =>
        new CompanyChannelRouter({
          realtime: r.get(RealtimeService),
          businessPeriodService: r.get(BusinessPeriodService),
          company: r.get(CompanyViewModel),
          products: r.get(ProductViewModel),
          context,
          logger: new Logger('CompanyChannelRouter'),
        }),
    )
    .register(
      SessionEndService,
      (r) =>
        new SessionEndService({
          businessPeriodService: r.get(BusinessPeriodService),
          keptCart,
          keptSession: { discard: async () => (await offline()).keptSession().discard() },
          outbox: r.get(OutboxLoader),
          auth: r.get(AuthService),
          company: r.get(CompanyViewModel),
          realtime: r.get(RealtimeService),
          channel: r.get(CompanyChannelRouter),
          navigator,
          dialogs,
          showSessionEnd,
          logger: new Logger('SessionEndService'),
        }),
    )
    .register(
      LoginViewModel,
      (r) =>
        new LoginViewModel({
          authService: r.get(AuthService),
          updateService: r.get(UpdateService),
          businessPeriodService: r.get(BusinessPeriodService),
          assetService: r.get(AssetService),
          realtime: r.get(RealtimeService),
          companyChannel: r.get(CompanyChannelRouter),
          sessionEnd: r.get(SessionEndService),
          company: r.get(CompanyViewModel),
          deviceConfig: r.get(DeviceConfigViewModel),
          tables: r.get(TableViewModel),
          categories: r.get(CategoryViewModel),
          products: r.get(ProductViewModel),
          keptCart,
          keptSession: {
            keepAfterLogin: () =>
              void offline()
                .then((o) => o.keptSession().keepAfterLogin())
                .catch((failure: unknown) => logger.warning(`Session non gardée: ${messageOf(failure)}`)),
          },
          outbox: r.get(OutboxLoader),
          navigator,
          logger: new Logger('LoginViewModel'),
          wait: shell.wait ?? pause,
        }),
    )
    .register(CategoryViewModel, (r) => new CategoryViewModel(r.get(CategoryRepository)))
    .register(ProductViewModel, (r) => new ProductViewModel(r.get(ProductRepository)))
    .register(CompanyViewModel, (r) => new CompanyViewModel(r.get(CompanyRepository)))
    .register(TableViewModel, (r) => new TableViewModel(r.get(TableRepository)))
    .register(
      CartViewModel,
      (r) =>
        new CartViewModel(r.get(CartService), r.get(OrderService), { servingTable: r.get(ServingTable) }),
    )
    .register(OrderViewModel, () => new OrderViewModel())
    .register(OrderEditViewModel, () => new OrderEditViewModel())
    .register(DeviceConfigViewModel, (r) => new DeviceConfigViewModel(r.get(DeviceConfigRepository)))
    .register(
      OfflineResumeAccess,
      () =>
        new OfflineResumeAccess(async () => (await offline()).resume(), new Logger('OfflineResumeAccess')),
    )
    .register(
      OutboxLoader,
      // Its code is not part of the login screen's: it loads at the end of the first login.
      (r) => new OutboxLoader(async () => (await import('./outbox_registry')).registerOutbox(r)),
    );
  return registry;
}
