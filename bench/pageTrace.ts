// Tracing a page launch in headless Chromium up to the first frame drawn with the home view, and
// the main thread's task time to the end of that frame. Shared by the start-up benches.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Page script text (a text, not a function: the TypeScript runner adds helpers to functions that
 * the page lacks) defining `drawn()`: it puts the mark "sdx-frame" in the first animation frame with
 * the home view in the page, then "sdx-home" in the task after, and tells the bench.
 */
export const DRAWN_SCRIPT = `
  const drawn = () =>
    requestAnimationFrame(() => {
      if (!document.querySelector('[data-testid="home-view"]')) return drawn();
      performance.mark('sdx-frame');
      setTimeout(() => {
        performance.mark('sdx-home');
        globalThis.__sdxHome();
      }, 0);
    });`;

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

export interface Launch {
  /** Runs before the page is opened, with the page (to watch its responses). */
  watch?: (page: Page, isDone: () => boolean) => void;
  /** Page script text run at start; it calls `drawn()` (defined before it) when the home view may come. */
  start: string;
  cpuRate: number;
}

/** Opens `url` in a new page of `context`, traced until the page reports the home frame; the trace's events. */
export async function traceLaunch(context: BrowserContext, url: string, opts: Launch): Promise<TraceEvent[]> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (opts.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate });
    let homeReached: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (homeReached = resolve));
    let home = false;
    await page.exposeBinding('__sdxHome', () => {
      home = true;
      homeReached();
    });
    await page.addInitScript(`(() => {${DRAWN_SCRIPT}\n${opts.start}\n})();`);
    opts.watch?.(page, () => home);

    const chunks: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void chunks.push(...(e.value as unknown as TraceEvent[])));
    const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'] },
      transferMode: 'ReportEvents',
    });
    await page.goto(url);
    await Promise.race([reached, new Promise((_, reject) => setTimeout(() => reject(new Error('home not reached in 60 s')), 60_000))]);
    await cdp.send('Tracing.end');
    await traced;
    return chunks;
  } finally {
    await page.close();
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
