// Rules of the library, search, select, album list and album management screens, apart from drawing.
import { FAV_SONG_ALBUM_MIN, manageableAlbums, type album_record, type tree_album, type tree_category } from '../service/records';

// ---- search ----

export const SEARCH_TAG_KEY = 'searchtag';
/** Recent words kept (and shown). */
export const MAX_SEARCH_TAGS = 22;

export const SEARCH_PLACEHOLDERS = ['四季之美', '燕子', '四个太阳', '荷花', '海上日出', '乡下人家', '花的学校', '对韵歌'] as const;

export const DEFAULT_HOT_WORDS = ['小学语文', '小学必背古诗词', '最美课文精选', '唐诗三百首', '李白', '杜甫', '唐诗三百首', '三字经', '声律启蒙'] as const;

/** The hot words: `hotsearch` split at every "," as it stands, else the built-in list. */
export function hotWords(hotsearch: unknown): string[] {
  if (typeof hotsearch === 'string') return hotsearch.split(',');
  return [...DEFAULT_HOT_WORDS];
}

/**
 * The recent words of a stored "searchtag" text: a JSON array, or a JSON string holding one. Anything
 * else is an empty list; only strings are kept.
 */
export function decodeSearchTags(text: unknown): string[] {
  let value: unknown = text;
  for (let i = 0; i < 2 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((w): w is string => typeof w === 'string');
}

/** The list after a search of `word`: the first 21 words, then the word unless among the first 22. */
export function nextSearchTags(list: readonly string[], word: string): string[] {
  const next = list.slice(0, MAX_SEARCH_TAGS - 1);
  if (!list.slice(0, MAX_SEARCH_TAGS).includes(word)) next.push(word);
  return next;
}

/** The array text that `setItem` stores (it encodes it once more as a JSON string). */
export function encodeSearchTags(list: readonly string[]): string {
  return JSON.stringify(list);
}

/** Whether a search reply is a failure: none, a non-zero errno (a refusal or an unreadable reply), or a set errcode. */
export function searchFailed(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return true;
  const r = reply as { errno?: unknown; errcode?: unknown };
  if (r.errno !== undefined && r.errno !== null && Number(r.errno) !== 0) return true;
  return r.errcode !== undefined && r.errcode !== null && r.errcode !== '' && Number(r.errcode) !== 0;
}

/** The sections of the summary tab: the first five of a list, and whether the "more" link shows. */
export function summaryPart<T>(list: readonly T[] | null | undefined): { items: T[]; more: boolean } {
  const all = list ?? [];
  return { items: all.slice(0, 5), more: all.length > 4 };
}

// ---- select items ----

/** The select-all text: "取消全选" when every entry is ticked (an empty list included). */
export function selectAllText(ticked: number, total: number): '取消全选' | '全选' {
  return ticked === total ? '取消全选' : '全选';
}

export interface Selectable {
  id: unknown;
  select?: boolean;
}

/** The selection after a tap on `entry`: a ticked entry leaves it, an unticked one joins at the end. */
export function toggleSelection<T extends Selectable>(selection: readonly T[], entry: T): T[] {
  if (entry.select) return selection.filter((e) => String(e.id) !== String(entry.id));
  return [...selection, entry];
}

/** The ids of the ticked entries, in tick order, joined by ",". */
export function checkedIds(selection: readonly Selectable[]): string {
  return selection.map((e) => String(e.id)).join(',');
}

// ---- library ----

/** The albums of the category `id`; with several of that id the last wins; none gives no rows. */
export function categoryItems(tree: readonly tree_category[], id: unknown): tree_album[] {
  let items: tree_album[] = [];
  let found = false;
  for (const c of tree) {
    if (String(c.id) === String(id)) {
      items = Array.isArray(c.items) ? c.items : [];
      found = true;
    }
  }
  return found ? items : [];
}

/** Whether the category entry at `index` is the chosen one. */
export function isChosenCategory(category: tree_category, index: number, activeid: unknown): boolean {
  if (activeid === null || activeid === undefined || activeid === '') return index === 0;
  return String(category.id) === String(activeid);
}

// ---- album list ----

/** Whether a tap on an album list row plays the album at once: `showtype` 15, as number or text. */
export function albumListPlays(showtype: unknown): boolean {
  return (typeof showtype === 'number' || typeof showtype === 'string') && Number(showtype) === 15;
}

/** The article count text of an album list row: "文章数" and the count, or nothing without one. */
export function albumListCount(artcnt: unknown): string {
  const n = Number(artcnt);
  return artcnt === undefined || artcnt === null || artcnt === '' || !n ? '' : '文章数' + artcnt;
}

// ---- album management ----

/** The albums the management screen lists: those below the favourite-songs bound, in order. */
export function managedAlbums(list: album_record[] | null | undefined): album_record[] {
  return manageableAlbums(list).filter((a) => Number(a.id) < FAV_SONG_ALBUM_MIN);
}

/** The list handed back after a create: the new album first, then the given ones. */
export function listAfterCreate(name: string, albumid: unknown, list: album_record[] | null | undefined): album_record[] {
  const made = { name, icon: '', id: albumid as number, num: 0 } as album_record;
  return [made, ...(list ?? [])];
}
