import { isJsonObject, type JsonObject } from './json_reader';

/** A realtime payload: an object, or the JSON text of one. Anything else fails. */
export function decodeJsonObject(data: unknown): JsonObject {
  const value: unknown = isJsonObject(data) ? data : JSON.parse(String(data));
  if (!isJsonObject(value)) throw new TypeError(`Objet JSON attendu, reçu: ${String(data)}`);
  return value;
}
