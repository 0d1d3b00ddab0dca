import { AppError, UncertainOutcomeError } from '../errors/app_error';

/** The header that carries a request key; a back office that does not know it ignores it. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

function uuidFromBytes(bytes: Uint8Array): string {
  // Version 4, variant 10xx: what `crypto.randomUUID` makes.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A fresh request key (a random UUID). `crypto.randomUUID` exists only in secure contexts; a
 * tablet reaching the back office over plain `http:` on the LAN still has `getRandomValues`.
 */
export function newRequestKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

/** The request settings that send `key` as the request key, or none without a key. */
export function withRequestKey(key: string | undefined): { headers?: Record<string, string> } {
  return key === undefined ? {} : { headers: { [REQUEST_KEY_HEADER]: key } };
}

/** The sendings that must happen once; later work queues these same kinds. */
export type SendingKind = 'checkout' | 'payment' | 'kitchen-print';

/**
 * How a sending ended, for its key: `recorded` (the expected record came back), `refused` (an
 * answer with a status: the back office decided, nothing was made), `uncertain` (sent, then no
 * usable answer: a time-out, a reset connection, a 2xx that is not the record).
 */
export type SendingOutcome = 'recorded' | 'refused' | 'uncertain';

/** The outcome of a sending from its failure; no failure is a record. */
export function outcomeOf(failure: unknown): SendingOutcome {
  if (failure === undefined || failure === null) return 'recorded';
  return failure instanceof UncertainOutcomeError ? 'uncertain' : 'refused';
}

/** What the back office holds of a sending whose outcome was uncertain. */
export type RecordedLookup<R> =
  | { readonly kind: 'recorded'; readonly record: R }
  | { readonly kind: 'absent' }
  /** The look-up itself failed: nothing can be concluded, and nothing should be sent yet. */
  | { readonly kind: 'unknown'; readonly error: AppError };

const ONLY = '';

/** A gateway's answers for a request it passed on but whose answer it did not get back. */
const GATEWAY_LOST_ANSWER = new Set(['502', '504']);

/**
 * The request keys of one kind of sending, at most one kept per target (the order of a payment;
 * a checkout and a kitchen print have one target). The rule, the same for every kind:
 * - the key is made at the first press, and a press that would send the same body again keeps it;
 * - a press with another body replaces it (another request, another key);
 * - a definite outcome (recorded or refused) drops it: the next press is a new request;
 * - an uncertain outcome keeps it, and before sending again the caller asks whether it was
 *   recorded (`reconcile`): recorded, nothing is sent again; absent, the same key goes again.
 *
 * A kept sending is the caller's own record (`S`: the key, plus whatever its look-up needs);
 * `bodyOf` reads back the body it was made for.
 */
export class RequestKeys<S extends { readonly key: string }> {
  private readonly kept = new Map<string, S>();
  /** Keys whose sending had an uncertain outcome once: the back office may hold it. */
  private readonly doubtful = new Set<string>();

  constructor(
    readonly kind: SendingKind,
    private readonly bodyOf: (sending: S) => string,
  ) {}

  /** The sending kept for `target`: on its way, or its outcome uncertain. */
  get(target = ONLY): S | undefined {
    return this.kept.get(target);
  }

  /**
   * The sending a press makes: the kept one when it was for the same body, else a new one,
   * `make` given its fresh key.
   */
  begin(body: string, make: (key: string) => S, target = ONLY): S {
    const kept = this.kept.get(target);
    if (kept !== undefined && this.bodyOf(kept) === body) return kept;
    const sending = make(newRequestKey());
    this.kept.set(target, sending);
    return sending;
  }

  /** After the answer: dropped after a definite outcome, kept after an uncertain one. */
  settle(sending: S, outcome: SendingOutcome, target = ONLY): void {
    if (outcome === 'uncertain') this.doubtful.add(sending.key);
    else if (this.kept.get(target) === sending) {
      this.kept.delete(target);
      this.doubtful.delete(sending.key);
    }
  }

  /**
   * `settle` with the outcome read from the call's failure (none: recorded). Two server errors
   * leave the sending uncertain rather than refused, its key kept for the next press:
   * - a gateway's 502 or 504: the gateway lost the back office's answer, not the request, which
   *   the back office may have carried out;
   * - any 5xx met by a sending sent again after an uncertain outcome: that answer says nothing of
   *   the first sending, which the back office may hold.
   * Only a look-up or the same key sent again can tell (a kitchen ticket has no look-up).
   */
  settleAfter(sending: S, failure: unknown, target = ONLY): void {
    const outcome = outcomeOf(failure);
    const status = failure instanceof AppError ? failure.code : undefined;
    const serverFailed = status !== undefined && /^5\d\d$/.test(status);
    const stillUncertain =
      outcome === 'refused' &&
      serverFailed &&
      (GATEWAY_LOST_ANSWER.has(status) || this.doubtful.has(sending.key));
    this.settle(sending, stillUncertain ? 'uncertain' : outcome, target);
  }

  /** Puts back a sending kept across a reload, or forgets the kept one (undefined). */
  restore(sending: S | undefined, target = ONLY): void {
    if (sending === undefined) this.kept.delete(target);
    else {
      // Kept across a reload means its answer never came: as doubtful as when it was kept.
      this.kept.set(target, sending);
      this.doubtful.add(sending.key);
    }
  }

  /**
   * Asks whether the kept sending was recorded, before anything is sent again. Recorded: the
   * sending is dropped, `onRecorded` runs (only if it is still the kept one: a press or a reload
   * may have replaced it meanwhile), and the caller sends nothing. Absent: it stays kept, so that
   * the next press sends it with the same key. Unknown: everything stays as it was. `none`:
   * nothing was kept.
   */
  async reconcile<R>(
    lookup: (sending: S) => Promise<RecordedLookup<R>>,
    onRecorded: (record: R, sending: S) => void = () => {},
    target = ONLY,
  ): Promise<RecordedLookup<R> | { readonly kind: 'none' }> {
    const sending = this.kept.get(target);
    if (sending === undefined) return { kind: 'none' };
    const found = await lookup(sending);
    if (found.kind === 'recorded' && this.kept.get(target) === sending) {
      this.kept.delete(target);
      onRecorded(found.record, sending);
    }
    return found;
  }
}
