import { OpfsDirectory, type DocumentsDirectory } from './documents_directory';
import type { ImageCompressionSettings, ImageCompressor } from './image_compressor';
import { PictureWorkerUnavailable, type PictureWorkerClient } from './picture_worker_client';
import type { PictureCopy } from './picture_worker_protocol';

export type { PictureCopy } from './picture_worker_protocol';

/** Keeps a fetched picture in the cache: re-encoded, then written. */
export interface PictureStore {
  /**
   * The size of the file written; `data` is handed over and unusable afterwards. `copy` asks for
   * a smaller copy beside it where it costs no second decoding; it may be left for `makeCopy`.
   */
  store(
    directory: DocumentsDirectory,
    name: string,
    data: ArrayBuffer,
    type: string,
    settings: ImageCompressionSettings,
    copy?: PictureCopy,
  ): Promise<number>;

  /** Makes the copy of the cached file `from`; fails when it cannot be made. */
  makeCopy(directory: DocumentsDirectory, from: string, copy: PictureCopy): Promise<void>;
}

/**
 * Re-encodes with the platform's compressor and writes through the directory. The copies are
 * left for later (`makeCopy`, when a picture is first shown): here they would cost the calling
 * thread a second decoding of every picture during the pictures step.
 */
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

  async makeCopy(directory: DocumentsDirectory, from: string, copy: PictureCopy): Promise<void> {
    const source = await directory.read(from);
    if (!source) throw new Error(`Image absente du cache : ${from}`);
    await directory.write(copy.name, await this.compressor().compress(source, copy.settings));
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

  private workerFor(directory: DocumentsDirectory): PictureWorkerClient | undefined {
    return this.worker && directory instanceof OpfsDirectory && directory.writer === this.worker
      ? this.worker
      : undefined;
  }

  async store(
    directory: DocumentsDirectory,
    name: string,
    data: ArrayBuffer,
    type: string,
    settings: ImageCompressionSettings,
    copy?: PictureCopy,
  ): Promise<number> {
    const worker = this.workerFor(directory);
    if (worker) {
      try {
        const { size } = await worker.run({ op: 'store', name, data, type, settings, copy });
        return size ?? 0;
      } catch (e) {
        if (!(e instanceof PictureWorkerUnavailable) || data.byteLength === 0) throw e;
      }
    }
    return this.local.store(directory, name, data, type, settings, copy);
  }

  async makeCopy(directory: DocumentsDirectory, from: string, copy: PictureCopy): Promise<void> {
    const worker = this.workerFor(directory);
    if (worker) {
      try {
        const { copied } = await worker.run({ op: 'copy', from, copy });
        if (copied) return;
        throw new Error(`Copie de ${from} impossible`);
      } catch (e) {
        if (!(e instanceof PictureWorkerUnavailable)) throw e;
      }
    }
    await this.local.makeCopy(directory, from, copy);
  }
}
