/*
 * Runs the bridge as if on the web, iOS or Android by rewriting the shared `native` object in
 * place. The bridge reads the platform and the modules from that object at call time, so a change
 * made by `as` takes effect at the next call. After each test the web values are copied back. The
 * bridge's own navigation-bar cache is not reset between tests, which makes the order of the
 * Android tests matter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { APIModuleShape, FeedbackModuleShape, NativeFacility } from './platform/native';

// The device answers true, the opposite of the native constant used below, so the result shows
// which of the two sources was asked.
vi.mock('./device', () => ({ hasNotch: () => true }));

import { native } from './platform/native';
import * as nb from './nativeBridge';

/**
 * Drops `readonly` from the fields so that `as` may assign them.
 */
type Mutable = { -readonly [K in keyof NativeFacility]: NativeFacility[K] };
/**
 * A shallow copy taken before any test changes the fields; `afterEach` restores from it.
 */
const webNative = { ...native };

/**
 * Modules left out become null, so each call sets the whole platform state rather than adding to
 * the previous one.
 */
function as(os: NativeFacility['os'], api: APIModuleShape | null = null, fb: FeedbackModuleShape | null = null, menuBar = 0) {
  const n = native as Mutable;
  n.os = os;
  n.APIModule = api;
  n.feedbackModule = fb;
  n.softMenuBarHeight = () => menuBar;
}

afterEach(() => {
  // Assigns into the same object, because the bridge holds a reference to it and would not see a
  // replacement.
  Object.assign(native, webNative);
  vi.restoreAllMocks();
});

describe('web build: neutral values', () => {
  // Each operation is wrapped in a function so that it runs inside its test; `await` then takes
  // plain values and promises alike.
  test.each([
    ['hasNavigationBar', () => nb.hasNavigationBar(), false],
    ['getNavigationBarHeight', () => nb.getNavigationBarHeight(), 0],
    ['isNavigationBarShowChange', () => nb.isNavigationBarShowChange(), false],
    ['isNotchScreen', () => nb.isNotchScreen(), false],
    ['showFeedback', () => nb.showFeedback({ uid: '7' }), false],
    ['getFeedbackUnreadCount', () => nb.getFeedbackUnreadCount(), 0],
    ['getHuaweiPushToken', () => nb.getHuaweiPushToken(), ''],
    ['getXiaomiPushToken', () => nb.getXiaomiPushToken(), ''],
    ['getOppoPushToken', () => nb.getOppoPushToken(), ''],
    ['getVivoPushToken', () => nb.getVivoPushToken(), ''],
    ['getNewIntent', () => nb.getNewIntent(), ''],
    ['converPcmToMp3', () => nb.converPcmToMp3('/a.pcm', '/a.mp3'), false],
  ])('%s', async (_, run, expected) => {
    expect(await run()).toBe(expected);
  });

  // Punctuation, digits and spaces count as characters of their own. An underscore in the text
  // yields an empty syllable, hence the double "_" between the two syllables of the fifth row.
  test.each([
    ['春天来了', 'chūn_tiān_lái_le'],
    ['小草，发芽。', 'xiǎo_cǎo_，_fā_yá_。'],
    ['重庆', 'chóng_qìng'],
    ['a1 好', 'a_1_ _hǎo'],
    ['一_二', 'yī__èr'],
    ['', ''],
  ])('pinyin of %j is one syllable per character: %j', async (text, expected) => {
    const out = await nb.converTextToPinyin(text);
    expect(out).toBe(expected);
    // Splitting gives back one part per character, counted by code point through the spread. Empty
    // text is left out, since splitting an empty string still gives one part.
    if (text) expect(out.split('_')).toHaveLength([...text].length);
  });

  test('the vibration and the screen lock go to the device facilities', () => {
    const vibrate = vi.spyOn(native, 'vibrate');
    const awake = vi.spyOn(native, 'setKeepAwake');
    nb.shortVibrate();
    nb.disableIdleTimer();
    expect(vibrate).toHaveBeenCalledWith(50);
    expect(awake).toHaveBeenCalledWith(true);
  });
});

describe('iOS', () => {
  test('push tokens, the intent and pinyin answer "" without touching the native module', async () => {
    // The mocks are present on the module, so a missing platform check would show as a recorded
    // call.
    const api = { getHuaweiPushToken: vi.fn(), getNewIntent: vi.fn(), converTextToPinyin: vi.fn() };
    as('ios', api as unknown as APIModuleShape);
    expect([await nb.getHuaweiPushToken(), await nb.getNewIntent(), await nb.converTextToPinyin('春')]).toEqual(['', '', '']);
    expect(api.getHuaweiPushToken).not.toHaveBeenCalled();
    expect(api.converTextToPinyin).not.toHaveBeenCalled();
  });
});

describe('Android', () => {
  // This must be the first test to fill the bridge's cache; the web and iOS answers return before
  // touching it. The first check caches true from the constant, the second sees `shown` as false
  // and reports a change, and `hasNavigationBar` then answers from the updated cache.
  test('the first navigation-bar check only caches; the second compares', async () => {
    let shown = false;
    as('android', { hasNavigationBar: true, hasNavigationBarShow: async () => shown });
    expect(await nb.isNavigationBarShowChange()).toBe(false);
    expect(await nb.isNavigationBarShowChange()).toBe(true);
    expect(nb.hasNavigationBar()).toBe(false);
    shown = false;
    expect(await nb.isNavigationBarShowChange()).toBe(false);
    shown = true;
    expect(await nb.isNavigationBarShowChange()).toBe(true);
  });

  // A non-zero dimension wins (36 over 48); with 0 the native constant is used, and with neither
  // the height is 0.
  test.each([
    [0, undefined, 0],
    [0, 48, 48],
    [36, 48, 36],
  ])('navigation bar height with dimension %d and native %s is %d', (dim, constant, expected) => {
    as('android', { navigationBarHeight: constant }, null, dim);
    expect(nb.getNavigationBarHeight()).toBe(expected);
  });

  test('native failures give "" for texts and -1 for the feedback count', async () => {
    const fail = async () => {
      throw new Error('native');
    };
    // The bridge reports a failed count at debug level, which the logger writes with
    // `console.log`.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    as('android', { getVivoPushToken: fail, getNewIntent: fail }, { openFeedbackActivity: vi.fn(), getFeedbackUnreadCount: fail });
    expect(await nb.getVivoPushToken()).toBe('');
    expect(await nb.getNewIntent()).toBe('');
    expect(await nb.getFeedbackUnreadCount()).toBe(-1);
    expect(console.log).toHaveBeenCalledWith('getFeedbackUnreadCount failed with:', expect.any(Error));
  });

  test('the notch comes from the native constant, else from the device', () => {
    // A constant of false is a real answer and must not fall through to the device, which says
    // true here.
    as('android', { hasNotchScreen: false });
    expect(nb.isNotchScreen()).toBe(false);
    as('android', {});
    expect(nb.isNotchScreen()).toBe(true);
  });

  test('showFeedback opens the native feedback with its arguments or null', () => {
    const fb = { openFeedbackActivity: vi.fn(), getFeedbackUnreadCount: async () => 3 };
    as('android', {}, fb);
    expect(nb.showFeedback({ uid: '7' })).toBe(true);
    expect(nb.showFeedback()).toBe(true);
    expect(fb.openFeedbackActivity.mock.calls).toEqual([[{ uid: '7' }], [null]]);
  });
});
