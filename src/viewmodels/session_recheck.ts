import { AuthenticationError, type AppError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import type { ApiResponse } from '../core/network/api_response';
import { wasUnreachable } from '../core/network/reachability';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { CurrentServiceResponse } from '../models/business/current_service_response';
import type { ProductCategory } from '../models/category/product_category';
import type { Company } from '../models/company/company';
import type { Product } from '../models/product/product';
import type { KeptService } from '../models/session/kept_session';
import { COMPANY_INACTIVE, type SessionEndNotice } from '../services/session_end_service';

/** How the back office answered the checks of a resumed session. */
export type RecheckOutcome = 'unreachable' | 'confirmed' | 'ended';

/** What ended a resumed session, for the waiter and for what it left waiting. */
export interface SessionEnding {
  readonly service: KeptService;
  readonly title: string | undefined;
  readonly message: string | undefined;
}

export interface SessionRecheckPorts {
  login(request: DeviceLoginRequest): Promise<ApiResponse<unknown>>;
  fetchCompany(): Promise<ApiResponse<Company>>;
  /** Never raises; keeps the configuration already held when it fails. */
  loadDeviceConfig(): Promise<void>;
  fetchService(): Promise<ApiResponse<CurrentServiceResponse>>;
  fetchCategories(): Promise<ApiResponse<ProductCategory[]>>;
  fetchProducts(): Promise<ApiResponse<Product[]>>;
  /** Reads the plans again while the ones shown stay (only with table management). */
  refreshTablePlans(): Promise<void>;
  tableManagement(): boolean;
  /** Fetches the pictures of the catalogue just read that the picture cache lacks; never raises. */
  downloadPictures(): Promise<void>;
  /** The realtime client's set-up, connection and subscription, as the login does them. */
  connectRealtime(): Promise<void>;

  restoreCompany(company: Company): void;
  restoreService(service: KeptService): void;
  restoreCategories(categories: readonly ProductCategory[]): void;
  restoreProducts(products: readonly Product[]): void;

  /** Shows the end of session's notice; its confirmation ends the session. */
  showSessionEnd: SessionEndNotice;
  endSession(): void;
  /** The session is as kept: what waited for the back office may go. */
  confirmed(): void;
  /** The session ended: what was made in its service must not go into another one. */
  ended(ending: SessionEnding): void;

  /** Calls `listener` when the browser says the network is back; answers a function that stops it. */
  onOnline(listener: () => void): () => void;
  /** Calls `task` after `ms` milliseconds; answers a function that cancels it. */
  later(task: () => void, ms: number): () => void;
}

const FIRST_DELAY_MS = 3000;
const MAX_DELAY_MS = 30_000;
const REALTIME_RETRY_MS = 30_000;

const TOKEN_REFUSED = (message: string) => ({
  title: 'Connexion refusée',
  message: `${message}. Vous allez être redirigé vers la page de connexion.`,
});

class Unreachable extends Error {}
class Ended extends Error {
  constructor(readonly ending: { title?: string; message?: string }) {
    super('ended');
  }
}

/**
 * The login sequence's checks, run again in the background for a session resumed without the back
 * office, as soon as it answers again (the browser's `online` event, and a probe every few seconds
 * backing off to 30 s): the device, the company, the service and period, then the catalogue and
 * the realtime connection. The screens keep working meanwhile; nothing shows a load. When all is
 * as kept the session goes on; when the service or period was closed, the company deactivated or
 * the device refused, the usual end of session happens.
 */
export class SessionRecheck {
  private running = false;
  private stopped = true;
  private attempt: Promise<RecheckOutcome> | undefined;
  private cancelTimer: (() => void) | undefined;
  private stopOnline: (() => void) | undefined;
  private delay = FIRST_DELAY_MS;
  private service: KeptService | undefined;
  private deviceId = '';
  private _outcome: RecheckOutcome | undefined;

  constructor(
    private readonly ports: SessionRecheckPorts,
    private readonly logger: Logger,
  ) {}

  /** The last outcome: undefined until the back office answered once. */
  get outcome(): RecheckOutcome | undefined {
    return this._outcome;
  }

  /** Whether the resumed session still waits for the back office to confirm it. */
  get isWaiting(): boolean {
    return !this.stopped && this._outcome !== 'confirmed';
  }

  /** Starts watching for the network, for the session of `service` resumed by `deviceId`. */
  start(deviceId: string, service: KeptService): void {
    this.stop();
    this.stopped = false;
    this._outcome = undefined;
    this.deviceId = deviceId;
    this.service = service;
    this.delay = FIRST_DELAY_MS;
    this.stopOnline = this.ports.onOnline(() => void this.runNow());
    this._schedule(0);
  }

  /** Logout, end of session or a new login: no more checks. */
  stop(): void {
    this.stopped = true;
    this._quiet();
  }

  private _quiet(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.stopOnline?.();
    this.stopOnline = undefined;
  }

  /** Runs the checks at once (one run at a time: a call during a run joins it). */
  runNow(): Promise<RecheckOutcome> {
    if (this.attempt) return this.attempt;
    if (this.stopped || this._outcome === 'confirmed') return Promise.resolve(this._outcome ?? 'ended');
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const attempt = this._run().finally(() => {
      this.attempt = undefined;
    });
    this.attempt = attempt;
    return attempt;
  }

  private _schedule(ms: number): void {
    if (this.stopped) return;
    this.cancelTimer?.();
    this.cancelTimer = this.ports.later(() => void this.runNow(), ms);
  }

  private async _run(): Promise<RecheckOutcome> {
    if (this.running) return 'unreachable';
    this.running = true;
    try {
      await this._checks();
      if (this.stopped) return 'ended';
      this._outcome = 'confirmed';
      this._quiet();
      this.logger.info('Session reprise confirmée par le back office');
      this.ports.confirmed();
      await this._catalogueAndRealtime();
      return 'confirmed';
    } catch (failure) {
      if (failure instanceof Unreachable) {
        this._schedule(this.delay);
        this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
        return 'unreachable';
      }
      if (failure instanceof Ended && !this.stopped && this.service) {
        this._outcome = 'ended';
        const ending = { service: this.service, ...failure.ending };
        this.stop();
        this.logger.warning(`Session reprise terminée: ${ending.title ?? 'service fermé'}`);
        this.ports.ended({ service: ending.service, title: ending.title, message: ending.message });
        this.ports.showSessionEnd(() => this.ports.endSession(), failure.ending);
        return 'ended';
      }
      this.logger.error(`Vérification de la session reprise: ${messageOf(failure)}`, failure);
      this._schedule(this.delay);
      return 'unreachable';
    } finally {
      this.running = false;
    }
  }

  /** Raises `Unreachable` to try again later, `Ended` when the session is over. */
  private async _checks(): Promise<void> {
    const { ports } = this;
    const kept = this.service;
    if (!kept) throw new Ended({});

    const login = await ports.login(new DeviceLoginRequest(this.deviceId));
    this._stopIfStopped();
    if (!login.success) this._refusedOrLater(login.error);

    const company = await ports.fetchCompany();
    this._stopIfStopped();
    if (!company.success) this._refusedOrLater(company.error);
    else {
      ports.restoreCompany(company.data);
      if (!company.data.companySettings.isActived) throw new Ended(COMPANY_INACTIVE);
    }

    await ports.loadDeviceConfig();
    this._stopIfStopped();

    const service = await ports.fetchService();
    this._stopIfStopped();
    if (!service.success) this._refusedOrLater(service.error);
    else {
      const now = service.data;
      const same =
        now.hasActiveServiceAndPeriod && now.serviceId === kept.serviceId && now.periodId === kept.periodId;
      if (!same) throw new Ended({});
      ports.restoreService({ serviceId: kept.serviceId, periodId: kept.periodId, deviceId: now.deviceId });
    }
  }

  private _stopIfStopped(): void {
    if (this.stopped) throw new Unreachable();
  }

  /**
   * A refusal of the device (401, 403, a refused login) ends the session; anything else (out of
   * reach, a failing back office) says nothing of the session: try again later.
   */
  private _refusedOrLater(error: AppError): never {
    if (!wasUnreachable(error) && error instanceof AuthenticationError) {
      throw new Ended(TOKEN_REFUSED(error.message));
    }
    throw new Unreachable();
  }

  /** Failures here leave the kept catalogue in place, as a login lets them go. */
  private async _catalogueAndRealtime(): Promise<void> {
    const { ports, logger } = this;
    try {
      if (ports.tableManagement()) await ports.refreshTablePlans();
      const [categories, products] = await Promise.all([ports.fetchCategories(), ports.fetchProducts()]);
      if (categories.success) ports.restoreCategories(categories.data);
      else logger.warning(`Catégories non relues: ${categories.error.message}`);
      if (products.success) ports.restoreProducts(products.data);
      else logger.warning(`Produits non relus: ${products.error.message}`);
      await ports.downloadPictures();
    } catch (failure) {
      logger.warning(`Catalogue non relu: ${messageOf(failure)}`);
    }
    await this._realtime();
  }

  private async _realtime(): Promise<void> {
    try {
      await this.ports.connectRealtime();
    } catch (failure) {
      this.logger.warning(`Connexion temps réel non rétablie: ${messageOf(failure)}`);
      if (!this.stopped) this.cancelTimer = this.ports.later(() => void this._realtime(), REALTIME_RETRY_MS);
    }
  }
}
