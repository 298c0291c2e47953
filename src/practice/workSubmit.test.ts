// Submitting a run: the walk's refusals and results, and what a reply changes. A refused or failed
// submission leaves the stored results, the flags and the temporary files as they were.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * The mocked request never answers by itself. Tests read its argument and call the callback with
 * the reply they want, so success and failure run through the same code.
 */
const net = vi.hoisted(() => ({ request: vi.fn(), log: vi.fn() }));
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), request: net.request, log: net.log }));
const box = vi.hoisted(() => ({ showToast: vi.fn(), showWaitLayer: vi.fn(), removeWaitLayer: vi.fn() }));
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
const snd = vi.hoisted(() => ({ played: [] as unknown[] }));
vi.mock('../app/audioBridge', async (orig) => ({ ...(await orig<object>()), playAudio: (src: unknown) => snd.played.push(src) }));
const fsys = vi.hoisted(() => ({ files: new Set<string>(), moves: [] as [string, string][] }));
vi.mock('../app/fileSystem', async (orig) => ({
  ...(await orig<object>()),
  isExits: (p: string, cb: (ok: boolean) => void) => cb(fsys.files.has(p)),
  // Moves the path within the set, logs the pair and reports success at once, so the effects of an
  // accepted reply are complete when its callback returns.
  rename: (a: string, b: string, cb?: (ok: boolean) => void) => {
    fsys.moves.push([a, b]);
    fsys.files.delete(a);
    fsys.files.add(b);
    cb?.(true);
  },
}));

import { on, off } from '../app/bus';
import { installMemoryStorage, type MemoryStorage } from '../service/testStore';
import { get_record_result_map, getUserServiceState } from '../service/user';
import type { record_entry } from '../service/userTypes';
import { event_my_work_submit, operate_mode } from '../service/vocabulary';
import perfect from '../static/sound/perfect.mp3';
import veryclose from '../static/sound/veryclose.mp3';
import { plan_gendu_submit, plan_page_submit, send_submit, type PathOf } from './workSubmit';

const pathOf: PathOf = (i, prefix) => `/d/record/${prefix}m_2_i_57_l_${i}.mp3`;
/**
 * record_time has three decimals so that the rounding of the running times shows. `extra` comes
 * last and can add the temporary flags or override a default.
 */
const line = (i: number, extra: Record<string, unknown> = {}) => ({ score: 90, file: `u/${i}.mp3`, record_time: 1.234, line: i, index: i, ...extra });

/** Seven lines, line 3 skipped, every other line read; line 5 from a temporary recording. */
function sevenLines(): record_entry {
  const e: record_entry = { has_temp_score: true, has_temp: true };
  for (const i of [0, 1, 2, 4, 5, 6]) e[i] = line(i, i === 5 ? { is_temp: true, has_temp_score: true } : { has_temp_score: true });
  return e;
}

let store: MemoryStorage;
beforeEach(async () => {
  store = installMemoryStorage();
  await freshUserState();
  getUserServiceState().userinfo.uid = 7;
  // The session id is read from here into the request body, where the test of the body expects
  // "s1".
  (getUserServiceState() as { login_ack: unknown }).login_ack = { sid: 's1' };
  getUserServiceState().play_args.operate_mode = operate_mode.gendu;
  net.request.mockReset();
  box.showToast.mockReset();
  snd.played = [];
  fsys.files = new Set();
  fsys.moves = [];
});

describe('the follow-reading walk', () => {
  test('seven lines with one skipped: six weights, files in order, running times, temporary line remembered', () => {
    const entry = sevenLines();
    // A deep copy is needed, since a walk that edited a nested line result would also change a
    // shallow copy and go unnoticed.
    const before = structuredClone(entry);
    const out = plan_gendu_submit(entry, 7, [3], pathOf);
    if (!('plan' in out)) throw new Error(out.refusal);
    expect(out.plan.weights).toEqual([16, 16, 16, 16, 16, 20]);
    expect(out.plan.files).toEqual(['u/0.mp3', 'u/1.mp3', 'u/2.mp3', 'u/4.mp3', 'u/5.mp3', 'u/6.mp3']);
    // Rounding happens at each step. Six times 1.234 is 7.404, but the list ends at 7.38, which is
    // six times 1.23.
    expect(out.plan.walked.map((w) => w.ret.all_time)).toEqual([1.23, 2.46, 3.69, 4.92, 6.15, 7.38]);
    expect(out.plan.walked.filter((w) => w.temp).map((w) => [w.index, w.temp])).toEqual([[5, '/d/record/temp.m_2_i_57_l_5.mp3']]);
    for (const w of out.plan.walked) {
      expect(w.ret).not.toHaveProperty('is_temp');
      expect(w.ret).not.toHaveProperty('has_temp_score');
    }
    // the walk changes nothing it was given
    expect(entry).toEqual(before);
  });

  test.each<[string, () => record_entry, string]>([
    ['a submitted work without a new recording', () => ({ work_ret: '{}', 0: line(0) }), '没有可提交的哦，请修改后再提交!'],
    ['nothing read yet', () => ({}), '还没有开始跟读，不能提交哦!'],
    [
      'a line not read',
      () => {
        const e = sevenLines();
        delete e[4];
        return e;
      },
      '还没有全部跟读完毕，不能提交哦!',
    ],
  ])('%s is refused and the results stay as they were', (_n, make, text) => {
    const entry = make();
    const before = structuredClone(entry);
    expect(plan_gendu_submit(entry, 7, [3], pathOf)).toEqual({ refusal: text });
    expect(entry).toEqual(before);
  });

  test('the time falls back to the server length, then to 0', () => {
    // The first line has no record_time and uses the string "2.005". Its product with 100 falls
    // just under 200.5 in binary, so a bare Math.round would give 2 and not the expected 2.01. The
    // second line has no usable time, adds 0 and leaves the total at 2.01.
    const entry: record_entry = { 0: { score: 1, file: 'a', time: '2.005' }, 1: { score: 1, file: 'b', record_time: 'x' } };
    const out = plan_gendu_submit(entry, 2, [], pathOf);
    if (!('plan' in out)) throw new Error(out.refusal);
    expect(out.plan.walked.map((w) => w.ret.all_time)).toEqual([2.01, 2.01]);
  });
});

describe('the page walk', () => {
  // Page weights are taken from the page map under "<page>_weight" and are not divided equally as
  // lines are: 60 and 40 come back as given.
  const map = { '0_weight': 60, '1_weight': 40 };
  const pages = (a: number, b: number): record_entry => ({ 0: { score: a, file: 'p0' }, 1: { score: b, file: 'p1' } });
  test.each<[string, record_entry, number, string, string | number[]]>([
    ['both at the mark', pages(20, 20), 2, '', [60, 40]],
    ['second page one below', pages(20, 19), 2, '', '第2页朗读太差，不能提交哦!'],
    ['the only page one below', { 0: { score: 19, file: 'p0' } }, 1, '', '朗读太差，不能提交哦!'],
    ['an abandoned recitation page', { 0: { score: 90, file: 'p0' }, 1: {} }, 2, '', '还没有全部朗读完毕，不能提交哦!'],
    ['resubmitted without a new recording', { ...pages(90, 90), work_ret: '{}' }, 2, '', '没有可提交的哦，请修改后再提交!'],
    ['resubmitted with background music', { ...pages(90, 90), work_ret: '{}' }, 2, 'http://m/x.mp3', [60, 40]],
  ])('%s', (_n, entry, page_max, music_url, want) => {
    // The mark of 20 is passed in, so a score of 20 is accepted and 19 refused. With an earlier
    // work present, a music address is enough to allow submitting again without a new recording.
    const out = plan_page_submit(entry, { mode: operate_mode.langdu, page_max, page_lyric_map: map, mark: 20, music_url }, pathOf);
    if (typeof want === 'string') expect(out).toEqual({ refusal: want });
    else expect('plan' in out && out.plan.weights).toEqual(want);
  });
});

describe('the reply', () => {
  const key = `${operate_mode.gendu}_57`;
  // Runs a whole submission by hand: it stores the results, the temporary file and its saved
  // result, plans, sends, and then answers the request. The listener is subscribed before the
  // reply and removed after it, so `submitted` sees this reply alone.
  function submit(reply: unknown) {
    const entry = sevenLines();
    get_record_result_map()[key] = entry;
    fsys.files.add('/d/record/temp.m_2_i_57_l_5.mp3');
    store.setItem('user.7.2.record.temp.m_2_i_57_l_5.mp3.result', '{"score":90}');
    const out = plan_gendu_submit(entry, 7, [3], pathOf);
    const submitted = vi.fn();
    on(event_my_work_submit, submitted, 'test');
    const done = vi.fn();
    send_submit(out, { mode: operate_mode.gendu, id: 57, title: '静夜思', label: 'submitvoice|x|resp=%s|uid=%s|type=%s', done });
    const req = net.request.mock.calls[0][0];
    req.callback(reply);
    off(event_my_work_submit, 'test');
    return { entry, req, submitted, done };
  }

  test('the body carries the session, the lists and the mode', () => {
    const { req } = submit(null);
    expect(req.api).toMatch(/submitvoice$/);
    expect(req.tryCount).toBe(1);
    expect(req.data).toMatchObject({ uid: 7, sid: 's1', id: 57, albumid: 0, weights: '16,16,16,16,16,20', operate_mode: 2 });
    expect(req.data.files).toBe('u/0.mp3,u/1.mp3,u/2.mp3,u/4.mp3,u/5.mp3,u/6.mp3');
  });

  test.each<[string, unknown, string | null]>([
    ['no reply', null, null],
    ['a refusal', { errno: 4, errmsg: '文件不存在' }, '文件不存在'],
    ['a reply without errno', { score: 90 }, ''],
  ])('%s keeps results, flags, temporary files and the earlier work', (_n, reply, toast) => {
    const { entry, submitted, done } = submit(reply);
    // The results are compared with a freshly built set, because `entry` is the very object held
    // in the result map and would show any change made by the reply handling.
    expect(entry).toEqual(sevenLines());
    expect(fsys.moves).toEqual([]);
    expect(store.getItem('user.7.2.record.temp.m_2_i_57_l_5.mp3.result')).toBe('{"score":90}');
    expect(store.getItem(`user.7.2.record.${key}.work_ret`)).toBeNull();
    expect(submitted).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(false);
    // A null in the table means no toast at all, which differs from the last row, where a toast
    // with an empty text is expected.
    if (toast === null) expect(box.showToast).not.toHaveBeenCalled();
    else expect(box.showToast).toHaveBeenCalledWith(toast);
  });

  test.each([
    ['85', perfect],
    ['84', veryclose],
  ])('an accepted work scored %s: its sound, the results stored plain, flags cleared, the temporary file moved', (score, sound) => {
    const { entry, submitted, done } = submit({ errno: 0, errmsg: '', score, url: 'http://w/1.mp3', remark: 'r' });
    expect(snd.played).toEqual([{ uri: sound }]);
    // An accepted reply edits the stored entry in place, so the flags are checked on the same
    // object that was planned from. undefined also covers a flag that was deleted.
    expect(entry.has_temp).toBeUndefined();
    expect(entry.has_temp_score).toBeUndefined();
    expect(entry[5]).toMatchObject({ file: 'u/5.mp3', all_time: 6.15 });
    expect(entry[5]).not.toHaveProperty('is_temp');
    // The result is now stored under the plain file name and equals the entry in memory, including
    // its running time. The copy under the temporary name is gone, as the last check shows.
    expect(JSON.parse(store.getItem('user.7.2.record.m_2_i_57_l_5.mp3.result')!)).toEqual(entry[5]);
    const work = JSON.parse(entry.work_ret!);
    expect(work).toMatchObject({ errno: 0, score, url: 'http://w/1.mp3', title: '静夜思', id: 57, operate_mode: 2, can_reset: true });
    expect(work).not.toHaveProperty('album');
    expect(typeof work.time).toBe('number');
    // Memory and storage hold the identical JSON string. Once work_ret is set, submitting again
    // without a new recording is refused.
    expect(store.getItem(`user.7.2.record.${key}.work_ret`)).toBe(entry.work_ret);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(fsys.moves).toEqual([['/d/record/temp.m_2_i_57_l_5.mp3', '/d/record/m_2_i_57_l_5.mp3']]);
    expect(store.getItem('user.7.2.record.temp.m_2_i_57_l_5.mp3.result')).toBeNull();
  });
});
