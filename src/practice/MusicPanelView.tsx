// Background music of the page result sheet: the chooser pill above the sheet, the panel of tracks
// with its previews, a track entry and the volume bars.
import React from 'react';
import { FlatList, Image, PanResponder, StyleSheet, Text, TouchableOpacity, View, type PanResponderInstance } from 'react-native';
import { findApp, height as designHeight, scale as designScale } from '../app/globals';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { Marquee } from '../app/ui/Marquee';
import { build_music_list, type MusicArticle, type music_track } from './music';
import { OverlayLayer } from './OverlayLayer';
import { drag_volume, knob_left, round2, volume_text, KNOB } from './pageRetRules';
import notePic from '../static/veltra_play/langdu/yuefu.png';
import closePic from '../static/veltra_play/btn_c2.png';
import playMark from '../static/veltra_play/result/btn_bf.png';
import linePic from '../static/veltra_play/line.png';

/** Design units (750 wide) per point of a 375-wide screen. */
const U = 2;
/**
 * Doubles as the pill's text and as the name returned by `get_name` when no track is chosen; the
 * empty `music_url` is what marks that state.
 */
const NO_TRACK = '选择背景音乐';
/**
 * In design units this is 104, and the pill is 84 high. With a design height of 1334 the limit in
 * `render` is 200.1 - 84 - 6 = 110.1, so 104 applies; with a height of 1000 it is 60 and the pill
 * moves up.
 */
const PILL_TOP = 52 * U;
const PILL_HEIGHT = 42 * U;
/** An entry's height in units: its picture, the gap and its name's line. */
const ENTRY_HEIGHT = 75 + 4 + 18;
/** The panel's content in units: the header, the entries and the two volume rows. */
const PANEL_CONTENT = 45 + ENTRY_HEIGHT + 2 * 55;

// ---- the chooser pill ----

export interface MusicTipButtonProps {
  screen_width?: number;
  show_music_panel(music_url: string): void;
}

interface TipState {
  name: string;
  music_url: string;
  music_volume: number;
  record_volume: number;
}

/**
 * A function instead of a constant, so that `state` and `now` each start from an object of their
 * own. It also supplies the fallback for each field a track lacks.
 */
const tipDefaults = (): TipState => ({ name: NO_TRACK, music_url: '', music_volume: 1, record_volume: 1 });

/**
 * The choice is held twice: `now` for callers, who may ask right after a change, and `state` for
 * drawing. Every change has to write both, `now` first.
 */
export class MusicTipButton extends BaseView<MusicTipButtonProps, TipState> {
  static displayName = 'MusicTipButton';
  override state = tipDefaults();
  /** The choice as last set, ahead of React's state. */
  private now = tipDefaults();

  /**
   * Reads `now`, as do the other getters, so a replay started directly after `change_item` already
   * gets the new track and volumes.
   */
  get_music_url(): string {
    return this.now.music_url;
  }

  get_music_volume(): number {
    return this.now.music_volume;
  }

  get_record_volume(): number {
    return this.now.record_volume;
  }

  get_name(): string {
    return this.now.name;
  }

  /**
   * Null or undefined goes back to no track with both volumes at 1. Otherwise missing fields are
   * filled one by one, and since `??` is used, a volume of 0 is kept as silence.
   */
  change_item(track: Partial<music_track> | null | undefined): void {
    const d = tipDefaults();
    this.now = track
      ? { name: track.name ?? d.name, music_url: track.music_url ?? d.music_url, music_volume: track.music_volume ?? d.music_volume, record_volume: track.record_volume ?? d.record_volume }
      : d;
    this.setState({ ...this.now });
  }

  /**
   * Leaves the name and url alone, so moving a bar without a chosen track changes the volumes
   * only.
   */
  change_volume(music_volume: number, record_volume: number): void {
    this.now = { ...this.now, music_volume, record_volume };
    this.setState({ music_volume, record_volume });
  }

  /**
   * Hands over the current url so the panel can frame the matching entry when it opens.
   */
  private open = (): void => this.props.show_music_panel(this.now.music_url);

  override render(): React.ReactNode {
    const sw = this.props.screen_width ?? 375;
    const width = 750 * 0.42;
    // above the sheet, whose top lies 15 % down the screen: on a short, wide screen the pill moves up
    const top = Math.min(PILL_TOP, designHeight * 0.15 - PILL_HEIGHT - 3 * U);
    return (
      <OverlayLayer>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={'背景音乐 ' + this.state.name} style={[styles.pill, { width, top, left: (750 - width) / 2 }]} onPress={this.open} testID="music-tip-button">
          <Image source={notePic} style={styles.note} />
          <Marquee
            list={[{ label: this.state.name, value: this.state.music_url }]}
            speed={50 * U}
            width={0.35 * sw * 0.75 * U}
            height={50 * U * 0.8}
            textStyle={styles.marqueeText}
            testID="music-tip-name"
          />
        </TouchableOpacity>
      </OverlayLayer>
    );
  }
}

// ---- a track ----

export interface MusicItemViewProps {
  dataitem: music_track;
  /** The entry is the chosen one. */
  chosen: boolean;
  /**
   * The entry passes itself along, because the panel later calls `onPause` on it when another
   * track is tapped or the panel closes.
   */
  onPlayClick(itemView: MusicItemView, track: music_track): void;
  /**
   * Screen size of one unit in the 375-wide layout; the panel passes `k * U`.
   */
  f: number;
}

export class MusicItemView extends BaseView<MusicItemViewProps, { isPlaying: boolean }> {
  static displayName = 'MusicItemView';
  override state = { isPlaying: false };

  /**
   * Only takes the playing mark away and does not report back, so the panel can call it from
   * within its own tap handling.
   */
  onPause(): void {
    this.setState({ isPlaying: false });
  }

  /**
   * The mark must be set before the panel is told. On a second tap the panel answers with
   * `onPause`, and that later `false` has to win; in the reverse order the entry would look as if
   * it were still playing.
   */
  private tap = (): void => {
    this.setState({ isPlaying: true });
    this.props.onPlayClick(this, this.props.dataitem);
  };

  override render(): React.ReactNode {
    const { dataitem, chosen, f } = this.props;
    // The frame also marks the chosen track when it is not playing; the play mark inside it
    // depends on `isPlaying` alone.
    const framed = chosen || this.state.isPlaying;
    const pic = 75 * f;
    return (
      <View style={{ width: 90 * f, alignItems: 'center' }} testID={`music-item-${dataitem.name}`}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={String(dataitem.name ?? '')} onPress={this.tap} style={{ width: pic, height: pic }} testID={`music-item-pic-${dataitem.name}`}>
          {dataitem.photo_url ? <Image source={{ uri: dataitem.photo_url }} style={{ width: pic, height: pic, borderRadius: 8 * f }} /> : null}
          {framed ? (
            <View style={[styles.frame, { borderRadius: 8 * f, borderWidth: 2 * f }]} testID={`music-item-frame-${dataitem.name}`}>
              {this.state.isPlaying ? <Image source={playMark} style={{ width: 40 * f, height: 40 * f }} testID={`music-item-playing-${dataitem.name}`} /> : null}
            </View>
          ) : null}
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" onPress={this.tap}>
          <Text numberOfLines={1} style={{ fontSize: 13 * f, lineHeight: 18 * f, color: '#333333', marginTop: 4 * f }}>
            {dataitem.name}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }
}

// ---- a volume bar ----

export interface VolumeSeekBarProps {
  func_tip?: string;
  /**
   * Read only when the bar is constructed; later changes of this prop do not move the knob. That
   * suffices because the panel renders nothing while closed, so each opening after a close builds
   * new bars with the current volumes.
   */
  progress?: number;
  changeVolume(value: number): void;
  f: number;
  testID?: string;
}

export class VolumeSeekBar extends BaseView<VolumeSeekBarProps, { progress: number; isSeeking: boolean }> {
  static displayName = 'VolumeSeekBar';
  private pan: PanResponderInstance;
  private startX = 0;
  private startValue = 0;

  constructor(props: VolumeSeekBarProps) {
    super(props);
    // A missing, NaN or infinite value becomes 1, while 0 is valid and stays 0.
    const p = typeof props.progress === 'number' && Number.isFinite(props.progress) ? props.progress : 1;
    this.state = { progress: p, isSeeking: false };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => this.begin(e.nativeEvent.pageX),
      onPanResponderMove: (e) => this.move(e.nativeEvent.pageX),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    });
  }

  /**
   * Remembers where the finger and the value started. `move` works from these two each time
   * instead of adding up small steps, so rounding errors do not accumulate during a drag.
   */
  begin(pageX: number): void {
    this.startX = pageX;
    this.startValue = this.state.progress;
    this.setState({ isSeeking: true });
  }

  move(pageX: number): void {
    // Asked anew on every move, so the finger's distance on screen is converted with the scale in
    // force at that moment; the module's scale serves when no app is found.
    const scale = findApp()?.getScale() ?? designScale;
    const v = drag_volume(this.startValue, pageX - this.startX, scale);
    this.setState({ progress: v });
    // The bar keeps the unrounded value so the knob follows the finger smoothly, while the owner
    // receives two decimals.
    this.props.changeVolume(round2(v));
  }

  /**
   * Also runs when the system takes the gesture away, so the knob does not stay enlarged. The last
   * value from `move` remains in force.
   */
  end(): void {
    this.setState({ isSeeking: false });
  }

  override render(): React.ReactNode {
    const f = this.props.f;
    // The filled part is 450 * v * 0.5 = 225 * v units wide, matching the 225-unit track: 0.4
    // fills 90 units and 1 fills it all.
    const v = this.state.progress;
    const k = f / U;
    const knob = KNOB * k * U;
    const grow = this.state.isSeeking ? 1.2 : 1;
    // Padding that widens the touch area by 30 units on each side. The same amount is subtracted
    // from `left` and `top`, so the drawn knob does not shift; change one and the other must
    // follow.
    const reach = 30 * f;
    return (
      <View style={[styles.bar, { height: 55 * f }]} testID={this.props.testID}>
        <Text style={{ width: 60 * f, fontSize: 14 * f, color: '#333333', textAlign: 'center' }}>{this.props.func_tip ?? '配乐'}</Text>
        <View style={{ width: 225 * f, height: 55 * f, justifyContent: 'center' }}>
          <Image source={linePic} style={{ position: 'absolute', left: 0, width: 225 * f, height: 2 * f, tintColor: '#dddddd' }} />
          <View style={{ position: 'absolute', left: 0, width: 450 * v * 0.5 * f, height: 2 * f, backgroundColor: '#ff9f2e' }} />
          <View
            {...this.pan.panHandlers}
            style={{ position: 'absolute', left: knob_left(v) * f - reach, top: (55 * f - knob) / 2 - reach, padding: reach }}
            testID={this.props.testID ? this.props.testID + '-knob' : undefined}
          >
            <View style={{ width: knob, height: knob, borderRadius: knob / 2, backgroundColor: '#ffffff', borderColor: '#ff9f2e', borderWidth: 2 * k, transform: [{ scale: grow }] }} />
          </View>
        </View>
        {/* clear of the knob, which reaches half its size past the track's end and grows while dragged */}
        <Text
          style={{ width: 60 * f, marginLeft: (KNOB / 2) * 1.2 * f, fontSize: 14 * f, color: '#333333', textAlign: 'center' }}
          testID={this.props.testID ? this.props.testID + '-value' : undefined}
        >
          {volume_text(v)}
        </Text>
      </View>
    );
  }
}

// ---- the panel ----

export interface MusicPanelViewProps {
  /**
   * The callback reports `replaying: false` at the end of a replay, and the panel uses that to
   * repeat the preview.
   */
  start_replay(callback: (r: { replaying: boolean }) => void): void;
  stop_replay(): void;
  /**
   * Null withdraws the choice.
   */
  change_music_item(track: music_track | null): void;
  change_volume(music_volume: number, record_volume: number): void;
  /** The article, for its recommended track. */
  article(): MusicArticle | null | undefined;
}

interface PanelState {
  visible: boolean;
  music_url: string;
  list: music_track[];
  music_volume: number;
  record_volume: number;
}

/**
 * A tap chooses a track and at once replays the recording with it, over and over, until the same
 * entry is tapped again, another takes its place or the panel closes. `previewed` holds the entry
 * being played, and `loop` decides whether an ended replay begins again.
 */
export class MusicPanelView extends BaseView<MusicPanelViewProps, PanelState> {
  static displayName = 'MusicPanelView';
  override state: PanelState = { visible: false, music_url: '', list: [], music_volume: 0.5, record_volume: 1 };
  /**
   * Kept beside `state.visible` because replay callbacks and `isShow` need the answer at once,
   * before React has applied the state.
   */
  private open = false;
  private previewed: { view: MusicItemView; track: music_track } | null = null;
  private loop = false;
  /**
   * Both volumes live in fields that outlast closing, so the panel reopens with the last settings;
   * `show` copies them into state for the new bars.
   */
  private musicVolume = 0.5;
  private recordVolume = 1;

  /**
   * The list is rebuilt at every opening, since the article and the chosen url may have changed
   * since the last one.
   */
  show(music_url: string): void {
    this.open = true;
    this.setState({ visible: true, music_url, list: build_music_list(this.props.article(), music_url), music_volume: this.musicVolume, record_volume: this.recordVolume });
  }

  close(): void {
    this.open = false;
    this.setState({ visible: false });
    if (this.previewed) {
      // Cleared before `stop_replay`, whose end report would otherwise start the next round. The
      // chosen track is not withdrawn: closing ends the preview only.
      this.loop = false;
      this.previewed.view.onPause();
      this.props.stop_replay();
      this.previewed = null;
    }
  }

  isShow(): boolean {
    return this.open;
  }

  onPlayClick = (itemView: MusicItemView, track: music_track): void => {
    const before = this.previewed;
    if (before) {
      // As in `close`, the loop goes off before the stop, so that the old preview does not restart
      // itself.
      this.loop = false;
      before.view.onPause();
      this.props.stop_replay();
      // The playing entry was tapped again: the preview ends, the choice is withdrawn, and nothing
      // new starts.
      if (before.view === itemView) {
        this.previewed = null;
        this.props.change_music_item(null);
        return;
      }
    }
    this.previewed = { view: itemView, track };
    // The bars' current volumes replace any the track carries, so switching tracks keeps the
    // levels that were set.
    const chosen: music_track = { ...track, music_volume: this.musicVolume, record_volume: this.recordVolume };
    this.setState({ music_url: track.music_url });
    // The owner must know the track and volumes before `preview` asks for a replay, otherwise the
    // first round could run with the previous choice.
    this.props.change_music_item(chosen);
    this.loop = true;
    this.preview();
  };

  private preview(): void {
    this.props.start_replay((r) => {
      // Reports with `replaying: true` are passed over. At the end, both flags must still hold, so
      // closing the panel or stopping the entry breaks the cycle.
      if (!r.replaying && this.open && this.loop) this.preview();
    });
  }

  /**
   * The field is written first, as both volumes are always reported together and the other bar's
   * handler reads it too. State is left alone, because the bar draws its own position.
   */
  private setMusicVolume = (v: number): void => {
    this.musicVolume = v;
    this.props.change_volume(this.musicVolume, this.recordVolume);
  };

  private setRecordVolume = (v: number): void => {
    this.recordVolume = v;
    this.props.change_volume(this.musicVolume, this.recordVolume);
  };

  override render(): React.ReactNode {
    if (!this.state.visible) return null;
    // There is no mask, so the result sheet beneath is not dimmed while tracks are tried out.
    return (
      <BottomSheet mask={false} onClose={() => this.close()} testID="music-panel-view">
        {(k) => this.renderPanel(k * U)}
      </BottomSheet>
    );
  }

  /**
   * The content needs 45 + 97 + 110 = 252 units. With a design height of 1334 and `f` = 1, the
   * share of the screen is 667 * 1.1 / 3.1, about 237, so 252 is used; with 1624 it is about 288
   * and the share wins.
   */
  private renderPanel(f: number): React.ReactNode {
    // 1.1 parts of 3.1 of the screen, or more where that does not hold the content
    const h = Math.max(designHeight * (f / U) * (1.1 / 3.1), PANEL_CONTENT * f);
    return (
      <View style={{ height: h, width: 375 * f }}>
        <View style={[styles.panelHead, { height: 45 * f }]}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={[styles.panelClose, { width: 45 * f, height: 45 * f }]} onPress={() => this.close()} testID="music-panel-close">
            <Image source={closePic} style={{ width: 22 * f, height: 22 * f }} />
          </TouchableOpacity>
          <Text style={{ fontSize: 16 * f, color: '#333333' }}>选择背景音乐</Text>
        </View>
        <FlatList
          horizontal
          data={this.state.list}
          keyExtractor={(t, i) => t.music_url + '|' + i}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={this.state.list.length}
          renderItem={({ item }) => <MusicItemView dataitem={item} chosen={!!this.state.music_url && item.music_url === this.state.music_url} onPlayClick={this.onPlayClick} f={f} />}
          style={{ flexGrow: 0, flexShrink: 0, height: ENTRY_HEIGHT * f }}
          testID="music-list"
        />
        <VolumeSeekBar func_tip="配乐" progress={this.state.music_volume} changeVolume={this.setMusicVolume} f={f} testID="volume-music" />
        <VolumeSeekBar func_tip="原声" progress={this.state.record_volume} changeVolume={this.setRecordVolume} f={f} testID="volume-record" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pill: { position: 'absolute', height: PILL_HEIGHT, borderRadius: 21 * U, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 * U, overflow: 'hidden' },
  note: { width: 20 * U, height: 20 * U, marginRight: 6 * U },
  marqueeText: { fontSize: 15 * U, color: '#BA5D00' },
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderColor: '#ff0000', alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  panelClose: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
