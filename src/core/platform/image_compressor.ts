/** How a picture is re-encoded before it is kept in the documents directory. */
export interface ImageCompressionSettings {
  /**
   * `jpeg-or-webp`: JPEG, quick to encode and to decode, or WebP for a picture with transparent
   * pixels (JPEG has none).
   */
  format: 'png' | 'webp' | 'jpeg-or-webp';
  /** 0 to 100; PNG is lossless, so the browser encoder has no use for it there. */
  quality: number;
  /** The picture is scaled down only as far as its width stays at least this… */
  minWidth: number;
  /** …and its height at least this; it is never enlarged. */
  minHeight: number;
  /** Turn the picture upright from its EXIF orientation. */
  autoOrientation: boolean;
  /** Keep EXIF and other metadata in the output (a canvas never keeps them). */
  keepMetadata: boolean;
  /** Extra clockwise rotation, a multiple of 90 degrees. */
  rotate: number;
  /** Decode every n-th pixel (1: every pixel). */
  sampleSize: number;
}

export interface ImageCompressor {
  /** Re-encodes a picture (any format the platform decodes) with the given settings. */
  compress(data: Blob, settings: ImageCompressionSettings): Promise<Blob>;
}

/**
 * Size after the shrinking rule: scale s = min(1, max(minWidth / w, minHeight / h)), so the
 * smaller of the two bounds is reached first and neither side drops below its bound while the
 * picture is larger than both.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const s = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

/** Browser implementation: `createImageBitmap` (EXIF orientation applied) and an `OffscreenCanvas`. */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(data: Blob, settings: ImageCompressionSettings): Promise<Blob> {
    const bitmap = await this.decode(data, settings);
    try {
      return await this.encode(bitmap, settings);
    } finally {
      bitmap.close();
    }
  }

  /** The picture decoded once, for one or more `encode`s with the same orientation rule. */
  decode(data: Blob, settings: Pick<ImageCompressionSettings, 'autoOrientation'>): Promise<ImageBitmap> {
    return createImageBitmap(data, {
      imageOrientation: settings.autoOrientation ? 'from-image' : 'none',
    });
  }

  /** `opaque`: the picture is known to have no transparency (a JPEG), which spares looking. */
  async encode(
    bitmap: ImageBitmap,
    settings: ImageCompressionSettings,
    { opaque = false }: { opaque?: boolean } = {},
  ): Promise<Blob> {
    const sample = Math.max(1, Math.floor(settings.sampleSize));
    const sourceWidth = Math.floor(bitmap.width / sample);
    const sourceHeight = Math.floor(bitmap.height / sample);
    const size = scaledSize(sourceWidth, sourceHeight, settings.minWidth, settings.minHeight);
    // A canvas shrinking a picture to less than half its width in one draw skips pixels;
    // the decoder's own resizing averages them.
    const shrunk =
      size.width * 2 < bitmap.width
        ? await createImageBitmap(bitmap, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
          })
        : undefined;
    try {
      const quarterTurns = (((Math.round(settings.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const sideways = quarterTurns % 2 === 1;
      const canvas = new OffscreenCanvas(
        sideways ? size.height : size.width,
        sideways ? size.width : size.height,
      );
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Contexte de dessin indisponible');
      context.imageSmoothingQuality = 'high';
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((quarterTurns * Math.PI) / 2);
      context.drawImage(shrunk ?? bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
      if (settings.format === 'png') return await canvas.convertToBlob({ type: 'image/png' });
      const type =
        settings.format === 'webp' || (!opaque && hasTransparency(context, canvas.width, canvas.height))
          ? 'image/webp'
          : 'image/jpeg';
      return await canvas.convertToBlob({ type, quality: settings.quality / 100 });
    } finally {
      shrunk?.close();
    }
  }
}

/** Whether any pixel drawn is not fully opaque (a millisecond for a card-size picture). */
function hasTransparency(context: OffscreenCanvasRenderingContext2D, width: number, height: number): boolean {
  const { data } = context.getImageData(0, 0, width, height);
  for (let i = 3; i < data.length; i += 4) if (data[i]! < 255) return true;
  return false;
}

/**
 * Test stand-in: returns the input relabelled in the asked format and records each call; `failWith` makes
 * the next calls fail (an undecodable picture).
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: Array<{ size: number; settings: ImageCompressionSettings }> = [];
  failWith: Error | undefined;

  async compress(data: Blob, settings: ImageCompressionSettings): Promise<Blob> {
    this.calls.push({ size: data.size, settings });
    if (this.failWith) throw this.failWith;
    const type = settings.format === 'jpeg-or-webp' ? 'image/jpeg' : `image/${settings.format}`;
    return new Blob([await data.arrayBuffer()], { type });
  }
}
