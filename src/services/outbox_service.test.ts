/*
 * Drives the outbox through a scripted sender, an in-memory record store and mocked notices, so
 * that sending, refusal, waiting and reloading can be checked without a network. `setUp` wires
 * these to a service and returns handles that change the session or the connectivity under it.
 * Entries are told apart by table number, which is also how their scripted answers are found. A
 * second service built over the same store plays the part of a reloaded tablet. Timers are fake,
 * so a planned retry fires when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRecordStore } from '../core/platform/record_store';
import { outboxEntryToJson, type OutboxEntry, type OutboxOwner } from '../models/outbox/outbox_entry';
import {
  OUTBOX_RECORD_KEY,
  OutboxService,
  SERVICE_ENDED,
  type OutboxInput,
  type OutboxLookup,
  type OutboxSendOutcome,
} from './outbox_service';

/**
 * The owner most entries get. Tests spread it and change one field to stand for another tablet,
 * company or service.
 */
const SESSION: OutboxOwner = { deviceId: 'PAD-1', companyUuid: 'c-1', serviceId: 7 };

/**
 * No `key` or `firstSentAt` is set, so the outbox draws a key itself and treats the entry as one
 * that has not left yet. Tests add both fields to get an entry whose answer was lost.
 */
const orderFor = (table: number, fingerprint = `product:${table}x1`): OutboxInput => ({
  intent: { kind: 'order', body: { table }, tableId: table, tableNumber: table },
  linesFingerprint: fingerprint,
  lines: [{ name: 'Café', quantity: 1, totalCents: 180 }],
  totalCents: 180,
});

/** A back office whose answers are scripted per entry (by table), success by default. */
class ScriptedSender {
  /**
   * Holds `table:key` for each call that reached the default `send`, noted before the outcome is
   * picked, so refused and postponed tries count too.
   */
  readonly sent: string[] = [];
  readonly looked: string[] = [];
  /**
   * Each table's list is used up from the front and then gives way to success: with one `wait`
   * scripted, the first try waits and the second is recorded.
   */
  outcomes = new Map<number, OutboxSendOutcome[]>();
  lookups = new Map<number, OutboxLookup[]>();
  /**
   * Moves on only when the default success is used, since a scripted outcome leaves the right side
   * of `??` unevaluated.
   */
  private nextNumber = 1;

  private tableOf(entry: OutboxEntry): number {
    return entry.intent.kind === 'order' ? (entry.intent.tableId ?? 0) : 0;
  }

  /**
   * A mock held in a field, so a test can swap its behaviour. A swapped implementation no longer
   * fills `sent`; such a test must read `mock.calls` instead.
   */
  send = vi.fn(async (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
    this.sent.push(`${this.tableOf(entry)}:${entry.key}`);
    return (
      this.outcomes.get(this.tableOf(entry))?.shift() ?? { kind: 'sent', orderNumber: this.nextNumber++ }
    );
  });

  /**
   * Without a script the answer is `absent`, which lets the outbox go on and send the entry again
   * under its key.
   */
  lookup = vi.fn(async (entry: OutboxEntry): Promise<OutboxLookup> => {
    this.looked.push(`${this.tableOf(entry)}`);
    return this.lookups.get(this.tableOf(entry))?.shift() ?? { kind: 'absent' };
  });
}

function setUp(
  options: {
    store?: MemoryRecordStore;
    session?: OutboxOwner | undefined;
    openServiceId?: () => Promise<number | undefined | null>;
  } = {},
) {
  const store = options.store ?? new MemoryRecordStore();
  const sender = new ScriptedSender();
  const notices = { sent: vi.fn(), refused: vi.fn(), damaged: vi.fn() };
  // `in` separates an option left out, which gets the default session, from one given as
  // undefined, which means logged out. `reload` relies on this to carry a logged-out state over.
  let session: OutboxOwner | undefined = 'session' in options ? options.session : SESSION;
  const connectivity = {
    isOffline: false,
    listener: undefined as (() => void) | undefined,
    // The service subscribes in its constructor, so `listener` is set as soon as `setUp` returns.
    // Calling it plays the back office answering again; changing `isOffline` alone starts nothing.
    onReachable(listener: () => void) {
      this.listener = listener;
      return () => (this.listener = undefined);
    },
  };
  // The counters start anew with each `setUp`, so a key seen after a reload comes from the stored
  // entry as long as nothing new is added.
  let keys = 0;
  let ids = 0;
  const outbox = new OutboxService({
    store,
    sender,
    notices,
    // Read through a closure at each call, so `setSession` takes effect on a service already
    // built.
    session: () => session,
    connectivity,
    ...(options.openServiceId ? { openServiceId: options.openServiceId } : {}),
    newKey: () => `key-${++keys}`,
    newId: () => `entry-${++ids}`,
  });
  return {
    store,
    sender,
    notices,
    outbox,
    connectivity,
    setSession: (value: OutboxOwner | undefined) => (session = value),
    /** Another tablet process over the same storage: what a reload finds. */
    reload: () => setUp({ store, session }),
  };
}

const tablesOf = (outbox: OutboxService) =>
  outbox.entries.map((e) => (e.intent.kind === 'order' ? e.intent.tableId : undefined));

beforeEach(() => {
  // Must come before the service is built and used, as `add` plans a retry timer. Awaiting `flush`
  // still works, because promises do not wait on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OutboxService', () => {
  it('sends the entries in the order they were made, one at a time, each with its own key', async () => {
    const { outbox, sender, notices, connectivity } = setUp();
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    await outbox.add(orderFor(2));
    await outbox.add(orderFor(3));
    expect(sender.send).not.toHaveBeenCalled();

    connectivity.isOffline = false;
    let inFlight = 0;
    let most = 0;
    sender.send.mockImplementation(async (entry) => {
      most = Math.max(most, ++inFlight);
      // Yields in the middle of a sending, so that a second one started in parallel would raise
      // `most` to 2.
      await Promise.resolve();
      inFlight--;
      return { kind: 'sent', orderNumber: entry.intent.kind === 'order' ? 100 + entry.intent.tableId! : 0 };
    });
    // The listener starts the round. The `flush` that follows joins it and asks for another one
    // after it, so awaiting it covers everything.
    connectivity.listener!();
    await outbox.flush();

    expect(
      sender.send.mock.calls.map(([e]) => [e.intent.kind === 'order' && e.intent.tableId, e.key]),
    ).toEqual([
      [1, 'key-1'],
      [2, 'key-2'],
      [3, 'key-3'],
    ]);
    expect(most).toBe(1);
    expect(notices.sent.mock.calls.map(([, number]) => number)).toEqual([101, 102, 103]);
    expect(outbox.count).toBe(0);
  });

  // With `firstSentAt` set the entry is looked up first, found absent, then sent. A fresh key here
  // would let the back office take the same press for a second order.
  it('keeps the key an intent already left with', async () => {
    const { outbox, sender } = setUp();
    await outbox.add({ ...orderFor(1), key: 'press-key', firstSentAt: 5 });
    await outbox.flush();
    expect(sender.sent).toEqual(['1:press-key']);
  });

  type Case = [
    string,
    OutboxSendOutcome,
    { left: number[]; refused: string | undefined; secondSent: boolean },
  ];
  // `left` lists the tables still in the outbox after one flush. A refusal keeps its entry yet
  // lets the round reach table 2, while a `wait` stops the round before it.
  it.each<Case>([
    [
      'a success removes it',
      { kind: 'sent', orderNumber: 9 },
      { left: [2], refused: undefined, secondSent: true },
    ],
    [
      'a network failure leaves it and the others waiting',
      { kind: 'wait', message: 'Erreur de connexion' },
      { left: [1, 2], refused: undefined, secondSent: false },
    ],
    [
      'a 5xx leaves it and the others waiting',
      { kind: 'wait', message: 'Erreur serveur interne' },
      { left: [1, 2], refused: undefined, secondSent: false },
    ],
    [
      'a refusal marks it refused and the others go on',
      { kind: 'refused', message: 'Table occupée' },
      { left: [1, 2], refused: 'Table occupée', secondSent: true },
    ],
  ])('%s', async (_name, first, expected) => {
    const { outbox, sender, connectivity } = setUp();
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    await outbox.add(orderFor(2));
    connectivity.isOffline = false;
    sender.outcomes.set(1, [first]);
    // Table 2 is made to wait so that it stays in the outbox even when tried; `sent` then tells
    // whether the round got to it.
    sender.outcomes.set(2, [{ kind: 'wait', message: 'second stays' }]);
    await outbox.flush();
    expect(tablesOf(outbox)).toEqual(expected.left);
    // In the success case the first remaining entry is table 2, which has no refusal.
    expect(outbox.entries[0]?.refusal).toBe(expected.refused);
    expect(sender.sent.some((s) => s.startsWith('2:'))).toBe(expected.secondSent);
  });

  it('a refused entry is never sent again on its own, nor dropped', async () => {
    const { outbox, sender } = setUp();
    sender.outcomes.set(1, [{ kind: 'refused', message: 'Table occupée' }]);
    await outbox.add(orderFor(1));
    await vi.advanceTimersByTimeAsync(0);
    await outbox.flush();
    await outbox.startSession();
    // Two minutes is four times the longest pause of 30 s, so a retry still planned would have
    // fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sender.sent).toEqual(['1:key-1']);
    expect(outbox.hasRefused).toBe(true);
    expect(outbox.count).toBe(1);
  });

  type LookupCase = [string, OutboxLookup, { sent: boolean; left: number }];
  it.each<LookupCase>([
    ['found: not sent again, removed', { kind: 'found', orderNumber: 4 }, { sent: false, left: 0 }],
    ['absent: sent again with the same key', { kind: 'absent' }, { sent: true, left: 0 }],
    ['unknown: nothing sent, it waits', { kind: 'unknown' }, { sent: false, left: 1 }],
  ])('an entry that may be recorded is looked up first — %s', async (_name, lookup, expected) => {
    const { outbox, sender, notices } = setUp();
    sender.lookups.set(1, [lookup]);
    await outbox.add({ ...orderFor(1), key: 'lost-key', firstSentAt: 5 });
    await outbox.flush();
    expect(sender.looked).toEqual(['1']);
    expect(sender.sent).toEqual(expected.sent ? ['1:lost-key'] : []);
    expect(outbox.count).toBe(expected.left);
    // The order number comes from the look-up here, as nothing was sent.
    if (lookup.kind === 'found') expect(notices.sent).toHaveBeenCalledWith(expect.anything(), 4);
  });

  it('an entry never sent is not looked up, but is once it has left', async () => {
    const { outbox, sender } = setUp();
    sender.outcomes.set(1, [{ kind: 'wait', message: 'réponse perdue' }]);
    await outbox.add(orderFor(1));
    await outbox.flush();
    expect(sender.looked).toEqual([]);
    // The first flush stamped `firstSentAt` before sending, so this one asks first, is told
    // `absent`, and sends with the unchanged key.
    await outbox.flush();
    expect(sender.looked).toEqual(['1']);
    expect(sender.sent).toEqual(['1:key-1', '1:key-1']);
  });

  it('a reload during a sending finds the entry marked as possibly recorded', async () => {
    const { outbox, sender, reload } = setUp();
    // A sending that never settles. The flush below is therefore not awaited, and the clock is
    // advanced by 0 ms to let the pending promises run up to the send.
    sender.send.mockImplementation(() => new Promise(() => {}));
    await outbox.add(orderFor(1));
    void outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.stateOf(outbox.entries[0]!)).toBe('sending');

    // The stamped entry was written before `send` was called, so the new service reads it as
    // possibly recorded. Stamping after the answer would lose this and skip the look-up.
    const after = reload();
    await after.outbox.flush();
    expect(after.sender.looked).toEqual(['1']);
    expect(after.sender.sent).toEqual(['1:key-1']);
    expect(after.outbox.count).toBe(0);
  });

  it('survives a reload, and only this device, company and service send', async () => {
    const store = new MemoryRecordStore();
    const first = setUp({ store });
    first.connectivity.isOffline = true;
    await first.outbox.add(orderFor(1));
    first.setSession({ ...SESSION, companyUuid: 'c-2' });
    await first.outbox.add(orderFor(2));

    // Another device neither sees nor sends the entries, and its flush leaves the stored record
    // untouched, so `same` below still finds both.
    const other = setUp({ store, session: { ...SESSION, deviceId: 'PAD-2' } });
    await other.outbox.flush();
    expect(other.sender.sent).toEqual([]);
    expect(other.outbox.count).toBe(0);

    const same = setUp({ store });
    await same.outbox.flush();
    expect(same.sender.sent).toEqual(['1:key-1']);
    // What remains is table 2's entry, which belongs to company `c-2`: `allEntries` shows it,
    // whereas `entries` would filter it out.
    expect(same.outbox.allEntries).toHaveLength(1);
  });

  // Two separate guards: a missing session stops the round by itself, while `endSession` leaves
  // the session in place and stops it by a flag that `startSession` clears.
  it.each([
    ['the session is gone', (t: ReturnType<typeof setUp>) => t.setSession(undefined)],
    ['the waiter logged out', (t: ReturnType<typeof setUp>) => t.outbox.endSession()],
  ])('nothing is sent once %s, until the next login', async (_name, logOut) => {
    const t = setUp();
    t.sender.outcomes.set(1, [{ kind: 'wait', message: 'x' }]);
    await t.outbox.add(orderFor(1));
    await t.outbox.flush();
    logOut(t);
    // Both triggers are tried, the network coming back and the passing of time, and neither may
    // send.
    t.connectivity.listener!();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sender.sent).toHaveLength(1);
    t.setSession(SESSION);
    await t.outbox.startSession();
    expect(t.sender.sent).toHaveLength(2);
    expect(t.outbox.count).toBe(0);
  });

  it('at the next login, entries of an ended service are refused ("Service terminé") and kept', async () => {
    const store = new MemoryRecordStore();
    const before = setUp({ store });
    before.connectivity.isOffline = true;
    await before.outbox.add(orderFor(1));

    const next = setUp({ store, session: { ...SESSION, serviceId: 8 } });
    // The entry was made in service 7 and the login is for 8, so it is refused before the flush
    // that `startSession` ends with.
    await next.outbox.startSession();
    expect(next.sender.sent).toEqual([]);
    expect(next.outbox.entries.map((e) => e.refusal)).toEqual([SERVICE_ENDED]);
    // refused for good: "Envoyer maintenant" does not bring it back into a service it never was in
    await next.outbox.sendNow(next.outbox.entries[0]!.id);
    expect(next.sender.sent).toEqual([]);
  });

  it.each<[string, number | undefined | null, { sent: number; refusal: string | undefined }]>([
    ['still open: sent', 7, { sent: 1, refusal: undefined }],
    ['another one open: refused, not sent into it', 8, { sent: 0, refusal: SERVICE_ENDED }],
    ['none open: refused', undefined, { sent: 0, refusal: SERVICE_ENDED }],
    ['not known: it waits', null, { sent: 0, refusal: undefined }],
  ])('before a round the open service is asked — %s', async (_name, open, expected) => {
    const asked = vi.fn(async () => open);
    const { outbox, sender, connectivity, notices } = setUp({ openServiceId: asked });
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    await outbox.add(orderFor(2));
    connectivity.isOffline = false;
    await outbox.flush();
    // Once for the round, not once per entry, though two are waiting.
    expect(asked).toHaveBeenCalledTimes(1);
    // `expected.sent` is per entry: 1 gives two sendings, 0 gives none.
    expect(sender.sent).toHaveLength(expected.sent * 2);
    expect(outbox.entries.map((e) => e.refusal)).toEqual(
      expected.sent ? [] : [expected.refusal, expected.refusal],
    );
    // An unknown service (`null`) refuses nothing and plans another try, so no notice goes out.
    expect(notices.refused).toHaveBeenCalledTimes(expected.refusal ? 2 : 0);
  });

  it('the entries of a service found ended are refused at once, those of another service left', async () => {
    const { outbox, sender, connectivity, notices, setSession } = setUp();
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    setSession({ ...SESSION, serviceId: 6 });
    await outbox.add(orderFor(2));
    setSession(SESSION);

    await outbox.refuseService(7);

    // `entries` ignores the service, which is why both are listed here although they were made in
    // services 7 and 6.
    expect(outbox.entries.map((e, i) => [tablesOf(outbox)[i], e.refusal])).toEqual([
      [1, SERVICE_ENDED],
      [2, undefined],
    ]);
    expect(notices.refused).toHaveBeenCalledTimes(1);
    connectivity.isOffline = false;
    await outbox.flush();
    // Table 1 is refused and table 2 belongs to service 6, so a round for service 7 has nothing to
    // send.
    expect(sender.sent).toEqual([]);
  });

  it('"Envoyer maintenant" tries a refused entry again, even while believed offline', async () => {
    const { outbox, sender, connectivity } = setUp();
    sender.outcomes.set(1, [{ kind: 'refused', message: 'Table occupée' }]);
    await outbox.add(orderFor(1));
    await outbox.flush();
    connectivity.isOffline = true;
    // `sendNow` clears this refusal and forces the round past the offline check. The script is
    // used up by now, so the second try succeeds. A refusal for an ended service would not be
    // cleared.
    await outbox.sendNow(outbox.entries[0]!.id);
    expect(sender.sent).toEqual(['1:key-1', '1:key-1']);
    expect(outbox.count).toBe(0);
  });

  it('tries again after a pause while entries wait and the network is up', async () => {
    const { outbox, sender } = setUp();
    sender.outcomes.set(1, [{ kind: 'wait', message: '503' }]);
    await outbox.add(orderFor(1));
    await outbox.flush();
    expect(outbox.count).toBe(1);
    // The timer planned by `add` is still pending after the failed flush, so no second one is set.
    // It fires at 2 s, inside these 4 s, and the retry succeeds.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(outbox.count).toBe(0);
  });

  it('a refused entry is taken back for the cart, or deleted', async () => {
    const { outbox, sender } = setUp();
    sender.outcomes.set(1, [{ kind: 'refused', message: 'Table occupée' }]);
    sender.outcomes.set(2, [{ kind: 'refused', message: 'Table occupée' }]);
    await outbox.add({ ...orderFor(1), cart: { lines: 'kept' } });
    await outbox.add(orderFor(2));
    await outbox.flush();
    const [one, two] = outbox.entries;
    // The cart comes back as it was given.
    expect((await outbox.takeBack(one!.id))?.cart).toEqual({ lines: 'kept' });
    expect(await outbox.remove(two!.id)).toBe(true);
    expect(outbox.count).toBe(0);
  });

  it('a waiting entry is not taken back', async () => {
    const { outbox, connectivity } = setUp();
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    // Handing out an entry that can still be sent would let the same order go out from the outbox
    // and from the cart.
    expect(await outbox.takeBack(outbox.entries[0]!.id)).toBeUndefined();
    expect(outbox.count).toBe(1);
  });

  it('damaged kept entries are skipped and said, the others still sent', async () => {
    const store = new MemoryRecordStore();
    const first = setUp({ store });
    first.connectivity.isOffline = true;
    await first.outbox.add(orderFor(1));
    // `add` settles after its write was tried, so the stored text can be read here without a
    // flush.
    const kept = JSON.parse(store.texts.get(OUTBOX_RECORD_KEY)!) as { entries: unknown[] };
    kept.entries.unshift({ id: 'broken' });
    store.texts.set(OUTBOX_RECORD_KEY, JSON.stringify(kept));

    const next = setUp({ store });
    await next.outbox.flush();
    expect(next.notices.damaged).toHaveBeenCalledWith(1);
    expect(next.sender.sent).toEqual(['1:key-1']);
    // the damaged one is still on the tablet
    expect(store.texts.get(OUTBOX_RECORD_KEY)).toContain('broken');
  });

  it('a record that cannot be read at all is said, and the outbox still works', async () => {
    const store = new MemoryRecordStore();
    // JSON cut off in the middle, so not even the number of entries can be told; the notice counts
    // it as one.
    store.texts.set(OUTBOX_RECORD_KEY, '{"version": 1, "entr');
    const { outbox, sender, notices } = setUp({ store });
    await outbox.add(orderFor(1));
    await outbox.flush();
    expect(notices.damaged).toHaveBeenCalledWith(1);
    expect(sender.sent).toEqual(['1:key-1']);
  });

  it('a storage that refuses writes keeps the entries in memory', async () => {
    const store = new MemoryRecordStore();
    // The entry goes into memory before the write is tried, and a failed write is logged rather
    // than thrown, so `add` still succeeds.
    store.failWritesWith = new Error('QuotaExceededError');
    const { outbox, connectivity } = setUp({ store });
    connectivity.isOffline = true;
    await outbox.add(orderFor(1));
    expect(outbox.count).toBe(1);
  });

  it('a waiting order takes its table, a refused one does not', async () => {
    const { outbox, sender, connectivity } = setUp();
    connectivity.isOffline = true;
    await outbox.add(orderFor(4));
    expect(outbox.hasOrderForTable(4)).toBe(true);
    expect(outbox.hasOrderForTable(5)).toBe(false);
    connectivity.isOffline = false;
    sender.outcomes.set(4, [{ kind: 'refused', message: 'Table occupée' }]);
    await outbox.flush();
    // A refused order is not sent again on its own, so it must not keep the table shown as taken.
    expect(outbox.hasOrderForTable(4)).toBe(false);
  });

  it('stored entries are readable as the stored form', async () => {
    const { outbox, store, connectivity } = setUp();
    connectivity.isOffline = true;
    const entry = await outbox.add(orderFor(1));
    const kept = JSON.parse(store.texts.get(OUTBOX_RECORD_KEY)!) as { entries: unknown[] };
    // The expected value goes through JSON as well, so both sides hold only what stored text can
    // carry.
    expect(kept.entries).toEqual([JSON.parse(JSON.stringify(outboxEntryToJson(entry)))]);
  });
});
