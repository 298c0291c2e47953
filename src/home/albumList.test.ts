/*
 * Pins down how an album's articles become numbered list rows and how their pages are asked for in
 * turn. The row tests pass made-up articles to buildRows and compare a short text form of the
 * result. The paging tests drive an AlbumPages through nextPage, begin and finish in that order,
 * with replies built here, and then look at its articles and counts. Row objects are shared and
 * changed in place, so a number read from an article is the one set by the latest numbering.
 */
import { describe, expect, test } from 'vitest';
import { AlbumPages, buildRows, isUnitRow, unitTitle, type ArticleRow, type ListRow } from './albumList';

const articles = (n: number, from = 1): ArticleRow[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'a' + (from + i), num: 0, showline: true }));

/** Rows as text: "U<unitid>#<num>" for a title, "<id>#<num>" (with "_" when no separator) for an article. */
const shape = (rows: ListRow[]) => rows.map((r) => (isUnitRow(r) ? `U${r.unitid}#${r.num}` : `${r.id}#${r.num}${r.showline ? '' : '_'}`));

describe('unit lists', () => {
  test('12 articles: three unit titles numbered after the articles; the article before a title has no separator', () => {
    expect(shape(buildRows(articles(12), true))).toEqual([
      'U1#13', '1#1', '2#2', '3#3', '4#4', '5#5_',
      'U2#14', '6#6', '7#7', '8#8', '9#9', '10#10_',
      'U3#15', '11#11', '12#12',
    ]);
    expect([1, 2, 3].map(unitTitle)).toEqual(['第一单元', '第二单元', '第三单元']);
  });

  test('70 articles: 14 units, the fourteenth with an empty title', () => {
    const rows = buildRows(articles(70), true);
    const titles = rows.filter(isUnitRow);
    expect(titles.map((t) => t.unitid)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // Title numbers go on from the article count: with 70 articles the first title gets 70 + 1 and
    // the fourteenth 70 + 14 = 84, so no title shares a number with an article.
    expect(titles.map((t) => t.num)).toEqual(Array.from({ length: 14 }, (_, i) => 71 + i));
    expect(unitTitle(13)).toBe('第十三单元');
    expect(unitTitle(14)).toBe('');
    expect(new Set(rows.map((r) => r.num)).size).toBe(rows.length);
  });

  test('the third article of the second unit is position 7 among the articles, whatever the title rows', () => {
    const list = articles(12);
    const rows = buildRows(list, true);
    const unit2 = rows.findIndex((r) => isUnitRow(r) && r.unitid === 2);
    // The second title sits at index 6, after one title and five articles, so three further is
    // index 9, article 8. buildRows pushes the article objects themselves, which is why indexOf
    // finds it in the plain list, at 7.
    const tapped = rows[unit2 + 3] as ArticleRow;
    expect(tapped.id).toBe(8);
    expect(list.indexOf(tapped)).toBe(7);
  });

  test('a plain list keeps the articles, all with separators, numbered from 1', () => {
    expect(shape(buildRows(articles(3, 40), false))).toEqual(['40#1', '41#2', '42#3']);
  });
});

/** Runs the paging as the page does: the first page, then end-reached events until nothing is asked. */
function pageThrough(total: number, fail: Set<number> = new Set()) {
  const pages = new AlbumPages(7);
  const asked: number[] = [];
  const reply = (page: number) => {
    const from = (page - 1) * 60 + 1;
    // The last page is cut to what is left: for 130 articles page 3 starts at 121 and holds 10.
    // With a total of 0 the first page is an empty array, which still counts as an arrived page.
    return { articles: articles(Math.max(0, Math.min(60, total - from + 1)), from), total, album: { id: 7, name: 'x', icon: '', trackcnt: total, artcnt: total, uid: 0 } };
  };
  // The limit of 20 steps ends the loop even if nextPage never answers null; the test then fails
  // on the list of asked pages instead of hanging.
  for (let step = 0; step < 20; step++) {
    const next = pages.nextPage();
    if (next === null) break;
    asked.push(next);
    pages.begin(next);
    const failed = fail.has(next);
    // A page fails only once: it leaves the set here, so the second request for it gets a real
    // reply.
    if (failed) fail.delete(next);
    pages.finish(next, failed ? null : reply(next));
  }
  return { pages, asked };
}

describe('album paging', () => {
  test.each([
    // total, pages asked, totalPage
    [60, [1], 2],
    [130, [1, 2, 3], 3],
    [0, [1], 1],
    [59, [1], 1],
    [120, [1, 2], 3],
  ])('%d articles: pages %j are asked, page count %d', (total, asked, totalPage) => {
    const r = pageThrough(total);
    expect(r.asked).toEqual(asked);
    expect(r.pages.totalPage).toBe(totalPage);
    expect(r.pages.articles.map((a) => a.num)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(r.pages.trackcnt).toBe(total);
  });

  test('a failed page is asked for again and the rows stay in order without gaps', () => {
    const r = pageThrough(130, new Set([2]));
    expect(r.asked).toEqual([1, 2, 2, 3]);
    expect(r.pages.articles.map((a) => a.id)).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
  });

  test('one page request at a time: end-reached events while a page is on its way ask for nothing', () => {
    const pages = new AlbumPages(7);
    pages.begin(1);
    pages.finish(1, { articles: articles(60), total: 130, album: { id: 7, name: 'x', icon: '', trackcnt: 130, artcnt: 130, uid: 0 } });
    expect(pages.nextPage()).toBe(2);
    pages.begin(2);
    expect([pages.nextPage(), pages.nextPage()]).toEqual([null, null]);
    pages.finish(2, { articles: articles(60, 61), total: 130 });
    expect(pages.nextPage()).toBe(3);
  });

  test('every loaded article carries the album record; a status reply copies the marks it carries', () => {
    const { pages } = pageThrough(3);
    expect(pages.articles.every((a) => a.album?.id === 7)).toBe(true);
    // Article 99 is not loaded and is passed over; a mark missing from a record stays undefined on
    // its article.
    pages.applyStatus([{ artid: 2, play: 1, recited: 1 }, { artid: 3, followed: 1 }, { artid: 99, play: 1 }]);
    expect(pages.articles.map((a) => [a.play, a.followed, a.recited])).toEqual([
      [undefined, undefined, undefined],
      [1, undefined, 1],
      [undefined, 1, undefined],
    ]);
  });

  test('deleting an article numbers the rest again; the count follows the list and the album count drops by one, not below 0', () => {
    const { pages } = pageThrough(3);
    // Starting the album's own count at 0 shows the lower bound, while the list's trackcnt goes
    // from 3 to 2.
    pages.album!.trackcnt = 0;
    expect(pages.remove(2)).toBe(true);
    expect(pages.rows().map((r) => [(r as ArticleRow).id, r.num])).toEqual([[1, 1], [3, 2]]);
    expect(pages.trackcnt).toBe(2);
    expect(pages.album!.trackcnt).toBe(0);
    expect(pages.remove(2)).toBe(false);
  });
});
