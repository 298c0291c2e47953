// One page of a DevToolsBrowser driven as a child would use it: real taps and keys through the
// Input domain at an element's place, questions through Runtime.evaluate. Shared by the benches that
// tap through the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { DevToolsBrowser } from './pageTrace';

type Listener = Parameters<DevToolsBrowser['listen']>[0];

export interface OpenOptions {
  /** Page script run at the start of every document. */
  init?: string;
  /** Hears the page's own events (its session's), from before navigation. */
  listen?: Listener;
  network?: boolean;
}

export class DevPage {
  private constructor(
    readonly browser: DevToolsBrowser,
    readonly sessionId: string,
    readonly targetId: string,
    private readonly stop: () => void,
  ) {}

  /** Opens `url` at 375x667 in a new page of the profile `context`. */
  static async open(browser: DevToolsBrowser, context: string, url: string, opts: OpenOptions = {}): Promise<DevPage> {
    const targetId = String((await browser.send('Target.createTarget', { url: 'about:blank', browserContextId: context })).targetId);
    const sessionId = String((await browser.send('Target.attachToTarget', { targetId, flatten: true })).sessionId);
    const hear = opts.listen;
    const stop = hear ? browser.listen((m) => m.sessionId === sessionId && hear(m)) : () => undefined;
    await browser.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 667, deviceScaleFactor: 1, mobile: false }, sessionId);
    if (opts.network) await browser.send('Network.enable', {}, sessionId);
    await browser.send('Page.enable', {}, sessionId);
    if (opts.init) await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: opts.init }, sessionId);
    await browser.send('Page.navigate', { url }, sessionId);
    return new DevPage(browser, sessionId, targetId, stop);
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  async eval<T>(expression: string): Promise<T> {
    const r = await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    return (r.result as { value: T }).value;
  }

  async until<T>(expression: string, what: string, ms = 30_000): Promise<T> {
    const by = Date.now() + ms;
    for (;;) {
      const v = await this.eval<T>(expression);
      if (v) return v;
      if (Date.now() > by) throw new Error('waited in vain for ' + what);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /**
   * Waits for the page's load and then for two full idle periods in a row (nothing left to run), or,
   * on a page that keeps drawing (an animation caps every idle period at a frame), for `most` ms.
   */
  async settle(most = 3000): Promise<void> {
    await this.until(`document.readyState === 'complete'`, 'the page load');
    await this.eval(`new Promise((done) => {
      const by = performance.now() + ${most};
      let calm = 0;
      const look = () => requestIdleCallback((d) => {
        calm = d.timeRemaining() >= 45 ? calm + 1 : 0;
        calm >= 2 || performance.now() > by ? done(true) : look();
      }, { timeout: 1000 });
      requestAnimationFrame(() => requestAnimationFrame(look));
    })`);
  }

  /**
   * Taps the middle of the element that `find` (an expression) names, once it is in view and still
   * and the page has settled; `before` runs just before the tap.
   */
  async tap(find: string, what: string, before?: () => Promise<void> | void): Promise<void> {
    const where = `(() => { const el = ${find}; if (!el) return null; el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect(); return r.width ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`;
    let last = '';
    let at: { x: number; y: number } | null = null;
    for (const by = Date.now() + 30_000; Date.now() < by; await new Promise((r) => setTimeout(r, 100))) {
      at = await this.eval<{ x: number; y: number } | null>(where);
      const now = JSON.stringify(at);
      if (at && now === last && at.x > 0 && at.x < 375 && at.y > 0 && at.y < 667) break;
      last = now;
    }
    if (!at) throw new Error('waited in vain for ' + what);
    await this.settle();
    await before?.();
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 });
    }
  }

  /** Presses and lets go of a key ("Escape": the back key of the web build). */
  async key(key: string, code = key, keyCode = key === 'Escape' ? 27 : 0): Promise<void> {
    for (const type of ['keyDown', 'keyUp']) await this.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: keyCode });
  }

  async close(): Promise<void> {
    this.stop();
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}

/** An expression naming the first element of `selector` whose text holds `text`. */
export const byText = (selector: string, text: string) =>
  `[...document.querySelectorAll('${selector}')].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;

/** An expression naming the element of a test id. */
export const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app as `npm start` does into a folder of its own, serves it with the local server on a
 * fresh data folder, and runs `bench` with its address and one headless Chromium; `addFiles` may put
 * pages of the bench's own beside the build first. Everything is closed and removed afterwards.
 */
export async function withServedApp(name: string, bench: (base: string, browser: DevToolsBrowser) => Promise<void>, addFiles?: (outDir: string) => void): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `sdx-bench-${name}-`));
  const dataDir = path.join(work, 'data');
  const outDir = path.join(work, 'dist');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir } });
    addFiles?.(outDir);
    const { app } = await buildServer({ dataDir, distDir: outDir });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const browser = await DevToolsBrowser.launch();
    try {
      await bench(base, browser);
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
