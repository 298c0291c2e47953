import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app';
import { startTestPage } from '../server/testpage';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The folder `npm start` serves. */
export const servedDist = path.join(root, 'dist');

// Builds the web app exactly as `npm start` does (the same script, into the same folder) and serves it
// with the local server on 127.0.0.1; only the port and the data folder differ.
export default async function setup(project: TestProject) {
  const env = { ...process.env };
  delete env.DATA_DIR;
  delete env.NODE_ENV;
  execFileSync('sh', [path.join(root, 'scripts/build.sh')], { cwd: root, env, stdio: 'inherit' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-e2e-'));
  const { app } = await buildServer({ dataDir, distDir: servedDist, testControl: true });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseURL', address);
  // The built app, for tests that run a server of their own.
  project.provide('distDir', servedDist);
  // The web panel's test page, on origins of its own.
  const testPage = await startTestPage();
  project.provide('testPageURL', testPage.url);
  project.provide('foreignPageURL', testPage.foreignURL);
  return async () => {
    await testPage.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
