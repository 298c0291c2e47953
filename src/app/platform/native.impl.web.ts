// Browser side of the native modules: none of them exist; vibration, the Wake Lock and pinyin do.
import type { NativeFacility } from './native';
import { loadPinyin } from './pinyinDict';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wantAwake = false;
let sentinel: WakeLockSentinelLike | null = null;
let watching = false;

function wakeLock(): WakeLockLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { wakeLock?: WakeLockLike }) : null;
  return nav?.wakeLock ?? null;
}

function acquire(): void {
  const wl = wakeLock();
  if (!wl || !wantAwake || (sentinel && !sentinel.released)) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  wl.request('screen').then(
    (s) => {
      sentinel = s;
      if (!wantAwake) void s.release().catch(() => undefined);
    },
    () => undefined,
  );
}

function toneType(style: string): 'symbol' | 'num' | 'none' {
  if (style === 'num' || style === 'number') return 'num';
  if (style === 'normal' || style === 'none') return 'none';
  return 'symbol';
}

export const native: NativeFacility = {
  os: 'web',
  APIModule: null,
  feedbackModule: null,

  vibrate(ms) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      /* not allowed here */
    }
  },

  setKeepAwake(on) {
    wantAwake = on;
    if (!on) {
      const s = sentinel;
      sentinel = null;
      void s?.release().catch(() => undefined);
      return;
    }
    // the lock is dropped whenever the page is hidden; take it again when it shows
    if (!watching && typeof document !== 'undefined') {
      watching = true;
      document.addEventListener('visibilitychange', acquire);
    }
    acquire();
  },

  softMenuBarHeight: () => 0,

  addListener: () => () => undefined,

  async textToPinyin(text, style) {
    const chars = [...text];
    if (!chars.length) return '';
    const pinyin = await loadPinyin();
    const type = toneType(style);
    let out = pinyin(text, { type: 'array', toneType: type });
    if (out.length !== chars.length) out = chars.map((c) => pinyin(c, { toneType: type }) || c);
    // an entry holding the separator itself would split into two
    return out.map((s) => (s.includes('_') ? '' : s)).join('_');
  },
};
