import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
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
  showToastLoading: vi.fn(() => 77),
  removeToastLoading: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));
const fake = vi.hoisted(() => ({ props: null as any, calls: [] as string[] }));
vi.mock('../app/mediaPlayer', async () => {
  const React = await import('react');
  const MediaPlayer = React.forwardRef((props: any, ref) => {
    fake.props = props;
    React.useImperativeHandle(ref, () => ({
      pause: () => fake.calls.push('pause'),
      // what the player was drawn with when it was asked to play
      play: (source: { uri?: string } | null) => fake.calls.push('play ' + (source?.uri ?? '') + ' drawn ' + (fake.props.source?.uri ?? '')),
      resume: () => fake.calls.push('resume'),
      seek: (s: number) => fake.calls.push('seek ' + s),
      stop: () => fake.calls.push('stop'),
      setMuted: (m: boolean) => fake.calls.push('muted ' + m),
      getDuration: () => 0,
      getCurrentTime: () => 0,
      isPlaying: () => false,
    }));
    return null;
  });
  return { MediaPlayer, VirtualVideo: () => null };
});

import type { video_play_args } from '../service/user';
import type { Kit } from './testKit.fixture';

// The controller and what it shares, loaded afresh for every test: the loading toast and the
// first-ready flag belong to the module, for the life of the process.
let bus = await import('../app/bus');
let { documentPath, writeBytesAsync } = await import('../app/fileSystem');
let { removeToastLoading, showToast, showToastLoading } = await import('../app/overlay');
let user = await import('../service/user');
let { flush, setUpKit } = await import('./testKit.fixture');
let { add_to_play_list, change_play_args } = await import('../service/playQueue');
let { play_or_pause_video } = await import('../service/playRequests');
let { Veltravideo } = await import('./veltravideo');

async function loadFresh(): Promise<void> {
  vi.resetModules();
  bus = await import('../app/bus');
  ({ documentPath, writeBytesAsync } = await import('../app/fileSystem'));
  ({ removeToastLoading, showToast, showToastLoading } = await import('../app/overlay'));
  user = await import('../service/user');
  ({ flush, setUpKit } = await import('./testKit.fixture'));
  ({ add_to_play_list, change_play_args } = await import('../service/playQueue'));
  ({ play_or_pause_video } = await import('../service/playRequests'));
  ({ Veltravideo } = await import('./veltravideo'));
}

let kit: Kit;
let requests: video_play_args[];
let songs: number;

const entries = (ids: number[]) => ids.map((id) => ({ id, tm: 1, title: 't' + id, album: { id: 3, name: 'a' } }));

async function mountAndPlay(ids = [1, 2], playNow = true) {
  render(<Veltravideo video_key="home" />);
  add_to_play_list(entries(ids), playNow);
  await act(() => flush());
}

const report = (currentTime: number, seekableDuration = 100) => act(() => fake.props.onProgress({ currentTime, seekableDuration }));
const load = (duration = 100) => act(() => fake.props.onLoad({ duration }));
const pauses = () => requests.filter((r) => r.status === user.video_status.pause);

beforeEach(async () => {
  await loadFresh();
  kit = await setUpKit(net, [{ id: 1 }, { id: 2 }, { id: 3 }], { fakeController: false });
  const inner = net.handler!;
  songs = 0;
  net.handler = (api, data) => {
    if (api === 'playlist/playsong') {
      songs++;
      return { errno: 0 };
    }
    return inner(api, data);
  };
  fake.props = null;
  fake.calls = [];
  requests = [];
  bus.on(user.event_video_play, (a: video_play_args) => requests.push(a), 'spy');
  for (const f of [showToast, showToastLoading, removeToastLoading]) vi.mocked(f).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('media-player controller', () => {
  test('a new article shows the loading toast until its load report', async () => {
    await mountAndPlay();
    expect(showToastLoading).toHaveBeenCalledWith('音频文件加载中');
    expect(fake.props.source).toBeTruthy();
    // the audio starts before the controller draws its new source
    expect(fake.calls).toEqual(['play http://media.test/1/g.mp3 drawn ', 'resume']);
    load();
    expect(removeToastLoading).toHaveBeenCalledWith(77);
    expect(user.get_video_state()).toMatchObject({ duration: 100, current: 0, status: user.video_status.playing });
  });

  test('a started audio is drawn a task later; a pause asked for before that is what stays, with each callback once and in order', async () => {
    await mountAndPlay();
    const path = String(requests[0].path);
    const order: string[] = [];
    act(() => {
      bus.emit(user.event_video_play, { path, status: user.video_status.playing, callback: () => order.push('play') });
      bus.emit(user.event_video_play, { path, status: user.video_status.pause, callback: () => order.push('pause') });
    });
    await act(() => flush());
    expect(order).toEqual(['play', 'pause']);
    expect(fake.calls.at(-1)).toBe('pause');
    expect(user.get_video_state().status).toBe(user.video_status.pause);
    expect(screen.getByTestId('play-progress-paused')).toBeTruthy();
    // a play alone is drawn once its task comes
    fake.calls = [];
    act(() => bus.emit(user.event_video_play, { path, status: user.video_status.playing, callback: () => order.push('again') }));
    expect(order).toEqual(['play', 'pause']);
    await act(() => flush());
    expect(order).toEqual(['play', 'pause', 'again']);
    expect(fake.calls).toEqual(['play ' + path + ' drawn ' + path, 'resume']);
    expect(user.get_video_state().status).toBe(user.video_status.playing);
  });

  test('a restored article that nobody asked to play loads without the loading toast or its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Veltravideo video_key="home" />);
    // As a return visit restores its queue: the stored article, paused.
    const [entry] = entries([1]);
    change_play_args({ play_ids: [1], play_index: 0, simple_item_map: { 1: entry } }, false, () => play_or_pause_video(user.video_status.pause, { save: false }));
    for (let i = 0; i < 40; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(requests.map((r) => [r.status, !!r.new_id])).toEqual([[user.video_status.pause, true]]);
    expect(fake.props.source).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(showToastLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalledWith('音频文件加载超时');
  });

  test('without a load within 5 s the loading toast becomes "音频文件加载超时"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Veltravideo video_key="home" />);
    add_to_play_list(entries([1]), true);
    for (let i = 0; i < 40; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(showToastLoading).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(removeToastLoading).toHaveBeenCalledWith(77);
    expect(showToast).toHaveBeenCalledWith('音频文件加载超时');
  });

  test('a follow-read line pauses at the first report whose position and advance pass the stop time', async () => {
    await mountAndPlay();
    load();
    user.get_play_args().operate_mode = user.operate_mode.gendu;
    act(() => bus.emit(user.event_video_play_seek, { status: 'play_one_line', currentTime: 11, stopTime: 12.4, stopChange: true, autoPlay: true }));
    await act(() => flush());
    expect(fake.calls).toContain('seek 11');
    const heard: any[] = [];
    bus.on(user.event_video_on_player_progress, (r: any) => heard.push(r), 'spy');
    const stops: number[] = [];
    for (const t of [11.25, 11.5, 11.75, 12, 12.25]) {
      report(t);
      await act(() => flush());
      stops.push(pauses().length);
    }
    expect(stops).toEqual([0, 0, 0, 0, 1]);
    expect(pauses()[0]).toMatchObject({ reason: user.video_pause_reason.auto_stop, des: 'time over' });
    // the stop came with the 12.25 report; no highlighted line moves in follow-reading
    expect(heard.map((r) => r.currentTime)).toEqual([11.25, 11.5, 11.75, 12, 12.25]);
    expect(heard.every((r) => r.drawHotLine === false)).toBe(true);
    act(() => fake.props.onEnd({}));
    await act(() => flush());
    expect(user.get_play_info_id()).toBe(1);
  });

  test('a page with stopChange running to the end pauses with "music time over" and the queue stays', async () => {
    await mountAndPlay();
    load();
    act(() => bus.emit(user.event_video_play_seek, { status: 'play_one_line', currentTime: 90, stopTime: 0, stopChange: true, autoPlay: true }));
    await act(() => flush());
    const ends: number[] = [];
    bus.on(user.event_video_on_player_end, () => ends.push(1), 'spy');
    act(() => fake.props.onEnd({}));
    await act(() => flush());
    expect(pauses().at(-1)).toMatchObject({ reason: user.video_pause_reason.auto_stop, des: 'music time over' });
    expect(ends).toEqual([1]);
    expect(user.get_play_info_id()).toBe(1);
  });

  test.each([
    [user.play_mode.sequence, 2],
    [user.play_mode.single_loop, 1],
  ])('the end of a track in listening with play mode %i plays article %i', async (mode, next) => {
    await mountAndPlay();
    load();
    report(99);
    user.get_play_args().play_mode = mode;
    requests = [];
    act(() => fake.props.onEnd({}));
    await act(() => flush());
    expect(requests.at(-1)!.status).toBe(user.video_status.playing);
    expect(user.get_play_info_id()).toBe(next);
  });

  test('a queue of one article played out from the server plays again from the start from its downloaded copy, with one toast', async () => {
    await mountAndPlay([1]);
    load();
    report(99);
    // the download has finished meanwhile: the next request names the local copy
    const local = documentPath + '1.mp3';
    await writeBytesAsync(local, new Uint8Array([1, 2, 3]));
    user.get_play_info()!.audio_local = local;
    requests = [];
    act(() => fake.props.onEnd({}));
    await act(() => flush());
    expect(requests.at(-1)).toMatchObject({ path: local, status: user.video_status.playing });
    fake.calls = [];
    load();
    expect(fake.calls.filter((c) => c.startsWith('seek') && c !== 'seek 0')).toEqual([]);
    expect(user.get_video_state().current).toBe(0);
    expect(vi.mocked(showToast).mock.calls).toEqual([['请添加更多的课文']]);
  });

  test('an end report marked playWhenReady is ignored', async () => {
    await mountAndPlay();
    load();
    requests = [];
    act(() => fake.props.onEnd({ playWhenReady: true }));
    await act(() => flush());
    expect(requests).toEqual([]);
  });

  test('progress while paused is ignored and nothing is stored', async () => {
    await mountAndPlay([1], false);
    load();
    user.change_video_state({ status: user.video_status.pause });
    kit.store.removeItem('user.9.video_state');
    const heard: unknown[] = [];
    bus.on(user.event_video_on_player_progress, (r) => heard.push(r), 'spy');
    report(5);
    expect(heard).toEqual([]);
    expect(user.get_video_state().current).toBe(0);
    expect(kit.store.getItem('user.9.video_state')).toBeNull();
  });

  test('after a seek a report at 0 is dropped and the next one is taken', async () => {
    await mountAndPlay();
    load();
    act(() => bus.emit(user.event_video_play_seek, { status: 'seeking', currentTime: 40 }));
    const heard: number[] = [];
    bus.on(user.event_video_on_player_progress, (r: any) => heard.push(r.currentTime), 'spy');
    report(0);
    report(40.25);
    report(0);
    expect(heard).toEqual([40.25, 0]);
    expect(user.get_video_state().current).toBe(0);
  });

  test('a listened article is reported once 30 s after its first progress report; in practice it is not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await mountAndPlay();
    load();
    report(1);
    vi.setSystemTime(1_029_000);
    report(2);
    await act(() => flush());
    expect(songs).toBe(0);
    vi.setSystemTime(1_030_500);
    report(3);
    vi.setSystemTime(1_060_500);
    report(4);
    await act(() => flush());
    expect(songs).toBe(1);
    user.change_next_video();
    await act(() => flush());
    load();
    user.get_play_args().operate_mode = user.operate_mode.langdu;
    report(1);
    vi.setSystemTime(1_200_000);
    report(2);
    await act(() => flush());
    expect(songs).toBe(1);
  });

  test('a new path for the article shown continues at the held position; a voice switch starts at 0', async () => {
    await mountAndPlay();
    load();
    report(30);
    await act(() => flush());
    fake.calls = [];
    // the practice track of the same article
    act(() => bus.emit(user.event_video_play, { path: 'http://media.test/1/gs.mp3', status: user.video_status.playing }));
    load(80);
    expect(fake.calls).toContain('seek 30');
    expect(user.get_video_state().current).toBe(30);
    fake.calls = [];
    act(() => bus.emit(user.event_video_play, { path: 'http://media.test/1/b.mp3', status: user.video_status.playing, cache_time: false }));
    load(80);
    expect(fake.calls.filter((c) => c.startsWith('seek') && c !== 'seek 0')).toEqual([]);
    expect(user.get_video_state().current).toBe(0);
  });

  test('a tapped line in listening seeks and plays on without a stop', async () => {
    await mountAndPlay();
    load();
    act(() => bus.emit(user.event_video_play_seek, { status: 'play_one_line', currentTime: 20, stopTime: 0, autoPlay: true }));
    await act(() => flush());
    for (const t of [20.25, 20.5, 60]) report(t);
    await act(() => flush());
    expect(pauses()).toEqual([]);
    expect(fake.calls).toContain('seek 20');
  });

  test('the first ready report that plays seeks to the restored position, then re-applies play a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Veltravideo video_key="home" />);
    add_to_play_list(entries([1]), false);
    for (let i = 0; i < 40; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    user.change_video_state({ current: 10, duration: 50, progress: 0.2 });
    const seeks: unknown[] = [];
    bus.on(user.event_video_on_player_seek, (a: any) => seeks.push(a.status + ' ' + (a.currentTime ?? '')), 'spy');
    act(() => fake.props.onReadyForDisplay({ playWhenReady: false }));
    expect(seeks).toEqual([]);
    act(() => fake.props.onReadyForDisplay({ playWhenReady: true }));
    act(() => fake.props.onLoad({ duration: 50 }));
    expect(fake.calls).toContain('seek 10');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(seeks).toEqual(['seeking 10', 'end ']);
    act(() => fake.props.onReadyForDisplay({ playWhenReady: true }));
    expect(seeks).toHaveLength(2);
  });

  test('a request without a path switches the voice instead', async () => {
    await mountAndPlay();
    act(() => bus.emit(user.event_video_play, { path: '', status: user.video_status.playing }));
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining('无法切换'));
  });

  test('mute requests for its own key only', async () => {
    await mountAndPlay();
    act(() => bus.emit(user.event_video_change_muted, { video_key: 'content', muted: true }));
    act(() => bus.emit(user.event_video_change_muted, { video_key: 'home', muted: true }));
    expect(fake.calls.filter((c) => c.startsWith('muted'))).toEqual(['muted true']);
  });
});

describe('video form', () => {
  test('the article video follows the audio, plays silent, and hands the sound back on unmount', async () => {
    kit = await setUpKit(net, [{ id: 5, extjson: JSON.stringify({ video: 'http://media.test/5/v.mp4' }) }]);
    add_to_play_list(entries([5]), true);
    await act(() => flush());
    const muted: unknown[] = [];
    bus.on(user.event_video_change_muted, (a) => muted.push(a), 'spy');
    user.change_video_state({ current: 30, status: user.video_status.playing });
    const view = render(<Veltravideo video_key="content" hide={false} />);
    expect(fake.props.source).toEqual({ uri: 'http://media.test/5/v.mp4' });
    act(() => fake.props.onLoad({ duration: 60 }));
    expect(fake.calls).toEqual(['seek 30', 'muted true']);
    fake.calls = [];
    act(() => fake.props.onProgress({ currentTime: 30.5, seekableDuration: 60 }));
    act(() => fake.props.onProgress({ currentTime: 28, seekableDuration: 60 }));
    user.change_video_state({ status: user.video_status.pause });
    act(() => fake.props.onProgress({ currentTime: 30, seekableDuration: 60 }));
    expect(fake.calls).toEqual(['seek 30', 'pause']);
    // a play request of the audio leaves the video's source alone
    fake.calls = [];
    await act(async () => {
      play_or_pause_video(user.video_status.playing);
      await flush();
    });
    expect(fake.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(fake.props.source).toEqual({ uri: 'http://media.test/5/v.mp4' });
    view.unmount();
    expect(muted).toEqual([{ video_key: 'content', muted: true }, { video_key: 'home', muted: false }]);
  });
});

describe('round play button', () => {
  test('paused at mount even while the article plays, then the ring follows the progress', async () => {
    await mountAndPlay();
    load();
    expect(screen.getByTestId('play-progress-paused')).toBeTruthy();
    const fill = () => screen.getByTestId('play-progress-fill').getAttribute('d');
    report(0);
    expect(screen.getByTestId('play-progress-playing')).toBeTruthy();
    // a report of 0 already shows a sliver of 0.01
    expect(fill()).not.toContain('a52 52 0 0 1 0 0');
    report(99.9);
    const full = fill();
    expect(full!.startsWith('M0 52')).toBe(true);
    act(() => fake.props.onError({ error: { code: 4, message: 'x' } }));
    expect(screen.getByTestId('play-progress-paused')).toBeTruthy();
    expect(fill()).toBe(full);
  });

  test('a tap announces itself', async () => {
    render(<Veltravideo video_key="home" />);
    const taps: number[] = [];
    bus.on(user.event_video_circle_click, () => taps.push(1), 'spy');
    fireEvent.click(screen.getByTestId('play-progress'));
    expect(taps).toEqual([1]);
  });
});
