/*
 * Checks how UpdateViewModel turns the steps of an update into a status, a progress, a message and
 * an error. Most tests push steps by hand through a scripted service and read the view model
 * straight after, so they rely on the stream delivering at once. The others play installer events
 * through the real UpdateService, which also covers how those events become steps, and read the
 * result once a timer has fired. In both, startUpdate must run first, because it is what
 * subscribes to the stream.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from '../core/app/event_stream';
import { UnknownError } from '../core/errors/app_error';
import { FakePackageInstaller, type InstallerEvent } from '../core/platform/package_installer';
import { UpdateEvent, UpdateInfo, type UpdateStatus } from '../models/update/update_models';
import { UpdateService } from '../services/update_service';
import { UpdateViewModel } from './update_view_model';

const INFO = new UpdateInfo({ version: '1.3.0', description: 'Corrections', url: 'http://127.0.0.1/p.apk' });

/** An update service whose download steps the test pushes by hand. */
class ScriptedUpdateService extends UpdateService {
  /**
   * Open to the tests, which add steps, raise errors, close it and look at whether anyone still
   * listens.
   */
  stream = new EventStream<UpdateEvent>();
  startError: unknown;
  override downloadAndInstallUpdate(): EventStream<UpdateEvent> {
    // Thrown before there is a stream, so the failure reaches the view model as an exception of
    // the call and not through onError.
    if (this.startError !== undefined) throw this.startError;
    return this.stream;
  }
}

/** A view model on the real service and a fake facility playing `events`, run to the end. */
async function runToEnd(events: InstallerEvent[]): Promise<{ vm: UpdateViewModel; notifications: number }> {
  const installer = new FakePackageInstaller();
  installer.events = events;
  const vm = new UpdateViewModel(new UpdateService({ installer }));
  let notifications = 0;
  // Added before the start, so the changes made by startUpdate itself are counted too.
  vm.addListener(() => notifications++);
  vm.startUpdate(INFO);
  // The timer fires after the pending promise callbacks, which gives the played events time to go
  // through.
  await new Promise((r) => setTimeout(r, 0));
  return { vm, notifications };
}

describe('UpdateViewModel', () => {
  it('starts in idle and is prepared by startUpdate', () => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    // statusMessage is still empty here; the waiting text comes from the idle case of
    // displayMessage.
    expect([vm.status, vm.progress, vm.displayMessage, vm.updateInfo]).toEqual([
      'idle',
      0,
      'En attente...',
      undefined,
    ]);
    vm.startUpdate(INFO);
    expect([vm.status, vm.progress, vm.statusMessage, vm.updateInfo]).toEqual([
      'downloading',
      0,
      'Préparation de la mise à jour...',
      INFO,
    ]);
    // While downloading, a message that is not empty wins over the default "Téléchargement en
    // cours...".
    expect(vm.displayMessage).toBe('Préparation de la mise à jour...');
    expect(service.stream.hasListener).toBe(true);
  });

  it('follows a download to its end: completed at 100%', async () => {
    const { vm, notifications } = await runToEnd([
      { status: 'downloading', value: '50' },
      { status: 'installing' },
    ]);
    // No event says completed: the last one is installing, and it is the end of the stream that
    // sets the status and lifts the progress from 50% to 100%.
    expect(vm.status).toBe('completed');
    expect(vm.progressPercentage).toBe('100%');
    expect(vm.statusMessage).toBe('Mise à jour terminée avec succès');
    expect(vm.displayMessage).toBe('Mise à jour terminée');
    expect(vm.error).toBeUndefined();
    // A lower bound only, so an extra notification does not break the test.
    expect(notifications).toBeGreaterThanOrEqual(5);
  });

  it.each<[string, InstallerEvent, UpdateStatus, string]>([
    ['an error', { status: 'downloadError' }, 'error', 'Erreur lors du téléchargement'],
    ['a cancellation', { status: 'canceled' }, 'canceled', 'Mise à jour annulée'],
  ])('keeps the status after a stream that ends after %s', async (_case, event, status, message) => {
    // The second event carries no progress, so the 30% of the first stays, and the end of the
    // stream must not turn either status into completed.
    const { vm } = await runToEnd([{ status: 'downloading', value: '30' }, event]);
    expect(vm.status).toBe(status);
    expect(vm.displayMessage).toBe(message);
    expect(vm.progressPercentage).toBe('30%');
  });

  it('holds an UnknownError with the step’s text for an error step', async () => {
    const { vm } = await runToEnd([{ status: 'internalError', value: 'Disque plein' }]);
    expect(vm.error).toBeInstanceOf(UnknownError);
    expect(vm.error?.message).toBe('Disque plein');
  });

  // Percentages are cut, not rounded: 0.999 gives 99%, so 100% shows only at the real end. 0.29
  // and 0.57 fall just under 29 and 57 when multiplied by 100 and would lose a point without the
  // correction.
  it.each([
    [0.456, '45%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
  ])('shows the progress %s as %s', (progress, shown) => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    service.stream.add(new UpdateEvent({ status: 'downloading', progress }));
    expect(vm.progressPercentage).toBe(shown);
  });

  // An empty message falls back to the default text, and an error step without a text gets "Erreur
  // inconnue". The version in the available text comes from INFO, not from the step.
  it.each<[UpdateEvent, string]>([
    [new UpdateEvent({ status: 'checking' }), 'Vérification des mises à jour...'],
    [new UpdateEvent({ status: 'available' }), 'Mise à jour 1.3.0 disponible'],
    [new UpdateEvent({ status: 'downloading', message: '' }), 'Téléchargement en cours...'],
    [new UpdateEvent({ status: 'downloading', message: 'Reprise' }), 'Reprise'],
    [new UpdateEvent({ status: 'installing' }), 'Installation en cours...'],
    [new UpdateEvent({ status: 'completed' }), 'Mise à jour terminée'],
    [new UpdateEvent({ status: 'error' }), 'Erreur inconnue'],
    [UpdateEvent.error('Plus de place'), 'Plus de place'],
    [new UpdateEvent({ status: 'canceled' }), 'Mise à jour annulée'],
  ])('shows %s as "%s"', (event, text) => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    service.stream.add(event);
    expect(vm.displayMessage).toBe(text);
  });

  it('keeps progress and message when a step has none, and clears the error on a later step', () => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    service.stream.add(new UpdateEvent({ status: 'downloading', progress: 0.4, message: 'Un' }));
    // The error's text is held apart from the step message, which is why "Un" is still there at
    // the end.
    service.stream.add(UpdateEvent.error('Coupure'));
    expect(vm.error?.message).toBe('Coupure');
    service.stream.add(new UpdateEvent({ status: 'downloading' }));
    expect([vm.progress, vm.statusMessage, vm.error]).toEqual([0.4, 'Un', undefined]);
  });

  it('turns an error of the stream into the error status, which the end does not overwrite', () => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    service.stream.addError(new Error('Flux rompu'));
    // Closing calls the end handler after the error, which must leave the error status alone.
    service.stream.close();
    expect(vm.status).toBe('error');
    expect(vm.error).toBeInstanceOf(UnknownError);
    expect(vm.displayMessage).toBe('Flux rompu');
  });

  it('hands a failure to start to the error handler', () => {
    const service = new ScriptedUpdateService();
    service.startError = new Error('Service indisponible');
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    // startUpdate does not throw to its caller; the failure is read from the view model.
    expect([vm.status, vm.displayMessage]).toEqual(['error', 'Service indisponible']);
  });

  it('stops following the download when disposed', () => {
    const service = new ScriptedUpdateService();
    const vm = new UpdateViewModel(service);
    vm.startUpdate(INFO);
    vm.dispose();
    expect(service.stream.hasListener).toBe(false);
  });
});
