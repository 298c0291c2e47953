// A local server of a test's own, serving the built app: its faults, configuration and accounts
// are the test's alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildServer, type LocalServer } from '../server/app';
import { closeBrowser, launchBrowser, noteTaps } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the test build of the app. */
    distDir: string;
  }
}

export interface OwnServer extends LocalServer {
  url: string;
  close(): Promise<void>;
}

export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-own-'));
  const local = await buildServer({ dataDir, distDir: inject('distDir'), testControl: true });
  const url = await local.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...local,
    url,
    async close() {
      await local.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The file's own server, started before its tests and closed after them with the shared browser; with
 * `resetFaults`, each test starts with no faults set. The handle reads the running server.
 */
export function useOwnServer(opts: { resetFaults?: boolean } = {}): OwnServer {
  let own: OwnServer | null = null;
  beforeAll(async () => {
    own = await startOwnServer();
  });
  afterAll(async () => {
    await own?.close();
    await closeBrowser();
  });
  if (opts.resetFaults) beforeEach(() => own?.faults.reset());
  return new Proxy({} as OwnServer, {
    get(_target, key) {
      if (!own) throw new Error('the file\'s server starts before its tests');
      const v = Reflect.get(own, key);
      return typeof v === 'function' ? v.bind(own) : v;
    },
  });
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  lines: string[];
}

/** A fresh browser profile. */
export async function newProfile(): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({ viewport: { width: 375, height: 667 } });
}

/** Opens the app at `url` in `context` (a fresh profile when none is given). */
export async function openAt(url: string, context?: BrowserContext): Promise<Opened> {
  const ctx = context ?? (await newProfile());
  await noteTaps(ctx);
  const page = await ctx.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(url);
  return { context: ctx, page, lines };
}

/** The app's current route, "" before the root object exists. */
export function routeOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const g = globalThis as { getApp?: () => { getHistory(): { location: { pathname: string } } } };
    try {
      return g.getApp ? g.getApp().getHistory().location.pathname : '';
    } catch {
      return '';
    }
  });
}

export function byTest(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}
