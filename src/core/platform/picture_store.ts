import { OpfsDirectory, type DocumentsDirectory } from './documents_directory';
import type { ImageCompressionSettings, ImageCompressor } from './image_compressor';
import { PictureWorkerUnavailable, type PictureWorkerClient } from './picture_worker_client';

/** Keeps a fetched picture in the cache: re-encoded, then written. */
export interface PictureStore {
  /** The size of the file written; `data` is handed over and unusable afterwards. */
  store(
    directory: DocumentsDirectory,
    name: string,
    data: ArrayBuffer,
    type: string,
    settings: ImageCompressionSettings,
  ): Promise<number>;
}

/** Re-encodes with the platform's compressor and writes through the directory. */
export class CompressingPictureStore implements PictureStore {
  constructor(private readonly compressor: () => ImageCompressor) {}

  async store(
    directory: DocumentsDirectory,
    name: string,
    data: ArrayBuffer,
    type: string,
    settings: ImageCompressionSettings,
  ): Promise<number> {
    const encoded = await this.compressor().compress(new Blob([data], { type }), settings);
    await directory.write(name, encoded);
    return encoded.size;
  }
}

/**
 * Gives the whole job to the picture worker when it is the one writing the directory: the
 * encoded picture never comes back to the main thread, which only hears how large it was.
 */
export class OffThreadPictureStore implements PictureStore {
  constructor(
    private readonly worker: PictureWorkerClient | undefined,
    private readonly local: PictureStore,
  ) {}

  async store(
    directory: DocumentsDirectory,
    name: string,
    data: ArrayBuffer,
    type: string,
    settings: ImageCompressionSettings,
  ): Promise<number> {
    if (this.worker && directory instanceof OpfsDirectory && directory.writer === this.worker) {
      try {
        const { size } = await this.worker.run({ op: 'store', name, data, type, settings });
        return size ?? 0;
      } catch (e) {
        if (!(e instanceof PictureWorkerUnavailable) || data.byteLength === 0) throw e;
      }
    }
    return this.local.store(directory, name, data, type, settings);
  }
}
