// Recording paths, shared by the recorder facility and its implementations.

/** The MP3 beside a recording: only a final ".pcm" extension changes; another name gets ".mp3" added. */
export function mp3PathOf(path: string): string {
  if (/\.pcm$/i.test(path)) return path.slice(0, -4) + '.mp3';
  if (/\.mp3$/i.test(path)) return path;
  return path + '.mp3';
}
