import { md5Text } from './md5';
import type { DeviceFacts } from './device';
import { CANVAS_SIZE, drawSample, fingerprintText, type ScreenFacts } from './fingerprint';
import type { FingerprintReply, FingerprintRequest } from './fingerprint.worker';
import { platformWarn } from './warnings';

/** A worker that has not answered by then is given up and the page reckons the fingerprint itself. */
const WORKER_WAIT_MS = 5000;

function canvasText(): string {
  try {
    if (typeof document === 'undefined') return '';
    const canvas = document.createElement('canvas');
    canvas.width = CANVAS_SIZE.width;
    canvas.height = CANVAS_SIZE.height;
    return drawSample(canvas) ? canvas.toDataURL() : '';
  } catch {
    return '';
  }
}

function screenFacts(): ScreenFacts {
  const scr: Partial<Screen> = typeof screen !== 'undefined' ? screen : {};
  return { width: scr.width ?? '', height: scr.height ?? '', colorDepth: scr.colorDepth ?? '' };
}

function fingerprintOnPage(): string {
  const nav: Partial<Navigator> = typeof navigator !== 'undefined' ? navigator : {};
  return fingerprintText(nav, screenFacts(), canvasText());
}

/** The fingerprint reckoned in a worker (the time zone and the canvas reading are slow on the page). */
function fingerprintInWorker(prefix: string | null): Promise<{ text: string; digest: string }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fingerprint.worker.ts', import.meta.url), { type: 'module' });
    const done = (fn: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      fn();
    };
    const timer = setTimeout(() => done(() => reject(new Error('no answer'))), WORKER_WAIT_MS);
    worker.onerror = (e) => {
      e.preventDefault();
      done(() => reject(new Error(e.message || 'failed to start')));
    };
    worker.onmessage = (e: MessageEvent<FingerprintReply>) => {
      const m = e.data;
      done(() => ('text' in m ? resolve(m) : reject(new Error(m.failed))));
    };
    worker.postMessage({ screen: screenFacts(), prefix } satisfies FingerprintRequest);
  });
}

/**
 * The fingerprint and the digest of `prefix` and it ("" when no prefix is given): from a worker where the
 * browser has one, else on the page.
 */
async function fingerprint(prefix: string | null): Promise<{ text: string; digest: string }> {
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    try {
      return await fingerprintInWorker(prefix);
    } catch (err) {
      platformWarn('device: fingerprint on the page: ' + (err instanceof Error ? err.message : String(err)));
    }
  }
  const text = fingerprintOnPage();
  return { text, digest: prefix === null ? '' : md5Text(prefix + text) };
}

export const deviceFacts: DeviceFacts = {
  platform: 'web',
  async getUserAgent() {
    return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
  },
  async getUniqueId() {
    return '';
  },
  async getFingerprint() {
    return (await fingerprint(null)).text;
  },
  async getFingerprintDigest(prefix: string) {
    return (await fingerprint(prefix)).digest;
  },
  getAppVersion: () => '',
  getAppName: () => '',
  isEmulator: () => false,
  getBrand: () => '',
  getModel: () => '',
  hasNotch: () => false,
  // A tablet-sized window: its shorter side is 600 CSS pixels or more.
  isTablet: () => {
    if (typeof window === 'undefined') return false;
    return Math.min(window.innerWidth || 0, window.innerHeight || 0) >= 600;
  },
};
