// Tracing a page launch in headless Chromium up to the first frame drawn with the home view, and
// the main thread's task time to the end of that frame. Shared by the start-up benches.
//
// Chromium is driven over its DevTools pipe, with only the Page, Emulation, Target and Tracing
// domains. An automation library would also enable the Runtime domain on every page, and with it
// V8 records a detailed stack (line and column of each frame) for every error object created;
// React creates some while its module body runs, so V8 would parse the whole bundle a second time
// on the page's thread for source positions that a device, with no inspector, never needs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const BROWSER_ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--mute-audio',
  '--hide-scrollbars',
];

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Page script text (a text, not a function: the TypeScript runner adds helpers to functions that
 * the page lacks) defining `drawn()`: it puts the mark "sdx-frame" in the first animation frame with
 * the home view in the page, and "sdx-home" in the task after.
 */
const DRAWN_SCRIPT = `
  const drawn = () =>
    requestAnimationFrame(() => {
      if (!document.querySelector('[data-testid="home-view"]')) return drawn();
      performance.mark('sdx-frame');
      setTimeout(() => performance.mark('sdx-home'), 0);
    });`;

export interface Launch {
  /** Page script text run at start; it calls `drawn()` (defined before it) when the home view may come. */
  start: string;
  cpuRate: number;
  width?: number;
  height?: number;
  /** A slow network (Network.emulateNetworkConditions): round trip and throughputs. */
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

/** A launch on an emulated network: its trace and when (ms after navigation) home was drawn and complete. */
export interface NetworkLaunch {
  events: TraceEvent[];
  /** The first frame with the home view. */
  frameMs: number;
  /** The last picture the page loaded up to a quiet network (no request open for QUIET_MS) after home. */
  completeMs: number;
  /** The page's other "sdx-" marks by name (without the prefix), e.g. those of firstDrawn. */
  marks: Record<string, number>;
}

/**
 * Page script text marking, in the first animation frame that has them, "sdx-text" when an element
 * of `text` with text is in the window and "sdx-picture" when a picture (an img element; react-native-web
 * draws each picture with one beside its background) of `picture` whose address holds `address` has
 * loaded in the window.
 */
export function firstDrawn(text: string, picture: string, address = ''): string {
  return `
  (() => {
    const inView = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth; };
    const has = (sel, ok) => { for (const el of document.querySelectorAll(sel)) if (ok(el) && inView(el)) return true; return false; };
    let text = false, picture = false;
    const look = () => {
      if (!text && has(${JSON.stringify(text)}, (el) => el.textContent.trim() !== '')) { text = true; performance.mark('sdx-text'); }
      if (!picture && has(${JSON.stringify(picture + ' img')}, (el) => el.complete && el.naturalWidth > 0 && el.currentSrc.includes(${JSON.stringify(address)}))) { picture = true; performance.mark('sdx-picture'); }
      if (!text || !picture) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

/** After home, the network counts as settled once no request has been open for this long. */
const QUIET_MS = 2000;

// The page's own clock: the home frame mark and the end of the last picture it took in.
const TIMES = `JSON.stringify({
  frame: performance.getEntriesByName('sdx-frame')[0].startTime,
  marks: Object.fromEntries(performance.getEntriesByType('mark').filter((e) => e.name.startsWith('sdx-')).map((e) => [e.name.slice(4), e.startTime])),
  complete: Math.max(0, ...performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'img' || e.initiatorType === 'css' || /\\.(png|jpe?g|webp|avif|gif)(\\?|$)/.test(e.name))
    .map((e) => e.responseEnd)),
})`;

/** One headless Chromium, spoken to over its DevTools pipe. */
export class DevToolsBrowser {
  private lastId = 0;
  private readonly waiting = new Map<number, (m: Message) => void>();
  private readonly listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    let buffered = '';
    (child.stdio[4] as Readable).on('data', (d: Buffer) => {
      buffered += d.toString();
      for (let at = buffered.indexOf('\0'); at >= 0; at = buffered.indexOf('\0')) {
        const m = JSON.parse(buffered.slice(0, at)) as Message;
        buffered = buffered.slice(at + 1);
        const wait = m.id === undefined ? undefined : this.waiting.get(m.id);
        if (wait) {
          this.waiting.delete(m.id!);
          wait(m);
        } else for (const l of this.listeners) l(m);
      }
    });
  }

  static async launch(): Promise<DevToolsBrowser> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-chromium-'));
    // SDX_CHROMIUM_ARGS: more switches, space-separated (e.g. V8's, to tell its compiled code from the page's own objects)
    const extra = (process.env.SDX_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean);
    const child = spawn(chromiumPath(), [...BROWSER_ARGS, ...extra, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const browser = new DevToolsBrowser(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (m) => (m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result ?? {})));
      (this.child.stdio[3] as Writable).write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** Hears every event the browser sends (of all pages); returns the function that stops it. */
  listen(fn: (m: { method?: string; params?: Record<string, unknown>; sessionId?: string }) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** A fresh profile: its own storage, cache and cookies. */
  async newContext(): Promise<string> {
    return String((await this.send('Target.createBrowserContext')).browserContextId);
  }

  async closeContext(browserContextId: string): Promise<void> {
    await this.send('Target.disposeBrowserContext', { browserContextId });
  }

  /** Opens `url` in a new page of the profile, traced until the page has marked the home frame; the trace's events. */
  async tracePage(browserContextId: string, url: string, opts: Launch): Promise<TraceEvent[]> {
    return (await this.open(browserContextId, url, opts)).events;
  }

  /** As tracePage, on the emulated network of `opts.network`, then waits for the network to settle. */
  async traceOnNetwork(browserContextId: string, url: string, opts: Launch & { network: NonNullable<Launch['network']> }): Promise<NetworkLaunch> {
    return (await this.open(browserContextId, url, opts, true)) as NetworkLaunch;
  }

  private async open(browserContextId: string, url: string, opts: Launch, settle = false): Promise<Partial<NetworkLaunch> & { events: TraceEvent[] }> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    try {
      const sessionId = String((await this.send('Target.attachToTarget', { targetId, flatten: true })).sessionId);
      await this.send('Emulation.setDeviceMetricsOverride', { width: opts.width ?? 375, height: opts.height ?? 667, deviceScaleFactor: 1, mobile: false }, sessionId);
      if (opts.cpuRate > 1) await this.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate }, sessionId);
      const open = new Set<string>();
      let lastChange = Date.now();
      if (opts.network) {
        const { latencyMs, downKbps, upKbps } = opts.network;
        await this.send('Network.enable', {}, sessionId);
        await this.send(
          'Network.emulateNetworkConditions',
          { offline: false, latency: latencyMs, downloadThroughput: (downKbps * 1000) / 8, uploadThroughput: (upKbps * 1000) / 8 },
          sessionId,
        );
      }
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(() => {${DRAWN_SCRIPT}\n${opts.start}\n})();` }, sessionId);

      const events: TraceEvent[] = [];
      let complete: () => void = () => undefined;
      const traced = new Promise<void>((resolve) => (complete = resolve));
      const listen = (m: Message) => {
        if (m.sessionId !== sessionId) return;
        if (m.method === 'Tracing.dataCollected') events.push(...(m.params!.value as TraceEvent[]));
        else if (m.method === 'Tracing.tracingComplete') complete();
        else if (m.method === 'Network.requestWillBeSent') {
          open.add(String(m.params!.requestId));
          lastChange = Date.now();
        } else if (m.method === 'Network.loadingFinished' || m.method === 'Network.loadingFailed') {
          open.delete(String(m.params!.requestId));
          lastChange = Date.now();
        }
      };
      this.listeners.add(listen);
      try {
        await this.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' }, sessionId);
        await this.send('Page.navigate', { url }, sessionId);
        // Asked every 100 ms (each question is a task of well under a millisecond on the page's thread).
        const deadline = Date.now() + 60_000;
        for (;;) {
          const reply = await this.send('Runtime.evaluate', { expression: "performance.getEntriesByName('sdx-home').length", returnByValue: true }, sessionId);
          if ((reply.result as { value?: number } | undefined)?.value) break;
          if (Date.now() > deadline) throw new Error('home not reached in 60 s');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await this.send('Tracing.end', {}, sessionId);
        await traced;
        if (!settle) return { events };
        const quietBy = Date.now() + 60_000;
        while ((open.size || Date.now() - lastChange < QUIET_MS) && Date.now() < quietBy) await new Promise((resolve) => setTimeout(resolve, 100));
        const reply = await this.send('Runtime.evaluate', { expression: TIMES, returnByValue: true }, sessionId);
        const times = JSON.parse(String((reply.result as { value?: string }).value)) as { frame: number; complete: number; marks: Record<string, number> };
        return { events, frameMs: times.frame, completeMs: Math.max(times.frame, times.complete), marks: times.marks };
      } finally {
        this.listeners.delete(listen);
      }
    } finally {
      await this.send('Target.closeTarget', { targetId });
    }
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill();
      await exited;
    }
    fs.rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const isMark = (e: TraceEvent, name: string) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b');

/**
 * Main-thread task time of the page's renderer up to the end of the frame that first drew the home
 * view, in milliseconds (tasks queued before that frame but run after it are not counted).
 */
export function taskTimeToFrame(events: TraceEvent[]): number {
  const frame = events.find((e) => isMark(e, 'sdx-frame'));
  if (!frame) throw new Error('the home frame mark is not in the trace');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === frame.pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.dur);
  // The frame's own task runs its animation callbacks, then style, layout, paint and commit.
  const frameTask = tasks.find((e) => e.ts <= frame.ts && frame.ts <= e.ts + (e.dur ?? 0));
  const end = frameTask ? frameTask.ts + (frameTask.dur ?? 0) : frame.ts;
  let us = 0;
  for (const e of tasks) {
    if (e.ts >= end) continue;
    us += Math.min(e.ts + (e.dur ?? 0), end) - e.ts;
  }
  return us / 1000;
}

/** The scripts the page asked for before the home mark, workers' included, by path. */
export function scriptsBeforeHome(events: TraceEvent[]): string[] {
  const mark = events.find((e) => isMark(e, 'sdx-home'));
  const out = new Set<string>();
  for (const e of events) {
    if (mark && e.ts >= mark.ts) continue;
    // A dedicated worker's script is fetched by the browser process; the page's trace names it as the worker starts.
    if (e.name === 'TracingSessionIdForWorker') {
      const url = (e.args as { data?: { url?: string } } | undefined)?.data?.url;
      if (url) out.add(new URL(url).pathname);
      continue;
    }
    if (e.name !== 'ResourceSendRequest') continue;
    const data = (e.args as { data?: { url?: string; resourceType?: string } } | undefined)?.data;
    if (!data?.url) continue;
    const p = new URL(data.url).pathname;
    if (data.resourceType === 'Script' || p.endsWith('.js')) out.add(p);
  }
  return [...out];
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
