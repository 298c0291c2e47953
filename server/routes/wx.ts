// WeChat login, with this server standing in for WeChat:
//   GET /connect/qrconnect            the QR-connect page; its button "scans" and redirects with a code
//   GET /veltra/wxweblogin            the redirect target: a page that posts the WeChat user reply to the app
//   GET /veltra/wxapplogin            the reply for a code of the app authorisation, as JSON
// Each reply records the identity it hands out; "user/login2" accepts a WeChat identity only when
// this server issued it (once, within ten minutes), through `wxLogin`. The stand-in's WeChat user is
// the browser: the QR page keeps a random identity of its own in a cookie, and the nickname typed
// there is only that user's name. Codes and issued identities are deleted once used or stale.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { createGuest, createSession, ensureAuthTables, sessionUser, touchLogin, userRecord } from '../auth';
import { BUZ, ERR, ok, refuse, type Envelope } from '../envelope';
import { bound, limitsOf, MINUTE, publicOrigin } from '../limits';
import { sendPage } from '../pageHeaders';
import type { RouteCtx } from './types';

/** How long a code and an issued identity stay good. */
const VALID_MS = 10 * 60 * 1000;

const ready = new WeakSet<Db>();

function ensureTables(db: Db): void {
  if (ready.has(db)) return;
  ensureAuthTables(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS wx_codes (
      code TEXT PRIMARY KEY,
      nickname TEXT NOT NULL,
      created INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wx_issued (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      openid TEXT NOT NULL,
      unionid TEXT NOT NULL,
      created INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS wx_issued_ids ON wx_issued(openid, unionid);
    CREATE INDEX IF NOT EXISTS wx_codes_created ON wx_codes(created);
    CREATE INDEX IF NOT EXISTS wx_issued_created ON wx_issued(created);
  `);
  const cols = new Set((db.prepare('PRAGMA table_info(wx_codes)').all() as { name: string }[]).map((c) => c.name));
  // The stand-in browser's identity the code was given to.
  if (!cols.has('ident')) db.exec("ALTER TABLE wx_codes ADD COLUMN ident TEXT NOT NULL DEFAULT ''");
  ready.add(db);
}

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface WxUserReply {
  _type: 'wxweblogin';
  nickname?: string;
  sex?: number;
  headimgurl?: string;
  openid?: string;
  unionid?: string;
  province?: string;
  city?: string;
  errcode?: number;
  errmsg?: string;
  state?: string;
}

/** Exchanges a code once for the WeChat user reply, and records the identity handed out. */
export function redeemCode(db: Db, code: string, state = ''): WxUserReply {
  ensureTables(db);
  const row = db.prepare('DELETE FROM wx_codes WHERE code = ? RETURNING nickname, ident, created, used').get(code) as
    | { nickname: string; ident: string; created: number; used: number }
    | undefined;
  if (!row || row.used || !row.ident || Date.now() - row.created > VALID_MS) {
    return { _type: 'wxweblogin', errcode: 40029, errmsg: 'invalid code', state };
  }
  const openid = 'o' + digest('openid|' + row.ident).slice(0, 27);
  const unionid = 'u' + digest('unionid|' + row.ident).slice(0, 27);
  db.prepare('INSERT INTO wx_issued (openid, unionid, created) VALUES (?, ?, ?)').run(openid, unionid, Date.now());
  return { _type: 'wxweblogin', nickname: row.nickname, sex: 1, headimgurl: '', openid, unionid, province: '', city: '', state };
}

/** A one-time code for the stand-in's WeChat user `ident` (a browser's identity), named `nickname`. */
export function issueCode(db: Db, nickname: string, ident: string): string {
  ensureTables(db);
  const code = crypto.randomBytes(16).toString('hex');
  db.prepare('INSERT INTO wx_codes (code, nickname, ident, created) VALUES (?, ?, ?, ?)').run(code, nickname, ident, Date.now());
  return code;
}

/** Deletes the codes and issued identities past their time; returns how many rows went. */
export function sweepWx(db: Db, now = Date.now()): number {
  ensureTables(db);
  const codes = db.prepare('DELETE FROM wx_codes WHERE created <= ?').run(now - VALID_MS).changes;
  const issued = db.prepare('DELETE FROM wx_issued WHERE used = 1 OR created <= ?').run(now - VALID_MS).changes;
  return codes + issued;
}

/** The cookie of the stand-in browser's identity. */
const IDENT_COOKIE = 'wxsim';
const IDENT = /^[0-9a-f]{32}$/;

/** The stand-in identity the browser's cookie carries, or null. */
function identOf(req: FastifyRequest): string | null {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [k, v] = part.trim().split('=');
    if (k === IDENT_COOKIE && v && IDENT.test(v)) return v;
  }
  return null;
}

/** The browser's stand-in identity, made and kept in its cookie on first use. */
function browserIdent(db: Db, req: FastifyRequest, reply: FastifyReply): string {
  const known = identOf(req);
  if (known) return known;
  const made = crypto.randomBytes(16).toString('hex');
  const secure = ownOrigin(db, req).startsWith('https:') ? '; Secure' : '';
  reply.header('set-cookie', `${IDENT_COOKIE}=${made}; Path=/connect/; Max-Age=315360000; HttpOnly; SameSite=Lax${secure}`);
  return made;
}

/**
 * "user/login2" with a WeChat user record in `accesstoken` (its openid and unionid are the reply's,
 * crossed). The record is accepted only for an identity this server issued and not yet used.
 * A guest session given with it is bound to the WeChat user; otherwise the WeChat user's most
 * recent account is used, or a new one. `userlist` holds the WeChat user's other accounts.
 */
export function wxLogin(db: Db, accesstoken: string, givenSid: string): Envelope {
  ensureTables(db);
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(accesstoken);
  } catch {
    return refuse(ERR.badArgs, '登录信息无效');
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return refuse(ERR.badArgs, '登录信息无效');
  const userKey = typeof rec.openid === 'string' ? rec.openid : '';
  const appOpenid = typeof rec.unionid === 'string' ? rec.unionid : '';
  const issued = db
    .prepare('SELECT id FROM wx_issued WHERE openid = ? AND unionid = ? AND used = 0 AND created > ? ORDER BY id DESC LIMIT 1')
    .get(appOpenid, userKey, Date.now() - VALID_MS) as { id: number } | undefined;
  if (!userKey || !appOpenid || !issued) return refuse(ERR.denied, '微信登录已失效，请重新登录');
  db.prepare('UPDATE wx_issued SET used = 1 WHERE id = ?').run(issued.id);

  const nick = typeof rec.nickname === 'string' ? rec.nickname.slice(0, 64) : '';
  const photo = typeof rec.headimgurl === 'string' && /^https?:\/\//.test(rec.headimgurl) ? rec.headimgurl.slice(0, 500) : '';
  const uid = db.transaction((): number => {
    const guest = sessionUser(db, givenSid);
    const guestRow = guest === null ? undefined : (db.prepare('SELECT third_id FROM users WHERE uid = ?').get(guest) as { third_id: string } | undefined);
    if (guest !== null && guestRow && guestRow.third_id === '') {
      db.prepare("UPDATE users SET third_id = ?, nick = CASE WHEN nick = '' THEN ? ELSE nick END, photo = CASE WHEN photo = '' THEN ? ELSE photo END WHERE uid = ?").run(
        userKey,
        nick,
        photo,
        guest,
      );
      return guest;
    }
    const known = db.prepare('SELECT uid FROM users WHERE third_id = ? ORDER BY login_time DESC, uid DESC LIMIT 1').get(userKey) as
      | { uid: number }
      | undefined;
    if (known) return known.uid;
    const fresh = createGuest(db);
    db.prepare('UPDATE users SET third_id = ?, nick = ?, photo = ? WHERE uid = ?').run(userKey, nick, photo, fresh);
    return fresh;
  })();
  touchLogin(db, uid);
  const sid = createSession(db, uid);
  const others = db.prepare('SELECT uid FROM users WHERE third_id = ? AND uid != ? ORDER BY uid').all(userKey, uid) as { uid: number }[];
  const userlist = others.map((o) => ({ ...userRecord(db, o.uid), sid: createSession(db, o.uid) }));
  return ok({ sid, userinfo: userRecord(db, uid), userlist });
}

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** JSON that is safe inside a script element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** This server's origin as the browser knows it: the public origin (else the address reached). */
function ownOrigin(db: Db, req: FastifyRequest): string {
  return new URL(publicOrigin(db, req)).origin;
}

function query(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The redirect target, when it is this server's "wxweblogin" page (the one registered with WeChat). */
function allowedRedirect(db: Db, req: FastifyRequest, uri: string): URL | null {
  try {
    const u = new URL(uri);
    return u.origin === ownOrigin(db, req) && u.pathname === BUZ + 'wxweblogin' ? u : null;
  } catch {
    return null;
  }
}

const QR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 10 10" shape-rendering="crispEdges">' +
  '<rect width="10" height="10" fill="#fff"/><path fill="#222" d="M0 0h3v3H0zM7 0h3v3H7zM0 7h3v3H0zM4 1h1v2H4zM5 4h2v1H5zM4 6h1v1H4zM7 5h1v2H7zM8 8h2v1H8zM5 8h1v2H5zM1 4h2v1H1z"/></svg>';

function qrPage(state: string, redirect: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>微信登录</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif;text-align:center;background:#fff;color:#333}h1{font-size:18px;margin:16px 0 8px}
button{font-size:16px;padding:8px 20px;margin-top:10px;background:#07c160;color:#fff;border:0;border-radius:4px}input{font-size:14px;padding:4px;width:140px}</style></head>
<body><h1>微信登录</h1><div>${QR_SVG}</div><p>请使用微信扫描二维码登录</p>
<form method="get" action="/connect/qrconnect/confirm">
<input type="hidden" name="state" value="${esc(state)}"><input type="hidden" name="redirect_uri" value="${esc(redirect)}">
<label>微信昵称 <input name="nickname" value="微信用户"></label><br><button type="submit" id="scan">模拟扫码确认</button></form></body></html>`;
}

function replyPage(reply: WxUserReply, appOrigin: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>微信登录</title></head>
<body><p>${reply.errcode ? '登录失败' : '登录成功'}</p><script>
(function(){var text=JSON.stringify(${scriptJson(reply)});
if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(text);}
else if(window.parent&&window.parent!==window){window.parent.postMessage(text,${scriptJson(appOrigin)});}})();
</script></body></html>`;
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureTables(db);
  sweepWx(db);
  const timer = setInterval(() => sweepWx(db), VALID_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get('/connect/qrconnect', async (req, reply) => {
    const q = query(req);
    if (!allowedRedirect(db, req, q.redirect_uri ?? '')) return reply.code(400).type('text/plain; charset=utf-8').send('redirect_uri 参数错误');
    browserIdent(db, req, reply);
    return sendPage(reply, qrPage(q.state ?? '', q.redirect_uri!));
  });

  app.get('/connect/qrconnect/confirm', async (req, reply) => {
    const q = query(req);
    const target = allowedRedirect(db, req, q.redirect_uri ?? '');
    if (!target) return reply.code(400).type('text/plain; charset=utf-8').send('redirect_uri 参数错误');
    if (!bound(db, 'wxcodes', MINUTE).take(req.ip, limitsOf(db).wxCodesPerMinute)) {
      return reply.code(429).type('text/plain; charset=utf-8').send('操作太频繁，请稍后再试');
    }
    const nickname = (q.nickname ?? '').trim().slice(0, 32) || '微信用户';
    target.searchParams.set('code', issueCode(db, nickname, browserIdent(db, req, reply)));
    target.searchParams.set('state', (q.state ?? '').slice(0, 100));
    return reply.redirect(target.toString(), 302);
  });

  app.get(BUZ + 'wxweblogin', async (req, reply) => {
    const q = query(req);
    const result = redeemCode(db, q.code ?? '', (q.state ?? '').slice(0, 100));
    return sendPage(reply.header('cache-control', 'no-store'), replyPage(result, ownOrigin(db, req)));
  });

  app.get(BUZ + 'wxapplogin', async (req) => {
    const q = query(req);
    return redeemCode(db, q.code ?? '', (q.state ?? '').slice(0, 100));
  });
}
