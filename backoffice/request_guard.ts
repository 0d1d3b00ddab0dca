import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackofficeContext } from './context';

/**
 * Who may call what. The control API drives the whole demo (reset, faults, tokens, error
 * reports): only this machine's own tools and pages reach it, under a host name known to be
 * this machine, so that neither another site open in a browser nor a DNS-rebound name can.
 * The app, the API and the realtime stand-in answer any host name a tablet uses, and share
 * their answers only with the app's own pages.
 */

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a `Host` header, without port; IPv6 addresses keep their brackets. */
export function hostNameOf(host: string): string {
  const lower = host.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  return lower.split(':')[0] ?? '';
}

function bracketed(name: string): string {
  const lower = name.trim().toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/**
 * Control routes by their path as sent and as routed: the router decodes escapes, so
 * "/%63ontrol/reset" reaches "/control/reset".
 */
function isControl(request: FastifyRequest): boolean {
  const underControl = (path: string) => path === '/control' || path.startsWith('/control/');
  return underControl(request.url.split('?')[0] ?? '') || underControl(request.routeOptions.url ?? '');
}

export class RequestGuard {
  private readonly controlHosts: Set<string>;

  constructor(private readonly ctx: BackofficeContext) {
    this.controlHosts = new Set([...LOCAL_NAMES, ...ctx.options.allowedHosts.map(bracketed)]);
  }

  /** Why a control request is refused, or undefined when it may go on. */
  controlRefusal(request: FastifyRequest): string | undefined {
    const host = request.headers.host;
    if (!host || !this.controlHosts.has(hostNameOf(host))) {
      return 'Accès au pilotage refusé : nom d’hôte non autorisé';
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      const own = [`http://${host}`, `https://${host}`].map((o) => o.toLowerCase());
      if (!own.includes(origin.toLowerCase())) return 'Accès au pilotage refusé : page d’une autre origine';
    }
    // Requests without an Origin (an image, a script tag) still say where they come from.
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      return 'Accès au pilotage refusé : page d’une autre origine';
    }
    const token = this.ctx.options.controlToken;
    const byToken = token !== undefined && token !== '' && request.headers['x-control-token'] === token;
    if (!byToken && !isLoopback(request)) return 'Accès au pilotage refusé';
    return undefined;
  }

  /**
   * The app's own pages: the same origin as the request, or the app served by this back office
   * (or its development server) under this machine's names or the configured ones.
   */
  isAppOrigin(request: FastifyRequest, origin: string): boolean {
    const host = request.headers.host ?? '';
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.host === host.toLowerCase()) return true;
    const names = new Set([...this.controlHosts, hostNameOf(host)]);
    const port = url.port === '' ? (url.protocol === 'https:' ? '443' : '80') : url.port;
    const ports = [this.ctx.port, this.ctx.options.devServerPort].filter((p) => p !== undefined).map(String);
    return names.has(url.hostname) && ports.includes(port);
  }

  /**
   * CORS for the app's pages only; a preflight from any other page is refused, and so is a
   * WebSocket opened by one (a browser sends its page's origin with the upgrade, and no CORS
   * rule stops a socket: the realtime stand-in would otherwise talk to any site).
   */
  applyCors(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const origin = request.headers.origin;
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    const upgrade = request.headers.upgrade?.toLowerCase() === 'websocket';
    if (origin === undefined || !this.isAppOrigin(request, origin)) {
      if (upgrade && origin !== undefined) {
        // The socket of an upgrade belongs to no HTTP exchange any more: nothing else closes it.
        reply.raw.once('finish', () => request.raw.socket.destroy());
        return reply.code(403).header('connection', 'close').send({ message: 'Origine non autorisée' });
      }
      if (preflight) return reply.code(403).send({ message: 'Origine non autorisée' });
      return undefined;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    // The tablet reads an order's version from its entity tag.
    reply.header('Access-Control-Expose-Headers', 'ETag');
    reply.header('Vary', 'Origin');
    if (!preflight) return undefined;
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? 'content-type, authorization',
    );
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  }
}

/** Runs before anything else, routed or not: control checks, then CORS for everything else. */
export function installRequestGuard(app: FastifyInstance, ctx: BackofficeContext): void {
  const guard = new RequestGuard(ctx);
  app.addHook('onRequest', async (request, reply) => {
    if (isControl(request)) {
      const refusal = guard.controlRefusal(request);
      if (refusal) return reply.code(403).send({ message: refusal });
      return;
    }
    return guard.applyCors(request, reply);
  });
}
