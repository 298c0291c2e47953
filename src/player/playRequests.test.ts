import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown) }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    const reply = net.handler ? net.handler(opts.api, opts.data) : undefined;
    // a promise stands for a reply that comes later
    void Promise.resolve(reply).then((r) => (r === undefined ? opts.callback() : opts.callback(r)));
  },
  log: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  removeToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));

import { removeToast, removeWaitLayer, showToast, showWaitLayer } from '../app/overlay';
import { files } from '../app/platform/files';
import * as bus from '../app/bus';
import * as user from '../service/user';
import { articleUrl, detailOf, flush, setUpKit, type Kit } from './testKit.fixture';
import { change_play_or_pause_video, play_or_pause_video } from '../service/playRequests';
import { LIST_AHEAD_MS, ask_article_simple_item_ahead, req_article_simple_item } from '../service/articleItem';
import * as timers from '../app/timers';
import { add_to_play_list } from '../service/playQueue';

let kit: Kit;
const POEM = { id: 42, title: '静夜思' };

async function queueAndPlay(ids: number[] = [42]) {
  add_to_play_list(ids.map((id) => ({ id, tm: 1, title: 't' + id, album: { id: 1, name: '唐诗' } })), true);
  await flush();
}

beforeEach(async () => {
  kit = await setUpKit(net, [POEM, { id: 43, title: '春晓', audio_girl: 'http://media.test/other/g.mp3' }, { id: 44, audio_girl: 'http://media.test/42/g.mp3' }]);
  for (const f of [showToast, removeToast, showWaitLayer, removeWaitLayer]) vi.mocked(f).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const cacheKey = (kind: string, sex: number, id: number, name: string) => `${kind}.${sex}.${id}.${name}`;

describe('main audio and its download cache', () => {
  test('the first play carries the URL and downloads in the background; the next one plays the local file', async () => {
    await queueAndPlay();
    expect(kit.played.map((p) => [p.path, p.status, p.new_id])).toEqual([[articleUrl(42), 1, true]]);
    const stored = JSON.parse(kit.store.getItem(cacheKey('audio', 1, 42, 'g.mp3'))!);
    expect(stored.path).toBe('/documents/audio/audio_1_42_g.mp3');
    expect(typeof stored.time).toBe('number');
    expect(await files.exists('/documents/audio/audio_1_42_g.mp3')).toBe(true);
    play_or_pause_video(user.video_status.pause);
    await flush();
    expect(kit.played[1]).toMatchObject({ path: '/documents/audio/audio_1_42_g.mp3', status: 2 });
    expect(kit.played[1].new_id).toBeUndefined();
    // a background download touches no toast or wait layer
    expect(showWaitLayer).not.toHaveBeenCalledWith(expect.stringContaining('加载中....'));
    expect(removeToast).not.toHaveBeenCalled();
  });

  test('the other voice has a cache key and a file of its own', async () => {
    await queueAndPlay();
    user.get_play_args().sex = user.audio_sex.boy;
    user.get_play_info(true);
    play_or_pause_video();
    await flush();
    expect(kit.played[1].path).toBe(articleUrl(42, 'b'));
    expect(JSON.parse(kit.store.getItem(cacheKey('audio', 0, 42, 'b.mp3'))!).path).toBe('/documents/audio/audio_0_42_b.mp3');
    expect(JSON.parse(kit.store.getItem(cacheKey('audio', 1, 42, 'g.mp3'))!).path).toBe('/documents/audio/audio_1_42_g.mp3');
  });

  test('two articles whose addresses end alike never share a cached file', async () => {
    // 42 and 44 both end in "/g.mp3" (44's is even 42's address on another server path)
    kit.remote.set('http://media.test/42/g.mp3', new Uint8Array([42]));
    await queueAndPlay([42, 43, 44]);
    for (const idx of [2, 0, 2]) {
      user.get_play_args().play_index = idx;
      user.get_play_info(true);
      play_or_pause_video();
      await flush();
    }
    const a = JSON.parse(kit.store.getItem(cacheKey('audio', 1, 42, 'g.mp3'))!).path;
    const b = JSON.parse(kit.store.getItem(cacheKey('audio', 1, 44, 'g.mp3'))!).path;
    expect(a).not.toBe(b);
    expect([a, b]).toEqual(['/documents/audio/audio_1_42_g.mp3', '/documents/audio/audio_1_44_g.mp3']);
  });

  test('a cached path whose file is gone is downloaded again', async () => {
    await queueAndPlay();
    await files.unlink('/documents/audio/audio_1_42_g.mp3');
    user.get_play_info(true); // forgets audio_local
    play_or_pause_video();
    await flush();
    expect(kit.played[1].path).toBe(articleUrl(42));
    expect(kit.fetched.filter((u) => u === articleUrl(42))).toHaveLength(2);
    expect(await files.exists('/documents/audio/audio_1_42_g.mp3')).toBe(true);
  });

  test('the copy of a streamed recording is fetched once its sound has started, as a range from the first byte', async () => {
    kit = await setUpKit(net, [POEM], { fakeController: false });
    const played: string[] = [];
    const asked: (string | null)[] = [];
    vi.stubGlobal('fetch', async (url: string, init?: { headers?: Record<string, string> }) => {
      kit.fetched.push(url);
      asked.push(init?.headers?.Range ?? null);
      return new Response(new Uint8Array([1, 2, 3]), { status: 206 });
    });
    bus.on(user.event_video_play, (a: user.video_play_args) => void played.push(a.path), 'test-controller');
    await queueAndPlay();
    expect(played).toEqual([articleUrl(42)]);
    expect(kit.fetched.filter((u) => u === articleUrl(42))).toHaveLength(0);
    bus.emit(user.event_video_on_player_play, undefined);
    await flush();
    expect(kit.fetched.filter((u) => u === articleUrl(42))).toHaveLength(1);
    expect(asked.at(-1)).toBe('bytes=0-');
    expect(JSON.parse(kit.store.getItem(cacheKey('audio', 1, 42, 'g.mp3'))!).path).toBe('/documents/audio/audio_1_42_g.mp3');
    bus.off(user.event_video_play, 'test-controller');
  });

  test('a streamed recording plays without waiting for the download folder', async () => {
    const exists = vi.spyOn(files, 'exists').mockReturnValue(new Promise(() => {}));
    await queueAndPlay();
    expect(kit.played.map((p) => [p.path, p.new_id])).toEqual([[articleUrl(42), true]]);
    exists.mockRestore();
  });

  test('a failed download plays from the URL and stores nothing', async () => {
    kit.remote.delete(articleUrl(42));
    await queueAndPlay();
    expect(kit.played[0].path).toBe(articleUrl(42));
    expect(kit.store.getItem(cacheKey('audio', 1, 42, 'g.mp3'))).toBeNull();
  });

  test('a voice whose audio address is empty yields a request with an empty path', async () => {
    kit = await setUpKit(net, [{ id: 50, audio: '', audio_girl: '' }]);
    add_to_play_list([{ id: 50, tm: 1, album: { id: 1 } }], true);
    await flush();
    expect(kit.played.map((p) => p.path)).toEqual(['']);
  });
});

describe('practice track', () => {
  const GS = 'http://media.test/45/gs_g.mp3';
  beforeEach(async () => {
    kit = await setUpKit(net, [{ id: 45, title: '咏鹅', gs_girl: GS, extjson: JSON.stringify({ girl_wave: [[0, 1]] }) }]);
  });

  test('on a slow network the wait layer and percent toasts show, and after 5 s the request carries the URL', async () => {
    let push: ((b: Uint8Array) => void) | null = null;
    let end: (() => void) | null = null;
    kit.remote.set(GS, () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          push = (b) => c.enqueue(b);
          end = () => c.close();
        },
      });
      return new Response(body, { headers: { 'content-length': '4' } });
    });
    add_to_play_list([{ id: 45, tm: 1, title: '咏鹅', album: { id: 1 } }], false);
    await flush();
    user.get_play_args().operate_mode = user.operate_mode.gendu;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    play_or_pause_video();
    for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
    expect(showWaitLayer).toHaveBeenCalledWith('《咏鹅》加载中....');
    push!(new Uint8Array([1]));
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(showToast).toHaveBeenCalledWith('25%');
    const before = kit.played.length;
    await vi.advanceTimersByTimeAsync(4900);
    expect(kit.played.length).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.played.at(-1)).toMatchObject({ path: GS, status: 1 });
    expect(removeWaitLayer).toHaveBeenCalled();
    // the download still finishes and is kept for next time
    push!(new Uint8Array([2, 3, 4]));
    end!();
    vi.useRealTimers();
    await flush();
    expect(JSON.parse(kit.store.getItem(cacheKey('gs', 1, 45, 'gs_g.mp3'))!).path).toBe('/documents/gs/gs_1_45_gs_g.mp3');
    expect(user.get_play_info()!.use_gs).toBe(true);
  });

  test('a download that ends in time plays the local file', async () => {
    add_to_play_list([{ id: 45, tm: 1, title: '咏鹅', album: { id: 1 } }], false);
    await flush();
    user.get_play_args().operate_mode = user.operate_mode.langdu;
    play_or_pause_video();
    await flush();
    expect(kit.played.at(-1)!.path).toBe('/documents/gs/gs_1_45_gs_g.mp3');
  });
});

describe('asking only for a change', () => {
  test.each([
    ['pause while nothing played', user.video_status.none, user.video_status.pause],
    ['play while playing', user.video_status.playing, user.video_status.playing],
    ['pause while paused', user.video_status.pause, user.video_status.pause],
  ])('%s only calls back', async (_name, cur, want) => {
    await queueAndPlay();
    const n = kit.played.length;
    user.change_video_state({ status: cur });
    const cb = vi.fn();
    change_play_or_pause_video(want, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    await flush();
    expect(kit.played.length).toBe(n);
  });

  test('without a status it toggles', async () => {
    await queueAndPlay();
    change_play_or_pause_video();
    await flush();
    expect(kit.played.at(-1)!.status).toBe(user.video_status.pause);
    change_play_or_pause_video();
    await flush();
    expect(kit.played.at(-1)!.status).toBe(user.video_status.playing);
  });

  test('with nothing queued no request goes out and the callback is not called', async () => {
    const cb = vi.fn();
    play_or_pause_video(user.video_status.playing, {}, cb);
    await flush();
    expect(kit.played).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  test('the request layers the path, the options and then the status', async () => {
    await queueAndPlay();
    play_or_pause_video(user.video_status.pause, { path: 'x', status: 1, reason: 2, des: 'time over' });
    await flush();
    expect(kit.played.at(-1)).toMatchObject({ path: 'x', status: 2, reason: 2, des: 'time over' });
  });

  test('a play first tells the other sound lists to stop', async () => {
    await queueAndPlay();
    const heard: string[] = [];
    const bus = await import('../app/bus');
    bus.on(user.event_reset_discover, () => heard.push('reset'), 't');
    play_or_pause_video(user.video_status.pause);
    play_or_pause_video(user.video_status.playing);
    expect(heard).toEqual(['reset']);
  });
});

describe('the list entry of a new article', () => {
  /** Every server request and reply in order, the wait layers, and the play requests, as one story. */
  function tell(opts: { later?: Record<string, number>; listFails?: boolean; detailFromServer?: boolean } = {}) {
    const story: string[] = [];
    const serve = net.handler!;
    net.handler = (api, data) => {
      story.push(api);
      let reply = serve(api, data);
      if (api === 'article/info' && opts.detailFromServer) reply = { errno: 0, article: detailOf({ id: Number(data.artid) }) };
      if (api === 'article/list' && opts.listFails) reply = { errno: 1, errmsg: 'busy' };
      return new Promise((r) => setTimeout(r, opts.later?.[api] ?? 0)).then(() => {
        story.push('reply ' + api);
        return reply;
      });
    };
    vi.mocked(showWaitLayer).mockImplementation((t) => (story.push('show ' + t), 0));
    vi.mocked(removeWaitLayer).mockImplementation(() => void story.push('remove'));
    bus.on(user.event_video_play, (a: user.video_play_args) => void story.push('play ' + a.path + (a.new_id ? ' new' : '')), 'story');
    return story;
  }

  let clock = 5000;
  beforeEach(() => {
    clock += 10;
    vi.spyOn(timers, 'getSec').mockImplementation(() => clock);
  });

  const tap = async (id: number, wait = 20) => {
    add_to_play_list([{ id, tm: 1, title: 't' + id, album: { id: 1, name: '唐诗' } }], true);
    await flush(wait);
    clock += 2;
  };

  test('a tap asks for the entry beside the detail, once; the play then goes through its refresh as before', async () => {
    kit.store.removeItem('user.9.detail_item.42');
    const story = tell({ detailFromServer: true });
    await tap(42);
    expect(story).toEqual([
      'show 详情加载中...',
      'article/list',
      'article/info',
      'reply article/list',
      'reply article/info',
      'remove',
      'show 资源加载中...',
      'remove',
      'play ' + articleUrl(42) + ' new',
    ]);
    expect(kit.listCalls).toEqual(['42']);
  });

  test.each([
    ['comes before the play asks for it', { 'article/info': 20 }, true],
    ['is still on its way when the play asks for it', { 'article/list': 20 }, false],
  ])('an entry that %s is the one the play takes', async (_n, later, before) => {
    kit.store.removeItem('user.9.detail_item.42');
    const story = tell({ later, detailFromServer: true });
    await tap(42, 40);
    expect(kit.listCalls).toEqual(['42']);
    expect(story.indexOf('reply article/list') < story.indexOf('show 资源加载中...')).toBe(before);
    expect(story.filter((s) => !s.startsWith('reply ') && !s.startsWith('article/')).slice(-3)).toEqual([
      'show 资源加载中...',
      'remove',
      'play ' + articleUrl(42) + ' new',
    ]);
    expect(kit.played).toHaveLength(1);
  });

  test('a failed refresh still plays the new article, with one request', async () => {
    const story = tell({ listFails: true });
    await tap(42);
    expect(story.filter((s) => s === 'article/list')).toHaveLength(1);
    expect(story.slice(-2)).toEqual(['remove', 'play ' + articleUrl(42) + ' new']);
    expect(kit.played).toHaveLength(1);
  });

  test('each new article has a request of its own; the same article again plays without one', async () => {
    tell();
    await tap(42);
    await tap(43);
    await tap(43);
    expect(kit.listCalls).toEqual(['42', '43']);
    expect(kit.played.map((p) => !!p.new_id)).toEqual([true, true, false]);
  });

  test('an entry asked for ahead is taken once, and only while it is fresh', async () => {
    tell();
    const cb = vi.fn();
    ask_article_simple_item_ahead(42);
    await flush();
    req_article_simple_item(42, cb);
    req_article_simple_item(42, cb);
    await flush();
    expect(kit.listCalls).toEqual(['42', '42']);
    ask_article_simple_item_ahead(42);
    await flush();
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + LIST_AHEAD_MS + 1);
    req_article_simple_item(42, cb);
    await flush();
    expect(kit.listCalls).toEqual(['42', '42', '42', '42']);
    expect(cb).toHaveBeenCalledTimes(3);
  });
});
