import fs from 'node:fs';
import path from 'node:path';

import { PREFIXES } from '@kelvo/protocol';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import accountPlugin from './account/plugin.js';
import type { ServerConfig } from './config.js';
import { DataVersion } from './content/dataVersion.js';
import { WriteCount } from './content/keptLookups.js';
import contentPlugin from './content/plugin.js';
import { pictureOrigins } from './content/placeSearch.js';
import { isDatabaseUnavailable } from './db/availability.js';
import { migrate, openDb, type Db, type DbKind } from './db/index.js';
import { underStartupLock } from './db/startupLock.js';
import demoPlugin from './demo/plugin.js';
import { ApiError, failure } from './http/envelope.js';
import {
  clientErrorHandler,
  envelopeNodeRefusals,
  frameworkErrorHandler,
  frameworkText,
  refuseWithoutHost,
} from './http/frameworkErrors.js';
import { registerTurnBudget } from './http/turnBudget.js';
import { registerCompression } from './http/compression.js';
import { capConnections } from './http/connectionCaps.js';
import { registerHealth } from './http/health.js';
import { proxyTrust } from './http/proxy.js';
import { countStore, type CountStore } from './http/rateLimit.js';
import { finiteNumbers, removeNul, validationMessage, type SchemaError } from './http/validation.js';
import messagePlugin from './message/plugin.js';
import { registerSessionGuard } from './session/guard.js';
import webPlugin, { errorPage, isPageUrl } from './web/plugin.js';
import { FirstScreens, type DrawnPageReply } from './firstScreen.js';
import { isAppPageAddress, PageHeaders, registerWebApp, REVALIDATE, tileSource } from './webApp.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    dbKind: DbKind;
    /** Current time in ms; tests may replace it. */
    now: () => number;
    /** Counts of the rate limits: in the database on PostgreSQL, so every server sees them. */
    counts: CountStore;
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  now?: () => number;
  timeouts?: Partial<Timeouts>;
}

interface Timeouts {
  /** Longest time to receive a whole request, headers and body. */
  requestMs: number;
  /** Longest silence on a connection, e.g. a body that stops half-way. */
  idleMs: number;
}

const TIMEOUTS: Timeouts = { requestMs: 120_000, idleMs: 30_000 };

/**
 * A request that failed because the database is away or stalled: 503 with the
 * code of a failed read or write, so the client tries again later.
 */
function databaseAway(request: FastifyRequest, reply: FastifyReply, error: Error) {
  request.log.error({ err: error }, 'Datenbank nicht erreichbar');
  const read = request.method === 'GET' || request.method === 'HEAD';
  const text = read
    ? 'Die Daten konnten nicht geladen werden: Die Datenbank ist gerade nicht erreichbar.'
    : 'Die Daten konnten nicht gespeichert werden: Die Datenbank ist gerade nicht erreichbar.';
  reply.header('retry-after', '5');
  if (isPageUrl(request.url)) return errorPage(reply, 503, text);
  return reply.status(503).send(failure(read ? 'E0002' : 'E0003', text));
}

// Paths whose last segment carries an app id are logged without it.
const redactUrl = (url: string) => url.replace(/(\/kontakt\/)[^/?]+/, '$1…');

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
      },
    },
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 500 },
    trustProxy: proxyTrust(config.trustProxy),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Node arms its request time-out only when given at construction; it checks at this interval.
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(timeouts.requestMs, 30_000),
      // Refused by our own hook, with the envelope instead of Node's empty 400.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler((url) => (isPageUrl(url) ? errorPage : null)),
    ajv: {
      customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false },
      plugins: [finiteNumbers],
    },
  });

  envelopeNodeRefusals(app.server);
  app.addHook('onRequest', refuseWithoutHost);
  capConnections(app.server, { total: config.maxConnections, perAddress: config.maxConnectionsPerAddress });

  const { db, kind } = openDb(config.db, config.dbPool, (err) =>
    app.log.warn({ err }, 'Verbindung zur Datenbank beendet'),
  );
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dbKind', kind);
  app.decorate('now', options.now ?? (() => Date.now()));
  app.decorate('counts', countStore(db, kind));
  app.decorate('dataVersion', new DataVersion(db, () => app.now()));
  app.decorate('writes', new WriteCount());
  // Counted as its reply goes out, after its transaction: lookups kept before read anew.
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') app.writes.note();
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // Every reply: no content sniffing by browsers.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  registerCompression(app);

  // No text keeps a NUL character: PostgreSQL cannot store one, and no client means to send one.
  app.addHook('preHandler', async (request) => {
    removeNul(request.query);
    removeNul(request.params);
    removeNul(request.body);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (isPageUrl(request.url)) return errorPage(reply, error.statusCode, error.message);
      return reply.status(error.statusCode).send(failure(error.code, error.message));
    }
    if (isDatabaseUnavailable(error)) return databaseAway(request, reply, error);
    const status = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const text =
        'validation' in error && error.validation
          ? validationMessage(error.validation as SchemaError[], error.validationContext)
          : frameworkText(error, status);
      if (isPageUrl(request.url)) return errorPage(reply, status, text);
      return reply.status(status).send(failure('E0004', text));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure('E0001', 'Interner Fehler'));
  });

  // Under full load, too, the loop gets back to new connections every few milliseconds.
  registerTurnBudget(app);
  registerSessionGuard(app);

  registerHealth(app);

  // Migrations, reference and demo data: one server at a time on a shared database.
  await underStartupLock(config.db, kind, async () => {
    await migrate(db);
    await app.register(demoPlugin);
    await app.register(accountPlugin, { prefix: PREFIXES.account });
    await app.register(contentPlugin, { prefix: PREFIXES.content });
    await app.register(messagePlugin, { prefix: PREFIXES.message });
    await app.register(webPlugin, { prefix: PREFIXES.web });
  });

  const webDir = config.webDir;
  const indexHtml = webDir ? path.join(webDir, 'index.html') : null;
  // The page policy names the webcam pictures' origins, which follow the data version.
  const pageHeaders = new PageHeaders(
    tileSource(config.tileUrl),
    () => app.dataVersion.current(),
    () => pictureOrigins(db),
  );
  // The screens the server draws into the page, when the web build has their bundle.
  const firstScreens =
    webDir && indexHtml && fs.existsSync(indexHtml) ? FirstScreens.load(app, webDir) : null;
  if (webDir && indexHtml && fs.existsSync(indexHtml)) {
    // The page as a file ("/index.html", and "/" unless Home is drawn); other page addresses get it from the not-found handler.
    app.addHook('onRequest', async (request, reply) => {
      const pathname = request.url.split(/[?#]/)[0];
      if (pathname !== '/' && pathname !== '/index.html') return;
      await pageHeaders.refresh();
      const drawn = pathname === '/' && request.method === 'GET' ? await firstScreens?.page(request) : null;
      if (drawn) return sendDrawnPage(reply, drawn, pageHeaders.current);
    });
    await registerWebApp(app, webDir, () => pageHeaders.current);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const underServer = Object.values(PREFIXES).some(
      (p) => request.url === p || request.url.startsWith(`${p}/`),
    );
    // The web app navigates on the client: other page addresses get its page.
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !underServer &&
      isAppPageAddress(request.url) &&
      indexHtml &&
      fs.existsSync(indexHtml)
    ) {
      await pageHeaders.refresh();
      const drawn = request.method === 'GET' ? await firstScreens?.page(request) : null;
      if (drawn) return sendDrawnPage(reply, drawn, pageHeaders.current);
      reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).headers(pageHeaders.current);
      return reply.send(fs.createReadStream(indexHtml));
    }
    // An address below the contact page that matches no route gets an HTML page, as the route's refusals do.
    if (isPageUrl(request.url)) return errorPage(reply, 404, 'Diese Seite gibt es nicht.');
    return reply
      .status(404)
      .send(failure('E0004', `Unbekannte Adresse: ${request.method} ${redactUrl(request.url)}`));
  });

  return app;
}

/** A page with its first screen drawn, compressed as the browser accepts it. */
function sendDrawnPage(reply: FastifyReply, drawn: DrawnPageReply, headers: Record<string, string>) {
  reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).headers(headers);
  reply.header('vary', 'accept-encoding');
  if (drawn.encoding) reply.header('content-encoding', drawn.encoding);
  return reply.send(drawn.body);
}
