// Publishing a practice run: refusals store nothing; an accepted run joins its recordings into one
// playable MP3, scores them by weight and appears as a work.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from '../../testServer';
import { mp3Seconds } from './score';
import { remarkOf } from './submitvoice';

const t = useTestServer('submit');
const { post, guest } = t;
/**
 * `me` publishes; `other` owns the foreign recording and later plays and likes the work, so that
 * those counts come from a second user.
 */
let me: { uid: number; sid: string };
let other: { uid: number; sid: string };


/** MPEG-2 layer III frames at 22050 Hz, 32 kbit/s: 104 bytes and 576 samples each; `mark` fills the body. */
function mp3Frames(n: number, mark = 0): Uint8Array {
  // By frameAt, the length is floor(72 × 32000 / 22050) = 104 with no padding. The header bytes go
  // in after the fill, so `mark` starts at byte 4 of each frame.
  const frame = new Uint8Array(104).fill(mark);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  const out = new Uint8Array(104 * n);
  for (let i = 0; i < n; i++) out.set(frame, i * 104);
  return out;
}

function withId3(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(30 + body.length);
  // The last four bytes hold the tag size, 7 bits each: 20. Ten header bytes and 20 of zero
  // filling put the first frame at offset 30, where mp3FrameBytes starts.
  out.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20]);
  out.set(body, 30);
  return out;
}

/** A scoring upload of `who`; answers the stored file name. */
async function score(who: { uid: number; sid: string }, file: Uint8Array, dst: string, id = '1001#0_0#2'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.mp3');
  // The source is fixed at five characters, so `dst` alone sets the score: all five matched give
  // 100, four give 80, and `床前==光` gives 60 because "=" matches nothing. The id begins with the
  // article's number, which ties the recording to that article.
  for (const [k, v] of Object.entries({ id, uid: String(who.uid), src_word: '床前明月光', dst_word: dst, sid: who.sid })) form.append(k, v);
  const r = await (await fetch(`${t.base}/home/upload/getscore`, { method: 'POST', body: form })).json();
  expect(typeof r.file).toBe('string');
  return r.file;
}

const submit = async (body: Record<string, unknown>): Promise<Reply> =>
  (await fetch(`${t.base}/home/upload/submitvoice`, { method: 'POST', body: JSON.stringify(body) })).json();

/**
 * Rows and files are counted separately, so a refusal that left one without the other would show
 * too.
 */
function stored(): { works: number; files: number } {
  const works = (t.server.db.prepare('SELECT COUNT(*) AS n FROM works').get() as { n: number }).n;
  const dir = path.join(t.dataDir, 'uploads', 'works');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  return { works, files };
}

/**
 * File names in line order, filled by beforeAll. The accepted runs submit the same ones
 * repeatedly, which relies on joinedUploads keeping the recordings of the latest run.
 */
let mine: string[] = [];
let theirs = '';

beforeAll(async () => {
  me = await guest();
  other = await guest();
  // scores 100, 80 and 60; the second carries an ID3 tag
  mine = [
    await score(me, mp3Frames(40, 1), '床前明月光'),
    await score(me, withId3(mp3Frames(20, 2)), '床前月光', '1001#0_1#2'),
    await score(me, mp3Frames(10, 3), '床前==光', '1001#0_2#2'),
  ];
  // Same article and a full score, so ownership is the one thing wrong with it.
  theirs = await score(other, mp3Frames(10), '床前明月光');
});

describe('submitvoice refusals', () => {
  // A valid submission, built at call time because `me` and `mine` are set late. A row overrides
  // just what it tests, so the errno can be put down to that change: with id 1002, the recordings
  // still belong to 1001, hence errno 4.
  const good = () => ({ uid: me.uid, sid: me.sid, id: 1001, albumid: 0, operate_mode: 2, files: mine.join(','), weights: '50,30,20' });
  // Rows naming uploads are functions: the uploads exist only once beforeAll has run.
  test.each<[string, Record<string, unknown> | (() => Record<string, unknown>), number]>([
    ['no session', { sid: '' }, 2],
    ['another user’s session', { sid: 'x'.repeat(32) }, 2],
    ['an unknown article', { id: 999999 }, 3],
    ['an article id that is not a number', { id: '1001 OR 1=1' }, 3],
    ['mode 0', { operate_mode: 0 }, 1],
    ['mode 4', { operate_mode: 4 }, 1],
    ['no files', { files: '', weights: '' }, 1],
    ['fewer weights than files', { weights: '50,50' }, 1],
    ['a weight above 100', { weights: '50,30,120' }, 1],
    ['a fractional weight', { weights: '50,29.5,20.5' }, 1],
    ['a negative weight', { weights: '-10,90,20' }, 1],
    ['weights all zero', { weights: '0,0,0' }, 1],
    ['a music volume above 1', { music_volume: 1.5 }, 1],
    ['a record volume below 0', { record_volume: -0.1 }, 1],
    ['a music address that is not http', { music_url: 'file:///etc/passwd' }, 1],
    ['a file never uploaded', () => ({ files: [mine[0], mine[1], 'nope.mp3'].join(',') }), 4],
    ['a file of another user', () => ({ files: [mine[0], mine[1], theirs].join(',') }), 4],
    ['a path out of the uploads', () => ({ files: [mine[0], mine[1], '../../app.db'].join(',') }), 4],
    ['one recording named for two lines', () => ({ files: [mine[0], mine[1], mine[0]].join(',') }), 1],
    ['a file of another article', { id: 1002 }, 4],
  ])('%s is refused and stores nothing', async (_name, change, errno) => {
    const before = stored();
    const r = await submit({ ...good(), ...(typeof change === 'function' ? change() : change) });
    expect(r.errno).toBe(errno);
    expect(typeof r.errmsg).toBe('string');
    expect(stored()).toEqual(before);
  });
});

describe('an accepted run', () => {
  test('weighted score, joined playable MP3, duration, remark and a published work with the music choice', async () => {
    const r = await submit({
      uid: me.uid,
      sid: me.sid,
      id: 1001,
      albumid: 0,
      operate_mode: 2,
      files: mine.join(','),
      weights: '50,30,20',
      music_url: 'http://example.com/m.mp3',
      music_volume: 0.4,
      record_volume: '0.8',
    });
    // 100×50 + 80×30 + 60×20 over 100
    expect(r).toMatchObject({ errno: 0, errmsg: '', score: 86, remark: remarkOf(86) });
    // 40 + 20 + 10 frames of 576 samples at 22050 Hz: 40320 / 22050, about 1.83 seconds.
    expect(r.duration).toBeCloseTo((70 * 576) / 22050, 1);
    expect(typeof r.workid).toBe('number');

    const res = await fetch(r.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // the frames in order, the ID3 tag of the second left out
    expect(bytes.length).toBe(70 * 104);
    // Byte 4 of a frame is its first mark byte. The recordings begin at frames 0, 40 and 60, so
    // reading 1, 2, 3 there proves the order in which they were joined.
    expect([bytes[4], bytes[40 * 104 + 4], bytes[60 * 104 + 4]]).toEqual([1, 2, 3]);
    expect(mp3Seconds(bytes)).toBeCloseTo(r.duration, 2);

    const work = t.server.db.prepare('SELECT * FROM works WHERE id = ?').get(r.workid) as Record<string, unknown>;
    // `record_volume` was sent as the string '0.8' and is expected back as a number.
    expect(work).toMatchObject({ uid: me.uid, artid: 1001, operate_mode: 2, score: 86, music_url: 'http://example.com/m.mp3', music_volume: 0.4, record_volume: 0.8 });
  });

  // Recordings of 100, 80 and 60: the weighted mean is rounded to the nearest whole score.
  test.each([
    ['50,30,20', 86],
    ['1,2,0', 87],
    ['2,0,1', 87],
    ['0,1,2', 67],
    ['0,2,1', 73],
  ])('weights %s give the score %i', async (weights, want) => {
    // The weights need not add up to 100: 1,2,0 gives (100 + 160) / 3 = 86.67, so 87, and 0,2,1
    // gives (160 + 60) / 3 = 73.33, so 73. A zero leaves that line out of the score, as long as
    // some other weight is above zero.
    const r = await submit({ uid: me.uid, sid: me.sid, id: 1001, albumid: 0, operate_mode: 2, files: mine.join(','), weights });
    expect(r).toMatchObject({ errno: 0, score: want, remark: remarkOf(want) });
    expect(t.server.db.prepare('SELECT score FROM works WHERE id = ?').get(r.workid)).toEqual({ score: want });
  });

  test.each([
    [95, '太棒了！读得又准又流利，继续保持！'],
    [70, '读得不错，再多练几遍会更好！'],
    [50, '还要加油哦，多听几遍原声再读！'],
    [49, '别灰心，跟着原声一句一句慢慢读吧！'],
  ])('remark of %i', (s, text) => {
    // 50 and 49 stand on either side of a boundary; 95 and 70 each fall in a band of their own.
    expect(remarkOf(s)).toBe(text);
  });

  // The first name has the form WORK_NAME asks for but no file; the other two do not have that
  // form.
  test.each(['0123456789abcdef0123456789abcdef.mp3', '..%2F..%2Fapp.db', 'x.mp3'])('a missing work file %s is 404', async (name) => {
    expect((await fetch(`${t.base}/home/upload/works/${name}`)).status).toBe(404);
  });
});

describe('a run on an article the user has published before', () => {
  test('replaces that work: the same id, its likes and plays kept, the new recording, mode and score; one work on the page', async () => {
    // One recording at weight 100 makes the work's score that recording's score.
    const run = async (mode: number, files: string[], weights: string) =>
      submit({ uid: me.uid, sid: me.sid, id: 1002, albumid: 0, operate_mode: mode, files: files.join(','), weights });
    const first = await run(2, [await score(me, mp3Frames(10, 4), '床前明月光', '1002#0_0#2')], '100');
    expect(first.errno).toBe(0);
    await post('study/playback', { id: first.workid, ...other });
    expect(await post('user/awesome', { artid: 1002, artuid: me.uid, ...other })).toMatchObject({ errno: 0, awecnt: 1 });
    // Counted after the first run, so an equal number later means the row was replaced, not added
    // to.
    const { works } = stored();

    // Four of five characters give 80, below the first run's 100: the work shows the latest run,
    // not the best.
    const second = await run(3, [await score(me, mp3Frames(30, 5), '床前月光', '1002#0_0#2')], '100');
    expect(second).toMatchObject({ errno: 0, workid: first.workid, score: 80 });
    expect(second.url).not.toBe(first.url);
    expect(stored().works).toBe(works);
    const row = t.server.db.prepare('SELECT * FROM works WHERE id = ?').get(first.workid) as Record<string, unknown>;
    // The reply carries a full address while the table keeps the path alone, so the origin is cut
    // off before comparing.
    expect(row).toMatchObject({ operate_mode: 3, score: 80, awecnt: 1, playcnt: 1, url: new URL(second.url).pathname });

    const page = await post('study/userworks', { dest_uid: me.uid, pageno: 1, pagesize: 50, ...other });
    // The page is asked for as `other`, who gave the like, hence `awesomed: 1`. It may list works
    // on other articles, so it is filtered; matching an array checks its length too, which proves
    // there is a single work on 1002.
    expect(page.articles.filter((w: Reply) => w.artid === 1002)).toMatchObject([{ id: first.workid, operate_mode: 3, awesomed: 1, awecnt: 1 }]);
    // The earlier recording still plays: the study record may keep it as the best of its mode.
    expect((await fetch(first.url)).status).toBe(200);
  });
});
