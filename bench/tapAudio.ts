// From a tap on a poem to its audio "playing": the app (home, the album of the sample library, a tap
// on "静夜思" in its list) beside a plain page whose button plays an <audio> element of the same MP3
// file, both served by the local server and opened in headless Chromium (fresh profiles, real taps
// through the DevTools Input domain). Reports the median ms from the tap's pointerdown to the media
// element's "playing" event, the ratio, and how many times the MP3 file was asked for.
// Run: npx tsx bench/tapAudio.ts [runs, default 7]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { DevToolsBrowser, median } from './pageTrace';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 7) || 7;
const POEM = '静夜思';
const FILE = 'jingyesi_girl.mp3';

// In every page: the time of the last pointerdown, and of the first "playing" of any media element
// that was asked to play (an element need not be in the document to play).
const WATCH = `(() => {
  window.__tap = 0; window.__playing = 0; window.__steps = [];
  const step = (what) => { if (window.__tap) window.__steps.push(what + ' ' + (performance.now() - window.__tap).toFixed(1)); };
  const f = window.fetch;
  window.fetch = function (input) {
    const u = String(input && input.url || input).replace(/^.*\\/\\/[^/]+/, '');
    step('fetch ' + u);
    return f.apply(this, arguments).then((r) => { step('reply ' + u); return r; });
  };
  addEventListener('pointerdown', (e) => { window.__tap = performance.now(); window.__playing = 0; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('playing', () => { step('playing(' + String(this.currentSrc || this.src).slice(-30) + ')'); if (!window.__playing) window.__playing = performance.now(); });
    }
    step('play(' + String(this.currentSrc || this.src).slice(-30) + ')');
    return play.apply(this, arguments);
  };
})();`;

const PLAIN = (src: string) => `<!doctype html><html><head><meta charset="utf-8"><title>audio</title></head><body>
<button id="play" style="width:200px;height:60px">play</button><audio id="a" src="${src}" preload="none"></audio>
<script>document.getElementById('play').addEventListener('click', () => document.getElementById('a').play());</script>
</body></html>`;

class Page {
  private constructor(
    readonly browser: DevToolsBrowser,
    readonly sessionId: string,
    readonly targetId: string,
    readonly mp3: string[],
    /** Every request's path, in the order sent. */
    readonly sent: string[],
    private readonly stop: () => void,
  ) {}

  static async open(browser: DevToolsBrowser, context: string, url: string): Promise<Page> {
    const targetId = String((await browser.send('Target.createTarget', { url: 'about:blank', browserContextId: context })).targetId);
    const sessionId = String((await browser.send('Target.attachToTarget', { targetId, flatten: true })).sessionId);
    const mp3: string[] = [];
    const sent: string[] = [];
    // requests of an MP3 file that went to the server (not those the browser's cache answered)
    const asked = new Map<string, string>();
    const stop = browser.listen((m) => {
      if (m.sessionId !== sessionId) return;
      const id = String(m.params?.requestId);
      if (m.method === 'Network.requestWillBeSent') {
        const u = String((m.params!.request as { url: string }).url);
        sent.push(new URL(u).pathname);
        if (u.includes('.mp3')) asked.set(id, u);
      } else if (m.method === 'Network.responseReceived' && asked.has(id)) {
        if (!(m.params!.response as { fromDiskCache?: boolean }).fromDiskCache) mp3.push(asked.get(id)!);
      }
    });
    await browser.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 667, deviceScaleFactor: 1, mobile: false }, sessionId);
    await browser.send('Network.enable', {}, sessionId);
    await browser.send('Page.enable', {}, sessionId);
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH }, sessionId);
    await browser.send('Page.navigate', { url }, sessionId);
    return new Page(browser, sessionId, targetId, mp3, sent, stop);
  }

  async eval<T>(expression: string): Promise<T> {
    const r = await this.browser.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, this.sessionId);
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

  /** Taps the middle of the element that `find` (an expression) names, once it is in view and still. */
  async tap(find: string, what: string): Promise<void> {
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
    this.sentBeforeTap = this.sent.length;
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.browser.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 }, this.sessionId);
    }
  }

  /** How many requests had been sent before the last tap. */
  sentBeforeTap = 0;

  /** Ms from the last tap to "playing". */
  async tapToPlaying(): Promise<number> {
    await this.until('window.__playing > 0', 'playing', 15_000);
    return this.eval<number>('window.__playing - window.__tap');
  }

  async close(): Promise<void> {
    this.stop();
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}

const byText = (selector: string, text: string) =>
  `[...document.querySelectorAll('${selector}')].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;

/** Opens `url` in a fresh profile, runs `tapPoem` (whose last tap starts the sound), and measures. */
async function run(browser: DevToolsBrowser, url: string, tapPoem: (page: Page) => Promise<void>): Promise<{ ms: number; fetches: number }> {
  const context = await browser.newContext();
  try {
    const page = await Page.open(browser, context, url);
    await tapPoem(page);
    const ms = await page.tapToPlaying();
    // SDX_TAP_LOG=1: the requests the last tap set off
    if (process.env.SDX_TAP_LOG) {
      console.log('      after the tap:', page.sent.slice(page.sentBeforeTap).join(' '));
      console.log('      steps (ms after the tap):', (await page.eval<string[]>('window.__steps')).join(', '));
    }
    // fetches still starting just after playing count too
    await new Promise((r) => setTimeout(r, 1500));
    const fetches = page.mp3.filter((u) => u.includes(FILE)).length;
    await page.close();
    return { ms, fetches };
  } finally {
    await browser.closeContext(context);
  }
}

const appRun = (browser: DevToolsBrowser, base: string) =>
  run(browser, base + '/', async (page) => {
    await page.until(`!!document.querySelector('[data-testid="home-page"]')`, 'home');
    await page.tap(byText('[data-testid^="section-item-"]', '经典诵读'), 'the album');
    await page.until(`!!document.querySelector('[data-testid="album-list"]')`, 'the album list');
    await page.tap(byText('[data-testid^="article-row-"]', POEM), 'the poem');
  });

const plainRun = (browser: DevToolsBrowser, base: string) =>
  run(browser, base + '/plain-audio.html', (page) => page.tap(`document.getElementById('play')`, 'the button'));

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-tap-'));
const dataDir = path.join(work, 'data');
const outDir = path.join(work, 'dist');
fs.mkdirSync(dataDir, { recursive: true });
try {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir } });
  fs.writeFileSync(path.join(outDir, 'plain-audio.html'), PLAIN('/sample/audio/' + FILE));
  const { app } = await buildServer({ dataDir, distDir: outDir });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await DevToolsBrowser.launch();
  try {
    // one of each first, not counted: a new browser warms its caches
    await appRun(browser, base);
    await plainRun(browser, base);
    const apps: { ms: number; fetches: number }[] = [];
    const plains: { ms: number; fetches: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      apps.push(await appRun(browser, base));
      plains.push(await plainRun(browser, base));
    }
    const a = median(apps.map((r) => r.ms));
    const p = median(plains.map((r) => r.ms));
    console.log(`tap -> audio playing, ${RUNS} runs each (fresh profiles)`);
    console.log(`  app, "${POEM}" in the album list: ${a.toFixed(0)} ms (runs: ${apps.map((r) => r.ms.toFixed(0)).join(', ')})`);
    console.log(`  plain <audio> page, same file:    ${p.toFixed(0)} ms (runs: ${plains.map((r) => r.ms.toFixed(0)).join(', ')})`);
    console.log(`  ratio ${(a / p).toFixed(2)}x (goal at most 2x)`);
    console.log(`  fetches of ${FILE}: app ${apps.map((r) => r.fetches).join(', ')}; plain ${plains.map((r) => r.fetches).join(', ')}`);
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
