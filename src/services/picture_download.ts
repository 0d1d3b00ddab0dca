import type { Logger } from '../core/logger';
import type { DocumentsDirectory } from '../core/platform/documents_directory';
import type { ImageCompressionSettings } from '../core/platform/image_compressor';
import { platform } from '../core/platform/platform';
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
 * Cached file name of an address: SHA-256 of its UTF-8 bytes in lower-case hexadecimal, then
 * ".png". Computed on the spot: for an address of a few dozen bytes the digest costs a few
 * microseconds, less than one round trip through Web Crypto's promise.
 */
export function cachedFileNameSync(imageUrl: string): string {
  return `${sha256Hex.sync(imageUrl)}.png`;
}

/** Pictures downloaded and waiting to be re-encoded and written, at most. */
export const STORING_DEPTH = 4;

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
 * One run of the picture download: requests go out strictly one after the other in list order;
 * each picture is re-encoded and written while the next one downloads, with at most
 * `STORING_DEPTH` pictures waiting to be stored. The cache directory is listed once.
 */
export class PictureDownload {
  // Names written (or being written) by this run, settled with whether the write succeeded.
  private readonly stored = new Map<string, Promise<boolean>>();
  private readonly storing = new Set<Promise<boolean>>();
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
    const writes: Array<Promise<void>> = [];

    for (const [index, image] of images.entries()) {
      try {
        if (!directory) throw new Error("Répertoire d'images non initialisé");
        const fileName = this._fileName(image.imageUrl);
        // No pause for an entry answered from the listing: a run of them is reported at once.
        const earlier = this.stored.get(fileName);
        const present = earlier
          ? await earlier
          : cached
            ? cached.has(fileName)
            : await directory.exists(fileName);
        if (present) {
          report.settle(index, { kind: 'present', fileName });
          continue;
        }
        while (this.storing.size >= STORING_DEPTH) await Promise.race(this.storing);
        const body = await this._download(image.imageUrl, fileName);
        const write = this._store(directory, image.imageUrl, fileName, body);
        const done = write.then(
          () => true,
          () => false,
        );
        this.stored.set(fileName, done);
        this.storing.add(done);
        void done.then(() => this.storing.delete(done));
        writes.push(
          write.then(
            () => report.settle(index, { kind: 'downloaded' }),
            (error: unknown) => report.settle(index, { kind: 'error', error }),
          ),
        );
      } catch (error) {
        report.settle(index, { kind: 'error', error });
      }
    }
    await Promise.all(writes);
    const { present, downloaded, errors } = report.counts;
    this.logger.info(
      `📊 Téléchargement terminé - Total: ${images.length}, Déjà présentes: ${present}, Téléchargées: ${downloaded}, Erreurs: ${errors}`,
    );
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

  /** Fetches one picture's bytes; the next request starts only once this body is read. */
  private async _download(imageUrl: string, fileName: string): Promise<Blob> {
    this.logger.info(`📥 Téléchargement: ${imageUrl} → ${fileName}`);
    try {
      // A plain GET: pictures are public addresses, they get neither the token nor the interceptors.
      const response = await fetch(imageUrl, { cache: 'no-store' });
      if (response.status !== 200) {
        this.logger.warning(`❌ Échec du téléchargement: ${imageUrl}. Statut: ${response.status}`);
        throw new Error(`HTTP ${response.status}`);
      }
      return await response.blob();
    } catch (e) {
      this.logger.error(`❌ Erreur téléchargement ${imageUrl}: ${errorText(e)}`, e);
      throw e;
    }
  }

  private async _store(
    directory: DocumentsDirectory,
    imageUrl: string,
    fileName: string,
    body: Blob,
  ): Promise<void> {
    try {
      const compressed = await platform().imageCompressor.compress(body, IMAGE_COMPRESSION);
      await directory.write(fileName, compressed);
      this.logger.info(`✅ Image téléchargée: ${fileName} (${compressed.size} bytes)`);
    } catch (e) {
      this.logger.error(`❌ Erreur téléchargement ${imageUrl}: ${errorText(e)}`, e);
      throw e;
    }
  }
}
