import { AppConstants } from '../core/constants/app_constants';
import { BusinessLogicError, toAppError } from '../core/errors/app_error';
import { unwrap } from '../core/network/api_response';
import { BusinessSession } from '../models/business/business_session';
import { BusinessSessionStatus } from '../models/business/business_session_status';
import { CurrentServiceResponse } from '../models/business/current_service_response';
import { systemClock, type Clock } from '../models/core/clock';
import { decodeJsonObject } from '../models/core/json_payload';
import { ServiceRepository } from '../repositories/service_repository';

/**
 * Knows whether the restaurant has an open service and period, and tells the login sequence when
 * the back office announces the closing ("is-open").
 */
export class BusinessPeriodService {
  private _session: BusinessSession | undefined;
  /** Called when the restaurant goes from open to closed (installed by the login sequence). */
  onServiceClosed: (() => void) | undefined;

  constructor(
    private readonly repository: ServiceRepository = new ServiceRepository(),
    private readonly clock: Clock = systemClock,
  ) {}

  get currentSession(): BusinessSession | undefined {
    return this._session;
  }

  /**
   * Raises an `AppError` on failure, leaving an inactive session and no identifiers. An answer
   * that nothing is open is not a failure: its session says so.
   */
  async loadCurrentServiceAndPeriod(): Promise<BusinessSession> {
    try {
      const response = unwrap(await this.repository.getCurrentServiceAndPeriod());
      const session = BusinessSession.fromResponse(response, this.clock);
      this._session = session;
      // A code 200 with one identifier missing still keeps the other: the screen checks both.
      AppConstants.currentServiceId = response.code === 200 ? response.serviceId : undefined;
      AppConstants.currentPeriodId = response.code === 200 ? response.periodId : undefined;
      return session;
    } catch (failure) {
      this.resetSession();
      throw toAppError(
        failure,
        (cause) =>
          new BusinessLogicError('Service temporairement indisponible', {
            cause,
            context: { operation: 'loadCurrentServiceAndPeriod' },
          }),
      );
    }
  }

  /** The service and period as kept on the tablet, for a session resumed without the back office. */
  restore(service: { serviceId: number; periodId: number; deviceId: number | undefined }): void {
    const response = new CurrentServiceResponse(200, service.serviceId, service.periodId, service.deviceId);
    this._session = BusinessSession.fromResponse(response, this.clock);
    AppConstants.currentServiceId = service.serviceId;
    AppConstants.currentPeriodId = service.periodId;
  }

  get isOperational(): boolean {
    const session = this._session;
    return (
      session !== undefined &&
      session.isRestaurantOpen &&
      session.status === BusinessSessionStatus.active &&
      session.serviceId !== undefined &&
      session.periodId !== undefined
    );
  }

  /**
   * Applies an "is-open" message (an object or its JSON text). Never raises and never logs: an
   * unreadable message is dropped. Without a session the restaurant counts as open, so a closing
   * announced before the first load still ends the session.
   */
  handleIsOpen(data: unknown): void {
    if (this.applyOpenStatus(data)) this.onServiceClosed?.();
  }

  /** True when the message closes a restaurant that was open. */
  private applyOpenStatus(data: unknown): boolean {
    try {
      const message = decodeJsonObject(data);
      const isOpen = message['isOpen'];
      if (typeof isOpen !== 'boolean') return false;
      const uuid = message['companyUuid'];
      if (uuid !== undefined && uuid !== null) {
        if (typeof uuid !== 'string' || uuid !== AppConstants.companyUuid) return false;
      }
      const wasOpen = this._session === undefined || this._session.isRestaurantOpen;
      this._session =
        this._session === undefined
          ? BusinessSession.withOpenStatus(isOpen, this.clock)
          : this._session.copyWith({ isRestaurantOpen: isOpen });
      return wasOpen && !isOpen;
    } catch {
      return false;
    }
  }

  resetSession(): void {
    this._session = BusinessSession.inactive(this.clock);
    AppConstants.currentServiceId = undefined;
    AppConstants.currentPeriodId = undefined;
  }
}
