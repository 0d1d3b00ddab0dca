import type { ImageCompressionSettings } from './image_compressor';

/** Sub-directory of the origin's private file system that holds the picture cache. */
export const IMAGE_DIRECTORY_NAME = 'images';

/** What the main thread asks of the picture worker. */
export type PictureJob =
  | { op: 'compress'; data: Blob; settings: ImageCompressionSettings }
  | { op: 'write'; name: string; data: Blob }
  /** Re-encodes fetched bytes and writes the result: one trip instead of two. */
  | { op: 'store'; name: string; data: ArrayBuffer; type: string; settings: ImageCompressionSettings };

export type PictureJobRequest = PictureJob & { id: number };

/** What a job gives back: the encoded picture (compress) or the size written (store). */
export interface PictureJobResult {
  blob?: Blob;
  size?: number;
}

/** The worker's answer to one job; a failure keeps the original error's name and message. */
export type PictureJobAnswer =
  ({ id: number; ok: true } & PictureJobResult) | { id: number; ok: false; name: string; message: string };
