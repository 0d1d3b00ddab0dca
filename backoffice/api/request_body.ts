import type { FastifyReply } from 'fastify';
import { refusal } from '../area';
import type { Json } from '../demo/catalogue_builders';

/** A refused request: its French message goes back with the status, and nothing stored changes. */
export class RequestRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Runs a route's work; a refusal it throws is answered with its status and message. */
export async function answer(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    return run();
  } catch (e) {
    if (e instanceof RequestRefusal) return reply.code(e.status).send(refusal(e.message));
    throw e;
  }
}

export interface BodyReading {
  /** The refusal when the body is not a JSON object; without it, such a body has no fields. */
  notAnObject?: string;
  /** Whether a null field counts as left out (the tablet sends null for what it does not set). */
  nullIsAbsent?: boolean;
}

export interface IntegerRange {
  min?: number;
  max?: number;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields of a JSON object read from a request (the body, or an object inside it). Each read
 * answers the field's value with its type, or throws a `RequestRefusal` (400) with the message given.
 */
export class BodyFields {
  constructor(
    readonly json: Json,
    private readonly nullIsAbsent: boolean,
  ) {}

  /** The field as sent, unchecked. */
  get(key: string): unknown {
    return this.json[key];
  }

  /** Whether the field was left out. */
  absent(key: string): boolean {
    const value = this.json[key];
    return value === undefined || (this.nullIsAbsent && value === null);
  }

  /** A text that must be there and not empty (with `blank: false`, not blank either). */
  text(key: string, refusal: string, options: { blank?: boolean } = {}): string {
    const value = this.json[key];
    if (typeof value !== 'string' || (options.blank === false ? value.trim() : value) === '') {
      throw new RequestRefusal(refusal);
    }
    return value;
  }

  optionalText(key: string, refusal: string): string | undefined {
    if (this.absent(key)) return undefined;
    const value = this.json[key];
    if (typeof value !== 'string') throw new RequestRefusal(refusal);
    return value;
  }

  optionalBoolean(key: string, refusal: string): boolean | undefined {
    if (this.absent(key)) return undefined;
    const value = this.json[key];
    if (typeof value !== 'boolean') throw new RequestRefusal(refusal);
    return value;
  }

  /** A whole number within the range (no bound by default). */
  integer(key: string, refusal: string, range: IntegerRange = {}): number {
    const value = this.json[key];
    if (!isInteger(value, range)) throw new RequestRefusal(refusal);
    return value;
  }

  optionalInteger(key: string, refusal: string, range: IntegerRange = {}): number | undefined {
    return this.absent(key) ? undefined : this.integer(key, refusal, range);
  }

  /** A list that must be there (its items are read by the caller). */
  list(key: string, refusal: string): unknown[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new RequestRefusal(refusal);
    return value;
  }
}

export function isInteger(
  value: unknown,
  { min = -Infinity, max = Infinity }: IntegerRange = {},
): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The fields of a request body, or of an object inside it. */
export function readBody(body: unknown, reading: BodyReading = {}): BodyFields {
  if (!isObject(body) && reading.notAnObject !== undefined) throw new RequestRefusal(reading.notAnObject);
  return new BodyFields(isObject(body) ? body : {}, reading.nullIsAbsent ?? false);
}
