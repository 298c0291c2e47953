// What the app knows of the device: its identity, user agent, app version and name, notch and emulator facts.
import { md5Text } from './platform/md5';
import { deviceFacts } from './platform/device';
import { getItem, setItem } from './storage';
import { logger } from './logger';

/** Version of the project manifest; the web build's app version. */
export const manifestVersion = '0.0.1';

const SHARED_ANDROID_ID = '9774d56d682e549c';
const NOTCHED_IPHONES = ['iphone 12 mini', 'iphone 12', 'iphone 12 pro', 'iphone 12 pro max'];

let userAgent = '';
let deviceId = '';
let running: Promise<void> | null = null;

function known(v: string | undefined | null): v is string {
  return typeof v === 'string' && v !== '' && v !== 'unknown';
}

/** The installed app's version: the platform's, else the manifest's on the web and "1.0.0" elsewhere. */
export function appVersion(): string {
  const v = deviceFacts.getAppVersion();
  if (known(v)) return v;
  return deviceFacts.platform === 'web' ? manifestVersion : '1.0.0';
}

export function appName(): string {
  const v = deviceFacts.getAppName();
  return known(v) ? v : '诵读星';
}

export function isEmulator(): boolean {
  return deviceFacts.isEmulator();
}

export function getUserAgent(): string {
  return userAgent;
}

/** The device id; "" until `init` has ended. */
export function getDeviceID(): string {
  return deviceId;
}

export function hasNotch(): boolean {
  if (deviceFacts.getBrand().toLowerCase() === 'apple' && NOTCHED_IPHONES.includes(deviceFacts.getModel().toLowerCase())) {
    return true;
  }
  return deviceFacts.hasNotch();
}

async function makeDeviceId(): Promise<string> {
  if (deviceFacts.platform === 'web') {
    if (deviceFacts.getFingerprintDigest) return deviceFacts.getFingerprintDigest('Finger');
    return md5Text('Finger' + (await deviceFacts.getFingerprint()));
  }
  const id = await deviceFacts.getUniqueId().catch(() => '');
  if (deviceFacts.platform === 'android' && (!id || id === SHARED_ANDROID_ID || id === 'null')) {
    return md5Text(String(Date.now()) + String(Math.random()));
  }
  return id;
}

async function run(): Promise<void> {
  const ua = await deviceFacts.getUserAgent().catch(() => '');
  userAgent = (ua || '').split('|').join('');

  const stored = await getItem<unknown>('deviceid', '');
  const storedId = typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : '';
  if (storedId) {
    deviceId = storedId;
  } else {
    // An id made earlier in this run whose write failed is kept, not replaced.
    if (!deviceId) deviceId = await makeDeviceId();
    await setItem('deviceid', deviceId);
  }
  logger.info('>>>devid<<<', deviceId);
}

/** Sets the user agent and the device id. Concurrent calls share one run. */
export function init(): Promise<void> {
  if (!running) {
    running = run()
      .catch((e) => logger.warn('device init failed', e))
      .finally(() => {
        running = null;
      });
  }
  return running;
}

/** Compares two dotted versions: 1 when a is newer, -1 when older, 0 when equal. */
export function versionComp(a: string, b: string): number {
  const pa = String(a).split('.').map((x) => parseInt(x, 10) || 0);
  const pb = String(b).split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d > 0 ? 1 : -1;
  }
  return 0;
}

export function isHuawei(): boolean {
  return deviceFacts.getBrand().toLowerCase() === 'huawei';
}

export function isTablet(): boolean {
  return deviceFacts.isTablet?.() ?? false;
}

/** The phone number; no platform here offers it. */
export async function getPhoneNumber(): Promise<string> {
  return '';
}

export const device = {
  init,
  getDeviceID,
  getUserAgent,
  hasNotch,
  isTablet,
  isHuawei,
  versionComp,
  getPhoneNumber,
  get appVersion() {
    return appVersion();
  },
  get appName() {
    return appName();
  },
  get isEmulator() {
    return isEmulator();
  },
  get userAgent() {
    return userAgent;
  },
};
export default device;
