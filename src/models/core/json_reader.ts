/**
 * The JSON reading conventions of the back office's records: lenient defaults (absent or null
 * gives the field's default) and strict types (a value of the wrong JSON type fails the whole
 * record, with an error naming the key and what was found).
 */

import type { JsonObject } from '../../core/utils/json_object';

export type { JsonObject };

export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`${record}: la clé "${key}" attend ${expected}, reçu ${describeJson(found)}`);
    this.name = 'JsonReadError';
  }
}

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  switch (typeof value) {
    case 'string':
      return `le texte ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `le nombre ${value}`;
    case 'boolean':
      return `le booléen ${value}`;
    case 'object':
      return 'un objet';
    case 'undefined':
      return 'rien';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of a JSON scalar: 12 → "12", 12.5 → "12.5", true → "true". */
export function scalarToText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** Reads the fields of one JSON object under the conventions above. */
export class JsonReader {
  readonly json: JsonObject;

  /** `json` must be an object; absent or null reads as an empty object. */
  constructor(
    json: unknown,
    readonly record: string,
  ) {
    if (json === undefined || json === null) this.json = {};
    else if (isJsonObject(json)) this.json = json;
    else throw new JsonReadError(record, '(racine)', 'un objet', json);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(this.record, key, expected, this.json[key]);
  }

  optInt(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'un entier');
    return v;
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** Any JSON number, as floating point. */
  optNumber(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number') this.fail(key, 'un nombre');
    return v;
  }

  number(key: string, fallback: number): number {
    return this.optNumber(key) ?? fallback;
  }

  optText(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(key, 'un texte');
    return v;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optFlag(key: string): boolean | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'un booléen');
    return v;
  }

  flag(key: string, fallback: boolean): boolean {
    return this.optFlag(key) ?? fallback;
  }

  /** Any JSON scalar, turned into its text form. */
  optAnyText(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      this.fail(key, 'une valeur simple');
    }
    return scalarToText(v);
  }

  anyText(key: string, fallback: string): string {
    return this.optAnyText(key) ?? fallback;
  }

  /** A nested object read as R; absent or null reads R from an empty object. */
  object<R>(key: string, read: (json: JsonObject) => R): R {
    const v = this.json[key];
    if (v === undefined || v === null) return read({});
    if (!isJsonObject(v)) this.fail(key, 'un objet');
    return read(v);
  }

  /** A nested object read as R, or undefined when absent or null. */
  optObject<R>(key: string, read: (json: JsonObject) => R): R | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) this.fail(key, 'un objet');
    return read(v);
  }

  /** A list of objects read as R, in order; absent or null gives an empty list. */
  list<R>(key: string, read: (json: JsonObject) => R): R[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'une liste');
    return v.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new JsonReadError(this.record, `${key}[${index}]`, 'un objet', element);
      }
      return read(element);
    });
  }

  /** A list kept as it was received (must be an array). */
  rawList(key: string): unknown[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'une liste');
    return [...v];
  }
}

/** Value equality of JSON-like values (element by element for lists, key by key for objects). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // A record decides its own equality (its kind matters, not only its fields).
  if (a && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEquals(x, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}

/** Two lists of records, element by element in order, each compared by its own `equals`. */
export function listEquals<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.equals(b[i])) return false;
  return true;
}

/** A hash that agrees with `jsonEquals` and with records' own `hashCode`. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'number':
      return hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'string':
      return hashString(value);
    case 'object': {
      const v = value as { hashCode?: () => number };
      if (typeof v.hashCode === 'function') return v.hashCode();
      if (Array.isArray(value)) return hashAll(value);
      let h = 7;
      for (const k of Object.keys(value).sort())
        h = (h * 31 + hashString(k) + hashOf((value as JsonObject)[k])) | 0;
      return h;
    }
    default:
      return 0;
  }
}

export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (h * 31 + hashOf(v)) | 0;
  return h;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}
