import type { DeviceFacts } from './device';

function canvasText(): string {
  try {
    if (typeof document === 'undefined') return '';
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 60;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    ctx.textBaseline = 'top';
    ctx.font = '16px sans-serif';
    ctx.fillStyle = '#f60';
    ctx.fillRect(100, 5, 80, 30);
    ctx.fillStyle = '#069';
    ctx.fillText('诵读星 Finger 0123', 4, 10);
    ctx.fillStyle = 'rgba(102, 204, 0, 0.7)';
    ctx.fillText('诵读星 Finger 0123', 6, 14);
    return canvas.toDataURL();
  } catch {
    return '';
  }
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
    const nav: Partial<Navigator> = typeof navigator !== 'undefined' ? navigator : {};
    const scr: Partial<Screen> = typeof screen !== 'undefined' ? screen : {};
    let tz = '';
    try {
      tz = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      tz = '';
    }
    return [
      nav.userAgent ?? '',
      nav.language ?? '',
      (nav.languages ?? []).join(','),
      nav.hardwareConcurrency ?? '',
      scr.width ?? '',
      scr.height ?? '',
      scr.colorDepth ?? '',
      tz,
      canvasText(),
    ].join('~');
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
