import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, type Db } from './db';

export interface ServerOptions {
  /** Folder of the database file and uploads. */
  dataDir: string;
  /** Folder of the built web app; not served when absent. */
  distDir?: string;
  logger?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  db: Db;
}

export async function buildServer(opts: ServerOptions): Promise<LocalServer> {
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const db = openDb(path.join(opts.dataDir, 'app.db'));
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  if (opts.distDir && fs.existsSync(path.join(opts.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', wildcard: true });
  }
  return { app, db };
}
