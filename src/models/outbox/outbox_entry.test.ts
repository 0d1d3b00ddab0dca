/*
 * Checks that outbox entries survive being written to JSON and read back, and that unreadable data
 * is set aside rather than thrown on or lost. Three sample entries, one per intent kind, feed the
 * tests; the edit and the ticket are spread from the order, so changing a shared field there
 * changes them too. Single entries are tested first, then whole records with their order, damaged
 * items and duplicates, and finally the titles.
 */
import { describe, expect, it } from 'vitest';
import {
  OUTBOX_VERSION,
  outboxEntryFromJson,
  outboxEntryTitle,
  outboxEntryToJson,
  outboxRecordFromJson,
  outboxRecordToJson,
  type OutboxEntry,
} from './outbox_entry';

const owner = { deviceId: 'PAD-1', companyUuid: 'c-1', serviceId: 7 };

/**
 * The one sample with a cart and a table: `tableId` 12 and `tableNumber` 4 differ so that a mix-up
 * of the two would show in the title test.
 */
const order: OutboxEntry = {
  id: 'e-1',
  key: 'k-1',
  owner,
  createdAt: 1_000,
  firstSentAt: 900,
  linesFingerprint: 'product:3043x2',
  intent: { kind: 'order', body: { device: 'PAD-1', orderItems: [] }, tableId: 12, tableNumber: 4 },
  lines: [{ name: 'Café', quantity: 2, totalCents: 360 }],
  totalCents: 360,
  refusal: undefined,
  cart: { version: 1 },
};
/**
 * Carries the refusal text, and leaves `firstSentAt` and `cart` undefined: they are written as
 * null and must come back as undefined.
 */
const edit: OutboxEntry = {
  ...order,
  id: 'e-2',
  key: 'k-2',
  firstSentAt: undefined,
  intent: { kind: 'edit', body: { uuid: 'o-1' }, orderUuid: 'o-1', orderNumber: 12 },
  refusal: 'Commande déjà payée',
  cart: undefined,
};
/**
 * An empty fingerprint is accepted, since the reader only requires a string there.
 */
const ticket: OutboxEntry = {
  ...order,
  id: 'e-3',
  key: 'k-3',
  linesFingerprint: '',
  intent: { kind: 'ticket', orderUuid: 'o-1', orderNumber: 12, orderItemIds: [5, 6] },
  cart: undefined,
};

describe('outbox entry stored form', () => {
  it.each([order, edit, ticket])('reads back what it wrote ($intent.kind)', (entry) => {
    // Going through real JSON text proves that nothing in the stored form depends on undefined,
    // which `JSON.stringify` would drop from an object.
    expect(outboxEntryFromJson(JSON.parse(JSON.stringify(outboxEntryToJson(entry))))).toEqual(entry);
  });

  // Builds a fresh copy for each case, from an order that reads correctly, so a rejection can only
  // come from the damage applied.
  const json = () => JSON.parse(JSON.stringify(outboxEntryToJson(order))) as Record<string, unknown>;
  it.each<[string, (j: Record<string, unknown>) => unknown]>([
    ['not an object', () => 'oops'],
    ['no key', (j) => ({ ...j, key: '' })],
    ['no id', (j) => ({ ...j, id: 7 })],
    ['a creation time that is not a number', (j) => ({ ...j, createdAt: 'hier' })],
    ['no owner', (j) => ({ ...j, owner: null })],
    ['an owner without service', (j) => ({ ...j, owner: { deviceId: 'PAD-1', companyUuid: 'c-1' } })],
    ['an unknown kind', (j) => ({ ...j, intent: { kind: 'payment', body: {} } })],
    ['an order without body', (j) => ({ ...j, intent: { kind: 'order' } })],
    ['an edit without order number', (j) => ({ ...j, intent: { kind: 'edit', body: {}, orderUuid: 'o' } })],
    [
      'a ticket without lines',
      (j) => ({ ...j, intent: { kind: 'ticket', orderUuid: 'o', orderNumber: 1, orderItemIds: [] } }),
    ],
    [
      'a ticket with a line that is not an id',
      (j) => ({ ...j, intent: { kind: 'ticket', orderUuid: 'o', orderNumber: 1, orderItemIds: [1.5] } }),
    ],
    ['lines that are not a list', (j) => ({ ...j, lines: {} })],
    ['a total that is not whole cents', (j) => ({ ...j, totalCents: 3.6 })],
    ['a refusal that is not text', (j) => ({ ...j, refusal: 409 })],
  ])('%s is not an entry', (_name, damage) => {
    expect(outboxEntryFromJson(damage(json()))).toBeUndefined();
  });
});

describe('outbox record', () => {
  it('keeps the order of its entries', () => {
    const record = { entries: [order, edit, ticket], damaged: [] };
    const read = outboxRecordFromJson(JSON.parse(JSON.stringify(outboxRecordToJson(record))));
    expect(read.entries.map((e) => e.id)).toEqual(['e-1', 'e-2', 'e-3']);
  });

  it('skips a damaged entry, keeps it aside, and reads the others', () => {
    // `{ id: 'x' }` has no key, so it fails at the first check, and the loop goes on to the ticket
    // after it.
    const raw = {
      version: OUTBOX_VERSION,
      entries: [outboxEntryToJson(order), { id: 'x' }, outboxEntryToJson(ticket)],
    };
    const read = outboxRecordFromJson(raw);
    expect(read.entries.map((e) => e.id)).toEqual(['e-1', 'e-3']);
    expect(read.damaged).toEqual([{ id: 'x' }]);
    // what was set aside stays set aside when the record is written again
    expect(outboxRecordFromJson(outboxRecordToJson(read)).damaged).toEqual([{ id: 'x' }]);
  });

  it('a second entry with the same key is set aside: one key, one sending', () => {
    // The ids differ (e-2 and e-1), so only the shared key k-1 can reject the twin; the entry
    // listed first wins.
    const twin = { ...outboxEntryToJson(edit), key: 'k-1' };
    const read = outboxRecordFromJson({ version: OUTBOX_VERSION, entries: [outboxEntryToJson(order), twin] });
    expect(read.entries.map((e) => e.id)).toEqual(['e-1']);
    expect(read.damaged).toHaveLength(1);
  });

  // Undefined means an empty outbox, with nothing damaged. Any other unreadable record is kept
  // whole as a single damaged item, hence 1 even when its `entries` list is empty.
  it.each([
    ['nothing kept', undefined, 0],
    ['another version', { version: 99, entries: [] }, 1],
    ['a list', [], 1],
    ['entries that are not a list', { version: OUTBOX_VERSION, entries: 'x' }, 1],
  ])('%s: no entry, %i set aside', (_name, raw, damaged) => {
    const read = outboxRecordFromJson(raw);
    expect(read.entries).toEqual([]);
    expect(read.damaged).toHaveLength(damaged);
  });
});

describe('outboxEntryTitle', () => {
  // The table number decides first, then the customer name; the order without either falls back to
  // "Commande sans table".
  it.each<[string, OutboxEntry]>([
    ['Commande table N°4', order],
    ['Commande sans table', { ...order, intent: { kind: 'order', body: {} } }],
    ['Commande de Martin', { ...order, intent: { kind: 'order', body: {}, customerName: 'Martin' } }],
    ['Modification #12', edit],
    ['Ticket cuisine #12', ticket],
  ])('%s', (title, entry) => {
    expect(outboxEntryTitle(entry)).toBe(title);
  });
});
