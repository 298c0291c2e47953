// Exposes one media player to browser tests as window.mp: its source, its handle and every report.
import React, { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MediaPlayer, type MediaPlayerHandle, type MediaSource } from '../../src/app/platform/mediaPlayer';

const reports: { what: string; data?: unknown; at: number }[] = [];
const revoked: string[] = [];
const realRevoke = URL.revokeObjectURL.bind(URL);
URL.revokeObjectURL = (u: string) => {
  revoked.push(u);
  realRevoke(u);
};
let refuse = false;
const realPlay = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (refuse) return Promise.reject(new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError'));
  return realPlay.apply(this);
};

const handle = React.createRef<MediaPlayerHandle>();
let setSource: (s: MediaSource | null) => void = () => {};
const note = (what: string) => (data?: unknown) => reports.push({ what, data, at: performance.now() });

function Harness() {
  const [source, set] = useState<MediaSource | null>(null);
  setSource = set;
  return (
    <MediaPlayer
      ref={handle}
      source={source}
      testID="mp"
      onLoad={note('load')}
      onProgress={note('progress')}
      onPlay={note('play')}
      onPause={note('pause')}
      onEnd={note('end')}
      onError={note('error')}
      onReadyForDisplay={note('ready')}
    />
  );
}

const el = () => document.querySelector('audio[data-testid="mp"]') as HTMLAudioElement;

const mp = {
  reports,
  revoked,
  refuse(on: boolean) {
    refuse = on;
  },
  /** Sets a URL source (or a local file read from that URL) and, with `pauseNow`, pauses in the same turn. */
  set(url: string | null, opts: { local?: boolean; pauseNow?: boolean } = {}) {
    const src: MediaSource | null = !url
      ? null
      : opts.local
        ? { path: url.slice(url.lastIndexOf('/') + 1), read: async () => new Uint8Array(await (await fetch(url)).arrayBuffer()) }
        : { uri: url };
    // the owner's pause right after the render, as the controller does in its state callback
    flushSync(() => setSource(src));
    if (opts.pauseNow) handle.current?.pause();
  },
  pause: () => handle.current?.pause(),
  resume: () => handle.current?.resume(),
  seek: (s: number) => handle.current?.seek(s),
  setMuted: (m: boolean) => handle.current?.setMuted(m),
  element: () => ({ src: el()?.getAttribute('src') ?? '', t: el()?.currentTime ?? 0, paused: el()?.paused ?? true, muted: el()?.muted ?? false }),
};
(window as unknown as { mp: typeof mp }).mp = mp;

createRoot(document.getElementById('root')!).render(<Harness />);
document.getElementById('out')!.textContent = 'ready';
