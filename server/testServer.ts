// A local server of a test file's own, on a fresh data folder, started before its tests and
// removed after them; with the business-API post and a fresh guest's identity.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type LocalServer, type ServerOptions } from './app';

export type Reply = Record<string, any>;

export interface TestServer {
  readonly server: LocalServer;
  /** The server's origin, e.g. http://127.0.0.1:40123. */
  readonly base: string;
  readonly dataDir: string;
  /** POSTs `body` as JSON to the business path `p` and parses the reply. */
  post(p: string, body: unknown): Promise<Reply>;
  /** A new guest account's uid and sid. */
  guest(): Promise<{ uid: number; sid: string }>;
  /** Closes the server and starts it again on the same data folder. */
  restart(): Promise<void>;
}

export function useTestServer(name: string, opts: Omit<ServerOptions, 'dataDir'> = {}): TestServer {
  let server: LocalServer | null = null;
  let base = '';
  let dataDir = '';
  const start = async () => {
    server = await buildServer({ ...opts, dataDir });
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  };
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), name + '-'));
    await start();
  });
  afterAll(async () => {
    await server?.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const t: TestServer = {
    get server() {
      if (!server) throw new Error('the test server has not started');
      return server;
    },
    get base() {
      return base;
    },
    get dataDir() {
      return dataDir;
    },
    async post(p, body) {
      return (await fetch(`${base}/veltra/${p}`, { method: 'POST', headers: { 'content-type': 'application/json;' }, body: JSON.stringify(body) })).json();
    },
    async guest() {
      const r = await t.post('user/login2', { sid: '', client_info: '', accesstoken: '', any_extra: {} });
      return { uid: r.userinfo.uid, sid: r.sid };
    },
    async restart() {
      await server?.app.close();
      await start();
    },
  };
  return t;
}
