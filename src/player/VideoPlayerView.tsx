// The media player placed on the design canvas: source and reports passed through, a few methods
// forwarded, and a full-screen frame turned by 90 degrees.
import React from 'react';
import { StatusBar, View } from 'react-native';
import { off, on } from '../app/bus';
import { readBytesAsync } from '../app/fileSystem';
import { appStyle, findApp } from '../app/globals';
import { isNotchScreen } from '../app/nativeBridge';
import { SafeAreaView } from '../app/ui/SafeView';
import BaseView from '../app/ui/BaseView';
import { MediaPlayer, type MediaPlayerHandle, type MediaPlayerProps, type MediaSource } from '../app/mediaPlayer';

/**
 * The index signature lets through props not named here; render hands whatever it does not take
 * out itself on to MediaPlayer.
 */
export interface VideoPlayerViewProps extends Omit<MediaPlayerProps, 'source' | 'style' | 'controls'> {
  uri?: string | null;
  wave?: boolean;
  style?: { left?: number; top?: number; width?: number; height?: number; [k: string]: unknown };
  controlScale?: number;
  canControls?: boolean;
  disableFullscreen?: boolean;
  isFullScreen?: boolean;
  onFullscreenPlayerWillPresent?(): void;
  onFullscreenPlayerWillDismiss?(): void;
  [prop: string]: unknown;
}

interface State {
  paused: boolean;
  isFullScreen: boolean;
  /** Options taken by changeVideo; the props' source again once the props change it. */
  changed: { uri: string; wave: boolean } | null;
}

const DIRECT = /^(https?:|blob:|data:)/;

/** The player's source for a path: web addresses as they are, files of the device read as bytes. */
export function mediaSourceOf(uri: string | null | undefined): MediaSource | null {
  if (!uri) return null;
  if (DIRECT.test(uri)) return { uri };
  const path = uri.startsWith('file://') ? uri.slice(7) : uri;
  // The bytes are read only when `read` is called, so building a source costs no file access.
  return { path, read: () => readBytesAsync(path) };
}

export class VideoPlayerView extends BaseView<VideoPlayerViewProps, State> {
  static defaultProps = { autoplay: true, disableFullscreen: false };
  player = React.createRef<MediaPlayerHandle>();
  /**
   * The source last built and the uri it was built from; currentSource and playUri must set both
   * together, or a later render would keep a source of another uri.
   */
  private source: MediaSource | null = null;
  private sourceUri = '';

  constructor(props: VideoPlayerViewProps) {
    super(props);
    // The isFullScreen prop only seeds the state; a later change of the prop does not turn the
    // frame.
    this.state = { paused: false, isFullScreen: !!props.isFullScreen, changed: null };
  }

  on_componentDidMount(): void {
    on('pause_video', () => this.pause(), this);
    // A player mounted in full screen still runs the present step, which hides the status bar and
    // tells the parent.
    if (this.state.isFullScreen) this.presentFullscreen();
  }

  on_componentWillUnmount(): void {
    off('pause_video', this);
    StatusBar.setHidden?.(false);
  }

  override componentDidUpdate(prev: VideoPlayerViewProps): void {
    // A source taken by changeVideo outranks the props until uri or wave changes; clearing it here
    // lets the new props through.
    if ((prev.uri !== this.props.uri || prev.wave !== this.props.wave) && this.state.changed) this.changeState({ changed: null });
  }

  seek(seconds: number): void {
    this.player.current?.seek(seconds);
  }

  stop(): void {
    this.player.current?.stop();
  }

  /** Plays `uri` at once, ahead of the render that brings it as the `uri` prop. */
  playUri(uri: string): void {
    // Recording the uri lets the render that brings it as a prop reuse this source; a render that
    // still has another uri builds that one's source instead.
    this.sourceUri = uri;
    this.source = mediaSourceOf(uri);
    this.player.current?.play(this.source);
  }

  pause(): void {
    this.player.current?.pause();
  }

  resume(): void {
    this.player.current?.resume();
  }

  changeMuted(muted: boolean): void {
    this.player.current?.setMuted(muted);
  }

  getDuration(): number {
    return this.player.current?.getDuration() ?? 0;
  }

  isPlaying(): boolean {
    return this.player.current?.isPlaying() ?? false;
  }

  getProgress(): number {
    const p = this.player.current;
    if (!p) return 0;
    const d = p.getDuration();
    // A fraction, such as 30 s of 120 s giving 0.25; a duration still at 0 gives 0 instead of a
    // division by zero.
    return d > 0 ? p.getCurrentTime() / d : 0;
  }

  /** Takes new options: the source {uri, wave}, started when autoplay is set. */
  changeVideo(options: { uri?: string; wave?: boolean; [k: string]: unknown }): void {
    // A missing uri is stored as '', which currentSource does not replace with the prop, so the
    // player gets a null source.
    this.changeState({ changed: { uri: options.uri ?? '', wave: !!options.wave } });
    // Deferred so that the new source can be rendered before playback resumes; after an unmount
    // the ref is empty and the call does nothing.
    if (this.props.autoplay !== false) setTimeout(() => this.resume(), 0);
  }

  setNotFullScreen(): void {
    // The check keeps the dismiss callback from firing when the player is not in full screen.
    if (this.state.isFullScreen) this.dismissFullscreen();
  }

  private presentFullscreen = () => {
    StatusBar.setHidden?.(true);
    this.changeState({ isFullScreen: true });
    this.props.onFullscreenPlayerWillPresent?.();
  };

  private dismissFullscreen = () => {
    StatusBar.setHidden?.(false);
    this.changeState({ isFullScreen: false });
    this.props.onFullscreenPlayerWillDismiss?.();
  };

  private currentSource(): MediaSource | null {
    const uri = this.state.changed?.uri ?? this.props.uri ?? '';
    // The source is rebuilt only for a different uri, so repeated renders pass the same object to
    // the player.
    if (uri !== this.sourceUri || (!this.source && uri)) {
      this.sourceUri = uri;
      this.source = mediaSourceOf(uri);
    }
    return this.source;
  }

  override render() {
    // Takes out the props that are handled here or must not reach MediaPlayer; only `rest` is
    // forwarded.
    const { style = {}, uri: _u, wave: _w, canControls, controlScale: _c, disableFullscreen: _d, isFullScreen: _f, ...rest } = this.props;
    const { left = 40, top = 290, width = 658, height = 493.5 } = style;
    let frame: Record<string, unknown> = { position: 'absolute', left, top, width, height };
    let inner: Record<string, unknown> = { width, height };
    if (this.state.isFullScreen) {
      const size = findApp()?.getSize() ?? { width: 750, height: 1334 };
      const h = size.height - (isNotchScreen() ? appStyle.safeViewState.paddingTop ?? 0 : 0);
      const w = size.width;
      // Width and height are swapped, and the offsets centre the frame because the rotation turns
      // about its middle. On 750 x 1334 without a notch the frame is 1334 wide and 750 high at top
      // 292, left -292, and once turned it covers the screen exactly.
      frame = { position: 'absolute', width: h, height: w, top: (h - w) / 2, left: (w - h) / 2, backgroundColor: 'black', transform: [{ rotate: '90deg' }] };
      inner = { width: h, height: w };
    }
    // `rest` is spread first, so the ref, source, controls and style set after it win over
    // forwarded props of the same name.
    return (
      <SafeAreaView enable={!this.state.isFullScreen} pointerEvents="box-none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
        <View style={frame as never} pointerEvents="box-none">
          <MediaPlayer
            {...(rest as Omit<MediaPlayerProps, 'source'>)}
            ref={this.player}
            source={this.currentSource()}
            controls={!!canControls}
            style={inner}
          />
        </View>
      </SafeAreaView>
    );
  }
}

export default VideoPlayerView;
