// The upload host: scoring uploads, their refusals (none of which stores anything) and recognition reports.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from '../testServer';
import { lcsLength, mp3Seconds, scoreText } from './upload/score';

/**
 * One server, database and data folder serve the whole file, so rows and files left by one test
 * are visible to the next unless a hook clears them.
 */
const t = useTestServer('upload');
const { post, guest } = t;
/**
 * Filled in beforeAll, after the test tables have been built: a table row that needs these values
 * must read them from inside a function.
 */
let me: { uid: number; sid: string };
let other: { uid: number; sid: string };


/** MPEG-2 layer III frames at 22050 Hz, 32 kbit/s: 104 bytes and 576 samples each. */
function mp3Frames(n: number): Uint8Array {
  // 72 × 32000 / 22050 rounds down to 104 bytes. Only the four header bytes are set, as the length
  // is worked out from headers: 100 frames give 100 × 576 / 22050 = 2.61 seconds.
  const frame = new Uint8Array(104);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  const out = new Uint8Array(104 * n);
  for (let i = 0; i < n; i++) out.set(frame, i * 104);
  return out;
}

/**
 * Puts an ID3v2.4 tag in front of the audio: a 10-byte header, then `tagSize` zero bytes. The
 * tag's size field holds seven bits per byte and only its last byte is filled, so `tagSize` must
 * stay below 128.
 */
function id3(body: Uint8Array, tagSize = 20): Uint8Array {
  const out = new Uint8Array(10 + tagSize + body.length);
  out.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, tagSize]);
  out.set(body, 10 + tagSize);
  return out;
}

interface Form {
  /**
   * Left out, the form carries 100 good frames; null sends no file part at all.
   */
  file?: Uint8Array | null;
  fields?: Record<string, string>;
}

async function getscore({ file = mp3Frames(100), fields = {} }: Form = {}): Promise<{ status: number; body: Reply }> {
  const form = new FormData();
  if (file) form.append('file', new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.mp3');
  // The defaults make a request that succeeds, and `fields` is spread last to override them, so
  // each refusal test changes just the one value it is about.
  const all = { id: '1001#0_0#2', uid: String(me.uid), src_word: '床前明月光，', dst_word: '床前明月光', sid: me.sid, ...fields };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  const res = await fetch(`${t.base}/home/upload/getscore`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

function stored(): { rows: number; files: string[] } {
  const rows = (t.server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n;
  const dir = path.join(t.dataDir, 'uploads', 'scores');
  // Recordings lie one level down, in a folder per uid, hence the recursive listing; the filter
  // drops the folder names. The folder itself is missing after the cleanup until a recording is
  // kept.
  const files = fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.mp3')) : [];
  return { rows, files };
}

beforeAll(async () => {
  me = await guest();
  other = await guest();
});

describe('score of a recognised text', () => {
  // The score is the share of source characters found in order: 床前月光 keeps 4 of 5, so 80, while
  // the reversed line keeps only 1 of 5, so 20. Marks and spaces drop out first. A "-" in the
  // source counts towards its length but matches nothing, so 床-前 gives 2 of 3, rounded to 67.
  test.each([
    ['床前明月光', '床前明月光', 100],
    ['床前明月光', '床前月光', 80],
    ['床前明月光', '床前==光', 60],
    ['床前明月光，', '床前 明月光。', 100],
    ['床前明月光', '', 0],
    ['床前明月光', '光月明前床', 20],
    ['床-前', '床-前', 67],
  ])('%s heard as %s scores %d', (src, dst, want) => {
    expect(scoreText(src, dst)).toBe(want);
  });

  test('the bit-parallel LCS agrees with the plain table across word boundaries', () => {
    // The textbook table: cell [i][j] is the LCS of the first i and first j characters. Its `t`
    // hides the test server's.
    const plain = (a: string, b: string) => {
      const t = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
      for (let i = 1; i <= a.length; i++)
        for (let j = 1; j <= b.length; j++)
          t[i][j] = a[i - 1] === b[j - 1] && a[i - 1] !== '=' && a[i - 1] !== '-' ? t[i - 1][j - 1] + 1 : Math.max(t[i - 1][j], t[i][j - 1]);
      return t[a.length][b.length];
    };
    // A fixed seed makes the same strings on every run, so a failure can be repeated. The product
    // stays below 2^53 and is therefore exact.
    let seed = 7;
    const pick = (s: string) => s[(seed = (seed * 48271) % 2147483647) % s.length];
    // Lengths just below, at and above 32 and 64 exercise the carry from one 32-bit word to the
    // next.
    for (const [la, lb] of [[31, 40], [32, 32], [33, 20], [64, 70], [65, 64], [200, 180], [5, 300]]) {
      const a = Array.from({ length: la }, () => pick('床前明月光=-')).join('');
      const b = Array.from({ length: lb }, () => pick('床前明月光疑=-')).join('');
      expect(lcsLength(a, b), `${la}x${lb}`).toBe(plain(a, b));
    }
  });

  test('"=" and "-" match nothing, even each other', () => {
    expect(lcsLength('==--', '==--')).toBe(0);
    // Only a, b and c pair up; the dashes stand at different places and add nothing.
    expect(lcsLength('ab-c', 'a-bc')).toBe(3);
  });

  test.each([
    ['bare frames', mp3Frames(100), 2.61],
    ['after an ID3 tag', id3(mp3Frames(50)), 1.31],
    ['nothing after the tag', id3(new Uint8Array(0)), 0],
  ])('MP3 length from frame headers: %s', (_n, bytes, want) => {
    expect(mp3Seconds(bytes)).toBe(want);
  });
});

describe('getscore', () => {
  beforeEach(() => {
    // Rows and files go together, so that `stored()` sees only what the current test left behind.
    t.server.db.exec('DELETE FROM score_uploads');
    fs.rmSync(path.join(t.dataDir, 'uploads'), { recursive: true, force: true });
  });

  test.each([
    ['床前明月光', 100],
    ['床前月光', 80],
    ['床前==光', 60],
  ])('heard %s: score %d, the file kept and recorded', async (dst, score) => {
    const { status, body } = await getscore({ fields: { dst_word: dst } });
    expect(status).toBe(200);
    // The name is the uid and 16 random bytes in hex. A successful answer carries no errno, unlike
    // a refusal.
    expect(body).toEqual({ score, result: dst, file: expect.stringMatching(new RegExp(`^${me.uid}/[0-9a-f]{32}\\.mp3$`)), time: 2.61 });
    expect('errno' in body).toBe(false);
    const kept = fs.readFileSync(path.join(t.dataDir, 'uploads', 'scores', body.file));
    expect(kept.length).toBe(10400);
    const row = t.server.db.prepare('SELECT * FROM score_uploads WHERE file = ?').get(body.file) as Reply;
    // The row keeps both texts as they were sent, punctuation included; only the answer's `result`
    // is stripped.
    expect(row).toMatchObject({ uid: me.uid, artid: 1001, id: '1001#0_0#2', score, src_word: '床前明月光，', dst_word: dst, time: 2.61 });
  });

  test('the result is the recognised text without marks or spaces; an ID3-tagged file is accepted', async () => {
    // The id has -1 as its line, which the pattern allows. Ten frames last 5760 / 22050 = 0.26
    // seconds.
    const { body } = await getscore({ file: id3(mp3Frames(10)), fields: { dst_word: '床前 月光。', id: '1001#1_-1#1' } });
    expect(body).toMatchObject({ score: 80, result: '床前月光', time: 0.26 });
  });

  // One byte over the recording limit but far below the body limit, and with a valid frame header,
  // so that size is the only ground for refusal.
  const big = new Uint8Array(5 * 1024 * 1024 + 1);
  big.set([0xff, 0xf3, 0x40, 0xc4]);
  test.each([
    ['a pair the server did not issue', { fields: { sid: 'f'.repeat(64) } }, 2, undefined],
    ['no session at all', { fields: { sid: '' } }, 2, undefined],
    ['no file part', { file: null }, 1, '没有录音文件'],
    ['an empty file', { file: new Uint8Array(0) }, 1, '没有录音文件'],
    ['a file that is not MP3', { file: new TextEncoder().encode('RIFF....WAVEfmt ') }, 1, '录音格式不对'],
    ['a file over 5 MiB', { file: big }, 1, '录音文件太大'],
    ['an id without the mode', { fields: { id: '1001#0_0' } }, 1, undefined],
    ['an id of mode 4', { fields: { id: '1001#0_0#4' } }, 1, undefined],
    ['an id with text around it', { fields: { id: ' 1001#0_0#2' } }, 1, undefined],
    ['an id naming no article', { fields: { id: '999999#0_0#2' } }, 3, undefined],
    ['an empty source', { fields: { src_word: '' } }, 1, undefined],
    ['a source of marks only', { fields: { src_word: '，。 ' } }, 1, undefined],
  ])('%s is refused and stores nothing', async (_name, form, errno, errmsg) => {
    const { status, body } = await getscore(form as Form);
    // Refusals travel as HTTP 200 with an errno: 2 for the session, 1 for bad arguments, 3 for an
    // unknown article.
    expect(status).toBe(200);
    expect(body.errno).toBe(errno);
    if (errmsg) expect(body.errmsg).toBe(errmsg);
    expect(stored()).toEqual({ rows: 0, files: [] });
  });

  test("my session with another user's uid is refused", async () => {
    const { body } = await getscore({ fields: { uid: String(other.uid) } });
    expect(body.errno).toBe(2);
    expect(stored()).toEqual({ rows: 0, files: [] });
  });

  test('a body over 32 MiB gets HTTP 413 and stores nothing', async () => {
    // The declared content length is already over the host's limit, so the request is answered
    // before the form is parsed.
    const huge = new Uint8Array(33 * 1024 * 1024);
    huge.set([0xff, 0xf3, 0x40, 0xc4]);
    const res = await getscore({ file: huge });
    expect(res.status).toBe(413);
    expect(stored()).toEqual({ rows: 0, files: [] });
  });

  test('a second file part is refused before anything is stored', async () => {
    // Built by hand because `getscore` sends one file at most. The parser's own 413 passes through
    // `readUploadForm` unchanged instead of becoming an errno 1 answer.
    const form = new FormData();
    form.append('file', new Blob([mp3Frames(5) as BlobPart]), 'file.mp3');
    form.append('file', new Blob([mp3Frames(5) as BlobPart]), 'file2.mp3');
    for (const [k, v] of Object.entries({ id: '1001#0_0#2', uid: String(me.uid), src_word: '床', dst_word: '床', sid: me.sid })) form.append(k, v);
    const res = await fetch(`${t.base}/home/upload/getscore`, { method: 'POST', body: form });
    expect(res.status).toBe(413);
    expect(stored()).toEqual({ rows: 0, files: [] });
  });
});

describe('correctword', () => {
  let admin: { uid: number; sid: string };
  beforeAll(async () => {
    admin = await guest();
    // Administrator rights come from the `is_admin` flag in the user's `any_extra` JSON; a plain
    // guest lacks it.
    t.server.db.prepare('UPDATE users SET any_extra = ? WHERE uid = ?').run(JSON.stringify({ is_admin: true }), admin.uid);
  });
  const report = async (body: Reply): Promise<Reply> =>
    (await fetch(`${t.base}/home/upload/correctword`, { method: 'POST', body: JSON.stringify(body) })).json();
  const count = () => (t.server.db.prepare('SELECT COUNT(*) AS n FROM asr_reports').get() as { n: number }).n;

  test('an administrator files a report and gets its id', async () => {
    const r = await report({ ...admin, id: '1001#0_0#2', src_word: '床前明月光，', dst_word: '窗前明月光' });
    expect(r).toEqual({ errno: 0, errmsg: '', id: expect.any(Number) });
    const row = t.server.db.prepare('SELECT * FROM asr_reports WHERE id = ?').get(r.id) as Reply;
    expect(row).toMatchObject({ uid: admin.uid, rec_id: '1001#0_0#2', src_word: '床前明月光，', dst_word: '窗前明月光' });
  });

  // The bodies are functions because `admin` and `me` are still unset when this table is built.
  test.each([
    ['no session', () => ({ uid: admin.uid, sid: 'x', src_word: 'a', dst_word: 'b' }), 2, undefined],
    ['a child', () => ({ ...me, src_word: 'a', dst_word: 'b' }), 4, '没有权限'],
    ['an empty source', () => ({ ...admin, src_word: '', dst_word: 'b' }), 1, undefined],
    ['an empty recognised text', () => ({ ...admin, src_word: 'a', dst_word: ' ' }), 1, undefined],
  ])('%s is refused and stores nothing', async (_n, body, errno, errmsg) => {
    // Earlier reports stay in the table, so the count is compared with its value before the call,
    // not with zero.
    const before = count();
    const r = await report(body());
    expect(r.errno).toBe(errno);
    if (errmsg) expect(r.errmsg).toBe(errmsg);
    expect(count()).toBe(before);
  });
});
