import { Logger } from '../core/logger';
import type { DocumentsDirectory } from '../core/platform/documents_directory';
import { platform } from '../core/platform/platform';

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

  /** Forgets the directory, as in a fresh process (tests). */
  static resetImageDirectory(): void {
    AssetService._imageDirectory = undefined;
  }
}
