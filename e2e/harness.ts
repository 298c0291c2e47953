import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterEach, inject } from 'vitest';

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

// ---- failures inside the page fail the test ----

/** What went wrong in any page of this file's browsers since the last test ended. */
const failures: string[] = [];
let allowed: RegExp[] = [];

/**
 * Lets failures matching `pattern` happen in the current test (a test that makes a screen throw on
 * purpose); every other failure still fails it.
 */
export function allowFailures(pattern: RegExp): void {
  allowed.push(pattern);
}

/** Failures seen so far in the current test (including allowed ones). */
export function seenFailures(): string[] {
  return [...failures];
}

afterEach(() => {
  const unexpected = failures.filter((f) => !allowed.some((re) => re.test(f)));
  failures.length = 0;
  allowed = [];
  if (unexpected.length) throw new Error('the page failed:\n' + unexpected.join('\n---\n'));
});

/**
 * Run-time test hooks, set before any script of the page runs: the app finds `__e2e` at start and
 * hands in what tests drive (the recogniser) and tells every failure it reports.
 */
const INIT_HOOKS = `globalThis.__e2e = Object.assign(globalThis.__e2e || {}, {
  onFailure: (text) => { try { globalThis.__e2eFailure(String(text)); } catch (e) {} },
});`;

async function watchContext(context: BrowserContext): Promise<void> {
  // E2E_SHOTS=dir: a picture of every page as its context closes, to see where a failing test stood.
  const shots = process.env.E2E_SHOTS;
  if (shots) {
    const close = context.close.bind(context);
    context.close = async (options) => {
      fs.mkdirSync(shots, { recursive: true });
      for (const [i, page] of context.pages().entries()) {
        await page.screenshot({ path: path.join(shots, `${Date.now()}-${i}.png`), timeout: 5000 }).catch(() => {});
      }
      return close(options);
    };
  }
  context.on('weberror', (e) => failures.push('pageerror: ' + (e.error().stack ?? e.error().message)));
  await context.exposeBinding('__e2eFailure', (_source, text: string) => void failures.push('reported: ' + text));
  await context.addInitScript(INIT_HOOKS);
}

const watchedBrowsers = new WeakSet<Browser>();

/** Every context this browser makes (and so every page) is watched for failures and gets the hooks. */
function watchBrowser(browser: Browser): Browser {
  if (watchedBrowsers.has(browser)) return browser;
  watchedBrowsers.add(browser);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchContext(context);
    return context;
  };
  return browser;
}

// ---- acting as a child does ----

/**
 * A real tap at the element's place: pointer events where it is drawn, failing when another
 * element covers it.
 */
export async function tap(target: Locator, opts: { timeout?: number; position?: { x: number; y: number } } = {}): Promise<void> {
  await target.click({ timeout: opts.timeout ?? 10_000, position: opts.position });
}

/**
 * A real tap on something that never holds still (a turning disc): at the centre of where it is drawn
 * now, failing when another element covers that point.
 */
export async function tapMoving(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  // a screen still sliding in may lie over it for a moment; one that stays over it fails the tap
  for (const until = Date.now() + 3000; ; await new Promise((r) => setTimeout(r, 100))) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = await target.evaluate((el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return !!top && (el === top || el.contains(top));
    }, [x, y] as const);
    if (hit) return target.page().mouse.click(x, y);
    if (Date.now() > until) throw new Error('another element covers the target');
  }
}

/** The app's buttons take one tap per 0.7 s; a little more, for the page's own timing of a tap. */
export const TAP_GUARD_MS = 750;

/** Has every page of `context` note when it was last tapped, for `tapGuardOpen`. */
export async function noteTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const note = () => void ((globalThis as { __lastTapAt?: number }).__lastTapAt = performance.now());
    addEventListener('pointerdown', note, true);
    addEventListener('click', note, true);
  });
}

/**
 * Waits until the page's last tap lies TAP_GUARD_MS back, so that the next tap on a button is taken:
 * at once when the steps since then took that long.
 */
export async function tapGuardOpen(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => performance.now() - ((globalThis as { __lastTapAt?: number }).__lastTapAt ?? -Infinity) >= ms,
    TAP_GUARD_MS,
    { polling: 25 },
  );
}

/** Taps a text field and types into it with the keyboard, as a child does; `replace` clears it first. */
export async function typeInto(target: Locator, text: string, opts: { replace?: boolean } = {}): Promise<void> {
  await tap(target);
  const page = target.page();
  if (opts.replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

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
    return watchBrowser(await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...browserArgs, ...extraArgs] }));
  }
  if (!shared || !shared.isConnected()) {
    shared = watchBrowser(await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs }));
  }
  return shared;
}

/**
 * A browser of its own with the given Chromium preferences (e.g. a minimum font size), as its one
 * context, watched like every other; closing the context closes it and removes its profile.
 */
export async function contextWithPreferences(preferences: object, viewport = { width: 375, height: 667 }): Promise<BrowserContext> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-prefs-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify(preferences));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: browserArgs, viewport });
  await watchContext(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return context;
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
  await noteTaps(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(baseURL() + (opts.path ?? '/'));
  return { context, page, consoleLines };
}
