import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SoundInfo, SoundPlayer, SoundSource } from './platform/sound';
import type { RecorderLevelEvent } from './platform/recorder';

vi.mock('./overlay', () => ({ showToast: vi.fn() }));
vi.mock('./http', () => ({ log: vi.fn() }));

interface FakeSound {
  source: SoundSource;
  finishLoad(err?: Error | null, duration?: number): void;
  player: SoundPlayer & { playCb: ((ok: boolean) => void) | null; released: boolean; loops: number; plays: number };
}

const fake = vi.hoisted(() => ({
  sounds: [] as unknown[],
  levels: null as ((e: RecorderLevelEvent) => void) | null,
  elapsed: 0,
  native: { os: 'web' as string, APIModule: null as Record<string, unknown> | null },
  nativeEvents: {} as Record<string, (data: unknown) => void>,
}));

vi.mock('./platform/sound', () => ({
  sound: {
    setCategory: vi.fn(),
    load(source: SoundSource, onLoad: (err: Error | null, info: SoundInfo) => void) {
      const player = {
        playCb: null as ((ok: boolean) => void) | null,
        released: false,
        loops: 0,
        plays: 0,
        play(cb?: (ok: boolean) => void) {
          if (this.released) return;
          this.plays++;
          this.playCb = cb ?? null;
        },
        pause() {},
        stop() {},
        release() {
          this.released = true;
        },
        isLoaded: () => true,
        isPlaying: () => false,
        getCurrentTime() {},
        setCurrentTime() {},
        getDuration: () => 1,
        setVolume() {},
        getVolume: () => 1,
        setNumberOfLoops(n: number) {
          this.loops = n;
        },
      };
      fake.sounds.push({ source, player, finishLoad: (err = null, duration = 1.5) => onLoad(err, { duration }) });
      return player;
    },
  },
}));

vi.mock('./platform/recorder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/recorder')>()),
  recorder: {
    DocumentDirectoryPath: '/documents',
    requestAuthorization: async () => true,
    checkAuthorizationStatus: async () => 'granted',
    prepare: async (path: string) => path,
    start: async () => 'started',
    stop: vi.fn(async () => '/documents/record/a.pcm'),
    pause: async () => undefined,
    resume: async () => undefined,
    elapsed: () => fake.elapsed,
    onProgress: (cb: ((e: RecorderLevelEvent) => void) | null) => (fake.levels = cb),
    onFinished: () => undefined,
  },
}));

vi.mock('./platform/native', () => ({
  native: {
    get os() {
      return fake.native.os;
    },
    get APIModule() {
      return fake.native.APIModule;
    },
    feedbackModule: null,
    vibrate: () => undefined,
    setKeepAwake: () => undefined,
    softMenuBarHeight: () => 0,
    addListener: (event: string, fn: (data: unknown) => void) => {
      fake.nativeEvents[event] = fn;
      return () => undefined;
    },
  },
}));

import * as bridge from './audioBridge';
import { log } from './http';
import { asr } from './platform/asr';
import { loadPinyin } from './platform/pinyinDict';

// The pinyin dictionary loads on first use; here it is in, as it is by a recording's first result.
beforeAll(() => loadPinyin());

const sounds = () => fake.sounds as FakeSound[];
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  fake.sounds.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  asr.useScript(null);
  fake.native = { os: 'web', APIModule: null };
});

describe('playAudio', () => {
  test('plays once loaded, reports the load record and ends once with the play result', () => {
    const onEnd = vi.fn();
    const onLoaded = vi.fn();
    bridge.playAudio('https://cdn.x/a.mp3', onEnd, false, onLoaded);
    const s = sounds()[0];
    s.finishLoad(null, 2.5);
    expect(s.player.plays).toBe(1);
    expect(onLoaded).toHaveBeenCalledWith({ duration: 2.5, sound: s.player });
    s.player.playCb?.(true);
    s.player.playCb?.(true);
    expect(onEnd.mock.calls).toEqual([[true]]);
    expect(s.player.released).toBe(true);
  });

  test('a stop before load ends at once with true, never plays, and the late load changes nothing', () => {
    const onEnd = vi.fn();
    const stop = bridge.playAudio('https://cdn.x/a.mp3', onEnd);
    stop();
    stop(false);
    expect(onEnd.mock.calls).toEqual([[true]]);
    sounds()[0].finishLoad();
    expect(sounds()[0].player.plays).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a looping sound repeats until stopped, and the stop passes its argument', () => {
    const onEnd = vi.fn();
    const stop = bridge.playAudio('https://cdn.x/a.mp3', onEnd, true);
    sounds()[0].finishLoad();
    expect(sounds()[0].player.loops).toBe(-1);
    expect(onEnd).not.toHaveBeenCalled();
    stop(false);
    expect(onEnd.mock.calls).toEqual([[false]]);
  });

  test.each([
    ['a load error', (s: FakeSound) => s.finishLoad(new Error('404'))],
    ['a refused play', (s: FakeSound) => (s.finishLoad(), s.player.playCb?.(false))],
  ])('%s ends with false', (_, act) => {
    const onEnd = vi.fn();
    bridge.playAudio('https://cdn.x/a.mp3', onEnd);
    act(sounds()[0]);
    expect(onEnd.mock.calls).toEqual([[false]]);
    expect(sounds()[0].player.released).toBe(true);
  });

  test('each call owns its player: one ending never releases another', () => {
    const a = vi.fn();
    const b = vi.fn();
    bridge.playAudio('https://cdn.x/a.mp3', a);
    bridge.playAudio('https://cdn.x/b.mp3', b);
    const [sa, sb] = sounds();
    sa.finishLoad();
    sb.finishLoad();
    sa.player.playCb?.(true);
    expect(a).toHaveBeenCalledWith(true);
    expect(b).not.toHaveBeenCalled();
    expect(sb.player.released).toBe(false);
  });

  test.each([
    ['https://cdn.x/a.mp3', { uri: 'https://cdn.x/a.mp3' }],
    ['/documents/record/1.mp3', { path: '/documents/record/1.mp3' }],
    ['file:///documents/record/1.mp3', { path: '/documents/record/1.mp3' }],
    ['/assets/served.mp3', { uri: '/assets/served.mp3' }],
    [{ uri: '/assets/handle.mp3' }, { uri: '/assets/handle.mp3' }],
  ])('source %j is played as %j', (src, expected) => {
    bridge.playAudio(src, vi.fn());
    const got = sounds()[0].source;
    expect('path' in got ? { path: got.path } : got).toEqual(expected);
  });

  test('registered packaged names play; an unregistered name fails without loading', async () => {
    bridge.playAudio('../../static/sound/goodjob.mp3', vi.fn());
    expect(sounds()[0].source).toEqual({ uri: expect.stringMatching(/goodjob\.mp3$/) });
    const onEnd = vi.fn();
    bridge.playAudio('../../static/sound/nothere.mp3', onEnd);
    await flush();
    expect(onEnd.mock.calls).toEqual([[false]]);
    expect(sounds()).toHaveLength(1);
  });
});

describe('recorder with the scripted recogniser', () => {
  const options = { SampleRate: 22050, Channels: 1, BaiduRecord: true, BaiduInitParams: { pid: 15372 } };

  test('speech and level events reach the one listener; the path comes before finish and exit', async () => {
    vi.useFakeTimers();
    asr.useScript([
      { time: 0, event: 'asr.ready' },
      { time: 0.1, event: 'asr.begin' },
      { time: 0.5, event: 'asr.partial', params: { best_result: '春天' } },
      { time: 1.2, event: 'asr.partial', params: { best_result: '春天来了' }, pinyin: 'chun_tian_lai_le' },
      { time: 9, event: 'asr.partial', params: { best_result: 'never' } },
    ]);
    const old = vi.fn();
    const events: bridge.AsrProgressEvent[] = [];
    bridge.onProgress(old);
    bridge.onProgress((e) => events.push(e));
    await bridge.prepareRecordingAtPath('/documents/record/a.pcm', options);
    await bridge.startRecording();
    await vi.advanceTimersByTimeAsync(600);
    fake.levels?.({ currentTime: 0.6, db: 12 });
    await vi.advanceTimersByTimeAsync(700);

    expect(events.map((e) => [e.name ?? 'level', e.currentTime])).toEqual([
      ['asr.ready', 0],
      ['asr.begin', 0.1],
      ['asr.partial', 0.5],
      ['level', 0.6],
      ['asr.partial', 1.2],
    ]);
    expect(events[2]).toEqual({ key: 'baiduasr', name: 'asr.partial', currentTime: 0.5, params: '{"best_result":"春天"}', pinyin: 'chūn_tiān' });
    expect(events[3]).toEqual({ currentTime: 0.6, db: 12 });
    expect(events[4].pinyin).toBe('chun_tian_lai_le');
    expect(old).not.toHaveBeenCalled();

    fake.elapsed = 1.5;
    const seenAtStop: string[] = [];
    const path = await bridge.stopRecording().then((p) => {
      seenAtStop.push(...events.map((e) => e.name ?? ''));
      return p;
    });
    expect(path).toBe('/documents/record/a.pcm');
    expect(seenAtStop).not.toContain('asr.exit');
    await vi.advanceTimersByTimeAsync(10_000);
    const tail = events.slice(5);
    expect(tail.map((e) => e.name)).toEqual(['asr.finish', 'asr.exit']);
    expect(JSON.parse(tail[0].params ?? '{}').results_recognition).toEqual(['春天来了']);
    expect(tail[0].currentTime).toBe(1.5);
  });

  test('a recorder that failed to start ends without speech events at the stop', async () => {
    vi.useFakeTimers();
    const { recorder } = await import('./platform/recorder');
    vi.spyOn(recorder, 'start').mockRejectedValueOnce(new Error('NotAllowedError'));
    vi.mocked(recorder.stop).mockRejectedValueOnce(new Error('not recording'));
    const events: bridge.AsrProgressEvent[] = [];
    bridge.onProgress((e) => events.push(e));
    await bridge.prepareRecordingAtPath('/documents/record/c.pcm', options);
    await expect(bridge.startRecording()).rejects.toThrow('NotAllowedError');
    await expect(bridge.stopRecording()).rejects.toThrow('not recording');
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
  });

  test('without BaiduRecord only level events come', async () => {
    vi.useFakeTimers();
    const events: bridge.AsrProgressEvent[] = [];
    bridge.onProgress((e) => events.push(e));
    await bridge.prepareRecordingAtPath('/documents/record/b.pcm', { SampleRate: 22050 });
    await bridge.startRecording();
    fake.levels?.({ currentTime: 0.1, db: 0 });
    await bridge.stopRecording();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([{ currentTime: 0.1, db: 0 }]);
  });
});

describe('iOS', () => {
  test.each([
    [{ workStatus: 0, key: 'baiduasr', currentTime: '0.5' }, { workStatus: 0, key: 'baiduasr', currentTime: 0.5, name: 'asr.ready' }],
    [
      { workStatus: 5, key: 'baiduasr', currentTime: '1', work: {} },
      { workStatus: 5, key: 'baiduasr', currentTime: 1, name: 'asr.partial', pinyin: '', params: '{"best_result":""}' },
    ],
    [
      { workStatus: 4, key: 'baiduasr', currentTime: '2', work: { results_recognition: ['小草', 'x'] } },
      { workStatus: 4, key: 'baiduasr', currentTime: 2, name: 'asr.partial', pinyin: '', params: '{"best_result":"小草"}' },
    ],
    [{ workStatus: 6, key: 'baiduasr', currentTime: '3', work: 40 }, { workStatus: 6, key: 'baiduasr', currentTime: 3, name: 'asr.volume', params: '{"volume-percent":40}' }],
    [{ workStatus: 100, key: 'baiduasr', currentTime: '4' }, { workStatus: 100, key: 'baiduasr', currentTime: 4, name: 'asr.convert.mp3.succ' }],
    [{ workStatus: 7, key: 'baiduasr', currentTime: '4' }, null],
  ])('baiduAsrProgress %j', (ev, expected) => {
    expect(bridge.mapBaiduAsrProgress(ev)).toEqual(expected);
  });

  test('native events are mapped, logged on error, and dropped for unknown statuses', () => {
    bridge.initAudioBridge();
    const events: bridge.AsrProgressEvent[] = [];
    bridge.onProgress((e) => events.push(e));
    const emit = fake.nativeEvents.baiduAsrProgress;
    emit({ workStatus: 8, key: 'baiduasr', currentTime: '1.25' });
    emit({ workStatus: 6, key: 'baiduasr', currentTime: '1.5', work: 30 });
    emit({ workStatus: 3, key: 'baiduasr', currentTime: '2' });
    expect(events.map((e) => [e.name, e.currentTime])).toEqual([
      ['asr.error', 1.25],
      ['asr.volume', 1.5],
    ]);
    expect(log).toHaveBeenCalledWith('baiduAsrProgress', 'action=asr.error');
    // two console lines for the error, none for the volume
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'on_baiduAsrProgress')).toHaveLength(2);
  });

  test('a native preparation at a path without ".pcm" keeps that path', async () => {
    const api = { prepareRecordingAtPath: vi.fn(async () => undefined), stopRecording: vi.fn(async () => 2) };
    fake.native = { os: 'ios', APIModule: api };
    await bridge.prepareRecordingAtPath('/var/record/a.wav');
    expect(api.prepareRecordingAtPath).toHaveBeenCalledWith('/var/record/a.wav');
    expect(await bridge.stopRecording()).toBe('/var/record/a.wav');
  });

  test('a ".pcm" preparation makes start and stop answer the ".mp3" path; pause does nothing', async () => {
    const api = { prepareRecordingAtPath: vi.fn(async () => undefined), startRecording: vi.fn(async () => 1), stopRecording: vi.fn(async () => 2) };
    fake.native = { os: 'ios', APIModule: api };
    await bridge.prepareRecordingAtPath('/var/x.pcm.d/record/a.pcm', { SampleRate: 22050 });
    expect(api.prepareRecordingAtPath).toHaveBeenCalledWith('/var/x.pcm.d/record/a.mp3');
    expect(await bridge.startRecording()).toBe('/var/x.pcm.d/record/a.mp3');
    expect(await bridge.pauseRecording()).toBeUndefined();
    expect(await bridge.stopRecording()).toBe('/var/x.pcm.d/record/a.mp3');
  });

  test.each([
    ['/d/record/1.pcm', '/d/record/1.mp3'],
    ['/d/a.pcm.folder/1.pcm', '/d/a.pcm.folder/1.mp3'],
    ['/d/record/1.mp3', '/d/record/1.mp3'],
    ['/d/record/1', '/d/record/1.mp3'],
  ])('pcmToMp3Path(%s) = %s', (from, to) => {
    expect(bridge.pcmToMp3Path(from)).toBe(to);
  });
});
