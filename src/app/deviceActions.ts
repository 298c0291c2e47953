// Device actions: the app's settings page, and measuring the view behind a touch.
import { Linking, NativeModules, Platform, UIManager, findNodeHandle } from 'react-native';
import { logger } from './logger';

interface OpenSettingsModule {
  openSelfSettings(cb: (...args: unknown[]) => void): void;
}

/** Opens the system settings page of this app. */
export function openSetting(): void {
  if (Platform.OS === 'ios') {
    Linking.openURL('app-settings:').catch((e: unknown) => logger.debug('openSetting', e));
  } else if (Platform.OS === 'android') {
    const settings = NativeModules?.OpenSettings as OpenSettingsModule | undefined;
    settings?.openSelfSettings(() => undefined);
  }
}

export interface NodeLocation {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

/** Measures the view behind a touch event. */
export function UIManagerWorldNodeLoc(event: any, cb: (loc: NodeLocation) => void): void {
  const ui: typeof UIManager | undefined = UIManager;
  const findNode: typeof findNodeHandle | undefined = findNodeHandle;
  const target = event?.currentTarget ?? event?.target ?? event?.nativeEvent?.target;
  if (!ui || target == null) return;
  const node = findNode ? findNode(target) ?? target : target;
  ui.measure(node, (x, y, width, height, pageX, pageY) => cb({ x, y, width, height, pageX, pageY }));
}
