import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, type Db } from './db';
import { cachePrepared } from './prepared';
import { registerCompression } from './compression';
import { BUZ, bodyOf } from './envelope';
import { createFaults, type FaultSwitch } from './faults';
import { routeModules } from './routes/index';
import { seedCommunity } from './sample/community';
import { readLog } from './routes/log';
import { installContentTypeCheck } from './contentType';
import { installPageHeaders } from './pageHeaders';
import { configureServer, installHostCheck } from './limits';
import { limitsFromEnv, publicOriginFromEnv, type ServerLimits } from './settings';
import { capConnectionsPerAddress, installBodyLimits, JSON_BODY_LIMIT } from './clientLimits';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it arrived (set when there was one). */
    rawBody?: Buffer;
  }
}

export interface ServerOptions {
  /** Folder of the database file and uploads. */
  dataDir: string;
  /** Folder of the built web app; not served when absent. */
  distDir?: string;
  logger?: boolean;
  /** Adds the /__test/ control endpoints (fault switch, stored log lines). Tests only. */
  testControl?: boolean;
  /** Seeds the sample community at the first start of the data folder (default true). */
  sampleCommunity?: boolean;
  /** Bounds of storage and rates (default: from the environment, see settings.ts). */
  limits?: Partial<ServerLimits>;
  /** Origin of the addresses handed out (default PUBLIC_ORIGIN, else the address a request reached). */
  publicOrigin?: string;
}

export interface LocalServer {
  app: FastifyInstance;
  db: Db;
  /** Fault injection for tests; see faults.ts. */
  faults: FaultSwitch;
}

/**
 * Every request body (within its route's size, see clientLimits.ts) is read whole and parsed as JSON
 * whatever its content type says (the app labels JSON bodies "application/octet-stream;" on phones). A
 * body that is not JSON text stays a Buffer (binary packets, multipart uploads), except when labelled
 * application/json, which is a 400. An empty body is {}. `req.rawBody` keeps the bytes as they arrived (binary routes read it, since
 * bytes that happen to be JSON text are parsed).
 */
function installBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body: Buffer, done) => {
    req.rawBody = body;
    if (body.length === 0) return done(null, {});
    const ctype = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!ctype.startsWith('multipart/')) {
      try {
        return done(null, JSON.parse(body.toString('utf8')));
      } catch {
        if (ctype.startsWith('application/json')) {
          const err = new Error('body is not JSON') as Error & { statusCode: number };
          err.statusCode = 400;
          return done(err, undefined);
        }
      }
    }
    done(null, body);
  });
}

function installTestControl(app: FastifyInstance, db: Db, faults: FaultSwitch): void {
  app.post('/__test/faults', async (req) => {
    faults.set(bodyOf(req));
    return { errno: 0, errmsg: '', ...faults.state };
  });
  app.post('/__test/faults/reset', async () => {
    faults.reset();
    return { errno: 0, errmsg: '' };
  });
  app.get('/__test/log', async (req) => {
    const type = (req.query as Record<string, string | undefined>).type;
    return { errno: 0, errmsg: '', lines: readLog(db, type) };
  });
  app.get('/__test/requests', async () => ({ errno: 0, errmsg: '', paths: faults.seen }));
}

/** A package path that does not decode names no file: 404; other framework errors as they are. */
function frameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_BAD_URL' && req.url.startsWith('/pkg/')) void reply.code(404).type('text/plain').send('not found');
  else void reply.code(err.statusCode ?? 400).send(err);
}

export async function buildServer(opts: ServerOptions): Promise<LocalServer> {
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const db = cachePrepared(openDb(path.join(opts.dataDir, 'app.db')));
  const limits = { ...limitsFromEnv(), ...opts.limits };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // A request must arrive whole within its deadline (checked every second); idle connections go.
    requestTimeout: limits.bodyTimeoutMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: 2 * limits.bodyTimeoutMs,
    http: { headersTimeout: limits.bodyTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.bodyTimeoutMs) },
    // Unanswered (fault-injected) requests must not hold up close().
    forceCloseConnections: true,
    // A package path that does not decode names no file.
    frameworkErrors: frameworkError,
  });
  app.addHook('onClose', async () => db.close());
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  configureServer(db, limits, opts.publicOrigin ?? publicOriginFromEnv());
  installHostCheck(app, db);
  installBodyLimits(app);
  installContentTypeCheck(app, db);
  installPageHeaders(app, opts.distDir);
  installBodyParser(app);

  // Only a server with its test control keeps the paths it saw.
  const faults = createFaults(opts.testControl === true);
  app.addHook('onRequest', faults.hook);
  if (opts.testControl) installTestControl(app, db, faults);

  await registerCompression(app);
  const ctx = { db, dataDir: opts.dataDir };
  for (const mod of routeModules) await mod.register(app, ctx);
  if (opts.sampleCommunity !== false) seedCommunity(db);

  const hasDist = !!opts.distDir && fs.existsSync(path.join(opts.distDir, 'index.html'));
  if (hasDist) {
    await app.register(fastifyStatic, { root: opts.distDir!, prefix: '/', wildcard: true });
    // The build's assets carry a hash of their content in their names: cached for a year.
    const assets = path.join(opts.distDir!, 'assets');
    if (fs.existsSync(assets)) {
      // Brotli or gzip copies made by the build are sent to browsers that take them; caches keep one per encoding.
      await app.register(fastifyStatic, {
        root: assets,
        prefix: '/assets/',
        decorateReply: false,
        maxAge: '365d',
        immutable: true,
        preCompressed: true,
        setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
      });
    }
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    // Deep links of the web app get its page; unknown API paths a plain 404.
    if (hasDist && req.method === 'GET' && !url.startsWith(BUZ) && !path.extname(url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ errno: 404, errmsg: 'not found' });
  });
  return { app, db, faults };
}
