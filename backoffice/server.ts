import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { appFileOptions, REVALIDATE } from './app_files';
import type { Area } from './area';
import { API_BASE, BackofficeContext, DEMO_ABLY_KEY, type BackofficeOptions } from './context';
import { controlArea } from './control';
import { authArea } from './api/auth';
import { catalogueArea } from './api/catalogue';
import { companyArea } from './api/company';
import { ordersArea } from './api/orders';
import { printArea } from './api/print';
import { serviceArea } from './api/service';
import { tablesArea } from './api/tables';
import { updateArea } from './api/update';
import { realtimeArea } from './realtime/realtime_area';
import { buildEnvFile } from './env_file';
import { installRequestGuard } from './request_guard';
import { installSecurityHeaders } from './security_headers';

export const AREAS: Area[] = [
  authArea,
  companyArea,
  serviceArea,
  catalogueArea,
  ordersArea,
  tablesArea,
  printArea,
  updateArea,
  realtimeArea,
  controlArea,
];

export interface Backoffice {
  /** Address of the server, e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  ctx: BackofficeContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts the local back office. */
export async function createBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const ctx = new BackofficeContext({
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    distDir: resolve(options.distDir ?? 'dist'),
    ablyKey: options.ablyKey ?? process.env['ABLY_DEMO_KEY'] ?? DEMO_ABLY_KEY,
    // Never served: a key drawn at each start unless one is configured.
    ablyBackofficeKey:
      options.ablyBackofficeKey ??
      process.env['ABLY_BACKOFFICE_KEY'] ??
      `orvodemo.backoffice:${randomBytes(18).toString('base64url')}`,
    allowedHosts: options.allowedHosts ?? [],
    devServerPort: options.devServerPort,
    verbose: options.verbose ?? false,
    requestKeys: options.requestKeys ?? true,
    controlToken: options.controlToken,
  });
  if (ctx.options.ablyBackofficeKey === ctx.options.ablyKey) {
    throw new Error('ABLY_BACKOFFICE_KEY doit différer de la clé servie aux tablettes (ABLY_DEMO_KEY)');
  }
  const app = Fastify({
    logger: ctx.options.verbose,
    bodyLimit: 10 * 1024 * 1024,
    forceCloseConnections: true,
    // A realtime channel name travels as one path parameter; the stand-in answers a name too
    // long in Ably's own terms rather than with a bare 404.
    routerOptions: { maxParamLength: 8192 },
  });

  // The error-reporting SDK posts envelopes as text/plain; keep every non-JSON body as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Corps JSON invalide') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  installSecurityHeaders(app, ctx);
  installRequestGuard(app, ctx);

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ message: status === 500 ? 'Erreur interne du serveur de démonstration' : error.message });
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
  app.decorateRequest('deviceSession', null);

  // The back-office API.
  await app.register(
    async (api) => {
      api.addHook('preHandler', async (request, reply) => {
        const path = request.url.slice(API_BASE.length).split('?')[0] ?? '';
        if (await ctx.faults.apply(path, request, reply)) return reply;
        if (request.routeOptions.config.public) return;
        const session = await ctx.authenticate(request, reply);
        if (reply.sent) return reply;
        request.deviceSession = session ?? null;
      });
      api.addHook('onSend', async (request, reply, payload) =>
        ctx.faults.applyAfter(request, reply, payload),
      );
      for (const area of AREAS) area.api?.(api, ctx);
      // Unknown paths still pass the hook above, so a fault can be injected on any path.
      api.all('/*', { config: { public: true } }, async (_request, reply) =>
        reply.code(404).send({ message: 'Ressource introuvable' }),
      );
    },
    { prefix: API_BASE },
  );

  // The control API: the request guard lets only this machine's tools and pages through.
  await app.register(
    async (control) => {
      for (const area of AREAS) area.control?.(control, ctx);
    },
    { prefix: '/control' },
  );

  ctx.sink.register(app);
  for (const area of AREAS) area.root?.(app, ctx);

  app.get('/.env', async (request, reply) => {
    const text = buildEnvFile(ctx, request);
    if (text === undefined) return reply.code(404).send('');
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(text);
  });

  app.get('/is-the-internet-up.txt', async (_req, reply) =>
    reply.header('content-type', 'text/plain').send('yes\n'),
  );
  app.get('/ws-up', { websocket: true }, (socket) => socket.close());

  const indexPath = join(ctx.options.distDir, 'index.html');
  const hasDist = existsSync(indexPath);
  const sendIndex = (reply: FastifyReply) =>
    hasDist
      ? reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('cache-control', REVALIDATE)
          .send(readFileSync(indexPath))
      : reply
          .code(503)
          .header('content-type', 'text/html; charset=utf-8')
          .send(
            '<!doctype html><meta charset="utf-8"><p>Application non construite : lancez <code>npm run build</code>.</p>',
          );

  // "/" serves the app, and WebSocket upgrades on "/" reach the realtime stand-in.
  app.route({
    method: 'GET',
    url: '/',
    handler: (_req, reply) => sendIndex(reply),
    wsHandler: (socket, request) => ctx.realtimeSocket(socket, request),
  });

  if (hasDist) {
    await app.register(fastifyStatic, appFileOptions(ctx.options.distDir));
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApp =
      request.method === 'GET' &&
      !path.startsWith(API_BASE) &&
      !path.startsWith('/control') &&
      !path.includes('.');
    if (isApp) return sendIndex(reply);
    return reply.code(404).send({ message: 'Ressource introuvable' });
  });

  ctx.reset();
  await app.listen({ port: ctx.options.port, host: ctx.options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.options.port;
  ctx.port = port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    app,
    close: () => app.close(),
  };
}
