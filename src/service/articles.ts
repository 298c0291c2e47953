// Article details: "article/list" and "article/info", the field decipherment, the per-user store
// and the in-memory detail map, line times, and the derivation for the current voice.
import { request, log } from '../app/http';
import { getItem_callback, setItem } from '../app/storage';
import { showToast, showWaitLayer, removeWaitLayer } from '../app/overlay';
import { decrypt } from './cipher';
import { serviceSettings } from './settings';
import { storageKeys } from './storageKeys';
import { us } from './userState';
import { getUid, getSid } from './session';
import { isRecord, parseJson } from './safeRecord';
import { audio_sex, content_type } from './vocabulary';
import type { extjson, lyric_item, lyric_list, play_info, simple_item } from './userTypes';
import { logger } from '../app/logger';

type Reply = Record<string, any>;

function postArticleApi(api: string, fields: Record<string, unknown>, cb: (reply: Reply | null) => void): void {
  getSid().then((sid) => {
    request({
      api,
      data: { ...fields, uid: getUid(), sid },
      tryCount: 3,
      callback: (reply: unknown) => {
        if (!reply) {
          showToast('服务器未知错误');
          cb(null);
          return;
        }
        const r = reply as Reply;
        if (typeof r.errno === 'number' && r.errno > 0) {
          showToast(r.errmsg ? String(r.errmsg) : '服务器错误');
          cb(null);
          return;
        }
        cb(r);
      },
    });
  });
}

/** List entries of the articles `ids` (joined by ","). */
export function articleList(ids: string | number, cb: (reply: Reply | null) => void): void {
  postArticleApi('article/list', { ids }, (reply) => {
    if (reply && Array.isArray(reply.articles)) reply.articles = reply.articles.filter(isRecord);
    cb(reply);
  });
}

/** The detail of one article, its enciphered fields deciphered. */
export function articleInfo(artid: number | string, cb?: (reply: Reply | null) => void): void {
  postArticleApi('article/info', { artid }, (reply) => {
    if (!cb) return;
    if (reply && isRecord(reply.article) && String(reply.article.key) === '1') decipherArticle(reply.article);
    cb(reply);
  });
}

const ADDRESS_FIELDS = ['audio', 'audio_girl', 'gs', 'gs_girl'] as const;

/** Cuts the zero units that the cipher's padding leaves at the end. */
function cutPadding(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end--;
  return text.slice(0, end);
}

/** A deciphered lyric text as a list of lines; anything unreadable gives an empty list. */
export function parseLyricText(text: string, field: string): lyric_list {
  const end = text.lastIndexOf(']');
  if (text.length > 20 && end > 5) {
    try {
      const v = JSON.parse(text.slice(0, end + 1));
      if (Array.isArray(v)) return v.filter(isRecord) as lyric_list;
    } catch {
      logger.debug('parse ' + field + ' error');
    }
  }
  return [];
}

/**
 * Deciphers the six enciphered fields in place. A field that is absent stays absent, so a
 * missing voice still counts as missing.
 */
export function decipherArticle(article: Record<string, any>): void {
  const key = serviceSettings.article_field_key;
  for (const field of ADDRESS_FIELDS) {
    if (article[field] === undefined || article[field] === null) continue;
    article[field] = cutPadding(decrypt(key, typeof article[field] === 'string' ? article[field] : ''));
  }
  for (const field of ['lyric', 'lyric_girl'] as const) {
    if (article[field] === undefined || article[field] === null) continue;
    const text = decrypt(key, typeof article[field] === 'string' ? article[field] : '');
    article[field] = parseLyricText(text, field);
  }
}

/** Stores a detail under its per-user key (as delivered, already deciphered). */
export function save_detail_item(id: number | string, detail: play_info): void {
  const key = storageKeys.detail_item(getUid(), id);
  if (!key) return;
  void setItem(key, detail);
}

function readStoredDetail(id: number | string, cb: (detail: play_info | null) => void): void {
  const key = storageKeys.detail_item(getUid(), id);
  if (!key) {
    cb(null);
    return;
  }
  getItem_callback(key, '', (text: string) => {
    const v = parseJson<unknown>(text, null);
    cb(isRecord(v) ? (v as play_info) : null);
  });
}

/** Gives every line the start time of the line after it, dropping "<end>" lines. */
export function add_line_times(detail: play_info): void {
  for (const field of ['lyric', 'lyric_girl'] as const) {
    const list = detail[field];
    if (!Array.isArray(list)) continue;
    let last: lyric_item | null = null;
    for (let i = list.length - 1; i >= 0; i--) {
      const line = list[i];
      if (!isRecord(line)) {
        list.splice(i, 1);
        continue;
      }
      if (line.text === '<end>') {
        list.splice(i, 1);
      } else {
        line.end_time = last ? (last.time ?? null) : null;
      }
      last = line;
    }
  }
}

function sameVersion(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

function copyOf<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/**
 * Puts the detail of `entry` into the map and calls cb(detail) once: the stored copy when its
 * version matches, else the server's (or the stored copy when the server does not answer),
 * derived for the entry. cb(null) when no detail can be had. A load of the same entry already on
 * the way (one asked for ahead) is joined, under the wait layer, and not asked for again.
 */
export function load_detail_item(entry: simple_item, cb: (detail: play_info | null) => void): void {
  const on = us().detail_loads.get(Number(entry.id));
  if (on && on.entry === entry) {
    showWaitLayer('详情加载中...');
    on.takers.push((detail) => {
      removeWaitLayer();
      cb(detail);
    });
    return;
  }
  startDetailLoad(entry, cb, true);
}

/**
 * Starts loading the detail of `entry` without a wait layer, for a play about to be asked for (a
 * press on its row); nothing when it is in the map or on the way.
 */
export function ask_detail_ahead(entry: simple_item): void {
  const id = Number(entry.id);
  if (us().detail_map.has(id) || us().detail_loads.has(id)) return;
  startDetailLoad(entry, () => undefined, false);
}

function startDetailLoad(entry: simple_item, cb: (detail: play_info | null) => void, waitLayer: boolean): void {
  const id = Number(entry.id);
  const load = { entry, takers: [cb] };
  const loads = us().detail_loads;
  loads.set(id, load);
  const done = (detail: play_info | null) => {
    if (loads.get(id) === load) loads.delete(id);
    for (const take of load.takers.splice(0)) take(detail);
  };
  readStoredDetail(entry.id, (stored) => {
    if (stored && sameVersion(stored.tm, entry.tm)) {
      add_line_times(stored);
      us().detail_map.set(id, stored);
      done(stored);
      return;
    }
    if (waitLayer) showWaitLayer('详情加载中...');
    articleInfo(entry.id, (reply) => {
      if (waitLayer) removeWaitLayer();
      let detail: play_info | null;
      if (!reply) {
        detail = stored;
      } else if (!isRecord(reply.article) || String(reply.article.id) !== String(entry.id)) {
        showToast('服务器异常');
        done(null);
        return;
      } else {
        detail = reply.article as play_info;
        save_detail_item(entry.id, copyOf(detail));
      }
      if (!detail) {
        done(null);
        return;
      }
      add_line_times(detail);
      us().detail_map.set(id, detail);
      done(get_play_info(true, entry) ?? detail);
    });
  });
}

function contentTypeName(type: unknown): string {
  const name = typeof type === 'number' ? content_type[type] : undefined;
  return typeof name === 'string' ? name : 'none';
}

/** Derives the detail for the queue's voice (when not derived yet, or with force). */
export function reset_detail_item(detail: play_info, entry: simple_item | null | undefined, force = false): play_info {
  if (detail.audio_uri !== undefined && !force) return detail;
  const args = us().play_args;
  let sex = args.sex;
  if (sex === audio_sex.boy && detail.audio == null) sex = audio_sex.girl;
  if (sex === audio_sex.girl && detail.audio_girl == null) sex = audio_sex.boy;
  if (sex !== args.sex) args.sex = sex;
  const boy = sex === audio_sex.boy;
  detail.audio_uri = (boy ? detail.audio : detail.audio_girl) ?? null;
  detail.bg_uri = (boy ? detail.bg : detail.bg_girl) ?? null;
  detail.gs_uri = (boy ? detail.gs : detail.gs_girl) ?? null;
  detail.gs_local = null;
  detail.audio_local = null;
  const lines = (boy ? detail.lyric : detail.lyric_girl) as lyric_list | undefined;
  const lyric_now: lyric_list = Array.isArray(lines) ? lines : ([] as lyric_list);
  lyric_now.sex = sex;
  detail.lyric_now = lyric_now;
  if (detail.age && detail.author) detail.desc = detail.age + ' ' + detail.author;
  else detail.desc = detail.author ? detail.author : '';
  detail.icon = entry?.icon;
  detail.content_type = contentTypeName(detail.type);
  if (typeof detail.title_index !== 'number') detail.title_index = 0;
  if (typeof detail.author_index !== 'number') detail.author_index = 1;
  if (typeof detail.content_index !== 'number') detail.content_index = 2;
  detail.skip_lines = [];
  const { title_index, author_index, content_index } = detail;
  let firstContent = true;
  lyric_now.forEach((line, q) => {
    if (!isRecord(line)) return;
    if (content_index !== -1 && q >= content_index) line.txt_type = 'content';
    else if (author_index !== -1 && q >= author_index) line.txt_type = 'author';
    else if (title_index !== -1 && q >= title_index) line.txt_type = 'title';
    else delete line.txt_type;
    if (line.txt_type === 'content' && firstContent) {
      firstContent = false;
      if (detail.type === content_type.ke_wen && !line.suojin) line.suojin = true;
    }
    const text = typeof line.text === 'string' ? line.text : '';
    line.is_skip = text.startsWith('<skip>');
    if (line.is_skip) detail.skip_lines!.push(q);
    line.list_text = text ? text.split('') : [];
  });
  return detail;
}

/** The queue's current list entry, or null. */
export function current_simple_item(): simple_item | null {
  const args = us().play_args;
  if (args.play_index === null || args.play_index < 0) return null;
  const id = args.play_ids[args.play_index];
  if (id === undefined) return null;
  return args.simple_item_map[id] ?? null;
}

/**
 * The derived detail of `entry` (default: the queue's current entry) with `simple_item` set;
 * null without an entry; undefined while its detail is not in the map.
 */
export function get_play_info(force = false, entry?: simple_item | null): play_info | null | undefined {
  const item = entry === undefined ? current_simple_item() : entry;
  if (!item) return null;
  const detail = us().detail_map.get(Number(item.id));
  if (!detail) return undefined;
  reset_detail_item(detail, item, force);
  detail.simple_item = item;
  return detail;
}

/** The article's list entry by id: from the queue, else from the server. */
export function get_detail_item_by_artid(artid: number | string, cb: (detail: play_info | null) => void): void {
  const withEntry = (entry: simple_item) => {
    const detail = us().detail_map.get(Number(entry.id));
    if (detail) cb(detail);
    else load_detail_item(entry, cb);
  };
  const map = us().play_args.simple_item_map;
  const entry = Object.prototype.hasOwnProperty.call(map, artid) ? map[artid as number] : undefined;
  if (entry) {
    withEntry(entry);
    return;
  }
  req_simple_item(artid, (item) => {
    if (item) withEntry(item);
    else cb(null);
  });
}

/** One list entry from the server; cb() with nothing when there is none. */
export function req_simple_item(id: number | string, cb: (item?: simple_item) => void): void {
  showWaitLayer('加载中...');
  articleList(String(id), (reply) => {
    removeWaitLayer();
    const first = reply && Array.isArray(reply.articles) ? reply.articles[0] : undefined;
    if (first) {
      cb(first as simple_item);
      return;
    }
    log('error|req_article_simple_item|id=' + id, 'resp=' + JSON.stringify(reply ?? null));
    cb();
  });
}

function parseExt(text: unknown): extjson {
  const v = parseJson<unknown>(text === '' ? '{}' : text, {});
  return isRecord(v) ? (v as extjson) : {};
}

/** The extra data of `text`, or of the current detail when no text is given. */
export function get_play_info_extjson(text: string | null = null): extjson {
  if (text !== null && text !== undefined) return parseExt(text);
  const info = get_play_info();
  if (!info) return {};
  if (info.extjson !== undefined && info.extjson !== null) return parseExt(info.extjson);
  const lines = info.lyric_now;
  return Array.isArray(lines) && lines.length > 0 ? {} : { skip: 1 };
}

/** The current voice's wave list as JSON text; nothing when the article has none. */
export function get_play_info_wave_ext(): string | undefined {
  const ext = get_play_info_extjson();
  const v = us().play_args.sex === audio_sex.boy ? ext.boy_wave : ext.girl_wave;
  if (typeof v === 'string') return v;
  return v === undefined ? undefined : JSON.stringify(v);
}

/** The new characters of the current article, one by one. */
export function get_play_info_shengzi_list(): string[] {
  const ext = get_play_info_extjson();
  logger.debug('extjson', ext);
  return typeof ext.shengzi === 'string' && ext.shengzi ? ext.shengzi.split('') : [];
}
