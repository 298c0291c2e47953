// Browser sound player on HTMLAudioElement; local files play through Blob URLs.
import type { SoundFacility, SoundInfo, SoundPlayer, SoundSource } from './sound';
import { platformWarn } from './warnings';

/**
 * The text after the last dot is matched in lower case, so "a/B.M4A" gives audio/mp4; an extension
 * not in the table falls back to audio/mpeg.
 */
function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg' };
  return types[ext] ?? 'audio/mpeg';
}

/**
 * Returns the player at once, while the element's events later drive `answer` and `end`. `playing`
 * holds what the caller asked for, not the element's own state, so late events and rejected starts
 * can be told from real failures.
 */
function load(source: SoundSource, onLoad: (err: Error | null, info: SoundInfo) => void): SoundPlayer {
  const el = new Audio();
  el.preload = 'auto';
  let blobUrl: string | null = null;
  let released = false;
  let loaded = false;
  let answered = false;
  let playing = false;
  let loops = 0;
  let loopsLeft = 0;
  let volume = 1;
  let endCb: ((success: boolean) => void) | null = null;

  // The first result wins: metadata, a load error or a failed read. A duration that is NaN or
  // infinite is reported as 0.
  const answer = (err: Error | null) => {
    if (answered || released) return;
    answered = true;
    const d = el.duration;
    onLoad(err, { duration: Number.isFinite(d) ? d : 0 });
  };

  // The callback is cleared before it runs, so it fires once and may itself call `play` with a new
  // one.
  const end = (success: boolean) => {
    playing = false;
    const cb = endCb;
    endCb = null;
    cb?.(success);
  };

  el.addEventListener('loadedmetadata', () => {
    loaded = true;
    answer(null);
  });
  el.addEventListener('error', () => {
    if (released) return;
    const err = new Error(`sound failed to load (code ${el.error?.code ?? '?'})`);
    if (!loaded) answer(err);
    else if (playing) end(false);
  });
  el.addEventListener('ended', () => {
    if (released || !playing) return;
    // With `loops` at 2 the sound plays three times: `ended` finds 2, then 1, then 0 and reports
    // the end.
    if (loopsLeft > 0) {
      loopsLeft--;
      el.currentTime = 0;
      void el.play().catch(() => end(false));
      return;
    }
    end(true);
  });

  if ('uri' in source) {
    el.src = source.uri;
  } else {
    source.read().then(
      (bytes) => {
        // A release during the read has already passed its revoke step, so a Blob URL made now
        // would never be freed.
        if (released) return;
        blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(source.path) }));
        el.src = blobUrl;
      },
      (err) => answer(err instanceof Error ? err : new Error(String(err))),
    );
  }

  const player: SoundPlayer = {
    play(onEnd) {
      if (released) return;
      // a resume without a callback keeps the one of the first play
      if (onEnd) endCb = onEnd;
      // Every play refills the count, a resume included. Negative loops use the element's own
      // looping, which fires no `ended`, so `onEnd(true)` never comes.
      loopsLeft = loops > 0 ? loops : 0;
      el.loop = loops < 0;
      playing = true;
      el.play().catch((err: unknown) => {
        // a pause or release during the start is not a failure
        if (released || !playing) return;
        platformWarn('sound play refused', err instanceof Error ? err.message : err);
        end(false);
      });
    },
    pause() {
      if (released) return;
      playing = false;
      el.pause();
    },
    stop() {
      if (released) return;
      // The end callback is kept but not called, so a later play without one still reports to it.
      playing = false;
      el.pause();
      el.currentTime = 0;
    },
    release() {
      if (released) return;
      // Set first, so that events caused by dropping the source below are ignored.
      released = true;
      playing = false;
      endCb = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      blobUrl = null;
    },
    isLoaded: () => loaded && !released,
    isPlaying: () => playing && !released,
    getCurrentTime(cb) {
      if (released) return;
      cb(el.currentTime, playing);
    },
    setCurrentTime(seconds) {
      if (released) return;
      el.currentTime = seconds;
    },
    getDuration: () => (released || !Number.isFinite(el.duration) ? 0 : el.duration),
    setVolume(v) {
      if (released) return;
      volume = Math.min(1, Math.max(0, v));
      el.volume = volume;
    },
    getVolume: () => volume,
    setNumberOfLoops(n) {
      if (released) return;
      // A positive count takes effect at the next play; endless looping switches at once.
      loops = n;
      el.loop = n < 0;
    },
  };
  return player;
}

let category = { name: 'Playback', mix: true };

export const sound: SoundFacility = {
  setCategory(name, mixWithOthers) {
    // the browser mixes every page's audio; only remembered
    category = { name, mix: mixWithOthers };
    void category;
  },
  load,
};
