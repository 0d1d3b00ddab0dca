import type { AppNavigator } from '../core/app/app_context';
import { oncePerFrame } from '../core/app/once_per_frame';
import { ServerError, toAppError, UnknownError, ValidationError } from '../core/errors/app_error';
import type { Logger } from '../core/logger';
import { LoginStep } from '../models/auth/login_step';
import type { AssetService } from '../services/asset_service';
import type { AuthService } from '../services/auth_service';
import type { BusinessPeriodService } from '../services/business_period_service';
import type { CompanyChannelRouter } from '../services/company_channel_router';
import type { RealtimeService } from '../services/realtime_service';
import type { SessionEndService } from '../services/session_end_service';
import type { UpdateService } from '../services/update_service';
import { BaseViewModel } from './base_view_model';
import {
  CallAtMostOnce,
  checkForUpdate,
  downloadPicturesOnceRead,
  fetchAllData,
  fetchCompanyDetails,
  HeldReport,
  loadDeviceConfig,
  performAuthentication,
} from './login_view_model_steps';
import { connectRealtime, realtimePause, startRealtime } from './login_realtime_step';
import type { CategoryViewModel } from './category_view_model';
import type { CompanyViewModel } from './company_view_model';
import type { DeviceConfigViewModel } from './device_config_view_model';
import type { ProductViewModel } from './product_view_model';
import type { TableViewModel } from './table_view_model';
import { messageOf } from '../core/errors/failure_text';

const NO_DEVICE_ID = "Impossible de récupérer l'identifiant de l'appareil";

export interface LoginViewModelOptions {
  authService: AuthService;
  updateService: UpdateService;
  businessPeriodService: BusinessPeriodService;
  assetService: AssetService;
  realtime: RealtimeService;
  /** Routes the company channel's messages once the device listens to it. */
  companyChannel: CompanyChannelRouter;
  /** Ends the session when the back office closes the service or deactivates the company. */
  sessionEnd: SessionEndService;
  company: CompanyViewModel;
  deviceConfig: DeviceConfigViewModel;
  tables: TableViewModel;
  categories: CategoryViewModel;
  products: ProductViewModel;
  /** The cart kept on the tablet: given back at the end of a login, let go when the session ends. */
  keptCart?: { restoreAfterLogin(): Promise<void>; discard(): Promise<void> };
  /** The root navigator: the update screen takes over from it. */
  navigator: AppNavigator;
  logger: Logger;
  /** The pause after the realtime subscription (tests shorten it). */
  wait: (ms: number) => Promise<void>;
}

/**
 * Drives a session from the login button to a ready device and shows its progress step by step.
 * Once logged in, the company channel's messages go to `CompanyChannelRouter` and the end of the
 * session to `SessionEndService`.
 */
export class LoginViewModel extends BaseViewModel {
  private readonly deps: LoginViewModelOptions;
  private readonly logger: Logger;
  private _deviceIdentifier = '';
  private _currentStep: LoginStep | undefined;
  private _progress: number | undefined;
  private _customMessage: string | undefined;
  // Pictures report far more often than the screen can show; the latest count is drawn once a frame.
  private readonly _pictureRedraw = oncePerFrame(() => this.notifyListeners());

  constructor(options: LoginViewModelOptions) {
    super();
    this.deps = options;
    this.logger = options.logger;
  }

  get deviceIdentifier(): string {
    return this._deviceIdentifier;
  }

  get currentStep(): LoginStep | undefined {
    return this._currentStep;
  }

  /** Overrides the step's own progress when set. */
  get progress(): number | undefined {
    return this._progress;
  }

  get customMessage(): string | undefined {
    return this._customMessage;
  }

  get canLogin(): boolean {
    return this._deviceIdentifier !== '';
  }

  get stepMessage(): string {
    return this._customMessage ?? this._currentStep?.message ?? 'Connexion en cours...';
  }

  async initializeDeviceId(): Promise<void> {
    try {
      this._deviceIdentifier = await this.deps.authService.getUniqueIdentifier();
      this.notifyListeners();
    } catch {
      this.setError(new UnknownError(NO_DEVICE_ID));
    }
  }

  /**
   * Runs the whole sequence; true once the device is ready. Never raises: a failure is held as
   * `error`. False without a new error means the update screen has taken over.
   * `prepareDestination` is called once the catalogue and its pictures are at hand, possibly
   * while the sequence still pauses: the next screen may be built then, hidden.
   */
  async login(prepareDestination?: () => void): Promise<boolean> {
    if (this._deviceIdentifier === '') {
      this.setError(new ValidationError(NO_DEVICE_ID));
      return false;
    }
    // The screen guards the button too; a second run at once would interleave the steps.
    if (this.isLoading) return false;
    let stopPictureReports = () => {};
    const prepareAhead = new CallAtMostOnce(prepareDestination, this.logger);
    try {
      this.setLoading(true);
      const { deps } = this;
      // its code arrives during the steps before its own, which then need not wait for it
      deps.realtime.prepare();
      this._setCurrentStep(LoginStep.authentication);
      await performAuthentication(deps.authService, this._deviceIdentifier);

      this._setCurrentStep(LoginStep.updateCheck);
      if (!(await checkForUpdate(deps.updateService, deps.navigator, this.logger))) {
        this.setLoading(false);
        return false;
      }

      this._setCurrentStep(LoginStep.companyDetails);
      await fetchCompanyDetails(deps.company);

      this._setCurrentStep(LoginStep.deviceConfig);
      await loadDeviceConfig(deps.deviceConfig, this.logger);

      this._setCurrentStep(LoginStep.servicesConfig);
      await this._loadServicesConfig();

      // Nothing after this point stops the login before the realtime step: the client is set up
      // while the catalogue loads.
      const realtime = startRealtime(deps.realtime);

      this._setCurrentStep(LoginStep.dataFetch);
      await fetchAllData(deps, this.logger);

      await connectRealtime(
        realtime,
        () => deps.companyChannel.listen(),
        (progress, customMessage) =>
          this._setCurrentStep(LoginStep.ablyConnection, { progress, customMessage }),
      );

      // The pictures are gone through during the realtime step's pause (counted from here, before
      // their list is made); their progress is shown from the picture step on, as if they had
      // started with it.
      const paused = realtimePause(deps.wait);
      const pictures = LoginStep.imageDownload;
      const reports = new HeldReport((progress, customMessage) => {
        this._setStepState(pictures, { progress, customMessage });
        this._pictureRedraw.request();
      });
      stopPictureReports = () => reports.stop();
      // the products' records are read meanwhile, out of the sequence's way
      const downloaded = downloadPicturesOnceRead(deps, reports.report, this.logger).then(prepareAhead.call);
      await paused;

      this._setCurrentStep(pictures);
      reports.show();
      await downloaded;
      this._pictureRedraw.flush();

      // Before the first working screen, which shows what came back.
      await deps.keptCart?.restoreAfterLogin();

      this.setLoading(false);
      this.notifyListeners();
      return true;
    } catch (failure) {
      prepareAhead.cancel();
      stopPictureReports();
      this._pictureRedraw.cancel();
      this.setLoading(false);
      this._clearSteps();
      this.setError(
        toAppError(failure, (other) => new UnknownError(`Erreur inattendue: ${messageOf(other)}`)),
      );
      return false;
    }
  }

  private _setCurrentStep(
    step: LoginStep,
    options: { progress?: number; customMessage?: string } = {},
  ): void {
    this._setStepState(step, options);
    this.notifyListeners();
  }

  private _setStepState(step: LoginStep, options: { progress?: number; customMessage?: string }): void {
    this._currentStep = step;
    this._progress = options.progress;
    this._customMessage = options.customMessage;
  }

  private _clearSteps(): void {
    this._currentStep = undefined;
    this._progress = undefined;
    this._customMessage = undefined;
  }

  /**
   * "Nothing is open" is an answer, not a failure: the screen routes to "/no-service" at the end.
   * From here on the back office may end the session.
   */
  private async _loadServicesConfig(): Promise<void> {
    try {
      await this.deps.businessPeriodService.loadCurrentServiceAndPeriod();
      this.deps.sessionEnd.watch(() => this._resetAfterSessionEnd());
    } catch (failure) {
      throw toAppError(failure, () => new ServerError('Impossible de charger les services'));
    }
  }

  /** The session has ended: back to a device that has not logged in yet. */
  private _resetAfterSessionEnd(): void {
    this._deviceIdentifier = '';
    this._clearSteps();
    this.clearError();
  }

  override dispose(): void {
    this._pictureRedraw.cancel();
    this.deps.sessionEnd.stop();
    this._customMessage = undefined;
    super.dispose();
  }
}
