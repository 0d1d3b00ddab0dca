import { Logger } from '../core/logger';
import type { DocumentsDirectory } from '../core/platform/documents_directory';
import type { ImageCompressionSettings } from '../core/platform/image_compressor';
import { platform } from '../core/platform/platform';
import { sha256Hex } from '../core/platform/sha256';
import type { ProductCategory } from '../models/category/product_category';
import { ImageDownloadInfo } from '../models/image/image_download_info';
import type { Product } from '../models/product/product';

/** The loaded catalogue the picture list is read from (the category and product view models). */
export interface CatalogueSnapshot {
  readonly categories: readonly ProductCategory[];
  readonly products: readonly Product[];
}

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

/** Cached file name of an address: SHA-256 of its UTF-8 bytes in lower-case hexadecimal, then ".png". */
export async function cachedFileName(imageUrl: string): Promise<string> {
  return cachedFileNameSync(imageUrl);
}

/**
 * The same name computed on the spot: for an address of a few dozen bytes the digest costs a few
 * microseconds, less than one round trip through Web Crypto's promise.
 */
export function cachedFileNameSync(imageUrl: string): string {
  return `${sha256Hex.sync(imageUrl)}.png`;
}

/** Pictures downloaded and waiting to be re-encoded and written, at most. */
export const STORING_DEPTH = 4;

type Outcome =
  { kind: 'present'; fileName: string } | { kind: 'downloaded' } | { kind: 'error'; error: unknown };

/** Product and category pictures kept in the application's documents directory. */
export class AssetService {
  /** Shared by every `AssetService` of the process; unset, the picture cache is unusable. */
  private static _imageDirectory: DocumentsDirectory | undefined;

  constructor(protected readonly logger: Logger = new Logger('AssetService')) {}

  /** The image directory, once start-up has prepared it. */
  static get imageDirectory(): DocumentsDirectory | undefined {
    return AssetService._imageDirectory;
  }

  get imageDirectory(): DocumentsDirectory | undefined {
    return AssetService._imageDirectory;
  }

  /** Sets the image directory if it is not set yet; a failure is logged and leaves it unset. */
  async initImageDirectory(): Promise<void> {
    if (AssetService._imageDirectory) return;
    try {
      const directory = await platform().documents.getDocumentsDirectory();
      AssetService._imageDirectory = directory;
      this.logger.info(`Répertoire d'images initialisé: ${directory.path}`);
    } catch (e) {
      this.logger.error(`Erreur lors de l'initialisation du répertoire d'images : ${String(e)}`, e);
    }
  }

  /** Every picture named by the loaded catalogue, in catalogue order; duplicates are kept. */
  getImagesToDownload(catalogue: CatalogueSnapshot): ImageDownloadInfo[] {
    const list: ImageDownloadInfo[] = [];
    const add = (url: string, type: ImageDownloadInfo['type'], id: number, name: string) => {
      if (url !== '') list.push(new ImageDownloadInfo(url, type, id, name));
    };
    for (const category of catalogue.categories) {
      add(category.image, 'category', category.id, category.displayName);
      add(category.banner, 'category_banner', category.id, `${category.displayName}_banner`);
      for (const sub of category.subCategories) {
        add(sub.image, 'subcategory', sub.id, sub.libelle === '' ? 'Sous-catégorie sans nom' : sub.libelle);
      }
    }
    for (const product of catalogue.products) {
      add(product.image, 'product', product.id, product.libelle);
      for (const option of product.options) {
        for (const value of option.optionValues) {
          add(
            value.imageUrl,
            'option_value',
            value.id,
            `${product.libelle}_${option.libelle}_${value.libelle}`,
          );
        }
      }
      for (const step of product.steps) {
        const prefix = `${product.libelle}_${step.libelle}_`;
        for (const option of step.options)
          add(option.imageUrl, 'step_option', option.id, prefix + option.libelle);
        for (const item of step.products) add(item.imageUrl, 'step_product', item.id, prefix + item.libelle);
      }
    }
    this.logger.info(`${list.length} images à télécharger`);
    return list;
  }

  /**
   * Fetches the pictures that are not cached yet. Requests go out strictly one after the other in
   * list order; each picture is re-encoded and written while the next one downloads, with at
   * most `STORING_DEPTH` pictures waiting to be stored. Never fails because of one picture; the
   * sink receives 1, 2, … n in order, whatever each outcome.
   */
  async downloadImages(images: readonly ImageDownloadInfo[], progress: ProgressSink): Promise<void> {
    this.logger.info(`🚀 Début du téléchargement de ${images.length} images`);
    const counts = { present: 0, downloaded: 0, errors: 0 };
    const directory = AssetService._imageDirectory;
    const cached = directory ? await this._listCache(directory) : undefined;
    // Names written (or being written) by this call, settled with whether the write succeeded.
    const stored = new Map<string, Promise<boolean>>();
    const storing = new Set<Promise<unknown>>();
    let reported: Promise<void> = Promise.resolve();
    // A catalogue lists the same picture many times (products sharing a photo): hash it once.
    const names = new Map<string, string>();

    for (const [index, image] of images.entries()) {
      let outcome: Promise<Outcome>;
      try {
        if (!directory) throw new Error("Répertoire d'images non initialisé");
        let fileName = names.get(image.imageUrl);
        if (fileName === undefined) {
          fileName = cachedFileNameSync(image.imageUrl);
          names.set(image.imageUrl, fileName);
        }
        if (await this._isCached(directory, cached, stored, fileName)) {
          outcome = Promise.resolve({ kind: 'present', fileName });
        } else {
          while (storing.size >= STORING_DEPTH) await Promise.race(storing);
          const body = await this._download(image.imageUrl, fileName);
          const write = this._store(directory, image.imageUrl, fileName, body);
          const done = write.then(
            () => true,
            () => false,
          );
          stored.set(fileName, done);
          storing.add(done);
          void done.then(() => storing.delete(done));
          outcome = write.then(
            (): Outcome => ({ kind: 'downloaded' }),
            (error: unknown): Outcome => ({ kind: 'error', error }),
          );
        }
      } catch (error) {
        outcome = Promise.resolve({ kind: 'error', error });
      }
      // Outcomes are counted and reported in list order, though writes may finish out of order.
      reported = reported.then(async () => {
        const result = await outcome;
        if (result.kind === 'present') {
          counts.present++;
          this.logger.debug(`⏭️ Image déjà présente, ignorée: ${result.fileName}`);
        } else if (result.kind === 'downloaded') {
          counts.downloaded++;
        } else {
          counts.errors++;
          this.logger.error(
            `❌ Erreur lors du téléchargement de l'image: ${image.imageUrl} : ${errorText(result.error)}`,
            result.error,
          );
        }
        progress.add(index + 1);
      });
    }
    await reported;
    this.logger.info(
      `📊 Téléchargement terminé - Total: ${images.length}, Déjà présentes: ${counts.present}, Téléchargées: ${counts.downloaded}, Erreurs: ${counts.errors}`,
    );
  }

  /** The cached file's path ("directory/name") when the picture is in the cache. */
  async getLocalImagePath(imageUrl: string): Promise<string | undefined> {
    const directory = AssetService._imageDirectory;
    if (!directory || imageUrl === '') {
      this.logger.warning(
        directory ? 'Adresse d’image vide' : `Répertoire d'images non initialisé pour ${imageUrl}`,
      );
      return undefined;
    }
    const fileName = cachedFileNameSync(imageUrl);
    return (await directory.exists(fileName)) ? `${directory.path}/${fileName}` : undefined;
  }

  /** The bytes of a cached file, given the path `getLocalImagePath` answered. */
  async readLocalImage(path: string): Promise<Blob | undefined> {
    const directory = AssetService._imageDirectory;
    if (!directory || !path.startsWith(`${directory.path}/`)) return undefined;
    return directory.read(path.slice(directory.path.length + 1));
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

  /**
   * Whether the file is already there: in the listing, or written earlier in this call. An
   * earlier entry of the same address still being written is waited for, so a duplicate is
   * fetched again only when that write failed, as one-at-a-time processing would do.
   */
  private async _isCached(
    directory: DocumentsDirectory,
    cached: ReadonlySet<string> | undefined,
    stored: ReadonlyMap<string, Promise<boolean>>,
    fileName: string,
  ): Promise<boolean> {
    const earlier = stored.get(fileName);
    if (earlier) return earlier;
    return cached ? cached.has(fileName) : directory.exists(fileName);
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

  /** Forgets the directory, as in a fresh process (tests). */
  static resetImageDirectory(): void {
    AssetService._imageDirectory = undefined;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
