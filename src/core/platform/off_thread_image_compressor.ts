import {
  CanvasImageCompressor,
  type ImageCompressionSettings,
  type ImageCompressor,
} from './image_compressor';
import { PictureWorkerUnavailable, type PictureWorkerClient } from './picture_worker_client';

/**
 * Browser compressor that decodes and encodes in the picture worker, so the main thread stays
 * free to draw; where no worker can run, the same work is done on the calling thread.
 */
export class OffThreadImageCompressor implements ImageCompressor {
  constructor(
    private readonly worker: PictureWorkerClient | undefined,
    private readonly local: ImageCompressor = new CanvasImageCompressor(),
  ) {}

  async compress(data: Blob, settings: ImageCompressionSettings): Promise<Blob> {
    if (this.worker) {
      try {
        const { blob } = await this.worker.run({ op: 'compress', data, settings });
        if (blob) return blob;
      } catch (e) {
        if (!(e instanceof PictureWorkerUnavailable)) throw e;
      }
    }
    return this.local.compress(data, settings);
  }
}
