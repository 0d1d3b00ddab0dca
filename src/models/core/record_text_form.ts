/**
 * Text form of a record for logs: the record name, then its fields as "name: value" separated by
 * a comma and a space, between braces. Absent values read "null", lists "[a, b]".
 */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')}}`;
}

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}
