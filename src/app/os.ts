// Which platform the app runs on: the one place that asks. Callers test `isWeb()`, `isIOS()` or
// `isAndroid()`; the answer is the configured platform (the device facility's; on the web build, "web").
import { config } from './config';
import type { PlatformName } from './platform/device';

export function platformName(): PlatformName {
  return config.platform;
}

export const isWeb = (): boolean => config.platform === 'web';
export const isIOS = (): boolean => config.platform === 'ios';
export const isAndroid = (): boolean => config.platform === 'android';
