// The player screen: opening with and without force, back while the text loads, back out of a
// practice mode, and the new-characters button before its page is ready.
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown) }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    const reply = net.handler ? net.handler(opts.api, opts.data) : undefined;
    queueMicrotask(() => (reply === undefined ? opts.callback() : opts.callback(reply)));
  },
  log: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
}));

import * as bus from '../app/bus';
import { dispatchBackKey } from '../app/backKey';
import { PortalHost, hasOverlay, isShowWaitLayer, overlayKeys, removeOverlay, removePortalID, showToast, showView } from '../app/overlay';
import * as timers from '../app/timers';
import * as user from '../service/user';
import { entryOf, flush, setUpKit } from './testKit';
import { add_to_play_list } from '../service/playQueue';
import { PlayView, playViewState } from './PlayView';
import PlayViewBody, { ZI_WAIT_SEC } from './PlayViewBody';

let clock = 5_000_000;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await setUpKit(net, [
    { id: 1, title: '静夜思', extjson: JSON.stringify({ shengzi: '床光' }) },
    { id: 2, title: '春晓' },
  ]);
  vi.spyOn(timers, 'getSec').mockImplementation(() => clock / 1000);
  vi.spyOn(timers, 'getMsec').mockImplementation(() => clock);
  vi.mocked(showToast).mockClear();
  playViewState.open = false;
  playViewState.loadingKey = null;
  add_to_play_list([1, 2].map((id) => ({ ...entryOf({ id, title: id === 1 ? '静夜思' : '春晓' }), album: { id: 5, name: '经典诵读' } })), false);
  await flush();
  clock += 2000;
});
afterEach(() => {
  act(() => {
    removePortalID();
    for (const key of overlayKeys()) removeOverlay(key);
  });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const text = () => document.body.textContent ?? '';

/** Opens the screen body directly (its chunk is the same module here). */
function open(options: Record<string, unknown> = {}) {
  const ref = React.createRef<PlayViewBody>();
  const Screen = (p: React.ComponentProps<typeof PlayViewBody>) => <PlayViewBody ref={ref} {...p} />;
  let key = 0;
  act(() => {
    key = showView(Screen, { options });
  });
  return { ref, key: () => key };
}

describe('opening', () => {
  test.each([
    ['without force while one is open: nothing opens', [{}, {}], [true, false], true],
    ['without force while the first still loads: nothing opens', [{}, {}], [true, false], false],
    ['with force while one is open: another opens', [{}, { force: true }], [true, true], true],
    ['twice with force', [{ force: true }, { force: true }], [true, true], true],
  ])('%s', async (_name, calls, opened, mountsBetween) => {
    render(<PortalHost />);
    const got: boolean[] = [];
    for (const options of calls) {
      const key = PlayView.show(options);
      got.push(key !== undefined);
      // The open flag is set when the screen has mounted.
      if (key !== undefined && mountsBetween) await waitFor(() => expect(playViewState.open).toBe(true));
    }
    await waitFor(() => expect(playViewState.open).toBe(true));
    expect(got).toEqual(opened);
    expect(screen.getAllByTestId('play-view')).toHaveLength(opened.filter(Boolean).length);
  });
});

describe('back', () => {
  test.each([
    ['the title bar back', (s: PlayViewBody) => s.onBack()],
    ['the back key', () => dispatchBackKey()],
  ])('%s does nothing while the text loads, then closes the screen', async (_name, back) => {
    render(<PortalHost />);
    const onBackSpy = vi.fn();
    const { ref, key } = open({ on_play_view_back: onBackSpy });
    expect(text()).toContain('内容正在加载...');
    act(() => void back(ref.current!));
    expect(hasOverlay(key())).toBe(true);
    act(() => ref.current!.onCacheEnd());
    expect(text()).not.toContain('内容正在加载...');
    // Another article starts loading again.
    act(() => bus.emit(user.event_video_on_player_change, { reload_reason: 'play_index_change' }));
    expect(text()).toContain('内容加载中...');
    act(() => void back(ref.current!));
    expect(hasOverlay(key())).toBe(true);
    act(() => ref.current!.onCacheEnd());
    act(() => void back(ref.current!));
    expect(onBackSpy).toHaveBeenCalledTimes(1);
    expect(hasOverlay(key())).toBe(false);
    expect(playViewState.open).toBe(false);
  });

  test('back in a practice mode returns to listening and keeps the screen; a second back closes it', async () => {
    render(<PortalHost />);
    const onBackSpy = vi.fn();
    const { ref, key } = open({ on_play_view_back: onBackSpy });
    act(() => ref.current!.onCacheEnd());
    expect(screen.getByTestId('play-menu-view')).toBeTruthy();
    act(() => bus.emit(user.event_operate_mode_change, { operate_mode: user.operate_mode.gendu }));
    expect(user.get_play_args().operate_mode).toBe(user.operate_mode.gendu);
    expect(screen.queryByTestId('play-menu-view')).toBeNull();
    expect(screen.getByTestId('play-operate-view').textContent).toContain('跟读');
    act(() => ref.current!.onBack());
    await flush();
    expect(user.get_play_args().operate_mode).toBe(user.operate_mode.default);
    expect(screen.getByTestId('play-menu-view')).toBeTruthy();
    expect(hasOverlay(key())).toBe(true);
    expect(onBackSpy).not.toHaveBeenCalled();
    act(() => ref.current!.onBack());
    expect(onBackSpy).toHaveBeenCalledTimes(1);
    expect(hasOverlay(key())).toBe(false);
  });

  test.each([
    ['btn-songs', 'play-list-view'],
    ['btn-menu', 'menu-page-view'],
  ])('the back key with a sheet open (%s) runs the screen\'s back, as without one', async (opener, sheet) => {
    render(<PortalHost />);
    const onBackSpy = vi.fn();
    const { ref, key } = open({ on_play_view_back: onBackSpy });
    act(() => ref.current!.onCacheEnd());
    clock += 1000;
    act(() => void screen.getByTestId(opener).click());
    expect(screen.getByTestId(sheet)).toBeTruthy();
    act(() => void dispatchBackKey());
    expect(onBackSpy).toHaveBeenCalledTimes(1);
    expect(hasOverlay(key())).toBe(false);
  });

  test('the count-down lies under the new-characters page and the share sheet', () => {
    render(<PortalHost />);
    const { ref } = open();
    act(() => ref.current!.onCacheEnd());
    act(() => ref.current!.onSafeLayout());
    act(() => void ref.current!.countDownView.current!.setState({ visible: true }));
    act(() => void ref.current!.shareModal.current!.setVisible(true));
    const countDown = screen.getByTestId('count-down');
    for (const above of [screen.getByTestId('shengzi-webpanel'), screen.getByTestId('sharemodal')]) {
      expect(countDown.compareDocumentPosition(above) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  test('a screen closed from outside while its text loads takes the loading mask with it', () => {
    render(<PortalHost />);
    const { key } = open();
    expect(text()).toContain('内容正在加载...');
    act(() => removePortalID(key()));
    expect(text()).not.toContain('内容正在加载...');
    expect(playViewState.loadingKey).toBeNull();
  });

  test('an empty title change restores the album and title', () => {
    render(<PortalHost />);
    open();
    expect(text()).toContain('经典诵读 - 静夜思');
    act(() => bus.emit(user.event_play_view_title_change, { title: '第1页' }));
    expect(text()).toContain('第1页');
    act(() => bus.emit(user.event_play_view_title_change, { title: '' }));
    expect(text()).toContain('经典诵读 - 静夜思');
  });
});

describe('new characters', () => {
  test('the page loads hidden at layout; a later layout leaves the showing page in view', () => {
    render(<PortalHost />);
    const { ref } = open();
    act(() => ref.current!.onCacheEnd());
    act(() => ref.current!.onSafeLayout());
    const panel = ref.current!.webPanel.current!;
    expect(panel.state.visible).toBe(true);
    expect(panel.state.page_uri).toMatch(/\/webveltra\/index\.html\?scene=shengzipage&uid=9&sid=.*&artid=0$/);
    expect(panel.is_show()).toBe(false);
    act(() => ref.current!.onWebEnter());
    act(() => ref.current!.onZiClick());
    expect(panel.is_show()).toBe(true);
    // A resize lays the screen out again: the page stays where the child is looking.
    act(() => ref.current!.onSafeLayout());
    expect(panel.is_show()).toBe(true);
  });

  test('before the page is ready the wait layer shows; after the limit it closes with "生字加载失败" and the wish is forgotten', async () => {
    vi.useFakeTimers();
    try {
      render(<PortalHost />);
      const { ref } = open();
      act(() => ref.current!.onCacheEnd());
      act(() => ref.current!.onZiClick());
      expect(isShowWaitLayer()).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ZI_WAIT_SEC * 1000 + 100);
      });
      expect(isShowWaitLayer()).toBe(false);
      expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toContain('生字加载失败');
      expect(ref.current!.cache_show_webpanel).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
