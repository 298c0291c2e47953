/*
 * Drives the real share sheet and the share code beneath it, with the WeChat bridge, logger, toast
 * and app name replaced by fakes. A test mounts the sheet, presses a button by its label, then
 * compares what the fakes recorded. The recorders and the two bridge switches are shared by all
 * tests here, so they are reset before each one. The back key module is not faked, so its
 * listeners must be dropped by whoever adds them.
 */
import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because vitest moves vi.mock factories above the imports; a plain const would not be
 * initialised yet when the factory's code reads it.
 */
const sdk = vi.hoisted(() => ({
  installed: true,
  fail: false,
  calls: [] as { call: string; payload: Record<string, unknown> }[],
}));
vi.mock('../platform/wechat', () => {
  // Records the call before settling it, so a refused share still appears in the list.
  const share = (call: string) => (payload: Record<string, unknown>) => {
    sdk.calls.push({ call, payload });
    return sdk.fail ? Promise.reject(new Error('denied')) : Promise.resolve({});
  };
  return {
    wechat: {
      // Reads the switch when called, so a test can change it after the module has loaded.
      isWXAppInstalled: async () => sdk.installed,
      shareToSession: share('session'),
      shareToTimeline: share('timeline'),
      shareMusic: share('music'),
    },
  };
});
const logs = vi.hoisted(() => [] as [string, string][]);
vi.mock('../http', () => ({ log: (type: string, data: string) => logs.push([type, data]) }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../overlay', () => ({ showToast: (t: string) => toasts.push(t) }));
vi.mock('../device', () => ({ appName: () => '诵读星' }));

import { addBackListener, backListenerCount, dispatchBackKey } from '../backKey';
import { ShareModal, setShareUidSource, type ShareModalProps } from './ShareModal';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the install check, the
 * share call and its answer are finished before a test looks.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Hands back the component instance, since screens steer the sheet through its methods and not
 * through a visible property.
 */
function mount(props: ShareModalProps) {
  const ref = React.createRef<ShareModal>();
  render(<ShareModal ref={ref} {...props} />);
  return ref.current!;
}

/**
 * Emptying the recorder with splice means each press returns its own calls only, and two presses
 * in one test don't mix.
 */
async function press(sheet: ShareModal, label: '微信' | '朋友圈' | '取消') {
  act(() => void sheet.setVisible(true));
  fireEvent.click(screen.getByText(label));
  await settle();
  return sdk.calls.splice(0);
}

const props = { title: '静夜思', desc: '床前明月光', pageUrl: 'https://p.example/w', musicUrl: 'https://a.example/w.mp3' };

beforeEach(() => {
  sdk.installed = true;
  sdk.fail = false;
  sdk.calls.length = 0;
  logs.length = 0;
  toasts.length = 0;
  // Gives the log line a known uid, which shows up as "uid=7".
  setShareUidSource(() => 7);
});

describe('what each button shares', () => {
  // Each row gives the sheet type, the button, the bridge call expected and the payload fields
  // that matter. On a music card the page address travels as musicUrl and the audio file as
  // musicDataUrl.
  test.each([
    [
      undefined,
      '微信',
      'session',
      { type: 'news', title: '静夜思', description: '床前明月光', webpageUrl: 'https://p.example/w' },
    ],
    [undefined, '朋友圈', 'timeline', { type: 'news', title: '静夜思:床前明月光', webpageUrl: 'https://p.example/w' }],
    [
      'music',
      '微信',
      'music',
      { title: '静夜思', description: '床前明月光', musicUrl: 'https://p.example/w', musicDataUrl: 'https://a.example/w.mp3' },
    ],
    // A music sheet sends the timeline a news card titled with the title and description joined by a blank.
    ['music', '朋友圈', 'timeline', { type: 'news', title: '静夜思 床前明月光', webpageUrl: 'https://p.example/w' }],
    ['image', '微信', 'session', { type: 'image' }],
  ] as const)('type %s, %s', async (type, label, call, want) => {
    const sheet = mount({ ...props, type });
    const calls = await press(sheet, label);
    expect(calls).toHaveLength(1);
    expect(calls[0].call).toBe(call);
    // A partial match: further payload fields don't fail the row.
    expect(calls[0].payload).toMatchObject(want);
    expect(sheet.isVisible()).toBe(false);
  });
});

describe('one-shot values', () => {
  // Cancel must not use up the values. "春晓" survives the cancelled sheet, goes out with the friend
  // share, and the timeline share after it is back to "静夜思".
  test('a value set before a cancelled sheet serves the next share only', async () => {
    const sheet = mount(props);
    expect(sheet.setTitle('春晓').setDesc('春眠不觉晓')).toBe(sheet);
    expect(await press(sheet, '取消')).toEqual([]);
    const [first] = await press(sheet, '微信');
    expect(first.payload).toMatchObject({ title: '春晓', description: '春眠不觉晓' });
    const [second] = await press(sheet, '朋友圈');
    expect(second.payload).toMatchObject({ title: '静夜思:床前明月光' });
  });

  // The empty string means "not set", so the page address comes from the property while the music
  // address set beside it is used once.
  test('an empty one-shot value leaves the property in force', async () => {
    const sheet = mount({ ...props, type: 'music' });
    sheet.setPageUrl('').setMusicUrl('https://a.example/once.mp3');
    const [card] = await press(sheet, '微信');
    expect(card.payload).toMatchObject({ musicUrl: 'https://p.example/w', musicDataUrl: 'https://a.example/once.mp3' });
  });
});

describe('the answer', () => {
  test.each([
    ['success', false],
    ['failure', true],
  ])('%s: shareCallBack, then the log line with the target and src', async (_name, fail) => {
    // Both outcomes expect the same result: the screen's callback and the log line don't tell a
    // refused share from a completed one.
    sdk.fail = fail;
    const shareCallBack = vi.fn();
    const sheet = mount({ ...props, src: 'setting', shareCallBack });
    await press(sheet, '朋友圈');
    expect(shareCallBack).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([['sharemodal', 'action=share_callback|uid=7|sharetype=friendq|src=setting']]);
    expect(toasts).toEqual([]);
  });

  // Without WeChat no share is attempted, so there is no answer to report and the toast is the
  // only sign.
  test('WeChat not installed: the toast, no callback, no log line', async () => {
    sdk.installed = false;
    const shareCallBack = vi.fn();
    const sheet = mount({ ...props, shareCallBack });
    expect(await press(sheet, '微信')).toEqual([]);
    expect(toasts).toEqual(['没有安装微信软件，请您安装微信之后再试']);
    expect(shareCallBack).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

describe('the back key', () => {
  test('hides a showing sheet instead of reaching the screen underneath, and keeps the one-shot values', async () => {
    // Returns true, claiming the key, so it stands in for a screen that would act on the press if
    // the sheet let it through.
    const underneath = vi.fn(() => true);
    const drop = addBackListener(underneath);
    const sheet = mount(props);
    sheet.setTitle('春晓');
    act(() => void sheet.setVisible(true));
    let used = false;
    // The result is carried out through a variable, and void keeps the callback's return value
    // undefined, so act treats it as synchronous.
    act(() => void (used = dispatchBackKey()));
    expect(used).toBe(true);
    expect(sheet.isVisible()).toBe(false);
    expect(underneath).not.toHaveBeenCalled();
    // Hidden, the sheet no longer takes the key.
    act(() => void dispatchBackKey());
    expect(underneath).toHaveBeenCalledTimes(1);
    const [card] = await press(sheet, '微信');
    expect(card.payload).toMatchObject({ title: '春晓' });
    drop();
  });

  test('a sheet that goes away while showing lets go of the back key', () => {
    const before = backListenerCount();
    const ref = React.createRef<ShareModal>();
    const { unmount } = render(<ShareModal ref={ref} {...props} />);
    // Showing twice must add one listener, not two; a second one would be left behind after
    // unmount.
    act(() => void ref.current!.setVisible(true).setVisible(true));
    expect(backListenerCount()).toBe(before + 1);
    unmount();
    expect(backListenerCount()).toBe(before);
  });
});
