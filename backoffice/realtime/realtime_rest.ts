import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allows, channelNameError, deniedError, type Operation } from './access';
import type { HistoryQuery } from './channel_store';
import { errorInfo, publishInputsOf, StandInError } from './protocol';
import type { RealtimeStandIn } from './realtime_stand_in';

type Query = Record<string, string | undefined>;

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
    error instanceof StandInError
      ? error.info
      : errorInfo(50000, 500, 'Erreur interne du service temps réel');
  // Ably's clients recognise one of its errors by this header (the browser build needs it).
  return answer(request, reply, info.statusCode, { error: info }, { 'x-ably-errorcode': String(info.code) });
}

/** Checks the caller's key and what it allows on the channel, before anything is looked up. */
function checkAccess(
  request: FastifyRequest,
  standIn: RealtimeStandIn,
  channel: string,
  operation: Operation,
): void {
  const header = request.headers.authorization ?? '';
  const key = header.startsWith('Basic ')
    ? Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8')
    : undefined;
  const capability = standIn.keys.capabilityOf(key);
  if (!capability) throw new StandInError(errorInfo(40101, 401, 'Clé Ably invalide'));
  const invalid = channelNameError(channel);
  if (invalid) throw new StandInError(invalid);
  if (!allows(capability, channel, operation)) throw new StandInError(deniedError(operation, channel));
}

function integer(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new StandInError(errorInfo(40003, 400, `Paramètre "${name}" invalide : ${raw}`));
  }
  return value;
}

export function historyQueryOf(query: Query, now: number): HistoryQuery {
  const direction = query['direction'] ?? 'backwards';
  if (direction !== 'backwards' && direction !== 'forwards') {
    throw new StandInError(errorInfo(40003, 400, `Paramètre "direction" invalide : ${direction}`));
  }
  const start = integer(query, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
  const end = integer(query, 'end', now, 0, Number.MAX_SAFE_INTEGER);
  if (end < start) throw new StandInError(errorInfo(40003, 400, '"end" précède "start"'));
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
      checkAccess(request, standIn, request.params.channel, 'history');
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
      checkAccess(request, standIn, request.params.channel, 'publish');
      if (typeof request.body === 'string') {
        throw new StandInError(errorInfo(40000, 400, 'Format non pris en charge : envoyez du JSON'));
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
