import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Text } from 'react-native';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../overlay', async (importActual) => {
  const actual = await importActual<typeof import('../overlay')>();
  return { ...actual, showToast: (t: string) => toasts.push(t) };
});

import { FailedPage } from '../App';
import { ErrorBoundary } from '../ErrorBoundary';
import { PortalHost, isShowWaitLayer, portalOrder, removePortalID, showView, type ViewId } from '../overlay';
import { dispatchBackKey, backListenerCount } from '../backKey';
import { noteAnswered, noteUnanswered } from '../netBack';
import { LOAD_FAILED_TEXT } from './LoadFailed';
import { RETRY_FIRST_MS, RETRY_GAP_MS, RETRY_MOST_MS, lazyRoute, lazyView, type LazyView } from './lazyView';

interface Props {
  label: string;
  viewid: ViewId;
}

function Body({ label }: Props) {
  return <Text testID="body">{label}</Text>;
}

/** A loader that fails the first `failures` times, then hands the body. */
function flakyLoader(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('chunk failed');
    return { default: Body };
  });
  return load;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  toasts.length = 0;
});
afterEach(() => {
  act(() => removePortalID());
  vi.restoreAllMocks();
});

describe('screens in chunks of their own', () => {
  test('an overlay screen whose chunk fails stays with a title bar and a retry button; the retry loads afresh and draws the body', async () => {
    const load = flakyLoader(1);
    const Screen = lazyView<Props>(load);
    render(<PortalHost />);
    act(() => void showView(Screen, { label: 'one' }));
    await screen.findByTestId('lazy-failed');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('lazy-failed-bar-back')).toBeTruthy();
    expect(portalOrder()).toHaveLength(1);
    expect(isShowWaitLayer()).toBe(false);
    expect(toasts).toEqual([]);

    fireEvent.click(screen.getByTestId('load-failed-retry'));
    expect((await screen.findByTestId('body')).textContent).toBe('one');
    expect(screen.queryByTestId('lazy-failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    // the stand-in no longer listens to the back key: the body's own listener is the only one
    expect(backListenerCount()).toBe(0);
  });

  test.each([
    ['the back arrow', () => fireEvent.click(screen.getByTestId('lazy-failed-bar-back'))],
    ['the back key', () => dispatchBackKey()],
  ])('%s closes a failed overlay screen, and it tries no more', async (_name, back) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const load = flakyLoader(Infinity);
      const Screen = lazyView<Props>(load);
      render(<PortalHost />);
      act(() => void showView(Screen, { label: 'one' }));
      await vi.waitFor(() => screen.getByTestId('lazy-failed'));
      act(() => back());
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(screen.queryByTestId('lazy-failed')).toBeNull();
      expect(portalOrder()).toHaveLength(0);
      expect(backListenerCount()).toBe(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(RETRY_MOST_MS * 4)));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a route whose chunk fails stands as the retry page; the retry loads again and draws the route', async () => {
    const load = flakyLoader(1);
    const Route = lazyRoute<Props>(load);
    const failed = vi.fn();
    render(
      <ErrorBoundary onError={failed} fallback={(retry) => <FailedPage retry={retry} />}>
        <Route label="route" viewid={{ id: null }} />
      </ErrorBoundary>,
    );
    const page = await screen.findByTestId('failed-page');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button'));
    expect((await screen.findByTestId('body')).textContent).toBe('route');
    expect(page.isConnected).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a body once loaded draws at once, without the wait layer', async () => {
    const Screen = lazyView<Props>(flakyLoader(0));
    await Screen.preload();
    render(<Screen label="ready" viewid={{ id: null }} />);
    expect(screen.getByTestId('body').textContent).toBe('ready');
    expect(isShowWaitLayer()).toBe(false);
  });
});

describe('a tab whose chunk fails', () => {
  function Tab(props: object) {
    return <Text testID="body">{String((props as { label?: string }).label ?? 'tab')}</Text>;
  }
  const tabLoader = (failures: number) => {
    const load = vi.fn(async () => {
      if (load.mock.calls.length <= failures) throw new Error('chunk failed');
      return { default: Tab };
    });
    return load;
  };
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  test('stands as the failed view and tries again by itself, each wait twice the last up to the most', async () => {
    const load = tabLoader(Infinity);
    const TabView = lazyView<object>(load);
    render(<TabView />);
    await settle();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('lazy-failed-bar')).toBeNull();
    const waits = [RETRY_FIRST_MS, RETRY_FIRST_MS * 2, RETRY_FIRST_MS * 4, RETRY_FIRST_MS * 8, RETRY_MOST_MS, RETRY_MOST_MS];
    for (const [i, ms] of waits.entries()) {
      await wait(ms - 1);
      expect(load).toHaveBeenCalledTimes(i + 1);
      await wait(1);
      expect(load).toHaveBeenCalledTimes(i + 2);
    }
  });

  test('draws its body at the first try that loads, and tries no more', async () => {
    const load = tabLoader(2);
    const TabView = lazyView<object>(load);
    render(<TabView />);
    await settle();
    await wait(RETRY_FIRST_MS);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await wait(RETRY_FIRST_MS * 2);
    expect(screen.getByTestId('body')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    await wait(RETRY_MOST_MS * 4);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['the tab is asked for again', (View: LazyView<object>) => View.retry()],
    ['the device is online again', () => window.dispatchEvent(new Event('online'))],
    [
      'a request is answered after one went unanswered',
      () => {
        noteUnanswered();
        noteAnswered();
      },
    ],
  ])('tries at once when %s, but never twice within the gap', async (_name, trigger) => {
    const load = tabLoader(Infinity);
    const TabView = lazyView<object>(load);
    render(<TabView />);
    await settle();
    await wait(RETRY_GAP_MS);
    act(() => trigger(TabView));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // asked again at once: it waits out the gap, then tries once
    act(() => trigger(TabView));
    act(() => trigger(TabView));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    await wait(RETRY_GAP_MS);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a tab that went away tries no more and hears nothing', async () => {
    const load = tabLoader(Infinity);
    const TabView = lazyView<object>(load);
    const { unmount } = render(<TabView />);
    await settle();
    unmount();
    window.dispatchEvent(new Event('online'));
    TabView.retry();
    await wait(RETRY_MOST_MS * 4);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
