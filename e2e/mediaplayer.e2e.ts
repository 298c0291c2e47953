// The shipped app's browser media player, shown on its own through the app's overlay host, against the
// global set-up's local server.
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseURL, closeBrowser, launchBrowser } from './harness';
import { hooksReady } from './hooks';

const POEM = '/sample/audio/jingyesi_girl.mp3';
let context: BrowserContext;
let page: Page;

type Report = { what: string; data?: any; at: number };
// Object URLs revoked, every play() counted, and with `__refusePlays` set every play() refused as the
// autoplay rule does.
const WATCH_MEDIA = `(() => {
  globalThis.__revoked = [];
  const realRevoke = URL.revokeObjectURL.bind(URL);
  URL.revokeObjectURL = (u) => { globalThis.__revoked.push(u); realRevoke(u); };
  globalThis.__refusePlays = false;
  globalThis.__plays = 0;
  const realPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    globalThis.__plays++;
    if (globalThis.__refusePlays) return Promise.reject(new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError'));
    return realPlay.apply(this);
  };
})();`;

const reports = () => page.evaluate(() => (globalThis as any).__mp.reports as Report[]);
const whats = async () => (await reports()).map((r) => r.what).filter((w) => w !== 'progress');
const element = () =>
  page.evaluate(() => {
    const el = document.querySelector('audio[data-testid="mp"]') as HTMLAudioElement | null;
    return { src: el?.getAttribute('src') ?? '', t: el?.currentTime ?? 0, paused: el?.paused ?? true, muted: el?.muted ?? false };
  });
/** Gives the player a source (see the handle's `set`). */
const set = (url: string | null, opts: { local?: boolean; pauseNow?: boolean } = {}) =>
  page.evaluate(([u, o]) => (globalThis as any).__mp.set(u, o), [url, opts] as const);
/** Calls a method of the player's handle. */
const call = (name: 'pause' | 'resume' | 'seek' | 'setMuted', ...args: unknown[]) =>
  page.evaluate(([n, a]) => (globalThis as any).__mp.player()[n](...a), [name, args] as [string, unknown[]]);
const refuse = (on: boolean) => page.evaluate((v) => void ((globalThis as any).__refusePlays = v), on);

beforeEach(async () => {
  await context?.close();
  context = await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(WATCH_MEDIA);
  page = await context.newPage();
  await page.goto(baseURL() + '/');
  await hooksReady(page);
  await page.evaluate(async () => {
    (globalThis as any).__mp = await (await (globalThis as any).__e2e.load('media')).showMediaPlayer('mp');
  });
});
afterAll(async () => {
  await context?.close();
  await closeBrowser();
});

describe('media player', () => {
  test('a source set while paused is fetched only when it is to play; ready-for-display comes before the load', async () => {
    await set(baseURL() + POEM, { pauseNow: true });
    await page.waitForTimeout(300);
    expect((await element()).src).toBe('');
    expect(await whats()).toEqual([]);
    await call('resume');
    await expect.poll(whats, { timeout: 10_000 }).toEqual(['ready', 'load', 'play']);
    const rs = await reports();
    expect(rs[0].data).toEqual({ playWhenReady: true });
    expect(rs[1].data.duration).toBeGreaterThan(17);
    await expect.poll(async () => (await reports()).filter((r) => r.what === 'progress').length, { timeout: 5000 }).toBeGreaterThan(3);
    const progress = (await reports()).filter((r) => r.what === 'progress');
    expect(progress.every((p, i) => i === 0 || p.data.currentTime >= progress[i - 1].data.currentTime)).toBe(true);
    expect(progress[0].data.seekableDuration).toBe(rs[1].data.duration);
    await call('pause');
    await expect.poll(whats).toContain('pause');
  });

  test('a source set while playing starts by itself and moves where it is sought', async () => {
    await set(baseURL() + POEM);
    await expect.poll(whats, { timeout: 10_000 }).toEqual(['ready', 'load', 'play']);
    await call('seek', 12);
    await expect.poll(async () => (await element()).t).toBeGreaterThan(12);
  });

  test('a refused play is an error report', async () => {
    await refuse(true);
    await set(baseURL() + POEM);
    await expect.poll(async () => (await reports()).find((r) => r.what === 'error')?.data?.error?.code, { timeout: 10_000 }).toBe('NotAllowedError');
  });

  test('a resume while the source is starting or playing asks the element for no second start; after a pause it does', async () => {
    await set(baseURL() + POEM);
    await call('resume');
    await expect.poll(whats, { timeout: 10_000 }).toContain('play');
    await call('resume');
    const plays = () => page.evaluate(() => (globalThis as any).__plays as number);
    expect(await plays()).toBe(1);
    await call('pause');
    await expect.poll(async () => (await element()).paused).toBe(true);
    await call('resume');
    await expect.poll(async () => (await element()).paused, { timeout: 5000 }).toBe(false);
    expect(await plays()).toBe(2);
  });

  test('after the end, resume plays again from the start', async () => {
    await set(baseURL() + POEM);
    await expect.poll(whats, { timeout: 10_000 }).toContain('play');
    await call('seek', 17.3);
    await expect.poll(whats, { timeout: 10_000 }).toContain('end');
    expect((await element()).paused).toBe(true);
    await call('resume');
    await expect.poll(async () => (await element()).paused, { timeout: 5000 }).toBe(false);
    expect((await element()).t).toBeLessThan(3);
  });

  test('a local file plays through a Blob URL, revoked when the source changes; muting reaches the element', async () => {
    await set(baseURL() + POEM, { local: true });
    await expect.poll(async () => (await element()).src, { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(whats, { timeout: 10_000 }).toContain('play');
    const blob = (await element()).src;
    await call('setMuted', true);
    expect((await element()).muted).toBe(true);
    await set(baseURL() + '/sample/audio/chunxiao_girl.mp3');
    await expect.poll(() => page.evaluate(() => (globalThis as any).__revoked as string[])).toEqual([blob]);
    // the playing source that went away said so
    expect((await whats()).filter((w) => w === 'pause').length).toBeGreaterThan(0);
  });
});
