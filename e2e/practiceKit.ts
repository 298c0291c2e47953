// Shared set-up of the practice journeys: a browser whose fake microphone says 床前明月光 and falls
// quiet, a local server of the file's own, the road from home to a poem on the player screen, the
// scripted recogniser and a record of every text that appears.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { closeBrowser, launchBrowser, tapGuardOpen } from './harness';
import { byTest, openAlbumFromHome, openAt, routeOf, startOwnServer, type Opened, type OwnServer } from './startServer';
import { asrReady } from './hooks';

export interface SpeakingSetup {
  readonly browser: Browser;
  readonly server: OwnServer;
  /** The pace of the app's practice clocks (count-down, quiet stop, limits) in this file's pages; 1 is real time. */
  readonly clockScale: number;
}

/**
 * Starts, before the file's tests, the speaking browser and the server; removes both after. With
 * `clockScale` below 1 the pages' practice clocks run that much faster (the media keep real time).
 */
export function useSpeakingBrowser(name: string, opts: { clockScale?: number } = {}): SpeakingSetup {
  let tmp = '';
  let browser: Browser | null = null;
  let server: OwnServer | null = null;
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), `sdx-${name}-`));
    const speech = path.join(tmp, 'speech.wav');
    const mic = path.join(tmp, 'mic.wav');
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '床前明月光']);
    // The file loops: the voice again after a short quiet, longer than the quiet that stops a recording.
    execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0.3', '2']);
    browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
    server = await startOwnServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await closeBrowser();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });
  return {
    get browser() {
      return browser!;
    },
    get server() {
      return server!;
    },
    clockScale: opts.clockScale ?? 1,
  };
}

/** An init script that sets the pace of the page's practice clocks before the app starts. */
export function clockScaleScript(scale: number): string {
  return `globalThis.__e2e = Object.assign(globalThis.__e2e || {}, { clockScale: ${Number(scale)} });`;
}

/** Starts recording every text that appears on the page, however briefly. */
export async function watchTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { texts: string[] };
    w.texts = [];
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) if (n.textContent) w.texts.push(n.textContent);
        if (m.type === 'characterData' && m.target.textContent) w.texts.push(m.target.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

export const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { texts: string[] }).texts);

/**
 * A fresh profile from home to `title` of "经典诵读" on the player screen, its text shown; `initScript`
 * runs in the page before the app; the screen is a phone's unless `viewport` says otherwise.
 */
export async function openPoem(
  setup: SpeakingSetup,
  title: string,
  initScript?: () => void,
  viewport = { width: 375, height: 667 },
): Promise<Opened & { requests: string[] }> {
  const context = await setup.browser.newContext({ viewport });
  if (setup.clockScale !== 1) await context.addInitScript(clockScaleScript(setup.clockScale));
  if (initScript) await context.addInitScript(initScript);
  const opened = await openAt(setup.server.url + '/', context);
  const { page } = opened;
  await openAlbumFromHome(page, '经典诵读');
  await page.locator('[data-testid^="article-row-"]').filter({ hasText: title }).first().click();
  await byTest(page, 'play-view').waitFor();
  await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByText('内容正在加载...').count(), { timeout: 20_000 }).toBe(0);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await watchTexts(page);
  return { ...opened, requests };
}

/**
 * Waits for a work's result page. The page draws its public-account tip by chance (one in twenty-five);
 * a child who meets it closes it first.
 */
export async function resultPageShown(page: Page, timeout = 15_000): Promise<void> {
  await byTest(page, 'gendu-result-view').waitFor({ timeout });
  const tip = byTest(page, 'gendu-result-tip');
  if (await tip.count()) {
    await byTest(page, 'gendu-result-tip-close').click();
    await expect.poll(() => tip.count()).toBe(0);
  }
}

/** Taps a practice button once the last tap is far enough back for it to be taken. */
export async function tap(page: Page, id: string): Promise<void> {
  await tapGuardOpen(page);
  await byTest(page, id).click();
}

export interface AsrStep {
  time: number;
  event: string;
  params?: unknown;
}

/** The scripted recogniser replays `steps` in every following recording. */
export async function useAsrScript(page: Page, steps: AsrStep[]): Promise<void> {
  await asrReady(page);
  return page.evaluate((s) => {
    const asr = (globalThis as { __e2e?: { asr?: { useScript(s: unknown[] | null): void } } }).__e2e?.asr;
    if (!asr) throw new Error('the recogniser is not exposed');
    asr.useScript(s);
  }, steps);
}

/** A recording in which the recogniser hears `words` (nothing with null). */
export function hearing(words: string | null): AsrStep[] {
  const s: AsrStep[] = [
    { time: 0, event: 'asr.ready' },
    { time: 0.1, event: 'asr.begin' },
  ];
  if (words) s.push({ time: 0.8, event: 'asr.partial', params: { best_result: words } });
  return s;
}
