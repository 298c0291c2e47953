// The one door to platform facilities, and the load-time work: WeChat registration, push
// notifications and error reporting (every uncaught error and console error line goes to the server log).
import { Clipboard } from 'react-native';
import { appControl } from './platform/appControl';
import { deviceFacts, type PlatformName } from './platform/device';
import { errorHooks } from './platform/errorHooks';
import { kvStore } from './platform/kvStore';
import { push, type PushNotification } from './platform/push';
import { unzip as unzipBytes } from './platform/unzip';
import { wechat } from './platform/wechat';
import { config, getChannel, getSettings } from './config';
import { getDeviceID } from './device';
import { base64Decode, base64Encode } from './codecs';
import { wasCaught } from './ErrorBoundary';
import { log } from './http';
import { getNavigationBarHeight, hasNavigationBar, isNavigationBarShowChange } from './nativeBridge';
import { consolePrinters, CONSOLE_ERROR_TAG, interceptConsole, logger } from './logger';
import { setPlatformWarn } from './platform/warnings';
import { redact, redactArg, safeStringify } from './redact';

export function getPlatType(): PlatformName {
  return deviceFacts.platform;
}

export function exitApp(): void {
  appControl.exitApp();
}

export function reloadApp(): void {
  appControl.reloadApp();
}

/** Unpacks a downloaded script archive; with `maxSize`, refuses one that unpacks past it. */
export function unzip(bytes: Uint8Array | ArrayBuffer, maxSize?: number): Promise<Uint8Array> {
  return unzipBytes(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), maxSize);
}

type NotificationCallback = (n: PushNotification) => void;
let notificationCallback: NotificationCallback | null = null;

export function setNotificationCallback(fn: NotificationCallback | null): void {
  notificationCallback = fn;
}

export function getNotificationCallback(): NotificationCallback | null {
  return notificationCallback;
}

/** Height of the Android navigation bar when the device shows one, else 0. */
export function getSoftMenuBarHeight(): number {
  return hasNavigationBar() ? getNavigationBarHeight() : 0;
}

export function checkNavigationBarShowChange(): Promise<boolean> {
  return isNavigationBarShowChange();
}

/** Lock-screen media controls: none here. */
export const MusicControl = null;

/** Byte buffers to and from Base64 text. */
export const Base64 = { encode: base64Encode, decode: base64Decode };

/** Facilities passed on. */
export { kvStore as AsyncStorage, wechat as WeChat, push as PushNotification, Clipboard };

// ---- error reporting ----

const IGNORED = [
  /^Cannot record touch end without a touch start/,
  /^Ended a touch event which was not counted in `trackedTouchCount`./,
];

/** At most BURST reports at once, then one more every REFILL_MS. */
const BURST = 10;
const REFILL_MS = 3000;

let uidOf: () => unknown = () => '';
let tokens = BURST;
let lastRefill = 0;
let dropped = 0;
let reporting = false;
let printError: (...args: unknown[]) => void = () => {};
let printWarn: (...args: unknown[]) => void = () => {};

/** Where the reporter reads the user id (the user service's). */
export function setReportUid(fn: () => unknown): void {
  uidOf = fn;
}

function takeToken(): boolean {
  const now = Date.now();
  if (lastRefill === 0) lastRefill = now;
  const earned = Math.floor((now - lastRefill) / REFILL_MS);
  if (earned > 0) {
    tokens = Math.min(BURST, tokens + earned);
    lastRefill += earned * REFILL_MS;
  }
  if (tokens <= 0) return false;
  tokens--;
  return true;
}

function field(get: () => unknown): string {
  try {
    const v = get();
    return v === undefined || v === null ? '' : String(v).split('|').join('');
  } catch {
    return '';
  }
}

/** Sends one "jserror" line. Never throws, never re-enters, drops reports beyond the rate limit. */
export function report(text: string): void {
  if (reporting) return;
  reporting = true;
  try {
    if (!takeToken()) {
      if (dropped++ === 0) printWarn('error reports dropped: too many');
      return;
    }
    const extra = dropped > 0 ? `dropped=${dropped}|` : '';
    dropped = 0;
    const data =
      `uid=${field(uidOf)}|devid=${field(getDeviceID)}|ch=${field(getChannel)}` +
      `|plat=${field(() => config.platform)}|ver=${field(() => config.verDesc)}|${extra}${redact(String(text))}`;
    log('jserror', data);
  } catch {
    // Reporting must never fail its caller.
  } finally {
    reporting = false;
  }
}

function describeError(error: unknown): { e: string; stack?: string } {
  try {
    // A rejected record says more as JSON than as "[object Object]".
    const plain = error !== null && typeof error === 'object' && !(error instanceof Error);
    const e = plain ? safeStringify(error) : String(error);
    return error instanceof Error && error.stack ? { e, stack: error.stack } : { e };
  } catch {
    return { e: '[unprintable error]' };
  }
}

/** Seconds in which the same failure is reported once; repeats are counted into the next report. */
export const FAILURE_INTERVAL = 10;

interface FailureWindow {
  until: number;
  repeats: number;
}
const failureWindows = new Map<string, FailureWindow>();

/** Test runs may watch every failure the app reports (a handle set on `__e2e` before start). */
function tellWatcher(kind: string, e: string, stack?: string): void {
  const hook = (globalThis as { __e2e?: { onFailure?: (text: string) => void } }).__e2e;
  try {
    hook?.onFailure?.(`${kind}: ${e}${stack ? '\n' + stack : ''}`);
  } catch {
    // A watcher never breaks reporting.
  }
}

/**
 * Reports a failure the user met (an uncaught error, a rejected promise, a screen that threw): one
 * report at once, then at most one per interval for the same failure, carrying the count of repeats.
 */
export function reportFailure(kind: string, error: unknown, details: Record<string, unknown> = {}): void {
  const { e, stack } = describeError(error);
  tellWatcher(kind, e, stack);
  const sig = kind + '|' + e;
  const now = Date.now();
  const win = failureWindows.get(sig);
  if (win && now < win.until) {
    win.repeats++;
    return;
  }
  const repeated = win?.repeats ?? 0;
  failureWindows.set(sig, { until: now + FAILURE_INTERVAL * 1000, repeats: 0 });
  if (failureWindows.size > 200) failureWindows.delete(failureWindows.keys().next().value!);
  report(`${deviceFacts.platform}.${kind}:` + safeStringify({ ...details, e, stack, ...(repeated ? { repeated } : {}) }));
}

function reportUncaught(error: unknown, isFatal: boolean): void {
  reportFailure('report', error, { isFatal });
}

function isIgnored(first: unknown): boolean {
  return typeof first === 'string' && IGNORED.some((re) => re.test(first));
}

export interface FacadeInitOptions {
  /** Report uncaught script errors; off by default in development builds. */
  reportUncaught?: boolean;
  /** Also print console error lines (redacted); on by default in development and test builds. */
  printErrors?: boolean;
}

let initialised = false;

/** Development and test builds (and test runs), where errors are also printed. */
function isDevBuild(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  const mode = (import.meta as { env?: { MODE?: string } }).env?.MODE;
  return mode !== undefined && mode !== 'production';
}

/**
 * Load-time work, once: WeChat registration, push set-up, error reporting, and masking of
 * secrets in console lines.
 */
export function initPlatformFacade(opts: FacadeInitOptions = {}): void {
  if (initialised) return;
  initialised = true;
  const dev = isDevBuild();

  wechat.registerApp(config.wx_app_id, getSettings().universalLink).catch((e) => logger.warn('wechat registerApp failed', e));
  setPlatformWarn(logger.warn);

  const original = consolePrinters();
  printError = original.error;
  printWarn = original.warn;
  try {
    push.configure({
      onRegister() {},
      onNotification(n) {
        logger.info('NOTIFICATION:', n);
        notificationCallback?.(n);
      },
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });

    if (opts.reportUncaught ?? !dev) errorHooks.setGlobalHandler(reportUncaught);

    const print = opts.printErrors ?? dev;
    interceptConsole((...args: unknown[]) => {
      if (isIgnored(args[0])) return;
      // The renderer's line for an error a boundary caught: the boundary reports it.
      if (args.length === 1 && wasCaught(args[0])) return;
      report(CONSOLE_ERROR_TAG + safeStringify(args));
      if (print) printError(...args.map(redactArg));
    }, redactArg);

    errorHooks.setNativeExceptionHandler((text) => report('native.error:' + safeStringify(text)));
  } catch (e) {
    original.warn('install exception handler failed ' + String(e));
  }
}

export const platformFacade = {
  getPlatType,
  exitApp,
  reloadApp,
  unzip,
  setNotificationCallback,
  getNotificationCallback,
  getSoftMenuBarHeight,
  checkNavigationBarShowChange,
  MusicControl,
  AsyncStorage: kvStore,
  WeChat: wechat,
  PushNotification: push,
  Clipboard,
  Base64,
};
export default platformFacade;
