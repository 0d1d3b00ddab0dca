import { EventStream } from '../app/event_stream';
import type { BrowserPackageInstaller } from './browser_package_installer';

/** What the download-and-install facility reports. */
export const INSTALLER_STATUSES = [
  'downloading',
  'installing',
  'alreadyRunningError',
  'permissionNotGrantedError',
  'internalError',
  'downloadError',
  'checksumError',
  'canceled',
] as const;

export type KnownInstallerStatus = (typeof INSTALLER_STATUSES)[number];
/** A native installer may report statuses this program does not know. */
export type InstallerStatus = KnownInstallerStatus | (string & {});

export interface InstallerEvent {
  status: InstallerStatus;
  /** `downloading`: the percentage received, as text; `internalError`: the reason. */
  value?: string;
}

/**
 * Downloads an application package to a named file and hands it to the platform's installer.
 * The stream reports `downloading` steps then `installing`, or a single error or `canceled`
 * event, and then closes.
 */
export interface PackageInstaller {
  downloadAndInstall(url: string, fileName: string): EventStream<InstallerEvent>;
  /** Stops the running download; its stream reports `canceled`. */
  cancel(): void;
}

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/**
 * The browser's installer, its code fetched on the first download (an update is installed long
 * after the login screen, and the service worker keeps that code for a start without network).
 * The stream is handed back at once, as the interface requires, and filled once the code is in.
 */
export class DeferredPackageInstaller implements PackageInstaller {
  private installer: Promise<BrowserPackageInstaller> | undefined;
  private loaded: BrowserPackageInstaller | undefined;
  private cancelWhenLoaded = false;

  constructor(
    private readonly load: () => Promise<BrowserPackageInstaller> = async () =>
      new (await import('./browser_package_installer')).BrowserPackageInstaller(),
  ) {}

  downloadAndInstall(url: string, fileName: string): EventStream<InstallerEvent> {
    const events = new EventStream<InstallerEvent>();
    if (this.loaded) {
      this.loaded.runInto(url, fileName, events);
      return events;
    }
    this.installer ??= this.load().then((installer) => (this.loaded = installer));
    this.installer.then(
      (installer) => {
        installer.runInto(url, fileName, events);
        if (this.cancelWhenLoaded) {
          this.cancelWhenLoaded = false;
          installer.cancel();
        }
      },
      (failure: unknown) => {
        this.installer = undefined;
        events.add({
          status: 'internalError',
          value: failure instanceof Error ? failure.message : String(failure),
        });
        events.close();
      },
    );
    return events;
  }

  cancel(): void {
    if (this.loaded) this.loaded.cancel();
    else if (this.installer) this.cancelWhenLoaded = true;
  }
}

/**
 * Test facility: plays `events` (then `streamError` when set) on every call, or, when `manual`,
 * leaves `lastStream` for the test to drive.
 */
export class FakePackageInstaller implements PackageInstaller {
  readonly calls: Array<{ url: string; fileName: string }> = [];
  events: InstallerEvent[] = [
    { status: 'downloading', value: '50' },
    { status: 'downloading', value: '100' },
    { status: 'installing' },
  ];
  /** Raised on the stream after the events. */
  streamError: unknown = undefined;
  /** Thrown by `downloadAndInstall` itself. */
  startError: unknown = undefined;
  manual = false;
  lastStream: EventStream<InstallerEvent> | undefined;
  cancelCount = 0;

  downloadAndInstall(url: string, fileName: string): EventStream<InstallerEvent> {
    this.calls.push({ url, fileName });
    if (this.startError !== undefined) throw this.startError;
    const stream = new EventStream<InstallerEvent>();
    this.lastStream = stream;
    if (!this.manual) {
      const events = [...this.events];
      const streamError = this.streamError;
      queueMicrotask(() => {
        for (const event of events) stream.add(event);
        if (streamError !== undefined) stream.addError(streamError);
        stream.close();
      });
    }
    return stream;
  }

  cancel(): void {
    this.cancelCount++;
  }
}
