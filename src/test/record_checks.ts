import { expect } from 'vitest';

/** What every catalogue record offers. */
export interface JsonRecord {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The same JSON with one value changed into another of the same JSON type. */
export function changedValue(value: unknown): unknown {
  if (typeof value === 'string') return value + 'x';
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'boolean') return !value;
  if (Array.isArray(value)) return value.slice(0, -1);
  if (value && typeof value === 'object') {
    const [key, inner] = Object.entries(value).find(([, v]) => v !== null && typeof v !== 'object')!;
    return { ...value, [key]: changedValue(inner) };
  }
  throw new Error(`fixture value cannot be changed: ${String(value)}`);
}

/**
 * Checks, on a fixture whose every field is set, that a change of any single JSON field gives a
 * record that is not equal and hashes differently: no field is left out of `equals` or `hashCode`.
 */
export function expectEveryFieldCompared<R extends JsonRecord>(
  json: Record<string, unknown>,
  read: (json: unknown) => R,
): void {
  const base = read(json);
  expect(base.equals(read(structuredClone(json)))).toBe(true);
  expect(base.hashCode()).toBe(read(structuredClone(json)).hashCode());
  for (const key of Object.keys(json)) {
    const other = read({ ...json, [key]: changedValue(json[key]) });
    expect(base.equals(other), `a change of "${key}" is not seen by equals`).toBe(false);
    expect(other.equals(base), `a change of "${key}" is not seen by equals`).toBe(false);
    expect(base.hashCode(), `a change of "${key}" is not seen by hashCode`).not.toBe(other.hashCode());
  }
}
