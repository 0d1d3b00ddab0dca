import { ChangeNotifier } from '../core/app/change_notifier';

/** What a session asks of the outbox: it sends at a login, and stops at the session's end. */
export interface SessionOutbox {
  startSession(): Promise<void>;
  endSession(): void;
}

/**
 * The outbox before its code has loaded. The login screen does not need it: its code comes at the
 * end of a login (`ready`). Listeners hear once when it has loaded (the top bar then shows it).
 */
export class OutboxLoader extends ChangeNotifier implements SessionOutbox {
  private loading: Promise<SessionOutbox> | undefined;
  private loaded: SessionOutbox | undefined;

  constructor(private readonly load: () => Promise<SessionOutbox>) {
    super();
  }

  /** Whether the outbox has loaded: its registry entries exist from then on. */
  get isReady(): boolean {
    return this.loaded !== undefined;
  }

  /** Loads and sets the outbox up, once; later calls answer the same. */
  ready(): Promise<SessionOutbox> {
    this.loading ??= this.load().then((outbox) => {
      this.loaded = outbox;
      this.notifyListeners();
      return outbox;
    });
    return this.loading;
  }

  async startSession(): Promise<void> {
    await (await this.ready()).startSession();
  }

  /** Nothing to stop while the outbox has not loaded: it has not sent anything. */
  endSession(): void {
    this.loaded?.endSession();
  }
}
