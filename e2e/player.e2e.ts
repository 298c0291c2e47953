// The player screen in Chromium against a local server of this file's own: a fresh profile signs in
// as a guest, reaches home, opens the album "经典诵读" and taps a poem.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { tapGuardOpen } from './harness';
import { byTest, openAlbumFromHome, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * Drives the player screen in a real browser page, from opening a poem to leaving the player. Each
 * test gets its page from openPoem, which installs the text recorder before it taps the poem, then
 * waits in textShown until the loading message is gone. From there the tests act through guarded
 * taps and poll the audio element, computed styles and visible text, because playback and loading
 * go on in their own time. The tests share one server, and each closes its own browser context in
 * a finally block, so a failed check leaves no page playing.
 */
const server = useOwnServer();

/** Lines of "静夜思": 0 title, 1 author, then the four content lines. */
const RAISE_HEAD = 4;

/** Notes every watched text that ever appears on the page, however briefly. */
async function watchTexts(page: Page, texts: string[]) {
  // The callback runs inside the page and cannot see variables of the test process, so the texts
  // travel as an argument and the findings stay on window for seen to fetch later.
  await page.evaluate((list) => {
    const w = window as unknown as { seenTexts: string[] };
    w.seenTexts = [];
    // Each text is stored once, in order of first appearance, which is what lets a test compare
    // the whole array.
    const look = () => {
      const body = document.body.innerText;
      for (const t of list) if (!w.seenTexts.includes(t) && body.includes(t)) w.seenTexts.push(t);
    };
    // Observer callbacks run right after the DOM change, so a message that comes and goes between
    // two polls is still caught. Nothing is looked at until the first mutation, so the watch has
    // to start before the action that brings the text.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

async function openPoem(title: string): Promise<Opened> {
  const opened = await openAt(server.url + '/');
  const { page } = opened;
  await openAlbumFromHome(page, '经典诵读');
  // Has to come before the tap, or the loading message could be gone before anyone watches. Both
  // loading messages are watched so that a test can tell which one appeared.
  await watchTexts(page, ['内容正在加载...', '内容加载中...']);
  await page.locator('[data-testid^="article-row-"]').filter({ hasText: title }).first().click();
  // This waits for the player's frame only; the poem's text may still be loading, which is why the
  // tests call textShown next.
  await byTest(page, 'play-view').waitFor();
  return opened;
}

async function textShown(page: Page) {
  // The content element is awaited first: a count of zero loading messages alone would also hold
  // before loading has begun.
  await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByText('内容正在加载...').count(), { timeout: 20_000 }).toBe(0);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    // An audio element cannot be handed back from the page, so its state is copied into plain
    // values. The result is null while the page has no audio element.
    const a = document.querySelector('audio') as HTMLAudioElement | null;
    return a ? { t: a.currentTime, paused: a.paused, src: a.currentSrc } : null;
  });

/** Opacity of the first character cell of a line of the listening list. */
const lineOpacity = (page: Page, line: number) =>
  page.evaluate((n) => {
    const box = document.querySelector(`[data-testid="line-${n}"]`);
    if (!box) return null;
    // The pattern accepts a cell holding exactly one Chinese character, so pinyin cells and longer
    // texts are passed over. A line that is not in the DOM, or has no such cell, gives null, which
    // a poll for '1' simply keeps waiting on.
    const cell = Array.from(box.querySelectorAll<HTMLElement>('[dir="auto"]')).find((c) => /^\p{Script=Han}$/u.test(c.textContent ?? ''));
    return cell ? getComputedStyle(cell).opacity : null;
  }, line);

const title = (page: Page) => byTest(page, 'play-view-title').innerText();

async function tap(page: Page, id: string) {
  // A click sent too soon after the previous one would not be taken, so the guard is waited out
  // first.
  await tapGuardOpen(page);
  await byTest(page, id).click();
}

describe('player screen', () => {
  test('a tap on "静夜思" loads its text with pinyin, plays it, fills the ring and lights the lines as they come', async () => {
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await textShown(page);
      // The exact comparison also proves that the second watched message, '内容加载中...', did not
      // appear on this first load; it belongs to moving to the next poem.
      expect(await seen(page)).toEqual(['内容正在加载...']);
      expect(await title(page)).toContain('经典诵读 - 静夜思');
      const content = await byTest(page, 'recycle-content').innerText();
      for (const t of ['床', 'chuáng', '举', 'jǔ', '乡', 'xiāng']) expect(content).toContain(t);
      // A missing audio element counts as 0, so the poll keeps waiting instead of throwing.
      // Passing 1 second shows that the sound really advances.
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
      expect((await audio(page))!.paused).toBe(false);
      // The round button's ring fills as the poem plays.
      const fill = () => byTest(page, 'play-progress-fill').getAttribute('d');
      // The ring's shape is its path data, so any later change of the string means the fill has
      // moved.
      const d1 = await fill();
      await expect.poll(fill, { timeout: 10_000 }).not.toBe(d1);
      // Line 2 starts at about 4.9 s: it lights once its time has passed.
      await expect.poll(() => lineOpacity(page, 2), { timeout: 15_000 }).toBe('1');
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a tap on a line moves the audio there and lights it; play pauses and resumes; the knob seeks', async () => {
    const { page, context } = await openPoem('静夜思');
    try {
      await textShown(page);
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      await page.getByText('举', { exact: true }).first().click();
      // Plain playback from about half a second could not pass 11 within the 5 second timeout, so
      // only a seek gets there. The upper bound of 14 shows that it did not land further on.
      await expect.poll(async () => (await audio(page))!.t, { timeout: 5000 }).toBeGreaterThan(11);
      expect((await audio(page))!.t).toBeLessThan(14);
      await expect.poll(() => lineOpacity(page, RAISE_HEAD), { timeout: 5000 }).toBe('1');

      // The button's test id changes with the state, btn-playing while sound runs and btn-paused
      // while it rests, so finding the id already confirms the state.
      await tap(page, 'btn-playing');
      await expect.poll(async () => (await audio(page))!.paused).toBe(true);
      await byTest(page, 'btn-paused').waitFor();
      await tap(page, 'btn-paused');
      await expect.poll(async () => (await audio(page))!.paused).toBe(false);

      // Drag the knob to the far left: the time shown goes to 00:00 and the audio seeks back.
      const knob = await byTest(page, 'seek-bar-knob').boundingBox();
      await page.mouse.move(knob!.x + knob!.width / 2, knob!.y + knob!.height / 2);
      await page.mouse.down();
      // The pointer goes 400 pixels left of the knob, so the time has to stop at zero instead of
      // going negative. The steps produce intermediate move events, as a real drag does.
      await page.mouse.move(knob!.x - 400, knob!.y + knob!.height / 2, { steps: 8 });
      // Read while the button is still down: the shown time follows the drag itself. The audio
      // position is checked after release, with 3 seconds of room for playback resuming.
      expect(await byTest(page, 'seek-bar-current').innerText()).toBe('00:00');
      await page.mouse.up();
      await expect.poll(async () => (await audio(page))!.t, { timeout: 5000 }).toBeLessThan(3);
    } finally {
      await context.close();
    }
  });

  test('the menu sheet switches to the boy voice from the start; the favourite button toggles', async () => {
    const { page, context } = await openPoem('静夜思');
    try {
      await textShown(page);
      // Waiting until playback is past 3 seconds gives the later check its meaning: a position
      // below 3 after the switch can only come from a restart.
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(3);
      const girlSrc = (await audio(page))!.src;
      await tap(page, 'btn-menu');
      await page.getByText('切换男声').click();
      await expect.poll(() => page.getByText('男声切换成功').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await audio(page))!.src, { timeout: 10_000 }).not.toBe(girlSrc);
      expect((await audio(page))!.src).toContain('boy');
      expect((await audio(page))!.t).toBeLessThan(3);
      await textShown(page);
      await tap(page, 'btn-fav');
      await expect.poll(() => page.getByText('收藏成功').count()).toBeGreaterThan(0);
      await tap(page, 'btn-fav-on');
      await expect.poll(() => page.getByText('取消收藏').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  test('next loads "春晓"; the play list shows four rows with the current one in red, plays "咏鹅", and cycles the mode', async () => {
    const { page, context } = await openPoem('静夜思');
    try {
      await textShown(page);
      await tap(page, 'btn-next');
      // The message may be gone by the time of the poll, but the recorder installed by openPoem
      // keeps it.
      await expect.poll(() => seen(page), { timeout: 5000 }).toContain('内容加载中...');
      await textShown(page);
      await expect.poll(() => title(page)).toContain('经典诵读 - 春晓');
      expect(await byTest(page, 'recycle-content').innerText()).toContain('眠');
      await tap(page, 'btn-songs');
      await expect.poll(() => page.getByText('播放列表(4)').count()).toBe(1);
      // Item 1 is the row of 春晓, now the current poem. Computed colours come back in rgb() form,
      // whatever notation the style used.
      const red = await byTest(page, 'play-item-1').evaluate((n) => getComputedStyle(n.querySelector('[dir="auto"] span, span') as Element).color);
      expect(red).toBe('rgb(237, 13, 0)');
      await tap(page, 'play-mode');
      await expect.poll(() => page.getByText('单曲循环').count()).toBeGreaterThan(0);
      await byTest(page, 'play-item-3').click();
      await expect.poll(() => byTest(page, 'play-list-view').count()).toBe(0);
      await textShown(page);
      await expect.poll(() => title(page), { timeout: 10_000 }).toContain('经典诵读 - 咏鹅');
      await expect.poll(async () => (await audio(page))!.src, { timeout: 10_000 }).toContain('yonge');
    } finally {
      await context.close();
    }
  });

  test('the new-characters button pauses the poem and shows "床" with "chuáng"; back closes the page, a second back the player', async () => {
    const { page, context } = await openPoem('静夜思');
    try {
      await textShown(page);
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      await tap(page, 'btn-zi');
      await expect.poll(async () => (await audio(page))!.paused, { timeout: 10_000 }).toBe(true);
      // Page locators do not reach into an iframe, so the panel's content needs a frame locator.
      const frame = page.frameLocator('[data-testid="shengzi-webpanel"] iframe');
      await expect.poll(() => frame.locator('#words li').count(), { timeout: 15_000 }).toBe(7);
      expect(await frame.locator('#title').innerText()).toBe('静夜思');
      const first = await frame.locator('#words li').first().innerText();
      // Pinyin and character may be laid out on separate lines, so runs of whitespace are folded
      // into one space before comparing.
      expect(first.replace(/\s+/g, ' ').trim()).toBe('chuáng 床');
      await page.keyboard.press('Escape');
      // The closed panel stays in the DOM and is only marked hidden, so its attribute is polled;
      // the player, by contrast, is removed and its count drops to 0.
      await expect.poll(() => byTest(page, 'shengzi-webpanel').getAttribute('aria-hidden'), { timeout: 5000 }).toBe('true');
      expect(await byTest(page, 'play-view').count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'play-view').count(), { timeout: 5000 }).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('follow-reading shows the first practice page, and back returns to the menu', async () => {
    const { page, context } = await openPoem('静夜思');
    try {
      await textShown(page);
      await tap(page, 'btn-gendu');
      await byTest(page, 'operate-content').waitFor({ timeout: 10_000 });
      // The practice page replaces the menu instead of covering it, so one is gone whenever the
      // other is shown; the player around them stays.
      expect(await byTest(page, 'play-menu-view').count()).toBe(0);
      expect(await byTest(page, 'operate-content').innerText()).toContain('床');
      await page.keyboard.press('Escape');
      await byTest(page, 'play-menu-view').waitFor({ timeout: 5000 });
      expect(await byTest(page, 'operate-content').count()).toBe(0);
      expect(await byTest(page, 'play-view').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
