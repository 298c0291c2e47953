// Device facts from the platform.

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** Platform name. */
  readonly platform: PlatformName;
  /** The platform's user agent; "" when it has none. */
  getUserAgent(): Promise<string>;
  /** The platform's unique device id; "" when it has none. */
  getUniqueId(): Promise<string>;
  /** A stable fingerprint of the browser (web only; "" elsewhere). */
  getFingerprint(): Promise<string>;
  /** The hexadecimal MD5 of `prefix` followed by the fingerprint, where the platform reckons it off the page's thread. */
  getFingerprintDigest?(prefix: string): Promise<string>;
  /** The installed app's version; "" or "unknown" when the platform does not know it. */
  getAppVersion(): string;
  /** The installed app's name; "" or "unknown" when the platform does not know it. */
  getAppName(): string;
  isEmulator(): boolean;
  getBrand(): string;
  getModel(): string;
  /** The platform's own notch answer. */
  hasNotch(): boolean;
  /** Whether the device is a tablet; absent means not. */
  isTablet?(): boolean;
}

export { deviceFacts } from './device.impl';
