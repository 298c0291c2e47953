// The browser media player on its own harness page, against the global set-up's local server.
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseURL, closeBrowser, openApp } from './harness';

const POEM = '/sample/audio/jingyesi_girl.mp3';
let context: BrowserContext;
let page: Page;

type Report = { what: string; data?: any; at: number };
const reports = () => page.evaluate(() => (window as any).mp.reports as Report[]);
const whats = async () => (await reports()).map((r) => r.what).filter((w) => w !== 'progress');
const element = () => page.evaluate(() => (window as any).mp.element() as { src: string; t: number; paused: boolean; muted: boolean });
const call = (name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).mp[n as string](...(a as unknown[])), [name, args] as const);

beforeEach(async () => {
  await context?.close();
  ({ context, page } = await openApp({ path: '/e2e/pages/mediaplayer.html' }));
  await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready');
});
afterAll(async () => {
  await context?.close();
  await closeBrowser();
});

describe('media player', () => {
  test('a source set while paused is fetched only when it is to play; ready-for-display comes before the load', async () => {
    await call('set', baseURL() + POEM, { pauseNow: true });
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
    await call('set', baseURL() + POEM);
    await expect.poll(whats, { timeout: 10_000 }).toEqual(['ready', 'load', 'play']);
    await call('seek', 12);
    await expect.poll(async () => (await element()).t).toBeGreaterThan(12);
  });

  test('a refused play is an error report', async () => {
    await call('refuse', true);
    await call('set', baseURL() + POEM);
    await expect.poll(async () => (await reports()).find((r) => r.what === 'error')?.data?.error?.code, { timeout: 10_000 }).toBe('NotAllowedError');
  });

  test('after the end, resume plays again from the start', async () => {
    await call('set', baseURL() + POEM);
    await expect.poll(whats, { timeout: 10_000 }).toContain('play');
    await call('seek', 17.3);
    await expect.poll(whats, { timeout: 10_000 }).toContain('end');
    expect((await element()).paused).toBe(true);
    await call('resume');
    await expect.poll(async () => (await element()).paused, { timeout: 5000 }).toBe(false);
    expect((await element()).t).toBeLessThan(3);
  });

  test('a local file plays through a Blob URL, revoked when the source changes; muting reaches the element', async () => {
    await call('set', baseURL() + POEM, { local: true });
    await expect.poll(async () => (await element()).src, { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(whats, { timeout: 10_000 }).toContain('play');
    const blob = (await element()).src;
    await call('setMuted', true);
    expect((await element()).muted).toBe(true);
    await call('set', baseURL() + '/sample/audio/chunxiao_girl.mp3');
    await expect.poll(() => page.evaluate(() => (window as any).mp.revoked as string[])).toEqual([blob]);
    // the playing source that went away said so
    expect((await whats()).filter((w) => w === 'pause').length).toBeGreaterThan(0);
  });
});
