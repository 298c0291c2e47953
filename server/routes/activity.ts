// The activity page "/webveltra/index.html" and its two calls: "activity/shengzi" (the new characters
// of an article or an album, with pinyin) and "activity/signin" (today's sign-in).
import type { FastifyInstance } from 'fastify';
import { pinyin } from 'pinyin-pro';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import { sendPage } from '../pageHeaders';
import { ensureAuthTables } from '../auth';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { userRoute } from './buzCommon';
import { albumArticleIds, albumRow, ensureLibrary } from './albums';
import { homeJson } from './home';
import { activityPage, pageQuery } from '../webveltra/page';

export const ARTICLE_MISSING = '文章不存在';

const HAN = /\p{Script=Han}/u;

/** The new characters of an `extjson` text, in order, each once. */
export function shengziOf(extjson: unknown): string[] {
  let ext: unknown;
  try {
    ext = typeof extjson === 'string' && extjson ? JSON.parse(extjson) : null;
  } catch {
    ext = null;
  }
  const text = ext && typeof ext === 'object' ? (ext as Record<string, unknown>).shengzi : null;
  if (typeof text !== 'string') return [];
  const out: string[] = [];
  for (const ch of text) if (HAN.test(ch) && !out.includes(ch)) out.push(ch);
  return out;
}

interface ArticleText {
  title: string;
  extjson: string | null;
}

function articleText(db: Db, artid: number): ArticleText | null {
  return (db.prepare('SELECT title, extjson FROM articles WHERE id = ?').get(artid) as ArticleText | undefined) ?? null;
}

/** {title, chars} of an article, or of an album when no article is named; null when unknown. */
export function shengziSource(db: Db, artid: number, albumid: number): { title: string; chars: string[] } | null {
  if (artid > 0) {
    const a = articleText(db, artid);
    return a ? { title: a.title, chars: shengziOf(a.extjson) } : null;
  }
  if (albumid > 0) {
    ensureLibrary(db);
    const album = albumRow(db, albumid);
    if (!album) return null;
    const chars: string[] = [];
    for (const id of albumArticleIds(db, album.id)) {
      for (const ch of shengziOf(articleText(db, id)?.extjson)) if (!chars.includes(ch)) chars.push(ch);
    }
    return { title: album.name, chars };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Sign-in days

const DAY0 = 43536;

/** Local day number of this server's clock, counted as the app counts (2019-04-12 is 43536). */
export function serverDay(ms: number = Date.now()): number {
  const base = new Date(2019, 3, 12, 0, 0, 0).getTime();
  return DAY0 + Math.floor((ms - base) / 86400000);
}

/**
 * The day the page reports from the device's clock. Time zones put a device at most a day before or
 * after this server; anything else (a missing, made-up or far-off number) counts as the server's day.
 */
export function signDay(reported: number, today: number = serverDay()): number {
  return Number.isSafeInteger(reported) && Math.abs(reported - today) <= 1 ? reported : today;
}

function readExtra(db: Db, uid: number): Record<string, unknown> {
  const row = db.prepare('SELECT any_extra FROM users WHERE uid = ?').get(uid) as { any_extra: string } | undefined;
  try {
    const v = JSON.parse(row?.any_extra || '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

function storeSignDay(db: Db, uid: number, day: number): void {
  const extra = readExtra(db, uid);
  const sign = extra.sign && typeof extra.sign === 'object' && !Array.isArray(extra.sign) ? (extra.sign as object) : {};
  extra.sign = { ...sign, day };
  db.prepare('UPDATE users SET any_extra = ? WHERE uid = ?').run(JSON.stringify(extra), uid);
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureAuthTables(db);
  ensureBuzTables(db);

  app.get('/webveltra/index.html', async (req, reply) => {
    const q = pageQuery((req.query ?? {}) as Record<string, unknown>);
    return sendPage(reply.header('cache-control', 'no-store'), activityPage(q));
  });

  userRoute(app, db, 'activity/shengzi', (_uid, body) => {
    const src = shengziSource(db, intField(body, 'artid', 0), intField(body, 'albumid', 0));
    if (!src) return refuse(ERR.notFound, ARTICLE_MISSING);
    return ok({ title: src.title, words: src.chars.map((zi) => ({ zi, pinyin: pinyin(zi) })) });
  });

  userRoute(app, db, 'activity/signin', (uid, body) => {
    const day = signDay(intField(body, 'day', 0));
    storeSignDay(db, uid, day);
    const home = homeJson(db, uid);
    return ok({ sign_day: day, comp_rate: home.comp_rate, task_num: home.task_num });
  });
}
