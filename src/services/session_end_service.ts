import type { AppNavigator, DialogHost } from '../core/app/app_context';
import { AppConstants } from '../core/constants/app_constants';
import type { Logger } from '../core/logger';
import type { Company } from '../models/company/company';
import type { BusinessPeriodService } from './business_period_service';
import type { CompanyChannelRouter } from './company_channel_router';
import type { RealtimeService } from './realtime_service';
import { messageOf } from '../core/errors/failure_text';

/** Shows the blocking notice that ends a session; the view layer provides it. */
export type SessionEndNotice = (
  onConfirm: () => void,
  options?: { title?: string; message?: string },
) => void;

/** The company as the session sees it (the company view model). */
export interface CompanyStatus {
  readonly company: Company | undefined;
  onCompanyInactive: (() => void) | undefined;
}

export interface SessionEndServiceOptions {
  businessPeriodService: BusinessPeriodService;
  company: CompanyStatus;
  realtime: RealtimeService;
  channel: CompanyChannelRouter;
  navigator: AppNavigator;
  dialogs: DialogHost;
  showSessionEnd: SessionEndNotice;
  logger: Logger;
}

export const COMPANY_INACTIVE = {
  title: 'Entreprise désactivée',
  message: 'Votre entreprise a été désactivée. Vous allez être redirigé vers la page de connexion.',
};

/**
 * Ends the session when the back office closes the service or deactivates the company: a
 * blocking notice, then back to the login screen with the realtime connection closed.
 */
export class SessionEndService {
  private readonly businessPeriodService: BusinessPeriodService;
  private readonly company: CompanyStatus;
  private readonly realtime: RealtimeService;
  private readonly channel: CompanyChannelRouter;
  private readonly navigator: AppNavigator;
  private readonly dialogs: DialogHost;
  private readonly showSessionEnd: SessionEndNotice;
  private readonly logger: Logger;
  private onEnd: (() => void) | undefined;

  constructor(options: SessionEndServiceOptions) {
    this.businessPeriodService = options.businessPeriodService;
    this.company = options.company;
    this.realtime = options.realtime;
    this.channel = options.channel;
    this.navigator = options.navigator;
    this.dialogs = options.dialogs;
    this.showSessionEnd = options.showSessionEnd;
    this.logger = options.logger;
  }

  /** Starts watching for the two announcements; `onEnd` clears the login's own state first. */
  watch(onEnd: () => void): void {
    this.onEnd = onEnd;
    this.businessPeriodService.onServiceClosed = () => this._handleServiceClosed();
    this.company.onCompanyInactive = () => this._handleCompanyInactive();
  }

  /** Stops watching and listening, and starts closing the realtime connection. */
  stop(): void {
    this.businessPeriodService.onServiceClosed = undefined;
    this.company.onCompanyInactive = undefined;
    this.onEnd = undefined;
    this.channel.cancel();
    this._disconnectRealtime();
  }

  /** Ends the session; the stored token is kept, so the next login repeats the sequence with it. */
  end(): void {
    this.onEnd?.();
    this._disconnectRealtime();
    this.channel.cancel();
    this.businessPeriodService.resetSession();
    // Sheets and dialogs belong to the screens being closed.
    this.dialogs.closeAll();
    void this.navigator.pushNamedAndRemoveUntil('/login');
  }

  private _handleServiceClosed(): void {
    this._whenStillTrue(
      // A device that found no open service has no session to end: it already says so.
      () =>
        this.businessPeriodService.currentSession?.isRestaurantOpen === false &&
        AppConstants.currentServiceId !== undefined &&
        AppConstants.currentPeriodId !== undefined,
      () => this.showSessionEnd(() => this.end()),
    );
  }

  private _handleCompanyInactive(): void {
    this._whenStillTrue(
      () => this.company.company?.companySettings.isActived === false,
      () => this.showSessionEnd(() => this.end(), COMPANY_INACTIVE),
    );
  }

  /**
   * The channel's history is replayed in one burst at every fresh subscription, so a closing
   * followed by its re-opening both arrive at once. Deciding after the burst keeps an old
   * announcement from ending a session the back office has since re-opened.
   */
  private _whenStillTrue(condition: () => boolean, action: () => void): void {
    setTimeout(() => {
      if (condition()) action();
    }, 0);
  }

  private _disconnectRealtime(): void {
    this.realtime.disconnect().catch((failure: unknown) => {
      this.logger.debug(`Déconnexion temps réel échouée: ${messageOf(failure)}`);
    });
  }
}
