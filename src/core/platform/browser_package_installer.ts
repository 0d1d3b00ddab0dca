import { EventStream } from '../app/event_stream';
import { PACKAGE_MIME_TYPE, type InstallerEvent, type PackageInstaller } from './package_installer';

/** Hands a downloaded package over to the platform under its file name. */
export type PackageSaver = (data: Blob, fileName: string) => void | Promise<void>;

/**
 * The browser cannot install a package itself: it saves the file through a download link, for
 * the device's own installer to open.
 */
export const saveThroughDownloadLink: PackageSaver = (data, fileName) => {
  if (typeof document === 'undefined') throw new Error('Enregistrement de fichiers indisponible');
  const href = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can abort the save in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
};

function lengthOf(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null) return undefined;
  const length = Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/**
 * Browser implementation: fetches the package with a body reader so that progress follows the
 * bytes actually received against the response's length, then saves it under its file name.
 * A download whose stream nobody listens to any more is abandoned.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  private running: { controller: AbortController; canceled: boolean } | undefined;

  constructor(
    private readonly fetchPackage: typeof fetch = (input, init) => fetch(input, init),
    private readonly save: PackageSaver = saveThroughDownloadLink,
  ) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  downloadAndInstall(url: string, fileName: string): EventStream<InstallerEvent> {
    const events = new EventStream<InstallerEvent>();
    this.runInto(url, fileName, events);
    return events;
  }

  /** Reports the download of `url` on `events`, a stream its listeners may already hold. */
  runInto(url: string, fileName: string, events: EventStream<InstallerEvent>): void {
    if (this.running) {
      // Listeners attach after this call returns.
      queueMicrotask(() => {
        events.add({ status: 'alreadyRunningError' });
        events.close();
      });
      return;
    }
    const job = { controller: new AbortController(), canceled: false };
    this.running = job;
    queueMicrotask(() => {
      void this.run(url, fileName, job, events).finally(() => {
        if (this.running === job) this.running = undefined;
        events.close();
      });
    });
  }

  cancel(): void {
    if (!this.running) return;
    this.running.canceled = true;
    this.running.controller.abort();
  }

  private async run(
    url: string,
    fileName: string,
    job: { controller: AbortController; canceled: boolean },
    events: EventStream<InstallerEvent>,
  ): Promise<void> {
    const failed = (): void =>
      events.add(job.canceled ? { status: 'canceled' } : { status: 'downloadError' });
    let response: Response;
    try {
      response = await this.fetchPackage(url, { signal: job.controller.signal, cache: 'no-store' });
    } catch {
      failed();
      return;
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => {});
      events.add({ status: 'downloadError' });
      return;
    }
    const total = lengthOf(response);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    let reported = 0;
    events.add({ status: 'downloading', value: '0' });
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!events.hasListener) {
          job.controller.abort();
          return;
        }
        chunks.push(value);
        received += value.byteLength;
        if (total !== undefined) {
          const percent = Math.min(100, Math.floor((received * 100) / total));
          if (percent > reported) {
            reported = percent;
            events.add({ status: 'downloading', value: String(percent) });
          }
        }
      }
    } catch {
      failed();
      return;
    }
    if (total !== undefined && received !== total) {
      events.add({ status: 'downloadError' });
      return;
    }
    if (reported < 100) events.add({ status: 'downloading', value: '100' });
    try {
      await this.save(new Blob(chunks, { type: PACKAGE_MIME_TYPE }), fileName);
    } catch (e) {
      events.add({ status: 'internalError', value: e instanceof Error ? e.message : String(e) });
      return;
    }
    events.add({ status: 'installing' });
  }
}
