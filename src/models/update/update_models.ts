import { hashAll, jsonEquals, JsonReader } from '../core/json_reader';

/** Default of the check answer's "message": read, then dropped. */
export const DEFAULT_UPDATE_MESSAGE = 'Une mise à jour est disponible';

/** A newer build announced by the back office's update check. */
export class UpdateInfo {
  readonly version: string;
  readonly description: string;
  readonly url: string;

  constructor(fields: { version?: string; description?: string; url?: string } = {}) {
    this.version = fields.version ?? '';
    this.description = fields.description ?? '';
    this.url = fields.url ?? '';
  }

  /**
   * Reads the check's answer. Its "message" is checked like the other texts (a non-text value
   * fails the reading) but not kept.
   */
  static fromJson(json: unknown): UpdateInfo {
    const r = new JsonReader(json, 'UpdateInfo');
    r.text('message', DEFAULT_UPDATE_MESSAGE);
    return new UpdateInfo({
      version: r.text('version', ''),
      description: r.text('description', ''),
      url: r.text('url', ''),
    });
  }

  /** Name of the package file the download is saved as. */
  get packageFileName(): string {
    return `orvo_pad_${this.version}.apk`;
  }

  toJson(): { version: string; description: string; url: string } {
    return { version: this.version, description: this.description, url: this.url };
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateInfo && jsonEquals(this.toJson(), other.toJson());
  }

  hashCode(): number {
    return hashAll([this.version, this.description, this.url]);
  }

  toString(): string {
    return `UpdateInfo{version: ${this.version}, description: ${this.description}, url: ${this.url}}`;
  }
}

/** The outcome of an update check. */
export class UpdateCheckResult {
  private constructor(
    readonly updateAvailable: boolean,
    readonly updateInfo: UpdateInfo | undefined,
    readonly error: string | undefined,
  ) {}

  static available(info: UpdateInfo): UpdateCheckResult {
    return new UpdateCheckResult(true, info, undefined);
  }

  /** A failed check: no update, with the reason. */
  static error(message: string): UpdateCheckResult {
    return new UpdateCheckResult(false, undefined, message);
  }

  static readonly noUpdate: UpdateCheckResult = new UpdateCheckResult(false, undefined, undefined);

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateCheckResult &&
      other.updateAvailable === this.updateAvailable &&
      jsonEquals(other.updateInfo ?? null, this.updateInfo ?? null) &&
      other.error === this.error
    );
  }

  hashCode(): number {
    return hashAll([this.updateAvailable, this.updateInfo, this.error]);
  }

  toString(): string {
    return `UpdateCheckResult{updateAvailable: ${this.updateAvailable}, updateInfo: ${String(this.updateInfo)}, error: ${String(this.error)}}`;
  }
}

/** The steps of an update, in order. */
export const UPDATE_STATUSES = [
  'idle',
  'checking',
  'available',
  'downloading',
  'installing',
  'completed',
  'error',
  'canceled',
] as const;

export type UpdateStatus = (typeof UPDATE_STATUSES)[number];

/** One step of the download and installation. */
export class UpdateEvent {
  readonly status: UpdateStatus;
  /** Fraction 0.0–1.0. */
  readonly progress: number | undefined;
  readonly message: string | undefined;
  readonly error: string | undefined;

  constructor(fields: { status: UpdateStatus; progress?: number; message?: string; error?: string }) {
    this.status = fields.status;
    this.progress = fields.progress;
    this.message = fields.message;
    this.error = fields.error;
  }

  static error(error: string): UpdateEvent {
    return new UpdateEvent({ status: 'error', error });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateEvent &&
      other.status === this.status &&
      other.progress === this.progress &&
      other.message === this.message &&
      other.error === this.error
    );
  }

  hashCode(): number {
    return hashAll([this.status, this.progress, this.message, this.error]);
  }

  toString(): string {
    return `UpdateEvent{status: ${this.status}, progress: ${String(this.progress)}, message: ${String(this.message)}, error: ${String(this.error)}}`;
  }
}
