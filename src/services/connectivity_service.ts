import { ChangeNotifier } from '../core/app/change_notifier';
import type { EventStream, Subscription } from '../core/app/event_stream';
import { Logger } from '../core/logger';
import type { CallReach } from '../core/network/reachability';

/** What the browser says of its network. */
export interface BrowserNetwork {
  /** False only when the browser is sure it is offline (`navigator.onLine === false`). */
  isOnline(): boolean;
  /** Calls back on the browser's `online` and `offline` events; answers how to stop. */
  listen(onChange: (online: boolean) => void): () => void;
}

export interface ConnectivityPorts {
  browser: BrowserNetwork;
  /** A cheap call that answers true when the back office answers at all (any status). */
  probe(): Promise<boolean>;
  /** What each call of the HTTP client told of the network. */
  calls: EventStream<CallReach>;
  /** Calls back each time the realtime connection is (again) connected; answers how to stop. */
  onRealtimeConnected?: (listener: () => void) => () => void;
  logger?: Logger;
}

/** The pauses between two probes while the back office cannot be reached: 2 s, doubled up to 30 s. */
export const PROBE_FIRST_DELAY_MS = 2_000;
export const PROBE_MAX_DELAY_MS = 30_000;

export function probeDelayMs(attempt: number): number {
  return Math.min(PROBE_MAX_DELAY_MS, PROBE_FIRST_DELAY_MS * 2 ** Math.max(0, attempt));
}

/**
 * Whether the tablet can reach the back office. The browser's `offline` event and
 * `navigator.onLine === false` are sure; its `online` event only says an interface is up, so it
 * asks for a probe. A call that failed for want of network marks the tablet offline until a probe,
 * a call that got an answer or the realtime connection says the back office answers again.
 *
 * Listeners (`addListener`) hear every change of `isOffline`; `onReachable` listeners hear each
 * time the back office is known to answer again, which is when waiting sendings should go.
 */
export class ConnectivityService extends ChangeNotifier {
  private browserOffline = false;
  private unreachable = false;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probeAttempt = 0;
  private probing = false;
  private started = false;
  private readonly stops: Array<() => void> = [];
  private readonly reachableListeners = new Set<() => void>();
  private readonly logger: Logger;

  constructor(private readonly ports: ConnectivityPorts) {
    super();
    this.logger = ports.logger ?? new Logger('ConnectivityService');
  }

  /** True while the browser says it is offline or the last call failed for want of network. */
  get isOffline(): boolean {
    return this.browserOffline || this.unreachable;
  }

  /** Starts listening to the browser, the HTTP client and the realtime connection; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { browser, calls, onRealtimeConnected } = this.ports;
    this.browserOffline = !browser.isOnline();
    this.stops.push(browser.listen((online) => this.onBrowser(online)));
    const subscription: Subscription = calls.listen((reach) => this.onCall(reach));
    this.stops.push(() => subscription.cancel());
    if (onRealtimeConnected) this.stops.push(onRealtimeConnected(() => this.onAnswer(true)));
    if (this.isOffline) this.scheduleProbe();
  }

  stop(): void {
    this.started = false;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelProbe();
  }

  /** Calls `listener` each time the back office answers again; answers how to stop. */
  onReachable(listener: () => void): () => void {
    this.reachableListeners.add(listener);
    return () => this.reachableListeners.delete(listener);
  }

  /** Probes the back office now (a waiter's "Envoyer maintenant"); answers whether it answered. */
  async checkNow(): Promise<boolean> {
    this.cancelProbe();
    this.probeAttempt = 0;
    return this.runProbe();
  }

  private onBrowser(online: boolean): void {
    if (!online) {
      this.logger.info('Navigateur hors ligne');
      this.set(true, this.unreachable);
      this.scheduleProbe();
      return;
    }
    // Only a hint: the probe says whether the back office answers.
    this.logger.info('Navigateur en ligne : sondage du back office');
    this.set(false, this.unreachable);
    void this.checkNow();
  }

  private onCall(reach: CallReach): void {
    if (reach === 'answered') {
      // Calls answer all day long: only the first answer after a failure is news.
      this.onAnswer(false);
      return;
    }
    const first = !this.unreachable;
    this.set(this.browserOffline, true);
    if (!first) {
      this.scheduleProbe();
      return;
    }
    // A reset connection looks the same as no network: the probe tells them apart at once.
    this.logger.warning('Back office injoignable');
    this.cancelProbe();
    // This probe comes before the series: the first pause after it is the series' first, 2 s.
    this.probeAttempt = -1;
    void this.runProbe();
  }

  /** The back office answered; `news`: tell the listeners even if the tablet was not known offline. */
  private onAnswer(news: boolean): void {
    const wasOffline = this.isOffline;
    this.cancelProbe();
    this.probeAttempt = 0;
    this.set(false, false);
    if (wasOffline) this.logger.info('Back office joignable à nouveau');
    if (!wasOffline && !news) return;
    for (const listener of [...this.reachableListeners]) {
      try {
        listener();
      } catch (failure) {
        this.logger.error('Écouteur de reconnexion en échec', failure);
      }
    }
  }

  private set(browserOffline: boolean, unreachable: boolean): void {
    const before = this.isOffline;
    this.browserOffline = browserOffline;
    this.unreachable = unreachable;
    if (before !== this.isOffline) this.notifyListeners();
  }

  private scheduleProbe(): void {
    if (!this.started || this.probeTimer !== undefined || this.probing) return;
    const delay = probeDelayMs(this.probeAttempt);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.runProbe();
    }, delay);
  }

  private cancelProbe(): void {
    if (this.probeTimer !== undefined) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  private async runProbe(): Promise<boolean> {
    if (this.probing) return false;
    this.probing = true;
    let answered: boolean;
    try {
      answered = await this.ports.probe();
    } catch {
      answered = false;
    } finally {
      this.probing = false;
    }
    if (answered) {
      this.onAnswer(true);
    } else {
      this.probeAttempt++;
      this.set(this.browserOffline, true);
      this.scheduleProbe();
    }
    return answered;
  }
}

/** The browser's own network events. */
export const browserNetwork: BrowserNetwork = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen(onChange) {
    if (typeof window === 'undefined') return () => {};
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** How long a probe may take before the back office counts as not answering. */
export const PROBE_TIMEOUT_MS = 5_000;

/**
 * A probe of the back office at `baseUrl`: any answer, whatever its status, means it is
 * reachable. Opaque (`no-cors`) so that a back office on another host answers it too, and sent
 * without the token, so that it can never end the session.
 */
export function backOfficeProbe(baseUrl: () => string): () => Promise<boolean> {
  return async () => {
    try {
      await fetch(baseUrl(), {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return true;
    } catch {
      return false;
    }
  };
}
