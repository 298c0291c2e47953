import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { clear, emit, off, on } from '../app/bus';
import { event_video_play, type video_play_args } from '../service/vocabulary';
import { LazyController, RETRY_MS, setControllerImportForTest, type ControllerProps } from './LazyController';

const heard: string[] = [];

/** Takes play requests from its mount on, as the real controller does. */
class FakeController extends React.Component<ControllerProps> {
  override componentDidMount() {
    on(event_video_play, (a: video_play_args) => void heard.push(String(a.path)), this);
  }
  override componentWillUnmount() {
    off(event_video_play, this);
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
