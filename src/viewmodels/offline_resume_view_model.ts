import { ChangeNotifier } from '../core/app/change_notifier';
import { AppConstants } from '../core/constants/app_constants';
import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import { wasUnreachable } from '../core/network/reachability';
import type { Company } from '../models/company/company';
import type { DeviceConfig } from '../models/device/device_config';
import type { OrderResponse } from '../models/order/response/order_response';
import type { KeptService } from '../models/session/kept_session';
import type { TablePlanResponse } from '../models/table/table_plan_response';
import type { ProductCategory } from '../models/category/product_category';
import type { Product } from '../models/product/product';
import type { ResumableSession } from '../services/kept_session_service';

/** What resuming a kept session needs: where its records go and who takes over afterwards. */
export interface OfflineResumePorts {
  findResumable(deviceId: string): Promise<ResumableSession | undefined>;
  restoreCompany(company: Company): void;
  restoreDeviceConfig(config: DeviceConfig): void;
  restoreService(service: KeptService): void;
  restoreCategories(categories: readonly ProductCategory[]): void;
  restoreProducts(products: readonly Product[]): void;
  restoreTablePlans(plans: TablePlanResponse, readAt: Date): void;
  restoreOrders(orders: readonly OrderResponse[], readAt: Date): void;
  /** Installs the end of session's watch, with what the end stops first. */
  watchSessionEnd(onEnd: () => void): void;
  /** The kept cart, given back as after a login. */
  restoreCart(): Promise<void>;
  /**
   * The outbox keeps what the waiter does, as when the network drops during a service, but sends
   * nothing until the back office has confirmed the session.
   */
  holdOutbox(): Promise<void>;
  /** The background checks that run once the back office answers again. */
  startRecheck(deviceId: string, service: KeptService): void;
  stopRecheck(): void;
}

/**
 * "Continuer hors ligne": offered on the login screen when the login could not reach the back
 * office and this device kept a session it may resume; taking it brings the session back from the
 * tablet's records and starts checking it with the back office in the background.
 */
export class OfflineResumeViewModel extends ChangeNotifier {
  private _offer: ResumableSession | undefined;
  private asked = 0;

  constructor(
    private readonly ports: OfflineResumePorts,
    private readonly logger: Logger,
  ) {
    super();
  }

  /** Whether "Continuer hors ligne" may be offered now. */
  get canContinueOffline(): boolean {
    return this._offer !== undefined;
  }

  /**
   * After a failed login: offers the kept session only when the failure was the back office out
   * of reach (never after any answer of it) and a resumable session exists for `deviceId`.
   */
  async offerAfter(error: unknown, deviceId: string): Promise<boolean> {
    const ask = ++this.asked;
    this.withdraw();
    if (!wasUnreachable(error) || deviceId === '') return false;
    const found = await this.ports.findResumable(deviceId);
    // a later login (or its success) has the last word
    if (ask !== this.asked || !found) return false;
    this._offer = found;
    this.notifyListeners();
    return true;
  }

  /** A new login starts, or the screen is left: the offer no longer holds. */
  withdraw(): void {
    if (this._offer === undefined) return;
    this._offer = undefined;
    this.notifyListeners();
  }

  /**
   * Brings the offered session back: the session values, the company, the configuration, the
   * service and period, the catalogue, the plans and orders as last read, then the kept cart.
   * True once the first working screen may be shown.
   */
  async continueOffline(): Promise<boolean> {
    const offer = this._offer;
    if (!offer) return false;
    this.asked++;
    this._offer = undefined;
    const { ports } = this;
    const { session, catalogue } = offer;
    const service = session.service;
    if (!service) return false;
    try {
      AppConstants.companyUuid = session.companyUuid;
      AppConstants.tableManagementEnabled = session.company.companySettings.isTablePlanActive;
      AppConstants.deviceUniqueId = session.deviceId;
      ports.restoreCompany(session.company);
      if (session.deviceConfig) ports.restoreDeviceConfig(session.deviceConfig);
      ports.restoreService(service);
      ports.restoreCategories(catalogue.categories);
      ports.restoreProducts(catalogue.products);
      if (session.tablePlans) ports.restoreTablePlans(session.tablePlans.value, session.tablePlans.readAt);
      if (session.orders) ports.restoreOrders(session.orders.value, session.orders.readAt);
      // the end of the session lets the cart and the kept session go; the checks stop with it
      ports.watchSessionEnd(() => ports.stopRecheck());
      await ports.restoreCart();
      try {
        await ports.holdOutbox();
      } catch (failure) {
        // the waiter still has the catalogue and the cart; only keeping sendings is lost
        this.logger.error(`Envois en attente indisponibles: ${messageOf(failure)}`, failure);
      }
      // Kept again only once the back office has confirmed it: a restart without network must not
      // make a session younger than its last contact.
      ports.startRecheck(session.deviceId, service);
      this.logger.info(`Session reprise hors ligne (service ${service.serviceId})`);
      this.notifyListeners();
      return true;
    } catch (failure) {
      this.logger.error(`Reprise hors ligne impossible: ${messageOf(failure)}`, failure);
      this.notifyListeners();
      return false;
    }
  }
}
