import { EventStream, type Subscription } from '../core/app/event_stream';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint, DEVICE_TYPE } from '../core/network/api_endpoints';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { appErrorOf } from '../core/network/dio_failure';
import type { InstallerEvent, PackageInstaller } from '../core/platform/package_installer';
import { platform } from '../core/platform/platform';
import { isJsonObject } from '../models/core/json_reader';
import { UpdateCheckResult, UpdateEvent, UpdateInfo } from '../models/update/update_models';

/** Text form of a failure for logs and messages: the French message when there is one. */
function describeFailure(failure: unknown): string {
  return appErrorOf(failure)?.message ?? messageOf(failure);
}

/** The facility's percentage text as a fraction; an absent or unreadable value is 0. */
export function progressOf(value: string | undefined): number {
  const percent = value === undefined || value.trim() === '' ? NaN : Number(value);
  if (Number.isNaN(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/** The step of the update that a facility event stands for. */
export function updateEventOf(event: InstallerEvent): UpdateEvent {
  switch (event.status) {
    case 'downloading':
      return new UpdateEvent({
        status: 'downloading',
        progress: progressOf(event.value),
        message: 'Téléchargement en cours...',
      });
    case 'installing':
      return new UpdateEvent({ status: 'installing', message: 'Installation en cours...' });
    case 'alreadyRunningError':
      return UpdateEvent.error('Une mise à jour est déjà en cours');
    case 'permissionNotGrantedError':
      return UpdateEvent.error('Permissions requises non accordées');
    case 'internalError':
      return UpdateEvent.error(event.value ? event.value : 'Erreur interne');
    case 'downloadError':
      return UpdateEvent.error('Erreur lors du téléchargement');
    case 'checksumError':
      return UpdateEvent.error('Erreur de vérification du fichier');
    case 'canceled':
      return new UpdateEvent({ status: 'canceled', message: 'Mise à jour annulée' });
    default:
      return UpdateEvent.error(`Statut inconnu: ${event.status}`);
  }
}

/** Asks the back office for a newer build, and downloads and hands over its package. */
export class UpdateService {
  private readonly dio: () => HttpClient;
  private readonly installer: () => PackageInstaller;
  private readonly logger: Logger;

  constructor(options: { dio?: HttpClient; installer?: PackageInstaller; logger?: Logger } = {}) {
    // Looked up at each call: the client needs the configuration, the platform is set at start-up.
    this.dio = () => options.dio ?? DioClient.instance;
    this.installer = () => options.installer ?? platform().packageInstaller;
    this.logger = options.logger ?? new Logger('UpdateService');
  }

  /** Never raises: a failed check is an error result. */
  async checkForUpdate(version: string): Promise<UpdateCheckResult> {
    this.logger.info(`Vérification des mises à jour pour la version: ${version}`);
    try {
      // The back office announces an update with HTTP status 500; the client hands that answer over.
      const response = await callEndpoint(this.dio(), ApiEndpoints.getUpdateDevice, {
        deviceType: DEVICE_TYPE,
        versionApp: version,
      });
      const body: unknown = response.data;
      if (isJsonObject(body) && body['code'] === 500 && body['url'] != null) {
        this.logger.info(`Mise à jour disponible: ${String(body['version'] ?? '')}`);
        const info = UpdateInfo.fromJson(body);
        if (info.url.trim() === '') {
          // Nothing could be downloaded: going to the update screen would only strand the device.
          this.logger.warning('Mise à jour annoncée sans adresse de téléchargement: ignorée');
          return UpdateCheckResult.noUpdate;
        }
        return UpdateCheckResult.available(info);
      }
      return UpdateCheckResult.noUpdate;
    } catch (e) {
      const text = describeFailure(e);
      // Not the failure itself: a transport failure carries the request headers, token included.
      this.logger.error(`Erreur lors de la vérification de mise à jour: ${text}`);
      return UpdateCheckResult.error(`Erreur lors de la vérification: ${text}`);
    }
  }

  /**
   * The steps of downloading and installing the package: it starts once the caller listens,
   * ends after the hand-over (`completed`), an error, or the end of the facility's events.
   * A caller that cancels its subscription stops the download at its next step.
   */
  downloadAndInstallUpdate(info: UpdateInfo): EventStream<UpdateEvent> {
    const events = new EventStream<UpdateEvent>();
    queueMicrotask(() => this._follow(info, events));
    return events;
  }

  private _follow(info: UpdateInfo, events: EventStream<UpdateEvent>): void {
    let subscription: Subscription | undefined;
    const stop = (): void => {
      subscription?.cancel();
      events.close();
    };
    const fail = (failure: unknown): void => {
      const text = `Erreur lors de la mise à jour: ${describeFailure(failure)}`;
      this.logger.error(text, failure);
      events.add(UpdateEvent.error(text));
      stop();
    };
    try {
      this.logger.info(`Début du téléchargement: ${info.url}`);
      events.add(
        new UpdateEvent({
          status: 'downloading',
          progress: 0,
          message: 'Initialisation du téléchargement...',
        }),
      );
      if (!events.hasListener) {
        stop();
        return;
      }
      const source = this.installer().downloadAndInstall(info.url, info.packageFileName);
      subscription = source.listen({
        onData: (installerEvent) => {
          if (events.isClosed) return;
          if (!events.hasListener) {
            stop();
            return;
          }
          const event = updateEventOf(installerEvent);
          events.add(event);
          if (event.status === 'installing') {
            events.add(new UpdateEvent({ status: 'completed', message: 'Mise à jour terminée' }));
            stop();
          } else if (event.status === 'error') {
            this.logger.error(`Erreur de mise à jour: ${event.error ?? ''}`);
            stop();
          }
        },
        onError: (failure) => {
          if (!events.isClosed) fail(failure);
        },
        onDone: () => stop(),
      });
    } catch (e) {
      fail(e);
    }
  }
}
