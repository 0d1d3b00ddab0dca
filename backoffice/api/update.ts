/*
 * Plays the application's update service: the control routes announce a version and set how its
 * download behaves, the API route tells a tablet whether that version is newer than its own, and
 * the root route streams a generated package. The three sets of routes share one UpdateState,
 * which the control routes write and the others read at request time. An announcement has to come
 * first, since without one the check reports nothing new and the download answers 404.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import { answer, readBody, RequestRefusal } from './request_body';
import {
  compareVersions,
  DEFAULT_BYTES_PER_SECOND,
  DEFAULT_PACKAGE_SIZE,
  MAX_PACKAGE_SIZE,
  packageFileName,
  packageStream,
  type DownloadSettings,
} from './update_package';

/**
 * Application update. "/get-update-device" is an ordinary API route: it needs the device token
 * (the tablet checks right after its device login), so a stranger cannot learn where the
 * package is. The package itself is fetched by the tablet's installer without the token, so it
 * is served at the root under an unguessable address made at each announcement.
 */

export interface AnnouncedUpdate {
  /**
   * Ends up in the download address, the file name and a response header, so the control route
   * limits its characters before storing it.
   */
  version: string;
  description: string;
  /**
   * Used both as the announced content length and as the number of bytes to generate, so the two
   * agree.
   */
  sizeBytes: number;
  /** Random part of the package's address. */
  key: string;
}

const AVAILABLE_MESSAGE = 'Une mise à jour est disponible';
const UP_TO_DATE_MESSAGE = 'Aucune mise à jour disponible';

/**
 * Uses the host name the tablet itself called, so the address it receives is one it can reach. The
 * port is read at each request because the context knows it only once the server listens.
 */
function baseAddress(request: FastifyRequest, ctx: BackofficeContext): string {
  return `${request.protocol}://${request.headers.host ?? `127.0.0.1:${ctx.port}`}`;
}

/** The announced update and the download settings of one back office, cleared by every reset. */
class UpdateState {
  announced: AnnouncedUpdate | undefined = undefined;
  download: DownloadSettings = { bytesPerSecond: DEFAULT_BYTES_PER_SECOND };
  /**
   * Also counts downloads answered with the configured failure status, but not requests for a
   * wrong address.
   */
  downloadsStarted = 0;
  /**
   * Counts packages whose last bytes were handed to the stream, so a download that was cut raises
   * only the started counter.
   */
  downloadsCompleted = 0;

  /**
   * Clears the fields in place: the routes hold this object from registration on, and replacing it
   * would leave them with the old one.
   */
  reset(): void {
    this.announced = undefined;
    this.download = { bytesPerSecond: DEFAULT_BYTES_PER_SECOND };
    this.downloadsStarted = 0;
    this.downloadsCompleted = 0;
  }

  /** What the control API reports (the package's address stays private). */
  describe() {
    const { announced } = this;
    return {
      announced: announced
        ? { version: announced.version, description: announced.description, sizeBytes: announced.sizeBytes }
        : null,
      download: this.download,
      downloadsStarted: this.downloadsStarted,
      downloadsCompleted: this.downloadsCompleted,
    };
  }
}

function updateState(ctx: BackofficeContext): UpdateState {
  return ctx.state('update', () => new UpdateState());
}

/**
 * For the cut-off point, which may lie beyond the end of the package: the stream then finishes
 * first and nothing is cut.
 */
const ANY_SIZE = { min: 0, max: Number.MAX_SAFE_INTEGER };

export const updateArea: Area = {
  name: 'update',

  api(api, ctx) {
    const s = updateState(ctx);
    api.post<{ Body: unknown }>('/get-update-device', async (request, reply) =>
      answer(reply, () => {
        const body = readBody(request.body, {
          notAnObject: 'Corps de requête attendu : {"deviceType", "versionApp"}',
        });
        const versionApp = body.text('versionApp', 'Le champ "versionApp" est requis', { blank: false });
        const deviceType = body.optionalText('deviceType', 'Le champ "deviceType" doit être un texte');
        // A tablet that does not name its type is treated as a pad; another type is told that it
        // is up to date.
        const forPad = deviceType === undefined || deviceType === 'pad';
        const announced = s.announced;
        // Only a strictly newer version is offered. With 2.0.0 announced, a tablet on 1.0.0
        // compares as 1 and gets the address, while one already on 2.0.0 compares as 0 and does
        // not.
        if (!announced || !forPad || compareVersions(announced.version, versionApp) <= 0) {
          return { code: 200, message: UP_TO_DATE_MESSAGE };
        }
        // The real back office announces an update with status 500 and the same code in the body.
        return reply.code(500).send({
          code: 500,
          message: AVAILABLE_MESSAGE,
          url: `${baseAddress(request, ctx)}/downloads/${announced.key}/${packageFileName(announced.version)}`,
          version: announced.version,
          description: announced.description,
        });
      }),
    );
  },

  root(app, ctx) {
    const s = updateState(ctx);
    app.get<{ Params: { key: string; file: string } }>('/downloads/:key/:file', async (request, reply) => {
      const update = s.announced;
      // The key and the file name must both belong to the current announcement, so an address from
      // an earlier one stops working as soon as it is replaced or withdrawn.
      if (
        !update ||
        request.params.key !== update.key ||
        request.params.file !== packageFileName(update.version)
      ) {
        return reply.code(404).send(refusal('Paquet introuvable'));
      }
      // Counted before the failure check, so that refused attempts show up in the control report
      // too.
      s.downloadsStarted++;
      if (s.download.failStatus !== undefined) {
        return reply.code(s.download.failStatus).send(refusal('Téléchargement impossible'));
      }
      // The full size is promised even when the download is set to be cut. The connection then
      // ends short of that length, which lets the client notice the truncation.
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(update.sizeBytes))
        .header('content-disposition', `attachment; filename="${packageFileName(update.version)}"`)
        .header('cache-control', 'no-store')
        .send(
          packageStream(update.sizeBytes, s.download, () => {
            s.downloadsCompleted++;
          }),
        );
    });
  },

  control(control, ctx) {
    const s = updateState(ctx);
    control.get('/update', async () => s.describe());

    control.post<{ Body: unknown }>('/update', async (request, reply) =>
      answer(reply, () => {
        const body = readBody(request.body);
        const version = body.get('version');
        // Letters, digits, dots, plus signs and dashes only, 40 at most. This keeps slashes and
        // quotes out of the address and the quoted file name: "../../etc" fails on its slash.
        if (typeof version !== 'string' || !/^[0-9A-Za-z.+-]{1,40}$/.test(version)) {
          throw new RequestRefusal('Le champ "version" est requis (chiffres, lettres, points ou tirets)');
        }
        const description = body.optionalText('description', 'Le champ "description" doit être un texte');
        const sizeBytes = body.optionalInteger(
          'sizeBytes',
          `Le champ "sizeBytes" doit être un entier entre 1 et ${MAX_PACKAGE_SIZE}`,
          { min: 1, max: MAX_PACKAGE_SIZE },
        );
        // Reached only once every field has been checked, so a refused body leaves the previous
        // announcement standing. The key is drawn afresh even for the same version.
        s.announced = {
          version,
          description: description ?? '',
          sizeBytes: sizeBytes ?? DEFAULT_PACKAGE_SIZE,
          key: randomBytes(12).toString('hex'),
        };
        return { ok: true, ...s.describe() };
      }),
    );

    control.delete('/update', async () => {
      // Leaves the download settings and counters alone. A download already running goes on,
      // because its stream no longer looks at the announcement.
      s.announced = undefined;
      return { ok: true, ...s.describe() };
    });

    control.post<{ Body: unknown }>('/update/download', async (request, reply) =>
      answer(reply, () => {
        const body = readBody(request.body);
        const bytesPerSecond = body.optionalInteger(
          'bytesPerSecond',
          'Le champ "bytesPerSecond" doit être un entier positif ou 0',
          { min: 0, max: MAX_PACKAGE_SIZE },
        );
        const failAfterBytes = body.optionalInteger(
          'failAfterBytes',
          'Le champ "failAfterBytes" doit être un entier positif ou 0',
          ANY_SIZE,
        );
        const failStatus = body.optionalInteger(
          'failStatus',
          'Le champ "failStatus" doit être un statut HTTP entre 400 et 599',
          { min: 400, max: 599 },
        );
        // Replaces the settings as a whole: a field left out returns to its default, so an empty
        // body restores a normal download and a new rate also drops an earlier cut or failure
        // status. Downloads under way keep the settings they started with.
        s.download = {
          bytesPerSecond: bytesPerSecond ?? DEFAULT_BYTES_PER_SECOND,
          ...(failAfterBytes !== undefined ? { failAfterBytes } : {}),
          ...(failStatus !== undefined ? { failStatus } : {}),
        };
        return { ok: true, ...s.describe() };
      }),
    );

    // The button that cuts halfway relies on the default size, which the announcing button gets by
    // sending none: 1,572,864 of 3,145,728 bytes.
    ctx.pageSections.push({
      title: "Mise à jour de l'application",
      actions: [
        {
          label: 'Annoncer la version 9.0.0',
          method: 'POST',
          url: '/control/update',
          body: { version: '9.0.0', description: 'Nouvelle carte et corrections de la prise de commande' },
        },
        { label: 'Retirer la mise à jour', method: 'DELETE', url: '/control/update' },
        { label: 'Téléchargement normal', method: 'POST', url: '/control/update/download', body: {} },
        {
          label: 'Téléchargement lent (100 Ko/s)',
          method: 'POST',
          url: '/control/update/download',
          body: { bytesPerSecond: 100 * 1024 },
        },
        {
          label: 'Couper le téléchargement à mi-chemin',
          method: 'POST',
          url: '/control/update/download',
          body: { failAfterBytes: DEFAULT_PACKAGE_SIZE / 2 },
        },
        {
          label: 'Refuser le téléchargement (503)',
          method: 'POST',
          url: '/control/update/download',
          body: { failStatus: 503 },
        },
        { label: 'État de la mise à jour', method: 'GET', url: '/control/update' },
      ],
    });
  },
};
