import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { clear, emit, off, on } from '../app/bus';
import { event_video_change_muted, event_video_play, event_video_play_seek, type video_play_args } from '../service/vocabulary';
import { LazyController, MAX_TRIES, RETRY_MS, setControllerImportForTest, type ControllerProps } from './LazyController';

const heard: string[] = [];

/** Takes play, seek and mute requests from its mount on, as the real controller does. */
class FakeController extends React.Component<ControllerProps> {
  override componentDidMount() {
    on(event_video_play, (a: video_play_args) => {
      heard.push(String(a.path));
      a.callback?.();
    }, this);
    on(event_video_play_seek, (a: { currentTime?: number }) => void heard.push('seek ' + a.currentTime), this);
    on(event_video_change_muted, (a: { muted: boolean }) => void heard.push('muted ' + a.muted), this);
  }
  override componentWillUnmount() {
    off(event_video_play, this);
    off(event_video_play_seek, this);
    off(event_video_change_muted, this);
  }
  override render() {
    return <Text testID="fake-controller">{this.props.video_key}</Text>;
  }
}

function deferred() {
  let resolve!: (c: React.ComponentType<ControllerProps>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<React.ComponentType<ControllerProps>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  heard.length = 0;
  clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const play = (path: string) => emit(event_video_play, { path } as video_play_args);
/** The frame the box is drawn in goes by; then the controller is asked for. */
const frameGoesBy = () => act(async () => void vi.advanceTimersByTime(20));

test('a box stands in until the controller is in; a play request made meanwhile reaches it once, later ones go straight to it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const load = deferred();
  const asked = vi.fn(() => load.promise);
  setControllerImportForTest(asked);
  render(<LazyController video_key="home" />);
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  // not before the frame with the box has been drawn
  expect(asked).not.toHaveBeenCalled();
  await frameGoesBy();
  expect(asked).toHaveBeenCalledTimes(1);
  act(() => play('a.mp3'));
  await act(async () => load.resolve(FakeController));
  expect(screen.getByTestId('fake-controller').textContent).toBe('home');
  expect(screen.queryByTestId('controller-loading')).toBeNull();
  expect(heard).toEqual(['a.mp3']);
  act(() => play('b.mp3'));
  expect(heard).toEqual(['a.mp3', 'b.mp3']);
});

test('a load that fails is tried again, and the request still waits for it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const first = deferred();
  const second = deferred();
  const tries = [first, second];
  setControllerImportForTest(() => tries.shift()!.promise);
  render(<LazyController video_key="home" />);
  await frameGoesBy();
  act(() => play('a.mp3'));
  await act(async () => first.reject(new Error('chunk failed')));
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  await act(async () => second.resolve(FakeController));
  expect(screen.getByTestId('fake-controller')).toBeTruthy();
  expect(heard).toEqual(['a.mp3']);
});

/** A controller whose own mount sends a play request, once it listens. */
class EagerController extends FakeController {
  override componentDidMount() {
    super.componentDidMount();
    play('own.mp3');
  }
}

const seek = (currentTime: number) => emit(event_video_play_seek, { status: 'seeking', currentTime });
const mute = (muted: boolean) => emit(event_video_change_muted, { video_key: 'home', muted });

/** The stand-in drawn, its frame gone by, the controller's load asked for and pending. */
async function standingIn() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const load = deferred();
  setControllerImportForTest(() => load.promise);
  render(<LazyController video_key="home" />);
  await frameGoesBy();
  return load;
}

test('the hand-over is one step: a request sent as the controller takes its listeners reaches it once', async () => {
  const load = await standingIn();
  act(() => play('a.mp3'));
  await act(async () => load.resolve(EagerController));
  expect(heard).toEqual(['own.mp3', 'a.mp3']);
  act(() => play('b.mp3'));
  expect(heard).toEqual(['own.mp3', 'a.mp3', 'b.mp3']);
});

test('seek and mute requests wait with the play requests, and reach the controller once, in order', async () => {
  const load = await standingIn();
  act(() => {
    play('a.mp3');
    seek(12);
    mute(true);
    play('b.mp3');
  });
  await act(async () => load.resolve(FakeController));
  expect(heard).toEqual(['a.mp3', 'seek 12', 'muted true', 'b.mp3']);
});

test('a chunk that keeps failing: after its tries every waiting callback is answered once with the failure; a later load carries out only what came after', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  let fails = true;
  const asked = vi.fn(() => (fails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(FakeController)));
  setControllerImportForTest(asked);
  render(<LazyController video_key="home" />);
  const early = vi.fn();
  const later = vi.fn();
  act(() => {
    emit(event_video_play, { path: 'a.mp3', status: 1, callback: early });
    seek(3);
  });
  await frameGoesBy();
  // a request sent after the first failure waits through its own tries
  act(() => void emit(event_video_play, { path: 'b.mp3', status: 1, callback: later }));
  for (let i = 1; i < MAX_TRIES; i++) await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  expect(asked).toHaveBeenCalledTimes(MAX_TRIES);
  expect(early.mock.calls).toEqual([[false]]);
  expect(later).not.toHaveBeenCalled();
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  expect(later.mock.calls).toEqual([[false]]);
  // the loads go on; once one succeeds, a request that still waits is carried out, the given-up ones are not
  act(() => play('c.mp3'));
  fails = false;
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  expect(screen.getByTestId('fake-controller')).toBeTruthy();
  expect(heard).toEqual(['c.mp3']);
  expect(early).toHaveBeenCalledTimes(1);
  expect(later).toHaveBeenCalledTimes(1);
});
