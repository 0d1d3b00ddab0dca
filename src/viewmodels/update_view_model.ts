/*
 * Follows one update at a time and holds what a screen shows of it. startUpdate resets the state,
 * asks the service for a stream and subscribes; each step then goes through _onUpdateEvent, a
 * failure through _onUpdateError and the end of the stream through _onUpdateDone. The error lives
 * in the base class, and the status is kept in step with it. The subscription is the one resource
 * owned here: it is cancelled before a new run and on dispose.
 */
import type { Subscription } from '../core/app/event_stream';
import { UnknownError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import type { UpdateEvent, UpdateInfo, UpdateStatus } from '../models/update/update_models';
import type { UpdateService } from '../services/update_service';
import { BaseViewModel } from './base_view_model';

/** The progress of one update: its status, the fraction downloaded and the step's message. */
export class UpdateViewModel extends BaseViewModel {
  private _subscription: Subscription | undefined;
  private _updateInfo: UpdateInfo | undefined;
  private _status: UpdateStatus = 'idle';
  private _progress = 0;
  /**
   * The last message received, kept when a step brings none; it may be empty.
   */
  private _statusMessage = '';

  constructor(
    private readonly updateService: UpdateService,
    private readonly logger: Logger = new Logger('UpdateViewModel'),
  ) {
    super();
  }

  get updateInfo(): UpdateInfo | undefined {
    return this._updateInfo;
  }

  get status(): UpdateStatus {
    return this._status;
  }

  /** Fraction 0.0–1.0. */
  get progress(): number {
    return this._progress;
  }

  get statusMessage(): string {
    return this._statusMessage;
  }

  /** The progress as a whole percentage, e.g. "45%". */
  get progressPercentage(): string {
    // 0.29 * 100 is 28.999999999999996 in floating point: round away the noise before truncating.
    const percent = Math.trunc(Math.round(this._progress * 100 * 1e6) / 1e6);
    return `${percent}%`;
  }

  /**
   * Only the downloading case uses the step's own message, and the error case uses the held error.
   * The other cases have fixed texts, because statusMessage may still be that of an earlier step.
   */
  get displayMessage(): string {
    switch (this._status) {
      case 'idle':
        return 'En attente...';
      case 'checking':
        return 'Vérification des mises à jour...';
      case 'available':
        return `Mise à jour ${this._updateInfo?.version ?? ''} disponible`;
      case 'downloading':
        return this._statusMessage !== '' ? this._statusMessage : 'Téléchargement en cours...';
      case 'installing':
        return 'Installation en cours...';
      case 'completed':
        return 'Mise à jour terminée';
      case 'error':
        return this.error?.message ?? 'Erreur de mise à jour';
      case 'canceled':
        return 'Mise à jour annulée';
    }
  }

  /** Downloads and installs `info`, following its steps; a previous run is abandoned. */
  startUpdate(info: UpdateInfo): void {
    // A subscription opened after dispose would have nobody left to cancel it.
    if (this.isDisposed) return;
    try {
      // Cancelled before the reset, so a late step of the previous run cannot write over the new
      // one.
      this._subscription?.cancel();
      this._subscription = undefined;
      this._updateInfo = info;
      this._status = 'downloading';
      this._progress = 0;
      this._statusMessage = 'Préparation de la mise à jour...';
      this.clearError();
      this.logger.info(`Démarrage de la mise à jour vers ${info.version}`);
      this._subscription = this.updateService.downloadAndInstallUpdate(info).listen({
        onData: (event) => this._onUpdateEvent(event),
        onError: (failure) => this._onUpdateError(failure),
        onDone: () => this._onUpdateDone(),
      });
    } catch (e) {
      // Reached when the call or the subscription itself throws; failures during the download come
      // through onError instead.
      this.logger.error(`Erreur lors du démarrage de la mise à jour: ${messageOf(e)}`, e);
      this._onUpdateError(e);
    }
  }

  private _onUpdateEvent(event: UpdateEvent): void {
    this._status = event.status;
    // Undefined means "no news", so the last value stays: after 0.4, a step without progress
    // leaves 0.4. A progress of 0 or an empty message does replace it.
    if (event.progress !== undefined) this._progress = event.progress;
    if (event.message !== undefined) this._statusMessage = event.message;
    if (event.status === 'error') {
      const text = event.error ?? 'Erreur inconnue';
      this.logger.error(`Erreur de mise à jour: ${text}`);
      this.setError(new UnknownError(text));
    } else {
      // A step that follows an error takes the error away, so it does not outlive the error
      // status.
      this.clearError();
    }
  }

  private _onUpdateError(failure: unknown): void {
    this._status = 'error';
    this.logger.error(`Erreur de mise à jour: ${messageOf(failure)}`, failure);
    this.setError(new UnknownError(messageOf(failure)));
  }

  private _onUpdateDone(): void {
    this._subscription = undefined;
    // The stream also ends after a failure or a cancellation; only an end without either counts as
    // success.
    if (this._status === 'error' || this._status === 'canceled') return;
    this._status = 'completed';
    this._statusMessage = 'Mise à jour terminée avec succès';
    // The last reported fraction may be lower, for example 0.5, and would leave 50% beside a
    // finished update.
    this._progress = 1;
    this.logger.info('Mise à jour terminée avec succès');
    this.notifyListeners();
  }

  /** Leaving the screen stops following the download. */
  override dispose(): void {
    // Cancelled before the base class is disposed, so no step arrives in between.
    this._subscription?.cancel();
    this._subscription = undefined;
    super.dispose();
  }
}
