import { isJsonObject, type JsonObject } from '../core/json_reader';

/**
 * The outbox ("Envois en attente"): what the waiter did while the back office could not be
 * reached, kept on the tablet until it is sent. One entry per intent, each sent with its own
 * request key, in the order they were made.
 */

/** The version of the stored form below; a record of another version is not read. */
export const OUTBOX_VERSION = 1;

/** The session an entry was made in: it is sent only from that device, company and service. */
export interface OutboxOwner {
  readonly deviceId: string;
  readonly companyUuid: string;
  readonly serviceId: number;
}

/** One line as the waiter saw it, for the outbox's sheet. */
export interface OutboxLine {
  readonly name: string;
  readonly quantity: number;
  readonly totalCents: number;
}

/** What an entry asks of the back office. */
export type OutboxIntent =
  /** A new order: exactly the body the checkout would have sent. */
  | {
      readonly kind: 'order';
      readonly body: JsonObject;
      readonly tableId?: number;
      readonly tableNumber?: number;
      readonly customerName?: string;
    }
  /** The edit of a sent order: the body of "/edit-order". */
  | {
      readonly kind: 'edit';
      readonly body: JsonObject;
      readonly orderUuid: string;
      readonly orderNumber: number;
      readonly tableId?: number;
      readonly tableNumber?: number;
      /** The order as the edit started from it (`orderEditShape`): sent only if it is still so. */
      readonly baseShape?: string;
    }
  /** A kitchen ticket for chosen lines of a sent order. */
  | {
      readonly kind: 'ticket';
      readonly orderUuid: string;
      readonly orderNumber: number;
      readonly orderItemIds: readonly number[];
    };

export interface OutboxEntry {
  /** The entry's own identifier on the tablet. */
  readonly id: string;
  /** The request key every sending of this entry carries. */
  readonly key: string;
  readonly owner: OutboxOwner;
  /** When it was put in the outbox, in milliseconds since 1970 (the tablet's clock). */
  readonly createdAt: number;
  /**
   * When it first left the tablet, if it ever did: such an entry may have been recorded, and the
   * back office is asked before it is sent again.
   */
  readonly firstSentAt: number | undefined;
  /** The products and menus with their quantities (orders and edits), to recognise it at the back office. */
  readonly linesFingerprint: string;
  readonly intent: OutboxIntent;
  readonly lines: readonly OutboxLine[];
  readonly totalCents: number;
  /** The back office's refusal, shown as "Refusée : …"; a refused entry is never sent on its own. */
  readonly refusal: string | undefined;
  /** The cart it was made from, in the kept cart's form, so that a refused entry can be opened in the cart. */
  readonly cart: unknown;
}

/** Whether the entry may already have been recorded by the back office. */
export function mayBeRecorded(entry: OutboxEntry): boolean {
  return entry.firstSentAt !== undefined;
}

export function sameOwner(a: OutboxOwner, b: OutboxOwner | undefined): boolean {
  return (
    b !== undefined &&
    a.deviceId === b.deviceId &&
    a.companyUuid === b.companyUuid &&
    a.serviceId === b.serviceId
  );
}

/** Made on this device for this company (in any service). */
export function sameDeviceAndCompany(a: OutboxOwner, b: OutboxOwner | undefined): boolean {
  return b !== undefined && a.deviceId === b.deviceId && a.companyUuid === b.companyUuid;
}

/** "Commande table N°4", "Commande", "Modification #12", "Ticket cuisine #12". */
export function outboxEntryTitle(entry: OutboxEntry): string {
  const { intent } = entry;
  switch (intent.kind) {
    case 'order':
      if (intent.tableNumber !== undefined) return `Commande table N°${intent.tableNumber}`;
      return intent.customerName ? `Commande de ${intent.customerName}` : 'Commande sans table';
    case 'edit':
      return `Modification #${intent.orderNumber}`;
    case 'ticket':
      return `Ticket cuisine #${intent.orderNumber}`;
  }
}

const optional = (value: unknown, type: 'string' | 'number') =>
  value === undefined || value === null || typeof value === type;

const positiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const some = <K extends string, V>(key: K, value: V | undefined | null) =>
  (value === undefined || value === null ? {} : { [key]: value }) as { [P in K]?: V };

function ownerFromJson(json: unknown): OutboxOwner | undefined {
  if (!isJsonObject(json)) return undefined;
  const { deviceId, companyUuid, serviceId } = json;
  if (
    typeof deviceId !== 'string' ||
    deviceId === '' ||
    typeof companyUuid !== 'string' ||
    companyUuid === ''
  )
    return undefined;
  if (typeof serviceId !== 'number' || !Number.isSafeInteger(serviceId)) return undefined;
  return { deviceId, companyUuid, serviceId };
}

function linesFromJson(json: unknown): OutboxLine[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const lines: OutboxLine[] = [];
  for (const line of json) {
    if (!isJsonObject(line)) return undefined;
    const { name, quantity, totalCents } = line;
    if (typeof name !== 'string' || typeof quantity !== 'number' || !Number.isSafeInteger(totalCents))
      return undefined;
    lines.push({ name, quantity, totalCents: totalCents as number });
  }
  return lines;
}

function intentFromJson(json: unknown): OutboxIntent | undefined {
  if (!isJsonObject(json)) return undefined;
  const { kind, body, tableId, tableNumber, customerName, orderUuid, orderNumber, orderItemIds, baseShape } =
    json;
  if (
    !optional(tableId, 'number') ||
    !optional(tableNumber, 'number') ||
    !optional(customerName, 'string') ||
    !optional(baseShape, 'string')
  )
    return undefined;
  const table = {
    ...some('tableId', tableId as number | null),
    ...some('tableNumber', tableNumber as number | null),
  };
  if (kind === 'order') {
    if (!isJsonObject(body)) return undefined;
    return { kind, body, ...table, ...some('customerName', customerName as string | null) };
  }
  if (typeof orderUuid !== 'string' || orderUuid === '' || !positiveInteger(orderNumber)) return undefined;
  if (kind === 'edit') {
    if (!isJsonObject(body)) return undefined;
    return { kind, body, orderUuid, orderNumber, ...table, ...some('baseShape', baseShape as string | null) };
  }
  if (kind === 'ticket') {
    if (!Array.isArray(orderItemIds) || orderItemIds.length === 0 || !orderItemIds.every(positiveInteger))
      return undefined;
    return { kind, orderUuid, orderNumber, orderItemIds: [...orderItemIds] };
  }
  return undefined;
}

/** Reads one entry as it was kept; anything damaged or incomplete is not an entry. */
export function outboxEntryFromJson(json: unknown): OutboxEntry | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, key, createdAt, firstSentAt, linesFingerprint, totalCents, refusal } = json;
  if (typeof id !== 'string' || id === '' || typeof key !== 'string' || key === '') return undefined;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return undefined;
  if (!optional(firstSentAt, 'number') || !optional(refusal, 'string')) return undefined;
  if (typeof linesFingerprint !== 'string' || !Number.isSafeInteger(totalCents)) return undefined;
  const owner = ownerFromJson(json['owner']);
  const intent = intentFromJson(json['intent']);
  const lines = linesFromJson(json['lines']);
  if (!owner || !intent || !lines) return undefined;
  return {
    id,
    key,
    owner,
    createdAt,
    firstSentAt: typeof firstSentAt === 'number' ? firstSentAt : undefined,
    linesFingerprint,
    intent,
    lines,
    totalCents: totalCents as number,
    refusal: typeof refusal === 'string' ? refusal : undefined,
    cart: json['cart'] ?? undefined,
  };
}

export function outboxEntryToJson(entry: OutboxEntry): JsonObject {
  const { intent } = entry;
  const intentJson: JsonObject =
    intent.kind === 'ticket'
      ? {
          kind: intent.kind,
          orderUuid: intent.orderUuid,
          orderNumber: intent.orderNumber,
          orderItemIds: [...intent.orderItemIds],
        }
      : intent.kind === 'edit'
        ? {
            kind: intent.kind,
            body: intent.body,
            orderUuid: intent.orderUuid,
            orderNumber: intent.orderNumber,
            tableId: intent.tableId ?? null,
            tableNumber: intent.tableNumber ?? null,
            baseShape: intent.baseShape ?? null,
          }
        : {
            kind: intent.kind,
            body: intent.body,
            tableId: intent.tableId ?? null,
            tableNumber: intent.tableNumber ?? null,
            customerName: intent.customerName ?? null,
          };
  return {
    id: entry.id,
    key: entry.key,
    owner: { ...entry.owner },
    createdAt: entry.createdAt,
    firstSentAt: entry.firstSentAt ?? null,
    linesFingerprint: entry.linesFingerprint,
    intent: intentJson,
    lines: entry.lines.map((line) => ({ ...line })),
    totalCents: entry.totalCents,
    refusal: entry.refusal ?? null,
    cart: entry.cart ?? null,
  };
}

/** What the kept record holds: the readable entries in their order, and what could not be read. */
export interface OutboxRecord {
  readonly entries: readonly OutboxEntry[];
  /**
   * Entries that could not be read, kept as they were (never dropped without the waiter knowing),
   * each with its place among the readable ones.
   */
  readonly damaged: readonly unknown[];
}

export const EMPTY_OUTBOX: OutboxRecord = { entries: [], damaged: [] };

/** Reads the kept record; a record of another shape is wholly damaged, never a crash. */
export function outboxRecordFromJson(json: unknown): OutboxRecord {
  if (json === undefined || json === null) return EMPTY_OUTBOX;
  if (!isJsonObject(json) || json['version'] !== OUTBOX_VERSION || !Array.isArray(json['entries'])) {
    return { entries: [], damaged: [json] };
  }
  const entries: OutboxEntry[] = [];
  const damaged: unknown[] = Array.isArray(json['damaged']) ? [...(json['damaged'] as unknown[])] : [];
  const seen = new Set<string>();
  for (const raw of json['entries'] as unknown[]) {
    const entry = outboxEntryFromJson(raw);
    // A second entry of the same id or key would be sent twice under one name.
    if (entry === undefined || seen.has(entry.id) || seen.has(`key:${entry.key}`)) {
      damaged.push(raw);
      continue;
    }
    seen.add(entry.id);
    seen.add(`key:${entry.key}`);
    entries.push(entry);
  }
  return { entries, damaged };
}

export function outboxRecordToJson(record: OutboxRecord): JsonObject {
  return {
    version: OUTBOX_VERSION,
    entries: record.entries.map(outboxEntryToJson),
    damaged: [...record.damaged],
  };
}
