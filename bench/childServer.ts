// The local server in a process of its own for the benches, on a fresh data folder with the sample library.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ChildServer {
  base: URL;
  stop(): Promise<void>;
}

/**
 * Entries of `env` are spread last, so they override the defaults set here as well as the
 * inherited environment.
 */
export async function startChildServer(env: Record<string, string> = {}): Promise<ChildServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<URL>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      // Output may arrive in pieces, so it is gathered first. The pattern needs the slash after
      // the port, so a port cut in half is not taken.
      out += d.toString();
      const m = /(http:\/\/[^\s/]+)\//.exec(out);
      if (m) resolve(new URL(m[1]));
    });
    // An exit before the address appears fails the start; after that, the promise is settled and
    // this changes nothing.
    child.once('exit', (code) => reject(new Error('server exited with ' + code + ': ' + out)));
  });
  return {
    base,
    // Call it while the child runs: it waits for the exit event, then removes the folder.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
