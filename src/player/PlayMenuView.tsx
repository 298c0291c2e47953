// The player menu at the bottom of the player screen in listening mode: voice and practice buttons,
// the menu sheet, the seek bar, and favourite, previous, play or pause, next and the play list.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { emit, off, on } from '../app/bus';
import { isTablet } from '../app/device';
import { Appcfg } from '../app/globals';
import { singleClick } from '../app/guards';
import { log } from '../app/http';
import { removeWaitLayer, showAskBox, showToast, showWaitLayer } from '../app/overlay';
import { history } from '../app/router';
import { BaseView } from '../app/ui/BaseView';
import { albumFavSong, albumUnFavSong } from '../service/api';
import { get_play_info, get_play_info_extjson } from '../service/articles';
import { get_play_args, get_play_info_id, get_simple_item } from '../service/playArgs';
import { change_next_video, change_pre_video, force_pause_video, force_play_video } from '../service/playQueue';
import { is_playing } from '../service/playerState';
import { IsAnonymous, getUid, get_userinfo } from '../service/session';
import {
  audio_sex,
  event_force_update_playmenu,
  event_operate_mode_change,
  event_show_video,
  event_video_on_player_load,
  event_video_on_player_pause,
  event_video_on_player_play,
  event_video_on_player_progress,
  operate_mode as OperateMode,
  video_status,
} from '../service/vocabulary';
import { change_audio_sex } from '../service/playQueue';
import { change_play_or_pause_video } from '../service/playRequests';
import { MenuPageView } from './MenuPageView';
import { PlayProgressBar, type ProgressTick } from './PlayProgressBar';
import shading0 from '../static/veltra_play/bg_1.png';
import shading1 from '../static/veltra_play/bg1_1.png';
import shading2 from '../static/veltra_play/bg2_1.png';
import shading3 from '../static/veltra_play/bg3_1.png';
import shading4 from '../static/veltra_play/bg4_1.png';
import shading5 from '../static/veltra_play/bg5_1.png';
import boyPic from '../static/veltra_play/btn_nan2.png';
import girlPic from '../static/veltra_play/btn_nv2.png';
import gdPic from '../static/veltra_play/btn_gd.png';
import ldPic from '../static/veltra_play/btn_ld.png';
import bsPic from '../static/veltra_play/btn_bs.png';
import menuPic from '../static/veltra_play/btn_cd.png';
import favPic from '../static/veltra_play/btn_scang.png';
import favOnPic from '../static/veltra_play/btn_scang2.png';
import lastPic from '../static/veltra_play/btn_last.png';
import playingPic from '../static/veltra_play/btn_play.png';
import pausedPic from '../static/veltra_play/btn_pause.png';
import nextPic from '../static/veltra_play/btn_next.png';
import songsPic from '../static/veltra_play/btn_menu_song.png';
import { isIOS } from '../app/os';

/** Shading pictures by the screen's background index. */
export const SHADINGS = [shading0, shading1, shading2, shading3, shading4, shading5];

/** How long "切换中..." may block the screen when a move never comes back. */
export const SWITCH_WAIT_SEC = 10;

export interface PlayMenuViewProps {
  /** true: play when mounted; false: pause when mounted. */
  play?: boolean;
  /**
   * Index into SHADINGS. A value outside 0 to 5 is harmless, since render falls back to the first
   * picture.
   */
  random_img: number;
  onPlayListClick: () => void;
  exitPlayView: () => void;
}

/**
 * Most fields are copies of what the player services held when last read, so a change there shows
 * up after a player event, updatePlayMenu or followSex has copied it in.
 */
interface State {
  visible: boolean;
  play_mode: number;
  isFavSong: boolean;
  isPlaying: boolean;
  unsupported: boolean;
  show_shading: boolean;
  /**
   * Stays false until a player load reports a video for the chosen voice; while true, render
   * leaves the shading out.
   */
  has_video: boolean;
  sex: number;
  /** The article drawn; the voice toggle follows it. */
  article: number;
}

/** Whether the current article cannot be practised. */
export function practiceUnsupported(): boolean {
  // Number() lets both 1 and "1" count as a skip mark. An article without extra data, or without
  // the mark, counts as practicable.
  return Number(get_play_info_extjson()?.skip ?? 0) === 1;
}

/** Whether the shading may show on this device. */
function shadingAllowed(): boolean {
  return !isIOS() && !isTablet();
}

/** Whether a guest has used up the studies a guest may start. */
export function overGuestLimit(): boolean {
  if (!IsAnonymous()) return false;
  // A limit that is missing, zero or not a number becomes 1.
  const limit = Number(Appcfg.yk_study_cnt) || 1;
  // The comparison is strict: with a limit of 3, a total of 3 still passes and 4 is over. A user
  // without a recorded total counts as 0.
  return Number(get_userinfo()?.total_study ?? 0) > limit;
}

/**
 * Action names for the log line in practiceEntry. A mode without an entry here would be logged as
 * "undefined", so a new practice button needs its own line.
 */
const PRACTICE_LOG: Record<number, string> = {
  [OperateMode.gendu]: 'gendu_click',
  [OperateMode.langdu]: 'langdu_click',
  [OperateMode.beisong]: 'beisong_click',
};

/**
 * The menu holds no playback logic: buttons call the play services, and the answers come back as
 * bus events that update the state. Hiding it keeps the component mounted but renders nothing, so
 * the seek bar and the menu sheet are unmounted and both refs become null until the menu is shown
 * again.
 */
export class PlayMenuView extends BaseView<PlayMenuViewProps, State> {
  static displayName = 'PlayMenuView';
  private bar = React.createRef<PlayProgressBar>();
  private sheet = React.createRef<MenuPageView>();

  constructor(props: PlayMenuViewProps) {
    super(props);
    const args = get_play_args();
    this.state = {
      visible: true,
      play_mode: args.play_mode,
      isFavSong: !!get_simple_item()?.isFavSong,
      isPlaying: is_playing(),
      unsupported: practiceUnsupported(),
      show_shading: shadingAllowed(),
      has_video: false,
      sex: args.sex,
      article: get_play_info_id(),
    };
  }

  on_componentDidMount(): void {
    on(event_video_on_player_load, this.onPlayerLoad, this);
    on(event_video_on_player_progress, this.onPlayerProgress, this);
    on(event_video_on_player_play, this.onPlayerPlay, this);
    on(event_video_on_player_pause, this.onPlayerPause, this);
    // The arrow passes the event's argument on, so a sender can switch the shading while it asks
    // for the refresh.
    on(event_force_update_playmenu, (args?: { show_shading?: boolean }) => this.updatePlayMenu(args), this);
    // With play left undefined neither call runs, and the player stays as it was. The
    // subscriptions come first, so events caused by these calls find their handlers in place.
    if (this.props.play === true) force_play_video();
    else if (this.props.play === false) force_pause_video();
  }

  on_componentWillUnmount(): void {
    // off gets the event and the owner, not the handler, so this list has to match the events
    // subscribed in on_componentDidMount. One left out would go on calling a menu that is gone.
    for (const e of [event_video_on_player_load, event_video_on_player_progress, event_video_on_player_play, event_video_on_player_pause, event_force_update_playmenu]) {
      off(e, this);
    }
  }

  show(): void {
    // Play and pause events are ignored while the menu is hidden, so isPlaying may be out of date
    // by now and is read afresh.
    this.setState({ visible: true, isPlaying: is_playing() });
  }

  close(): void {
    this.setState({ visible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  updatePlayMenu(args?: { show_shading?: boolean } | null): void {
    // Without a boolean in args the present setting is kept, so a plain refresh does not bring
    // back shading that was switched off.
    const wanted = typeof args?.show_shading === 'boolean' ? args.show_shading : this.state.show_shading;
    // The device check has the last word: a request for shading on iOS or on a tablet still ends
    // as false.
    this.setState({
      show_shading: wanted && shadingAllowed(),
      play_mode: get_play_args().play_mode,
      isFavSong: !!get_simple_item()?.isFavSong,
      unsupported: practiceUnsupported(),
      article: get_play_info_id(),
    });
  }

  private onPlayerLoad = (): void => {
    // A hidden menu neither updates itself nor sends event_show_video.
    if (!this.state.visible) return;
    const ext = get_play_info_extjson();
    // The video belongs to the girl voice: an article that has one still gives false here while
    // the boy voice is chosen.
    const has_video = get_play_args().sex === audio_sex.girl && !!ext?.video;
    this.setState({
      unsupported: practiceUnsupported(),
      has_video,
      article: get_play_info_id(),
      sex: get_play_args().sex,
    });
    // the text view draws the video above the text
    emit(event_show_video, { show_video: has_video });
  };

  private onPlayerProgress = (tick: ProgressTick): void => {
    if (!this.state.visible) return;
    // The tick goes straight to the bar through its ref, so a progress report redraws the bar and
    // not the whole menu.
    this.bar.current?.onProgress(tick);
  };

  private onPlayerPlay = (): void => {
    if (this.state.visible) this.setState({ isPlaying: true });
  };

  private onPlayerPause = (): void => {
    if (this.state.visible) this.setState({ isPlaying: false });
  };

  /**
   * Reads the voice back from the play arguments instead of flipping the local value, so it gives
   * the right picture whether the change came from the voice button or from the menu sheet.
   */
  private followSex = (): void => {
    this.setState({ sex: get_play_args().sex });
  };

  /** Enters practice mode `mode` unless the guest limit or the article forbids it. */
  practiceEntry(mode: number): void {
    // The guest limit is checked before the article, so a guest over the limit is asked to log in
    // even where practice is not supported.
    if (overGuestLimit()) {
      showAskBox('当前是游客登录，请绑定微信后继续', (ok) => {
        // Declining leaves the player screen as it is. On agreement the login page is pushed
        // first, then the player is told to exit.
        if (!ok) return;
        history.push('/login');
        this.props.exitPlayView();
      });
      return;
    }
    if (practiceUnsupported()) {
      showToast('暂不支持该功能');
      return;
    }
    // The mode change is sent from the callback of the pause request, so the screen switches after
    // the player has dealt with the pause. The log line below does not wait for it.
    change_play_or_pause_video(video_status.pause, () => emit(event_operate_mode_change, { operate_mode: mode }));
    log(`playmenuview|action=${PRACTICE_LOG[mode]}|uid=${String(getUid() ?? '')}|artid=${get_play_info_id()}`);
  }

  /**
   * The handlers are wrapped once per instance, not in render, so each button keeps the same
   * singleClick wrapper across redraws.
   */
  private onVoice = singleClick(() => change_audio_sex(this.followSex));
  private onGendu = singleClick(() => this.practiceEntry(OperateMode.gendu));
  private onLangdu = singleClick(() => this.practiceEntry(OperateMode.langdu));
  private onBeisong = singleClick(() => this.practiceEntry(OperateMode.beisong));
  private onMenu = singleClick(() => this.sheet.current?.show());

  private onFav = singleClick(() => {
    // The old value is taken before anything changes; the request, the new state and the toast all
    // depend on it.
    const was = this.state.isFavSong;
    const item = get_simple_item();
    const id = String(get_play_info_id());
    if (was) albumUnFavSong(id, () => undefined);
    else albumFavSong(id, () => undefined);
    const now = !was;
    // The heart changes at once, without waiting for the request, whose callback does nothing.
    this.setState({ isFavSong: now });
    // The shared item must change too: updatePlayMenu and the constructor read isFavSong from it,
    // and a stale value there would turn the heart back at the next refresh.
    if (item) item.isFavSong = now;
    showToast(was ? '取消收藏' : '收藏成功');
  });

  /**
   * Shared by previous and next. The wait layer goes up before the step starts, so a step that
   * calls back at once still finds a layer to remove.
   */
  private move(step: (cb: () => void) => void): void {
    showWaitLayer('切换中...', SWITCH_WAIT_SEC);
    step(() => removeWaitLayer());
  }

  private onPrev = singleClick(() => this.move(change_pre_video));
  private onNext = singleClick(() => this.move(change_next_video));
  private onPlayPause = singleClick(() => change_play_or_pause_video());
  private onSongs = singleClick(() => this.props.onPlayListClick());

  /** A picture button; `label` says what its picture shows, for screen readers. */
  private button(source: ImageSourcePropType, w: number, h: number, onPress: () => void, testID: string, area: string, label: string, extra?: object) {
    // The touch area is `area` wide and as high as its row, so it can be larger than the picture,
    // whose size is w by h.
    return (
      <TouchableOpacity style={[styles.touch, { width: area as `${number}%` }]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
        <Image source={source} style={[{ width: w, height: h }, extra]} />
      </TouchableOpacity>
    );
  }

  override render(): React.ReactNode {
    const { visible, isFavSong, isPlaying, unsupported, show_shading, has_video, sex } = this.state;
    if (!visible) return null;
    // Read from the service at each draw, not kept in state; setting `article` in state is what
    // brings the redraw after a change of article.
    const info = get_play_info();
    // The voice button is drawn when both recordings exist, as with a single one there is nothing
    // to switch to.
    const twoVoices = !!info?.audio && !!info?.audio_girl;
    // Dimming is a hint and does not disable the buttons: a tap still reaches practiceEntry, which
    // explains the refusal in a toast.
    const practice = { opacity: unsupported ? 0.5 : 1 };
    const shading = SHADINGS[this.props.random_img] ?? SHADINGS[0];
    return (
      <View style={styles.panel} pointerEvents="box-none" testID="play-menu-view">
        {show_shading && !has_video ? <Image source={shading} style={styles.shading} pointerEvents="none" testID="play-menu-shading" /> : null}
        <View style={styles.top}>
          {twoVoices ? this.button(sex === audio_sex.boy ? boyPic : girlPic, 54, 76, this.onVoice, 'btn-voice', '15%', sex === audio_sex.boy ? '男声' : '女声') : null}
          {this.button(gdPic, 41, 75, this.onGendu, 'btn-gendu', '15%', '跟读', practice)}
          {this.button(ldPic, 61, 76, this.onLangdu, 'btn-langdu', '15%', '朗读', practice)}
          {this.button(bsPic, 41, 75, this.onBeisong, 'btn-beisong', '15%', '背诵', practice)}
          {this.button(menuPic, 54, 76, this.onMenu, 'btn-menu', '15%', '菜单')}
        </View>
        <View style={styles.seek}>
          <PlayProgressBar ref={this.bar} />
        </View>
        <View style={styles.bottom}>
          {this.button(isFavSong ? favOnPic : favPic, 42.7, 38.5, this.onFav, isFavSong ? 'btn-fav-on' : 'btn-fav', '20%', isFavSong ? '取消收藏' : '收藏')}
          {this.button(lastPic, 40, 47, this.onPrev, 'btn-prev', '20%', '上一首')}
          {this.button(isPlaying ? playingPic : pausedPic, 97, 97, this.onPlayPause, isPlaying ? 'btn-playing' : 'btn-paused', '20%', isPlaying ? '暂停' : '播放')}
          {this.button(nextPic, 40, 47, this.onNext, 'btn-next', '20%', '下一首')}
          {this.button(songsPic, 39, 31, this.onSongs, 'btn-songs', '20%', '播放列表')}
        </View>
        <MenuPageView ref={this.sheet} onSexChange={this.followSex} />
      </View>
    );
  }
}

/**
 * The three rows of 100, 50 and 150 fill the panel's 300, so changing one means changing another
 * or the panel. The shading is 450 high and reaches 150 above the panel. The seek row's zIndex
 * keeps the knob's touch area, which is taller than the row, above the buttons next to it.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, bottom: 0, width: 750, height: 300 },
  shading: { position: 'absolute', left: 0, bottom: 0, width: 750, height: 450 },
  top: { height: 100, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  seek: { height: 50, zIndex: 1 },
  bottom: { height: 150, flexDirection: 'row', alignItems: 'center' },
  touch: { height: '100%', alignItems: 'center', justifyContent: 'center' },
});

export default PlayMenuView;
