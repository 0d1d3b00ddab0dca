import type { Logger } from '../core/logger';
import type { DocumentsDirectory } from '../core/platform/documents_directory';
import type { ImageCompressionSettings } from '../core/platform/image_compressor';
import { platform } from '../core/platform/platform';
import type { FetchItem, FetchOutcome } from '../core/platform/sequential_fetcher';
import { sha256Hex } from '../core/platform/sha256';
import type { ImageDownloadInfo } from '../models/image/image_download_info';

/** Receives the number of entries handled so far. */
export interface ProgressSink {
  add(value: number): void;
}

/** Pictures are shrunk towards 1920 × 1080 and stored as PNG. */
export const IMAGE_COMPRESSION: ImageCompressionSettings = {
  format: 'png',
  quality: 85,
  minWidth: 1920,
  minHeight: 1080,
  autoOrientation: true,
  keepMetadata: false,
  rotate: 0,
  sampleSize: 1,
};

/**
 * The card-size copy kept beside each picture, for the cards, cart lines and print sheet. The
 * largest card draws a picture about 300 CSS pixels wide (a product card on a 1280-pixel screen,
 * 460 on a 1920 one): a copy covering 600 × 600 is twice that and a quarter of a 1600 × 1200
 * photo's pixels, so a quarter of its decoding and memory. JPEG, which encodes ten times faster
 * than WebP here, unless the picture has transparency.
 */
export const CARD_PICTURE: ImageCompressionSettings = {
  format: 'jpeg-or-webp',
  quality: 80,
  minWidth: 600,
  minHeight: 600,
  autoOrientation: true,
  keepMetadata: false,
  rotate: 0,
  sampleSize: 1,
};

/**
 * Cached file name of an address: SHA-256 of its UTF-8 bytes in lower-case hexadecimal, then
 * ".png". Computed on the spot: for an address of a few dozen bytes the digest costs a few
 * microseconds, less than one round trip through Web Crypto's promise.
 */
export function cachedFileNameSync(imageUrl: string): string {
  return `${sha256Hex.sync(imageUrl)}.png`;
}

/**
 * The card-size copy's file name: the picture's digest, then ".card". One name whatever its
 * format (the browser reads a picture's format from its bytes), so it is found in one look-up.
 */
export function cardFileNameSync(imageUrl: string): string {
  return `${sha256Hex.sync(imageUrl)}.card`;
}

/** Pictures downloaded and waiting to be re-encoded and written, at most. */
export const STORING_DEPTH = 8;

type Outcome =
  { kind: 'present'; fileName: string } | { kind: 'downloaded' } | { kind: 'error'; error: unknown };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Counts and reports the entries in list order, each as soon as every earlier one is settled.
 * Entries settled together (a run of pictures already cached) are reported in one go, so the
 * screen behind the sink redraws once for them, not once per entry.
 */
class OrderedReport {
  readonly counts = { present: 0, downloaded: 0, errors: 0 };
  private readonly outcomes: Array<Outcome | undefined> = [];
  private next = 0;

  constructor(
    private readonly images: readonly ImageDownloadInfo[],
    private readonly progress: ProgressSink,
    private readonly logger: Logger,
  ) {}

  settle(index: number, outcome: Outcome): void {
    this.outcomes[index] = outcome;
    for (let result = this.outcomes[this.next]; result; result = this.outcomes[this.next]) {
      this.outcomes[this.next] = undefined;
      this.count(this.images[this.next]!, result);
      this.next++;
      this.progress.add(this.next);
    }
  }

  private count(image: ImageDownloadInfo, result: Outcome): void {
    if (result.kind === 'present') {
      this.counts.present++;
      this.logger.debug(`⏭️ Image déjà présente, ignorée: ${result.fileName}`);
    } else if (result.kind === 'downloaded') {
      this.counts.downloaded++;
    } else {
      this.counts.errors++;
      this.logger.error(
        `❌ Erreur lors du téléchargement de l'image: ${image.imageUrl} : ${errorText(result.error)}`,
        result.error,
      );
    }
  }
}

/**
 * One run of the picture download: requests go out strictly one after the other in list order,
 * off the main thread where the platform can; each picture is re-encoded and written while the
 * next one downloads, with at most `STORING_DEPTH` pictures waiting to be stored. The cache
 * directory is listed once.
 */
export class PictureDownload {
  // A catalogue lists the same picture many times (products sharing a photo): hash it once.
  private readonly names = new Map<string, string>();

  constructor(
    private readonly logger: Logger,
    private readonly directory: DocumentsDirectory | undefined,
  ) {}

  async run(images: readonly ImageDownloadInfo[], progress: ProgressSink): Promise<void> {
    this.logger.info(`🚀 Début du téléchargement de ${images.length} images`);
    const report = new OrderedReport(images, progress, this.logger);
    const directory = this.directory;
    const cached = directory ? await this._listCache(directory) : undefined;
    const items: FetchItem[] = [];
    // A later entry for a file this run already asks for waits for that one: stored, it is
    // present; lost, it is fetched again.
    const lastAsked = new Map<string, number>();
    const waiting = new Map<number, number[]>();

    for (const [index, image] of images.entries()) {
      try {
        if (!directory) throw new Error("Répertoire d'images non initialisé");
        const fileName = this._fileName(image.imageUrl);
        const after = lastAsked.get(fileName);
        if (after === undefined) {
          // No pause for an entry answered from the listing: a run of them is reported at once.
          const present = cached ? cached.has(fileName) : await directory.exists(fileName);
          if (present) {
            report.settle(index, { kind: 'present', fileName });
            continue;
          }
          items.push({ index, url: image.imageUrl });
        } else {
          items.push({ index, url: image.imageUrl, after });
          waiting.set(after, [...(waiting.get(after) ?? []), index]);
        }
        lastAsked.set(fileName, index);
      } catch (error) {
        report.settle(index, { kind: 'error', error });
      }
    }
    if (directory && items.length > 0) await this._fetchAll(directory, images, items, waiting, report);
    const { present, downloaded, errors } = report.counts;
    this.logger.info(
      `📊 Téléchargement terminé - Total: ${images.length}, Déjà présentes: ${present}, Téléchargées: ${downloaded}, Erreurs: ${errors}`,
    );
  }

  private async _fetchAll(
    directory: DocumentsDirectory,
    images: readonly ImageDownloadInfo[],
    items: readonly FetchItem[],
    waiting: ReadonlyMap<number, readonly number[]>,
    report: OrderedReport,
  ): Promise<void> {
    let left = items.length;
    let allSettled!: () => void;
    const settled = new Promise<void>((resolve) => (allSettled = resolve));
    const finish = (index: number, outcome: Outcome) => {
      report.settle(index, outcome);
      if (outcome.kind !== 'error') {
        for (const later of waiting.get(index) ?? []) {
          finish(later, { kind: 'present', fileName: this._fileName(images[later]!.imageUrl) });
        }
      }
      if (--left === 0) allSettled();
    };
    const run = platform().pictureSource.start(items, STORING_DEPTH, (fetched) => {
      const { imageUrl } = images[fetched.index]!;
      const fileName = this._fileName(imageUrl);
      this.logger.info(`📥 Téléchargement: ${imageUrl} → ${fileName}`);
      if (!fetched.ok) {
        finish(fetched.index, { kind: 'error', error: this._fetchError(imageUrl, fetched) });
        return;
      }
      this._store(directory, imageUrl, fileName, fetched).then(
        () => {
          run.stored(fetched.index, true);
          finish(fetched.index, { kind: 'downloaded' });
        },
        (error: unknown) => {
          run.stored(fetched.index, false);
          finish(fetched.index, { kind: 'error', error });
        },
      );
    });
    try {
      await settled;
    } finally {
      run.stop();
    }
  }

  /** The error a failed request stands for, logged as the download's own. */
  private _fetchError(imageUrl: string, failure: Extract<FetchOutcome, { ok: false }>): Error {
    if (failure.status !== undefined) {
      this.logger.warning(`❌ Échec du téléchargement: ${imageUrl}. Statut: ${failure.status}`);
    }
    const error = new Error(failure.message);
    error.name = failure.name;
    this.logger.error(`❌ Erreur téléchargement ${imageUrl}: ${failure.message}`, error);
    return error;
  }

  private _fileName(imageUrl: string): string {
    let name = this.names.get(imageUrl);
    if (name === undefined) {
      name = cachedFileNameSync(imageUrl);
      this.names.set(imageUrl, name);
    }
    return name;
  }

  /** The cache's file names, read in one pass; undefined when the directory cannot be listed. */
  private async _listCache(directory: DocumentsDirectory): Promise<Set<string> | undefined> {
    try {
      return new Set(await directory.list());
    } catch (e) {
      this.logger.warning(`Liste du cache d'images illisible, vérification image par image: ${errorText(e)}`);
      return undefined;
    }
  }

  private async _store(
    directory: DocumentsDirectory,
    imageUrl: string,
    fileName: string,
    { bytes, type }: { bytes: ArrayBuffer; type: string },
  ): Promise<void> {
    try {
      const size = await platform().pictureStore.store(directory, fileName, bytes, type, IMAGE_COMPRESSION, {
        name: cardFileNameSync(imageUrl),
        settings: CARD_PICTURE,
      });
      this.logger.info(`✅ Image téléchargée: ${fileName} (${size} bytes)`);
    } catch (e) {
      this.logger.error(`❌ Erreur téléchargement ${imageUrl}: ${errorText(e)}`, e);
      throw e;
    }
  }
}
