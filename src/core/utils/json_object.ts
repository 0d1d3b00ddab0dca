/** A JSON object as it comes off the wire, before a model reads it. */
export type JsonObject = Record<string, unknown>;
