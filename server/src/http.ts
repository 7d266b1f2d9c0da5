import fastifyStatic from '@fastify/static';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { installMemberCheck } from './auth';
import { bodyValidation, installContract, Refused } from './contract';
import { EngineUnavailable, retryAfterSeconds, unavailableEngine, unavailableText } from './outage';
import { installSecurityHeaders } from './securityHeaders';
import type { RouteModule, ServiceContext } from './context';
import { accountRoutes } from './routes/accounts';
import { activityRoutes } from './routes/activity';
import { articleRoutes } from './routes/articles';
import { commentRoutes } from './routes/comments';
import { forumRoutes } from './routes/forum';
import { memberDataRoutes } from './routes/memberData';
import { messageRoutes } from './routes/messages';
import { moderationRoutes } from './routes/moderation';
import { pageRoutes } from './routes/pages';
import { pushRoutes } from './routes/push';
import { topicRoutes } from './routes/topics';
import { repoRoot } from './settings';

/** The API, one module per subsystem: a new subsystem adds its module here. */
const routeModules: readonly RouteModule[] = [accountRoutes, pushRoutes, articleRoutes, topicRoutes, commentRoutes, forumRoutes, pageRoutes, activityRoutes, messageRoutes, memberDataRoutes, moderationRoutes];

/** Demo pictures that ship with the service; uploads go to the media folder (by default "<dataDir>/media"). */
export const shippedMediaDir = path.join(repoRoot, 'server', 'media');
export const uploadsDir = (dataDir: string): string => path.join(dataDir, 'media');

/** Picture files by name: no dotfiles, no scripts or notes that lie beside the pictures. */
const pictureFile = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.(?:jpe?g|png|gif|webp)$/i;

export function isPicturePath(pathName: string): boolean {
  return pictureFile.test(pathName.replace(/^\/+/, '')) && !pathName.split('/').some((segment) => segment.startsWith('.'));
}

export function buildHttp(context: ServiceContext): FastifyInstance {
  // No request logging: headers carry tokens and bodies carry passwords.
  // Path values are percent-encoded labels and search texts, often longer than the default 100.
  // Behind the proxies named in the settings, a client's address (what sign-in limits count by)
  // is the one they forward, not theirs; nobody else is believed.
  const proxies = context.settings.trustProxy.split(',').map((address) => address.trim()).filter(Boolean);
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 1000 }, trustProxy: proxies.length > 0 ? proxies : false, ajv: bodyValidation });
  installSecurityHeaders(app, {
    mqttPort: context.broker.port,
    mediaOrigin: context.settings.mediaOrigin,
    siteOrigins: () => (context.settings.siteOrigins.length > 0 ? context.settings.siteOrigins : ownOrigins(context.settings.host, app.server.address())),
  });
  app.addHook('preClose', async () => context.pushHub.close());
  app.setErrorHandler((error: FastifyError, request, reply) => answerError(error, request, reply, context));
  installMemberCheck(app, context.members);
  installContract(app);
  installHealth(app, context);
  if (context.metrics.enabled) {
    app.addHook('onResponse', async (request, reply) => {
      context.metrics.request(request.routeOptions.url ?? '(no route)', request.method, reply.statusCode, reply.elapsedTime / 1000);
    });
  }

  void app.register(
    async (api) => {
      // Answers to members, and every answer of a write, may hold member data (a token, a thread,
      // an export): no cache on the way or in the browser keeps them. Visitors' reads stay cacheable.
      api.addHook('onSend', async (request, reply) => {
        if (request.method !== 'GET' || request.headers.token !== undefined) reply.header('cache-control', 'no-store');
      });
      for (const routes of routeModules) routes(api.withTypeProvider<JsonSchemaToTsProvider>(), context);
    },
    { prefix: '/api' },
  );
  const webDir = context.settings.webDir;
  const hasWebBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebBuild) {
    // The export carries brotli and gzip copies of its files (scripts/precompress-web.mjs).
    void app.register(fastifyStatic, { root: webDir, prefix: '/', preCompressed: true, cacheControl: false, setHeaders: webCacheHeaders });
  }
  const mediaRoots = [shippedMediaDir, context.settings.mediaDir].filter((dir) => fs.existsSync(dir));
  // Pictures are kept a day, then checked again with their ETag.
  void app.register(fastifyStatic, {
    root: mediaRoots,
    prefix: '/media/',
    decorateReply: !hasWebBuild,
    cacheControl: false,
    setHeaders: revalidate,
    // Checked on the decoded path, so "%2e" hides no dotfile.
    allowedPath: (pathName) => isPicturePath(pathName),
    dotfiles: 'deny',
    index: false,
    list: false,
  });
  app.setNotFoundHandler((request, reply) => {
    if (hasWebBuild && isAppRoute(request)) return reply.sendFile('index.html', webDir);
    return reply.code(404).send({ error: 'Not found' });
  });
  return app;
}

/** Where this machine serves the site when no origins are set: its address, and on loopback or every interface also the loopback names. */
export function ownOrigins(host: string, address: AddressInfo | string | null): string[] {
  const port = typeof address === 'object' && address ? address.port : 0;
  const everywhere = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'].includes(host);
  const names = everywhere ? ['localhost', '127.0.0.1'] : [host.includes(':') ? `[${host}]` : host];
  return names.map((name) => `http://${name}:${port}`);
}

/** A name with a content hash ("index-0123abcd….js", "logo.0123abcd….png") never changes content. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function webCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  res.setHeader('cache-control', webCacheControl(filePath));
  res.setHeader('vary', 'Accept-Encoding');
}

function revalidate(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('cache-control', 'public, max-age=86400');
}

/** Paths the web app routes itself; API and picture misses stay 404s. */
function isAppRoute(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|media)(\/|$)/.test(pathname);
}

/**
 * `/livez`: the process runs and answers. `/readyz`: it can serve, so the database answers and,
 * where set, Redis does; 503 with the reason otherwise, and from the moment the node starts to
 * stop. Both outside `/api/`, for proxies and supervisors, cheap enough to be asked every second.
 */
function installHealth(app: FastifyInstance, context: ServiceContext): void {
  let checking: Promise<string | undefined> | undefined;
  const check = async (): Promise<string | undefined> => {
    try {
      await withTimeLimit(sql`SELECT 1`.execute(context.db), 'database');
    } catch {
      return new EngineUnavailable('database').message;
    }
    try {
      await withTimeLimit(context.cluster.check(), 'redis');
    } catch {
      return new EngineUnavailable('redis').message;
    }
    return undefined;
  };
  app.get('/livez', async () => ({ status: 'live' }));
  app.get('/readyz', async (_request, reply) => {
    // Probes that arrive together share one check.
    checking ??= check().finally(() => (checking = undefined));
    const reason = context.lifecycle.draining ? 'This node is stopping' : await checking;
    if (!reason) return { status: 'ready' };
    return reply.code(503).header('retry-after', String(retryAfterSeconds)).send({ error: reason });
  });
  // A node on its way out answers what reaches it and then closes the connection, so that the
  // proxy opens its next one to another node, which it can always retry.
  app.addHook('onRequest', async (_request, reply) => {
    if (context.lifecycle.draining) reply.header('connection', 'close');
  });
}

const probeLimitMs = 2000;

function withTimeLimit<T>(work: Promise<T>, engine: 'database' | 'redis'): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new EngineUnavailable(engine)), probeLimitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Refusals keep their message; a database or Redis away is a 503 with a wait, so that the client
 * tries again; anything else is a bare 500, logged here and never shown.
 */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply, context: ServiceContext): FastifyReply {
  const status = error.statusCode ?? 500;
  if (error instanceof Refused) return reply.code(status).send(error.answer);
  if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
  const engine = unavailableEngine(error);
  if (engine) {
    context.metrics.engineError(engine);
    return reply.code(503).header('retry-after', String(retryAfterSeconds)).send({ error: unavailableText });
  }
  console.error(`${request.method} ${request.routeOptions.url ?? '(no route)'} failed:`, error);
  return reply.code(500).send({ error: 'Internal error' });
}
