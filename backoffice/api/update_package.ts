import { Readable } from 'node:stream';

/**
 * The generated application package: the same bytes at every download, sent at the rate the
 * control API sets, cut short when it says so.
 */

export interface DownloadSettings {
  /** Throttle of the package download; 0 sends at full speed. */
  bytesPerSecond: number;
  /** Cut the connection after this many bytes. */
  failAfterBytes?: number;
  /** Answer the download with this HTTP status instead of the package. */
  failStatus?: number;
}

export const DEFAULT_PACKAGE_SIZE = 3 * 1024 * 1024;
export const MAX_PACKAGE_SIZE = 64 * 1024 * 1024;
/** About two seconds for the default package: long enough to watch the progress. */
export const DEFAULT_BYTES_PER_SECOND = 1536 * 1024;
const TICK_MS = 50;

/** Compares dotted versions number by number ("1.10.0" is newer than "1.9.3"); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().split(/[.+-]/);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

export function packageFileName(version: string): string {
  return `orvo_pad_${version}.apk`;
}

const PATTERN = Buffer.from('ORVO PAD - paquet de démonstration - '.repeat(2048));

/** `length` bytes of the generated package from `offset`: the same bytes at every download. */
function packageBytes(offset: number, length: number): Buffer {
  const out = Buffer.allocUnsafe(length);
  for (let written = 0; written < length;) {
    const start = (offset + written) % PATTERN.length;
    const n = Math.min(length - written, PATTERN.length - start);
    PATTERN.copy(out, written, start, start + n);
    written += n;
  }
  return out;
}

/** The generated package, sent at the configured rate, cut short when the settings say so. */
export function packageStream(size: number, settings: DownloadSettings, onComplete: () => void): Readable {
  const cutAt = settings.failAfterBytes ?? Infinity;
  const perTick =
    settings.bytesPerSecond > 0
      ? Math.max(1, Math.floor((settings.bytesPerSecond * TICK_MS) / 1000))
      : 256 * 1024;
  let sent = 0;
  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });
  const step = (): void => {
    if (sent >= cutAt) {
      stream.destroy(new Error('Téléchargement coupé par le pilotage'));
      return;
    }
    const n = Math.min(perTick, size - sent, cutAt - sent);
    stream.push(packageBytes(sent, n));
    sent += n;
    if (sent >= size) {
      clearInterval(timer);
      stream.push(null);
      onComplete();
    }
  };
  const timer = setInterval(step, settings.bytesPerSecond > 0 ? TICK_MS : 0);
  return stream;
}
