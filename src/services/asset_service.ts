import { Logger } from '../core/logger';
import type { DocumentsDirectory } from '../core/platform/documents_directory';
import { platform } from '../core/platform/platform';
import type { ProductCategory } from '../models/category/product_category';
import { ImageDownloadInfo } from '../models/image/image_download_info';
import type { Product } from '../models/product/product';
import {
  CARD_PICTURE,
  cachedFileNameSync,
  cardFileNameSync,
  PictureDownload,
  type ProgressSink,
} from './picture_download';

/** The loaded catalogue the picture list is read from (the category and product view models). */
export interface CatalogueSnapshot {
  readonly categories: readonly ProductCategory[];
  readonly products: readonly Product[];
}

export {
  CARD_PICTURE,
  cachedFileNameSync,
  cardFileNameSync,
  IMAGE_COMPRESSION,
  STORING_DEPTH,
  type ProgressSink,
} from './picture_download';

/** Cached file name of an address: SHA-256 of its UTF-8 bytes in lower-case hexadecimal, then ".png". */
export async function cachedFileName(imageUrl: string): Promise<string> {
  return cachedFileNameSync(imageUrl);
}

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
   * Fetches the pictures that are not cached yet: one request at a time in list order, each
   * picture stored while the next one downloads. Never fails because of one picture; the sink
   * receives 1, 2, … n in order, whatever each outcome.
   */
  async downloadImages(images: readonly ImageDownloadInfo[], progress: ProgressSink): Promise<void> {
    await new PictureDownload(this.logger, AssetService._imageDirectory).run(images, progress);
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

  /**
   * The picture to draw on a card: its card-size copy, else the cached picture itself. A picture
   * cached without a copy (before copies were made, or by a tablet whose copy could not be made
   * at the pictures step) gets one made in the background, for the next time it is read.
   */
  async readCardImage(imageUrl: string): Promise<Blob | undefined> {
    const directory = AssetService._imageDirectory;
    if (!directory || imageUrl === '') return undefined;
    // a copy being written is not read: half a file cannot be drawn
    const copy = AssetService._copying.has(imageUrl)
      ? undefined
      : await directory.read(cardFileNameSync(imageUrl)).catch(() => undefined);
    if (copy) return copy;
    const path = await this.getLocalImagePath(imageUrl);
    const full = path === undefined ? undefined : await this.readLocalImage(path);
    if (full) void this.makeCardCopy(directory, imageUrl);
    return full;
  }

  /** Copies made, being made or found impossible in this process: each is tried once. */
  private static readonly _copies = new Map<string, Promise<boolean>>();
  /** The copies being made now. */
  private static readonly _copying = new Set<string>();

  /** Whether the card copy could be made (made once per picture and process). */
  makeCardCopy(directory: DocumentsDirectory, imageUrl: string): Promise<boolean> {
    let made = AssetService._copies.get(imageUrl);
    if (!made) {
      AssetService._copying.add(imageUrl);
      made = platform()
        .pictureStore.makeCopy(directory, cachedFileNameSync(imageUrl), {
          name: cardFileNameSync(imageUrl),
          settings: CARD_PICTURE,
        })
        .then(
          () => true,
          (e: unknown) => {
            // the picture itself goes on being shown
            this.logger.debug(`Copie réduite impossible pour ${imageUrl} : ${String(e)}`);
            return false;
          },
        )
        .finally(() => AssetService._copying.delete(imageUrl));
      AssetService._copies.set(imageUrl, made);
    }
    return made;
  }

  /** Forgets the directory, as in a fresh process (tests). */
  static resetImageDirectory(): void {
    AssetService._imageDirectory = undefined;
    AssetService._copies.clear();
    AssetService._copying.clear();
  }
}
