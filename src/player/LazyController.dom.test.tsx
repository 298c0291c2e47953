import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { video_play_args } from '../service/vocabulary';
import type { ControllerProps } from './LazyController';

type Controller = React.ComponentType<ControllerProps>;

const heard: string[] = [];

function deferred() {
  let resolve!: (c: Controller) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Controller>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The screen's modules afresh (a loaded controller stays loaded for the life of the module), the
 * controller's chunk standing in as `chunk` says; `asked` counts the loads of the chunk.
 */
async function fresh(chunk: () => Promise<Controller>) {
  vi.resetModules();
  const asked = vi.fn();
  vi.doMock('./veltravideo', async () => {
    asked();
    return { Veltravideo: await chunk() };
  });
  const bus = await import('../app/bus');
  const { event_video_play } = await import('../service/vocabulary');
  const lazy = await import('./LazyController');
  /** Takes play requests from its mount on, as the real controller does. */
  class FakeController extends React.Component<ControllerProps> {
    override componentDidMount() {
      bus.on(event_video_play, (a: video_play_args) => void heard.push(String(a.path)), this);
    }
    override componentWillUnmount() {
      bus.off(event_video_play, this);
    }
    override render() {
      return <Text testID="fake-controller">{this.props.video_key}</Text>;
    }
  }
  const play = (path: string) => bus.emit(event_video_play, { path } as video_play_args);
  return { ...lazy, FakeController, play, asked };
}

beforeEach(() => {
  heard.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.doUnmock('./veltravideo');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The frame the box is drawn in goes by; then the controller is asked for. */
const frameGoesBy = () => act(async () => void vi.advanceTimersByTime(20));

test('a box stands in until the controller is in; a play request made meanwhile reaches it once, later ones go straight to it', async () => {
  const load = deferred();
  const { LazyController, FakeController, play, asked } = await fresh(() => load.promise);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<LazyController video_key="home" />);
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  // not before the frame with the box has been drawn
  expect(asked).not.toHaveBeenCalled();
  await frameGoesBy();
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  act(() => play('a.mp3'));
  await act(async () => load.resolve(FakeController));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller').textContent).toBe('home'));
  expect(screen.queryByTestId('controller-loading')).toBeNull();
  expect(heard).toEqual(['a.mp3']);
  act(() => play('b.mp3'));
  expect(heard).toEqual(['a.mp3', 'b.mp3']);
});

test('a load that fails is tried again, and the request still waits for it', async () => {
  const first = deferred();
  const second = deferred();
  const tries = [first, second];
  const { LazyController, FakeController, RETRY_MS, play, asked } = await fresh(() => tries.shift()!.promise);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<LazyController video_key="home" />);
  await frameGoesBy();
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  act(() => play('a.mp3'));
  await act(async () => first.reject(new Error('chunk failed')));
  await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
  await act(async () => second.resolve(FakeController));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller')).toBeTruthy());
  expect(heard).toEqual(['a.mp3']);
});
