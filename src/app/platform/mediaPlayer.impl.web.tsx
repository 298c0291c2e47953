// Browser media player on an HTMLMediaElement. Local files play through Blob URLs, revoked when the
// source changes. A source set while paused is fetched only when it is to play; on its metadata the
// ready-for-display report comes first, then the load report.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { MediaPlayerHandle, MediaPlayerProps, MediaSource, VirtualVideoProps } from './mediaPlayer';

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg', mp4: 'video/mp4', webm: 'video/webm' };
  return types[ext] ?? 'application/octet-stream';
}

const sameSource = (a: MediaSource | null, b: MediaSource | null) =>
  a === b || (!!a && !!b && ('uri' in a ? 'uri' in b && a.uri === b.uri : 'path' in b && a.path === b.path));

/** Drives one media element for the component; kept apart from React so its rules read in one place. */
export class MediaDriver {
  private el: HTMLMediaElement | null = null;
  private source: MediaSource | null = null;
  /** The source is on the element (fetched or being fetched). */
  private attached = false;
  private blobUrl: string | null = null;
  private wantPlay = false;
  private ended = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private loadNo = 0;
  private pendingSeek: number | null = null;
  props: MediaPlayerProps;

  constructor(props: MediaPlayerProps) {
    this.props = props;
  }

  attach(el: HTMLMediaElement | null): void {
    if (el === this.el) return;
    this.detachElement();
    this.el = el;
    if (!el) return;
    el.preload = 'auto';
    el.muted = !!this.props.muted;
    el.addEventListener('loadedmetadata', this.onMeta);
    el.addEventListener('playing', this.onPlaying);
    el.addEventListener('pause', this.onPaused);
    el.addEventListener('ended', this.onEnded);
    el.addEventListener('error', this.onElError);
  }

  /**
   * A new source starts by itself with autoplay, a moment later: an owner that pauses in the same
   * turn keeps it unfetched until it is to play.
   */
  setSource(src: MediaSource | null, autoplay: boolean): void {
    if (sameSource(src, this.source)) return;
    this.unload();
    this.source = src;
    this.wantPlay = !!src && autoplay;
    this.ended = false;
    const n = this.loadNo;
    if (this.wantPlay) queueMicrotask(() => {
      if (n === this.loadNo && this.wantPlay) this.fetchAndPlay();
    });
  }

  pause(): void {
    this.wantPlay = false;
    this.el?.pause();
  }

  resume(): void {
    if (!this.source) return;
    this.wantPlay = true;
    if (!this.attached) {
      this.fetchAndPlay();
      return;
    }
    const el = this.el;
    if (!el) return;
    if (this.ended || el.ended) {
      this.ended = false;
      el.currentTime = 0;
    } else if (!el.paused) {
      // already playing, or its start asked for: a second play() would only queue another promise
      return;
    }
    this.play();
  }

  seek(seconds: number): void {
    const el = this.el;
    if (!el || !this.attached || el.readyState < 1) {
      this.pendingSeek = seconds;
      return;
    }
    this.ended = false;
    el.currentTime = Math.max(0, seconds);
  }

  stop(): void {
    this.pause();
    if (this.el && this.attached) this.el.currentTime = 0;
  }

  setMuted(m: boolean): void {
    if (this.el) this.el.muted = m;
  }

  setRate(rate: number): void {
    if (this.el) this.el.playbackRate = rate;
  }

  getDuration(): number {
    const d = this.el?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }

  getCurrentTime(): number {
    return this.el?.currentTime ?? 0;
  }

  isPlaying(): boolean {
    return !!this.el && !this.el.paused && !this.el.ended;
  }

  dispose(): void {
    this.unload();
    this.detachElement();
  }

  private detachElement(): void {
    const el = this.el;
    if (!el) return;
    el.removeEventListener('loadedmetadata', this.onMeta);
    el.removeEventListener('playing', this.onPlaying);
    el.removeEventListener('pause', this.onPaused);
    el.removeEventListener('ended', this.onEnded);
    el.removeEventListener('error', this.onElError);
    this.el = null;
  }

  private unload(): void {
    this.loadNo++;
    this.stopTicker();
    this.attached = false;
    this.pendingSeek = null;
    const el = this.el;
    if (el && el.getAttribute('src')) {
      const wasPlaying = !el.paused && !el.ended;
      el.pause();
      el.removeAttribute('src');
      // load() drops the queued pause event, so a playing source that goes away reports it here
      el.load();
      if (wasPlaying) this.props.onPause?.();
    }
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  private fetchAndPlay(): void {
    const el = this.el;
    const src = this.source;
    if (!el || !src || this.attached) return;
    this.attached = true;
    const n = this.loadNo;
    if ('uri' in src) {
      el.src = src.uri;
      this.play();
      return;
    }
    src.read().then(
      (bytes) => {
        if (n !== this.loadNo || this.el !== el) return;
        this.blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(src.path) }));
        el.src = this.blobUrl;
        if (this.wantPlay) this.play();
      },
      (err: unknown) => {
        if (n !== this.loadNo) return;
        this.attached = false;
        this.props.onError?.({ error: { code: 'read', message: err instanceof Error ? err.message : String(err) } });
      },
    );
  }

  private play(): void {
    const el = this.el;
    if (!el || !el.getAttribute('src')) return;
    const n = this.loadNo;
    let p: Promise<void> | undefined;
    try {
      p = el.play();
    } catch (e) {
      p = Promise.reject(e);
    }
    p?.catch((err: unknown) => {
      // a pause or a new source during the start is not a failure
      const name = (err as { name?: string })?.name;
      if (n !== this.loadNo || !this.wantPlay || name === 'AbortError') return;
      this.wantPlay = false;
      this.props.onError?.({ error: { code: name ?? 'play', message: err instanceof Error ? err.message : String(err) } });
    });
  }

  private onMeta = () => {
    const el = this.el;
    if (!el) return;
    this.props.onReadyForDisplay?.({ playWhenReady: this.wantPlay });
    if (this.pendingSeek !== null) {
      el.currentTime = this.pendingSeek;
      this.pendingSeek = null;
    }
    this.props.onLoad?.({ duration: this.getDuration() });
  };

  private onPlaying = () => {
    this.ended = false;
    this.props.onPlay?.({ currentTime: this.getCurrentTime() });
    this.startTicker();
  };

  private onPaused = () => {
    this.stopTicker();
    this.props.onPause?.();
  };

  private onEnded = () => {
    this.ended = true;
    this.wantPlay = false;
    this.stopTicker();
    this.props.onEnd?.({});
  };

  private onElError = () => {
    const el = this.el;
    if (!el || !this.attached || !el.getAttribute('src')) return;
    this.stopTicker();
    const e = el.error;
    this.props.onError?.({ error: { code: e?.code ?? 0, message: e?.message || 'media error' } });
  };

  private startTicker(): void {
    if (this.ticker) return;
    const every = (this.props.progressInterval ?? 0.25) * 1000;
    this.ticker = setInterval(() => {
      const el = this.el;
      if (!el || el.paused) return;
      this.props.onProgress?.({ currentTime: el.currentTime, seekableDuration: this.getDuration() });
    }, every);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}

export const MediaPlayer = forwardRef<MediaPlayerHandle, MediaPlayerProps>(function MediaPlayer(props, ref) {
  const driver = useRef<MediaDriver | null>(null);
  if (!driver.current) driver.current = new MediaDriver(props);
  const d = driver.current;
  d.props = props;
  useImperativeHandle(ref, () => ({
    pause: () => d.pause(),
    play: (src) => {
      d.setSource(src, true);
      d.resume();
    },
    resume: () => d.resume(),
    seek: (s) => d.seek(s),
    stop: () => d.stop(),
    setMuted: (m) => d.setMuted(m),
    getDuration: () => d.getDuration(),
    getCurrentTime: () => d.getCurrentTime(),
    isPlaying: () => d.isPlaying(),
  }), [d]);
  // during the commit, so an owner's pause or resume right after the render acts on this source
  useLayoutEffect(() => {
    d.setSource(props.source, props.autoplay !== false);
  }, [d, props.source, props.autoplay]);
  useEffect(() => {
    d.setMuted(!!props.muted);
  }, [d, props.muted]);
  useEffect(() => () => d.dispose(), [d]);
  const attach = useCallback((el: HTMLMediaElement | null) => d.attach(el), [d]);
  const rate = props.rate;
  useEffect(() => {
    if (rate) d.setRate(rate);
  }, [d, rate]);
  if (props.kind === 'video') {
    return (
      <View style={props.style as never} testID={props.testID}>
        <video ref={attach} playsInline controls={!!props.controls} style={{ width: '100%', height: '100%', objectFit: 'contain', background: 'black' }} />
      </View>
    );
  }
  return <audio ref={attach} data-testid={props.testID} style={{ display: 'none' }} />;
});

/** A video with the browser's own controls. */
export function VirtualVideo({ uri, style, testID }: VirtualVideoProps) {
  return (
    <View style={style as never} testID={testID}>
      <video src={uri} controls playsInline style={{ width: '100%', height: '100%', background: 'black' }} />
    </View>
  );
}
