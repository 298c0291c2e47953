// Generated library articles for the search benches: short titles and lines drawn from a pool of common
// characters, authors from a short list, all in the library's default album.
import type { Db } from '../server/db';
import { ensureLibrary, LIBRARY_DEFAULT_ALBUM } from '../server/routes/albums';

const POOL = '春江花月夜山水风云雨雪明光清白天地日星河海草木青红高远长秋冬夏人家归来思乡望故园';
const AUTHORS = ['李白', '杜甫', '王维', '白居易', '孟浩然', '苏轼', 'Li Bai', 'Du Fu'];

function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function text(r: () => number, n: number): string {
  let t = '';
  for (let i = 0; i < n; i++) t += POOL[Math.floor(r() * POOL.length)];
  return t;
}

/** Adds `n` articles (ids from 100,000) to the library's default album. */
export function addArticles(db: Db, n: number): void {
  ensureLibrary(db);
  const album = db.prepare("SELECT id FROM albums WHERE kind = 'library' AND name = ?").get(LIBRARY_DEFAULT_ALBUM) as { id: number };
  const r = rand(n);
  const insert = db.prepare("INSERT INTO articles (id, title, author, age, tm, lyric) VALUES (?, ?, ?, '', ?, ?)");
  const member = db.prepare('INSERT INTO album_articles (albumid, artid, pos) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const id = 100_000 + i;
      const title = text(r, 2 + Math.floor(r() * 4));
      const author = AUTHORS[Math.floor(r() * AUTHORS.length)];
      const lines = [title, author, ...Array.from({ length: 8 }, () => text(r, 7))];
      const lyric = JSON.stringify([...lines.map((t, k) => ({ time: `00:${String(k).padStart(2, '0')}.00`, text: t, pinyin: '' })), { time: '00:59.00', text: '<end>', pinyin: '' }]);
      insert.run(id, title, author, i + 1, lyric);
      member.run(album.id, id, 10 + i);
    }
  })();
}

export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
