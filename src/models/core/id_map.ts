import { hashOf, jsonEquals } from './json_reader';
import type { Identifier } from './identifiers';

type AnyIdentifier = Identifier<number | string>;

/** Read access to an `IdMap`, for records that hold one and must not change it. */
export interface ReadonlyIdMap<K extends AnyIdentifier, V> extends Iterable<[K, V]> {
  readonly size: number;
  get(key: K): V | undefined;
  has(key: K): boolean;
  keys(): IterableIterator<K>;
  values(): IterableIterator<V>;
  entries(): IterableIterator<[K, V]>;
  forEach(fn: (value: V, key: K, map: ReadonlyIdMap<K, V>) => void): void;
  equals(other: unknown, valueEquals?: (a: V, b: V) => boolean): boolean;
  hashCode(): number;
  toString(): string;
}

/**
 * A map keyed by identifiers that finds entries by the identifier's value, not by object identity
 * (a freshly built `ProductOptionId(7)` finds the entry of another `ProductOptionId(7)`), and keeps
 * insertion order as a JavaScript `Map` does: setting an existing key keeps its place.
 */
export class IdMap<K extends AnyIdentifier, V> implements ReadonlyIdMap<K, V> {
  private readonly entriesByKey = new Map<string, [K, V]>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  /** Identifiers of different kinds never share a slot, even with equal raw keys. */
  private static slot(key: AnyIdentifier): string {
    return `${key.kind}\u0000${typeof key.value}\u0000${key.value}`;
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  get(key: K): V | undefined {
    return this.entriesByKey.get(IdMap.slot(key))?.[1];
  }

  has(key: K): boolean {
    return this.entriesByKey.has(IdMap.slot(key));
  }

  /** Stores the value; an existing entry keeps its place and the key it was first stored with. */
  set(key: K, value: V): this {
    const slot = IdMap.slot(key);
    const existing = this.entriesByKey.get(slot);
    this.entriesByKey.set(slot, [existing ? existing[0] : key, value]);
    return this;
  }

  delete(key: K): boolean {
    return this.entriesByKey.delete(IdMap.slot(key));
  }

  clear(): void {
    this.entriesByKey.clear();
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this.entriesByKey.values()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entriesByKey.values()) yield value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [key, value] of this.entriesByKey.values()) yield [key, value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, key: K, map: ReadonlyIdMap<K, V>) => void): void {
    for (const [key, value] of this.entriesByKey.values()) fn(value, key, this);
  }

  /** A new map with the same entries in the same order. */
  copy(): IdMap<K, V> {
    return new IdMap(this.entries());
  }

  /**
   * Same keys with equal values, whatever the order of insertion. Values are compared with
   * `valueEquals`, by default as JSON values (lists element by element, records by their `equals`).
   */
  equals(other: unknown, valueEquals: (a: V, b: V) => boolean = jsonEquals): boolean {
    if (this === other) return true;
    if (!(other instanceof IdMap) || other.size !== this.size) return false;
    for (const [slot, [, value]] of this.entriesByKey) {
      const theirs = (other as IdMap<K, V>).entriesByKey.get(slot);
      if (theirs === undefined || !valueEquals(value, theirs[1])) return false;
    }
    return true;
  }

  /** Agrees with `equals`: independent of the order of insertion. */
  hashCode(): number {
    let h = 0;
    for (const [key, value] of this.entriesByKey.values())
      h = (h + ((key.hashCode() * 31) ^ hashOf(value))) | 0;
    return h;
  }

  toString(): string {
    const parts: string[] = [];
    for (const [key, value] of this.entriesByKey.values()) parts.push(`${key}: ${String(value)}`);
    return `{${parts.join(', ')}}`;
  }
}
