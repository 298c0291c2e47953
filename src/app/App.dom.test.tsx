/*
 * Mounts the real `App` with the real route table and checks its start-up, scaling, back key and
 * view stack from outside. Device init is replaced through `setAppHooks`, and the window size
 * comes from a variable behind the document element's client size. The hooks, routes, history and
 * event bus are shared module state, so each test is set up before mounting and cleared up after.
 * Drawing waits for a promise, hence tests mount through `mountApp` or flush it themselves with
 * `act`.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { App, setAppHooks } from './App';
import { dispatchBackKey } from './backKey';
import { eventBus } from './bus';
import { appStyle, getApp } from './globals';
import { history, setRoutes } from './router';
import { routeTable } from '../routes';

/**
 * Not reset between tests, so a test that depends on the dimensions sets them itself before
 * mounting.
 */
let size = { width: 0, height: 0 };
function setWindow(width: number, height: number) {
  // The new size must be in place before the event, since listeners run synchronously during the
  // dispatch.
  size = { width, height };
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  const el = document.documentElement;
  // `configurable` lets the next test's setup define the property again; without it the second
  // definition would throw. The getter reads `size` at each access, so later changes show at once.
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.height });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Ready at once by default; a test wanting a slow or failing device overrides this before
  // rendering.
  setAppHooks({ deviceInit: () => Promise.resolve() });
  setRoutes(routeTable);
});

// Real timers return even when the fake-timer test fails midway, so later tests that wait on the
// clock don't hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  eventBus.clear();
  history.replace('/');
});

/** The scale step of the root's transform. */
const rootScale = (): number => (appStyle.root.transform as ReadonlyArray<{ scale?: number }>)[2].scale!;

async function mountApp() {
  const r = render(<App />);
  // The empty async `act` lets the device promise settle and React apply the resulting update
  // before the caller looks at the screen.
  await act(async () => {});
  return r;
}

describe('App', () => {
  test('draws nothing until the device is ready, then the route of the history', async () => {
    // Assigned only when the app calls `deviceInit`, so it can't be called before the render.
    let ready!: () => void;
    setAppHooks({ deviceInit: () => new Promise<void>((r) => (ready = r)) });
    size = { width: 375, height: 667 };
    render(<App />);
    expect(screen.queryByTestId('app-root')).toBeNull();
    await act(async () => ready());
    expect(screen.getByTestId('start-view')).toBeTruthy();
    act(() => history.replace('/home/tab'));
    expect(screen.getByTestId('home-view')).toBeTruthy();
    act(() => history.push('/homework'));
    expect(screen.queryByTestId('home-view')).toBeNull();
    expect(screen.getByTestId('app-root')).toBeTruthy();
  });

  test('a failing device init is reported and does not stop the first drawing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    setAppHooks({ deviceInit: () => Promise.reject(new Error('no id')) });
    await mountApp();
    expect(screen.getByTestId('start-view')).toBeTruthy();
    // Searches all calls, because React may write to console.error as well.
    expect(err.mock.calls.some((c) => c[0] === 'appInit failed:')).toBe(true);
  });

  test('a zero-size window at load keeps a finite scale; a resize burst restyles at once and emits one "app.resize" 0.1 s after the last change', async () => {
    // Must come before mounting, so that timers the app starts and `Date.now` both follow the fake
    // clock.
    vi.useFakeTimers();
    size = { width: 0, height: 0 };
    await mountApp();
    const atLoad = rootScale();
    expect(Number.isFinite(atLoad) && atLoad > 0).toBe(true);
    const emitted: number[] = [];
    eventBus.on('app.resize', () => emitted.push(Date.now()));
    const start = Date.now();
    // The changes fall at 0, 50, 100, 150 and 200 ms, and the loop leaves the clock at 250. The
    // gaps are shorter than the 100 ms delay, so each change restarts the wait and the event is
    // due at 300.
    for (const w of [300, 320, 340, 360, 375]) {
      act(() => setWindow(w, 667));
      act(() => vi.advanceTimersByTime(50));
    }
    expect(rootScale()).toBeCloseTo(0.5, 6);
    expect(emitted).toEqual([]);
    // Brings the clock to 299 ms, one short of the due time; the next step reaches it exactly.
    act(() => vi.advanceTimersByTime(49));
    expect(emitted).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(emitted).toEqual([start + 300]);
    act(() => vi.advanceTimersByTime(1000));
    expect(emitted).toHaveLength(1);
  });

  test('the root listener consumes every back key on the start route, and the body does not scroll while mounted', async () => {
    const { unmount } = await mountApp();
    expect(document.body.style.overflow).toBe('hidden');
    expect(dispatchBackKey()).toBe(true);
    expect(screen.getByTestId('start-view')).toBeTruthy();
    unmount();
    expect(document.body.style.overflow).toBe('auto');
    // With the app unmounted its listener is gone, so nothing consumes the key.
    expect(dispatchBackKey()).toBe(false);
  });

  test('a pushed entry slides in and out again; a reset during a slide leaves the root alone and the stack usable', async () => {
    size = { width: 375, height: 667 };
    await mountApp();
    const app = getApp();
    const pushed = vi.fn();
    let ok = false;
    act(() => {
      ok = app.push(<Text testID="pushed">page</Text>, pushed, 30);
    });
    expect(ok).toBe(true);
    expect(screen.getByTestId('pushed')).toBeTruthy();
    // A second push while the first still slides is refused.
    expect(app.push(<Text>other</Text>, undefined, 30)).toBe(false);
    // Slides run on real time here, so the test polls for the end callback instead of advancing a
    // clock.
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(app.state.translateX).toBeLessThan(0);

    const popped = vi.fn();
    act(() => void app.pop(popped, 30));
    await vi.waitFor(() => expect(popped).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(screen.queryByTestId('pushed')).toBeNull();
    // One entry, the root, remains, and the offset is back at 0.
    expect([app.state.viewStack.length, app.state.translateX]).toEqual([1, 0]);

    const late = vi.fn();
    // A 200 ms slide is long enough for the reset on the next line to land while it is running.
    act(() => void app.push(<Text testID="pushed">page</Text>, late, 200));
    act(() => app.reset(undefined, false));
    expect(screen.queryByTestId('pushed')).toBeNull();
    // Waits past the slide's 200 ms, so a leftover callback or a late move of the offset would
    // show up below.
    await new Promise((r) => setTimeout(r, 300));
    expect(late).not.toHaveBeenCalled();
    expect([app.state.viewStack.length, app.state.translateX]).toEqual([1, 0]);
    act(() => {
      // Pushes are refused during a slide, so acceptance here proves the reset also ended that
      // state.
      ok = app.push(<Text testID="pushed">page</Text>, undefined, 30);
    });
    expect(ok).toBe(true);
  });
});
