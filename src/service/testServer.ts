// The local server for node tests of the client: started once per file in a fresh data folder, with
// an in-memory localStorage, and the client configured to reach it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type LocalServer } from '../../server/app';
import { configure } from '../app/config';
import { installMemoryStorage, type MemoryStorage } from './testStore';

export interface TestServer {
  server: LocalServer;
  store: MemoryStorage;
  origin: string;
}

/**
 * Starts the server before the file's tests and stops it after; `prepare` runs before it listens (for
 * routes and hooks of the file's own). The fields are filled once the tests run.
 */
export function useTestServer(opts: { sampleCommunity?: boolean; prepare?: (server: LocalServer) => void } = {}): TestServer {
  const t = {} as TestServer;
  let dataDir = '';
  beforeAll(async () => {
    t.store = installMemoryStorage();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-test-'));
    t.server = await buildServer({ dataDir, testControl: true, ...(opts.sampleCommunity === undefined ? {} : { sampleCommunity: opts.sampleCommunity }) });
    opts.prepare?.(t.server);
    t.origin = await t.server.app.listen({ host: '127.0.0.1', port: 0 });
    configure({ buzServer: t.origin });
  });
  afterAll(async () => {
    await t.server?.app.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return t;
}
