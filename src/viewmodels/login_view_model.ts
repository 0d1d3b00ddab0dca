import type { AppContext } from '../core/app/app_context';
import { EventStream, type Subscription } from '../core/app/event_stream';
import { AppConstants } from '../core/constants/app_constants';
import {
  AppError,
  AuthenticationError,
  ServerError,
  UnknownError,
  ValidationError,
} from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import { LoginStep } from '../models/auth/login_step';
import type { RealtimeMessage } from '../models/realtime/realtime_message';
import { AssetService } from '../services/asset_service';
import { AuthService } from '../services/auth_service';
import { BusinessPeriodService } from '../services/business_period_service';
import { getAbblyKey } from '../services/environement';
import { RealtimeService } from '../services/realtime_service';
import { UpdateService } from '../services/update_service';
import { BaseViewModel } from './base_view_model';
import { CategoryViewModel } from './category_view_model';
import { CompanyViewModel } from './company_view_model';
import { DeviceConfigViewModel } from './device_config_view_model';
import { ProductViewModel } from './product_view_model';
import { TableViewModel } from './table_view_model';

/** The company channel's message names the device listens to. */
export const COMPANY_TOPICS = ['product', 'tables-plan', 'is-open', 'is-active', 'edit-stock', 'category'];

const NO_DEVICE_ID = "Impossible de récupérer l'identifiant de l'appareil";

/** Shows the blocking notice that ends a session; the view layer provides it. */
export type SessionEndNotice = (
  onConfirm: () => void,
  options?: { title?: string; message?: string },
) => void;

export interface LoginViewModelOptions {
  authService?: AuthService;
  assetService?: AssetService;
  updateService?: UpdateService;
  businessPeriodService?: BusinessPeriodService;
  /** `ServiceClosedDialog.showGlobal` in the application. */
  showSessionEnd?: SessionEndNotice;
  logger?: Logger;
  /** The pause after the realtime subscription (tests shorten it). */
  wait?: (ms: number) => Promise<void>;
}

function textOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? 'null';
  } catch {
    return String(data);
  }
}

/**
 * Drives a session from the login button to a ready device, shows its progress step by step,
 * routes the company channel's messages, and ends the session when the back office closes the
 * service or deactivates the company.
 */
export class LoginViewModel extends BaseViewModel {
  private readonly authService: AuthService;
  private readonly assetService: AssetService;
  private readonly updateService: UpdateService;
  private readonly businessPeriodService: BusinessPeriodService;
  private readonly showSessionEnd: SessionEndNotice;
  private readonly logger: Logger;
  private readonly wait: (ms: number) => Promise<void>;

  private realtimeSubscription: Subscription | undefined;
  private _deviceIdentifier = '';
  private _currentStep: LoginStep | undefined;
  private _progress: number | undefined;
  private _customMessage: string | undefined;

  constructor(options: LoginViewModelOptions = {}) {
    super();
    this.authService = options.authService ?? new AuthService(DioClient.instance);
    this.logger = options.logger ?? new Logger('LoginViewModel');
    this.assetService = options.assetService ?? new AssetService(new Logger('AssetService'));
    this.updateService = options.updateService ?? new UpdateService();
    this.businessPeriodService = options.businessPeriodService ?? new BusinessPeriodService();
    this.showSessionEnd = options.showSessionEnd ?? (() => {});
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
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
      this._deviceIdentifier = await this.authService.getUniqueIdentifier();
      this.notifyListeners();
    } catch {
      this.setError(new UnknownError(NO_DEVICE_ID));
    }
  }

  /**
   * Runs the whole sequence; true once the device is ready. Never raises: a failure is held as
   * `error`. False without a new error means the update screen has taken over.
   */
  async login(): Promise<boolean> {
    if (this._deviceIdentifier === '') {
      this.setError(new ValidationError(NO_DEVICE_ID));
      return false;
    }
    // The screen guards the button too; a second run at once would interleave the steps.
    if (this.isLoading) return false;
    try {
      this.setLoading(true);
      this._setCurrentStep(LoginStep.authentication);
      await this._performAuthentication();

      this._setCurrentStep(LoginStep.updateCheck);
      if (!(await this._checkForUpdate())) {
        this.setLoading(false);
        return false;
      }

      this._setCurrentStep(LoginStep.companyDetails);
      await this._fetchCompanyDetails();

      this._setCurrentStep(LoginStep.deviceConfig);
      await this._loadDeviceConfig();

      this._setCurrentStep(LoginStep.servicesConfig);
      await this._loadServicesConfig();

      this._setCurrentStep(LoginStep.dataFetch);
      await this._fetchAllData();

      await this._initializeAblyConnection();

      this._setCurrentStep(LoginStep.imageDownload);
      await this._downloadAllImages();

      this.setLoading(false);
      this.notifyListeners();
      return true;
    } catch (failure) {
      this.setLoading(false);
      this._currentStep = undefined;
      this._progress = undefined;
      this._customMessage = undefined;
      this.setError(
        failure instanceof AppError ? failure : new UnknownError(`Erreur inattendue: ${textOf(failure)}`),
      );
      return false;
    }
  }

  private _context(): AppContext | undefined {
    return AppConstants.navigatorKey.currentContext;
  }

  private _setCurrentStep(
    step: LoginStep,
    options: { progress?: number; customMessage?: string } = {},
  ): void {
    this._currentStep = step;
    this._progress = options.progress;
    this._customMessage = options.customMessage;
    this.notifyListeners();
  }

  private async _performAuthentication(): Promise<void> {
    const answer = await this.authService.loginAsDevice(new DeviceLoginRequest(this._deviceIdentifier));
    if (!answer.success) {
      throw answer.error ?? new AuthenticationError('Impossible de se connecter avec cet appareil');
    }
  }

  /** False when an update was found and its screen has replaced the login screen. */
  private async _checkForUpdate(): Promise<boolean> {
    try {
      const result = await this.updateService.checkForUpdate(AppConstants.version);
      if (!result.updateAvailable || !result.updateInfo) return true;
      void this._context()?.navigator.pushReplacementNamed('/update', result.updateInfo);
      return false;
    } catch (failure) {
      this.logger.warning(`Erreur lors de la vérification de mise à jour: ${textOf(failure)}`);
      return true;
    }
  }

  private async _fetchCompanyDetails(): Promise<void> {
    const context = this._context();
    if (!context) return;
    try {
      const companyViewModel = context.registry.get(CompanyViewModel);
      await companyViewModel.loadCompanyDetails();
      const company = companyViewModel.company;
      if (!company) throw new ServerError("Impossible de récupérer les détails de l'entreprise");
      if (!company.companySettings.isActived) throw new ServerError('Entreprise inactive');
    } catch (failure) {
      throw new ServerError(`Erreur lors de la récupération des détails de l'entreprise: ${textOf(failure)}`);
    }
  }

  /** Never stops the login: the view model falls back to the default configuration. */
  private async _loadDeviceConfig(): Promise<void> {
    const context = this._context();
    if (!context) return;
    try {
      await context.registry.get(DeviceConfigViewModel).loadDeviceConfiguration();
    } catch (failure) {
      this.logger.warning(`Configuration de l'appareil ignorée: ${textOf(failure)}`);
    }
  }

  /** "Nothing is open" is an answer, not a failure: the screen routes to "/no-service" at the end. */
  private async _loadServicesConfig(): Promise<void> {
    try {
      await this.businessPeriodService.loadCurrentServiceAndPeriod();
      this.businessPeriodService.onServiceClosed = () => this._handleServiceClosed();
      const context = this._context();
      if (context)
        context.registry.get(CompanyViewModel).onCompanyInactive = () => this._handleCompanyInactive();
    } catch (failure) {
      if (failure instanceof AppError) throw failure;
      throw new ServerError('Impossible de charger les services');
    }
  }

  /** Never stops the login; a failed room plan load skips the catalogue loads. */
  private async _fetchAllData(): Promise<void> {
    const context = this._context();
    if (!context) return;
    try {
      if (AppConstants.tableManagementEnabled) await context.registry.get(TableViewModel).loadTablePlans();
      const ignored = (load: () => Promise<void>, what: string) =>
        load().catch((failure: unknown) => this.logger.warning(`${what} ignoré: ${textOf(failure)}`));
      const categories = context.registry.get(CategoryViewModel);
      const products = context.registry.get(ProductViewModel);
      await Promise.all([
        ignored(() => categories.loadCategories(), 'Chargement des catégories'),
        ignored(() => products.loadProducts(), 'Chargement des produits'),
      ]);
    } catch (failure) {
      this.logger.warning(`Chargement des données ignoré: ${textOf(failure)}`);
    }
  }

  private async _initializeAblyConnection(): Promise<void> {
    const step = LoginStep.ablyConnection;
    this._setCurrentStep(step, { progress: 0.0 });
    try {
      if (AppConstants.companyUuid === '') {
        throw new ServerError("UUID de l'entreprise manquant - Impossible d'initialiser Ably");
      }
      const context = this._context();
      if (!context) throw new Error('Aucun contexte de navigation');
      const realtime = context.registry.get(RealtimeService);
      const key = getAbblyKey();

      this._setCurrentStep(step, { progress: 0.3, customMessage: 'Initialisation du service...' });
      await realtime.initialize(key);

      this._setCurrentStep(step, { progress: 0.6, customMessage: 'Connexion au serveur...' });
      await realtime.connect();

      this._setCurrentStep(step, { progress: 0.8, customMessage: 'Souscription aux topics...' });
      await this._subscribeToCompanyTopics(realtime);

      this._setCurrentStep(step, { progress: 1.0, customMessage: 'Connexion temps réel établie' });
      await this._testAblyConnection();
    } catch (failure) {
      throw new ServerError(`Erreur de connexion temps réel: ${textOf(failure)}`);
    }
  }

  private async _subscribeToCompanyTopics(realtime: RealtimeService): Promise<void> {
    // A logout keeps the previous subscription: listening twice would apply each message twice.
    this._cancelRealtimeSubscription();
    const stream = realtime.subscribeToChannel(AppConstants.companyUuid, {
      recoverHistory: true,
      messageNames: COMPANY_TOPICS,
    });
    this.realtimeSubscription = stream.listen({
      onData: (message) => void this._handleRealtimeMessage(message),
      onError: (failure) => this.logger.debug(`Erreur du flux temps réel ignorée: ${textOf(failure)}`),
    });
  }

  private async _testAblyConnection(): Promise<void> {
    await this.wait(1000);
  }

  private async _handleRealtimeMessage(message: RealtimeMessage): Promise<void> {
    const context = this._context();
    if (!context) {
      this.logger.warning(`Received realtime message but context is null - ignoring: ${message.name}`);
      return;
    }
    switch (message.name) {
      case 'is-active':
        try {
          context.registry.get(CompanyViewModel).handleCompanyUpdate(message.data);
        } catch (failure) {
          this.logger.error(`Error handling is-active: ${textOf(failure)}`, failure);
        }
        break;
      case 'is-open':
        this.businessPeriodService.handleIsOpen(message.data);
        break;
      case 'tables-plan':
        this.logger.info(`Tables plan update: ${dataText(message.data)}`);
        break;
      case 'product':
        try {
          await context.registry.get(ProductViewModel).handleProductUpdate(message.data, context);
        } catch (failure) {
          this.logger.error(`Error handling product update: ${textOf(failure)}`, failure);
        }
        break;
      case 'category':
        this.logger.info(`Category update: ${dataText(message.data)}`);
        break;
      default:
        this.logger.warning(`Unknown event received: ${message.name}`);
    }
  }

  /** Never stops the login: a failed download still ends with the step at 100 %. */
  private async _downloadAllImages(): Promise<void> {
    const context = this._context();
    if (!context) return;
    const step = LoginStep.imageDownload;
    try {
      const images = this.assetService.getImagesToDownload(ProductViewModel.catalogueOf(context.registry));
      const count = images.length;
      if (count === 0) {
        this._setCurrentStep(step, { progress: 1.0, customMessage: 'Aucune image à télécharger' });
        return;
      }
      const counts = new EventStream<number>();
      counts.listen((n) =>
        this._setCurrentStep(step, {
          progress: n / count,
          customMessage: `Téléchargement des images... ${n}/${count}`,
        }),
      );
      try {
        await this.assetService.downloadImages(images, counts);
      } finally {
        counts.close();
      }
      this._setCurrentStep(step, { progress: 1.0, customMessage: `Images téléchargées (${count}/${count})` });
    } catch (failure) {
      this.logger.warning(`Téléchargement des images interrompu: ${textOf(failure)}`);
      this._setCurrentStep(step, { progress: 1.0, customMessage: 'Téléchargement terminé (avec erreurs)' });
    }
  }

  private _handleServiceClosed(): void {
    this._whenStillTrue(
      // A device that found no open service has no session to end: it already says so.
      () =>
        this.businessPeriodService.currentSession?.isRestaurantOpen === false &&
        AppConstants.currentServiceId !== undefined &&
        AppConstants.currentPeriodId !== undefined,
      () => this.showSessionEnd(() => this._redirectToLogin()),
    );
  }

  private _handleCompanyInactive(): void {
    this._whenStillTrue(
      () => this._context()?.registry.get(CompanyViewModel).company?.companySettings.isActived === false,
      () =>
        this.showSessionEnd(() => this._redirectToLogin(), {
          title: 'Entreprise désactivée',
          message: 'Votre entreprise a été désactivée. Vous allez être redirigé vers la page de connexion.',
        }),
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

  /** Ends the session; the stored token is kept, so the next login repeats the sequence with it. */
  private _redirectToLogin(): void {
    this.notifyListeners();
    this._deviceIdentifier = '';
    this._currentStep = undefined;
    this._progress = undefined;
    this._customMessage = undefined;
    this.clearError();
    const context = this._context();
    if (context) this._disconnectRealtime(context);
    this._cancelRealtimeSubscription();
    this.businessPeriodService.resetSession();
    this.notifyListeners();
    if (context) {
      // Sheets and dialogs belong to the screens being closed.
      const dialogs = context.dialogs as { closeAll?: () => void };
      dialogs.closeAll?.();
      void context.navigator.pushNamedAndRemoveUntil('/login');
    }
  }

  private _disconnectRealtime(context: AppContext): void {
    try {
      const realtime = context.registry.get(RealtimeService);
      realtime.disconnect().catch((failure: unknown) => {
        this.logger.debug(`Déconnexion temps réel échouée: ${textOf(failure)}`);
      });
    } catch (failure) {
      this.logger.debug(`Context already disposed during Ably disconnect: ${textOf(failure)}`);
    }
  }

  private _cancelRealtimeSubscription(): void {
    this.realtimeSubscription?.cancel();
    this.realtimeSubscription = undefined;
  }

  override dispose(): void {
    this.businessPeriodService.onServiceClosed = undefined;
    const context = this._context();
    if (context) {
      try {
        if (context.registry.isCreated(CompanyViewModel)) {
          context.registry.get(CompanyViewModel).onCompanyInactive = undefined;
        }
      } catch {
        // The registry is going away with us.
      }
    }
    this._cancelRealtimeSubscription();
    if (context && context.registry.isCreated(RealtimeService)) this._disconnectRealtime(context);
    this._customMessage = undefined;
    super.dispose();
  }
}
