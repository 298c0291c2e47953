// Named operations over the app's native modules and device facilities; neutral answers where a facility
// does not exist, so callers never test the platform.
import { hasNotch } from './device';
import { native, type APIModuleShape } from './platform/native';
import { logger } from './logger';

/**
 * Null until the first question on Android. After that it holds the last known state, shared by
 * `hasNavigationBar` and `isNavigationBarShowChange`.
 */
let navBarCache: boolean | null = null;

function android(): boolean {
  return native.os === 'android';
}

/**
 * Read anew at each use, since `native.APIModule` may be null or be assigned later.
 */
function api(): APIModuleShape | null {
  return native.APIModule;
}

export function hasNavigationBar(): boolean {
  if (!android()) return false;
  // A missing module or constant is cached as false.
  if (navBarCache === null) navBarCache = Boolean(api()?.hasNavigationBar);
  return navBarCache;
}

export function getNavigationBarHeight(): number {
  if (!android()) return 0;
  const h = native.softMenuBarHeight();
  // A height of 0 counts as unknown and falls back to the native constant, then to 0.
  if (h) return h;
  return api()?.navigationBarHeight ?? 0;
}

/** Whether the soft navigation bar appeared or went away since the last check; the first check only caches. */
export async function isNavigationBarShowChange(): Promise<boolean> {
  if (!android()) return false;
  // With nothing to compare against, the constant becomes the baseline and no change is reported.
  if (navBarCache === null) {
    hasNavigationBar();
    return false;
  }
  const ask = api()?.hasNavigationBarShow;
  if (!ask) return false;
  // `call` keeps the module as `this`, which taking the method into a variable would lose.
  const shown = Boolean(await ask.call(api()));
  if (shown !== navBarCache) {
    // Stored before answering, so one change is reported once: cached true and shown false gives
    // true, and the next check with false shown gives false.
    navBarCache = shown;
    return true;
  }
  return false;
}

export function shortVibrate(): void {
  native.vibrate(50);
}

export function isNotchScreen(): boolean {
  if (!android()) return false;
  const flag = api()?.hasNotchScreen;
  // Testing the type rather than the truth lets a native false stand; only an absent flag asks the
  // device.
  return typeof flag === 'boolean' ? flag : hasNotch();
}

export function disableIdleTimer(): void {
  native.setKeepAwake(true);
}

export function enableIdleTimer(): void {
  native.setKeepAwake(false);
}

export function showFeedback(args?: unknown): boolean {
  const fb = native.feedbackModule;
  if (!fb) return false;
  // The native side gets null, not undefined, when no arguments are given.
  fb.openFeedbackActivity(args ?? null);
  return true;
}

export async function getFeedbackUnreadCount(): Promise<number> {
  const fb = native.feedbackModule;
  // 0 means there is nothing to ask, while -1 below means that asking failed.
  if (!android() || !fb) return 0;
  try {
    return await fb.getFeedbackUnreadCount();
  } catch (e) {
    logger.debug('getFeedbackUnreadCount failed with:', e);
    return -1;
  }
}

/** Pinyin of `text`: one syllable per character, in order, joined by "_". */
export async function converTextToPinyin(text: string, style: string = 'tone'): Promise<string> {
  if (android()) {
    const conv = api()?.converTextToPinyin;
    if (!conv) return '';
    // A native rejection reaches the caller here, unlike in `nativeText`, which turns it into an
    // empty text.
    return conv.call(api(), text, style);
  }
  // The web converter is optional; without it, and on iOS, the answer is the empty text below.
  if (native.os === 'web' && native.textToPinyin) return native.textToPinyin(String(text ?? ''), style);
  return '';
}

type TextGetter = 'getHuaweiPushToken' | 'getXiaomiPushToken' | 'getOppoPushToken' | 'getVivoPushToken' | 'getNewIntent';

/**
 * Common path of the push tokens and the intent. Callers get a string in every case: a missing
 * getter, null or a failure gives an empty one, and another value is converted, so 12 becomes
 * "12".
 */
async function nativeText(name: TextGetter): Promise<string> {
  if (!android()) return '';
  const fn = api()?.[name];
  if (!fn) return '';
  try {
    const v = await fn.call(api());
    return typeof v === 'string' ? v : v == null ? '' : String(v);
  } catch {
    return '';
  }
}

export const getHuaweiPushToken = () => nativeText('getHuaweiPushToken');
export const getXiaomiPushToken = () => nativeText('getXiaomiPushToken');
export const getOppoPushToken = () => nativeText('getOppoPushToken');
export const getVivoPushToken = () => nativeText('getVivoPushToken');
export const getNewIntent = () => nativeText('getNewIntent');

export function showReviewAlert(): void {
  // Both the module and the method may be absent, in which case nothing happens.
  if (android() || native.os === 'ios') api()?.showReviewAlert?.();
}

/** The native PCM to MP3 conversion; false where there is none. */
export async function converPcmToMp3(pcmPath: string, mp3Path: string): Promise<unknown> {
  const conv = api()?.converPcmToMp3;
  if (!android() || !conv) return false;
  return conv.call(api(), pcmPath, mp3Path);
}

/**
 * The same functions as one object, for callers that want a single import.
 */
export const nativeBridge = {
  hasNavigationBar,
  getNavigationBarHeight,
  isNavigationBarShowChange,
  shortVibrate,
  isNotchScreen,
  disableIdleTimer,
  enableIdleTimer,
  showFeedback,
  getFeedbackUnreadCount,
  converTextToPinyin,
  getHuaweiPushToken,
  getXiaomiPushToken,
  getOppoPushToken,
  getVivoPushToken,
  getNewIntent,
  showReviewAlert,
  converPcmToMp3,
};
