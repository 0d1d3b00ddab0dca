import { ChangeNotifier } from '../core/app/change_notifier';
import { Logger } from '../core/logger';
import { DeviceConfig } from '../models/device/device_config';
import type { DeviceConfigRepository } from '../repositories/device_config_repository';

/** Holds the device's configuration, with a safe default whenever it cannot be read. */
export class DeviceConfigViewModel extends ChangeNotifier {
  private _configuration = DeviceConfig.defaultConfig;
  private _isLoading = false;
  private _isLoaded = false;

  constructor(
    private readonly repository: DeviceConfigRepository,
    private readonly logger: Logger = new Logger('DeviceConfigViewModel'),
  ) {
    super();
  }

  get configuration(): DeviceConfig {
    return this._configuration;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True once a configuration was read from the back office. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get shouldDisplayCustomerPopup(): boolean {
    return this._configuration.displayCustomerPopup === true;
  }

  /** Never raises; a second call while one runs does nothing. */
  async loadDeviceConfiguration(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.repository.getDeviceConfiguration();
      if (answer.success) {
        this._configuration = answer.data;
        this._isLoaded = true;
        this.logger.info(`Configuration device chargée: ${answer.data.toString()}`);
      } else {
        this.fallBack();
        this.logger.warning(`Configuration device indisponible: ${answer.error.message}`);
      }
    } catch (failure) {
      this.fallBack();
      this.logger.error(`Erreur lors du chargement de la configuration: ${String(failure)}`, failure);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The configuration as kept on the tablet (a resumed session); counts as read. */
  restore(configuration: DeviceConfig): void {
    this._configuration = configuration;
    this._isLoaded = true;
    this.notifyListeners();
  }

  /** Loads only when no configuration has been read yet and none is loading. */
  async ensureConfigurationLoaded(): Promise<void> {
    if (this._isLoaded || this._isLoading) return;
    await this.loadDeviceConfiguration();
  }

  /**
   * A failed reload keeps the configuration read earlier: the waiter keeps being asked for the
   * customer's name after a network blip. Without one, the default applies.
   */
  private fallBack(): void {
    if (!this._isLoaded) this._configuration = DeviceConfig.defaultConfig;
    this.notifyListeners();
  }
}
