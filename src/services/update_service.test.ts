/*
 * Checks the update service in two halves. The version check runs over real requests to the local
 * back office, which is told through its control routes what to announce or how to fail. The
 * download runs against a fake installer whose events the tests supply, and the steps that come
 * out are compared with the expected ones. The first half needs a device token on the shared
 * client; the second needs neither network nor token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '../core/network/dio_client';
import { FakePackageInstaller, type InstallerEvent } from '../core/platform/package_installer';
import { UpdateCheckResult, UpdateEvent, UpdateInfo } from '../models/update/update_models';
import { deviceToken } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { UpdateService } from './update_service';

describe('UpdateService.checkForUpdate against the local back office', () => {
  const service = new UpdateService();

  const tb = setUpTestBackoffice();
  // Runs before each case, so an announcement or fault set by one case does not have to be undone
  // there, and the token removed by the refusal case is set again.
  beforeEach(async () => {
    await tb.reset();
    const token = await deviceToken(tb);
    // The token is set on the client, which must exist first.
    void DioClient.instance;
    DioClient.updateToken(token);
  });

  it('finds an announced newer build, with the address of its package', async () => {
    // As text, 1.10.0 would sort before 1.9.3, so this pair is found only when the parts are
    // compared as numbers. The service compares nothing itself: it sends the installed version and
    // reads the answer.
    await tb.control('POST', '/update', { version: '1.10.0', description: 'Nouvelle carte' });
    const result = await service.checkForUpdate('1.9.3');
    expect(result.updateAvailable).toBe(true);
    expect(result.error).toBeUndefined();
    const info = result.updateInfo!;
    expect([info.version, info.description, info.packageFileName]).toEqual([
      '1.10.0',
      'Nouvelle carte',
      'orvo_pad_1.10.0.apk',
    ]);
    // Fetching the address shows that it really leads to a package of 3 MiB (3145728 bytes). The
    // headers are enough, so the body is cancelled instead of read.
    const pkg = await fetch(info.url);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-length')).toBe(String(3 * 1024 * 1024));
    await pkg.body?.cancel();
  });

  it.each([
    ['nothing is announced', undefined, '1.2.0'],
    ['the announced build is the installed one', '1.2.0', '1.2.0'],
    ['the announced build is older', '1.1.9', '1.2.0'],
  ])('answers no update when %s', async (_case, announced, installed) => {
    if (announced) await tb.control('POST', '/update', { version: announced });
    expect((await service.checkForUpdate(installed)).equals(UpdateCheckResult.noUpdate)).toBe(true);
  });

  // An update needs the number 500 in `code` and a `url` that is not null. The blank address
  // passes that first test and is turned down only after `UpdateInfo` has been read, by the check
  // on the trimmed text.
  it.each([
    ['"url" null', { code: 500, url: null, version: '2.0.0' }],
    ['no "url"', { code: 500, version: '2.0.0' }],
    ['"code" given as text', { code: '500', url: 'http://x/p.apk' }],
    ['a blank "url"', { code: 500, url: '  ', version: '2.0.0' }],
    ['a plain server error', { message: 'Erreur interne' }],
  ])('reads an HTTP 500 with %s as no update', async (_case, body) => {
    await tb.control('POST', '/faults', { path: '/get-update-device', status: 500, body });
    const result = await service.checkForUpdate('1.2.0');
    // `toBe` asks for the shared `noUpdate` instance itself, so a failure turned into an error
    // result would not pass here.
    expect(result).toBe(UpdateCheckResult.noUpdate);
  });

  it('is refused without the device token', async () => {
    // A newer build is announced on purpose: the answer without update can then come only from the
    // refusal, not from having nothing to offer.
    await tb.control('POST', '/update', { version: '9.0.0' });
    DioClient.clearToken();
    const result = await service.checkForUpdate('1.2.0');
    expect(result.updateAvailable).toBe(false);
    expect(result.error).toBe('Erreur lors de la vérification: Non autorisé');
  });

  it('gives an empty version, and the file "orvo_pad_.apk", when the answer has no "version"', async () => {
    await tb.control('POST', '/faults', {
      path: '/get-update-device',
      status: 500,
      body: { code: 500, url: 'http://127.0.0.1:1/p.apk' },
    });
    // `code` and `url` alone make an update, so a missing `version` does not stop it; the file
    // name is then built around an empty text.
    const info = (await service.checkForUpdate('1.2.0')).updateInfo!;
    expect(info.version).toBe('');
    expect(info.packageFileName).toBe('orvo_pad_.apk');
  });

  // The failures arise at different points: the request gets no answer, the body is refused while
  // `UpdateInfo` is read, or the status is refused. Each ends in the same `catch`. Only the start
  // of the text is compared, because what follows a cut connection comes from the transport.
  it.each([
    ['a connection cut', { drop: true }, 'Erreur lors de la vérification: '],
    [
      'a "message" that is not a text',
      { status: 500, body: { code: 500, url: 'http://x/p.apk', message: 12 } },
      'Erreur lors de la vérification: UpdateInfo: la clé "message"',
    ],
    ['a refused request', { status: 403, body: {} }, 'Erreur lors de la vérification: Accès refusé'],
  ])('never raises: %s is an error result', async (_case, fault, prefix) => {
    await tb.control('POST', '/faults', { path: '/get-update-device', ...fault });
    const result = await service.checkForUpdate('1.2.0');
    expect(result.updateAvailable).toBe(false);
    expect(result.updateInfo).toBeUndefined();
    expect(result.error?.startsWith(prefix)).toBe(true);
  });
});

const INFO = new UpdateInfo({ version: '1.3.0', url: 'http://127.0.0.1/p.apk' });
/**
 * The step the service emits by itself before it asks the installer for anything, so it heads each
 * list of steps.
 */
const INIT = new UpdateEvent({
  status: 'downloading',
  progress: 0,
  message: 'Initialisation du téléchargement...',
});
const COMPLETED = new UpdateEvent({ status: 'completed', message: 'Mise à jour terminée' });

function downloading(progress: number): UpdateEvent {
  return new UpdateEvent({ status: 'downloading', progress, message: 'Téléchargement en cours...' });
}

/**
 * Plays the given events through a fake installer and collects the steps until the stream closes.
 * `setup` runs after `events` is assigned, so it can replace them, and before the service starts,
 * so a failure set there is in place in time.
 */
async function run(
  events: InstallerEvent[],
  setup: (f: FakePackageInstaller) => void = () => {},
): Promise<{ events: UpdateEvent[]; installer: FakePackageInstaller }> {
  const installer = new FakePackageInstaller();
  installer.events = events;
  setup(installer);
  const service = new UpdateService({ installer });
  return { events: await service.downloadAndInstallUpdate(INFO).toList(), installer };
}

describe('UpdateService.downloadAndInstallUpdate', () => {
  it('asks the facility for the package under its file name', async () => {
    const { installer } = await run([]);
    expect(installer.calls).toEqual([{ url: 'http://127.0.0.1/p.apk', fileName: 'orvo_pad_1.3.0.apk' }]);
  });

  // Percentages become fractions held between 0 and 1: 42 gives 0.42, 150 gives 1 and -5 gives 0.
  // `installing` is the one event that yields two steps, because the hand-over is also the last
  // thing the service can report.
  it.each<[string, InstallerEvent, UpdateEvent[]]>([
    ['downloading 42', { status: 'downloading', value: '42' }, [downloading(0.42)]],
    ['downloading 150', { status: 'downloading', value: '150' }, [downloading(1)]],
    ['downloading -5', { status: 'downloading', value: '-5' }, [downloading(0)]],
    ['downloading without value', { status: 'downloading' }, [downloading(0)]],
    ['downloading unreadable', { status: 'downloading', value: 'abc' }, [downloading(0)]],
    [
      'installing',
      { status: 'installing' },
      [new UpdateEvent({ status: 'installing', message: 'Installation en cours...' }), COMPLETED],
    ],
    [
      'already running',
      { status: 'alreadyRunningError' },
      [UpdateEvent.error('Une mise à jour est déjà en cours')],
    ],
    [
      'permission not granted',
      { status: 'permissionNotGrantedError' },
      [UpdateEvent.error('Permissions requises non accordées')],
    ],
    [
      'internal error with value',
      { status: 'internalError', value: 'Disque plein' },
      [UpdateEvent.error('Disque plein')],
    ],
    ['internal error without value', { status: 'internalError' }, [UpdateEvent.error('Erreur interne')]],
    ['download error', { status: 'downloadError' }, [UpdateEvent.error('Erreur lors du téléchargement')]],
    ['checksum error', { status: 'checksumError' }, [UpdateEvent.error('Erreur de vérification du fichier')]],
    [
      'cancelled',
      { status: 'canceled' },
      [new UpdateEvent({ status: 'canceled', message: 'Mise à jour annulée' })],
    ],
    ['an unknown status', { status: 'paused' }, [UpdateEvent.error('Statut inconnu: paused')]],
  ])('turns the facility event "%s" into its step', async (_case, event, expected) => {
    const { events } = await run([event]);
    expect(events).toEqual([INIT, ...expected]);
  });

  it('stops after the hand-over and after an error, ignoring what the facility sends next', async () => {
    const afterInstall = await run([
      { status: 'downloading', value: '100' },
      { status: 'installing' },
      { status: 'downloadError' },
    ]);
    // The first `downloading` is the initial step, the second comes from the value 100. The
    // `downloadError` sent after `installing` leaves no trace.
    expect(afterInstall.events.map((e) => e.status)).toEqual([
      'downloading',
      'downloading',
      'installing',
      'completed',
    ]);
    // The service must also cancel its subscription to the installer, not merely drop the late
    // events.
    expect(afterInstall.installer.lastStream?.hasListener).toBe(false);

    const afterError = await run([{ status: 'downloadError' }, { status: 'installing' }]);
    expect(afterError.events.map((e) => e.status)).toEqual(['downloading', 'error']);
  });

  // A stream error arrives through `onError`, while a failed start is thrown inside the `try`.
  // Both go to the same `fail`, which adds one error step and closes the stream.
  it.each<[string, (f: FakePackageInstaller) => void]>([
    [
      'an error on the facility stream',
      (f) => {
        f.events = [{ status: 'downloading', value: '10' }];
        f.streamError = new Error('Stockage saturé');
      },
    ],
    [
      'a facility that fails to start',
      (f) => {
        f.startError = new Error('Stockage saturé');
      },
    ],
  ])('ends %s with one error step', async (_case, setup) => {
    const { events } = await run([], setup);
    expect(events.at(-1)).toEqual(UpdateEvent.error('Erreur lors de la mise à jour: Stockage saturé'));
    expect(events.filter((e) => e.status === 'error')).toHaveLength(1);
  });

  it('lets go of the facility once its caller stops listening', async () => {
    const installer = new FakePackageInstaller();
    installer.manual = true;
    const stream = new UpdateService({ installer }).downloadAndInstallUpdate(INFO);
    const seen: UpdateEvent[] = [];
    const subscription = stream.listen((e) => seen.push(e));
    // The service starts its work in a microtask. Waiting one turn lets it emit the initial step
    // and open the installer stream, without which `lastStream` would not be there to read. The
    // listener is attached before this wait, since the service gives up at once when nobody
    // listens.
    await Promise.resolve();
    const source = installer.lastStream!;
    source.add({ status: 'downloading', value: '10' });
    subscription.cancel();
    // The service notices the lost listener when the next installer event arrives, so this second
    // event is what makes it cancel and close. Its 0.2 must not appear among the steps seen.
    source.add({ status: 'downloading', value: '20' });
    expect(seen.map((e) => e.progress)).toEqual([0, 0.1]);
    expect(source.hasListener).toBe(false);
    expect(stream.isClosed).toBe(true);
  });
});
