import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser, openApp, tap } from './harness';
import { appHook } from './hooks';

afterAll(closeBrowser);

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

type Rect = { x: number; y: number; width: number; height: number };

async function rootRect(page: Page | Frame): Promise<Rect> {
  const root = page.locator('[data-testid="app-root"]');
  await root.waitFor();
  return root.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

function expectRect(got: Rect, want: Rect) {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k], k).toBeCloseTo(want[k], 1);
}

describe('design canvas', () => {
  // Expected boxes in CSS pixels: the page is narrowed until its height is at least 1.45 times
  // its width, then the 750-unit canvas fills that width and is centred.
  test.each([
    { name: '375x667 at pixel ratio 2', width: 375, height: 667, ratio: 2, box: { x: 0, y: 0, width: 375, height: 667 } },
    { name: '1000x1200', width: 1000, height: 1200, ratio: 1, box: { x: (1000 - 1200 / 1.45) / 2, y: 0, width: 1200 / 1.45, height: 1200 } },
    { name: '1334x750', width: 1334, height: 750, ratio: 1, box: { x: (1334 - 750 / 1.45) / 2, y: 0, width: 750 / 1.45, height: 750 } },
  ])('$name: the root canvas has the size and offset of calcDesign', async ({ width, height, ratio, box }) => {
    const { page, context, consoleLines } = await openApp({ width, height, deviceScaleFactor: ratio });
    try {
      const rect = await rootRect(page);
      expectRect(rect, box);
      const info = await page.evaluate(() => (globalThis as any).getApp().info);
      expectRect(rect, { x: info.left, y: 0, width: 750 * info.scale, height: info.height * info.scale });
      // The route draws its screen in the canvas, and the page itself does not scroll.
      // (the start screen, or the home shell once the start-up road has reached it)
      const drawn = page.locator('[data-testid="app-root"] img, [data-testid="app-root"] [data-testid="home-view"]');
      await expect.poll(() => drawn.count()).toBeGreaterThan(0);
      const scrolled = await page.evaluate(() => {
        window.scrollTo(0, 5000);
        return [getComputedStyle(document.body).overflow, window.scrollY];
      });
      expect(scrolled).toEqual(['hidden', 0]);
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('window size changes', () => {
  /** The app in a frame of zero size, whose size the test changes from the page around it. */
  async function hostedApp() {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    // The page around the frame is served on the app's origin: the app lets only its own pages frame it.
    const host = `${baseURL()}/frame-host-for-test.html`;
    await page.route(host, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<style>html, body { margin: 0; padding: 0; } iframe { border: 0; display: block; }</style><iframe id="app" src="${baseURL()}/" width="0" height="0"></iframe>`,
      }),
    );
    await page.goto(host);
    const frameEl = await page.waitForSelector('#app', { state: 'attached' });
    const frame = (await frameEl.contentFrame())!;
    await frame.waitForFunction(() => document.querySelector('[data-testid="app-root"]'));
    await appHook(frame, 'watchResizes');
    return { page, context, frame };
  }
  const resizeFrame = (page: Page, width: number, height: number) =>
    page.evaluate(([w, h]) => {
      const f = document.getElementById('app') as HTMLIFrameElement;
      f.width = String(w);
      f.height = String(h);
    }, [width, height]);

  test('a window of zero size at load keeps a usable scale, and the first real size fits the canvas', async () => {
    const { page, context, frame } = await hostedApp();
    try {
      const info = await appHook(frame, 'info');
      expect(Number.isFinite(info.scale) && info.scale > 0).toBe(true);
      expect(Number.isFinite(info.height) && Number.isFinite(info.left)).toBe(true);
      await resizeFrame(page, 375, 667);
      await expect.poll(async () => (await appHook(frame, 'resizes')).length).toBeGreaterThan(0);
      expectRect(await rootRect(frame), { x: 0, y: 0, width: 375, height: 667 });
    } finally {
      await context.close();
    }
  });

  test('a burst of size changes emits one "app.resize", about 0.1 s after the last change', async () => {
    const { page, context, frame } = await hostedApp();
    try {
      await resizeFrame(page, 375, 667);
      await expect.poll(async () => (await appHook(frame, 'resizes')).length).toBeGreaterThan(0);
      await new Promise((r) => setTimeout(r, 300));
      await appHook(frame, 'watchResizes');
      // Five changes 30 ms apart, timed inside the page; the time of the last one is kept.
      const last = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const f = document.getElementById('app') as HTMLIFrameElement;
            const sizes = [400, 420, 440, 460, 480];
            let i = 0;
            const step = () => {
              f.width = String(sizes[i]);
              f.height = String(700 + i * 10);
              if (++i < sizes.length) setTimeout(step, 30);
              else resolve(Date.now());
            };
            step();
          }),
      );
      await expect.poll(async () => (await appHook(frame, 'resizes')).length).toBeGreaterThan(0);
      await new Promise((r) => setTimeout(r, 400));
      const emitted = await appHook(frame, 'resizes');
      expect(emitted).toHaveLength(1);
      const delay = emitted[0] - last;
      expect(delay).toBeGreaterThanOrEqual(95);
      expect(delay).toBeLessThan(400);
      expectRect(await rootRect(frame), { x: 0, y: 0, width: 480, height: 740 });
    } finally {
      await context.close();
    }
  });
});

describe('overlays and the back key', () => {
  const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

  /** The app at home, 375 x 667 at pixel ratio 2. */
  async function atHome() {
    const opened = await openApp({ width: 375, height: 667, deviceScaleFactor: 2 });
    await byTest(opened.page, 'home-page').waitFor({ timeout: 20_000 });
    return opened;
  }
  /** From the library tab: an album (the lower screen), then its select screen over it. */
  async function openAlbum(page: Page) {
    await tap(page.locator('[data-testid^="library-album-"]').filter({ hasText: '经典诵读' }));
    await byTest(page, 'album-detail').waitFor();
  }
  async function openAlbumAndSelect(page: Page) {
    await tap(byTest(page, 'home-tab-1'));
    await openAlbum(page);
    await tap(byTest(page, 'album-select'));
    await byTest(page, 'select-items').waitFor();
  }
  /** From the mine tab: the settings screen. */
  async function openSettings(page: Page) {
    await tap(byTest(page, 'home-tab-3'));
    await tap(byTest(page, 'mine-setting'));
    await byTest(page, 'setting-view').waitFor();
  }
  /** The library tab shows again and a tap on it opens the album once more. */
  async function libraryAnswers(page: Page) {
    expect(await byTest(page, 'library-view').isVisible()).toBe(true);
    await openAlbum(page);
  }

  test('Escape closes the top overlay, then the one below; the browser back button does the same', async () => {
    const { page, context } = await atHome();
    try {
      await openAlbumAndSelect(page);
      await page.keyboard.press('Escape');
      await byTest(page, 'select-items').waitFor({ state: 'detached' });
      expect(await byTest(page, 'album-detail').isVisible()).toBe(true);
      // The closed screen leaves the top of the order a moment after it goes (as a finger's next press would).
      await expect.poll(async () => (await appHook(page, 'overlayState')).order.length).toBe(1);
      await page.keyboard.press('Escape');
      await byTest(page, 'album-detail').waitFor({ state: 'detached' });
      await expect.poll(async () => (await appHook(page, 'overlayState')).order).toEqual([]);
      await libraryAnswers(page);

      const url = page.url();
      await page.goBack();
      await byTest(page, 'album-detail').waitFor({ state: 'detached' });
      expect(page.url()).toBe(url);
      expect(await page.locator('[data-testid="app-root"]').count()).toBe(1);
      await libraryAnswers(page);
    } finally {
      await context.close();
    }
  });

  test('the first interaction pushes a second guard that holds the back button; each press closes one overlay and the page stays', async () => {
    const { page, context } = await atHome();
    try {
      // whether the page had had an interaction when the app pushed its first guard
      await page.addInitScript(() => {
        const push = history.pushState.bind(history);
        history.pushState = (...args: Parameters<History['pushState']>) => {
          const w = globalThis as any;
          if (w.__firstPushActive === undefined) w.__firstPushActive = !!(navigator as any).userActivation?.hasBeenActive;
          push(...args);
        };
      });
      await page.reload();
      await byTest(page, 'home-page').waitFor({ timeout: 20_000 });
      // A guard pushed once the page has had an interaction holds by itself; one pushed before needs a
      // second at the first interaction. (The test driver's own calls count as interactions, so the
      // app may have started after one.)
      const [before, held] = await page.evaluate(() => [history.length, (globalThis as any).__firstPushActive as boolean]);
      // The first tap is the user's first interaction.
      await openAlbumAndSelect(page);
      const after = await page.evaluate(() => history.length);
      expect(after).toBe(before + (held ? 0 : 1));
      const url = page.url();
      // Each back lands on the entry below the top guard, which was pushed with the interaction.
      await page.goBack();
      await byTest(page, 'select-items').waitFor({ state: 'detached' });
      expect(await byTest(page, 'album-detail').isVisible()).toBe(true);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 20)));
      await page.goBack();
      await byTest(page, 'album-detail').waitFor({ state: 'detached' });
      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => history.length)).toBe(after);
      expect(await page.locator('[data-testid="app-root"]').count()).toBe(1);
      await libraryAnswers(page);
    } finally {
      await context.close();
    }
  });

  test('a message box over an overlay keeps the back key from closing it', async () => {
    const { page, context } = await atHome();
    try {
      await openSettings(page);
      await appHook(page, 'showMsgBox', '网络连接失败');
      const box = page.locator('[data-testid="msg-box"]');
      await box.waitFor();
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      expect(await byTest(page, 'setting-view').isVisible()).toBe(true);
      expect(await box.isVisible()).toBe(true);
      await tap(box.getByText('确定', { exact: true }));
      await box.waitFor({ state: 'detached' });
      expect((await appHook(page, 'overlayState')).msgBox).toBe(false);
      await page.keyboard.press('Escape');
      await byTest(page, 'setting-view').waitFor({ state: 'detached' });
      // The mine tab beneath shows and opens the settings again.
      expect(await byTest(page, 'mine-view').isVisible()).toBe(true);
      await tap(byTest(page, 'mine-setting'));
      await byTest(page, 'setting-view').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a toast, the wait layer and an ask box show (screenshots in e2e/artifacts)', async () => {
    const { page, context } = await atHome();
    try {
      fs.mkdirSync(artifacts, { recursive: true });
      await openSettings(page);
      await appHook(page, 'showWaitLayer', '正在加载');
      await appHook(page, 'showToast', '保存成功，继续加油！', 10);
      const toast = page.locator('[data-testid="toast"]');
      // the one asked for, not the unseen warm-up copy the home may still hold
      const wait = page.locator('[data-testid="loading"]').filter({ hasText: '正在加载' });
      await toast.waitFor();
      await wait.waitFor();
      await expect.poll(() => wait.isVisible()).toBe(true);
      await page.screenshot({ path: path.join(artifacts, 'frame-wait-toast.png') });
      // The wait layer blocks the back key too.
      await page.keyboard.press('Escape');
      expect(await byTest(page, 'setting-view').isVisible()).toBe(true);

      await appHook(page, 'removeWaitLayer');
      await appHook(page, 'showAskBox', '确定要退出登录吗？');
      const ask = page.locator('[data-testid="ask-box"]');
      await ask.waitFor();
      expect(await toast.isVisible()).toBe(true);
      expect(await ask.getByText('取消').isVisible()).toBe(true);
      await page.screenshot({ path: path.join(artifacts, 'frame-ask-toast.png') });
      await tap(ask.getByText('确定', { exact: true }));
      await ask.waitFor({ state: 'detached' });
      expect(await appHook(page, 'overlayState')).toMatchObject({ askBox: false, waitLayer: false, answers: [true] });
      expect(await byTest(page, 'setting-view').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
