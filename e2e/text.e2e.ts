// The article text in Chromium: measuring, the current line, dragging with the centre marker,
// the return to the current line and line taps, on a harness page with a fake player.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser } from './harness';

afterAll(closeBrowser);

const PAGE = '/e2e/pages/text.html';
/** The text view's top and height on the page. */
const TOP = 100;
const HEIGHT = 1000;
const MIDDLE = TOP + HEIGHT / 2;

async function open(clock = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (clock) await page.clock.install();
  await page.goto(baseURL() + PAGE);
  await page.waitForFunction(() => window.textHarness?.state.measured === true, undefined, { timeout: 20_000 });
  await page.getByTestId('line-0').waitFor();
  return { context, page, errors };
}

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
    const { context, page, errors } = await open();
    try {
      const layout = await page.evaluate(() => window.textHarness.layout());
      const entries = Object.entries(layout);
      expect(entries.length).toBeGreaterThan(40);
      for (const [entry, size] of entries) {
        if (entry === '，' || entry === '。') {
          expect(size.width).toBeGreaterThan(0);
          expect(size.width).toBeLessThan(60);
        } else expect([entry, size.width]).toEqual([entry, 60]);
      }
      expect(await page.evaluate(() => window.textHarness.state.ends)).toBeGreaterThanOrEqual(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a progress time lights its line at full white and scrolls it to the middle', async () => {
    const { context, page } = await open();
    try {
      // Line 20 starts at 80 s.
      await page.evaluate(() => window.textHarness.progress(81));
      expect(await page.evaluate(() => window.textHarness.readLine())).toBe(20);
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
      await page.evaluate(() => window.textHarness.progress(41));
      await expect.poll(async () => Math.abs((await lineInfo(page, 10))!.middle - MIDDLE)).toBeLessThan(3);
      await page.mouse.move(375, 600);
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(60);
      }
      await page.getByTestId('center-line').waitFor();
      await expect.poll(() => page.evaluate(() => window.textHarness.listState().dragging)).toBe(false);
      const under = await lineAt(page, MIDDLE);
      expect(under).toBeGreaterThan(10);
      const time = await page.getByTestId('center-line-time').textContent();
      const lines = await page.evaluate(() => window.textHarness.lines());
      expect(time).toBe(lines[under].time!.split('.')[0]);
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
      expect(await page.evaluate(() => window.textHarness.listState().can_scroll)).toBe(true);
    } finally {
      await context.close();
    }
  });

  test('a tapped line sends a play_one_line seek with its start time', async () => {
    const { context, page } = await open();
    try {
      await page.getByTestId('line-3').click();
      const seeks = await page.evaluate(() => window.textHarness.seeks());
      expect(seeks).toHaveLength(1);
      expect(seeks[0]).toMatchObject({ status: 'play_one_line', line: 3, currentTime: 12, stopTime: 0, autoPlay: true });
      // The seek report lights the line.
      await expect.poll(async () => (await lineInfo(page, 3))!.opacity).toBe('1');
    } finally {
      await context.close();
    }
  });
});
