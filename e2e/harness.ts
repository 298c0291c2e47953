import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** Origin of the web panel's test page (server/testpage.ts). */
    testPageURL: string;
    /** Origin of the same page as a site the app does not know. */
    foreignPageURL: string;
  }
}

/** Address of the local server that the global set-up started. */
export function baseURL(): string {
  return inject('baseURL');
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

let shared: Browser | null = null;

const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/**
 * The shared browser; with `extraArgs` (later switches win) a browser of its own, which the caller closes.
 */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  if (extraArgs.length) {
    return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...browserArgs, ...extraArgs] });
  }
  if (!shared || !shared.isConnected()) {
    shared = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  }
  return shared;
}

export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = null;
}

export interface PageOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  path?: string;
}

/** Opens the app in a fresh context; console errors are collected on the returned record. */
export async function openApp(opts: PageOptions = {}): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(baseURL() + (opts.path ?? '/'));
  return { context, page, consoleLines };
}
