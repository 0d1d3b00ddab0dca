import { PictureWorkerUnavailable, type PictureWorkerClient } from './picture_worker_client';
import { IMAGE_DIRECTORY_NAME } from './picture_worker_protocol';

/** The application's documents directory: named binary files. */
export interface DocumentsDirectory {
  /** Text form of the directory, for logs. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Blob | undefined>;
  /** Replaces the file's content. */
  write(name: string, data: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  /** Every file name, read in one pass over the directory. */
  list(): Promise<string[]>;
}

export interface DocumentsDirectoryProvider {
  getDocumentsDirectory(): Promise<DocumentsDirectory>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Browser implementation on the Origin Private File System. */
export class OpfsDirectory implements DocumentsDirectory {
  readonly path = `opfs:/${IMAGE_DIRECTORY_NAME}`;
  /** `writer`: the picture worker, which writes files in place; without it, writable streams. */
  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    readonly writer?: PictureWorkerClient,
  ) {}

  async exists(name: string): Promise<boolean> {
    try {
      await this.dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async read(name: string): Promise<Blob | undefined> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return await handle.getFile();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async write(name: string, data: Blob): Promise<void> {
    if (this.writer) {
      try {
        await this.writer.run({ op: 'write', name, data });
        return;
      } catch (e) {
        if (!(e instanceof PictureWorkerUnavailable)) throw e;
      }
    }
    const handle = await this.dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // keys() is missing from some DOM typings
    const iterable = (this.dir as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const key of iterable) names.push(key);
    return names;
  }
}

export class OpfsDirectoryProvider implements DocumentsDirectoryProvider {
  constructor(private readonly writer?: PictureWorkerClient) {}

  async getDocumentsDirectory(): Promise<DocumentsDirectory> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('Origin Private File System indisponible (contexte non sécurisé)');
    }
    const root = await navigator.storage.getDirectory();
    return new OpfsDirectory(
      await root.getDirectoryHandle(IMAGE_DIRECTORY_NAME, { create: true }),
      this.writer,
    );
  }
}

export class MemoryDirectory implements DocumentsDirectory {
  readonly path = 'memory:/images';
  readonly files = new Map<string, Blob>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async read(name: string): Promise<Blob | undefined> {
    return this.files.get(name);
  }
  async write(name: string, data: Blob): Promise<void> {
    this.files.set(name, data);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

export class FakeDocumentsDirectoryProvider implements DocumentsDirectoryProvider {
  constructor(
    readonly directory: MemoryDirectory = new MemoryDirectory(),
    public failWith?: Error,
  ) {}
  async getDocumentsDirectory(): Promise<DocumentsDirectory> {
    if (this.failWith) throw this.failWith;
    return this.directory;
  }
}
