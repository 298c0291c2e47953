// The shipped article text in Chromium: measuring, the current line, dragging with the centre marker,
// the return to the current line and line taps. A 40-line article is shown at design size (1 unit =
// 1 CSS pixel) through the app's overlay host, with a fake player on the bus.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser, tap } from './harness';
import { hooksReady } from './hooks';

afterAll(closeBrowser);

/** The text view's top and height on the page. */
const TOP = 100;
const HEIGHT = 1000;
const MIDDLE = TOP + HEIGHT / 2;

/** "mm:ss.ff" of a number of seconds. */
const lyricTime = (s: number) => String(Math.floor(s / 60)).padStart(2, '0') + ':' + (s % 60).toFixed(2).padStart(5, '0');

// 40 lines of 12 entries, a line every 4 s, a paragraph every fourth line; every fifth line runs onto a second row.
const POOL = '春眠不觉晓处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜举头望低思故乡白日依山尽黄河入海流欲穷千里目更上一层楼';
const LINES = Array.from({ length: 40 }, (_, i) => {
  let text = '';
  for (let k = 0; k < 11; k++) text += POOL[(i * 7 + k * 3) % POOL.length];
  text += i % 2 ? '。' : '，';
  if (i % 5 === 2) text = text.slice(0, -1) + '春眠不觉晓。';
  const pinyin = [...text].map((c) => (/[，。]/.test(c) ? c : 'zi')).join('_');
  return { text, pinyin, time: lyricTime(i * 4), duanluo: i % 4 === 3 };
});

async function open(clock = false): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(baseURL() + '/');
  await hooksReady(page);
  // The app has signed in and restored its (empty) queue: nothing of its own start-up plays the article.
  await page.getByTestId('home-page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    async ([lines, height]) => {
      const h = await (globalThis as any).__e2e.load('media');
      const v = h.vocabulary;
      // The fake player: applies seeks and play requests and reports them as the controller would.
      const seeks: unknown[] = [];
      h.bus.on(v.event_video_play_seek, (e: any) => {
        seeks.push(JSON.parse(JSON.stringify(e)));
        const t = Number(e.currentTime) || 0;
        h.change_video_state({ current: t });
        h.bus.emit(v.event_video_on_player_seek, { status: 'play_one_line', currentTime: t });
      });
      h.bus.on(v.event_video_play, (e: any) => {
        h.change_video_state({ status: e.status });
        e.callback?.();
      });
      (globalThis as any).__text = { seeks, view: h.showArticleText(lines, height), h };
    },
    [LINES, HEIGHT] as const,
  );
  await page.waitForFunction(() => (globalThis as any).__text.view.state.measured === true, undefined, { timeout: 20_000 });
  await page.getByTestId('line-0').waitFor();
  return { context, page };
}

const textLayout = (page: Page) =>
  page.evaluate(() => (globalThis as any).__text.h.get_lyric_info_simple().text_layout_map as Record<string, { width: number; height: number }>);
const readLine = (page: Page) => page.evaluate(() => (globalThis as any).__text.h.get_lyric_info_simple().read_line as number);
const progress = (page: Page, t: number) =>
  page.evaluate((tt) => {
    const { h } = (globalThis as any).__text;
    h.bus.emit(h.vocabulary.event_video_on_player_progress, { currentTime: tt, drawHotLine: true });
  }, t);
const listState = (page: Page) =>
  page.evaluate(() => {
    const c = (globalThis as any).__text.view.content();
    return { can_scroll: c?.can_scroll_to_line as boolean, dragging: c?.begindrag as boolean };
  });
const seeksOf = (page: Page) => page.evaluate(() => (globalThis as any).__text.seeks as Record<string, unknown>[]);

/** Middle of a line's box on the page, and the computed look of its first character. */
function lineInfo(page: Page, line: number) {
  return page.evaluate((n) => {
    const box = document.querySelector(`[data-testid="line-${n}"]`) as HTMLElement | null;
    if (!box) return null;
    const r = box.getBoundingClientRect();
    const cell = Array.from(box.querySelectorAll<HTMLElement>('[dir="auto"]')).find((c) => c.textContent && c.textContent.length === 1 && !/[a-z]/.test(c.textContent));
    const s = cell ? getComputedStyle(cell) : null;
    return { middle: r.top + r.height / 2, top: r.top, bottom: r.bottom, opacity: s?.opacity, color: s?.color };
  }, line);
}

/** The line whose box holds the page's y, among the drawn lines. */
function lineAt(page: Page, y: number) {
  return page.evaluate((yy) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="line-"]'))) {
      const r = el.getBoundingClientRect();
      if (r.top <= yy && yy < r.bottom) return Number(el.dataset.testid!.slice(5));
    }
    return -1;
  }, y);
}

describe('article text in chromium', () => {
  test('measuring reports ordinary cells 60 wide and marks narrower, once for every distinct entry', async () => {
    const { context, page } = await open();
    try {
      const layout = await textLayout(page);
      const entries = Object.entries(layout);
      expect(entries.length).toBeGreaterThan(40);
      for (const [entry, size] of entries) {
        if (entry === '，' || entry === '。') {
          expect(size.width).toBeGreaterThan(0);
          expect(size.width).toBeLessThan(60);
        } else expect([entry, size.width]).toEqual([entry, 60]);
      }
      expect(await page.evaluate(() => (globalThis as any).__text.view.state.ends)).toBeGreaterThanOrEqual(1);
    } finally {
      await context.close();
    }
  });

  test('a progress time lights its line at full white and scrolls it to the middle', async () => {
    const { context, page } = await open();
    try {
      // Line 20 starts at 80 s.
      await progress(page, 81);
      expect(await readLine(page)).toBe(20);
      await expect.poll(async () => Math.abs((await lineInfo(page, 20))!.middle - MIDDLE)).toBeLessThan(3);
      const hot = (await lineInfo(page, 20))!;
      expect([hot.opacity, hot.color]).toEqual(['1', 'rgb(255, 255, 255)']);
      expect((await lineInfo(page, 21))!.opacity).toBe('0.4');
    } finally {
      await context.close();
    }
  });

  test('dragging shows the centre line with the time of the line under it, lit at 70 %; 10 s after the fling the list returns', async () => {
    const { context, page } = await open(true);
    try {
      await progress(page, 41);
      await expect.poll(async () => Math.abs((await lineInfo(page, 10))!.middle - MIDDLE)).toBeLessThan(3);
      await page.mouse.move(375, 600);
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(60);
      }
      await page.getByTestId('center-line').waitFor();
      await expect.poll(async () => (await listState(page)).dragging).toBe(false);
      const under = await lineAt(page, MIDDLE);
      expect(under).toBeGreaterThan(10);
      const time = await page.getByTestId('center-line-time').textContent();
      expect(time).toBe(LINES[under].time.split('.')[0]);
      expect(time).toMatch(/^\d\d:\d\d$/);
      expect((await lineInfo(page, under))!.opacity).toBe('0.7');
      expect((await lineInfo(page, 10))!.opacity).toBe('1');
      // Paused: still away after 9 s, back on the current line after 10 s.
      await page.clock.runFor(9_000);
      expect(await page.getByTestId('center-line').count()).toBe(1);
      await page.clock.runFor(2_000);
      await expect.poll(() => page.getByTestId('center-line').count()).toBe(0);
      await expect.poll(async () => Math.abs((await lineInfo(page, 10))!.middle - MIDDLE)).toBeLessThan(3);
      expect((await lineInfo(page, under))!.opacity).toBe('0.4');
      expect((await listState(page)).can_scroll).toBe(true);
    } finally {
      await context.close();
    }
  });

  test('a tapped line sends a play_one_line seek with its start time', async () => {
    const { context, page } = await open();
    try {
      await tap(page.getByTestId('line-3'));
      const seeks = await seeksOf(page);
      expect(seeks).toHaveLength(1);
      expect(seeks[0]).toMatchObject({ status: 'play_one_line', line: 3, currentTime: 12, stopTime: 0, autoPlay: true });
      // The seek report lights the line.
      await expect.poll(async () => (await lineInfo(page, 3))!.opacity).toBe('1');
    } finally {
      await context.close();
    }
  });
});
