// From a tap on a poem to its audio "playing": the app (home, the album of the sample library, a tap
// on "静夜思" in its list) beside a plain page whose button plays an <audio> element of the same MP3
// file, both served by the local server and opened in headless Chromium (fresh profiles, real taps
// through the DevTools Input domain). Reports the median ms from the tap's pointerdown to the media
// element's "playing" event (min, median, max of the pairs, app and plain page taking turns), the
// ratio of the medians, and how many times the MP3 file was asked for. Both pages are tapped only once
// settled: loaded, the tap target still, and the main thread idle for two idle periods in a row.
// Run: npx tsx bench/tapAudio.ts [pairs, default 20]
import fs from 'node:fs';
import path from 'node:path';
import { DevPage, byText, withServedApp } from './devPage';
import { DevToolsBrowser, median } from './pageTrace';

const RUNS = Number(process.argv[2] ?? 20) || 20;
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

const PLAIN = (src: string) => `<!doctype html><html><head><meta charset="utf-8"><title>audio</title><link rel="icon" href="data:,"></head><body>
<button id="play" style="width:200px;height:60px">play</button><audio id="a" src="${src}" preload="none"></audio>
<script>document.getElementById('play').addEventListener('click', () => document.getElementById('a').play());</script>
</body></html>`;

/** A page of the bench: the MP3 requests that reached the server, every request sent, the profiler. */
class Page {
  private constructor(
    readonly page: DevPage,
    readonly mp3: string[],
    /** Every request's path, in the order sent. */
    readonly sent: string[],
  ) {}

  static async open(browser: DevToolsBrowser, context: string, url: string): Promise<Page> {
    const mp3: string[] = [];
    const sent: string[] = [];
    // requests of an MP3 file that went to the server (not those the browser's cache answered)
    const asked = new Map<string, string>();
    const listen = (m: { method?: string; params?: Record<string, unknown> }) => {
      const id = String(m.params?.requestId);
      if (m.method === 'Network.requestWillBeSent') {
        const u = String((m.params!.request as { url: string }).url);
        sent.push(new URL(u).pathname);
        if (u.includes('.mp3')) asked.set(id, u);
      } else if (m.method === 'Network.responseReceived' && asked.has(id)) {
        if (!(m.params!.response as { fromDiskCache?: boolean }).fromDiskCache) mp3.push(asked.get(id)!);
      }
    };
    const page = await DevPage.open(browser, context, url, { init: WATCH, listen, network: true });
    return new Page(page, mp3, sent);
  }

  eval<T>(expression: string): Promise<T> {
    return this.page.eval<T>(expression);
  }

  until<T>(expression: string, what: string, ms?: number): Promise<T> {
    return this.page.until<T>(expression, what, ms);
  }

  /** Taps the element once the page has settled, noting how many requests had been sent. */
  tap(find: string, what: string): Promise<void> {
    return this.page.tap(find, what, () => void (this.sentBeforeTap = this.sent.length));
  }

  /** How many requests had been sent before the last tap. */
  sentBeforeTap = 0;

  private profiling = false;

  /** Samples the page's JavaScript from now (every 100 µs) until stopProfile. */
  async startProfile(): Promise<void> {
    await this.page.send('Profiler.enable');
    await this.page.send('Profiler.setSamplingInterval', { interval: 100 });
    await this.page.send('Profiler.start');
    this.profiling = true;
  }

  /** The profile since startProfile, or null when none was started. */
  async stopProfile(): Promise<unknown> {
    if (!this.profiling) return null;
    this.profiling = false;
    return (await this.page.send('Profiler.stop')).profile;
  }

  /** Ms from the last tap to "playing". */
  async tapToPlaying(): Promise<number> {
    await this.until('window.__playing > 0', 'playing', 15_000);
    return this.eval<number>('window.__playing - window.__tap');
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

/** Opens `url` in a fresh profile, runs `tapPoem` (whose last tap starts the sound), and measures. */
async function run(browser: DevToolsBrowser, url: string, tapPoem: (page: Page) => Promise<void>): Promise<{ ms: number; fetches: number }> {
  const context = await browser.newContext();
  try {
    const page = await Page.open(browser, context, url);
    await tapPoem(page);
    const ms = await page.tapToPlaying();
    // SDX_TAP_PROFILE=<file>: the last profiled run's samples from before its last tap to "playing"
    const profile = await page.stopProfile();
    if (profile && process.env.SDX_TAP_PROFILE) fs.writeFileSync(process.env.SDX_TAP_PROFILE, JSON.stringify({ profile, tapToPlayingMs: ms }));
    // SDX_TAP_LOG=1: the requests the last tap set off
    if (process.env.SDX_TAP_LOG) {
      console.log('      after the tap:', page.sent.slice(page.sentBeforeTap).join(' '));
      console.log('      steps (ms after the tap):', (await page.eval<string[]>('window.__steps')).join(', '));
      const timing = `performance.getEntriesByType('resource').filter((e) => e.startTime >= window.__tap).map((e) => e.name.replace(/^.*\\/\\/[^/]+/, '') + ' ' + [e.startTime, e.requestStart, e.responseStart, e.responseEnd].map((t) => (t - window.__tap).toFixed(1)).join('/'))`;
      console.log('      fetched (start/request/first byte/end, ms after the tap):', (await page.eval<string[]>(timing)).join(', '));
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
    if (process.env.SDX_TAP_PROFILE) await page.startProfile();
    await page.tap(byText('[data-testid^="article-row-"]', POEM), 'the poem');
  });

const plainRun = (browser: DevToolsBrowser, base: string) =>
  run(browser, base + '/plain-audio.html', (page) => page.tap(`document.getElementById('play')`, 'the button'));

await withServedApp('tap', async (base, browser) => {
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
  const spread = (xs: { ms: number }[]) => {
    const ms = xs.map((r) => r.ms).sort((x, y) => x - y);
    return `min ${ms[0].toFixed(1)}, median ${median(ms).toFixed(1)}, max ${ms[ms.length - 1].toFixed(1)} ms`;
  };
  console.log(`tap -> audio playing, ${RUNS} pairs (fresh profiles, app and plain page taking turns, each tapped once settled)`);
  console.log(`  app, "${POEM}" in the album list: ${spread(apps)} (runs: ${apps.map((r) => r.ms.toFixed(1)).join(', ')})`);
  console.log(`  plain <audio> page, same file:    ${spread(plains)} (runs: ${plains.map((r) => r.ms.toFixed(1)).join(', ')})`);
  console.log(`  ratio of the medians ${(a / p).toFixed(2)}x (goal at most 2x); pairs over 2x: ${apps.filter((r, i) => r.ms > 2 * plains[i].ms).length} of ${RUNS}`);
  console.log(`  fetches of ${FILE}: app ${apps.map((r) => r.fetches).join(', ')}; plain ${plains.map((r) => r.fetches).join(', ')}`);
}, (outDir) => fs.writeFileSync(path.join(outDir, 'plain-audio.html'), PLAIN('/sample/audio/' + FILE)));
