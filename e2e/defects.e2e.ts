// What a child meets on the way: fields and buttons that must take a tap, marks and pictures where they
// belong, names for picture buttons. In Chromium against a local server of this file's own, by taps only.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addWork } from '../server/routes/works';
import { launchBrowser, tapGuardOpen } from './harness';
import { resultPageShown } from './practiceKit';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * Checks by measurement what text alone cannot show: which element lies on top at a point, title
 * contrast, boxes that touch or overlap, the shape of pictures and the button names axe-core
 * misses. Every test runs inside asGuest, which opens the app through atHome, hands over the page
 * and the guest's uid, and ends in done, where a recorded page error fails the test. The uid ties
 * rows seeded or read in the database to the guest on screen. Measuring functions run inside the
 * page through evaluate, so they can use only browser globals and the values passed to them.
 */
const server = useOwnServer({ resetFaults: true });

/** A fresh guest at home, in a window of the given size. */
async function atHome(size = { width: 375, height: 667 }): Promise<Opened & { uid: number }> {
  // A new context starts with empty storage, so the app cannot pick up the session of an earlier
  // guest.
  const context = await (await launchBrowser()).newContext({ viewport: size });
  const opened = await openAt(server.url + '/', context);
  const { page } = opened;
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  await byTest(page, 'home-page').waitFor();
  // The sid is stored as JSON, so it has to be parsed before it can match the sessions table.
  // Going through the session finds this page's own guest, whoever else has been created
  // meanwhile.
  const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'));
  const { uid } = server.db.prepare('SELECT uid FROM sessions WHERE sid = ?').get(sid) as { uid: number };
  return { ...opened, uid };
}

async function done(opened: Opened): Promise<void> {
  expect(opened.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await opened.context.close();
}

/** Runs `body` for a fresh guest at home, then checks the page had no error and closes it. */
async function asGuest(body: (opened: Opened & { uid: number }) => Promise<void>, size?: { width: number; height: number }): Promise<void> {
  const opened = await atHome(size);
  try {
    await body(opened);
  } finally {
    // In the finally block the page errors are checked even when the body failed. If there are
    // any, that failure is the one reported, in place of the body's own.
    await done(opened);
  }
}

/** A tap on the field, then typing, as a child types. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the text arrives only if the tap really reached the
  // field. Playwright's fill would focus the field itself and hide a tap that missed.
  await field.click();
  await page.keyboard.type(text);
}

/** Whether the element is the one drawn on top at its own centre. */
const onTop = (el: Locator) =>
  el.evaluate((n) => {
    const r = n.getBoundingClientRect();
    // Both calls use window coordinates. A field at left 20 and top 10, sized 200 by 40, is probed
    // at (120, 30). Outside the window the probe returns null, which counts as not on top, while a
    // hit on a child of the element counts as a hit on it.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === n || n.contains(hit));
  });

async function openAlbum(page: Page, name: string): Promise<void> {
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await byTest(page, 'album-list').waitFor();
}

async function openPoem(page: Page, title: string): Promise<void> {
  await openAlbum(page, '经典诵读');
  await page.locator('[data-testid^="article-row-"]').filter({ hasText: title }).first().click();
  await byTest(page, 'play-view').waitFor();
  await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
  // The player can be up while its text is still loading, so callers that measure lines or tap
  // buttons wait here until the loading notice is gone.
  await expect.poll(() => page.getByText('内容正在加载...').count(), { timeout: 20_000 }).toBe(0);
}

/** The closed screen is gone and the home page under it answers a tap on the library tab. */
async function homeAnswers(page: Page): Promise<void> {
  await byTest(page, 'home-page').waitFor();
  // Seeing the home page is not enough, since an invisible layer left over it would still swallow
  // taps. Only a tab that really switches shows that the way is clear.
  await byTest(page, 'home-tab-1').click();
  await byTest(page, 'home-tab-page-1').getByText('古诗文').first().waitFor();
}

const libraryAlbum = () => (server.db.prepare("SELECT id FROM albums WHERE name = '经典诵读' AND kind = 'library'").get() as { id: number }).id;

/**
 * The library is read once as text, to be run inside each page that needs it. createRequire
 * supplies the path lookup that an ES module lacks.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of `rules` that axe-core finds broken on the page, with their node counts. */
async function axeViolations(page: Page, rules: string[]): Promise<Record<string, number>> {
  // Evaluated through the driver, as the page's own policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: unknown[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    // Three unnamed buttons give { 'button-name': 3 }, and a page that breaks none of the rules
    // gives an empty object.
    return Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]));
  }, rules);
}

/** The contrast of the bar's title with the colour drawn behind it (the nearest painted ancestor). */
const titleContrast = (bar: Locator, title: string) =>
  bar.evaluate((node, title) => {
    // Enclosing elements can have the same textContent, so only one without child elements is
    // taken: its colour is the one the characters are drawn in.
    const text = [...node.querySelectorAll('*')].find((d) => d.textContent === title && !d.children.length)!;
    // Turns 'rgb(51, 102, 0)' into [51, 102, 0]. An rgba colour yields a fourth number, its alpha,
    // which the search for the background relies on.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (c: number[]) => {
      // Relative luminance as WCAG defines it, with each channel made linear before weighting.
      // White comes to 1 and black to 0, so the ratio returned below runs from 1 for equal colours
      // to 1.05 / 0.05 = 21.
      const [r, g, b] = c.slice(0, 3).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let back: number[] = [255, 255, 255];
    // Starts at the text itself and climbs until something paints a background colour. An alpha of
    // 0 is passed over and any higher alpha is taken as solid. If nothing paints, white stays, as
    // on a bare page.
    for (let n: Element | null = text; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] > 0)) {
        back = c;
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(text).color)), lum(back)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, title);

describe('controls a child can use', () => {
  test('search: the field takes a tap and typing; a hot word shows in the field it searched', async () => {
    await asGuest(async ({ page }) => {
      await byTest(page, 'home-search').click();
      const field = byTest(page, 'search-input');
      await typeInto(page, field, '静夜思');
      expect(await field.inputValue()).toBe('静夜思');
      expect(await onTop(field)).toBe(true);
      await byTest(page, 'search-clear').click();
      await byTest(page, 'search-tags').waitFor();
      // The word is read before the tap, because the results that follow may take the place of the
      // hot words.
      const word = await byTest(page, 'search-hot-0').innerText();
      await byTest(page, 'search-hot-0').click();
      await byTest(page, 'search-panel-0').waitFor();
      expect(await field.inputValue()).toBe(word);
      expect(await onTop(field)).toBe(true);
      await byTest(page, 'search-back').click();
      await homeAnswers(page);
    });
  });

  test('feedback: the text box takes a tap and "发送" sends what was typed', async () => {
    await asGuest(async ({ page, uid }) => {
      await byTest(page, 'shortcut-反馈').click();
      await typeInto(page, byTest(page, 'feedback-text'), '诗读得很好听');
      await typeInto(page, byTest(page, 'feedback-contact'), 'xiaoming');
      await byTest(page, 'feedback-send').click();
      await page.getByText('提交反馈成功!').waitFor();
      // Comparing all of the guest's rows also shows that one tap stored the feedback just once.
      expect(server.db.prepare('SELECT text, contact FROM feedbacks WHERE uid = ?').all(uid)).toEqual([{ text: '诗读得很好听', contact: 'xiaoming' }]);
      await page.getByText('确定', { exact: true }).click();
      await expect.poll(() => byTest(page, 'feedback-view').count()).toBe(0);
      await homeAnswers(page);
    });
  });

  test('"收藏" on home opens "我的收藏" right after the first favourite', async () => {
    await asGuest(async ({ page }) => {
      await openPoem(page, '静夜思');
      await byTest(page, 'btn-fav').click();
      await byTest(page, 'btn-fav-on').waitFor();
      await byTest(page, 'play-view-title-back').click();
      await expect.poll(() => byTest(page, 'play-view').count()).toBe(0);
      await byTest(page, 'album-title-back').click();
      await expect.poll(() => byTest(page, 'album-list').count()).toBe(0);
      await byTest(page, 'shortcut-收藏').click();
      // The page is not reloaded after the favourite is set, so the shortcut has to work from what
      // this same visit knows.
      await byTest(page, 'my-fav').waitFor({ timeout: 5000 });
      await expect.poll(() => byTest(page, 'my-fav').innerText()).toContain('静夜思');
    });
  });

  test('plan list and plan editor: the titles can be read and the back arrows take a tap', async () => {
    await asGuest(async ({ page, uid }) => {
      // Seeding the favourite puts the album among the guest's own without a detour through the
      // library. It must happen before the plan screens are opened, as they are expected to offer
      // it.
      server.db.prepare('INSERT OR IGNORE INTO album_favs (uid, albumid, created) VALUES (?, ?, ?)').run(uid, libraryAlbum(), Date.now());
      await byTest(page, 'home-page').getByText('学习', { exact: true }).click();
      await byTest(page, 'study-add-plan').click();
      await byTest(page, 'my-album-' + libraryAlbum()).click();
      await byTest(page, 'plan-album-' + libraryAlbum()).waitFor();
      // 4.5 to 1 is the least contrast WCAG level AA accepts for text of normal size.
      expect(await titleContrast(byTest(page, 'plan-albums-title'), '学习计划列表')).toBeGreaterThanOrEqual(4.5);
      await byTest(page, 'plan-albums-title-back').click();
      await byTest(page, 'study-plan-open').click();
      await byTest(page, 'plan-row-1').waitFor();
      expect(await titleContrast(byTest(page, 'study-plan-title'), '我的学习计划')).toBeGreaterThanOrEqual(4.5);
      await byTest(page, 'study-plan-title-back').click();
      await expect.poll(() => byTest(page, 'study-plan').count()).toBe(0);
      await byTest(page, 'my-study').waitFor();
    });
  });

  test('a work\'s result page: the back arrow takes a tap; its buttons stand clear of the remark card', async () => {
    await asGuest(async ({ page, uid }) => {
      addWork(server.db, { uid, artid: 1001, operate_mode: 3, score: 88, url: 'work_01.mp3', duration: 3, remark: '读得很流利，继续加油！' });
      await byTest(page, 'shortcut-作品').click();
      await byTest(page, 'my-works-bar').waitFor();
      await page.getByText('朗读', { exact: true }).click();
      await page.locator('[data-testid^="mywork-1-"]').filter({ hasText: '静夜思' }).first().click();
      await resultPageShown(page, 20_000);
      await expect.poll(() => byTest(page, 'gendu-result-remark').innerText()).toBe('读得很流利，继续加油！');
      // The boxes are taken only after the remark has its final text, because a longer remark can
      // make the card taller and push its lower edge down.
      const card = (await byTest(page, 'gendu-result-card').boundingBox())!;
      const share = (await byTest(page, 'gendu-result-share').boundingBox())!;
      // y grows downwards: a card at 100 with a height of 300 needs the button at 400 or lower.
      // Edges that just touch pass.
      expect(share.y).toBeGreaterThanOrEqual(card.y + card.height);
      await page.getByText('分享', { exact: true }).waitFor();
      await byTest(page, 'gendu-result-back').click();
      await expect.poll(() => byTest(page, 'gendu-result-view').count()).toBe(0);
      await page.getByText('跟读', { exact: true }).click();
      await byTest(page, 'mywork-list-0').waitFor();
    });
  });
});

describe('pages that stay where the child looks', () => {
  test('the album\'s new-characters page stays in view when the window turns', async () => {
    await asGuest(async ({ page }) => {
      await openAlbum(page, '经典诵读');
      await byTest(page, 'album-shengzi').click();
      // Hidden, the panel lies left of the window.
      const inView = async () => {
        const box = await byTest(page, 'album-web-panel').boundingBox();
        // In a window 375 wide the panel's left edge must lie between -5 and 187.5, so a panel
        // parked a full width to the left fails. The 5 pixels allow for small offsets, and a panel
        // without a box counts as out of view.
        return !!box && box.x > -5 && box.x < page.viewportSize()!.width / 2;
      };
      await expect.poll(inView, { timeout: 10_000 }).toBe(true);
      for (const size of [{ width: 667, height: 375 }, { width: 375, height: 667 }]) {
        await page.setViewportSize(size);
        // The page must report the new size first, or the next check could pass on the layout from
        // before the turn.
        await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
        await expect.poll(inView).toBe(true);
      }
    });
  });
});

describe('marks and pictures', () => {
  test('follow-reading: every line\'s mark sits at its right edge, over none of its characters', async () => {
    await asGuest(async ({ page }) => {
      await openPoem(page, '静夜思');
      await byTest(page, 'btn-gendu').click();
      await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
      // Without this count an empty page would pass, as there would be no marks to measure.
      await expect.poll(() => page.locator('[data-testid="line-result"]').count()).toBeGreaterThan(3);
      const overlaps = await page.evaluate(() => {
        const out: string[] = [];
        for (const mark of document.querySelectorAll('[data-testid="line-result"]')) {
          const m = mark.getBoundingClientRect();
          const row = mark.closest('[data-testid^="line-"]:not([data-testid^="line-view"])');
          if (!row || m.left < window.innerWidth * 0.75) out.push('away from the right edge: ' + m.left);
          const walker = document.createTreeWalker(row ?? document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (mark.contains(n) || !n.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            for (const r of range.getClientRects()) {
              if (r.right > m.left && r.left < m.right && r.bottom > m.top && r.top < m.bottom) out.push(`over "${n.textContent}"`);
            }
          }
        }
        return out;
      });
      expect(overlaps).toEqual([]);
    });
  });

  test('the recording title stands clear of the back arrow', async () => {
    await asGuest(async ({ page }) => {
      await openPoem(page, '静夜思');
      await byTest(page, 'btn-gendu').click();
      await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
      await tapGuardOpen(page);
      await byTest(page, 'btn-record').click();
      const bar = byTest(page, 'play-view-title');
      // The title changes when recording starts. Measuring sooner would take the position of the
      // earlier title.
      await expect.poll(() => bar.innerText(), { timeout: 15_000 }).toMatch(/^跟读中\(/);
      const [titleLeft, backRight] = await bar.evaluate((node) => {
        const title = [...node.querySelectorAll('*')].find((d) => d.textContent?.startsWith('跟读中') && !d.children.length)!;
        // A range round the contents gives the box of the drawn characters. The element's own box
        // can be as wide as the bar and would not tell where the text begins.
        const range = document.createRange();
        range.selectNodeContents(title);
        return [range.getBoundingClientRect().left, node.querySelector('[data-testid="play-view-title-back"]')!.getBoundingClientRect().right];
      });
      expect(titleLeft).toBeGreaterThan(backRight);
    });
  });

  test.each([
    ['phone', { width: 375, height: 667 }],
    ['tablet', { width: 768, height: 1024 }],
  ])('player on a %s: the background reaches both sides of the window', async (_name, size) => {
    await asGuest(async ({ page }) => {
      await openPoem(page, '静夜思');
      // Once the screen has slid in, nothing but the player shows at either edge.
      const uncovered = () =>
        page.evaluate(() => {
          const play = document.querySelector('[data-testid="play-view"]')!;
          // Probes two pixels in from each side at half height: x = 2 and 373 on the phone, 2 and
          // 766 on the tablet. The points that miss the player are returned, so a failure names
          // the uncovered side.
          return [2, window.innerWidth - 2].filter((x) => !play.contains(document.elementFromPoint(x, window.innerHeight / 2)));
        });
      await expect.poll(uncovered, { timeout: 5000 }).toEqual([]);
    }, size);
  });

  test('header pictures keep their dots away from the titles', async () => {
    await asGuest(async ({ page }) => {
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-works').click();
      const bar = byTest(page, 'my-works-bar');
      await bar.waitFor();
      // White dots of the picture within the title's box; the picture is drawn alone, without the title.
      const white = await bar.evaluate(async (node) => {
        const title = [...node.querySelectorAll('*')].find((d) => d.textContent === '我的作品' && !d.children.length)!;
        const head = node.parentElement!;
        const img = head.querySelector('img')!;
        // An image that is not ready draws nothing on the canvas, and an empty canvas has no white
        // dots, so without this wait the test could pass on nothing.
        await img.decode();
        const h = head.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(title);
        const t = range.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        // The canvas has the header's size in CSS pixels, so a position within the header is the
        // same position on the canvas.
        canvas.width = Math.round(h.width);
        canvas.height = Math.round(h.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        // The title's box is in window coordinates, so the header's corner is subtracted. A title
        // at left 140 in a header at left 0 is read from x = 140.
        const data = g.getImageData(Math.round(t.left - h.left), Math.round(t.top - h.top), Math.round(t.width), Math.round(t.height)).data;
        let n = 0;
        // Each pixel takes four bytes: red, green, blue and alpha. All three colours must exceed
        // 240 to count as white. Transparent pixels read as 0 and are not counted.
        for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) n++;
        return n;
      });
      expect(white).toBe(0);
    });
  });

  test('pictures on home, library, discover, mine and an album keep their own shape', async () => {
    await asGuest(async ({ page }) => {
      const misdrawn = () =>
      page.evaluate(() => {
        const out: string[] = [];
        for (const d of document.querySelectorAll('div')) {
          const bg = getComputedStyle(d);
          const img = d.querySelector(':scope > img') as HTMLImageElement | null;
          // Looks only at cover pictures drawn as a background with a loaded img child, whose
          // natural size gives the true shape. A naturalWidth of 0 means not loaded, and such a
          // picture is passed over.
          if (!bg.backgroundImage.startsWith('url') || !img?.naturalWidth || !img.src.includes('/covers/')) continue;
          const r = d.getBoundingClientRect();
          // With cover or contain the browser keeps the proportions itself, so only other sizings
          // can stretch a picture.
          if (!r.width || !r.height || /cover|contain/.test(bg.backgroundSize)) continue;
          // Compares the two width to height ratios. A 300x400 picture (0.75) in a 150x200 box
          // differs by 0, but in a 160x200 box (0.8) by about 0.06, over the 2 percent left for
          // rounding.
          if (Math.abs(img.naturalWidth / img.naturalHeight / (r.width / r.height) - 1) > 0.02) out.push(`${img.src} at ${r.width}x${r.height}`);
        }
        return out;
      });
      for (const tab of [0, 1, 2, 3]) {
        await byTest(page, 'home-tab-' + tab).click();
        await expect.poll(misdrawn).toEqual([]);
      }
      await byTest(page, 'home-tab-0').click();
      await openAlbum(page, '经典诵读');
      expect(await misdrawn()).toEqual([]);
    });
  });
});

describe('names for picture buttons', () => {
  /** The screen's violations once it is drawn (`drawn` shows) and its buttons have their names. */
  async function namesOn(page: Page, screen: string, drawn: string): Promise<[string, Record<string, number>]> {
    await byTest(page, drawn).waitFor();
    let found: Record<string, number> = {};
    // Each try stores its result in found, and the catch drops the timeout. A screen that never
    // comes right therefore returns its last violations instead of ending the walk, and the
    // remaining screens are still visited.
    await expect
      .poll(async () => Object.keys((found = await axeViolations(page, ['button-name', 'meta-viewport']))).length)
      .toBe(0)
      .catch(() => undefined);
    return [screen, found];
  }

  test('home, library, discover, mine and the player: every button has a name, and the page may be zoomed', async () => {
    await asGuest(async ({ page }) => {
      const seen: [string, Record<string, number>][] = [await namesOn(page, 'home', 'home-page')];
      for (const [tab, screen] of [[1, 'library'], [2, 'discover'], [3, 'mine']] as const) {
        await byTest(page, 'home-tab-' + tab).click();
        seen.push(await namesOn(page, screen, screen + '-view'));
      }
      await byTest(page, 'home-tab-0').click();
      await openPoem(page, '静夜思');
      seen.push(await namesOn(page, 'player', 'play-view'));
      // One comparison at the end covers all five screens, so a failure lists every screen with
      // its broken rules and their counts.
      expect(seen).toEqual(['home', 'library', 'discover', 'mine', 'player'].map((s) => [s, {}]));
    });
  });
});

