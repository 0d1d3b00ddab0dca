import { ChangeNotifier } from '../core/app/change_notifier';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import type { RecordStore } from '../core/platform/record_store';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import {
  EMPTY_OUTBOX,
  mayBeRecorded,
  outboxRecordFromJson,
  outboxRecordToJson,
  sameDeviceAndCompany,
  sameOwner,
  type OutboxEntry,
  type OutboxIntent,
  type OutboxLine,
  type OutboxOwner,
  type OutboxRecord,
} from '../models/outbox/outbox_entry';

/** The record key of the outbox in the tablet's record store, beside the kept cart. */
export const OUTBOX_RECORD_KEY = 'outbox';

/** The refusal of an entry made in a service that has ended since. */
export const SERVICE_ENDED = 'Service terminé';

/** What one sending of an entry came to. */
export type OutboxSendOutcome =
  /** Recorded; `orderNumber` is the order's number when the answer gave it. */
  | { readonly kind: 'sent'; readonly orderNumber?: number }
  /** Refused by the back office (a 4xx), with its message: it will not be sent again on its own. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Not recorded, or not known to be: no network, a 5xx, a lost answer. It waits for the next try. */
  | { readonly kind: 'wait'; readonly message: string };

/** What the back office holds of an entry that may have left already. */
export type OutboxLookup =
  | { readonly kind: 'found'; readonly orderNumber?: number }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unknown' };

/** How entries reach the back office. */
export interface OutboxSender {
  send(entry: OutboxEntry): Promise<OutboxSendOutcome>;
  /** "Was it recorded?": asked before sending again an entry that may already have been. */
  lookup(entry: OutboxEntry): Promise<OutboxLookup>;
}

/** What the waiter is told. */
export interface OutboxNotices {
  sent(entry: OutboxEntry, orderNumber: number | undefined): void;
  refused(entry: OutboxEntry, message: string): void;
  /** Kept entries that could not be read (they are kept aside, not sent). */
  damaged(count: number): void;
}

/** What the outbox needs to know of the network. */
export interface OutboxConnectivity {
  readonly isOffline: boolean;
  onReachable(listener: () => void): () => void;
}

export interface OutboxServiceOptions {
  store: RecordStore;
  sender: OutboxSender;
  notices: OutboxNotices;
  /** The session logged in now, undefined while logged out: nothing is sent then. */
  session: () => OutboxOwner | undefined;
  connectivity?: OutboxConnectivity;
  /**
   * The service open at the back office now: its id, undefined when none is open, null when it
   * could not be known. Asked once per round, so that entries of a service that ended meanwhile are
   * refused rather than recorded in the next one.
   */
  openServiceId?: () => Promise<number | undefined | null>;
  /** A fresh request key. */
  newKey: () => string;
  /** A fresh identifier for an entry. */
  newId?: () => string;
  clock?: Clock;
  logger?: Logger;
}

/** What is given to put an intent in the outbox. */
export interface OutboxInput {
  readonly intent: OutboxIntent;
  /** The key the intent was already sent with, if it left: it must keep it. */
  readonly key?: string;
  /** When it first left the tablet, if it did (its answer was lost). */
  readonly firstSentAt?: number;
  readonly linesFingerprint?: string;
  readonly lines: readonly OutboxLine[];
  readonly totalCents: number;
  readonly cart?: unknown;
}

export type OutboxEntryState = 'waiting' | 'sending' | 'refused';

/** The pauses between two tries while entries wait and the network seems up: 2 s, doubled up to 30 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(30_000, 2_000 * 2 ** Math.max(0, attempt));
}

/**
 * The outbox: entries are kept in the record store after every change, and sent in the order they
 * were made, one at a time, each with its own request key. An entry that may already have been
 * recorded is looked up before it is sent again. A success removes it; a network failure, a 5xx or
 * a lost answer stops the round and leaves it (and those after it) waiting for the next try; a
 * refusal marks it "Refusée" and the round goes on. A refused entry is only ever removed by the
 * waiter (opened in the cart, or deleted).
 *
 * Tries come when the back office answers again, after a pause while entries wait, at each login
 * (`startSession`) and when the waiter asks (`sendNow`).
 */
export class OutboxService extends ChangeNotifier {
  private record: OutboxRecord = EMPTY_OUTBOX;
  private loaded: Promise<void> | undefined;
  private sendingId: string | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  private writes: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryAttempt = 0;
  private stopReachable: (() => void) | undefined;
  /** Set at a logout: nothing is sent until the next login. */
  private ended = false;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly newId: () => string;

  constructor(private readonly options: OutboxServiceOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? new Logger('OutboxService');
    this.newId = options.newId ?? options.newKey;
    this.stopReachable = options.connectivity?.onReachable(() => {
      this.retryAttempt = 0;
      void this.flush();
    });
  }

  /** Reads the kept outbox once; later calls wait for the same reading. Never raises. */
  load(): Promise<void> {
    this.loaded ??= this._load();
    return this.loaded;
  }

  /** Every readable entry kept on this tablet, of every session, oldest first. */
  get allEntries(): readonly OutboxEntry[] {
    return this.record.entries;
  }

  /** The entries of this device and company (of any service), oldest first: what the waiter sees. */
  get entries(): readonly OutboxEntry[] {
    const session = this.options.session();
    return this.record.entries.filter((entry) => sameDeviceAndCompany(entry.owner, session));
  }

  get count(): number {
    return this.entries.length;
  }

  get hasRefused(): boolean {
    return this.entries.some((entry) => entry.refusal !== undefined);
  }

  stateOf(entry: OutboxEntry): OutboxEntryState {
    if (entry.id === this.sendingId) return 'sending';
    return entry.refusal === undefined ? 'waiting' : 'refused';
  }

  /** Whether a new order waits for `tableId` in this session (the table plan shows it taken). */
  hasOrderForTable(tableId: number): boolean {
    const session = this.options.session();
    return this.record.entries.some(
      (entry) =>
        entry.intent.kind === 'order' &&
        entry.intent.tableId === tableId &&
        entry.refusal === undefined &&
        sameOwner(entry.owner, session),
    );
  }

  /** Settles once every write asked so far has been tried. */
  whenSaved(): Promise<void> {
    return this.writes;
  }

  /** Puts an intent in the outbox for the session logged in now, keeps it, and plans a try. */
  async add(input: OutboxInput): Promise<OutboxEntry> {
    await this.load();
    const owner = this.options.session();
    if (owner === undefined) throw new Error('Aucune session : envoi impossible à garder');
    const entry: OutboxEntry = {
      id: this.newId(),
      key: input.key ?? this.options.newKey(),
      owner,
      createdAt: nowMillis(this.clock),
      firstSentAt: input.firstSentAt,
      linesFingerprint: input.linesFingerprint ?? '',
      intent: input.intent,
      lines: input.lines,
      totalCents: input.totalCents,
      refusal: undefined,
      cart: input.cart,
    };
    this._set({ ...this.record, entries: [...this.record.entries, entry] });
    await this.whenSaved();
    this.logger.info(`Envoi gardé sur la tablette (${entry.intent.kind}), ${this.count} en attente`);
    this._planRetry();
    return entry;
  }

  /**
   * At a login: entries of this device and company made in a service that has ended are refused
   * ("Service terminé"), then the entries of this service are sent.
   */
  async startSession(): Promise<void> {
    this.ended = false;
    await this.load();
    const session = this.options.session();
    if (session === undefined) return;
    const ended = this.record.entries.filter(
      (entry) =>
        sameDeviceAndCompany(entry.owner, session) &&
        entry.owner.serviceId !== session.serviceId &&
        entry.refusal === undefined,
    );
    for (const entry of ended) this._replace(entry.id, { ...entry, refusal: SERVICE_ENDED });
    await this.whenSaved();
    this.retryAttempt = 0;
    await this.flush();
  }

  /**
   * The service `serviceId` has ended while its entries waited (a session resumed without network
   * found it closed): its waiting entries of this device and company are refused ("Service
   * terminé"), kept for the waiter, never sent into another service.
   */
  async refuseService(serviceId: number): Promise<void> {
    await this.load();
    const session = this.options.session();
    const ended = this.record.entries.filter(
      (entry) =>
        sameDeviceAndCompany(entry.owner, session) &&
        entry.owner.serviceId === serviceId &&
        entry.refusal === undefined,
    );
    for (const entry of ended) {
      this._replace(entry.id, { ...entry, refusal: SERVICE_ENDED });
      this.options.notices.refused(entry, SERVICE_ENDED);
    }
    await this.whenSaved();
  }

  /** A logout: tries stop until the next login, and the entries stay on the tablet for it. */
  endSession(): void {
    this.ended = true;
    this._cancelRetry();
  }

  /**
   * The waiter's "Envoyer maintenant": a refused entry given is tried again, and a round starts
   * even if the tablet believes it is offline.
   */
  async sendNow(entryId?: string): Promise<void> {
    await this.load();
    const entry = this.record.entries.find((e) => e.id === entryId);
    if (entry?.refusal !== undefined && entry.refusal !== SERVICE_ENDED) {
      this._replace(entry.id, { ...entry, refusal: undefined });
    }
    this.retryAttempt = 0;
    await this.flush({ force: true });
  }

  /** Deletes an entry (the waiter confirmed); one being sent stays. */
  async remove(entryId: string): Promise<boolean> {
    await this.load();
    if (entryId === this.sendingId) return false;
    const before = this.record.entries.length;
    this._set({ ...this.record, entries: this.record.entries.filter((e) => e.id !== entryId) });
    await this.whenSaved();
    return this.record.entries.length < before;
  }

  /** Takes a refused entry out of the outbox to open it in the cart; undefined when it cannot be. */
  async takeBack(entryId: string): Promise<OutboxEntry | undefined> {
    await this.load();
    const entry = this.record.entries.find((e) => e.id === entryId);
    if (entry === undefined || entry.refusal === undefined || entry.id === this.sendingId) return undefined;
    await this.remove(entryId);
    return entry;
  }

  /**
   * Sends the waiting entries of the session logged in now, oldest first, one at a time. One round
   * at a time: asked during a round, another round follows it. `force`: even if the tablet
   * believes it is offline.
   */
  flush(options: { force?: boolean } = {}): Promise<void> {
    if (this.round) {
      this.again = true;
      return this.round;
    }
    const round = (async () => {
      try {
        do {
          this.again = false;
          await this._round(options.force === true);
        } while (this.again);
      } catch (failure) {
        this.logger.error(`Envoi des envois en attente interrompu: ${messageOf(failure)}`, failure);
      } finally {
        this.round = undefined;
      }
    })();
    this.round = round;
    return round;
  }

  override dispose(): void {
    this._cancelRetry();
    this.stopReachable?.();
    super.dispose();
  }

  private async _round(force: boolean): Promise<void> {
    await this.load();
    const session = this.options.session();
    if (session === undefined || this.ended) return;
    if (!force && this.options.connectivity?.isOffline) return;
    if (!(await this._serviceStillOpen(session))) return;
    for (;;) {
      // Read anew each time: entries may have been added, removed or refused meanwhile.
      const entry = this.record.entries.find((e) => sameOwner(e.owner, session) && e.refusal === undefined);
      if (entry === undefined) {
        this.retryAttempt = 0;
        this._cancelRetry();
        return;
      }
      // A logout during the round ends it.
      if (this.ended || !sameOwner(session, this.options.session())) return;
      const goOn = await this._sendOne(entry);
      if (!goOn) {
        this._planRetry();
        return;
      }
    }
  }

  /**
   * Whether the session's service is still the one open at the back office; when it has ended,
   * its waiting entries are refused ("Service terminé"). Answers false when nothing should be sent.
   */
  private async _serviceStillOpen(session: OutboxOwner): Promise<boolean> {
    const { openServiceId } = this.options;
    const waiting = () =>
      this.record.entries.filter((e) => sameOwner(e.owner, session) && e.refusal === undefined);
    if (openServiceId === undefined || waiting().length === 0) return true;
    let open: number | undefined | null;
    try {
      open = await openServiceId();
    } catch {
      open = null;
    }
    if (open === null) {
      this._planRetry();
      return false;
    }
    if (open === session.serviceId) return true;
    this.logger.warning(`Service ${session.serviceId} terminé : ses envois en attente sont refusés`);
    for (const entry of waiting()) {
      this._replace(entry.id, { ...entry, refusal: SERVICE_ENDED });
      this.options.notices.refused(entry, SERVICE_ENDED);
    }
    return false;
  }

  /** Sends one entry; answers whether the round may go on. */
  private async _sendOne(entry: OutboxEntry): Promise<boolean> {
    const { sender, notices } = this.options;
    this.sendingId = entry.id;
    this.notifyListeners();
    try {
      if (mayBeRecorded(entry)) {
        const lookup = await sender.lookup(entry);
        if (lookup.kind === 'unknown') return false;
        if (lookup.kind === 'found') {
          this._done(entry, lookup.orderNumber);
          return true;
        }
      } else {
        // From now on it may be recorded: a reload during the sending must look it up first.
        entry = { ...entry, firstSentAt: nowMillis(this.clock) };
        this._replace(entry.id, entry);
        await this.whenSaved();
      }
      const outcome = await sender.send(entry);
      switch (outcome.kind) {
        case 'sent':
          this._done(entry, outcome.orderNumber);
          return true;
        case 'refused':
          this.logger.warning(`Envoi en attente refusé: ${outcome.message}`);
          this._replace(entry.id, { ...entry, refusal: outcome.message });
          notices.refused(entry, outcome.message);
          return true;
        case 'wait':
          this.logger.info(`Envoi en attente reporté: ${outcome.message}`);
          return false;
      }
    } catch (failure) {
      this.logger.error(`Envoi en attente en échec: ${messageOf(failure)}`, failure);
      return false;
    } finally {
      this.sendingId = undefined;
      this.notifyListeners();
    }
  }

  private _done(entry: OutboxEntry, orderNumber: number | undefined): void {
    this._set({ ...this.record, entries: this.record.entries.filter((e) => e.id !== entry.id) });
    this.logger.info(`Envoi en attente enregistré${orderNumber === undefined ? '' : ` : #${orderNumber}`}`);
    this.options.notices.sent(entry, orderNumber);
  }

  private _replace(id: string, entry: OutboxEntry): void {
    this._set({ ...this.record, entries: this.record.entries.map((e) => (e.id === id ? entry : e)) });
  }

  /** Changes the outbox in memory at once, tells the listeners and keeps it, writes in the order asked. */
  private _set(record: OutboxRecord): void {
    this.record = record;
    this.notifyListeners();
    const json = outboxRecordToJson(record);
    const isEmpty = record.entries.length === 0 && record.damaged.length === 0;
    this.writes = this.writes.then(async () => {
      try {
        if (isEmpty) await this.options.store.remove(OUTBOX_RECORD_KEY);
        else await this.options.store.write(OUTBOX_RECORD_KEY, json);
      } catch (failure) {
        this.logger.error(`Envois en attente non gardés sur la tablette: ${messageOf(failure)}`, failure);
      }
    });
  }

  private async _load(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.options.store.read(OUTBOX_RECORD_KEY);
    } catch (failure) {
      // Unreadable as a whole: it is kept as it is until something new must be kept.
      this.logger.error(`Envois en attente illisibles: ${messageOf(failure)}`, failure);
      this.options.notices.damaged(1);
      return;
    }
    // Entries added before the reading ended come after the kept ones.
    const read = outboxRecordFromJson(raw);
    this.record = { entries: [...read.entries, ...this.record.entries], damaged: read.damaged };
    if (read.damaged.length > 0) {
      this.logger.warning(`${read.damaged.length} envoi(s) en attente illisible(s), mis de côté`);
      this.options.notices.damaged(read.damaged.length);
    }
    if (read.entries.length > 0)
      this.logger.info(`${read.entries.length} envoi(s) en attente sur la tablette`);
    this.notifyListeners();
  }

  private _planRetry(): void {
    if (this.retryTimer !== undefined || this.isDisposed || this.ended) return;
    const delay = retryDelayMs(this.retryAttempt);
    this.retryAttempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      // While offline, the connectivity's "answers again" starts the next round.
      if (this.options.connectivity?.isOffline) return;
      void this.flush();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
