/*
 * Checks the box that stands in for a media controller loaded on demand: when it asks for the
 * chunk, how it retries, and what becomes of bus requests sent meanwhile. fresh gives a test new
 * modules and a chunk whose promise the test settles itself; the test then fakes the clock, draws
 * the box, lets a frame pass and sends requests over the bus. Fake controllers write what reaches
 * them into the shared heard list, and the assertions compare it whole, so a lost, repeated or
 * reordered request shows up.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { video_play_args } from '../service/vocabulary';
import type { ControllerProps } from './LazyController';

type Controller = React.ComponentType<ControllerProps>;

/**
 * Shared by the fake controllers of all tests, so it has to be emptied before each one.
 */
const heard: string[] = [];

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so resolve and
 * reject are set before they are returned; that is what the "!" marks promise the type checker.
 */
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
  // LazyController keeps the loaded controller and the pending load in module variables; without
  // the reset, a later test would find the controller already in and never see the box.
  vi.resetModules();
  const asked = vi.fn();
  // doMock isn't hoisted and acts only on imports made after it. The factory runs when the chunk
  // is imported, so asked counts load attempts; a failed one is run again at the next import,
  // which the retry tests rely on.
  vi.doMock('./veltravideo', async () => {
    asked();
    return { Veltravideo: await chunk() };
  });
  // Imported after the reset, so the test and LazyController share one bus; a bus imported at the
  // top of the file would be another instance with none of these listeners.
  const bus = await import('../app/bus');
  const { event_video_change_muted, event_video_play, event_video_play_seek } = await import('../service/vocabulary');
  const lazy = await import('./LazyController');
  /** Takes play, seek and mute requests from its mount on, as the real controller does. */
  class FakeController extends React.Component<ControllerProps> {
    override componentDidMount() {
      bus.on(event_video_play, (a: video_play_args) => {
        heard.push(String(a.path));
        // Answers with no argument, which tells a request carried out from one given up, answered
        // with false.
        a.callback?.();
      }, this);
      bus.on(event_video_play_seek, (a: { currentTime?: number }) => void heard.push('seek ' + a.currentTime), this);
      bus.on(event_video_change_muted, (a: { muted: boolean }) => void heard.push('muted ' + a.muted), this);
    }
    override componentWillUnmount() {
      // The listeners were registered with this as owner, and are removed by the same owner.
      bus.off(event_video_play, this);
      bus.off(event_video_play_seek, this);
      bus.off(event_video_change_muted, this);
    }
    override render() {
      return <Text testID="fake-controller">{this.props.video_key}</Text>;
    }
  }
  /** A controller whose own mount sends a play request, once it listens. */
  class EagerController extends FakeController {
    override componentDidMount() {
      // The listeners have to be in place first, or the controller would miss its own request.
      // play is declared further down, but this runs only at mounting, when fresh has long
      // returned.
      super.componentDidMount();
      play('own.mp3');
    }
  }
  const play = (path: string) => bus.emit(event_video_play, { path } as video_play_args);
  const playWith = (path: string, callback: (ok?: boolean) => void) => bus.emit(event_video_play, { path, status: 1, callback } as unknown as video_play_args);
  const seek = (currentTime: number) => bus.emit(event_video_play_seek, { status: 'seeking', currentTime });
  const mute = (muted: boolean) => bus.emit(event_video_change_muted, { video_key: 'home', muted });
  return { ...lazy, FakeController, EagerController, play, playWith, seek, mute, asked };
}

beforeEach(() => {
  // Emptied in place, since the controllers push into this same array.
  heard.length = 0;
  // Keeps the expected load warnings out of the output and gives the failure test a spy to wait
  // on.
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
  // Only timeouts and frames are faked, so the test decides when a frame or a retry pause passes
  // while promises settle by themselves. It comes before render, so that the waits begun at
  // mounting run on the faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<LazyController video_key="home" />);
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  // not before the frame with the box has been drawn
  expect(asked).not.toHaveBeenCalled();
  // 20 ms is just over the 16 ms of one faked frame.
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
  // The first load takes first, the second takes second; a third would find the list empty and
  // throw.
  const tries = [first, second];
  const { LazyController, FakeController, RETRY_MS, play, asked } = await fresh(() => tries.shift()!.promise);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<LazyController video_key="home" />);
  await frameGoesBy();
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  act(() => play('a.mp3'));
  await act(async () => first.reject(new Error('chunk failed')));
  // The component warns and sets its retry timer in one synchronous run, so once the warning is
  // seen, advancing by RETRY_MS reaches that timer.
  await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
  expect(screen.getByTestId('controller-loading')).toBeTruthy();
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
  await act(async () => second.resolve(FakeController));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller')).toBeTruthy());
  // One failure is below MAX_TRIES, so the request is still held when the second load succeeds.
  expect(heard).toEqual(['a.mp3']);
});

/** The stand-in drawn, its frame gone by, the controller's load asked for and pending. */
async function standingIn() {
  const load = deferred();
  const kit = await fresh(() => load.promise);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<kit.LazyController video_key="home" />);
  await frameGoesBy();
  await vi.waitFor(() => expect(kit.asked).toHaveBeenCalledTimes(1));
  return { load, ...kit };
}

test('the hand-over is one step: a request sent as the controller takes its listeners reaches it once', async () => {
  const { load, EagerController, play } = await standingIn();
  act(() => play('a.mp3'));
  await act(async () => load.resolve(EagerController));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller')).toBeTruthy());
  // The child mounts before the parent's layout effect sends on what was held, so own.mp3 comes
  // first. It appears once because the box's listeners are gone by then and don't hold it too.
  expect(heard).toEqual(['own.mp3', 'a.mp3']);
  act(() => play('b.mp3'));
  expect(heard).toEqual(['own.mp3', 'a.mp3', 'b.mp3']);
});

test('seek and mute requests wait with the play requests, and reach the controller once, in order', async () => {
  const { load, FakeController, play, seek, mute } = await standingIn();
  act(() => {
    play('a.mp3');
    seek(12);
    mute(true);
    play('b.mp3');
  });
  await act(async () => load.resolve(FakeController));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller')).toBeTruthy());
  // The three kinds of request share one queue, so the order across kinds is kept, not only within
  // each kind.
  expect(heard).toEqual(['a.mp3', 'seek 12', 'muted true', 'b.mp3']);
});

test('a chunk that keeps failing: after its tries every waiting callback is answered once with the failure; a later load carries out only what came after', async () => {
  // Both are read anew at each load: the test switches from failing to succeeding later, and the
  // controller class exists only once fresh has returned.
  let fails = true;
  let Fake: Controller | null = null;
  const kit = await fresh(() => (fails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Fake!)));
  Fake = kit.FakeController;
  const { LazyController, MAX_TRIES, RETRY_MS, play, playWith, seek, asked } = kit;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(<LazyController video_key="home" />);
  const early = vi.fn();
  const later = vi.fn();
  act(() => {
    playWith('a.mp3', early);
    seek(3);
  });
  await frameGoesBy();
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  // a request sent after the first failure waits through its own tries
  act(() => void playWith('b.mp3', later));
  // With MAX_TRIES at 3 this makes loads 2 and 3. The early request has then seen three failures
  // and is given up; the later one, sent after the first failure, has seen two.
  for (let i = 1; i < MAX_TRIES; i++) {
    await act(async () => void vi.advanceTimersByTime(RETRY_MS));
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(i + 1));
  }
  await vi.waitFor(() => expect(early.mock.calls).toEqual([[false]]));
  expect(later).not.toHaveBeenCalled();
  // The fourth load is the third failure for the later request.
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  await vi.waitFor(() => expect(later.mock.calls).toEqual([[false]]));
  // the loads go on; once one succeeds, a request that still waits is carried out, the given-up ones are not
  act(() => play('c.mp3'));
  fails = false;
  await act(async () => void vi.advanceTimersByTime(RETRY_MS));
  await vi.waitFor(() => expect(screen.getByTestId('fake-controller')).toBeTruthy());
  // a.mp3, the seek and b.mp3 were given up before this load, so only c.mp3 is left to carry out.
  expect(heard).toEqual(['c.mp3']);
  // The fake controller also calls a play request's callback, so a count of one shows that the
  // given-up requests were neither answered twice nor played late.
  expect(early).toHaveBeenCalledTimes(1);
  expect(later).toHaveBeenCalledTimes(1);
});
