// Small shared helpers: pictures and a few device actions here; input guards, dates, texts, values,
// codecs and the click sound in their own units, passed on under this name.
import { Linking, NativeModules, Platform, UIManager, findNodeHandle } from 'react-native';
import { head_files } from './config';
import { getRand } from './timers';
import { isEmptyPhoto } from './values';
import zj1 from '../static/playlist/zj1.png';
import zj2 from '../static/playlist/zj2.png';
import zj3 from '../static/playlist/zj3.png';
import zj4 from '../static/playlist/zj4.png';
import { logger } from './logger';

export * from './guards';
export * from './dates';
export * from './text';
export * from './values';
export * from './codecs';
export * from './clickSound';

/** Makes the audio cache write its download steps to the log. */
export const download_log = true;

export const noop = (): void => {};
export const event_go_video = 'go_video';
export const event_fullscreen_video = 'fullscreen_video';

// ---------------------------------------------------------------------------------------------
// Pictures and device actions

/** The packaged album covers; the last is never chosen. */
export const album_photos: readonly string[] = [zj1, zj2, zj3, zj4];

/** A packaged album cover chosen at random, for an album without a picture of its own. */
export function getAlbumPhoto(): string {
  return album_photos[getRand(0, 3)];
}

/** The packaged head picture that a "local://N" photo value names (the first one for any other value). */
export function getLocalPhoto(photo: unknown): string {
  const m = typeof photo === 'string' ? photo.match(/^local:\/\/(\d+)/) : null;
  return (m && head_files[String(Number(m[1]))]) || head_files['1'];
}

/** An image source for a photo value: a packaged head picture, or the uploaded picture's address. */
export function getPhoto(photo: unknown): string | { uri: string } {
  if (isEmptyPhoto(photo)) return getLocalPhoto(photo);
  return { uri: String(photo) };
}

interface OpenSettingsModule {
  openSelfSettings(cb: (...args: unknown[]) => void): void;
}

/** Opens the system settings page of this app. */
export function openSetting(): void {
  if (Platform.OS === 'ios') {
    Linking.openURL('app-settings:').catch((e: unknown) => logger.debug('openSetting', e));
  } else if (Platform.OS === 'android') {
    const settings = NativeModules?.OpenSettings as OpenSettingsModule | undefined;
    settings?.openSelfSettings(noop);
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
