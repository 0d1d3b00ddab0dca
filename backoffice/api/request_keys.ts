import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackofficeContext } from '../context';
import { answer, RequestRefusal } from './request_body';
import { restaurantState } from './restaurant_state';

/** The header a tablet sends its request key in (header names are read in lower case). */
const HEADER = 'idempotency-key';
const LONGEST_KEY = 255;

interface StoredAnswer {
  /** The body the first call sent, in canonical form. */
  body: string;
  answer: unknown;
}

/** JSON text with the keys of every object sorted: two bodies that say the same read the same. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/**
 * The answers given to requests that carried a request key, per restaurant and per service: a
 * repeat with the same key and the same body gets the first answer again and changes nothing; the
 * same key with another body is refused (422). Only answers of work that was done are kept: a
 * refused request changed nothing, so running it again is safe. Keys end with their service.
 */
export class RequestKeyStore {
  private readonly answers = new Map<string, StoredAnswer>();
  /** Whether keys are honoured; off, the back office behaves as one that does not know them. */
  enabled: boolean;

  constructor(private readonly enabledByDefault: boolean) {
    this.enabled = enabledByDefault;
  }

  reset(): void {
    this.answers.clear();
    this.enabled = this.enabledByDefault;
  }

  /** How many answers are kept (for the control page). */
  get size(): number {
    return this.answers.size;
  }

  /**
   * Runs the route's work under the request key of `request`, if any: answers what `run` answers
   * (refusals included, as `answer` does), or what the first call with that key answered.
   */
  async run(
    scope: { companyUuid: string; serviceId: number | undefined; route: string },
    request: FastifyRequest,
    reply: FastifyReply,
    run: () => unknown,
  ): Promise<unknown> {
    const key = request.headers[HEADER];
    if (!this.enabled || typeof key !== 'string' || key === '') return answer(reply, run);
    return answer(reply, () => {
      if (key.length > LONGEST_KEY) throw new RequestRefusal('Clé de requête trop longue');
      const id = JSON.stringify([scope.companyUuid, scope.serviceId ?? null, scope.route, key]);
      const body = canonical(request.body ?? null);
      const stored = this.answers.get(id);
      if (stored) {
        if (stored.body !== body) {
          throw new RequestRefusal(
            'Clé de requête déjà utilisée pour une autre demande : la demande n’a pas été traitée',
            422,
          );
        }
        return structuredClone(stored.answer);
      }
      const result = run();
      this.answers.set(id, { body, answer: structuredClone(result) });
      return result;
    });
  }
}

/**
 * The request key of a call as this back office honours it: undefined when keys are ignored or
 * the call carries none (a key too long is refused by the replay before any work runs).
 */
export function requestKeyOf(ctx: BackofficeContext, request: FastifyRequest): string | undefined {
  const key = request.headers[HEADER];
  if (!requestKeys(ctx).enabled || typeof key !== 'string' || key === '' || key.length > LONGEST_KEY) {
    return undefined;
  }
  return key;
}

/** The request keys of a back office; `requestKeys: false` in its options starts with them ignored. */
export function requestKeys(ctx: BackofficeContext): RequestKeyStore {
  return ctx.state('request-keys', () => new RequestKeyStore(ctx.options.requestKeys));
}

/** Runs a route of the caller's restaurant under its request key, for the restaurant's open service. */
export function underRequestKey(
  ctx: BackofficeContext,
  companyUuid: string,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => unknown,
): Promise<unknown> {
  const route = (request.routeOptions.url ?? request.url).split('?')[0] ?? '';
  let serviceId: number | undefined;
  try {
    serviceId = restaurantState(ctx).opening(companyUuid).serviceId;
  } catch {
    serviceId = undefined;
  }
  return requestKeys(ctx).run({ companyUuid, serviceId, route }, request, reply, run);
}
