import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What an injected fault does to the calls of one path. */
export interface Fault {
  /** Path to match: exact, or a prefix when it ends with "*". Matched against the path after the API base. */
  path: string;
  /** Wait before answering (milliseconds). */
  delayMs?: number;
  /** Answer with this status instead of the real handler. */
  status?: number;
  /** Body of the injected answer: JSON value, or "malformed" (broken JSON), "empty", or raw text. */
  body?: unknown;
  bodyKind?: 'json' | 'malformed' | 'empty' | 'text';
  /** Number of calls affected; unlimited when absent. */
  times?: number;
  /** Method to match (any when absent). */
  method?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /**
   * Send the status, the headers and the first bytes of the body, then nothing more until the
   * caller gives up (a time-out while the answer is arriving). Held at most `stallMs` (default 2 min).
   */
  stall?: boolean;
  stallMs?: number;
  /**
   * Let the route run (and store what it stores), then delay, drop or stall its answer, or
   * replace it with `status` and `body` (a gateway's 502 or 504 after the back office did the
   * work): the tablet's request was carried out but the answer is late, lost or not its own.
   */
  after?: boolean;
}

/** Faults injected through the control API, applied before any handler runs. */
export class FaultInjector {
  private faults: Fault[] = [];
  /** Answers held open by a stall, ended by `clear` so that a reset or a shutdown never waits on them. */
  private readonly stalled = new Set<{ destroy(): void }>();
  /** Requests whose answer an "after" fault is waiting for. */
  private readonly afterRoute = new WeakMap<FastifyRequest, Fault>();

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
    for (const raw of this.stalled) raw.destroy();
    this.stalled.clear();
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  private match(path: string, method: string): Fault | undefined {
    return this.faults.find(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (f.times === undefined || f.times > 0),
    );
  }

  /**
   * Applies the first matching fault. Returns true when the answer was sent here (the real
   * handler must not run).
   */
  async apply(path: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.match(path, request.method);
    if (!fault) return false;
    if (fault.times !== undefined) fault.times--;
    if (fault.after) {
      this.afterRoute.set(request, fault);
      return false;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      request.raw.socket.destroy();
      return true;
    }
    if (fault.stall) {
      reply.hijack();
      const raw = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) raw.setHeader(name, value);
      }
      raw.writeHead(fault.status ?? 200, { 'content-type': 'application/json' });
      raw.write('{"message": ');
      this.holdOpen(raw, fault);
      return true;
    }
    if (fault.status === undefined && fault.bodyKind === undefined && fault.body === undefined) return false;
    const status = fault.status ?? 200;
    const kind = fault.bodyKind ?? (fault.body === undefined ? 'empty' : 'json');
    reply.code(status);
    if (kind === 'empty') {
      await reply.send('');
    } else if (kind === 'malformed') {
      await reply.header('content-type', 'application/json').send('{"oops": [1, 2');
    } else if (kind === 'text') {
      await reply.header('content-type', 'text/plain; charset=utf-8').send(String(fault.body ?? ''));
    } else {
      await reply.header('content-type', 'application/json').send(JSON.stringify(fault.body ?? null));
    }
    return true;
  }

  /**
   * The answer of a route run under an "after" fault (an `onSend` hook): answers the payload to
   * send, after the delay; or sends the status, the headers and the first bytes, then closes the
   * connection (drop) or sends nothing more (stall).
   */
  async applyAfter(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const fault = this.afterRoute.get(request);
    if (!fault) return payload;
    this.afterRoute.delete(request);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (!fault.drop && !fault.stall) {
      if (fault.status === undefined) return payload;
      reply.code(fault.status);
      reply.header('content-type', 'text/html; charset=utf-8');
      return typeof fault.body === 'string' ? fault.body : `<html><body>${fault.status}</body></html>`;
    }
    const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload.toString() : '';
    const stream = new PassThrough();
    stream.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    reply.removeHeader('content-length');
    if (fault.drop) {
      // Once the answer has begun: a connection closed before it would be sent again by the
      // browser itself, which counts it as a stale kept-alive connection.
      setTimeout(() => request.raw.socket.destroy(), 50);
    } else {
      this.holdOpen(stream, fault);
    }
    reply.raw.on('close', () => stream.destroy());
    return stream;
  }

  private holdOpen(
    held: { destroy(): void; on(event: 'close', run: () => void): unknown },
    fault: Fault,
  ): void {
    this.stalled.add(held);
    const timer = setTimeout(() => held.destroy(), fault.stallMs ?? 120_000);
    held.on('close', () => {
      clearTimeout(timer);
      this.stalled.delete(held);
    });
  }
}
