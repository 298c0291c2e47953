import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AsrEvent } from './asr';

// A stand-in engine whose sessions log the calls they get.
const calls: string[] = [];
// A loaded machine can take seconds over an import.
const loadWait = { timeout: 15_000 };
const engine = () => ({
  createSession: (script: unknown, emit: (e: AsrEvent) => void) => ({
    start: (clock: () => number) => {
      calls.push('start ' + clock() + (script ? ' scripted' : ''));
      emit({ key: 'baiduasr', name: 'asr.ready', currentTime: clock() });
    },
    stop: () => calls.push('stop'),
    cancel: () => calls.push('cancel'),
  }),
});

/**
 * Makes the engine module. The module is mocked once per test, and a test swaps what it makes rather
 * than mocking it again: a second mock of the same module may be taken up after the import it was for.
 */
let makeEngine: () => object = engine;

beforeEach(() => {
  vi.resetModules();
  makeEngine = engine;
  vi.doMock('./asrEngine.web', () => makeEngine());
  calls.length = 0;
});

describe('recogniser loaded on first use', { timeout: 30_000 }, () => {
  test('a session made before the engine is in hands its calls over in order; later sessions are the engine’s own', async () => {
    const { asr } = await import('./asr.impl.web');
    asr.useScript([{ time: 0, event: 'asr.ready' }]);
    const events: AsrEvent[] = [];
    const s = asr.create({}, (e) => events.push(e));
    s.start(() => 0.5);
    s.stop();
    expect(calls).toEqual([]);
    await asr.load();
    await vi.waitFor(() => expect(calls).toEqual(['start 0.5 scripted', 'stop']), loadWait);
    expect(events.map((e) => e.name)).toEqual(['asr.ready']);

    calls.length = 0;
    asr.useScript(null);
    asr.create({}, () => undefined).start(() => 1);
    expect(calls).toEqual(['start 1']);
  });

  test('without its engine a session fails as a recogniser that could not start, and the next one loads again', async () => {
    makeEngine = () => {
      throw new Error('chunk gone');
    };
    const { asr } = await import('./asr.impl.web');
    const events: AsrEvent[] = [];
    const s = asr.create({}, (e) => events.push(e));
    s.start(() => 0.25);
    // The failed load shows as an error of the started session.
    await vi.waitFor(() => expect(events.map((e) => e.name)).toContain('asr.error'), loadWait);
    s.stop();
    s.stop();
    expect(events.map((e) => [e.name, e.currentTime])).toEqual([
      ['asr.ready', 0.25],
      ['asr.error', 0.25],
      ['asr.finish', 0.25],
      ['asr.exit', 0.25],
    ]);
    expect(JSON.parse(events[1].params!)).toEqual({ desc: expect.any(String), sub_error: 'load' });
    expect(JSON.parse(events[2].params!)).toMatchObject({ results_recognition: [''], error: 1, sub_error: 'load' });

    makeEngine = engine;
    const cancelled: AsrEvent[] = [];
    const c = asr.create({}, (e) => cancelled.push(e));
    c.start(() => 0);
    c.cancel();
    await asr.load();
    await vi.waitFor(() => expect(calls).toEqual(['start 0', 'cancel']), loadWait);
  });
});
