// The library tab, the search, select and add to album, the favourites, the album list, album
// management and an album's picture, in Chromium against a local server of this file's own.
import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addToAlbum, ensureFavSongAlbum } from '../server/routes/albums';
import { tap, typeInto } from './harness';
import { appHook } from './hooks';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * Drives the app as a guest and checks the outcome twice where it matters: on the screen, and in
 * the database or over HTTP from the test process. Every test starts with `atHome`, which yields a
 * page with that guest's `uid` and `sid`, and closes its browser context in `finally`. The server
 * and its database are shared by all tests here, so queries are narrowed by guest or album id.
 * Rows written behind the app's back show only after `reload`. The PNG writer and JPEG reader
 * serve the picture test, which therefore needs no image files.
 */
const server = useOwnServer({ resetFaults: true });

/** A fresh guest at the home route; `uid` and `sid` of that guest. */
async function atHome(): Promise<Opened & { uid: number; sid: string }> {
  const opened = await openAt(server.url + '/');
  // The start-up is asynchronous, so the route is polled; the guest is asked for only once the
  // home page stands.
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  // `Number` makes the id fit the strict comparison with the integer that the database returns
  // later.
  const uid = Number((await appHook(opened.page, 'user')).uid);
  const sid = await appHook(opened.page, 'sid');
  return { ...opened, uid, sid };
}

/**
 * Keeps the same context, so browser storage and with it the guest carry over, while everything
 * held in page memory is fetched anew. Call it after changing rows directly.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  await byTest(page, 'home-page').waitFor();
}

/**
 * Talks to the server without the app. `fetch` rejects on network failure but not on an HTTP error
 * status, so callers check `errno` in the answer.
 */
const post = async (p: string, body: Record<string, unknown>) =>
  (await fetch(`${server.url}/veltra/${p}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Record<string, any>>;

/**
 * Without `ORDER BY pos` SQL promises no order, and the comparison with the tick order would mean
 * nothing.
 */
const albumIds = (albumid: number) =>
  (server.db.prepare('SELECT artid FROM album_articles WHERE albumid = ? ORDER BY pos').all(albumid) as { artid: number }[]).map((r) => r.artid);

/**
 * The bitwise CRC-32 that PNG chunks carry: the register starts as all ones and is inverted at the
 * end. No bytes at all give 0.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is a mask of all ones when the low bit is set and 0 otherwise, so the polynomial
    // is mixed in only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // `>>> 0` turns the signed 32-bit result into an unsigned one; `writeUInt32BE` throws on a
  // negative number.
  return ~c >>> 0;
}

/** A w x h PNG in two colours, left and right half. */
function pngFixture(w: number, h: number): Buffer {
  // A chunk is length, type, data and CRC. The length counts the data alone, whereas the CRC
  // covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Every row has one filter byte before its pixels, left at 0 for "no filter". At 300 x 200 a row
  // takes 901 bytes and the whole 180200.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  // The pixel at x = 150, y = 1 lands at 901 + 1 + 450 = 1352 and, as 150 is not below 300 / 2,
  // gets the second colour.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) raw.set(x < w / 2 ? [230, 80, 40] : [40, 120, 230], y * (w * 3 + 1) + 1 + x * 3);
  // IDAT must hold a zlib stream, which `deflateSync` gives; a raw deflate stream would not
  // decode. IHDR has to come first and IEND last.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Width and height from a JPEG's frame header, or null. */
function jpegSize(b: Buffer): [number, number] | null {
  // Skips the two-byte start-of-image marker.
  let i = 2;
  // The bound keeps the furthest read, the width at i + 7 and i + 8, inside the buffer.
  while (i + 9 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    // C0 to CF are frame headers apart from C4, C8 and CC, which have other uses. Height is stored
    // before width, hence the swapped offsets in the returned pair.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // A segment's length includes its own two bytes but not the marker's two. A segment at 2 with
    // length 16 puts the next marker at 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  // Reached when the bytes run out, or stop looking like markers, before a frame header turns up.
  return null;
}

async function prompt(page: Page, text: string): Promise<void> {
  await typeInto(byTest(page, 'prompt-input'), text);
  // The button is looked up inside the prompt and by its exact text, so the same word elsewhere on
  // the page cannot be hit.
  await tap(byTest(page, 'prompt').getByText('确定', { exact: true }));
}

describe('library', () => {
  test('"文库" highlights "古诗文" and lists "经典诵读" with its count; a tap opens the album', async () => {
    const { page, context, lines } = await atHome();
    try {
      await byTest(page, 'home-tab-1').click();
      await byTest(page, 'library-view').waitFor();
      const chosen = byTest(page, 'library-category-0-chosen');
      await expect.poll(() => chosen.innerText()).toBe('古诗文');
      // The id prefix matches any album row and the name picks one. Reading its text demands
      // exactly one match, so a duplicate row would fail here.
      const row = page.locator('[data-testid^="library-album-"]').filter({ hasText: '经典诵读' });
      await expect.poll(() => row.innerText()).toContain('文章数:4');
      await row.click();
      await byTest(page, 'album-detail').waitFor();
      await expect.poll(() => byTest(page, 'album-name').innerText()).toBe('经典诵读');
      // Uncaught page errors gathered along the whole path fail the test even if every screen
      // looked right.
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a search from the home field lists the poem with its author; the word is kept for the next opening; "%" finds nothing', async () => {
    const { page, context } = await atHome();
    try {
      await byTest(page, 'home-search').click();
      await byTest(page, 'search-view').waitFor();
      await typeInto(byTest(page, 'search-input'), '静夜思');
      await byTest(page, 'search-go').click();
      const summary = byTest(page, 'search-panel-0');
      await expect.poll(() => summary.innerText()).toContain('静夜思');
      // Read once without polling: the author has to arrive together with the title just seen.
      expect(await summary.innerText()).toContain('作者:李白');
      expect(await byTest(page, 'search-tab-0').innerText()).toBe('综合');
      await byTest(page, 'search-tab-2').click();
      await expect.poll(() => byTest(page, 'search-panel-2').innerText()).toContain('没有符合条件的专辑!');
      await byTest(page, 'search-back').click();
      // The old search view must be gone before the next opening, or the checks below could read
      // the first one.
      await expect.poll(() => byTest(page, 'search-view').count()).toBe(0);

      await byTest(page, 'home-search').click();
      const tags = byTest(page, 'search-tags');
      await expect.poll(() => tags.innerText()).toContain('最近搜索：');
      await expect.poll(() => byTest(page, 'search-recent-0').innerText()).toBe('静夜思');
      // "%" is the wildcard of SQL's LIKE. Used as a pattern it would match everything, so the
      // "nothing found" text shows that it was taken literally.
      await typeInto(byTest(page, 'search-input'), '%', { replace: true });
      // Submits by Enter, where the first search used the button, so both ways are exercised.
      await page.keyboard.press('Enter');
      await expect.poll(() => byTest(page, 'search-panel-0').innerText()).toContain('什么都没搜到，换个词试试吧~');
    } finally {
      await context.close();
    }
  });

  test('select two poems of a library album, add them to a new album: both pages close and the album holds them in tick order', async () => {
    const { page, context, uid } = await atHome();
    try {
      await byTest(page, 'home-tab-1').click();
      await page.locator('[data-testid^="library-album-"]').filter({ hasText: '经典诵读' }).click();
      await byTest(page, 'album-select').click();
      await byTest(page, 'select-items').waitFor();
      const rows = page.locator('[data-testid^="select-row-"]');
      await expect.poll(() => rows.count()).toBe(4);
      // The ids are read in screen order, which `Promise.all` preserves; "select-row-1003" would
      // give 1003.
      const ids = (await Promise.all([0, 1, 2, 3].map((i) => rows.nth(i).getAttribute('data-testid')))).map((t) => Number(t!.replace('select-row-', '')));
      // Ticks the third row before the first, so that tick order differs from screen order and the
      // final check can tell them apart.
      await rows.nth(2).click();
      await rows.nth(0).click();
      await expect.poll(() => byTest(page, 'select-count').innerText()).toBe('已选择2项');
      await byTest(page, 'select-add-album').click();
      await byTest(page, 'fav-to-album').waitFor();
      await byTest(page, 'fav-to-album-new').click();
      await prompt(page, '我的诗');
      // The prefix also fits the "fav-to-album-new" button; the name filter excludes it, so the id
      // parsed below is a number.
      const made = page.locator('[data-testid^="fav-to-album-"]').filter({ hasText: '我的诗' });
      await expect.poll(() => made.innerText()).toContain('文章数:0');
      const albumid = Number((await made.getAttribute('data-testid'))!.replace('fav-to-album-', ''));
      await made.click();
      await expect.poll(() => byTest(page, 'toast').innerText()).toBe('操作成功');
      await expect.poll(() => byTest(page, 'fav-to-album').count()).toBe(0);
      // Not polled: once the album chooser has gone, the selection page beneath must already be
      // closed too.
      expect(await byTest(page, 'select-items').count()).toBe(0);
      expect(albumIds(albumid)).toEqual([ids[2], ids[0]]);
      // The album beneath shows and answers a tap.
      expect(await byTest(page, 'album-detail').isVisible()).toBe(true);
      await tap(byTest(page, 'album-select'));
      await byTest(page, 'select-items').waitFor();
      // The new album belongs to this guest, not merely to someone on the shared server.
      expect((server.db.prepare('SELECT uid FROM albums WHERE id = ?').get(albumid) as { uid: number }).uid).toBe(uid);
    } finally {
      await context.close();
    }
  });

  test('"收藏" opens "我的收藏" with the favourite songs; a swipe shows "收藏的专辑"', async () => {
    const { page, context, uid } = await atHome();
    try {
      // Writes the favourites straight into the database with the server's own functions; the page
      // is already running, so the reload has to follow.
      const fav = ensureFavSongAlbum(server.db, uid);
      addToAlbum(server.db, fav.id, [1001, 1003]);
      await reload(page);
      await byTest(page, 'shortcut-收藏').click();
      await byTest(page, 'my-fav').waitFor();
      await expect.poll(() => byTest(page, 'my-fav').innerText()).toContain('我的收藏');
      // The 2 in the label is the number of songs added above.
      await expect.poll(() => byTest(page, 'fav-songs').innerText()).toContain(' 播放全部(2)');
      await byTest(page, 'fav-tab-0-shown').waitFor();
      const scroll = byTest(page, 'fav-pager-scroll');
      // A swipe ends where a paging scroll comes to rest.
      await scroll.evaluate((n) => ((n as HTMLElement).scrollLeft = (n as HTMLElement).clientWidth));
      // One `clientWidth` of scroll is exactly one page, so the second tab's id has to take the
      // "-shown" ending.
      await byTest(page, 'fav-tab-1-shown').waitFor();
      expect(await byTest(page, 'fav-tab-1-shown').innerText()).toBe('收藏的专辑');
      // Only songs were added for this guest, so the album page shows its empty text.
      await expect.poll(() => byTest(page, 'fav-albums').innerText()).toContain('没有专辑数据');
      await scroll.evaluate((n) => ((n as HTMLElement).scrollLeft = 0));
      await byTest(page, 'fav-tab-0-shown').waitFor();
    } finally {
      await context.close();
    }
  });

  test('"全部专辑 >" opens "专辑列表"', async () => {
    const { page, context } = await atHome();
    try {
      const link = page.getByText('全部专辑 >').first();
      // The link may lie below the visible part of the home page.
      await link.scrollIntoViewIfNeeded();
      await link.click();
      await byTest(page, 'albumlist-view').waitFor();
      await expect.poll(() => byTest(page, 'albumlist-view').innerText()).toContain('专辑列表');
      expect(await page.locator('[data-testid^="albumlist-item-"]').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  test('album management from the mine tab: create, then delete after the question, leaving "暂时没有数据!"', async () => {
    const { page, context, uid } = await atHome();
    try {
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-view').waitFor();
      await byTest(page, 'mine-album-more').click();
      await byTest(page, 'album-menu-create').click();
      await prompt(page, '春天的诗');
      // The query below reads only once, so it has to wait until the menu has closed after the
      // create.
      await expect.poll(() => byTest(page, 'album-menu').count()).toBe(0);
      // Filtering by `kind` leaves aside rows of other kinds that the same guest may own.
      const mine = server.db.prepare("SELECT id, name FROM albums WHERE uid = ? AND kind = 'user'").all(uid) as { id: number; name: string }[];
      expect(mine.map((a) => a.name)).toEqual(['春天的诗']);

      await byTest(page, 'mine-album-more').click();
      await byTest(page, 'album-menu-manage').click();
      await byTest(page, 'album-manage').waitFor();
      await expect.poll(() => byTest(page, 'album-manage').innerText()).toContain('春天的诗');
      // The delete button's id carries the album's database id, which is why the row was read
      // first.
      await byTest(page, 'manage-del-' + mine[0].id).click();
      const ask = page.getByRole('alertdialog');
      await expect.poll(() => ask.innerText()).toContain('确认要删除该专辑吗？');
      await ask.getByText('确定', { exact: true }).click();
      await expect.poll(() => byTest(page, 'album-manage').innerText()).toContain('暂时没有数据!');
      // Confirms that the row itself is gone and not just hidden from the list.
      expect(server.db.prepare("SELECT COUNT(*) AS n FROM albums WHERE uid = ? AND kind = 'user'").get(uid)).toEqual({ n: 0 });
    } finally {
      await context.close();
    }
  });

  test('an own album takes a new picture from a PNG, which survives a reload; a text file changes nothing', async () => {
    const { page, context, uid, sid } = await atHome();
    try {
      // Creates the album over HTTP, which takes the guest's `sid` as well as the `uid`; the
      // reload then lets the app see it.
      const made = await post('album/new', { uid, sid, name: '画册' });
      expect(made.errno).toBe(0);
      await reload(page);
      const openOwn = async () => {
        await byTest(page, 'home-tab-3').click();
        await byTest(page, 'mine-view').waitFor();
        // "mine-album-more" shares this prefix, so the name filter is what singles out the album's
        // entry.
        await page.locator('[data-testid^="mine-album-"]').filter({ hasText: '画册' }).first().click();
        await byTest(page, 'album-detail').waitFor();
        await expect.poll(() => byTest(page, 'album-name').innerText()).toBe('画册');
      };
      // Gives an `img` source if the cover has one, otherwise the computed background of its first
      // child or of itself. The two forms differ in wrapping, so later checks use `toContain`.
      const cover = () => byTest(page, 'album-cover').evaluate((n) => (n.querySelector('img') as HTMLImageElement | null)?.src ?? getComputedStyle(n.firstElementChild ?? n).backgroundImage);
      await openOwn();
      const before = await cover();

      // A text file: the toast, and nothing changes.
      await byTest(page, 'album-menu').click();
      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event.
      let chooser = page.waitForEvent('filechooser');
      await byTest(page, 'album-change-picture').click();
      await (await chooser).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
      await expect.poll(() => byTest(page, 'toast').innerText()).toBe('图片无法打开');
      // The menu is still open after the refusal, so the next attempt picks a file without opening
      // it again.
      expect(await byTest(page, 'album-owner-menu').count()).toBe(1);
      expect(await cover()).toBe(before);

      // Escape cancels the crop sheet only: the album page and its menu stay, the picture too.
      chooser = page.waitForEvent('filechooser');
      await byTest(page, 'album-change-picture').click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: pngFixture(300, 200) });
      await byTest(page, 'image-crop').waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'image-crop').count()).toBe(0);
      expect([await byTest(page, 'album-detail').count(), await byTest(page, 'album-owner-menu').count()]).toEqual([1, 1]);
      expect(await cover()).toBe(before);

      chooser = page.waitForEvent('filechooser');
      await byTest(page, 'album-change-picture').click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: pngFixture(300, 200) });
      await byTest(page, 'image-crop').waitFor();
      // Drag the picture and zoom in before taking the frame.
      const stage = await byTest(page, 'image-crop-frame').boundingBox();
      await page.mouse.move(stage!.x + stage!.width / 2, stage!.y + stage!.height / 2);
      await page.mouse.down();
      // Moves 40 px to the right in four steps, so the page sees a drag with moves in between
      // rather than one jump.
      await page.mouse.move(stage!.x + stage!.width / 2 + 40, stage!.y + stage!.height / 2, { steps: 4 });
      await page.mouse.up();
      // A tap a third along the zoom slider (1 to 4) sets it near 2.
      const zoom = (await byTest(page, 'image-crop-zoom').boundingBox())!;
      await page.mouse.click(zoom.x + zoom.width / 3, zoom.y + zoom.height / 2);
      // The slider's aim is 1 + 3 / 3 = 2; the bound of 1.5 leaves room for the width of its
      // thumb.
      await expect.poll(() => byTest(page, 'image-crop-zoom').inputValue().then(Number)).toBeGreaterThan(1.5);
      await byTest(page, 'image-crop-ok').click();
      // Cropping, uploading and redrawing all lie between the tap and this address, hence the
      // longer limit.
      await expect.poll(cover, { timeout: 10_000 }).toContain('/home/upload/photos/');
      expect(await byTest(page, 'album-owner-menu').count()).toBe(0);
      const url = await cover();
      // Queries anew at each call, so it can be polled until the server has stored the picture.
      const icon = () => (server.db.prepare('SELECT icon FROM albums WHERE id = ?').get(made.albumid) as { icon: string }).icon;
      await expect.poll(icon).not.toBe('');
      // The pattern strips scheme and host and keeps the path, so the comparison does not depend
      // on which host name the page uses.
      expect(url).toContain(icon().replace(/^https?:\/\/[^/]+/, ''));
      const res = await fetch(icon());
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // A 300 x 200 PNG went in; what is stored is a JPEG of 140 x 150, whatever the drag and zoom
      // were.
      expect(jpegSize(Buffer.from(await res.arrayBuffer()))).toEqual([140, 150]);

      await reload(page);
      await openOwn();
      // After a reload nothing is left in page memory, so this cover has to come from the stored
      // row.
      await expect.poll(cover).toContain(icon().replace(/^https?:\/\/[^/]+/, ''));
    } finally {
      await context.close();
    }
  });
});
