// The sample library in the database: the poems with their line times and pinyin, and the two
// forms the business API sends (list entry and detail, the detail's fields enciphered).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import type { Db } from '../db';
import { encrypt } from '../../src/service/cipher';
import { serviceSettings } from '../../src/service/settings';
import { samplePoems, spokenLines, type SamplePoem } from './poems';

const here = path.dirname(fileURLToPath(import.meta.url));
export const sampleAudioDir = path.join(here, 'audio');

type Times = Record<string, Record<'boy' | 'girl', number[]>>;

let times: Times | null = null;
function voiceTimes(): Times {
  if (!times) times = JSON.parse(fs.readFileSync(path.join(here, 'voices.json'), 'utf8')) as Times;
  return times;
}

/** Key of the enciphered article fields (the app's setting unless the environment names another). */
export function articleFieldKey(): string {
  return process.env.ARTICLE_FIELD_KEY || serviceSettings.article_field_key;
}

/** "mm:ss.xx" */
export function lineTime(seconds: number): string {
  const cs = Math.round(seconds * 100);
  const m = Math.floor(cs / 6000);
  const s = (cs % 6000) / 100;
  return `${String(m).padStart(2, '0')}:${s.toFixed(2).padStart(5, '0')}`;
}

const HAN = /\p{Script=Han}/u;

function linePinyin(text: string): string {
  const syllables = pinyin(text, { type: 'array' });
  return [...text].map((ch, i) => (HAN.test(ch) ? syllables[i] : '')).join('_');
}

/** The lyric list of one voice: title, author and content lines with their start times, then "<end>". */
export function sampleLyric(p: SamplePoem, sex: 'boy' | 'girl'): Record<string, unknown>[] {
  const starts = voiceTimes()[p.slug][sex];
  const lines = spokenLines(p);
  const out: Record<string, unknown>[] = lines.map((text, i) => {
    const item: Record<string, unknown> = { time: lineTime(starts[i]), text, pinyin: linePinyin(text) };
    // Two couplets, each a paragraph.
    if (i >= 2 && (i - 2) % 2 === 1) item.duanluo = true;
    return item;
  });
  out.push({ time: lineTime(starts[lines.length]), text: '<end>', pinyin: '' });
  return out;
}

function versionOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h % 1000000000;
}

/** Creates the articles table and writes the sample poems into it. */
export function ensureArticles(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      author TEXT NOT NULL DEFAULT '',
      age TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL DEFAULT 0,
      tm INTEGER NOT NULL DEFAULT 0,
      icon TEXT NOT NULL DEFAULT '',
      icon1 TEXT NOT NULL DEFAULT '',
      lyric TEXT,
      lyric_girl TEXT,
      audio TEXT,
      audio_girl TEXT,
      gs TEXT,
      gs_girl TEXT,
      bg TEXT,
      bg_girl TEXT,
      title_index INTEGER NOT NULL DEFAULT 0,
      author_index INTEGER NOT NULL DEFAULT 1,
      content_index INTEGER NOT NULL DEFAULT 2,
      extjson TEXT
    )
  `);
  const upsert = db.prepare(`
    INSERT INTO articles (id, title, author, age, type, tm, lyric, lyric_girl, audio, audio_girl, bg, bg_girl, extjson)
    VALUES (@id, @title, @author, @age, 1, @tm, @lyric, @lyric_girl, @audio, @audio_girl, @bg, @bg_girl, @extjson)
    ON CONFLICT(id) DO UPDATE SET title = excluded.title, author = excluded.author, age = excluded.age,
      type = excluded.type, tm = excluded.tm, lyric = excluded.lyric, lyric_girl = excluded.lyric_girl,
      audio = excluded.audio, audio_girl = excluded.audio_girl, bg = excluded.bg, bg_girl = excluded.bg_girl,
      extjson = excluded.extjson
    WHERE articles.tm <> excluded.tm
  `);
  db.transaction(() => {
    for (const p of samplePoems) {
      const lyric = JSON.stringify(sampleLyric(p, 'boy'));
      const lyric_girl = JSON.stringify(sampleLyric(p, 'girl'));
      const extjson = JSON.stringify({ shengzi: p.shengzi, ...(p.page ? { page: p.page } : {}), ...(p.bei ? { bei: p.bei } : {}) });
      const bg = p.bg ?? null;
      const bg_girl = p.bg_girl ?? null;
      upsert.run({
        id: p.id,
        title: p.title,
        author: p.author,
        age: p.age,
        tm: versionOf(lyric + lyric_girl + extjson + p.title + p.author + p.age + (bg || bg_girl ? `${bg}|${bg_girl}` : '')),
        lyric,
        lyric_girl,
        audio: `${p.slug}_boy.mp3`,
        audio_girl: `${p.slug}_girl.mp3`,
        bg,
        bg_girl,
        extjson,
      });
    }
  })();
}

interface ArticleRow {
  id: number;
  title: string;
  author: string;
  age: string;
  type: number;
  tm: number;
  icon: string;
  icon1: string;
  lyric: string | null;
  lyric_girl: string | null;
  audio: string | null;
  audio_girl: string | null;
  gs: string | null;
  gs_girl: string | null;
  bg: string | null;
  bg_girl: string | null;
  title_index: number;
  author_index: number;
  content_index: number;
  extjson: string | null;
}

/** A list entry of an article row (study flags off). */
export function simpleItemOf(row: Pick<ArticleRow, 'id' | 'title' | 'author' | 'icon' | 'tm'>, num = 0): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    icon: row.icon,
    tm: row.tm,
    album: null,
    skip: 0,
    read: 0,
    recited: 0,
    followed: 0,
    listened: 0,
    play: 0,
    num,
  };
}

/** List entries of the ids that exist, in the order asked. */
export function simpleItems(db: Db, ids: number[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT id, title, author, icon, tm FROM articles WHERE id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as ArticleRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const out: Record<string, unknown>[] = [];
  ids.forEach((id) => {
    const r = byId.get(id);
    if (r) out.push(simpleItemOf(r, out.length + 1));
  });
  return out;
}

/** Enciphered fields by key and text: a detail is asked for at every tap on a poem, its text seldom changes. */
const ENCIPHERED_KEPT = 512;
const enciphered = new Map<string, string>();

function encryptKept(key: string, text: string): string {
  const at = key + '\u0000' + text;
  const hit = enciphered.get(at);
  if (hit !== undefined) {
    // most recently used last
    enciphered.delete(at);
    enciphered.set(at, hit);
    return hit;
  }
  const out = encrypt(key, text);
  enciphered.set(at, out);
  if (enciphered.size > ENCIPHERED_KEPT) enciphered.delete(enciphered.keys().next().value!);
  return out;
}

/** A stored file name as an address on this server; full addresses stay as they are. */
function address(base: string, file: string): string {
  return /^https?:\/\//.test(file) ? file : `${base}/sample/audio/${encodeURIComponent(file)}`;
}

/**
 * The detail of one article with its six fields enciphered (key 1). A voice that does not exist
 * is left out; `base` is this server's origin for the audio addresses.
 */
export function articleDetail(db: Db, id: number, base: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
  if (!row) return null;
  const key = articleFieldKey();
  const out: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    author: row.author,
    age: row.age,
    type: row.type,
    tm: row.tm,
    key: 1,
    title_index: row.title_index,
    author_index: row.author_index,
    content_index: row.content_index,
    extjson: row.extjson,
    icon1: row.icon1,
  };
  for (const f of ['lyric', 'lyric_girl'] as const) if (row[f]) out[f] = encryptKept(key, row[f]!);
  for (const f of ['audio', 'audio_girl', 'gs', 'gs_girl'] as const) if (row[f]) out[f] = encryptKept(key, address(base, row[f]!));
  // background music lies in the music folder of this server
  for (const f of ['bg', 'bg_girl'] as const) if (row[f]) out[f] = row[f]!.startsWith('/veltra/veltramusic/') ? base + row[f]! : address(base, row[f]!);
  return out;
}
