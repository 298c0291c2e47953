// "article/search": argument checks, what matches, the order of hits, paging and the rebuilt search copy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { lineTexts, searchArgs } from './search';

/**
 * Drives the search route over HTTP against a server on a temporary data folder, and calls
 * lineTexts and searchArgs directly for the parsing rules. Four articles are added beside the
 * sample library, placed so that one word falls in a title, an author and a line of different
 * rows. The tests share that database and expect exact id lists, so another article holding a
 * tested word would change their results.
 */
let server: LocalServer;
let base: string;
let dataDir: string;

type Reply = Record<string, any>;
/**
 * `body` is spread last, so a test overrides just the fields it is about and the rest stay valid.
 */
const search = async (body: Record<string, unknown>): Promise<Reply> =>
  (await fetch(`${base}/veltra/article/search`, { method: 'POST', body: JSON.stringify({ uid: 0, pageno: 1, pagesize: 50, ...body }) })).json();
const ids = (r: Reply) => (r.articles as { id: number }[]).map((a) => a.id);

const lyric = (...lines: string[]) => JSON.stringify([...lines.map((text, i) => ({ time: `00:0${i}.00`, text, pinyin: '' })), { time: '00:09.00', text: '<end>', pinyin: '' }]);

/**
 * Title and author are also written as the first two lines, so a title hit is a text hit too; the
 * article must still be listed once, at its best rank. `OR REPLACE` lets a second call with the
 * same id rewrite the article.
 */
function addArticle(id: number, title: string, author: string, lines: string[], tm = id): void {
  server.db
    .prepare('INSERT OR REPLACE INTO articles (id, title, author, tm, lyric, lyric_girl) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, title, author, tm, lyric(title, author, ...lines), null);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-'));
  server = await buildServer({ dataDir, sampleCommunity: false });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  addArticle(9001, 'Moon Song', '月夜', ['清风 100% 明月']);
  addArticle(9002, '夜归', 'Moon Walker', ['a_b 之间']);
  addArticle(9003, '山行', '杜牧', ['远上寒山石径斜，MOON 在天']);
  addArticle(9004, '月下独酌', '李白', ['花间一壶酒']);
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('search arguments', () => {
  // The length limit counts characters, not bytes: 月 fifty times passes, x 51 times does not. A
  // missing `pageno` is read as NaN, which fails the integer check, so paging has no silent
  // default.
  test.each([
    [{ query: '静夜思', pageno: 1, pagesize: 50 }, { query: '静夜思', pageno: 1, pagesize: 50 }],
    [{ query: '  月 ', pageno: '2', pagesize: 1 }, { query: '月', pageno: 2, pagesize: 1 }],
    [{ query: 'x'.repeat(50), pageno: 1, pagesize: 10 }, { query: 'x'.repeat(50), pageno: 1, pagesize: 10 }],
    [{ query: '月'.repeat(50), pageno: 1, pagesize: 10 }, { query: '月'.repeat(50), pageno: 1, pagesize: 10 }],
    [{ query: 'x'.repeat(51), pageno: 1, pagesize: 10 }, null],
    [{ query: '   ', pageno: 1, pagesize: 10 }, null],
    [{ query: '', pageno: 1, pagesize: 10 }, null],
    [{ pageno: 1, pagesize: 10 }, null],
    [{ query: ['月'], pageno: 1, pagesize: 10 }, null],
    [{ query: '月', pageno: 0, pagesize: 10 }, null],
    [{ query: '月', pageno: 1.5, pagesize: 10 }, null],
    [{ query: '月', pageno: 1, pagesize: 0 }, null],
    [{ query: '月', pageno: 1, pagesize: 51 }, null],
    [{ query: '月', pagesize: 10 }, null],
  ])('%j reads as %j', (body, want) => {
    expect(searchArgs(body as Record<string, unknown>)).toEqual(want);
  });

  test('bad input is refused with errno 1 and errcode 1', async () => {
    // The other fields are filled with valid values, so each body is refused for its one bad
    // field.
    for (const body of [{ query: ' ' }, { query: 'x'.repeat(51) }, { pageno: 0, query: '月' }, { pagesize: 51, query: '月' }]) {
      const r = await search(body);
      expect(r).toMatchObject({ errno: 1, errcode: 1, errmsg: '请输入搜索内容' });
      expect(r.articles).toBeUndefined();
    }
  });
});

describe('what matches', () => {
  test('lines give their texts only, without the closing line', () => {
    expect(lineTexts(lyric('静夜思', '李白', '床前明月光'))).toEqual(['静夜思', '李白', '床前明月光']);
    expect(lineTexts('not json')).toEqual([]);
    expect(lineTexts(JSON.stringify({ text: 'x' }))).toEqual([]);
  });

  test('the sample poem by title, with its author, album and zero study flags', async () => {
    const r = await search({ query: '静夜思' });
    expect(r).toMatchObject({ errno: 0, errcode: 0, albums: [], total: 1 });
    expect(r.articles[0]).toMatchObject({ title: '静夜思', author: '李白', album: '经典诵读', play: 0, followed: 0, read: 0, recited: 0 });
  });

  // `%` and `_` are plain characters here, and JSON keys such as time are not found because the
  // search copy holds line texts, not the stored JSON. The one-character queries go through the
  // in-memory index, the longer ones through the trigram indexes.
  test.each([
    ['%', [9001]],
    ['_', [9002]],
    ['100%', [9001]],
    ['a_b', [9002]],
    ['time', []],
    ['pinyin', []],
    ['<end>', []],
    ['end', []],
    ['"text"', []],
  ])('%s matches only itself: %j', async (query, want) => {
    expect(ids(await search({ query }))).toEqual(want);
  });

  test('title hits come first, then author, then text, each in id order; case is ignored', async () => {
    expect(ids(await search({ query: 'moon' }))).toEqual([9001, 9002, 9003]);
    expect(ids(await search({ query: 'MOON' }))).toEqual([9001, 9002, 9003]);
    // 9004's title, 9001's author and the lines of 静夜思 (among others) hold 月.
    const got = ids(await search({ query: '月' }));
    // 9004 precedes 9001 despite its higher id, because a title hit outranks an author hit.
    expect(got.slice(0, 2)).toEqual([9004, 9001]);
    const rest = got.slice(2);
    expect(rest.length).toBeGreaterThan(0);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
  });

  test('pages split the same order and carry the total', async () => {
    const all = ids(await search({ query: 'moon' }));
    const pages = [];
    // Three hits at one per page: page 4 is empty and adds nothing, so the joined pages equal the
    // full list.
    for (const pageno of [1, 2, 3, 4]) pages.push(...ids(await search({ query: 'moon', pageno, pagesize: 1 })));
    expect(pages).toEqual(all);
    // Offset 2 is used up by the title hit (2 to 1) and the author hit (1 to 0), leaving 9003 on
    // the page, while the total still counts 3.
    expect((await search({ query: 'moon', pageno: 2, pagesize: 2 })).total).toBe(3);
    const past = await search({ query: 'moon', pageno: 9, pagesize: 2 });
    expect([past.articles, past.total]).toEqual([[], 3]);
  });

  test('albums match on name or memo', async () => {
    expect((await search({ query: '经典' })).albums.map((a: Reply) => a.name)).toEqual(['经典诵读']);
    // 背诵 is not part of the album's name, so this hit comes from its memo.
    expect((await search({ query: '背诵' })).albums.map((a: Reply) => a.name)).toEqual(['经典诵读']);
  });

  test('a changed or added article is found at the next search', async () => {
    // Articles of this test's own, gone after it, so the others' stay as they are.
    onTestFinished(() => {
      server.db.prepare('DELETE FROM articles WHERE id IN (9005, 9006)').run();
    });
    addArticle(9006, '秋夕', '杜牧', ['quokka 画屏']);
    expect(ids(await search({ query: 'quokka' }))).toEqual([9006]);
    expect(ids(await search({ query: 'zebra' }))).toEqual([]);
    // Rewriting the row marks its id through the triggers on `articles`; the next search drops the
    // old copy before writing the new one, so quokka stops matching.
    addArticle(9006, '秋夕', '杜牧', ['zebra crossing'], 99);
    expect(ids(await search({ query: 'zebra' }))).toEqual([9006]);
    expect(ids(await search({ query: 'quokka' }))).toEqual([]);
    addArticle(9005, 'Zebra', '', []);
    expect(ids(await search({ query: 'zebra' }))).toEqual([9005, 9006]);
    // A deleted id is marked as well; the update finds no article for it and just removes its
    // copy.
    server.db.prepare('DELETE FROM articles WHERE id = 9005').run();
    server.db.prepare("UPDATE articles SET title = 'ZEBRA 秋夕' WHERE id = 9006").run();
    expect(ids(await search({ query: 'zebra' }))).toEqual([9006]);
    expect((await search({ query: 'zebra' })).articles[0].title).toBe('ZEBRA 秋夕');
  });
});
