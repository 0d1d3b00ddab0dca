/**
 * Dedicated worker that re-encodes pictures and writes them to the picture cache, so that the
 * main thread keeps drawing while a login stores hundreds of pictures. In a worker the file
 * system offers synchronous access handles, which write a file in place instead of through the
 * swap file and rename that a writable stream costs on the main thread.
 */
import { CanvasImageCompressor } from './image_compressor';
import {
  IMAGE_DIRECTORY_NAME,
  type PictureCopy,
  type PictureJob,
  type PictureJobAnswer,
  type PictureJobRequest,
  type PictureJobResult,
} from './picture_worker_protocol';

interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: ArrayBufferView, options?: { at: number }): number;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureJobRequest>) => void) | null;
  postMessage(message: PictureJobAnswer): void;
}

const scope = self as unknown as WorkerScope;
const compressor = new CanvasImageCompressor();
let directory: Promise<FileSystemDirectoryHandle> | undefined;

function imageDirectory(): Promise<FileSystemDirectoryHandle> {
  directory ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(IMAGE_DIRECTORY_NAME, { create: true }));
  return directory;
}

async function write(name: string, data: Blob): Promise<void> {
  const file = await (await imageDirectory()).getFileHandle(name, { create: true });
  const bytes = new Uint8Array(await data.arrayBuffer());
  const handle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    let written = 0;
    while (written < bytes.length) written += handle.write(bytes.subarray(written), { at: written });
    // No flush: forcing the bytes to the disk costs more than the rest of the picture, and a
    // file cut short by a power loss only means one picture shown from the network.
  } finally {
    handle.close();
  }
}

/** Encodes and writes the copy; false when it cannot be made (the picture itself is shown then). */
async function writeCopy(bitmap: ImageBitmap, copy: PictureCopy, opaque = false): Promise<boolean> {
  try {
    await write(copy.name, await compressor.encode(bitmap, copy.settings, { opaque }));
    return true;
  } catch {
    return false;
  }
}

async function run(job: PictureJob): Promise<PictureJobResult> {
  if (job.op === 'compress') return { blob: await compressor.compress(job.data, job.settings) };
  if (job.op === 'write') {
    await write(job.name, job.data);
    return {};
  }
  if (job.op === 'copy') {
    const file = await (await (await imageDirectory()).getFileHandle(job.from)).getFile();
    const bitmap = await compressor.decode(file, job.copy.settings);
    try {
      return { copied: await writeCopy(bitmap, job.copy) };
    } finally {
      bitmap.close();
    }
  }
  const bitmap = await compressor.decode(new Blob([job.data], { type: job.type }), job.settings);
  try {
    const encoded = await compressor.encode(bitmap, job.settings);
    await write(job.name, encoded);
    // a JPEG has no transparency, whatever the server called it
    const head = new Uint8Array(job.data, 0, Math.min(3, job.data.byteLength));
    const opaque = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    const copied = job.copy ? await writeCopy(bitmap, job.copy, opaque) : false;
    return { size: encoded.size, copied };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  run(event.data).then(
    (result) => scope.postMessage({ id, ok: true, ...result }),
    (e: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        name: e instanceof Error ? e.name : 'Error',
        message: e instanceof Error ? e.message : String(e),
      }),
  );
};
