import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app';
import { startTestPage } from '../server/testpage';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Builds the web app once and serves it with the local server on 127.0.0.1.
export default async function setup(project: TestProject) {
  // Each run builds into its own folder, so parallel runs never share a build.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-dist-'));
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'test', build: { outDir } });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-e2e-'));
  const { app } = await buildServer({ dataDir, distDir: outDir, testControl: true });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseURL', address);
  // The built app, for tests that run a server of their own.
  project.provide('distDir', outDir);
  // The web panel's test page, on origins of its own.
  const testPage = await startTestPage();
  project.provide('testPageURL', testPage.url);
  project.provide('foreignPageURL', testPage.foreignURL);
  return async () => {
    await testPage.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(outDir, { recursive: true, force: true });
  };
}
