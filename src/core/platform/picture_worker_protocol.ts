import type { ImageCompressionSettings } from './image_compressor';

/** Sub-directory of the origin's private file system that holds the picture cache. */
export const IMAGE_DIRECTORY_NAME = 'images';

/** A smaller copy of a picture kept beside it under its own name. */
export interface PictureCopy {
  name: string;
  settings: ImageCompressionSettings;
}

/** What the main thread asks of the picture worker. */
export type PictureJob =
  | { op: 'compress'; data: Blob; settings: ImageCompressionSettings }
  | { op: 'write'; name: string; data: Blob }
  /**
   * Re-encodes fetched bytes and writes the result: one trip instead of two. The copy, when asked,
   * is made from the same decoded picture; failing to make it fails nothing else.
   */
  | {
      op: 'store';
      name: string;
      data: ArrayBuffer;
      type: string;
      settings: ImageCompressionSettings;
      copy?: PictureCopy;
    }
  /** Makes the copy of a picture already in the cache (`from`, a file name). */
  | { op: 'copy'; from: string; copy: PictureCopy };

export type PictureJobRequest = PictureJob & { id: number };

/**
 * What a job gives back: the encoded picture (compress), the size written (store), whether the
 * copy was written (store, copy).
 */
export interface PictureJobResult {
  blob?: Blob;
  size?: number;
  copied?: boolean;
}

/** The worker's answer to one job; a failure keeps the original error's name and message. */
export type PictureJobAnswer =
  ({ id: number; ok: true } & PictureJobResult) | { id: number; ok: false; name: string; message: string };
