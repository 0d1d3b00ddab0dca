/*
 * Receives the error-reporting SDK's envelopes over HTTP, splits each into a header and items, and
 * keeps them in memory in order of arrival. The route passes the body text to the parser and
 * appends the result to the list that `events` reads and `clear` empties. Parsing is lenient: an
 * unreadable header becomes an empty object and an unreadable payload stays text.
 */
import type { FastifyInstance } from 'fastify';

/** One item of an envelope received from the error-reporting SDK. */
export interface SinkItem {
  type: string;
  header: Record<string, unknown>;
  payload: unknown;
}

export interface SinkEnvelope {
  receivedAt: string;
  project: string;
  header: Record<string, unknown>;
  items: SinkItem[];
}

/** Stands in for the error-reporting service: stores what the official SDK posts. */
export class ErrorSink {
  readonly envelopes: SinkEnvelope[] = [];

  clear(): void {
    // Empties the array in place, so anyone holding `envelopes` sees the change.
    this.envelopes.length = 0;
  }

  /** The events (errors and messages) received, oldest first. */
  events(): unknown[] {
    return this.envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload));
  }

  static parseEnvelope(text: string, project: string): SinkEnvelope {
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    const parse = (l: string | undefined): Record<string, unknown> => {
      try {
        const v: unknown = JSON.parse(l ?? '{}');
        return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
      } catch {
        return {};
      }
    };
    const header = parse(lines[0]);
    const items: SinkItem[] = [];
    for (let i = 1; i < lines.length; i += 2) {
      const itemHeader = parse(lines[i]);
      let payload: unknown = lines[i + 1];
      try {
        // An item header with no line after it gets a null payload.
        payload = JSON.parse(lines[i + 1] ?? 'null');
      } catch {
        // attachments may be plain text
      }
      items.push({ type: String(itemHeader['type'] ?? 'unknown'), header: itemHeader, payload });
    }
    return { receivedAt: new Date().toISOString(), project, header, items };
  }

  register(app: FastifyInstance): void {
    app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
      this.envelopes.push(ErrorSink.parseEnvelope(body, request.params.project));
      return reply.code(200).send({ id: 'ok' });
    });
  }
}
