import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import jpeg from 'jpeg-js';

/**
 * The demo pictures. The catalogues name them by path (`/images/...`); each is drawn the first
 * time it is asked for (a plate on a coloured table, distinct per name) and kept in memory.
 * A path that was never declared answers 404, as a picture deleted on the real back office does.
 */
export interface PictureSpec {
  width: number;
  height: number;
  /** EXIF orientation written into the file (6: the camera was turned a quarter to the right). */
  orientation?: number;
  /**
   * What is drawn (the colours and the plate's garnish follow it); by default the path. Pictures
   * that share a drawing share their bytes, so a large catalogue of distinct addresses costs
   * only a few drawings.
   */
  drawing?: string;
}

const specs = new Map<string, PictureSpec>();
const encoded = new Map<string, Buffer>();

export const IMAGES_PREFIX = '/images/';

/** Declares a picture and returns its path. */
export function picture(
  path: string,
  width: number,
  height: number,
  orientation?: number,
  drawing?: string,
): string {
  const full = IMAGES_PREFIX + path;
  specs.set(full, { width, height, orientation, drawing });
  return full;
}

/** A path the picture server does not know: answers 404. */
export function missingPicture(path: string): string {
  return IMAGES_PREFIX + 'absentes/' + path;
}

/**
 * Encoding a photo-sized JPEG in JavaScript takes a tenth of a second to half a second, so the
 * files are also kept on disk, where every back office of the machine (each test worker runs its
 * own) finds them. Bump the version when the drawing changes: the key then changes and no file
 * drawn before is served again.
 */
const DRAWING_VERSION = 2;
const DISK_CACHE = resolve(process.env['ORVO_PICTURE_CACHE'] ?? 'node_modules/.cache/orvo-demo-pictures');

const drawingOf = (path: string, spec: PictureSpec) => spec.drawing ?? path;

function diskName(path: string, spec: PictureSpec): string {
  const key = JSON.stringify([
    DRAWING_VERSION,
    drawingOf(path, spec),
    spec.width,
    spec.height,
    spec.orientation ?? 0,
  ]);
  return join(DISK_CACHE, createHash('sha256').update(key).digest('hex') + '.jpg');
}

function readDisk(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

function writeDisk(file: string, bytes: Buffer): void {
  try {
    mkdirSync(DISK_CACHE, { recursive: true });
    // Written aside then renamed, so that a reader never sees half a file.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  } catch {
    // The memory copy still serves this process.
  }
}

/** The JPEG bytes of a declared picture, or undefined. */
export function pictureBytes(path: string): Buffer | undefined {
  const spec = specs.get(path);
  if (!spec) return undefined;
  // kept by file, so the addresses that share a drawing share one copy in memory
  const file = diskName(path, spec);
  const cached = encoded.get(file);
  if (cached) return cached;
  let bytes = readDisk(file);
  if (!bytes) {
    bytes = drawPicture(drawingOf(path, spec), spec);
    writeDisk(file, bytes);
  }
  encoded.set(file, bytes);
  return bytes;
}

/** Draws every declared picture that is not drawn yet (before parallel test runs). */
export function drawAllPictures(): number {
  for (const path of specs.keys()) pictureBytes(path);
  return specs.size;
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A plate on a wooden table. Drawn row by row with the costly parts worked out once (the grain's
 * bend per column, the garnish's rows), so that a 4000 × 3000 photo takes a fraction of its
 * encoding time.
 */
function drawPicture(drawing: string, spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const seed = hashText(drawing);
  const hue = seed % 360;
  const table = hsl(hue, 0.45, 0.35);
  const tableDark = hsl(hue, 0.5, 0.22);
  const food = hsl((hue + 40) % 360, 0.7, 0.5);
  const garnish = hsl((hue + 150) % 360, 0.6, 0.4);
  const data = Buffer.alloc(width * height * 4, 255);
  const cx = width / 2;
  const cy = height / 2;
  const plate = Math.min(width, height) * 0.38;
  const rim = plate * 0.82;
  // the grain's period and bend grow with the picture, so a photo looks like its thumbnail
  const scale = Math.min(width, height) / 600;
  const blobs = Array.from({ length: 5 }, (_, i) => {
    const angle = ((seed >>> (i * 3)) % 360) * (Math.PI / 180);
    const dist = rim * (0.15 + ((seed >>> (i * 5)) % 40) / 100);
    return { x: cx + Math.cos(angle) * dist, y: cy + Math.sin(angle) * dist, r: rim * (0.18 + i * 0.03) };
  });
  const bend = Float64Array.from({ length: width }, (_, x) => Math.sin(x / (90 * scale)) * 12 * scale);
  const period = 9 * scale;
  const plateSq = plate * plate;
  const rimSq = rim * rim;
  const put = (o: number, r: number, g: number, b: number) => {
    data[o] = r;
    data[o + 1] = g;
    data[o + 2] = b;
  };
  for (let y = 0; y < height; y++) {
    const dy = y - cy;
    const rowBlobs = blobs.filter((b) => Math.abs(y - b.y) < b.r);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const dx = x - cx;
      const dSq = dx * dx + dy * dy;
      if (dSq > plateSq) {
        // wood-like stripes on the table
        const t = (Math.sin((y + bend[x]!) / period) + 1) / 2;
        put(
          o,
          tableDark[0] + (table[0] - tableDark[0]) * t,
          tableDark[1] + (table[1] - tableDark[1]) * t,
          tableDark[2] + (table[2] - tableDark[2]) * t,
        );
      } else if (dSq > rimSq) {
        put(o, 236, 234, 228);
      } else {
        let c: readonly number[] = [248, 247, 243];
        for (const b of rowBlobs) {
          const bx = x - b.x;
          const by = y - b.y;
          if (bx * bx + by * by < b.r * b.r) c = blobs.indexOf(b) % 2 === 0 ? food : garnish;
        }
        put(o, c[0]!, c[1]!, c[2]!);
      }
    }
  }
  const bytes = jpeg.encode({ width, height, data }, 80).data;
  return spec.orientation ? withOrientation(bytes, spec.orientation) : bytes;
}

/** Inserts an EXIF block carrying only the orientation tag right after the start marker. */
function withOrientation(jpegBytes: Buffer, orientation: number): Buffer {
  // big-endian TIFF header, one directory entry: tag 0x0112 (Orientation), type SHORT, count 1
  const header = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08];
  const entry = [0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00];
  const tiff = Buffer.from([...header, ...entry, 0x00, 0x00, 0x00, 0x00]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const marker = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  return Buffer.concat([jpegBytes.subarray(0, 2), marker, payload, jpegBytes.subarray(2)]);
}
