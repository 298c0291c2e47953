import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';

export interface RouteCtx {
  db: Db;
  /** Folder of the database file and uploaded files. */
  dataDir: string;
}

/** A route module: creates its own tables (CREATE TABLE IF NOT EXISTS) and registers its routes. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: RouteCtx): void | Promise<void>;
}
