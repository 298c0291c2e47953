/*
 * Drives recording sessions through the public `asr` object, with a fake recogniser standing where
 * the engine looks for the browser's constructor. A test calls the handlers the engine put on the
 * fake, and every event the session emits lands in the shared `events` list. Dictionary and engine
 * must be loaded before the first session, because only then does `create` return the engine's own
 * session and emit synchronously. The last suite takes fresh module copies to watch events wait
 * for the dictionary.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { asr, type AsrEvent } from './asr';
import { loadPinyin } from './pinyinDict';

// The dictionary and the engine load on first use; here they are in, as they are by a recording's first result.
beforeAll(() => Promise.all([loadPinyin(), asr.load()]));

// A stand-in for the browser's speech recognition object.
class FakeRecognition {
  /**
   * The engine constructs the recogniser itself, so this is how a test gets hold of it; null after
   * a start means none was built.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  starts = 0;
  onstart: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onresult: ((e: { results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null = null;
  onerror: ((e: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.starts++;
  }
  stop() {}
  abort() {}
  /**
   * Each call passes the whole result list, since the engine rebuilds its current text from index
   * 0 every time.
   */
  results(...parts: [string, boolean][]) {
    this.onresult?.({ results: parts.map(([t, f]) => ({ isFinal: f, 0: { transcript: t } })) });
  }
}

let events: AsrEvent[];
/**
 * Seconds returned by the session's clock. Advancing the fake timers does not move it; tests set
 * it by hand.
 */
let t = 0;
const names = () => events.map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  t = 0;
  FakeRecognition.last = null;
  vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  asr.useScript(null);
});

/**
 * With a script set no recogniser is built, so `rec` is then null despite its type.
 */
function session() {
  const s = asr.create({}, (e) => events.push(e));
  s.start(() => t);
  return { s, rec: FakeRecognition.last! };
}

describe('browser speech recognition', () => {
  test('ready, begin, growing partial results across restarts, then finish and exit after the stop', () => {
    const { s, rec } = session();
    expect(rec.lang).toBe('zh-CN');
    rec.onspeechstart?.();
    t = 0.8;
    rec.results(['春天', false]);
    t = 1.4;
    rec.results(['春天来了', true]);
    // Ending commits "春天来了" and clears the current text, so the next result, "小草", is appended to
    // it rather than replacing it.
    rec.onend?.(); // the browser ends a session after a pause; it is restarted
    expect(rec.starts).toBe(2);
    rec.results(['小草', false]);
    s.stop();
    rec.onend?.();
    expect(names()).toEqual(['asr.ready', 'asr.begin', 'asr.partial', 'asr.partial', 'asr.partial', 'asr.finish', 'asr.exit']);
    expect(events[3]).toMatchObject({ key: 'baiduasr', currentTime: 1.4, params: '{"best_result":"春天来了","result_type":"partial_result"}', pinyin: 'chūn_tiān_lái_le' });
    expect(JSON.parse(events[4].params!).best_result).toBe('春天来了小草');
    expect(JSON.parse(events[5].params!).results_recognition).toEqual(['春天来了小草']);
    // Runs well past the 1500 ms fallback set by `stop`, to show that it adds no second finish.
    vi.advanceTimersByTime(5000);
    expect(events).toHaveLength(7);
  });

  test('a recogniser that cannot reach its service reports asr.error and still finishes at the stop', () => {
    const { s, rec } = session();
    rec.onerror?.({ error: 'network' });
    // "network" counts as fatal, so this end neither restarts the recogniser nor finishes the
    // session; `stop` then finishes at once, without another end event.
    rec.onend?.();
    expect(rec.starts).toBe(1);
    s.stop();
    expect(names()).toEqual(['asr.ready', 'asr.error', 'asr.finish', 'asr.exit']);
    expect(JSON.parse(events[1].params!)).toEqual({ desc: 'network', sub_error: 'network' });
    expect(JSON.parse(events[2].params!)).toMatchObject({ desc: 'network', sub_error: 'network' });
    expect(JSON.parse(events[2].params!).error).not.toBe(0);
  });

  test('a finish without a failure carries error 0 and no failure fields', () => {
    const { s, rec } = session();
    s.stop();
    rec.onend?.();
    const finish = JSON.parse(events.find((e) => e.name === 'asr.finish')!.params!);
    expect(finish).toEqual({ results_recognition: [''], error: 0 });
  });

  test('a scripted session stopped before it started reports nothing', () => {
    asr.useScript([{ time: 0, event: 'asr.ready' }]);
    const s = asr.create({}, (e) => events.push(e));
    s.stop();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  test('a stop whose end event never comes finishes on its own', () => {
    const { s } = session();
    s.stop();
    expect(names()).toEqual(['asr.ready']);
    vi.advanceTimersByTime(1600);
    expect(names()).toEqual(['asr.ready', 'asr.finish', 'asr.exit']);
  });

  test('a script, when set, replaces the browser recogniser', () => {
    asr.useScript([{ time: 0.3, event: 'asr.ready' }]);
    const { s } = session();
    expect(FakeRecognition.last).toBeNull();
    vi.advanceTimersByTime(300);
    s.cancel();
    // The event's 0.3 comes from the script entry's `time`, not from the clock, which still reads
    // 0.
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['asr.ready']);
    expect(events[0].currentTime).toBe(0.3);
  });
});

describe('whether sessions recognise', () => {
  test.each([
    ['a browser recogniser', true, false, true],
    ['a script in a browser without one', false, true, true],
    ['neither', false, false, false],
  ])('%s', (_n, ctor, scripted, want) => {
    if (!ctor) vi.stubGlobal('webkitSpeechRecognition', undefined);
    if (scripted) asr.useScript([{ time: 0, event: 'asr.ready' }]);
    expect(asr.available()).toBe(want);
  });
});

describe('pinyin while the dictionary loads', () => {
  test('a partial result that comes first waits for the dictionary; the events after it keep their order', async () => {
    vi.useRealTimers();
    // Fresh module copies start without a dictionary; the `asr` imported at the top keeps its
    // loaded one.
    vi.resetModules();
    const fresh = await import('./asr');
    await fresh.asr.load();
    const dict = await import('./pinyinDict');
    expect(dict.loadedPinyin()).toBeNull();
    const got: AsrEvent[] = [];
    const s = fresh.asr.create({}, (e) => got.push(e));
    s.start(() => t);
    const rec = FakeRecognition.last!;
    const before = got.map((e) => e.name);
    rec.results(['春天', false]);
    // An error needs no pinyin, yet it queues behind the waiting partial result.
    rec.onerror?.({ error: 'network' });
    expect(got.map((e) => e.name)).toEqual(before);
    await dict.loadPinyin();
    // Gives the queue's flush, chained to the dictionary's promise, another microtask turn.
    await Promise.resolve();
    expect(got.map((e) => e.name)).toEqual([...before, 'asr.partial', 'asr.error']);
    expect(got.find((e) => e.name === 'asr.partial')!.pinyin).toBe('chūn_tiān');
    rec.results(['春天', true], ['来了', false]);
    expect(got[got.length - 1].pinyin).toBe('chūn_tiān_lái_le');
  });
});
