// Facilities of other units that the root object calls; tests and start-up put others in place.
import { hasNotch, init as deviceInit } from './device';
import { disableIdleTimer } from './nativeBridge';
import { checkNavigationBarShowChange, getSoftMenuBarHeight } from './platformFacade';
import { appState } from './platform/appState';
import { push, type LocalNotification } from './platform/push';

/** Push and local notifications, as far as the root uses them. */
export interface LocalNotifier {
  cancelAllLocalNotifications(): void;
  localNotificationSchedule(n: LocalNotification): void;
}

/** Facilities of other units that the root calls; start-up may put others in place (`setAppHooks`). */
export interface AppHooks {
  /** The device unit's `init`, awaited before the first drawing. */
  deviceInit(): Promise<unknown>;
  disableIdleTimer(): void;
  lockToPortrait(): void;
  getSoftMenuBarHeight(): number;
  checkNavigationBarShowChange(): Promise<boolean>;
  /** The device's own notch answer (consulted on iOS). */
  hasNotch(): boolean;
  /** The program-package update check, run without a callback. */
  checkUpdate(): void;
  /** A push service in place of the platform's. */
  push: LocalNotifier | null;
}

export const appHooks: AppHooks = {
  deviceInit: () => deviceInit(),
  disableIdleTimer: () => disableIdleTimer(),
  lockToPortrait: () => appState.lockPortrait(),
  getSoftMenuBarHeight: () => getSoftMenuBarHeight(),
  checkNavigationBarShowChange: () => checkNavigationBarShowChange(),
  hasNotch: () => hasNotch(),
  checkUpdate: () => {},
  push: null,
};

/** The push service, when the platform has one. */
export function pushService(): LocalNotifier | null {
  if (appHooks.push) return appHooks.push;
  return push.available ? push : null;
}

export function setAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}
