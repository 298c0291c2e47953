// The server under abuse: bodies in other content types, inputs that are no text and broken forms are
// refused; storage per user, guests, study-log entries, log bytes and plays stay within their bounds;
// refused requests store nothing; pages carry their headers; addresses never echo the Host header.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from './app';
import { QUOTA_FULL, storageUsed } from './quota';
import { sweepScoreUploads } from './routes/upload/getscore';
import { useTestServer, type Reply } from './testServer';

/**
 * Sends requests to a running test server, then reads its database and upload folder to see what
 * was really stored. Some requests go over HTTP with fetch, others in process with inject, where a
 * test can choose the Host header or the client address. Users, storage and counts live in the one
 * shared server, so tests sign in fresh guests or compare with a count taken beforehand. Tests
 * that need other guest bounds, a public origin or a page folder build a server of their own and
 * delete its folders afterwards.
 */
const KiB = 1024;
// Small bounds, so that a few requests reach them.
const t = useTestServer('limits', {
  sampleCommunity: false,
  limits: { userQuotaBytes: 40 * KiB, studyLogPerMinute: 12, logBytesPerDay: 64 * KiB },
});
const { post, guest } = t;

/** MPEG-2 layer III frames, 104 bytes each. */
function mp3Frames(n: number): Uint8Array {
  // Only the first four bytes of a frame are set and the rest stay zero. The fixed size makes the
  // storage sums below exact: 100 frames are 10,400 bytes.
  const frame = new Uint8Array(104);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  const out = new Uint8Array(104 * n);
  for (let i = 0; i < n; i++) out.set(frame, i * 104);
  return out;
}

type Who = { uid: number; sid: string };

/**
 * Posts a multipart form over HTTP. The file part goes first, ahead of uid and sid, so the server
 * meets the bytes before the fields that say whose they are. Extra fields are spread last and may
 * replace uid or sid.
 */
async function form(p: string, who: Who, file: Uint8Array, fields: Record<string, string> = {}): Promise<{ status: number; body: Reply }> {
  const f = new FormData();
  f.append('file', new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.mp3');
  for (const [k, v] of Object.entries({ uid: String(who.uid), sid: who.sid, ...fields })) f.append(k, v);
  const res = await fetch(`${t.base}/home/upload/${p}`, { method: 'POST', body: f });
  return { status: res.status, body: await res.json() };
}

/**
 * The line number goes into the id, so calls with different lines upload recordings for different
 * sentences. Fields given by the caller replace the defaults, which is how the over-long src_word
 * gets in.
 */
const getscore = (who: Who, file: Uint8Array, line = 0, fields: Record<string, string> = {}) =>
  form('getscore', who, file, { id: `1001#0_${line}#2`, src_word: '床前明月光', dst_word: '床前明月光', ...fields });

/**
 * Returns the parsed answer only. A refusal therefore shows as an errno in the body, and the HTTP
 * status is not looked at.
 */
const submit = async (body: Record<string, unknown>): Promise<Reply> =>
  (await fetch(`${t.base}/home/upload/submitvoice`, { method: 'POST', headers: { 'content-type': 'application/octet-stream;' }, body: JSON.stringify(body) })).json();

/**
 * The query must name its number n and yield a row. It need not be a COUNT: later tests read
 * listencnt and playcnt through it as well.
 */
const count = (sql: string, ...args: unknown[]) => (t.server.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Lists recordings and pictures at any depth, leaving out folder names and files with other
 * endings. A folder that was never made counts as empty, so a user whose uploads were all refused
 * gives [].
 */
function filesUnder(dir: string): string[] {
  const full = path.join(t.dataDir, 'uploads', dir);
  return fs.existsSync(full) ? (fs.readdirSync(full, { recursive: true }) as string[]).filter((f) => /\.(mp3|png|jpg)$/.test(f)) : [];
}

const raw = (p: string, body: string | Buffer, headers: Record<string, string>) =>
  t.server.app.inject({ method: 'POST', url: p, payload: body, headers: { host: t.base.slice(7), ...headers } });

describe('content types', () => {
  // The table below is built while tests are collected, before any hook has run. The server's own
  // origin is therefore read only when a case runs, and "SELF" holds its place until then.
  const own = () => t.base;
  test.each<[string, Record<string, string>, number]>([
    ['JSON labelled application/json', { 'content-type': 'application/json;' }, 200],
    ['JSON labelled application/octet-stream', { 'content-type': 'application/octet-stream;' }, 200],
    ['JSON labelled in capitals, Application/JSON', { 'content-type': 'Application/JSON; charset=UTF-8' }, 200],
    ['text/plain from a client that is no browser', { 'content-type': 'text/plain;charset=UTF-8' }, 200],
    ['text/plain from a page of this server', { 'content-type': 'text/plain;charset=UTF-8', origin: 'SELF', 'sec-fetch-site': 'same-origin' }, 200],
    ['text/plain from another site', { 'content-type': 'text/plain', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 415],
    ['text/plain from a sandboxed page', { 'content-type': 'text/plain', origin: 'null' }, 415],
    ['text/plain from a sibling site', { 'content-type': 'text/plain', 'sec-fetch-site': 'same-site' }, 415],
    ['no label from another site', { origin: 'https://evil.example' }, 415],
    ['a url-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['multipart outside the upload host', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['XML', { 'content-type': 'application/xml' }, 415],
  ])('%s, %j: HTTP %d', async (name, headers, status) => {
    // Each case logs under a type of its own, so the count by type sees this case's line and no
    // other.
    const type = 'ct ' + name;
    // A copy, so that filling in the origin does not change the row of the table.
    const h = { ...headers };
    if (h.origin === 'SELF') h.origin = own();
    const res = await raw('/veltra/log', JSON.stringify({ type, data: 'x' }), h);
    expect(res.statusCode).toBe(status);
    const lines = count('SELECT COUNT(*) AS n FROM log_lines WHERE type = ?', type);
    // A refusal must leave no line behind, and an accepted post must leave exactly one.
    if (status === 415) {
      expect(res.json()).toMatchObject({ errno: 415 });
      expect(lines).toBe(0);
    } else expect(lines).toBe(1);
  });

  // The body carries a valid uid and sid, so a missing sign-in cannot be what stops the request.
  // The nickname is then looked for among all users, not just this one.
  test('a text/plain post of another site reaches no signed-in route', async () => {
    const me = await guest();
    const res = await raw('/veltra/user/modifynick', JSON.stringify({ ...me, nickname: '被改了', gender: '', birthday: '' }), {
      'content-type': 'text/plain',
      origin: 'https://evil.example',
    });
    expect(res.statusCode).toBe(415);
    expect(count("SELECT COUNT(*) AS n FROM users WHERE nick = '被改了'")).toBe(0);
  });
});

describe('inputs that are no text and broken forms are refusals with errno 1', () => {
  let me: Who;
  // One guest serves the whole group. The last test expects no uploads at all for it, which holds
  // only while every upload made under this guest is refused.
  beforeAll(async () => {
    me = await guest();
  });

  // JSON can carry an object whose toString is the number 1. Turning it into a string or number
  // throws a TypeError, because the inherited valueOf returns the object itself and toString
  // cannot be called. Such a value has to end as errno 1 and not as a server error.
  test.each<[string, string, Record<string, unknown>]>([
    ['a date whose toString is no function', 'veltra/studyplan/getstudy', { date: { toString: 1 } }],
    ['a date that is a list', 'veltra/studyplan/getstudy', { date: ['2020-01-01'] }],
    ['a music volume whose toString is no function', 'home/upload/submitvoice', { id: 1001, operate_mode: 3, files: 'a', weights: '100', music_volume: { toString: 1 } }],
    ['a record volume whose valueOf is no function', 'home/upload/submitvoice', { id: 1001, operate_mode: 3, files: 'a', weights: '100', record_volume: { valueOf: 1, toString: 1 } }],
  ])('%s', async (_name, p, body) => {
    // The refusal travels in the body, so the HTTP status stays 200.
    const res = await fetch(`${t.base}/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...me, ...body }) });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ errno: 1 });
  });

  const boundary = 'XyZ';
  // Opens one form field: the boundary line, the part header and the blank line that ends the
  // header. The second case below leaves out that blank line, and the third sends a sound body
  // whose content type names no boundary.
  const head = (name: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
  test.each<[string, string, string]>([
    ['a form cut off before its end', `multipart/form-data; boundary=${boundary}`, `${head('uid')}1\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.mp3"\r\n\r\n\xff\xf3`],
    ['a part header without its blank line', `multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disposition: form-data; name="uid"\r\nX`],
    ['a form without a boundary', 'multipart/form-data', `${head('uid')}1\r\n--${boundary}--\r\n`],
  ])('%s', async (_name, type, body) => {
    // Counted over all users, since a broken form may not say whose it is.
    const stored = count('SELECT COUNT(*) AS n FROM score_uploads');
    for (const p of ['getscore', 'UploadVeltraPhoto']) {
      // latin1 turns \xff and \xf3 into one byte each. UTF-8 would make two bytes of each.
      const res = await raw('/home/upload/' + p, Buffer.from(body, 'latin1'), { 'content-type': type });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ errno: 1 });
    }
    expect(count('SELECT COUNT(*) AS n FROM score_uploads')).toBe(stored);
  });

  // The first text is 350,000 characters of three bytes each in UTF-8, about 1 MB. The second is
  // over the bound by a single character.
  test.each<[string, string]>([
    ['1 MB', '床'.repeat(350_000)],
    ['one character past 20,000', 'a'.repeat(20_001)],
  ])('a source text of %s is refused, not cut, and nothing is stored', async (_name, src) => {
    // The recording is only 1,040 bytes, so the quota cannot be the reason for the refusal.
    const r = await getscore(me, mp3Frames(10), 0, { src_word: src });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ errno: 1 });
    expect(count('SELECT COUNT(*) AS n FROM score_uploads WHERE uid = ?', me.uid)).toBe(0);
    expect(filesUnder(`scores/${me.uid}`)).toEqual([]);
  });
});

describe('storage per user', () => {
  test('recordings, pictures and works stop at the quota with a message, storing nothing past it', async () => {
    const me = await guest();
    const recording = mp3Frames(100); // 10,400 bytes
    const accepted: string[] = [];
    let refused: Reply | null = null;
    // The quota is 40 KiB, or 40,960 bytes. Three recordings take 31,200, and a fourth would make
    // 41,600, so it is refused. Six tries are only a ceiling that keeps the loop finite if no
    // refusal comes.
    for (let i = 0; i < 6 && !refused; i++) {
      const r = await getscore(me, recording, i);
      if (typeof r.body.file === 'string') accepted.push(r.body.file);
      else refused = r.body;
    }
    expect(accepted).toHaveLength(3);
    expect(refused).toMatchObject({ errno: 4, errmsg: QUOTA_FULL });
    expect(count('SELECT COUNT(*) AS n FROM score_uploads WHERE uid = ?', me.uid)).toBe(3);
    expect(filesUnder(`scores/${me.uid}`)).toHaveLength(3);
    expect(storageUsed(t.server.db, me.uid)).toBe(3 * recording.length);

    // A work of two recordings needs 20,800 bytes more: refused, no work and no file.
    const works = filesUnder('works').length;
    // 31,200 bytes in use plus 20,800 make 52,000, over the 40,960 allowed. The works folder is
    // shared by all users, hence the comparison with the number of files found before.
    const r = await submit({ ...me, id: 1001, albumid: 0, operate_mode: 2, files: accepted.slice(0, 2).join(','), weights: '50,50' });
    expect(r).toMatchObject({ errno: 4, errmsg: QUOTA_FULL });
    expect(count('SELECT COUNT(*) AS n FROM works WHERE uid = ?', me.uid)).toBe(0);
    expect(filesUnder('works')).toHaveLength(works);

    // A picture past the quota: refused and not written.
    const photos = filesUnder('photos').length;
    // 8 + 12,288 = 12,296 bytes, while only 9,760 of the quota are left.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(12 * KiB, 7)]);
    const f = new FormData();
    f.append('file', new Blob([png], { type: 'application/octet-stream' }), 'file.jpg');
    f.append('uid', String(me.uid));
    f.append('sid', me.sid);
    const pic = await (await fetch(`${t.base}/home/upload/UploadVeltraPhoto`, { method: 'POST', body: f })).json();
    expect(pic).toMatchObject({ errno: 4, errmsg: QUOTA_FULL });
    expect(filesUnder('photos')).toHaveLength(photos);

    // Another user's quota is their own.
    const other = await guest();
    expect(typeof (await getscore(other, recording)).body.file).toBe('string');
  });

  test('a work counts its joined size; recordings no work was made of go after a day, with their share', async () => {
    const me = await guest();
    const files: string[] = [];
    // Each recording is 40 frames, or 4,160 bytes. The two made here go into the work, and the
    // spare one goes into none.
    for (let i = 0; i < 2; i++) files.push((await getscore(me, mp3Frames(40), i)).body.file);
    const spare = (await getscore(me, mp3Frames(40), 2)).body.file as string;
    const r = await submit({ ...me, id: 1001, albumid: 0, operate_mode: 2, files: files.join(','), weights: '50,50' });
    expect(r.errno).toBe(0);
    // Three recordings and a work joined from two of them: 3 + 2 = 5 times 4,160, or 20,800 bytes.
    expect(storageUsed(t.server.db, me.uid)).toBe(5 * 40 * 104);

    // The sweep takes its time as an argument, so the test moves the clock instead of waiting. At
    // 23 hours all three recordings stay, and at 25 hours the spare one goes.
    sweepScoreUploads({ db: t.server.db, dataDir: t.dataDir }, Date.now() + 23 * 3600_000);
    expect(count('SELECT COUNT(*) AS n FROM score_uploads WHERE uid = ?', me.uid)).toBe(3);
    sweepScoreUploads({ db: t.server.db, dataDir: t.dataDir }, Date.now() + 25 * 3600_000);
    // Order by rowid is the order of upload, so the rows can be compared directly with the list of
    // files.
    const left = t.server.db.prepare('SELECT file FROM score_uploads WHERE uid = ? ORDER BY rowid').all(me.uid) as { file: string }[];
    expect(left.map((l) => l.file)).toEqual(files);
    expect(fs.existsSync(path.join(t.dataDir, 'uploads', 'scores', spare))).toBe(false);
    for (const f of files) expect(fs.existsSync(path.join(t.dataDir, 'uploads', 'scores', f))).toBe(true);
    // The spare recording's 4,160 bytes are free again. The two used recordings and the joined
    // work remain, 16,640 bytes in all.
    expect(storageUsed(t.server.db, me.uid)).toBe(4 * 40 * 104);
  });
});

describe('rates of cheap routes', () => {
  test('guests are bounded per address and device, and per address; other addresses go on', async () => {
    // Bounds are kept per database, so a server of its own starts with every count at zero and the
    // guests of other tests use up none of it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-guests-'));
    const s = await buildServer({ dataDir, sampleCommunity: false, limits: { guestsPerDeviceHour: 8, guestsPerAddressHour: 20 } });
    // An empty sid asks for a new guest. The device travels inside client_info as devid=…, between
    // bars, and remoteAddress sets the address the server sees.
    const login2 = async (address: string, devid: string) =>
      s.app.inject({
        method: 'POST',
        url: '/veltra/user/login2',
        payload: { sid: '', client_info: `version=1|channel=web|devid=${devid}|lua=1`, accesstoken: '', any_extra: {} },
        remoteAddress: address,
      });
    const users = () => (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    try {
      await guestsBounded(s, login2, users);
    } finally {
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  async function guestsBounded(
    s: Awaited<ReturnType<typeof buildServer>>,
    login2: (address: string, devid: string) => Promise<{ json(): Reply }>,
    users: () => number,
  ) {
    // Only the growth is compared, so users already in the database do not matter.
    const before = users();
    const replies = [];
    // 30 logins from one device make 8 guests, and the other 22 are refused.
    for (let i = 0; i < 30; i++) replies.push((await login2('10.2.0.1', 'dev-a')).json());
    expect(users() - before).toBe(8);
    expect(replies.at(-1)).toMatchObject({ errno: 4 });
    // New devices on the same address: up to the address's bound.
    for (let i = 0; i < 40; i++) await login2('10.2.0.1', 'dev-' + i);
    expect(users() - before).toBe(20);
    // The same device name on another address has a count of its own.
    expect((await login2('10.2.0.2', 'dev-a')).json()).toMatchObject({ errno: 0 });
    // A known session still logs in.
    const known = replies[0] as Reply;
    // The address has used up its guests by now, yet a login with a known sid makes no new user
    // and gets the same sid back.
    const again = await s.app.inject({ method: 'POST', url: '/veltra/user/login2', payload: { sid: known.sid }, remoteAddress: '10.2.0.1' });
    expect(again.json()).toMatchObject({ errno: 0, sid: known.sid });
  }

  test('study-log entries of one user are bounded a minute; the study record still counts the listens', async () => {
    const me = await guest();
    // Every play is answered with errno 0, also past the 12 entries allowed. The bound drops log
    // entries without failing the request. The exact 12 needs the loop to end within a minute.
    for (let i = 0; i < 40; i++) expect((await post('playlist/playsong', { ...me, artid: 1001 })).errno).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM study_log WHERE uid = ?', me.uid)).toBe(12);
    expect(count('SELECT listencnt AS n FROM study WHERE uid = ? AND artid = 1001', me.uid)).toBe(40);
  });

  test('log bytes are bounded per address and device; another device of the address still logs', async () => {
    // Lines logged by earlier tests go first. The sender address used below appears in no other
    // test here, so its share starts unused.
    t.server.db.exec('DELETE FROM log_lines');
    const line = '长'.repeat(3000); // 9,000 bytes
    const send = (ua: string) =>
      t.server.app.inject({ method: 'POST', url: '/veltra/log', payload: { type: 'bytes', data: line }, headers: { 'user-agent': ua }, remoteAddress: '10.3.0.1' });
    // The daily share is 64 KiB, or 65,536 bytes. Seven lines take 63,000, and an eighth would
    // make 72,000, so 13 of the 20 are dropped.
    for (let i = 0; i < 20; i++) await send('phone A');
    // The cast to BLOB makes length count bytes. On text it would count characters, 3,000 a line
    // instead of 9,000. COALESCE gives 0 when no line is stored.
    const stored = () => count("SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) AS n FROM log_lines WHERE type = 'bytes'");
    expect(stored()).toBe(7 * 9000);
    await send('phone B');
    expect(stored()).toBe(8 * 9000);
    // All devices of one address together: four shares.
    for (let d = 0; d < 10; d++) for (let i = 0; i < 8; i++) await send('phone ' + d);
    expect(stored()).toBeLessThanOrEqual(4 * 64 * KiB);
  });

  test('works of one user are bounded a minute; refused ones store nothing', async () => {
    const me = await guest();
    // The quota also answers with errno 4, so the recording is tiny. Even 40 works of 208 bytes
    // beside it would come to 8,528 bytes, far below the quota, and the refusals can only come
    // from the rate.
    const file = (await getscore(me, mp3Frames(2), 0)).body.file as string;
    const answers: number[] = [];
    const recordings = filesUnder('works').length;
    for (let i = 0; i < 40; i++) answers.push((await submit({ ...me, id: 1001, albumid: 0, operate_mode: 2, files: file, weights: '100' })).errno);
    expect(answers.filter((e) => e === 0)).toHaveLength(30);
    expect(answers.slice(30).every((e) => e === 4)).toBe(true);
    // One work per owner and article: each accepted run replaced the recording before it, which went;
    // the refused ones wrote none.
    expect(count('SELECT COUNT(*) AS n FROM works WHERE uid = ?', me.uid)).toBe(1);
    expect(filesUnder('works').length - recordings).toBe(1);
  });

  test('one user’s plays of one work count once in a while; another user’s play counts', async () => {
    const author = await guest();
    const files = [(await getscore(author, mp3Frames(5), 0)).body.file];
    const work = await submit({ ...author, id: 1001, albumid: 0, operate_mode: 2, files: files.join(','), weights: '100' });
    expect(work.errno).toBe(0);
    const listener = await guest();
    // Repeated plays are answered with errno 0 as well, and only the first of the 50 counts.
    for (let i = 0; i < 50; i++) expect((await post('study/playback', { ...listener, id: work.workid })).errno).toBe(0);
    // The author's own play counts too, which makes two.
    await post('study/playback', { ...author, id: work.workid });
    expect(count('SELECT playcnt AS n FROM works WHERE id = ?', work.workid)).toBe(2);
  });
});

describe('headers and addresses', () => {
  test('pictures and works are served with nosniff; their addresses name this server, not the Host header', async () => {
    const me = await guest();
    const work = await submit({ ...me, id: 1001, albumid: 0, operate_mode: 2, files: (await getscore(me, mp3Frames(5), 0)).body.file, weights: '100' });
    expect(work.url.startsWith(t.base + '/home/upload/works/')).toBe(true);
    const res = await fetch(work.url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');

    // Eight bytes are enough for the upload route to take this as a picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
    const b = '----limits';
    // Writes one complete form field. The body is put together by hand because inject gets it as
    // raw bytes. Inside the body the boundary has two more hyphens in front, and the last one two
    // more behind.
    const part = (name: string, value: string) => `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="file.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n${part('uid', String(me.uid))}${part('sid', me.sid)}--${b}--\r\n`),
    ]);
    // An in-process request has no local port, so knownHost lets the foreign Host pass instead of
    // answering 421. The request thus reaches the code that builds the address, which must not use
    // that name.
    const pic = await t.server.app.inject({
      method: 'POST',
      url: '/home/upload/UploadVeltraPhoto',
      payload: body,
      headers: { host: 'evil.example', 'content-type': `multipart/form-data; boundary=${b}` },
      remoteAddress: '127.0.0.1',
    });
    const url = pic.json().url as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/home\/upload\/photos\//);
    // Only the path is taken from the address and fetched from the real base. Without a connection
    // there is no port to report, and reached falls back to 80.
    expect((await fetch(t.base + new URL(url).pathname)).headers.get('x-content-type-options')).toBe('nosniff');

    const cfg = await t.server.app.inject({ method: 'POST', url: '/veltra/appcfg', payload: {}, headers: { host: 'evil.example' } });
    expect(cfg.json().download_url).not.toContain('evil');
  });

  test('a configured public origin is the base of every address handed out', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-origin-'));
    const s = await buildServer({ dataDir, sampleCommunity: false, publicOrigin: 'https://sdx.example.org' });
    try {
      // The configured origin wins over both the Host header and the address reached.
      const cfg = await s.app.inject({ method: 'POST', url: '/veltra/appcfg', payload: {}, headers: { host: 'evil.example' } });
      expect(cfg.json().download_url).toBe('https://sdx.example.org/');
    } finally {
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the app’s pages, the web panel’s page and the stand-in WeChat pages carry a policy and frame protection', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-pages-'));
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-dist-'));
    // The page has one inline script and one loaded from a file. In the policy, the inline one
    // needs a sha256 hash of its text, while 'self' covers the file.
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><script>window.early = 1;</script><script type="module" src="/assets/main.js"></script>');
    const s = await buildServer({ dataDir, distDir, sampleCommunity: false });
    try {
      const wx = encodeURIComponent('http://localhost:80/veltra/wxweblogin');
      // Each path with the script-src its policy must contain. The deep link names no file in the
      // folder and still has to answer with a page.
      const pages: [string, RegExp][] = [
        ['/', /script-src 'self' 'unsafe-eval' blob: 'sha256-[^']+'/],
        ['/home/some/deep/link', /script-src 'self'/],
        ['/webveltra/index.html?scene=signinpage', /script-src 'sha256-[^']+' 'sha256-[^']+'/],
        [`/connect/qrconnect?state=s&redirect_uri=${wx}`, /script-src 'none'/],
        ['/veltra/wxweblogin?code=nope', /script-src 'sha256-[^']+'/],
      ];
      for (const [url, script] of pages) {
        // This Host matches the fallback port 80, so with no origin configured publicOrigin gives
        // the same localhost origin that the redirect address above is written with.
        const res = await s.app.inject({ url, headers: { host: 'localhost:80' } });
        // The second argument names the page in the failure message, as one loop checks them all.
        expect(res.statusCode, url).toBe(200);
        const csp = String(res.headers['content-security-policy']);
        expect(csp, url).toMatch(script);
        expect(csp, url).toContain("frame-ancestors 'self'");
        expect(csp, url).toContain("object-src 'none'");
        expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN');
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      }
    } finally {
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });
});
