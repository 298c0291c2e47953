import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import { installMemoryStorage, type MemoryStorage } from './testStore';

vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
}));
// The queue's play requests, each its own unless a test says otherwise.
vi.mock('./playRequests', async (orig) => {
  const real = await orig<typeof import('./playRequests')>();
  return { ...real, play_or_pause_video: vi.fn(real.play_or_pause_video), prepare_play_video: vi.fn(real.prepare_play_video) };
});

import { showToast } from '../app/overlay';
import { Appcfg } from '../app/globals';
import * as bus from '../app/bus';
import * as user from './user';
import { play_or_pause_video, prepare_play_video } from './playRequests';
import { storageKeys } from './storageKeys';

let store: MemoryStorage;

function queue(ids: number[], index: number) {
  const args = user.get_play_args();
  args.play_ids = ids;
  args.play_index = index;
  for (const id of ids) args.simple_item_map[id] = { id, title: 't' + id };
}

beforeEach(async () => {
  store = installMemoryStorage();
  await freshUserState();
  user.set_userinfo({ uid: 9 });
  bus.clear();
  delete Appcfg.save_video_state_interval;
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(play_or_pause_video).mockReset();
  vi.mocked(prepare_play_video).mockReset();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('saving the player position', () => {
  test('at most once per interval (5 s by default), the first call always', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    queue([11], 0);
    user.change_video_state({ current: 1, duration: 9, status: user.video_status.playing }, true);
    await flush();
    expect(JSON.parse(store.getItem('user.9.video_state')!)).toEqual({
      _id: 11,
      _save_time: 1_000_000,
      progress: 0,
      current: 1,
      duration: 9,
      status: 1,
      path: '',
    });
    vi.setSystemTime(1_004_999);
    user.change_video_state({ current: 2 }, true);
    await flush();
    expect(JSON.parse(store.getItem('user.9.video_state')!).current).toBe(1);
    vi.setSystemTime(1_005_000);
    user.save_video_state();
    await flush();
    expect(JSON.parse(store.getItem('user.9.video_state')!).current).toBe(2);
  });

  test('the interval comes from Appcfg; a practice mode or a missing user stores nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    Appcfg.save_video_state_interval = 1000;
    user.save_video_state();
    vi.setSystemTime(1000);
    user.change_video_state({ current: 5 }, true);
    await flush();
    expect(JSON.parse(store.getItem('user.9.video_state')!).current).toBe(5);

    store.clear();
    vi.setSystemTime(10_000);
    user.get_play_args().operate_mode = user.operate_mode.gendu;
    user.save_video_state();
    user.get_play_args().operate_mode = user.operate_mode.default;
    user.set_userinfo({});
    user.save_video_state();
    await flush();
    expect(store.length).toBe(0);
  });

  test('outside fields never reach the prototype of a held record', () => {
    user.change_video_state(JSON.parse('{"__proto__":{"polluted":true},"current":3}'));
    user.change_page_args(JSON.parse('{"__proto__":{"polluted":true},"page_index":2}'));
    expect(user.get_video_state().current).toBe(3);
    expect(user.get_page_args().page_index).toBe(2);
    expect((user.get_video_state() as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('queue accessors and moves', () => {
  test.each([
    [[1, 2, 3], 0, 1, 2],
    [[1, 2, 3], 2, 0, 1],
    [[1], 0, 0, 0],
  ])('queue %j at %i: next %i, previous %i', (ids, index, next, pre) => {
    queue(ids, index);
    expect(user.get_next_item().next).toBe(next);
    expect(user.get_pre_item().pre).toBe(pre);
  });

  test('current id, album and title', () => {
    expect(user.get_play_info_id()).toBe(0);
    queue([4], 0);
    user.get_play_args().play_index = null;
    expect(user.get_play_info_id()).toBe(0);
    user.get_play_args().play_index = 0;
    expect(user.get_album_and_title_name()).toBe('t4');
    user.get_play_args().simple_item_map[4].album = { id: 7, name: '唐诗' };
    expect(user.get_album_and_title_name()).toBe('唐诗 - t4');
    expect(user.get_album_id()).toBe(7);
  });

  test('the favourite flag of the current entry follows the favourite ids', () => {
    queue([12], 0);
    user.setHomeJson({ favids: ['12' as unknown as number] });
    expect(user.get_simple_item()!.isFavSong).toBe(true);
    user.delFavId(12);
    expect(user.get_simple_item()!.isFavSong).toBe(false);
  });

  test('a pause with no article in the queue calls back once at once, and asks the player nothing', () => {
    const asked: unknown[] = [];
    bus.on(user.event_video_play, (e: unknown) => asked.push(e), 'test');
    const done = vi.fn();
    user.get_play_args().play_ids = [];
    user.get_play_args().play_index = null;
    user.force_pause_video(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });

  test('change_next_video on a one-article queue: toast, move, callback, then a play request', () => {
    const order: string[] = [];
    vi.mocked(prepare_play_video).mockImplementationOnce((id) => void order.push('ahead ' + id));
    vi.mocked(play_or_pause_video).mockImplementationOnce((status) => void order.push(`play ${status}, index ${user.get_play_args().play_index}`));
    queue([5], 0);
    // The article's text is in, so that the move needs no request.
    user.getUserServiceState().detail_map.set(5, { id: 5, title: 't5' } as never);
    user.change_next_video(() => order.push(`cb, index ${user.get_play_args().play_index}`));
    expect(showToast).toHaveBeenCalledWith('请添加更多的课文');
    expect(order).toEqual(['ahead 5', 'cb, index 0', 'play 1, index 0']);
    expect(JSON.parse(store.getItem(storageKeys.play_args(9)!) ?? 'null')).toMatchObject({ play_index: 0 });
  });

  test('random_video draws until the index differs', async () => {
    const timers = await import('../app/timers');
    const spy = vi.spyOn(timers, 'getRand').mockReturnValueOnce(1).mockReturnValueOnce(1).mockReturnValueOnce(2);
    vi.mocked(prepare_play_video).mockImplementationOnce(() => undefined);
    vi.mocked(play_or_pause_video).mockImplementationOnce(() => undefined);
    queue([1, 2, 3], 1);
    user.getUserServiceState().detail_map.set(3, { id: 3, title: 't3' } as never);
    user.random_video();
    expect(spy).toHaveBeenCalledTimes(3);
    expect(user.get_play_args().play_index).toBe(2);
    expect(play_or_pause_video).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('practice results', () => {
  const args = { id: 30, operate_mode: user.operate_mode.gendu };

  test('results by line in follow-reading, by page in the page modes', () => {
    user.save_record_result({ ...args, index: 2 }, { score: 80 });
    user.save_record_result({ id: 30, operate_mode: user.operate_mode.langdu, index: 1 }, { score: 0 });
    expect(user.has_line_score({ ...args, line: 2 })).toBe(true);
    expect(user.has_line_score({ ...args, line: 1 })).toBe(false);
    expect(user.has_line_score({ id: 30, operate_mode: user.operate_mode.langdu, page_index: 1 })).toBe(true);
    expect(user.has_line_score({ id: 30, operate_mode: user.operate_mode.default, line: 2 })).toBe(false);
    expect(user.has_score({ ...args, lyric_len: 3 })).toBe(true);
    expect(user.has_score({ ...args, lyric_len: 2 })).toBe(false);
    expect(user.get_record_result({ ...args, index: 2 })).toEqual({ score: 80 });
    expect(user.get_record_result({ ...args, index: 5 })).toEqual({});
  });

  test('temporary flags mark the entry; a result without index is not stored', () => {
    user.save_record_result({ ...args, index: 0 }, { score: 1, is_temp: true, has_temp_score: true });
    const entry = user.get_record_result_map()['2_30'];
    expect(entry.has_temp && entry.has_temp_score).toBe(true);
    user.save_record_result(args, { score: 2 });
    expect(Object.keys(entry).filter((k) => /^\d+$/.test(k))).toEqual(['0']);
  });

  test('a work result is stored under the mode it was made in and forgotten with null', async () => {
    // the queue has moved to another mode meanwhile
    user.get_play_args().operate_mode = user.operate_mode.langdu;
    user.save_my_work_ret(args, { score: 90 });
    await flush();
    expect(store.getItem('user.9.2.record.2_30.work_ret')).toBe('{"score":90}');
    expect(user.has_my_work_ret(args)).toBe(true);

    await freshUserState();
    user.set_userinfo({ uid: 9 });
    const text = await new Promise((r) => user.get_my_work_ret(args, r));
    expect(text).toBe('{"score":90}');

    user.save_record_result({ ...args, index: 0 }, { score: 5 });
    user.save_my_work_ret(args, null);
    await flush();
    expect(store.getItem('user.9.2.record.2_30.work_ret')).toBeNull();
    expect(user.get_record_result({ ...args, index: 0 })).toEqual({});
    expect(await new Promise((r) => user.get_my_work_ret(args, r))).toBeNull();
  });

  test('record info without a user id is neither written nor read', async () => {
    user.set_userinfo({});
    user.save_record_info('f.mp3', 'result', { score: 1 });
    await flush();
    expect(store.length).toBe(0);
    expect(await new Promise((r) => user.get_record_info('f.mp3', 'result', r, 'none'))).toBe('none');
  });

  test('current page before any page computation', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(user.get_cur_page_item()).toEqual([{ line: 0 }]);
    expect(err.mock.calls[0][0]).toMatch(/^cur_page_item is null, name=/);
    err.mockRestore();
  });
});

describe('read mode and line caches', () => {
  test('the read mode is stored per user and loaded back as an integer', async () => {
    user.save_read_mode(user.read_mode.fen);
    await flush();
    expect(store.getItem('user.9.read_mode')).toBe('1');
    await freshUserState();
    user.set_userinfo({ uid: 9 });
    expect(await new Promise((r) => user.load_read_mode(r))).toBe(1);
    expect(user.get_read_mode()).toBe(1);
  });

  test('line heights are added once per line', () => {
    user.set_cache_width_height(0, { line_height: 100 });
    user.set_cache_width_height(1, { line_height: 140 });
    user.set_cache_width_height(1, { line_height: 140 });
    const info = user.get_lyric_info_simple();
    expect(info.cache_content_height).toBe(240);
    expect(info.cache_content_height_map).toEqual({ 0: 100, 1: 240 });
    user.set_page_cache_width_height(2, 1, { line_height: 80 });
    user.set_page_cache_width_height(3, 1, { line_height: 100 });
    expect(info.page_cache_content_height_map).toEqual({ 2: 80, 3: 180 });
  });
});

describe('recorded-work player', () => {
  test('the ticker reports the sound time while playing and stops cleanly', () => {
    vi.useFakeTimers();
    const w = user.get_my_work_sound();
    let now = 0;
    w.sound = { getCurrentTime: (cb: (s: number) => void) => cb((now += 1)) };
    w.status = user.video_status.playing;
    w.duration = 30;
    const ticks: unknown[] = [];
    w.ticker_callback = (t) => ticks.push(t);
    user.start_my_work_ticker(0.5);
    user.start_my_work_ticker(0.5);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([
      { status: 1, seconds: 1, duration: 30 },
      { status: 1, seconds: 2, duration: 30 },
    ]);
    user.stop_my_work_ticker();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(2);
    expect(w.ticker_id).toBeNull();
  });

  test('a status report emits the event, then calls the work callback', () => {
    const order: string[] = [];
    bus.on(user.event_my_work_status_change, (e: { status: number }) => order.push('event ' + e.status));
    const w = user.get_my_work_sound();
    w.status = user.video_status.pause;
    w.callback = (info) => order.push(`cb ${info.status} ${info.reason} ${info.succ}`);
    user.report_my_work_status('paused');
    expect(order).toEqual(['event 2', 'cb 2 paused true']);
    expect(user.is_my_work_play_local()).toBe(true);
  });
});
