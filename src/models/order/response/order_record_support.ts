import { JsonReadError, type JsonReader } from '../../core/json_reader';

/**
 * Fails, naming the key, when one of the keys a nested order record cannot do without is absent
 * or null; the typed readers then check the kind of what is there.
 */
export function requireKeys(r: JsonReader, keys: readonly string[]): void {
  for (const key of keys) {
    if (!r.has(key)) throw new JsonReadError(r.record, key, 'une valeur (clé obligatoire)', r.raw(key));
  }
}

/** A list kept as received when present, undefined when absent or null (the difference matters). */
export function optRawList(r: JsonReader, key: string): unknown[] | undefined {
  return r.has(key) ? r.rawList(key) : undefined;
}

/**
 * A line's recorded options: kept as received when a list, undefined when absent or null, and an
 * empty list for anything else, so that an odd record never fails the reading of its order while
 * its presence (which tells a step product from a step option) is kept.
 */
export function optOptionList(r: JsonReader, key: string): unknown[] | undefined {
  if (!r.has(key)) return undefined;
  const value = r.raw(key);
  return Array.isArray(value) ? [...(value as unknown[])] : [];
}

/** Any JSON value kept as received; absent and null both read as undefined. */
export function optAny(r: JsonReader, key: string): unknown {
  return r.has(key) ? r.raw(key) : undefined;
}

let nextIdentity = 1;

/**
 * Order records compare by identity: two readings of the same JSON are two different orders to
 * the screens and the tables. The hash agrees with that by numbering every record made.
 */
export abstract class IdentityRecord {
  private readonly identity = nextIdentity++;

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.identity;
  }
}

/**
 * A request key the back office may add: null when it keeps keys but this record has none,
 * undefined when it says nothing of keys (anything but a text counts as none).
 */
export function optionalRequestKey(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}
