// Fetching the home's pictures while start-up waits on the server: a few at a time, so that the
// browser keeps connections free for start-up's own requests.
import { Image } from 'react-native';
import { alwaysShown, wayBackPictures } from './pictures';

/** Pictures asked for at once; the browser opens six connections to a host. */
export const PREFETCH_AT_ONCE = 3;

let started = false;

/**
 * Starts fetching the pictures the home always shows, then those that show the way back (once per run);
 * failures are left to the home's own drawing.
 */
export function prefetchHomePictures(list: string[] = [...alwaysShown(), ...wayBackPictures()], atOnce = PREFETCH_AT_ONCE): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  const queue = [...new Set(list)].filter((u) => typeof u === 'string' && u !== '');
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      try {
        await Image.prefetch(next);
      } catch {
        // the home asks again when it draws the picture
      }
    }
  };
  return Promise.all(Array.from({ length: Math.min(atOnce, queue.length) }, worker)).then(() => undefined);
}
