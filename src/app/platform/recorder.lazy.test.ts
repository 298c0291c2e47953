import { beforeEach, describe, expect, test, vi } from 'vitest';

// A stand-in engine: the facade must hand it the calls and the listeners set before it loaded.
const { calls, listeners, fake } = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners: { progress: unknown; finished: unknown } = { progress: undefined, finished: undefined };
  const fake = () => ({
    DocumentDirectoryPath: '/documents',
    requestAuthorization: async () => (calls.push('auth'), true),
    checkAuthorizationStatus: async () => 'granted',
    prepare: async (path: string) => (calls.push('prepare ' + path), path),
    start: async () => (calls.push('start'), 'p'),
    stop: async () => (calls.push('stop'), 'p'),
    pause: async () => void calls.push('pause'),
    resume: async () => void calls.push('resume'),
    elapsed: () => 1.5,
    onProgress: (cb: unknown) => void (listeners.progress = cb),
    onFinished: (cb: unknown) => void (listeners.finished = cb),
  });
  return { calls, listeners, fake };
});

/**
 * Makes the engine module. The module is mocked once per test, and a test swaps what it makes rather
 * than mocking it again: a second mock of the same module may be taken up after the import it was for.
 */
let makeEngine: () => object;

beforeEach(() => {
  vi.resetModules();
  makeEngine = () => ({ recorder: fake() });
  vi.doMock('./recorderEngine.web', () => makeEngine());
  calls.length = 0;
  listeners.progress = listeners.finished = undefined;
});

describe('recorder loaded on first use', () => {
  test('listeners set before the engine loads reach it; calls go through in order; elapsed is 0 until it has loaded', async () => {
    const { recorder } = await import('./recorder.impl.web');
    const progress = () => undefined;
    const finished = () => undefined;
    recorder.onProgress(progress);
    recorder.onFinished(finished);
    expect(recorder.elapsed()).toBe(0);
    expect(recorder.DocumentDirectoryPath).toBe('/documents');
    await recorder.prepare('/documents/a.pcm', {}, { write: async () => undefined });
    await recorder.start();
    expect(listeners).toEqual({ progress, finished });
    expect(recorder.elapsed()).toBe(1.5);
    await recorder.stop();
    expect(calls).toEqual(['prepare /documents/a.pcm', 'start', 'stop']);
    // Once loaded, a new listener goes straight to the engine.
    recorder.onProgress(null);
    expect(listeners.progress).toBeNull();
  });

  test('a failed load rejects the call, and the next call loads again', async () => {
    makeEngine = () => {
      throw new Error('chunk failed');
    };
    const { recorder } = await import('./recorder.impl.web');
    await expect(recorder.requestAuthorization()).rejects.toThrow();
    makeEngine = () => ({ recorder: fake() });
    expect(await recorder.requestAuthorization()).toBe(true);
    expect(calls).toEqual(['auth']);
  });
});
