import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// A web view that keeps what the panel hands it and lets the test post as the page.
const fake = vi.hoisted(() => ({
  props: null as null | { source: { uri: string }; onMessage?: (e: unknown) => void },
  scripts: [] as string[],
}));
vi.mock('../platform/webview', async (importActual) => {
  const actual = await importActual<typeof import('../platform/webview')>();
  const React = await import('react');
  const WebView = React.forwardRef(function FakeWebView(props: any, ref) {
    fake.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => {
        fake.scripts.push(s);
        return true;
      },
    }));
    return null;
  });
  return { ...actual, WebView };
});
const toasts = vi.hoisted(() => [] as [string, number][]);
vi.mock('../overlay', async (importActual) => {
  const actual = await importActual<typeof import('../overlay')>();
  return { ...actual, showToast: (t: string, s: number) => toasts.push([t, s]) };
});

import { configure } from '../config';
import { isShowWaitLayer, removeWaitLayer, showWaitLayer } from '../overlay';
import { Text } from 'react-native';
import { ReaderCover } from './ReaderCover';
import { PAGE_TEXT_MAX, PAGE_WAIT_MAX_SEC, WebPanel, isPageOrigin, pageSeconds, pageText } from './WebPanel';

const PAGE = 'https://act.example/signin.html';

function post(data: unknown, url = 'https://act.example') {
  act(() => fake.props!.onMessage!({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } }));
}

/** The records of "webviewCallback(...)" handed to the page. */
function calls() {
  return fake.scripts.splice(0).map((s) => JSON.parse(s.slice('webviewCallback('.length, -1)));
}

let unmountPanel: () => void = () => {};

function mountOpen(uri = PAGE, handler?: (m: unknown) => void) {
  const ref = React.createRef<WebPanel>();
  unmountPanel = render(<WebPanel ref={ref} />).unmount;
  act(() => ref.current!.open(uri, handler));
  return ref.current!;
}

beforeEach(() => {
  vi.useFakeTimers();
  configure({ webPageHosts: ['act.example'] });
  fake.props = null;
  fake.scripts.length = 0;
  toasts.length = 0;
});
afterEach(() => {
  removeWaitLayer();
  vi.useRealTimers();
});

describe('what a page may send', () => {
  test.each([
    ['text', '签到成功', '签到成功'],
    ['number', 42, '42'],
    ['record', { a: 1 }, '{"a":1}'],
    ['missing', undefined, ''],
    ['too long', '长'.repeat(PAGE_TEXT_MAX + 50), '长'.repeat(PAGE_TEXT_MAX)],
  ])('toast text: %s', (_n, msg, want) => {
    expect(pageText(msg)).toBe(want);
  });

  test.each([
    [undefined, 30],
    [0, 30],
    [-1, 30],
    ['abc', 30],
    [5, 5],
    ['5', 5],
    [999, 30],
  ])('wait seconds %s -> %s', (v, want) => {
    expect(pageSeconds(v, PAGE_WAIT_MAX_SEC, PAGE_WAIT_MAX_SEC)).toBe(want);
  });

  test.each([
    ['https://act.example/other', PAGE, true],
    ['https://act.example', PAGE, true],
    ['http://act.example', PAGE, false],
    ['https://act.example:8443', PAGE, false],
    ['https://evil.example', 'https://evil.example/x', false],
    ['', PAGE, false],
  ])('origin %s for page %s: %s', (url, page, want) => {
    expect(isPageOrigin(url, page)).toBe(want);
  });

  test('a message from another origin is neither handled nor acknowledged', () => {
    const handler = vi.fn();
    mountOpen(PAGE, handler);
    post({ type: 'showToast', params: { msg: 'x' }, callback: '__CALLBACK__0' }, 'https://evil.example');
    expect(handler).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(calls()).toEqual([]);
  });

  test.each([
    ['not JSON', '{type: onEnter'],
    ['null', 'null'],
    ['no type', '{"params":{}}'],
    ['toast without params', '{"type":"showToast","callback":"__CALLBACK__0"}'],
    ['wait layer without params', '{"type":"showWaitLayer","callback":"__CALLBACK__0"}'],
  ])('a malformed message (%s) is ignored', (_n, text) => {
    const handler = vi.fn();
    const panel = mountOpen(PAGE, handler);
    post(text);
    expect(handler).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
    expect(isShowWaitLayer()).toBe(false);
    expect(panel.is_show()).toBe(true);
  });

  test('a toast duration is bounded and the message acknowledged to its own callback', () => {
    mountOpen();
    post({ type: 'showToast', params: { msg: 'hi', duration: 600 }, callback: '__CALLBACK__3' });
    expect(toasts).toEqual([['hi', 10]]);
    expect(calls()).toEqual([{ callback: '__CALLBACK__3', args: { type: 'showToast' } }]);
  });
});

describe("the page's wait layer", () => {
  test.each([[undefined], [0]])('duration %s: it closes itself after the bound', (duration) => {
    const panel = mountOpen();
    post({ type: 'showWaitLayer', params: { msg: '请稍等', duration } });
    expect(panel.is_loading()).toBe(true);
    act(() => void vi.advanceTimersByTime(PAGE_WAIT_MAX_SEC * 1000 - 10));
    expect(isShowWaitLayer()).toBe(true);
    act(() => void vi.advanceTimersByTime(20));
    expect(isShowWaitLayer()).toBe(false);
    post({ type: 'onEnter' });
    expect(panel.is_loading()).toBe(false);
  });

  test.each([['hide'], ['close'], ['unmount']] as const)('%s removes it', (how) => {
    const panel = mountOpen();
    post({ type: 'showWaitLayer', params: { msg: '请稍等' } });
    expect(isShowWaitLayer()).toBe(true);
    act(() => (how === 'unmount' ? unmountPanel() : panel[how]()));
    expect(isShowWaitLayer()).toBe(false);
  });

  test('"removeWaitLayer" and "onExit" leave a wait layer of the app alone', () => {
    const panel = mountOpen();
    post({ type: 'removeWaitLayer' });
    showWaitLayer('应用');
    post({ type: 'removeWaitLayer' });
    expect(isShowWaitLayer()).toBe(true);
    post({ type: 'showWaitLayer', params: { msg: '页面' } });
    showWaitLayer('应用'); // replaces the page's
    post({ type: 'removeWaitLayer' });
    post({ type: 'onExit' });
    expect(isShowWaitLayer()).toBe(true);
    expect(panel.is_show()).toBe(false);
    // The page's own layer does go.
    removeWaitLayer();
    act(() => panel.show());
    post({ type: 'showWaitLayer', params: { msg: '页面' } });
    post({ type: 'removeWaitLayer' });
    expect(isShowWaitLayer()).toBe(false);
  });
});

describe('the event function', () => {
  test('another address or a close forgets it; the same address keeps it', () => {
    const panel = mountOpen();
    post({ type: 'onEnter', callback: '__CALLBACK__0' });
    calls();
    act(() => panel.open(PAGE));
    expect(calls()).toEqual([{ callback: '__CALLBACK__0', args: { type: 'hide=false' } }]);

    act(() => panel.open('https://act.example/words.html'));
    act(() => panel.hide());
    expect(calls()).toEqual([]);
    expect(panel.refresh_data(1, 2)).toBe(false);

    post({ type: 'onEnter', callback: '__CALLBACK__5' });
    calls();
    act(() => panel.close());
    expect(panel.getEventFunc()).toBe(null);
    act(() => panel.open(PAGE));
    expect(panel.backHandler()).toBe(true);
    expect(calls()).toEqual([]);
    expect(panel.is_show()).toBe(false);
  });
});

describe('the loading cover', () => {
  test('a tap on it closes the panel', () => {
    const panel = mountOpen();
    act(() => void fireEvent.click(screen.getByTestId('webpanel_cover')));
    expect(panel.is_show()).toBe(false);
    expect(screen.queryByTestId('webpanel')).toBe(null);
    expect(panel.webviewCallback({ callback: '__CALLBACK__0', args: { type: 'x' } })).toBe(false);
  });

  test('its text counts dots with the frames until "onEnter" takes it away', () => {
    mountOpen();
    const text = () => screen.getByTestId('webpanel_loading_animation').textContent;
    expect(text()).toBe('加载中');
    const seen: string[] = [];
    for (const ms of [20, 200, 200, 200]) {
      act(() => void vi.advanceTimersByTime(ms));
      seen.push(text()!);
    }
    // Frames 0, 3, 6 and 9 of the 660 ms round.
    expect(seen).toEqual(['诵读星正在加载中', '诵读星正在加载中.', '诵读星正在加载中..', '诵读星正在加载中...']);
    post({ type: 'onEnter', callback: '__CALLBACK__0' });
    expect(screen.queryByTestId('webpanel_loading_animation')).toBe(null);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('each frame picture is drawn once and stays; the turning frame only changes which one is seen', () => {
    mountOpen();
    const frames = () => screen.getAllByTestId(/^webpanel_frame_/);
    const sources = () => frames().map((el) => el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el).backgroundImage);
    const first = frames();
    const drawn = sources();
    expect(new Set(drawn).size).toBe(6);
    const seen = new Set<number>();
    for (let i = 0; i < 12; i++) {
      act(() => void vi.advanceTimersByTime(60));
      const shown = frames().filter((el) => getComputedStyle(el).opacity !== '0');
      expect(shown).toHaveLength(1);
      seen.add(frames().indexOf(shown[0]));
      expect(sources()).toEqual(drawn);
      expect(frames().every((el, k) => el === first[k])).toBe(true);
    }
    expect(seen.size).toBe(6);
  });

  test('a hidden panel draws no cover and turns no frame; shown while still loading, the cover is back', () => {
    const panel = mountOpen();
    act(() => panel.hide());
    expect(screen.queryByTestId('webpanel_loading_animation')).toBe(null);
    expect(vi.getTimerCount()).toBe(0);
    act(() => panel.show());
    expect(screen.getByTestId('webpanel_loading_animation')).toBeTruthy();
  });
});

describe('what the panel lies over', () => {
  test('hears each time the panel comes to show or goes, even both in one turn, and the cover follows the last', () => {
    const seen: boolean[] = [];
    const cover = React.createRef<ReaderCover>();
    const ref = React.createRef<WebPanel>();
    unmountPanel = render(
      <>
        <ReaderCover ref={cover}>
          <Text testID="under">页面</Text>
        </ReaderCover>
        <WebPanel
          ref={ref}
          onShownChange={(shown) => {
            seen.push(shown);
            cover.current?.set(shown);
          }}
        />
      </>,
    ).unmount;
    const covered = () => !!screen.getByTestId('under').closest('[aria-hidden="true"][inert]');
    // loaded out of sight: shown and hidden again before anything is drawn
    act(() => {
      ref.current!.open(PAGE);
      ref.current!.hide();
    });
    expect([seen.splice(0), covered()]).toEqual([[true, false], false]);
    act(() => ref.current!.show());
    act(() => ref.current!.show());
    expect([seen.splice(0), covered()]).toEqual([[true], true]);
    act(() => ref.current!.close());
    expect([seen.splice(0), covered()]).toEqual([[false], false]);
  });
});
