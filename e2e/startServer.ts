// A local server of a test's own, serving the built app: its faults, configuration and accounts
// are the test's alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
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
  /** Stops answering, as a server that went away: connections are refused until `restart()`. */
  stop(): Promise<void>;
  /** Listens again at the same address on the same data (accounts and sessions kept), faults cleared. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-own-'));
  const distDir = inject('distDir');
  const build = () => buildServer({ dataDir, distDir, testControl: true });
  const first = await build();
  const url = await first.app.listen({ host: '127.0.0.1', port: 0 });
  let running = true;
  const own: OwnServer = {
    ...first,
    url,
    async stop() {
      if (!running) return;
      running = false;
      await own.app.close();
    },
    async restart() {
      if (running) return;
      Object.assign(own, await build());
      await own.app.listen({ host: '127.0.0.1', port: Number(new URL(url).port) });
      running = true;
    },
    async close() {
      await own.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return own;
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

/** A fresh browser profile, at a phone's size unless `viewport` says otherwise. */
export async function newProfile(viewport = { width: 375, height: 667 }): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({ viewport });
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

/** From a page that is starting up to the list of the home's album `name`, once home has shown. */
export async function openAlbumFromHome(page: Page, name: string): Promise<void> {
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  await byTest(page, 'home-page').waitFor();
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await byTest(page, 'album-list').waitFor();
}
