// One follow-reading attempt in the browser: the shipped practice recorder, shown on its own through the
// app's overlay host on one line of 静夜思 with a small owner that does what the practice panel does with
// it (keeps the titles, stops after a second of quiet once sound was heard, keeps the scores). The fake
// microphone says 床前明月光 and falls quiet, the scripted recogniser hears it, the local server scores it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closeBrowser, launchBrowser } from './harness';
import { asrReady, callHookPath, hooksReady } from './hooks';
import { watchTexts, seenTexts } from './practiceKit';
import { startOwnServer, type OwnServer } from './startServer';

/**
 * Filled inside the page and copied out by seenOf, so a test gets a snapshot that doesn't change
 * afterwards. silenceStopAt stays 0 until the owner stops the recorder for quiet.
 */
interface Seen {
  titles: string[];
  scores: { score: number; word?: unknown; stop_reason: string }[];
  started: boolean[];
  stopped: boolean[];
  silenceStopAt: number;
}

/**
 * The second line is never recorded; its start time sets the limit of the first: 2 s plus 2 s
 * gives the 00:04 in the titles.
 */
const LINES = [
  { time: '00:00.00', text: '床前明月光，', list_text: [...'床前明月光，'] },
  { time: '00:02.00', text: '疑是地上霜。', list_text: [...'疑是地上霜。'] },
];

afterAll(closeBrowser);

describe('a follow-reading attempt scored by the local server', () => {
  let tmp = '';
  let browser: Browser;
  let server: OwnServer;

  // The microphone file must be complete before the browser starts, as its path is a launch
  // argument. espeak-ng and sox have to be installed; if either fails, execFileSync throws and the
  // tests don't run.
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-rec-'));
    const speech = path.join(tmp, 'speech.wav');
    const mic = path.join(tmp, 'mic.wav');
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '床前明月光']);
    // Mono, 16 bits, with the peak brought to -3 dB. The 0.3 s ahead let the recorder start before
    // the speech; the 6 s after it are the quiet that sets off the silence stop, long enough that
    // the looped file doesn't speak again first.
    execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0.3', '6']);
    browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
    server = await startOwnServer();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and one of these was never set.
    await browser?.close();
    await server?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  /**
   * The app, signed in and settled, with the recorder shown over home: its article player answers a pause
   * at once (nothing plays here). Resolves with the signed-in user's id.
   */
  async function open(): Promise<{ context: BrowserContext; page: Page; requests: string[]; uid: number }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const requests: string[] = [];
    // Attached before the first navigation, so start-up requests are listed too. Only the path is
    // kept, without the query.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(server.url + '/');
    await hooksReady(page);
    await page.getByTestId('home-page').waitFor();
    await page.waitForLoadState('networkidle');
    // The user id arrives after the page is drawn, and both the upload and the returned uid depend
    // on it.
    await page.waitForFunction(async () => !!(await (globalThis as any).__e2e.load('media')).us().userinfo?.uid);
    // The function runs in the page and can't see this module's variables, so LINES is handed over
    // as an argument.
    const uid = await page.evaluate(async (lines) => {
      const h = await (globalThis as any).__e2e.load('media');
      const { operate_mode, event_play_view_title_change } = h.vocabulary;
      // With no arguments this gives /documents/record/1001/2_0.mp3, the file the first test looks
      // for. A temp prefix goes before the line number and so names another file.
      const pathOf = (args: Record<string, unknown> = {}) => `/documents/record/1001/2_${String(args.temp ?? '')}${String(args.line ?? 0)}.mp3`;
      const seen: Seen = { titles: [], scores: [], started: [], stopped: [], silenceStopAt: 0 };
      const rec = { seen, view: null as any, quietStop: false };
      h.us().play_args.operate_mode = operate_mode.gendu;
      // Listening starts before the view is shown, so its first title isn't missed.
      h.bus.on(event_play_view_title_change, (a: { title?: unknown }) => void seen.titles.push(String(a?.title ?? '')));
      h.showView(h.PlayRecordView, {
        ref: (v: unknown) => void (rec.view = v),
        id: 1001,
        audioPath: pathOf(),
        operate_mode: operate_mode.gendu,
        play_info: { id: 1001, title: '静夜思', lyric_now: lines, extjson: null },
        getAudioPath: pathOf,
        get_common_args: () => ({ operate_mode: operate_mode.gendu, id: 1001, line: rec.view?.v.line ?? 0 }),
        // the follow-reading panel's silence stop
        onProgress: (p: any) => {
          if (p.key !== 'update' || !rec.quietStop) return;
          // Quiet counts only after some sound was heard, so a slow start doesn't end the attempt.
          // With quiet since 1500 ms, the first update later than 2500 ms stops it.
          if (p.start_have_db && p.start_quie_db && Date.now() - p.start_quie_db > 1000) {
            // Cleared before the stop, so that later updates can't stop the same recording twice.
            rec.quietStop = false;
            seen.silenceStopAt = Number(p.currentTime);
            // The reason given here comes back through onGetScore, which is how the tests tell
            // this stop from one at the time limit.
            rec.view?._stop(true, 'no_reason');
          }
        },
        onGetScore: ({ ret, stop_reason }: any) => void seen.scores.push({ score: Number(ret.score), word: ret.word, stop_reason }),
      });
      // Kept on the page's global object, since each evaluate call is a function of its own and
      // shares nothing else with this one.
      (globalThis as any).__rec = rec;
      return Number(h.us().userinfo.uid);
    }, LINES);
    await page.waitForFunction(() => !!(globalThis as any).__rec.view);
    // Messages can vanish before a test looks, so the texts are gathered from here on and searched
    // later.
    await watchTexts(page);
    return { context, page, requests, uid };
  }

  /** Records with the scripted recogniser replaying `script`; the owner's silence stop is on. */
  const record = async (page: Page, script: unknown[]) => {
    await asrReady(page);
    return page.evaluate((s) => {
      const rec = (globalThis as any).__rec;
      (globalThis as any).__e2e.asr.useScript(s);
      rec.quietStop = true;
      rec.view._record(
        (ok: boolean) => rec.seen.started.push(ok),
        (ok: boolean) => rec.seen.stopped.push(ok),
      );
    }, script);
  };
  const seenOf = (page: Page) => page.evaluate(() => (globalThis as any).__rec.seen as Seen);
  const scored = (page: Page) => page.waitForFunction(() => (globalThis as any).__rec.seen.scores.length > 0, null, { timeout: 15000 });
  const exists = (page: Page, file: string) => callHookPath<boolean>(page, 'media', 'files.exists', file);
  const texts = seenTexts;

  test('record, recognise, stop on silence, score 100; the ".pcm" is deleted', async () => {
    const { context, page, requests, uid } = await open();
    await record(page, [
      { time: 0, event: 'asr.ready' },
      { time: 0.1, event: 'asr.begin' },
      { time: 0.8, event: 'asr.partial', params: { best_result: '床前明月光' } },
    ]);
    await scored(page);
    const seen = await seenOf(page);
    expect(seen.started).toEqual([true]);
    expect(seen.stopped).toEqual([true]);

    // a title once a second with the limit of the line (next line at 00:02, plus 2 s)
    const recording = seen.titles.filter((t) => t.startsWith('跟读中'));
    // Checking the form of each title here also makes the match below sure to find its number.
    for (const t of recording) expect(t).toMatch(/^跟读中\(00:0\d\/00:04\)-\(声音:\d+\)$/);
    expect(recording.some((t) => t.startsWith('跟读中(00:01/00:04)'))).toBe(true);
    // At least one title must show a level above 5, which proves that the fake microphone was
    // heard and not just that time passed.
    expect(Math.max(...recording.map((t) => Number(/声音:(\d+)/.exec(t)![1])))).toBeGreaterThan(5);

    // the silence stop came before the limit
    expect(seen.scores[0].stop_reason).toBe('no_reason');
    // More than 1, because a full second of quiet must pass first, and less than 4, because the
    // limit would otherwise have ended the recording.
    expect(seen.silenceStopAt).toBeGreaterThan(1);
    expect(seen.silenceStopAt).toBeLessThan(4);

    expect(await texts(page)).toContain('正在进行打分...');
    // The score is 100 although the recogniser's text has no comma: word and src_word keep the
    // line's punctuation, dst_word holds what was heard.
    expect(seen.scores[0]).toMatchObject({ score: 100, word: '床前明月光，' });

    const rows = server.db.prepare('SELECT uid, id, score, src_word, dst_word, file, time FROM score_uploads').all() as any[];
    // Counts the whole table, so this test has to run before any other that uploads to this
    // server.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ uid, id: '1001#0_0#2', score: 100, src_word: '床前明月光，', dst_word: '床前明月光' });
    expect(rows[0].time).toBeGreaterThan(1);
    expect(requests.filter((p) => p === '/home/upload/getscore')).toHaveLength(1);

    // The deletion may come after the score, hence the poll. The MP3 beside it has to stay.
    await expect.poll(() => exists(page, '/documents/record/1001/2_0.pcm')).toBe(false);
    expect(await exists(page, '/documents/record/1001/2_0.mp3')).toBe(true);
    await context.close();
  });

  test('with nothing recognised the child sees "没有听到声音哦" and nothing is uploaded', async () => {
    // The server is shared with the test above, whose row is still in the table, so the count is
    // compared and not expected to be 0.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n;
    const { context, page, requests } = await open();
    // The microphone still plays the speech, so the silence stop works as before, but no partial
    // result ever comes.
    await record(page, [
      { time: 0, event: 'asr.ready' },
      { time: 0.1, event: 'asr.begin' },
    ]);
    await scored(page);
    const seen = await seenOf(page);
    // The score is still reported to the owner, as 0 and without a word, so it isn't left waiting.
    expect(seen.scores).toEqual([{ score: 0, stop_reason: 'no_reason' }]);
    await expect.poll(() => texts(page)).toContain('没有听到声音哦');
    expect(requests.filter((p) => p.includes('getscore'))).toEqual([]);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n).toBe(before);
    await context.close();
  });
});
