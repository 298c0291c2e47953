/*
 * Drives the recorder view through its ref against a fake audio bridge, with no device or real
 * clock. The fake logs prepare, start and stop calls in order and keeps the progress callback,
 * through which the tests play recogniser events back into the view. That shared state is reset
 * before each test, so every case must mount its own view before sending events.
 */
import React from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted too.
 */
const bridge = vi.hoisted(() => ({
  listener: null as ((e: unknown) => void) | null,
  startFails: false,
  calls: [] as string[],
}));
// The real module's other exports are kept; the entries below replace just the calls that would
// reach the recorder.
vi.mock('../app/audioBridge', async (orig) => ({
  ...(await orig<object>()),
  requestAuthorization: () => Promise.resolve(true),
  // Holds a single callback: a later registration replaces the earlier one.
  onProgress: (cb: (e: unknown) => void) => void (bridge.listener = cb),
  onFinished: () => {},
  prepareRecordingAtPath: (p: string) => {
    bridge.calls.push('prepare ' + p);
    return Promise.resolve();
  },
  startRecording: () => {
    bridge.calls.push('start');
    return bridge.startFails ? Promise.reject(new Error('no microphone')) : Promise.resolve();
  },
  stopRecording: () => {
    bridge.calls.push('stop');
    return Promise.resolve();
  },
}));

import { SimpleRecordView } from './SimpleRecordView';

/**
 * With no text, params stays undefined, as for finish and exit; otherwise it is a JSON string such
 * as {"best_result":"春眠"}. Events sent before a callback is registered are dropped.
 */
const asr = (name: string, best?: string) =>
  bridge.listener?.({ key: 'baiduasr', name, params: best === undefined ? undefined : JSON.stringify({ best_result: best }) });

beforeEach(() => {
  // Fake timers go in before mounting, so the recording limit is set on the clock the test
  // controls.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bridge.listener = null;
  bridge.startFails = false;
  bridge.calls = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const ref = React.createRef<SimpleRecordView>();
  render(<SimpleRecordView ref={ref} />);
  return ref.current!;
}

describe('simple recorder', () => {
  test('records, hears the words and reports them after the recogniser exits', async () => {
    const view = mount();
    const started = vi.fn();
    const stopped = vi.fn();
    await act(async () => view._record('/docs/record/feihualing_1_2.mp3', 20, started, stopped));
    // Recording goes to a .pcm path derived from the requested .mp3 one, yet the final report
    // gives back the .mp3 path.
    expect(bridge.calls).toEqual(['prepare /docs/record/feihualing_1_2.pcm', 'start']);
    expect(started).toHaveBeenCalledWith(true);
    // A second request while recording is ignored.
    await act(async () => view._record('/docs/other.mp3', 20, started, stopped));
    // Still one call: the ignored request does not even get a started(false).
    expect(started).toHaveBeenCalledTimes(1);
    asr('asr.partial', '春眠');
    asr('asr.partial', '春眠不觉晓');
    asr('asr.finish');
    asr('asr.partial', '处处闻啼鸟');
    await act(async () => view._stop());
    asr('asr.exit');
    // Each partial replaces the one before it, so '春眠' gives way to '春眠不觉晓'. The finish event
    // closes that phrase and the next partial opens a second. '处处闻啼鸟' gets no finish of its own
    // but is still reported.
    expect(stopped).toHaveBeenCalledWith(true, { dst_words: ['春眠不觉晓', '处处闻啼鸟'], path: '/docs/record/feihualing_1_2.mp3' });
  });

  test('the time limit stops the recording', async () => {
    const view = mount();
    await act(async () => view._record('/docs/a.mp3', 3, () => {}, () => {}));
    // The limit of 3 is in seconds, so 3100 ms takes the clock just past it.
    act(() => void vi.advanceTimersByTime(3100));
    expect(bridge.calls).toContain('stop');
  });

  test('a recorder that fails to start reports both callbacks as failed', async () => {
    // Only startRecording rejects; authorization and prepare still succeed, so the failure arrives
    // at the last step.
    bridge.startFails = true;
    const view = mount();
    const started = vi.fn();
    const stopped = vi.fn();
    await act(async () => view._record('/docs/a.mp3', 20, started, stopped));
    expect(started).toHaveBeenCalledWith(false);
    // A failed start passes false alone, with no result object, so callers must check the flag
    // before reading words or path.
    expect(stopped).toHaveBeenCalledWith(false);
  });

  test('a stop without a recording touches no recorder', () => {
    const view = mount();
    view._stop();
    expect(bridge.calls).toEqual([]);
  });
});
