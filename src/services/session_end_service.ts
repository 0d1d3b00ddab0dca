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

/** The cart kept on the tablet: a session that ends lets it go. */
export interface KeptCart {
  discard(): Promise<void>;
}

/** The device's login: a logout forgets its token. */
export interface DeviceLogin {
  logout(): Promise<void>;
}

/** The business period as a session uses it: its closing announcement, and its reset. */
export type SessionPeriod = Pick<
  BusinessPeriodService,
  'onServiceClosed' | 'currentSession' | 'resetSession'
>;

export interface SessionEndServiceOptions {
  businessPeriodService: SessionPeriod;
  keptCart: KeptCart;
  /** What a restart without network would resume: a session that ends lets it go too. */
  keptSession?: KeptCart;
  auth: DeviceLogin;
  company: CompanyStatus;
  realtime: Pick<RealtimeService, 'disconnect'>;
  channel: Pick<CompanyChannelRouter, 'cancel'>;
  navigator: Pick<AppNavigator, 'pushNamedAndRemoveUntil'>;
  dialogs: Pick<DialogHost, 'closeAll'>;
  showSessionEnd: SessionEndNotice;
  /** The outbox: it stops sending, and its entries stay on the tablet for the next login. */
  outbox?: { endSession(): void };
  logger: Logger;
}

export const COMPANY_INACTIVE = {
  title: 'Entreprise désactivée',
  message: 'Votre entreprise a été désactivée. Vous allez être redirigé vers la page de connexion.',
};

/**
 * The one way a session ends: the waiter's logout (`logout`), or the back office closing the
 * service or deactivating the company (a blocking notice, then `end`). Both share one teardown,
 * so that nothing a session set up outlives it.
 */
export class SessionEndService {
  private readonly businessPeriodService: SessionPeriod;
  private readonly keptCart: KeptCart;
  private readonly keptSession: KeptCart | undefined;
  private readonly auth: DeviceLogin;
  private readonly company: CompanyStatus;
  private readonly realtime: SessionEndServiceOptions['realtime'];
  private readonly channel: SessionEndServiceOptions['channel'];
  private readonly navigator: SessionEndServiceOptions['navigator'];
  private readonly dialogs: SessionEndServiceOptions['dialogs'];
  private readonly showSessionEnd: SessionEndNotice;
  private readonly logger: Logger;
  private readonly outbox: SessionEndServiceOptions['outbox'];
  private onEnd: (() => void) | undefined;

  constructor(options: SessionEndServiceOptions) {
    this.businessPeriodService = options.businessPeriodService;
    this.keptCart = options.keptCart;
    this.keptSession = options.keptSession;
    this.auth = options.auth;
    this.company = options.company;
    this.realtime = options.realtime;
    this.channel = options.channel;
    this.navigator = options.navigator;
    this.dialogs = options.dialogs;
    this.showSessionEnd = options.showSessionEnd;
    this.logger = options.logger;
    this.outbox = options.outbox;
  }

  /** Starts watching for the two announcements; `onEnd` clears the login's own state first. */
  watch(onEnd: () => void): void {
    this.onEnd = onEnd;
    this.businessPeriodService.onServiceClosed = () => this._handleServiceClosed();
    this.company.onCompanyInactive = () => this._handleCompanyInactive();
  }

  /** Stops watching and listening, and starts closing the realtime connection. */
  stop(): void {
    this._stopWatching();
    this._closeRealtime();
  }

  /**
   * Ends the session the back office ended. The stored token is kept, so the next login repeats
   * the sequence with it; the login screen is shown at once, as the notice said.
   */
  end(): Promise<void> {
    return this._teardown({ forgetToken: false });
  }

  /**
   * Ends the session at the waiter's request: the token is forgotten too, and the login screen
   * is shown once the tablet holds neither it nor the kept cart, so the next login starts afresh.
   */
  logout(): Promise<void> {
    return this._teardown({ forgetToken: true });
  }

  /**
   * Ends a session the back office refused (HTTP 401: it no longer knows the token, after a
   * restart for example): the token is forgotten, but the kept cart stays, with the sending
   * whose answer was lost, so that the next login settles it before anything goes again.
   */
  expire(): Promise<void> {
    return this._teardown({ forgetToken: true, keepCart: true });
  }

  private async _teardown({
    forgetToken,
    keepCart = false,
  }: {
    forgetToken: boolean;
    keepCart?: boolean;
  }): Promise<void> {
    const onEnd = this.onEnd;
    this._stopWatching();
    onEnd?.();
    const keptCart = keepCart ? undefined : this._quietly('Panier gardé', this.keptCart.discard());
    const keptSession = this.keptSession && this._quietly('Session gardée', this.keptSession.discard());
    this.outbox?.endSession();
    this._closeRealtime();
    this.businessPeriodService.resetSession();
    const token = forgetToken ? this._quietly('Jeton', this.auth.logout()) : undefined;
    const forgotten = Promise.all([keptCart, keptSession, token]);
    // A logout is the waiter's own: nothing is kept once the login screen shows.
    if (forgetToken) await forgotten;
    // Sheets and dialogs belong to the screens being closed.
    this.dialogs.closeAll();
    void this.navigator.pushNamedAndRemoveUntil('/login');
    await forgotten;
  }

  private _stopWatching(): void {
    this.businessPeriodService.onServiceClosed = undefined;
    this.company.onCompanyInactive = undefined;
    this.onEnd = undefined;
  }

  /** Detaches from the company's channel and closes the connection, which frees it at once. */
  private _closeRealtime(): void {
    this.channel.cancel();
    this.realtime.disconnect().catch((failure: unknown) => {
      this.logger.debug(`Déconnexion temps réel échouée: ${messageOf(failure)}`);
    });
  }

  private async _quietly(what: string, work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (failure) {
      this.logger.warning(`${what} non effacé à la fin de session: ${messageOf(failure)}`, failure);
    }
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
      // A session ended meanwhile has nothing left to end.
      if (this.onEnd !== undefined && condition()) action();
    }, 0);
  }
}
