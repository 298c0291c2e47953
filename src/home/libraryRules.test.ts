// Rules of the library screens: recent search words, search failures, select-all, categories, the album
// list's play rule, the favourites' pages and the management list.
import { describe, expect, test } from 'vitest';
import type { album_record, tree_category } from '../service/records';
import { AlbumPages, type PageReply } from './albumList';
import {
  albumListCount,
  albumListPlays,
  categoryItems,
  checkedIds,
  decodeSearchTags,
  encodeSearchTags,
  hotWords,
  isChosenCategory,
  listAfterCreate,
  managedAlbums,
  nextSearchTags,
  searchFailed,
  selectAllText,
  summaryPart,
  toggleSelection,
} from './libraryRules';

/**
 * Numbering starts at 1, so "w22" is the 22nd word, at index 21. The rows below rely on this to
 * aim at the cut between the 21 words kept and the 22 searched for a match.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => 'w' + (i + 1));

describe('recent search words', () => {
  // Two different cuts are at work: the list is cut to 21 words, but the word is looked up among
  // the first 22. With 22 stored, "w22" is found, so it is not added, yet the cut has already
  // removed it and 21 words remain. With 23 stored, "w23" lies outside the first 22, so it is
  // added as new.
  test.each([
    ['a new word with 21 stored goes to the end', words(21), 'new', [...words(21), 'new']],
    ['a new word with 22 stored takes the 22nd place', words(22), 'new', [...words(21), 'new']],
    ['a new word with 23 stored takes the 22nd place', words(23), 'new', [...words(21), 'new']],
    ['a listed word keeps the list', words(21), 'w5', words(21)],
    ['the 22nd word searched with 22 stored is dropped too', words(22), 'w22', words(21)],
    ['a listed word with 22 stored drops the 22nd', words(22), 'w3', words(21)],
    ['the 23rd word with 23 stored counts as new', words(23), 'w23', [...words(21), 'w23']],
    ['the first word', [], '静夜思', ['静夜思']],
  ])('%s', (_name, list, word, want) => {
    expect(nextSearchTags(list, word)).toEqual(want);
  });

  test('two searches both end up stored, in the double-encoded form', () => {
    const once = nextSearchTags([], '春晓');
    // The second search must start from the list the first one returned, since nextSearchTags
    // builds a new array and leaves its input as it was.
    const twice = nextSearchTags(once, '咏鹅');
    // setItem stores the JSON text of the array text.
    const stored = JSON.stringify(encodeSearchTags(twice));
    expect(stored).toBe('"[\\"春晓\\",\\"咏鹅\\"]"');
    expect(decodeSearchTags(stored)).toEqual(['春晓', '咏鹅']);
  });

  // Decoding parses at most twice and stops early once the value is no longer a string. The plain
  // array needs one pass and the double-encoded one two; three levels still leave a string after
  // two passes, which is not an array and so gives an empty list. "hello" fails on the second
  // parse, and undefined is never parsed.
  test.each([
    ['the double-encoded form', JSON.stringify(JSON.stringify(['a', 'b'])), ['a', 'b']],
    ['a plain array', JSON.stringify(['a', 'b']), ['a', 'b']],
    ['the default', '[]', []],
    ['only strings are kept', JSON.stringify(['a', 1, null, { w: 'x' }, ['b'], 'c']), ['a', 'c']],
    ['a double-encoded list of mixed values', JSON.stringify(JSON.stringify(['a', 2])), ['a']],
    ['an object', '{"a":1}', []],
    ['a number', '42', []],
    ['a string of no array', JSON.stringify('hello'), []],
    ['text that is not JSON', 'not json', []],
    ['an empty text', '', []],
    ['three levels deep', JSON.stringify(JSON.stringify(JSON.stringify(['a']))), []],
    ['no value', undefined, []],
  ])('reads %s', (_name, text, want) => {
    expect(decodeSearchTags(text)).toEqual(want);
  });

  // Only a value that is not a string falls back to the built-in list. An empty string is still
  // split and gives one empty word; blanks and empty parts are kept as they stand.
  test.each([
    [undefined, ['小学语文', '小学必背古诗词', '最美课文精选', '唐诗三百首', '李白', '杜甫', '唐诗三百首', '三字经', '声律启蒙']],
    ['', ['']],
    ['a, b,,c', ['a', ' b', '', 'c']],
  ])('hot words of %j', (hotsearch, want) => {
    expect(hotWords(hotsearch)).toEqual(want);
  });
});

describe('search replies', () => {
  // A missing errno or errcode does not count as failure, so a bare object with albums passes.
  // Codes are compared as numbers, which is why the text "3" fails just like 3 would.
  test.each([
    ['no reply', null, true],
    ['a refusal', { errno: 1, errcode: 1, errmsg: '请输入搜索内容' }, true],
    ['a refusal without errcode', { errno: 2, errmsg: 'x' }, true],
    ['an unreadable reply', { errno: -1, errmsg: '网络服务器异常' }, true],
    ['a set errcode', { errno: 0, errcode: 5, albums: [] }, true],
    ['a text errcode', { errno: 0, errcode: '3' }, true],
    ['errcode 0', { errno: 0, errcode: 0, albums: [], articles: [] }, false],
    ['no errcode', { errno: 0, albums: [], articles: [] }, false],
    ['no envelope at all', { albums: [] }, false],
  ])('%s fails: %s', (_name, reply, want) => {
    expect(searchFailed(reply)).toBe(want);
  });

  // The link depends on having more than four entries, not on something being cut off: five
  // entries are all shown and the link still appears.
  test.each([
    [4, 4, false],
    [5, 5, true],
    [7, 5, true],
    [0, 0, false],
  ])('%d entries show %d and the more link %s', (n, shown, more) => {
    const part = summaryPart(words(n));
    expect(part.items).toHaveLength(shown);
    expect(part.more).toBe(more);
  });
});

describe('select items', () => {
  // The text compares two counts only, so 0 of 0 reads as everything ticked.
  test.each([
    [0, 0, '取消全选'],
    [3, 5, '全选'],
    [5, 5, '取消全选'],
    [0, 5, '全选'],
    [4, 5, '全选'],
  ])('%d of %d ticked reads %s', (ticked, total, want) => {
    expect(selectAllText(ticked, total)).toBe(want);
  });

  test('ticks keep their order; an untick leaves the selection', () => {
    const a = { id: 1, select: false };
    const b = { id: 2, select: false };
    // The choice between adding and removing comes from the entry's own select flag, not from
    // whether it is already in the selection. The function does not set that flag either, so the
    // untick below passes a copy of b with select set to true.
    let sel = toggleSelection([], b);
    sel = toggleSelection(sel, a);
    expect(checkedIds(sel)).toBe('2,1');
    sel = toggleSelection(sel, { ...b, select: true });
    expect(checkedIds(sel)).toBe('1');
    expect(checkedIds([{ id: 7 }])).toBe('7');
  });
});

describe('library categories', () => {
  // Id 1 appears twice, at indexes 0 and 2, to pin down how repeated ids behave, and category 2 is
  // empty.
  const tree: tree_category[] = [
    { id: 1, name: '古诗', items: [{ albumid: 10, name: 'A', artcnt: 1 }] },
    { id: 2, name: '空', items: [] },
    { id: 1, name: '古诗又', items: [{ albumid: 11, name: 'B', artcnt: 2 }] },
    { id: 3, name: '散文', items: [{ albumid: 12, name: 'C', artcnt: 3 }] },
  ];
  // Ids are compared as text, so 1 and "1" match alike. For id 1 the later entry replaces the
  // earlier one instead of joining it, leaving only B.
  test.each([
    [1, ['B']],
    ['1', ['B']],
    [2, []],
    [3, ['C']],
    [9, []],
  ])('category %j lists %j', (id, names) => {
    expect(categoryItems(tree, id).map((i) => i.name)).toEqual(names);
  });

  // Without an active id the position decides and just the first entry is chosen. With one the id
  // decides, so both entries with id 1 are marked.
  test.each([
    [null, [true, false, false, false]],
    ['', [true, false, false, false]],
    [1, [true, false, true, false]],
    [3, [false, false, false, true]],
  ])('with activeid %j the chosen entries are %j', (activeid, want) => {
    expect(tree.map((c, i) => isChosenCategory(c, i, activeid))).toEqual(want);
  });
});

describe('album list', () => {
  // Number conversion ignores outer blanks, so " 15" passes, while "15a" becomes NaN and an empty
  // text 0.
  test.each([
    [15, true],
    ['15', true],
    [' 15', true],
    [14, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['15a', false],
  ])('showtype %j plays at once: %s', (showtype, want) => {
    expect(albumListPlays(showtype)).toBe(want);
  });

  test.each([
    [12, '文章数12'],
    [0, ''],
    [undefined, ''],
    ['3', '文章数3'],
  ])('artcnt %j shows %j', (artcnt, want) => {
    expect(albumListCount(artcnt)).toBe(want);
  });
});

describe('favourite songs in pages of 60', () => {
  // The total is that of the whole album and is repeated in each reply, however many songs the
  // page holds.
  const page = (from: number, n: number, total: number): PageReply => ({
    articles: Array.from({ length: n }, (_, i) => ({ id: from + i, title: 't' + (from + i) })),
    total,
    album: { id: 10000007, name: '我喜欢的' } as album_record,
  });

  // The expected page counts fit the whole part of total / 60, plus 1: 60 gives 2, 61 gives 2 and
  // 0 gives 1. A full 60 therefore must stop on the songs loaded, not on totalPage.
  test.each([
    ['60 songs load one page although totalPage is 2', 60, [60], 2],
    ['61 songs load two pages and no third', 61, [60, 1], 2],
    ['no songs load the one empty page', 0, [0], 1],
  ])('%s', (_name, total, pageSizes, totalPage) => {
    const pages = new AlbumPages(10000007);
    const asked: number[] = [];
    let from = 1;
    for (let next = pages.nextPage(); next !== null; next = pages.nextPage()) {
      asked.push(next);
      pages.begin(next);
      // A page beyond the expected ones gets an empty reply, so an extra request shows up as a
      // mismatch in the asked pages.
      pages.finish(next, page(from, pageSizes[next - 1] ?? 0, total));
      from += pageSizes[next - 1] ?? 0;
    }
    expect(asked).toEqual(pageSizes.map((_, i) => i + 1));
    expect(pages.totalPage).toBe(totalPage);
    expect(pages.articles.map((a) => a.num)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  test('after a delete no further page loads, and the rest are numbered again', () => {
    const pages = new AlbumPages(10000007);
    pages.begin(1);
    pages.finish(1, page(1, 60, 130));
    expect(pages.nextPage()).toBe(2);
    expect(pages.remove(5)).toBe(true);
    expect(pages.nextPage()).toBeNull();
    // The count is now the loaded songs that remain, 60 - 1, and no longer follows the total of
    // 130.
    expect(pages.trackcnt).toBe(59);
    expect(pages.articles.slice(3, 6).map((a) => [a.id, a.num])).toEqual([
      [4, 4],
      [6, 6],
      [7, 7],
    ]);
  });

  test('a failed later page is asked for again, with one request in flight at a time', () => {
    const pages = new AlbumPages(10000007);
    pages.begin(1);
    pages.finish(1, page(1, 60, 100));
    pages.begin(2);
    // Page 2 has begun but not finished, so nothing may be requested; finishing it with null frees
    // the slot without moving past the page.
    expect(pages.nextPage()).toBeNull();
    pages.finish(2, null);
    expect(pages.nextPage()).toBe(2);
  });
});

describe('album management', () => {
  const album = (id: number) => ({ id, name: 'a' + id, icon: '' }) as album_record;
  // The bound itself is excluded: 10000000 is dropped along with 10000001. The last row shows that
  // the given order is kept, with no sorting by id.
  test.each([
    [[5, 10000000, 10000001], [5]],
    [[10000001], []],
    [[3, 1, 2], [3, 1, 2]],
  ])('%j lists %j', (ids, want) => {
    expect(managedAlbums(ids.map(album)).map((a) => a.id)).toEqual(want);
  });
  test('null lists nothing', () => expect(managedAlbums(null)).toEqual([]));

  // A null list counts as empty, so the new album stands alone; otherwise it goes in front.
  test.each([
    [null, [{ name: '新', icon: '', id: 9, num: 0 }]],
    [[album(1)], [{ name: '新', icon: '', id: 9, num: 0 }, album(1)]],
  ])('a create with %j hands back %j', (list, want) => {
    expect(listAfterCreate('新', 9, list)).toEqual(want);
  });
});
