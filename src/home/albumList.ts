// The album page's list: pages of articles loaded one request at a time, numbered rows, and the
// unit layout of albums listed in units of five.
import type { album_record } from '../service/records';
import type { simple_item } from '../service/userTypes';

export const PAGE_SIZE = 60;
export const UNIT_SIZE = 5;

export const UNIT_TITLES = [
  '第一单元',
  '第二单元',
  '第三单元',
  '第四单元',
  '第五单元',
  '第六单元',
  '第七单元',
  '第八单元',
  '第九单元',
  '第十单元',
  '第十一单元',
  '第十二单元',
  '第十三单元',
] as const;

/** The title of unit `unitid` (from 1); "" past the thirteenth. */
export function unitTitle(unitid: number): string {
  return UNIT_TITLES[unitid - 1] ?? '';
}

/** An article of the list with the fields the page adds. */
export interface ArticleRow extends Omit<simple_item, 'album'> {
  num: number;
  showline: boolean;
  album?: album_record | null;
  play?: number;
  followed?: number;
  read?: number;
  recited?: number;
  skip?: number;
}

/** A unit title row of a unit list. */
export interface UnitRow {
  unitid: number;
  num: number;
}

export type ListRow = ArticleRow | UnitRow;

export function isUnitRow(row: ListRow): row is UnitRow {
  return (row as UnitRow).unitid !== undefined;
}

/** Rows of the loaded articles: the articles themselves, or by units with a title row before each unit. */
export function buildRows(articles: ArticleRow[], units: boolean): ListRow[] {
  articles.forEach((a, i) => {
    a.num = i + 1;
    a.showline = true;
  });
  if (!units) return articles;
  const rows: ListRow[] = [];
  const n = articles.length;
  let titles = 0;
  for (let i = 0; i < n; i += UNIT_SIZE) {
    // The article right before a unit title draws no separator.
    if (i > 0) articles[i - 1].showline = false;
    titles += 1;
    rows.push({ unitid: i / UNIT_SIZE + 1, num: n + titles });
    for (const a of articles.slice(i, i + UNIT_SIZE)) rows.push(a);
  }
  return rows;
}

export interface PageReply {
  articles?: unknown;
  total?: unknown;
  album?: album_record;
  favorited?: unknown;
}

/**
 * The pages of one album. One page request is in flight at a time; a page that failed is asked
 * for again by the next request.
 */
export class AlbumPages {
  articles: ArticleRow[] = [];
  /** The last page that arrived. */
  pageno = 0;
  totalPage: number | null = null;
  trackcnt = 0;
  album: album_record | null = null;
  favorited: boolean | null = null;
  private inFlight: number | null = null;

  constructor(readonly albumid: number) {}

  /** The page to request next, or null when all are loaded or one is on its way. */
  nextPage(): number | null {
    if (this.inFlight !== null) return null;
    if (this.pageno === 0) return 1;
    if (this.totalPage !== null && this.pageno >= this.totalPage) return null;
    if (this.articles.length >= this.trackcnt) return null;
    return this.pageno + 1;
  }

  /** Marks `page` as requested. */
  begin(page: number): void {
    this.inFlight = page;
  }

  /** Takes the reply of `page` (null on failure); returns whether it changed the list. */
  finish(page: number, reply: PageReply | null): boolean {
    if (this.inFlight === page) this.inFlight = null;
    if (!reply || !Array.isArray(reply.articles)) return false;
    const album = this.album ?? reply.album ?? null;
    for (const a of reply.articles as ArticleRow[]) {
      if (a && typeof a === 'object') this.articles.push({ ...a, album, num: 0, showline: true });
    }
    if (reply.total !== undefined && reply.total !== null) {
      const total = Math.max(0, Math.floor(Number(reply.total)) || 0);
      this.totalPage = Math.floor(total / PAGE_SIZE) + 1;
      if (!this.album && reply.album) this.album = reply.album;
      this.trackcnt = total;
    }
    this.articles.forEach((a, i) => {
      a.num = i + 1;
      a.showline = true;
    });
    if (reply.favorited !== undefined) this.favorited = !!reply.favorited;
    // Articles that arrived before the album record carry it too.
    if (this.album) for (const a of this.articles) if (!a.album) a.album = this.album;
    this.pageno = page;
    return true;
  }

  busy(): boolean {
    return this.inFlight !== null;
  }

  rows(): ListRow[] {
    return buildRows(this.articles, Number(this.album?.showunit) === 1);
  }

  /** Removes an article; the rest are numbered again and the count follows the list. */
  remove(artid: unknown): boolean {
    const i = this.articles.findIndex((a) => String(a.id) === String(artid));
    if (i < 0) return false;
    this.articles.splice(i, 1);
    this.trackcnt = this.articles.length;
    if (this.album) this.album.trackcnt = Math.max(0, (Number(this.album.trackcnt) || 0) - 1);
    return true;
  }

  /** Copies the study marks of a status reply onto the loaded articles. */
  applyStatus(list: unknown): boolean {
    if (!Array.isArray(list)) return false;
    for (const a of this.articles) {
      const rec = list.find((r) => r && String((r as { artid?: unknown }).artid) === String(a.id)) as Record<string, unknown> | undefined;
      if (!rec) continue;
      for (const k of ['recited', 'followed', 'play'] as const) if (rec[k] !== undefined) a[k] = Number(rec[k]);
    }
    return true;
  }
}
