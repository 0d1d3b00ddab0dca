import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HistoryQuery, PublishInput } from './channel_store';
import { CONNECTION_DETAILS, errorInfo, type ErrorInfo } from './protocol';
import type { RealtimeStandIn } from './realtime_stand_in';

type Query = Record<string, string | undefined>;

class RestError extends Error {
  constructor(readonly info: ErrorInfo) {
    super(info.message);
  }
}

/** The browser build asks for an envelope (it cannot read the Link header across origins). */
function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const query = request.query as Query;
  if (query['envelope'] === 'json') {
    return reply
      .code(200)
      .header('content-type', 'application/json')
      .send({ statusCode: status, response: body, headers });
  }
  for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  if (status === 204) return reply.code(204).send();
  return reply.code(status).header('content-type', 'application/json').send(body);
}

function fail(request: FastifyRequest, reply: FastifyReply, error: unknown) {
  const info =
    error instanceof RestError ? error.info : errorInfo(50000, 500, 'Erreur interne du service temps réel');
  return answer(request, reply, info.statusCode, { error: info });
}

function checkKey(request: FastifyRequest, key: string): void {
  const header = request.headers.authorization ?? '';
  const expected = `Basic ${Buffer.from(key).toString('base64')}`;
  if (header !== expected) throw new RestError(errorInfo(40101, 401, 'Clé Ably invalide'));
}

function integer(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RestError(errorInfo(40003, 400, `Paramètre "${name}" invalide : ${raw}`));
  }
  return value;
}

export function historyQueryOf(query: Query, now: number): HistoryQuery {
  const direction = query['direction'] ?? 'backwards';
  if (direction !== 'backwards' && direction !== 'forwards') {
    throw new RestError(errorInfo(40003, 400, `Paramètre "direction" invalide : ${direction}`));
  }
  const start = integer(query, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
  const end = integer(query, 'end', now, 0, Number.MAX_SAFE_INTEGER);
  if (end < start) throw new RestError(errorInfo(40003, 400, '"end" précède "start"'));
  const cursor =
    query['cursor'] === undefined ? undefined : integer(query, 'cursor', 0, 0, Number.MAX_SAFE_INTEGER);
  return {
    start,
    end,
    direction,
    limit: integer(query, 'limit', 100, 1, 1000),
    ...(query['from_serial'] ? { fromSerial: query['from_serial'] } : {}),
    ...(cursor !== undefined ? { cursor } : {}),
  };
}

function optionalText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new RestError(errorInfo(40003, 400, `Champ "${field}" : un texte est attendu`));
  return value;
}

/** Reads a REST publish body: one message or a list of messages. */
export function publishInputsOf(body: unknown): PublishInput[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0) throw new RestError(errorInfo(40003, 400, 'Aucun message à publier'));
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new RestError(errorInfo(40003, 400, 'Chaque message doit être un objet JSON'));
    }
    const m = item as Record<string, unknown>;
    const size = m['data'] === undefined ? 0 : JSON.stringify(m['data']).length;
    if (size > CONNECTION_DETAILS.maxMessageSize) {
      throw new RestError(errorInfo(40009, 413, 'Message trop volumineux'));
    }
    const name = optionalText(m['name'], 'name');
    const encoding = optionalText(m['encoding'], 'encoding');
    const id = optionalText(m['id'], 'id');
    const clientId = optionalText(m['clientId'], 'clientId');
    return {
      ...(name !== undefined ? { name } : {}),
      ...(m['data'] !== undefined && m['data'] !== null ? { data: m['data'] } : {}),
      ...(encoding ? { encoding } : {}),
      ...(id !== undefined ? { id } : {}),
      ...(clientId !== undefined ? { clientId } : {}),
      ...(m['extras'] !== undefined ? { extras: m['extras'] } : {}),
    };
  });
}

/** Link header of the next history page, relative to the request as Ably's clients expect. */
function nextLink(query: Query, cursor: number): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && k !== 'cursor') params.set(k, v);
  params.set('cursor', String(cursor));
  return `<./messages?${params.toString()}>; rel="next"`;
}

/** Channel history and publishing over REST, as the official client calls them. */
export function registerRealtimeRest(app: FastifyInstance, standIn: RealtimeStandIn): void {
  app.get<{ Params: { channel: string } }>('/channels/:channel/messages', async (request, reply) => {
    try {
      checkKey(request, standIn.ctx.options.ablyKey);
      const query = request.query as Query;
      const page = standIn.store.history(request.params.channel, historyQueryOf(query, Date.now()));
      const headers: Record<string, string> =
        page.next !== undefined ? { link: nextLink(query, page.next) } : {};
      if (page.items.length === 0) return answer(request, reply, query['envelope'] ? 200 : 204, [], headers);
      return answer(request, reply, 200, page.items, headers);
    } catch (error) {
      return fail(request, reply, error);
    }
  });

  app.post<{ Params: { channel: string } }>('/channels/:channel/messages', async (request, reply) => {
    try {
      checkKey(request, standIn.ctx.options.ablyKey);
      if (typeof request.body === 'string') {
        throw new RestError(errorInfo(40000, 400, 'Format non pris en charge : envoyez du JSON'));
      }
      const publication = standIn.store.publish(request.params.channel, publishInputsOf(request.body));
      return answer(request, reply, 201, {
        channel: request.params.channel,
        messageId: publication.protocolId,
        serials: publication.messages.map((m) => m.serial),
      });
    } catch (error) {
      return fail(request, reply, error);
    }
  });
}
