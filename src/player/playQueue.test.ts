import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown) }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    const reply = net.handler ? net.handler(opts.api, opts.data) : undefined;
    queueMicrotask(() => (reply === undefined ? opts.callback() : opts.callback(reply)));
  },
  log: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));

import { showToast } from '../app/overlay';
import * as bus from '../app/bus';
import { Appcfg } from '../app/globals';
import * as timers from '../app/timers';
import * as user from '../service/user';
import { entryOf, flush, setUpKit, type Kit } from './testKit.fixture';
import { add_to_play_list, change_audio_sex, change_play_args, load_cache_data, remove_from_play_list } from '../service/playQueue';

let kit: Kit;
const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({ id }));
const album = (ids: number[], albumId = 1) => ids.map((id) => ({ ...entryOf({ id }), album: { id: albumId, name: 'a' + albumId } }));
const events: string[] = [];
const played = () => kit.played.filter((p) => p.status === user.video_status.playing).map((p) => user.get_play_info_id());

/** Lets the 1-second guard of add_to_play_list pass. */
let clock = 1000;
beforeEach(async () => {
  kit = await setUpKit(net, ALL);
  clock += 10;
  vi.spyOn(timers, 'getSec').mockImplementation(() => clock);
  events.length = 0;
  for (const e of [user.event_video_on_player_change, user.event_video_on_init, user.event_force_update_playmenu]) {
    bus.on(e, (p: unknown) => events.push(e + (p ? ' ' + JSON.stringify(p) : '')), 'spy');
  }
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete Appcfg.cache_article_time;
});

async function queued(ids: number[], index: number, albumId = 1) {
  add_to_play_list(album(ids, albumId), true, null, { new_play_idx: index });
  await flush();
  clock += 2;
}

describe('adding', () => {
  test('the album already queued in the same order only moves the index and plays', async () => {
    await queued([1, 2, 3, 4], 0);
    const map = { ...user.get_play_args().simple_item_map };
    const history = user.get_play_args().last_play_ids;
    add_to_play_list(album([1, 2, 3, 4]), true, null, { new_play_idx: 3 });
    await flush();
    const args = user.get_play_args();
    expect([args.play_ids, args.play_index]).toEqual([[1, 2, 3, 4], 3]);
    expect(args.last_play_ids).toBe(history);
    for (const id of [1, 2, 3, 4]) expect(args.simple_item_map[id]).toBe(map[id]);
    expect(played().at(-1)).toBe(4);
  });

  test.each([
    ['another album', album([5, 6, 7], 2), false, [5, 6, 7], 2, 7],
    ['another album without an index starts at 0', album([5, 6], 2), false, [5, 6], null, 5],
    ['the same ids without album', [1, 2, 3, 4].map((id) => ({ ...entryOf({ id }), album: null })), false, [1, 2, 3, 4], null, 1],
  ])('%s replaces the queue, keeps the old one as history and plays', async (_n, items, playNow, ids, idx, current) => {
    await queued([1, 2, 3, 4], 1);
    add_to_play_list(items, playNow, null, { new_play_idx: idx });
    await flush();
    const args = user.get_play_args();
    expect(args.play_ids).toEqual(ids);
    expect(args.last_play_ids).toEqual([1, 2, 3, 4]);
    expect(user.get_play_info_id()).toBe(current);
    expect(played().at(-1)).toBe(current);
    const stored = JSON.parse(kit.store.getItem('user.9.play_args')!);
    expect(stored.play_ids).toEqual(ids);
    expect(typeof stored._save_time).toBe('number');
  });

  test.each([
    // is_next_play [A, B] while C plays in [X, C, Y, A]: X=5 C=6 Y=7 A=1 B=2
    ['next play', { is_next_play: true }, [1, 2], [5, 6, 1, 2, 7], 6],
    ['append play', { is_append_play: true }, [1, 2], [5, 6, 1, 2, 7], 1],
    ['append play with the current article among the items', { is_append_play: true }, [1, 6, 2], [5, 6, 1, 2, 7], 6],
  ])('%s inserts after the current article', async (_n, opts, add, ids, current) => {
    await queued([5, 6, 7, 1], 1);
    add_to_play_list(album(add), false, null, opts);
    await flush();
    expect(user.get_play_args().play_ids).toEqual(ids);
    expect(user.get_play_info_id()).toBe(current);
  });

  test('an empty list or a second call within a second does nothing', async () => {
    const cb = vi.fn();
    add_to_play_list([], true, cb);
    add_to_play_list(album([1]), false, cb);
    add_to_play_list(album([2]), false, cb);
    await flush();
    expect(user.get_play_args().play_ids).toEqual([1]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('an entry whose detail cannot be loaded leaves the queue record as it was', async () => {
    await queued([1, 2], 0);
    kit.store.removeItem('user.9.detail_item.3');
    const cb = vi.fn();
    change_play_args({ play_ids: [3], play_index: 0, simple_item_map: { 3: entryOf({ id: 3 }) } }, true, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(user.get_play_args().play_ids).toEqual([1, 2]);
  });
});

describe('removing', () => {
  test('the current last item while playing: the index wraps to 0 and the first plays', async () => {
    await queued([1, 2, 3], 2);
    const cb = vi.fn();
    remove_from_play_list(3, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith([3], [1, 2]);
    expect(user.get_play_args().play_index).toBe(0);
    expect(kit.played.slice(-2).map((p) => p.status)).toEqual([user.video_status.pause, user.video_status.playing]);
    expect(played().at(-1)).toBe(1);
    expect(events.at(-1)).toBe(user.event_video_on_player_change + ' {"reload_reason":""}');
  });

  test('the only item: no index, the init event, nothing resumes', async () => {
    await queued([1], 0);
    events.length = 0;
    remove_from_play_list(1, vi.fn());
    await flush();
    expect(user.get_play_args().play_index).toBeNull();
    expect(events).toEqual([user.event_video_on_init]);
    expect(kit.played.at(-1)!.status).toBe(user.video_status.pause);
  });

  test('an item before the current one drops the index without reload', async () => {
    await queued([1, 2, 3], 2);
    events.length = 0;
    const n = kit.played.length;
    remove_from_play_list(1, vi.fn());
    await flush();
    expect([user.get_play_args().play_ids, user.get_play_info_id()]).toEqual([[2, 3], 3]);
    expect(events).toEqual([]);
    expect(kit.played.length).toBe(n);
  });

  test('an id that is not queued answers an empty removal so the sheet can say it failed', async () => {
    await queued([1, 2], 0);
    const cb = vi.fn();
    remove_from_play_list(9, cb);
    expect(cb).toHaveBeenCalledWith([], [1, 2]);
  });
});

describe('moving', () => {
  test('next on a one-item queue says so and plays the same article again', async () => {
    await queued([4], 0);
    const n = played().length;
    user.change_next_video();
    await flush();
    expect(showToast).toHaveBeenCalledWith('请添加更多的课文');
    expect(played().slice(n)).toEqual([4]);
  });

  test('random on a one-item queue keeps the index and plays again', async () => {
    await queued([4], 0);
    const n = played().length;
    user.random_video();
    await flush();
    expect(played().slice(n)).toEqual([4]);
  });

  test.each([
    [user.play_mode.sequence, [2]],
    [user.play_mode.single_loop, [1]],
    [user.play_mode.mode_end, []],
    [7, []],
  ])('the end of a track in play mode %i plays %j', async (mode, next) => {
    await queued([1, 2, 3], 0);
    user.get_play_args().play_mode = mode;
    const n = played().length;
    user.change_video_by_mode();
    await flush();
    expect(played().slice(n)).toEqual(next);
  });
});

describe('voice', () => {
  test('without the other voice: the toast and no change', async () => {
    kit = await setUpKit(net, [{ id: 20, audio: null }]);
    add_to_play_list(album([20]), true);
    await flush();
    user.set_lyric_info({ ...user.get_lyric_info_simple(), play_info: user.get_play_info()! });
    const cb = vi.fn();
    change_audio_sex(cb);
    expect(showToast).toHaveBeenCalledWith('无法切换，暂无男声');
    expect(cb).toHaveBeenCalled();
    expect(user.get_play_args().sex).toBe(user.audio_sex.girl);
  });

  test('switching plays the article again from its start in the other voice', async () => {
    await queued([1], 0);
    user.set_lyric_info({ ...user.get_lyric_info_simple(), play_info: user.get_play_info()! });
    change_audio_sex();
    await flush();
    expect(showToast).toHaveBeenCalledWith('男声切换成功');
    expect(events.at(-1)).toBe(user.event_video_on_player_change + ' {"reload_reason":"sex_change"}');
    expect(kit.played.at(-1)).toMatchObject({ path: 'http://media.test/1/b.mp3', status: 1, cache_time: false });
    expect(JSON.parse(kit.store.getItem('user.9.play_args')!).sex).toBe(user.audio_sex.boy);
  });
});

describe('restoring at start', () => {
  const store = (rec: unknown) => kit.store.setItem('user.9.play_args', typeof rec === 'string' ? rec : JSON.stringify(rec));

  test('a stored queue of 150 ids restores the first 99, and an index past them becomes 0', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => i + 1);
    const map = Object.fromEntries(ids.map((id) => [id, { ...entryOf({ id }), savetime: Date.now() }]));
    kit = await setUpKit(net, ids.map((id) => ({ id })));
    store({ play_ids: ids, play_index: 120, simple_item_map: map, operate_mode: 2, play_mode: 1 });
    load_cache_data();
    await flush();
    const args = user.get_play_args();
    expect([args.play_ids.length, args.play_ids[98], args.play_index, args.play_mode, args.operate_mode]).toEqual([99, 99, 0, 1, 0]);
    expect(kit.listCalls).toEqual(['1']);
    // the article loads paused, storing nothing
    expect(kit.played).toMatchObject([{ status: user.video_status.pause, save: false }]);
  });

  test('entries older than the configured age are fetched again, keeping their album', async () => {
    Appcfg.cache_article_time = 60_000;
    const now = Date.now();
    store({
      play_ids: [1, 2, 3],
      play_index: 1,
      simple_item_map: {
        1: { id: 1, savetime: now - 120_000, album: { id: 5, name: 'kept' } },
        2: { id: 2, savetime: now - 1000 },
        3: { id: 3, savetime: now - 70_000 },
      },
    });
    load_cache_data();
    await flush();
    expect(kit.listCalls[0]).toBe('1,3');
    const map = user.get_play_args().simple_item_map;
    expect(map[1].album).toEqual({ id: 5, name: 'kept' });
    expect(map[3].album).toBeNull();
    expect(map[3].savetime).toBeGreaterThanOrEqual(now);
  });

  test('the stored position of the current article comes back paused', async () => {
    store({ play_ids: [1], play_index: 0, simple_item_map: { 1: { ...entryOf({ id: 1 }), savetime: Date.now() } } });
    kit.store.setItem('user.9.video_state', JSON.stringify({ _id: 1, _save_time: 5, progress: 0.2, current: 10, duration: 50, status: 1, path: 'http://media.test/1/g.mp3' }));
    load_cache_data();
    await flush();
    expect(user.get_video_state()).toMatchObject({ progress: 0.2, current: 10, duration: 50, status: user.video_status.pause });
    expect(user.get_video_state()._id).toBeUndefined();
  });

  test.each([
    ['text that does not parse', '{"play_ids": [1,'],
    ['ids that are not numbers', { play_ids: ['1'], play_index: 0, simple_item_map: { 1: { id: 1 } } }],
    ['an index that is text', { play_ids: [1], play_index: '0', simple_item_map: { 1: { id: 1 } } }],
    ['a map of texts', { play_ids: [1], play_index: 0, simple_item_map: { 1: 'x' } }],
    ['a play mode that is text', { play_mode: 'random' }],
    ['a list at the top', [1, 2]],
  ])('%s restores nothing', async (_n, rec) => {
    store(rec);
    const before = JSON.stringify(user.get_play_args());
    load_cache_data();
    await flush();
    expect(JSON.stringify(user.get_play_args())).toBe(before);
    expect(kit.played).toEqual([]);
  });
});
