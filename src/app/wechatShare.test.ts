/*
 * Runs the three share functions against a fake SDK and checks the payload each one hands over and
 * how the outcome reaches the callback or a toast. The platform, overlay and device modules are
 * mocked, while the globals and config modules are the real ones. `sdk` and `toasts` are the
 * shared state: a test sets `sdk.installed` or `sdk.fail`, calls `run`, and compares what was
 * recorded. `beforeEach` puts that state back, so the tests do not depend on their order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// A fake WeChat SDK that records every payload it is handed.
const sdk = vi.hoisted(() => ({
  installed: true,
  fail: null as string | null,
  calls: [] as { call: string; payload: Record<string, unknown> }[],
}));
// Vitest lifts `vi.mock` above the imports, so a factory can run before ordinary constants exist.
// That is why `sdk` and `toasts` are made with `vi.hoisted`.
vi.mock('./platform/wechat', () => {
  const share = (call: string) => (payload: Record<string, unknown>) => {
    // Recorded before the outcome is decided, so a share that is going to be rejected is still
    // listed.
    sdk.calls.push({ call, payload });
    return sdk.fail ? Promise.reject(new Error(sdk.fail)) : Promise.resolve({ errCode: 0 });
  };
  return {
    wechat: {
      registerApp: async () => true,
      isWXAppInstalled: async () => sdk.installed,
      sendAuthRequest: async () => ({ code: '', appid: '' }),
      shareToSession: share('session'),
      shareToTimeline: share('timeline'),
      shareMusic: share('music'),
    },
  };
});
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./overlay', () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock('./device', () => ({ appName: () => '诵读星' }));

import { Appcfg } from './globals';
import { getSettings } from './config';
import { DEFAULT_SHARE_DESC, NOT_INSTALLED_TOAST, shareMusic, shareToSession, shareToTimeline, type ShareArgs } from './wechatShare';

/**
 * A zero timer fires only after the queued promise jobs. The mocked SDK settles without timers, so
 * the install check, the send and the outcome are all through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function run(fn: (a: ShareArgs) => void, args: ShareArgs) {
  fn(args);
  await settle();
  // `splice(0)` returns the recorded calls and empties the list, so a second `run` in the same
  // test sees only its own.
  return sdk.calls.splice(0);
}

beforeEach(() => {
  sdk.installed = true;
  sdk.fail = null;
  sdk.calls.length = 0;
  toasts.length = 0;
  // `Appcfg` is the object the code under test also reads, so its keys are deleted in place rather
  // than the object being replaced.
  for (const k of Object.keys(Appcfg)) delete Appcfg[k];
  Appcfg.download_url = 'https://dl.example/app';
});

describe('payload by type and target', () => {
  const base = {
    title: '静夜思',
    description: '床前明月光',
    thumbImage: 'https://img.example/t.png',
    pageUrl: 'https://page.example/p',
    musicUrl: 'https://audio.example/a.mp3',
    imageUrl: 'https://img.example/i.png',
    videoUrl: 'https://video.example/v.mp4',
  };
  // Each row holds the type, the chat payload and the timeline payload. On the timeline a news
  // title that differs from the app name is joined to the description with a colon, and music
  // keeps only its type.
  test.each([
    ['text', { type: 'text', description: '床前明月光' }, { type: 'text', description: '床前明月光' }],
    [
      'news',
      { type: 'news', description: '床前明月光', title: '静夜思', thumbImage: base.thumbImage, webpageUrl: base.pageUrl },
      { type: 'news', title: '静夜思:床前明月光', thumbImage: base.thumbImage, webpageUrl: base.pageUrl },
    ],
    ['image', { type: 'image', imageUrl: base.imageUrl }, { type: 'image', imageUrl: base.imageUrl }],
    ['video', { type: 'video', videoUrl: base.videoUrl }, { type: 'video', videoUrl: base.videoUrl }],
    ['music', { type: 'music', musicUrl: base.musicUrl }, { type: 'music' }],
  ])('%s', async (type, session, timeline) => {
    // `base` fills in the address of each type at once, so a payload that picked up another type's
    // field would fail the comparison.
    expect(await run(shareToSession, { ...base, type })).toEqual([{ call: 'session', payload: session }]);
    expect(await run(shareToTimeline, { ...base, type })).toEqual([{ call: 'timeline', payload: timeline }]);
  });

  test('a music card carries the page as musicUrl and the audio as musicDataUrl', async () => {
    expect(await run(shareMusic, { ...base, scene: 1 })).toEqual([
      {
        call: 'music',
        payload: {
          scene: 1,
          title: '静夜思',
          musicUrl: base.pageUrl,
          musicDataUrl: base.musicUrl,
          description: '床前明月光',
          thumbImageUrl: base.thumbImage,
        },
      },
    ]);
  });
});

describe('defaults', () => {
  test('nothing given: a text share of the default description', async () => {
    expect(await run(shareToSession, {})).toEqual([{ call: 'session', payload: { type: 'text', description: DEFAULT_SHARE_DESC } }]);
  });

  test('a news card gets the app name, the default picture, download_url and desc', async () => {
    // The empty `pageUrl` counts as not given and falls back to `download_url`; `desc` is used
    // because `description` is absent.
    const [{ payload }] = await run(shareToSession, { type: 'news', desc: '来读书', pageUrl: '' });
    expect(payload).toEqual({
      type: 'news',
      description: '来读书',
      title: '诵读星',
      thumbImage: getSettings().shareThumbImage,
      webpageUrl: 'https://dl.example/app',
    });
  });

  test.each([
    ['image', { imageUrl: '' }],
    ['video', { videoUrl: '' }],
    ['music', { musicUrl: '' }],
  ])('%s without its address sends an empty one', async (type, want) => {
    const [{ payload }] = await run(shareToSession, { type });
    expect(payload).toEqual({ type, ...want });
  });

  test('to the timeline, a title equal to the app name leaves the description alone as title', async () => {
    const [{ payload }] = await run(shareToTimeline, { type: 'news', title: '诵读星', description: '来读书' });
    expect(payload.title).toBe('来读书');
  });

  // Only `undefined` selects the default music page; an empty string skips it and ends at
  // `download_url`. `want` is a function so that the settings are read when the test runs, not
  // when the table is built.
  test.each([
    ['missing: the default music page', undefined, (): string => getSettings().shareMusicPage],
    ['empty: download_url', '', (): string => 'https://dl.example/app'],
  ])('music page URL %s', async (_name, pageUrl, want) => {
    const [{ payload }] = await run(shareMusic, { pageUrl, musicUrl: 'a.mp3' });
    expect(payload.musicUrl).toBe(want());
    expect(payload.scene).toBe(0);
    expect(payload.musicDataUrl).toBe('a.mp3');
  });
});

describe('outcome', () => {
  test('WeChat not installed: the toast, no share, no callback', async () => {
    sdk.installed = false;
    const callback = vi.fn();
    for (const fn of [shareToSession, shareToTimeline, shareMusic]) expect(await run(fn, { callback })).toEqual([]);
    expect(toasts).toEqual([NOT_INSTALLED_TOAST, NOT_INSTALLED_TOAST, NOT_INSTALLED_TOAST]);
    expect(callback).not.toHaveBeenCalled();
  });

  // With a callback present the failure goes to it as `false`, and the message is not shown as a
  // toast as well.
  test.each([
    [null, [true]],
    ['user cancelled', [false]],
  ])('SDK failure %s: the callback once with the outcome', async (fail, want) => {
    sdk.fail = fail;
    const callback = vi.fn();
    await run(shareToSession, { callback });
    expect(callback.mock.calls.map((c) => c[0])).toEqual(want);
    expect(toasts).toEqual([]);
  });

  test('a failure without a callback shows the SDK message', async () => {
    sdk.fail = 'user cancelled';
    await run(shareToTimeline, {});
    expect(toasts).toEqual(['user cancelled']);
  });

  test('a callback that throws on success is not called again as a failure', async () => {
    const callback = vi.fn(() => {
      throw new Error('screen gone');
    });
    // The thrown error surfaces as an unhandled rejection; keep it from failing the run.
    const onRejection = () => {};
    // The listener has to be in place before the share starts, and it stays through a second
    // `settle` so that the rejection is reported while it is still attached.
    process.on('unhandledRejection', onRejection);
    await run(shareToSession, { callback });
    await settle();
    process.off('unhandledRejection', onRejection);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(true);
  });
});
