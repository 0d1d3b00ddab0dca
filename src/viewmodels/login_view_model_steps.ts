import type { AppNavigator } from '../core/app/app_context';
import { EventStream } from '../core/app/event_stream';
import { AppConstants } from '../core/constants/app_constants';
import { ServerError } from '../core/errors/app_error';
import type { Logger } from '../core/logger';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { AssetService, CatalogueSnapshot } from '../services/asset_service';
import type { AuthService } from '../services/auth_service';
import type { UpdateService } from '../services/update_service';
import type { CategoryViewModel } from './category_view_model';
import type { CompanyViewModel } from './company_view_model';
import type { DeviceConfigViewModel } from './device_config_view_model';
import type { ProductViewModel } from './product_view_model';
import type { TableViewModel } from './table_view_model';
import { messageOf } from '../core/errors/failure_text';

/*
 * The work of the login steps, each with its own rule: a step that raises stops the login, the
 * others log what went wrong and let it go on.
 */

/** A step's progress between 0 and 1, with the text shown under it. */
export type StepReport = (progress: number, message: string) => void;

export async function performAuthentication(auth: AuthService, deviceIdentifier: string): Promise<void> {
  const answer = await auth.loginAsDevice(new DeviceLoginRequest(deviceIdentifier));
  if (!answer.success) {
    throw answer.error;
  }
}

/** False when an update was found and its screen has replaced the login screen. */
export async function checkForUpdate(
  updates: UpdateService,
  navigator: AppNavigator,
  logger: Logger,
): Promise<boolean> {
  try {
    const result = await updates.checkForUpdate(AppConstants.version);
    if (!result.updateAvailable || !result.updateInfo) return true;
    void navigator.pushReplacementNamed('/update', result.updateInfo);
    return false;
  } catch (failure) {
    logger.warning(`Erreur lors de la vérification de mise à jour: ${messageOf(failure)}`);
    return true;
  }
}

export async function fetchCompanyDetails(company: CompanyViewModel): Promise<void> {
  try {
    await company.loadCompanyDetails();
    const details = company.company;
    if (!details) throw new ServerError("Impossible de récupérer les détails de l'entreprise");
    if (!details.companySettings.isActived) throw new ServerError('Entreprise inactive');
  } catch (failure) {
    throw new ServerError(
      `Erreur lors de la récupération des détails de l'entreprise: ${messageOf(failure)}`,
    );
  }
}

/** Never stops the login: the device falls back to the default configuration. */
export async function loadDeviceConfig(deviceConfig: DeviceConfigViewModel, logger: Logger): Promise<void> {
  try {
    await deviceConfig.loadDeviceConfiguration();
  } catch (failure) {
    logger.warning(`Configuration de l'appareil ignorée: ${messageOf(failure)}`);
  }
}

/**
 * Never raises; a failed room plan load skips the catalogue loads. Done once the answers have
 * arrived: the products are read into records afterwards (`ProductViewModel.whenRead`).
 */
export async function fetchAllData(
  views: { tables: TableViewModel; categories: CategoryViewModel; products: ProductViewModel },
  logger: Logger,
): Promise<void> {
  try {
    if (AppConstants.tableManagementEnabled) await views.tables.loadTablePlans();
    const ignored = (load: () => Promise<void>, what: string) =>
      load().catch((failure: unknown) => logger.warning(`${what} ignoré: ${messageOf(failure)}`));
    await Promise.all([
      ignored(() => views.categories.loadCategories(), 'Chargement des catégories'),
      ignored(() => views.products.receiveProducts(), 'Chargement des produits'),
    ]);
  } catch (failure) {
    logger.warning(`Chargement des données ignoré: ${messageOf(failure)}`);
  }
}

/**
 * Reports kept aside until `show`, then passed straight on: work can start while the screen still
 * shows an earlier step. At `show` the latest report kept (if any) is handed over; after `stop`
 * nothing more is.
 */
export class HeldReport {
  private held: [number, string] | undefined;
  private state: 'holding' | 'showing' | 'stopped' = 'holding';

  constructor(private readonly target: StepReport) {}

  readonly report: StepReport = (progress, message) => {
    if (this.state === 'showing') this.target(progress, message);
    else if (this.state === 'holding') this.held = [progress, message];
  };

  show(): void {
    if (this.state !== 'holding') return;
    this.state = 'showing';
    const held = this.held;
    this.held = undefined;
    if (held) this.target(...held);
  }

  stop(): void {
    this.state = 'stopped';
    this.held = undefined;
  }
}

/** Never raises: a failed download still ends at 100 %. */
export async function downloadAllImages(
  assets: AssetService,
  catalogue: CatalogueSnapshot,
  report: StepReport,
  logger: Logger,
): Promise<void> {
  try {
    const images = assets.getImagesToDownload(catalogue);
    const count = images.length;
    if (count === 0) {
      report(1.0, 'Aucune image à télécharger');
      return;
    }
    const counts = new EventStream<number>();
    counts.listen((n) => report(n / count, `Téléchargement des images... ${n}/${count}`));
    try {
      await assets.downloadImages(images, counts);
    } finally {
      counts.close();
    }
    report(1.0, `Images téléchargées (${count}/${count})`);
  } catch (failure) {
    logger.warning(`Téléchargement des images interrompu: ${messageOf(failure)}`);
    report(1.0, 'Téléchargement terminé (avec erreurs)');
  }
}

/** The pictures of the catalogue, gone through once the products' records are read. Never raises. */
export async function downloadPicturesOnceRead(
  views: { assetService: AssetService; categories: CategoryViewModel; products: ProductViewModel },
  report: StepReport,
  logger: Logger,
): Promise<void> {
  await views.products.whenRead();
  const catalogue = { categories: views.categories.categories, products: views.products.products };
  await downloadAllImages(views.assetService, catalogue, report, logger);
}

/**
 * A call made at most once, until cancelled; a failure is logged, never raised: preparing the next
 * screen ahead is a gain, not a step of the login.
 */
export class CallAtMostOnce {
  constructor(
    private pending: (() => void) | undefined,
    private readonly logger: Logger,
  ) {}

  readonly call = (): void => {
    const call = this.pending;
    this.pending = undefined;
    try {
      call?.();
    } catch (failure) {
      this.logger.warning(`Écran suivant non préparé: ${messageOf(failure)}`);
    }
  };

  cancel(): void {
    this.pending = undefined;
  }
}
