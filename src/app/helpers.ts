// Small shared helpers: pictures here; device actions, input guards, dates, texts, values, codecs and
// the click sound in their own units, passed on under this name.
import { head_files } from './config';
import { getRand } from './timers';
import { isEmptyPhoto } from './values';
import zj1 from '../static/playlist/zj1.png';
import zj2 from '../static/playlist/zj2.png';
import zj3 from '../static/playlist/zj3.png';
import zj4 from '../static/playlist/zj4.png';

export * from './guards';
export * from './dates';
export * from './text';
export * from './values';
export * from './codecs';
export * from './clickSound';
export * from './deviceActions';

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

