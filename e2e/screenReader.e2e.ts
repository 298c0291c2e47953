// What a child with a screen reader or a keyboard meets on the shipped app at phone size: only the
// screen on top, and controls that say what they are and what they do.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readerNodes, signposts, unnamedFocusables } from './a11yKit';
import { tap } from './harness';
import { byTest } from './startServer';
import { useTour } from './tourKit';

const { openHome, visible, gone, tapSlow, openAlbum, openPoem, backTo } = useTour('screen-reader');

/**
 * CSS selectors rather than test ids, because the same string goes both to readerNodes and, in
 * tabStops, to closest() inside the page.
 */
const ALBUM = '[data-testid="album-detail"]';
const PLAYER = '[data-testid="play-view"]';

/** The controls a reader meets outside the screen `within`, as "role 'name' @testid". */
async function outside(page: Page, within: string): Promise<string[]> {
  // The selector doesn't narrow the list: nodes come back flagged `inside` or not, and the ones
  // not inside are kept here. An empty result is the pass; otherwise the failure prints role, name
  // and test id of what leaked through from underneath.
  const nodes = await readerNodes(page, within);
  return nodes.filter((n) => !n.inside).map((n) => `${n.role} '${n.name}' @${n.where}`);
}

/** How many controls named `name` a reader meets. */
const named = async (page: Page, name: string) => (await readerNodes(page)).filter((n) => n.name === name).length;

/** Where the focus goes on each of `n` presses of Tab: the test id around it, or "" for none. */
async function tabStops(page: Page, n: number, within: string): Promise<string[]> {
  // Just the stops outside `within` are kept. A press that lands inside the screen, or on the
  // body, adds nothing, so the list can be shorter than `n`, and [] means the focus was not seen
  // on a control outside.
  const strays: string[] = [];
  for (let i = 0; i < n; i++) {
    // The presses build on each other: Tab moves on from wherever the last press left the focus.
    // The count passed in decides how far round the screen the walk gets.
    await page.keyboard.press('Tab');
    const stray = await page.evaluate((within) => {
      const el = document.activeElement;
      // closest() starts with the element itself, so focus on the screen's own root counts as
      // inside. The body means that no control holds the focus, which is no stray either.
      if (!el || el === document.body || el.closest(within)) return '';
      // A control with no test id around it falls back to its tag name, such as "button", so that
      // it still counts as a stray in the check below.
      return el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    }, within);
    if (stray) strays.push(stray);
  }
  return strays;
}

describe('only the screen on top is read', () => {
  test('the player over an album over home: only the player is read and reached by Tab; closed, the album is read again', async () => {
    const { page, context } = await openHome();
    try {
      await openAlbum(page, '经典诵读');
      expect(await outside(page, ALBUM)).toEqual([]);
      const albumControls = (await readerNodes(page, ALBUM)).length;
      // Guards the check above: a page that exposes no controls would also give an empty list of
      // strays. With nothing outside, this number is the album's own controls.
      expect(albumControls).toBeGreaterThan(3);

      await openPoem(page, '静夜思');
      // Polled, because the screens underneath may drop out a moment after the player shows. Once
      // this holds, the counts that follow can be read a single time.
      await expect.poll(() => outside(page, PLAYER)).toEqual([]);
      // one back arrow, one new-characters button: the album's and home's are not heard
      expect(await named(page, '返回')).toBe(1);
      expect((await readerNodes(page, PLAYER)).length).toBeGreaterThan(3);
      expect(await tabStops(page, 40, PLAYER)).toEqual([]);

      await tap(byTest(page, 'play-view-title-back'));
      await gone(byTest(page, 'play-view'));
      await visible(byTest(page, 'album-list'));
      await expect.poll(() => outside(page, ALBUM)).toEqual([]);
      expect(await named(page, '返回')).toBe(1);
      await expect.poll(async () => (await readerNodes(page, ALBUM)).length).toBeGreaterThan(3);
      expect(await tabStops(page, 20, ALBUM)).toEqual([]);

      // back home: the home page and its tab bar are read again
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'home-page'));
      // One control of this name stands for the tab bar being read again; 0 would mean home is
      // still hidden from the reader after the album has closed.
      await expect.poll(() => named(page, '首页')).toBe(1);
    } finally {
      await context.close();
    }
  }, 120_000);

  test('the new-characters panel over the player: only the panel is read; hidden again, the player is', async () => {
    const { page, context } = await openHome();
    try {
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await tapSlow(byTest(page, 'btn-zi'));
      const frame = page.frameLocator('[data-testid="shengzi-webpanel"] iframe');
      // The words are loaded inside the iframe, so an item in the list shows that the panel has
      // its content before the reader's view is taken.
      await expect.poll(() => frame.locator('#words li').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(() => outside(page, '[data-testid="shengzi-webpanel"]')).toEqual([]);
      // Zero here, not one as over the player: the panel shows no control of this name, so a
      // single hit would have to be the player's or the album's back arrow.
      expect(await named(page, '返回')).toBe(0);
      await page.keyboard.press('Escape');
      // Escape hides the panel but leaves its element in the page, so the test waits for the
      // attribute and not for the element to go away.
      await expect.poll(() => byTest(page, 'shengzi-webpanel').getAttribute('aria-hidden')).toBe('true');
      await expect.poll(() => named(page, '返回')).toBe(1);
      expect(await outside(page, PLAYER)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  test('the sign-in panel over home: the tabs and the tab bar are not read while it shows', async () => {
    const { page, context } = await openHome();
    try {
      await tap(byTest(page, 'sign-button'));
      await visible(page.locator('[data-testid="home-web-panel"] iframe'));
      await expect.poll(() => outside(page, '[data-testid="home-web-panel"]')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'home-web-panel').getAttribute('aria-hidden')).toBe('true');
      await expect.poll(() => named(page, '首页')).toBe(1);
    } finally {
      await context.close();
    }
  });

  test('a tab page not shown is not read: on the library tab, home\'s controls are gone, and back again', async () => {
    const { page, context } = await openHome();
    try {
      const HOME = '[data-testid="home-tab-page-0"]';
      const LIBRARY = '[data-testid="home-tab-page-1"]';
      // Here the `inside` half is used, the reverse of `outside`: the tab pages lie side by side,
      // and the question is whether one page's own controls are heard. The count before the switch
      // proves that the later empty list is a change.
      expect((await readerNodes(page, HOME)).filter((n) => n.inside).length).toBeGreaterThan(3);
      await tap(byTest(page, 'home-tab-1'));
      await visible(byTest(page, 'library-view'));
      await expect.poll(async () => (await readerNodes(page, HOME)).filter((n) => n.inside)).toEqual([]);
      await tap(byTest(page, 'home-tab-0'));
      await expect.poll(async () => (await readerNodes(page, LIBRARY)).filter((n) => n.inside)).toEqual([]);
      expect((await readerNodes(page, HOME)).filter((n) => n.inside).length).toBeGreaterThan(3);
    } finally {
      await context.close();
    }
  });
});

describe('headings and landmarks', () => {
  test('screen titles are headings of the screen on top; the tab bar is the navigation', async () => {
    const { page, context } = await openHome();
    try {
      // The signposts are gathered per screen and compared in one go at the end, so a failure
      // shows the four screens side by side.
      const seen: Record<string, string[]> = {};
      seen.home = await signposts(page);
      await tap(byTest(page, 'home-tab-1'));
      await visible(byTest(page, 'library-view'));
      // The heading is the sign that the tab switch has reached the reader; a snapshot taken
      // earlier could still describe home.
      await expect.poll(() => signposts(page)).toContain("heading 1 '文库'");
      seen.library = await signposts(page);
      await tap(byTest(page, 'home-tab-0'));
      await openAlbum(page, '经典诵读');
      await expect.poll(() => signposts(page)).not.toContain('navigation');
      seen.album = await signposts(page);
      await openPoem(page, '静夜思');
      await expect.poll(async () => (await signposts(page)).some((t) => t.includes('静夜思'))).toBe(true);
      seen.player = await signposts(page);
      // Order counts within each list: on the library tab the navigation comes before the heading.
      // The player's pattern allows other text ahead of the poem's title but none after it.
      expect(seen).toEqual({
        home: ['navigation'],
        library: ['navigation', "heading 1 '文库'"],
        album: ["heading 1 '经典诵读'"],
        player: [expect.stringMatching(/^heading 1 '.*静夜思'$/)],
      });
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('every control has a role and a name', () => {
  test('home, the player and the follow-reading panel', async () => {
    const { page, context } = await openHome();
    try {
      const found: Record<string, string[]> = {};
      found.home = await unnamedFocusables(page);
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      found.player = await unnamedFocusables(page);
      await tapSlow(byTest(page, 'btn-gendu'));
      await visible(byTest(page, 'gendu-operate-view'));
      found.practice = await unnamedFocusables(page);
      // Keyed by screen, so a failure tells on which one a control lacks its role or name.
      expect(found).toEqual({ home: [], player: [], practice: [] });
    } finally {
      await context.close();
    }
  }, 120_000);
});
