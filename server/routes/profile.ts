// Changes to the signed-in user's own record: "user/modifygrade", "user/modifynick", "user/modifyphoto".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse, textField } from '../envelope';
import type { RouteCtx } from './types';
import { userRoute } from './buzCommon';

const MAX_NICK = 20;
const MAX_PHOTO = 1000;
const MAX_BIRTHDAY = 40;

/**
 * A birthday as the app sends it: "" (unchanged), "YYYY-MM-DD", or an ISO 8601 date-time that
 * parses. It is kept as sent: the server's time zone is not the child's. null for anything else.
 */
export function birthdayText(v: unknown): string | null {
  // An empty string means "leave unchanged" and null means "refuse", so callers must tell the two
  // apart.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!t) return '';
  if (t.length > MAX_BIRTHDAY) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over, so comparing the parts exposes them: 2023-02-30 becomes
  // 2 March, the month differs, and the result is null.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  // The pattern checks only the shape of the time; T25:00 matches it but does not parse.
  if (m[4] && Number.isNaN(Date.parse(t))) return null;
  return t;
}

function userColumns(db: Db): Set<string> {
  return new Set((db.prepare('SELECT name FROM pragma_table_info(?)').all('users') as { name: string }[]).map((c) => c.name));
}

/** Sets fields of the user's row; only columns the user table has, by fixed names. */
function setUserFields(db: Db, uid: number, fields: Record<'grade' | 'nick' | 'photo' | 'male' | 'birthday', unknown>): void {
  const cols = userColumns(db);
  // An undefined value leaves its column alone. A column the table lacks is skipped silently, and
  // the route still answers ok.
  const names = (Object.keys(fields) as (keyof typeof fields)[]).filter((k) => cols.has(k) && fields[k] !== undefined);
  if (!names.length) return;
  // Names and values come from the same array, which keeps the placeholders aligned. Setting nick
  // or photo for a user with works also fires the home module's trigger on users, so the cached
  // rank lists are rebuilt.
  db.prepare(`UPDATE users SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE uid = ?`).run(
    ...names.map((n) => fields[n]),
    uid,
  );
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  userRoute(app, db, 'user/modifygrade', (uid, body) => {
    // The fallback of -1 lies outside 1 to 9, so it is refused rather than stored.
    const grade = intField(body, 'grade', -1);
    if (grade < 1 || grade > 9) return refuse(ERR.badArgs, '请选择年级');
    setUserFields(db, uid, { grade } as never);
    return ok({ grade });
  });

  userRoute(app, db, 'user/modifynick', (uid, body) => {
    const nick = textField(body, 'nickname', 200).trim();
    if (!nick) return refuse(ERR.badArgs, '请输入昵称');
    // Spreading counts code points, so an emoji made of one surrogate pair counts as 1, not 2.
    if ([...nick].length > MAX_NICK) return refuse(ERR.badArgs, `昵称不能超过${MAX_NICK}个字`);
    const gender = textField(body, 'gender', 10).trim();
    const birthday = birthdayText(body.birthday);
    if (birthday === null) return refuse(ERR.badArgs, '生日格式不对');
    // An empty gender or birthday becomes undefined and keeps the stored value. A gender other
    // than "1" or "male" is stored as 0.
    setUserFields(db, uid, {
      nick,
      male: gender === '' ? undefined : gender === '1' || gender === 'male' ? 1 : 0,
      birthday: birthday || undefined,
    } as never);
    return ok({ nickname: nick });
  });

  userRoute(app, db, 'user/modifyphoto', (uid, body) => {
    // The extra character lets the length check below notice an overlong address instead of
    // accepting a shortened one.
    const photo = textField(body, 'photo', MAX_PHOTO + 1).trim();
    const local = /^local:\/\/([1-9]|1\d|20)$/.test(photo);
    if (!local && (photo.length > MAX_PHOTO || !/^https?:\/\//i.test(photo))) return refuse(ERR.badArgs, '头像不对');
    setUserFields(db, uid, { photo } as never);
    return ok({ photo });
  });
}
