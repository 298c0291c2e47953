// The practice recorder with the recorder bridge, the uploads, the files and the boxes replaced: the
// attempt's events, limits and silence, the recognised text, scoring replies, reports and cleaning.
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Drives the recorder directly through its _record, _stop and _play methods and plays the
 * recogniser by calling the handler it registered. An attempt runs in a fixed order: start,
 * "asr.ready", partial results, a stop, then "asr.finish" and "asr.exit", after which the file is
 * checked and the text is scored or refused. Results are read from the callbacks gathered by
 * mount, from the bus, from the result map and from storage. File sizes, permission, recogniser
 * support and upload replies are hoisted values that a test sets before the step that reads them.
 */
const rec = vi.hoisted(() => ({
  handler: null as null | ((e: any) => void),
  startFails: false,
  prepared: [] as { path: string; options: any }[],
  stops: 0,
  granted: true,
  asks: 0,
  recognises: true,
}));
// Replaced whole, without the original's exports: a bridge function the recorder newly uses has to
// be added here.
vi.mock('../app/audioBridge', () => ({
  onProgress: (h: any) => (rec.handler = h),
  onFinished: () => {},
  requestAuthorization: async () => {
    rec.asks++;
    return rec.granted;
  },
  prepareRecordingAtPath: async (path: string, options: any) => {
    rec.prepared.push({ path, options });
    return path;
  },
  startRecording: async () => {
    if (rec.startFails) throw new Error('no microphone');
    return rec.prepared[rec.prepared.length - 1]?.path;
  },
  // Counts before it may throw, so a stop that fails is still seen. With startFails set, both
  // start and stop fail.
  stopRecording: async () => {
    rec.stops++;
    if (rec.startFails) throw new Error('not recording');
    return rec.prepared[rec.prepared.length - 1]?.path;
  },
  pauseRecording: async () => {},
  resumeRecording: async () => {},
  speechRecognitionAvailable: () => rec.recognises,
}));
const net = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn() }));
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), uploadFile: net.uploadFile, request: net.request }));
/**
 * A path exists when the map has it, and its value is the size, so 0 stands for an existing but
 * empty file. Deletions are kept in order.
 */
const fsys = vi.hoisted(() => ({ sizes: new Map<string, number>(), removed: [] as string[] }));
vi.mock('../app/fileSystem', async (orig) => ({
  ...(await orig<object>()),
  // A missing file answers null together with an error, and either answer comes after the caller
  // has returned.
  stat: (p: string, cb: any) => queueMicrotask(() => (fsys.sizes.has(p) ? cb({ path: p, size: fsys.sizes.get(p) }) : cb(null, new Error('none')))),
  isExits: (p: string, cb: any) => queueMicrotask(() => cb(fsys.sizes.has(p))),
  // Notes the path even when no such file was set up, so the unmount test can check deletions
  // without creating files.
  remove: (p: string, cb?: any) => {
    fsys.removed.push(p);
    fsys.sizes.delete(p);
    cb?.(true);
  },
}));
vi.mock('../app/nativeBridge', () => ({ converTextToPinyin: async () => 'chuang_qian_ming_yue_guang' }));
const box = vi.hoisted(() => ({
  showToast: vi.fn(),
  showMsgBox: vi.fn(),
  showAskBox: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
vi.mock('../service/playQueue', async (orig) => ({ ...(await orig<object>()), force_pause_video: (cb: () => void) => cb() }));
const work = vi.hoisted(() => ({ changeMyWork: vi.fn() }));
vi.mock('../service/myWorkPlay', () => ({ changeMyWork: work.changeMyWork, release_my_work_sound: vi.fn() }));
const who = vi.hoisted(() => ({ admin: false }));
vi.mock('../service/session', async (orig) => ({
  ...(await orig<object>()),
  getUid: () => 7,
  getLoginSid: () => 'sid-7',
  isAdmin: () => who.admin,
}));

import { emit, off, on } from '../app/bus';
import { config } from '../app/config';
import { getItem } from '../app/storage';
import { change_video_state } from '../service/playerState';
import { get_record_result_map } from '../service/practiceResults';
import { us } from '../service/userState';
import { event_my_work_word_change, event_play_view_title_change, event_tucao, operate_mode } from '../service/vocabulary';
import { PlayRecordView, type PlayRecordViewProps, type RecordProgress } from './PlayRecordView';
import { NETWORK_RECOGNITION_TEXT, NO_RECOGNITION_TEXT, UNSCORED_TOAST } from './record/recognition';

const LINES = [
  { time: '00:00.00', text: '床前明月光，', list_text: [...'床前明月光，'] },
  { time: '00:10.50', text: '疑是地上霜。', list_text: [...'疑是地上霜。'] },
  { time: '00:14.00', text: '举头望明月，', list_text: [...'举头望明月，'] },
  { time: '00:20.00', text: '低头思故乡。', list_text: [...'低头思故乡。'] },
];

function pathOf(mode: number, args: Record<string, any> = {}): string {
  const n = mode === operate_mode.gendu ? args.line : args.page_index;
  return `/documents/record/1001/${mode}_${args.temp ?? ''}${n}.mp3`;
}

interface Mounted {
  view: PlayRecordView;
  progress: RecordProgress[];
  scores: { ret: any; stop_reason: string }[];
  unmount: () => void;
}

/**
 * Sets the mode in the user state before rendering, so that the state and the props agree from the
 * first render. The extra props come last and override the defaults.
 */
function mount(mode: number, extra: Partial<PlayRecordViewProps> = {}): Mounted {
  us().play_args.operate_mode = mode;
  const progress: RecordProgress[] = [];
  const scores: { ret: any; stop_reason: string }[] = [];
  let view: PlayRecordView | null = null;
  let line = 0;
  const props: PlayRecordViewProps = {
    id: 1001,
    audioPath: pathOf(mode, { line: 0, page_index: 0 }),
    operate_mode: mode,
    play_info: { id: 1001, lyric_now: LINES as any, extjson: null },
    // Uses the line the view is on now, so setLine moves the path as well; fields passed by the
    // recorder win over it.
    getAudioPath: (a = {}) => pathOf(mode, { line: view?.v.line ?? line, ...a }),
    get_common_args: () => ({ operate_mode: mode, id: 1001, line: view?.v.line ?? line }),
    onProgress: (p) => progress.push(p),
    onGetScore: (s) => scores.push(s),
    ...extra,
  };
  // React calls the ref with null on unmount. The guard keeps the last view, so tests can still
  // read its fields afterwards.
  const r = render(<PlayRecordView ref={(v) => void (v && (view = v))} {...props} />);
  return { view: view!, progress, scores, unmount: r.unmount };
}

/**
 * Real timers are in use here, so only promises are awaited: thirty turns let a chain of replaced
 * calls, each answering in a microtask, run to its end.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * Objects are turned into JSON text, strings go through as they are, and an omitted value leaves
 * the field off the event altogether. The pinyin travels beside params, not inside.
 */
const speech = (name: string, t: number, params?: unknown, pinyin?: string) => {
  const e: any = { key: 'baiduasr', name, currentTime: t };
  if (params !== undefined) e.params = typeof params === 'string' ? params : JSON.stringify(params);
  if (pinyin !== undefined) e.pinyin = pinyin;
  rec.handler!(e);
};
/**
 * A plain level report has no key and no name, which sets it apart from the recogniser's events.
 */
const level = (db: number, t: number) => rec.handler!({ currentTime: t, db });

/**
 * Returns once permission, preparation and start have settled; events sent earlier could find no
 * handler.
 */
async function start(m: Mounted) {
  const started = vi.fn();
  const stopped = vi.fn();
  m.view._record(started, stopped);
  await flush();
  return { started, stopped };
}

/** Stops and lets the recogniser close the attempt. */
async function stopAndFinish(m: Mounted, reason: string) {
  // "asr.finish" commits the last partial text and "asr.exit" closes the attempt, so the order
  // matters. The flush before them lets the stop itself complete.
  m.view._stop(true, reason);
  await flush();
  speech('asr.finish', 2);
  speech('asr.exit', 2);
  await flush();
}

beforeEach(async () => {
  await freshUserState();
  rec.handler = null;
  rec.startFails = false;
  rec.prepared = [];
  rec.stops = 0;
  rec.granted = true;
  rec.asks = 0;
  rec.recognises = true;
  fsys.sizes.clear();
  fsys.removed = [];
  who.admin = false;
  // Removes replies set by an earlier test too; until a test sets a new one, uploads go
  // unanswered.
  for (const f of [...Object.values(box), net.uploadFile, net.request, work.changeMyWork]) f.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // Also puts back Date.now and the platform getter, which some tests spy on.
  vi.restoreAllMocks();
});

describe('starting and stopping', () => {
  test('a recording is prepared at the ".pcm" path with the recorder options, and records after the player paused', async () => {
    const m = mount(operate_mode.gendu);
    const { started } = await start(m);
    expect(started).toHaveBeenCalledWith(true);
    expect(m.view.v.recording).toBe(true);
    expect(rec.prepared[0].path).toBe('/documents/record/1001/2_0.pcm');
    expect(rec.prepared[0].options).toEqual({
      SampleRate: 22050,
      Channels: 1,
      AudioQuality: 'Low',
      AudioEncoding: 'aac',
      AudioEncodingBitRate: 32000,
      BaiduRecord: true,
      BaiduInitParams: {
        pid: 15372,
        'disable-punctuation': true,
        'accept-audio-data': true,
        'accept-audio-volume': true,
        outfile: '/documents/record/1001/2_0.pcm',
        'vad.endpoint-timeout': 0,
      },
      BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
    });
    // a second request while recording is ignored
    m.view._record(vi.fn(), vi.fn());
    await flush();
    // Still one preparation after the second request, which came while the first recording was
    // running.
    expect(rec.prepared).toHaveLength(1);
  });

  // The columns after the platform are the permission requests per attempt, the boxes over both
  // attempts and the recordings per attempt. A phone shows its box each time and records nothing;
  // the web goes on to record.
  test.each([
    ['a phone', 'android', 1, ['没有录音权限无法进行背诵哦！请到设置中打开录音权限!', '没有录音权限无法进行背诵哦！请到设置中打开录音权限!'], 0],
    ['the web', 'web', 1, [], 1],
  ])('a refused microphone on %s', async (_n, platform, asks, boxes, recordings) => {
    vi.spyOn(config, 'platform', 'get').mockReturnValue(platform as never);
    rec.granted = false;
    const m = mount(operate_mode.beisong);
    const first = await start(m);
    // On the web the first attempt is really recording, and a second request would be ignored
    // unless it is stopped first.
    if (recordings) m.view._stop(false, 'video_play');
    await flush();
    const second = await start(m);
    expect(rec.asks).toBe(asks * 2);
    expect(box.showMsgBox.mock.calls.map((c) => c[0])).toEqual(boxes);
    if (boxes.length) expect(box.showMsgBox.mock.calls[0][2]).toBe('温馨提示');
    expect(rec.prepared.length).toBe(recordings * 2);
    // a refusal on a phone calls neither callback
    if (!recordings) for (const cb of [first.started, first.stopped, second.started, second.stopped]) expect(cb).not.toHaveBeenCalled();
  });

  test('a submitted work makes the attempt record into the "temp." file', async () => {
    // An entry with work_ret marks the work as submitted. The new attempt then gets a name of its
    // own, so the submitted recording is not overwritten.
    us().record_result_map['2_1001'] = { work_ret: '{"id":1}' };
    const m = mount(operate_mode.gendu);
    await start(m);
    expect(rec.prepared[0].path).toBe('/documents/record/1001/2_temp.0.pcm');
    // The view keeps the ".mp3" name while the recorder works on the ".pcm" one.
    expect(m.view.v.audioPath).toBe('/documents/record/1001/2_temp.0.mp3');
  });

  test('a recorder that fails to start ends the attempt: not recording, the stop callback once with false', async () => {
    rec.startFails = true;
    const m = mount(operate_mode.gendu);
    const { started, stopped } = await start(m);
    expect(started.mock.calls).toEqual([[false]]);
    expect(stopped.mock.calls).toEqual([[false]]);
    expect(m.view.v.recording).toBe(false);
    // The stop throws as well here, and the attempt must still end in order.
    expect(rec.stops).toBe(1); // the recogniser is stopped too
    m.view._stop(true, 'record_click');
    // A stop while idle calls whatever stop callback is held, so a single call shows that the
    // failed start let go of it.
    expect(stopped).toHaveBeenCalledTimes(1);
    rec.startFails = false;
    const again = await start(m);
    expect(again.started).toHaveBeenCalledWith(true);
  });

  test('a stop while not recording calls the stop callback with false', async () => {
    const m = mount(operate_mode.gendu);
    const stopped = vi.fn();
    // Set by hand, since no attempt has run to supply one.
    m.view.stop_record_callback = stopped;
    m.view._stop();
    expect(stopped).toHaveBeenCalledWith(false);
    expect(box.showWaitLayer).not.toHaveBeenCalled();
  });

  test('a stop without submission ends the recording and scores nothing', async () => {
    const m = mount(operate_mode.gendu);
    const { stopped } = await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前明月光' });
    // The file has content, so a missing upload comes from the stop without submission and not
    // from an empty file.
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 1000);
    m.view._stop(false, 'video_play');
    await flush();
    expect(stopped).toHaveBeenCalledWith(true);
    speech('asr.finish', 2);
    speech('asr.exit', 2);
    await flush();
    expect(net.uploadFile).not.toHaveBeenCalled();
    expect(m.scores).toEqual([]);
    // Nothing is deleted either: the recording stays although it was not scored.
    expect(fsys.removed).toEqual([]);
  });

  test('an empty file at the end asks to record again', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前明月光' });
    // Present but empty, which is a different case from a missing file.
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 0);
    await stopAndFinish(m, 'record_click');
    expect(box.showAskBox.mock.calls[0][0]).toBe('录音失败，请重新来一遍吧！(st=true)');
    expect(net.uploadFile).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  test.each([
    ['follow-reading of a line from 00:10.50 to 00:14.00', operate_mode.gendu, 1, 100, 5.5],
    ['follow-reading of the last line runs to the end of the audio', operate_mode.gendu, 3, 30, 12],
    ['recitation of 30 s of audio', operate_mode.beisong, 0, 30, 61],
    ['recitation with no known duration', operate_mode.beisong, 0, 0, -1],
    ['another mode', operate_mode.default, 0, 30, -1],
  ])('%s', (_n, mode, line, duration, want) => {
    change_video_state({ duration });
    const m = mount(mode);
    m.view.setLine(line);
    expect(m.view.getCanRecordTime()).toBe(want);
  });

  // Reading aloud allows the page's length plus 1 s. Page 0 ends where page 1 begins, 14 - 0 + 1 =
  // 15, so the duration plays no part. The last page ends with the audio, 30 - 14 + 1 = 17, and
  // has no limit until the duration is known.
  test.each([
    ['a middle page', 0, 2, 20, 15],
    ['the last page with a duration', 1, 2, 30, 17],
    ['the last page with no duration yet', 1, 2, 0, -1],
  ])('reading aloud: %s', (_n, page_index, page_max, duration, want) => {
    change_video_state({ duration });
    Object.assign(us().page_args, {
      page_index,
      page_max,
      page_lyric_map: { '0_item': [{ lyric_item: LINES[0] }, { lyric_item: LINES[1] }], '1_item': [{ lyric_item: LINES[2] }, { lyric_item: LINES[3] }] },
    });
    const m = mount(operate_mode.langdu);
    expect(m.view.getCanRecordTime()).toBe(want);
  });

  test('recitation stops past its limit with "超时结束" and the over-time reason, and is then scored', async () => {
    change_video_state({ duration: 30 });
    Object.assign(us().page_args, { page_index: 0, page_max: 1, page_lyric_map: { '0_item': [{ lyric_item: LINES[0] }] } });
    const m = mount(operate_mode.beisong);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 30, { best_result: '床前明月光' });
    // Counted before the level that passes the limit: that level ends the recording and sends no
    // "update" report of its own.
    const before = m.progress.filter((p) => p.key === 'update').length;
    level(20, 61.2);
    expect(box.showToast).toHaveBeenCalledWith('超时结束');
    // The reason carries the time reached and the limit, 61.2 against 61, so code that tests for
    // it cannot compare the whole string with "over_time".
    expect(m.view.stop_reason).toBe('over_time|61.2|61');
    expect(m.progress.filter((p) => p.key === 'update').length).toBe(before);
    // The size is set before the recogniser closes, so the attempt counts as a real recording and
    // goes on to scoring.
    fsys.sizes.set('/documents/record/1001/1_0.pcm', 500);
    await flush();
    speech('asr.finish', 61.2);
    speech('asr.exit', 61.2);
    await flush();
    expect(net.uploadFile).toHaveBeenCalledTimes(1);
  });

  test('titles come once a second; with no limit the limit text is empty', async () => {
    change_video_state({ duration: 0 });
    Object.assign(us().page_args, { page_index: 0, page_max: 1, page_lyric_map: { '0_item': [{ lyric_item: LINES[0] }] } });
    const titles: string[] = [];
    on(event_play_view_title_change, (a: any) => titles.push(a.title), 'test');
    const m = mount(operate_mode.langdu);
    await start(m);
    // The whole seconds are 0, 0, 0, 12 and 12. A title goes out when that number changes, at 0.1
    // and at 12.05, with the level of that moment: 3 and 7.
    for (const [db, t] of [[3, 0.1], [7, 0.5], [7, 0.9], [7, 12.05], [7, 12.5]]) level(db, t);
    // Taken off before the assertions, so a failing one does not leave the listener on the bus.
    off(event_play_view_title_change, 'test');
    expect(titles).toEqual(['朗读中(00:00/)-(声音:3)', '朗读中(00:12/)-(声音:7)']);
  });
});

describe('silence tracking and reports', () => {
  test('levels 3, 8, 4, 4, 9, 2 with the threshold 5', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    // The stamps come from the clock, not from the event's own time, so the clock is moved by hand
    // a second per level.
    const now = vi.spyOn(Date, 'now');
    const seen: [number | undefined, number | null | undefined][] = [];
    [3, 8, 4, 4, 9, 2].forEach((db, i) => {
      now.mockReturnValue(1000 * (i + 1));
      level(db, 0.1 * (i + 1));
      const last = m.progress[m.progress.length - 1];
      seen.push([last.start_have_db, last.start_quie_db]);
    });
    // 3 comes before any sound and sets nothing. 8 at 2000 starts the sound, and that stamp stays.
    // 4 at 3000 starts a silence, which the second 4 does not move. 9 clears it to null, and 2 at
    // 6000 begins a new one.
    expect(seen).toEqual([
      [undefined, undefined],
      [2000, undefined],
      [2000, 3000],
      [2000, 3000],
      [2000, null],
      [2000, 6000],
    ]);
    const last = m.progress[m.progress.length - 1];
    expect(last).toMatchObject({ key: 'update', lastTimeInt: 0, currTimeInt: 0, currentTime: 0.6, record_time_str: '00:00' });
  });

  test('the first report of a recording has lastTimeInt -1', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    level(0, 0.1);
    // Starting from -1 makes second 0 count as a change, so the first title can go out at 00:00.
    expect(m.progress[0]).toMatchObject({ lastTimeInt: -1, currTimeInt: 0 });
  });
});

describe('the recognised text', () => {
  test('segments committed by "asr.finish" are kept before later partial results', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '春天来了' }, 'chun_tian_lai_le');
    // Carries no text of its own: it commits the partial result that came before it, and the next
    // partial opens a new segment.
    speech('asr.finish', 1.5);
    speech('asr.partial', 2, { best_result: '小草发芽了' }, 'xiao_cao_fa_ya_le');
    // The record is the live object, not a copy, so the later events show up in r.
    const r = m.view.BaiduAsrResult();
    // Committed segments come first, then the running one. Texts are joined directly and pinyin
    // with "_".
    expect(r).toMatchObject({
      dst_word: '春天来了小草发芽了',
      dst_pinyin: 'chun_tian_lai_le_xiao_cao_fa_ya_le',
      last_dst_words: ['春天来了'],
      last_word: '小草发芽了',
      words_list: ['春天来了', '小草发芽了'],
    });
    // a finish while the partial equals the last committed segment commits nothing
    speech('asr.finish', 3);
    speech('asr.finish', 3.1);
    expect(r.last_dst_words).toEqual(['春天来了', '小草发芽了']);
    // The log also keeps the finish that committed nothing, while "asr.ready" leaves no entry.
    expect(r.progress_logs!.map((l) => /name=([^|]+)/.exec(l)![1])).toEqual(['asr.partial', 'asr.finish', 'asr.partial', 'asr.finish', 'asr.finish']);
  });

  test('the article corrects recognised words and pinyin; marks leave the text', async () => {
    // The two correction tables are JSON text inside JSON text, so each has to be parsed a second
    // time.
    const extjson = JSON.stringify({ asr_word: JSON.stringify({ 小曹: '小草' }), asr_pinyin: JSON.stringify({ cao2: 'cao3' }) });
    const m = mount(operate_mode.gendu, { play_info: { id: 1001, lyric_now: LINES as any, extjson } });
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '小曹发芽了。' }, 'xiao_cao2_fa_ya_le');
    // The corrected text has 小曹 turned into 小草 and the full stop removed; best_result keeps what
    // the recogniser sent.
    expect(m.view.BaiduAsrResult()).toMatchObject({ last_word: '小草发芽了', last_pinyin: 'xiao_cao3_fa_ya_le', best_result: '小曹发芽了。' });
  });

  test('a repeated partial result changes nothing and sends no report', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前' });
    const n = m.progress.length;
    // Same text at a later time: the comparison is by text, so the new time alone causes no
    // report.
    speech('asr.partial', 1.2, { best_result: '床前' });
    expect(m.progress.length).toBe(n);
    expect(m.view.BaiduAsrResult().words_list).toEqual(['床前']);
  });

  test('a partial result before "asr.ready" creates the record; the source arrives in it', async () => {
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.partial', 1, { best_result: '床前' });
    // Checked before any flush: the heard text is recorded at once, while the source still waits
    // for its pinyin.
    expect(m.view.BaiduAsrResult()).toMatchObject({ init: true, line: 0, dst_word: '床前' });
    await flush();
    const refresh = m.progress.filter((p) => p.key === 'refresh_page_result');
    // The one refresh report tells the listener that the source has arrived.
    expect(refresh).toHaveLength(1);
    // src_words keeps the punctuation and src_word drops it; in src_pinyins the mark follows the
    // pinyin after a "_".
    expect(m.view.BaiduAsrResult()).toMatchObject({
      src_words: ['床前明月光，'],
      src_word: '床前明月光',
      src_pinyin: 'chuang_qian_ming_yue_guang',
      src_pinyins: ['chuang_qian_ming_yue_guang_，'],
    });
  });

  // The three rows tell an absent percentage apart from absent params: an empty object gives 0, no
  // params at all gives 1.
  test.each([
    ['{"volume-percent": 42}', 42],
    ['{}', 0],
    [undefined, 1],
  ])('a volume event %s sets the level %d', async (params, want) => {
    const m = mount(operate_mode.gendu);
    await start(m);
    const e: any = { key: 'baiduasr', name: 'asr.volume', currentTime: 0.5 };
    if (params !== undefined) e.params = params;
    rec.handler!(e);
    expect(m.view.v.db).toBe(want);
  });
});

describe('scoring', () => {
  // Runs one whole attempt. With null no partial result is sent, so nothing counts as heard. The
  // sizes are set after the start, because only then does v.audioPath hold the attempt's final
  // name.
  async function recordLine(m: Mounted, heard: string | null, reason = 'no_reason') {
    await start(m);
    speech('asr.ready', 0);
    if (heard !== null) speech('asr.partial', 1, { best_result: heard });
    fsys.sizes.set(m.view.v.audioPath.replace('.mp3', '.pcm'), 2000);
    fsys.sizes.set(m.view.v.audioPath, 900);
    await stopAndFinish(m, reason);
  }
  // The upload's fourth argument is its callback, answered after the upload call has returned.
  // Calling reply again changes the answer for the next upload.
  const reply = (r: unknown) => net.uploadFile.mockImplementation((_u, _f, _file, cb) => queueMicrotask(() => cb(r)));

  // With nothing heard, the stop reason picks the message: none after the record button, a toast
  // after silence, and for an administrator at the time limit a box with the reason added.
  test.each([
    ['the record button', 'record_click', false, [], []],
    ['silence', 'no_reason', false, ['没有听到声音哦'], []],
    ['the time limit, for an administrator', 'over_time|6.1|5.5', true, [], ['没有听到声音哦over_time|6.1|5.5']],
  ])('nothing recognised, stopped by %s: a zero result, never uploaded', async (_n, reason, admin, toasts, boxes) => {
    who.admin = admin;
    const words: unknown[] = [];
    on(event_my_work_word_change, (a) => words.push(a), 'test');
    const m = mount(operate_mode.gendu);
    await recordLine(m, null, reason);
    off(event_my_work_word_change, 'test');
    expect(net.uploadFile).not.toHaveBeenCalled();
    // The zero result goes to the callback, the bus and the result map, but not into storage.
    expect(m.scores).toEqual([{ ret: { score: 0, index: 0, line: 0 }, stop_reason: reason }]);
    expect(words).toEqual([{ score: 0, index: 0, line: 0 }]);
    expect(box.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(box.showMsgBox.mock.calls.map((c) => c[0])).toEqual(boxes);
    expect(get_record_result_map()['2_1001'][0]).toEqual({ score: 0, index: 0, line: 0 });
    expect(await getItem('user.7.2.record.2_0.mp3.result')).toBeFalsy();
  });

  test('a scored line: the form with the sid, the source line as the word at 100, stored twice, the ".pcm" deleted', async () => {
    reply({ status: 200, body: { score: 100, result: '床前明月光', file: '7/ab.mp3', time: 1.2 } });
    const words: any[] = [];
    on(event_my_work_word_change, (a) => words.push(a), 'test');
    const m = mount(operate_mode.gendu);
    await recordLine(m, '床前明月光');
    off(event_my_work_word_change, 'test');
    const [url, fields, file] = net.uploadFile.mock.calls[0];
    expect(url).toMatch(/\/home\/upload\/getscore$/);
    expect(fields).toEqual({ id: '1001#0_0#2', uid: '7', src_word: '床前明月光，', dst_word: '床前明月光', sid: 'sid-7' });
    // toEqual ignores the order of keys, so the order of the form's fields is checked separately.
    expect(Object.keys(fields)).toEqual(['id', 'uid', 'src_word', 'dst_word', 'sid']);
    // The ".mp3" is uploaded; the ".pcm" beside it is deleted once the score has arrived.
    expect(file).toEqual({ uri: 'file:///documents/record/1001/2_0.mp3', name: 'file.mp3', type: 'application/octet-stream' });
    const ret = m.scores[0].ret;
    // At a score of 100 the word is the source line with its comma, not the recognised text
    // without it.
    expect(ret).toMatchObject({ score: 100, word: '床前明月光，', index: 0, line: 0, id: 1001, has_temp_score: true, is_temp: false, file: '7/ab.mp3' });
    // toBe checks that the bus and the callback receive the very same object, so a listener that
    // changes it changes it for the other.
    expect(words[0]).toBe(ret);
    expect(fsys.removed).toEqual(['/documents/record/1001/2_0.pcm']);
    const kept = (await getItem('user.7.2.record.2_0.mp3.result')) as any;
    expect(kept).toMatchObject({ score: 100, word: '床前明月光，' });
    // The two temporary marks live in memory only, so a result loaded from storage does not look
    // unsubmitted.
    expect(kept).not.toHaveProperty('has_temp_score');
    expect(kept).not.toHaveProperty('is_temp');
  });

  test('below 100 the word is the aligned recognised text', async () => {
    reply({ status: 200, body: { score: 80, result: '床前月光', file: '7/ab.mp3', time: 1 } });
    const m = mount(operate_mode.gendu);
    await recordLine(m, '床前月光');
    expect(m.scores[0].ret.word).toBe('床前月光');
  });

  test('a page is aligned line by line with realignment', async () => {
    Object.assign(us().page_args, { page_index: 1, page_max: 2, page_lyric_map: { '1_item': [{ lyric_item: LINES[2] }, { lyric_item: LINES[3] }] } });
    reply({ status: 200, body: { score: 90, result: '举头望明低头思故乡', file: '7/c.mp3', time: 3 } });
    const m = mount(operate_mode.langdu);
    await recordLine(m, '举头望明低头思故乡');
    // Modes that work by page send -1 in place of the line, and the page's lines are joined into
    // one source text.
    expect(net.uploadFile.mock.calls[0][1]).toMatchObject({ id: '1001#1_-1#3', src_word: '举头望明月，低头思故乡。' });
    // The unread 月 is shown as "-" and the comma stays, so the second line still starts at its own
    // first character. The result's key carries the page index, here word_1.
    expect(m.scores[0].ret).toMatchObject({ word_1: ['举头望明-，', '低头思故乡。'], page_index: 1, page_max: 2, index: 1 });
  });

  test('recitation sends the recited text with its hint marks', async () => {
    Object.assign(us().page_args, { page_index: 0, page_max: 1, page_lyric_map: { '0_item': [{ lyric_item: LINES[0] }] } });
    reply({ status: 200, body: { score: 60, result: '床前==光', file: '7/d.mp3', time: 3 } });
    const m = mount(operate_mode.beisong);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前光' });
    await flush();
    // The listener hands back the recited text with its marks through the callback in the last
    // report. That text, not the plain 床前光 the recogniser gave, is what gets sent; the two "="
    // stand where 明月 was left out.
    m.progress[m.progress.length - 1].refresh_page_result_callback('床前==光');
    fsys.sizes.set('/documents/record/1001/1_0.pcm', 10);
    await stopAndFinish(m, 'record_click');
    expect(net.uploadFile.mock.calls[0][1]).toMatchObject({ id: '1001#0_-1#1', dst_word: '床前==光' });
    expect(m.scores[0].ret.word_0).toEqual(['床前==光']);
  });

  // An answer with HTTP 200 may still be a failure: errno 0 as well as -1 leads to the question,
  // built from errmsg.
  test.each([
    ['errno 0', { status: 200, body: { errno: 0, errmsg: '打分失败' } }, '打分失败 是否重新提交？'],
    ['a body that did not parse', { status: 200, body: { errno: -1, errmsg: '网络服务器异常' } }, '网络服务器异常 是否重新提交？'],
  ])('a reply with %s asks to resend; "确定" posts the same form again', async (_n, r, question) => {
    reply(r);
    const m = mount(operate_mode.gendu);
    await recordLine(m, '床前明月光');
    expect(box.showAskBox.mock.calls[0][0]).toBe(question);
    expect(m.scores).toEqual([]);
    // The recording is kept, since a second try needs it.
    expect(fsys.removed).toEqual([]);
    // The new answer must be in place before the button is pressed, as the press uploads at once.
    reply({ status: 200, body: { score: 100, result: '床前明月光', file: '7/e.mp3', time: 1 } });
    await act(async () => box.showAskBox.mock.calls[0][1](true));
    await flush();
    expect(net.uploadFile).toHaveBeenCalledTimes(2);
    expect(net.uploadFile.mock.calls[1][1]).toEqual(net.uploadFile.mock.calls[0][1]);
    expect(m.scores[0].ret.score).toBe(100);
  });

  // These failures show a plain box and offer no resend. For HTTP 500 the box shows the status,
  // not the body's errmsg.
  test.each([
    ['HTTP 500', { status: 500, body: { errno: -1, errmsg: '网络服务器异常' } }, '500'],
    ['no answer', null, '网络错误!'],
  ])('%s shows a box and stores nothing', async (_n, r, text) => {
    reply(r);
    const m = mount(operate_mode.gendu);
    await recordLine(m, '床前明月光');
    expect(box.showMsgBox.mock.calls.map((c) => c[0])).toEqual([text]);
    expect(m.scores).toEqual([]);
    expect(get_record_result_map()['2_1001']?.[0]).toBeUndefined();
    expect(await getItem('user.7.2.record.2_0.mp3.result')).toBeFalsy();
    expect(fsys.removed).toEqual([]);
  });

  test('a replay while recording stops and scores the recording first, then plays', async () => {
    reply({ status: 200, body: { score: 100, result: '床前明月光', file: '7/ab.mp3', time: 1.2 } });
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前明月光' });
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 10);
    m.view._play(vi.fn());
    // Playing has to wait for the recorder to stop, so right after the call nothing has been
    // played.
    expect(work.changeMyWork).not.toHaveBeenCalled();
    await flush();
    expect(m.view.stop_reason).toBe('play_replay');
    expect(work.changeMyWork.mock.calls[0][0]).toBe('/documents/record/1001/2_0.mp3');
    // The recogniser closes after the replay has begun, and the recording is still scored then.
    speech('asr.finish', 2);
    speech('asr.exit', 2);
    await flush();
    expect(m.scores).toHaveLength(1);
  });

  test('a failed replay shows "回放失败，请重新录音"; ticks send the replay title', async () => {
    const titles: string[] = [];
    on(event_play_view_title_change, (a: any) => titles.push(a.title), 'test');
    const m = mount(operate_mode.gendu);
    const reports: unknown[] = [];
    m.view._play((r) => reports.push(r), '/documents/x.mp3');
    // Picks the status callback, the tick callback, the interval and the last flag out of the
    // player call by position, so a changed argument order breaks this test.
    const [, statusCb, tick, interval, , , wait] = work.changeMyWork.mock.calls[0];
    expect([interval, wait]).toEqual([0.5, false]);
    // Seconds are cut to whole ones: 3.4 gives 00:03, and 65 gives 01:05.
    tick({ status: 1, seconds: 3.4, duration: 65 });
    statusCb({ succ: false });
    off(event_play_view_title_change, 'test');
    expect(titles).toEqual(['回放中(00:03/01:05)']);
    expect(reports).toEqual([{ succ: false }]);
    expect(box.showToast).toHaveBeenCalledWith('回放失败，请重新录音');
  });
});

describe('a browser that cannot recognise speech', () => {
  const failure = { desc: 'audio-capture', sub_error: 'audio-capture' };
  const offline = { desc: 'network', sub_error: 'network' };
  // Each row holds its name, whether the browser claims recognition, the events in order and the
  // cause to be told. In the first row the finish reports no error, so the cause comes from the
  // missing support alone; the network rows differ from the rest by their sub_error.
  const FAILURES: [string, boolean, [string, unknown?][], 'browser' | 'network'][] = [
    ['no recogniser at all', false, [['asr.ready'], ['asr.finish', { results_recognition: [''], error: 0 }]], 'browser'],
    ['a recogniser that fails at once', true, [['asr.ready'], ['asr.error', failure], ['asr.finish', { results_recognition: [''], error: 1, ...failure }]], 'browser'],
    ['a failed finish alone', true, [['asr.ready'], ['asr.finish', { results_recognition: [''], error: 2, desc: 'bad', sub_error: 'bad' }]], 'browser'],
    [
      'a failure after some words',
      true,
      [['asr.ready'], ['asr.partial', { best_result: '床前' }], ['asr.error', failure], ['asr.finish', { results_recognition: ['床前'], error: 1, ...failure }]],
      'browser',
    ],
    ['the network gone', true, [['asr.ready'], ['asr.error', offline], ['asr.finish', { results_recognition: [''], error: 1, ...offline }]], 'network'],
    [
      'the network gone after some words',
      true,
      [['asr.ready'], ['asr.partial', { best_result: '床前' }], ['asr.error', offline], ['asr.finish', { results_recognition: ['床前'], error: 1, ...offline }]],
      'network',
    ],
  ];

  // Here the finish is among the given events and comes before the stop; only "asr.exit" is added
  // afterwards. The events are spaced 0.1 s apart, far below any line's limit.
  async function attempt(m: Mounted, events: [string, unknown?][], reason: string) {
    await start(m);
    events.forEach(([name, params], i) => speech(name, 0.1 * i, params));
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 2000);
    fsys.sizes.set('/documents/record/1001/2_0.mp3', 900);
    m.view._stop(true, reason);
    await flush();
    speech('asr.exit', 2);
    await flush();
  }

  // Six failures with two stop reasons each give twelve cases.
  test.each(FAILURES.flatMap(([n, recognises, events, why]) => ['record_click', 'no_reason'].map((reason) => [n, reason, recognises, events, why] as const)))(
    '%s, stopped by %s: told in full, then in a word; nothing scored or uploaded, the recording kept for replay',
    async (_n, reason, recognises, events, why) => {
      rec.recognises = recognises;
      const words: unknown[] = [];
      on(event_my_work_word_change, (a) => words.push(a), 'test');
      const unscored: unknown[] = [];
      const m = mount(operate_mode.gendu, { onUnscored: (u) => unscored.push(u) });
      // Three attempts in one mounted view: the first brings the box, the second and third a toast
      // each.
      await attempt(m, events, reason);
      await attempt(m, events, reason);
      await attempt(m, events, reason);
      off(event_my_work_word_change, 'test');
      expect(net.uploadFile).not.toHaveBeenCalled();
      expect(m.scores).toEqual([]);
      expect(words).toEqual([]);
      expect(get_record_result_map()['2_1001']?.[0]).toBeUndefined();
      expect(await getItem('user.7.2.record.2_0.mp3.result')).toBeFalsy();
      expect(fsys.removed).toEqual([]);
      // One report per attempt, with the ".mp3" path a replay would need.
      expect(unscored).toEqual(Array.from({ length: 3 }, () => ({ path: '/documents/record/1001/2_0.mp3', stop_reason: reason })));
      // one box for the panel naming the cause, then a word each time; never the no-sound toast
      expect(box.showMsgBox.mock.calls.map((c) => c[0])).toEqual([why === 'network' ? NETWORK_RECOGNITION_TEXT : NO_RECOGNITION_TEXT]);
      expect(box.showToast.mock.calls.map((c) => c[0])).toEqual([UNSCORED_TOAST[why], UNSCORED_TOAST[why]]);
      expect(NO_RECOGNITION_TEXT).toContain('浏览器');
      expect(NETWORK_RECOGNITION_TEXT).toContain('网络');
      expect(NETWORK_RECOGNITION_TEXT).not.toContain('浏览器');
      expect(box.removeWaitLayer).toHaveBeenCalled();
    },
  );

  // What counts is how the recogniser finishes. An earlier error is ignored when the finish
  // reports error 0 or carries no params, and the words are then scored as usual.
  test.each([
    ['before the words', [['asr.ready'], ['asr.error', { desc: 'x', sub_error: 'bad-grammar' }], ['asr.partial', { best_result: '床前明月光' }], ['asr.finish', { results_recognition: ['床前明月光'], error: 0 }]]],
    ['after the words', [['asr.ready'], ['asr.partial', { best_result: '床前明月光' }], ['asr.error', { desc: 'x', sub_error: 'bad-grammar' }], ['asr.finish']]],
  ] as [string, [string, unknown?][]][])('an error the recogniser survives %s: the attempt is scored, nothing is told', async (_n, events) => {
    net.uploadFile.mockImplementation((_u, _f, _file, cb) => queueMicrotask(() => cb({ status: 200, body: { score: 100, result: '床前明月光', file: 'f', time: 1 } })));
    const m = mount(operate_mode.gendu);
    await attempt(m, events, 'no_reason');
    expect(net.uploadFile).toHaveBeenCalledTimes(1);
    expect(m.scores.map((s) => s.ret.score)).toEqual([100]);
    expect(box.showMsgBox).not.toHaveBeenCalled();
  });

  test('a working recogniser after a failed attempt scores again; silence still says "没有听到声音哦"', async () => {
    net.uploadFile.mockImplementation((_u, _f, _file, cb) => queueMicrotask(() => cb({ status: 200, body: { score: 100, result: '床前明月光', file: 'f', time: 1 } })));
    const m = mount(operate_mode.gendu);
    // Takes the events of the recogniser that fails at once. Its failure must not stick to the
    // view: the next attempt starts afresh.
    await attempt(m, FAILURES[1][2], 'no_reason');
    await attempt(m, [['asr.ready'], ['asr.partial', { best_result: '床前明月光' }], ['asr.finish']], 'no_reason');
    expect(m.scores.map((s) => s.ret.score)).toEqual([100]);
    await attempt(m, [['asr.ready'], ['asr.finish']], 'no_reason');
    // The third attempt finished without an error and without words, so it is real silence: it
    // scores 0, where a failed recogniser gives no score at all.
    expect(m.scores.map((s) => s.ret.score)).toEqual([100, 0]);
    expect(box.showToast.mock.calls.map((c) => c[0])).toEqual(['没有听到声音哦']);
  });

  test('a panel that closed during the attempt tells nothing', async () => {
    rec.recognises = false;
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 10);
    // Unmounted in mid-attempt. The exit sent below still reaches the recorder's handler, which
    // must then show nothing.
    m.unmount();
    await flush();
    speech('asr.exit', 2);
    await flush();
    expect(box.showMsgBox).not.toHaveBeenCalled();
    expect(net.uploadFile).not.toHaveBeenCalled();
  });
});

describe('recognition reports', () => {
  async function heard(m: Mounted, text: string) {
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: text });
    // Lets the source text arrive, which the report is compared with and sent along with.
    await flush();
  }

  test.each([
    ['the same text but for punctuation', '床前明月光', 0, '内容相同，无须吐槽'],
    ['a line moved on without recording', '窗前明月光', 1, '吐槽失败，当前行还没有读'],
    ['nothing recognised', '', 0, '内容不能为空'],
  ])('%s is refused', async (_n, text, moveTo, msg) => {
    const m = mount(operate_mode.gendu);
    await heard(m, text);
    m.view.setLine(moveTo);
    // the source is of the current line; the refusals come before any request
    m.view.tucao({ src_words: ['床前明月光，'], src_word: '床前明月光', src_pinyin: '', src_pinyins: [] });
    expect(box.showMsgBox.mock.calls.map((c) => c[0])).toEqual([msg]);
    expect(net.request).not.toHaveBeenCalled();
  });

  test('"event_tucao" files the report with the sid, three tries, and shows the reply', async () => {
    const m = mount(operate_mode.gendu);
    await heard(m, '窗前明月光');
    // Answers before the request call returns, so the recorder must cope with an immediate reply.
    net.request.mockImplementation((o: any) => o.callback({ errno: 0, errmsg: '', id: 3 }));
    emit(event_tucao);
    await flush();
    const opts = net.request.mock.calls[0][0];
    expect(opts.api).toMatch(/\/home\/upload\/correctword$/);
    // The uid is a number here, while the scoring form sends it as text. The source line keeps its
    // comma.
    expect(opts.data).toEqual({ uid: 7, sid: 'sid-7', id: '1001#0_0#2', src_word: '床前明月光，', dst_word: '窗前明月光' });
    expect(opts.tryCount).toBe(3);
    // The reply is shown whole, as JSON text.
    expect(box.showMsgBox).toHaveBeenCalledWith('{"errno":0,"errmsg":"","id":3}');
  });

  test('after unmount "event_tucao" reaches the recorder no more', async () => {
    const m = mount(operate_mode.gendu);
    m.unmount();
    emit(event_tucao);
    await flush();
    expect(box.showMsgBox).not.toHaveBeenCalled();
  });
});

describe('unmount', () => {
  test('deletes the unsubmitted temporary page files and their stored results, keeping plain results', async () => {
    const mode = operate_mode.langdu;
    us().play_args.operate_mode = mode;
    // Pages 0 and 2 are unsubmitted, page 1 is plain; only the marked ones may lose their files.
    us().record_result_map['3_1001'] = {
      has_temp: true,
      has_temp_score: true,
      0: { score: 80, is_temp: true },
      1: { score: 70 },
      2: { score: 90, is_temp: true },
    };
    for (const name of ['3_temp.0.mp3', '3_1.mp3', '3_temp.2.mp3']) localStorage.setItem(`user.7.3.record.${name}.result`, '{"score":1}');
    const m = mount(mode);
    m.unmount();
    // The deletions are asked for during the unmount itself, in page order; the stored results are
    // checked only after a flush.
    expect(fsys.removed).toEqual(['/documents/record/1001/3_temp.0.mp3', '/documents/record/1001/3_temp.2.mp3']);
    await flush();
    expect(await getItem('user.7.3.record.3_temp.0.mp3.result')).toBeFalsy();
    expect(await getItem('user.7.3.record.3_temp.2.mp3.result')).toBeFalsy();
    expect(await getItem('user.7.3.record.3_1.mp3.result')).toBeTruthy();
    const entry = get_record_result_map()['3_1001'];
    expect(entry.has_temp).toBeUndefined();
    expect(entry.has_temp_score).toBeUndefined();
    expect(entry[1]).toEqual({ score: 70 });
    // The page entry itself stays in memory; only the two marks on the whole article are taken
    // away.
    expect(entry[0]).toEqual({ score: 80, is_temp: true });
  });

  test('a recording running at unmount is stopped with "back_home" and still scored', async () => {
    net.uploadFile.mockImplementation((_u, _f, _file, cb) => queueMicrotask(() => cb({ status: 200, body: { score: 100, result: '床前明月光', file: 'f', time: 1 } })));
    const m = mount(operate_mode.gendu);
    await start(m);
    speech('asr.ready', 0);
    speech('asr.partial', 1, { best_result: '床前明月光' });
    fsys.sizes.set('/documents/record/1001/2_0.pcm', 10);
    // The recogniser's last events come after the view is gone, and the handler still has to carry
    // the attempt through to its score.
    m.unmount();
    await flush();
    speech('asr.finish', 2);
    speech('asr.exit', 2);
    await flush();
    expect(m.view.stop_reason).toBe('back_home');
    expect(m.scores.map((s) => s.ret.score)).toEqual([100]);
    // With the panel closed, the result map is where the score can be found later.
    expect(get_record_result_map()['2_1001'][0]).toMatchObject({ score: 100 });
  });
});

describe('record ids', () => {
  // The id is article, "#", page, "_", line, "#", mode. Follow-reading gives the line, 5; the page
  // modes put -1 there even when a line was set, as the third row does with 3.
  test.each([
    [operate_mode.gendu, 0, 5, '1001#0_5#2'],
    [operate_mode.beisong, 1, 0, '1001#1_-1#1'],
    [operate_mode.langdu, 2, 3, '1001#2_-1#3'],
  ])('mode %d, page %d, line %d: %s', (mode, page_index, line, want) => {
    // Set before mounting, so the view finds the page already chosen.
    us().page_args.page_index = page_index;
    const m = mount(mode);
    m.view.setLine(line);
    expect(m.view.recordId()).toBe(want);
  });
});
