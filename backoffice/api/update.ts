import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';

/**
 * Application update. "/get-update-device" is an ordinary API route: it needs the device token
 * (the tablet checks right after its device login), so a stranger cannot learn where the
 * package is. The package itself is fetched by the tablet's installer without the token, so it
 * is served at the root under an unguessable address made at each announcement.
 */

export interface AnnouncedUpdate {
  version: string;
  description: string;
  sizeBytes: number;
  /** Random part of the package's address. */
  key: string;
}

export interface DownloadSettings {
  /** Throttle of the package download; 0 sends at full speed. */
  bytesPerSecond: number;
  /** Cut the connection after this many bytes. */
  failAfterBytes?: number;
  /** Answer the download with this HTTP status instead of the package. */
  failStatus?: number;
}

export const DEFAULT_PACKAGE_SIZE = 3 * 1024 * 1024;
export const MAX_PACKAGE_SIZE = 64 * 1024 * 1024;
/** About two seconds for the default package: long enough to watch the progress. */
export const DEFAULT_BYTES_PER_SECOND = 1536 * 1024;
const TICK_MS = 50;

const AVAILABLE_MESSAGE = 'Une mise à jour est disponible';
const UP_TO_DATE_MESSAGE = 'Aucune mise à jour disponible';

function defaultDownload(): DownloadSettings {
  return { bytesPerSecond: DEFAULT_BYTES_PER_SECOND };
}

/** Compares dotted versions number by number ("1.10.0" is newer than "1.9.3"); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().split(/[.+-]/);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

export function packageFileName(version: string): string {
  return `orvo_pad_${version}.apk`;
}

const PATTERN = Buffer.from('ORVO PAD - paquet de démonstration - '.repeat(2048));

/** `length` bytes of the generated package from `offset`: the same bytes at every download. */
function packageBytes(offset: number, length: number): Buffer {
  const out = Buffer.allocUnsafe(length);
  for (let written = 0; written < length;) {
    const start = (offset + written) % PATTERN.length;
    const n = Math.min(length - written, PATTERN.length - start);
    PATTERN.copy(out, written, start, start + n);
    written += n;
  }
  return out;
}

/** The generated package, sent at the configured rate, cut short when the settings say so. */
function packageStream(size: number, settings: DownloadSettings, onComplete: () => void): Readable {
  const cutAt = settings.failAfterBytes ?? Infinity;
  const perTick =
    settings.bytesPerSecond > 0
      ? Math.max(1, Math.floor((settings.bytesPerSecond * TICK_MS) / 1000))
      : 256 * 1024;
  let sent = 0;
  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });
  const step = (): void => {
    if (sent >= cutAt) {
      stream.destroy(new Error('Téléchargement coupé par le pilotage'));
      return;
    }
    const n = Math.min(perTick, size - sent, cutAt - sent);
    stream.push(packageBytes(sent, n));
    sent += n;
    if (sent >= size) {
      clearInterval(timer);
      stream.push(null);
      onComplete();
    }
  };
  const timer = setInterval(step, settings.bytesPerSecond > 0 ? TICK_MS : 0);
  return stream;
}

function baseAddress(request: FastifyRequest, ctx: BackofficeContext): string {
  return `${request.protocol}://${request.headers.host ?? `127.0.0.1:${ctx.port}`}`;
}

function isPositiveInt(value: unknown, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= max;
}

interface UpdateState {
  announced: AnnouncedUpdate | undefined;
  download: DownloadSettings;
  downloadsStarted: number;
  downloadsCompleted: number;
}

function initialState(): UpdateState {
  return { announced: undefined, download: defaultDownload(), downloadsStarted: 0, downloadsCompleted: 0 };
}

/** What the control API reports (the package's address stays private). */
function describeState(s: UpdateState) {
  const { announced } = s;
  return {
    announced: announced
      ? { version: announced.version, description: announced.description, sizeBytes: announced.sizeBytes }
      : null,
    download: s.download,
    downloadsStarted: s.downloadsStarted,
    downloadsCompleted: s.downloadsCompleted,
  };
}

export function createUpdateArea(): Area {
  // One state per back office: tests run several in the same process.
  const states = new WeakMap<BackofficeContext, UpdateState>();
  const stateOf = (ctx: BackofficeContext): UpdateState => {
    let s = states.get(ctx);
    if (!s) {
      s = initialState();
      states.set(ctx, s);
      const fresh = s;
      ctx.onReset(() => Object.assign(fresh, initialState()));
    }
    return s;
  };

  return {
    name: 'update',

    api(api, ctx) {
      const s = stateOf(ctx);
      api.post<{ Body: unknown }>('/get-update-device', async (request, reply) => {
        const body = request.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return reply.code(400).send(refusal('Corps de requête attendu : {"deviceType", "versionApp"}'));
        }
        const { deviceType, versionApp } = body as Record<string, unknown>;
        if (typeof versionApp !== 'string' || versionApp.trim() === '') {
          return reply.code(400).send(refusal('Le champ "versionApp" est requis'));
        }
        if (deviceType !== undefined && typeof deviceType !== 'string') {
          return reply.code(400).send(refusal('Le champ "deviceType" doit être un texte'));
        }
        const forPad = deviceType === undefined || deviceType === 'pad';
        const announced = s.announced;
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
      });
    },

    root(app, ctx) {
      const s = stateOf(ctx);
      app.get<{ Params: { key: string; file: string } }>('/downloads/:key/:file', async (request, reply) => {
        const update = s.announced;
        if (
          !update ||
          request.params.key !== update.key ||
          request.params.file !== packageFileName(update.version)
        ) {
          return reply.code(404).send(refusal('Paquet introuvable'));
        }
        s.downloadsStarted++;
        if (s.download.failStatus !== undefined) {
          return reply.code(s.download.failStatus).send(refusal('Téléchargement impossible'));
        }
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
      const s = stateOf(ctx);
      control.get('/update', async () => describeState(s));

      control.post<{ Body: unknown }>('/update', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const { version, description, sizeBytes } = body;
        if (typeof version !== 'string' || !/^[0-9A-Za-z.+-]{1,40}$/.test(version)) {
          return reply
            .code(400)
            .send(refusal('Le champ "version" est requis (chiffres, lettres, points ou tirets)'));
        }
        if (description !== undefined && typeof description !== 'string') {
          return reply.code(400).send(refusal('Le champ "description" doit être un texte'));
        }
        if (sizeBytes !== undefined && !isPositiveInt(sizeBytes, MAX_PACKAGE_SIZE)) {
          return reply
            .code(400)
            .send(refusal(`Le champ "sizeBytes" doit être un entier entre 1 et ${MAX_PACKAGE_SIZE}`));
        }
        s.announced = {
          version,
          description: description ?? '',
          sizeBytes: sizeBytes ?? DEFAULT_PACKAGE_SIZE,
          key: randomBytes(12).toString('hex'),
        };
        return { ok: true, ...describeState(s) };
      });

      control.delete('/update', async () => {
        s.announced = undefined;
        return { ok: true, ...describeState(s) };
      });

      control.post<{ Body: unknown }>('/update/download', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const { bytesPerSecond, failAfterBytes, failStatus } = body;
        if (
          bytesPerSecond !== undefined &&
          !(bytesPerSecond === 0 || isPositiveInt(bytesPerSecond, MAX_PACKAGE_SIZE))
        ) {
          return reply.code(400).send(refusal('Le champ "bytesPerSecond" doit être un entier positif ou 0'));
        }
        if (failAfterBytes !== undefined && !(failAfterBytes === 0 || isPositiveInt(failAfterBytes))) {
          return reply.code(400).send(refusal('Le champ "failAfterBytes" doit être un entier positif ou 0'));
        }
        if (
          failStatus !== undefined &&
          !(isPositiveInt(failStatus) && failStatus >= 400 && failStatus <= 599)
        ) {
          return reply
            .code(400)
            .send(refusal('Le champ "failStatus" doit être un statut HTTP entre 400 et 599'));
        }
        s.download = {
          bytesPerSecond: bytesPerSecond ?? DEFAULT_BYTES_PER_SECOND,
          ...(failAfterBytes !== undefined ? { failAfterBytes } : {}),
          ...(failStatus !== undefined ? { failStatus } : {}),
        };
        return { ok: true, ...describeState(s) };
      });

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
}

export const updateArea: Area = createUpdateArea();
