import type { ServiceRegistry } from './core/app/service_registry';
import { orderListOf, registerKeptCart } from './session_registry';
import { AppConstants } from './core/constants/app_constants';
import { Logger } from './core/logger';
import { SessionStore } from './core/network/session_store';
import { platform } from './core/platform/platform';
import { CategoryRepository } from './repositories/category_repository';
import { CompanyRepository } from './repositories/company_repository';
import { ProductRepository } from './repositories/product_repository';
import { ServiceRepository } from './repositories/service_repository';
import { AssetService } from './services/asset_service';
import { AuthService } from './services/auth_service';
import { BusinessPeriodService } from './services/business_period_service';
import { CompanyChannelRouter } from './services/company_channel_router';
import { ConnectivityService } from './services/connectivity_service';
import { KeptSessionService, type KeptSessionSources } from './services/kept_session_service';
import { OutboxLoader } from './services/outbox_loader';
import { OutboxService } from './services/outbox_service';
import { RealtimeService } from './services/realtime_service';
import { SessionEndService, type SessionEndNotice } from './services/session_end_service';
import { CategoryViewModel } from './viewmodels/category_view_model';
import { CompanyViewModel } from './viewmodels/company_view_model';
import { DeviceConfigViewModel } from './viewmodels/device_config_view_model';
import { connectRealtime, startRealtime } from './viewmodels/login_realtime_step';
import { downloadAllImages } from './viewmodels/login_view_model_steps';
import { OfflineResumeViewModel } from './viewmodels/offline_resume_view_model';
import { ProductViewModel } from './viewmodels/product_view_model';
import { SessionRecheck } from './viewmodels/session_recheck';
import { TableViewModel } from './viewmodels/table_view_model';

/** The kept session's sources: the view models that hold the session's data. */
function sourcesOf(r: ServiceRegistry): KeptSessionSources {
  const company = r.get(CompanyViewModel);
  const config = r.get(DeviceConfigViewModel);
  const categories = r.get(CategoryViewModel);
  const products = r.get(ProductViewModel);
  const tables = r.get(TableViewModel);
  const orders = orderListOf(r);
  const period = r.get(BusinessPeriodService);
  return {
    company: () => company.company,
    deviceConfig: () => (config.isLoaded ? config.configuration : undefined),
    service: () => {
      const { currentServiceId: serviceId, currentPeriodId: periodId } = AppConstants;
      if (serviceId === undefined || periodId === undefined) return undefined;
      return { serviceId, periodId, deviceId: period.currentSession?.deviceId };
    },
    serviceOpen: () =>
      period.currentSession?.isRestaurantOpen === true &&
      AppConstants.currentServiceId !== undefined &&
      AppConstants.currentPeriodId !== undefined,
    categories: () => categories.categories,
    products: () => products.products,
    tablePlans: () => {
      const plans = tables.tablePlans;
      const readAt = tables.readAt;
      return plans && readAt ? { value: plans, readAt } : undefined;
    },
    orders: () => {
      const readAt = orders.readAt;
      return readAt ? { value: orders.orders, readAt } : undefined;
    },
    addListener: (listener) => {
      for (const source of [company, config, categories, products, tables, orders])
        source.addListener(listener);
    },
  };
}

/** The pieces of a resumed session that the rest of the application asks for. */
export interface OfflinePieces {
  keptSession(): KeptSessionService;
  resume(): OfflineResumeViewModel;
}

/**
 * The entries that let a tablet restarted without network go on with its service: the kept
 * session, "Continuer hors ligne", and the checks run again once the back office answers.
 */
export function registerOfflineResume(
  registry: ServiceRegistry,
  showSessionEnd: SessionEndNotice,
): OfflinePieces {
  registry
    .register(
      KeptSessionService,
      (r) =>
        new KeptSessionService({
          store: platform().records,
          sources: sourcesOf(r),
          hasToken: async () => Boolean(await new SessionStore().getString(SessionStore.authTokenKey)),
          logger: new Logger('KeptSessionService'),
        }),
    )
    .register(SessionRecheck, (r) => {
      const realtime = r.get(RealtimeService);
      const logger = new Logger('SessionRecheck');
      return new SessionRecheck(
        {
          login: (request) => r.get(AuthService).loginAsDevice(request),
          fetchCompany: () => r.get(CompanyRepository).fetchCompanyDetails(),
          loadDeviceConfig: () => r.get(DeviceConfigViewModel).loadDeviceConfiguration(),
          fetchService: () => r.get(ServiceRepository).getCurrentServiceAndPeriod(),
          fetchCategories: () => r.get(CategoryRepository).fetchCategories(),
          fetchProducts: () => r.get(ProductRepository).fetchProducts(),
          refreshTablePlans: () => r.get(TableViewModel).refreshTablePlans(),
          tableManagement: () => AppConstants.tableManagementEnabled,
          downloadPictures: () =>
            downloadAllImages(r.get(AssetService), ProductViewModel.catalogueOf(r), () => {}, logger),
          connectRealtime: () =>
            connectRealtime(
              startRealtime(realtime),
              () => r.get(CompanyChannelRouter).listen(),
              () => {},
            ),
          restoreCompany: (company) => r.get(CompanyViewModel).restore(company),
          restoreService: (service) => r.get(BusinessPeriodService).restore(service),
          restoreCategories: (categories) => r.get(CategoryViewModel).restore(categories),
          restoreProducts: (products) => r.get(ProductViewModel).restore(products),
          showSessionEnd,
          endSession: () => r.get(SessionEndService).end(),
          confirmed: () => {
            r.get(KeptSessionService).keepAfterLogin();
            // what waited leaves now, as at the end of a login
            void r
              .get(OutboxLoader)
              .startSession()
              .catch(() => undefined);
          },
          ended: ({ service }) => {
            void r
              .get(OutboxLoader)
              .ready()
              .then(() => r.get(OutboxService).refuseService(service.serviceId))
              .catch(() => undefined);
            void r.get(KeptSessionService).discard();
          },
          onOnline: (listener) => {
            window.addEventListener('online', listener);
            // the outbox's code (and the connectivity with it) is there: the resume loaded it
            const stopReachable = r.has(ConnectivityService)
              ? r.get(ConnectivityService).onReachable(listener)
              : () => {};
            return () => {
              window.removeEventListener('online', listener);
              stopReachable();
            };
          },
          later: (task, ms) => {
            const id = setTimeout(task, ms);
            return () => clearTimeout(id);
          },
        },
        logger,
      );
    })
    .register(
      OfflineResumeViewModel,
      (r) =>
        new OfflineResumeViewModel(
          {
            findResumable: (deviceId) => r.get(KeptSessionService).findResumable(deviceId),
            restoreCompany: (company) => r.get(CompanyViewModel).restore(company),
            restoreDeviceConfig: (config) => r.get(DeviceConfigViewModel).restore(config),
            restoreService: (service) => r.get(BusinessPeriodService).restore(service),
            restoreCategories: (categories) => r.get(CategoryViewModel).restore(categories),
            restoreProducts: (products) => r.get(ProductViewModel).restore(products),
            restoreTablePlans: (plans, readAt) => r.get(TableViewModel).restore(plans, readAt),
            restoreOrders: (orders, readAt) => orderListOf(r).restore(orders, readAt),
            watchSessionEnd: (onEnd) => r.get(SessionEndService).watch(onEnd),
            restoreCart: () => registerKeptCart(r).restoreAfterLogin(),
            holdOutbox: async () => {
              await r.get(OutboxLoader).ready();
              const outbox = r.get(OutboxService);
              outbox.endSession();
              await outbox.load();
            },
            startRecheck: (deviceId, service) => r.get(SessionRecheck).start(deviceId, service),
            stopRecheck: () => r.get(SessionRecheck).stop(),
          },
          new Logger('OfflineResumeViewModel'),
        ),
    );
  return {
    keptSession: () => registry.get(KeptSessionService),
    resume: () => registry.get(OfflineResumeViewModel),
  };
}
