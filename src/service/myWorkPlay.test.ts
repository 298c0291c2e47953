import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

interface Load {
  url: string;
  onEnd: (ok: boolean) => void;
  onLoaded: (r: { duration: number; sound: FakeSound }) => void;
}
const audio = vi.hoisted(() => ({ loads: [] as Load[] }));
vi.mock('../app/audioBridge', () => ({
  playAudio: (url: string, onEnd: (ok: boolean) => void, _loop: boolean, onLoaded: Load['onLoaded']) => {
    audio.loads.push({ url, onEnd, onLoaded });
    return () => onEnd(true);
  },
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
}));

import * as bus from '../app/bus';
import { isShowWaitLayer, removeWaitLayer, showToast } from '../app/overlay';
import { changeMyWork, release_my_work_sound, setMyWorkArticlePause } from './myWorkPlay';
import { get_my_work_sound, is_my_work_play_local, is_my_work_playing } from './stateRecords';
import { event_my_work_status_change, video_status } from './vocabulary';

class FakeSound {
  position = 0;
  playing = true;
  released = false;
  onEnd: ((ok: boolean) => void) | null = null;
  play(cb?: (ok: boolean) => void) {
    if (cb) this.onEnd = cb;
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
  getCurrentTime(cb: (s: number, p: boolean) => void) {
    cb(this.position, this.playing);
  }
  setVolume() {}
}

let heard: string[];
let pauses: number;
const status = vi.fn();
const ticks = vi.fn();
const ended = vi.fn();

/** The sound of load i arrives. */
function arrive(i: number, duration = 20): FakeSound {
  const s = new FakeSound();
  audio.loads[i].onLoaded({ duration, sound: s });
  return s;
}

const reports = () => status.mock.calls.map((c) => `${c[0].reason}:${c[0].status}`);

beforeEach(async () => {
  vi.useFakeTimers();
  await freshUserState();
  bus.clear();
  removeWaitLayer();
  audio.loads = [];
  heard = [];
  pauses = 0;
  for (const f of [status, ticks, ended]) f.mockClear();
  vi.mocked(showToast).mockClear();
  setMyWorkArticlePause(() => pauses++);
  bus.on(event_my_work_status_change, (p: { status: number }) => heard.push('event:' + p.status), 't');
});

afterEach(() => {
  release_my_work_sound();
  vi.useRealTimers();
});

const play = (url = 'http://w/1.mp3', interval = 1) => changeMyWork(url, status, ticks, interval, 'tag', ended);

describe('recorded-work player', () => {
  test('init, pause and resume with one address; the article is paused each time', () => {
    play();
    expect(get_my_work_sound().status).toBe(video_status.loading);
    expect(isShowWaitLayer()).toBe(true);
    const s = arrive(0);
    expect(isShowWaitLayer()).toBe(false);
    play();
    expect(s.playing).toBe(false);
    play();
    expect(s.playing).toBe(true);
    expect(reports()).toEqual(['init:1', 'pause:2', 'resume:1']);
    expect(heard).toEqual(['event:1', 'event:2', 'event:1']);
    expect(pauses).toBe(3);
    expect(audio.loads).toHaveLength(1);
  });

  test('a call while loading is refused with "loading"', () => {
    play();
    play('http://w/2.mp3');
    expect(showToast).toHaveBeenCalledWith('loading');
    expect(audio.loads).toHaveLength(1);
  });

  test('another address stops the first sound without a word and loads the second', () => {
    play();
    const first = arrive(0);
    const other = vi.fn();
    changeMyWork('http://w/2.mp3', other, null, 1, '', null);
    expect(first.released).toBe(true);
    expect(status).toHaveBeenCalledTimes(1);
    expect(isShowWaitLayer()).toBe(true);
    arrive(1);
    expect(other.mock.calls.map((c) => c[0].reason)).toEqual(['init']);
    expect(get_my_work_sound().url).toBe('http://w/2.mp3');
  });

  test('release with nothing held: no event, no report, no end callback', () => {
    const end = vi.fn();
    release_my_work_sound('x', true, end);
    expect(heard).toEqual([]);
    expect(end).not.toHaveBeenCalled();
  });

  test('a work that ends by itself: the event, the release report with the last position, then the end callback', () => {
    play();
    const s = arrive(0, 12);
    s.position = 3.5;
    vi.advanceTimersByTime(1000);
    heard = [];
    audio.loads[0].onEnd(true);
    expect(heard).toEqual(['event:0']);
    const report = { seconds: 3.5, duration: 12, status: 0, succ: true, reason: 'end' };
    expect(status.mock.calls.at(-1)![0]).toEqual(report);
    expect(ended).toHaveBeenCalledWith(true, report);
    expect(s.released).toBe(true);
    expect(get_my_work_sound()).toMatchObject({ status: 0, url: '', tag: '', sound: null });
  });

  test('a load that fails: the wait layer goes, a release report with succ false', () => {
    play();
    audio.loads[0].onEnd(false);
    expect(isShowWaitLayer()).toBe(false);
    expect(status.mock.calls.at(-1)![0]).toMatchObject({ status: 0, succ: false, reason: 'end' });
    expect(ended).toHaveBeenCalledWith(false, expect.objectContaining({ succ: false }));
  });

  test('a load over 8 s is given up; the late sound is released as an end, and a new call loads anew', () => {
    play();
    vi.advanceTimersByTime(8000);
    expect(isShowWaitLayer()).toBe(false);
    expect(get_my_work_sound().status).toBe(video_status.none);
    expect(is_my_work_playing()).toBe(false);
    expect(status).not.toHaveBeenCalled();
    const late = arrive(0);
    expect(late.released).toBe(true);
    expect(status.mock.calls.at(-1)![0]).toMatchObject({ status: 0, succ: true, reason: 'end' });
    play('http://w/3.mp3');
    expect(audio.loads).toHaveLength(2);
  });

  test('a sound arriving after its load was released never plays and tells nobody', () => {
    play();
    release_my_work_sound('onBackBefore');
    expect(reports()).toEqual(['onBackBefore:0']);
    play('http://w/2.mp3');
    const stale = arrive(0);
    expect(stale.released).toBe(true);
    expect(get_my_work_sound().status).toBe(video_status.loading);
    const fresh = arrive(1);
    expect(fresh.released).toBe(false);
    expect(get_my_work_sound().sound).toBe(fresh);
    expect(reports()).toEqual(['onBackBefore:0', 'init:1']);
  });

  test('with an interval of 0.5 the ticker reports twice a second while playing and not while paused', () => {
    play('http://w/1.mp3', 0.5);
    const s = arrive(0);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(2);
    s.position = 1;
    play('http://w/1.mp3', 0.5);
    vi.advanceTimersByTime(2000);
    expect(ticks).toHaveBeenCalledTimes(2);
    play('http://w/1.mp3', 0.5);
    vi.advanceTimersByTime(500);
    expect(ticks.mock.calls.at(-1)![0]).toEqual({ status: 1, seconds: 1, duration: 20 });
  });

  test.each([
    ['nothing held', null, true],
    ['a file of the device', '/documents/record/r.mp3', true],
    ['a work from a web address', 'http://w/1.mp3', false],
  ])('played locally with %s: %s', (_n, url, local) => {
    if (url) {
      play(url);
      arrive(0);
    }
    expect(is_my_work_play_local()).toBe(local);
  });
});
